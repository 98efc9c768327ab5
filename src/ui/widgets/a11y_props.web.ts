import type { AccessibilityProps } from 'react-native';
import type { A11yState } from './a11y_props';

export type { A11yState } from './a11y_props';

/**
 * A control's state as the browser reads it. react-native-web drops `accessibilityState`, so each state is
 * its ARIA attribute; a toggle button is `aria-pressed` (a button cannot carry `aria-checked` or
 * `aria-selected`).
 */
export function stateProps(state: A11yState): AccessibilityProps {
  const aria: Record<string, boolean> = {};
  if (state.selected !== undefined) aria['aria-selected'] = state.selected;
  if (state.checked !== undefined) aria['aria-checked'] = state.checked;
  if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  if (state.pressed !== undefined) aria['aria-pressed'] = state.pressed;
  return aria as AccessibilityProps;
}

/** Decoration: hidden from the screen reader, with everything inside it. */
export const decorative: AccessibilityProps = { 'aria-hidden': true };
