import { filter, map, type Observable } from 'rxjs';
import type { AppVersionModel } from '@/common/data/model/app_version_model';
import type { CardItem, CardListModel } from '@/common/data/model/card_list_model';
import type { TempModel } from '@/common/data/model/temp_model';
import type { UserImageModel } from '@/common/data/model/user_image_model';
import type { UserInfoModel } from '@/common/data/model/user_info_model';
import type { UserStatisticsModel } from '@/common/data/model/user_statistics_model';
import type { WearFollowCountModel } from '@/common/data/model/wear_follow_count_model';
import type { Params } from '@/common/data/net/address';
import type { ResultData } from '@/common/data/net/result_data';
import { Repository } from '@/common/data/repository/repository';
import type { StatusEvent } from '@/common/event/event';
import { AppLoadsBloc } from './app_loads_bloc';
import { BlocBase } from './bloc_provider';
import { feedOf, FeedLabel, type FeedArgs, type FeedState } from './card_feed';
import { CardFeedBloc, type FeedView } from './card_feed_bloc';
import { StreamController, StreamError, type StreamEvent } from './stream';

export { endCard, FeedLabel, isEndCard } from './card_feed';
export { hasUnread } from './app_loads_bloc';

/** Why a first page could not be shown: the load failed (its toast is already on screen). */
export class FeedLoadError extends Error {
  constructor(readonly labelId: string) {
    super(`the first page of "${labelId}" could not be loaded`);
  }
}

/**
 * The main BLoC, under the name every page uses: the app-wide loads (one instance lives as long as the
 * app) and the card feeds (every feed page gets a fresh instance). Each half is made at its first use, so
 * a feed page's instance holds no app-wide subjects and the app-wide one no feed: the work is done by
 * `AppLoadsBloc` and by one `CardFeedBloc` per feed label.
 */
export class MainBloc extends BlocBase {
  private readonly _repository = Repository.getInstance();
  private readonly _homeEvent = new StreamController<StatusEvent>();
  private _app: AppLoadsBloc | null = null;
  private readonly feeds = new Map<string, CardFeedBloc>();
  private readonly listStreams = new Map<string, Observable<StreamEvent<CardItem[]>>>();

  private get app(): AppLoadsBloc {
    this._app ??= new AppLoadsBloc((event) => this.hoemEventSink.add(event));
    return this._app;
  }

  // ---- status events ----

  /** The status events of the feeds (and of the personal images' load). */
  get homeEventStream(): Observable<StreamEvent<StatusEvent>> {
    return this._homeEvent.stream;
  }
  get hoemEventSink(): StreamController<StatusEvent> {
    return this._homeEvent;
  }

  // ---- card feeds ----

  /**
   * The feed of `args.labelId`, made with those arguments at its first call; a page that shows it attaches
   * its `view`. Nothing for a label that names no card feed.
   */
  openFeed(args: FeedArgs, view?: FeedView): CardFeedBloc | null {
    if (!feedOf(args.labelId)) return null;
    let feed = this.feeds.get(args.labelId);
    if (!feed) {
      feed = new CardFeedBloc(args, (event) => this.hoemEventSink.add(event));
      this.feeds.set(args.labelId, feed);
    }
    if (view) feed.attach(view);
    return feed;
  }

  private feed(labelId: string): CardFeedBloc | null {
    return this.feeds.get(labelId) ?? this.openFeed({ labelId });
  }

  /** A feed's cards as a list stream: each state with cards, or an error while a failed feed holds none. */
  private listOf(labelId: string): Observable<StreamEvent<CardItem[]>> {
    let stream = this.listStreams.get(labelId);
    if (!stream) {
      const feed = this.feed(labelId)!;
      stream = feed.feedStream.pipe(
        map((state: FeedState): StreamEvent<CardItem[]> | undefined => {
          if (state.cards !== null) return [...state.cards];
          // The collected grid keeps what it shows when a load fails: it hears of it by the status alone.
          return state.failed && labelId !== FeedLabel.liked
            ? new StreamError(new FeedLoadError(labelId))
            : undefined;
        }),
        filter((event): event is StreamEvent<CardItem[]> => event !== undefined),
      );
      this.listStreams.set(labelId, stream);
    }
    return stream;
  }

  get recommend_cardListStrem(): Observable<StreamEvent<CardItem[]>> {
    return this.listOf(FeedLabel.discovery);
  }
  get followed_cardListStrem(): Observable<StreamEvent<CardItem[]>> {
    return this.listOf(FeedLabel.followed);
  }
  get like_cardListStrem(): Observable<StreamEvent<CardItem[]>> {
    return this.listOf(FeedLabel.liked);
  }
  get collection_cardListStrem(): Observable<StreamEvent<CardItem[]>> {
    return this.listOf(FeedLabel.album);
  }
  get wear_list_cardListStrem(): Observable<StreamEvent<CardItem[]>> {
    return this.listOf(FeedLabel.brandWear);
  }
  get topic_wear_cardListStrem(): Observable<StreamEvent<CardItem[]>> {
    return this.listOf(FeedLabel.topicWear);
  }

  /** Loads the first page of the feed `labelId` afresh (or, for "收藏", the page at `next`); never rejects. */
  async getData({ labelId, next }: { labelId: string; next?: string | null }): Promise<void> {
    const feed = this.feed(labelId);
    if (!feed) return;
    if (labelId === FeedLabel.liked && next != null && next !== '') return feed.loadNext();
    return feed.load();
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

  // ---- the collected grid ----

  /** The collected grid's following page. */
  get next(): string {
    return this.feeds.get(FeedLabel.liked)?.state.next ?? '';
  }

  /** Forgets the collected grid's list; loads started before this are dropped when they end. */
  resetLiked(): void {
    this.feeds.get(FeedLabel.liked)?.reset();
  }

  /** Loads a page of the collected outfits: the first one, or `next` when given; never rejects. */
  getLikedData(next?: string | null): Promise<void> {
    return this.getData({ labelId: FeedLabel.liked, next });
  }

  // ---- app-wide loads ----

  get userInfoStream(): Observable<StreamEvent<UserInfoModel | null>> {
    return this.app.userInfoStream;
  }
  get user_image_Stream(): Observable<StreamEvent<UserImageModel[] | null>> {
    return this.app.user_image_Stream;
  }
  get user_image_Sink(): StreamController<UserImageModel[] | null> {
    return this.app.user_image_Sink;
  }
  get user_statisticsEventStream(): Observable<StreamEvent<UserStatisticsModel | null>> {
    return this.app.user_statisticsEventStream;
  }
  get user_statisticsEventSink(): StreamController<UserStatisticsModel | null> {
    return this.app.user_statisticsEventSink;
  }
  get tempEventStream(): Observable<StreamEvent<TempModel[] | null>> {
    return this.app.tempEventStream;
  }
  get tempEventSink(): StreamController<TempModel[] | null> {
    return this.app.tempEventSink;
  }

  getUserInfo(): Promise<void> {
    return this.app.getUserInfo();
  }
  getUserImage(labelId: string): Promise<void> {
    return this.app.getUserImage(labelId);
  }
  updateImage(id: number, method: string, map?: Params | null): Promise<ResultData | undefined> {
    return this.app.updateImage(id, method, map);
  }
  getUserStatistics(): Promise<void> {
    return this.app.getUserStatistics();
  }
  netMessageOverview(): Promise<boolean> {
    return this.app.netMessageOverview();
  }
  getWearFollowCount(): Promise<WearFollowCountModel | undefined> {
    return this.app.getWearFollowCount();
  }
  getAppVersion(map: Params): Promise<AppVersionModel | undefined> {
    return this.app.getAppVersion(map);
  }
  getTemp(map: Params): Promise<void> {
    return this.app.getTemp(map);
  }
  addWish(map: Params): Promise<ResultData | undefined> {
    return this.app.addWish(map);
  }
  delWish(id: number): Promise<ResultData | undefined> {
    return this.app.delWish(id);
  }

  /** Ends the feeds and the status stream; the app-wide subjects stay open for later subscribers. */
  dispose(): void {
    this.feeds.forEach((f) => f.dispose());
    this.feeds.clear();
    this._homeEvent.close();
  }
}
