import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { LoadState, StatusViews } from '@/ui/widgets/widgets';

/** A screen whose code is fetched when it is first opened (its own chunk in the browser build). */
export interface LazyScreen<P> extends React.FunctionComponent<P> {
  /** Starts fetching the screen's code ahead of its first opening; safe to call repeatedly. */
  preload(): Promise<void>;
}

/** `retrying`: fetching again after a failure, shown with the loading view so a 重试 visibly does something. */
type Phase = 'loading' | 'failed' | 'retrying' | 'loaded';

/** The browser tells when the network is back; a phone has no such event here (its 重试 stays). */
function onNetworkBack(listener: () => void): () => void {
  const target = typeof window !== 'undefined' ? window : undefined;
  if (typeof target?.addEventListener !== 'function') return () => undefined;
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}

/**
 * Wraps a screen module's export so the route table can list it without loading it: `load` is an
 * `import()` of the module, `exportName` the screen's export. Until the code arrives the screen shows a
 * plain view in the page's own background colour, so the switch shows no flash.
 *
 * A fetch that fails (offline, a dropped chunk) is not kept: the screen shows the list body's error view,
 * and its 重试, the network coming back, a later opening or a later preload fetch the code again. (The
 * bundler's chunk loader forgets a failed chunk too, so a second `import()` asks the server again.)
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  background = '#FFFFFF',
): LazyScreen<object> {
  // Once the code is here the screen renders at once, with no suspending: that would leave the switch to
  // React's timers, which hold the new page back for a moment (and forever under a paused test clock).
  let loaded: React.ComponentType<object> | null = null;
  // The fetch on its way; cleared when it fails, so the next call fetches again.
  let pending: Promise<void> | null = null;
  let failed = false;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const phase = (): Phase => {
    if (loaded) return 'loaded';
    if (!failed) return 'loading';
    return pending ? 'retrying' : 'failed';
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  /** `announce`: tell the open screens a fetch has started (not from a render, which must not set state). */
  const fetchModule = (announce: boolean): Promise<void> => {
    if (loaded) return Promise.resolve();
    if (!pending) {
      const attempt: Promise<void> = load().then(
        (m) => {
          loaded = m[exportName] as unknown as React.ComponentType<object>;
          pending = null;
          failed = false;
          notify();
        },
        (e: unknown) => {
          if (pending === attempt) pending = null;
          failed = true;
          notify();
          throw e;
        },
      );
      pending = attempt;
      if (announce) notify();
    }
    return pending;
  };
  const retry = () => void fetchModule(true).catch(() => undefined);

  const fallbackStyle = { flex: 1, backgroundColor: background };
  const Screen = ((props: object) => {
    // An opening fetches the code unless it is here or on its way, also after an earlier fetch failed.
    const opened = useRef(false);
    if (!opened.current) {
      opened.current = true;
      if (!loaded && !pending) void fetchModule(false).catch(() => undefined);
    }
    const now = useSyncExternalStore(subscribe, phase, phase);
    useEffect(() => (now === 'failed' ? onNetworkBack(retry) : undefined), [now]);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (now === 'failed' || now === 'retrying')
      return (
        <View testID={`lazy-screen-${now}`} style={fallbackStyle}>
          <StatusViews loadStatus={now === 'failed' ? LoadState.error : LoadState.loading} onRetry={retry} />
        </View>
      );
    return <View testID="lazy-screen-loading" style={fallbackStyle} />;
  }) as LazyScreen<object>;
  Screen.displayName = `Lazy(${String(exportName)})`;
  Screen.preload = () => fetchModule(true);
  return Screen;
}
