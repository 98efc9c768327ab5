import type { JsonMap } from '@/generated/json/base/json_rules';
import { castText, copyValues } from '@/generated/json/base/json_rules';
import { Preferences } from '@/platform/preferences';
import { HttpManager } from '@/common/data/net/api';
import { WearManageModel } from './wear_manage_model';

/** The upload record handed to the native host as JSON text with every upload request; made fresh each time. */
export class OssModel {
  AccessKeyId: string | null = null;
  AccessKeySecret: string | null = null;
  Expiration: string | null = null;
  SecurityToken: string | null = null;
  /** Local path of the one picture of a single-picture upload. */
  localImage: string | null = null;
  /** "body" of the user version answer. */
  body: number | null = null;
  /** "face" of the user version answer. */
  face: number | null = null;
  /** Local paths of several pictures (report evidence). */
  images: string[] | null = null;
  /** The kind of upload. */
  imgType: string | null = null;
  bucketName: string | null = null;
  /** The publishing draft (publishing only). */
  wearManageModel: WearManageModel | null = null;

  /**
   * A record with the storage credentials of the "oss/sts/" answer's data. A missing value stays null; a value
   * that is not a text throws a TypeError, which ends the upload step.
   */
  static withCredentials(data: JsonMap): OssModel {
    const m = new OssModel();
    m.AccessKeyId = castText(data, 'AccessKeyId');
    m.AccessKeySecret = castText(data, 'AccessKeySecret');
    m.Expiration = castText(data, 'Expiration');
    m.SecurityToken = castText(data, 'SecurityToken');
    m.bucketName = castText(data, 'bucket_name');
    return m;
  }

  /** All thirteen keys, null where nothing was set; "user_id" and "baseurl" are taken at the time of writing. */
  toJson(): JsonMap {
    return {
      AccessKeyId: this.AccessKeyId,
      AccessKeySecret: this.AccessKeySecret,
      Expiration: this.Expiration,
      SecurityToken: this.SecurityToken,
      localImage: this.localImage,
      body: this.body,
      face: this.face,
      user_id: Preferences.getString('user_id'),
      images: copyValues(this.images),
      img_type: this.imgType,
      baseurl: `${HttpManager.BASEURL}oss/callback/`,
      bucket_name: this.bucketName,
      wearManageModel: this.wearManageModel ? publishedDraftJson(this.wearManageModel) : null,
    };
  }
}

// The host and the server expect "sku" in every published draft; a draft without tags sends an empty list.
function publishedDraftJson(draft: WearManageModel): JsonMap {
  if (draft.sku !== null) return draft.toJson();
  const copy = Object.assign(new WearManageModel(), draft);
  copy.sku = [];
  return copy.toJson();
}
