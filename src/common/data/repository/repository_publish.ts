import { TopicModel } from '@/common/data/model/models';
import { PublishFailDetailModel } from '@/common/data/model/publish_fail_detail_model';
import { PublishSucessDetailData } from '@/common/data/model/publish_sucess_detail_model';
import { SkuLinkCheckModel } from '@/common/data/model/sku_link_check_model';
import { TopicDetailsModel } from '@/common/data/model/topic_details_model';
import { WearManageWearModel } from '@/common/data/model/wear_manage_wear_model';
import { CancelToken, type Params } from '@/common/data/net/api';
import type { ResultData } from '@/common/data/net/result_data';
import { type Operations, RepositoryFrame } from '@/common/data/repository/repository_frame';

/** The server operations of publishing and own outfits. */
export const publishOperations = {
  /** Checks a goods link {"link"}; a refused link is a success whose "errcode" is not 0. */
  async skuLinkCheck(this: RepositoryFrame, map: Params): Promise<SkuLinkCheckModel | undefined> {
    return this.fetchAndRead(
      'sku/link_check/',
      (result) => SkuLinkCheckModel.fromJson(this.dataMap(result, 'sku/link_check/')),
      { params: map, method: 'POST' },
    );
  },

  /** A page {"pageNo"} of the hot topics. */
  async getHotTopic(this: RepositoryFrame, map: Params): Promise<TopicModel[] | undefined> {
    return this.fetchAndRead('topic/', (result) => this.dataList(result, TopicModel.fromJson, 'topic/'), {
      params: map,
      method: 'get',
    });
  },

  /** The topics matching {"pageNo", "kw"}; `cancelRequest` cancels the last search, which then gives nothing. */
  async getTopicSearch(this: RepositoryFrame, map: Params): Promise<TopicModel[] | undefined> {
    return this.fetchAndRead(
      'topic/search/',
      (result) => this.dataList(result, TopicModel.fromJson, 'topic/search/'),
      {
        params: map,
        method: 'get',
        cancelToken: new CancelToken(),
      },
    );
  },

  /**
   * Posts a publication: the native host's answer to the upload, sent as it is. The result is the answer
   * as it came (its reader decides whether it says the submission was filed); `onFailure` hears a failure.
   */
  async wearManageUpload(
    this: RepositoryFrame,
    map: Params,
    { onFailure }: { onFailure?: (result: ResultData) => void } = {},
  ): Promise<ResultData | undefined> {
    return this.fetchAndRead('wear_manage/upload/', (result) => result, {
      params: map,
      method: 'POST',
      onFailure,
    });
  },

  /** Deletes an own outfit by its published id and its review id (0 for the one it lacks); false on failure. */
  async wearManageDelete(
    this: RepositoryFrame,
    { wearCheckId = 0, wearId = 0 }: { wearCheckId?: number; wearId?: number } = {},
  ): Promise<boolean> {
    const deleted = await this.fetchAndRead('wear_manage/delete/', () => true, {
      params: { id: wearId, wear_check_id: wearCheckId },
      method: 'delete',
    });
    return deleted ?? false;
  },

  /** A page {"pageNo"} of the user's published outfits. */
  async getWearManageWear(
    this: RepositoryFrame,
    { map }: { map?: Params | null } = {},
  ): Promise<WearManageWearModel[] | undefined> {
    return this.fetchAndRead(
      'wear_manage/wear/',
      (result) => this.dataList(result, WearManageWearModel.fromJson, 'wear_manage/wear/'),
      { params: map, method: 'get' },
    );
  },

  /** A page {"pageNo"} of the user's outfits in review or refused. */
  async getWearManageWearCheck(
    this: RepositoryFrame,
    { map }: { map?: Params | null } = {},
  ): Promise<WearManageWearModel[] | undefined> {
    return this.fetchAndRead(
      'wear_manage/wear_check/',
      (result) => this.dataList(result, WearManageWearModel.fromJson, 'wear_manage/wear_check/'),
      { params: map, method: 'get' },
    );
  },

  /** The detail of an own outfit in or out of review; a failure calls `errHandle` with null first. */
  async getPublishFailDetail(
    this: RepositoryFrame,
    reviewId: number,
    { errHandle }: { errHandle?: (error: null) => void } = {},
  ): Promise<PublishFailDetailModel | undefined> {
    const path = `wear_manage/${this.pathValue(reviewId)}/wear_check_detail/`;
    return this.fetchAndRead(path, (result) => this.convertedRecord(PublishFailDetailModel, result, path), {
      method: 'get',
      onFailure: () => errHandle?.(null),
    });
  },

  /** The detail of an own published outfit; a failure calls `errHandle` with null first. */
  async getPublishSucessDetail(
    this: RepositoryFrame,
    wearId: number,
    { errHandle }: { errHandle?: (error: null) => void } = {},
  ): Promise<PublishSucessDetailData | undefined> {
    const path = `wear_manage/${this.pathValue(wearId)}/wear_detail/`;
    return this.fetchAndRead(path, (result) => this.convertedRecord(PublishSucessDetailData, result, path), {
      method: 'get',
      onFailure: () => errHandle?.(null),
    });
  },

  /** A topic's header. */
  async getTopicDetails(this: RepositoryFrame, id: number): Promise<TopicDetailsModel | undefined> {
    const path = `topic/${this.pathValue(id)}/`;
    return this.fetchAndRead(path, (result) => TopicDetailsModel.fromJson(this.dataMap(result, path)), {
      method: 'GET',
    });
  },
};

export type PublishOperations = Operations<typeof publishOperations>;
