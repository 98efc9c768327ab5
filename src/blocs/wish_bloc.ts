import type { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import type { ResultData } from '@/common/data/net/result_data';
import { Repository } from '@/common/data/repository/repository';
import { StatusEvent } from '@/common/event/event';
import { BlocBase } from './bloc_provider';
import { StreamController } from './stream';

export const WishLabel = { list: '心愿', detail: '心愿详情' } as const;

function logFailure(what: string, e: unknown): void {
  console.log(`WishBloc ${what}:`, e instanceof Error ? e.message : e);
}

/**
 * The BLoC of the wish list and of one wish's detail. `wishList` is one list object for the BLoC's whole
 * life: the tab and the card list remove entries from it in place, and every load refills it.
 */
export class WishBloc extends BlocBase {
  readonly repository = Repository.getInstance();
  /** The wish that the detail load and the deletion address. */
  wishId = 0;
  wishList: MystuffAndWishModel[] | null = null;

  private readonly wishController = new StreamController<MystuffAndWishModel[]>();
  private readonly wishDetailController = new StreamController<MystuffAndWishModel | null>();
  private readonly statusController = new StreamController<StatusEvent>();

  get wishStrem() {
    return this.wishController.stream;
  }
  get _wishSink() {
    return this.wishController;
  }
  get wishDetailStrem() {
    return this.wishDetailController.stream;
  }
  get _wishDetailSink() {
    return this.wishDetailController;
  }
  get statusStream() {
    return this.statusController.stream;
  }

  onRefresh({ labelId }: { labelId: string }): Promise<void> {
    return this.getData({ labelId });
  }

  getData({ labelId }: { labelId: string }): Promise<void> {
    switch (labelId) {
      case WishLabel.list:
        return this.getWish(labelId);
      case WishLabel.detail:
        return this.getWishDetails(labelId);
      default:
        return Promise.resolve();
    }
  }

  async getWish(labelId: string): Promise<void> {
    try {
      const list = await this.repository.getWish();
      const cached = this.wishList ?? [];
      this.wishList = cached;
      cached.length = 0;
      if (list === undefined) {
        this.wishController.addError('error');
        return;
      }
      cached.push(...list);
      this.wishController.add(cached);
      this.statusController.add(
        new StatusEvent(labelId, list.length === 0 ? StatusEvent.NO_MORE : StatusEvent.IDLE),
      );
    } catch (e) {
      logFailure('getWish', e);
      if (this.wishList === null || this.wishList.length === 0) this.wishController.addError('error');
    }
  }

  private detailLoad: Promise<void> | null = null;

  /**
   * Loads the wish `wishId`. A wish is published with status 0. A failed request or an unreadable answer
   * publishes the error "error" with status 4, unless a wish is already shown: the page's error view and
   * its "重试" need an error, where nothing published would leave an empty page. A load under way is
   * joined, not repeated.
   */
  getWishDetails(labelId: string): Promise<void> {
    this.detailLoad ??= this.loadWishDetails(labelId).finally(() => {
      this.detailLoad = null;
    });
    return this.detailLoad;
  }

  private async loadWishDetails(labelId: string): Promise<void> {
    let wish: MystuffAndWishModel | undefined;
    try {
      wish = await this.repository.getWishDetails(this.wishId);
    } catch (e) {
      logFailure('getWishDetails', e);
    }
    if (wish === undefined) {
      if (this.wishDetailController.value == null) this.wishDetailController.addError('error');
      this.statusController.add(new StatusEvent(labelId, StatusEvent.FAILED));
      return;
    }
    this.wishDetailController.add(wish);
    this.statusController.add(new StatusEvent(labelId, StatusEvent.IDLE));
  }

  private deleting: Promise<ResultData | undefined> | null = null;

  /**
   * Deletes the wish `wishId`; the `ResultData` on success, nothing on failure. A second call while the
   * first is on its way joins it: a double tap sends one DELETE (a second would only earn a 404).
   */
  delWish(method = 'DELETE'): Promise<ResultData | undefined> {
    this.deleting ??= this.repository.delWish(this.wishId, method).finally(() => {
      this.deleting = null;
    });
    return this.deleting;
  }

  dispose(): void {
    this.wishController.close();
    this.wishDetailController.close();
    this.statusController.close();
  }
}
