import type { JsonMap } from '@/generated/json/base/json_rules';
import {
  castBool,
  castInt,
  castIntOr,
  castList,
  castNested,
  castText,
  putList,
  putNested,
} from '@/generated/json/base/json_rules';
import { Brand, Sku, Topic } from './models';

/** One page of a card feed: its cards and the full addresses of the neighbouring pages. */
export class CardListModel {
  data: CardItem[] | null = null;
  /** Full address of the next page, handed back unchanged to the repository. */
  next: string | null = null;
  previous: string | null = null;
  /** "making" while the server still makes try-on pictures of the following cards; "none" at the end. */
  status: string | null = null;
  display: boolean | null = null;
  reverse: boolean | null = null;

  static fromJson(json: JsonMap): CardListModel {
    const m = new CardListModel();
    m.data = castList(json, 'data', CardItem.fromJson);
    m.next = castText(json, 'next');
    m.status = castText(json, 'status');
    m.display = castBool(json, 'display');
    m.reverse = castBool(json, 'reverse');
    m.previous = castText(json, 'previous');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      next: this.next,
      previous: this.previous,
      display: this.display,
      status: this.status,
      reverse: this.reverse,
    };
    putList(data, 'data', this.data);
    return data;
  }
}

/** One outfit card. A card made by the plain constructor with `imgUrl` "" is the end card of a feed. */
export class CardItem {
  /** The publisher; the feeds change its `followed` in place. */
  brand: Brand | null = null;
  created: string | null = null;
  /** The card's own id, sent by the read marks. */
  id: number | null = null;
  /** Key of the cover picture; "" on the end card. */
  imgUrl: string | null = null;
  wearUrl: string | null = null;
  /** "1" when the user has collected the outfit, "0" when not. */
  like: string | null = null;
  mask: string | null = null;
  wearId: number | null = null;
  sku: Sku[] | null = null;
  followId: number | null = null;
  /** The user's personal try-on version of the outfit; 0 means none. */
  personalId: number | null = null;
  followRead: boolean | null = null;
  /** True once the card has been marked read. */
  read: boolean | null = null;
  topic: Topic | null = null;

  static fromJson(json: JsonMap): CardItem {
    const m = new CardItem();
    m.brand = castNested(json, 'brand', Brand.fromJson);
    m.created = castText(json, 'created');
    m.id = castInt(json, 'id');
    m.imgUrl = castText(json, 'img_url');
    m.wearUrl = castText(json, 'wear_url');
    m.mask = castText(json, 'mask');
    m.wearId = castInt(json, 'wear_id');
    m.like = castText(json, 'like');
    m.topic = castNested(json, 'topic', Topic.fromJson);
    m.personalId = castIntOr(json, 'personal_id', 0);
    m.followId = castInt(json, 'follow_id');
    m.followRead = castBool(json, 'follow_read');
    m.read = castBool(json, 'read');
    m.sku = castList(json, 'sku', Sku.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      created: this.created,
      id: this.id,
      img_url: this.imgUrl,
      wear_url: this.wearUrl,
      wear_id: this.wearId,
      like: this.like,
      follow_id: this.followId,
      follow_read: this.followRead,
      mask: this.mask,
      personal_id: this.personalId ?? 0,
      read: this.read,
    };
    putNested(data, 'brand', this.brand);
    putList(data, 'sku', this.sku);
    putNested(data, 'topic', this.topic);
    return data;
  }
}
