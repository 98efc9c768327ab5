import {
  asJsonList,
  asJsonMap,
  castInt,
  castText,
  jsonGet,
  type JsonMap,
} from '@/generated/json/base/json_rules';
import { Preferences } from '@/platform/preferences';
import { AppVersionModel } from '@/common/data/model/app_version_model';
import { ImageResultModel } from '@/common/data/model/image_result_model';
import { TopicModel } from '@/common/data/model/models';
import { PublishFailDetailModel } from '@/common/data/model/publish_fail_detail_model';
import { PublishSucessDetailData } from '@/common/data/model/publish_sucess_detail_model';
import { SkuLinkCheckModel } from '@/common/data/model/sku_link_check_model';
import { SkuModel } from '@/common/data/model/sku_model';
import { TempModel } from '@/common/data/model/temp_model';
import { TopicDetailsModel } from '@/common/data/model/topic_details_model';
import { TopicPageDetailModel } from '@/common/data/model/topic_page_detail_model';
import { TopicWearCommentsModel } from '@/common/data/model/topic_wear_comments_model';
import { UserImageModel } from '@/common/data/model/user_image_model';
import { UserInfoModel } from '@/common/data/model/user_info_model';
import { UserStatisticsModel } from '@/common/data/model/user_statistics_model';
import { WearFollowCountModel } from '@/common/data/model/wear_follow_count_model';
import { WearManageWearModel } from '@/common/data/model/wear_manage_wear_model';
import { WearStatusModel } from '@/common/data/model/wear_status_model';
import { CancelToken, HttpManager, httpManager, type Params } from '@/common/data/net/api';
import type { ResultData } from '@/common/data/net/result_data';
// Messages, follows, wardrobe, reports and blocks:
import { fromJsonAsT, type RecordClass } from '@/generated/json/base/json_convert_content';
import { Session } from '@/common/data/session';
import { ActivityModel } from '@/common/data/model/activity_model';
import { AttentionListModel } from '@/common/data/model/attention_list_model';
import { BlockListModel } from '@/common/data/model/block_list_model';
import { BrandCollection } from '@/common/data/model/brand_collection';
import { BrandFollowedModelNew } from '@/common/data/model/brand_followed_model_new';
import { CardListModel } from '@/common/data/model/card_list_model';
import { ClosetModel } from '@/common/data/model/closet_model';
import { ErrorConfModel, type ErrorConfData } from '@/common/data/model/error_conf_model';
import { MessageCateListModel } from '@/common/data/model/message_cate_list_model';
import { MessageOverviewModel } from '@/common/data/model/message_overview_model';
import { MineFansModel } from '@/common/data/model/mine_fans_model';
import { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import { NoticeCateModel } from '@/common/data/model/notice_cate_model';
import { debugPrint } from '@/common/data/net/debug_print';

/** How an operation sends its request; see `Repository.fetchAndRead`. */
export interface CallOptions {
  /** The query of a GET, the JSON body of any other method. */
  params?: Params | null;
  /** The method as text ("get", "GET", "post", "delete", "patch", "put"); absent sends a POST. */
  method?: string;
  cancelToken?: CancelToken | null;
  /** A full address of an answer, used when the path is empty. */
  otherUrl?: string | null;
  /** Runs when the request fails, before the operation gives nothing. */
  onFailure?: (result: ResultData) => void;
}

/** An id or value as it goes into a path or a query built by hand: its text, percent-encoded. */
export function pathValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/** The answer's data as a map; a TypeError for anything else (a text page, a list, nothing). */
export function dataMap(result: ResultData, what: string): JsonMap {
  return asJsonMap(result.data, what);
}

/** The list under "data" of the answer's map, each element read by `fromJson`, in order. */
export function dataList<T>(result: ResultData, fromJson: (json: JsonMap) => T, what: string): T[] {
  const list = asJsonList(dataMap(result, what).data, `${what} "data"`);
  return list.map((element, i) => fromJson(asJsonMap(element, `${what} "data"[${i}]`)));
}

/**
 * A record of a list answer that has its list: an answer without one ({"results": …}, {"data": null}) is
 * no empty list but an answer that cannot be read, and rejects like any other.
 */
export function withList<M extends { data: unknown[] | null }>(record: M, what: string): M {
  if (record.data === null) throw new TypeError(`${what}: the answer holds no "data" list`);
  return record;
}

/**
 * The server client: one asynchronous method per server operation, no state of its own. An operation
 * gives its result on success and nothing on failure (the user has seen the failure's toast already); an
 * answer that cannot be read as the operation's result rejects the call.
 */
export class Repository {
  /** The shared repository; whoever finds it empty creates it, so there is only ever one. */
  static _instance: Repository | null = null;

  static getInstance(): Repository {
    if (!Repository._instance) Repository._instance = new Repository();
    return Repository._instance;
  }

  /**
   * Cancels the last request that was started with a cancel token, or, given a token, only the request
   * that holds it. Does nothing when there is none or it has finished.
   */
  cancelRequest(token?: CancelToken | null): void {
    HttpManager.cancelRequest(token);
  }

  /**
   * The shape of every operation: sends `path` (relative to the base URL) through `netFetch`; on success
   * gives what `read` makes of the result, on failure nothing. `read` throws on an answer of the wrong
   * form, and so does the call.
   */
  private async fetchAndRead<T>(
    path: string | null,
    read: (result: ResultData) => T,
    options: CallOptions = {},
  ): Promise<T | undefined> {
    const result = await httpManager.netFetch(
      path,
      options.params ?? null,
      null,
      options.method === undefined ? null : { method: options.method },
      { cancelToken: options.cancelToken ?? null, otherUrl: options.otherUrl ?? null },
    );
    if (!result.success) {
      options.onFailure?.(result);
      return undefined;
    }
    return read(result);
  }

  // ---- start-up ----

  /**
   * The temporary storage credentials: the `ResultData` itself, whose `data` holds "AccessKeyId",
   * "AccessKeySecret", "Expiration", "SecurityToken" and "bucket_name".
   */
  async getOss(): Promise<ResultData | undefined> {
    // Its callers read the credentials by key: an answer that is no map (a text page) is refused here.
    return this.fetchAndRead(
      'oss/sts/',
      (result) => {
        dataMap(result, 'oss/sts/');
        return result;
      },
      { method: 'get' },
    );
  }

  /** The signed-in user's info. */
  async getUserInfoModel(): Promise<UserInfoModel | undefined> {
    return this.fetchAndRead('user/info/', (result) => UserInfoModel.fromJson(dataMap(result, 'user/info/')), {
      method: 'get',
    });
  }

  // ---- sign-in, account and onboarding ----

  /** Asks for an SMS code for {"username"}; a dev server's answer also carries the code as "code". */
  async getSms(params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('user/sms/', (result) => result, { params });
  }

  /**
   * Signs in with {"method", "username", "verification", "registration_id"} and stores "Token " + the
   * answer's "token" (written through before it returns), which every later request then sends. A success
   * without a token stores and gives nothing: "Token undefined" would pass for a session until its first
   * request came back 401.
   */
  async login(params: Params): Promise<ResultData | undefined> {
    const result = await this.fetchAndRead('user/login/', (r) => r, { params });
    if (!result) return undefined;
    const token = jsonGet(dataMap(result, 'user/login/'), 'token');
    if (token === undefined || token === '') return undefined;
    if (typeof token !== 'string' && typeof token !== 'number') {
      throw new TypeError(
        `"token": expected a text or a number, got ${Array.isArray(token) ? 'list' : typeof token}`,
      );
    }
    Preferences.setString('token', `Token ${token}`);
    await Preferences.flush();
    return result;
  }

  /** Updates the profile (nickname, body measures, or the reset onboarding flags) and gives the new info. */
  async userUpdate(params: Params): Promise<UserInfoModel | undefined> {
    return this.fetchAndRead(
      'user/update/',
      (result) => UserInfoModel.fromJson(dataMap(result, 'user/update/')),
      { params, method: 'patch' },
    );
  }

  /** Cancels the account of {"username"}. */
  async userLogoff(params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('user/logoff/', (result) => result, { params });
  }

  /**
   * The current sign-up versions, {"face", "body"}; keeps the face id's digits in `Session.face` for the
   * verification page. An answer without a face id leaves the kept one: "null" is no version to migrate to.
   */
  async getUserVersion(): Promise<ResultData | undefined> {
    return this.fetchAndRead(
      'user/version/',
      (result) => {
        const face = castInt(dataMap(result, 'user/version/'), 'face');
        if (face !== null) Session.face = String(face);
        return result;
      },
      { method: 'get' },
    );
  }

  /** Moves the verified face version {"version_id"} onto the account. */
  async userMigrateVersion(params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('user/migrate_version/', (result) => result, { params });
  }

  /** Drops the unfinished sign-up version before a new selfie. */
  async userDelVersion(): Promise<ResultData | undefined> {
    return this.fetchAndRead('user/del_version/', (result) => result, { method: 'DELETE' });
  }

  /** Reports a finished sign-up step, {"tp": "face0"} or {"tp": "face"}. */
  async userCallback(params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('user/callback/', (result) => result, { params });
  }

  /**
   * The similarity check's "status" for a face version ("valid", "invalid", or still pending): nothing when
   * the answer holds none, and the empty text when the request fails, which a poller takes as pending.
   */
  async getSimilarCheckResult(versionId: string): Promise<string | undefined> {
    const read = await this.fetchAndRead(
      'user/similar_check/',
      (result) => ({ status: castText(dataMap(result, 'user/similar_check/'), 'status') ?? undefined }),
      { params: { version_id: versionId }, method: 'get' },
    );
    return read === undefined ? '' : read.status;
  }

  /** The verdict on an uploaded personal picture {"key"}: "processing" until "valid" or "invalid". */
  async getImageResult(params: Params): Promise<ImageResultModel | undefined> {
    return this.fetchAndRead(
      'image/result/',
      (result) => ImageResultModel.fromJson(dataMap(result, 'image/result/')),
      { params, method: 'get' },
    );
  }

  /** The newest app version for {"env": 1 on Android, 2 on iOS}. */
  async getAppVersion(params: Params): Promise<AppVersionModel | undefined> {
    return this.fetchAndRead(
      'version/get',
      (result) => AppVersionModel.fromJson(dataMap(result, 'version/get')),
      { params, method: 'get' },
    );
  }

  /** The user's personal images, in the server's order. */
  async getUserImage(): Promise<UserImageModel[] | undefined> {
    return this.fetchAndRead('image/', (result) => dataList(result, UserImageModel.fromJson, 'image/'), {
      method: 'get',
    });
  }

  /** Applies a personal image ("PATCH" with {"active": true}) or removes it ("DELETE", no parameters). */
  async updateImage(id: number, method: string, params?: Params | null): Promise<ResultData | undefined> {
    return this.fetchAndRead(`image/${pathValue(id)}/`, (result) => result, { params, method });
  }

  /** The counts of the me page. */
  async getUserStatistics(): Promise<UserStatisticsModel | undefined> {
    return this.fetchAndRead(
      'user/statistics/',
      (result) => UserStatisticsModel.fromJson(dataMap(result, 'user/statistics/')),
      { method: 'GET' },
    );
  }

  // ---- outfit feeds ----

  /**
   * A page of cards by feed label: "关注" the followed feed, "收藏" the collected one, "话题穿搭" the feed of
   * topic `id`, anything else the discovery feed. `otherUrl` is passed on but never used, since the path is
   * never empty. A topic feed without a topic id is refused before sending: "wear/undefined/topic/" is no feed.
   */
  async getCardList({
    id,
    labelId,
    otherUrl,
  }: { id?: number | null; labelId?: string | null; otherUrl?: string | null } = {}): Promise<
    CardListModel | undefined
  > {
    let path: string;
    switch (labelId) {
      case '关注':
        path = '/wear/followed/';
        break;
      case '收藏':
        path = 'wear/liked/';
        break;
      case '话题穿搭':
        if (id === undefined || id === null) throw new TypeError('the topic feed needs the topic id');
        path = `wear/${pathValue(id)}/topic/`;
        break;
      default:
        path = 'wear/discovery/';
    }
    return this.fetchAndRead(path, (result) => CardListModel.fromJson(dataMap(result, path)), {
      method: 'get',
      otherUrl,
    });
  }

  /** A page of cards from a full address (a cursor, or an answer's "next" or "previous"), sent unchanged. */
  async getOtherUrl({ otherUrl }: { otherUrl: string }): Promise<CardListModel | undefined> {
    return this.fetchAndRead(
      null,
      (result) => {
        debugPrint('--------resultData = true');
        return CardListModel.fromJson(dataMap(result, 'the card page'));
      },
      { method: 'get', otherUrl, onFailure: () => debugPrint('--------resultData = false') },
    );
  }

  /** The followed outfits seen before, for the followed feed's way back. */
  async getWearPrevFollowed(): Promise<CardListModel | undefined> {
    return this.fetchAndRead(
      'wear/prev_followed/',
      (result) => CardListModel.fromJson(dataMap(result, 'wear/prev_followed/')),
      { method: 'get' },
    );
  }

  /** Marks a discovery card (its "id") read. */
  async getWearRead(id: number): Promise<ResultData | undefined> {
    return this.fetchAndRead(`wear/${pathValue(id)}/read/`, (result) => result, { method: 'post' });
  }

  /** Marks a followed-feed card (its "id") read. */
  async getWearFollowRead(id: number): Promise<ResultData | undefined> {
    return this.fetchAndRead(`wear/${pathValue(id)}/follow_read/`, (result) => result, { method: 'post' });
  }

  /** Whether the user has collected the outfit of personal id `id` and follows its publisher. */
  async getWearStatus(id: number): Promise<WearStatusModel | undefined> {
    const path = `wear/${pathValue(id)}/status/`;
    return this.fetchAndRead(path, (result) => WearStatusModel.fromJson(dataMap(result, path)), {
      method: 'get',
    });
  }

  /** The number of new outfits in the followed feed, for its badge. */
  async getWearFollowCount(): Promise<WearFollowCountModel | undefined> {
    return this.fetchAndRead(
      'wear/follow_count/',
      (result) => WearFollowCountModel.fromJson(dataMap(result, 'wear/follow_count/')),
      { method: 'get' },
    );
  }

  /** One single item. */
  async getSku(id: number): Promise<SkuModel | undefined> {
    const path = `sku/${pathValue(id)}/`;
    return this.fetchAndRead(path, (result) => SkuModel.fromJson(dataMap(result, path)), { method: 'get' });
  }

  /** The poster templates of {"category"} ("share"). */
  async getTemp(map: Params): Promise<TempModel[] | undefined> {
    return this.fetchAndRead('temp', (result) => dataList(result, TempModel.fromJson, 'temp'), {
      params: map,
      method: 'get',
    });
  }

  /** Reports a card's picture {"img_url", "img_id"} for debugging; the answer is of no use to the caller. */
  async getTestDebug(map: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('test/debug/', (result) => result, { params: map });
  }

  /** Collects ("POST") or uncollects ("DELETE") the outfit of personal id `id`. */
  async updateCollection(id: number, method: string): Promise<ResultData | undefined> {
    return this.fetchAndRead(`wear/${pathValue(id)}/`, (result) => result, { method });
  }

  /**
   * Collects (`fav` true) or uncollects the outfit of `personalId`; gives `fav` on success, so a successful
   * uncollect is false and only a failure is nothing: test the result with `=== undefined`.
   */
  async favoriteWear({
    fav,
    personalId,
  }: {
    fav: boolean;
    personalId: number;
  }): Promise<boolean | undefined> {
    if (typeof fav !== 'boolean') throw new TypeError('favoriteWear: "fav" must be true or false');
    return this.fetchAndRead(`wear/${pathValue(personalId)}/`, () => fav, {
      method: fav ? 'post' : 'delete',
    });
  }

  /** Counts a view of an outfit ("wear") or of one of its pictures ("wear_image"); false when it failed. */
  async getStatisticWear(
    wearId: number,
    { wearType = 'wear_image' }: { wearType?: string } = {},
  ): Promise<boolean> {
    const counted = await this.fetchAndRead('statistic/wear/', () => true, {
      params: { s_id: wearId, s_type: wearType },
      method: 'post',
    });
    return counted ?? false;
  }

  // ---- outfit detail and comments ----

  /**
   * The detail of the outfit of personal id `wearid`, cancellable by `cancelRequest`. A failed (or cancelled)
   * request calls `errHandle` with null, an answer naming an "error" calls it with that text; both give
   * nothing. A malformed answer rejects without calling it.
   */
  async getTopicPageDetail(
    wearid: number,
    { errHandle }: { errHandle?: (error: string | null) => void } = {},
  ): Promise<TopicPageDetailModel | undefined> {
    const path = `wear/${pathValue(wearid)}/`;
    const read = await this.fetchAndRead(
      path,
      (result) => {
        const error = jsonGet(dataMap(result, path), 'error');
        if (error === undefined) return { detail: this.convertedRecord(TopicPageDetailModel, result, path) };
        if (errHandle) {
          if (typeof error !== 'string') throw new TypeError(`${path} "error": expected a text`);
          errHandle(error);
        }
        return { detail: undefined };
      },
      { method: 'get', cancelToken: new CancelToken(), onFailure: () => errHandle?.(null) },
    );
    return read?.detail;
  }

  /** Writes a comment on outfit `wear`, or with `parent` a reply; every key is sent, in this order. */
  async publishComment({
    content,
    parent,
    public: isPublic = false,
    wear,
  }: {
    content: string;
    parent?: number | null;
    public?: boolean;
    wear: number;
  }): Promise<boolean | undefined> {
    return this.fetchAndRead(`comment/${pathValue(wear)}/`, () => true, {
      params: { parent: parent ?? null, content, wear, public: isPublic },
      method: 'post',
    });
  }

  /**
   * Likes (`flag` true) or unlikes a comment; gives `flag` on success, so a successful unlike is false and
   * only a failure is nothing: test the result with `=== undefined`.
   */
  async thumbsComment(commentId: number, flag: boolean): Promise<boolean | undefined> {
    if (typeof flag !== 'boolean') throw new TypeError('thumbsComment: the flag must be true or false');
    const path = `comment/${pathValue(commentId)}/thumbs/`;
    return this.fetchAndRead(
      path,
      () => flag,
      flag ? { params: { commentid: commentId }, method: 'post' } : { method: 'delete' },
    );
  }

  /** Deletes a comment or a reply. */
  async deleteComment(commentId: number): Promise<boolean | undefined> {
    return this.fetchAndRead(`comment/${pathValue(commentId)}/`, () => true, { method: 'delete' });
  }

  /** Features (`public` true) or unfeatures a comment. */
  async updateComment({
    commentId,
    public: isPublic,
  }: {
    commentId: number;
    public?: boolean | null;
  }): Promise<boolean | undefined> {
    return this.fetchAndRead(`comment/${pathValue(commentId)}/`, () => true, {
      params: { public: isPublic ?? null },
      method: 'patch',
    });
  }

  /** A page of the comments on a try-on version, newest first. */
  async getTopicWearComment(
    personalId: number,
    { page = 1 }: { page?: number } = {},
  ): Promise<TopicWearCommentsModel | undefined> {
    const path = `comment/${pathValue(personalId)}/?pageNo=${pathValue(page)}`;
    return this.fetchAndRead(path, (result) => this.convertedRecord(TopicWearCommentsModel, result, path), {
      method: 'get',
    });
  }

  /** A page of the comments on one of the user's own published outfits, newest first. */
  async getPublicSucessComment(
    wearId: number,
    { page = 1 }: { page?: number } = {},
  ): Promise<TopicWearCommentsModel | undefined> {
    const path = `comment/${pathValue(wearId)}/wear/?pageNo=${pathValue(page)}`;
    return this.fetchAndRead(path, (result) => this.convertedRecord(TopicWearCommentsModel, result, path), {
      method: 'get',
    });
  }

  // ---- publishing and own outfits ----

  /** Checks a goods link {"link"}; a refused link is a success whose "errcode" is not 0. */
  async skuLinkCheck(map: Params): Promise<SkuLinkCheckModel | undefined> {
    return this.fetchAndRead(
      'sku/link_check/',
      (result) => SkuLinkCheckModel.fromJson(dataMap(result, 'sku/link_check/')),
      { params: map, method: 'POST' },
    );
  }

  /** A page {"pageNo"} of the hot topics. */
  async getHotTopic(map: Params): Promise<TopicModel[] | undefined> {
    return this.fetchAndRead('topic/', (result) => dataList(result, TopicModel.fromJson, 'topic/'), {
      params: map,
      method: 'get',
    });
  }

  /** The topics matching {"pageNo", "kw"}; `cancelRequest` cancels the last search, which then gives nothing. */
  async getTopicSearch(map: Params): Promise<TopicModel[] | undefined> {
    return this.fetchAndRead(
      'topic/search/',
      (result) => dataList(result, TopicModel.fromJson, 'topic/search/'),
      {
        params: map,
        method: 'get',
        cancelToken: new CancelToken(),
      },
    );
  }

  /**
   * Posts a publication: the native host's answer to the upload, sent as it is. The result is the answer
   * as it came (its reader decides whether it says the submission was filed); `onFailure` hears a failure.
   */
  async wearManageUpload(
    map: Params,
    { onFailure }: { onFailure?: (result: ResultData) => void } = {},
  ): Promise<ResultData | undefined> {
    return this.fetchAndRead('wear_manage/upload/', (result) => result, { params: map, method: 'POST', onFailure });
  }

  /** Deletes an own outfit by its published id and its review id (0 for the one it lacks); false on failure. */
  async wearManageDelete({
    wearCheckId = 0,
    wearId = 0,
  }: { wearCheckId?: number; wearId?: number } = {}): Promise<boolean> {
    const deleted = await this.fetchAndRead('wear_manage/delete/', () => true, {
      params: { id: wearId, wear_check_id: wearCheckId },
      method: 'delete',
    });
    return deleted ?? false;
  }

  /** A page {"pageNo"} of the user's published outfits. */
  async getWearManageWear({ map }: { map?: Params | null } = {}): Promise<WearManageWearModel[] | undefined> {
    return this.fetchAndRead(
      'wear_manage/wear/',
      (result) => dataList(result, WearManageWearModel.fromJson, 'wear_manage/wear/'),
      { params: map, method: 'get' },
    );
  }

  /** A page {"pageNo"} of the user's outfits in review or refused. */
  async getWearManageWearCheck({ map }: { map?: Params | null } = {}): Promise<
    WearManageWearModel[] | undefined
  > {
    return this.fetchAndRead(
      'wear_manage/wear_check/',
      (result) => dataList(result, WearManageWearModel.fromJson, 'wear_manage/wear_check/'),
      { params: map, method: 'get' },
    );
  }

  /** The detail of an own outfit in or out of review; a failure calls `errHandle` with null first. */
  async getPublishFailDetail(
    reviewId: number,
    { errHandle }: { errHandle?: (error: null) => void } = {},
  ): Promise<PublishFailDetailModel | undefined> {
    const path = `wear_manage/${pathValue(reviewId)}/wear_check_detail/`;
    return this.fetchAndRead(path, (result) => this.convertedRecord(PublishFailDetailModel, result, path), {
      method: 'get',
      onFailure: () => errHandle?.(null),
    });
  }

  /** The detail of an own published outfit; a failure calls `errHandle` with null first. */
  async getPublishSucessDetail(
    wearId: number,
    { errHandle }: { errHandle?: (error: null) => void } = {},
  ): Promise<PublishSucessDetailData | undefined> {
    const path = `wear_manage/${pathValue(wearId)}/wear_detail/`;
    return this.fetchAndRead(path, (result) => this.convertedRecord(PublishSucessDetailData, result, path), {
      method: 'get',
      onFailure: () => errHandle?.(null),
    });
  }

  /** A topic's header. */
  async getTopicDetails(id: number): Promise<TopicDetailsModel | undefined> {
    const path = `topic/${pathValue(id)}/`;
    return this.fetchAndRead(path, (result) => TopicDetailsModel.fromJson(dataMap(result, path)), {
      method: 'GET',
    });
  }

  // ---- messages and notices ----

  /** A generated record, made by the converter from the answer's data taken as a map. */
  private convertedRecord<M>(type: RecordClass<M>, result: ResultData, what: string): M {
    const record = fromJsonAsT(type, dataMap(result, what));
    // Only a type missing from the converter's table gives null: a fault of the build, never of the answer.
    if (record === null) throw new TypeError(`${what}: the converter does not know ${type.name}`);
    return record;
  }

  /** The unread counts per message category. */
  async getMessageOverview(): Promise<MessageOverviewModel | undefined> {
    return this.fetchAndRead(
      'news/overview/',
      (r) => withList(this.convertedRecord(MessageOverviewModel, r, 'news/overview/'), 'news/overview/'),
      {
        method: 'get',
      },
    );
  }

  /** One page of the messages of a category: "like", "follow", "comment" or "produce". */
  async getMessageList(
    category: string,
    { page = 1 }: { page?: number } = {},
  ): Promise<MessageCateListModel | undefined> {
    const path = `news/?category=${pathValue(category)}&pageNo=${pathValue(page)}`;
    return this.fetchAndRead(path, (r) => withList(this.convertedRecord(MessageCateListModel, r, 'news/'), 'news/'), {
      method: 'get',
    });
  }

  /** The first page of a notice category: "system" or "activity". */
  async getDesignatedNotice(cate: string): Promise<NoticeCateModel | undefined> {
    const path = `notice/?category=${pathValue(cate)}&pageNo=1`;
    return this.fetchAndRead(path, (r) => withList(this.convertedRecord(NoticeCateModel, r, 'notice/'), 'notice/'), {
      method: 'get',
    });
  }

  /**
   * Marks one message read; true when done. `read` is taken for the caller's shape only: a message is never
   * marked unread again, so the body always says true.
   */
  async setMessageRead(id: number, read: boolean): Promise<true | undefined> {
    return this.fetchAndRead(`news/${pathValue(id)}/`, () => true as const, {
      params: { read: true },
      method: 'patch',
    });
  }

  /** Marks every message of a category read; true when done. */
  async setMessageAllRead(category: string): Promise<true | undefined> {
    return this.fetchAndRead('news/read/', () => true as const, { params: { category }, method: 'post' });
  }

  // ---- follows, spaces and brand albums ----

  /**
   * Follows (true) or unfollows (false) a space. Gives the flag it was given, so a successful unfollow gives
   * false, and a failure nothing.
   */
  async attentionBrand(brandid: number, isAttention: boolean): Promise<boolean | undefined> {
    // A caller without a flag must not follow or unfollow by a guess.
    if (typeof isAttention !== 'boolean')
      throw new TypeError('attentionBrand: isAttention must be true or false');
    return this.fetchAndRead(
      `brand/${pathValue(brandid)}/`,
      () => {
        debugPrint(`isAttention  = ${isAttention}`);
        return isAttention;
      },
      { params: { brandid }, method: isAttention ? 'post' : 'delete' },
    );
  }

  /** One page of the followed spaces: "user" for users, "brand" for brands. */
  async attentionList(
    category: string,
    { page = 1 }: { page?: number } = {},
  ): Promise<AttentionListModel | undefined> {
    const path = `brand/followed/?category=${pathValue(category)}&pageNo=${pathValue(page)}`;
    return this.fetchAndRead(path, (r) => withList(this.convertedRecord(AttentionListModel, r, 'brand/followed/'), 'brand/followed/'), {
      method: 'get',
    });
  }

  /** One page of the users following the signed-in user's space. */
  async mineFansList({ page = 1 }: { page?: number } = {}): Promise<MineFansModel | undefined> {
    return this.fetchAndRead(
      `brand/fans/?pageNo=${pathValue(page)}`,
      (r) => withList(this.convertedRecord(MineFansModel, r, 'brand/fans/'), 'brand/fans/'),
      { method: 'get' },
    );
  }

  /** The followed brands as full brand records. */
  async getBrandFollowedList(): Promise<BrandFollowedModelNew | undefined> {
    return this.fetchAndRead(
      'brand/followed/',
      (r) => withList(BrandFollowedModelNew.fromJson(dataMap(r, 'brand/followed/')), 'brand/followed/'),
      {
        method: 'get',
      },
    );
  }

  /** A space's outfits. `page` is taken for the callers' shape; the server pages by address. */
  async getBrandWearList(id: number, page: number): Promise<CardListModel | undefined> {
    const path = `brand/${pathValue(id)}/wear/`;
    return this.fetchAndRead(path, (r) => withList(CardListModel.fromJson(dataMap(r, path)), path), { method: 'get' });
  }

  /** The first page of a brand's albums; the following ones come from its "next". `page` is not used. */
  async getBrandCollectionList(id: number, page: number): Promise<BrandCollection | undefined> {
    const path = `brand/${pathValue(id)}/collection/`;
    return this.fetchAndRead(path, (r) => withList(BrandCollection.fromJson(dataMap(r, path)), path), { method: 'get' });
  }

  /** The album page at the "next" address of the previous page, asked unchanged. */
  async getNextBrandCollectionList({ otherUrl }: { otherUrl: string }): Promise<BrandCollection | undefined> {
    return this.fetchAndRead(null, (r) => withList(BrandCollection.fromJson(dataMap(r, 'brand collection page')), 'brand collection page'), {
      method: 'get',
      otherUrl,
    });
  }

  /** The outfits of one album. `page` is not used. */
  async getCollectionList(id: number, page: number): Promise<CardListModel | undefined> {
    const path = `collection/${pathValue(id)}/wear/`;
    return this.fetchAndRead(path, (r) => withList(CardListModel.fromJson(dataMap(r, path)), path), { method: 'get' });
  }

  /**
   * The viewer's own try-on version of an outfit (the outfit's "wear_id"): the `ResultData`, whose data's
   * "personal_id" is 0 while the version is still being made.
   */
  async brand_one_wear(id: number): Promise<ResultData | undefined> {
    return this.fetchAndRead(`brand/${pathValue(id)}/one_wear`, (r) => r, { method: 'get' });
  }

  /**
   * One operation on a space record, by the caller's method: "GET" loads it, "PATCH" with {"signature"} saves
   * the owner's signature, "POST" and "DELETE" follow and unfollow. Gives the `ResultData`.
   */
  async updateBrand(
    id: number,
    method: string,
    { map }: { map?: Params | null } = {},
  ): Promise<ResultData | undefined> {
    return this.fetchAndRead(`brand/${pathValue(id)}/`, (r) => r, { params: map, method });
  }

  /** One page of a space's activity; `map` is the query, {"pageNo": page}. */
  async getAtivityList(
    id: number,
    { map }: { map?: Params | null } = {},
  ): Promise<ActivityModel[] | undefined> {
    const path = `activity/${pathValue(id)}/list`;
    return this.fetchAndRead(path, (r) => dataList(r, ActivityModel.fromJson, path), {
      params: map,
      method: 'get',
    });
  }

  // ---- wardrobe and wishes ----

  /** The path of one closet or item, or of the whole collection when the id is -1 (creating a closet). */
  private resourcePath(collection: 'closet/' | 'mystuff/', id: number): string {
    return id === -1 ? collection : `${collection}${pathValue(id)}/`;
  }

  /** Adds a wish, with {"sku": the single item's id}; the `ResultData`, whose data is the new wish. */
  async addWish(params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('wish/', (r) => r, { params });
  }

  /** Removes a wish; its callers pass the method "DELETE". */
  async delWish(id: number, method: string): Promise<ResultData | undefined> {
    return this.fetchAndRead(`wish/${pathValue(id)}/`, (r) => r, { method });
  }

  /** The wish list. */
  async getWish(): Promise<MystuffAndWishModel[] | undefined> {
    return this.fetchAndRead('wish/', (r) => dataList(r, MystuffAndWishModel.fromJson, 'wish/'), {
      method: 'get',
    });
  }

  /** One wish. */
  async getWishDetails(id: number): Promise<MystuffAndWishModel | undefined> {
    const path = `wish/${pathValue(id)}/`;
    return this.fetchAndRead(path, (r) => MystuffAndWishModel.fromJson(dataMap(r, path)), { method: 'get' });
  }

  /** The closets of the wardrobe, the default one among them. */
  async getCloset(): Promise<ClosetModel[] | undefined> {
    return this.fetchAndRead('closet/', (r) => dataList(r, ClosetModel.fromJson, 'closet/'), {
      method: 'get',
    });
  }

  /** Every item of the wardrobe, of all closets. */
  async getClosetAll(): Promise<MystuffAndWishModel[] | undefined> {
    return this.fetchAndRead('closet/all/', (r) => dataList(r, MystuffAndWishModel.fromJson, 'closet/all/'), {
      method: 'get',
    });
  }

  /**
   * One operation on a closet, by the caller's method: "GET" its items, "PUT" {"name"} renames it, "DELETE"
   * removes it, and "POST" {"name"} with the id -1 creates one. Gives the `ResultData`.
   */
  async eventCloset(
    id: number,
    method: string,
    { map }: { map?: Params | null } = {},
  ): Promise<ResultData | undefined> {
    return this.fetchAndRead(this.resourcePath('closet/', id), (r) => r, { params: map, method });
  }

  /**
   * One operation on a single item, by the caller's method: "GET" reads it, "PATCH" {"name", "closet"} (and
   * "msg") renames it, "DELETE" removes it. Gives the `ResultData`.
   */
  async eventMystuff(
    id: number,
    method: string,
    { map }: { map?: Params | null } = {},
  ): Promise<ResultData | undefined> {
    return this.fetchAndRead(this.resourcePath('mystuff/', id), (r) => r, { params: map, method });
  }

  /**
   * Files an item into a closet: {"closet_id", "name", "source": "image", "img_url"} for an uploaded picture,
   * {"closet_id", "name", "source": "wish", "wish_id"} for a wish.
   */
  async add_closet_sku(closetId: number, params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead(`closet/${pathValue(closetId)}/sku/`, (r) => r, { params, method: 'POST' });
  }

  /** Moves a wish into a closet: {"wish_id", "closet_id"}. */
  async wish_add_closet(params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('wish/add_closet/', (r) => r, { params, method: 'POST' });
  }

  // ---- reports, blocks and feedback ----

  /**
   * Both steps of a report on "report/": "GET" with {"category"} asks the reasons, "POST" with the report's
   * map sends it. Gives the `ResultData`.
   */
  async eventReport({ map, method }: { map?: Params | null; method?: string } = {}): Promise<
    ResultData | undefined
  > {
    return this.fetchAndRead('report/', (r) => r, { params: map, method });
  }

  /**
   * The decimal text of an account id to block or unblock, or null when it names none (missing, NaN, a text
   * that is no plain number, zero or less): such an id must never become a "block/NaN/" request.
   */
  private static blockIdText(id: number | string | null | undefined): string | null {
    let n = Number.NaN;
    if (typeof id === 'number') n = id;
    else if (typeof id === 'string' && /^\d+$/.test(id)) n = Number(id);
    return Number.isSafeInteger(n) && n > 0 ? String(n) : null;
  }

  /**
   * Blocks an account by its space's (brand's) id. Only a block the server accepted tells the card feeds:
   * it sets `Session.isNewBlock` and adds the id's text to `Session.blockedIds`, once. Gives whether
   * it was accepted; an unusable id is not sent and gives false.
   */
  async setBlock(id: number | string | null): Promise<boolean> {
    const text = Repository.blockIdText(id);
    if (text === null) return false;
    const done = await this.fetchAndRead(`block/${text}/`, () => true, { method: 'post' });
    if (done !== true) return false;
    Session.isNewBlock = true;
    if (!Session.blockedIds.includes(text)) Session.blockedIds.push(text);
    return true;
  }

  /**
   * Unblocks an account (a block list entry's `blockId`). Only an accepted unblock removes the id's text from
   * `Session.blockedIds`. Gives whether it was accepted; an unusable id is not sent and gives false.
   */
  async removeBlock(id: number | string | null): Promise<boolean> {
    const text = Repository.blockIdText(id);
    if (text === null) return false;
    const done = await this.fetchAndRead(`block/${text}/`, () => true, { method: 'delete' });
    if (done !== true) return false;
    Session.blockedIds = Session.blockedIds.filter((blocked) => blocked !== text);
    return true;
  }

  /** The accounts the user has blocked. */
  async getBlockList(): Promise<BlockListModel | undefined> {
    return this.fetchAndRead('block/list/', (r) => BlockListModel.fromJson(dataMap(r, 'block/list/')), {
      method: 'get',
    });
  }

  /**
   * Sends a picture error report {"source": "wear", "info", "image"} or feedback {"source": "feedback",
   * "image_str", "contact_info", "info"}. Gives the `ResultData`.
   */
  async error(params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('error/', (r) => r, { params });
  }

  /** The groups of reasons of the picture error report; nothing when the answer has no "data". */
  async errorConf(): Promise<ErrorConfData[] | undefined> {
    return this.fetchAndRead(
      'error/conf/',
      (r) => ErrorConfModel.fromJson(dataMap(r, 'error/conf/')).data ?? undefined,
      {
        method: 'get',
      },
    );
  }
}
