import { useEffect } from 'react';
import { AccessibilityInfo, Platform, type AccessibilityProps, type AccessibilityState } from 'react-native';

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

/**
 * A message drawn in place that the design keeps laid out while it is not shown (drawn transparent, so the
 * screen does not jump): left out of the screen reader's tree while hidden, and read out as soon as it shows.
 * Android reads it through its live region; VoiceOver has none, so the screen announces it on the change.
 */
export function inPlaceMessageProps(shown: boolean): AccessibilityProps {
  return {
    accessibilityLiveRegion: shown ? 'polite' : 'none',
    accessibilityElementsHidden: !shown,
    importantForAccessibility: shown ? 'auto' : 'no-hide-descendants',
  };
}

/** Reads `text` out on VoiceOver when an in-place message comes into view (Android's live region does it there). */
export function useAnnounceWhenShown(shown: boolean, text: string): void {
  useEffect(() => {
    if (shown && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [shown, text]);
}

/**
 * A layer covered by another (a card lying under the top card): neither read by the screen reader nor a stop
 * of the keyboard, while it stays drawn.
 */
export function coveredProps(covered: boolean): AccessibilityProps {
  return {
    accessibilityElementsHidden: covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  };
}
