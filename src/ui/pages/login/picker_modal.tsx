/*
 * Opens a bottom sheet with one number wheel and turns the user's choice into a promise. The sheet
 * keeps the turning wheel's number in its own state, so the caller hears nothing until a button
 * closes the sheet. Both buttons end in the host's `close`, which carries either the selection
 * text or null.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sp } from '@/tools/ui/screen';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { NumberWheel } from './number_wheel';

interface PickerSheetProps {
  values: readonly number[];
  initialIndex: number;
  onCancel: () => void;
  /**
   * Receives the number already written as list text, for example "[20]".
   */
  onConfirm: (selection: string) => void;
}

function PickerSheet({ values, initialIndex, onCancel, onConfirm }: PickerSheetProps): React.ReactElement {
  // The index is clamped into the list: with 88 values, 100 becomes 87 and -3 becomes 0. `values`
  // must hold at least one number, or there is no row to start from. Later changes of
  // `initialIndex` don't move an open sheet.
  const [value, setValue] = useState(values[Math.min(Math.max(initialIndex, 0), values.length - 1)]);
  return (
    <View testID="picker-modal" style={styles.sheet}>
      <View style={[styles.bar, { height: sp(44), paddingHorizontal: sp(16) }]}>
        <Pressable testID="picker-cancel" accessibilityRole="button" hitSlop={8} onPress={onCancel}>
          <Text style={[styles.cancel, { fontSize: sp(16) }]}>取消</Text>
        </Pressable>
        <Pressable
          testID="picker-confirm"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => onConfirm(`[${value}]`)}
        >
          <Text style={[styles.confirm, { fontSize: sp(16) }]}>确定</Text>
        </Pressable>
      </View>
      <View style={[styles.wheel, { paddingBottom: sp(20) }]}>
        <NumberWheel testID="picker-wheel" values={values} value={value} onChange={setValue} />
      </View>
    </View>
  );
}

/**
 * The modal wheel picker of one column, opened at the row `initialIndex`. "确定" resolves with the
 * selection as the text of a one-element list ("[20]"); "取消", a tap beside it or the back key with null.
 */
export function showNumberPicker(values: readonly number[], initialIndex: number): Promise<string | null> {
  // An undefined result is folded into null, so callers have a single value to test for "nothing
  // picked".
  return SheetHost.show<string | null>(
    (close) => (
      <PickerSheet
        values={values}
        initialIndex={initialIndex}
        onCancel={() => close(null)}
        onConfirm={(s) => close(s)}
      />
    ),
    { position: 'bottom' },
  ).then((r) => r ?? null);
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', width: '100%' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  cancel: { color: '#999999' },
  confirm: { color: '#333333', fontWeight: 'bold' },
  wheel: { alignItems: 'stretch' },
});
