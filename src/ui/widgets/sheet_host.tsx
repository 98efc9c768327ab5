import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { addBackKeyListener } from '@/ui/utils/back_key';
import { navigatorKey } from '@/ui/navigator_key';
import { ModalFocus } from './modal_focus';

export type SheetPosition = 'bottom' | 'center';

export type DismissCause = 'barrier' | 'back';

export interface SheetOptions {
  position?: SheetPosition;
  /** Whether a tap on the barrier or the back key closes it (true by default). */
  dismissible?: boolean;
  barrierColor?: string;
  /** Shown to the page-view observer; dialogs and sheets are unnamed routes by default. */
  name?: string | null;
  /**
   * When given, a barrier tap (of a dismissible sheet) and the back key ask the sheet to leave instead of
   * closing it at once: a sheet that animates out calls its `close` itself when the animation is over.
   */
  onDismissRequest?: (cause: DismissCause) => void;
}

export interface SheetEntry {
  id: number;
  name: string | null;
}

type RouteListener = (kind: 'push' | 'pop', entry: SheetEntry) => void;

/**
 * What a sheet's content gets: `close` ends it with a result; `leave` tells the host that it has begun to
 * animate out, from when on it takes no touches (a tap during its exit reaches what lies beneath) and the
 * back key is the page's again.
 */
export type SheetRender<R> = (close: (result?: R) => void, leave: () => void) => React.ReactNode;

interface OpenSheet extends SheetEntry {
  render: SheetRender<unknown>;
  leaving: boolean;
  position: SheetPosition;
  dismissible: boolean;
  barrierColor: string;
  onDismissRequest?: (cause: DismissCause) => void;
  /** The page the sheet was opened over; undefined when no navigator was ready. */
  routeKey: string | undefined;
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

function markLeaving(id: number): void {
  if (!stack.some((s) => s.id === id && !s.leaving)) return;
  stack = stack.map((s) => (s.id === id ? { ...s, leaving: true } : s));
  publish();
}

function dismiss(sheet: OpenSheet, cause: DismissCause): void {
  if (cause === 'barrier' && !sheet.dismissible) return;
  if (sheet.onDismissRequest) sheet.onDismissRequest(cause);
  else if (sheet.dismissible) close(sheet.id);
}

function currentRouteKey(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
}

interface NavState {
  routes: { key: string; state?: unknown }[];
}

function collectKeys(state: NavState | undefined, into: Set<string>): Set<string> {
  for (const r of state?.routes ?? []) {
    into.add(r.key);
    collectKeys(r.state as NavState | undefined, into);
  }
  return into;
}

/**
 * A sheet belongs to the page it was opened over, as a route pushed above that page would: a page pushed
 * later covers it (it stays mounted, hidden, and shows again when the user comes back), and a sheet whose
 * page has left the stack (a reset, a sign-out) goes with it.
 */
function followNavigation(): string | undefined {
  const current = currentRouteKey();
  if (navigatorKey.isReady()) {
    const present = collectKeys(navigatorKey.getRootState() as NavState | undefined, new Set());
    for (const s of stack) {
      if (s.routeKey !== undefined && !present.has(s.routeKey)) close(s.id);
    }
  }
  return current;
}

/**
 * The one host of dialogs and bottom sheets, drawn over the navigator (the system alert does nothing on
 * web). A sheet resolves with the value it closed with, or undefined when dismissed.
 */
export const SheetHost = {
  show<R>(render: SheetRender<R>, options: SheetOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = nextId++;
      const sheet: OpenSheet = {
        id,
        name: options.name ?? null,
        render: (c, leave) => render(c as (result?: R) => void, leave),
        leaving: false,
        position: options.position ?? 'bottom',
        dismissible: options.dismissible ?? true,
        barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
        onDismissRequest: options.onDismissRequest,
        routeKey: currentRouteKey(),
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

function useCurrentRouteKey(): string | undefined {
  const [key, setKey] = useState<string | undefined>(currentRouteKey);
  useEffect(() => {
    const update = () => setKey(followNavigation());
    const remove = navigatorKey.addListener('state', update);
    update();
    return remove;
  }, []);
  return key;
}

/** Mounted once at the root, after the navigator, so that its sheets are drawn above the pages. */
export function SheetHostView(): React.ReactElement | null {
  // `stack` is replaced, never changed in place, so it is its own snapshot.
  const sheets = useSyncExternalStore(
    subscribe,
    () => stack,
    () => stack,
  );
  const routeKey = useCurrentRouteKey();
  const isShown = (s: OpenSheet) =>
    s.routeKey === undefined || routeKey === undefined || s.routeKey === routeKey;
  const shown = sheets.filter(isShown);
  const top = shown.length > 0 ? shown[shown.length - 1] : undefined;
  // The back key goes to the topmost sheet that is not on its way out.
  const staying = shown.filter((s) => !s.leaving);
  const backTarget = staying.length > 0 ? staying[staying.length - 1] : undefined;

  useEffect(() => {
    if (!backTarget) return undefined;
    // Added while the sheet is shown, so it is asked before the navigator's own back handling.
    return addBackKeyListener(() => {
      dismiss(backTarget, 'back');
      return true;
    });
  }, [backTarget]);

  if (sheets.length === 0) return null;
  return (
    <View
      nativeID="sheet-host"
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, styles.host, !top && styles.hidden]}
    >
      {sheets.map((s) => (
        // A covered sheet stays mounted, so its state and running flows survive the page above it.
        <View
          key={s.id}
          pointerEvents={s.leaving ? 'none' : 'auto'}
          style={[StyleSheet.absoluteFill, !isShown(s) && styles.hidden]}
        >
          {/* The top sheet is modal: it takes and holds the focus and hides what lies behind it. */}
          <ModalFocus active={s === top && !s.leaving} style={StyleSheet.absoluteFill}>
            <Pressable
              testID="sheet-barrier"
              accessibilityRole="button"
              accessibilityLabel="关闭"
              style={[StyleSheet.absoluteFill, { backgroundColor: s.barrierColor }]}
              onPress={() => dismiss(s, 'barrier')}
            />
            <View
              pointerEvents="box-none"
              style={[styles.layer, s.position === 'bottom' ? styles.bottom : styles.center]}
            >
              {s.render(
                (result) => close(s.id, result),
                () => markLeaving(s.id),
              )}
            </View>
          </ModalFocus>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { zIndex: 9000, elevation: 9000 },
  hidden: { display: 'none' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center' },
});
