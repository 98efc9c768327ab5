/*
 * Runs one scenario through two sign-out paths: fill the store, sign out, compare what remains.
 * The first path calls `clearAccountKeys` directly, so the 401 guard and its delayed events play
 * no part in it.
 */
import { Preferences } from '@/platform/preferences';
import { Util } from '@/ui/utils/util';
import { clearAccountKeys } from './sign_out';

const ACCOUNT = {
  token: 'Token k',
  user_id: '57',
  name: '13800000057',
  nick_name: '小满',
  avatar: 'avatar/57.png',
};
const DRAFT_KEY = 'dev-57-WearManageModel';

function signedIn(): void {
  for (const [k, v] of Object.entries(ACCOUNT)) Preferences.setString(k, v);
  Preferences.setInt('brand_id', 1057);
  Preferences.setString(DRAFT_KEY, '{"images":[]}');
  Preferences.setString('base_image_url', 'https://bucket.example/');
}

/**
 * Tests presence, not value: these keys must be removed, while token and user_id stay stored as
 * empty text.
 */
const left = () => ['name', 'nick_name', 'avatar', 'brand_id'].filter((k) => Preferences.containsKey(k));

test.each<[string, () => void]>([
  ['the expired session', clearAccountKeys],
  ['the sign-out of the settings and of the account cancellation', () => Util.signOut()],
])('%s forgets every account key and keeps the draft and the picture host', (_name, signOut) => {
  // Refilled for each case, so the second cannot pass on what the first cleared.
  signedIn();
  signOut();
  expect([Preferences.getString('token'), Preferences.getString('user_id')]).toEqual(['', '']);
  expect(left()).toEqual([]);
  expect(Preferences.getString(DRAFT_KEY)).toBe('{"images":[]}');
  expect(Preferences.getString('base_image_url')).toBe('https://bucket.example/');
});
