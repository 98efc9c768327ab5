/*
 * Holds the table that pairs record classes with their generated reader and writer, and hands it
 * to the converter in `json_convert_mixin`. Loading the module passes over a function, not the
 * rows; the first lookup calls that function, which builds the rows and keeps them in a module
 * variable for later lookups. A read through `fromJsonAsT` goes to `JsonConvert`, which finds the
 * row by class object, makes an empty record and lets the row's reader fill it. Records calling
 * their own `fromJson` or `toJson` reach the same rows, so this module must have been loaded
 * before any of these calls.
 */
import { IndexWearImageModel } from '@/common/data/model/index_wear_image_model';
import {
  TopicPageDetailBrand,
  TopicPageDetailModel,
  TopicPageDetailPersonalImage,
  TopicPageDetailPersonalImageList,
  TopicPageDetailTopic,
  TopicPageDetailWear,
} from '@/common/data/model/topic_page_detail_model';
import {
  TopicPageSkuHeadImage,
  TopicPageSkuModel,
  TopicPageSkuWish,
} from '@/common/data/model/topic_page_sku_model';
import {
  TopicWearCommantsDataChildCommants,
  TopicWearCommentsData,
  TopicWearCommentsModel,
} from '@/common/data/model/topic_wear_comments_model';
import {
  indexWearImageModelFromJson,
  indexWearImageModelToJson,
} from '@/generated/json/index_wear_image_model_helper';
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
} from '@/generated/json/topic_page_detail_model_helper';
import {
  topicPageSkuHeadImageFromJson,
  topicPageSkuHeadImageToJson,
  topicPageSkuModelFromJson,
  topicPageSkuModelToJson,
  topicPageSkuWishFromJson,
  topicPageSkuWishToJson,
} from '@/generated/json/topic_page_sku_model_helper';
import {
  topicWearCommantsDataChildCommantsFromJson,
  topicWearCommantsDataChildCommantsToJson,
  topicWearCommentsDataFromJson,
  topicWearCommentsDataToJson,
  topicWearCommentsModelFromJson,
  topicWearCommentsModelToJson,
} from '@/generated/json/topic_wear_comments_model_helper';
// Imports of the other record files go below this line.
import {
  AttentionListData,
  AttentionListDataStatistics,
  AttentionListModel,
} from '@/common/data/model/attention_list_model';
import {
  MessageCateListData,
  MessageCateListDataBrand,
  MessageCateListDataComment,
  MessageCateListDataCommentChildComments,
  MessageCateListDataTriggerUser,
  MessageCateListDataWear,
  MessageCateListDataWearCheck,
  MessageCateListDataWearCheckMsg,
  MessageCateListDataWearCheckMsgLink,
  MessageCateListDataWearCheckMsgWearImage,
  MessageCateListModel,
} from '@/common/data/model/message_cate_list_model';
import { MessageOverviewData, MessageOverviewModel } from '@/common/data/model/message_overview_model';
import { MineFansData, MineFansModel } from '@/common/data/model/mine_fans_model';
import { NoticeCateData, NoticeCateDataNotice, NoticeCateModel } from '@/common/data/model/notice_cate_model';
import {
  PublishFailDetailAppUser,
  PublishFailDetailContent,
  PublishFailDetailContentImage,
  PublishFailDetailModel,
} from '@/common/data/model/publish_fail_detail_model';
import {
  PublishSucessDetailData,
  PublishSucessDetailDataAppUser,
  PublishSucessDetailDataContent,
  PublishSucessDetailDataContentImage,
} from '@/common/data/model/publish_sucess_detail_model';
import {
  attentionListDataFromJson,
  attentionListDataStatisticsFromJson,
  attentionListDataStatisticsToJson,
  attentionListDataToJson,
  attentionListModelFromJson,
  attentionListModelToJson,
} from '@/generated/json/attention_list_model_helper';
import {
  messageCateListDataBrandFromJson,
  messageCateListDataBrandToJson,
  messageCateListDataCommentChildCommentsFromJson,
  messageCateListDataCommentChildCommentsToJson,
  messageCateListDataCommentFromJson,
  messageCateListDataCommentToJson,
  messageCateListDataFromJson,
  messageCateListDataToJson,
  messageCateListDataTriggerUserFromJson,
  messageCateListDataTriggerUserToJson,
  messageCateListDataWearCheckFromJson,
  messageCateListDataWearCheckMsgFromJson,
  messageCateListDataWearCheckMsgLinkFromJson,
  messageCateListDataWearCheckMsgLinkToJson,
  messageCateListDataWearCheckMsgToJson,
  messageCateListDataWearCheckMsgWearImageFromJson,
  messageCateListDataWearCheckMsgWearImageToJson,
  messageCateListDataWearCheckToJson,
  messageCateListDataWearFromJson,
  messageCateListDataWearToJson,
  messageCateListModelFromJson,
  messageCateListModelToJson,
} from '@/generated/json/message_cate_list_model_helper';
import {
  messageOverviewDataFromJson,
  messageOverviewDataToJson,
  messageOverviewModelFromJson,
  messageOverviewModelToJson,
} from '@/generated/json/message_overview_model_helper';
import {
  mineFansDataFromJson,
  mineFansDataToJson,
  mineFansModelFromJson,
  mineFansModelToJson,
} from '@/generated/json/mine_fans_model_helper';
import {
  noticeCateDataFromJson,
  noticeCateDataNoticeFromJson,
  noticeCateDataNoticeToJson,
  noticeCateDataToJson,
  noticeCateModelFromJson,
  noticeCateModelToJson,
} from '@/generated/json/notice_cate_model_helper';
import {
  publishFailDetailAppUserFromJson,
  publishFailDetailAppUserToJson,
  publishFailDetailContentFromJson,
  publishFailDetailContentImageFromJson,
  publishFailDetailContentImageToJson,
  publishFailDetailContentToJson,
  publishFailDetailModelFromJson,
  publishFailDetailModelToJson,
} from '@/generated/json/publish_fail_detail_model_helper';
import {
  publishSucessDetailDataAppUserFromJson,
  publishSucessDetailDataAppUserToJson,
  publishSucessDetailDataContentFromJson,
  publishSucessDetailDataContentImageFromJson,
  publishSucessDetailDataContentImageToJson,
  publishSucessDetailDataContentToJson,
  publishSucessDetailDataFromJson,
  publishSucessDetailDataToJson,
} from '@/generated/json/publish_sucess_detail_model_helper';

import type { ConvertEntry, RecordClass } from './json_convert_mixin';
import { bindConvertTable, convertEntry, JsonConvert } from './json_convert_mixin';

export { JsonConvert } from './json_convert_mixin';
export type { RecordClass } from './json_convert_mixin';

/**
 * Null means "not built yet". After the first successful build the same array serves each later
 * call, as nothing here sets it back to null or rebuilds it. The `readonly` in the type is a
 * compile-time rule, not a frozen array, so code that casts it away would change the rows for
 * every later lookup.
 */
let table: readonly ConvertEntry[] | null = null;

/**
 * Every generated record with its reader and writer. Built at first use: the record files import this module
 * to have the table bound, so their classes may not exist yet while it loads.
 */
function convertTable(): readonly ConvertEntry[] {
  // `??=` runs the right side while `table` is null and assigns once the whole array exists, so if
  // a row throws during the build, `table` stays null and the next call starts again. A record
  // class needs a row here: without one `fromJsonAsT` gives null for it, while its own `fromJson`
  // and `toJson` throw a TypeError. Keep class, reader and writer of one record together;
  // `convertEntry` checks them by structure, so helpers of two records with the same fields could
  // be swapped without a compile error. Lookups compare class objects, so row order affects just
  // `knownRecordTypes`.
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
    convertEntry(MessageOverviewModel, messageOverviewModelFromJson, messageOverviewModelToJson),
    convertEntry(MessageOverviewData, messageOverviewDataFromJson, messageOverviewDataToJson),
    convertEntry(AttentionListModel, attentionListModelFromJson, attentionListModelToJson),
    convertEntry(AttentionListData, attentionListDataFromJson, attentionListDataToJson),
    convertEntry(
      AttentionListDataStatistics,
      attentionListDataStatisticsFromJson,
      attentionListDataStatisticsToJson,
    ),
    convertEntry(MineFansModel, mineFansModelFromJson, mineFansModelToJson),
    convertEntry(MineFansData, mineFansDataFromJson, mineFansDataToJson),
    convertEntry(NoticeCateModel, noticeCateModelFromJson, noticeCateModelToJson),
    convertEntry(NoticeCateData, noticeCateDataFromJson, noticeCateDataToJson),
    convertEntry(NoticeCateDataNotice, noticeCateDataNoticeFromJson, noticeCateDataNoticeToJson),
    convertEntry(PublishSucessDetailData, publishSucessDetailDataFromJson, publishSucessDetailDataToJson),
    convertEntry(
      PublishSucessDetailDataContent,
      publishSucessDetailDataContentFromJson,
      publishSucessDetailDataContentToJson,
    ),
    convertEntry(
      PublishSucessDetailDataContentImage,
      publishSucessDetailDataContentImageFromJson,
      publishSucessDetailDataContentImageToJson,
    ),
    convertEntry(
      PublishSucessDetailDataAppUser,
      publishSucessDetailDataAppUserFromJson,
      publishSucessDetailDataAppUserToJson,
    ),
    convertEntry(MessageCateListModel, messageCateListModelFromJson, messageCateListModelToJson),
    convertEntry(MessageCateListData, messageCateListDataFromJson, messageCateListDataToJson),
    convertEntry(
      MessageCateListDataTriggerUser,
      messageCateListDataTriggerUserFromJson,
      messageCateListDataTriggerUserToJson,
    ),
    convertEntry(MessageCateListDataWear, messageCateListDataWearFromJson, messageCateListDataWearToJson),
    convertEntry(MessageCateListDataBrand, messageCateListDataBrandFromJson, messageCateListDataBrandToJson),
    convertEntry(
      MessageCateListDataComment,
      messageCateListDataCommentFromJson,
      messageCateListDataCommentToJson,
    ),
    convertEntry(
      MessageCateListDataCommentChildComments,
      messageCateListDataCommentChildCommentsFromJson,
      messageCateListDataCommentChildCommentsToJson,
    ),
    convertEntry(
      MessageCateListDataWearCheck,
      messageCateListDataWearCheckFromJson,
      messageCateListDataWearCheckToJson,
    ),
    convertEntry(
      MessageCateListDataWearCheckMsg,
      messageCateListDataWearCheckMsgFromJson,
      messageCateListDataWearCheckMsgToJson,
    ),
    convertEntry(
      MessageCateListDataWearCheckMsgLink,
      messageCateListDataWearCheckMsgLinkFromJson,
      messageCateListDataWearCheckMsgLinkToJson,
    ),
    convertEntry(
      MessageCateListDataWearCheckMsgWearImage,
      messageCateListDataWearCheckMsgWearImageFromJson,
      messageCateListDataWearCheckMsgWearImageToJson,
    ),
    convertEntry(PublishFailDetailModel, publishFailDetailModelFromJson, publishFailDetailModelToJson),
    convertEntry(PublishFailDetailContent, publishFailDetailContentFromJson, publishFailDetailContentToJson),
    convertEntry(
      PublishFailDetailContentImage,
      publishFailDetailContentImageFromJson,
      publishFailDetailContentImageToJson,
    ),
    convertEntry(PublishFailDetailAppUser, publishFailDetailAppUserFromJson, publishFailDetailAppUserToJson),
  ];
  // The shared array itself goes out, not a copy. The converter searches it from the start with
  // `find` on each lookup, so if a class were listed twice, its first row would win and the second
  // would have no effect on reading or writing.
  return table;
}

// Runs as a side effect of loading this module. Passing `convertTable` uncalled matters: calling
// it here would touch every record class during loading, when an import cycle could leave some of
// them uninitialised. Until this line has run, a converter lookup throws "the converter table is
// not loaded". An `import type` from this module is erased at compile time and does not run it, so
// start-up code needs a real import. The converter keeps one source, and a later bind would
// replace this one.
bindConvertTable(convertTable);

/** The classes the converter knows, in table order. */
export function knownRecordTypes(): RecordClass<unknown>[] {
  // Builds the table if no lookup has done so yet. `map` makes a new array on each call, so a
  // caller may sort or extend the result without disturbing the table, though the class objects in
  // it are the real ones. Their record types are erased to `unknown`; a caller that constructs one
  // has to narrow the result itself. The converter finds a row for each class returned here.
  return convertTable().map((e) => e.type);
}

/** A new record of `type` filled from `json`, or null for a type the converter does not know. */
export function fromJsonAsT<M>(type: RecordClass<M>, json: unknown): M | null {
  // The class is looked up before `json` is examined, so an unknown class gives null even when
  // `json` is malformed. For a known class, null is not how bad input is reported:
  // `fromJsonAsT(TopicPageSkuWish, [])` finds the row, then `asJsonMap` meets a list and throws a
  // TypeError saying it expected a map and got a list. An empty map passes that check and goes to
  // the reader with a new record. Errors thrown by the reader reach the caller unchanged, so
  // callers need both a null check and a failure path.
  return JsonConvert.fromJsonAsT(type, json);
}
