import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import type { RootStackParamList, RouteName, NamedRoute } from '@/ui/route_params';
import { SplashPage } from './splash_page';
import { lazyScreen } from './lazy_screen';

const screens = () => import('./screens');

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
  LoginPage: { component: lazyScreen(screens, 'LoginPage'), named: '/login' },
  WelcomePage: { component: lazyScreen(screens, 'WelcomePage'), named: '/welcome' },
  FaceGuideNewPage: { component: lazyScreen(screens, 'FaceGuideNewPage'), named: '/face_guid_new' },
  VerifyPage: { component: lazyScreen(screens, 'VerifyPage'), named: '/verify' },
  UserInfoPageNew: { component: lazyScreen(screens, 'UserInfoPageNew'), named: '/user_info_new' },
  MainPage: { component: lazyScreen(screens, 'MainPage') },
  SingleErrorPage: { component: lazyScreen(screens, 'SingleErrorPage') },
  MyImagePage: { component: lazyScreen(screens, 'MyImagePage') },
  AvatarImageManagerPage: { component: lazyScreen(screens, 'AvatarImageManagerPage') },
  WardrobePage: { component: lazyScreen(screens, 'WardrobePage') },
  AddSinglePage: { component: lazyScreen(screens, 'AddSinglePage') },
  WishDetail: { component: lazyScreen(screens, 'WishDetail') },
  TopicPage: { component: lazyScreen(screens, 'TopicPage') },
  UserSpacePage: { component: lazyScreen(screens, 'UserSpacePage') },
  ImageItemPage: { component: lazyScreen(screens, 'ImageItemPage') },
  WebScaffold: { component: lazyScreen(screens, 'WebScaffold') },
  TopicPageDetail: { component: lazyScreen(screens, 'TopicPageDetail') },
  TopicWearPage: { component: lazyScreen(screens, 'TopicWearPage') },
  ShareTemplatePage: { component: lazyScreen(screens, 'ShareTemplatePage') },
  PhotoViewGalleryScreen: { component: lazyScreen(screens, 'PhotoViewGalleryScreen') },
  MineAttentionsPage: { component: lazyScreen(screens, 'MineAttentionsPage') },
  MessagePage: { component: lazyScreen(screens, 'MessagePage') },
  MineFansWidget: { component: lazyScreen(screens, 'MineFansWidget') },
  MessageCollection: { component: lazyScreen(screens, 'MessageCollection') },
  MessageAttention: { component: lazyScreen(screens, 'MessageAttention') },
  MessageWords: { component: lazyScreen(screens, 'MessageWords') },
  MessageFramer: { component: lazyScreen(screens, 'MessageFramer') },
  ReleasePage: { component: lazyScreen(screens, 'ReleasePage') },
  AddTopicPage: { component: lazyScreen(screens, 'AddTopicPage') },
  AddSingleGoodsPage: { component: lazyScreen(screens, 'AddSingleGoodsPage') },
  WearCollectionListPage: { component: lazyScreen(screens, 'WearCollectionListPage') },
  WearListPage: { component: lazyScreen(screens, 'WearListPage') },
  BlockList: { component: lazyScreen(screens, 'BlockList') },
  ReportPage: { component: lazyScreen(screens, 'ReportPage') },
  InviteCodePage: { component: lazyScreen(screens, 'InviteCodePage') },
  UpdateNickNamePage: { component: lazyScreen(screens, 'UpdateNickNamePage') },
  AccountCancellationPage: { component: lazyScreen(screens, 'AccountCancellationPage') },
  AccountCancellationValidationPage: { component: lazyScreen(screens, 'AccountCancellationValidationPage') },
  AboutPage: { component: lazyScreen(screens, 'AboutPage') },
  HelpFeedbackPage: { component: lazyScreen(screens, 'HelpFeedbackPage') },
  UpdateUserPage: { component: lazyScreen(screens, 'UpdateUserPage') },
  SettingPage: { component: lazyScreen(screens, 'SettingPage') },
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

/** A yes/no query value: only "true" and "false" mean anything; other text is no value at all. */
export function parseFlag(value: string): boolean | undefined {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

// Query values arrive as text; the flags of the onboarding pages are read as yes/no, never as truthy text.
const queryParsers: Partial<Record<RouteName, Record<string, (value: string) => unknown>>> = {
  WelcomePage: { hasFace0: parseFlag },
  FaceGuideNewPage: { hasFace0: parseFlag },
};

const webPaths = Object.fromEntries(
  routeNames.flatMap((name) => {
    const named = routers[name].named;
    if (named === undefined) return [];
    const parse = queryParsers[name];
    return [[name, parse ? { path: named.slice(1), parse } : named.slice(1)]];
  }),
) as Partial<Record<RouteName, string | { path: string; parse: Record<string, (value: string) => unknown> }>>;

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

/** Fetches the code of every lazily loaded screen (tests that drive the whole app start with it). */
export function preloadScreens(): Promise<void> {
  return screens().then(() => undefined);
}
