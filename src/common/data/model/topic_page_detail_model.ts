import { JsonConvert } from '@/generated/json/base/json_convert_mixin';
import type { JsonValue } from '@/generated/json/base/json_rules';
import type { TopicPageSkuModel } from './topic_page_sku_model';

/** One outfit as the detail page shows it. */
export class TopicPageDetailModel extends JsonConvert<TopicPageDetailModel> {
  id: number | null = null;
  imgUrl: string | null = null;
  /** "1" when the user has collected the outfit. */
  like: string | null = null;
  myStuff: JsonValue[] | null = null;
  read: boolean | null = null;
  /** The own-content flag; the detail takes an unset value as true. */
  original: boolean | null = null;
  /** Likes (collections) of the outfit; the detail takes an unset value as 0. */
  likedCount: number | null = null;
  sku: TopicPageSkuModel[] | null = null;
  brand: TopicPageDetailBrand | null = null;
  created: string | null = null;
  /** Publication time, of whatever kind the server sends; the detail shows it as a text. */
  publishTime: JsonValue = null;
  msg: string | null = null;
  msgUpdated: string | null = null;
  wear: TopicPageDetailWear | null = null;
  wearId: number | null = null;
  /** The user's personal try-on version of the outfit; 0 means none. */
  personalId: number | null = null;
  topic: TopicPageDetailTopic | null = null;
  personalImage: TopicPageDetailPersonalImage | null = null;
}

/** The publisher of the outfit (a user or a brand). */
export class TopicPageDetailBrand extends JsonConvert<TopicPageDetailBrand> {
  id: number | null = null;
  name: string | null = null;
  banner: JsonValue = null;
  logo: JsonValue = null;
  followed: boolean | null = null;
}

/** The outfit's own texts and its author. */
export class TopicPageDetailWear extends JsonConvert<TopicPageDetailWear> {
  id: number | null = null;
  /** The author's user id. */
  appUser: number | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  title: string | null = null;
  desc: string | null = null;
}

/** The outfit's topic. */
export class TopicPageDetailTopic extends JsonConvert<TopicPageDetailTopic> {
  id: number | null = null;
  cover: string | null = null;
  name: string | null = null;
  desc: string | null = null;
  pv: number | null = null;
  uv: number | null = null;
  wearCount: number | null = null;
  created: string | null = null;
}

/** The user's try-on pictures of the outfit. */
export class TopicPageDetailPersonalImage extends JsonConvert<TopicPageDetailPersonalImage> {
  /** How many pictures the outfit will have; while fewer have arrived the detail asks again. */
  count: number | null = null;
  list: TopicPageDetailPersonalImageList[] | null = null;
}

/** One try-on picture. */
export class TopicPageDetailPersonalImageList extends JsonConvert<TopicPageDetailPersonalImageList> {
  id: number | null = null;
  key: string | null = null;
  /** The id under which views of the picture are counted. */
  wearImageId: number | null = null;
  /** The picture's mask; used only when not empty. */
  mask: string | null = null;
}
