/*
 * Maps the message overview, a bare list of categories with their counts, from JSON and back. The
 * answer has the form {"data": [{"category", "count"}]}, without totalCount or pageNo, so the list
 * is read and written here and not through the page shape.
 */
import { MessageOverviewData, MessageOverviewModel } from '@/common/data/model/message_overview_model';
import type { JsonMap } from './base/json_rules';
import { genInt, genList, genText, putListWith } from './base/json_rules';

export function messageOverviewModelFromJson(
  data: MessageOverviewModel,
  json: JsonMap,
): MessageOverviewModel {
  // Each call of the callback fills a new MessageOverviewData, keeping the elements separate.
  data.data = genList(
    json,
    'data',
    (m) => messageOverviewDataFromJson(new MessageOverviewData(), m),
    data.data,
  );
  return data;
}

export function messageOverviewModelToJson(entity: MessageOverviewModel): JsonMap {
  const data: JsonMap = {};
  putListWith(data, 'data', entity.data, messageOverviewDataToJson);
  return data;
}

export function messageOverviewDataFromJson(data: MessageOverviewData, json: JsonMap): MessageOverviewData {
  data.category = genText(json, 'category', data.category);
  data.count = genInt(json, 'count', data.count);
  return data;
}

export function messageOverviewDataToJson(entity: MessageOverviewData): JsonMap {
  return { category: entity.category, count: entity.count };
}
