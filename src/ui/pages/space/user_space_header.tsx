/*
 * Draws the top of a space from its brand record and hands every tap to the caller through
 * callbacks, without changing the record. Only the signature part keeps state: whether it is
 * expanded and whether it is long enough for an arrow. The header has a fixed height and clips
 * what overflows, so the signature reports its extra height and each toggle upwards, and the
 * caller has to answer with a new height. The follow button prefers the mark in the shared outfit
 * status store to the record's own flag.
 */
import { Image as NetworkImage } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useOutfitMarks } from '@/blocs/outfit_status_store';
import type { Brand } from '@/common/data/model/models';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { WidgetUT, imageAddress } from '@/ui/widgets/widget_util';
import { ArrowGlyph, CertificationGlyph, FollowedGlyph, GenderGlyph } from './space_glyphs';

// The expanded header of a user's or brand's space: the blurred logo, the avatar with the action button,
// the name with the brand certification or the gender, the signature and the counts.

const SIGNATURE_LINE = 17;
/**
 * Serves both as the line height of the hidden test copy and as the unit of the limit in
 * measureLong, so the two can't drift apart.
 */
const LONG_TEST_LINE = 22;
/** A signature needs the arrow when, in the 16-point test style at this width, it takes more than three lines. */
const LONG_TEST_WIDTH = 100;

/** Whether the viewer owns the space. */
export function isOwner(brand: Brand): boolean {
  // Compares with true, so a record whose flag is null or missing is treated as a visitor's view.
  return brand.isSelf === true;
}

/**
 * brandType is a string, so a numeric 1 would not match. Every other value, null included, is a
 * user space and gets the gender glyph in place of the certification.
 */
export function isBrandSpace(brand: Brand): boolean {
  return brand.brandType === '1';
}

/** The text the signature line shows: the owner's empty signature invites to set one. */
export function signatureText(brand: Brand): string {
  // Null and an empty string are handled alike: the owner sees "点击设置签名", a visitor sees an empty
  // line. The signature's hidden measuring copies use this same result.
  const text = brand.signature ?? '';
  return text === '' && isOwner(brand) ? '点击设置签名' : text;
}

/**
 * SpaceHeader spreads the whole object into SpaceSignature, so the signature callbacks are used
 * there and not in the header itself.
 */
export interface SpaceHeaderProps {
  brand: Brand;
  /**
   * The full height including the expanded signature. Content below it is clipped, so the caller
   * must add `extra` when onSignatureExpanded reports true.
   */
  height: number;
  /** The top of the content under the toolbar. */
  top: number;
  onAvatar: () => void;
  /**
   * One callback for all three faces of the button, publish, follow and followed; the receiver has
   * to tell from its own state which one was meant.
   */
  onAction: () => void;
  /**
   * Fires for a visitor's tap as well, because the signature does not check ownership; the
   * receiver has to.
   */
  onSignature: () => void;
  /** The signature's arrow: the header grows (true) or shrinks (false) by `extra`. */
  onSignatureExpanded: (expanded: boolean) => void;
  /** How much the whole signature adds to one line; measured here. */
  onSignatureExtra: (extra: number) => void;
  /**
   * Can fire only for a visitor, as the owner's header leaves this count out. It fires for a count
   * of 0 or an unknown one too, so the receiver decides whether there is anything to open.
   */
  onWearCount: () => void;
}

/**
 * The blurred background is never lower than gap_v_dp330, so a header shrinking below that merely
 * crops the picture; if it followed the height, "cover" would rescale it at each step. The
 * avatar's ring is 6 wider than the avatar, which leaves a rim of 3 on each side.
 */
export function SpaceHeader(props: SpaceHeaderProps): React.ReactElement {
  const { brand, height, top, onAvatar, onAction } = props;
  // Used twice, for the background and for the avatar. An empty logo skips the background picture,
  // and the header's dark grey shows through the veil.
  const logo = brand.logo ?? '';
  const owner = isOwner(brand);
  return (
    <View testID="space-header" style={[styles.header, { height }]}>
      {logo !== '' ? (
        <NetworkImage
          testID="space-header-background"
          accessibilityLabel=""
          source={{ uri: imageAddress(logo) }}
          cachePolicy="disk"
          contentFit="cover"
          blurRadius={30}
          style={[styles.background, { height: Math.max(height, Dimens.gap_v_dp330) }]}
        />
      ) : null}
      <View style={styles.veil} />
      <View style={{ paddingTop: top }}>
        <View style={[styles.avatarRow, { paddingHorizontal: Dimens.gap_h_dp20 }]}>
          <Pressable
            testID="space-avatar"
            accessibilityRole="button"
            accessibilityLabel={`头像 ${brand.name ?? ''}`.trim()}
            onPress={onAvatar}
            style={[
              styles.ring,
              {
                width: Dimens.gap_h_dp64 + 6,
                height: Dimens.gap_h_dp64 + 6,
                borderRadius: (Dimens.gap_h_dp64 + 6) / 2,
              },
            ]}
          >
            <View
              style={{
                width: Dimens.gap_h_dp64,
                height: Dimens.gap_h_dp64,
                borderRadius: Dimens.gap_h_dp64 / 2,
                overflow: 'hidden',
              }}
            >
              {WidgetUT.CachedImage(Dimens.gap_h_dp64, logo, Dimens.gap_h_dp64)}
            </View>
          </Pressable>
          <ActionButton brand={brand} onPress={onAction} />
        </View>
        <View style={[styles.nameRow, { marginLeft: Dimens.gap_h_dp20, marginTop: Dimens.gap_v_dp12 }]}>
          <Text testID="space-name" numberOfLines={1} style={[styles.name, { fontSize: Dimens.font_sp20 }]}>
            {brand.name ?? ''}
          </Text>
          {isBrandSpace(brand) ? (
            <View style={[styles.nameRow, { marginLeft: Dimens.gap_h_dp6 }]}>
              <CertificationGlyph size={Dimens.gap_h_dp16} />
              <Text style={[styles.certText, { marginLeft: Dimens.gap_h_dp4, fontSize: Dimens.font_sp12 }]}>
                ModaroApp品牌认证
              </Text>
            </View>
          ) : (
            <View style={{ marginLeft: Dimens.gap_h_dp6 }}>
              <GenderGlyph male={brand.gender === 'male'} size={Dimens.gap_h_dp16} />
            </View>
          )}
        </View>
        <SpaceSignature {...props} />
        <SpaceCounts brand={brand} owner={owner} onWearCount={props.onWearCount} />
      </View>
    </View>
  );
}

function ActionButton({ brand, onPress }: { brand: Brand; onPress: () => void }): React.ReactElement {
  // Must stay above the owner's early return, since React needs the hooks to run in the same order
  // in each render. The ?? falls back to the record only when the store has no mark, so a stored
  // false wins over a record that says true.
  const followed = useOutfitMarks(null, brand.id).followed ?? brand.followed === true;
  // Shared by all faces, so the button keeps its size when it turns from follow to followed.
  const size = { width: Dimens.gap_h_dp71_5, height: Dimens.gap_v_dp30 };
  if (isOwner(brand)) {
    return (
      <Pressable
        testID="space-publish"
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.pill, size]}
      >
        <Text style={[styles.pillText, { fontSize: Dimens.font_sp14 }]}>投稿</Text>
      </Pressable>
    );
  }
  // A press changes nothing here: the look and the testID switch when the store's mark or the
  // record changes.
  return (
    <Pressable
      testID={followed ? 'space-followed' : 'space-follow'}
      accessibilityRole="button"
      onPress={onPress}
      style={[followed ? styles.followedPill : styles.pill, size]}
    >
      {followed ? (
        <View style={styles.nameRow}>
          <FollowedGlyph size={Dimens.gap_h_dp14} />
          <Text style={[styles.followedText, { fontSize: Dimens.font_sp13, marginLeft: 2 }]}>已关注</Text>
        </View>
      ) : (
        <Text style={[styles.pillText, { fontSize: Dimens.font_sp14 }]}>关注</Text>
      )}
    </Pressable>
  );
}

/**
 * The signature under the name: one line, cut with an ellipsis; a long one (more than three lines in the
 * 16-point test style at 100 wide) has the arrow that expands it to the whole text and collapses it again.
 * A tap on the text (not the arrow) is the owner's way to edit it.
 */
function SpaceSignature({
  brand,
  onSignature,
  onSignatureExpanded,
  onSignatureExtra,
}: SpaceHeaderProps): React.ReactElement {
  // Local to the signature; the caller learns of changes only through onSignatureExpanded and must
  // start from the collapsed height.
  const [expanded, setExpanded] = useState(false);
  // False until the hidden copy has been laid out, so the arrow can appear only after the first
  // layout.
  const [isLong, setLong] = useState(false);
  const text = signatureText(brand);

  // All three steps read the same `expanded` of the current render. From collapsed, the caller
  // gets true, one "expandSignature" event is recorded and the state becomes true; collapsing
  // reports false and records no event.
  const toggle = (): void => {
    onSignatureExpanded(!expanded);
    if (!expanded) Analytics.onEvent('expandSignature');
    setExpanded(!expanded);
  };

  // The limit is 22 × 3 + 1 = 67. Three lines are 66 high and count as short, four lines are 88
  // and bring the arrow; the extra 1 absorbs rounding in the layout.
  const measureLong = (e: LayoutChangeEvent): void =>
    setLong(e.nativeEvent.layout.height > LONG_TEST_LINE * 3 + 1);
  // Three lines of 17 are 51 high, so the extra is 34; one line gives 0, and the lower bound keeps
  // a smaller height from turning negative. It is reported again whenever the copy's layout
  // changes, for instance after the text was edited.
  const measureExtra = (e: LayoutChangeEvent): void =>
    onSignatureExtra(Math.max(0, e.nativeEvent.layout.height - SIGNATURE_LINE));

  // The arrow is a sibling of the text's Pressable and not its child, so a tap on it can't also
  // start editing. The spoken label is set only for an empty text, which would otherwise leave the
  // button without a name. The hidden copies are absolute and take no room, and the second leaves
  // 50 free at the right, the arrow's width.
  return (
    <View style={{ marginTop: Dimens.gap_v_dp8 }}>
      <View style={styles.signatureRow}>
        <Pressable
          testID="space-signature"
          accessibilityRole="button"
          accessibilityLabel={text === '' ? '个性签名' : undefined}
          onPress={onSignature}
          style={[
            styles.grow,
            { paddingLeft: Dimens.gap_h_dp20, paddingRight: isLong ? 0 : Dimens.gap_h_dp20 },
          ]}
        >
          <Text
            numberOfLines={expanded ? undefined : 1}
            style={[styles.signature, { fontSize: 12, lineHeight: SIGNATURE_LINE }]}
          >
            {text}
          </Text>
        </Pressable>
        {isLong ? (
          <Pressable
            testID="space-signature-arrow"
            accessibilityRole="button"
            onPress={toggle}
            style={[styles.arrow, { width: 50, paddingRight: 24 }]}
          >
            <ArrowGlyph up={expanded} size={14} />
          </Pressable>
        ) : null}
      </View>
      {/* Hidden copies that measure the text: whether it is long, and how tall it is across the page. */}
      <View
        pointerEvents="none"
        style={styles.hidden}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Text
          onLayout={measureLong}
          style={{ width: LONG_TEST_WIDTH, fontSize: 16, lineHeight: LONG_TEST_LINE }}
        >
          {text}
        </Text>
      </View>
      <View
        pointerEvents="none"
        style={[styles.hidden, { left: 20, right: 50 }]}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Text onLayout={measureExtra} style={{ fontSize: 12, lineHeight: SIGNATURE_LINE }}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** A count the record does not hold is shown as unknown, never as 0. */
export function countText(value: number | null | undefined): string {
  // Tests for null and undefined explicitly, because a plain truth test would turn a real 0 into
  // "-".
  return value === null || value === undefined ? '-' : String(value);
}

function Count({
  value,
  label,
  testID,
  onPress,
}: {
  value: number | null | undefined;
  label: string;
  testID: string;
  /**
   * Without a handler the Pressable is disabled, so thumbs and fans are plain figures.
   */
  onPress?: () => void;
}): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.count, { marginRight: Dimens.gap_h_dp30 }]}
    >
      <Text testID={`${testID}-value`} style={[styles.countValue, { fontSize: Dimens.font_sp16 }]}>
        {countText(value)}
      </Text>
      <Text style={[styles.countLabel, { fontSize: Dimens.font_sp12, marginTop: Dimens.gap_v_dp2 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function SpaceCounts({
  brand,
  owner,
  onWearCount,
}: {
  brand: Brand;
  /**
   * Worked out once in SpaceHeader; true drops the outfit count.
   */
  owner: boolean;
  onWearCount: () => void;
}): React.ReactElement {
  // A record without statistics still draws its counts, each as "-".
  const s = brand.statistics;
  return (
    <View style={[styles.counts, { marginLeft: Dimens.gap_h_dp20, marginTop: Dimens.gap_v_dp16 }]}>
      <Count testID="space-count-thumbs" value={s?.thumbs} label="获赞" />
      <Count testID="space-count-fans" value={s?.fans} label="粉丝" />
      {owner ? null : (
        <Count testID="space-count-wear" value={s?.wearCount} label="穿搭" onPress={onWearCount} />
      )}
    </View>
  );
}

/**
 * The hidden copies use opacity 0 because a view with display "none" would get no usable layout to
 * measure. The arrow is one signature line high and the row aligns to the top, so it stays beside
 * the first line when the text expands. The name may shrink, which keeps the glyph next to a long
 * name visible.
 */
const styles = StyleSheet.create({
  header: { overflow: 'hidden', backgroundColor: '#333333' },
  background: { position: 'absolute', left: 0, right: 0, top: 0 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  avatarRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  ring: { backgroundColor: 'rgba(255,255,255,0.25)', alignItems: 'center', justifyContent: 'center' },
  pill: { backgroundColor: '#FFFFFF', borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: '#333333', fontWeight: '700' },
  followedPill: {
    borderRadius: 15,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  followedText: { color: '#FFFFFF' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#FFFFFF', fontWeight: '700', flexShrink: 1 },
  certText: { color: 'rgba(255,255,255,0.8)' },
  signatureRow: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  signature: { color: 'rgba(255,255,255,0.7)' },
  arrow: { height: SIGNATURE_LINE, alignItems: 'flex-end', justifyContent: 'center' },
  hidden: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  counts: { flexDirection: 'row' },
  count: { alignItems: 'flex-start' },
  countValue: { color: '#FFFFFF', fontWeight: '700' },
  countLabel: { color: 'rgba(255,255,255,0.7)' },
});
