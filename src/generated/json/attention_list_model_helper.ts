import {
  AttentionListData,
  AttentionListDataStatistics,
  AttentionListModel,
} from '@/common/data/model/attention_list_model';
import type { JsonMap } from './base/json_rules';
import { genFlag, genInt, genList, genNested, genText, putListWith, putNestedWith } from './base/json_rules';

export function attentionListModelFromJson(data: AttentionListModel, json: JsonMap): AttentionListModel {
  data.totalCount = genInt(json, 'totalCount', data.totalCount);
  data.pageNo = genInt(json, 'pageNo', data.pageNo);
  data.data = genList(json, 'data', (m) => attentionListDataFromJson(new AttentionListData(), m), data.data);
  return data;
}

export function attentionListModelToJson(entity: AttentionListModel): JsonMap {
  const data: JsonMap = { totalCount: entity.totalCount, pageNo: entity.pageNo };
  putListWith(data, 'data', entity.data, attentionListDataToJson);
  return data;
}

export function attentionListDataFromJson(data: AttentionListData, json: JsonMap): AttentionListData {
  data.id = genInt(json, 'id', data.id);
  data.name = genText(json, 'name', data.name);
  data.banner = genText(json, 'banner', data.banner);
  data.logo = genText(json, 'logo', data.logo);
  data.gender = genText(json, 'gender', data.gender);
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
  const data: JsonMap = {
    id: entity.id,
    name: entity.name,
    banner: entity.banner,
    logo: entity.logo,
    gender: entity.gender,
  };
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
