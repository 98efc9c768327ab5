import { BlocBase } from './bloc_provider';

/** The BLoC of a user's or brand's space; its lists and operations come with the space screens. */
export class UserSpaceBloc extends BlocBase {
  dispose(): void {
    // Nothing is open yet.
  }
}
