/*
 * Renders the signed-in user's page in a drawer and keeps it in step with the user record, the
 * counts and the unread state. On mount it subscribes to the main BLoC's streams and the event
 * bus, then starts the requests whose answers come back through them. The layout is one outer
 * scroll view holding header, tab bar and a two-page pager, with an absolutely placed toolbar
 * drawn over it that fades in as the header scrolls away. Measured sizes feed back into state, and
 * the collapse distance, the pager height and the underline are derived from them. Both tab pages
 * stay mounted with BLoCs created here, and they drive the outer scroll through a callback.
 */
import { Image as NetworkImage } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ScrollView,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { MainBloc } from '@/blocs/main_bloc';
import { StreamError } from '@/blocs/stream';
import { useStream } from '@/blocs/use_stream';
import { WishBloc } from '@/blocs/wish_bloc';
import { Api } from '@/common/data/api/apis';
import { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import type { UserInfoModel } from '@/common/data/model/user_info_model';
import type { UserStatisticsModel } from '@/common/data/model/user_statistics_model';
import { EventBusUtil, NotificationEvent } from '@/common/event/event_bus';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { Dimens } from '@/res/dimens';
import { useMainDrawer } from '@/ui/pages/main_drawer';
import { buildBadgeItem } from '@/ui/pages/message/msg_comm_widget';
import { childKey, WearLikedPage } from '@/ui/pages/wear/wear_liked_page';
import { WishPage } from '@/ui/pages/wish/wish_page';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { myShowModalBottomSheet } from '@/ui/widgets/bottom_sheet';
import {
  RoundUnderline,
  RoundUnderlineTabIndicator,
  type Rect,
} from '@/ui/widgets/round_underline_tabIndicator';
import { SharePage } from '@/ui/widgets/share_page';
import { placeholder } from '@/ui/widgets/wigets';
import { CloseIcon, GenderMark, MessageIcon, SettingIcon, UserInfoBackground } from './my_page_icons';
import { IconButton, Tab, TabBar } from '@/ui/widgets/accessible';
import { motionDuration } from '@/ui/widgets/reduced_motion';

// Runs once at module load. The header's arrow looks the picture up by this same path string, so
// the two spellings have to stay equal.
registerAsset('assets/images/right.png', require('@assets/images/right.png'));

/** The two tabs under the header, in order. */
export const MY_PAGE_TABS = ['收藏', '心愿'] as const;
/**
 * These indexes are positions in MY_PAGE_TABS and also the left-to-right order of the pages in the
 * pager. Reordering the tabs means changing the labels, these two constants and the pager's
 * children together.
 */
const LIKED_TAB = 0;
const WISH_TAB = 1;
/** A sideways swipe this long over the tabs changes the tab. */
const SWIPE_DISTANCE = 60;

/** The name the page shows for a user record: the nickname, or the account name without one. */
export function displayNameOf(user: UserInfoModel): string {
  // The loose comparison covers undefined as well as null, and an empty nickname counts as
  // missing. With nickName '' and name 'ann' the result is 'ann'; with neither it is '', so
  // callers can rely on a string.
  return user.nickName != null && user.nickName !== '' ? user.nickName : (user.name ?? '');
}

export const COUNTS_FAILED = '关注、粉丝和获赞加载失败，点击重试';

/** Counts the row can show: a record without any of its three counts (an empty map) is none. */
export function readableCounts(statistics: UserStatisticsModel | null): UserStatisticsModel | null {
  // No record and a record without counts both come out as null. The caller tells "still loading"
  // from "failed" by looking at the stream snapshot, not at this result.
  if (statistics === null) return null;
  // A count of 0 is a real count. With followCount 0 and the other two null the record is kept,
  // and the row shows 0, - and -.
  return statistics.followCount === null && statistics.fans === null && statistics.thumbs === null
    ? null
    : statistics;
}

/**
 * The end of the line for rejected requests: it logs and does not rethrow, so a failed load leaves
 * no unhandled rejection and the page keeps what it has.
 */
function logFailure(what: string, e: unknown): void {
  console.log(`MyPageNew ${what}:`, e instanceof Error ? e.message : e);
}

/** A pan that becomes active only when it goes sideways, so the lists keep their vertical drags. */
function horizontalSwipe(onEnd: (dx: number) => void) {
  // Callbacks run on the JS thread because they set React state. The pan activates once the finger
  // is more than 24 points off sideways and fails if it first strays more than 12 points
  // vertically, which leaves that drag to the list. The value handed on is negative for a swipe to
  // the left.
  return Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-24, 24])
    .failOffsetY([-12, 12])
    .onEnd((e) => onEnd(e.translationX));
}

/**
 * One indicator serves both tabs, since its place comes from the tab rectangle passed at render
 * time.
 */
const tabIndicator = new RoundUnderlineTabIndicator({
  width: 32,
  borderSide: { color: '#333333', width: 3 },
});

/**
 * The signed-in user's page in the main page's drawer: avatar, name, counts and the entries to the own
 * space, the follow lists, the fans, the messages and the settings, over the collected outfits and the
 * wishes. It is built at every opening of the drawer, so what it loads at its start is fresh each time.
 */
export function MyPageNew(): React.ReactElement {
  // The main BLoC comes from the surrounding provider, so this page subscribes to it but does not
  // dispose it, unlike the two BLoCs it creates itself.
  const bloc = useBloc(MainBloc);
  // Can be empty when no drawer surrounds the page, hence the optional calls on it below.
  const drawer = useMainDrawer();
  // Each new answer on this stream renders the page again, including the one that follows a tap on
  // the retry row.
  const statisticsSnapshot = useStream(bloc.user_statisticsEventStream);
  const statistics: UserStatisticsModel | null = readableCounts(statisticsSnapshot.data ?? null);
  // The counts' load answered, but with nothing the row could show: it says so, with a retry.
  const countsFailed = statistics === null && (statisticsSnapshot.hasData || statisticsSnapshot.hasError);
  // The latest record, or null when none has arrived or the last load failed. The toolbar's small
  // avatar depends on it; name and gender have their own state so that they outlive a failure.
  const [user, setUser] = useState<UserInfoModel | null>(null);

  // Kept apart from the record because a null record must not blank a name that is already on
  // screen.
  const [displayName, setDisplayName] = useState('');
  // The mark is drawn as male for exactly 'male'; other values, this initial one included, take
  // the other form.
  const [gender, setGender] = useState('female');
  // Both readers test whether this is above 0, so a true count from the event bus and the 0 or 1
  // from the overview request work alike.
  const [unread, setUnread] = useState(0);
  // The stored key is read once, at the first render, so the picture can appear before the user
  // record has arrived.
  const [avatar, setAvatar] = useState(() => Preferences.getString('avatar'));
  const [tab, setTab] = useState(LIKED_TAB);
  // Stays 0 until the header's first layout, which keeps the collapse distance at 0 and the
  // toolbar transparent until then.
  const [headerHeight, setHeaderHeight] = useState(0);
  // The window size is a first estimate. The root view's onLayout replaces it with the space the
  // page really gets.
  const [pageSize, setPageSize] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  // Starts as the height of the tab row alone; the measured value also includes the thin divider
  // beneath it.
  const [tabBarHeight, setTabBarHeight] = useState(Dimens.gap_v_dp44);
  // One slot per tab, null until that tab has been laid out. The underline is left out while the
  // selected tab's slot is null.
  const [tabRects, setTabRects] = useState<(Rect | null)[]>(() => MY_PAGE_TABS.map(() => null));

  // A second MainBloc, separate from the one the header uses, so the collected outfits have their
  // own streams. Creating it in a state initializer gives one instance for the page's lifetime,
  // which the effect's cleanup relies on when it disposes it.
  const [likedBloc] = useState(() => new MainBloc());
  const [wishBloc] = useState(() => new WishBloc());
  // Written by the outer scroll view's scroll events and read through the fade below, so scrolling
  // changes the toolbar without a React render.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Measured in pages, not pixels: 0 shows the first tab and -1 the second. It is multiplied by
  // the width at render, so a change of width keeps the chosen page in place.
  const [pagerX] = useState(() => new Animated.Value(0));
  const outer = useRef<ScrollView | null>(null);
  // Guards state updates from promises that may settle after the drawer has closed; unlike the
  // subscriptions, they cannot be cancelled here.
  const mounted = useRef(true);

  // What remains visible of the top when the header is scrolled away: the status bar inset plus
  // the toolbar row. With an inset of 47 and a row of 48 this is 95.
  const collapsedHeight = (initialWindowMetrics?.insets.top ?? 0) + Dimens.gap_v_dp48;
  // The scroll distance that collapses the header: a header of 300 over a collapsed height of 95
  // gives 205. The pager height is chosen so that the outer view's full scroll range equals this
  // value, and both tab pages receive it as headHeight, so these must change together. The lower
  // bound covers the unmeasured header, where the difference would be negative.
  const extent = Math.max(0, headerHeight - collapsedHeight);

  // ---- creation and disposal ----

  useEffect(() => {
    // Set again here and not just in the initializer, because the cleanup clears it and the effect
    // can run more than once.
    mounted.current = true;
    Analytics.onEvent('intoMyPage');
    // Subscribed before the requests go out, so an unread event sent while they are pending is
    // heard.
    const sub = EventBusUtil.getInstance()
      .on(NotificationEvent)
      .subscribe((e) => {
        if (mounted.current) setUnread(e.hasUnread);
      });
    // The returned promise is used for its failure alone. The record itself reaches the page
    // through the subscription to userInfoStream in the next effect.
    bloc.getUserInfo().catch((e: unknown) => logFailure('getUserInfo', e));
    bloc.getUserStatistics().catch((e: unknown) => logFailure('getUserStatistics', e));
    // The first overview answer sets the dot by the me page's own rule (a count other than 0 in one of
    // the four categories; none for a failed request). It is this page's alone: the rest of the app hears
    // of unread messages from the message centre, not from every opening of the drawer.
    bloc
      .netMessageOverview()
      .then((unreadNow) => {
        // The overview answers yes or no, so it is turned into 1 or 0 to fit the numeric state.
        if (mounted.current) setUnread(unreadNow ? 1 : 0);
      })
      .catch((e: unknown) => logFailure('netMessageOverview', e));
    // The record is read once more now that the page sits in the drawer. The counts are not: a second
    // request would only repeat the first one's answer, and a failure would say so twice.
    bloc.getUserInfo().catch((e: unknown) => logFailure('getUserInfo', e));
    // Clearing the flag comes first, so an answer that settles after this point changes no state.
    return () => {
      mounted.current = false;
      sub.unsubscribe();
      // The tab pages' BLoCs belong to this page: they go with it.
      likedBloc.dispose();
      wishBloc.dispose();
      Analytics.onEvent('back', { local: 'myPage' });
    };
  }, [bloc, likedBloc, wishBloc]);

  // Every record that arrives: its gender (when it has one), its display name, and its avatar stored.
  // Without a record (none yet, or a failed load) the page keeps what it showed.
  useEffect(() => {
    // Failures arrive as ordinary values of type StreamError, so they have to be sorted out here
    // before the value can be used as a record.
    const sub = bloc.userInfoStream.subscribe((value) => {
      const record = value instanceof StreamError ? null : value;
      // Set even when it is null: the small avatar then disappears, while the early return below
      // leaves name, gender and large avatar untouched.
      setUser(record);
      if (!record) return;
      if (record.gender != null && record.gender !== '') setGender(record.gender);
      setDisplayName(displayNameOf(record));
      // A record without an avatar yields an empty key, which is stored as well. That removes the
      // large picture and also stops an earlier key from coming back at the next opening.
      const key = record.avatar ?? '';
      Preferences.setString('avatar', key);
      setAvatar(key);
    });
    return () => sub.unsubscribe();
  }, [bloc]);

  // ---- entries ----

  const openAvatarManager = async (): Promise<void> => {
    Analytics.onEvent('clickMyAvatar');
    // Waits until the pushed page hands back its result. Anything but true, such as leaving
    // without a change, ends here. The mounted check is needed because the drawer may have closed
    // in the meantime.
    const changed = await NavigatorUtil.pushResultPage<boolean>(bloc, page('AvatarImageManagerPage'));
    if (changed !== true || !mounted.current) return;
    // The manager stored the new key; the record is read again so that it no longer carries the old one.
    setAvatar(Preferences.getString('avatar'));
    bloc.getUserInfo().catch((e: unknown) => logFailure('getUserInfo', e));
  };

  const openOwnSpace = (): void => {
    Analytics.onEvent('clickMyZone');
    // A stored id of 0 counts as absent, which is why this uses || and not ??. With 0 stored and a
    // record carrying 57 the page opens for 57; without a record the id is 0.
    const id = Preferences.getInt('brand_id') || (user?.brandId ?? 0);
    NavigatorUtil.pushPage(bloc, page('UserSpacePage', { id, index: 0 }));
  };

  const openMessages = (): void => {
    // The dot goes out at the tap, without waiting for the message page to report anything. A
    // later event can light it again.
    setUnread(0);
    Analytics.onEvent('clickNews');
    NavigatorUtil.pushPage(bloc, page('MessagePage'));
  };

  const openSettings = (): void => {
    Analytics.onEvent('clickSetting');
    // Passes the name as it is shown now, so the settings page gets '' if no record has arrived
    // yet.
    NavigatorUtil.pushPage(bloc, page('SettingPage', { name: displayName }));
  };

  const openFollows = (): void => {
    Analytics.onEvent('clickMyFollows');
    Analytics.onEvent('intoMyFollowsPage', { path: 'myFollowPage' });
    NavigatorUtil.pushPage(bloc, page('MineAttentionsPage'));
  };

  // The user's own things: the wardrobe opens with a fresh BLoC of its own, disposed with the page.
  const openWardrobe = (): void => {
    NavigatorUtil.pushPage(bloc, page('WardrobePage', { label: '衣柜' }));
  };

  const openFans = (): void => {
    Analytics.onEvent('clickMyFans');
    NavigatorUtil.pushPage(bloc, page('MineFansWidget'));
  };

  // ---- tabs ----

  const selectTab = useCallback(
    (next: number) => {
      // The label and the underline switch at once, while the pages slide after them.
      setTab(next);
      // Selecting tab 1 animates towards -1, which becomes a shift of one full width to the left.
      // Starting a new animation on the same value replaces the running one, so quick taps carry
      // on from wherever the pager is.
      Animated.timing(pagerX, {
        toValue: -next,
        duration: motionDuration(200),
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    },
    [pagerX],
  );

  /** A wish's share sheet, in the app's bottom sheet. */
  const showSharePub = useCallback(
    (id: number, imgUrl: string): void => {
      // The sheet's promise is dropped on purpose, as nothing here depends on how it closes.
      void myShowModalBottomSheet(bloc, () => <SharePage id={id} imgUrl={imgUrl} />, 'transparent');
    },
    [bloc],
  );

  // Receives the wish page's requests by action name, so these strings are a contract with that
  // page. Names not listed are ignored.
  const event = useCallback(
    (action: string, item?: unknown) => {
      switch (action) {
        case 'left':
          // The wish page is the last tab, so going further left leaves the page, just as a left
          // swipe on it does.
          drawer?.closeDrawer();
          break;
        case 'right':
          selectTab(LIKED_TAB);
          break;
        case 'share':
          // Plain objects with the same fields do not pass this check; the item must be a model
          // instance. A missing id or picture is sent on as 0 or ''.
          if (item instanceof MystuffAndWishModel) showSharePub(item.id ?? 0, item.imgUrl ?? '');
          break;
        default:
          break;
      }
    },
    [drawer, selectTab, showSharePub],
  );

  const onSwipeEnd = useCallback(
    (dx: number) => {
      // The distance must exceed 60, so exactly 60 does nothing. A dx of -80 goes from the first
      // tab to the second, or closes the drawer when already on the second; +80 on the second
      // returns to the first, and on the first it has no effect. The current tab is a dependency,
      // so the callback and the gesture are rebuilt after each change.
      if (dx < -SWIPE_DISTANCE) {
        if (tab === LIKED_TAB) selectTab(WISH_TAB);
        else drawer?.closeDrawer();
      } else if (dx > SWIPE_DISTANCE && tab === WISH_TAB) {
        selectTab(LIKED_TAB);
      }
    },
    [drawer, selectTab, tab],
  );
  // The pan only keeps the callback; it runs when a gesture ends, never while rendering.
  const swipe = useMemo(() => horizontalSwipe(onSwipeEnd), [onSwipeEnd]);

  // Both tabs move the outer view to their own offset while it is within the header, so that scrolling
  // a tab first collapses the header.
  const moveOuter = useCallback((offset: number) => {
    // Not animated, because the tab pages send a stream of offsets and the outer view has to
    // follow them without lag.
    outer.current?.scrollTo({ y: offset, animated: false });
  }, []);

  // ---- view ----

  const width = pageSize.width;
  // Fully collapsed, the tab pages fill the screen under the toolbar and the tab bar exactly.
  const pagerHeight = Math.max(0, pageSize.height - collapsedHeight - tabBarHeight);
  // With an extent of 205, a scroll of 102.5 gives an opacity of 0.5, and clamping holds it
  // between 0 and 1 beyond the ends. Without a measured extent there is no usable input range, so
  // a constant 0 stands in.
  const fade =
    extent > 0
      ? scrollY.interpolate({ inputRange: [0, extent], outputRange: [0, 1], extrapolate: 'clamp' })
      : 0;
  const avatarSize = Dimens.gap_h_dp64;
  // An empty key gives null, so the bare grey circle is drawn in place of a request for the base
  // address alone.
  const bigAvatar = avatar !== '' ? `${Api.BASE_IMAGE_URL}${avatar}` : null;
  const smallAvatarSize = Dimens.gap_h_dp24;
  const iconSize = Dimens.gap_h_dp22;

  // The toolbar comes after the scroll view so that it is painted on top. Its box-none containers
  // let touches between the buttons through to the content below, and its colour and title layers
  // take no touches at all. The title is a layer of its own too, so its centring does not depend
  // on the buttons' widths.
  return (
    <View
      testID="page-MyPageNew"
      style={styles.page}
      onLayout={(e: LayoutChangeEvent) =>
        setPageSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      <Animated.ScrollView
        ref={outer}
        testID="my-page-scroll"
        bounces={false}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        <View
          testID="my-page-header"
          onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}
          style={[styles.header, { paddingTop: Dimens.gap_v_dp95 }]}
        >
          <UserInfoBackground width={width} height={headerHeight} />
          <View style={[styles.userRow, { paddingHorizontal: Dimens.gap_h_dp15 }]}>
            <Pressable
              testID="my-page-avatar"
              accessibilityRole="button"
              accessibilityLabel="头像"
              onPress={() => void openAvatarManager()}
              style={[
                styles.bigAvatar,
                { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 },
              ]}
            >
              {bigAvatar !== null ? (
                <NetworkImage
                  testID="my-page-avatar-picture"
                  accessibilityLabel=""
                  source={{ uri: bigAvatar }}
                  cachePolicy="disk"
                  contentFit="cover"
                  placeholder={assetImage('assets/images/ic_placeholder.gif') as number | undefined}
                  placeholderContentFit="cover"
                  style={styles.fill}
                />
              ) : null}
            </Pressable>
            <Pressable
              testID="my-page-zone"
              accessibilityRole="button"
              onPress={openOwnSpace}
              style={[styles.zone, { marginLeft: Dimens.gap_h_dp12 }]}
            >
              <Text
                testID="my-page-name"
                numberOfLines={1}
                style={[styles.bigName, { fontSize: Dimens.font_sp18 }]}
              >
                {displayName}
              </Text>
              <View style={{ marginLeft: Dimens.gap_h_dp6 }}>
                <GenderMark male={gender === 'male'} size={Dimens.gap_h_dp12} />
              </View>
              <View style={styles.flex} />
              <Text style={[styles.grey, { fontSize: Dimens.font_sp12 }]}>个人主页</Text>
              <Image
                source={assetImage('assets/images/right.png')}
                resizeMode="contain"
                style={{ width: Dimens.gap_h_dp6, height: Dimens.gap_v_dp10_5, marginLeft: Dimens.gap_h_dp6 }}
              />
            </Pressable>
          </View>
          {statistics ? (
            <View
              testID="my-page-counts"
              style={[styles.counts, { marginTop: Dimens.gap_v_dp18, marginBottom: Dimens.gap_v_dp16 }]}
            >
              <Count
                testID="my-page-follows"
                value={statistics.followCount}
                label="关注"
                onPress={openFollows}
              />
              <View style={[styles.divider, { height: Dimens.gap_v_dp22 }]} />
              <Count testID="my-page-fans" value={statistics.fans} label="粉丝" onPress={openFans} />
              <View style={[styles.divider, { height: Dimens.gap_v_dp22 }]} />
              <Count testID="my-page-thumbs" value={statistics.thumbs} label="获赞" />
            </View>
          ) : countsFailed ? (
            <Pressable
              testID="my-page-counts-failed"
              accessibilityRole="button"
              onPress={() =>
                bloc.getUserStatistics().catch((e: unknown) => logFailure('getUserStatistics', e))
              }
              style={[
                styles.counts,
                { marginTop: Dimens.gap_v_dp18, marginBottom: Dimens.gap_v_dp16, justifyContent: 'center' },
              ]}
            >
              <Text style={[styles.grey, { fontSize: Dimens.font_sp12 }]}>{COUNTS_FAILED}</Text>
            </Pressable>
          ) : (
            <View style={{ height: Dimens.gap_v_dp18 }} />
          )}
          <View style={[styles.strip, { height: Dimens.gap_v_dp8 }]} />
        </View>
        <View
          testID="my-page-tab-bar"
          style={styles.tabBar}
          onLayout={(e) => setTabBarHeight(e.nativeEvent.layout.height)}
        >
          <TabBar style={[styles.tabRow, { height: Dimens.gap_v_dp44 }]}>
            {MY_PAGE_TABS.map((label, i) => (
              <Tab
                key={label}
                testID={`my-page-tab-${label}`}
                selected={i === tab}
                onPress={() => selectTab(i)}
                onLayout={(e) => {
                  // The numbers are read out before the state updater runs. The updater works on
                  // the previous array and replaces slot i alone, so two tabs measured in the same
                  // pass do not overwrite each other.
                  const { x, y, width: w, height: h } = e.nativeEvent.layout;
                  setTabRects((r) =>
                    r.map((old, j) => (j === i ? { left: x, top: y, width: w, height: h } : old)),
                  );
                }}
                style={styles.tab}
              >
                <Text
                  style={[
                    styles.tabText,
                    { fontSize: Dimens.font_sp16 },
                    i === tab ? styles.tabSelected : null,
                  ]}
                >
                  {label}
                </Text>
              </Tab>
            ))}
            {tabRects[tab] ? <RoundUnderline indicator={tabIndicator} tab={tabRects[tab]} /> : null}
          </TabBar>
          <View style={styles.tabDivider} />
        </View>
        <GestureHandlerRootView style={{ width, height: pagerHeight }}>
          <GestureDetector gesture={swipe}>
            <View style={styles.pagerBox} collapsable={false}>
              <Animated.View
                style={[
                  styles.pager,
                  {
                    width: width * MY_PAGE_TABS.length,
                    transform: [{ translateX: Animated.multiply(pagerX, width) }],
                  },
                ]}
              >
                <View testID="my-page-tab-page-收藏" style={{ width, height: pagerHeight }}>
                  <BlocProvider bloc={likedBloc}>
                    <WearLikedPage ref={childKey} callBack={moveOuter} headHeight={extent} />
                  </BlocProvider>
                </View>
                <View testID="my-page-tab-page-心愿" style={{ width, height: pagerHeight }}>
                  <BlocProvider bloc={wishBloc}>
                    <WishPage label="心愿" onScroll={moveOuter} event={event} headHeight={extent} />
                  </BlocProvider>
                </View>
              </Animated.View>
            </View>
          </GestureDetector>
        </GestureHandlerRootView>
      </Animated.ScrollView>

      <View
        pointerEvents="box-none"
        style={[
          styles.toolbar,
          { height: collapsedHeight, paddingTop: initialWindowMetrics?.insets.top ?? 0 },
        ]}
      >
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.toolbarColour, { opacity: fade }]}
        />
        <View style={[styles.toolbarRow, { height: Dimens.gap_v_dp48 }]} pointerEvents="box-none">
          <Animated.View
            testID="my-page-title"
            pointerEvents="none"
            style={[
              styles.title,
              { width: Dimens.gap_h_dp250, marginLeft: -Dimens.gap_h_dp250 / 2, opacity: fade },
            ]}
          >
            {user ? (
              <View
                testID="my-page-small-avatar"
                style={[
                  styles.smallAvatar,
                  {
                    width: smallAvatarSize,
                    height: smallAvatarSize,
                    borderRadius: smallAvatarSize / 2,
                    marginLeft: Dimens.gap_h_dp22,
                  },
                ]}
              >
                <SmallAvatar avatarKey={user.avatar ?? ''} size={smallAvatarSize} />
              </View>
            ) : null}
            <Text
              numberOfLines={1}
              style={[styles.smallName, { fontSize: Dimens.font_sp15, marginLeft: Dimens.gap_h_dp6 }]}
            >
              {displayName}
            </Text>
          </Animated.View>
          <View style={styles.flex} pointerEvents="none" />
          <IconButton
            testID="my-page-wardrobe"
            label="衣柜"
            onPress={openWardrobe}
            hitSlop={8}
            style={{ marginRight: Dimens.gap_h_dp24 }}
          >
            <Text style={[styles.wardrobe, { fontSize: Dimens.font_sp15 }]}>衣柜</Text>
          </IconButton>
          <IconButton
            testID="my-page-message"
            label={unread > 0 ? '消息，有未读消息' : '消息'}
            onPress={openMessages}
            hitSlop={8}
          >
            {buildBadgeItem(<MessageIcon size={iconSize} />, { showBadge: unread > 0 })}
          </IconButton>
          <IconButton
            testID="my-page-setting"
            label="设置"
            onPress={openSettings}
            hitSlop={8}
            style={{ marginLeft: Dimens.gap_h_dp24 }}
          >
            <SettingIcon size={iconSize} />
          </IconButton>
          <IconButton
            testID="my-page-close"
            label="关闭"
            onPress={() => drawer?.closeDrawer()}
            hitSlop={8}
            style={{ marginLeft: Dimens.gap_h_dp24, marginRight: Dimens.gap_h_dp15 }}
          >
            <CloseIcon size={iconSize} />
          </IconButton>
        </View>
      </View>
    </View>
  );
}

/** The toolbar's small avatar: the record's picture, the placeholder while it loads and when it fails. */
function SmallAvatar({ avatarKey, size }: { avatarKey: string; size: number }): React.ReactElement {
  // Set by the picture's error callback; the next render then takes the placeholder branch below.
  const [failed, setFailed] = useState(false);
  // An empty key is caught here, before an address is built, so no request is made for it.
  if (avatarKey === '' || failed) return placeholder({ width: size, height: size });
  const uri = `${Api.BASE_IMAGE_URL}${avatarKey}`;
  return (
    <NetworkImage
      accessibilityLabel=""
      source={{ uri }}
      cachePolicy="disk"
      contentFit="cover"
      placeholder={assetImage('assets/images/ic_placeholder.gif') as number | undefined}
      onError={() => setFailed(true)}
      style={{ width: size, height: size }}
    />
  );
}

/**
 * One cell of the counts row. With onPress it is a button, as for follows and fans; without it a
 * plain view, so the likes cell is not announced as something to press.
 */
function Count({
  testID,
  value,
  label,
  onPress,
}: {
  testID: string;
  /**
   * Null means this count is missing while at least one of the others is known, and is drawn as a
   * dash. A 0 is drawn as 0.
   */
  value: number | null;
  label: string;
  onPress?: () => void;
}): React.ReactElement {
  // Built once and placed in either wrapper, so both kinds of cell look the same.
  const body = (
    <>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.countValue, { fontSize: Dimens.font_sp19, maxWidth: Dimens.gap_h_dp50 }]}
      >
        {value === null ? '-' : String(value)}
      </Text>
      <Text style={[styles.grey, { fontSize: Dimens.font_sp12 }]}>{label}</Text>
    </>
  );
  return onPress ? (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.count}>
      {body}
    </Pressable>
  ) : (
    <View testID={testID} style={styles.count}>
      {body}
    </View>
  );
}

/**
 * Holds the fixed part of the look; sizes taken from Dimens or from measurements are added inline.
 * Some entries depend on those inline values: title starts at 50% and is centred by a negative
 * margin of half its width, so a width of 250 needs -125. The clipping in pagerBox hides the page
 * that is not selected, as the pager is two screens wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  header: { overflow: 'hidden' },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  bigAvatar: { overflow: 'hidden', borderWidth: 0.5, borderColor: '#FFFFFF', backgroundColor: '#EDEDED' },
  zone: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  bigName: { color: '#333333', fontWeight: 'bold', flexShrink: 1 },
  grey: { color: '#999999' },
  counts: { flexDirection: 'row', alignItems: 'center' },
  count: { flex: 1, alignItems: 'center' },
  countValue: { color: '#333333', fontWeight: 'bold' },
  divider: { width: 0.5, backgroundColor: '#DDDDDD' },
  strip: { backgroundColor: '#F5F5F5' },
  tabBar: { backgroundColor: '#FFFFFF' },
  tabRow: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: '#666666' },
  tabSelected: { color: '#333333', fontWeight: 'bold' },
  tabDivider: { height: 0.5, backgroundColor: '#E5E5E5' },
  pagerBox: { flex: 1, overflow: 'hidden' },
  pager: { flexDirection: 'row', height: '100%' },
  toolbar: { position: 'absolute', left: 0, right: 0, top: 0 },
  toolbarColour: { backgroundColor: '#F5F5F5' },
  toolbarRow: { flexDirection: 'row', alignItems: 'center' },
  title: { position: 'absolute', left: '50%', top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  smallAvatar: { overflow: 'hidden' },
  smallName: { color: '#333333', fontWeight: 'bold', flexShrink: 1 },
  wardrobe: { color: '#333333', fontWeight: 'bold' },
});
