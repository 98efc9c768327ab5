/*
 * Maps a page of fans from JSON and back by joining two shapes: the page shape handles the
 * counters and the list, and the followed-space shape handles each fan. The functions here only
 * supply the classes to create.
 */
import { MineFansData, MineFansModel } from '@/common/data/model/mine_fans_model';
import type { JsonMap } from './base/json_rules';
import { followedSpaceFromJson, followedSpaceToJson, pageFromJson, pageToJson } from './base/json_shapes';

export function mineFansModelFromJson(data: MineFansModel, json: JsonMap): MineFansModel {
  return pageFromJson(data, json, (m) => mineFansDataFromJson(new MineFansData(), m));
}

export function mineFansModelToJson(entity: MineFansModel): JsonMap {
  return pageToJson(entity, mineFansDataToJson);
}

export function mineFansDataFromJson(data: MineFansData, json: JsonMap): MineFansData {
  return followedSpaceFromJson(data, json);
}

export function mineFansDataToJson(entity: MineFansData): JsonMap {
  return followedSpaceToJson(entity);
}
