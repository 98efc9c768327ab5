import { SkuModel } from '@/common/data/model/sku_model';
import { TempModel } from '@/common/data/model/temp_model';
import { WearFollowCountModel } from '@/common/data/model/wear_follow_count_model';
import { WearStatusModel } from '@/common/data/model/wear_status_model';
import { type Params } from '@/common/data/net/api';
import type { ResultData } from '@/common/data/net/result_data';
import { CardListModel } from '@/common/data/model/card_list_model';
import { debugPrint } from '@/common/data/net/debug_print';
import { type Operations, RepositoryFrame } from '@/common/data/repository/repository_frame';

/** The server operations of outfit feeds. */
export const feedOperations = {
  /**
   * A page of cards by feed label: "关注" the followed feed, "收藏" the collected one, "话题穿搭" the feed of
   * topic `id`, anything else the discovery feed. `otherUrl` is passed on but never used, since the path is
   * never empty. A topic feed without a topic id is refused before sending: "wear/undefined/topic/" is no feed.
   */
  async getCardList(
    this: RepositoryFrame,
    { id, labelId, otherUrl }: { id?: number | null; labelId?: string | null; otherUrl?: string | null } = {},
  ): Promise<CardListModel | undefined> {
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
        path = `wear/${this.pathValue(id)}/topic/`;
        break;
      default:
        path = 'wear/discovery/';
    }
    return this.fetchAndRead(path, (result) => CardListModel.fromJson(this.dataMap(result, path)), {
      method: 'get',
      otherUrl,
    });
  },

  /** A page of cards from a full address (a cursor, or an answer's "next" or "previous"), sent unchanged. */
  async getOtherUrl(
    this: RepositoryFrame,
    { otherUrl }: { otherUrl: string },
  ): Promise<CardListModel | undefined> {
    return this.fetchAndRead(
      null,
      (result) => {
        debugPrint('--------resultData = true');
        return CardListModel.fromJson(this.dataMap(result, 'the card page'));
      },
      { method: 'get', otherUrl, onFailure: () => debugPrint('--------resultData = false') },
    );
  },

  /** The followed outfits seen before, for the followed feed's way back. */
  async getWearPrevFollowed(this: RepositoryFrame): Promise<CardListModel | undefined> {
    return this.fetchAndRead(
      'wear/prev_followed/',
      (result) => CardListModel.fromJson(this.dataMap(result, 'wear/prev_followed/')),
      { method: 'get' },
    );
  },

  /** Marks a discovery card (its "id") read. */
  async getWearRead(this: RepositoryFrame, id: number): Promise<ResultData | undefined> {
    return this.fetchAndRead(`wear/${this.pathValue(id)}/read/`, (result) => result, { method: 'post' });
  },

  /** Marks a followed-feed card (its "id") read. */
  async getWearFollowRead(this: RepositoryFrame, id: number): Promise<ResultData | undefined> {
    return this.fetchAndRead(`wear/${this.pathValue(id)}/follow_read/`, (result) => result, {
      method: 'post',
    });
  },

  /** Whether the user has collected the outfit of personal id `id` and follows its publisher. */
  async getWearStatus(this: RepositoryFrame, id: number): Promise<WearStatusModel | undefined> {
    const path = `wear/${this.pathValue(id)}/status/`;
    return this.fetchAndRead(path, (result) => WearStatusModel.fromJson(this.dataMap(result, path)), {
      method: 'get',
    });
  },

  /** The number of new outfits in the followed feed, for its badge. */
  async getWearFollowCount(this: RepositoryFrame): Promise<WearFollowCountModel | undefined> {
    return this.fetchAndRead(
      'wear/follow_count/',
      (result) => WearFollowCountModel.fromJson(this.dataMap(result, 'wear/follow_count/')),
      { method: 'get' },
    );
  },

  /** One single item. */
  async getSku(this: RepositoryFrame, id: number): Promise<SkuModel | undefined> {
    const path = `sku/${this.pathValue(id)}/`;
    return this.fetchAndRead(path, (result) => SkuModel.fromJson(this.dataMap(result, path)), {
      method: 'get',
    });
  },

  /** The poster templates of {"category"} ("share"). */
  async getTemp(this: RepositoryFrame, map: Params): Promise<TempModel[] | undefined> {
    return this.fetchAndRead('temp', (result) => this.dataList(result, TempModel.fromJson, 'temp'), {
      params: map,
      method: 'get',
    });
  },

  /** Reports a card's picture {"img_url", "img_id"} for debugging; the answer is of no use to the caller. */
  async getTestDebug(this: RepositoryFrame, map: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('test/debug/', (result) => result, { params: map });
  },

  /** Collects ("POST") or uncollects ("DELETE") the outfit of personal id `id`. */
  async updateCollection(
    this: RepositoryFrame,
    id: number,
    method: string,
    { onFailure }: { onFailure?: (result: ResultData) => void } = {},
  ): Promise<ResultData | undefined> {
    return this.fetchAndRead(`wear/${this.pathValue(id)}/`, (result) => result, { method, onFailure });
  },

  /**
   * Collects (`fav` true) or uncollects the outfit of `personalId`; gives `fav` on success, so a successful
   * uncollect is false and only a failure is nothing: test the result with `=== undefined`.
   */
  async favoriteWear(
    this: RepositoryFrame,
    {
      fav,
      personalId,
      onFailure,
    }: {
      fav: boolean;
      personalId: number;
      onFailure?: (result: ResultData) => void;
    },
  ): Promise<boolean | undefined> {
    if (typeof fav !== 'boolean') throw new TypeError('favoriteWear: "fav" must be true or false');
    return this.fetchAndRead(`wear/${this.pathValue(personalId)}/`, () => fav, {
      method: fav ? 'post' : 'delete',
      onFailure,
    });
  },

  /** Counts a view of an outfit ("wear") or of one of its pictures ("wear_image"); false when it failed. */
  async getStatisticWear(
    this: RepositoryFrame,
    wearId: number,
    { wearType = 'wear_image' }: { wearType?: string } = {},
  ): Promise<boolean> {
    const counted = await this.fetchAndRead('statistic/wear/', () => true, {
      params: { s_id: wearId, s_type: wearType },
      method: 'post',
    });
    return counted ?? false;
  },
};

export type FeedOperations = Operations<typeof feedOperations>;
