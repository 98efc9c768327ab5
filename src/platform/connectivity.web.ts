import type { ConnectivityService } from './connectivity';

// navigator.onLine is false only when the browser knows it is offline; true says nothing about whether
// anything answers. A HEAD request to the page's own origin settles it. Its answer is kept briefly, so a
// burst of requests (a page opening) costs one probe.

export interface WebConnectivityDeps {
  isOnline: () => boolean;
  /** The page's origin, or undefined outside a page (then only isOnline counts). */
  origin: () => string | undefined;
  fetch: (
    input: string,
    init: { method: string; cache: 'no-store'; signal: AbortSignal },
  ) => Promise<unknown>;
  now: () => number;
}

export const PROBE_TIMEOUT_MS = 5000;
export const PROBE_KEEP_MS = 2000;

export function createWebConnectivity(deps: WebConnectivityDeps): ConnectivityService {
  let last: { at: number; reachable: boolean } | null = null;
  let pending: Promise<boolean> | null = null;

  const probe = async (origin: string): Promise<boolean> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      // Any answer, whatever its status, means the network works.
      await deps.fetch(`${origin}/`, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    async isConnected() {
      if (!deps.isOnline()) {
        last = null;
        return false;
      }
      const origin = deps.origin();
      if (!origin) return true;
      if (last && deps.now() - last.at < PROBE_KEEP_MS) return last.reachable;
      if (!pending) {
        pending = probe(origin).then((reachable) => {
          last = { at: deps.now(), reachable };
          pending = null;
          return reachable;
        });
      }
      return pending;
    },
  };
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

export const Connectivity: ConnectivityService = createWebConnectivity({
  isOnline: () =>
    typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? true : navigator.onLine,
  origin: pageOrigin,
  fetch: (input, init) => fetch(input, init),
  now: () => Date.now(),
});
