import { Preferences } from '@/platform/preferences';
import { EventBusUtil, SessionExpiredEvent, UserEvent } from '@/common/event/event_bus';

export const SESSION_EXPIRED_MESSAGE = '登录过期,请重新登录';

/** The sign-in route; the whole stack is replaced by it (web path "/login"). */
export const LOGIN_ROUTE = 'LoginPage';

/**
 * Forgets the signed-in account: the token and the user id are emptied, and what the app kept of the
 * account (its name, nickname, avatar and brand id) goes with them, so that nothing of one account shows
 * for the next. The user's own publishing draft stays under its per-user keys for their next sign-in.
 */
export function clearAccountKeys(): void {
  Preferences.setString('token', '');
  Preferences.setString('user_id', '');
  for (const key of ['name', 'nick_name', 'avatar', 'brand_id']) Preferences.remove(key);
}

// The token of the session that was last signed out. The splash page sends two requests at once, and every
// request of an expired session answers 401: only the first of them signs out.
let signedOutToken: string | null = null;

/**
 * The sign-out of a 401 answer to a request sent with `sentToken` (the empty text when it carried none).
 * Returns false, doing nothing, when that session was already signed out, or when a newer session has
 * signed in since the request was sent; true when it signed out.
 */
export function signOutOnExpiredSession(sentToken: string): boolean {
  const stored = Preferences.getString('token');
  if (stored !== '' && stored !== sentToken) return false;
  if (signedOutToken !== null && (sentToken === '' || sentToken === signedOutToken)) return false;
  signedOutToken = sentToken;

  clearAccountKeys();
  // After the failed result has reached the caller. The app root resets the stack to `LOGIN_ROUTE`.
  setTimeout(() => {
    EventBusUtil.getInstance().fire(new UserEvent(''));
    EventBusUtil.getInstance().fire(new SessionExpiredEvent());
  }, 0);
  return true;
}
