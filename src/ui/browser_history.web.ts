import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { pressBackKey } from '@/ui/utils/back_key.web';
import type { RootStackParamList } from '@/ui/route_params';
import type { BrowserHistory } from './browser_history';
import { markTypedAddress } from './typed_address';

type Linking = LinkingOptions<RootStackParamList>;

/**
 * The browser's back acts as the phone's back key: it closes the top sheet or dialog first, then the top
 * page, and a page's own back handling (the main page's drawer and quit question, a page that asks before
 * it closes) runs as on a phone. The app keeps two history entries of its own: the current one ("top")
 * over a "base" one. Back lands on the base; the app then presses its back key and puts the top entry back.
 * So the browser's history never holds a stack of earlier pages: after a replaced stack (signing in,
 * signing out) there is no entry that leads back into the old one, and nothing reloads a stale page whose
 * requests would fail for a signed-out user. The address shows the current named route.
 */
const TOP = 'modaro-top';
const BASE = 'modaro-base';

interface Entry {
  modaro?: string;
}

function entryKind(): string | undefined {
  const state = window.history.state as Entry | null;
  return state?.modaro;
}

export function browserHistory(linking: Linking): BrowserHistory {
  let path = window.location.pathname + window.location.search;
  let initialState: PartialState<NavigationState> | undefined;
  try {
    initialState = (linking.getStateFromPath?.(path, linking.config) ?? undefined) as
      PartialState<NavigationState> | undefined;
  } catch {
    // An address that does not parse opens the app at its home route.
    initialState = undefined;
  }
  const opened = initialState?.routes[initialState.routes.length - 1]?.name;
  markTypedAddress(opened ?? null);
  let installed = false;

  const pathOf = (state: NavigationState | undefined): string => {
    if (!state || !linking.getPathFromState) return '/';
    try {
      return linking.getPathFromState(state, linking.config);
    } catch {
      return '/';
    }
  };

  const onPopState = () => {
    // Forward onto the top entry (the app put it back itself): nothing to do.
    if (entryKind() === TOP) return;
    // Back from the top entry. With nothing to close (the sign-in page, a replaced stack's only page) the
    // page stays where it is: the browser has no app to end.
    pressBackKey();
    window.history.pushState({ modaro: TOP } satisfies Entry, '', path);
  };

  return {
    linking: undefined,
    initialState,
    onReady: () => {
      if (installed) return;
      installed = true;
      window.addEventListener('popstate', onPopState);
      // A reload on the top entry finds the base under it already.
      if (entryKind() === TOP) {
        window.history.replaceState({ modaro: TOP } satisfies Entry, '', path);
        return;
      }
      window.history.replaceState({ modaro: BASE } satisfies Entry, '', path);
      window.history.pushState({ modaro: TOP } satisfies Entry, '', path);
    },
    onStateChange: (state) => {
      path = pathOf(state);
      if (entryKind() === TOP) window.history.replaceState({ modaro: TOP } satisfies Entry, '', path);
    },
  };
}
