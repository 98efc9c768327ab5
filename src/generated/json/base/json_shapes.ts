/**
 * Readers and writers of the shapes that several generated records share: a record keeps its own class and
 * its own mapping file, and the file hands the shared part of its keys to these. Each reads and writes its keys
 * in the order given here, which is the order every record of that shape has.
 */
import { TopicPageSkuModel } from '@/common/data/model/topic_page_sku_model';
import {
  topicPageSkuModelFromJson,
  topicPageSkuModelToJson,
} from '@/generated/json/topic_page_sku_model_helper';
import type { JsonMap } from './json_rules';
import { genFlag, genInt, genList, genText, putListWith } from './json_rules';

/** A page of a list answer: {"totalCount", "pageNo", "data": [...]}. */
export interface JsonPage<E> {
  totalCount: number | null;
  pageNo: number | null;
  data: E[] | null;
}

export function pageFromJson<P extends JsonPage<E>, E>(page: P, json: JsonMap, read: (map: JsonMap) => E): P {
  page.totalCount = genInt(json, 'totalCount', page.totalCount);
  page.pageNo = genInt(json, 'pageNo', page.pageNo);
  page.data = genList(json, 'data', read, page.data);
  return page;
}

export function pageToJson<E>(page: JsonPage<E>, write: (element: E) => JsonMap): JsonMap {
  const data: JsonMap = { totalCount: page.totalCount, pageNo: page.pageNo };
  putListWith(data, 'data', page.data, write);
  return data;
}

/** A brand or user space as lists show it: {"id", "name", "banner", "logo", "gender"}. */
export interface JsonSpace {
  id: number | null;
  name: string | null;
  banner: string | null;
  logo: string | null;
  gender: string | null;
}

export function spaceFromJson<T extends JsonSpace>(data: T, json: JsonMap): T {
  data.id = genInt(json, 'id', data.id);
  data.name = genText(json, 'name', data.name);
  data.banner = genText(json, 'banner', data.banner);
  data.logo = genText(json, 'logo', data.logo);
  data.gender = genText(json, 'gender', data.gender);
  return data;
}

export function spaceToJson(entity: JsonSpace): JsonMap {
  return {
    id: entity.id,
    name: entity.name,
    banner: entity.banner,
    logo: entity.logo,
    gender: entity.gender,
  };
}

/** A space with the signed-in user's follow mark: the space's keys, then "followed". */
export interface JsonFollowedSpace extends JsonSpace {
  followed: boolean | null;
}

export function followedSpaceFromJson<T extends JsonFollowedSpace>(data: T, json: JsonMap): T {
  spaceFromJson(data, json);
  data.followed = genFlag(json, 'followed', data.followed);
  return data;
}

export function followedSpaceToJson(entity: JsonFollowedSpace): JsonMap {
  return { ...spaceToJson(entity), followed: entity.followed };
}

/** An outfit's author or a message's sender: {"id", "nick_name", "gender", "avatar"}. */
export interface JsonAuthor {
  id: number | null;
  nickName: string | null;
  gender: string | null;
  avatar: string | null;
}

export function authorFromJson<T extends JsonAuthor>(data: T, json: JsonMap): T {
  data.id = genInt(json, 'id', data.id);
  data.nickName = genText(json, 'nick_name', data.nickName);
  data.gender = genText(json, 'gender', data.gender);
  data.avatar = genText(json, 'avatar', data.avatar);
  return data;
}

export function authorToJson(entity: JsonAuthor): JsonMap {
  return { id: entity.id, nick_name: entity.nickName, gender: entity.gender, avatar: entity.avatar };
}

/** One picture of a submitted outfit: {"id", "key", "status", "mask"}. */
export interface JsonOutfitImage {
  id: number | null;
  key: string | null;
  status: string | null;
  mask: string | null;
}

export function outfitImageFromJson<T extends JsonOutfitImage>(data: T, json: JsonMap): T {
  data.id = genInt(json, 'id', data.id);
  data.key = genText(json, 'key', data.key);
  data.status = genText(json, 'status', data.status);
  data.mask = genText(json, 'mask', data.mask);
  return data;
}

export function outfitImageToJson(entity: JsonOutfitImage): JsonMap {
  return { id: entity.id, key: entity.key, status: entity.status, mask: entity.mask };
}

/** A reply under a comment, as far as every list of them agrees: {"id", "content", "is_author", "created", "avatar"}. */
export interface JsonReply {
  id: number | null;
  content: string | null;
  isAuthor: boolean | null;
  created: string | null;
  avatar: string | null;
}

export function replyFromJson<T extends JsonReply>(data: T, json: JsonMap): T {
  data.id = genInt(json, 'id', data.id);
  data.content = genText(json, 'content', data.content);
  data.isAuthor = genFlag(json, 'is_author', data.isAuthor);
  data.created = genText(json, 'created', data.created);
  data.avatar = genText(json, 'avatar', data.avatar);
  return data;
}

export function replyToJson(entity: JsonReply): JsonMap {
  return {
    id: entity.id,
    content: entity.content,
    is_author: entity.isAuthor,
    created: entity.created,
    avatar: entity.avatar,
  };
}

/**
 * The body of an own outfit, in review or published: {"sku", "desc", "title", "topic", "width", "height",
 * "original", "images"}. A record with keys of its own between "topic" and "width" reads and writes them in
 * `afterTopic`.
 */
export interface JsonOutfitContent<I> {
  sku: TopicPageSkuModel[] | null;
  desc: string | null;
  title: string | null;
  topic: string | null;
  width: number | null;
  height: number | null;
  original: boolean | null;
  images: I[] | null;
}

export function outfitContentFromJson<T extends JsonOutfitContent<I>, I>(
  data: T,
  json: JsonMap,
  readImage: (map: JsonMap) => I,
  afterTopic?: (data: T) => void,
): T {
  data.sku = genList(json, 'sku', (m) => topicPageSkuModelFromJson(new TopicPageSkuModel(), m), data.sku);
  data.desc = genText(json, 'desc', data.desc);
  data.title = genText(json, 'title', data.title);
  data.topic = genText(json, 'topic', data.topic);
  afterTopic?.(data);
  data.width = genInt(json, 'width', data.width);
  data.height = genInt(json, 'height', data.height);
  data.original = genFlag(json, 'original', data.original);
  data.images = genList(json, 'images', readImage, data.images);
  return data;
}

export function outfitContentToJson<I>(
  entity: JsonOutfitContent<I>,
  writeImage: (image: I) => JsonMap,
  afterTopic?: (data: JsonMap) => void,
): JsonMap {
  const data: JsonMap = {};
  putListWith(data, 'sku', entity.sku, topicPageSkuModelToJson);
  data.desc = entity.desc;
  data.title = entity.title;
  data.topic = entity.topic;
  afterTopic?.(data);
  data.width = entity.width;
  data.height = entity.height;
  data.original = entity.original;
  putListWith(data, 'images', entity.images, writeImage);
  return data;
}
