import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { openerOf, returnFocus } from './opener_focus';

// The first page of the app opens with the document: it leaves the focus where the browser puts it.
let firstPageShown = false;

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
    const opener = openerOf(el);
    if (firstPageShown) el?.focus({ preventScroll: true });
    firstPageShown = true;
    if (opener === null) return undefined;
    return () => returnFocus(opener, el);
  }, []);
  return (
    <View ref={box} tabIndex={-1} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The page itself is no control: the browser draws no focus ring around it.
  page: { flex: 1, outlineWidth: 0 },
});
