/*
 * Drives the update dialog through its real button, toast and sheet hosts, with the package layer
 * replaced by a fake. Most download tests follow one path: `show` mounts the hosts and opens the
 * dialog, a press starts the fake download, the test reports progress or ends it by hand, and
 * `flush` lets the promise chain settle before the screen is checked. Sheets, toasts and the fake
 * outlive a single test, so the setup before each test puts them back to a known state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Packages, type DownloadProgress } from '@/platform/files';
import { Toast, ToastHost } from '@/platform/toast';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { SheetHost, SheetHostView } from './sheet_host';
import { UpdateDialog, progressLabel, updateProgress, type UpdateInfo } from './UpdateDialog';

// Jest lifts this call above the imports, so the dialog and `Util.installApk` both receive the
// fake when they load.
jest.mock('@/platform/files', () => ({
  Packages: { canInstall: true, download: jest.fn(), open: jest.fn(async () => undefined) },
}));

/**
 * The added `canInstall` type lets a test assign the flag, which stands in for a platform that
 * cannot install packages.
 */
const packages = Packages as jest.Mocked<typeof Packages> & { canInstall: boolean };

const MODEL: UpdateInfo = {
  version: '2.1.0',
  items: ['修复已知问题', '优化试穿体验'],
  update: false,
  url: 'https://dl.example.com/m.apk',
};

/** A download the test ends by hand, reporting progress on the way. */
function controlledDownload(): { progress: DownloadProgress; finish: (path: string | null) => void } {
  // Both functions do nothing until the dialog calls `download`, which swaps in live ones. Press
  // the button first, and call them through this object, since a copy taken earlier would keep the
  // empty version.
  const control = {
    progress: (() => undefined) as DownloadProgress,
    finish: (() => undefined) as (p: string | null) => void,
  };
  packages.download.mockImplementation(
    (_url, onProgress) =>
      new Promise((resolve) => {
        // Wrapped in `act` so the new percentage is rendered before the next expectation. `finish`
        // is the bare resolver, so a `flush` has to follow it.
        control.progress = (r, t) => React.act(() => onProgress(r, t));
        control.finish = resolve;
      }),
  );
  return control;
}

function show(model: UpdateInfo = MODEL): void {
  render(
    <>
      <SheetHostView />
      <ToastHost />
    </>,
  );
  // The hosts are mounted first; `act` then applies the update that puts the dialog on screen.
  React.act(() => {
    void UpdateDialog.showUpdateDialog({}, model);
  });
}

async function flush(): Promise<void> {
  await React.act(async () => {
    // A zero timeout fires after the queued promise callbacks, so the awaits inside `installApk`,
    // the dialog's handlers and the toast have all run by then. This relies on real timers.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  packages.canInstall = true;
  // The sheet list is shared across tests: a dialog left open by one would be counted in the next
  // one's `SheetHost.count`.
  SheetHost.closeAll();
  Toast.cancel();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the update progress', () => {
  // The rows cover rounding (2 of 3 is 66.666…, shown as 66.7), an overshoot (1200 of 1000 would
  // be 120, so 0) and totals of 0 and -1, which cannot be divided by sensibly.
  test.each([
    [0, 1000, 0, '0.0%'],
    [455, 1000, 45.5, '45.5%'],
    [1000, 1000, 100, '100.0%'],
    [1, 3, 33.3, '33.3%'],
    [2, 3, 66.7, '66.7%'],
    [1200, 1000, 0, '0.0%'],
    [500, 0, 0, '0.0%'],
    [500, -1, 0, '0.0%'],
  ])('%p of %p bytes is %p (%s)', (received, total, progress, label) => {
    expect(updateProgress(received, total)).toBe(progress);
    expect(progressLabel(updateProgress(received, total))).toBe(label);
  });
});

describe('UpdateDialog', () => {
  // The null row pins down that a missing flag counts as optional.
  test.each([
    ['a compulsory update has no close picture', { update: true }, false],
    ['an optional update has one', { update: false }, true],
    ['an update without the flag has one', { update: null }, true],
  ])('%s', (_label, fields, closable) => {
    show({ ...MODEL, ...fields });
    expect(screen.queryByTestId('update-dialog-close') !== null).toBe(closable);
  });

  test('the close picture closes; a tap on the barrier does not', () => {
    show();
    fireEvent.press(screen.getAllByTestId('sheet-barrier')[0]);
    expect(SheetHost.count).toBe(1);
    fireEvent.press(screen.getByTestId('update-dialog-close'));
    expect(SheetHost.count).toBe(0);
  });

  test('shows the version badge and one line per release note, none for an empty list', () => {
    show();
    expect(screen.getByText('检测到更新')).toBeTruthy();
    expect(screen.getByText('v2.1.0')).toBeTruthy();
    expect(screen.getByText('修复已知问题')).toBeTruthy();
    expect(screen.getByText('优化试穿体验')).toBeTruthy();
    // The first dialog is closed before the second opens; otherwise its notes could still be
    // found.
    act(() => SheetHost.closeAll());
    show({ ...MODEL, items: [] });
    expect(screen.queryByText('修复已知问题')).toBeNull();
  });

  test('"立即更新" shows the progress as it comes, then the button again when the installer opens', async () => {
    const download = controlledDownload();
    show();
    fireEvent.press(screen.getByText('立即更新'));
    expect(screen.getByText('正在更新中')).toBeTruthy();
    expect(screen.queryByText('立即更新')).toBeNull();
    download.progress(455, 1000);
    expect(screen.getByTestId('update-progress-label')).toHaveTextContent('45.5%');
    expect(screen.getByTestId('update-progress-bar')).toHaveStyle({ width: '45.5%' });
    download.progress(1000, 1000);
    expect(screen.getByTestId('update-progress-label')).toHaveTextContent('100.0%');
    download.finish('file:///cache/modarov1.apk');
    await flush();
    expect(packages.open).toHaveBeenCalledWith('file:///cache/modarov1.apk');
    // The button returns although the dialog stays open, so the user can start the update again
    // after leaving the installer.
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(SheetHost.count).toBe(1);
  });

  test('a failed download gives a toast and the button back, and a retry starts again', async () => {
    const download = controlledDownload();
    show();
    fireEvent.press(screen.getByText('立即更新'));
    download.progress(300, 1000);
    download.finish(null);
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('下载失败，请重试');
    expect(screen.getByText('立即更新')).toBeTruthy();
    // This press gets through because the failure released the busy flag, hence two downloads.
    fireEvent.press(screen.getByText('立即更新'));
    expect(packages.download).toHaveBeenCalledTimes(2);
  });

  test('an installer that cannot be started is reported, and the button comes back', async () => {
    const download = controlledDownload();
    // The download succeeds and the failure comes from `open`, which takes the rejection branch
    // with its own message.
    packages.open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    show({ ...MODEL, update: true });
    fireEvent.press(screen.getByText('立即更新'));
    download.finish('file:///cache/modarov1.apk');
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('无法打开安装程序，请重试');
    expect(screen.getByText('立即更新')).toBeTruthy();
  });

  test('a second tap while a download runs starts no second download', async () => {
    controlledDownload();
    show();
    const button = screen.getByText('立即更新');
    // Both taps land before the view changes, as two quick taps do on a phone.
    React.act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(packages.download).toHaveBeenCalledTimes(1);
  });

  test('a package address that is not https is never downloaded', async () => {
    show({ ...MODEL, url: 'http://dl.example.com/m.apk' });
    fireEvent.press(screen.getByText('立即更新'));
    await flush();
    // The address is refused in `Util` before the package layer is reached, and the user sees the
    // same toast as for a failed download.
    expect(packages.download).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast')).toHaveTextContent('下载失败，请重试');
  });

  test('where no package can be installed, the address is opened instead', async () => {
    packages.canInstall = false;
    const launch = jest.spyOn(NavigatorUtil, 'launchInBrowser').mockResolvedValue(undefined);
    show();
    fireEvent.press(screen.getByText('立即更新'));
    await flush();
    expect(launch).toHaveBeenCalledWith('https://dl.example.com/m.apk');
    expect(packages.download).not.toHaveBeenCalled();
    // The title is unchanged because the browser path never enters the updating state.
    expect(screen.getByText('检测到更新')).toBeTruthy();
  });
});
