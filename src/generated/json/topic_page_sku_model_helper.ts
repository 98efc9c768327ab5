/*
 * Converts one sku between JSON and model, together with its head images and its wish part. The
 * readers fill and return the object they are given, while the writers build a new record under
 * the same keys. The outfit detail's helper passes the two sku functions on as the item converters
 * of its own sku list.
 */
import {
  TopicPageSkuHeadImage,
  TopicPageSkuModel,
  TopicPageSkuWish,
} from '@/common/data/model/topic_page_sku_model';
import type { JsonMap } from './base/json_rules';
import { genFlag, genInt, genList, genNested, genText, putListWith, putNestedWith } from './base/json_rules';

/**
 * Serves both head_image and sku_heads, whose items have the same shape. The function it calls
 * stands further down, which works because function declarations are hoisted.
 */
const readHeadImage = (m: JsonMap) => topicPageSkuHeadImageFromJson(new TopicPageSkuHeadImage(), m);

export function topicPageSkuModelFromJson(data: TopicPageSkuModel, json: JsonMap): TopicPageSkuModel {
  data.id = genInt(json, 'id', data.id);
  data.name = genText(json, 'name', data.name);
  data.category = genText(json, 'category', data.category);
  data.x = genInt(json, 'x', data.x);
  data.y = genInt(json, 'y', data.y);
  data.orientation = genText(json, 'orientation', data.orientation);
  data.headImage = genList(json, 'head_image', readHeadImage, data.headImage);
  data.skuHeads = genList(json, 'sku_heads', readHeadImage, data.skuHeads);
  data.url = genText(json, 'url', data.url);
  // A plain number here, whereas the outfit detail holds a nested object under the same key, so
  // code for one brand does not fit the other.
  data.brand = genInt(json, 'brand', data.brand);
  data.wish = genNested(json, 'wish', (m) => topicPageSkuWishFromJson(new TopicPageSkuWish(), m), data.wish);
  // in_wish comes twice, here and inside wish. The two are read separately and neither is derived
  // from the other, so code that changes one must set the other too if they are to agree.
  data.inWish = genFlag(json, 'in_wish', data.inWish);
  data.wishId = genInt(json, 'wish_id', data.wishId);
  return data;
}

export function topicPageSkuModelToJson(entity: TopicPageSkuModel): JsonMap {
  const data: JsonMap = {
    id: entity.id,
    name: entity.name,
    category: entity.category,
    x: entity.x,
    y: entity.y,
    orientation: entity.orientation,
  };
  putListWith(data, 'head_image', entity.headImage, topicPageSkuHeadImageToJson);
  putListWith(data, 'sku_heads', entity.skuHeads, topicPageSkuHeadImageToJson);
  data.url = entity.url;
  data.brand = entity.brand;
  putNestedWith(data, 'wish', entity.wish, topicPageSkuWishToJson);
  data.in_wish = entity.inWish;
  data.wish_id = entity.wishId;
  return data;
}

export function topicPageSkuHeadImageFromJson(
  data: TopicPageSkuHeadImage,
  json: JsonMap,
): TopicPageSkuHeadImage {
  data.id = genInt(json, 'id', data.id);
  data.headUrl = genText(json, 'head_url', data.headUrl);
  return data;
}

export function topicPageSkuHeadImageToJson(entity: TopicPageSkuHeadImage): JsonMap {
  return { id: entity.id, head_url: entity.headUrl };
}

export function topicPageSkuWishFromJson(data: TopicPageSkuWish, json: JsonMap): TopicPageSkuWish {
  data.inWish = genFlag(json, 'in_wish', data.inWish);
  data.msg = genText(json, 'msg', data.msg);
  data.msgUpdated = genText(json, 'msg_updated', data.msgUpdated);
  return data;
}

export function topicPageSkuWishToJson(entity: TopicPageSkuWish): JsonMap {
  return { in_wish: entity.inWish, msg: entity.msg, msg_updated: entity.msgUpdated };
}
