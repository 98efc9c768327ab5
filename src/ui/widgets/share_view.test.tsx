/*
 * Tests the share targets at three levels: ShareView alone, the channel call beneath it, and
 * SharePage inside the real sheet host. Taps go through the rendered buttons, and the results are
 * read from the calls the bridge recorded, the toast spy and the analytics records. Those stores
 * and the tap clock are shared by all the tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Analytics } from '@/platform/analytics';
import { bridgeScript } from '@/platform/native_host.web';
import { Toast } from '@/platform/toast';
import { Util } from '@/ui/utils/util';
import { SHARE_CHANNEL, UMengShare, UMSharePlatform } from '@/utils/umengshare';
import { myShowModalBottomSheet } from './bottom_sheet';
import { SharePage } from './share_page';
import { ShareView } from './share_view';
import { SheetHost, SheetHostView } from './sheet_host';

// The share targets over the share channel; in tests the channel reaches the browser stand-in of the host,
// which logs its calls.

let toasts: jest.SpyInstance;
/**
 * The mocked Date.now reads this variable at each call, so a test moves time by adding to it.
 * Timers are not faked: setTimeout still waits in real time.
 */
let now: number;

beforeEach(() => {
  bridgeScript.clear();
  Analytics.clear();
  SheetHost.closeAll();
  // The clock restarts at the same value for each test, so a tap time left by the previous test
  // could make the first tap count as a repeat.
  Util.lastPopTime = null;
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const flush = () =>
  act(async () => {
    // A zero timer fires after the promise callbacks already queued, so the catch handlers of a
    // share or save have run when this returns.
    await new Promise((r) => setTimeout(r, 0));
  });

const shareCalls = () => bridgeScript.calls.filter((c) => c.method === 'shareImage');

test('"微信" shares to a chat (1) and "朋友圈" to the timeline (2), the same picture as thumb and image', async () => {
  const told: string[] = [];
  render(<ShareView imgUrl="/cache/share.png" callback={(t) => told.push(t)} />);
  fireEvent.press(screen.getByTestId('share-target-wechat'));
  // 1001 is the smallest step that lets the next tap through; the test below shows that 1000 is
  // still refused.
  now += 1001;
  fireEvent.press(screen.getByTestId('share-target-wechat_moments'));
  await flush();
  expect(shareCalls().map((c) => [c.channel, c.platform, c.image])).toEqual([
    [SHARE_CHANNEL, 1, '/cache/share.png'],
    [SHARE_CHANNEL, 2, '/cache/share.png'],
  ]);
  expect(told).toEqual(['微信', '朋友圈']);
});

test('taps within a second of the last one are ignored, and each restarts the second', async () => {
  render(<ShareView imgUrl="https://img.test/w.png" />);
  fireEvent.press(screen.getByTestId('share-target-wechat'));
  now += 1000;
  fireEvent.press(screen.getByTestId('share-target-wechat'));
  now += 1000;
  fireEvent.press(screen.getByTestId('share-target-wechat'));
  now += 1001;
  fireEvent.press(screen.getByTestId('share-target-wechat'));
  await flush();
  // Taps come at 0, 1000, 2000 and 3001 ms. The first and last pass. The third is refused although
  // 2000 ms have gone by since the accepted tap, because the refused one at 1000 restarted the
  // wait; without that restart there would be three calls.
  expect(shareCalls()).toHaveLength(2);
});

test('a host that cannot share tells the user nothing', async () => {
  bridgeScript.fail('shareImage', 'no handler');
  render(<ShareView imgUrl="/cache/share.png" />);
  fireEvent.press(screen.getByTestId('share-target-wechat'));
  await flush();
  // Checking the recorded error first proves that the call was made and failed, so the missing
  // toast is not just a tap that did nothing.
  expect(shareCalls()[0].error).toBe('no handler');
  expect(toasts).not.toHaveBeenCalled();
});

test('"保存" saves the picture and leaves the sheet open; a failed save says so', async () => {
  const save = jest
    .spyOn(Util, 'saveImage')
    .mockRejectedValueOnce(new Error('download failed with status 404'));
  render(<ShareView imgUrl="https://img.test/w.png" />);
  fireEvent.press(screen.getByTestId('share-target-save'));
  await flush();
  // The null and `pop: false` are part of the contract: the view asks for the save without closing
  // the sheet.
  expect(save).toHaveBeenCalledWith('https://img.test/w.png', null, { pop: false });
  expect(toasts.mock.calls.map((c) => c[0])).toEqual(['保存失败，请重试']);
  expect(shareCalls()).toHaveLength(0);
});

test.each([
  ['a map', '{"ok":true}', { ok: true }],
  ['nothing', null, {}],
  ['text that is no map', '[1,2]', {}],
  ['text that is no JSON', 'shared', {}],
])(
  'the channel answering %s completes the call with the map it holds, or an empty one',
  async (_case, answer, expected) => {
    // Sets the raw answer for the next call. '[1,2]' is valid JSON but an array, so it ends as an
    // empty map, just as unparsable text does.
    bridgeScript.next('shareImage', answer);
    await expect(UMengShare.shareImage(UMSharePlatform.WechatSession, 'a', 'a')).resolves.toEqual(expected);
  },
);

test('the wish share sheet: "分享到" with the wish picture, "shareDrawer" when it opens, "取消" closes it', async () => {
  // Undoes the spies from beforeEach, so this test runs on the real clock and the real toast. The
  // cleared tap time still holds, so the first tap is accepted.
  jest.restoreAllMocks();
  render(<SheetHostView />);
  act(() => {
    void myShowModalBottomSheet(
      null,
      () => <SharePage id={701} imgUrl="pictures/item/a.svg" />,
      'transparent',
    );
  });
  expect(screen.getByText('分享到')).toBeTruthy();
  expect(Analytics.records().map((r) => r.name)).toContain('shareDrawer');
  fireEvent.press(screen.getByTestId('share-target-wechat'));
  await flush();
  expect(shareCalls()[0]).toMatchObject({ platform: 1, image: 'pictures/item/a.svg' });
  fireEvent.press(screen.getByTestId('share-page-cancel'));
  // Waits 400 ms of real time for the sheet to finish closing before looking for its title.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 400));
  });
  expect(screen.queryByText('分享到')).toBeNull();
});
