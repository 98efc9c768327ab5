import type { JsonMap } from '@/generated/json/base/json_rules';
import {
  castInt,
  castList,
  castText,
  castTextList,
  putList,
  putValues,
} from '@/generated/json/base/json_rules';
import { Images } from './images_model';

/** Longest item name taken from a goods title. */
export const SKU_NAME_MAX_LENGTH = 32;

/** The answer of the goods link check, kept inside a draft item tag. */
export class SkuLinkCheckModel {
  /** 0 when the link was recognised; any other value, or none, is an invalid link. */
  errcode: number | null = null;
  /** The server's message, shown when the link is invalid. */
  errmsg: string | null = null;
  /** Addresses of the goods' pictures. */
  image: string[] | null = null;
  /** Candidate pictures. */
  images: Images[] | null = null;
  /** The link to keep as the item's shop link. */
  link: string | null = null;
  /** The goods' title. */
  title: string | null = null;

  static fromJson(json: JsonMap): SkuLinkCheckModel {
    const m = new SkuLinkCheckModel();
    m.errcode = castInt(json, 'errcode');
    m.errmsg = castText(json, 'errmsg');
    m.image = castTextList(json, 'image');
    m.images = castList(json, 'images', Images.fromJson);
    m.link = castText(json, 'link');
    m.title = castText(json, 'title');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = { errcode: this.errcode, errmsg: this.errmsg, link: this.link, title: this.title };
    putValues(data, 'image', this.image);
    putList(data, 'images', this.images);
    return data;
  }
}

/**
 * The item name taken from a goods title: its first 32 characters. Counted in whole characters, so a cut never
 * splits an emoji or other character outside the basic plane into a broken half.
 */
export function itemNameFromTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length <= SKU_NAME_MAX_LENGTH ? title : chars.slice(0, SKU_NAME_MAX_LENGTH).join('');
}
