import { asJsonList, asJsonMap, type JsonMap } from '../../../generated/json/base/json_rules';
import { UserInfoModel } from '../model/user_info_model';
import { HttpManager, httpManager, type CancelToken, type Params } from '../net/api';
import type { ResultData } from '../net/result_data';
// Messages, follows, wardrobe, reports and blocks:
import { fromJsonAsT, type RecordClass } from '../../../generated/json/base/json_convert_content';
import { CommonUtil } from '../../../utils/common_util';
import { ActivityModel } from '../model/activity_model';
import { AttentionListModel } from '../model/attention_list_model';
import { BlockListModel } from '../model/block_list_model';
import { BrandCollection } from '../model/brand_collection';
import { BrandFollowedModelNew } from '../model/brand_followed_model_new';
import { CardListModel } from '../model/card_list_model';
import { ClosetModel } from '../model/closet_model';
import { ErrorConfModel, type ErrorConfData } from '../model/error_conf_model';
import { MessageCateListModel } from '../model/message_cate_list_model';
import { MessageOverviewModel } from '../model/message_overview_model';
import { MineFansModel } from '../model/mine_fans_model';
import { MystuffAndWishModel } from '../model/mystuff_model';
import { NoticeCateModel } from '../model/notice_cate_model';
import { debugPrint } from '../net/debug_print';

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

  // ---- outfit feeds ----

  // ---- outfit detail and comments ----

  // ---- publishing and own outfits ----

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
      (r) => this.convertedRecord(MessageOverviewModel, r, 'news/overview/'),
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
    return this.fetchAndRead(path, (r) => this.convertedRecord(MessageCateListModel, r, 'news/'), {
      method: 'get',
    });
  }

  /** The first page of a notice category: "system" or "activity". */
  async getDesignatedNotice(cate: string): Promise<NoticeCateModel | undefined> {
    const path = `notice/?category=${pathValue(cate)}&pageNo=1`;
    return this.fetchAndRead(path, (r) => this.convertedRecord(NoticeCateModel, r, 'notice/'), {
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
    return this.fetchAndRead(path, (r) => this.convertedRecord(AttentionListModel, r, 'brand/followed/'), {
      method: 'get',
    });
  }

  /** One page of the users following the signed-in user's space. */
  async mineFansList({ page = 1 }: { page?: number } = {}): Promise<MineFansModel | undefined> {
    return this.fetchAndRead(
      `brand/fans/?pageNo=${pathValue(page)}`,
      (r) => this.convertedRecord(MineFansModel, r, 'brand/fans/'),
      { method: 'get' },
    );
  }

  /** The followed brands as full brand records. */
  async getBrandFollowedList(): Promise<BrandFollowedModelNew | undefined> {
    return this.fetchAndRead(
      'brand/followed/',
      (r) => BrandFollowedModelNew.fromJson(dataMap(r, 'brand/followed/')),
      {
        method: 'get',
      },
    );
  }

  /** A space's outfits. `page` is taken for the callers' shape; the server pages by address. */
  async getBrandWearList(id: number, page: number): Promise<CardListModel | undefined> {
    const path = `brand/${pathValue(id)}/wear/`;
    return this.fetchAndRead(path, (r) => CardListModel.fromJson(dataMap(r, path)), { method: 'get' });
  }

  /** The first page of a brand's albums; the following ones come from its "next". `page` is not used. */
  async getBrandCollectionList(id: number, page: number): Promise<BrandCollection | undefined> {
    const path = `brand/${pathValue(id)}/collection/`;
    return this.fetchAndRead(path, (r) => BrandCollection.fromJson(dataMap(r, path)), { method: 'get' });
  }

  /** The album page at the "next" address of the previous page, asked unchanged. */
  async getNextBrandCollectionList({ otherUrl }: { otherUrl: string }): Promise<BrandCollection | undefined> {
    return this.fetchAndRead(null, (r) => BrandCollection.fromJson(dataMap(r, 'brand collection page')), {
      method: 'get',
      otherUrl,
    });
  }

  /** The outfits of one album. `page` is not used. */
  async getCollectionList(id: number, page: number): Promise<CardListModel | undefined> {
    const path = `collection/${pathValue(id)}/wear/`;
    return this.fetchAndRead(path, (r) => CardListModel.fromJson(dataMap(r, path)), { method: 'get' });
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
   * it sets `CommonUtil.isNewBlock` and adds the id's text to `CommonUtil.blockedIds`, once. Gives whether
   * it was accepted; an unusable id is not sent and gives false.
   */
  async setBlock(id: number | string | null): Promise<boolean> {
    const text = Repository.blockIdText(id);
    if (text === null) return false;
    const done = await this.fetchAndRead(`block/${text}/`, () => true, { method: 'post' });
    if (done !== true) return false;
    CommonUtil.isNewBlock = true;
    if (!CommonUtil.blockedIds.includes(text)) CommonUtil.blockedIds.push(text);
    return true;
  }

  /**
   * Unblocks an account (a block list entry's `blockId`). Only an accepted unblock removes the id's text from
   * `CommonUtil.blockedIds`. Gives whether it was accepted; an unusable id is not sent and gives false.
   */
  async removeBlock(id: number | string | null): Promise<boolean> {
    const text = Repository.blockIdText(id);
    if (text === null) return false;
    const done = await this.fetchAndRead(`block/${text}/`, () => true, { method: 'delete' });
    if (done !== true) return false;
    CommonUtil.blockedIds = CommonUtil.blockedIds.filter((blocked) => blocked !== text);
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
