/*
 * Loads the three wardrobe lists through the repository and publishes them on streams. A page
 * passes a label to `getData`, which joins a running load or picks the loader; the loader fetches,
 * refills the cached array through `publish` and reports through `done`, `fail` or `readerFailed`.
 * For one closet's items, `id` must be set before the load starts. The calls that create, change
 * or delete go straight to the repository and leave lists and streams alone.
 */
import { ClosetModel } from '@/common/data/model/closet_model';
import { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import type { ResultData } from '@/common/data/net/result_data';
import { dataList, Repository } from '@/common/data/repository/repository';
import { StatusEvent } from '@/common/event/event';
import { BlocBase } from './bloc_provider';
import { StreamController } from './stream';

type Params = Record<string, unknown>;

/** The labels of the three wardrobe lists. */
export const WardrobeLabel = {
  all: '衣柜',
  closets: '专辑',
  closetItems: '单品列表',
} as const;

function logFailure(what: string, e: unknown): void {
  console.log(`WardrobeBloc ${what}:`, e instanceof Error ? e.message : e);
}

/**
 * The wardrobe's BLoC: all items, the closets and one closet's items, each kept in one list object for the
 * BLoC's whole life (pages remove entries from it in place), plus the closet and item operations. Every
 * wardrobe page and add item page makes its own.
 */
export class WardrobeBloc extends BlocBase {
  readonly repository = Repository.getInstance();
  /** The closet whose items the "单品列表" load asks for. */
  id = 0;

  /**
   * Null until a load has filled or emptied the list; after that the loaders reuse the same array.
   * A first load of closet items that fails leaves `quickLookList` null.
   */
  closetAllList: MystuffAndWishModel[] | null = null;
  closetList: ClosetModel[] | null = null;
  quickLookList: MystuffAndWishModel[] | null = null;

  /**
   * Reloads publish the same array object again, so a listener that compares references sees no
   * difference between two loads.
   */
  private readonly closetAllController = new StreamController<MystuffAndWishModel[]>();
  private readonly closetController = new StreamController<ClosetModel[]>();
  private readonly quickLookController = new StreamController<MystuffAndWishModel[]>();
  private readonly isShowBottomController = new StreamController<boolean>();
  private readonly statusController = new StreamController<StatusEvent>();

  get closetAllStrem() {
    return this.closetAllController.stream;
  }
  get _closetAllSink() {
    return this.closetAllController;
  }
  get closetStrem() {
    return this.closetController.stream;
  }
  get _closetSink() {
    return this.closetController;
  }
  get quickLookStrem() {
    return this.quickLookController.stream;
  }
  get _quickLookSink() {
    return this.quickLookController;
  }
  get isShowBottomStrem() {
    return this.isShowBottomController.stream;
  }
  get _isShowBottomSink() {
    return this.isShowBottomController;
  }
  get statusStream() {
    return this.statusController.stream;
  }
  get _statusSink() {
    return this.statusController;
  }

  onRefresh({ labelId }: { labelId: string }): Promise<void> {
    return this.getData({ labelId });
  }

  private readonly loads = new Map<string, Promise<void>>();

  /** Loads the list of `labelId`; a load of that list under way (a double tap on "重试") is joined. */
  getData({ labelId }: { labelId: string }): Promise<void> {
    const running = this.loads.get(labelId);
    if (running) return running;
    // `finally` drops the entry on success and failure alike, so a later refresh sends a new
    // request. Its callback runs only after the `set` below, even for an unknown label whose
    // promise is already resolved, so no finished load stays in the map.
    const load = this.load(labelId).finally(() => this.loads.delete(labelId));
    this.loads.set(labelId, load);
    return load;
  }

  private load(labelId: string): Promise<void> {
    switch (labelId) {
      case WardrobeLabel.all:
        return this.getClosetAll(labelId);
      case WardrobeLabel.closets:
        return this.getCloset(labelId);
      case WardrobeLabel.closetItems:
        return this.getClosetId(labelId);
      default:
        // An unknown label publishes nothing, not even a status event.
        return Promise.resolve();
    }
  }

  async getClosetAll(labelId: string): Promise<void> {
    try {
      const list = await this.repository.getClosetAll();
      this.closetAllList = this.publish(this.closetAllList, list, this.closetAllController);
      // An undefined answer means a failed request: `publish` has already emptied the list, and
      // listeners get the error and FAILED. A rejected request skips `publish` and lands in the
      // catch, where a filled list is kept.
      if (list === undefined) this.fail(this.closetAllController, labelId);
      else this.done(labelId, list.length);
    } catch (e) {
      logFailure('getClosetAll', e);
      this.readerFailed(this.closetAllList, this.closetAllController, labelId);
    }
  }

  async getCloset(labelId: string): Promise<void> {
    try {
      const list = await this.repository.getCloset();
      this.closetList = this.publish(this.closetList, list, this.closetController);
      if (list === undefined) this.fail(this.closetController, labelId);
      else this.done(labelId, list.length);
    } catch (e) {
      logFailure('getCloset', e);
      this.readerFailed(this.closetList, this.closetController, labelId);
    }
  }

  async getClosetId(labelId: string): Promise<void> {
    try {
      const result = await this.repository.eventCloset(this.id, 'GET');
      if (result === undefined) {
        // A failed reload keeps the items already shown.
        this.readerFailed(this.quickLookList, this.quickLookController, labelId);
        return;
      }
      const path = `closet/${this.id}/`;
      // The answer is parsed before the list is touched: if `dataList` throws, the catch still
      // finds the old items in place.
      const list = dataList(result, MystuffAndWishModel.fromJson, path);
      this.quickLookList = this.publish(this.quickLookList, list, this.quickLookController);
      this.done(labelId, list.length);
    } catch (e) {
      logFailure('getClosetId', e);
      this.readerFailed(this.quickLookList, this.quickLookController, labelId);
    }
  }

  /**
   * Refills the cached list in place (or makes it). An answer publishes that same object; a failed request
   * leaves it empty and publishes the error instead.
   */
  private publish<T>(cached: T[] | null, entries: T[] | undefined, controller: StreamController<T[]>): T[] {
    const list = cached ?? [];
    // Emptying keeps the object that pages hold. `entries` must be a different array: were it
    // `cached` itself, this line would clear the answer too. With 3 old and 2 new entries, the
    // same array ends with length 2.
    list.length = 0;
    if (entries !== undefined) {
      list.push(...entries);
      controller.add(list);
    }
    return list;
  }

  private done(labelId: string, count: number): void {
    this.statusController.add(new StatusEvent(labelId, count === 0 ? StatusEvent.NO_MORE : StatusEvent.IDLE));
  }

  private fail<T>(controller: StreamController<T>, labelId: string): void {
    controller.addError('error');
    this.statusController.add(new StatusEvent(labelId, StatusEvent.FAILED));
  }

  private readerFailed<T>(cached: T[] | null, controller: StreamController<T[]>, labelId: string): void {
    // With three items cached only the FAILED status goes out and the items stay; with null or an
    // empty list the error is published first.
    if (cached === null || cached.length === 0) controller.addError('error');
    this.statusController.add(new StatusEvent(labelId, StatusEvent.FAILED));
  }

  /**
   * This call and the five after it change no cached list and publish nothing, so after a success
   * the caller has to update the list or reload it. The -1 fills the id argument, since the closet
   * does not exist yet.
   */
  addCloset(body: Params): Promise<ResultData | undefined> {
    return this.repository.eventCloset(-1, 'POST', { map: body });
  }

  putClosetId(closetId: number, body: Params): Promise<ResultData | undefined> {
    return this.repository.eventCloset(closetId, 'PUT', { map: body });
  }

  deleteClosetId(closetId: number): Promise<ResultData | undefined> {
    return this.repository.eventCloset(closetId, 'DELETE');
  }

  deleteMystuff(itemId: number): Promise<ResultData | undefined> {
    return this.repository.eventMystuff(itemId, 'DELETE');
  }

  patchMystuff(itemId: number, body: Params): Promise<ResultData | undefined> {
    return this.repository.eventMystuff(itemId, 'PATCH', { map: body });
  }

  add_closet_sku(closetId: number, body: Params): Promise<ResultData | undefined> {
    return this.repository.add_closet_sku(closetId, body);
  }

  /** The selection bar shows while at least one item is chosen. */
  getIsShowBottom(list: readonly unknown[]): void {
    this.isShowBottomController.add(list.length > 0);
  }

  /**
   * Closes the five controllers created above; one added later needs its own line here. The
   * repository is shared through `getInstance` and is left alone.
   */
  dispose(): void {
    this.closetAllController.close();
    this.closetController.close();
    this.quickLookController.close();
    this.isShowBottomController.close();
    this.statusController.close();
  }
}
