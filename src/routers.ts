import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import type { RootStackParamList, RouteName, NamedRoute } from '@/ui/route_params';
import { SplashPage } from './splash_page';
import { MainPage } from '@/ui/pages/main_page';
import { FaceGuideNewPage } from '@/ui/pages/user/login/face_guide_page_new';
import { LoginPage } from '@/ui/pages/user/login/login_page';
import { UserInfoPageNew } from '@/ui/pages/user/login/user_info_page_new';
import { VerifyPage } from '@/ui/pages/user/login/verify_page';
import { WelcomePage } from '@/ui/pages/user/login/welcome';
import { AddSinglePage } from '@/ui/pages/closet/add_single';
import { WardrobePage } from '@/ui/pages/closet/wardrobe_page';
import { WishDetail } from '@/ui/pages/wish/wish_detail';
import { ImageItemPage } from '@/ui/pages/user/image_item_page';
import { MyImagePage } from '@/ui/pages/user/my_image_page';
import { AvatarImageManagerPage } from '@/ui/pages/user/avatar_image_manager_page';
import { TopicPage } from '@/ui/pages/user/topic_page';
import { UserSpacePage } from '@/ui/pages/user/user_space_page';
import { SingleErrorPage } from '@/ui/pages/wear/single_error_page';
import { WebScaffold } from '@/ui/widgets/web_scaffold';
import { TopicPageDetail } from '@/ui/pages/user/topic_page_detail';
import { TopicWearPage } from '@/ui/pages/wear/topic_wear_page';
import { ShareTemplatePage } from '@/ui/pages/user/share_template_page';
import { PhotoViewGalleryScreen } from '@/ui/widgets/photoview_gallery';
import { MineAttentionsPage } from '@/ui/pages/message/mine_attentions_page';
import { MessagePage } from '@/ui/pages/message/message_page';
import { MineFansWidget } from '@/ui/pages/message/mine_fans_widget';
import { MessageFramer, MessageWords } from '@/ui/pages/message/message_list_screens';
import { MessageAttention } from '@/ui/pages/message/message_attention';
import { MessageCollection } from '@/ui/pages/message/message_collection';
import { ReleasePage } from '@/ui/pages/user/release_page';
import { WearCollectionListPage } from '@/ui/pages/wear/wear_collection_list_page';
import { WearListPage } from '@/ui/pages/wear/wear_list_page';
import { BlockList } from '@/ui/pages/block_list';
import { ReportPage } from '@/ui/pages/user/report_page';
import { InviteCodePage } from '@/ui/pages/user/invite_code_page';
import { UpdateNickNamePage } from '@/ui/pages/user/update_nick_name_page';
import { AccountCancellationPage, AccountCancellationValidationPage } from '@/ui/pages/user/account_cancellation_page';
import { AboutPage } from '@/ui/pages/user/about_page';
import { HelpFeedbackPage } from '@/ui/pages/user/help_feedback_page';
import { UpdateUserPage } from '@/ui/pages/user/update_user_page';
import { SettingPage } from '@/ui/pages/user/setting_page';

export type { RootStackParamList, RouteName, NamedRoute } from '@/ui/route_params';

export interface RouteDef<K extends RouteName> {
  component: React.ComponentType<NativeStackScreenProps<RootStackParamList, K>>;
  /**
   * Only the sign-in flow's routes have a name. A named route reports page views to analytics and is a path
   * of the browser build; every other page is opened as an unnamed page.
   */
  named?: NamedRoute;
}

/** The one route table of the app: every screen, and for the named routes their designed name. */
export const routers: { readonly [K in RouteName]: RouteDef<K> } = {
  SplashPage: { component: SplashPage, named: '/' },
  LoginPage: { component: LoginPage, named: '/login' },
  WelcomePage: { component: WelcomePage, named: '/welcome' },
  FaceGuideNewPage: { component: FaceGuideNewPage, named: '/face_guid_new' },
  VerifyPage: { component: VerifyPage, named: '/verify' },
  UserInfoPageNew: { component: UserInfoPageNew, named: '/user_info_new' },
  MainPage: { component: MainPage },
  SingleErrorPage: { component: SingleErrorPage },
  MyImagePage: { component: MyImagePage },
  AvatarImageManagerPage: { component: AvatarImageManagerPage },
  WardrobePage: { component: WardrobePage },
  AddSinglePage: { component: AddSinglePage },
  WishDetail: { component: WishDetail },
  TopicPage: { component: TopicPage },
  UserSpacePage: { component: UserSpacePage },
  ImageItemPage: { component: ImageItemPage },
  WebScaffold: { component: WebScaffold },
  TopicPageDetail: { component: TopicPageDetail },
  TopicWearPage: { component: TopicWearPage },
  ShareTemplatePage: { component: ShareTemplatePage },
  PhotoViewGalleryScreen: { component: PhotoViewGalleryScreen },
  MineAttentionsPage: { component: MineAttentionsPage },
  MessagePage: { component: MessagePage },
  MineFansWidget: { component: MineFansWidget },
  MessageCollection: { component: MessageCollection },
  MessageAttention: { component: MessageAttention },
  MessageWords: { component: MessageWords },
  MessageFramer: { component: MessageFramer },
  ReleasePage: { component: ReleasePage },
  WearCollectionListPage: { component: WearCollectionListPage },
  WearListPage: { component: WearListPage },
  BlockList: { component: BlockList },
  ReportPage: { component: ReportPage },
  InviteCodePage: { component: InviteCodePage },
  UpdateNickNamePage: { component: UpdateNickNamePage },
  AccountCancellationPage: { component: AccountCancellationPage },
  AccountCancellationValidationPage: { component: AccountCancellationValidationPage },
  AboutPage: { component: AboutPage },
  HelpFeedbackPage: { component: HelpFeedbackPage },
  UpdateUserPage: { component: UpdateUserPage },
  SettingPage: { component: SettingPage },
};

export const routeNames = Object.keys(routers) as RouteName[];

/** The page name that analytics receives for each named route. */
export const routerPathName: Readonly<Record<string, string>> = {
  '/': '首页',
  '/login': '登录',
  '/welcome': '欢迎',
  '/face_guid_new': '注册上传自拍照',
  '/verify': '验证本人',
  '/user_info_new': '更多资料',
};

/** The designed route name of a screen, or null for an unnamed page (or a name not in the table). */
export function namedRouteOf(name: string): NamedRoute | null {
  return (routers as Record<string, RouteDef<RouteName> | undefined>)[name]?.named ?? null;
}

const webPaths = Object.fromEntries(
  routeNames.flatMap((name) => {
    const named = routers[name].named;
    return named === undefined ? [] : [[name, named.slice(1)]];
  }),
) as Partial<Record<RouteName, string>>;

type RootState = Parameters<typeof defaultGetPathFromState<RootStackParamList>>[0];

/**
 * The browser build's paths are the named routes. An unnamed page (the main page and every page pushed
 * directly) shows "/": its parameters are not a place to return to, and reloading there starts the app
 * again from the splash page, which leads the user to the same page.
 */
function getPathFromState(state: RootState, options?: Parameters<typeof defaultGetPathFromState>[1]): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top === undefined || namedRouteOf(top.name) === null) return '/';
  return defaultGetPathFromState(state, options);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: webPaths },
  getPathFromState,
  getStateFromPath: (path, options) => {
    const state = defaultGetStateFromPath(path, options);
    // A path that is no named route opens the app at its home route.
    if (!state || state.routes.some((r) => !(r.name in routers))) return undefined;
    return state;
  },
};
