import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

export type ToastGravity = 'center' | 'top' | 'bottom';

export interface ToastOptions {
  gravity?: ToastGravity;
  /** Milliseconds on screen; the short toast by default. */
  duration?: number;
}

interface ToastState {
  id: number;
  message: string;
  gravity: ToastGravity;
  duration: number;
}

export const TOAST_SHORT = 2000;

let nextId = 1;
let current: ToastState | null = null;
const listeners = new Set<(t: ToastState | null) => void>();
/** The lowest edge (window y) of the controls of each page that asked for its controls to stay visible. */
const clearances = new Map<string, number>();
const clearanceListeners = new Set<() => void>();

function publish(t: ToastState | null): void {
  current = t;
  listeners.forEach((l) => l(t));
}

/** Room between a toast and what it keeps clear of, and between a top toast and the status bar. */
export const TOAST_MARGIN = 12;

/**
 * Where a toast's box goes, from the window's top: a top toast just under the status bar, in the band that a
 * title bar takes; a centred one in the middle of the window, moved down below the controls that a page
 * keeps clear (`clearBelow`) while it still fits above the bottom edge.
 */
export function toastTop(
  gravity: ToastGravity,
  frame: {
    windowHeight: number;
    boxHeight: number;
    topInset: number;
    bottomInset: number;
    clearBelow: number | null;
  },
): number | null {
  const { windowHeight, boxHeight, topInset, bottomInset, clearBelow } = frame;
  if (gravity === 'top') return topInset + TOAST_MARGIN;
  if (gravity === 'bottom') return null;
  const centred = (windowHeight - boxHeight) / 2;
  if (clearBelow === null || centred >= clearBelow + TOAST_MARGIN) return centred;
  const below = clearBelow + TOAST_MARGIN;
  return below + boxHeight <= windowHeight - bottomInset - TOAST_MARGIN ? below : centred;
}

/** One toast at a time: a new one replaces the one on screen. */
export const Toast = {
  show(message: string, options: ToastOptions = {}): void {
    if (message === '') return;
    publish({
      id: nextId++,
      message,
      gravity: options.gravity ?? 'center',
      duration: options.duration ?? TOAST_SHORT,
    });
  },
  cancel(): void {
    publish(null);
  },
  /** Ends the toast on screen when it shows `message`, so that it does not stay over the page that follows. */
  dismiss(message: string): void {
    if (current?.message === message) publish(null);
  },
  /** The text on screen now, if any. */
  get current(): string | null {
    return current?.message ?? null;
  },
  /**
   * A page whose controls fill the middle of the window keeps centred toasts below them: `bottom` is the
   * window y of their lowest edge, null when the page is covered or gone.
   */
  keepClear(owner: string, bottom: number | null): void {
    if (bottom === null) clearances.delete(owner);
    else clearances.set(owner, bottom);
    clearanceListeners.forEach((l) => l());
  },
};

function clearBelow(): number | null {
  return clearances.size === 0 ? null : Math.max(...clearances.values());
}

/** Mounted once at the root, above every page and sheet. */
export function ToastHost(): React.ReactElement | null {
  const [toast, setToast] = useState<ToastState | null>(current);
  const [clear, setClear] = useState<number | null>(clearBelow);
  const [boxHeight, setBoxHeight] = useState(40);
  const { height: windowHeight } = useWindowDimensions();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    listeners.add(setToast);
    const onClear = () => setClear(clearBelow());
    clearanceListeners.add(onClear);
    return () => {
      listeners.delete(setToast);
      clearanceListeners.delete(onClear);
    };
  }, []);

  useEffect(() => {
    if (timer.current) clearTimeout(timer.current);
    if (!toast) return undefined;
    timer.current = setTimeout(() => {
      if (current?.id === toast.id) publish(null);
    }, toast.duration);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [toast]);

  if (!toast) return null;
  const insets = initialWindowMetrics?.insets;
  const top = toastTop(toast.gravity, {
    windowHeight,
    boxHeight,
    topInset: insets?.top ?? 0,
    bottomInset: insets?.bottom ?? 0,
    clearBelow: clear,
  });
  const place = top === null ? styles.bottom : { justifyContent: 'flex-start' as const, paddingTop: top };
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.layer, place]}>
      <View testID="toast-box" style={styles.box} onLayout={(e) => setBoxHeight(e.nativeEvent.layout.height)}>
        <Text testID="toast" accessibilityRole="alert" style={styles.text}>
          {toast.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', zIndex: 10000, elevation: 10000 },
  bottom: { justifyContent: 'flex-end', paddingBottom: 80 },
  box: {
    maxWidth: '80%',
    backgroundColor: '#000000',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
