/*
 * Maps the detail of one outfit, with its content, pictures and author, from JSON and back. It
 * follows the same path as the detail in publish_fail_detail_model_helper.ts, from the top-level
 * record through "content" to the images, but has personal_id and like_count at its end and a
 * topic_id within the content. That extra content key is slotted into the shared shape by a
 * callback, which both the reader and the writer must pass.
 */
import {
  PublishSucessDetailData,
  PublishSucessDetailDataAppUser,
  PublishSucessDetailDataContent,
  PublishSucessDetailDataContentImage,
} from '@/common/data/model/publish_sucess_detail_model';
import type { JsonMap } from './base/json_rules';
import { genInt, genNested, genText, putNestedWith } from './base/json_rules';
import {
  authorFromJson,
  authorToJson,
  outfitContentFromJson,
  outfitContentToJson,
  outfitImageFromJson,
  outfitImageToJson,
} from './base/json_shapes';

export function publishSucessDetailDataFromJson(
  data: PublishSucessDetailData,
  json: JsonMap,
): PublishSucessDetailData {
  data.id = genInt(json, 'id', data.id);
  data.wearCheckId = genInt(json, 'wear_check_id', data.wearCheckId);
  data.content = genNested(
    json,
    'content',
    (m) => publishSucessDetailDataContentFromJson(new PublishSucessDetailDataContent(), m),
    data.content,
  );
  data.status = genText(json, 'status', data.status);
  data.pv = genInt(json, 'pv', data.pv);
  // Here "like" is text; the numeric count has its own key, "like_count", read further down.
  data.like = genText(json, 'like', data.like);
  data.appUser = genNested(
    json,
    'app_user',
    (m) => publishSucessDetailDataAppUserFromJson(new PublishSucessDetailDataAppUser(), m),
    data.appUser,
  );
  data.personalId = genInt(json, 'personal_id', data.personalId);
  data.likeCount = genInt(json, 'like_count', data.likeCount);
  return data;
}

export function publishSucessDetailDataToJson(entity: PublishSucessDetailData): JsonMap {
  // The nested records are put between the plain fields so that the map's keys come out in the
  // reader's order, with personal_id and like_count closing it.
  const data: JsonMap = { id: entity.id, wear_check_id: entity.wearCheckId };
  putNestedWith(data, 'content', entity.content, publishSucessDetailDataContentToJson);
  data.status = entity.status;
  data.pv = entity.pv;
  data.like = entity.like;
  putNestedWith(data, 'app_user', entity.appUser, publishSucessDetailDataAppUserToJson);
  data.personal_id = entity.personalId;
  data.like_count = entity.likeCount;
  return data;
}

export function publishSucessDetailDataContentFromJson(
  data: PublishSucessDetailDataContent,
  json: JsonMap,
): PublishSucessDetailDataContent {
  return outfitContentFromJson(
    data,
    json,
    (m) => publishSucessDetailDataContentImageFromJson(new PublishSucessDetailDataContentImage(), m),
    (d) => (d.topicId = genInt(json, 'topic_id', d.topicId)),
  );
}

export function publishSucessDetailDataContentToJson(entity: PublishSucessDetailDataContent): JsonMap {
  // In this callback d is the map being built, not the record as in the reader. Since the shape
  // calls it right after topic, the keys run sku, desc, title, topic, topic_id, width; adding
  // topic_id to the finished map would place it after images.
  return outfitContentToJson(
    entity,
    publishSucessDetailDataContentImageToJson,
    (d) => (d.topic_id = entity.topicId),
  );
}

export function publishSucessDetailDataContentImageFromJson(
  data: PublishSucessDetailDataContentImage,
  json: JsonMap,
): PublishSucessDetailDataContentImage {
  return outfitImageFromJson(data, json);
}

export function publishSucessDetailDataContentImageToJson(
  entity: PublishSucessDetailDataContentImage,
): JsonMap {
  return outfitImageToJson(entity);
}

export function publishSucessDetailDataAppUserFromJson(
  data: PublishSucessDetailDataAppUser,
  json: JsonMap,
): PublishSucessDetailDataAppUser {
  return authorFromJson(data, json);
}

export function publishSucessDetailDataAppUserToJson(entity: PublishSucessDetailDataAppUser): JsonMap {
  return authorToJson(entity);
}
