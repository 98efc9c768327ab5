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

/**
 * A message drawn in place that stays laid out while hidden: out of the accessibility tree while hidden, an
 * alert (read out at once) while shown.
 */
export function inPlaceMessageProps(shown: boolean): AccessibilityProps {
  return (shown ? { role: 'alert' } : { 'aria-hidden': true }) as AccessibilityProps;
}

/** The alert role reads the message out in the browser; nothing more to do. */
export function useAnnounceWhenShown(shown: boolean, text: string): void {
  void shown;
  void text;
}

// The keyboard of the controls the browser does not know as such: a checkbox, switch, radio or tab drawn by
// the app answers Space as a button does (react-native-web starts a press on Space for buttons only), and the
// tabs of a tab list move with the arrow keys (and Home and End), the tab reached being chosen at once.
const SPACE_ROLES = new Set(['checkbox', 'switch', 'radio', 'tab', 'menuitemcheckbox']);
const NATIVE = /^(INPUT|TEXTAREA|SELECT|BUTTON|A)$/;

function onControlKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const target = e.target instanceof HTMLElement ? e.target : null;
  if (target === null || NATIVE.test(target.tagName)) return;
  const role = target.getAttribute('role') ?? '';
  if ((e.key === ' ' || e.key === 'Spacebar') && SPACE_ROLES.has(role)) {
    e.preventDefault();
    if (!e.repeat && target.getAttribute('aria-disabled') !== 'true') target.click();
    return;
  }
  if (role !== 'tab') return;
  const list = target.closest('[role="tablist"]');
  if (list === null) return;
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (t) => t.closest('[role="tablist"]') === list && t.getAttribute('aria-disabled') !== 'true',
  );
  const at = tabs.indexOf(target);
  if (at < 0) return;
  const next =
    e.key === 'ArrowRight' || e.key === 'ArrowDown'
      ? (at + 1) % tabs.length
      : e.key === 'ArrowLeft' || e.key === 'ArrowUp'
        ? (at - 1 + tabs.length) % tabs.length
        : e.key === 'Home'
          ? 0
          : e.key === 'End'
            ? tabs.length - 1
            : -1;
  if (next < 0) return;
  e.preventDefault();
  tabs[next].focus();
  if (next !== at) tabs[next].click();
}

if (typeof document !== 'undefined') document.addEventListener('keydown', onControlKey);

/** A layer covered by another: inert (no tab stop, no tap) and hidden from the screen reader. */
export function coveredProps(covered: boolean): AccessibilityProps {
  return (covered ? { 'aria-hidden': true, inert: true } : {}) as AccessibilityProps;
}
