import type { Observable } from 'rxjs';
import type { BlockItem } from '@/common/data/model/block_list_model';
import { Repository } from '@/common/data/repository/repository';
import { StatusEvent } from '@/common/event/event';
import { BlocBase } from './bloc_provider';
import { StreamController, type StreamEvent } from './stream';

/** The entries of the block list, in the server's order. */
export class BlockModel {
  data: BlockItem[] = [];
}

/**
 * The BLoC of the block list. It keeps one model for its whole life and publishes that same object again
 * after every change. A load that fails before any list was shown publishes the error "error" (the page's
 * error view and its "重试"); once a list is shown, a failed load leaves it as it is.
 */
export class BlockBloc extends BlocBase {
  readonly model = new BlockModel();
  private readonly repository = Repository.getInstance();
  private readonly _loadTypeBSSink = new StreamController<BlockModel>();
  private readonly _blockEventSink = new StreamController<StatusEvent>();

  get loadTypeBSStream(): Observable<StreamEvent<BlockModel>> {
    return this._loadTypeBSSink.stream;
  }

  get blockEventStream(): Observable<StreamEvent<StatusEvent>> {
    return this._blockEventSink.stream;
  }

  private loaded = false;
  private loading: Promise<void> | null = null;

  /** Loads the whole list (the server does not page it). A load under way is joined, not repeated. */
  netBlockList(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const answer = await this.repository.getBlockList().catch((e: unknown) => {
      console.log('block list unreadable', e instanceof Error ? e.message : e);
      return undefined;
    });
    // A list answer without its list ({"data": null}) is no list, not an empty one: it could not be read.
    if (answer === undefined || answer.data === null) {
      // The failure's toast has been shown (or the answer could not be read); the page needs a way back.
      if (!this.loaded) this._loadTypeBSSink.addError('error');
      this._blockEventSink.add(new StatusEvent('', StatusEvent.FAILED));
      return;
    }
    this.loaded = true;
    this.model.data = [...answer.data];
    this._blockEventSink.add(new StatusEvent('', StatusEvent.COMPLETED));
    this.binding();
  }

  /**
   * Unblocks the entry at `position`: the row goes at once, whatever the server answers later. An entry
   * without a usable id is still taken off the screen, but no request goes out for it: the repository
   * refuses it, and a "block/null/" request would name an account that does not exist.
   */
  cancelBlock(id: number | null, position: number): void {
    void this.repository.removeBlock(id).catch(() => false);
    if (position >= 0 && position < this.model.data.length) this.model.data.splice(position, 1);
    this.binding();
  }

  binding(): void {
    this._loadTypeBSSink.add(this.model);
  }

  dispose(): void {
    this._loadTypeBSSink.close();
    this._blockEventSink.close();
  }
}
