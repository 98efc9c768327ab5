/*
 * Converts a page of outfit comments, each with its replies, between JSON and model. The page's
 * own fields are left to pageFromJson and pageToJson, which get the comment converter as an
 * argument; the comment is handled here and in turn hands its replies to the child converters.
 * Those leave the common part of a reply to replyFromJson and replyToJson and add two fields.
 */
import {
  TopicWearCommantsDataChildCommants,
  TopicWearCommentsData,
  TopicWearCommentsModel,
} from '@/common/data/model/topic_wear_comments_model';
import type { JsonMap } from './base/json_rules';
import { genFlag, genInt, genList, genText, putListWith } from './base/json_rules';
import { pageFromJson, pageToJson, replyFromJson, replyToJson } from './base/json_shapes';

export function topicWearCommentsModelFromJson(
  data: TopicWearCommentsModel,
  json: JsonMap,
): TopicWearCommentsModel {
  // Only the item reader is chosen here. A new comment object is made per call, so entries of the
  // page do not share state.
  return pageFromJson(data, json, (m) => topicWearCommentsDataFromJson(new TopicWearCommentsData(), m));
}

export function topicWearCommentsModelToJson(entity: TopicWearCommentsModel): JsonMap {
  return pageToJson(entity, topicWearCommentsDataToJson);
}

export function topicWearCommentsDataFromJson(
  data: TopicWearCommentsData,
  json: JsonMap,
): TopicWearCommentsData {
  data.id = genInt(json, 'id', data.id);
  data.brandId = genInt(json, 'brand_id', data.brandId);
  // wear is a plain number on a comment, not the nested object that the outfit detail has under
  // this key.
  data.wear = genInt(json, 'wear', data.wear);
  data.content = genText(json, 'content', data.content);
  data.thumbs = genInt(json, 'thumbs', data.thumbs);
  data.created = genText(json, 'created', data.created);
  data.avatar = genText(json, 'avatar', data.avatar);
  data.nickname = genText(json, 'nickname', data.nickname);
  data.canDelete = genFlag(json, 'can_delete', data.canDelete);
  data.isAuthor = genFlag(json, 'is_author', data.isAuthor);
  data.hasThumbs = genFlag(json, 'has_thumbs', data.hasThumbs);
  data.childComments = genList(
    json,
    'child_comments',
    (m) => topicWearCommantsDataChildCommantsFromJson(new TopicWearCommantsDataChildCommants(), m),
    data.childComments,
  );
  data.public = genFlag(json, 'public', data.public);
  return data;
}

export function topicWearCommentsDataToJson(entity: TopicWearCommentsData): JsonMap {
  const data: JsonMap = {
    id: entity.id,
    brand_id: entity.brandId,
    wear: entity.wear,
    content: entity.content,
    thumbs: entity.thumbs,
    created: entity.created,
    avatar: entity.avatar,
    nickname: entity.nickname,
    can_delete: entity.canDelete,
    is_author: entity.isAuthor,
    has_thumbs: entity.hasThumbs,
  };
  putListWith(data, 'child_comments', entity.childComments, topicWearCommantsDataChildCommantsToJson);
  data.public = entity.public;
  return data;
}

export function topicWearCommantsDataChildCommantsFromJson(
  data: TopicWearCommantsDataChildCommants,
  json: JsonMap,
): TopicWearCommantsDataChildCommants {
  // The result is not used, so this relies on replyFromJson writing into data itself; were it to
  // return a new object instead, the common fields would be lost.
  replyFromJson(data, json);
  data.brandId = genInt(json, 'brand_id', data.brandId);
  // A reply's name lies under nick_name, while the comment it belongs to uses nickname. Swapping
  // the two keys would lose the name on that level.
  data.nickName = genText(json, 'nick_name', data.nickName);
  return data;
}

export function topicWearCommantsDataChildCommantsToJson(
  entity: TopicWearCommantsDataChildCommants,
): JsonMap {
  // The spread comes first, so brand_id and nick_name set here win should replyToJson ever return
  // the same keys.
  return { ...replyToJson(entity), brand_id: entity.brandId, nick_name: entity.nickName };
}
