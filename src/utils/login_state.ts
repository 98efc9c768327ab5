import { Preferences } from '@/platform/preferences';

/** Signed in while the stored "token" is neither missing nor empty (a sign-out leaves it empty). */
export function isSignedIn(): boolean {
  return Preferences.getString('token') !== '';
}
