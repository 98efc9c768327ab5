/*
 * Runs the navigation helpers against a rendered stack and reads the outcome from the route names,
 * with only the launcher that leaves the app replaced. The address filter is tested alone first,
 * then pushing, handing back results and opening web addresses, and last the launch in the
 * browser. Navigation and promises finish after the call that starts them, so the tests wait with
 * `settle` before they look at the stack or at a result.
 */
import React from 'react';
import { navigatorKey } from '@/ui/navigator_key';
import { Preferences } from '@/platform/preferences';
import { NavigatorUtil, page, webAddress } from './navigator_util';
import { renderStack, stackNames as routeNames } from '@/testing/navigation_test_harness';
import { UrlLauncher } from '@/utils/url_launcher';

jest.mock('@/utils/url_launcher', () => ({ UrlLauncher: { canOpen: jest.fn(), open: jest.fn() } }));

const canOpen = UrlLauncher.canOpen as jest.Mock;
const open = UrlLauncher.open as jest.Mock;

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause, so the stack is up to date when this returns.
 */
async function settle(): Promise<void> {
  await React.act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  // `mockReset` also drops a test's own answer, such as a launcher that refuses, so each test
  // starts with one that accepts.
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(undefined);
  Preferences.resetForTest();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('webAddress', () => {
  test.each([
    ['https://www.example.com/a', 'https://www.example.com/a'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['file:///sdcard/a.html', null],
    ['intent://x#Intent;scheme=taobao;end', null],
    ['taobao://item', null],
    ['https://', null],
    ['', null],
  ])('%p → %p', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});

describe('NavigatorUtil with a navigator', () => {
  beforeEach(async () => {
    await renderStack();
  });

  test.each([
    ['signed in, login needed', 'Token t', true, ['SplashPage', 'MainPage']],
    ['signed out, login needed', '', true, ['SplashPage']],
    ['signed out, no login needed', '', false, ['SplashPage', 'MainPage']],
  ])('pushPage %s', async (_label, token, needLogin, routes) => {
    Preferences.setString('token', token);
    React.act(() => NavigatorUtil.pushPage({}, page('MainPage'), { needLogin, pageName: '主页' }));
    await settle();
    expect(routeNames()).toEqual(routes);
  });

  // The navigator is ready and the address is valid here, so the missing context alone stops both
  // pushes.
  test('nothing is pushed without a context', async () => {
    React.act(() => NavigatorUtil.pushPage(null, page('MainPage')));
    React.act(() => NavigatorUtil.pushWeb(undefined, '', 'https://example.com'));
    await settle();
    expect(routeNames()).toEqual(['SplashPage']);
  });

  test('pushResultPage settles with the result the page is closed with, and calls the callback', async () => {
    const callback = jest.fn();
    // The real promise is assigned inside the `act` callback, which the type checker does not
    // follow, so the variable needs a first value.
    let result: Promise<unknown> = Promise.resolve();
    React.act(() => {
      result = NavigatorUtil.pushResultPage({}, page('MainPage'), { callback });
    });
    await settle();
    expect(routeNames()).toEqual(['SplashPage', 'MainPage']);
    // `pop` only stores "refresh" with the pending entry; the promise settles once the state
    // change shows that the route has gone, hence the wait after it.
    React.act(() => NavigatorUtil.pop('refresh'));
    await settle();
    await expect(result).resolves.toBe('refresh');
    expect(callback).toHaveBeenCalledWith('refresh');
    expect(routeNames()).toEqual(['SplashPage']);
  });

  test('a page left by back gives null; another page opened on top does not settle it', async () => {
    let result: Promise<unknown> = Promise.resolve();
    React.act(() => {
      result = NavigatorUtil.pushResultPage({}, page('MainPage'));
    });
    await settle();
    // A promise cannot be asked whether it is still open, so a callback on it records the moment
    // it settles.
    const settled = jest.fn();
    void result.then(settled);
    React.act(() =>
      NavigatorUtil.pushPage({}, page('WebScaffold', { title: '', url: 'https://example.com' })),
    );
    // The web page was not opened for a result, so its key has no pending entry and this string is
    // dropped. The entry of the page below keeps its null, which is what `goBack` then delivers.
    React.act(() => NavigatorUtil.pop('from the web page'));
    await settle();
    expect(settled).not.toHaveBeenCalled();
    React.act(() => navigatorKey.goBack());
    await settle();
    await expect(result).resolves.toBeNull();
  });

  test('pushWeb shows a web address in the web page, and drops other schemes', async () => {
    React.act(() => NavigatorUtil.pushWeb({}, '', 'javascript:alert(1)'));
    React.act(() => NavigatorUtil.pushWeb({}, '', ''));
    await settle();
    expect(routeNames()).toEqual(['SplashPage']);
    React.act(() => NavigatorUtil.pushWeb({}, '协议', 'https://www.example.com/agreement.html'));
    await settle();
    expect(navigatorKey.getCurrentRoute()).toMatchObject({
      name: 'WebScaffold',
      params: { title: '协议', url: 'https://www.example.com/agreement.html' },
    });
  });

  test('pushWeb hands a package address to the browser and pushes nothing', async () => {
    // The ".apk" ending is looked at before the in-app page is considered. The launch first awaits
    // `canOpen`, so `open` is called only after a wait.
    React.act(() => NavigatorUtil.pushWeb({}, '', 'https://dl.example.com/modaro.apk'));
    await settle();
    expect(open).toHaveBeenCalledWith('https://dl.example.com/modaro.apk');
    expect(routeNames()).toEqual(['SplashPage']);
  });
});

describe('NavigatorUtil.launchInBrowser', () => {
  test('opens a web address the launcher can open', async () => {
    await NavigatorUtil.launchInBrowser('https://www.example.com');
    expect(open).toHaveBeenCalledWith('https://www.example.com');
  });

  test.each([
    ['the launcher cannot open it', 'https://www.example.com', false],
    ['it is no web address', 'intent://x#Intent;end', true],
  ])('fails with "Could not launch" when %s', async (_label, url, can) => {
    // In the second row the launcher would accept, so the failure can come only from the address
    // filter.
    canOpen.mockResolvedValue(can);
    await expect(NavigatorUtil.launchInBrowser(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(open).not.toHaveBeenCalled();
  });
});
