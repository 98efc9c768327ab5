import { JsonConvert } from '@/generated/json/base/json_convert_mixin';

/** One item of an outfit, with its tag. */
export class TopicPageSkuModel extends JsonConvert<TopicPageSkuModel> {
  id: number | null = null;
  name: string | null = null;
  category: string | null = null;
  /** Horizontal place of the tag; no tag is placed for an item whose x or y is 0. */
  x: number | null = null;
  y: number | null = null;
  /** "left" or "right". */
  orientation: string | null = null;
  headImage: TopicPageSkuHeadImage[] | null = null;
  skuHeads: TopicPageSkuHeadImage[] | null = null;
  /** The shop link; only items with a link are listed as linked items. */
  url: string | null = null;
  brand: number | null = null;
  wish: TopicPageSkuWish | null = null;
  inWish: boolean | null = null;
  wishId: number | null = null;
}

/** One picture of an item. */
export class TopicPageSkuHeadImage extends JsonConvert<TopicPageSkuHeadImage> {
  id: number | null = null;
  headUrl: string | null = null;
}

/** The wish state of an item. */
export class TopicPageSkuWish extends JsonConvert<TopicPageSkuWish> {
  inWish: boolean | null = null;
  msg: string | null = null;
  msgUpdated: string | null = null;
}
