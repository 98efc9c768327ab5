/*
 * Draws one space's activity list and decides where a tap on an entry leads. Rows, load status and
 * scroll handlers come from useSpaceList, and ActivityRow turns an entry into a card that reports
 * taps back to the page. onRow splits first by category, then by ownership: an owner's outfit is
 * pushed directly, while a visitor's goes through a OneWearPoll that pushes the page itself. That
 * poll and the latest brand live in refs, so callbacks created in an earlier render still reach
 * current values. The BLoC must have its brand id before the list's first load, so the order of
 * the effects matters.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { UserSpaceBloc, UserSpaceLabel } from '@/blocs/user_space_bloc';
import type { ActivityModel } from '@/common/data/model/activity_model';
import type { Brand } from '@/common/data/model/models';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { showLoadingDialog } from '@/ui/widgets/loading_dialog';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { OneWearPoll } from '@/blocs/one_wear_poll';
import { LikeGlyph } from './space_glyphs';
import { SPACE_LIST_GREY, SpaceListFooter, SpaceListStatus, useSpaceList } from './space_list';

// The key has to stay the same string that ActivityRow passes to assetImage for the topic tag's
// icon.
registerAsset('assets/images/icon_topic_tag.png', require('@assets/images/icon_topic_tag.png'));

/**
 * Goes to useSpaceList together with activityEventStream, so change both if this page is ever to
 * show another list.
 */
const LABEL = UserSpaceLabel.activity;
const TOPIC_NAME_MAX = 12;
/**
 * The distance between neighbouring avatars, in plain layout units, while the ring's own size is
 * taken from Dimens.
 */
const AVATAR_STEP = 14;

export interface UserActivityPageProps {
  /** The space record: its "id" names the list, its "is_self" tells the owner from a visitor. */
  brand: Brand;
  /** Gets the list's offset, clamped to the space header's extent, so that the header collapses first. */
  callBack?: (offset: number) => void;
  /** How far the space header collapses. */
  headHeight: number;
}

/** A topic's name as its tag shows it: whole up to 12 characters, else the first 12 and "...". */
export function topicTagName(name: string | null | undefined): string {
  // Spreading splits the name by code points, so the cut can't leave half of a surrogate pair such
  // as an emoji. A name of 13 characters becomes its first 12 plus three dots, one of exactly 12
  // stays whole, and null gives an empty string.
  const chars = [...(name ?? '')];
  return chars.length <= TOPIC_NAME_MAX ? chars.join('') : `${chars.slice(0, TOPIC_NAME_MAX).join('')}...`;
}

/** Where each avatar of the row sits: 14 × the place of the first equal key (a repeated key is drawn there again). */
export function avatarOffsets(keys: readonly string[]): number[] {
  // For the keys a, b, a this gives 0, 14, 0: the third avatar lies on the first and leaves no
  // gap. The result has the same length and order as the input, which ActivityRow relies on when
  // it pairs offsets with keys by index.
  return keys.map((k) => AVATAR_STEP * keys.indexOf(k));
}

/** The outfit id an entry opens: the published outfit's when "valid", else its review record's. */
export function activityOutfitId(entry: ActivityModel): number | null {
  // With wearId 7 and wearCheckId 9, a "valid" entry gives 7 and an entry of any other status
  // gives 9. An entry without a wearCheck gives null, and onRow then opens nothing.
  const check = entry.wearCheck;
  if (!check) return null;
  return entry.status === 'valid' ? check.wearId : check.wearCheckId;
}

/** The list is the space's own: its id is the BLoC's before anything loads, whatever record comes later. */
function nameSpace(bloc: UserSpaceBloc, id: number | null): void {
  // Fills the id only while it is null, so a later render with another brand id can't redirect a
  // list that already has its owner.
  if (bloc.brandId === null) bloc.brandId = id;
}

/**
 * The "动态" tab of a space: what its owner shared and the topics the owner created. The owner opens an
 * outfit at once; a visitor waits for the outfit's try-on picture on the visitor's own likeness first.
 * It needs a `UserSpaceBloc` provider of its own above it.
 */
export function UserActivityPage({ brand, callBack, headHeight }: UserActivityPageProps): React.ReactElement {
  const bloc = useBloc(UserSpaceBloc);
  // Before the list's first load (the effect of `useSpaceList` below runs after this one).
  useEffect(() => nameSpace(bloc, brand.id), [bloc, brand.id]);
  // The page keeps no copy of the list: rows holds the entries, the load status, the footer mode
  // and the handlers, and the render below just passes them on.
  const rows = useSpaceList({ bloc, labelId: LABEL, stream: bloc.activityEventStream, headHeight, callBack });
  // The counter's value is never read; raising it forces a render after a pushed page has
  // returned. The FlatList then redraws its rows although the list is the same array, because
  // renderItem is a new function in each render.
  const [, redraw] = useState(0);
  // Read through the context and not through useNavigation, which throws outside a navigator. Here
  // the value is simply undefined then, and the blur effect below does nothing.
  const navigation = useContext(NavigationContext);
  // The poll is created once and keeps the callbacks of that render, so they read the brand
  // through this ref. The effect has no dependency list and therefore refreshes the ref after
  // every render.
  const brandRef = useRef(brand);
  useEffect(() => {
    brandRef.current = brand;
  });
  // Stays null until a visitor first taps an outfit, then holds the one poll that later taps reuse
  // and both cleanup effects stop.
  const pollRef = useRef<OneWearPoll | null>(null);

  // The wait ends when the tab goes away, and when its screen is left for another one.
  useEffect(() => () => pollRef.current?.stop(), []);
  // addListener returns its own unsubscribe function, which the effect hands to React as the
  // cleanup, so a changed navigation object doesn't leave the old listener behind.
  useEffect(() => navigation?.addListener('blur', () => pollRef.current?.stop()), [navigation]);

  const waitForPicture = (wearId: number): void => {
    // Creates the poll on the first call only; later calls skip the object and go straight to
    // start with the new id.
    pollRef.current ??= new OneWearPoll({
      fetch: (id) => bloc.brand_one_wear(id),
      // The poll receives the dialog's close function as the result, so it can take the overlay
      // down itself, and onTouch tells it that the overlay was touched.
      showOverlay: (onTouch) => showLoadingDialog(() => onTouch()).close,
      // Runs when the poll decides to open the outfit, possibly many renders after the tap, hence
      // brandRef and not the brand prop.
      open: (id, personalId) =>
        NavigatorUtil.pushPage(
          bloc,
          page('TopicPageDetail', {
            wearId: id,
            personalId,
            status: 'valid',
            isSelf: brandRef.current.isSelf === true,
          }),
        ),
      toast: (text) => void Util.showToast(text),
    });
    pollRef.current.start(wearId);
  };

  const openTopic = (entry: ActivityModel): void => {
    const id = entry.topic?.id;
    // The loose comparison stops both null and undefined but lets an id of 0 through.
    if (id == null) return;
    void NavigatorUtil.pushResultPage(bloc, page('TopicWearPage', { id })).then(() => redraw((n) => n + 1));
  };

  // The topic words are a nested Text with a press handler of its own, so a tap on them comes here
  // and not to onRow. When the entry isn't "valid" or has no topic id, such a tap does nothing.
  const onTopicWords = (entry: ActivityModel): void => {
    if (entry.status !== 'valid' || entry.topic?.id == null) return;
    NavigatorUtil.pushPage(bloc, page('TopicWearPage', { id: entry.topic.id }));
  };

  const onRow = (entry: ActivityModel): void => {
    // A tap that Util.isClick turns down ends here, before any event is recorded.
    if (!Util.isClick()) return;
    // Whatever is not "wear" counts as a topic, including an entry with no category; ActivityRow
    // makes the same split for its layout.
    if (entry.category !== 'wear') {
      Analytics.onEvent('clickActivityTopic');
      openTopic(entry);
      return;
    }
    Analytics.onEvent('clickActivityOutfit');
    const id = activityOutfitId(entry);
    // Without an id the tap has been counted as a click, but no page entry is recorded and nothing
    // opens.
    if (id == null) return;
    Analytics.onEvent('intoOutfitPage', { path: 'zone', looks: id });
    // The owner's page gets the entry's real status along with the id, since activityOutfitId may
    // have chosen a review record.
    if (brandRef.current.isSelf === true) {
      void NavigatorUtil.pushResultPage(
        bloc,
        page('TopicPageDetail', { wearId: id, personalId: 0, status: entry.status ?? '', isSelf: true }),
      ).then(() => redraw((n) => n + 1));
      return;
    }
    // The wait needs the published outfit's id; without one the visitor's tap ends here.
    const wearId = entry.wearCheck?.wearId;
    if (wearId != null) waitForPicture(wearId);
  };

  // Null and an empty array both lead to SpaceListStatus, whose retry reloads the list. Once there
  // are rows, the index in the key keeps keys unique even when ids repeat or are missing.
  const list = rows.list;
  return (
    <View testID="user-activity-page" style={styles.page}>
      {list && list.length > 0 ? (
        <FlatList
          testID="activity-list"
          data={list}
          keyExtractor={(e, i) => `${e.id ?? 'none'}-${i}`}
          onScroll={rows.onScroll}
          onLayout={rows.onLayout}
          contentContainerStyle={{ minHeight: rows.minContentHeight }}
          nestedScrollEnabled
          scrollEventThrottle={16}
          renderItem={({ item }) => <ActivityRow entry={item} onPress={onRow} onTopicWords={onTopicWords} />}
          ListFooterComponent={
            <SpaceListFooter mode={rows.footerMode} onRetry={rows.retryMore} bottom={headHeight} />
          }
        />
      ) : (
        <SpaceListStatus loadStatus={rows.loadStatus} onRetry={() => void rows.reload()} />
      )}
    </View>
  );
}

interface ActivityRowProps {
  entry: ActivityModel;
  /**
   * Takes the entry as an argument, so the page can give every row the same handler.
   */
  onPress: (entry: ActivityModel) => void;
  onTopicWords: (entry: ActivityModel) => void;
}

function ActivityRow({ entry, onPress, onTopicWords }: ActivityRowProps): React.ReactElement {
  // Decides the row's height, its sentence, whether likes are shown, and whether a cover or a
  // topic tag stands at the right.
  const isWear = entry.category === 'wear';
  // An empty name drops both the leading "在" and the "#" words, so the line reads as the date
  // followed by "分享了穿搭".
  const topicName = entry.topic?.name ?? '';
  // A missing list draws no avatar strip at all. Otherwise the strip has a fixed width and clips
  // what runs past it, and its React keys include the index because the same avatar may occur
  // twice.
  const avatars = entry.statistics?.avatar ?? [];
  // An outfit without a cover leaves the right side out, and the text column takes the full width.
  const cover = entry.wearCheck?.cover ?? '';
  return (
    <Pressable
      testID={isWear ? 'activity-wear' : 'activity-topic'}
      accessibilityRole="button"
      onPress={() => onPress(entry)}
      style={{ marginBottom: Dimens.gap_v_dp8 }}
    >
      <View
        style={[
          styles.row,
          {
            height: isWear ? Dimens.gap_v_dp120_5 : Dimens.gap_v_dp95,
            paddingHorizontal: Dimens.gap_h_dp16,
            paddingTop: Dimens.gap_v_dp11_5,
            paddingBottom: Dimens.gap_v_dp16,
          },
        ]}
      >
        <View style={[styles.left, { marginRight: Dimens.gap_h_dp19_5 }]}>
          <Text testID="activity-line" style={[styles.grey, { fontSize: Dimens.font_sp15 }]}>
            {`${entry.date ?? ''} `}
            {isWear ? (
              <>
                {topicName !== '' ? '在' : ''}
                <Text testID="activity-topic-words" style={styles.dark} onPress={() => onTopicWords(entry)}>
                  {topicName !== '' ? ` #${topicName}` : ' '}
                </Text>
                分享了穿搭
              </>
            ) : (
              <Text style={styles.dark}>创建了话题</Text>
            )}
          </Text>
          <View style={styles.counts}>
            {avatars.length > 0 ? (
              <View
                testID="activity-avatars"
                style={{
                  width: Dimens.gap_h_dp60,
                  height: Dimens.gap_h_dp19,
                  overflow: 'hidden',
                  marginRight: Dimens.gap_h_dp4,
                }}
              >
                {avatarOffsets(avatars).map((left, i) => (
                  <View
                    key={`${i}-${avatars[i]}`}
                    testID="activity-avatar"
                    style={[
                      styles.avatarRing,
                      {
                        left,
                        width: Dimens.gap_h_dp19,
                        height: Dimens.gap_h_dp19,
                        borderRadius: Dimens.gap_h_dp19 / 2,
                      },
                    ]}
                  >
                    <View
                      style={{
                        width: Dimens.gap_h_dp17,
                        height: Dimens.gap_h_dp17,
                        borderRadius: Dimens.gap_h_dp17 / 2,
                        overflow: 'hidden',
                      }}
                    >
                      {WidgetUT.CachedImage(Dimens.gap_h_dp17, avatars[i], Dimens.gap_h_dp17)}
                    </View>
                  </View>
                ))}
              </View>
            ) : null}
            <Text
              style={[styles.grey, styles.grow, { fontSize: Dimens.font_sp12 }]}
            >{`${entry.statistics?.pv ?? 0}次浏览`}</Text>
            {isWear ? (
              <View style={styles.likes}>
                <LikeGlyph width={Dimens.gap_h_dp12} height={Dimens.gap_v_dp14_5} />
                <Text style={[styles.grey, { marginLeft: Dimens.gap_h_dp5_5, fontSize: Dimens.font_sp12 }]}>
                  {entry.statistics?.like ?? 0}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
        {isWear ? (
          cover !== '' ? (
            <View testID="activity-cover">
              {WidgetUT.CachedImage(Dimens.gap_v_dp85_5, cover, Dimens.gap_h_dp86)}
            </View>
          ) : null
        ) : (
          <View
            testID="activity-topic-tag"
            style={[styles.tag, { paddingHorizontal: Dimens.gap_h_dp5, paddingVertical: Dimens.gap_v_dp4 }]}
          >
            <Image
              source={assetImage('assets/images/icon_topic_tag.png')}
              style={{ width: Dimens.gap_h_dp14_5, height: Dimens.gap_v_dp16_5 }}
            />
            <Text style={[styles.tagText, { marginLeft: Dimens.gap_h_dp4, fontSize: Dimens.font_sp12 }]}>
              {topicTagName(entry.topic?.name)}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Holds the fixed values; sizes that come from Dimens are set inline in the render. avatarRing is
 * absolute so that the computed left offset places it, and its white ground shows as a rim around
 * the slightly smaller picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SPACE_LIST_GREY },
  row: { backgroundColor: '#FFFFFF', flexDirection: 'row' },
  left: { flex: 1, justifyContent: 'space-between' },
  grey: { color: '#999999' },
  dark: { color: '#555555' },
  counts: { flexDirection: 'row', alignItems: 'center' },
  avatarRing: {
    position: 'absolute',
    top: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  likes: { flexDirection: 'row', alignItems: 'center' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 0.5,
    borderColor: '#CCCCCC',
    borderRadius: 1,
    backgroundColor: '#FFFFFF',
  },
  tagText: { color: '#333333', fontWeight: '700' },
});
