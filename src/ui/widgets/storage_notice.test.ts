/*
 * Checks which message a refused write leads to and how often the user is told. Each test starts
 * from empty storage with the notice installed over a silenced toast. Writes are refused through
 * the storage mock, so the failures pass through the real Preferences to the notice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import {
  DRAFT_NOT_KEPT,
  installStorageNotice,
  LOGIN_NOT_STORED,
  SETTING_NOT_STORED,
  unstoredMessage,
} from './storage_notice';

const FULL = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

let toasts: jest.SpyInstance;
let stop: () => void;
// Storage is emptied before the load, so that no test starts with the values of another.
beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTest();
  await Preferences.load();
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  stop = installStorageNotice();
});
afterEach(() => {
  stop();
  toasts.mockRestore();
  (console.warn as jest.Mock).mockRestore();
});

/** The next `n` writes to storage fail as a full storage's do. */
function refuseWrites(n: number): void {
  const setItem = AsyncStorage.setItem as jest.Mock;
  // Each call queues one rejection, used up by one write; after the last, the mock falls back to
  // its usual behaviour.
  for (let i = 0; i < n; i++) setItem.mockRejectedValueOnce(FULL);
}

const shown = (): unknown[] => toasts.mock.calls.map((c: unknown[]) => c[0]);

test.each([
  ['token', LOGIN_NOT_STORED],
  ['user_id', LOGIN_NOT_STORED],
  ['dev-57-WearManageModel', DRAFT_NOT_KEPT],
  ['prod-58-isSavedraft', DRAFT_NOT_KEPT],
  ['check', SETTING_NOT_STORED],
])('a refused write of "%s" says %s', (key, message) => {
  expect(unstoredMessage(key)).toBe(message);
});

test('a run of refused writes is told once per message, and again after a write that was kept', async () => {
  // Five refusals for the five writes below. Their keys fall under two messages, login and draft,
  // so two toasts are expected.
  refuseWrites(5);
  Preferences.setString('avatar', 'a.png');
  Preferences.setString('user_id', '57');
  Preferences.setString('dev-57-WearManageModel', '{"title":"一"}');
  Preferences.setString('dev-57-WearManageModel', '{"title":"二"}');
  Preferences.setBool('dev-57-isSavedraft', true);
  // The setters are not awaited, so the toasts are counted only after the flush.
  await Preferences.flush();
  expect(shown()).toEqual([LOGIN_NOT_STORED, DRAFT_NOT_KEPT]);
  // What was written is this run's all the same.
  expect(Preferences.getString('dev-57-WearManageModel')).toBe('{"title":"二"}');

  // Room again for the draft, then full once more: the user hears of it again.
  Preferences.setString('dev-57-WearManageModel', '{"title":"三"}');
  // Both draft keys have to be stored again. With this one still marked unstored, the next refusal
  // would not be the first for its message and would raise no toast.
  Preferences.setBool('dev-57-isSavedraft', true);
  await Preferences.flush();
  refuseWrites(1);
  Preferences.setString('dev-57-WearManageModel', '{"title":"四"}');
  await Preferences.flush();
  expect(shown()).toEqual([LOGIN_NOT_STORED, DRAFT_NOT_KEPT, DRAFT_NOT_KEPT]);
});
