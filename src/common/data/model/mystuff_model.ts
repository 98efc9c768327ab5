import type { JsonMap } from '@/generated/json/base/json_rules';
import {
  castInt,
  castKeyInt,
  castList,
  castNested,
  castText,
  putList,
  putNested,
} from '@/generated/json/base/json_rules';
import { RelatedWear, Sku, Wish } from './models';

/** One wardrobe item or one wish: the same record serves both. */
export class MystuffAndWishModel {
  /** Id of the closet that holds the item. */
  closet: number | null = null;
  created: string | null = null;
  /** The path parameter of the item and wish operations. */
  id: number | null = null;
  /** A storage key when "source" is "image", otherwise an address shown unchanged. */
  imgUrl: string | null = null;
  /** A notice about the wish, shown only when set. */
  msg: string | null = null;
  msgUpdated: string | null = null;
  name: string | null = null;
  /** "image" when filed from an uploaded picture, "wish" when filed from a wish. */
  source: string | null = null;
  wish: Wish | null = null;
  sku: Sku | null = null;
  relatedWears: RelatedWear[] | null = null;
  /** Kept on the phone only: the wardrobe's selection mode flips it. */
  isSelected = false;

  static fromJson(json: JsonMap): MystuffAndWishModel {
    const m = new MystuffAndWishModel();
    m.closet = castInt(json, 'closet');
    m.created = castText(json, 'created');
    // The id is the path of every item and wish operation: an entry without one could not be opened or deleted.
    m.id = castKeyInt(json, 'id');
    m.imgUrl = castText(json, 'img_url');
    m.msg = castText(json, 'msg');
    m.msgUpdated = castText(json, 'msg_updated');
    m.name = castText(json, 'name');
    m.source = castText(json, 'source');
    m.wish = castNested(json, 'wish', Wish.fromJson);
    m.sku = castNested(json, 'sku', Sku.fromJson);
    m.relatedWears = castList(json, 'related_wears', RelatedWear.fromJson);
    m.isSelected = false;
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      closet: this.closet,
      created: this.created,
      id: this.id,
      img_url: this.imgUrl,
      msg: this.msg,
      source: this.source,
      msg_updated: this.msgUpdated,
      name: this.name,
    };
    putNested(data, 'sku', this.sku);
    putList(data, 'related_wears', this.relatedWears);
    putNested(data, 'wish', this.wish);
    return data;
  }
}
