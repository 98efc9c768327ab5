/*
 * Renders the page against the local server with NavigatorUtil.pop replaced by a spy, then checks
 * what it shows, what it posts and when it closes. `open` forces the reasons answer before
 * rendering, since the page asks for them on mount, and returns once three groups are on screen.
 * Tests that report tap a reason and read the posted bodies back through `reports`. Where a test
 * claims that something does not happen, a fixed delay comes first, because there is no change on
 * screen to wait for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { force as forceAnswer, post, sentTo, toasts, withTestServer } from '@/testing/test_harness';
import { SingleErrorPage, type SingleErrorPageParams } from './single_error_page';

// The error report page against the local server: its reasons come from "error/conf/", its reports go to
// "error/".

withTestServer();

/**
 * One forced answer by default: the failed-report test needs its second POST to get past the
 * forced 500 and succeed.
 */
const force = (path: string, status: number, body: unknown, method = 'GET', times = 1) =>
  forceAnswer(path, status, body, { method, times });
/**
 * Keeps only POST requests, so a GET recorded under the same path does not count as a report.
 */
async function reports(): Promise<unknown[]> {
  return (await sentTo('error/')).filter((r) => r.method === 'POST').map((r) => r.body);
}

/**
 * Three groups with 2 + 1 + 0 reasons. Indexes into 'error-reason' run across the groups, so 0 and
 * 1 are content and 2 is the law reason.
 */
const REASONS = {
  data: [
    { type: 'content', info_list: [{ info: '图片模糊' }, { info: '衣服不合身' }] },
    { type: 'law', info_list: [{ info: '盗用图片' }] },
    { type: 'other', info_list: [] },
  ],
};

let pop: jest.SpyInstance;

beforeEach(() => {
  // With pop stubbed, nothing leaves the screen after a success, so the page stays mounted and
  // further taps stay possible.
  pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function open(params: SingleErrorPageParams, reasons: unknown = REASONS) {
  await force('error/conf/', 200, reasons);
  const view = render(<SingleErrorPage route={{ params }} />);
  // The wait is for exactly three groups, so any other `reasons` passed in must also hold three.
  await waitFor(() => expect(screen.getAllByTestId('error-group')).toHaveLength(3));
  return view;
}

test('groups are titled by type, in the server order, and a group without reasons shows only its title', async () => {
  await open({ source: 'wear' });
  expect(screen.getAllByTestId('error-group-title').map((t) => t.props.children)).toEqual([
    '图片内容',
    '侵权',
    '',
  ]);
  expect(screen.getAllByTestId('error-reason')).toHaveLength(3);
  expect(screen.getByText('报错')).toBeTruthy();
});

test.each([
  ['opened without a picture id, whatever source the opener gives', { source: 'feedback' }, null],
  ['opened with a picture id', { id: 4242, source: 'wear' }, 4242],
])('%s: the report carries "wear" and the picture id', async (_label, params, image) => {
  await open(params);
  fireEvent.press(screen.getAllByTestId('error-reason')[2]);
  await waitFor(() => expect(pop).toHaveBeenCalled());
  expect(await reports()).toEqual([{ source: 'wear', info: '盗用图片', image }]);
  expect(toasts.mock.calls.map((c) => c[0])).toContain('提交成功，感谢您的反馈！');
  // The page closes itself once, not its opener as well.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(pop).toHaveBeenCalledTimes(1);
});

test('a failed report keeps the page open, and taps are not debounced', async () => {
  await open({ source: 'wear' });
  await force('error/', 500, { detail: '服务器错误' }, 'POST');
  fireEvent.press(screen.getAllByTestId('error-reason')[0]);
  // First wait until the server has recorded the request, then give its 500 time to reach the
  // page; checking pop at once would pass too early.
  await waitFor(async () => expect(await reports()).toHaveLength(1));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(pop).not.toHaveBeenCalled();
  // This tap comes about 50 ms after the first and must still be sent.
  fireEvent.press(screen.getAllByTestId('error-reason')[1]);
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  expect((await reports()).map((b) => (b as { info: string }).info)).toEqual(['图片模糊', '衣服不合身']);
});

test('a page left before its report was answered does not close the page below it', async () => {
  const view = await open({ source: 'wear' });
  // The answer is held for 200 ms so that the unmount comes before it; the 400 ms wait below then
  // outlasts it.
  await post('/__test__/force', {
    path: 'error/',
    method: 'POST',
    status: 200,
    body: { id: 1 },
    delay: 200,
    times: 1,
  });
  fireEvent.press(screen.getAllByTestId('error-reason')[0]);
  view.unmount();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 400));
  });
  expect(pop).not.toHaveBeenCalled();
});

test('without reasons the page stays empty below its title bar', async () => {
  // `open` cannot be used here, because it waits for groups that never appear.
  await force('error/conf/', 500, { detail: 'boom' });
  render(<SingleErrorPage route={{ params: { source: 'wear' } }} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
  expect(screen.queryAllByTestId('error-group')).toHaveLength(0);
  expect(screen.getByTestId('single-error-back')).toBeTruthy();
});
