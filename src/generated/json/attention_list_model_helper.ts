/*
 * Fills the attention list records from decoded JSON and writes them back as maps. A page hands
 * each element to the element reader, which reads the shared space fields first, then its own
 * statistics and self flag; the writers take the same path in reverse. The readers change the
 * record they are given and return it.
 */
import {
  AttentionListData,
  AttentionListDataStatistics,
  AttentionListModel,
} from '@/common/data/model/attention_list_model';
import type { JsonMap } from './base/json_rules';
import { genFlag, genInt, genNested, putNestedWith } from './base/json_rules';
import { pageFromJson, pageToJson, spaceFromJson, spaceToJson } from './base/json_shapes';

export function attentionListModelFromJson(data: AttentionListModel, json: JsonMap): AttentionListModel {
  return pageFromJson(data, json, (m) => attentionListDataFromJson(new AttentionListData(), m));
}

export function attentionListModelToJson(entity: AttentionListModel): JsonMap {
  return pageToJson(entity, attentionListDataToJson);
}

export function attentionListDataFromJson(data: AttentionListData, json: JsonMap): AttentionListData {
  // The fields shared with other space records are handled in one place; only the two extra ones
  // are read here.
  spaceFromJson(data, json);
  data.statistics = genNested(
    json,
    'statistics',
    (m) => attentionListDataStatisticsFromJson(new AttentionListDataStatistics(), m),
    data.statistics,
  );
  data.isSelf = genFlag(json, 'is_self', data.isSelf);
  return data;
}

export function attentionListDataToJson(entity: AttentionListData): JsonMap {
  const data = spaceToJson(entity);
  // Adds to the map that `spaceToJson` has just built, so the extra keys sit beside the shared
  // ones at the same level.
  putNestedWith(data, 'statistics', entity.statistics, attentionListDataStatisticsToJson);
  data.is_self = entity.isSelf;
  return data;
}

export function attentionListDataStatisticsFromJson(
  data: AttentionListDataStatistics,
  json: JsonMap,
): AttentionListDataStatistics {
  data.thumbs = genInt(json, 'thumbs', data.thumbs);
  data.fans = genInt(json, 'fans', data.fans);
  // The JSON key is in snake case and the field in camel case. The writer below spells the same
  // key again, so a rename must touch both.
  data.wearCount = genInt(json, 'wear_count', data.wearCount);
  data.followCount = genInt(json, 'follow_count', data.followCount);
  return data;
}

export function attentionListDataStatisticsToJson(entity: AttentionListDataStatistics): JsonMap {
  return {
    thumbs: entity.thumbs,
    fans: entity.fans,
    wear_count: entity.wearCount,
    follow_count: entity.followCount,
  };
}
