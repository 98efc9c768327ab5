import { JsonConvert } from '@/generated/json/base/json_convert_mixin';
import type { TopicPageSkuModel } from './topic_page_sku_model';

/** The detail of an own published outfit. */
export class PublishSucessDetailData extends JsonConvert<PublishSucessDetailData> {
  id: number | null = null;
  wearCheckId: number | null = null;
  content: PublishSucessDetailDataContent | null = null;
  status: string | null = null;
  pv: number | null = null;
  /** A text here, unlike the in-review detail. */
  like: string | null = null;
  appUser: PublishSucessDetailDataAppUser | null = null;
  personalId: number | null = null;
  likeCount: number | null = null;
}

/** The body of an own published outfit. */
export class PublishSucessDetailDataContent extends JsonConvert<PublishSucessDetailDataContent> {
  sku: TopicPageSkuModel[] | null = null;
  desc: string | null = null;
  title: string | null = null;
  /** The topic's name. */
  topic: string | null = null;
  topicId: number | null = null;
  width: number | null = null;
  height: number | null = null;
  /** The own-content flag. */
  original: boolean | null = null;
  images: PublishSucessDetailDataContentImage[] | null = null;
}

/** One picture of an own published outfit. */
export class PublishSucessDetailDataContentImage extends JsonConvert<PublishSucessDetailDataContentImage> {
  id: number | null = null;
  /** Shown under the base image address. */
  key: string | null = null;
  /** The picture's review state; "invalid" marks a picture that failed review. */
  status: string | null = null;
  /** Key of the picture's mask, shown under the base image address. */
  mask: string | null = null;
}

/** The author of an own published outfit. */
export class PublishSucessDetailDataAppUser extends JsonConvert<PublishSucessDetailDataAppUser> {
  id: number | null = null;
  nickName: string | null = null;
  gender: string | null = null;
  avatar: string | null = null;
}
