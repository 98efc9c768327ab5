import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import * as ReactNative from 'react-native';
import { Dimensions, PixelRatio, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { getLocales } from 'expo-localization';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { BehaviorSubject } from 'rxjs';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { MainBloc } from '@/blocs/main_bloc';
import { Settings, BuildFlags } from '@/common/config/settings';
import { installDevHooks } from './dev_hooks';
import { navigatorKey } from '@/ui/navigator_key';
import { Analytics } from '@/platform/analytics';
import { setupCrashReporting } from '@/platform/crash_reporting';
import { Preferences } from '@/platform/preferences';
import { Push } from '@/platform/push';
import { createRecorder } from '@/platform/recorder';
import { makeStatusBarTransparent, requestPortraitUp, setStatusBarStyle } from '@/platform/system_ui';
import { ToastHost } from '@/platform/toast';
import { linking, routeNames, routers, type RootStackParamList } from './routers';
import type { LazyScreen } from './lazy_screen';
import { ScreenAdapter, Screen } from '@/tools/ui/screen';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';
import { browserHistory } from '@/ui/browser_history';
import { keepIconsOffline } from '@/ui/widgets/offline_icons';
import { installStorageNotice } from '@/ui/widgets/storage_notice';
import { AppAnalysis } from '@/app_analysis';
import { EventBusUtil, SessionExpiredEvent, UserEvent } from '@/common/event/event_bus';
import { LOGIN_ROUTE } from '@/common/data/net/sign_out';
// Binds the record converter's table before any answer is read.
import '@/generated/json/base/json_convert_content';
import { PageFocus } from '@/ui/utils/page_focus';
import { pageStatusBarStyle } from '@/ui/utils/header_follower';

export { navigatorKey };

/** The steps of start-up as they happen, kept so a browser test can check their order. */
export const startupTrace = createRecorder<string>('__startup');

const viewTreeStarted = new BehaviorSubject(false);
/** Set when the preferences could not be loaded at all: the root then offers a retry, never a black screen. */
const preferencesFailed = new BehaviorSubject(false);

export function sentryDsnFor(hostType: string): string {
  if (hostType === 'dev') return Settings.sentryDsnDev;
  if (hostType === 'prod') return Settings.sentryDsnProd;
  return '';
}

/**
 * Text keeps its designed size whatever font size the phone is set to. React 19 ignores `defaultProps`
 * on function components, and `Text` and `TextInput` are function components now, so the two exports of
 * `react-native` are replaced by versions whose `allowFontScaling` defaults to false (a caller may still
 * pass true). Every `import { Text } from 'react-native'` reads the export when it renders, libraries'
 * included, so running this before the first frame covers all text. The browser build needs none of it: its text
 * sizes are CSS pixels, which the browser's font size setting leaves alone, and its exports are fixed.
 */
/** The app's locales, in order of preference: its texts are Chinese, and English is the other one it declares. */
export const supportedLocales = ['zh-CN', 'en-US'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/**
 * The supported locale for the device's preferred ones: the first device locale whose language and region
 * both match, else whose language matches, else the first supported locale.
 */
export function resolveLocale(
  device: readonly { languageCode?: string | null; regionCode?: string | null }[],
): SupportedLocale {
  const parts = supportedLocales.map((tag) => ({
    tag,
    language: tag.split('-')[0],
    region: tag.split('-')[1],
  }));
  for (const d of device) {
    const exact = parts.find((p) => p.language === d.languageCode && p.region === d.regionCode);
    if (exact) return exact.tag;
  }
  for (const d of device) {
    const language = parts.find((p) => p.language === d.languageCode);
    if (language) return language.tag;
  }
  return supportedLocales[0];
}

/** Tells the platform which locale the app shows (the browser build: the page's language). */
function applyLocale(): void {
  const locale = resolveLocale(getLocales());
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = locale;
}

export function fixTextScale(): boolean {
  if (Platform.OS === 'web') return false;
  // `import * as` hands out a copy of a CommonJS module's exports, whose `default` is the module object
  // itself: that object is what every named import reads.
  const namespace = ReactNative as unknown as { default?: Record<string, unknown> };
  const exports: Record<string, unknown> =
    namespace.default ?? (ReactNative as unknown as Record<string, unknown>);
  if (exports.__modaroFixedTextScale === true) return true;
  try {
    const wrap = <P extends { allowFontScaling?: boolean }>(Inner: React.ComponentType<P>, name: string) => {
      function FixedScale(props: P): React.ReactElement {
        return <Inner {...props} allowFontScaling={props.allowFontScaling ?? false} />;
      }
      // Statics such as `TextInput.State` stay reachable on the replacement.
      const replacement = Object.assign(FixedScale, Inner);
      replacement.displayName = name;
      return replacement;
    };
    const text = wrap(exports.Text as React.ComponentType<ReactNative.TextProps>, 'Text');
    const input = wrap(exports.TextInput as React.ComponentType<ReactNative.TextInputProps>, 'TextInput');
    Object.defineProperty(exports, 'Text', { get: () => text, configurable: true, enumerable: true });
    Object.defineProperty(exports, 'TextInput', { get: () => input, configurable: true, enumerable: true });
    Object.defineProperty(exports, '__modaroFixedTextScale', { value: true });
    return true;
  } catch (e) {
    console.warn('text scale: could not fix it at 1.0', e instanceof Error ? e.message : e);
    return false;
  }
}

export async function main(): Promise<void> {
  fixTextScale();
  await setupCrashReporting(sentryDsnFor(BuildFlags.HOST_TYPE), initApp);
}

export function initApp(): void {
  void Global.init(startViewTree);
}

const PREFERENCE_LOAD_TRIES = 3;

export class Global {
  static async init(callback: () => void): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await Preferences.load();
        break;
      } catch (e) {
        // Without its preferences the app would show a signed-out user; try again before giving up.
        console.warn('preferences: load failed', e instanceof Error ? e.message : e);
        if (attempt >= PREFERENCE_LOAD_TRIES) {
          // Starting without them would show a signed-out user and let writes overwrite what is stored.
          startupTrace.push('preferences-failed');
          preferencesFailed.next(true);
          return;
        }
        await new Promise((r) => setTimeout(r, 300 * attempt));
      }
    }
    startupTrace.push('preferences-loaded');
    callback();
    makeStatusBarTransparent();
    Analytics.init({
      appKey: Platform.OS === 'ios' ? Settings.analyticsKeyIos : Settings.analyticsKeyAndroid,
      channel: Platform.OS === 'android' ? 'Android' : 'App Store',
      crashReports: false,
      encrypt: true,
      log: false,
    });
  }
}

function startViewTree(): void {
  void requestPortraitUp().then(() => {
    startupTrace.push('orientation-done');
    viewTreeStarted.next(true);
  });
}

/** The registered root component: renders nothing until start-up has reached the view tree. */
export function AppRoot(): React.ReactElement | null {
  const [started, setStarted] = useState(viewTreeStarted.value);
  const [failed, setFailed] = useState(preferencesFailed.value);
  useEffect(() => {
    const sub = viewTreeStarted.subscribe(setStarted);
    const failures = preferencesFailed.subscribe(setFailed);
    return () => {
      sub.unsubscribe();
      failures.unsubscribe();
    };
  }, []);
  if (started) return <ViewTree />;
  if (failed) {
    return (
      <StartFailedView
        onRetry={() => {
          preferencesFailed.next(false);
          initApp();
        }}
      />
    );
  }
  return null;
}

/** What the phone shows when the stored settings could not be read: the reason and a retry. */
function StartFailedView({ onRetry }: { onRetry: () => void }): React.ReactElement {
  return (
    <View style={styles.failed} testID="start-failed">
      <Text style={styles.failedText}>读取本地数据失败，请重试</Text>
      <Pressable accessibilityRole="button" testID="start-retry" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

function ViewTree(): React.ReactElement {
  const [applicationBloc] = useState(() => new ApplicationBloc());
  const [mainBloc] = useState(() => new MainBloc());
  return (
    <BlocProvider bloc={applicationBloc} userDispose>
      <BlocProvider bloc={mainBloc} userDispose>
        <MyApp />
      </BlocProvider>
    </BlocProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The pages whose top is dark (the feeds, the full-screen pictures, the personal images, the user space
 * and the outfit detail, which open on their picture under a clear title bar, and ask for dark icons
 * themselves once that bar has turned white): light status bar icons there, dark ones on every other page,
 * which are light. iOS runs in dark style, where the system's
 * default would be light icons on the white pages.
 */
export const DARK_TOP_PAGES: ReadonlySet<string> = new Set([
  'MainPage',
  'MyImagePage',
  'ImageItemPage',
  'PhotoViewGalleryScreen',
  'TopicWearPage',
  'WearCollectionListPage',
  'WearListPage',
  'UserSpacePage',
  'TopicPageDetail',
]);

/** A page whose title bar turns white as it scrolls says its own style (`usePageStatusBarStyle`). */
function showStatusBarFor(route: { key: string; name: string } | undefined): void {
  if (route === undefined) return;
  setStatusBarStyle(
    pageStatusBarStyle(route.key) ?? (DARK_TOP_PAGES.has(route.name) ? 'light-content' : 'dark-content'),
  );
}

const theme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: '#000000',
    background: '#000000',
    card: '#000000',
  },
};

async function setupJPush(): Promise<void> {
  Push.setup({ appKey: Settings.pushAppKey, channel: 'developer-default', production: true, debug: false });
  Push.requestIosPermission({ sound: true, alert: true, badge: true });
  try {
    Push.addHandler('notification', (m) => console.log('接收通知:', m));
    Push.addHandler('openNotification', (m) => console.log('点击通知:', m));
    Push.addHandler('receiveMessage', (m) => console.log('自定义消息:', m));
    Push.addHandler('permission', (m) => console.log('通知权限:', m));
  } catch {
    // A platform refusal of a handler does not stop the rest of the set-up.
  }
  Push.setBadge(0);
}

/** Sets up the scaling of design sizes (a 375 × 812 design at density 3.0) and prints what it found. */
function setupScreen(): void {
  Screen.init(375);
  ScreenAdapter.setDesignSize({ width: 375, height: 812, density: 3.0 });
  if (!__DEV__) return;
  const { width, height } = Dimensions.get('window');
  const insets = initialWindowMetrics?.insets;
  console.log(
    `屏幕宽度: ${width}, 屏幕高度: ${height}, 像素密度: ${PixelRatio.get()}, ` +
      `状态栏高度: ${insets?.top ?? 0}, 底部安全区高度: ${insets?.bottom ?? 0}, ` +
      `宽度比例: ${width / 375}, 高度比例: ${height / 812}`,
  );
}

const screens = routeNames.map((name) => (
  <Stack.Screen
    key={name}
    name={name}
    // The table types each page by its own parameters; the navigator takes any page of the list.
    component={routers[name].component as React.ComponentType<object>}
  />
));

/** Settles when the app first asks for the screens' chunk (the development hooks wait for it). */
let screensWanted: () => void = () => undefined;
const screensWantedOnce = new Promise<void>((resolve) => {
  screensWanted = resolve;
});

/**
 * The splash page goes on to the main page or the sign-in page; fetching the screens' code while it waits
 * (after its first frame) means no page opens on an empty view. The screens share one chunk, so every
 * screen is made ready from it at once.
 */
/** How long after the screens' code has come the icons are fetched for offline use. */
const ICONS_AFTER_MS = 1000;

function preloadLikelyScreens(): void {
  const run = () => {
    screensWanted();
    const loads = routeNames.map((name) => {
      const screen = routers[name].component as Partial<LazyScreen<object>>;
      return screen.preload?.().catch(() => undefined);
    });
    // With the screens' code there (and the icons they register), the icons are kept for offline use,
    // after the first page has had its turn.
    void Promise.all(loads).then(() => setTimeout(() => void keepIconsOffline(), ICONS_AFTER_MS));
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** The browser build paints a markup copy of the splash page before any script runs; the app's own replaces it. */
function removeAppShell(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined')
    document.getElementById('app-shell')?.remove();
}

export function MyApp(): React.ReactElement {
  // One observer for the life of the root view: it keeps the stack it has seen, to tell pushes from pops.
  const [analysis] = useState(
    () => new AppAnalysis(() => (navigatorKey.isReady() ? navigatorKey.getRootState() : undefined)),
  );
  // The address the app was opened at, and the browser's back and history (phones: the route table's linking).
  const [history] = useState(() => browserHistory(linking));

  useEffect(() => {
    startupTrace.push('root-created');
    applyLocale();
    preloadLikelyScreens();
    Analytics.onEvent('launch');
    void setupJPush().catch(() => undefined);
    const sub = EventBusUtil.getInstance()
      .on(UserEvent)
      .subscribe((e) => {
        if (e.userId !== '') Push.setAlias(e.userId);
        else Push.deleteAlias();
      });
    // The HTTP layer reports an ended session; only the root, which owns the navigator, resets the stack.
    const expired = EventBusUtil.getInstance()
      .on(SessionExpiredEvent)
      .subscribe(() => {
        if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: LOGIN_ROUTE }] });
      });
    // Dialogs and sheets are unnamed routes over the page that opened them.
    const removeSheetListener = SheetHost.addRouteListener((kind, entry) => analysis.onSheet(kind, entry));
    // The storage layer reports writes it could not keep; the root tells the user.
    const removeStorageNotice = installStorageNotice();
    return () => {
      sub.unsubscribe();
      expired.unsubscribe();
      removeSheetListener();
      removeStorageNotice();
    };
  }, [analysis]);

  setupScreen();

  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigatorKey}
        theme={theme}
        linking={history.linking}
        initialState={history.initialState}
        documentTitle={{ enabled: false }}
        onReady={() => {
          removeAppShell();
          showStatusBarFor(navigatorKey.getCurrentRoute());
          history.onReady();
          history.onStateChange(navigatorKey.getRootState());
          analysis.onStateChange(navigatorKey.getRootState());
        }}
        onStateChange={(state) => {
          showStatusBarFor(navigatorKey.getCurrentRoute());
          history.onStateChange(state);
          analysis.onStateChange(state);
        }}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#000000' } }}
          screenLayout={({ children }) => <PageFocus>{children}</PageFocus>}
        >
          {screens}
        </Stack.Navigator>
      </NavigationContainer>
      <SheetHostView />
      <ToastHost />
    </View>
  );
}

// The browser test hooks (`window.__*`) of development builds, all from one module; none in a release.
if (Platform.OS === 'web' && BuildFlags.HOST_TYPE === 'dev' && typeof window !== 'undefined')
  void installDevHooks(screensWantedOnce);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  failed: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 15, color: '#333333' },
  retry: {
    marginTop: 20,
    paddingHorizontal: 36,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#000000',
  },
  retryText: { fontSize: 15, color: '#FFFFFF' },
});
