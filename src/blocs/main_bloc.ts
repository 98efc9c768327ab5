import type { Observable } from 'rxjs';
import { CardItem, type CardListModel } from '@/common/data/model/card_list_model';
import { appendQuery } from '@/common/data/net/address';
import { HttpManager } from '@/common/data/net/api';
import { Repository } from '@/common/data/repository/repository';
import { StatusEvent } from '@/common/event/event';
import { BlocBase } from './bloc_provider';
import { StreamController, type StreamEvent } from './stream';
// App-wide loads
import type { AppVersionModel } from '@/common/data/model/app_version_model';
import type { MessageOverviewModel } from '@/common/data/model/message_overview_model';
import type { TempModel } from '@/common/data/model/temp_model';
import type { UserImageModel } from '@/common/data/model/user_image_model';
import type { UserInfoModel } from '@/common/data/model/user_info_model';
import type { UserStatisticsModel } from '@/common/data/model/user_statistics_model';
import type { WearFollowCountModel } from '@/common/data/model/wear_follow_count_model';
import type { Params } from '@/common/data/net/address';
import type { ResultData } from '@/common/data/net/result_data';

/** The feed labels: each selects one card feed of `MainBloc`. */
export const FeedLabel = {
  followed: '关注',
  discovery: '发现',
  liked: '收藏',
  album: '专辑卡片',
  brandWear: '穿搭合集',
  topicWear: '话题穿搭',
} as const;

/** The card that closes a feed the server reports exhausted: a record with only an empty picture key. */
export function endCard(): CardItem {
  const card = new CardItem();
  card.imgUrl = '';
  return card;
}

/** Whether a card is the end card of its feed rather than an outfit. */
export function isEndCard(card: CardItem): boolean {
  return card.imgUrl === '' && card.id === null && card.wearId === null;
}

/** Why a first page could not be shown: the load failed (its toast is already on screen). */
export class FeedLoadError extends Error {
  constructor(readonly labelId: string) {
    super(`the first page of "${labelId}" could not be loaded`);
  }
}

/**
 * The main BLoC. One instance lives as long as the app and serves the app-wide loads; every page that
 * shows a card feed gets a fresh instance of its own, which serves that page's one label.
 */
export class MainBloc extends BlocBase {
  // =====================================================================================================
  // Card feeds
  // =====================================================================================================

  private readonly _repository = Repository.getInstance();

  private readonly _recommend_cardList = new StreamController<CardItem[]>();
  private readonly _followed_cardList = new StreamController<CardItem[]>();
  private readonly _like_cardList = new StreamController<CardItem[]>();
  private readonly _collection_cardList = new StreamController<CardItem[]>();
  private readonly _wear_list_cardList = new StreamController<CardItem[]>();
  private readonly _topic_wear_cardList = new StreamController<CardItem[]>();
  private readonly _homeEvent = new StreamController<StatusEvent>();

  /** The brand id of the "穿搭合集" feed; the feed page sets it. */
  wearListId = 0;
  /** The album id of the "专辑卡片" feed; the feed page sets it. */
  collectionId = 0;
  /** The topic id of the "话题穿搭" feed; the feed page sets it. */
  topicId = 0;
  /** Every card this instance has loaded, in order; absent until the first answer. Each publication is this list. */
  cardItems: CardItem[] | null = null;
  /** The address of the page after the last first page loaded. */
  next = '';
  /** The address of the page before the first one ("发现" only). */
  previous = '';
  /** Where the discovery feed starts; empty for its default address. */
  discoveryCursor = '';
  /** Set once this instance's feed has its end card, here or by the feed page: a feed has one at most. */
  endCardAdded = false;
  /** The index in `cardItems` at which the "发现" feed opens: its first unread card. */
  firstUnreadIndex = 0;

  get recommend_cardListStrem(): Observable<StreamEvent<CardItem[]>> {
    return this._recommend_cardList.stream;
  }
  get followed_cardListStrem(): Observable<StreamEvent<CardItem[]>> {
    return this._followed_cardList.stream;
  }
  get like_cardListStrem(): Observable<StreamEvent<CardItem[]>> {
    return this._like_cardList.stream;
  }
  get collection_cardListStrem(): Observable<StreamEvent<CardItem[]>> {
    return this._collection_cardList.stream;
  }
  get wear_list_cardListStrem(): Observable<StreamEvent<CardItem[]>> {
    return this._wear_list_cardList.stream;
  }
  get topic_wear_cardListStrem(): Observable<StreamEvent<CardItem[]>> {
    return this._topic_wear_cardList.stream;
  }
  /** The status events of this instance's feed (and of the app-wide loads). */
  get homeEventStream(): Observable<StreamEvent<StatusEvent>> {
    return this._homeEvent.stream;
  }
  get hoemEventSink(): StreamController<StatusEvent> {
    return this._homeEvent;
  }
  private get _recommend_cardListSink(): StreamController<CardItem[]> {
    return this._recommend_cardList;
  }
  private get _followed_cardListSink(): StreamController<CardItem[]> {
    return this._followed_cardList;
  }
  private get _like_cardListSink(): StreamController<CardItem[]> {
    return this._like_cardList;
  }
  private get _collection_cardListSink(): StreamController<CardItem[]> {
    return this._collection_cardList;
  }
  private get _wear_list_cardListSink(): StreamController<CardItem[]> {
    return this._wear_list_cardList;
  }
  private get _topic_wear_cardListSink(): StreamController<CardItem[]> {
    return this._topic_wear_cardList;
  }

  /** The card-list stream of a feed label; nothing for a label that is no card feed. */
  cardListStreamOf(labelId: string): Observable<StreamEvent<CardItem[]>> | null {
    return this.sinkOf(labelId)?.stream ?? null;
  }

  private sinkOf(labelId: string): StreamController<CardItem[]> | null {
    switch (labelId) {
      case FeedLabel.discovery:
        return this._recommend_cardListSink;
      case FeedLabel.followed:
        return this._followed_cardListSink;
      case FeedLabel.liked:
        return this._like_cardListSink;
      case FeedLabel.album:
        return this._collection_cardListSink;
      case FeedLabel.brandWear:
        return this._wear_list_cardListSink;
      case FeedLabel.topicWear:
        return this._topic_wear_cardListSink;
      default:
        return null;
    }
  }

  /**
   * Loads the first page of the feed `labelId` and publishes the whole list with its status; settles once
   * that is done or has failed (it never rejects). `next` is the collected grid's following page.
   */
  async getData({ labelId, next }: { labelId: string; next?: string | null }): Promise<void> {
    const base = HttpManager.BASEURL;
    switch (labelId) {
      case FeedLabel.followed:
        return this.getNextAndPrevious(`${base}/wear/followed/`, labelId);
      case FeedLabel.discovery:
        return this.getNextAndPrevious(this.discoveryCursor !== '' ? this.discoveryCursor : `${base}wear/discovery/`, labelId);
      case FeedLabel.liked:
        return this.getNextAndPrevious(next != null && next !== '' ? next : `${base}wear/liked/`, labelId);
      case FeedLabel.album:
        return this.getNextAndPrevious(`${base}collection/${this.collectionId}/wear/`, labelId);
      case FeedLabel.brandWear:
        return this.getNextAndPrevious(`${base}brand/${this.wearListId}/make_brand_wear/`, labelId);
      case FeedLabel.topicWear:
        return this.getCardList(labelId, { id: this.topicId });
      default:
        return undefined;
    }
  }

  /** Reloads the first page of `labelId`; the empty label loads nothing. `isReload` changes nothing. */
  async onRefresh({ isReload, labelId }: { isReload?: boolean; labelId: string }): Promise<void> {
    void isReload;
    if (labelId === '') return;
    await this.getData({ labelId });
  }

  /** A later page at a full address, published nowhere: nothing when it could not be had or read. */
  async getOtherUrl(otherUrl: string): Promise<CardListModel | undefined> {
    try {
      return await this._repository.getOtherUrl({ otherUrl });
    } catch (e) {
      console.log(`读取卡片页失败: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /** Loads a first page from a full address and publishes the accumulated list of `labelId`. */
  async getNextAndPrevious(address: string, labelId: string): Promise<void> {
    try {
      const answer = await this._repository.getOtherUrl({ otherUrl: address });
      if (!answer) return this.failed(labelId);
      const isDiscovery = labelId === FeedLabel.discovery;
      // The page before the start comes first; without it the feed cannot open where it should.
      let earlier: CardListModel | null = null;
      if (isDiscovery && answer.previous != null && answer.previous !== '') {
        const before = await this._repository.getOtherUrl({ otherUrl: appendQuery(answer.previous, '?cache=1') });
        if (!before) return this.failed(labelId);
        earlier = before;
      }
      const items = (this.cardItems ??= []);
      if (earlier) {
        this.previous = earlier.previous ?? '';
        items.push(...(earlier.data ?? []));
      }
      this.next = answer.next ?? '';
      const cards = answer.data ?? [];
      if (isDiscovery) {
        if (cards.length === 0) {
          this.firstUnreadIndex = Math.max(0, items.length - 1);
          if (answer.status === 'none' && !this.endCardAdded) {
            this.endCardAdded = true;
            items.push(endCard());
          }
        } else {
          items.push(...cards);
          const unread = items.findIndex((c) => c.read !== true);
          this.firstUnreadIndex = unread < 0 ? items.length - 1 : unread;
        }
      } else {
        items.push(...cards);
      }
      // An album whose pictures are not ready carries no cards yet: the feed page waits for them.
      if (labelId === FeedLabel.album && answer.display !== true) items.length = 0;
      this.publish(labelId, items);
    } catch (e) {
      console.log(`读取卡片页失败: ${e instanceof Error ? e.message : String(e)}`);
      this.failed(labelId);
    }
  }

  /** Loads a first page through the label's own operation ("话题穿搭") and publishes the accumulated list. */
  async getCardList(labelId: string, { id }: { id: number }): Promise<void> {
    try {
      const answer = await this._repository.getCardList({ labelId, id, otherUrl: this.next });
      if (!answer) return this.failed(labelId);
      const items = (this.cardItems ??= []);
      const cards = answer.data ?? [];
      if (cards.length > 0) this.next = answer.next ?? '';
      items.push(...cards);
      this.publish(labelId, items);
    } catch (e) {
      console.log(`读取卡片页失败: ${e instanceof Error ? e.message : String(e)}`);
      this.failed(labelId);
    }
  }

  private publish(labelId: string, items: CardItem[]): void {
    this.sinkOf(labelId)?.add(items);
    this.hoemEventSink.add(new StatusEvent(labelId, items.length === 0 ? StatusEvent.NO_MORE : StatusEvent.IDLE));
  }

  /** A failed load: the feed's page learns it from its stream (its error view) and from the status. */
  private failed(labelId: string): void {
    this.sinkOf(labelId)?.addError(new FeedLoadError(labelId));
    this.hoemEventSink.add(new StatusEvent(labelId, StatusEvent.FAILED));
  }

  private disposeCardFeeds(): void {
    this._homeEvent.close();
    this._recommend_cardList.close();
    this._followed_cardList.close();
    this._like_cardList.close();
    this._collection_cardList.close();
    this._wear_list_cardList.close();
    this._topic_wear_cardList.close();
  }

  // =====================================================================================================
  // App-wide loads: the signed-in user, personal images, counts, unread overview, followed count, version
  // check, share templates and the wish toggle. The app-wide instance is never disposed, so these four
  // subjects stay open and replay their latest value to screens that subscribe later.
  // =====================================================================================================

  private readonly _userInfo = new StreamController<UserInfoModel | null>();
  private readonly _user_image = new StreamController<UserImageModel[] | null>();
  private readonly _user_statisticsEvent = new StreamController<UserStatisticsModel | null>();
  private readonly _tempEvent = new StreamController<TempModel[] | null>();

  /** The signed-in user; null after a failed load. */
  get userInfoStream(): Observable<StreamEvent<UserInfoModel | null>> {
    return this._userInfo.stream;
  }
  private get _userInfoSink(): StreamController<UserInfoModel | null> {
    return this._userInfo;
  }
  /** The user's personal images; null after a failed load. */
  get user_image_Stream(): Observable<StreamEvent<UserImageModel[] | null>> {
    return this._user_image.stream;
  }
  get user_image_Sink(): StreamController<UserImageModel[] | null> {
    return this._user_image;
  }
  /** The user's counts; null after a failed load. */
  get user_statisticsEventStream(): Observable<StreamEvent<UserStatisticsModel | null>> {
    return this._user_statisticsEvent.stream;
  }
  get user_statisticsEventSink(): StreamController<UserStatisticsModel | null> {
    return this._user_statisticsEvent;
  }
  /** The share poster templates; null after a failed load. */
  get tempEventStream(): Observable<StreamEvent<TempModel[] | null>> {
    return this._tempEvent.stream;
  }
  get tempEventSink(): StreamController<TempModel[] | null> {
    return this._tempEvent;
  }

  /** Loads the signed-in user and publishes it (null when it could not be had); an unreadable answer rejects. */
  async getUserInfo(): Promise<void> {
    const user = await this._repository.getUserInfoModel();
    this._userInfoSink.add(user ?? null);
  }

  /**
   * Loads the personal images and publishes them, then a status under `labelId`: no images (or none could
   * be had) 5, else 0. An unreadable answer publishes no list and status 4; it never rejects.
   */
  async getUserImage(labelId: string): Promise<void> {
    let images: UserImageModel[] | undefined;
    try {
      images = await this._repository.getUserImage();
    } catch (e) {
      console.log(`读取用户形象失败: ${e instanceof Error ? e.message : String(e)}`);
      this.hoemEventSink.add(new StatusEvent(labelId, StatusEvent.FAILED));
      return;
    }
    this.user_image_Sink.add(images ?? null);
    const empty = images == null || images.length === 0;
    this.hoemEventSink.add(new StatusEvent(labelId, empty ? StatusEvent.NO_MORE : StatusEvent.IDLE));
  }

  /** Applies ("PATCH" with {"active": true}) or removes ("DELETE") a personal image. */
  updateImage(id: number, method: string, map?: Params | null): Promise<ResultData | undefined> {
    return this._repository.updateImage(id, method, map);
  }

  /** Loads the user's counts and publishes them (null when they could not be had). */
  async getUserStatistics(): Promise<void> {
    const statistics = await this._repository.getUserStatistics();
    this.user_statisticsEventSink.add(statistics ?? null);
  }

  /**
   * Whether anything is unread: any of the counts "like", "follow", "comment" and "produce" that is not 0
   * (a later item of a category wins; a missing count counts as unread). False when no overview came.
   */
  async netMessageOverview(): Promise<boolean> {
    const overview = await this._repository.getMessageOverview();
    if (!overview) return false;
    return hasUnread(overview);
  }

  /** The number of new outfits in the followed feed, or nothing. */
  getWearFollowCount(): Promise<WearFollowCountModel | undefined> {
    return this._repository.getWearFollowCount();
  }

  /** The newest version for the platform the caller names ({"env": 1} Android, {"env": 2} iOS). */
  getAppVersion(map: Params): Promise<AppVersionModel | undefined> {
    return this._repository.getAppVersion(map);
  }

  /** Loads the share poster templates ({"category": "share"}) and publishes them (null when none came). */
  async getTemp(map: Params): Promise<void> {
    const templates = await this._repository.getTemp(map);
    this.tempEventSink.add(templates ?? null);
  }

  /** Adds a single item to the wish list ({"sku": id}); the answer holds the new wish's "id". */
  addWish(map: Params): Promise<ResultData | undefined> {
    return this._repository.addWish(map);
  }

  /** Removes a wish. */
  delWish(id: number): Promise<ResultData | undefined> {
    return this._repository.delWish(id, 'DELETE');
  }

  // ---- the collected grid ----

  /** Counts the resets of the collected grid: a load belongs to the reset before it started. */
  private likedGeneration = 0;

  /** Forgets the collected grid's list and next page; loads started before this are dropped when they end. */
  resetLiked(): void {
    this.likedGeneration += 1;
    this.cardItems = null;
    this.next = '';
  }

  /**
   * Loads a page of the collected outfits ("收藏"): the first one, or `next` when given, and publishes the
   * whole list. An answer that arrives after `resetLiked` is dropped, so a list started afresh never gets a
   * stale page appended. A failure sends only status 4: the grid keeps what it shows.
   */
  async getLikedData(next?: string | null): Promise<void> {
    const generation = this.likedGeneration;
    const address = next != null && next !== '' ? next : `${HttpManager.BASEURL}wear/liked/`;
    const answer = await this.getOtherUrl(address);
    if (generation !== this.likedGeneration) return;
    if (!answer) {
      this.hoemEventSink.add(new StatusEvent(FeedLabel.liked, StatusEvent.FAILED));
      return;
    }
    const items = (this.cardItems ??= []);
    this.next = answer.next ?? '';
    items.push(...(answer.data ?? []));
    this.publish(FeedLabel.liked, items);
  }

  dispose(): void {
    this.disposeCardFeeds();
  }
}

// ---- app-wide loads ----

const UNREAD_CATEGORIES = ['like', 'follow', 'comment', 'produce'] as const;

/** Whether an overview tells of unread messages in the four categories the home page shows a dot for. */
export function hasUnread(overview: MessageOverviewModel): boolean {
  const counts = new Map<string, number | null>(UNREAD_CATEGORIES.map((c) => [c, 0]));
  for (const item of overview.data ?? []) {
    if (item.category != null && counts.has(item.category)) counts.set(item.category, item.count);
  }
  return [...counts.values()].some((count) => count !== 0);
}
