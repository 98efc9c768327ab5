import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { Api } from '@/common/data/api/apis';
import type { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import { Dimens } from '@/res/dimens';
import { decorative, stateProps } from '@/ui/widgets/a11y_props';
import { TitleBar } from '@/ui/widgets/title_bar';

/** An item's picture on its card and in the selection bar: stored keys (and unknown sources) sit under the picture host. */
export function itemImageUrl(item: MystuffAndWishModel): string {
  const url = item.imgUrl ?? '';
  return item.source === 'image' || item.source == null ? Api.BASE_IMAGE_URL + url : url;
}

/**
 * An item's date as its card shows it: the day of a timestamp ("2026-11-26" of "2026-11-26T10:00:00.000Z"),
 * so that the time of day and its zone do not take the room of the item's name. A text that is no timestamp
 * is shown as the server wrote it.
 */
export function dateText(created: string | null | undefined): string {
  const text = (created ?? '').trim();
  const day = /^(\d{4}-\d{2}-\d{2})(?:[T ]|$)/.exec(text);
  return day ? day[1] : text;
}

/** The choice mark of item cards and closet rows: a filled tick when chosen, an empty ring otherwise. */
export function SelectMark({ selected, testID }: { selected: boolean; testID?: string }): React.ReactElement {
  const size = Dimens.gap_h_dp20;
  // Drawn with plain boxes rather than a vector picture: every card of a long grid carries one, and a box
  // costs the browser far less to build and paint while the grid scrolls.
  return (
    <View
      testID={testID}
      accessibilityLabel={selected ? 'select' : 'un_select'}
      {...decorative}
      style={[
        markStyles.ring,
        { width: size, height: size, borderRadius: size / 2 },
        selected ? markStyles.chosen : markStyles.empty,
        selected ? null : { borderWidth: (size / 20) * 1.4 },
      ]}
    >
      {selected ? (
        <View
          style={[
            markStyles.tick,
            {
              width: size * 0.28,
              height: size * 0.5,
              borderRightWidth: (size / 20) * 1.8,
              borderBottomWidth: (size / 20) * 1.8,
              marginTop: -size * 0.08,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const markStyles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: '#333333' },
  empty: { backgroundColor: 'rgba(255,255,255,0.8)', borderColor: '#CCCCCC' },
  tick: { borderColor: '#FFFFFF', transform: [{ rotate: '45deg' }] },
});

export function AddIcon(): React.ReactElement {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Path d="M11 3v16M3 11h16" stroke="#333333" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function SlicesIcon(): React.ReactElement {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Rect x={3} y={3} width={7} height={7} rx={1.5} stroke="#333333" strokeWidth={1.8} fill="none" />
      <Rect x={12} y={3} width={7} height={7} rx={1.5} stroke="#333333" strokeWidth={1.8} fill="none" />
      <Rect x={3} y={12} width={7} height={7} rx={1.5} stroke="#333333" strokeWidth={1.8} fill="none" />
      <Rect x={12} y={12} width={7} height={7} rx={1.5} stroke="#333333" strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/** The height of the system's area along the screen's bottom edge (the home indicator), kept free of controls. */
export function bottomInset(): number {
  return initialWindowMetrics?.insets.bottom ?? 0;
}

/** The white fade under the bottom bars, so that cards scrolled beneath them stay readable. */
export function WhiteGradient({ width, height }: { width: number; height: number }): React.ReactElement {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
          <Stop offset="0.45" stopColor="#FFFFFF" stopOpacity={0.9} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="url(#fade)" />
    </Svg>
  );
}

export interface BarAction {
  key: string;
  testID: string;
  label?: string;
  icon?: React.ReactElement;
  /** What an icon-only action does, for a screen reader ("添加"…); a text action reads as its text. */
  name?: string;
  /** Whether the menu this action opens is open. */
  expanded?: boolean;
  onPress: () => void;
}

/** The wardrobe screens' title bar: a text button at the left, the title centred, actions at the right. */
export function WardrobeAppBar({
  title,
  leading,
  actions,
}: {
  title: string;
  leading: BarAction;
  actions: BarAction[];
}): React.ReactElement {
  const button = (a: BarAction) => (
    <Pressable
      key={a.key}
      testID={a.testID}
      accessibilityRole="button"
      accessibilityLabel={a.name}
      {...(a.expanded !== undefined ? stateProps({ expanded: a.expanded }) : null)}
      onPress={a.onPress}
      hitSlop={8}
      style={styles.action}
    >
      {a.icon ?? <Text style={styles.actionText}>{a.label}</Text>}
    </Pressable>
  );
  // The leading text button takes its whole side, so that the title stays centred between the two sides.
  return (
    <TitleBar
      insetTop
      height={48}
      backgroundColor="#FFFFFF"
      style={styles.row}
      back={{
        testID: leading.testID,
        label: leading.name ?? leading.label,
        onPress: leading.onPress,
        hitSlop: 8,
        style: [styles.action, styles.leading],
        children: leading.icon ?? <Text style={styles.actionText}>{leading.label}</Text>,
      }}
      title={title}
      titleTestID="wardrobe-title"
      titleStyle={styles.title}
      right={<View style={[styles.side, styles.right]}>{actions.map(button)}</View>}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingLeft: 8 },
  leading: { width: 110 - 8, alignItems: 'flex-start' },
  side: { width: 110, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#333333' },
  action: { paddingHorizontal: 8, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, color: '#333333' },
});
