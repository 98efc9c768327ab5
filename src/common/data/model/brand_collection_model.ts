/*
 * Holds one album and converts it to and from its JSON form. Reading casts each plain field and
 * hands the album items to MystuffAndWishModel, so a wrongly typed value inside an item also fails
 * the album. Fields without a value stay null.
 */
import type { JsonMap } from '@/generated/json/base/json_rules';
import { castInt, castList, castText, putList } from '@/generated/json/base/json_rules';
import { MystuffAndWishModel } from './mystuff_model';

/** One album of a brand. */
export class BrandCollectionModel {
  /** Id of the owning brand. */
  brand: number | null = null;
  /** Outfits in the album. */
  count: number | null = null;
  cover: string | null = null;
  /** The album's outfit feed names it. */
  id: number | null = null;
  name: string | null = null;
  quickLook: MystuffAndWishModel[] | null = null;

  static fromJson(json: JsonMap): BrandCollectionModel {
    const m = new BrandCollectionModel();
    m.brand = castInt(json, 'brand');
    m.count = castInt(json, 'count');
    m.cover = castText(json, 'cover');
    m.id = castInt(json, 'id');
    m.name = castText(json, 'name');
    m.quickLook = castList(json, 'quick_look', MystuffAndWishModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      brand: this.brand,
      count: this.count,
      cover: this.cover,
      id: this.id,
      name: this.name,
    };
    // Added after the literal so that "quick_look" is the last key; a null list leaves the key
    // out, while the five plain keys are written even when null.
    putList(data, 'quick_look', this.quickLook);
    return data;
  }
}
