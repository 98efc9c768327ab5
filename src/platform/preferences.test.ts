import AsyncStorage from '@react-native-async-storage/async-storage';
import { Preferences } from './preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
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
    await AsyncStorage.setItem('pref:odd', '{not json');
    Preferences.resetForTest();
    await Preferences.load();
    expect(Preferences.getString('odd')).toBe('');
  });
});
