import { MineFansData, MineFansModel } from '@/common/data/model/mine_fans_model';
import type { JsonMap } from './base/json_rules';
import { genFlag, genInt, genList, genText, putListWith } from './base/json_rules';

export function mineFansModelFromJson(data: MineFansModel, json: JsonMap): MineFansModel {
  data.totalCount = genInt(json, 'totalCount', data.totalCount);
  data.pageNo = genInt(json, 'pageNo', data.pageNo);
  data.data = genList(json, 'data', (m) => mineFansDataFromJson(new MineFansData(), m), data.data);
  return data;
}

export function mineFansModelToJson(entity: MineFansModel): JsonMap {
  const data: JsonMap = { totalCount: entity.totalCount, pageNo: entity.pageNo };
  putListWith(data, 'data', entity.data, mineFansDataToJson);
  return data;
}

export function mineFansDataFromJson(data: MineFansData, json: JsonMap): MineFansData {
  data.id = genInt(json, 'id', data.id);
  data.name = genText(json, 'name', data.name);
  data.banner = genText(json, 'banner', data.banner);
  data.logo = genText(json, 'logo', data.logo);
  data.gender = genText(json, 'gender', data.gender);
  data.followed = genFlag(json, 'followed', data.followed);
  return data;
}

export function mineFansDataToJson(entity: MineFansData): JsonMap {
  return {
    id: entity.id,
    name: entity.name,
    banner: entity.banner,
    logo: entity.logo,
    gender: entity.gender,
    followed: entity.followed,
  };
}
