import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
export const TOAST_LONG = 3500;

let nextId = 1;
let current: ToastState | null = null;
const listeners = new Set<(t: ToastState | null) => void>();

function publish(t: ToastState | null): void {
  current = t;
  listeners.forEach((l) => l(t));
}

/** One toast at a time: a new one replaces the one on screen. */
export const Toast = {
  show(message: string, options: ToastOptions = {}): void {
    if (message === '') return;
    publish({ id: nextId++, message, gravity: options.gravity ?? 'center', duration: options.duration ?? TOAST_SHORT });
  },
  cancel(): void {
    publish(null);
  },
  /** The text on screen now, if any. */
  get current(): string | null {
    return current?.message ?? null;
  },
};

/** Mounted once at the root, above every page and sheet. */
export function ToastHost(): React.ReactElement | null {
  const [toast, setToast] = useState<ToastState | null>(current);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    listeners.add(setToast);
    return () => {
      listeners.delete(setToast);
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
  const place =
    toast.gravity === 'top' ? styles.top : toast.gravity === 'bottom' ? styles.bottom : styles.center;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.layer, place]}>
      <View style={styles.box}>
        <Text testID="toast" accessibilityRole="alert" style={styles.text}>
          {toast.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', zIndex: 10000, elevation: 10000 },
  center: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start', paddingTop: 80 },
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
