import { BuildFlags } from '@/common/config/settings';
import { enableBridgeScripting } from '@/platform/native_host.web';
import { recordedLists } from '@/platform/recorder';
import { Toast } from '@/platform/toast';
import { navigatorKey } from '@/ui/navigator_key';
import { pressBackKey } from '@/ui/utils/back_key.web';
import type { RouteName } from '@/ui/route_params';
import { NavigatorUtil, type Page } from '@/ui/utils/navigator_util';

// The browser build's development hooks (`window.__*`): every one is installed from this one module, and
// only when the build's host type is "dev", so that a release build carries none of them. Browser tests
// and manual walks script the app through them.

export type HookWindow = Record<string, unknown>;

/** The recording stand-ins' logs, read live: what the app recorded so far, in order. */
const RECORDED = { __analytics: '__analytics', __push: '__push', __startup: '__startup' } as const;

/** Every toast the app showed in this run, oldest first (one entry per toast, also when its text repeats). */
const toasts: string[] = [];

function installRecorders(w: HookWindow): void {
  for (const [hook, name] of Object.entries(RECORDED)) {
    Object.defineProperty(w, hook, { configurable: true, get: () => recordedLists()[name] ?? [] });
  }
  const show = Toast.show.bind(Toast);
  Toast.show = (message, options) => {
    if (message !== '') toasts.push(message);
    show(message, options);
  };
  w.__toasts = toasts;
  // Lets a test show a toast directly.
  w.__modaro = { toast: (m: string) => Toast.show(m) };
}

function installNavigation(w: HookWindow): void {
  // Open a page for a result and close it as a page would.
  w.__nav = {
    pushResultPage: (name: RouteName, params?: object) =>
      NavigatorUtil.pushResultPage(window, { name, params } as Page),
    pop: (result?: unknown) => NavigatorUtil.pop(result),
    currentRoute: () => navigatorKey.getCurrentRoute()?.name ?? null,
  };
  // A browser has no back key: press it as a phone would.
  w.__backKey = { press: pressBackKey };
}

let installed = false;

/**
 * Installs every `window.__*` hook; does nothing in a release build or outside a browser. The recorders,
 * navigation and the host's scripting are there at once; the sheet and list-body hooks ride in the
 * screens' chunk, fetched once `screensWanted` settles (when the app itself asks for that chunk, after its
 * first frame), so that neither the first screen's script nor its first frame carries the photo sheet, the
 * crop page and their gesture libraries. The promise ends once every hook is there.
 */
export function installDevHooks(screensWanted: Promise<void>): Promise<void> {
  if (installed || BuildFlags.HOST_TYPE !== 'dev' || typeof window === 'undefined') return Promise.resolve();
  installed = true;
  const w = window as unknown as HookWindow;
  installRecorders(w);
  installNavigation(w);
  // Scripts the host stand-in ("window.__bridge"): it can make the face check answer "passed".
  enableBridgeScripting();
  return screensWanted.then(() => import('./screens')).then((screens) => screens.installWidgetHooks(w));
}
