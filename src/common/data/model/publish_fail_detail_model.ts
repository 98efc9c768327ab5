import { JsonConvert } from '@/generated/json/base/json_convert_mixin';
import type { TopicPageSkuModel } from './topic_page_sku_model';

/** The detail of an own outfit that is in review or failed review. */
export class PublishFailDetailModel extends JsonConvert<PublishFailDetailModel> {
  id: number | null = null;
  wearCheckId: number | null = null;
  content: PublishFailDetailContent | null = null;
  status: string | null = null;
  pv: number | null = null;
  like: number | null = null;
  wearId: number | null = null;
  appUser: PublishFailDetailAppUser | null = null;
}

/** The body of an outfit in review. */
export class PublishFailDetailContent extends JsonConvert<PublishFailDetailContent> {
  sku: TopicPageSkuModel[] | null = null;
  desc: string | null = null;
  title: string | null = null;
  /** The topic's name. */
  topic: string | null = null;
  width: number | null = null;
  height: number | null = null;
  /** The own-content flag. */
  original: boolean | null = null;
  images: PublishFailDetailContentImage[] | null = null;
}

/** One picture of an outfit in review. */
export class PublishFailDetailContentImage extends JsonConvert<PublishFailDetailContentImage> {
  id: number | null = null;
  /** Shown under the base image address. */
  key: string | null = null;
  /** The picture's review state; "invalid" marks a picture that failed review. */
  status: string | null = null;
  /** Key of the picture's mask, shown under the base image address. */
  mask: string | null = null;
}

/** The author of an outfit in review. */
export class PublishFailDetailAppUser extends JsonConvert<PublishFailDetailAppUser> {
  id: number | null = null;
  nickName: string | null = null;
  gender: string | null = null;
  avatar: string | null = null;
}
