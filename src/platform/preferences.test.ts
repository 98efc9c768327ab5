/*
 * Exercises the preferences module through its public calls, with storage either accepting or
 * refusing the work. Setters change the in-memory cache at once and queue the storage write, so a
 * test awaits `flush()` before it looks at storage. A restart is imitated by `flush()`,
 * `resetForTest()` and `load()`, in that order: the reset empties the cache but neither waits for
 * queued writes nor touches storage. Refusals are queued with `mockRejectedValueOnce`, so each one
 * is used up by the next matching call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Preferences } from './preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
  // `load()` hands back its earlier promise until this reset clears it, so without the reset the
  // cleared storage would not be read again.
  Preferences.resetForTest();
  await Preferences.load();
});

describe('preferences', () => {
  test.each([
    ['getString', ''],
    ['getInt', 0],
    ['getBool', false],
  ] as const)('a missing key reads through %s as %p', (reader, expected) => {
    expect(Preferences[reader]('nothing-here')).toBe(expected);
  });

  test('a write is visible to the next read at once and survives a reload', async () => {
    Preferences.setString('user_id', '57');
    Preferences.setInt('brand_id', 1057);
    Preferences.setBool('flag', true);
    expect(Preferences.getString('user_id')).toBe('57');
    expect(Preferences.getInt('brand_id')).toBe(1057);
    await Preferences.flush();
    Preferences.resetForTest();
    await Preferences.load();
    expect(Preferences.getString('user_id')).toBe('57');
    expect(Preferences.getInt('brand_id')).toBe(1057);
    expect(Preferences.getBool('flag')).toBe(true);
  });

  // A null passes through `setInt` untouched, drops the cache entry and queues a removal. `getInt`
  // gives 0 for a missing key and for a stored 0 alike, so `containsKey` is what proves the key is
  // gone.
  test('writing null removes the key, also from storage', async () => {
    Preferences.setInt('brand_id', 3);
    Preferences.setInt('brand_id', null);
    expect(Preferences.getInt('brand_id')).toBe(0);
    expect(Preferences.containsKey('brand_id')).toBe(false);
    await Preferences.flush();
    Preferences.resetForTest();
    await Preferences.load();
    expect(Preferences.containsKey('brand_id')).toBe(false);
  });

  test('the token is kept in the secure store on devices, not in ordinary storage', async () => {
    Preferences.setString('token', 'Token abc');
    await Preferences.flush();
    const raw = await AsyncStorage.getItem('pref:token');
    expect(raw).toBeNull();
    Preferences.resetForTest();
    await Preferences.load();
    expect(Preferences.getString('token')).toBe('Token abc');
  });

  test('a value this app did not write is ignored at load', async () => {
    // The `pref:` prefix matters: `load()` skips keys without it, and the broken JSON would then
    // never reach the decoder.
    await AsyncStorage.setItem('pref:odd', '{not json');
    Preferences.resetForTest();
    await Preferences.load();
    expect(Preferences.getString('odd')).toBe('');
  });

  test('a write that storage refuses keeps the value for this run and is told once per run of failures', async () => {
    const heard: [string, boolean][] = [];
    const stop = Preferences.onWriteResult((key, stored) => heard.push([key, stored]));
    // The name only imitates a browser's error; the preferences code treats every rejection of a
    // non-blank value the same way.
    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    // The storage mock refuses the next three writes, as a full browser storage does.
    const refuse = (n: number) => {
      for (let i = 0; i < n; i++) (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(full);
    };
    refuse(3);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      Preferences.setString('user_id', '57');
      Preferences.setString('user_id', '58');
      Preferences.setBool('flag', true);
      await Preferences.flush();
      expect(Preferences.getString('user_id')).toBe('58');
      expect(Preferences.isUnstored('user_id')).toBe(true);
      // Three writes fail but two are told: '57' marks `user_id` as failing, '58' finds it already
      // marked and stays silent, and `flag` is marked on its own.
      expect(heard).toEqual([
        ['user_id', false],
        ['flag', false],
      ]);

      // Room again: the next write reaches storage and says so; a later restart finds it.
      Preferences.setString('user_id', '59');
      await Preferences.flush();
      expect(heard.slice(2)).toEqual([['user_id', true]]);
      expect(Preferences.isUnstored('user_id')).toBe(false);
      Preferences.resetForTest();
      await Preferences.load();
      expect(Preferences.getString('user_id')).toBe('59');
      // Only `user_id` was written again once there was room, so `flag` was true in memory alone
      // and is lost by the restart.
      expect(Preferences.getBool('flag')).toBe(false);

      // Emptying a value when the storage is full removes it: a restart reads the same empty value.
      refuse(1);
      Preferences.setString('user_id', '');
      await Preferences.flush();
      // The refused write of '' falls back to removing the key, which counts as a success. The key
      // was not marked as failing, so the listener hears nothing.
      expect(heard.slice(3)).toEqual([]);
      Preferences.resetForTest();
      await Preferences.load();
      expect(Preferences.containsKey('user_id')).toBe(false);
    } finally {
      // `resetForTest()` leaves listeners registered, so this one would otherwise go on hearing
      // writes of later tests.
      stop();
      (console.warn as jest.Mock).mockRestore();
    }
  });
});

describe('a secure store that cannot be read at start-up', () => {
  // The boundary: expo-secure-store, as a locked iPhone's keychain or a broken Android keystore answers.
  const SecureStore = jest.requireMock('expo-secure-store') as {
    getItemAsync: jest.Mock;
    setItemAsync: jest.Mock;
    deleteItemAsync: jest.Mock;
  };

  beforeEach(async () => {
    Preferences.setString('token', 'Token kept');
    Preferences.setString('user_id', '57');
    await Preferences.flush();
    Preferences.resetForTest();
    // Queued after the outer set-up has already loaded, so the refusal meets the `load()` that
    // each test makes itself.
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('loads the rest, reading the token as missing, so the app starts signed out', async () => {
    await expect(Preferences.load()).resolves.toBeUndefined();
    expect(Preferences.isLoaded).toBe(true);
    expect(Preferences.getString('token')).toBe('');
    expect(Preferences.getString('user_id')).toBe('57');
  });

  test('keeps the stored token for the next start when this run empties it', async () => {
    await Preferences.load();
    // Forgets earlier deletions, so the check below counts only what this run's `remove` causes.
    SecureStore.deleteItemAsync.mockClear();
    Preferences.remove('token');
    await Preferences.flush();
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
    Preferences.resetForTest();
    await Preferences.load();
    expect(Preferences.getString('token')).toBe('Token kept');
  });

  // Writing the token lifts the block that the failed read put on removals, so the `remove` after
  // it does reach the secure store.
  test('a sign-in of this run writes its token, and a later sign-out removes it', async () => {
    await Preferences.load();
    Preferences.setString('token', 'Token new');
    Preferences.remove('token');
    await Preferences.flush();
    Preferences.resetForTest();
    await Preferences.load();
    expect(Preferences.getString('token')).toBe('');
  });
});

test('a keychain that refuses the token keeps it for this run and says it is not stored', async () => {
  const SecureStore = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
  await AsyncStorage.clear();
  Preferences.resetForTest();
  await Preferences.load();
  const heard: [string, boolean][] = [];
  const stop = Preferences.onWriteResult((key, stored) => heard.push([key, stored]));
  // 'Token new' is not blank, so there is no fallback to removal and the refusal reaches the
  // listener as `false`.
  SecureStore.setItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed.'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    Preferences.setString('token', 'Token new');
    await Preferences.flush();
    expect(heard).toEqual([['token', false]]);
    expect(Preferences.getString('token')).toBe('Token new');
  } finally {
    stop();
    warn.mockRestore();
  }
});
