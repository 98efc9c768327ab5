/*
 * Turns a goods answer into a typed record and back, with the cast helpers checking each value and
 * the nested readers building the wish and head images. The writer puts the scalars first and the
 * nested values after them.
 */
import type { JsonMap } from '@/generated/json/base/json_rules';
import {
  castInt,
  castIntOr,
  castList,
  castNested,
  castText,
  putList,
  putNested,
} from '@/generated/json/base/json_rules';
import { HeadImage, Wish } from './models';

/** The detail of one single item (goods). */
export class SkuModel {
  /** 0 when the server sends none. */
  id: number | null = null;
  imgUrl: string | null = null;
  name: string | null = null;
  /** The shop link. */
  url: string | null = null;
  wish: Wish | null = null;
  x: number | null = null;
  y: number | null = null;
  headImage: HeadImage[] | null = null;

  static fromJson(json: JsonMap): SkuModel {
    const m = new SkuModel();
    // An answer without an id gives 0, and the writer then sends 0; null remains only on a record
    // not built by this reader.
    m.id = castIntOr(json, 'id', 0);
    m.imgUrl = castText(json, 'img_url');
    m.name = castText(json, 'name');
    m.url = castText(json, 'url');
    m.headImage = castList(json, 'head_image', HeadImage.fromJson);
    m.wish = castNested(json, 'wish', Wish.fromJson);
    m.x = castInt(json, 'x');
    m.y = castInt(json, 'y');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      id: this.id,
      img_url: this.imgUrl,
      name: this.name,
      url: this.url,
      x: this.x,
      y: this.y,
    };
    putList(data, 'head_image', this.headImage);
    // A null wish leaves its key out, unlike the scalars above, which are written as null.
    putNested(data, 'wish', this.wish);
    return data;
  }
}
