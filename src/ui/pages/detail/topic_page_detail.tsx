import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { TopicDetailBloc, type TopicDetailBlocModel } from '@/blocs/topic_detail_bloc';
import { OutfitStatusStore } from '@/blocs/outfit_status_store';
import { useStream } from '@/blocs/use_stream';
import { Configs } from '@/common/config/configs';
import type { TopicPageSkuModel } from '@/common/data/model/topic_page_sku_model';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { EventBusUtil, RefreshWearStatusEvent } from '@/common/event/event_bus';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { assetImage } from '@/ui/widgets/assets';
import { pageHostFor } from '@/ui/utils/page_host';
import { statusBarStyleOver, usePageStatusBarStyle } from '@/ui/utils/header_follower';
import type { StatusBarStyle } from '@/platform/system_ui';
import { myShowModalBottomSheet } from '@/ui/widgets/bottom_sheet';
import { SingleItemPage } from '@/ui/widgets/single_item_new';
import { CommentCount, CommentList } from './topic_detail_comments';
import { TopicDetailBottom } from './topic_detail_bottom_bar';
import { noticeHeight, TopImage, TopImageState, topImageHeight } from './topic_page_detail_top_image';
import {
  Band,
  DARK,
  DetailErrorView,
  DetailLoadingView,
  EndTips,
  SkuStrip,
  TOOLBAR_HEIGHT,
  TopicDescription,
  TopicTag,
  TopicTitle,
  UserInfo,
  topInset,
} from './topic_page_detail_views';
import type { TopicPageDetailParams } from '@/ui/route_params';
import { TitleBar } from '@/ui/widgets/title_bar';
export type { TopicPageDetailParams } from '@/ui/route_params';

interface Props {
  route: { params: TopicPageDetailParams };
}

/** The route view: a fresh detail BLoC for every page, disposed with it. */
export function TopicPageDetail({ route }: Props): React.ReactElement {
  const [bloc] = useState(() => {
    const b = new TopicDetailBloc();
    b.host = pageHostFor(b);
    return b;
  });
  return (
    <BlocProvider bloc={bloc} userDispose>
      <TopicWearDetailPage {...route.params} />
    </BlocProvider>
  );
}

/** Opens the single-item drawer for an item of the outfit; the drawer writes its wish state into `item`. */
export function showPub(context: NavContext, item: TopicPageSkuModel, status: string): void {
  Analytics.onEvent('openGoodsDrawer', { scene: 'outfitPageGoodShow', goods: item.id ?? 0 });
  void myShowModalBottomSheet(
    context,
    () => <SingleItemPage model={item} location="穿搭详情" status={status} />,
    'transparent',
  );
}

function debugLog(message: string): void {
  if (Configs.DEBUG) console.log(message);
}

/** The outfit detail screen, rebuilt from its BLoC's state. */
export function TopicWearDetailPage({
  wearId,
  discoveryId,
  personalId,
  status,
  isSelf,
}: TopicPageDetailParams): React.ReactElement {
  const bloc = useBloc(TopicDetailBloc);
  const snapshot = useStream(bloc.loadTypeBSStream);
  const [inputOpen, setInputOpen] = useState(false);
  const [noticeExpanded, setNoticeExpanded] = useState(true);
  const [imageState] = useState(() => new TopImageState(bloc, wearId, isSelf));
  const [scrollY] = useState(() => new Animated.Value(0));
  const latest = useRef({ wearId, personalId, status, isSelf });
  // Light icons over the outfit's picture, dark ones over the white toolbar and the light loading and
  // error pages.
  const [overPicture, setOverPicture] = useState<StatusBarStyle>('light-content');

  const load = useCallback(() => {
    const p = latest.current;
    if (p.isSelf) {
      if (p.status === 'valid') void bloc.netPublishSucessDetail(p.wearId);
      else void bloc.netPublishFailDetail(p.wearId);
    } else {
      void bloc.netTopicPageDetail(p.personalId);
    }
  }, [bloc]);

  useEffect(() => {
    const p = latest.current;
    debugLog(`---------wearID = ${p.wearId}`);
    debugLog(`---------personalId = ${p.personalId}`);
    debugLog(`---------discoveryId = ${discoveryId ?? null}`);
    load();
    if (p.status === 'valid') bloc.netTopicWearComments(p.wearId, p.personalId);
    bloc.netStatisticWear(p.wearId, { wearType: 'wear', isSelf: p.isSelf });
    // A follow or collect change reloads the outfit, unless the status store already shows it here (this
    // page's own collect and follow among them: the BLoC moved the count).
    const sub = EventBusUtil.getInstance()
      .on(RefreshWearStatusEvent)
      .subscribe((e) => {
        if (OutfitStatusStore.getInstance().needsReload(e)) load();
      });
    return () => {
      Analytics.onEvent('back', { local: 'outfitPage' });
      sub.unsubscribe();
      bloc.cancelTopicPageDetail();
    };
    // Mounted once per page; `discoveryId` is only printed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, load]);

  const closeInput = useCallback(() => setInputOpen(false), []);

  // After "重试" the spinner shows until the BLoC publishes again, with the outfit or a new failure.
  const [retrying, setRetrying] = useState(false);
  useEffect(() => {
    const sub = bloc.loadTypeBSStream.subscribe(() => setRetrying(false));
    return () => sub.unsubscribe();
  }, [bloc]);
  const retry = () => {
    setRetrying(true);
    bloc.clearError();
    load();
    const p = latest.current;
    if (p.status === 'valid') bloc.netTopicWearComments(p.wearId, p.personalId);
  };

  /** A tap on the page's body closes the comment input while it is open. */
  const _hiddenKeyboard = () => {
    if (!inputOpen) return;
    setInputOpen(false);
    Analytics.onEvent('closeMessageOpDrawer', { scene: 'outfitMessageOp' });
  };

  const loading = (!snapshot.hasData && !snapshot.hasError) || retrying;
  const model = snapshot.data;
  const failed = snapshot.hasError || model === undefined || model.isError;
  usePageStatusBarStyle(loading || failed ? 'dark-content' : overPicture);

  if (loading) return <DetailLoadingView />;
  if (failed || model === undefined) {
    return <DetailErrorView onClose={() => NavigatorUtil.pop()} onRetry={retry} />;
  }

  return (
    <DetailContent
      bloc={bloc}
      model={model}
      wearId={wearId}
      personalId={personalId}
      status={status}
      isSelf={isSelf}
      inputOpen={inputOpen}
      setInputOpen={setInputOpen}
      closeInput={closeInput}
      hiddenKeyboard={_hiddenKeyboard}
      noticeExpanded={noticeExpanded}
      setNoticeExpanded={setNoticeExpanded}
      imageState={imageState}
      scrollY={scrollY}
      onStatusBarStyle={setOverPicture}
    />
  );
}

interface ContentProps {
  bloc: TopicDetailBloc;
  model: TopicDetailBlocModel;
  wearId: number;
  personalId: number;
  status: string;
  isSelf: boolean;
  inputOpen: boolean;
  setInputOpen: (open: boolean) => void;
  closeInput: () => void;
  hiddenKeyboard: () => void;
  noticeExpanded: boolean;
  setNoticeExpanded: (on: boolean) => void;
  imageState: TopImageState;
  scrollY: Animated.Value;
  /** Hears the status bar style for the scroll: light over the picture, dark over the white toolbar. */
  onStatusBarStyle: (style: StatusBarStyle) => void;
}

function DetailContent(props: ContentProps): React.ReactElement {
  const { bloc, model, wearId, status, isSelf, inputOpen, closeInput, scrollY } = props;
  const { width: W } = useWindowDimensions();
  const headerHeight = topImageHeight(W, model.imageUrls.length);
  const toolbarHeight = topInset() + TOOLBAR_HEIGHT;
  const collapsed = Math.max(1, headerHeight - toolbarHeight);
  // The white toolbar and its title come in over the last stretch before the header is collapsed.
  const fadeFrom = Math.max(0, collapsed - TOOLBAR_HEIGHT);
  const toolbarOpacity = scrollY.interpolate({
    inputRange: [fadeFrom, collapsed],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The picture area collapses as a header does: it scrolls away at full speed while its picture moves at
  // half speed, so its lower part (the dots) goes out at the area's lower edge and never passes under the
  // toolbar. The notice band is read, not looked at: it keeps its place in the area, whole, and scrolls
  // with it instead of being cut at that edge; it fades out just before it would reach the toolbar.
  const pictureShift = scrollY.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 0.5],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });
  const noticeLift = scrollY.interpolate({
    inputRange: [0, 1],
    outputRange: [0, -0.5],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });
  const noticeReachesBar = Math.max(1, (W * 4) / 3 - noticeHeight() - toolbarHeight);
  const noticeFade = scrollY.interpolate({
    inputRange: [Math.max(0, noticeReachesBar - noticeHeight()), noticeReachesBar],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // The item strip rides along until it reaches the toolbar, then stays under it.
  const stripShift = scrollY.interpolate({
    inputRange: [collapsed, collapsed + 1],
    outputRange: [0, 1],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });

  const openPub = (item: TopicPageSkuModel) => showPub(bloc, item, status);

  const _onScrollObserve = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    props.onStatusBarStyle(statusBarStyleOver(y, fadeFrom, collapsed));
    if (!model.isOriginal && !props.noticeExpanded && y >= 0) props.setNoticeExpanded(true);
    // The end of the page asks for the next comments.
    // Some scroll events come without the measures; they cannot tell the end.
    const { contentSize, layoutMeasurement } = e.nativeEvent as Partial<NativeScrollEvent>;
    if (contentSize === undefined || layoutMeasurement === undefined) return;
    const end = contentSize.height - layoutMeasurement.height;
    if (y >= end - 1 && model.hasMoreComments && status === 'valid')
      bloc.netTopicWearComments(wearId, props.personalId, { page: model.nextCommentPage });
  };

  const onMore = () => {
    Analytics.onEvent('clickMore', { local: 'outfitPage' });
    Analytics.onEvent('openOutfitMoreOpDrawer', { scene: 'outfitMoreOperation' });
    if (isSelf)
      bloc.commentPopupMenu(['删除这套穿搭'], { wearId: model.wearId, wearCheckId: model.wearCheckId });
    else bloc.commentPopupMenu(['举报与反馈', '拉黑'], { wearId });
  };

  const onTopic = () => {
    if (inputOpen) {
      closeInput();
      return;
    }
    const id = model.topic?.id;
    if (id == null) return;
    Analytics.onEvent('clickTopic', { local: 'outfitPage' });
    NavigatorUtil.pushPage(bloc, page('TopicWearPage', { id }));
  };

  const onPublisher = (withEvent: boolean) => {
    if (inputOpen) {
      closeInput();
      return;
    }
    if (withEvent)
      Analytics.onEvent('clickPublisher', { local: 'outfitPage', permission: isSelf ? 'owner' : 'guest' });
    const id = model.brand?.id;
    if (id != null) bloc.goToPersonalSpace(id);
  };

  const onFollow = () => {
    const id = model.brand?.id;
    if (id == null) return;
    const follow = !bloc.shownFollowed;
    Analytics.onEvent('followStateSwitch', { local: 'outfitPage', state: follow ? 'follow' : 'unfollow' });
    void bloc.netAttentionBrand(id, follow);
  };

  const onSku = (item: TopicPageSkuModel) => {
    if (inputOpen) {
      closeInput();
      return;
    }
    Analytics.onEvent('clickGoodsCard', { goods: item.id ?? 0 });
    openPub(item);
  };

  const onComment = () => {
    props.setInputOpen(!inputOpen);
    Analytics.onEvent('clickEnterBox');
  };

  const hasLinks = model.linkedItems.length > 0;
  return (
    <View
      testID="topic-detail-page"
      style={styles.page}
      // Taps that no control takes close the comment input, while it is open.
      onStartShouldSetResponder={() => inputOpen}
      onResponderRelease={props.hiddenKeyboard}
    >
      <View style={styles.flex}>
        <Animated.ScrollView
          testID="topic-detail-scroll"
          style={styles.flex}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: false,
            listener: _onScrollObserve,
          })}
        >
          <View testID="topic-detail-header" style={[styles.header, { height: headerHeight }]}>
            <Animated.View style={{ transform: [{ translateY: pictureShift }] }}>
              <TopImage
                bloc={bloc}
                model={model}
                state={props.imageState}
                inputOpen={inputOpen}
                closeInput={closeInput}
                noticeExpanded={props.noticeExpanded}
                noticeLift={noticeLift}
                noticeFade={noticeFade}
                onCloseNotice={() => props.setNoticeExpanded(false)}
                showPub={openPub}
              />
            </Animated.View>
          </View>
          {hasLinks ? (
            <Animated.View style={[styles.sticky, { transform: [{ translateY: stripShift }] }]}>
              <SkuStrip items={model.linkedItems} onItem={onSku} />
            </Animated.View>
          ) : null}
          {hasLinks ? <View style={{ height: 20 }} /> : null}
          <TopicTitle model={model} />
          <TopicDescription desc={model.desc} />
          <TopicTag model={model} onPress={onTopic} />
          {model.brand != null ? (
            <>
              <Band />
              <UserInfo model={model} onPublisher={onPublisher} onFollow={onFollow} />
              <Band />
            </>
          ) : null}
          <CommentCount model={model} />
          <CommentList
            bloc={bloc}
            model={model}
            isSelf={isSelf}
            inputOpen={inputOpen}
            closeInput={closeInput}
          />
          {status === 'valid' ? <EndTips onComment={onComment} /> : null}
        </Animated.ScrollView>
        <Toolbar title={model.title} opacity={toolbarOpacity} onMore={onMore} />
      </View>
      {status === 'valid' ? (
        <TopicDetailBottom
          bloc={bloc}
          model={model}
          wearId={wearId}
          personalId={props.personalId}
          isPublic={isSelf}
          inputOpen={inputOpen}
          setInputOpen={props.setInputOpen}
          currentIndex={() => props.imageState.currentIndex}
        />
      ) : null}
    </View>
  );
}

function Toolbar({
  title,
  opacity,
  onMore,
}: {
  title: string;
  opacity: Animated.AnimatedInterpolation<number>;
  onMore: () => void;
}): React.ReactElement {
  const top = topInset();
  const icon = { width: Dimens.gap_h_dp18, height: Dimens.gap_h_dp18 };
  return (
    // Over the picture the bar is bare; its white ground and title fade in as the page scrolls.
    <TitleBar
      overlay
      insetTop={top}
      height={TOOLBAR_HEIGHT}
      boxStyle={styles.toolbar}
      background={
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.toolbarGround, { opacity }]}
        />
      }
      back={{
        testID: 'topic-detail-close',
        label: '关闭',
        hitSlop: 10,
        onPress: () => NavigatorUtil.pop(),
        style: styles.toolButton,
        source: assetImage('assets/images/topic_icon_close.png'),
        iconStyle: icon,
      }}
      right={
        <Pressable
          testID="topic-detail-more"
          accessibilityLabel="更多"
          accessibilityRole="button"
          hitSlop={10}
          onPress={onMore}
          style={styles.toolButton}
        >
          <Image source={assetImage('assets/images/topic_icon_more.png')} style={icon} />
        </Pressable>
      }
    >
      <Animated.View pointerEvents="none" style={[styles.toolTitleBox, { opacity }]}>
        <Text
          testID="topic-detail-toolbar-title"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.toolTitle, { width: Dimens.gap_h_dp259 }]}
        >
          {title}
        </Text>
      </Animated.View>
    </TitleBar>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  header: { overflow: 'hidden' },
  sticky: { zIndex: 2, elevation: 2 },
  toolbar: { position: 'absolute', top: 0, left: 0, right: 0 },
  toolbarGround: { backgroundColor: '#FFFFFF' },
  toolButton: { width: 56, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  toolTitleBox: { flex: 1, alignItems: 'center' },
  toolTitle: { color: DARK, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
