import type { JsonMap } from '@/generated/json/base/json_rules';
import { castBool, castInt, castList, castText, putList } from '@/generated/json/base/json_rules';
import { MystuffAndWishModel } from './mystuff_model';

/** One closet of the wardrobe, with its first items for a preview. */
export class ClosetModel {
  /** Items in the closet. */
  count: number | null = null;
  created: string | null = null;
  /** False for the default closet, which cannot be deleted. */
  editable: boolean | null = null;
  /** The path parameter of the closet operations and the "closet" of its items. */
  id: number | null = null;
  name: string | null = null;
  /** The closet card shows up to three of their pictures. */
  quickLook: MystuffAndWishModel[] | null = null;
  /** Kept on the phone only: set in selection mode and on the item filing page. */
  isSelected = false;
  /** Kept on the phone only: chosen items that lie in this closet, shown in a badge. */
  selectedCount = 0;

  static fromJson(json: JsonMap): ClosetModel {
    const m = new ClosetModel();
    m.count = castInt(json, 'count');
    m.created = castText(json, 'created');
    m.editable = castBool(json, 'editable');
    m.id = castInt(json, 'id');
    m.name = castText(json, 'name');
    m.quickLook = castList(json, 'quick_look', MystuffAndWishModel.fromJson);
    m.isSelected = false;
    m.selectedCount = 0;
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      count: this.count,
      created: this.created,
      editable: this.editable,
      id: this.id,
      name: this.name,
    };
    putList(data, 'quick_look', this.quickLook);
    return data;
  }
}
