/*
 * Checks that draft keys and the image address follow the stored preferences at each read, and
 * that invitation codes match by length and without regard to case. Preferences are reset and
 * reloaded before each test, so no stored user id carries over.
 */
import { Preferences } from '@/platform/preferences';
import { HttpManager } from '@/common/data/net/api';
import { Api } from '@/common/data/api/apis';
import { Configs, channelCodeList, isChannelCode } from './configs';

beforeEach(async () => {
  Preferences.resetForTest();
  await Preferences.load();
});

describe('Configs', () => {
  test("the draft keys follow the stored user id at every read, so a second user never sees the first one's draft", () => {
    const host = HttpManager.HOST_TYPE;
    expect(Configs.WEARMANAGEMODEL).toBe(`${host}--WearManageModel`);
    Preferences.setString('user_id', '57');
    expect(Configs.ISSAVEDRAFT).toBe(`${host}-57-isSavedraft`);
    expect(Configs.WEARMANAGEMODEL).toBe(`${host}-57-WearManageModel`);
    Preferences.setString(Configs.WEARMANAGEMODEL, '{"a":1}');
    Preferences.setString('user_id', '58');
    expect(Configs.WEARMANAGEMODEL).toBe(`${host}-58-WearManageModel`);
    // User 57's draft is still stored, but under the key of 57, so the read with 58's key finds
    // nothing.
    expect(Preferences.getString(Configs.WEARMANAGEMODEL)).toBe('');
  });

  test('the base image address stored during a run is seen by the next read', () => {
    expect(Api.BASE_IMAGE_URL).toBe('');
    Preferences.setString('base_image_url', 'https://bucket.example/');
    expect(Api.BASE_IMAGE_URL).toBe('https://bucket.example/');
  });

  // The false rows have 3, 5 and 5 characters, so the length check rejects them before the list is
  // searched.
  test.each([
    [channelCodeList[0].toUpperCase(), true],
    [channelCodeList[5].toLowerCase(), true],
    [channelCodeList[0].slice(0, 3), false],
    [`${channelCodeList[0]}x`, false],
    ['zzzz0', false],
  ])('invitation code %p matches: %p', (entry, expected) => {
    expect(isChannelCode(entry)).toBe(expected);
  });

  // Holds only while EXPO_PUBLIC_CHANNEL_CODES is unset; a configured list would replace the
  // placeholders.
  test('there are 100 placeholder codes of four letters', () => {
    expect(channelCodeList).toHaveLength(100);
    expect(channelCodeList.every((c) => /^[A-Za-z]{4}$/.test(c))).toBe(true);
  });
});
