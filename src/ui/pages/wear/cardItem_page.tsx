/*
 * Draws one card of an outfit feed and turns its taps into analytics events, page pushes and
 * requests to the outfit store. The feed's label runs through all of it, choosing the event names,
 * the kind of read mark and whether a topic line is drawn. What the card shows comes from two
 * sources: the record passed in, and the store's marks for collect and follow, which win over the
 * record where they are set. The stack holds a ref to the card and calls its one method to mark a
 * record as read and request its status. Rendering goes in steps: the picture first, then the foot
 * band and controls, at once or when the page is idle.
 */
import React, {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useReducer,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { FeedLabel, isEndCard } from '@/blocs/main_bloc';
import { Api } from '@/common/data/api/apis';
import type { CardItem } from '@/common/data/model/card_list_model';
import { OutfitActions } from '@/blocs/outfit_actions';
import { useOutfitMarks } from '@/blocs/outfit_status_store';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { sp } from '@/tools/ui/screen';
import { EventBusUtil } from '@/common/event/event_bus';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { imageError } from '@/ui/widgets/wigets';
import type { CardItemPageState } from './card_list_state';
import { CardIcon } from './card_icon';
import { CardPicture } from './card_picture';
import { BuildFlags } from '@/common/config/settings';
import { bundledImage } from '@/ui/widgets/assets';
import { stateProps } from '@/ui/widgets/a11y_props';
import { slopFor } from '@/ui/widgets/accessible';

/**
 * Passed on so that importers of the card can take the type of its ref handle from the same
 * module.
 */
export type { CardItemPageState };

/**
 * Resolved once when the module loads and shared by all cards; like1 is drawn for a collected
 * outfit, like0 otherwise.
 */
const ICONS = {
  plus: bundledImage('assets/images/icon_plus_sign.png'),
  share: bundledImage('assets/images/home_card_share.png'),
  like1: bundledImage('assets/images/home_card_like_1.png'),
  like0: bundledImage('assets/images/home_card_like_0.png'),
};

/** The path names of a feed's analytics events: A for detail, publisher and share, B for topic and collect. */
export function pathNames(labelId: string): { a: string; b: string } {
  // Labels without a case, followed and album among them, fall to the default: their events are
  // still sent, but without a page name.
  switch (labelId) {
    case FeedLabel.discovery:
      return { a: 'homePage', b: 'homePage' };
    case FeedLabel.brandWear:
      return { a: 'collectionPage', b: 'collectionPage' };
    case FeedLabel.topicWear:
      return { a: 'topicPage', b: '' };
    default:
      return { a: '', b: '' };
  }
}

/** Where a follow from a card is reported, by feed; feeds without one report nothing. */
export function followLocation(labelId: string): string | null {
  switch (labelId) {
    case FeedLabel.brandWear:
      return 'defaultOutfitCollection';
    case FeedLabel.topicWear:
      return 'topicPage';
    // Falls through, so discovery and followed report the same place.
    case FeedLabel.discovery:
    case FeedLabel.followed:
      return 'homepage';
    default:
      return null;
  }
}

/** The picture address of a card: the empty text for a card without a picture key. */
export function cardImageUrl(card: CardItem): string {
  // The key is appended to the base as it stands, with no separator added: a base ending in
  // "/storage/" and the key "a.jpg" give "/storage/a.jpg". A null key is caught first, or the text
  // "null" would end up in the address.
  return card.imgUrl == null || card.imgUrl === '' ? '' : Api.BASE_IMAGE_URL + card.imgUrl;
}

/** Runs `work` when the page next has time to spare (within 300 ms); gives the call that cancels it. */
function whenIdle(work: () => void): () => void {
  // Both functions are typed as optional because not every platform the card runs on provides
  // them.
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  // Both must exist: work scheduled without a way to cancel it could still run after the card is
  // gone.
  if (typeof g.requestIdleCallback === 'function' && typeof g.cancelIdleCallback === 'function') {
    const id = g.requestIdleCallback(work, { timeout: 300 });
    return () => g.cancelIdleCallback?.(id);
  }
  // Without idle callbacks the work waits just for the current task to finish, and the caller gets
  // the same kind of cancel function.
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

export interface CardItemPageProps {
  card: CardItem;
  /** The width the stack gives the card's layer. */
  width: number;
  index: number;
  /**
   * Compared with the FeedLabel values throughout, so a new feed needs a look at each of those
   * comparisons.
   */
  labelId: string;
  isFirstTop: boolean;
  /** The feed's rebuild count: a change makes the card show its record's fields again. */
  stamp?: number;
  /**
   * The card is built out of sight (deep in the stack): its foot band and controls are added when the page
   * next has time to spare, so that building a card at every swipe is done in two smaller steps.
   */
  deferControls?: boolean;
  /** True while a press would end a drag of the stack: such a press opens nothing. */
  isDragging?: () => boolean;
  ref?: React.Ref<CardItemPageState>;
}

/**
 * One outfit card of the stack: the try-on picture with its foot band (topic, publisher with the follow
 * pill, share and collect), a long-press debug report, and, in development builds, the card's id.
 */
export const CardItemPage = memo(CardItemView);

/**
 * Wrapped in memo, which compares props shallowly: a field changed inside the same card object
 * redraws nothing by itself, so the feed has to change stamp as well.
 */
function CardItemView(props: CardItemPageProps): React.ReactElement {
  const { card, labelId, isDragging, ref } = props;
  // Subscribes by outfit and publisher, so a mark set elsewhere for either one can reach this card
  // too.
  const marks = useOutfitMarks(card.personalId, card.brand?.id);
  // The comparison binds tighter than ??, so this reads as the mark, or else whether like is '1'.
  // A mark of false therefore beats a record whose like is still '1'.
  const liked = marks.liked ?? card.like === '1';
  // The count itself is not read; raising it just forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Used as the picture's key, so each retry mounts a new picture.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  // The prop counts at mount alone: changing deferControls later neither hides nor shows the
  // controls.
  const [controls, setControls] = useState(props.deferControls !== true);
  useEffect(() => {
    if (controls) return undefined;
    // The cancel function is returned as the effect's cleanup, so a card that leaves before its
    // idle moment does not build its controls. The transition lets React put more urgent updates,
    // such as a press, ahead of this one.
    return whenIdle(() => startTransition(() => setControls(true)));
  }, [controls]);
  // An answer that comes after the card went away changes nothing on screen: React drops the update.
  const refresh = useCallback(() => rebuild(), []);

  useImperativeHandle(
    ref,
    () => ({
      updateFun(next: CardItem) {
        const id = next.id;
        // A record without an id gets no read mark, but its status may still be requested below.
        if (id != null) {
          if (labelId === FeedLabel.discovery) OutfitActions.markRead(id);
          else if (labelId === FeedLabel.followed) OutfitActions.markFollowRead(id);
        }
        // A missing personalId and 0 are treated alike: there is nothing to ask the status for.
        const personalId = next.personalId ?? 0;
        if (personalId !== 0) OutfitActions.readStatus(personalId, next.brand?.id);
        // The stack tells the card that shows this record: it needs no new drawing for it.
        if (next !== card) refresh();
      },
    }),
    [card, labelId, refresh],
  );

  const names = pathNames(labelId);
  // Wraps the press handlers of the card. The drag is checked when the press arrives, not when the
  // card renders, so the answer is current; without isDragging, each press goes through.
  const pressed = (action: () => void) => () => {
    if (isDragging?.()) return;
    action();
  };

  // Shared by the picture and the corner square that lies over it, so a tap opens the same page
  // from both.
  const pushDetail = () => {
    Analytics.onEvent('clickLooks', { path: names.a });
    Analytics.onEvent('intoOutfitPage', { path: 'homePage', looks: card.wearId ?? 0 });
    void NavigatorUtil.pushResultPage(
      card,
      page('TopicPageDetail', {
        wearId: card.wearId ?? 0,
        discoveryId: card.id,
        personalId: card.personalId ?? 0,
        status: 'valid',
        isSelf: false,
      }),
    );
  };

  // Reached by holding the top left corner for 500 ms.
  const sendDebugReport = () => OutfitActions.sendDebugReport(card);

  const openTopic = () => {
    // Read once so that both events and the opened page carry the same id, 0 if the topic has
    // none.
    const topicId = card.topic?.id ?? 0;
    Analytics.onEvent('clickTopic', { local: names.b, topic: topicId });
    Analytics.onEvent('intoTopicPage', { path: names.b, topic: topicId });
    NavigatorUtil.pushPage(card, page('TopicWearPage', { id: topicId }));
  };

  // Runs from the publisher's name, which is drawn just for cards with a brand; the fallbacks
  // cover a brand with missing fields.
  const openPublisher = () => {
    Analytics.onEvent('clickPublisher', {
      path: names.a,
      permission: card.brand?.isSelf === true ? 'owner' : 'guest',
    });
    Analytics.onEvent('intoZone', { path: 'homePage' });
    NavigatorUtil.pushPage(card, page('UserSpacePage', { id: card.brand?.id ?? 0, index: 0 }));
  };

  // The template page takes lists, so the picture and its mask go as lists of one, with index 0
  // pointing at them. The event carries personalId while the page gets wearId: the two ids are not
  // interchangeable.
  const share = () => {
    Analytics.onEvent('looksShare', { path: names.a, looks: card.personalId ?? 0 });
    NavigatorUtil.pushPage(
      card,
      page('ShareTemplatePage', {
        imageUrls: [Api.BASE_IMAGE_URL + (card.imgUrl ?? '')],
        maskUrls: [Api.BASE_IMAGE_URL + (card.mask ?? '')],
        index: 0,
        looksPicId: card.wearId ?? 0,
      }),
      { pageName: 'ShareTemplatePage' },
    );
  };

  /** The collect toggle shows at once; the server's answer has the last word (the store's tap policy). */
  const onAddFavorite = () => {
    // Keeps the tapped record for the callback, which may run once the card shows another one.
    const target = card;
    OutfitActions.toggleCollect(target, liked, (collected) => {
      // Removing an outfit from the collection is not reported here, nor is collecting from feeds
      // other than these two.
      if (collected && (labelId === FeedLabel.discovery || labelId === FeedLabel.album)) {
        Analytics.onEvent('looksCollect', { looks: String(target.wearId ?? ''), location: labelId });
      }
    });
  };

  /** Follows the publisher: the pill goes at the tap and comes back when the server refuses. */
  const updateBrand = () => {
    const brandId = card.brand?.id;
    // Without a publisher id there is nobody to follow, so no request starts.
    if (brandId == null) return;
    // The toast, the report and the bus event all sit in the callback, so the tap alone triggers
    // none of them.
    OutfitActions.followFromCard(brandId, card.personalId, () => {
      void Util.showToast('关注成功');
      const local = followLocation(labelId);
      if (local !== null) Analytics.onEvent('followStateSwitch', { local, state: 'follow' });
      if (labelId === FeedLabel.brandWear)
        EventBusUtil.getInstance().fire(OutfitActions.followEvent(brandId));
    });
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, even
  // if the record turns into an end card. The end card has no presses and no controls.
  if (isEndCard(card)) {
    return (
      <View testID="card-end" style={[styles.card, styles.end, { height: Dimens.gap_v_dp666 }]}>
        <Text style={[styles.endText, { fontSize: Dimens.font_sp16 }]}>暂时没有更多了</Text>
      </View>
    );
  }

  const imageUrl = cardImageUrl(card);
  const brand = card.brand;
  // Same precedence as for liked. With neither a mark nor a brand this is false, which is why the
  // pill also tests brand.
  const followed = marks.followed ?? brand?.followed === true;
  const topicName = card.topic?.name ?? '';
  // One step taller than the card (667 against 666); the card's hidden overflow cuts off the rest.
  const pictureHeight = Dimens.gap_v_dp667;

  // Later children lie on top: picture, foot band, corner square, id. The band's views use
  // box-none, so a tap between its controls falls through to the picture and opens the detail
  // page.
  return (
    <View testID={`card-${card.id ?? ''}`} style={[styles.card, { height: Dimens.gap_v_dp666 }]}>
      <Pressable
        testID="card-body"
        accessibilityRole="button"
        accessibilityLabel="穿搭图片"
        onPress={pressed(pushDetail)}
        style={StyleSheet.absoluteFill}
      >
        {imageUrl === '' || failed ? (
          imageError(() => {
            // Clearing the flag brings the picture back and the new key makes it load afresh;
            // React applies both in one render. A card without a picture address keeps the error
            // view, since that test does not depend on the flag.
            setFailed(false);
            setAttempt((a) => a + 1);
          })
        ) : (
          // The picture itself takes no pointer: a browser would start dragging the image file instead. It
          // keeps the full width, centred: while the layer widens after an advance only the crop changes,
          // and the picture is never scaled (or decoded) again.
          <View
            pointerEvents="none"
            style={[
              styles.pictureBox,
              { height: pictureHeight, width: Dimens.gap_h_dp375, marginLeft: -Dimens.gap_h_dp375 / 2 },
            ]}
          >
            <CardPicture
              key={attempt}
              uri={imageUrl}
              width={Dimens.gap_h_dp375}
              height={pictureHeight}
              radius={Dimens.gap_h_dp4}
              onError={() => setFailed(true)}
            />
          </View>
        )}
      </Pressable>

      {controls ? (
        <>
          <View pointerEvents="box-none" style={styles.band}>
            <Svg
              pointerEvents="none"
              style={StyleSheet.absoluteFill}
              width="100%"
              height="100%"
              preserveAspectRatio="none"
            >
              <Defs>
                <LinearGradient id="cardFoot" x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor="#000000" stopOpacity="0" />
                  <Stop offset="1" stopColor="#000000" stopOpacity="0.8" />
                </LinearGradient>
              </Defs>
              <Rect x="0" y="0" width="100%" height="100%" fill="url(#cardFoot)" />
            </Svg>
            <View
              pointerEvents="box-none"
              style={[
                styles.column,
                { paddingHorizontal: Dimens.gap_h_dp15, paddingBottom: Dimens.gap_v_dp15 },
              ]}
            >
              {labelId === FeedLabel.topicWear ? (
                <View style={{ height: 19 }} />
              ) : topicName !== '' ? (
                <Pressable
                  testID="card-topic"
                  accessibilityRole="link"
                  onPress={pressed(openTopic)}
                  hitSlop={6}
                  style={styles.topicLine}
                >
                  <Text
                    numberOfLines={1}
                    style={[styles.topic, { fontSize: Dimens.font_sp14 }]}
                  >{`#${topicName}`}</Text>
                </Pressable>
              ) : null}
              <View pointerEvents="box-none" style={styles.row}>
                <Text style={[styles.text, { fontSize: Dimens.font_sp14 }]}>穿搭：</Text>
                {brand ? (
                  <Pressable
                    testID="card-publisher"
                    accessibilityRole="link"
                    onPress={pressed(openPublisher)}
                    hitSlop={6}
                    style={styles.publisher}
                  >
                    <Text
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={[styles.name, { fontSize: Dimens.font_sp14 }]}
                    >
                      {`@${brand.name ?? ''}`}
                    </Text>
                  </Pressable>
                ) : null}
                {brand && !followed ? (
                  <Pressable
                    testID="card-follow"
                    accessibilityRole="button"
                    onPress={pressed(updateBrand)}
                    // The pill is drawn 41 × 17: a finger needs 44 × 44.
                    hitSlop={slopFor(sp(41), sp(17))}
                    style={[
                      styles.pill,
                      {
                        width: sp(41),
                        height: sp(17),
                        borderRadius: sp(17) / 2,
                        marginLeft: Dimens.gap_h_dp6,
                      },
                    ]}
                  >
                    <CardIcon source={ICONS.plus} style={{ width: sp(7), height: sp(7) }} />
                    <Text style={[styles.pillText, { fontSize: Dimens.font_sp10, marginLeft: sp(2) }]}>
                      关注
                    </Text>
                  </Pressable>
                ) : null}
                <View style={styles.flex} />
                <Pressable
                  testID="card-share"
                  accessibilityRole="button"
                  accessibilityLabel="分享"
                  onPress={pressed(share)}
                  hitSlop={8}
                >
                  <CardIcon source={ICONS.share} style={styles.icon} />
                </Pressable>
                <Pressable
                  testID="card-collect"
                  accessibilityRole="button"
                  accessibilityLabel="收藏"
                  {...stateProps({ pressed: liked })}
                  onPress={pressed(() => {
                    // Sent at the tap, before the toggle, whether the tap collects or removes the
                    // outfit.
                    Analytics.onEvent('looksCollect', { location: names.b, looks: card.personalId ?? 0 });
                    onAddFavorite();
                  })}
                  hitSlop={8}
                  style={{ marginLeft: Dimens.gap_h_dp15 }}
                >
                  <CardIcon source={liked ? ICONS.like1 : ICONS.like0} style={styles.icon} />
                </Pressable>
              </View>
            </View>
          </View>

          <Pressable
            testID="card-debug"
            onPress={pressed(pushDetail)}
            onLongPress={pressed(sendDebugReport)}
            delayLongPress={500}
            style={styles.debugSquare}
          />

          {BuildFlags.HOST_TYPE === 'dev' ? (
            <View pointerEvents="none" style={styles.devIdBox}>
              <Text testID="card-dev-id" style={[styles.devId, { fontSize: Dimens.font_sp16 }]}>
                {String(card.id ?? '')}
              </Text>
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * pictureBox starts at half the layer's width and is pulled back by half its own: a picture 375
 * wide in a layer of 300 starts at 150 - 187.5 = -37.5, so both sides lose the same. In the row,
 * publisher may shrink, so a long name is cut before it pushes the buttons out, and flex fills the
 * gap that keeps share and collect at the right edge.
 */
const styles = StyleSheet.create({
  card: { width: '100%', overflow: 'hidden', backgroundColor: '#1A1A1A' },
  pictureBox: { position: 'absolute', top: 0, left: '50%' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 97 },
  column: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start' },
  topicLine: { marginBottom: 6, maxWidth: '100%' },
  topic: { color: '#FFFFFF', textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  text: { color: '#FFFFFF' },
  publisher: { flexShrink: 1 },
  name: { color: '#FFFFFF', fontWeight: '600' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  pillText: { color: '#FFFFFF' },
  flex: { flex: 1 },
  icon: { width: 27, height: 27 },
  debugSquare: { position: 'absolute', left: 0, top: 0, width: 100, height: 100 },
  devIdBox: { position: 'absolute', left: 20, right: 20, bottom: 150 },
  devId: { color: '#FF0000', fontWeight: 'bold' },
  end: { alignItems: 'center', justifyContent: 'center' },
  endText: { color: '#999999' },
});
