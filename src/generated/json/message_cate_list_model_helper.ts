/*
 * Turns a page of messages from JSON into a tree of records, and that tree back into JSON. Each
 * reader fills the object it is given and returns it; each writer builds a new map and leaves the
 * record as it was. Control starts at the page, goes to its messages, and from a message to its
 * user, wear, brand, comment and check, the check leading on to a message body with a link and
 * pictures. Keys that other records also have go through the shape functions. A key's spelling
 * stands in both its reader and its writer, so the two must change together.
 */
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
import type { JsonMap } from './base/json_rules';
import {
  copyValues,
  genFlag,
  genInt,
  genList,
  genNested,
  genText,
  genTextList,
  putListWith,
  putNestedWith,
} from './base/json_rules';
import {
  authorFromJson,
  authorToJson,
  followedSpaceFromJson,
  followedSpaceToJson,
  pageFromJson,
  pageToJson,
  replyFromJson,
  replyToJson,
} from './base/json_shapes';

export function messageCateListModelFromJson(
  data: MessageCateListModel,
  json: JsonMap,
): MessageCateListModel {
  // The callback creates a new MessageCateListData on every call, so no two elements of the page
  // share an object.
  return pageFromJson(data, json, (m) => messageCateListDataFromJson(new MessageCateListData(), m));
}

export function messageCateListModelToJson(entity: MessageCateListModel): JsonMap {
  return pageToJson(entity, messageCateListDataToJson);
}

/**
 * Fills the given message and returns that same object. Each field's current value goes along as
 * the last argument of its gen call, and the nested records are built by callbacks that pair a new
 * object with its own reader.
 */
export function messageCateListDataFromJson(data: MessageCateListData, json: JsonMap): MessageCateListData {
  data.id = genInt(json, 'id', data.id);
  data.category = genText(json, 'category', data.category);
  data.triggerUser = genNested(
    json,
    'trigger_user',
    (m) => messageCateListDataTriggerUserFromJson(new MessageCateListDataTriggerUser(), m),
    data.triggerUser,
  );
  data.date = genText(json, 'date', data.date);
  data.created = genText(json, 'created', data.created);
  data.read = genFlag(json, 'read', data.read);
  // Under this key a message holds a whole record, whereas the "wear" key inside a comment holds a
  // plain number. The two need different readers although the key is the same.
  data.wear = genNested(
    json,
    'wear',
    (m) => messageCateListDataWearFromJson(new MessageCateListDataWear(), m),
    data.wear,
  );
  data.brand = genNested(
    json,
    'brand',
    (m) => messageCateListDataBrandFromJson(new MessageCateListDataBrand(), m),
    data.brand,
  );
  data.comment = genNested(
    json,
    'comment',
    (m) => messageCateListDataCommentFromJson(new MessageCateListDataComment(), m),
    data.comment,
  );
  data.wearCheck = genNested(
    json,
    'wear_check',
    (m) => messageCateListDataWearCheckFromJson(new MessageCateListDataWearCheck(), m),
    data.wearCheck,
  );
  return data;
}

export function messageCateListDataToJson(entity: MessageCateListData): JsonMap {
  // The map is built in steps because an object keeps its string keys in the order they were
  // added. Starting with id and category and then putting "trigger_user" before date makes the
  // writer follow the reader's order; one literal with all plain fields first would move date,
  // created and read ahead of the user.
  const data: JsonMap = { id: entity.id, category: entity.category };
  putNestedWith(data, 'trigger_user', entity.triggerUser, messageCateListDataTriggerUserToJson);
  data.date = entity.date;
  data.created = entity.created;
  data.read = entity.read;
  putNestedWith(data, 'wear', entity.wear, messageCateListDataWearToJson);
  putNestedWith(data, 'brand', entity.brand, messageCateListDataBrandToJson);
  putNestedWith(data, 'comment', entity.comment, messageCateListDataCommentToJson);
  putNestedWith(data, 'wear_check', entity.wearCheck, messageCateListDataWearCheckToJson);
  return data;
}

export function messageCateListDataTriggerUserFromJson(
  data: MessageCateListDataTriggerUser,
  json: JsonMap,
): MessageCateListDataTriggerUser {
  // The author shape fills id, nickName, gender and avatar on this same object, so its return
  // value can be ignored; only brandId is left to read here.
  authorFromJson(data, json);
  data.brandId = genInt(json, 'brand_id', data.brandId);
  return data;
}

export function messageCateListDataTriggerUserToJson(entity: MessageCateListDataTriggerUser): JsonMap {
  // The spread comes first, so brand_id lands after the author's keys: id 7 and brandId 3 give
  // {id: 7, nick_name, gender, avatar, brand_id: 3}. A key repeated after the spread would replace
  // the author's value.
  return { ...authorToJson(entity), brand_id: entity.brandId };
}

export function messageCateListDataWearFromJson(
  data: MessageCateListDataWear,
  json: JsonMap,
): MessageCateListDataWear {
  data.id = genInt(json, 'id', data.id);
  data.cover = genText(json, 'cover', data.cover);
  data.personalId = genInt(json, 'personal_id', data.personalId);
  return data;
}

export function messageCateListDataWearToJson(entity: MessageCateListDataWear): JsonMap {
  return { id: entity.id, cover: entity.cover, personal_id: entity.personalId };
}

export function messageCateListDataBrandFromJson(
  data: MessageCateListDataBrand,
  json: JsonMap,
): MessageCateListDataBrand {
  // A brand has just the keys of a followed space, so the shape does all the work; a further key
  // would be read here after that call, as the trigger user does with "brand_id".
  return followedSpaceFromJson(data, json);
}

export function messageCateListDataBrandToJson(entity: MessageCateListDataBrand): JsonMap {
  return followedSpaceToJson(entity);
}

export function messageCateListDataCommentFromJson(
  data: MessageCateListDataComment,
  json: JsonMap,
): MessageCateListDataComment {
  data.id = genInt(json, 'id', data.id);
  data.content = genText(json, 'content', data.content);
  data.public = genFlag(json, 'public', data.public);
  // Here "wear" is read as a number, not as a nested record, and so is "app_user" below.
  data.wear = genInt(json, 'wear', data.wear);
  data.yourFans = genFlag(json, 'your_fans', data.yourFans);
  data.appUser = genInt(json, 'app_user', data.appUser);
  data.childComments = genList(
    json,
    'child_comments',
    (m) => messageCateListDataCommentChildCommentsFromJson(new MessageCateListDataCommentChildComments(), m),
    data.childComments,
  );
  return data;
}

export function messageCateListDataCommentToJson(entity: MessageCateListDataComment): JsonMap {
  const data: JsonMap = {
    id: entity.id,
    content: entity.content,
    public: entity.public,
    wear: entity.wear,
    your_fans: entity.yourFans,
    app_user: entity.appUser,
  };
  // The replies are put last, after the plain fields of the literal, which matches the place where
  // the reader takes them.
  putListWith(data, 'child_comments', entity.childComments, messageCateListDataCommentChildCommentsToJson);
  return data;
}

export function messageCateListDataCommentChildCommentsFromJson(
  data: MessageCateListDataCommentChildComments,
  json: JsonMap,
): MessageCateListDataCommentChildComments {
  // The reply shape covers id, content, isAuthor, created and avatar. The nickname is read here
  // because that shape has no such field, although the author shape does.
  replyFromJson(data, json);
  data.nickName = genText(json, 'nick_name', data.nickName);
  data.brandId = genInt(json, 'brand_id', data.brandId);
  return data;
}

export function messageCateListDataCommentChildCommentsToJson(
  entity: MessageCateListDataCommentChildComments,
): JsonMap {
  // The two added keys follow the five of the reply shape, in the order the reader above takes
  // them.
  return { ...replyToJson(entity), nick_name: entity.nickName, brand_id: entity.brandId };
}

export function messageCateListDataWearCheckFromJson(
  data: MessageCateListDataWearCheck,
  json: JsonMap,
): MessageCateListDataWearCheck {
  data.id = genInt(json, 'id', data.id);
  // The body of the check is one record, not a list, so it goes through genNested; its own reader
  // then descends to the link and the pictures.
  data.msg = genNested(
    json,
    'msg',
    (m) => messageCateListDataWearCheckMsgFromJson(new MessageCateListDataWearCheckMsg(), m),
    data.msg,
  );
  return data;
}

export function messageCateListDataWearCheckToJson(entity: MessageCateListDataWearCheck): JsonMap {
  const data: JsonMap = { id: entity.id };
  putNestedWith(data, 'msg', entity.msg, messageCateListDataWearCheckMsgToJson);
  return data;
}

export function messageCateListDataWearCheckMsgFromJson(
  data: MessageCateListDataWearCheckMsg,
  json: JsonMap,
): MessageCateListDataWearCheckMsg {
  data.title = genText(json, 'title', data.title);
  data.desc = genText(json, 'desc', data.desc);
  data.bgKey = genText(json, 'bg_key', data.bgKey);
  data.link = genNested(
    json,
    'link',
    (m) => messageCateListDataWearCheckMsgLinkFromJson(new MessageCateListDataWearCheckMsgLink(), m),
    data.link,
  );
  // One nested record stands for all the pictures: it holds a list of text keys under a single
  // title, so no picture has a record of its own.
  data.wearImage = genNested(
    json,
    'wear_image',
    (m) =>
      messageCateListDataWearCheckMsgWearImageFromJson(new MessageCateListDataWearCheckMsgWearImage(), m),
    data.wearImage,
  );
  data.wearCheckId = genInt(json, 'wear_check_id', data.wearCheckId);
  data.status = genText(json, 'status', data.status);
  return data;
}

export function messageCateListDataWearCheckMsgToJson(entity: MessageCateListDataWearCheckMsg): JsonMap {
  // The three texts open the map, then come link and wear_image, and wear_check_id and status
  // close it. Moving the last two into this literal would change the key order of the output.
  const data: JsonMap = { title: entity.title, desc: entity.desc, bg_key: entity.bgKey };
  putNestedWith(data, 'link', entity.link, messageCateListDataWearCheckMsgLinkToJson);
  putNestedWith(data, 'wear_image', entity.wearImage, messageCateListDataWearCheckMsgWearImageToJson);
  data.wear_check_id = entity.wearCheckId;
  data.status = entity.status;
  return data;
}

export function messageCateListDataWearCheckMsgLinkFromJson(
  data: MessageCateListDataWearCheckMsgLink,
  json: JsonMap,
): MessageCateListDataWearCheckMsgLink {
  data.url = genText(json, 'url', data.url);
  data.title = genText(json, 'title', data.title);
  return data;
}

export function messageCateListDataWearCheckMsgLinkToJson(
  entity: MessageCateListDataWearCheckMsgLink,
): JsonMap {
  return { url: entity.url, title: entity.title };
}

export function messageCateListDataWearCheckMsgWearImageFromJson(
  data: MessageCateListDataWearCheckMsgWearImage,
  json: JsonMap,
): MessageCateListDataWearCheckMsgWearImage {
  // The list holds plain texts, so it is read by genTextList, which takes no element reader.
  data.keys = genTextList(json, 'keys', data.keys);
  data.title = genText(json, 'title', data.title);
  return data;
}

export function messageCateListDataWearCheckMsgWearImageToJson(
  entity: MessageCateListDataWearCheckMsgWearImage,
): JsonMap {
  // The key list passes through copyValues, while the title is put in the map as it is.
  return { keys: copyValues(entity.keys), title: entity.title };
}
