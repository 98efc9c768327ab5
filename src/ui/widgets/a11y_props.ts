import type { AccessibilityProps, AccessibilityState } from 'react-native';

/** The states a control can be in for a screen reader; `pressed` is a toggle button's on state. */
export interface A11yState {
  selected?: boolean;
  checked?: boolean;
  disabled?: boolean;
  busy?: boolean;
  expanded?: boolean;
  pressed?: boolean;
}

/**
 * A control's state as TalkBack and VoiceOver read it. A toggle button's `pressed` is its checked state
 * there (the phones have no pressed state); the browser build has its own file with the ARIA attributes.
 */
export function stateProps(state: A11yState): AccessibilityProps {
  const { pressed, ...rest } = state;
  const accessibilityState: AccessibilityState = { ...rest };
  if (pressed !== undefined && rest.checked === undefined) accessibilityState.checked = pressed;
  return { accessibilityState };
}

/** Decoration: hidden from the screen reader, with everything inside it. */
export const decorative: AccessibilityProps = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
};
