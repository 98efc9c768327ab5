import { Picker } from '@react-native-picker/picker';
import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { NumberWheelProps } from './number_wheel_props';

export type { NumberWheelProps } from './number_wheel_props';

const ROWS = 5;

/** One column of numbers: the browser has no wheel, so a list box of five rows stands in for it. */
export function NumberWheel({
  values,
  value,
  onChange,
  testID,
  label = '请选择',
}: NumberWheelProps): React.ReactElement {
  const list = useRef<Picker<number>>(null);

  // The selected row opens in the middle of the box, as on a wheel.
  useEffect(() => {
    const select = list.current as unknown as HTMLSelectElement | null;
    if (!select || values.length === 0) return;
    const row = select.scrollHeight / values.length;
    select.scrollTop = Math.max(0, values.indexOf(value) - Math.floor(ROWS / 2)) * row;
    // Only where the box opens; the user's own scrolling is left alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Picker
      ref={list}
      testID={testID}
      accessibilityLabel={label}
      selectedValue={value}
      onValueChange={(v) => onChange(Number(v))}
      style={styles.list}
      {...({ size: ROWS } as object)}
    >
      {values.map((n) => (
        <Picker.Item key={n} label={String(n)} value={n} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%', fontSize: 18, color: '#333333', borderWidth: 0, textAlign: 'center' },
});
