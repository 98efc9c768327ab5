import { StackActions } from '@react-navigation/native';
import { navigatorKey } from '@/ui/navigator_key';
import type { RootStackParamList, RouteName } from '@/ui/route_params';
import { isSignedIn } from '@/utils/login_state';
import { UrlLauncher } from '@/utils/url_launcher';

/** A screen to open with its parameters, made with `page('Name', params)`. */
export type Page = {
  [K in RouteName]: undefined extends RootStackParamList[K]
    ? { name: K; params?: RootStackParamList[K] }
    : { name: K; params: RootStackParamList[K] };
}[RouteName];

export function page<K extends RouteName>(
  name: K,
  ...params: undefined extends RootStackParamList[K] ? [RootStackParamList[K]?] : [RootStackParamList[K]]
): Page {
  return { name, params: params[0] } as Page;
}

/**
 * The caller's context: any screen-side value (a screen's `navigation`, a component instance). Null or
 * undefined means the caller has no screen any more, and the helpers then do nothing.
 */
export type NavContext = unknown;

/**
 * The address when it is a web address (http or https), else null with a log line. Every address bound
 * for the web view, the browser or the launcher passes here: "javascript:", "data:", "file:" or
 * "intent:" links from the server or a shop page must not run script or open files and other apps.
 */
export function webAddress(url: string | null | undefined): string | null {
  if (url == null) return null;
  const trimmed = url.trim();
  if (/^https?:\/\/[^\s]/i.test(trimmed)) return trimmed;
  console.log(`链接已忽略（只打开 http/https 地址）: ${trimmed.slice(0, 80)}`);
  return null;
}

/** Marks an error result as seen: callers do not wait for it, and it must not become an unhandled rejection. */
export function reported<T>(result: Promise<T>): Promise<T> {
  result.catch((e: unknown) => console.log(e instanceof Error ? e.message : String(e)));
  return result;
}

function couldNotLaunch(url: string): Error {
  return new Error(`Could not launch ${url}`);
}

interface PendingResult {
  resolve: (result: unknown) => void;
  result: unknown;
}

// Pages opened for a result, by the key of their route on the root stack. A page hands its result over
// with `NavigatorUtil.pop(result)`; when its route leaves the stack by any way (back key, gesture,
// browser back, a reset) the promise settles, with null when no result was handed over.
const pending = new Map<string, PendingResult>();
const unclaimed: { before: Set<string>; entry: PendingResult }[] = [];
// The container the state listener is on: a listener added to a ready ref goes to that one container
// only, so a new container (a remount of the root) needs a new listener.
let listenedTo: unknown = null;
let stopListening: (() => void) | null = null;

function rootRoutes(): { key: string }[] {
  if (!navigatorKey.isReady()) return [];
  return navigatorKey.getRootState()?.routes ?? [];
}

function claim(before: Set<string>, entry: PendingResult): boolean {
  const routes = rootRoutes();
  const top = routes[routes.length - 1];
  if (!top || before.has(top.key)) return false;
  pending.set(top.key, entry);
  return true;
}

function onStateChange(): void {
  for (let i = unclaimed.length - 1; i >= 0; i--) {
    if (claim(unclaimed[i].before, unclaimed[i].entry)) unclaimed.splice(i, 1);
  }
  const present = new Set(rootRoutes().map((r) => r.key));
  for (const [key, entry] of pending) {
    if (present.has(key)) continue;
    pending.delete(key);
    entry.resolve(entry.result);
  }
}

function listen(): void {
  if (listenedTo === navigatorKey.current) return;
  stopListening?.();
  listenedTo = navigatorKey.current;
  stopListening = navigatorKey.addListener('state', onStateChange);
  // Pages of a container that went away have left for good.
  onStateChange();
}

function push(target: Page): void {
  navigatorKey.dispatch(StackActions.push(target.name, target.params));
}

export class NavigatorUtil {
  /** Pushes a page; with `needLogin`, only for a signed-in user. `pageName` is not used. */
  static pushPage(
    context: NavContext,
    target: Page,
    options: { needLogin?: boolean; pageName?: string } = {},
  ): void {
    if (context == null) return;
    if (options.needLogin === true && !isSignedIn()) return;
    if (!navigatorKey.isReady()) return;
    push(target);
  }

  /**
   * Pushes a page and settles with the result it is closed with (null when it is left without one, by
   * back or gesture); the callback, when given, gets the same value.
   */
  static pushResultPage<R = unknown>(
    context: NavContext,
    target: Page,
    options: { callback?: (result: R | null) => void } = {},
  ): Promise<R | null> {
    if (context == null || !navigatorKey.isReady()) return Promise.resolve(null);
    listen();
    return new Promise<R | null>((resolve) => {
      const entry: PendingResult = {
        result: null,
        resolve: (r) => {
          const result = (r ?? null) as R | null;
          options.callback?.(result);
          resolve(result);
        },
      };
      const before = new Set(rootRoutes().map((r) => r.key));
      push(target);
      // The new route may show in the state at once or with the next state change.
      if (!claim(before, entry)) unclaimed.push({ before, entry });
    });
  }

  /** Closes the top page of the root stack, handing `result` to whoever opened it for a result. */
  static pop(result?: unknown): void {
    const routes = rootRoutes();
    const top = routes[routes.length - 1];
    if (!top || routes.length < 2) return;
    const entry = pending.get(top.key);
    if (entry && result !== undefined) entry.result = result;
    const state = navigatorKey.getRootState();
    navigatorKey.dispatch(state ? { ...StackActions.pop(), target: state.key } : StackActions.pop());
  }

  /** Opens a web address in the in-app web page, or a package file (".apk") in the browser. */
  static pushWeb(
    context: NavContext,
    title: string,
    url: string | null | undefined,
    options: { isHome?: boolean } = {},
  ): void {
    void options;
    if (context == null || url == null || url === '') return;
    if (url.endsWith('.apk')) {
      void reported(NavigatorUtil.launchInBrowser(url));
      return;
    }
    const address = webAddress(url);
    if (address === null || !navigatorKey.isReady()) return;
    push({ name: 'WebScaffold', params: { title, url: address } });
  }

  /** Opens a web address outside the app; fails with "Could not launch " and the address otherwise. */
  static launchInBrowser(url: string): Promise<void> {
    return (async () => {
      const address = webAddress(url);
      if (address === null) throw couldNotLaunch(url);
      if (!(await UrlLauncher.canOpen(address))) throw couldNotLaunch(url);
      await UrlLauncher.open(address);
    })();
  }
}
