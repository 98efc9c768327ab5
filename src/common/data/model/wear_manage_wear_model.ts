import type { JsonMap } from '@/generated/json/base/json_rules';
import { HeadImage, Wish } from './models';
import {
  castInt,
  castList,
  castNested,
  castText,
  jsonGet,
  printedForm,
  putList,
  putNested,
  toGenInt,
} from '@/generated/json/base/json_rules';

/**
 * "like" arrives as an integer from some server versions and as digit text from others, so it is read from its
 * printed form. It is required: a missing, empty or non-integer value fails the read, and with it the whole list.
 */
function readLike(json: JsonMap): number {
  const value = jsonGet(json, 'like');
  const text = value === undefined ? 'null' : printedForm(value);
  const like = toGenInt(text, 'like');
  if (like === null) throw new TypeError(`"like": expected an integer or its digit text, got "${text}"`);
  return like;
}

/** One own outfit of the signed-in user, published or in review. */
export class WearManageWearModel {
  appUser: WearManageWearAppUser | null = null;
  content: Content | null = null;
  /** The published outfit's id; the published tab opens the outfit detail with it. */
  id: number | null = null;
  /** Never null in a record that was read. */
  like: number | null = null;
  /** The view count shown on the outfit's tile. */
  pv: number | null = null;
  /** "identifying" while the outfit is in review. */
  status: string | null = null;
  /** The id of the outfit's review record; the submissions tab opens the outfit detail with it. */
  wearCheckId: number | null = null;

  static fromJson(json: JsonMap): WearManageWearModel {
    const m = new WearManageWearModel();
    m.appUser = castNested(json, 'app_user', WearManageWearAppUser.fromJson);
    m.content = castNested(json, 'content', Content.fromJson);
    m.id = castInt(json, 'id');
    m.like = readLike(json);
    m.pv = castInt(json, 'pv');
    m.status = castText(json, 'status');
    m.wearCheckId = castInt(json, 'wear_check_id');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      id: this.id,
      like: this.like,
      pv: this.pv,
      status: this.status,
      wear_check_id: this.wearCheckId,
    };
    putNested(data, 'app_user', this.appUser);
    putNested(data, 'content', this.content);
    return data;
  }
}

/** The body of an own outfit: its pictures, items and texts. */
export class Content {
  desc: string | null = null;
  height: number | null = null;
  /** The first picture's key is the tile's cover in the user space. */
  images: WearManageWearImages[] | null = null;
  sku: WearManageWearSku[] | null = null;
  title: string | null = null;
  /** The topic's name. */
  topic: string | null = null;
  width: number | null = null;

  static fromJson(json: JsonMap): Content {
    const m = new Content();
    m.desc = castText(json, 'desc');
    m.height = castInt(json, 'height');
    m.images = castList(json, 'images', WearManageWearImages.fromJson);
    m.sku = castList(json, 'sku', WearManageWearSku.fromJson);
    m.title = castText(json, 'title');
    m.topic = castText(json, 'topic');
    m.width = castInt(json, 'width');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      desc: this.desc,
      height: this.height,
      title: this.title,
      topic: this.topic,
      width: this.width,
    };
    putList(data, 'images', this.images);
    putList(data, 'sku', this.sku);
    return data;
  }
}

/** The author of an own outfit. */
export class WearManageWearAppUser {
  avatar: string | null = null;
  gender: string | null = null;
  id: number | null = null;
  nickName: string | null = null;

  static fromJson(json: JsonMap): WearManageWearAppUser {
    const m = new WearManageWearAppUser();
    m.avatar = castText(json, 'avatar');
    m.gender = castText(json, 'gender');
    m.id = castInt(json, 'id');
    m.nickName = castText(json, 'nick_name');
    return m;
  }

  toJson(): JsonMap {
    return { avatar: this.avatar, gender: this.gender, id: this.id, nick_name: this.nickName };
  }
}

/** One picture of an own outfit. */
export class WearManageWearImages {
  id: number | null = null;
  /** The picture's storage key. */
  key: string | null = null;

  static fromJson(json: JsonMap): WearManageWearImages {
    const m = new WearManageWearImages();
    m.id = castInt(json, 'id');
    m.key = castText(json, 'key');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, key: this.key };
  }
}

/** One item of an own outfit. */
export class WearManageWearSku {
  brand: number | null = null;
  category: string | null = null;
  headImage: HeadImage[] | null = null;
  id: number | null = null;
  name: string | null = null;
  url: string | null = null;
  wish: Wish | null = null;
  x: number | null = null;
  y: number | null = null;

  static fromJson(json: JsonMap): WearManageWearSku {
    const m = new WearManageWearSku();
    m.brand = castInt(json, 'brand');
    m.category = castText(json, 'category');
    m.headImage = castList(json, 'head_image', HeadImage.fromJson);
    m.id = castInt(json, 'id');
    m.name = castText(json, 'name');
    m.url = castText(json, 'url');
    m.wish = castNested(json, 'wish', Wish.fromJson);
    m.x = castInt(json, 'x');
    m.y = castInt(json, 'y');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      brand: this.brand,
      id: this.id,
      name: this.name,
      url: this.url,
      x: this.x,
      y: this.y,
      category: this.category,
    };
    putList(data, 'head_image', this.headImage);
    putNested(data, 'wish', this.wish);
    return data;
  }
}

// An own outfit's item carries the same wish state and pictures as any other item.
export { Wish as WearManageWearWish, HeadImage as WearManageWearHeadImage } from './models';
