import { BlocBase } from './bloc_provider';
import { StreamController } from './stream';

/** The app-wide BLoC above the root view; no screen looks it up. */
export class ApplicationBloc extends BlocBase {
  private readonly _appEvent = new StreamController<number>();

  get appEventStream() {
    return this._appEvent.stream;
  }

  dispose(): void {
    this._appEvent.close();
  }
}
