import { IndexWearImageModel } from '../../../common/data/model/index_wear_image_model';
import {
  TopicPageDetailBrand,
  TopicPageDetailModel,
  TopicPageDetailPersonalImage,
  TopicPageDetailPersonalImageList,
  TopicPageDetailTopic,
  TopicPageDetailWear,
} from '../../../common/data/model/topic_page_detail_model';
import {
  TopicPageSkuHeadImage,
  TopicPageSkuModel,
  TopicPageSkuWish,
} from '../../../common/data/model/topic_page_sku_model';
import {
  TopicWearCommantsDataChildCommants,
  TopicWearCommentsData,
  TopicWearCommentsModel,
} from '../../../common/data/model/topic_wear_comments_model';
import { indexWearImageModelFromJson, indexWearImageModelToJson } from '../index_wear_image_model_helper';
import {
  topicPageDetailBrandFromJson,
  topicPageDetailBrandToJson,
  topicPageDetailModelFromJson,
  topicPageDetailModelToJson,
  topicPageDetailPersonalImageFromJson,
  topicPageDetailPersonalImageListFromJson,
  topicPageDetailPersonalImageListToJson,
  topicPageDetailPersonalImageToJson,
  topicPageDetailTopicFromJson,
  topicPageDetailTopicToJson,
  topicPageDetailWearFromJson,
  topicPageDetailWearToJson,
} from '../topic_page_detail_model_helper';
import {
  topicPageSkuHeadImageFromJson,
  topicPageSkuHeadImageToJson,
  topicPageSkuModelFromJson,
  topicPageSkuModelToJson,
  topicPageSkuWishFromJson,
  topicPageSkuWishToJson,
} from '../topic_page_sku_model_helper';
import {
  topicWearCommantsDataChildCommantsFromJson,
  topicWearCommantsDataChildCommantsToJson,
  topicWearCommentsDataFromJson,
  topicWearCommentsDataToJson,
  topicWearCommentsModelFromJson,
  topicWearCommentsModelToJson,
} from '../topic_wear_comments_model_helper';
// Imports of the other record files go below this line.

import type { ConvertEntry, RecordClass } from './json_convert_mixin';
import { bindConvertTable, convertEntry, JsonConvert } from './json_convert_mixin';

export { JsonConvert } from './json_convert_mixin';
export type { RecordClass } from './json_convert_mixin';

let table: readonly ConvertEntry[] | null = null;

/**
 * Every generated record with its reader and writer. Built at first use: the record files import this module
 * to have the table bound, so their classes may not exist yet while it loads.
 */
function convertTable(): readonly ConvertEntry[] {
  table ??= [
    convertEntry(TopicWearCommentsModel, topicWearCommentsModelFromJson, topicWearCommentsModelToJson),
    convertEntry(TopicWearCommentsData, topicWearCommentsDataFromJson, topicWearCommentsDataToJson),
    convertEntry(
      TopicWearCommantsDataChildCommants,
      topicWearCommantsDataChildCommantsFromJson,
      topicWearCommantsDataChildCommantsToJson,
    ),
    convertEntry(TopicPageDetailModel, topicPageDetailModelFromJson, topicPageDetailModelToJson),
    convertEntry(TopicPageDetailBrand, topicPageDetailBrandFromJson, topicPageDetailBrandToJson),
    convertEntry(TopicPageDetailWear, topicPageDetailWearFromJson, topicPageDetailWearToJson),
    convertEntry(TopicPageDetailTopic, topicPageDetailTopicFromJson, topicPageDetailTopicToJson),
    convertEntry(
      TopicPageDetailPersonalImage,
      topicPageDetailPersonalImageFromJson,
      topicPageDetailPersonalImageToJson,
    ),
    convertEntry(
      TopicPageDetailPersonalImageList,
      topicPageDetailPersonalImageListFromJson,
      topicPageDetailPersonalImageListToJson,
    ),
    convertEntry(IndexWearImageModel, indexWearImageModelFromJson, indexWearImageModelToJson),
    convertEntry(TopicPageSkuModel, topicPageSkuModelFromJson, topicPageSkuModelToJson),
    convertEntry(TopicPageSkuHeadImage, topicPageSkuHeadImageFromJson, topicPageSkuHeadImageToJson),
    convertEntry(TopicPageSkuWish, topicPageSkuWishFromJson, topicPageSkuWishToJson),
    // Records of the other record files are added below.
  ];
  return table;
}

bindConvertTable(convertTable);

/** The classes the converter knows, in table order. */
export function knownRecordTypes(): RecordClass<unknown>[] {
  return convertTable().map((e) => e.type);
}

/** A new record of `type` filled from `json`, or null for a type the converter does not know. */
export function fromJsonAsT<M>(type: RecordClass<M>, json: unknown): M | null {
  return JsonConvert.fromJsonAsT(type, json);
}
