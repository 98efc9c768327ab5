import { type Params } from '@/common/data/net/api';
import type { ResultData } from '@/common/data/net/result_data';
import { ClosetModel } from '@/common/data/model/closet_model';
import { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import { type Operations, RepositoryFrame } from '@/common/data/repository/repository_frame';

/** The server operations of wardrobe and wishes. */
export const wardrobeOperations = {
  /** Adds a wish, with {"sku": the single item's id}; the `ResultData`, whose data is the new wish. */
  async addWish(this: RepositoryFrame, params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('wish/', (r) => r, { params });
  },

  /** Removes a wish; its callers pass the method "DELETE". */
  async delWish(this: RepositoryFrame, id: number, method: string): Promise<ResultData | undefined> {
    return this.fetchAndRead(`wish/${this.pathValue(id)}/`, (r) => r, { method });
  },

  /** The wish list. */
  async getWish(this: RepositoryFrame): Promise<MystuffAndWishModel[] | undefined> {
    return this.fetchAndRead('wish/', (r) => this.dataList(r, MystuffAndWishModel.fromJson, 'wish/'), {
      method: 'get',
    });
  },

  /** One wish. */
  async getWishDetails(this: RepositoryFrame, id: number): Promise<MystuffAndWishModel | undefined> {
    const path = `wish/${this.pathValue(id)}/`;
    return this.fetchAndRead(path, (r) => MystuffAndWishModel.fromJson(this.dataMap(r, path)), {
      method: 'get',
    });
  },

  /** The closets of the wardrobe, the default one among them. */
  async getCloset(this: RepositoryFrame): Promise<ClosetModel[] | undefined> {
    return this.fetchAndRead('closet/', (r) => this.dataList(r, ClosetModel.fromJson, 'closet/'), {
      method: 'get',
    });
  },

  /** Every item of the wardrobe, of all closets. */
  async getClosetAll(this: RepositoryFrame): Promise<MystuffAndWishModel[] | undefined> {
    return this.fetchAndRead(
      'closet/all/',
      (r) => this.dataList(r, MystuffAndWishModel.fromJson, 'closet/all/'),
      {
        method: 'get',
      },
    );
  },

  /**
   * One operation on a closet, by the caller's method: "GET" its items, "PUT" {"name"} renames it, "DELETE"
   * removes it, and "POST" {"name"} with the id -1 creates one. Gives the `ResultData`.
   */
  async eventCloset(
    this: RepositoryFrame,
    id: number,
    method: string,
    { map }: { map?: Params | null } = {},
  ): Promise<ResultData | undefined> {
    return this.fetchAndRead(this.resourcePath('closet/', id), (r) => r, { params: map, method });
  },

  /**
   * One operation on a single item, by the caller's method: "GET" reads it, "PATCH" {"name", "closet"} (and
   * "msg") renames it, "DELETE" removes it. Gives the `ResultData`.
   */
  async eventMystuff(
    this: RepositoryFrame,
    id: number,
    method: string,
    { map }: { map?: Params | null } = {},
  ): Promise<ResultData | undefined> {
    return this.fetchAndRead(this.resourcePath('mystuff/', id), (r) => r, { params: map, method });
  },

  /**
   * Files an item into a closet: {"closet_id", "name", "source": "image", "img_url"} for an uploaded picture,
   * {"closet_id", "name", "source": "wish", "wish_id"} for a wish.
   */
  async add_closet_sku(
    this: RepositoryFrame,
    closetId: number,
    params: Params,
  ): Promise<ResultData | undefined> {
    return this.fetchAndRead(`closet/${this.pathValue(closetId)}/sku/`, (r) => r, { params, method: 'POST' });
  },

  /** Moves a wish into a closet: {"wish_id", "closet_id"}. */
  async wish_add_closet(this: RepositoryFrame, params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('wish/add_closet/', (r) => r, { params, method: 'POST' });
  },
};

export type WardrobeOperations = Operations<typeof wardrobeOperations>;
