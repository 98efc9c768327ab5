/** A wheel column of numbers, its selected number and what runs when the selection moves. */
export interface NumberWheelProps {
  values: readonly number[];
  value: number;
  onChange: (value: number) => void;
  testID?: string;
  /** The field's name for a screen reader. */
  label?: string;
}
