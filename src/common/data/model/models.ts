import type { JsonMap } from '@/generated/json/base/json_rules';
import { UserStatisticsModel } from './user_statistics_model';
import {
  castBool,
  castInt,
  castIntList,
  castList,
  castNested,
  castText,
  putList,
  putNested,
  putValues,
} from '@/generated/json/base/json_rules';

// The small records that larger answers nest. All read by cast: a value of another type throws.

/** One picture of a single item. */
export class HeadImage {
  headUrl: string | null = null;
  id: number | null = null;

  static fromJson(json: JsonMap): HeadImage {
    const m = new HeadImage();
    m.headUrl = castText(json, 'head_url');
    m.id = castInt(json, 'id');
    return m;
  }

  toJson(): JsonMap {
    return { head_url: this.headUrl, id: this.id };
  }
}

/** An outfit that uses a wardrobe item or wish. */
export class RelatedWear {
  /** Key of the outfit's picture. */
  key: string | null = null;
  wearId: number | null = null;
  /** The id the outfit detail takes together with `wearId`. */
  personalId: number | null = null;

  static fromJson(json: JsonMap): RelatedWear {
    const m = new RelatedWear();
    m.key = castText(json, 'key');
    m.wearId = castInt(json, 'wear_id');
    m.personalId = castInt(json, 'personal_id');
    return m;
  }

  toJson(): JsonMap {
    return { key: this.key, personal_id: this.personalId, wear_id: this.wearId };
  }
}

/** The counts of a brand or user space: the signed-in user's four counts and three more. */
export class Statistics extends UserStatisticsModel {
  activityCount: number | null = null;
  collectionCount: number | null = null;
  wearCheckCount: number | null = null;

  static override fromJson(json: JsonMap): Statistics {
    const m = new Statistics().readCounts(json);
    m.activityCount = castInt(json, 'activity_count');
    m.collectionCount = castInt(json, 'collection_count');
    m.wearCheckCount = castInt(json, 'wear_check_count');
    return m;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      activity_count: this.activityCount,
      collection_count: this.collectionCount,
      wear_check_count: this.wearCheckCount,
    };
  }
}

/** A single item (goods) as outfit cards and wardrobe entries carry it. */
export class Sku {
  id: number | null = null;
  imgUrl: string | null = null;
  /** The item's shop link. */
  url: string | null = null;
  name: string | null = null;
  /** Position of the item's tag. */
  x: number | null = null;
  /** Side of the item's tag. */
  orientation: string | null = null;
  headImage: HeadImage[] | null = null;
  y: number | null = null;

  static fromJson(json: JsonMap): Sku {
    const m = new Sku();
    m.id = castInt(json, 'id');
    m.imgUrl = castText(json, 'img_url');
    m.url = castText(json, 'url');
    m.name = castText(json, 'name');
    m.x = castInt(json, 'x');
    m.orientation = castText(json, 'orientation');
    m.headImage = castList(json, 'head_image', HeadImage.fromJson);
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
      orientation: this.orientation,
    };
    putList(data, 'head_image', this.headImage);
    return data;
  }
}

/** A brand, or the owner of a user space. */
export class Brand {
  /** Kind of account; "1" is a brand account. */
  brandType: string | null = null;
  banner: string | null = null;
  /** The signed-in user follows this space; the card feeds change it in place. */
  followed: boolean | null = null;
  gender: string | null = null;
  id: number | null = null;
  isSelf: boolean | null = null;
  logo: string | null = null;
  name: string | null = null;
  signature: string | null = null;
  personalId: number | null = null;
  statistics: Statistics | null = null;

  static fromJson(json: JsonMap): Brand {
    const m = new Brand();
    m.brandType = castText(json, 'brand_type');
    m.banner = castText(json, 'banner');
    m.followed = castBool(json, 'followed');
    m.gender = castText(json, 'gender');
    m.id = castInt(json, 'id');
    m.isSelf = castBool(json, 'is_self');
    m.logo = castText(json, 'logo');
    m.name = castText(json, 'name');
    m.signature = castText(json, 'signature');
    m.personalId = castInt(json, 'personal_id');
    m.statistics = castNested(json, 'statistics', Statistics.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      brand_type: this.brandType,
      followed: this.followed,
      gender: this.gender,
      id: this.id,
      logo: this.logo,
      name: this.name,
      signature: this.signature,
      banner: this.banner,
      personal_id: this.personalId,
      is_self: this.isSelf,
    };
    putNested(data, 'statistics', this.statistics);
    return data;
  }
}

/** The full user record that a topic carries as its creator. */
export class AppUser {
  age: number | null = null;
  avatar: string | null = null;
  birthday: string | null = null;
  chest: number | null = null;
  created: string | null = null;
  followBrands: number[] | null = null;
  gender: string | null = null;
  hasBody: boolean | null = null;
  hasFace: boolean | null = null;
  hasFace0: boolean | null = null;
  height: number | null = null;
  id: number | null = null;
  isMale: boolean | null = null;
  name: string | null = null;
  qq: string | null = null;
  registrationId: string | null = null;
  status: string | null = null;
  updated: string | null = null;
  user: number | null = null;
  waist: number | null = null;
  wechat: string | null = null;
  weibo: string | null = null;
  weight: number | null = null;

  static fromJson(json: JsonMap): AppUser {
    const m = new AppUser();
    m.age = castInt(json, 'age');
    m.avatar = castText(json, 'avatar');
    m.birthday = castText(json, 'birthday');
    m.chest = castInt(json, 'chest');
    m.created = castText(json, 'created');
    m.followBrands = castIntList(json, 'follow_brands');
    m.gender = castText(json, 'gender');
    m.hasBody = castBool(json, 'has_body');
    m.hasFace = castBool(json, 'has_face');
    m.hasFace0 = castBool(json, 'has_face0');
    m.height = castInt(json, 'height');
    m.id = castInt(json, 'id');
    m.isMale = castBool(json, 'is_male');
    m.name = castText(json, 'name');
    m.qq = castText(json, 'qq');
    m.registrationId = castText(json, 'registration_id');
    m.status = castText(json, 'status');
    m.updated = castText(json, 'updated');
    m.user = castInt(json, 'user');
    m.waist = castInt(json, 'waist');
    m.wechat = castText(json, 'wechat');
    m.weibo = castText(json, 'weibo');
    m.weight = castInt(json, 'weight');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      avatar: this.avatar,
      created: this.created,
      gender: this.gender,
      has_body: this.hasBody,
      has_face: this.hasFace,
      has_face0: this.hasFace0,
      id: this.id,
      is_male: this.isMale,
      name: this.name,
      registration_id: this.registrationId,
      status: this.status,
      updated: this.updated,
      user: this.user,
      age: this.age,
      birthday: this.birthday,
      chest: this.chest,
      height: this.height,
      qq: this.qq,
      waist: this.waist,
      wechat: this.wechat,
      weibo: this.weibo,
      weight: this.weight,
    };
    putValues(data, 'follow_brands', this.followBrands);
    return data;
  }
}

/** A topic as an outfit card carries it; the photo-source sheet also takes one for a new draft. */
export class Topic {
  cover: string | null = null;
  created: string | null = null;
  desc: string | null = null;
  id: number | null = null;
  name: string | null = null;
  pv: number | null = null;
  uv: number | null = null;
  wearCount: number | null = null;

  static fromJson(json: JsonMap): Topic {
    return new Topic().readTopic(json);
  }

  /** Reads the topic's own keys into this record (the records that carry a topic and more read them too). */
  protected readTopic(json: JsonMap): this {
    this.cover = castText(json, 'cover');
    this.created = castText(json, 'created');
    this.desc = castText(json, 'desc');
    this.id = castInt(json, 'id');
    this.name = castText(json, 'name');
    this.pv = castInt(json, 'pv');
    this.uv = castInt(json, 'uv');
    this.wearCount = castInt(json, 'wear_count');
    return this;
  }

  toJson(): JsonMap {
    return {
      cover: this.cover,
      created: this.created,
      desc: this.desc,
      id: this.id,
      name: this.name,
      pv: this.pv,
      uv: this.uv,
      wear_count: this.wearCount,
    };
  }
}

/** A topic of the hot list or of a search result: a topic with its creator. */
export class TopicModel extends Topic {
  appUser: AppUser | null = null;

  static override fromJson(json: JsonMap): TopicModel {
    const m = new TopicModel();
    m.appUser = castNested(json, 'app_user', AppUser.fromJson);
    return m.readTopic(json);
  }

  override toJson(): JsonMap {
    const data = super.toJson();
    putNested(data, 'app_user', this.appUser);
    return data;
  }
}

/** The wish state of a single item. */
export class Wish {
  inWish: boolean | null = null;
  msg: string | null = null;
  msgUpdated: string | null = null;

  static fromJson(json: JsonMap): Wish {
    const m = new Wish();
    m.inWish = castBool(json, 'in_wish');
    m.msg = castText(json, 'msg');
    m.msgUpdated = castText(json, 'msg_updated');
    return m;
  }

  toJson(): JsonMap {
    return { in_wish: this.inWish, msg: this.msg, msg_updated: this.msgUpdated };
  }
}
