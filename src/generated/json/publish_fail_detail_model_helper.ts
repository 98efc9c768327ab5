import {
  PublishFailDetailAppUser,
  PublishFailDetailContent,
  PublishFailDetailContentImage,
  PublishFailDetailModel,
} from '@/common/data/model/publish_fail_detail_model';
import { TopicPageSkuModel } from '@/common/data/model/topic_page_sku_model';
import type { JsonMap } from './base/json_rules';
import { genFlag, genInt, genList, genNested, genText, putListWith, putNestedWith } from './base/json_rules';
import { authorFromJson, authorToJson, outfitImageFromJson, outfitImageToJson } from './base/json_shapes';
import { topicPageSkuModelFromJson, topicPageSkuModelToJson } from './topic_page_sku_model_helper';

export function publishFailDetailModelFromJson(
  data: PublishFailDetailModel,
  json: JsonMap,
): PublishFailDetailModel {
  data.id = genInt(json, 'id', data.id);
  data.wearCheckId = genInt(json, 'wear_check_id', data.wearCheckId);
  data.content = genNested(
    json,
    'content',
    (m) => publishFailDetailContentFromJson(new PublishFailDetailContent(), m),
    data.content,
  );
  data.status = genText(json, 'status', data.status);
  data.pv = genInt(json, 'pv', data.pv);
  data.like = genInt(json, 'like', data.like);
  data.wearId = genInt(json, 'wear_id', data.wearId);
  data.appUser = genNested(
    json,
    'app_user',
    (m) => publishFailDetailAppUserFromJson(new PublishFailDetailAppUser(), m),
    data.appUser,
  );
  return data;
}

export function publishFailDetailModelToJson(entity: PublishFailDetailModel): JsonMap {
  const data: JsonMap = { id: entity.id, wear_check_id: entity.wearCheckId };
  putNestedWith(data, 'content', entity.content, publishFailDetailContentToJson);
  data.status = entity.status;
  data.pv = entity.pv;
  data.like = entity.like;
  data.wear_id = entity.wearId;
  putNestedWith(data, 'app_user', entity.appUser, publishFailDetailAppUserToJson);
  return data;
}

export function publishFailDetailContentFromJson(
  data: PublishFailDetailContent,
  json: JsonMap,
): PublishFailDetailContent {
  data.sku = genList(json, 'sku', (m) => topicPageSkuModelFromJson(new TopicPageSkuModel(), m), data.sku);
  data.desc = genText(json, 'desc', data.desc);
  data.title = genText(json, 'title', data.title);
  data.topic = genText(json, 'topic', data.topic);
  data.width = genInt(json, 'width', data.width);
  data.height = genInt(json, 'height', data.height);
  data.original = genFlag(json, 'original', data.original);
  data.images = genList(
    json,
    'images',
    (m) => publishFailDetailContentImageFromJson(new PublishFailDetailContentImage(), m),
    data.images,
  );
  return data;
}

export function publishFailDetailContentToJson(entity: PublishFailDetailContent): JsonMap {
  const data: JsonMap = {};
  putListWith(data, 'sku', entity.sku, topicPageSkuModelToJson);
  data.desc = entity.desc;
  data.title = entity.title;
  data.topic = entity.topic;
  data.width = entity.width;
  data.height = entity.height;
  data.original = entity.original;
  putListWith(data, 'images', entity.images, publishFailDetailContentImageToJson);
  return data;
}

export function publishFailDetailContentImageFromJson(
  data: PublishFailDetailContentImage,
  json: JsonMap,
): PublishFailDetailContentImage {
  return outfitImageFromJson(data, json);
}

export function publishFailDetailContentImageToJson(entity: PublishFailDetailContentImage): JsonMap {
  return outfitImageToJson(entity);
}

export function publishFailDetailAppUserFromJson(
  data: PublishFailDetailAppUser,
  json: JsonMap,
): PublishFailDetailAppUser {
  return authorFromJson(data, json);
}

export function publishFailDetailAppUserToJson(entity: PublishFailDetailAppUser): JsonMap {
  return authorToJson(entity);
}
