/*
 * Exercises the shared helpers in `Util`: the click guard, text and load-state checks, toasts,
 * dialogs and sheets, saving a picture and installing a package. The gallery and the package
 * installer are replaced, so each test chooses what the platform answers, while the stack, sheets,
 * toasts and preferences are the app's own modules. Those keep state outside the rendered tree, so
 * it is cleared before each test. Results are read from that state, from the route names and from
 * the order and number of platform calls.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { Packages } from '@/platform/files';
import { Gallery } from '@/platform/media';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { EventBusUtil, UserEvent } from '@/common/event/event_bus';
import { NavigatorUtil, page } from './navigator_util';
import { renderStack, stackNames as routeNames } from '@/testing/navigation_test_harness';
import { Util } from './util';

// Jest lifts this call above the imports, so `Util` gets the same replaced gallery. Its methods
// give undefined until a test sets an answer.
jest.mock('@/platform/media', () => ({
  Gallery: {
    requestPermission: jest.fn(),
    isGranted: jest.fn(),
    shouldShowRationale: jest.fn(),
    openAppSettings: jest.fn(),
    savePicture: jest.fn(),
  },
}));
// `canInstall` is a fixed true, so the install tests get as far as their address and download
// checks.
jest.mock('@/platform/files', () => ({
  Packages: { canInstall: true, download: jest.fn(), open: jest.fn() },
}));

const gallery = Gallery as jest.Mocked<typeof Gallery>;
const packages = Packages as jest.Mocked<typeof Packages>;

/**
 * Lets queued promise work and the updates it causes finish. It waits on a real timer, so it would
 * hang under the fake clock of the click tests, which is put back after each of them.
 */
async function settle(): Promise<void> {
  await React.act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  // This forgets recorded calls but not the answers set with `mockResolvedValue`, so the tests
  // below set the answers they depend on themselves.
  jest.clearAllMocks();
  Preferences.resetForTest();
  Toast.cancel();
  SheetHost.closeAll();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Util.isClick', () => {
  beforeEach(() => {
    // The clock starts at a fixed value and moves only when a test advances it, which makes a gap
    // of exactly 1000 ms possible.
    jest.useFakeTimers({ now: 1_000_000 });
    // The last call time is static and would carry over from the previous test; null stands for no
    // call yet, so the first call is accepted.
    Util.lastPopTime = null;
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    ['inside the second', [500], [true, false]],
    ['at the second, the bound included', [1000], [true, false]],
    ['past the second', [1001], [true, true]],
    ['refused calls restart the second', [600, 600, 600], [true, false, false, false]],
    ['a pause longer than the second after refusals', [600, 1001], [true, false, true]],
  ])('%s', (_label, gaps, answers) => {
    // With gaps of 600, the calls fall at 0, 600, 1200 and 1800 ms. The third is 1200 ms after the
    // accepted one but only 600 ms after a refused one, and it is still refused.
    const got = [Util.isClick()];
    for (const gap of gaps) {
      jest.advanceTimersByTime(gap);
      got.push(Util.isClick());
    }
    expect(got).toEqual(answers);
    // The time is stored on a refusal too: in the first rows the last answer is false, yet the
    // stored time is that of the last call.
    expect(Util.lastPopTime).toBe(Date.now());
  });
});

describe('Util.isEmptyText', () => {
  test.each([
    ['', true],
    ['\u200B', true],
    ['\u200B\u200C\u200D\u2060\uFEFF', true],
    ['   ', false],
    ['好\u200B', false],
    // A family emoji is joined by U+200D: it is text, and the joiners stay in what is sent.
    ['👩\u200D👧', false],
  ])('%j counts as empty: %s', (text, empty) => {
    // Ordinary spaces count as text, unlike zero-width characters, and one visible character is
    // enough to make the text not empty.
    expect(Util.isEmptyText(text)).toBe(empty);
  });

  test('only the zero-width characters are taken out', () => {
    expect(Util.withoutZeroWidth('1380\u200B0000\uFEFF057')).toBe('13800000057');
  });
});

describe('Util.getLoadStatus', () => {
  test.each([
    [true, ['a'], -1],
    [true, null, -1],
    [false, null, 0],
    [false, [], 2],
    [false, ['a'], 1],
  ])('error %p with data %j gives %p', (isError, data, status) => {
    // An error wins over data that is present. Without one, null gives 0 and an empty list 2, so
    // "nothing yet" and "nothing found" stay apart.
    expect(Util.getLoadStatus(isError, data, { hiddenLoading: true })).toBe(status);
  });
});

describe('Util.isLogin and showToast', () => {
  test.each([
    ['no stored token', undefined, false],
    ['the empty token a sign-out leaves', '', false],
    ['a token', 'Token abc', true],
  ])('%s: %p', (_label, token, expected) => {
    // Undefined leaves the key unset, which is a different case from storing the empty string,
    // though both count as signed out.
    if (token !== undefined) Preferences.setString('token', token);
    expect(Util.isLogin()).toBe(expected);
  });

  test('a toast replaces the one on screen, centred unless the top is asked for', async () => {
    const show = jest.spyOn(Toast, 'show');
    await Util.showToast('网络异常');
    await Util.showToast('请输入手机号', { gravity: 'top' });
    expect(Toast.current).toBe('请输入手机号');
    expect(show.mock.calls).toEqual([
      ['网络异常', { gravity: 'center' }],
      ['请输入手机号', { gravity: 'top' }],
    ]);
  });
});

describe('the dialogs', () => {
  beforeEach(async () => {
    await renderStack();
  });

  test('the alert dialog: "取消" only closes, "确认" closes and then confirms', async () => {
    // The check runs inside the callback, so it proves that the dialog is already gone when the
    // caller's code starts, and that code may open another sheet.
    const onConfirm = jest.fn(() => expect(SheetHost.count).toBe(0));
    React.act(() => Util.showAlertDialog({}, '您确定要删除吗？', onConfirm));
    fireEvent.press(screen.getByText('取消'));
    expect(SheetHost.count).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
    React.act(() => Util.showAlertDialog({}, '您确定要删除吗？', onConfirm));
    fireEvent.press(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test('sign-out: "取消" keeps the token; "确认" empties it, tells the listeners and leaves the sign-in page alone', async () => {
    Preferences.setString('token', 'Token abc');
    Preferences.setString('user_id', '57');
    React.act(() => NavigatorUtil.pushPage({}, page('MainPage')));
    await settle();
    // The first round ends with "取消" and must leave the token in place, so the second round starts
    // from a signed-in state.
    React.act(() => Util.showAppOutDialog({}, { isLoginOut: true }));
    expect(screen.getByText('确定退出吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(Preferences.getString('token')).toBe('Token abc');

    const events: string[] = [];
    // The listener is added only after the cancelled round, and the single empty user id it
    // collects is the sign-out's announcement.
    const sub = EventBusUtil.getInstance()
      .on(UserEvent)
      .subscribe((e) => events.push(e.userId));
    React.act(() => Util.showAppOutDialog({}, { isLoginOut: true }));
    fireEvent.press(screen.getByText('确认'));
    await settle();
    sub.unsubscribe();
    expect(Preferences.getString('token')).toBe('');
    expect(Preferences.getString('user_id')).toBe('');
    expect(events).toEqual(['']);
    // The sign-in page is the whole stack: both the first page and the pushed one are gone, so
    // back cannot lead into the signed-in pages.
    expect(routeNames()).toEqual(['LoginPage']);
    expect(SheetHost.count).toBe(0);
  });

  test('the quit dialog without sign-out ends the app', () => {
    // The replacement does nothing, so the request to end the app can be counted without carrying
    // it out.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    React.act(() => Util.showAppOutDialog({}));
    fireEvent.press(screen.getByText('确认'));
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'showBottomPage',
      () => Util.showBottomPage({}, left, '丢弃', right, '取消', '要放弃标签编辑么？'),
      ['取消', '丢弃'],
      null,
    ],
    [
      'showBottomPageRight',
      () =>
        Util.showBottomPageRight(
          {},
          left,
          '删除并退出',
          right,
          '保存并退出',
          '确认保存草稿并退出发布吗？',
          '保存并退出',
        ),
      ['删除并退出', '保存并退出'],
      '保存并退出',
    ],
  ])('%s: leftStr always on the red button, a tap only calls back', (_name, open, order, title) => {
    // The two helpers take the same callback order but place the buttons differently: the red one
    // is second in `showBottomPage` and first in `showBottomPageRight`.
    React.act(open);
    const sheet = screen.getByTestId('confirm-sheet');
    const buttons = within(sheet).getAllByRole('button');
    expect(buttons.map((b) => within(b).getByText(/.+/).props.children)).toEqual(order);
    const red = buttons.find((b) => within(b).queryByText(order.includes('丢弃') ? '丢弃' : '删除并退出'));
    expect(red).toHaveStyle({ backgroundColor: '#E34C4C' });
    // In the second row the title has the same words as a button, so the text is found twice: once
    // as the heading and once as the label.
    if (title) expect(within(sheet).getAllByText(title)).toHaveLength(2);
    buttons.forEach((b) => fireEvent.press(b));
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledTimes(1);
    // Closing is the callbacks' task.
    expect(SheetHost.count).toBe(1);
  });
});

/**
 * These are declared below the table that names them. That works because its arrow functions read
 * them only when a test runs, after the whole module has been evaluated.
 */
const left = jest.fn();
const right = jest.fn();

describe('Util.saveImage', () => {
  beforeEach(async () => {
    await renderStack();
    gallery.savePicture.mockResolvedValue(undefined);
  });

  test.each([
    ['an https address is downloaded', 'https://img.example.com/a.jpg', true],
    ['an absolute file path is read', '/data/user/0/app/cache/a.jpg', false],
    ['a path with "http" further on is read as a file', '/sdcard/http/a.jpg', false],
  ])('%s', async (_label, source, remote) => {
    gallery.isGranted.mockResolvedValue(true);
    await Util.saveImage(source, {}, { pop: false });
    expect(gallery.requestPermission).toHaveBeenCalledTimes(1);
    // The second argument tells the gallery whether to download. It depends on how the source
    // begins, so "/sdcard/http/a.jpg" gives false although it contains "http".
    expect(gallery.savePicture).toHaveBeenCalledWith(source, remote);
    await settle();
    expect(Toast.current).toBe('已保存到本地相册');
  });

  test('with pop on and idx 3 the page closes with the result 3; with pop off it stays', async () => {
    gallery.isGranted.mockResolvedValue(true);
    let result: Promise<unknown> = Promise.resolve();
    React.act(() => {
      // The page is opened for a result, so the value that `saveImage` closes it with can be read
      // from this promise.
      result = NavigatorUtil.pushResultPage({}, page('MainPage'));
    });
    await settle();
    // The index alone closes nothing: with `pop` off the page stays and its promise remains open.
    // The next call leaves `pop` out, which means on, and closes the page with 3.
    await React.act(() => Util.saveImage('https://img.example.com/a.jpg', {}, { pop: false, idx: 3 }));
    expect(routeNames()).toEqual(['SplashPage', 'MainPage']);
    await React.act(() => Util.saveImage('https://img.example.com/a.jpg', {}, { idx: 3 }));
    await settle();
    expect(routeNames()).toEqual(['SplashPage']);
    await expect(result).resolves.toBe(3);
  });

  test('without a source nothing is asked or saved', async () => {
    await Util.saveImage(undefined, {});
    await Util.saveImage('', {});
    expect(gallery.requestPermission).not.toHaveBeenCalled();
  });

  test('a permission the platform will not ask for again opens the settings and ends', async () => {
    gallery.isGranted.mockResolvedValue(false);
    // No rationale to show after a refusal is taken to mean that asking again is pointless, so the
    // settings are opened instead of a second request.
    gallery.shouldShowRationale.mockResolvedValue(false);
    await Util.saveImage('https://img.example.com/a.jpg', {});
    expect(gallery.openAppSettings).toHaveBeenCalledTimes(1);
    expect(gallery.savePicture).not.toHaveBeenCalled();
  });

  test('a permission granted on the second look saves and keeps the page open', async () => {
    // The first look finds no permission and the second finds it, so the save happens on the
    // repeated attempt. That path leaves the page on the stack although `pop` was not turned off.
    gallery.isGranted.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    gallery.shouldShowRationale.mockResolvedValue(true);
    React.act(() => NavigatorUtil.pushPage({}, page('MainPage')));
    await settle();
    await Util.saveImage('https://img.example.com/a.jpg', {});
    await settle();
    expect(gallery.savePicture).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['SplashPage', 'MainPage']);
  });

  test('a refused permission is asked for twice at most, then a toast, and no loop', async () => {
    gallery.isGranted.mockResolvedValue(false);
    gallery.shouldShowRationale.mockResolvedValue(true);
    await Util.saveImage('https://img.example.com/a.jpg', {});
    // Several rounds of waiting give a further request time to appear, so the count of two is a
    // limit and not just the number reached so far.
    for (let i = 0; i < 5; i++) await settle();
    expect(gallery.requestPermission).toHaveBeenCalledTimes(2);
    expect(gallery.savePicture).not.toHaveBeenCalled();
    expect(Toast.current).toBe('没有相册权限，无法保存图片');
  });

  test('a failed download ends with its error: no toast, the page stays', async () => {
    gallery.isGranted.mockResolvedValue(true);
    gallery.savePicture.mockRejectedValue(new Error('download failed with status 404'));
    React.act(() => NavigatorUtil.pushPage({}, page('MainPage')));
    await settle();
    // The call passes the gallery's error on to its caller. `toThrow` with a string looks for it
    // inside the message, so "404" is enough.
    await expect(Util.saveImage('https://img.example.com/missing.jpg', {})).rejects.toThrow('404');
    await settle();
    expect(Toast.current).toBeNull();
    expect(routeNames()).toEqual(['SplashPage', 'MainPage']);
  });
});

describe('Util.installApk', () => {
  test('a downloaded package calls done, then opens the installer', async () => {
    packages.download.mockResolvedValue('file:///cache/modarov1.0.apk');
    // Both steps write to one list, because separate call counts would not show that `done` comes
    // before the installer opens.
    const order: string[] = [];
    packages.open.mockImplementation(async () => {
      order.push('open');
    });
    const ok = await Util.installApk('https://dl.example.com/m.apk', () => order.push('done'), jest.fn());
    expect(ok).toBe(true);
    expect(order).toEqual(['done', 'open']);
  });

  test.each([
    ['a failed download', 'https://dl.example.com/m.apk', null],
    ['a plain http address, never downloaded', 'http://dl.example.com/m.apk', 'file:///x.apk'],
    ['another scheme', 'file:///sdcard/m.apk', 'file:///x.apk'],
  ])('%s gives no file: done is not called', async (_label, url, path) => {
    // The two refused addresses are given a usable path on purpose: their false then comes from
    // the address and not from a missing file.
    packages.download.mockResolvedValue(path);
    const done = jest.fn();
    await expect(Util.installApk(url, done, jest.fn())).resolves.toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(packages.open).not.toHaveBeenCalled();
    // The https row does reach the download and fails there, so this check is only for the other
    // two, which must stop before it.
    if (!url.startsWith('https://')) expect(packages.download).not.toHaveBeenCalled();
  });
});
