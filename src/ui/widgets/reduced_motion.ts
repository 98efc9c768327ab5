import { AccessibilityInfo } from 'react-native';

// The system's "reduce motion" setting (on the web the browser's `prefers-reduced-motion`), kept current for
// the app's own animations: the drawer, the sheets, the fades and the onboarding's guides move at once to
// where they end, as the card stack's animations already do through the animation library.

let reduced = false;

function set(on: boolean): void {
  reduced = on;
}

AccessibilityInfo.isReduceMotionEnabled?.()
  .then((on) => set(on === true))
  .catch(() => undefined);
AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on: boolean) => set(on === true));

/** Whether the system asks for less motion, as last reported. */
export function isMotionReduced(): boolean {
  return reduced;
}

/** An animation's duration under the system's setting: none while it asks for less motion. */
export function motionDuration(millis: number): number {
  return reduced ? 0 : millis;
}
