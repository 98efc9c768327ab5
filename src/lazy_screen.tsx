import React, { Suspense } from 'react';
import { View } from 'react-native';

/** A screen whose code is fetched when it is first opened (its own chunk in the browser build). */
export interface LazyScreen<P> extends React.FunctionComponent<P> {
  /** Starts fetching the screen's code ahead of its first opening; safe to call repeatedly. */
  preload(): Promise<void>;
}

/**
 * Wraps a screen module's export so the route table can list it without loading it: `load` is an
 * `import()` of the module, `exportName` the screen's export. Until the code arrives the screen shows a
 * plain view in the page's own background colour, so the switch shows no flash.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  background = '#FFFFFF',
): LazyScreen<object> {
  let pending: Promise<{ default: React.ComponentType<object> }> | null = null;
  // Once the code is here the screen renders at once: suspending again would leave the switch to React's
  // timers, which hold the new page back for a moment (and forever under a paused test clock).
  let loaded: React.ComponentType<object> | null = null;
  const fetchModule = () => {
    pending ??= load().then((m) => {
      loaded = m[exportName] as unknown as React.ComponentType<object>;
      return { default: loaded };
    });
    return pending;
  };
  const Lazy = React.lazy(fetchModule);
  const fallbackStyle = { flex: 1, backgroundColor: background };
  const Screen = ((props: object) => {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={fallbackStyle} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }) as LazyScreen<object>;
  Screen.displayName = `Lazy(${String(exportName)})`;
  Screen.preload = () => fetchModule().then(() => undefined);
  return Screen;
}
