/*
 * Maps one IndexWearImageModel from a JSON map and back. The reader fills and returns the object
 * it is given, the writer builds a new map, and wearImageId travels as "wear_image_id".
 */
import type { IndexWearImageModel } from '@/common/data/model/index_wear_image_model';
import type { JsonMap } from './base/json_rules';
import { genInt, genText } from './base/json_rules';

export function indexWearImageModelFromJson(data: IndexWearImageModel, json: JsonMap): IndexWearImageModel {
  data.key = genText(json, 'key', data.key);
  data.index = genInt(json, 'index', data.index);
  data.wearImageId = genInt(json, 'wear_image_id', data.wearImageId);
  return data;
}

export function indexWearImageModelToJson(entity: IndexWearImageModel): JsonMap {
  return { key: entity.key, index: entity.index, wear_image_id: entity.wearImageId };
}
