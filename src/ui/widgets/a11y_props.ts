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

/**
 * Decoration: never a stop of the screen reader. On the phones the view alone is left out (what lies inside
 * it has no name of its own); the browser build hides it with everything inside.
 */
export const decorative: AccessibilityProps = { accessible: false, importantForAccessibility: 'no' };
