/*
 * Shows a column of numbers on the native wheel and hands each changed selection to the caller,
 * which owns the selected number.
 */
import WheelPicker from '@quidone/react-native-wheel-picker';
import React, { useMemo } from 'react';
import type { NumberWheelProps } from './number_wheel_props';

export type { NumberWheelProps } from './number_wheel_props';

/** One wheel column of numbers (the phone's wheel). */
export function NumberWheel({ values, value, onChange, testID }: NumberWheelProps): React.ReactElement {
  // Rebuilt when `values` changes identity, so a caller passing a fresh array on each render loses
  // the memo.
  const data = useMemo(() => values.map((n) => ({ value: n, label: String(n) })), [values]);
  return (
    <WheelPicker
      testID={testID}
      data={data}
      value={value}
      itemHeight={40}
      visibleItemCount={5}
      itemTextStyle={{ fontSize: 18, color: '#333333' }}
      onValueChanged={({ item }) => onChange(item.value)}
    />
  );
}
