import { isDraftKey } from '@/common/data/publish_draft';
import { Preferences } from '@/platform/preferences';
import { Util } from '@/ui/utils/util';

// A write to the app's storage that fails (a full browser storage, a refused keychain) keeps the value in
// memory for this run; the user is told what will not be there after a restart, once per run of failures.

export const LOGIN_NOT_STORED = '存储空间不足，登录状态只在本次使用中保留';
export const DRAFT_NOT_KEPT = '存储空间不足，草稿只在本次使用中保留';
export const SETTING_NOT_STORED = '存储空间不足，部分设置只在本次使用中保留';

/** What the signed-in state is made of: without these the next start is signed out. */
const LOGIN_KEYS = new Set(['token', 'user_id', 'brand_id', 'avatar', 'name', 'nick_name', 'base_image_url']);

/** The message for a key whose writes no longer reach storage. */
export function unstoredMessage(key: string): string {
  if (isDraftKey(key)) return DRAFT_NOT_KEPT;
  if (LOGIN_KEYS.has(key)) return LOGIN_NOT_STORED;
  return SETTING_NOT_STORED;
}

/**
 * Tells the user, by a toast, when writes stop reaching storage: one toast per message until every key
 * behind it is stored again. Installed once at the root; gives the function that ends it.
 */
export function installStorageNotice(): () => void {
  const unstored = new Map<string, Set<string>>();
  return Preferences.onWriteResult((key, stored) => {
    const message = unstoredMessage(key);
    const keys = unstored.get(message) ?? new Set<string>();
    unstored.set(message, keys);
    if (stored) {
      keys.delete(key);
      return;
    }
    const first = keys.size === 0;
    keys.add(key);
    if (first) void Util.showToast(message);
  });
}
