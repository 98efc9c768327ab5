import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

// The first page of the app opens with the document: it leaves the focus where the browser puts it.
let firstPageShown = false;

// A tap on a control does not always focus it (the press handling keeps the browser's default), so the
// control last tapped stands for the opener when nothing holds the focus.
let lastTapped: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      lastTapped =
        target?.closest<HTMLElement>('button, a, [role="button"], [role="link"], [role="tab"], [tabindex]') ??
        null;
    },
    true,
  );
}

/**
 * A page opened by a tap takes the focus, so that a screen reader goes on in the new page instead of on the
 * control of the page now hidden under it (which the stack then hides from the reader with the focus inside).
 * When the page closes, the focus goes back to the control that opened it, if that is still on screen and
 * nothing else has taken the focus meanwhile.
 */
export function PageFocus({ children }: { children: React.ReactNode }): React.ReactElement {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    const active = document.activeElement;
    const focused = active instanceof HTMLElement && active !== document.body ? active : null;
    const candidate = focused ?? lastTapped;
    const opener = candidate !== null && !(el?.contains(candidate) ?? false) ? candidate : null;
    if (firstPageShown) el?.focus({ preventScroll: true });
    firstPageShown = true;
    if (opener === null) return undefined;
    return () => {
      // The page under it may still be hidden in this step (a hidden control takes no focus), and the stack
      // may build its controls again: look again, for the same control, until it has the focus.
      const restore = (): boolean => {
        const now = document.activeElement;
        const focusLeftWithPage =
          now === null || now === document.body || !now.isConnected || (el?.contains(now) ?? false);
        if (!focusLeftWithPage) return true;
        const target = opener.isConnected ? opener : sameControl(opener);
        target?.focus({ preventScroll: true });
        return target !== null && document.activeElement === target;
      };
      if (restore()) return;
      let tries = 0;
      const again = (): void => {
        tries += 1;
        if (!restore() && tries < 10) setTimeout(again, 50);
      };
      setTimeout(again, 0);
    };
  }, []);
  return (
    <View ref={box} tabIndex={-1} style={styles.page}>
      {children}
    </View>
  );
}

/** The control of the same test id now on screen, when the opener itself was built again. */
function sameControl(opener: HTMLElement): HTMLElement | null {
  const id = opener.getAttribute('data-testid');
  if (id === null) return null;
  const shown = Array.from(
    document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`),
  ).filter((e) => e.checkVisibility());
  return shown.pop() ?? null;
}

const styles = StyleSheet.create({
  // The page itself is no control: the browser draws no focus ring around it.
  page: { flex: 1, outlineWidth: 0 },
});
