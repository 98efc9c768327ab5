import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  interpolate,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  Extrapolation,
} from 'react-native-reanimated';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { useStream } from '@/blocs/use_stream';
import { UserSpaceBloc, UserSpaceLabel } from '@/blocs/user_space_bloc';
import type { Brand } from '@/common/data/model/models';
import { OutfitActions } from '@/blocs/outfit_actions';
import { OutfitStatusStore } from '@/blocs/outfit_status_store';
import { EventBusUtil, RefreshWearStatusEvent } from '@/common/event/event_bus';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { BrandCollectionListPage } from '@/ui/pages/brand/brand_collection_list_page';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { statusBarStyleOver, usePageStatusBarStyle } from '@/ui/utils/header_follower';
import type { StatusBarStyle } from '@/platform/system_ui';
import { showBottomPage } from '@/ui/widgets/bottom_page';
import { CommentInputWidget } from '@/ui/widgets/comment_input';
import {
  RoundUnderline,
  RoundUnderlineTabIndicator,
  type Rect,
} from '@/ui/widgets/round_underline_tabIndicator';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { LoadState, StatusViews } from '@/ui/widgets/widgets';
import type { UserSpacePageParams } from '@/ui/route_params';
import { applyResumeRule } from '@/ui/pages/publish/publish_flow';
import { BackGlyph, MoreGlyph } from './space_glyphs';
import { UserActivityPage } from './user_activity_page';
import { isBrandSpace, isOwner, SpaceHeader } from './user_space_header';
import { WearPage, type WearPageState } from './wear_page';
import { Tab, TabBar } from '@/ui/widgets/accessible';
import { TitleBar } from '@/ui/widgets/title_bar';
export type { UserSpacePageParams } from '@/ui/route_params';

/** The tabs of a space, in order. */
export const SPACE_TAB = { activity: '动态', albums: '专辑', wear: '穿搭', wearCheck: '稿件' } as const;
export type SpaceTab = (typeof SPACE_TAB)[keyof typeof SPACE_TAB];

const TAB_EVENTS: Readonly<Record<SpaceTab, string>> = {
  动态: 'clickActivity',
  专辑: 'clickCollection',
  穿搭: 'clickOutfit',
  稿件: 'clickDraft',
};

const MORE_ROWS = ['举报该用户', '拉黑'];

/** The tab a space shows after its owner published: the third one. */
const PUBLISHED_TAB = 2;

/** The tabs a space shows, fixed by its first record: the albums for a brand, the own outfits for the owner. */
export function spaceTabsOf(brand: Brand): SpaceTab[] {
  const tabs: SpaceTab[] = [SPACE_TAB.activity];
  if (isBrandSpace(brand)) tabs.push(SPACE_TAB.albums);
  if (isOwner(brand)) tabs.push(SPACE_TAB.wear, SPACE_TAB.wearCheck);
  return tabs;
}

/** A tab's label with its count: "动态 12". */
export function tabTitle(tab: SpaceTab, brand: Brand): string {
  const s = brand.statistics;
  const count = {
    动态: s?.activityCount,
    专辑: s?.collectionCount,
    穿搭: s?.wearCount,
    稿件: s?.wearCheckCount,
  }[tab];
  // A count the record lacks is not drawn as 0: the tab keeps its name alone.
  return count === null || count === undefined ? tab : `${tab} ${count}`;
}

interface Props {
  route: { params: UserSpacePageParams };
}

/**
 * A user's or brand's space as a route. A route cannot carry a provider from its opener, so each opening
 * makes its own fresh `UserSpaceBloc`, disposed with the page.
 */
export function UserSpacePage({ route }: Props): React.ReactElement {
  const [bloc] = useState(() => new UserSpaceBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <UserSpacePageBody spaceId={route.params.id} initialTab={route.params.index} />
    </BlocProvider>
  );
}

/** One tab page under a provider of its own fresh BLoC, disposed with the tab. */
function OwnBloc({ children }: { children: React.ReactNode }): React.ReactElement {
  const [bloc] = useState(() => new UserSpaceBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      {children}
    </BlocProvider>
  );
}

/** Names the space, loads its record and reloads it at every follow or collect change; gives the stop. */
function openSpace(bloc: UserSpaceBloc, spaceId: number): () => void {
  bloc.brandId = spaceId;
  void bloc.getBrand();
  const sub = EventBusUtil.getInstance()
    .on(RefreshWearStatusEvent)
    // Only a change the status store does not already show here: a follow of this space moves its fans.
    .subscribe((e) => {
      if (OutfitStatusStore.getInstance().needsReload(e, { followsOf: spaceId })) void bloc.getBrand();
    });
  return () => sub.unsubscribe();
}

const indicator = new RoundUnderlineTabIndicator({ width: 32, borderSide: { color: '#333333', width: 3 } });

/** The space of `spaceId`, opened on tab `initialTab`; needs a `UserSpaceBloc` provider above it. */
export function UserSpacePageBody({
  spaceId,
  initialTab,
}: {
  spaceId: number;
  initialTab: number;
}): React.ReactElement {
  const bloc = useBloc(UserSpaceBloc);
  const navigation = useContext(NavigationContext);
  const snapshot = useStream(bloc.brandEventStream);
  const brand = snapshot.data;
  const { width, height: windowHeight } = useWindowDimensions();

  const [tabs, setTabs] = useState<SpaceTab[] | null>(null);
  const [tab, setTab] = useState(0);
  const [editingSignature, setEditingSignature] = useState(false);
  // A refused signature comes back into the input bar instead of being lost.
  const [signatureDraft, setSignatureDraft] = useState<{ text: string; key: number } | null>(null);
  const [signatureExpanded, setSignatureExpanded] = useState(false);
  const [signatureExtra, setSignatureExtra] = useState(0);
  const [tabRects, setTabRects] = useState<(Rect | null)[]>([]);
  const alive = useRef(true);
  const followBusy = useRef(false);
  const blockBusy = useRef(false);
  const wearCheckPage = useRef<WearPageState | null>(null);
  const pager = useRef<ScrollView | null>(null);
  const outer = useAnimatedRef<Animated.ScrollView>();
  const scrollY = useSharedValue(0);
  // Light icons over the blurred logo, dark ones once the toolbar has turned light grey; the worklet's
  // copy sends only the changes across.
  const [overHeader, setOverHeader] = useState<StatusBarStyle>('light-content');
  const overHeaderShown = useSharedValue<StatusBarStyle>('light-content');

  // ---- sizes ----
  const topInset = Platform.OS === 'web' ? 0 : (initialWindowMetrics?.insets.top ?? 0);
  const toolbarHeight = topInset + Dimens.gap_v_dp44;
  const tabBarHeight = Dimens.gap_v_dp44;
  const headerHeight = Dimens.gap_v_dp320 + (signatureExpanded ? signatureExtra : 0);
  const collapse = Math.max(1, headerHeight - toolbarHeight);
  /** How far the tab pages move the header: their offsets up to it collapse it first. */
  const headerScrollExtent = collapse + Dimens.gap_v_dp20;
  // At the full collapse the tab bar sits under the toolbar and the pages fill the rest of the screen.
  const pagesHeight = Math.max(Dimens.gap_v_dp320, windowHeight - toolbarHeight - tabBarHeight);

  // ---- creation, the record and its reloads ----

  const reload = useCallback(() => {
    void bloc.getBrand();
  }, [bloc]);

  useEffect(() => {
    alive.current = true;
    const stop = openSpace(bloc, spaceId);
    return () => {
      alive.current = false;
      stop();
    };
  }, [bloc, spaceId]);

  // The first record fixes the tabs for the life of the page; later ones change the header and the counts.
  if (brand && tabs === null) {
    const fixed = spaceTabsOf(brand);
    setTabs(fixed);
    setTab(Math.min(Math.max(0, initialTab), fixed.length - 1));
  }

  // ---- the collapsing header ----

  const onOuterScroll = useAnimatedScrollHandler((e) => {
    scrollY.set(e.contentOffset.y);
    const style = statusBarStyleOver(e.contentOffset.y, 0, collapse);
    if (style === overHeaderShown.get()) return;
    overHeaderShown.set(style);
    scheduleOnRN(setOverHeader, style);
  });
  // Until the record is there the page is white under a white bar.
  usePageStatusBarStyle(brand && tabs ? overHeader : 'dark-content');
  const fadeIn = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.get(), [0, collapse], [0, 1], Extrapolation.CLAMP),
  }));
  const fadeOut = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.get(), [0, collapse], [1, 0], Extrapolation.CLAMP),
  }));

  /** The tab pages' scroll: the outer view follows their offset, so the header collapses first. */
  const moveHeader = useCallback(
    (offset: number) => {
      outer.current?.scrollTo({ y: offset, animated: false });
    },
    [outer],
  );

  // ---- tabs and pages ----

  // A pager under another screen does not take a scroll (the browser keeps that screen hidden), so a tab
  // chosen meanwhile (the end of a publication) is scrolled to again once the space is in front.
  const tabNow = useRef(0);
  useEffect(() => {
    tabNow.current = tab;
  }, [tab]);
  useEffect(
    () =>
      navigation?.addListener('focus', () =>
        pager.current?.scrollTo({ x: tabNow.current * width, animated: false }),
      ),
    [navigation, width],
  );

  const goToTab = useCallback(
    (index: number) => {
      tabNow.current = index;
      setTab(index);
      pager.current?.scrollTo({ x: index * width, animated: navigation?.isFocused() !== false });
    },
    [navigation, width],
  );

  const onTabPress = (index: number): void => {
    const t = tabs?.[index];
    if (t) Analytics.onEvent(TAB_EVENTS[t]);
    goToTab(index);
  };

  const onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const x = e.nativeEvent.contentOffset.x;
    const index = Math.round(x / width);
    if (Math.abs(x - index * width) < 1 && index !== tab) setTab(index);
  };

  // ---- the owner's actions ----

  /**
   * After a publication: the record again, the third tab (an ordinary owner's "稿件"; a brand owner's
   * third tab is "穿搭", and the page goes there as well), and the "稿件" grid's first page.
   */
  const afterPublish = useCallback(() => {
    if (!alive.current) return;
    reload();
    if ((tabs?.length ?? 0) > PUBLISHED_TAB) goToTab(PUBLISHED_TAB);
    void wearCheckPage.current?.reload();
  }, [goToTab, reload, tabs]);

  const onSheetEvent = (kind: string): void => {
    // The photo-source sheet has closed itself by the time it reports "finish".
    if (kind !== 'finish') return;
    afterPublish();
  };

  const publish = (): void => {
    applyResumeRule(bloc, { local: 'zone', onSheetEvent, onReleaseFinish: afterPublish });
  };

  const onAvatar = (): void => {
    if (!brand) return;
    const owner = isOwner(brand);
    Analytics.onEvent('clickZonerAvatar', { permission: owner ? 'owner' : 'guest' });
    if (owner) {
      void NavigatorUtil.pushResultPage(bloc, page('AvatarImageManagerPage')).then(reload);
      return;
    }
    NavigatorUtil.pushPage(bloc, page('ImageItemPage', { image: brand.logo ?? '', isLocal: false }));
  };

  const onSignature = (): void => {
    if (!brand || !isOwner(brand) || editingSignature) return;
    setSignatureDraft(null);
    setEditingSignature(true);
    Analytics.onEvent('editSignature');
  };

  const submitSignature = async (text: string): Promise<void> => {
    if (text === '') return;
    setEditingSignature(false);
    const accepted = await bloc.setSignature(text);
    if (accepted || !alive.current) return;
    // Refused (the server's message is on screen): the bar comes back with what the user wrote.
    setSignatureDraft((d) => ({ text, key: (d?.key ?? 0) + 1 }));
    setEditingSignature(true);
  };

  // ---- the visitor's actions ----

  const toggleFollow = async (): Promise<void> => {
    if (!Util.isClick() || !brand || followBusy.current) return;
    const follow = !(OutfitStatusStore.getInstance().followed(brand.id) ?? brand.followed === true);
    if (follow) Analytics.onEvent('followStateSwitch', { local: 'zone', state: 'follow' });
    followBusy.current = true;
    const accepted = await bloc.setFollowed(follow);
    followBusy.current = false;
    if (accepted) EventBusUtil.getInstance().fire(OutfitActions.followEvent(spaceId, { named: true }));
  };

  const block = async (): Promise<void> => {
    Analytics.onEvent('add2Blacklist', { scene: 'userMoreOperation' });
    if (blockBusy.current) return;
    blockBusy.current = true;
    const accepted = await bloc.block();
    blockBusy.current = false;
    if (!accepted || !alive.current) return;
    void Util.showToast('拉黑成功!');
    // Only the space itself closes: not a page the user went on to meanwhile.
    if (navigation?.isFocused() !== false) NavigatorUtil.pop('lahei');
  };

  const openMore = (): void => {
    Analytics.onEvent('clickMore', { local: 'zone' });
    Analytics.onEvent('openUserMoreOpDrawer', { scene: 'userMoreOperation' });
    void showBottomPage(bloc, {
      scene: 'userMoreOperation',
      items: MORE_ROWS,
      showButtons: false,
      onEvent: (row) => {
        if (row === '举报该用户') {
          Analytics.onEvent('intoUserReport');
          Analytics.onEvent('clickUserReport');
          NavigatorUtil.pushPage(bloc, page('ReportPage', { id: spaceId, category: 'brand' }));
        } else if (row === '拉黑') {
          void block();
        }
      },
    });
  };

  const onWearCount = async (): Promise<void> => {
    Analytics.onEvent('clickBrowseOutfit');
    if ((brand?.statistics?.wearCount ?? 0) === 0) return;
    const record = await bloc.updateBrand(spaceId, 'GET');
    if (!record || !alive.current) return;
    Analytics.onEvent('intoDefaultOutfitCollection', { path: 'zone' });
    await NavigatorUtil.pushResultPage(bloc, page('WearListPage', { brand: record }));
    reload();
  };

  const back = (): void => {
    Analytics.onEvent('back', { local: 'zone' });
    NavigatorUtil.pop();
  };

  // ---- the screen ----

  if (!brand || !tabs) {
    // Until the record is there the page still has its way back; a failed or unreadable record shows the
    // error view, whose "重试" asks again.
    return (
      <View testID="user-space-page" style={styles.page}>
        <TitleBar
          insetTop={topInset}
          height={Dimens.gap_v_dp44}
          backgroundColor="#FFFFFF"
          back={{
            testID: 'space-back',
            onPress: back,
            style: styles.toolButton,
            children: <BackGlyph size={22} color="#333333" />,
          }}
        />
        <View style={styles.grow}>
          <StatusViews
            loadStatus={snapshot.hasError ? LoadState.error : LoadState.loading}
            onRetry={reload}
          />
        </View>
      </View>
    );
  }
  const owner = isOwner(brand);

  const tabPage = (t: SpaceTab): React.ReactElement => {
    switch (t) {
      case SPACE_TAB.activity:
        return (
          <OwnBloc>
            <UserActivityPage brand={brand} callBack={moveHeader} headHeight={headerScrollExtent} />
          </OwnBloc>
        );
      case SPACE_TAB.albums:
        return (
          <BrandCollectionListPage
            brandId={spaceId}
            brand={brand}
            labelId={SPACE_TAB.albums}
            callBack={moveHeader}
            headHeight={headerScrollExtent}
          />
        );
      case SPACE_TAB.wear:
        return (
          <OwnBloc>
            <WearPage
              labelId={UserSpaceLabel.wear}
              brand={brand}
              callBack={moveHeader}
              headHeight={headerScrollExtent}
              refresh={reload}
            />
          </OwnBloc>
        );
      case SPACE_TAB.wearCheck:
        return (
          <OwnBloc>
            <WearPage
              ref={wearCheckPage}
              labelId={UserSpaceLabel.wearCheck}
              brand={brand}
              callBack={moveHeader}
              headHeight={headerScrollExtent}
              refresh={reload}
            />
          </OwnBloc>
        );
    }
  };

  return (
    <View testID="user-space-page" style={styles.page}>
      <Animated.ScrollView
        ref={outer}
        testID="space-scroll"
        onScroll={onOuterScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <SpaceHeader
          brand={brand}
          height={headerHeight}
          top={toolbarHeight + Dimens.gap_v_dp40}
          onAvatar={onAvatar}
          onAction={owner ? publish : () => void toggleFollow()}
          onSignature={onSignature}
          onSignatureExpanded={setSignatureExpanded}
          onSignatureExtra={setSignatureExtra}
          onWearCount={() => void onWearCount()}
        />
        <TabBar testID="space-tab-bar" style={[styles.tabBar, { height: tabBarHeight }]}>
          {tabs.map((t, i) => (
            <Tab
              key={t}
              testID={`space-tab-${t}`}
              selected={i === tab}
              onPress={() => onTabPress(i)}
              onLayout={(e) => {
                const { x, y, width: w, height: h } = e.nativeEvent.layout;
                setTabRects((r) => {
                  const next = [...r];
                  next[i] = { left: x, top: y, width: w, height: h };
                  return next;
                });
              }}
              style={styles.tab}
            >
              <Text
                style={[
                  styles.tabText,
                  { fontSize: Dimens.font_sp15 },
                  i === tab ? styles.tabSelected : null,
                ]}
              >
                {tabTitle(t, brand)}
              </Text>
            </Tab>
          ))}
          {tabRects[tab] ? <RoundUnderline indicator={indicator} tab={tabRects[tab] as Rect} /> : null}
        </TabBar>
        <ScrollView
          ref={pager}
          testID="space-pages"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onPagerScroll}
          scrollEventThrottle={32}
          onLayout={() => pager.current?.scrollTo({ x: tabNow.current * width, animated: false })}
          style={{ height: pagesHeight }}
        >
          {tabs.map((t) => (
            <View key={t} testID={`space-page-${t}`} style={{ width, height: pagesHeight }}>
              {tabPage(t)}
            </View>
          ))}
        </ScrollView>
      </Animated.ScrollView>

      {/* Over the cover the bar is bare, with white controls; it fades to its colour as the page scrolls. */}
      <TitleBar
        insetTop={topInset}
        height={Dimens.gap_v_dp44}
        boxStyle={styles.toolbar}
        background={
          <Animated.View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, styles.toolbarColour, fadeIn]}
          />
        }
        back={{
          testID: 'space-back',
          onPress: back,
          style: styles.toolButton,
          children: (
            <>
              <Animated.View style={[styles.glyph, fadeOut]}>
                <BackGlyph size={22} color="#FFFFFF" />
              </Animated.View>
              <Animated.View style={[styles.glyph, fadeIn]}>
                <BackGlyph size={22} color="#333333" />
              </Animated.View>
            </>
          ),
        }}
        right={
          owner ? (
            <View style={styles.toolButton} />
          ) : (
            <Pressable
              testID="space-more"
              accessibilityRole="button"
              accessibilityLabel="更多"
              onPress={openMore}
              style={styles.toolButton}
            >
              <Animated.View style={[styles.glyph, fadeOut]}>
                <MoreGlyph size={22} color="#FFFFFF" />
              </Animated.View>
              <Animated.View style={[styles.glyph, fadeIn]}>
                <MoreGlyph size={22} color="#333333" />
              </Animated.View>
            </Pressable>
          )
        }
      >
        <Animated.View pointerEvents="none" style={[styles.title, fadeIn]}>
          <View style={{ width: 24, height: 24, borderRadius: 12, overflow: 'hidden', marginRight: 6 }}>
            {WidgetUT.CachedImage(24, brand.logo, 24)}
          </View>
          <Text testID="space-title" numberOfLines={1} style={styles.titleText}>
            {brand.name ?? ''}
          </Text>
        </Animated.View>
      </TitleBar>

      {editingSignature ? (
        // A layer over the whole page whose bottom padding follows the keyboard: the bar at its foot stays
        // just above the keyboard (a bar pinned to the page's bottom would stay under it).
        <KeyboardAvoidingView behavior="padding" style={styles.inputLayer}>
          {/* A tap anywhere else ends the editing without saving. */}
          <Pressable
            testID="signature-dismiss"
            style={styles.flex}
            onPress={() => setEditingSignature(false)}
          />
          <CommentInputWidget
            key={signatureDraft?.key ?? 0}
            hintText="请设置您的个性签名"
            currentText={signatureDraft?.text ?? brand.signature ?? ''}
            showPublic={false}
            autofocus
            submitCallback={(text) => void submitSignature(text)}
          />
        </KeyboardAvoidingView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  toolbar: { position: 'absolute', left: 0, right: 0, top: 0 },
  toolbarColour: { backgroundColor: '#F5F5F5' },
  grow: { flex: 1 },
  toolButton: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  glyph: { position: 'absolute' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleText: { color: '#333333', fontSize: 16, fontWeight: '700', flexShrink: 1 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 0.5,
    borderBottomColor: '#EEEEEE',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: '#666666' },
  tabSelected: { color: '#333333', fontWeight: '700' },
  inputLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  flex: { flex: 1 },
});
