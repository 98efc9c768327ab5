/*
 * Draws the shared bottom sheet from its props alone: it keeps no state and does not close itself.
 * Callers pass the texts and a list of buttons, and whatever a tap should do, closing included,
 * belongs in the button's own handler.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Dimens } from '@/res/dimens';

/**
 * One button of the row. The kind selects the look: color is read only for a filled button and
 * falls back to dark grey, while bold is applied to both kinds.
 */
export interface SheetButton {
  text: string;
  kind: 'outlined' | 'filled';
  /** The filled button's colour. */
  color?: string;
  /** Whether the outlined button's text is bold. */
  bold?: boolean;
  /**
   * Runs as the press handler itself; a handler that does not close the sheet leaves it open.
   */
  onPress: () => void;
  testID?: string;
}

export interface ConfirmSheetProps {
  /**
   * Left out when undefined or empty, so no blank line or margin remains above the tip.
   */
  title?: string;
  titleStyle?: TextStyle;
  tip: string;
  /**
   * Applied after the sheet's own tip style, so it overrides only the properties it names, such as
   * font size or width.
   */
  tipStyle?: TextStyle;
  /**
   * Shown from left to right in this order. The second and later buttons get a left margin, so two
   * buttons have one gap and a single one stays centred.
   */
  buttons: SheetButton[];
}

/**
 * The white sheet with rounded top corners that the confirmation sheets of publishing and the failure
 * sheet of sign-up share: a handle bar, an optional title, a tip and a centred row of buttons.
 */
export function ConfirmSheet({
  title,
  titleStyle,
  tip,
  tipStyle,
  buttons,
}: ConfirmSheetProps): React.ReactElement {
  return (
    <View style={styles.sheet} testID="confirm-sheet">
      <View style={styles.handle} />
      {title ? <Text style={[styles.title, titleStyle]}>{title}</Text> : null}
      <Text style={[styles.tip, tipStyle]}>{tip}</Text>
      <View style={styles.row}>
        {buttons.map((b, i) => (
          <Pressable
            key={`${b.kind}-${i}`}
            testID={b.testID}
            accessibilityRole="button"
            onPress={b.onPress}
            style={[
              styles.button,
              i > 0 ? { marginLeft: Dimens.gap_h_dp12 } : null,
              b.kind === 'outlined' ? styles.outlined : { backgroundColor: b.color ?? '#333333' },
            ]}
          >
            <Text
              style={
                b.kind === 'outlined'
                  ? [styles.outlinedText, b.bold ? styles.bold : null]
                  : [styles.filledText, b.bold ? styles.bold : null]
              }
            >
              {b.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The ViewStyle annotation keeps 'center' as a permitted literal; without it TypeScript would
 * widen the value to string, which the style types reject.
 */
const button: ViewStyle = {
  width: Dimens.gap_h_dp140,
  height: Dimens.gap_v_dp48,
  borderRadius: Dimens.gap_h_dp4,
  alignItems: 'center',
  justifyContent: 'center',
};

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: Dimens.gap_h_dp15,
    borderTopRightRadius: Dimens.gap_h_dp15,
    alignItems: 'center',
    paddingTop: Dimens.gap_v_dp12,
    paddingBottom: Dimens.gap_v_dp52,
    width: '100%',
  },
  handle: {
    width: Dimens.gap_h_dp38_5,
    height: Dimens.gap_v_dp5,
    borderRadius: Dimens.gap_v_dp2_5,
    backgroundColor: '#EEEEEE',
    marginBottom: Dimens.gap_v_dp20,
  },
  title: {
    color: '#666666',
    fontSize: Dimens.font_sp18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: Dimens.gap_v_dp12,
  },
  tip: {
    color: '#999999',
    fontSize: Dimens.font_sp16,
    textAlign: 'center',
    marginBottom: Dimens.gap_v_dp32,
  },
  row: { flexDirection: 'row', justifyContent: 'center' },
  button,
  outlined: { backgroundColor: '#FFFFFF', borderWidth: StyleSheet.hairlineWidth, borderColor: '#979797' },
  outlinedText: { color: '#999999', fontSize: Dimens.font_sp16 },
  filledText: { color: '#FFFFFF', fontSize: Dimens.font_sp16 },
  bold: { fontWeight: 'bold' },
});
