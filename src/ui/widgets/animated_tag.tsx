import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import type { TopicPageSkuModel } from '@/common/data/model/topic_page_sku_model';
import { Dimens } from '@/res/dimens';
import { assetImage, registerAsset } from './assets';
import { TagClipPosition, TagClipView, circularRadius } from './tag_clip';

registerAsset('assets/images/tag_link.png', require('@assets/images/tag_link.png'));

/** The point's box and its largest disc, in horizontal design units. */
export const POINT_DESIGN_SIZE = 17;
const POINT_SMALLEST = 6;
const DESIGN_WIDTH = 375;
/** Stored positions are hundred-thousandths of the picture's width and height. */
export const POSITION_SCALE = 100000;

export const PULSE_START_MS = 1000;
export const PULSE_STEP_MS = 633;
export const PULSE_PAUSE_MS = 431;

/** Where one tag's row goes over a picture W wide and W × 4 ÷ 3 tall, for the item's stored place. */
export interface TagPlacement {
  kind: 'right' | 'left' | 'point';
  top: number;
  /** Distance of the row's left edge from the layer's left edge ("right" labels and lone points). */
  left?: number;
  /** Distance of the row's right edge from the layer's right edge ("left" labels). */
  right?: number;
}

/** The point's box size on a screen W wide. */
export function pointSize(screenWidth: number): number {
  return (POINT_DESIGN_SIZE * screenWidth) / DESIGN_WIDTH;
}

export function tagPlacement(
  item: Pick<TopicPageSkuModel, 'x' | 'y' | 'orientation'>,
  screenWidth: number,
): TagPlacement {
  const W = screenWidth;
  const P = pointSize(W);
  const cx = ((item.x ?? 0) / POSITION_SCALE) * W;
  // The picture is 3:4, so a fraction of its height is that fraction of W × 4 ÷ 3.
  const top = ((((item.y ?? 0) / POSITION_SCALE) * W) / 3) * 4 - P / 2;
  switch (item.orientation) {
    case 'right':
      // A point near the left edge is mirrored into the picture rather than pushed out of it.
      return { kind: 'right', top, left: Math.abs(cx - P / 2) };
    case 'left':
      return { kind: 'left', top, right: W - cx - P / 2 };
    default:
      return { kind: 'point', top, left: 0 };
  }
}

const useNativeDriver = Platform.OS !== 'web';

/** The pulsing point of an item tag: a dark disc shrinking and growing around a white dot. */
export function AnimatedMarkPoint(): React.ReactElement {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let alive = true;
    let wait: ReturnType<typeof setTimeout> | null = null;
    let running: Animated.CompositeAnimation | null = null;
    const run = (toValue: number, then: () => void) => {
      running = Animated.timing(progress, {
        toValue,
        duration: PULSE_STEP_MS,
        easing: Easing.linear,
        useNativeDriver,
      });
      running.start(({ finished }) => {
        if (alive && finished) then();
      });
    };
    const after = (ms: number, action: () => void) => {
      wait = setTimeout(() => {
        wait = null;
        if (alive) action();
      }, ms);
    };
    const pulse = (): void => run(1, () => run(0, () => after(PULSE_PAUSE_MS, pulse)));
    after(PULSE_START_MS, pulse);
    return () => {
      alive = false;
      if (wait !== null) clearTimeout(wait);
      running?.stop();
    };
  }, [progress]);

  const box = Dimens.gap_h_dp17;
  const dot = Dimens.gap_h_dp6;
  // The disc is drawn at its largest and scaled, so each tick redraws only this point.
  const scale = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [1, POINT_SMALLEST / POINT_DESIGN_SIZE],
  });
  return (
    <View testID="mark-point" style={[styles.pointBox, { width: box, height: box }]}>
      <Animated.View
        testID="mark-point-disc"
        style={[styles.disc, { width: box, height: box, borderRadius: box / 2, transform: [{ scale }] }]}
      />
      <View style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2 }]} />
    </View>
  );
}

export interface AnimatedTagWidgetProps {
  skuList: readonly TopicPageSkuModel[];
  isShow: boolean;
  onTap?: (item: TopicPageSkuModel) => void;
}

/** The item tags over an outfit picture whose top left corner is the layer's. */
export function AnimatedTagWidget({ skuList, isShow, onTap }: AnimatedTagWidgetProps): React.ReactElement {
  const { width } = useWindowDimensions();
  return (
    <View testID="animated-tag-layer" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {skuList.map((item, i) => (
        <TagRow
          key={`${item.id ?? 'sku'}-${i}`}
          index={i}
          item={item}
          screenWidth={width}
          isShow={isShow}
          onTap={onTap}
        />
      ))}
    </View>
  );
}

function TagRow({
  item,
  index,
  screenWidth,
  isShow,
  onTap,
}: {
  item: TopicPageSkuModel;
  index: number;
  screenWidth: number;
  isShow: boolean;
  onTap?: (item: TopicPageSkuModel) => void;
}): React.ReactElement {
  const place = tagPlacement(item, screenWidth);
  const P = pointSize(screenWidth);
  const labelHeight = Dimens.gap_v_dp24;
  const position: ViewStyle = { top: place.top };
  if (place.left !== undefined) position.left = place.left;
  if (place.right !== undefined) position.right = place.right;
  const height = place.kind === 'point' ? P : Math.max(labelHeight, P);
  const hasLink = item.url != null && item.url !== '';
  const fontSize = Dimens.font_sp11;
  const name = (
    <Text
      key="name"
      testID={`tag-name-${index}`}
      numberOfLines={1}
      ellipsizeMode="tail"
      suppressHighlighting
      onPress={onTap ? () => onTap(item) : undefined}
      style={[styles.name, { fontSize, lineHeight: fontSize * 1.5, maxWidth: Dimens.gap_h_dp90 }]}
    >
      {item.name ?? ''}
    </Text>
  );
  const icon = hasLink ? (
    <Image
      key="link"
      testID={`tag-link-${index}`}
      source={assetImage('assets/images/tag_link.png')}
      style={{ width: Dimens.gap_h_dp12_5, height: Dimens.gap_v_dp13_5 }}
    />
  ) : null;
  const gap = hasLink ? <View key="gap" style={{ width: Dimens.gap_h_dp3 }} /> : null;
  const arrowSide = Dimens.gap_h_dp12;
  const otherSide = Dimens.gap_h_dp6;
  const label =
    place.kind === 'point' ? null : (
      <TagClipView
        key="label"
        testID={`tag-label-${index}`}
        // The arrow points at the point: a label on the point's left has its arrow on its right.
        position={place.kind === 'left' ? TagClipPosition.right : TagClipPosition.left}
        radius={circularRadius(5)}
        color="rgba(0,0,0,0.8)"
        style={[
          styles.label,
          { height: labelHeight },
          place.kind === 'left'
            ? { paddingLeft: otherSide, paddingRight: arrowSide }
            : { paddingLeft: arrowSide, paddingRight: otherSide },
        ]}
      >
        {/* The link icon sits between the name and the point. */}
        {place.kind === 'left' ? [name, gap, icon] : [icon, gap, name]}
      </TagClipView>
    );
  const point = <AnimatedMarkPoint key="point" />;
  return (
    <View
      testID={`tag-row-${index}`}
      pointerEvents={isShow ? 'box-none' : 'none'}
      style={[styles.row, position, { height }, isShow ? null : styles.hidden]}
    >
      {place.kind === 'left' ? [label, point] : [point, label]}
    </View>
  );
}

const styles = StyleSheet.create({
  pointBox: { alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', backgroundColor: 'rgba(43,43,43,0.7)' },
  dot: { backgroundColor: '#FFFFFF' },
  row: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  hidden: { display: 'none' },
  label: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#FFFFFF' },
});
