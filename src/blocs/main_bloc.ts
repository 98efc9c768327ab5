import { BlocBase } from './bloc_provider';

/** The main BLoC: one app-wide instance for user data, further instances for each feed. */
export class MainBloc extends BlocBase {
  dispose(): void {}
}
