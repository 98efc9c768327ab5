import type { JsonMap } from '@/generated/json/base/json_rules';
import {
  castBool,
  castBoolOr,
  castInt,
  castKeyInt,
  castIntOr,
  castText,
  castTextOr,
} from '@/generated/json/base/json_rules';

/** The signed-in user as the server describes it (answer of "user/info/" and of the profile update). */
export class UserInfoModel {
  age: number | null = null;
  /** Image key of the avatar. */
  avatar: string | null = null;
  birthday: string | null = null;
  chest: number | null = null;
  gender: string | null = null;
  hasBodyImage: boolean | null = null;
  hasBodyInfo: boolean | null = null;
  /** With `hasFace0` and `hasDiscovery`, decides where start-up and sign-in lead. */
  hasFaceImage: boolean | null = null;
  height: number | null = null;
  /** Stored as the text preference "user_id". */
  id: number | null = null;
  brandId: number | null = null;
  /** Left empty (not false) when the server sends nothing, so start-up can tell "not set". */
  hasDiscovery: boolean | null = null;
  followedCount: number | null = null;
  isMale: boolean | null = null;
  nickName: string | null = null;
  /** Full address of the user's discovery feed. */
  discoveryCursor: string | null = null;
  hasFace0: boolean | null = null;
  /** Full address of the user's followed feed. */
  followedCursor: string | null = null;
  name: string | null = null;
  status: string | null = null;
  waist: number | null = null;
  weight: number | null = null;

  static fromJson(json: JsonMap): UserInfoModel {
    const m = new UserInfoModel();
    m.age = castIntOr(json, 'age', 20);
    m.avatar = castTextOr(json, 'avatar', '');
    m.birthday = castTextOr(json, 'birthday', '--');
    m.chest = castIntOr(json, 'chest', 0);
    m.gender = castTextOr(json, 'gender', 'female');
    m.hasBodyImage = castBoolOr(json, 'has_body_image', false);
    m.hasBodyInfo = castBoolOr(json, 'has_body_info', false);
    m.hasFaceImage = castBoolOr(json, 'has_face_image', false);
    m.height = castIntOr(json, 'height', 170);
    // Every user's answer names the user: without an id it is no one's info.
    m.id = castKeyInt(json, 'id');
    m.brandId = castInt(json, 'brand_id');
    m.hasDiscovery = castBool(json, 'has_discovery');
    m.followedCount = castInt(json, 'followed_count');
    m.isMale = castBool(json, 'is_male');
    m.nickName = castText(json, 'nick_name');
    m.discoveryCursor = castText(json, 'discovery_cursor');
    m.hasFace0 = castBool(json, 'has_face0');
    m.followedCursor = castText(json, 'followed_cursor');
    m.name = castTextOr(json, 'name', '--');
    m.status = castText(json, 'status');
    m.waist = castIntOr(json, 'waist', 0);
    m.weight = castIntOr(json, 'weight', 0);
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      age: this.age,
      avatar: this.avatar,
      chest: this.chest,
      gender: this.gender,
      has_body_image: this.hasBodyImage,
      has_discovery: this.hasDiscovery,
      has_body_info: this.hasBodyInfo,
      has_face_image: this.hasFaceImage,
      height: this.height,
      id: this.id,
      brand_id: this.brandId,
      has_face0: this.hasFace0,
      followed_count: this.followedCount,
      is_male: this.isMale,
      nick_name: this.nickName,
      name: this.name,
      status: this.status,
      waist: this.waist,
      weight: this.weight,
      discovery_cursor: this.discoveryCursor,
      followed_cursor: this.followedCursor,
    };
    if (this.birthday !== null) data.birthday = this.birthday;
    return data;
  }
}
