import { PixelRatio, Platform, type ImageSourcePropType } from 'react-native';

// The bundler needs every asset named in full, so every picture of the app is named here once by its
// designed path under "assets/images/": a screen that looks one up by its path, or by a name it builds
// (the message centre's tiles, a share target's key), finds it whichever screens have been loaded.
const ASSETS: Record<string, ImageSourcePropType> = {
  'assets/images/3.0x/topic_detail_group.png': require('@assets/images/3.0x/topic_detail_group.png'),
  'assets/images/add_color_999999.png': require('@assets/images/add_color_999999.png'),
  'assets/images/add_image.png': require('@assets/images/add_image.png'),
  'assets/images/add_image_img.png': require('@assets/images/add_image_img.png'),
  'assets/images/back.png': require('@assets/images/back.png'),
  'assets/images/back_white.png': require('@assets/images/back_white.png'),
  'assets/images/camera.png': require('@assets/images/camera.png'),
  'assets/images/camera_main.png': require('@assets/images/camera_main.png'),
  'assets/images/circle_h.png': require('@assets/images/circle_h.png'),
  'assets/images/circle_null.png': require('@assets/images/circle_null.png'),
  'assets/images/close.png': require('@assets/images/close.png'),
  'assets/images/close_small.png': require('@assets/images/close_small.png'),
  'assets/images/crop.png': require('@assets/images/crop.png'),
  'assets/images/del_icon.png': require('@assets/images/del_icon.png'),
  'assets/images/empty_sku_heads_big.png': require('@assets/images/empty_sku_heads_big.png'),
  'assets/images/face_guide_page_tip.png': require('@assets/images/face_guide_page_tip.png'),
  'assets/images/followed.png': require('@assets/images/followed.png'),
  'assets/images/home_card_like_0.png': require('@assets/images/home_card_like_0.png'),
  'assets/images/home_card_like_1.png': require('@assets/images/home_card_like_1.png'),
  'assets/images/home_card_share.png': require('@assets/images/home_card_share.png'),
  'assets/images/home_mine_drawer.png': require('@assets/images/home_mine_drawer.png'),
  'assets/images/ic_data_empty.png': require('@assets/images/ic_data_empty.png'),
  'assets/images/ic_error.png': require('@assets/images/ic_error.png'),
  'assets/images/ic_no_next_work.png': require('@assets/images/ic_no_next_work.png'),
  'assets/images/ic_placeholder.gif': require('@assets/images/ic_placeholder.gif'),
  'assets/images/ic_recommend_loading.gif': require('@assets/images/ic_recommend_loading.gif'),
  'assets/images/icon_close_white.png': require('@assets/images/icon_close_white.png'),
  'assets/images/icon_mask_close.png': require('@assets/images/icon_mask_close.png'),
  'assets/images/icon_plus_sign.png': require('@assets/images/icon_plus_sign.png'),
  'assets/images/icon_thumb_like.png': require('@assets/images/icon_thumb_like.png'),
  'assets/images/icon_thumbs_unlike.png': require('@assets/images/icon_thumbs_unlike.png'),
  'assets/images/icon_topic_error.png': require('@assets/images/icon_topic_error.png'),
  'assets/images/icon_topic_original.png': require('@assets/images/icon_topic_original.png'),
  'assets/images/icon_topic_share.png': require('@assets/images/icon_topic_share.png'),
  'assets/images/icon_topic_tag.png': require('@assets/images/icon_topic_tag.png'),
  'assets/images/icon_topic_transport.png': require('@assets/images/icon_topic_transport.png'),
  'assets/images/lianjie.png': require('@assets/images/lianjie.png'),
  'assets/images/link_icon.png': require('@assets/images/link_icon.png'),
  'assets/images/loading.webp': require('@assets/images/loading.webp'),
  'assets/images/message_replay.png': require('@assets/images/message_replay.png'),
  'assets/images/mine_attention_gril.png': require('@assets/images/mine_attention_gril.png'),
  'assets/images/mine_attention_logo.png': require('@assets/images/mine_attention_logo.png'),
  'assets/images/mine_attention_male.png': require('@assets/images/mine_attention_male.png'),
  'assets/images/msg_attention.png': require('@assets/images/msg_attention.png'),
  'assets/images/msg_collection.png': require('@assets/images/msg_collection.png'),
  'assets/images/msg_create_center.png': require('@assets/images/msg_create_center.png'),
  'assets/images/msg_event.png': require('@assets/images/msg_event.png'),
  'assets/images/msg_system.png': require('@assets/images/msg_system.png'),
  'assets/images/msg_words.png': require('@assets/images/msg_words.png'),
  'assets/images/participate_topic.png': require('@assets/images/participate_topic.png'),
  'assets/images/photo.png': require('@assets/images/photo.png'),
  'assets/images/right.png': require('@assets/images/right.png'),
  'assets/images/right_arrow.png': require('@assets/images/right_arrow.png'),
  'assets/images/right_small_icon.png': require('@assets/images/right_small_icon.png'),
  'assets/images/save.png': require('@assets/images/save.png'),
  'assets/images/save_icon.png': require('@assets/images/save_icon.png'),
  'assets/images/search_icon.png': require('@assets/images/search_icon.png'),
  'assets/images/select_round.png': require('@assets/images/select_round.png'),
  'assets/images/single_icon.png': require('@assets/images/single_icon.png'),
  'assets/images/sku_placeholder.png': require('@assets/images/sku_placeholder.png'),
  'assets/images/splash_icon.png': require('@assets/images/splash_icon.png'),
  'assets/images/tag_close.png': require('@assets/images/tag_close.png'),
  'assets/images/tag_link.png': require('@assets/images/tag_link.png'),
  'assets/images/tongbu_sueese.png': require('@assets/images/tongbu_sueese.png'),
  'assets/images/topic_detail_followed.png': require('@assets/images/topic_detail_followed.png'),
  'assets/images/topic_detail_heart.png': require('@assets/images/topic_detail_heart.png'),
  'assets/images/topic_detail_redheart.png': require('@assets/images/topic_detail_redheart.png'),
  'assets/images/topic_icon.png': require('@assets/images/topic_icon.png'),
  'assets/images/topic_icon_close.png': require('@assets/images/topic_icon_close.png'),
  'assets/images/topic_icon_more.png': require('@assets/images/topic_icon_more.png'),
  'assets/images/topic_user_follow.png': require('@assets/images/topic_user_follow.png'),
  'assets/images/topic_user_followed.png': require('@assets/images/topic_user_followed.png'),
  'assets/images/un_select_round.png': require('@assets/images/un_select_round.png'),
  'assets/images/verify_page_tip.png': require('@assets/images/verify_page_tip.png'),
  'assets/images/wechat.png': require('@assets/images/wechat.png'),
  'assets/images/wechat_moments.png': require('@assets/images/wechat_moments.png'),
  'assets/images/white_gradient_bg.png': require('@assets/images/white_gradient_bg.png'),
};

/** Pictures shipped at one size only (photos, animations): every other PNG has its 2× and 3× files. */
export const ONE_SIZE_ASSETS: ReadonlySet<string> = new Set([
  'assets/images/3.0x/topic_detail_group.png',
  'assets/images/face_guide_page_tip.png',
  'assets/images/splash_icon.png',
  'assets/images/verify_page_tip.png',
]);

/**
 * The browser build's source for a screen of `ratio` device pixels per point. The web export hands every
 * picture over as its 1× file; the 2× and 3× files are exported beside it, so the one nearest the screen's
 * ratio is named instead (as the phones pick theirs), and icons stay sharp on dense screens.
 */
export function atPixelRatio(path: string, source: ImageSourcePropType, ratio: number): ImageSourcePropType {
  if (ONE_SIZE_ASSETS.has(path) || !path.endsWith('.png')) return source;
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const { uri, width, height } = source as { uri?: unknown; width?: number; height?: number };
  if (typeof uri !== 'string' || !uri.endsWith('.png')) return source;
  const scale = [1, 2, 3].reduce((best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best));
  if (scale === 1) return source;
  return { uri: `${uri.slice(0, -'.png'.length)}@${scale}x.png`, width, height };
}

// One source object per path, so that a picture keeps its identity across renders.
const sharp = new Map<string, ImageSourcePropType>();

/** The bundled picture at a designed asset path, or undefined when the app ships no such asset. */
export function assetImage(path: string): ImageSourcePropType | undefined {
  const source = ASSETS[path];
  if (source === undefined || Platform.OS !== 'web') return source;
  let picked = sharp.get(path);
  if (picked === undefined) {
    picked = atPixelRatio(path, source, PixelRatio.get());
    sharp.set(path, picked);
  }
  return picked;
}

/** A picture the code names for good (a test checks that the table has it): its source, never undefined. */
export function bundledImage(path: string): ImageSourcePropType {
  return assetImage(path) ?? {};
}

/** Every designed path the app ships a picture for (the table's and the screens' own). */
export function assetPaths(): string[] {
  return Object.keys(ASSETS);
}

/** Lets a screen that ships its own asset make it known under its designed path. */
export function registerAsset(path: string, source: ImageSourcePropType): void {
  ASSETS[path] = source;
  sharp.delete(path);
}
