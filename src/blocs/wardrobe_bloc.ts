import { BlocBase } from './bloc_provider';

/** The wardrobe's BLoC; its lists and operations come with the wardrobe screens. */
export class WardrobeBloc extends BlocBase {
  dispose(): void {
    // Nothing is open yet.
  }
}
