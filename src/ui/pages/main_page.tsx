import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import Constants from 'expo-constants';
import * as Application from 'expo-application';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { FeedLabel, MainBloc } from '@/blocs/main_bloc';
import { brandIdList } from '@/blocs/followed_brands';
import { OutfitStatusStore } from '@/blocs/outfit_status_store';
import { Analytics } from '@/platform/analytics';
import {
  DeleteNoReadEvent,
  EventBusUtil,
  NotificationEvent,
  PageEvent,
  RefreshWearStatusEvent,
} from '@/common/event/event_bus';
import { Util } from '@/ui/utils/util';
import { useBackGuard } from '@/ui/utils/back_guard';
import { decorative } from '@/ui/widgets/a11y_props';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { CustomDrawer } from '@/ui/widgets/custom_drawer';
import { ModalFocus } from '@/ui/widgets/modal_focus';
import {
  RoundUnderline,
  RoundUnderlineTabIndicator,
  type Rect,
} from '@/ui/widgets/round_underline_tabIndicator';
import { UpdateDialog } from '@/ui/widgets/UpdateDialog';
import { addBackKeyListener } from '@/ui/utils/back_key';
import { FollowIcon, type FollowIconState } from './follow_icon';
import { MainDrawerContext, type MainDrawer } from './main_drawer';
import { MyPageNew } from '@/ui/pages/me/my_page_new';
import { CardListPage, type CardListPageState } from './wear/card_list_page';
import type { MainPageParams } from '@/ui/route_params';
import { Tab, TabBar } from '@/ui/widgets/accessible';
import { motionDuration } from '@/ui/widgets/reduced_motion';
export type { MainPageParams } from '@/ui/route_params';

registerAsset('assets/images/home_mine_drawer.png', require('@assets/images/home_mine_drawer.png'));

interface Props {
  route: { params?: MainPageParams };
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'dispatch'> &
    Partial<Pick<NavigationProp<ParamListBase>, 'isFocused'>>;
}

/** One tab of the main page. */
interface _Page {
  readonly labelId: string;
}

/** The tabs in order: every tab index of the page refers to this list. */
export const _allPages: readonly _Page[] = [
  { labelId: FeedLabel.followed },
  { labelId: FeedLabel.discovery },
];

const FOLLOWED_TAB = 0;
const DISCOVERY_TAB = 1;

/** Reaches the icon at the right of the title bar. */
export const childKey = React.createRef<FollowIconState>();

/** The delay before the current tab refreshes after the page was uncovered. */
export const REFRESH_AFTER_RETURN_MS = 1000;
const DRAWER_MS = 250;
/** A horizontal swipe this long changes the tab. */
const SWIPE_DISTANCE = 60;

/** The text of the followed-count badge, or null while it is hidden. */
export function badgeText(count: number, permitted: boolean): string | null {
  if (!permitted || count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The installed build number, as the platform gives it; the app config's when it gives none (web). */
export function appBuildNumber(): string {
  const native = Application.nativeBuildVersion;
  if (native != null && native !== '') return native;
  const config = Constants.expoConfig;
  return String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? '1');
}

/** Whether a server's "version_code" asks for an update of this build; a build number that is not a decimal integer never does. */
export function isNewerVersion(versionCode: number | null | undefined, buildNumber: string): boolean {
  if (versionCode == null || !/^\d+$/.test(buildNumber.trim())) return false;
  return versionCode > Number.parseInt(buildNumber.trim(), 10);
}

/**
 * Counts the page's visibility notices: its creation, then each time a page covered it and each time it
 * was uncovered. Returns whether this notice shows the page ("homePage") and whether it is a return that
 * refreshes the current tab.
 */
export class VisibilityCounter {
  private dependencyCounter = -1;
  private pageViewToggle = false;

  notice(): { shown: boolean; refresh: boolean } {
    this.dependencyCounter += 1;
    let refresh = false;
    if (this.dependencyCounter === 2) {
      this.dependencyCounter = 0;
      refresh = true;
    }
    this.pageViewToggle = !this.pageViewToggle;
    return { shown: this.pageViewToggle, refresh };
  }
}

/** A pan that becomes active only when it goes sideways, so the card stack keeps its vertical drags. */
function horizontalSwipe(onEnd: (dx: number) => void) {
  return Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-24, 24])
    .failOffsetY([-12, 12])
    .onEnd((e) => onEnd(e.translationX));
}

/** The home screen: the followed and discovery feeds in two tabs, the me page in a side drawer. */
export function MainPage({ route, navigation }: Props): React.ReactElement {
  const discoveryCursor = route.params?.discoveryCursor ?? '';
  const followedCursor = route.params?.followedCursor ?? '';
  const mainBloc = useBloc(MainBloc);

  const [followedCount, setFollowedCount] = useState(0);
  const [badgePermission, setBadgePermission] = useState(true);
  const [unread, setUnread] = useState(0);
  const [index, setIndex] = useState(DISCOVERY_TAB);
  const [visited, setVisited] = useState<readonly boolean[]>([false, true]);
  const [drawerShown, setDrawerShown] = useState(false);
  // While the drawer slides out it takes no touches: a tap meant for the drawer icon beneath it (right
  // after the drawer's close, or after coming back to it from a page) reaches the icon, not the me page's
  // title bar buttons sliding over it.
  const [drawerLeaving, setDrawerLeaving] = useState(false);

  const mounted = useRef(true);
  // The refreshes due after a return, cancelled with the page.
  const refreshTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const indexRef = useRef(DISCOVERY_TAB);
  const drawerOpen = useRef(false);
  const [tabKeys] = useState(() => _allPages.map(() => React.createRef<CardListPageState>()));
  const [blocs] = useState(() => _allPages.map(() => new MainBloc()));
  const [drawerX] = useState(() => new Animated.Value(0));
  const [pagerX] = useState(() => new Animated.Value(-DISCOVERY_TAB));
  const [width, setWidth] = useState(() => Dimensions.get('window').width);

  // ---- the user's record; the update check ----

  // The record that the me page and profile editing read. It is asked for when the page is first shown,
  // each time it comes back into view and after the events that change it (a follow, an applied personal
  // image), not at every render: tab switches and drawer moves render the page many times a second.
  const reloadUser = useCallback(() => {
    mainBloc.getUserInfo().catch((e: unknown) => console.log(`读取用户信息失败: ${String(e)}`));
  }, [mainBloc]);

  useEffect(() => {
    const env = Platform.OS === 'ios' ? 2 : 1;
    const build = appBuildNumber();
    mainBloc
      .getAppVersion({ env })
      .then((model) => {
        if (mounted.current && model && isNewerVersion(model.versionCode, build)) {
          void UpdateDialog.showUpdateDialog(mainBloc, {
            version: model.version,
            items: model.items,
            update: model.update,
            url: model.url,
          });
        }
      })
      .catch((e: unknown) => console.log(`读取版本失败: ${String(e)}`));
  }, [mainBloc]);

  // ---- shown and covered ----

  const [counter] = useState(() => new VisibilityCounter());
  const onNotice = useCallback(() => {
    const { shown, refresh } = counter.notice();
    if (refresh) {
      const timer = setTimeout(() => {
        refreshTimers.current.delete(timer);
        if (mounted.current) tabKeys[indexRef.current].current?.refresh();
      }, REFRESH_AFTER_RETURN_MS);
      refreshTimers.current.add(timer);
    }
    if (shown) Analytics.onEvent('homePage');
  }, [counter, tabKeys]);

  useEffect(() => {
    onNotice();
    if (!navigation) return undefined;
    // Only a page pushed over this one covers it: dialogs, sheets and the drawer are not routes.
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      if (covered) return;
      covered = true;
      onNotice();
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      onNotice();
      reloadUser();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, onNotice, reloadUser]);

  // ---- tabs ----

  const selectTab = useCallback(
    (next: number) => {
      if (next === indexRef.current) return;
      indexRef.current = next;
      setIndex(next);
      setVisited((v) => v.map((seen, i) => seen || i === next));
      Animated.timing(pagerX, {
        toValue: -next,
        duration: motionDuration(200),
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
      const isFollowTab = next === FOLLOWED_TAB;
      if (isFollowTab) {
        setBadgePermission(false);
        tabKeys[FOLLOWED_TAB].current?.refresh();
      }
      childKey.current?.updateFun(isFollowTab);
    },
    [pagerX, tabKeys],
  );

  const onSwipeEnd = useCallback(
    (dx: number) => {
      if (dx < -SWIPE_DISTANCE && index < _allPages.length - 1) selectTab(index + 1);
      else if (dx > SWIPE_DISTANCE && index > 0) selectTab(index - 1);
    },
    [index, selectTab],
  );
  // The pan only keeps the callback; it runs when a gesture ends, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const swipe = useMemo(() => horizontalSwipe(onSwipeEnd), [onSwipeEnd]);

  // ---- drawer ----

  const openDrawer = useCallback(() => {
    drawerOpen.current = true;
    setDrawerShown(true);
    setDrawerLeaving(false);
    Animated.timing(drawerX, {
      toValue: 1,
      duration: motionDuration(DRAWER_MS),
      useNativeDriver: false,
    }).start();
  }, [drawerX]);

  const closeDrawer = useCallback(() => {
    drawerOpen.current = false;
    setDrawerLeaving(true);
    Animated.timing(drawerX, {
      toValue: 0,
      duration: motionDuration(DRAWER_MS),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // The me page exists only while the drawer is open: it is built anew at every opening.
      if (finished && !drawerOpen.current && mounted.current) setDrawerShown(false);
    });
  }, [drawerX]);

  const drawer = useMemo<MainDrawer>(() => ({ closeDrawer }), [closeDrawer]);

  // ---- creation ----

  useEffect(() => {
    mounted.current = true;
    Analytics.onEvent('intoHomePage');
    reloadUser();
    mainBloc
      .getWearFollowCount()
      .then((m) => {
        if (mounted.current && m?.count != null) setFollowedCount(m.count);
      })
      .catch((e: unknown) => console.log(`读取关注更新数失败: ${String(e)}`));
    mainBloc
      .netMessageOverview()
      .then((hasUnread) => {
        if (mounted.current) setUnread(hasUnread ? 1 : 0);
      })
      .catch((e: unknown) => console.log(`读取消息概览失败: ${String(e)}`));
    const bus = EventBusUtil.getInstance();
    const subs = [
      bus.on(RefreshWearStatusEvent).subscribe((e) => {
        brandIdList.toggle(e.brandId ?? null);
        // The record counts what the user follows; a collect changes nothing in it.
        if (mounted.current && OutfitStatusStore.getInstance().needsReload(e, { anyFollow: true }))
          reloadUser();
      }),
      bus.on(DeleteNoReadEvent).subscribe(() => {
        // A personal image was applied: the record's face and image flags follow it.
        if (mounted.current) reloadUser();
      }),
      bus.on(NotificationEvent).subscribe((e) => {
        if (mounted.current) setUnread(e.hasUnread);
      }),
      bus.on(PageEvent).subscribe(() => {
        if (mounted.current) openDrawer();
      }),
    ];
    const timers = refreshTimers.current;
    return () => {
      mounted.current = false;
      subs.forEach((s) => s.unsubscribe());
      timers.forEach(clearTimeout);
      timers.clear();
    };
    // The page's creation: once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- back ----

  const onBack = useCallback((): boolean => {
    if (drawerOpen.current) {
      closeDrawer();
      return true;
    }
    Analytics.onEvent('quitApp', { scene: 'homePage' });
    Util.showAppOutDialog(drawer);
    return true;
  }, [closeDrawer, drawer]);

  // The handler stays registered while pages lie over this one: the key then belongs to the top page,
  // which the navigator closes. Only the main page itself closes the drawer or asks to quit.
  const onBackKey = useCallback((): boolean => {
    if (navigation?.isFocused && !navigation.isFocused()) return false;
    return onBack();
  }, [navigation, onBack]);

  useEffect(() => addBackKeyListener(onBackKey), [onBackKey]);

  // The navigator's back (the iOS edge swipe, the browser) never closes the main page either. Removal is
  // prevented through the navigator, so the native stack refuses the swipe itself instead of finishing it
  // before JavaScript hears of it; a reset (signing out) still passes.
  useBackGuard(navigation, () => void onBack(), { backKey: false });

  // ---- view ----

  const topInset = initialWindowMetrics?.insets.top ?? 0;
  const badge = badgeText(followedCount, badgePermission);
  const onRootLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <MainDrawerContext.Provider value={drawer}>
      <View testID="page-MainPage" style={styles.page} onLayout={onRootLayout}>
        <View style={{ height: topInset }} />
        <View style={styles.titleBar}>
          <DrawerIcon
            unread={unread}
            onPress={() => {
              Analytics.onEvent('clickMyPage');
              openDrawer();
            }}
          />
          <View style={styles.tabArea}>
            <TabLayout index={index} onSelect={selectTab} badge={badge} />
          </View>
          <FollowIcon ref={childKey} flag={index === FOLLOWED_TAB} />
        </View>
        <GestureHandlerRootView style={styles.body}>
          <GestureDetector gesture={swipe}>
            <View style={styles.body} collapsable={false}>
              <Animated.View
                style={[
                  styles.pager,
                  {
                    width: width * _allPages.length,
                    transform: [{ translateX: Animated.multiply(pagerX, width) }],
                  },
                ]}
              >
                {_allPages.map((p, i) => (
                  <View key={p.labelId} testID={`main-tab-page-${i}`} style={{ width, height: '100%' }}>
                    {visited[i] ? (
                      <BlocProvider bloc={blocs[i]} userDispose>
                        <CardListPage
                          ref={tabKeys[i]}
                          labelId={p.labelId}
                          discovery_cursor={discoveryCursor}
                          followed_cursor={followedCursor}
                        />
                      </BlocProvider>
                    ) : null}
                  </View>
                ))}
              </Animated.View>
            </View>
          </GestureDetector>
        </GestureHandlerRootView>
        {drawerShown ? (
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents={drawerLeaving ? 'none' : 'box-none'}
            {...untouchableOnWeb(drawerLeaving)}
            testID="main-drawer"
          >
            {/* Open, the drawer is modal: it takes the focus, hides the feed behind it and gives the focus back. */}
            <ModalFocus
              active={!drawerLeaving}
              label="我的"
              style={StyleSheet.absoluteFill}
              testID="main-drawer-modal"
            >
              <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: drawerX }]}>
                <Pressable
                  testID="main-drawer-barrier"
                  accessibilityRole="button"
                  accessibilityLabel="关闭"
                  style={StyleSheet.absoluteFill}
                  onPress={closeDrawer}
                />
              </Animated.View>
              <Animated.View
                style={[
                  styles.drawer,
                  {
                    transform: [
                      { translateX: drawerX.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) },
                    ],
                  },
                ]}
              >
                <CustomDrawer
                  elevation={16}
                  widthPercent={0.9999}
                  child={
                    <View style={styles.drawerBox}>
                      <MyPageNew />
                    </View>
                  }
                />
              </Animated.View>
            </ModalFocus>
          </View>
        ) : null}
      </View>
    </MainDrawerContext.Provider>
  );
}

/**
 * On the phones `pointerEvents="none"` takes a whole subtree out of touches. The browser build only gives
 * it to the view's direct children, and a `box-none` view further down (the me page's title bar) makes its
 * own children tappable again, so its buttons would catch taps while sliding over the drawer icon. `inert`
 * takes the whole subtree out of taps and of the keyboard's focus.
 */
function untouchableOnWeb(untouchable: boolean): { inert?: boolean } {
  return Platform.OS === 'web' && untouchable ? { inert: true } : {};
}

/** The drawer icon with its unread dot. */
function DrawerIcon({ unread, onPress }: { unread: number; onPress: () => void }): React.ReactElement {
  return (
    <Pressable
      testID="main-drawer-icon"
      accessibilityLabel={unread > 0 ? '我的，有未读消息' : '我的'}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.iconButton}
    >
      <Image source={assetImage('assets/images/home_mine_drawer.png')} style={styles.icon} />
      {unread > 0 ? <View testID="main-unread-dot" style={styles.dot} /> : null}
    </Pressable>
  );
}

const indicator = new RoundUnderlineTabIndicator({ width: 16, borderSide: { color: '#FFFFFF', width: 3 } });

/** The two tabs, sized to their labels, with the selected one's underline and the followed-count badge. */
function TabLayout({
  index,
  onSelect,
  badge,
}: {
  index: number;
  onSelect: (i: number) => void;
  badge: string | null;
}): React.ReactElement {
  const [rects, setRects] = useState<(Rect | null)[]>(() => _allPages.map(() => null));
  const selected = rects[index];
  return (
    <TabBar style={styles.tabBar} testID="main-tab-bar">
      {_allPages.map((p, i) => (
        <Tab
          key={p.labelId}
          testID={`main-tab-${p.labelId}`}
          selected={i === index}
          // The badge beside "关注" counts its new outfits; the tab's name says so (the badge itself is not read).
          label={
            p.labelId === FeedLabel.followed && badge !== null ? `${p.labelId}，${badge}条新穿搭` : undefined
          }
          onPress={() => onSelect(i)}
          onLayout={(e) => {
            const { x, y, width, height } = e.nativeEvent.layout;
            setRects((r) => r.map((old, j) => (j === i ? { left: x, top: y, width, height } : old)));
          }}
          style={styles.tab}
        >
          <Text style={[styles.tabText, i === index ? styles.tabSelected : styles.tabUnselected]}>
            {p.labelId}
          </Text>
        </Tab>
      ))}
      {selected ? <RoundUnderline indicator={indicator} tab={selected} /> : null}
      {badge !== null ? (
        <View testID="main-follow-badge" pointerEvents="none" style={styles.badge} {...decorative}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </TabBar>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  titleBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#000000' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  dot: {
    position: 'absolute',
    top: 15,
    right: 8,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: '#E34C4C',
  },
  tabArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', height: 46 },
  tab: { paddingHorizontal: 16, justifyContent: 'center', height: 46 },
  tabText: { fontSize: 16 },
  tabSelected: { color: '#FFFFFF' },
  tabUnselected: { color: '#999999' },
  badge: {
    position: 'absolute',
    left: 50,
    top: 0,
    width: 19,
    height: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 2,
  },
  badgeText: { color: '#000000', fontSize: 9, lineHeight: 10 },
  body: { flex: 1, overflow: 'hidden' },
  pager: { flexDirection: 'row', height: '100%' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  drawer: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  drawerBox: { height: Dimensions.get('window').height },
});
