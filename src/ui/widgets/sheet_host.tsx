import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export type SheetPosition = 'bottom' | 'center';

export interface SheetOptions {
  position?: SheetPosition;
  /** Whether a tap on the barrier or the back key closes it (true by default). */
  dismissible?: boolean;
  barrierColor?: string;
  /** Shown to the page-view observer; dialogs and sheets are unnamed routes by default. */
  name?: string | null;
}

export interface SheetEntry {
  id: number;
  name: string | null;
}

type RouteListener = (kind: 'push' | 'pop', entry: SheetEntry) => void;

interface OpenSheet extends SheetEntry {
  render: (close: (result?: unknown) => void) => React.ReactNode;
  position: SheetPosition;
  dismissible: boolean;
  barrierColor: string;
  resolve: (result: unknown) => void;
}

let nextId = 1;
let stack: OpenSheet[] = [];
const hostListeners = new Set<() => void>();
const routeListeners = new Set<RouteListener>();

function publish(): void {
  hostListeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => {
    hostListeners.delete(listener);
  };
}

function close(id: number, result?: unknown): void {
  const sheet = stack.find((s) => s.id === id);
  if (!sheet) return;
  stack = stack.filter((s) => s.id !== id);
  publish();
  routeListeners.forEach((l) => l('pop', { id: sheet.id, name: sheet.name }));
  sheet.resolve(result);
}

/**
 * The one host of dialogs and bottom sheets, over a transparent modal (the system alert does nothing on web).
 * A sheet resolves with the value it closed with, or undefined when dismissed.
 */
export const SheetHost = {
  show<R>(render: (close: (result?: R) => void) => React.ReactNode, options: SheetOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = nextId++;
      const sheet: OpenSheet = {
        id,
        name: options.name ?? null,
        render: (c) => render(c as (result?: R) => void),
        position: options.position ?? 'bottom',
        dismissible: options.dismissible ?? true,
        barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
        resolve: (r) => resolve(r as R | undefined),
      };
      stack = [...stack, sheet];
      publish();
      routeListeners.forEach((l) => l('push', { id, name: sheet.name }));
    });
  },
  /** Closes the topmost sheet with a result (what a sheet's own buttons call through `close`). */
  closeTop(result?: unknown): void {
    const top = stack[stack.length - 1];
    if (top) close(top.id, result);
  },
  closeAll(): void {
    while (stack.length > 0) close(stack[stack.length - 1].id);
  },
  get count(): number {
    return stack.length;
  },
  addRouteListener(listener: RouteListener): () => void {
    routeListeners.add(listener);
    return () => {
      routeListeners.delete(listener);
    };
  },
};

/** Mounted once at the root. */
export function SheetHostView(): React.ReactElement | null {
  // `stack` is replaced, never changed in place, so it is its own snapshot.
  const sheets = useSyncExternalStore(subscribe, () => stack, () => stack);

  if (sheets.length === 0) return null;
  const top = sheets[sheets.length - 1];
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => {
        if (top.dismissible) close(top.id);
      }}
    >
      {sheets.map((s) => (
        <View key={s.id} style={StyleSheet.absoluteFill}>
          <Pressable
            testID="sheet-barrier"
            accessibilityLabel="barrier"
            style={[StyleSheet.absoluteFill, { backgroundColor: s.barrierColor }]}
            onPress={() => {
              if (s.dismissible) close(s.id);
            }}
          />
          <View
            pointerEvents="box-none"
            style={[styles.layer, s.position === 'bottom' ? styles.bottom : styles.center]}
          >
            {s.render((result) => close(s.id, result))}
          </View>
        </View>
      ))}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center' },
});
