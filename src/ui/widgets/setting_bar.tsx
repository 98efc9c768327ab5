/*
 * Supplies the title bar, row arrow, line icons, palette and width scaling that settings screens
 * are built from. Loading the module registers two pictures by path, and RightArrow later looks
 * its picture up by that same path. Sizes that depend on the screen go through dw during render,
 * while the stylesheet at the end holds only values that are the same on every width.
 */
import React from 'react';
import { Dimensions, Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { TitleBar } from './title_bar';

// Runs once at import, before RightArrow can render. The key must equal the string passed to
// assetImage exactly. The require path stays a literal because the bundler resolves it at build
// time.
registerAsset('assets/images/back.png', require('@assets/images/back.png'));
registerAsset('assets/images/right.png', require('@assets/images/right.png'));

/** A horizontal size of the 375-wide design, scaled to this screen. */
export function dw(n: number): number {
  // On a 390-wide window dw(10) gives 10.4. Heights are scaled by the width too, which keeps a
  // picture's proportions. The result is not rounded.
  return (n * Dimensions.get('window').width) / 375;
}

export const SettingColors = {
  page: '#F5F5F5',
  line: '#EEEEEE',
  text: '#333333',
  grey: '#999999',
  /** Grey text on the light grey page: the design's grey reads too faintly there (2.6:1); this reads (4.7:1). */
  greyOnPage: '#6E6E6E',
  dark: '#333333',
  disabled: '#CCCCCC',
  highlight: '#F8CE9C',
} as const;

/** The white title bar of the settings screens: back arrow, centred title, an optional right action. */
export function SettingTitleBar({
  title,
  onBack,
  right,
}: {
  title: string;
  onBack: () => void;
  right?: React.ReactNode;
}): React.ReactElement {
  return (
    <TitleBar
      insetTop
      height={44}
      backgroundColor="#FFFFFF"
      style={styles.bar}
      back={{
        testID: 'page-back',
        onPress: onBack,
        style: styles.back,
        hitSlop: 12,
        iconStyle: { width: dw(10), height: dw(17), resizeMode: 'contain' },
      }}
      title={title}
      titleStyle={[styles.title, { fontSize: dw(18) }]}
      right={<View style={styles.right}>{right}</View>}
    />
  );
}

/** The right arrow at the end of a settings row. */
export function RightArrow(): React.ReactElement {
  return (
    <Image
      source={assetImage('assets/images/right.png')}
      style={{ width: dw(7), height: dw(12) }}
      resizeMode="contain"
    />
  );
}

export type GlyphName =
  | 'profile'
  | 'feedback'
  | 'about'
  | 'document'
  | 'shield'
  | 'cancel'
  | 'ticket'
  | 'clear'
  | 'add'
  | 'close'
  | 'logo';

/**
 * The Record type makes the compiler demand a path for each GlyphName. Coordinates lie in the 24
 * by 24 box that Glyph sets, and the paths are stroked, not filled: the half-unit line in 'about'
 * shows as a dot through its round caps.
 */
const GLYPHS: Record<GlyphName, string> = {
  profile: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20c0-4 4-6 8-6s8 2 8 6',
  feedback: 'M4 5h16v11H9l-5 4z',
  about: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 10v7M12 7v.5',
  document: 'M6 3h9l4 4v14H6zM9 11h7M9 15h7',
  shield: 'M12 3l8 3v6c0 5-4 8-8 9-4-1-8-4-8-9V6z',
  cancel: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20c0-4 4-6 8-6M15 16l5 5M20 16l-5 5',
  ticket: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z',
  clear: 'M8 8l8 8M16 8l-8 8',
  add: 'M12 5v14M5 12h14',
  close: 'M8 8l8 8M16 8l-8 8',
  logo: 'M4 20V4l8 10 8-10v16',
};

/** The small line icons of these screens. */
export function Glyph({
  name,
  size,
  color = SettingColors.text,
}: {
  name: GlyphName;
  size: number;
  color?: string;
}): React.ReactElement {
  // These two names share one cross and differ in the disc behind it. The cross is white on that
  // disc, so `color` has no effect on them. Stroke widths are in box units: at size 12, a width of
  // 2 draws 1 wide.
  const round = name === 'clear' || name === 'close';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {round ? (
        <Circle cx={12} cy={12} r={10} fill={name === 'clear' ? '#CCCCCC' : 'rgba(0,0,0,0.5)'} />
      ) : null}
      <Path
        d={GLYPHS[name]}
        stroke={round ? '#FFFFFF' : color}
        strokeWidth={round ? 2 : 1.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Back and right are positioned absolutely, so neither takes layout space from the title, however
 * wide the action is.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, paddingHorizontal: 16, justifyContent: 'center' },
  title: { color: '#333333', fontWeight: '600', maxWidth: '60%' },
  right: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
