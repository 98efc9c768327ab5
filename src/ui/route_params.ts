import type { Brand } from '@/common/data/model/models';
import type { JsonMap } from '@/generated/json/base/json_rules';

// Every screen's parameters, by route name. This file imports no page, so the navigator ref and everything
// below it can name routes without pulling every screen into their import graph.

export type ReportCategory = 'wear' | 'brand';

export interface ReportPageParams {
  /** The outfit's id ("wear") or the space's id ("brand"). */
  id: number;
  category: ReportCategory;
}

/** The publishing photo step over the stored draft; `fromCamera` when the draft started from the camera. */
export interface TopicPageParams {
  fromCamera: boolean;
}

/**
 * The item tag editor: the tag as its JSON map (the editor works on a copy of its own) and whether it is a
 * tag already placed. It closes with the edited `WearManageSku` after "保存", or with nothing.
 */
export interface AddSingleGoodsPageParams {
  sku: JsonMap;
  isEdit: boolean;
}

export interface SettingPageParams {
  /** The user's display name, handed on to the account cancellation notice. */
  name: string;
}

/**
 * The photo confirm page for one local photo. It closes with "finish" when the photo was taken, "repeat"
 * when the user asks for another one, "back" when the user leaves, or with nothing.
 */
export interface MyImagePageParams {
  path: string;
  type: string;
  topic: string;
  isRepeat: boolean;
}

export interface AccountCancellationPageParams {
  /** The display name shown in the heading (may be empty). */
  name: string;
}

/** The share poster page: the outfit's pictures and their masks, the picture shown first and the outfit id. */
export interface ShareTemplatePageParams {
  imageUrls: string[];
  maskUrls: string[];
  index: number;
  looksPicId: number;
}

/** Whether the user already has a first face record; the named route "/welcome" opens it with false. */
export interface WelcomePageParams {
  hasFace0?: boolean;
}

/** Whether the user already has a first face record; the named route "/face_guid_new" opens it with false. */
export interface FaceGuideNewPageParams {
  hasFace0?: boolean;
}

/** The outfit detail: the outfit, the card it was opened from, the viewer's version, its state and owner. */
export interface TopicPageDetailParams {
  /** The outfit's id; for an own outfit that is not "valid", the id of its review record. */
  wearId: number;
  /** The card it was opened from; kept, not used. */
  discoveryId?: number | null;
  /** The viewer's try-on version of the outfit (another user's outfit). */
  personalId: number;
  /** "valid" for a published outfit, else the review state of an own outfit. */
  status: string;
  isSelf: boolean;
}

/** A user's or brand's space: the brand id and the tab to open first. */
export interface UserSpacePageParams {
  id: number;
  index: number;
}

/** One picture to enlarge: a local file path (`isLocal`), or an image key or address on the server. */
export interface ImageItemPageParams {
  image: string;
  isLocal: boolean;
}

export interface UpdateNickNamePageParams {
  /** The current display name: the hint of the empty field and what "保存" sends until it is edited. */
  name: string;
}

/** The two feed cursors of the user's info; either may be absent. */
export interface MainPageParams {
  discoveryCursor?: string;
  followedCursor?: string;
}

/** The outfit picture error report page: a picture id (absent from the action sheet) and a source text. */
export interface SingleErrorPageParams {
  id?: number;
  source: string;
}

/** The outfits of one topic, by the topic's id. */
export interface TopicWearPageParams {
  id: number;
}

/** One album of a brand: the brand record (its "followed" is changed in place), the label and the album id. */
export interface WearCollectionListPageParams {
  brand: Brand;
  labelId?: string;
  id: number;
}

/** A brand's default outfit collection: the brand's space record (its name is the title). */
export interface WearListPageParams {
  brand: Brand;
}

/**
 * The wardrobe. `label` is the first view ("衣柜" all items, "专辑" the closets, "单品列表" the items of
 * closet `id`); `isSelect` marks a page opened for choosing items (it closes with them either way).
 */
export interface WardrobePageParams {
  isSelect?: boolean;
  id?: number;
  label: string;
  /** A closet's own page: the closet's name, its title. */
  title?: string;
}

/** The item filing page: the uploaded picture's key ("" without one), and the mode text. */
export interface AddSinglePageParams {
  imageKey: string;
  label?: string;
}

/** One wish: `id`, the label "心愿详情", and its place in the wish list, handed back after a deletion. */
export interface WishDetailParams {
  id: number;
  label: string;
  index: number;
}

export interface WebScaffoldParams {
  title: string;
  url: string;
}

/** The outfit's pictures to show full screen, the one to show first, and who wants to hear of page changes. */
export interface PhotoViewGalleryScreenParams {
  /** Ids of the pictures in the order of `images`, for analytics; may be shorter. */
  imageIds: number[];
  images: string[];
  index: number;
  valueChanged?: (index: number) => void;
  /** The outfit's id, for analytics (0 when unknown). */
  wearId: number;
}

/**
 * Every screen of the app and its parameters, by route name (the page's class name). To add a screen, add
 * its line here and its entry in `routers` below; the compiler insists on both.
 */
export type RootStackParamList = {
  SplashPage: undefined;
  LoginPage: undefined;
  WelcomePage: WelcomePageParams | undefined;
  FaceGuideNewPage: FaceGuideNewPageParams | undefined;
  VerifyPage: undefined;
  UserInfoPageNew: undefined;
  MainPage: MainPageParams | undefined;
  SingleErrorPage: SingleErrorPageParams;
  MyImagePage: MyImagePageParams;
  AvatarImageManagerPage: undefined;
  WardrobePage: WardrobePageParams;
  AddSinglePage: AddSinglePageParams;
  WishDetail: WishDetailParams;
  TopicPage: TopicPageParams;
  UserSpacePage: UserSpacePageParams;
  ImageItemPage: ImageItemPageParams;
  WebScaffold: WebScaffoldParams;
  TopicPageDetail: TopicPageDetailParams;
  TopicWearPage: TopicWearPageParams;
  ShareTemplatePage: ShareTemplatePageParams;
  PhotoViewGalleryScreen: PhotoViewGalleryScreenParams;
  MineAttentionsPage: undefined;
  MessagePage: undefined;
  MineFansWidget: undefined;
  MessageCollection: undefined;
  MessageAttention: undefined;
  MessageWords: undefined;
  MessageFramer: undefined;
  ReleasePage: undefined;
  /** The topic chooser; closes with the chosen topic's name, or nothing. */
  AddTopicPage: undefined;
  AddSingleGoodsPage: AddSingleGoodsPageParams;
  WearCollectionListPage: WearCollectionListPageParams;
  WearListPage: WearListPageParams;
  BlockList: undefined;
  ReportPage: ReportPageParams;
  InviteCodePage: undefined;
  UpdateNickNamePage: UpdateNickNamePageParams;
  AccountCancellationPage: AccountCancellationPageParams;
  AccountCancellationValidationPage: undefined;
  AboutPage: undefined;
  HelpFeedbackPage: undefined;
  UpdateUserPage: undefined;
  SettingPage: SettingPageParams;
};

export type RouteName = keyof RootStackParamList;

/** The designed names of the sign-in flow's routes; "/" is the home route of the splash page. */
export type NamedRoute = '/' | '/login' | '/welcome' | '/face_guid_new' | '/verify' | '/user_info_new';
