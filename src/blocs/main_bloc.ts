import type { Observable } from 'rxjs';
import { CardItem, type CardListModel } from '../common/data/model/card_list_model';
import { appendQuery } from '../common/data/net/address';
import { HttpManager } from '../common/data/net/api';
import { Repository } from '../common/data/repository/repository';
import { StatusEvent } from '../common/event/event';
import { BlocBase } from './bloc_provider';
import { StreamController, type StreamEvent } from './stream';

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
  // App-wide loads (user info, personal images, counts, templates): added with the screens that use them
  // =====================================================================================================

  dispose(): void {
    this.disposeCardFeeds();
  }
}

