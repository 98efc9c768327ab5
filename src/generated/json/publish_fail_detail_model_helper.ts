/*
 * Maps the detail of one outfit, with its content, pictures and author, from JSON and back. The
 * top-level functions handle the outfit's own keys and pass "content" and "app_user" to the
 * functions below them. Those lean on the shared shapes for outfit content, pictures and authors,
 * and add only the classes to create. Each reader fills the object it is given.
 */
import {
  PublishFailDetailAppUser,
  PublishFailDetailContent,
  PublishFailDetailContentImage,
  PublishFailDetailModel,
} from '@/common/data/model/publish_fail_detail_model';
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
  // The value of "like" is read as a number here, while the sibling detail record in
  // publish_sucess_detail_model_helper.ts reads the same key as text, so the two readers can't be
  // swapped.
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
  // Adding the keys in steps keeps "content" between wear_check_id and status, and "app_user"
  // last, which is the order the reader uses.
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
  // No afterTopic callback is passed, so the optional call in the shape is skipped and width
  // follows topic directly. The picture reader is supplied because the shape doesn't know which
  // class its images have.
  return outfitContentFromJson(data, json, (m) =>
    publishFailDetailContentImageFromJson(new PublishFailDetailContentImage(), m),
  );
}

export function publishFailDetailContentToJson(entity: PublishFailDetailContent): JsonMap {
  return outfitContentToJson(entity, publishFailDetailContentImageToJson);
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
