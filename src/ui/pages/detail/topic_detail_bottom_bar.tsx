import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { CommentDrafts } from '@/blocs/comment_send';
import { useOutfitMarks } from '@/blocs/outfit_status_store';
import type { TopicDetailBloc, TopicDetailBlocModel } from '@/blocs/topic_detail_bloc';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { sp } from '@/tools/ui/screen';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { COMMENT_MAX_LENGTH, DEFAULT_HINT } from '@/ui/widgets/comment_input';
import { Util } from '@/ui/utils/util';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { DARK, GREY, LIGHT_GREY } from './topic_page_detail_views';
import { stateProps } from '@/ui/widgets/a11y_props';
import { addBackKeyListener } from '@/ui/utils/back_key';

/** The hint in the light grey entry box: the design's grey reads too faintly on the box (2.6:1); this reads (4.7:1). */
const ENTRY_TEXT = '#6E6E6E';

registerAsset(
  'assets/images/3.0x/topic_detail_group.png',
  require('@assets/images/3.0x/topic_detail_group.png'),
);
registerAsset('assets/images/icon_topic_share.png', require('@assets/images/icon_topic_share.png'));
registerAsset('assets/images/topic_detail_heart.png', require('@assets/images/topic_detail_heart.png'));
registerAsset('assets/images/topic_detail_redheart.png', require('@assets/images/topic_detail_redheart.png'));

function bottomInset(): number {
  return initialWindowMetrics?.insets.bottom ?? 0;
}

export interface BadgePlace {
  shape: 'circle' | 'rect';
  top: number;
  end: number;
}

/** Where the like-count badge sits on the heart's top right corner; none for no likes. */
export function badgePlace(count: number | null | undefined): BadgePlace | null {
  if (count == null || count <= 0) return null;
  if (count < 10) return { shape: 'circle', top: -6, end: -2 };
  return { shape: 'rect', top: -4, end: count < 100 ? -4 : -6 };
}

/**
 * Pictures still being made have no address to share: the model's own lists drop their places. A made
 * picture without a mask keeps its empty mask, so that mask i still belongs to picture i.
 */
export function dropPicturesBeingMade(model: TopicDetailBlocModel): void {
  const made = model.imageUrls.map((u) => u !== '');
  model.maskUrls = model.maskUrls.filter((_u, i) => made[i] !== false);
  model.imageUrls = model.imageUrls.filter((u) => u !== '');
}

export interface TopicDetailBottomProps {
  bloc: TopicDetailBloc;
  model: TopicDetailBlocModel;
  wearId: number;
  personalId: number;
  /** Posts from the owner's page are public. */
  isPublic: boolean;
  inputOpen: boolean;
  setInputOpen: (open: boolean) => void;
  /** The picture shown now. */
  currentIndex: () => number;
}

/** The bar under a published outfit, or the comment input in its place while a comment is written. */
export function TopicDetailBottom(props: TopicDetailBottomProps): React.ReactElement {
  const { inputOpen, setInputOpen, wearId, personalId } = props;
  // Once per page, however often the input is opened.
  const inputOpenReported = useRef(false);
  // The text outlives the input bar: closing it by a tap elsewhere, by the back key or a failed post keeps
  // what was typed, also for the next opening of this outfit in the run.
  const draftKey = `${wearId}:${personalId}`;
  const [text, setTextState] = useState(() => CommentDrafts.get(draftKey));
  const setText = useCallback(
    (value: string) => {
      setTextState(value);
      CommentDrafts.set(draftKey, value);
    },
    [draftKey],
  );

  // The back key (the browser's back too) closes the open input as it closes a sheet, before the page.
  useEffect(() => {
    if (!inputOpen) return undefined;
    return addBackKeyListener(() => {
      setInputOpen(false);
      Analytics.onEvent('closeMessageOpDrawer', { scene: 'outfitMessageOp' });
      return true;
    });
  }, [inputOpen, setInputOpen]);

  if (inputOpen)
    return (
      // The bar is the last of the page's column, which reaches the bottom of the screen: padding as tall as
      // the keyboard's part over the bar lifts it into sight (on Android too, where the edge-to-edge window
      // is not resized for the keyboard).
      <KeyboardAvoidingView behavior="padding">
        <InputBar {...props} reportedRef={inputOpenReported} text={text} setText={setText} />
      </KeyboardAvoidingView>
    );
  return <BottomBar {...props} />;
}

function BottomBar({
  bloc,
  model,
  wearId,
  setInputOpen,
  currentIndex,
}: TopicDetailBottomProps): React.ReactElement {
  // The heart shows the outfit status store's mark: it switches at the tap, on every screen showing the
  // outfit, and goes back when the server refuses.
  const marks = useOutfitMarks(model.personalId, null);
  const liked = marks.liked ?? model.isLiked;

  const _onLikeButtonTapped = (isLiked: boolean): boolean => {
    void bloc.netWearCollection(model.personalId, !isLiked);
    Analytics.onEvent('looksCollect', { local: 'outfitPage', looks: String(wearId) });
    return !isLiked;
  };

  const onShare = () => {
    Analytics.onEvent('looksShare', { local: 'outfitPage', look: wearId });
    dropPicturesBeingMade(model);
    // Without one made picture there is nothing to compose a poster from.
    if (!model.imageUrls.some((u) => u !== WidgetUT.emptyImageUrl())) {
      void Util.showToast('图片还在生成中，请稍后再分享');
      return;
    }
    const index = currentIndex();
    NavigatorUtil.pushPage(
      bloc,
      page('ShareTemplatePage', {
        imageUrls: model.imageUrls,
        maskUrls: model.maskUrls,
        index: index < model.imageUrls.length ? index : 0,
        looksPicId: index >= 0 && index < model.wearImageIds.length ? model.wearImageIds[index] : 0,
      }),
      { pageName: 'ShareTemplatePage' },
    );
  };

  const heart = sp(30);
  return (
    // The bar sits above the bottom safe area.
    <View
      testID="topic-detail-bottom-bar"
      style={[styles.bar, { height: sp(60) + bottomInset(), paddingBottom: bottomInset() }]}
    >
      <Pressable
        testID="topic-detail-enter-box"
        accessibilityRole="button"
        onPress={() => {
          setInputOpen(true);
          Analytics.onEvent('clickEnterBox');
        }}
        style={[styles.entry, { width: sp(245), height: sp(34) }]}
      >
        <Image
          source={assetImage('assets/images/3.0x/topic_detail_group.png')}
          style={{ width: sp(15), height: sp(15), marginHorizontal: 8 }}
        />
        <Text style={{ color: ENTRY_TEXT, fontSize: sp(14) }}>给TA留言</Text>
      </Pressable>
      <Pressable
        testID="topic-detail-share"
        accessibilityLabel="分享"
        accessibilityRole="button"
        onPress={onShare}
      >
        <Image
          source={assetImage('assets/images/icon_topic_share.png')}
          style={{ width: sp(30), height: sp(30) }}
        />
      </Pressable>
      <Pressable
        testID="topic-detail-heart"
        accessibilityRole="button"
        // The name holds the count the badge shows, so that what is read matches what is seen.
        accessibilityLabel={badgePlace(model.likeCount) ? `收藏 ${model.likeCount}` : '收藏'}
        {...stateProps({ pressed: liked })}
        onPress={() => _onLikeButtonTapped(liked)}
      >
        <Badge count={model.likeCount}>
          <Image
            source={assetImage(
              liked ? 'assets/images/topic_detail_redheart.png' : 'assets/images/topic_detail_heart.png',
            )}
            style={{ width: heart, height: heart }}
          />
        </Badge>
      </Pressable>
    </View>
  );
}

function Badge({ count, children }: { count: number; children: React.ReactNode }): React.ReactElement {
  const place = badgePlace(count);
  return (
    <View>
      {children}
      {place ? (
        <View
          testID={`topic-detail-badge-${place.shape}`}
          style={[
            styles.badge,
            { top: place.top, right: place.end },
            place.shape === 'circle'
              ? { borderRadius: 100, paddingLeft: 3.2, paddingRight: 3, paddingVertical: 3 }
              : { borderRadius: 5.5, paddingHorizontal: 3 },
          ]}
        >
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : null}
    </View>
  );
}

interface InputBarProps extends TopicDetailBottomProps {
  reportedRef: React.MutableRefObject<boolean>;
  text: string;
  setText: (text: string) => void;
}

function InputBar({
  bloc,
  wearId,
  personalId,
  isPublic,
  setInputOpen,
  reportedRef,
  text,
  setText,
}: InputBarProps): React.ReactElement {
  const [posting, setPosting] = useState(false);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    if (reportedRef.current) return;
    reportedRef.current = true;
    Analytics.onEvent('openMessageOpDrawer', { scene: 'outfitMessageOp' });
  }, [reportedRef]);

  const submit = async () => {
    // Blanks are words too; only nothing at all (or only characters that draw nothing) is not posted.
    if (Util.isEmptyText(text) || posting) return;
    setPosting(true);
    const outcome = await bloc.netPublishComment(wearId, text, { personalId, public: isPublic });
    setPosting(false);
    // A refused post, or one whose outcome is unknown, leaves the text where it was, with its toast: the
    // next "提交" sends it again, or first looks whether the server has it.
    if (outcome !== 'posted' && outcome !== 'found') return;
    setText('');
    input.current?.blur();
    Keyboard.dismiss();
    setInputOpen(false);
  };

  const onAvatar = () => {
    setInputOpen(false);
    bloc.goToPersonalSpace(Preferences.getInt('brand_id'));
  };

  const avatar = sp(34);
  const hasText = !Util.isEmptyText(text);
  return (
    <View testID="topic-detail-input-bar" style={styles.panel}>
      <View style={styles.firstRow}>
        <Pressable
          testID="topic-detail-input-avatar"
          accessibilityRole="button"
          accessibilityLabel="头像"
          onPress={onAvatar}
          style={{ width: avatar, height: avatar, borderRadius: avatar / 2, overflow: 'hidden' }}
        >
          {WidgetUT.CachedImage(avatar, Preferences.getString('avatar'), avatar)}
        </Pressable>
        <TextInput
          ref={input}
          testID="topic-detail-input"
          autoFocus
          multiline
          maxLength={COMMENT_MAX_LENGTH}
          value={text}
          onChangeText={(v) => setText(v.slice(0, COMMENT_MAX_LENGTH))}
          placeholder={DEFAULT_HINT}
          placeholderTextColor={GREY}
          style={[styles.field, { fontSize: sp(14), maxHeight: sp(14) * 1.4 * 3 + 14 }]}
        />
      </View>
      <View style={styles.secondRow}>
        <Pressable
          testID="topic-detail-submit"
          accessibilityRole="button"
          accessibilityState={{ busy: posting }}
          onPress={() => void submit()}
          style={[styles.submit, { backgroundColor: hasText ? DARK : '#EEEEEE', opacity: posting ? 0.5 : 1 }]}
        >
          <Text style={{ fontSize: sp(13), color: hasText ? '#FFFFFF' : GREY }}>提交</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  entry: { flexDirection: 'row', alignItems: 'center', backgroundColor: LIGHT_GREY, borderRadius: 2 },
  badge: {
    position: 'absolute',
    backgroundColor: 'red',
    borderColor: '#FFFFFF',
    borderWidth: 0.8,
    alignItems: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 8 },
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 5, borderTopRightRadius: 5, padding: 12 },
  firstRow: { flexDirection: 'row', alignItems: 'flex-start' },
  field: {
    flex: 1,
    marginLeft: 8,
    color: DARK,
    backgroundColor: LIGHT_GREY,
    paddingHorizontal: 12,
    paddingVertical: 7,
    textAlignVertical: 'top',
  },
  secondRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  submit: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4 },
});
