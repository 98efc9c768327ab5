import type { Observable } from 'rxjs';
import { Configs } from '@/common/config/configs';
import type { BrandCollection } from '@/common/data/model/brand_collection';
import type { BrandCollectionModel } from '@/common/data/model/brand_collection_model';
import type { CardItem, CardListModel } from '@/common/data/model/card_list_model';
import { Brand } from '@/common/data/model/models';
import { dataMap, Repository } from '@/common/data/repository/repository';
import { StatusEvent } from '@/common/event/event';
import { BlocBase } from './bloc_provider';
import { OutfitStatusStore } from './outfit_status_store';
import { StreamController, type StreamEvent } from './stream';

/** The lists of one brand, by label. */
export const BrandLabel = {
  followed: '关注',
  wear: '穿搭',
  collection: '专辑',
  collectionCards: '专辑卡片',
} as const;

function logFailure(what: string, e: unknown): void {
  console.log(`BrandBloc ${what}:`, e instanceof Error ? e.message : e);
}

const hasText = (s: string | null | undefined): s is string => s != null && s !== '';

/**
 * The lists of one brand: its albums page by page through the addresses the server hands out, and, for
 * other screens, the followed brands, the brand's outfit cards and one album's outfit page. Errors travel
 * as values; a list that could not be had at all publishes "error", a later page that failed only a status.
 */
export class BrandBloc extends BlocBase {
  readonly repository = Repository.getInstance();
  /** Counts refreshes, for the log line only. */
  _reposPage = 0;
  /** The brand whose lists are loaded (for "专辑卡片", the album). */
  brandId = 0;

  private _next: string | null = null;
  private _wearNext: string | null = null;
  /** The albums received, in order; absent until the first answer. */
  brandCollectionList: BrandCollectionModel[] | null = null;
  private followedList: Brand[] | null = null;
  private wearCards: CardItem[] | null = null;

  // A refresh starts a new generation: answers to requests sent before it are dropped, so a late page of
  // the old list can neither be appended to the new one nor overwrite its next address.
  private generation = 0;
  // One further page at a time: a second call while one is under way would append the same page twice.
  private loadingNext = false;

  private readonly statusController = new StreamController<StatusEvent>();
  private readonly collectionController = new StreamController<BrandCollectionModel[]>();
  private readonly followedController = new StreamController<Brand[]>();
  private readonly wearController = new StreamController<CardItem[]>();
  private readonly collectionCardsController = new StreamController<CardListModel | null>();

  /** The address of the next album page; absent on the last page and before the first answer. */
  get next(): string | null {
    return this._next;
  }
  get homeEventStream(): Observable<StreamEvent<StatusEvent>> {
    return this.statusController.stream;
  }
  get brandCollectionStrem(): Observable<StreamEvent<BrandCollectionModel[]>> {
    return this.collectionController.stream;
  }
  private get _brandCollectionSink(): StreamController<BrandCollectionModel[]> {
    return this.collectionController;
  }
  get brandFollowedStrem(): Observable<StreamEvent<Brand[]>> {
    return this.followedController.stream;
  }
  get brandWearStrem(): Observable<StreamEvent<CardItem[]>> {
    return this.wearController.stream;
  }
  get collectionCardsStrem(): Observable<StreamEvent<CardListModel | null>> {
    return this.collectionCardsController.stream;
  }

  /** Whether a further album page is named by the last answer. */
  get hasNext(): boolean {
    return hasText(this._next);
  }

  /**
   * Starts the label's list again from its first page: the stored next address is forgotten and answers
   * to earlier requests are ignored. `isReload` is accepted and not read.
   */
  onRefresh({ labelId, isReload }: { labelId: string; isReload?: boolean }): Promise<void> {
    void isReload;
    this._reposPage = 0;
    if (Configs.DEBUG) console.log(`onRefresh labelId: ${labelId}   _reposPage: ${this._reposPage}`);
    this.generation += 1;
    this.loadingNext = false;
    if (labelId === BrandLabel.collection) this._next = null;
    if (labelId === BrandLabel.wear) this._wearNext = null;
    return this.getData({ labelId });
  }

  /** The label's next page when the last answer named one; nothing otherwise. */
  onLoadMore({ labelId }: { labelId: string }): Promise<void> {
    if (labelId === BrandLabel.collection && this.hasNext) return this.getData({ labelId });
    if (labelId === BrandLabel.wear && hasText(this._wearNext)) return this.getData({ labelId });
    return Promise.resolve();
  }

  /** "专辑": the first album page, or the page at the stored next address when there is one. */
  getData({ labelId }: { labelId: string }): Promise<void> {
    switch (labelId) {
      case BrandLabel.collection:
        return this.hasNext
          ? this.getNextBrandCollectionList(this._next as string, labelId)
          : this.getBrandCollectionList(labelId);
      case BrandLabel.followed:
        return this.getBrandFollowedList(labelId);
      case BrandLabel.wear:
        return this.getBrandWearList(labelId);
      case BrandLabel.collectionCards:
        return this.getCollectionList(labelId);
      default:
        return Promise.resolve();
    }
  }

  private status(labelId: string, status: number): void {
    this.statusController.add(new StatusEvent(labelId, status));
  }

  /** The status after a page: no more once the list is whole (also when it is empty), else idle. */
  private pageStatus(labelId: string, more: boolean): void {
    this.status(labelId, more ? StatusEvent.IDLE : StatusEvent.NO_MORE);
  }

  /** The first album page: it replaces the list. */
  async getBrandCollectionList(labelId: string): Promise<void> {
    const generation = this.generation;
    let answer: BrandCollection | undefined;
    try {
      answer = await this.repository.getBrandCollectionList(this.brandId, 1);
    } catch (e) {
      logFailure('getBrandCollectionList', e);
      answer = undefined;
    }
    if (generation !== this.generation) return;
    if (answer === undefined) {
      if (this.brandCollectionList === null || this.brandCollectionList.length === 0)
        this._brandCollectionSink.addError('error');
      this.status(labelId, StatusEvent.FAILED);
      return;
    }
    const list = (this.brandCollectionList ??= []);
    list.length = 0;
    this._next = answer.next;
    list.push(...(answer.data ?? []));
    this._brandCollectionSink.add(list);
    this.pageStatus(labelId, this.hasNext);
  }

  /** An album page at a full address: appended; a failure keeps the list and the address for a retry. */
  async getNextBrandCollectionList(address: string, labelId: string): Promise<void> {
    if (this.loadingNext) return;
    this.loadingNext = true;
    const generation = this.generation;
    let answer: BrandCollection | undefined;
    try {
      answer = await this.repository.getNextBrandCollectionList({ otherUrl: address });
    } catch (e) {
      logFailure('getNextBrandCollectionList', e);
      answer = undefined;
    }
    if (generation !== this.generation) return;
    this.loadingNext = false;
    if (answer === undefined) {
      this.status(labelId, StatusEvent.FAILED);
      return;
    }
    const list = (this.brandCollectionList ??= []);
    // The server handing back the address just loaded would make the column load the same page forever.
    this._next = answer.next === address ? null : answer.next;
    list.push(...(answer.data ?? []));
    this._brandCollectionSink.add(list);
    this.pageStatus(labelId, this.hasNext);
  }

  /** The signed-in user's followed brands. */
  async getBrandFollowedList(labelId: string): Promise<void> {
    const generation = this.generation;
    let brands: Brand[] | undefined;
    try {
      brands = (await this.repository.getBrandFollowedList())?.data ?? undefined;
    } catch (e) {
      logFailure('getBrandFollowedList', e);
    }
    if (generation !== this.generation) return;
    if (brands === undefined) {
      if (this.followedList === null || this.followedList.length === 0)
        this.followedController.addError('error');
      this.status(labelId, StatusEvent.FAILED);
      return;
    }
    this.followedList = [...brands];
    this.followedController.add(this.followedList);
    this.pageStatus(labelId, false);
  }

  /** The brand's outfit cards: the first page, then the pages at the stored next address. */
  async getBrandWearList(labelId: string): Promise<void> {
    const generation = this.generation;
    const next = this._wearNext;
    const first = !hasText(next);
    let answer: CardListModel | undefined;
    try {
      answer = first
        ? await this.repository.getBrandWearList(this.brandId, 1)
        : await this.repository.getOtherUrl({ otherUrl: next });
    } catch (e) {
      logFailure('getBrandWearList', e);
    }
    if (generation !== this.generation) return;
    if (answer === undefined) {
      if (this.wearCards === null || this.wearCards.length === 0) this.wearController.addError('error');
      this.status(labelId, StatusEvent.FAILED);
      return;
    }
    const cards = (this.wearCards ??= []);
    if (first) cards.length = 0;
    this._wearNext = answer.next === next ? null : answer.next;
    cards.push(...(answer.data ?? []));
    this.wearController.add(cards);
    this.pageStatus(labelId, hasText(this._wearNext));
  }

  /** One album's outfit page, as it came ("brandId" names the album here). */
  async getCollectionList(labelId: string): Promise<void> {
    const generation = this.generation;
    let answer: CardListModel | undefined;
    let failed = false;
    try {
      answer = await this.repository.getCollectionList(this.brandId, 1);
    } catch (e) {
      logFailure('getCollectionList', e);
      failed = true;
    }
    if (generation !== this.generation) return;
    if (failed || answer === undefined) {
      this.collectionCardsController.addError('error');
      this.status(labelId, StatusEvent.FAILED);
      return;
    }
    this.collectionCardsController.add(answer);
    this.pageStatus(labelId, (answer.data ?? []).length > 0);
  }

  /** The space record of `brandId`, for the album pages; nothing when it could not be had. */
  async getBrand(): Promise<Brand | undefined> {
    try {
      const answer = await this.repository.updateBrand(this.brandId, 'GET');
      if (answer === undefined) return undefined;
      const brand = Brand.fromJson(dataMap(answer, `brand/${this.brandId}/`));
      // Every screen showing the brand reads its follow from the status store.
      OutfitStatusStore.getInstance().noteFollowed(brand.id, brand.followed);
      return brand;
    } catch (e) {
      logFailure('getBrand', e);
      return undefined;
    }
  }

  dispose(): void {
    this.generation += 1;
    this.statusController.close();
    this.collectionController.close();
    this.followedController.close();
    this.wearController.close();
    this.collectionCardsController.close();
  }
}
