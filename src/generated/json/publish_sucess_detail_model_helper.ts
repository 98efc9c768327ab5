import {
  PublishSucessDetailData,
  PublishSucessDetailDataAppUser,
  PublishSucessDetailDataContent,
  PublishSucessDetailDataContentImage,
} from '@/common/data/model/publish_sucess_detail_model';
import { TopicPageSkuModel } from '@/common/data/model/topic_page_sku_model';
import type { JsonMap } from './base/json_rules';
import { genFlag, genInt, genList, genNested, genText, putListWith, putNestedWith } from './base/json_rules';
import { authorFromJson, authorToJson, outfitImageFromJson, outfitImageToJson } from './base/json_shapes';
import { topicPageSkuModelFromJson, topicPageSkuModelToJson } from './topic_page_sku_model_helper';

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
  data.sku = genList(json, 'sku', (m) => topicPageSkuModelFromJson(new TopicPageSkuModel(), m), data.sku);
  data.desc = genText(json, 'desc', data.desc);
  data.title = genText(json, 'title', data.title);
  data.topic = genText(json, 'topic', data.topic);
  data.topicId = genInt(json, 'topic_id', data.topicId);
  data.width = genInt(json, 'width', data.width);
  data.height = genInt(json, 'height', data.height);
  data.original = genFlag(json, 'original', data.original);
  data.images = genList(
    json,
    'images',
    (m) => publishSucessDetailDataContentImageFromJson(new PublishSucessDetailDataContentImage(), m),
    data.images,
  );
  return data;
}

export function publishSucessDetailDataContentToJson(entity: PublishSucessDetailDataContent): JsonMap {
  const data: JsonMap = {};
  putListWith(data, 'sku', entity.sku, topicPageSkuModelToJson);
  data.desc = entity.desc;
  data.title = entity.title;
  data.topic = entity.topic;
  data.topic_id = entity.topicId;
  data.width = entity.width;
  data.height = entity.height;
  data.original = entity.original;
  putListWith(data, 'images', entity.images, publishSucessDetailDataContentImageToJson);
  return data;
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
