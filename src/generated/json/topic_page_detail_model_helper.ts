/*
 * Turns the JSON of one outfit detail into model objects and back. A FromJson function fills the
 * object its caller hands in, field by field, and returns that same object; nested objects and
 * list items are built by a sibling reader that gets a fresh instance. The ToJson functions mirror
 * this under the same snake_case keys, so a field added on one side needs its line on the other.
 * The items of sku go through the sku helper's pair of functions.
 */
import {
  TopicPageDetailBrand,
  TopicPageDetailModel,
  TopicPageDetailPersonalImage,
  TopicPageDetailPersonalImageList,
  TopicPageDetailTopic,
  TopicPageDetailWear,
} from '@/common/data/model/topic_page_detail_model';
import { TopicPageSkuModel } from '@/common/data/model/topic_page_sku_model';
import type { JsonMap } from './base/json_rules';
import {
  copyValues,
  genCopiedList,
  genFlag,
  genInt,
  genKeyInt,
  genList,
  genNested,
  genRaw,
  genText,
  putListWith,
  putNestedWith,
} from './base/json_rules';
import { topicPageSkuModelFromJson, topicPageSkuModelToJson } from './topic_page_sku_model_helper';

/**
 * Changes data in place, so a caller that still needs the old values must copy them first. Each
 * reader is given the field's current value along with the key, which means that what data holds
 * on entry matters, even for a new object with only its defaults.
 */
export function topicPageDetailModelFromJson(
  data: TopicPageDetailModel,
  json: JsonMap,
): TopicPageDetailModel {
  // An outfit answer without its id is no outfit: the detail would draw an empty page as if real.
  data.id = genKeyInt(json, 'id', data.id);
  data.imgUrl = genText(json, 'img_url', data.imgUrl);
  data.like = genText(json, 'like', data.like);
  // The items of my_stuff have no model class or reader here, so the list goes through the copying
  // reader instead of genList.
  data.myStuff = genCopiedList(json, 'my_stuff', data.myStuff);
  data.read = genFlag(json, 'read', data.read);
  data.original = genFlag(json, 'original', data.original);
  data.likedCount = genInt(json, 'liked_count', data.likedCount);
  // The new model is made inside the callback, one for each item. A single instance shared by the
  // calls would leave every entry pointing at the same object, with the last item's values.
  data.sku = genList(json, 'sku', (m) => topicPageSkuModelFromJson(new TopicPageSkuModel(), m), data.sku);
  data.brand = genNested(
    json,
    'brand',
    (m) => topicPageDetailBrandFromJson(new TopicPageDetailBrand(), m),
    data.brand,
  );
  data.created = genText(json, 'created', data.created);
  // Unlike created, publish_time goes through genRaw, so it is not asked for as text. Check its
  // type before formatting or comparing it.
  data.publishTime = genRaw(json, 'publish_time', data.publishTime);
  data.msg = genText(json, 'msg', data.msg);
  data.msgUpdated = genText(json, 'msg_updated', data.msgUpdated);
  data.wear = genNested(
    json,
    'wear',
    (m) => topicPageDetailWearFromJson(new TopicPageDetailWear(), m),
    data.wear,
  );
  // wear_id is read on its own and is not compared with the id inside wear; nothing here makes the
  // two agree.
  data.wearId = genInt(json, 'wear_id', data.wearId);
  data.personalId = genInt(json, 'personal_id', data.personalId);
  data.topic = genNested(
    json,
    'topic',
    (m) => topicPageDetailTopicFromJson(new TopicPageDetailTopic(), m),
    data.topic,
  );
  data.personalImage = genNested(
    json,
    'personal_image',
    (m) => topicPageDetailPersonalImageFromJson(new TopicPageDetailPersonalImage(), m),
    data.personalImage,
  );
  return data;
}

/**
 * Builds a new record step by step, because the put helpers write into data and their result is
 * not used. Keys are added in the same order as the reader above takes them.
 */
export function topicPageDetailModelToJson(entity: TopicPageDetailModel): JsonMap {
  const data: JsonMap = {
    id: entity.id,
    img_url: entity.imgUrl,
    like: entity.like,
    // Nothing sends this record back; the copied list is written like the other plain values, as a copy.
    my_stuff: copyValues(entity.myStuff),
    read: entity.read,
    original: entity.original,
    liked_count: entity.likedCount,
  };
  putListWith(data, 'sku', entity.sku, topicPageSkuModelToJson);
  putNestedWith(data, 'brand', entity.brand, topicPageDetailBrandToJson);
  data.created = entity.created;
  // The value goes out as it is held. If it is an object, the record and the model then share it,
  // and a change to one shows in the other.
  data.publish_time = entity.publishTime;
  data.msg = entity.msg;
  data.msg_updated = entity.msgUpdated;
  putNestedWith(data, 'wear', entity.wear, topicPageDetailWearToJson);
  data.wear_id = entity.wearId;
  data.personal_id = entity.personalId;
  putNestedWith(data, 'topic', entity.topic, topicPageDetailTopicToJson);
  putNestedWith(data, 'personal_image', entity.personalImage, topicPageDetailPersonalImageToJson);
  return data;
}

export function topicPageDetailBrandFromJson(
  data: TopicPageDetailBrand,
  json: JsonMap,
): TopicPageDetailBrand {
  data.id = genInt(json, 'id', data.id);
  data.name = genText(json, 'name', data.name);
  // banner and logo are read raw while name is read as text, so nothing here promises that the two
  // are strings.
  data.banner = genRaw(json, 'banner', data.banner);
  data.logo = genRaw(json, 'logo', data.logo);
  data.followed = genFlag(json, 'followed', data.followed);
  return data;
}

/**
 * banner and logo are handed over by reference, not copied, so treat the record as read-only if
 * either may be an object.
 */
export function topicPageDetailBrandToJson(entity: TopicPageDetailBrand): JsonMap {
  return {
    id: entity.id,
    name: entity.name,
    banner: entity.banner,
    logo: entity.logo,
    followed: entity.followed,
  };
}

export function topicPageDetailWearFromJson(data: TopicPageDetailWear, json: JsonMap): TopicPageDetailWear {
  data.id = genInt(json, 'id', data.id);
  // app_user is read as a plain number, not as a nested user; the nickname and avatar lie flat
  // beside it.
  data.appUser = genInt(json, 'app_user', data.appUser);
  data.nickname = genText(json, 'nickname', data.nickname);
  data.avatar = genText(json, 'avatar', data.avatar);
  data.title = genText(json, 'title', data.title);
  data.desc = genText(json, 'desc', data.desc);
  return data;
}

/**
 * One literal is enough, since no field here is a model of its own. A nested field would need a
 * put helper, as in the detail's writer.
 */
export function topicPageDetailWearToJson(entity: TopicPageDetailWear): JsonMap {
  return {
    id: entity.id,
    app_user: entity.appUser,
    nickname: entity.nickname,
    avatar: entity.avatar,
    title: entity.title,
    desc: entity.desc,
  };
}

export function topicPageDetailTopicFromJson(
  data: TopicPageDetailTopic,
  json: JsonMap,
): TopicPageDetailTopic {
  data.id = genInt(json, 'id', data.id);
  data.cover = genText(json, 'cover', data.cover);
  data.name = genText(json, 'name', data.name);
  data.desc = genText(json, 'desc', data.desc);
  data.pv = genInt(json, 'pv', data.pv);
  data.uv = genInt(json, 'uv', data.uv);
  data.wearCount = genInt(json, 'wear_count', data.wearCount);
  // created stays text: no date is parsed here, so whoever sorts or shows it has to do that.
  data.created = genText(json, 'created', data.created);
  return data;
}

export function topicPageDetailTopicToJson(entity: TopicPageDetailTopic): JsonMap {
  return {
    id: entity.id,
    cover: entity.cover,
    name: entity.name,
    desc: entity.desc,
    pv: entity.pv,
    uv: entity.uv,
    wear_count: entity.wearCount,
    created: entity.created,
  };
}

/**
 * count and list are read independently, and the count is not worked out from the list. An answer
 * with a count of 12 and 3 items gives just that pair, so do not use count as the list's length.
 */
export function topicPageDetailPersonalImageFromJson(
  data: TopicPageDetailPersonalImage,
  json: JsonMap,
): TopicPageDetailPersonalImage {
  data.count = genInt(json, 'count', data.count);
  data.list = genList(
    json,
    'list',
    (m) => topicPageDetailPersonalImageListFromJson(new TopicPageDetailPersonalImageList(), m),
    data.list,
  );
  return data;
}

/**
 * The count is written from the entity, not from the list, so code that adds or removes images has
 * to change both for the record to agree with itself.
 */
export function topicPageDetailPersonalImageToJson(entity: TopicPageDetailPersonalImage): JsonMap {
  const data: JsonMap = { count: entity.count };
  putListWith(data, 'list', entity.list, topicPageDetailPersonalImageListToJson);
  return data;
}

/**
 * Reads one entry of the list, not the list itself: the genList callback above calls it once per
 * item. id and wear_image_id are separate numbers and cannot stand in for each other.
 */
export function topicPageDetailPersonalImageListFromJson(
  data: TopicPageDetailPersonalImageList,
  json: JsonMap,
): TopicPageDetailPersonalImageList {
  data.id = genInt(json, 'id', data.id);
  data.key = genText(json, 'key', data.key);
  data.wearImageId = genInt(json, 'wear_image_id', data.wearImageId);
  data.mask = genText(json, 'mask', data.mask);
  return data;
}

export function topicPageDetailPersonalImageListToJson(entity: TopicPageDetailPersonalImageList): JsonMap {
  return { id: entity.id, key: entity.key, wear_image_id: entity.wearImageId, mask: entity.mask };
}
