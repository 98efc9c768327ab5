import type { JsonMap } from '@/generated/json/base/json_rules';
import {
  castBool,
  castDouble,
  castInt,
  castList,
  castNested,
  castText,
  isJsonMap,
  putList,
  putNested,
} from '@/generated/json/base/json_rules';
import { Configs } from '@/common/config/configs';
import { Preferences } from '@/platform/preferences';
import { Images } from './images_model';
import { SkuLinkCheckModel } from './sku_link_check_model';

export { Images };

/** The publishing draft, kept in the preferences as the JSON text of its writer. */
export class WearManageModel {
  /** The outfit's text; "" in a new draft. */
  desc: string | null = null;
  /** Height in pixels of the first photo. */
  height: number | null = null;
  /** The topic's id in drafts of the photo-source sheet (0 without one); null in camera and re-edit drafts. */
  id: number | null = null;
  /** Local path of the camera photo, in camera drafts. */
  takingpicturesImage: string | null = null;
  images: Images[] | null = null;
  sku: WearManageSku[] | null = null;
  /** The album photos picked, handed back to the picker as its preselection. */
  localImage: AssetModel[] | null = null;
  /** The outfit's title; "" in a new draft. */
  title: string | null = null;
  /** The topic's name; "" when none is chosen. */
  topic: string | null = null;
  /** Width in pixels of the first photo. */
  width: number | null = null;
  /** The draft was started from the camera. */
  isTakingpictures: boolean | null = null;
  /** The base image address at the time the draft was made. */
  baseImageUrl: string | null = null;
  /** The own-content flag; false in a new draft. */
  original: boolean | null = null;
  /**
   * Set once the draft went to the server and no answer said whether it was filed: the storage keys of its
   * pictures as the host uploaded them, by which the own submissions show it. Device-only, never published.
   */
  sentImageKeys: string[] | null = null;

  static fromJson(json: JsonMap): WearManageModel {
    const m = new WearManageModel();
    m.desc = castText(json, 'desc');
    m.height = castInt(json, 'height');
    m.id = castInt(json, 'id');
    m.takingpicturesImage = castText(json, 'takingpicturesImage');
    m.images = castList(json, 'images', Images.fromJson);
    m.sku = castList(json, 'sku', WearManageSku.fromJson);
    m.localImage = castList(json, 'localImage', AssetModel.fromJson);
    m.title = castText(json, 'title');
    m.topic = castText(json, 'topic');
    m.width = castInt(json, 'width');
    m.isTakingpictures = castBool(json, 'isTakingpictures');
    m.baseImageUrl = castText(json, 'baseImageUrl');
    m.original = castBool(json, 'original');
    const sent = json.sentImageKeys;
    m.sentImageKeys = Array.isArray(sent) ? sent.filter((k): k is string => typeof k === 'string') : null;
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      desc: this.desc,
      height: this.height,
      id: this.id,
      title: this.title,
      topic: this.topic,
      width: this.width,
      isTakingpictures: this.isTakingpictures,
      baseImageUrl: this.baseImageUrl,
      original: this.original,
      takingpicturesImage: this.takingpicturesImage,
    };
    putList(data, 'images', this.images);
    putList(data, 'sku', this.sku);
    putList(data, 'localImage', this.localImage);
    // Only a sent draft carries the mark, so an unsent draft's text is what it always was.
    if (this.sentImageKeys !== null) data.sentImageKeys = [...this.sentImageKeys];
    return data;
  }
}

/** One item tag of the draft. */
export class WearManageSku {
  /** 0 for a tag made in the app. */
  id: number | null = null;
  name: string | null = null;
  /** Side of the tag's label: "right" in a new tag, or "left". */
  orientation: string | null = null;
  skuHeads: SkuHead[] | null = null;
  /** The shop link as the link check returned it. */
  url: string | null = null;
  /** The link as the user entered it. */
  link: string | null = null;
  isIdentifySuccessful: boolean | null = null;
  /** Centre of the tag in hundred-thousandths of the picture area's width. */
  x: number | null = null;
  /** Centre of the tag in hundred-thousandths of the picture area's height. */
  y: number | null = null;
  /** Vertical offset in the picture area, logical pixels. */
  top: number | null = null;
  /** Horizontal offset in the picture area, logical pixels. */
  left: number | null = null;
  skuLinkCheckModel: SkuLinkCheckModel | null = null;

  static fromJson(json: JsonMap): WearManageSku {
    const m = new WearManageSku();
    m.id = castInt(json, 'id');
    m.name = castText(json, 'name');
    m.orientation = castText(json, 'orientation');
    m.skuHeads = castList(json, 'sku_heads', SkuHead.fromJson);
    m.url = castText(json, 'url');
    m.link = castText(json, 'link');
    m.isIdentifySuccessful = castBool(json, 'isIdentifySuccessful');
    m.x = castInt(json, 'x');
    m.y = castInt(json, 'y');
    // JSON text keeps no difference between 0.0 and 0, so a stored offset may come back as an integer.
    m.top = castDouble(json, 'top');
    m.left = castDouble(json, 'left');
    m.skuLinkCheckModel = castNested(json, 'skuLinkCheckModel', SkuLinkCheckModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      id: this.id,
      name: this.name,
      orientation: this.orientation,
      url: this.url,
      x: this.x,
      y: this.y,
      isIdentifySuccessful: this.isIdentifySuccessful,
      top: this.top,
      left: this.left,
      link: this.link,
    };
    putList(data, 'sku_heads', this.skuHeads);
    putNested(data, 'skuLinkCheckModel', this.skuLinkCheckModel);
    return data;
  }
}

/** One picture of a draft item tag. */
export class SkuHead {
  /** A picture address from the link check, or a local path of an album picture. */
  headUrl: string | null = null;
  /** 0 for pictures added in the app. */
  id: number | null = null;
  /** Position in the link check's candidate list; null for an album picture. */
  index: number | null = null;

  static fromJson(json: JsonMap): SkuHead {
    const m = new SkuHead();
    m.headUrl = castText(json, 'head_url');
    m.id = castInt(json, 'id');
    m.index = castInt(json, 'index');
    return m;
  }

  toJson(): JsonMap {
    return { head_url: this.headUrl, id: this.id, index: this.index };
  }
}

/** One photo picked from the album, as the multiple-image picker describes it. */
export class AssetModel {
  _identifier: string | null = null;
  _name: string | null = null;
  _originalWidth: number | null = null;
  _originalHeight: number | null = null;

  static fromJson(json: JsonMap): AssetModel {
    const m = new AssetModel();
    m._identifier = castText(json, '_identifier');
    m._name = castText(json, '_name');
    m._originalWidth = castInt(json, '_originalWidth');
    m._originalHeight = castInt(json, '_originalHeight');
    return m;
  }

  toJson(): JsonMap {
    return {
      _identifier: this._identifier,
      _name: this._name,
      _originalWidth: this._originalWidth,
      _originalHeight: this._originalHeight,
    };
  }
}

/**
 * Decodes a stored draft text: trimmed first; "" (no draft), text that is not JSON, JSON that is not an object
 * and an object whose values are of the wrong kinds all give null. Never throws, so no page can crash on an
 * emptied or damaged draft.
 */
export function decodeDraft(text: string | null | undefined): WearManageModel | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  try {
    const value: unknown = JSON.parse(trimmed);
    return isJsonMap(value) ? WearManageModel.fromJson(value) : null;
  } catch (e) {
    console.warn('draft: stored draft unreadable', e instanceof Error ? e.message : e);
    return null;
  }
}

/** The draft stored for the current host and user, or null when none is stored or it cannot be read. */
export function readStoredDraft(): WearManageModel | null {
  return decodeDraft(Preferences.getString(Configs.WEARMANAGEMODEL));
}
