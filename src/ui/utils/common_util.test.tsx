/*
 * Tests the shared utility class and its shop link rewriting: which address goes to the launcher
 * and which to the in-app web page, which analytics events a host call leaves, and how the failure
 * sheet's buttons behave. The launcher is mocked for the whole file and the web page push is
 * stubbed for each test, so no test leaves the app. Analytics records and open sheets outlive a
 * single test and are therefore cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Analytics } from '@/platform/analytics';
import { nativeHost } from '@/platform/native_host';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';
import { CommonUtil, rewriteShopLink } from './common_util';
import { MAIN_CHANNEL } from '@/utils/native_bridge';
import { NavigatorUtil } from './navigator_util';
import { UrlLauncher } from '@/utils/url_launcher';

// Jest hoists this call above the imports, so the utility under test receives the mocked launcher
// too.
jest.mock('@/utils/url_launcher', () => ({ UrlLauncher: { canOpen: jest.fn(), open: jest.fn() } }));

const canOpen = UrlLauncher.canOpen as jest.Mock;
const open = UrlLauncher.open as jest.Mock;
let pushWeb: jest.SpyInstance;

beforeEach(() => {
  // mockReset drops recorded calls and any behaviour a test has set; the default afterwards is a
  // phone that has the shop app and opens links without error.
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(undefined);
  pushWeb = jest.spyOn(NavigatorUtil, 'pushWeb').mockImplementation(() => undefined);
  Analytics.clear();
  SheetHost.closeAll();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('CommonUtil.getInstance', () => {
  // Reads the starting values of state the whole run shares, so it holds only as long as no
  // earlier test in this file changes them.
  test('is one object, starting with no face key, no blocked ids and no fresh block', () => {
    const first = CommonUtil.getInstance();
    expect(first.face).toBe('');
    expect(CommonUtil.blockedIds).toEqual([]);
    expect(CommonUtil.isNewBlock).toBe(false);
    expect(CommonUtil.getInstance()).toBe(first);
  });
});

describe('shop link rewriting', () => {
  // Columns: label, input link, scheme-less link expected back, expected prefix. An empty prefix
  // means the link is left to the web page.
  test.each([
    [
      'a mall item over https',
      'https://detail.tmall.com/item.htm?id=1',
      'detail.tmall.com/item.htm?id=1',
      'taobao://',
    ],
    [
      'a marketplace item over http',
      'http://item.taobao.com/item.htm?id=2',
      'item.taobao.com/item.htm?id=2',
      'taobao://',
    ],
    [
      'a short link: its first number, even in the path',
      'https://a.m.taobao.com/i610.htm?x=7',
      'detail.tmall.com/item.htm?id=610',
      'taobao://',
    ],
    ['a short link without digits', 'https://a.m.taobao.com/item.htm', 'a.m.taobao.com/item.htm', ''],
    [
      'a link without a scheme, examined unchanged',
      'detail.tmall.com/item.htm?id=3',
      'detail.tmall.com/item.htm?id=3',
      'taobao://',
    ],
    ['another web site', 'https://shop.example.com/p/1', 'shop.example.com/p/1', ''],
    [
      'a host that only begins like a shop host',
      'https://detail.tmall.com.evil.example/x',
      'detail.tmall.com.evil.example/x',
      '',
    ],
  ])('%s', (_label, link, rewritten, prefix) => {
    // For the short link with i610 and x=7, the scheme is cut and the first run of digits, 610,
    // becomes the id, while the 7 is ignored. The result is no longer a short link, so it gets the
    // app prefix. The lookalike host fails because the character after the known host name is a
    // dot, not the end, a slash, a question mark or a hash.
    expect(rewriteShopLink(link)).toEqual({ link: rewritten, prefix });
  });
});

describe('CommonUtil.launchURL', () => {
  test('opens the shop app at exactly the address it asked about, on every platform', async () => {
    await CommonUtil.launchURL('https://detail.tmall.com/item.htm?id=1', {});
    expect(canOpen).toHaveBeenCalledWith('taobao://detail.tmall.com/item.htm?id=1');
    expect(open).toHaveBeenCalledWith('taobao://detail.tmall.com/item.htm?id=1');
    expect(pushWeb).not.toHaveBeenCalled();
  });

  // Columns: label, link, whether the launcher says yes, address shown in the web page. In the two
  // rows with true the rewriting gives no prefix, so the launcher is never asked and its answer
  // makes no difference.
  test.each([
    [
      'the shop app is missing',
      'https://item.taobao.com/item.htm?id=2',
      false,
      'https://item.taobao.com/item.htm?id=2',
    ],
    [
      'a short link without digits',
      'https://a.m.taobao.com/item.htm',
      true,
      'https://a.m.taobao.com/item.htm',
    ],
    ['another web site', 'https://shop.example.com/p/1', true, 'https://shop.example.com/p/1'],
    [
      'a bare shop host without the app',
      'detail.tmall.com/item.htm?id=3',
      false,
      'https://detail.tmall.com/item.htm?id=3',
    ],
  ])('falls back to the in-app web page when %s', async (_label, link, appPresent, shown) => {
    canOpen.mockResolvedValue(appPresent);
    // The promise rejects even though the web page was shown: the push comes first, then the error
    // naming the link as it was passed in.
    await expect(CommonUtil.launchURL(link, {})).rejects.toThrow(`Could not launch ${link}`);
    expect(open).not.toHaveBeenCalled();
    // The page gets the original link, not the rewritten one. Only the bare host changes: it has
    // no scheme, so https is put in front.
    expect(pushWeb).toHaveBeenCalledWith({}, '', shown);
  });

  test.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/hosts'],
    ['intent://scan#Intent;end'],
  ])('never hands %p to the launcher', async (link) => {
    // None of these begins with a shop host, so the prefix stays empty and the launcher branch is
    // skipped altogether.
    await expect(CommonUtil.launchURL(link, {})).rejects.toThrow('Could not launch');
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // The error is thrown while open is awaited, ahead of the lines that push the web page, so the
  // caller sees the launcher's own message.
  test('a launcher that fails after saying yes passes its error on, without a fallback', async () => {
    open.mockRejectedValue(new Error('no activity'));
    await expect(CommonUtil.launchURL('https://detail.tmall.com/item.htm?id=1', {})).rejects.toThrow(
      'no activity',
    );
    expect(pushWeb).not.toHaveBeenCalled();
  });
});

describe('CommonUtil.nativeCallMedthod', () => {
  test.each([
    ['umeng_share_detail', [{ type: 'event', name: 'share', details: { path: 'detail' } }]],
    ['umeng_open', [{ type: 'event', name: 'open' }]],
    ['umeng_a_b_c', [{ type: 'event', name: 'a' }]],
    ['umeng', []],
    ['other_share_detail', []],
    ['umeng_', []],
  ])('%p gives %j', (method, events) => {
    // The name is split at underscores. Exactly three parts give a path detail; umeng_a_b_c has
    // four, so only the event a is recorded. An empty second part, as in umeng_, records nothing.
    expect(CommonUtil.nativeCallMedthod({ method, arguments: null })).toBeNull();
    expect(Analytics.records()).toEqual(events);
  });

  test('installs itself again as the main channel handler after each call', () => {
    const install = jest.spyOn(nativeHost, 'setMethodCallHandler');
    CommonUtil.nativeCallMedthod({ method: 'umeng_open', arguments: null });
    // Expects the very same function, which works because the handler is a static property and
    // needs no binding.
    expect(install).toHaveBeenCalledWith(MAIN_CHANNEL, CommonUtil.nativeCallMedthod);
  });
});

describe('CommonUtil.showView', () => {
  test('with an empty first button shows the dark button alone; a tap calls repeat, then closes', () => {
    // The check inside the callback proves the order: the sheet is still open (count 1) while
    // repeat runs and closes only afterwards.
    const repeat = jest.fn(() => expect(SheetHost.count).toBe(1));
    const leftCallBack = jest.fn();
    render(<SheetHostView />);
    // Opening the sheet updates the mounted host view, so it runs inside act to have the sheet
    // rendered before the queries below.
    React.act(() =>
      CommonUtil.showView({}, '上传失败', '未知错误', '', '重新上传', { leftCallBack, repeat }),
    );
    expect(screen.getByText('上传失败')).toBeTruthy();
    expect(screen.getByText('未知错误')).toBeTruthy();
    expect(screen.queryByTestId('show-view-button1')).toBeNull();
    const dark = screen.getByTestId('show-view-button2');
    // As the only button it has index 0 and so gets no left margin, which keeps it centred.
    expect(dark).toHaveStyle({ backgroundColor: '#333333', marginLeft: undefined });
    fireEvent.press(screen.getByText('重新上传'));
    expect(repeat).toHaveBeenCalledTimes(1);
    expect(leftCallBack).not.toHaveBeenCalled();
    expect(SheetHost.count).toBe(0);
  });

  test('with both buttons, the outlined one calls leftCallBack and closes', () => {
    const repeat = jest.fn();
    const leftCallBack = jest.fn();
    render(<SheetHostView />);
    React.act(() =>
      CommonUtil.showView({}, '验证超时', '为保护用户隐私，请验证本人身份', '重新上传照片', '重新验证', {
        leftCallBack,
        repeat,
      }),
    );
    expect(screen.getByText('重新上传照片')).toBeTruthy();
    // Here the dark button is second in the row, so it carries the gap that separates it from the
    // outlined one.
    expect(screen.getByTestId('show-view-button2')).toHaveStyle({ marginLeft: expect.any(Number) });
    fireEvent.press(screen.getByText('重新上传照片'));
    expect(leftCallBack).toHaveBeenCalledTimes(1);
    expect(repeat).not.toHaveBeenCalled();
    expect(SheetHost.count).toBe(0);
  });
});
