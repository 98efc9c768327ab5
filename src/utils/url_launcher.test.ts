/*
 * Exercises opening an address when the platform agrees, declines or rejects the question. The
 * first group asks the launcher directly, while the second enters through CommonUtil.launchURL and
 * checks what reaches Linking and pushWeb. Both are spied on afresh before each test, and each
 * test sets the canOpenURL answer first.
 */
import { Linking } from 'react-native';
import { UrlLauncher } from './url_launcher';
import { CommonUtil } from '@/ui/utils/common_util';
import { NavigatorUtil } from '@/ui/utils/navigator_util';

// The platform's boundary is `Linking`: what iOS and Android answer about a scheme.
let canOpenURL: jest.SpyInstance;
let openURL: jest.SpyInstance;
let pushWeb: jest.SpyInstance;

beforeEach(() => {
  canOpenURL = jest.spyOn(Linking, 'canOpenURL');
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  pushWeb = jest.spyOn(NavigatorUtil, 'pushWeb').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring drops the recorded calls, which the "not called" checks rely on.
afterEach(() => jest.restoreAllMocks());

describe('UrlLauncher.canOpen', () => {
  test.each([
    ['the app is installed', () => Promise.resolve(true), true],
    ['no app claims the scheme', () => Promise.resolve(false), false],
    // iOS, for a scheme missing from LSApplicationQueriesSchemes.
    [
      'the platform rejects the question',
      () => Promise.reject(new Error('Unable to open URL: taobao://x')),
      false,
    ],
  ])('%s', async (_label, answer, expected) => {
    // The answer is a function, so a rejected promise exists only once canOpenURL is called, not
    // while the table is built.
    canOpenURL.mockImplementation(answer);
    await expect(UrlLauncher.canOpen('taobao://x')).resolves.toBe(expected);
  });
});

describe('"去购买" on a phone', () => {
  test.each([
    ['the shop app is missing', () => Promise.resolve(false)],
    ['the platform rejects the question', () => Promise.reject(new Error('Unable to open URL'))],
  ])('falls back to the in-app web page when %s', async (_label, answer) => {
    canOpenURL.mockImplementation(answer);
    const link = 'https://item.taobao.com/item.htm?id=2';
    // The launch rejects even though the web page is pushed, and the message carries the original
    // https link.
    await expect(CommonUtil.launchURL(link, {})).rejects.toThrow(`Could not launch ${link}`);
    expect(canOpenURL).toHaveBeenCalledWith('taobao://item.taobao.com/item.htm?id=2');
    expect(openURL).not.toHaveBeenCalled();
    expect(pushWeb).toHaveBeenCalledWith({}, '', link);
  });

  test('opens the shop app when it is there', async () => {
    canOpenURL.mockResolvedValue(true);
    await CommonUtil.launchURL('https://item.taobao.com/item.htm?id=2', {});
    // Only the scheme changes: https becomes taobao, while host, path and id=2 stay.
    expect(openURL).toHaveBeenCalledWith('taobao://item.taobao.com/item.htm?id=2');
    expect(pushWeb).not.toHaveBeenCalled();
  });
});
