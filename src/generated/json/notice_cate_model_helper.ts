/*
 * Maps a page of notices from JSON and back. The page shape takes the counters and the list; each
 * element carries its own id, publish date and read mark around a nested notice with the title and
 * content.
 */
import { NoticeCateData, NoticeCateDataNotice, NoticeCateModel } from '@/common/data/model/notice_cate_model';
import type { JsonMap } from './base/json_rules';
import { genFlag, genInt, genNested, genText, putNestedWith } from './base/json_rules';
import { pageFromJson, pageToJson } from './base/json_shapes';

export function noticeCateModelFromJson(data: NoticeCateModel, json: JsonMap): NoticeCateModel {
  return pageFromJson(data, json, (m) => noticeCateDataFromJson(new NoticeCateData(), m));
}

export function noticeCateModelToJson(entity: NoticeCateModel): JsonMap {
  return pageToJson(entity, noticeCateDataToJson);
}

export function noticeCateDataFromJson(data: NoticeCateData, json: JsonMap): NoticeCateData {
  // This id belongs to the list entry; the nested notice has an id of its own, and the two are
  // kept on separate objects.
  data.id = genInt(json, 'id', data.id);
  data.notice = genNested(
    json,
    'notice',
    (m) => noticeCateDataNoticeFromJson(new NoticeCateDataNotice(), m),
    data.notice,
  );
  data.publishDate = genText(json, 'publish_date', data.publishDate);
  data.read = genFlag(json, 'read', data.read);
  return data;
}

export function noticeCateDataToJson(entity: NoticeCateData): JsonMap {
  // Only id goes into the literal, so that "notice" can follow it and publish_date and read come
  // after, as in the reader.
  const data: JsonMap = { id: entity.id };
  putNestedWith(data, 'notice', entity.notice, noticeCateDataNoticeToJson);
  data.publish_date = entity.publishDate;
  data.read = entity.read;
  return data;
}

export function noticeCateDataNoticeFromJson(
  data: NoticeCateDataNotice,
  json: JsonMap,
): NoticeCateDataNotice {
  data.id = genInt(json, 'id', data.id);
  data.title = genText(json, 'title', data.title);
  data.content = genText(json, 'content', data.content);
  return data;
}

export function noticeCateDataNoticeToJson(entity: NoticeCateDataNotice): JsonMap {
  return { id: entity.id, title: entity.title, content: entity.content };
}
