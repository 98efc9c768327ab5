import type { Observable } from 'rxjs';
import type { AppVersionModel } from '@/common/data/model/app_version_model';
import type { MessageOverviewModel } from '@/common/data/model/message_overview_model';
import type { TempModel } from '@/common/data/model/temp_model';
import type { UserImageModel } from '@/common/data/model/user_image_model';
import type { UserInfoModel } from '@/common/data/model/user_info_model';
import type { UserStatisticsModel } from '@/common/data/model/user_statistics_model';
import type { WearFollowCountModel } from '@/common/data/model/wear_follow_count_model';
import type { Params } from '@/common/data/net/address';
import type { ResultData } from '@/common/data/net/result_data';
import { Repository } from '@/common/data/repository/repository';
import { StatusEvent } from '@/common/event/event';
import { BlocBase } from './bloc_provider';
import { StreamController, type StreamEvent } from './stream';

/** Why the signed-in user's record is not there: the request failed (its toast is on screen) or the answer was unreadable. */
export class UserInfoLoadError extends Error {
  constructor(readonly unreadable: boolean) {
    super(unreadable ? 'the user record could not be read' : 'the user record could not be loaded');
  }
}

/**
 * The loads that screens all over the app share: the signed-in user's record, the personal images, the
 * user's counts, the unread-message overview, the followed count, the version check, the share poster
 * templates and the wish toggle of a single item. The app-wide instance is never disposed, so its subjects
 * stay open and replay their latest value to screens that subscribe later.
 */
export class AppLoadsBloc extends BlocBase {
  private readonly repository = Repository.getInstance();
  private readonly _userInfo = new StreamController<UserInfoModel | null>();
  private readonly _user_image = new StreamController<UserImageModel[] | null>();
  private readonly _user_statisticsEvent = new StreamController<UserStatisticsModel | null>();
  private readonly _tempEvent = new StreamController<TempModel[] | null>();

  /** `onStatus` takes the status events of the personal images' load. */
  constructor(private readonly onStatus: (event: StatusEvent) => void = () => undefined) {
    super();
  }

  /** The signed-in user; a `StreamError` (of `UserInfoLoadError`) when the last load failed. */
  get userInfoStream(): Observable<StreamEvent<UserInfoModel | null>> {
    return this._userInfo.stream;
  }
  get userInfoSink(): StreamController<UserInfoModel | null> {
    return this._userInfo;
  }
  get user_image_Stream(): Observable<StreamEvent<UserImageModel[] | null>> {
    return this._user_image.stream;
  }
  get user_image_Sink(): StreamController<UserImageModel[] | null> {
    return this._user_image;
  }
  get user_statisticsEventStream(): Observable<StreamEvent<UserStatisticsModel | null>> {
    return this._user_statisticsEvent.stream;
  }
  get user_statisticsEventSink(): StreamController<UserStatisticsModel | null> {
    return this._user_statisticsEvent;
  }
  get tempEventStream(): Observable<StreamEvent<TempModel[] | null>> {
    return this._tempEvent.stream;
  }
  get tempEventSink(): StreamController<TempModel[] | null> {
    return this._tempEvent;
  }

  /**
   * Loads the signed-in user and publishes it. A failed request or an unreadable answer is published as an
   * error value, so a screen can offer its retry; it never rejects.
   */
  async getUserInfo(): Promise<void> {
    try {
      const user = await this.repository.getUserInfoModel();
      if (user) this._userInfo.add(user);
      else this._userInfo.addError(new UserInfoLoadError(false));
    } catch (e) {
      console.log(`读取用户信息失败: ${e instanceof Error ? e.message : String(e)}`);
      this._userInfo.addError(new UserInfoLoadError(true));
    }
  }

  /**
   * Loads the personal images and publishes them, then a status under `labelId`: no images (or none could
   * be had) 5, else 0. An unreadable answer publishes no list and status 4; it never rejects.
   */
  async getUserImage(labelId: string): Promise<void> {
    let images: UserImageModel[] | undefined;
    try {
      images = await this.repository.getUserImage();
    } catch (e) {
      console.log(`读取用户形象失败: ${e instanceof Error ? e.message : String(e)}`);
      this.onStatus(new StatusEvent(labelId, StatusEvent.FAILED));
      return;
    }
    this._user_image.add(images ?? null);
    const empty = images == null || images.length === 0;
    this.onStatus(new StatusEvent(labelId, empty ? StatusEvent.NO_MORE : StatusEvent.IDLE));
  }

  /** Applies ("PATCH" with {"active": true}) or removes ("DELETE") a personal image. */
  updateImage(id: number, method: string, map?: Params | null): Promise<ResultData | undefined> {
    return this.repository.updateImage(id, method, map);
  }

  /** Loads the user's counts and publishes them (null when they could not be had or read). */
  async getUserStatistics(): Promise<void> {
    const statistics = await this.repository.getUserStatistics().catch((e: unknown) => {
      console.log(`读取用户统计失败: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    });
    this._user_statisticsEvent.add(statistics ?? null);
  }

  /**
   * Whether anything is unread: any of the counts "like", "follow", "comment" and "produce" that is not 0
   * (a later item of a category wins; a missing count counts as unread). False when no overview came.
   */
  async netMessageOverview(): Promise<boolean> {
    const overview = await this.repository.getMessageOverview();
    if (!overview) return false;
    return hasUnread(overview);
  }

  /** The number of new outfits in the followed feed, or nothing. */
  getWearFollowCount(): Promise<WearFollowCountModel | undefined> {
    return this.repository.getWearFollowCount();
  }

  /** The newest version for the platform the caller names ({"env": 1} Android, {"env": 2} iOS). */
  getAppVersion(map: Params): Promise<AppVersionModel | undefined> {
    return this.repository.getAppVersion(map);
  }

  /** Loads the share poster templates ({"category": "share"}) and publishes them (null when none came). */
  async getTemp(map: Params): Promise<void> {
    const templates = await this.repository.getTemp(map);
    this._tempEvent.add(templates ?? null);
  }

  /** Adds a single item to the wish list ({"sku": id}); the answer holds the new wish's "id". */
  addWish(map: Params): Promise<ResultData | undefined> {
    return this.repository.addWish(map);
  }

  /** Removes a wish. */
  delWish(id: number): Promise<ResultData | undefined> {
    return this.repository.delWish(id, 'DELETE');
  }

  // These subjects replay to screens that subscribe later, for as long as the app runs.
  dispose(): void {}
}

const UNREAD_CATEGORIES = ['like', 'follow', 'comment', 'produce'] as const;

/** Whether an overview tells of unread messages in the four categories the home page shows a dot for. */
export function hasUnread(overview: MessageOverviewModel): boolean {
  const counts = new Map<string, number | null>(UNREAD_CATEGORIES.map((c) => [c, 0]));
  for (const item of overview.data ?? []) {
    if (item.category != null && counts.has(item.category)) counts.set(item.category, item.count);
  }
  return [...counts.values()].some((count) => count !== 0);
}
