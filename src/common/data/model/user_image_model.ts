import type { JsonMap } from '@/generated/json/base/json_rules';
import { castBool, castInt, castText } from '@/generated/json/base/json_rules';

/** One of the user's personal images, of which one at a time is applied. */
export class UserImageModel {
  /** True for the image currently applied. */
  active: boolean | null = null;
  /** The path parameter of the image update. */
  id: number | null = null;
  /** Shown under the base image address. */
  imgUrl: string | null = null;
  /**
   * Kept on the phone only: the image manager appends one record of its own with this set, standing for the
   * tile that adds a new image rather than for a server image.
   */
  isAddTile: boolean;

  constructor(isAddTile = false) {
    this.isAddTile = isAddTile;
  }

  static fromJson(json: JsonMap): UserImageModel {
    const m = new UserImageModel();
    m.active = castBool(json, 'active');
    m.id = castInt(json, 'id');
    m.imgUrl = castText(json, 'img_url');
    m.isAddTile = false;
    return m;
  }

  toJson(): JsonMap {
    return { active: this.active, id: this.id, img_url: this.imgUrl };
  }
}
