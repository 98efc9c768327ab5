import { type Params } from '@/common/data/net/api';
import type { ResultData } from '@/common/data/net/result_data';
import { ActivityModel } from '@/common/data/model/activity_model';
import { AttentionListModel } from '@/common/data/model/attention_list_model';
import { BrandCollection } from '@/common/data/model/brand_collection';
import { BrandFollowedModelNew } from '@/common/data/model/brand_followed_model_new';
import { CardListModel } from '@/common/data/model/card_list_model';
import { MineFansModel } from '@/common/data/model/mine_fans_model';
import { debugPrint } from '@/common/data/net/debug_print';
import { type Operations, RepositoryFrame } from '@/common/data/repository/repository_frame';

/** The server operations of follows, spaces and brand albums. */
export const followOperations = {
  /**
   * Follows (true) or unfollows (false) a space. Gives the flag it was given, so a successful unfollow gives
   * false, and a failure nothing.
   */
  async attentionBrand(
    this: RepositoryFrame,
    brandid: number,
    isAttention: boolean,
    { onFailure }: { onFailure?: (result: ResultData) => void } = {},
  ): Promise<boolean | undefined> {
    // A caller without a flag must not follow or unfollow by a guess.
    if (typeof isAttention !== 'boolean')
      throw new TypeError('attentionBrand: isAttention must be true or false');
    return this.fetchAndRead(
      `brand/${this.pathValue(brandid)}/`,
      () => {
        debugPrint(`isAttention  = ${isAttention}`);
        return isAttention;
      },
      { params: { brandid }, method: isAttention ? 'post' : 'delete', onFailure },
    );
  },

  /** One page of the followed spaces: "user" for users, "brand" for brands. */
  async attentionList(
    this: RepositoryFrame,
    category: string,
    { page = 1 }: { page?: number } = {},
  ): Promise<AttentionListModel | undefined> {
    const path = `brand/followed/?category=${this.pathValue(category)}&pageNo=${this.pathValue(page)}`;
    return this.fetchAndRead(
      path,
      (r) => this.withList(this.convertedRecord(AttentionListModel, r, 'brand/followed/'), 'brand/followed/'),
      {
        method: 'get',
      },
    );
  },

  /** One page of the users following the signed-in user's space. */
  async mineFansList(
    this: RepositoryFrame,
    { page = 1 }: { page?: number } = {},
  ): Promise<MineFansModel | undefined> {
    return this.fetchAndRead(
      `brand/fans/?pageNo=${this.pathValue(page)}`,
      (r) => this.withList(this.convertedRecord(MineFansModel, r, 'brand/fans/'), 'brand/fans/'),
      { method: 'get' },
    );
  },

  /** The followed brands as full brand records. */
  async getBrandFollowedList(this: RepositoryFrame): Promise<BrandFollowedModelNew | undefined> {
    return this.fetchAndRead(
      'brand/followed/',
      (r) =>
        this.withList(BrandFollowedModelNew.fromJson(this.dataMap(r, 'brand/followed/')), 'brand/followed/'),
      {
        method: 'get',
      },
    );
  },

  /** A space's outfits. `page` is taken for the callers' shape; the server pages by address. */
  async getBrandWearList(
    this: RepositoryFrame,
    id: number,
    page: number,
  ): Promise<CardListModel | undefined> {
    const path = `brand/${this.pathValue(id)}/wear/`;
    return this.fetchAndRead(
      path,
      (r) => this.withList(CardListModel.fromJson(this.dataMap(r, path)), path),
      {
        method: 'get',
      },
    );
  },

  /** The first page of a brand's albums; the following ones come from its "next". `page` is not used. */
  async getBrandCollectionList(
    this: RepositoryFrame,
    id: number,
    page: number,
  ): Promise<BrandCollection | undefined> {
    const path = `brand/${this.pathValue(id)}/collection/`;
    return this.fetchAndRead(
      path,
      (r) => this.withList(BrandCollection.fromJson(this.dataMap(r, path)), path),
      {
        method: 'get',
      },
    );
  },

  /** The album page at the "next" address of the previous page, asked unchanged. */
  async getNextBrandCollectionList(
    this: RepositoryFrame,
    { otherUrl }: { otherUrl: string },
  ): Promise<BrandCollection | undefined> {
    return this.fetchAndRead(
      null,
      (r) =>
        this.withList(
          BrandCollection.fromJson(this.dataMap(r, 'brand collection page')),
          'brand collection page',
        ),
      {
        method: 'get',
        otherUrl,
      },
    );
  },

  /** The outfits of one album. `page` is not used. */
  async getCollectionList(
    this: RepositoryFrame,
    id: number,
    page: number,
  ): Promise<CardListModel | undefined> {
    const path = `collection/${this.pathValue(id)}/wear/`;
    return this.fetchAndRead(
      path,
      (r) => this.withList(CardListModel.fromJson(this.dataMap(r, path)), path),
      {
        method: 'get',
      },
    );
  },

  /**
   * The viewer's own try-on version of an outfit (the outfit's "wear_id"): the `ResultData`, whose data's
   * "personal_id" is 0 while the version is still being made.
   */
  async brand_one_wear(this: RepositoryFrame, id: number): Promise<ResultData | undefined> {
    return this.fetchAndRead(`brand/${this.pathValue(id)}/one_wear`, (r) => r, { method: 'get' });
  },

  /**
   * One operation on a space record, by the caller's method: "GET" loads it, "PATCH" with {"signature"} saves
   * the owner's signature, "POST" and "DELETE" follow and unfollow. Gives the `ResultData`.
   */
  async updateBrand(
    this: RepositoryFrame,
    id: number,
    method: string,
    { map, onFailure }: { map?: Params | null; onFailure?: (result: ResultData) => void } = {},
  ): Promise<ResultData | undefined> {
    return this.fetchAndRead(`brand/${this.pathValue(id)}/`, (r) => r, { params: map, method, onFailure });
  },

  /** One page of a space's activity; `map` is the query, {"pageNo": page}. */
  async getAtivityList(
    this: RepositoryFrame,
    id: number,
    { map }: { map?: Params | null } = {},
  ): Promise<ActivityModel[] | undefined> {
    const path = `activity/${this.pathValue(id)}/list`;
    return this.fetchAndRead(path, (r) => this.dataList(r, ActivityModel.fromJson, path), {
      params: map,
      method: 'get',
    });
  },
};

export type FollowOperations = Operations<typeof followOperations>;
