/*
 * Shows one topic as a title bar over its card feed. The header is fetched by topic id, and until
 * it arrives, or if it fails, the bar holds just the back icon while the feed loads on its own.
 * "参与" either resumes a saved draft or empties the draft text and opens a photo sheet. The sheet
 * reports back through `event`, which closes it if it is still open and then opens the user's own
 * space; the `sheetOpen` ref links the two.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BlocProvider } from '@/blocs/bloc_provider';
import { FeedLabel, MainBloc } from '@/blocs/main_bloc';
import { Configs } from '@/common/config/configs';
import { Topic } from '@/common/data/model/models';
import type { TopicDetailsModel } from '@/common/data/model/topic_details_model';
import { TopicWearActions } from '@/blocs/wear_actions';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { Dimens } from '@/res/dimens';
import { Screen } from '@/tools/ui/screen';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { showBottomPage } from '@/ui/widgets/bottom_page';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { placeholder } from '@/ui/widgets/wigets';
import { hasSavedDraft, openOwnSpace } from '@/ui/pages/follow_icon';
import { CardListPage } from './card_list_page';
import type { TopicWearPageParams } from '@/ui/route_params';
import { TitleBar } from '@/ui/widgets/title_bar';
export type { TopicWearPageParams } from '@/ui/route_params';

interface Props {
  route: { params: TopicWearPageParams };
}

const NAME_LIMIT = 8;
const SHOWN_AVATARS = 3;

/**
 * The topic name as the header shows it: at most 8 characters, then "...". Characters are counted by
 * code point, so an emoji or another character outside the basic plane is never cut in half.
 */
export function topicTitle(name: string): string {
  // Array.from splits by code point where slice on the string would split by UTF-16 unit. Nine
  // characters give the first eight plus "..."; exactly eight return unchanged.
  const chars = Array.from(name);
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : name;
}

/** The overlapping avatars of the topic's first three participants. */
export function buildAvatar(avatars: readonly string[] | null): React.ReactElement {
  // One left offset for each shown avatar. SHOWN_AVATARS must not exceed the length of this list,
  // or `lefts[i]` would be undefined.
  const lefts = [0, Dimens.gap_h_dp16, Dimens.gap_h_dp29];
  const ring = Dimens.gap_h_dp24;
  // The picture sits inside the ring's border. For an empty key the placeholder is drawn at ring
  // size, and the round parent clips it to the picture.
  const picture = Dimens.gap_h_dp23;
  return (
    <View testID="topic-avatars" style={{ width: Dimens.gap_h_dp64, height: Dimens.gap_v_dp28 }}>
      {(avatars ?? []).slice(0, SHOWN_AVATARS).map((key, i) => (
        <View
          key={i}
          testID="topic-avatar"
          style={[
            styles.ring,
            {
              left: lefts[i],
              top: Dimens.gap_v_dp5,
              width: ring,
              height: ring,
              borderRadius: ring / 2,
              borderWidth: Dimens.gap_v_dp1,
            },
          ]}
        >
          <View style={{ width: picture, height: picture, borderRadius: picture / 2, overflow: 'hidden' }}>
            {key !== ''
              ? WidgetUT.CachedImage(picture, key, picture)
              : placeholder({ width: ring, height: ring })}
          </View>
        </View>
      ))}
    </View>
  );
}

/** One topic ("话题"): its header and a "参与" button over the topic's card feed. */
export function TopicWearPage({ route }: Props): React.ReactElement {
  const topicId = route.params.id;
  // The initializer function runs once, so the page keeps a single MainBloc; calling `new
  // MainBloc()` in the body would build another on each render.
  const [bloc] = useState(() => new MainBloc());
  const [header, setHeader] = useState<TopicDetailsModel | null>(null);
  const mounted = useRef(true);
  // True from just before the sheet is shown until its promise resolves. A ref, so that `event`
  // sees the current value even when called from a closure of an earlier render.
  const sheetOpen = useRef(false);
  // The same object on each render, handed to the sheet and to the navigation calls as their
  // context.
  const context = useRef({}).current;

  useEffect(() => {
    mounted.current = true;
    TopicWearActions.header(topicId)
      .then((h) => {
        // A missing header is ignored, leaving `header` null and the bar without name or "参与".
        if (mounted.current && h) setHeader(h);
      })
      .catch((e: unknown) => console.log(`读取话题失败: ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      mounted.current = false;
    };
  }, [topicId]);

  // Runs when the sheet reports back. closeTop takes whichever sheet is on top, so without the
  // flag it could close one that this page did not open. The sheet is told to close before the own
  // space is pushed, but its sliding away is not awaited.
  const event = (): void => {
    // The sheet is closed first when it is still open; a flow that closed it already leaves nothing to close.
    if (sheetOpen.current) SheetHost.closeTop();
    Analytics.onEvent('intoZone', { path: 'topicPage' });
    openOwnSpace(context);
  };

  // The draft check must come before the text is emptied: the draft branch returns early and
  // leaves the stored text for ReleasePage, while the other branch starts from an empty one.
  const takePart = (): void => {
    Analytics.onEvent('startPublish', { local: 'topicPage' });
    if (hasSavedDraft()) {
      Analytics.onEvent('intoOutfitEdit1', { path: 'draft' });
      NavigatorUtil.pushPage(context, page('ReleasePage'));
      return;
    }
    Analytics.onEvent('openPhotoWayDrawer', { scene: 'topicPagePublish' });
    // Text left by an earlier publish would otherwise carry over into the new one.
    Preferences.setString(Configs.WEARMANAGEMODEL, '');
    const topic = new Topic();
    // The full name goes to the sheet, not the shortened form from `topicTitle`, so a
    // nine-character name keeps its ninth character.
    topic.name = header?.name ?? '';
    topic.id = 0;
    // Set before the call, so a report that comes while the sheet is opening already finds it
    // marked as open.
    sheetOpen.current = true;
    void showBottomPage(context, {
      scene: 'topicPagePublish',
      // Wrapped so that the key and value the sheet passes are dropped: each report is treated as
      // the end of the flow.
      onEvent: () => event(),
      isMultiple: true,
      maxCount: 5,
      showButtons: true,
      topic,
    }).then(() => {
      // Covers every way the sheet can finish, including a dismissal without a report, so that a
      // later `event` does not close something else.
      sheetOpen.current = false;
    });
  };

  const back = (): void => {
    // Logged before the pop, while the page is still in place.
    Analytics.onEvent('back', { local: 'topicPage' });
    NavigatorUtil.pop();
  };

  // Name, views, avatars and "参与" depend on `header`, so a tap on "参与" cannot happen before the
  // name is known. The feed gets `topicId` from the route and does not wait.
  return (
    <View testID="topic-wear-page" style={styles.page}>
      <TitleBar
        insetTop
        height={56}
        backgroundColor="#000000"
        style={styles.titleBar}
        back={{
          testID: 'topic-wear-back',
          onPress: back,
          style: [styles.back, { width: Dimens.gap_h_dp30 }],
          hitSlop: 12,
          light: true,
          iconStyle: { width: Dimens.gap_h_dp17, height: Dimens.gap_h_dp17, resizeMode: 'contain' },
        }}
      >
        {header ? (
          <>
            <View style={styles.title}>
              {buildAvatar(header.avatars)}
              <View style={styles.titleText}>
                <Text
                  testID="topic-name"
                  numberOfLines={1}
                  style={[styles.name, { fontSize: Dimens.font_sp15 }]}
                >
                  {`#${topicTitle(header.name ?? '')}`}
                </Text>
                <Text
                  testID="topic-pv"
                  style={[styles.pv, { fontSize: Dimens.font_sp12 }]}
                >{`${header.pv ?? 0}次浏览`}</Text>
              </View>
            </View>
            <Pressable
              testID="topic-take-part"
              accessibilityRole="button"
              onPress={takePart}
              style={[styles.takePart, { width: 58 * Screen.ratio, height: 29 * Screen.ratio }]}
            >
              <Text style={[styles.takePartText, { fontSize: Dimens.font_sp13 }]}>参与</Text>
            </Pressable>
          </>
        ) : null}
      </TitleBar>
      <View style={styles.body}>
        <BlocProvider bloc={bloc} userDispose>
          <CardListPage labelId={FeedLabel.topicWear} id={topicId} />
        </BlocProvider>
      </View>
    </View>
  );
}

/**
 * The rings are positioned absolutely so that the offsets from `buildAvatar` can make them
 * overlap, with later avatars drawn over earlier ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  titleBar: { paddingRight: 16 },
  back: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  titleText: { flex: 1, justifyContent: 'center' },
  name: { color: '#FFFFFF' },
  pv: { color: '#999999', marginTop: 2 },
  ring: {
    position: 'absolute',
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  takePart: { backgroundColor: '#333333', borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  takePartText: { color: '#FFFFFF' },
  body: { flex: 1 },
});
