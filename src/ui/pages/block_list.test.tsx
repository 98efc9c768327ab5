/*
 * Runs the block list page and its BlockBloc against the server that settingsServer provides.
 * Tests seed blocks through the repository or force the list's answer, then drive the rendered
 * page or a bare bloc. Results are checked on the screen, in the server's request log, in the
 * recorded analytics and in CommonUtil.blockedIds. That list of ids is shared static state, so it
 * is emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BlockBloc } from '@/blocs/block_bloc';
import { StreamError } from '@/blocs/stream';
import { Repository } from '@/common/data/repository/repository';
import { Analytics } from '@/platform/analytics';
import { Toast } from '@/platform/toast';
import { CommonUtil } from '@/ui/utils/common_util';
import { BlockList } from './block_list';
import { settingsServer } from '@/testing/settings_test_kit';

const server = settingsServer();
const repo = Repository.getInstance();

// The spies are installed anew for each test because the afterEach below restores all mocks.
// Analytics is cleared too, since some tests compare the whole list of recorded events.
beforeEach(async () => {
  CommonUtil.blockedIds = [];
  Analytics.clear();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Blocks one id at a time, so the last argument is the latest block. The log is cleared
 * afterwards, which keeps these seeding requests out of what a test later counts.
 */
async function blockSpaces(...ids: number[]): Promise<void> {
  for (const id of ids) await repo.setBlock(id);
  await server.clearLog();
}

/**
 * Waits for the page's frame only. The list may still be loading when this returns, so callers
 * wait for the rows themselves.
 */
async function openPage(): Promise<void> {
  render(<BlockList />);
  await screen.findByTestId('block-list-page');
}

/**
 * Gives an empty array when no row is shown, so it also serves to assert that rows are absent.
 */
const names = () => screen.queryAllByTestId('block-name').map((n) => n.props.children as string);

test('lists the blocked spaces in the server order (latest block first) and reports the visit', async () => {
  await blockSpaces(1058, 1062);
  await openPage();
  // 1058 is 阿若 and 1062 is 小禾: blocked in that order, they show in reverse.
  await waitFor(() => expect(names()).toEqual(['小禾', '阿若']));
  expect(
    Analytics.records()
      .filter((r) => r.type === 'event')
      .map((r) => r.name),
  ).toEqual(['intoBlacklist']);
});

test.each([
  ['an empty list', []],
  ['the only entry unblocked', [1058]],
])('%s shows the empty view', async (_label, blocked) => {
  await blockSpaces(...blocked);
  await openPage();
  // The row has to arrive before its button can be pressed; the empty view must then appear
  // without another load being asked for.
  if (blocked.length > 0) {
    await waitFor(() => expect(names()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('block-cancel'));
  }
  expect(await screen.findByText('这里空空如也～')).toBeTruthy();
});

test('unblocking sends the DELETE for the entry, removes the row at once and drops the id from the blocked ids', async () => {
  await blockSpaces(1058, 1062);
  // The ids are kept as strings and in blocking order, unlike the page, which shows the latest
  // block first.
  expect(CommonUtil.blockedIds).toEqual(['1058', '1062']);
  await openPage();
  await waitFor(() => expect(names()).toHaveLength(2));
  // Index 1 is the second row, the older block 1058, so 小禾 (1062) is the row that stays.
  fireEvent.press(screen.getAllByTestId('block-cancel')[1]);
  // Before any answer: the row is gone.
  expect(names()).toEqual(['小禾']);
  await waitFor(async () =>
    expect((await server.sent()).map((r) => `${r.method} ${r.path}`)).toContain('DELETE /api/v1/block/1058/'),
  );
  // The row goes at the press, but the id leaves the blocked ids later, hence the wait.
  await waitFor(() => expect(CommonUtil.blockedIds).toEqual(['1062']));
  expect(Analytics.records().map((r) => r.name)).toContain('unBlock');
});

test('a refused unblock keeps the row removed and the id blocked; reopening shows the entry again', async () => {
  await blockSpaces(1058);
  await server.force('block/1058/', 'DELETE', 500, { detail: '服务器开小差了' });
  await openPage();
  await waitFor(() => expect(names()).toEqual(['阿若']));
  fireEvent.press(screen.getByTestId('block-cancel'));
  // The toast shows that the refusal has been handled. Without this wait the two checks below
  // could run before the answer and prove nothing about it.
  await waitFor(() => expect(Toast.show).toHaveBeenCalled());
  expect(names()).toEqual([]);
  expect(CommonUtil.blockedIds).toEqual(['1058']);
  // A new opening builds a new bloc and loads again, so the row comes back from the server's list.
  screen.unmount();
  await openPage();
  await waitFor(() => expect(names()).toEqual(['阿若']));
});

test('until the list arrives the loading view shows, never a blank body', async () => {
  // The 300 ms delay holds the answer back, so the check right after opening still finds the
  // loading view.
  await server.force('block/list/', 'GET', 200, { data: [] }, { delay: 300 });
  await openPage();
  expect(screen.getByTestId('status-loading')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('这里空空如也～')).toBeTruthy());
});

// The last three rows answer with status 200: a body without a usable list has to count as a
// failed load, not as an empty list.
test.each<[string, number, unknown]>([
  ['a server error', 500, { detail: '服务器开小差了' }],
  ['an answer that is no list', 200, [1, 2]],
  ['null', 200, null],
  ['a page without its list', 200, { data: null }],
])(
  'a first load that fails with %s shows the error view, whose "重试" brings the list',
  async (_name, status, body) => {
    await blockSpaces(1058);
    // Forced for one request only, so the retry gets the server's real list.
    await server.force('block/list/', 'GET', status, body, { times: 1 });
    await openPage();
    await waitFor(() => expect(screen.getByTestId('status-retry')).toBeTruthy());
    expect(names()).toEqual([]);
    fireEvent.press(screen.getByTestId('status-retry'));
    // A second press straight after the first must not start another load. The count at the end is
    // 2: the failed load and one retry.
    fireEvent.press(screen.getByTestId('status-retry'));
    await waitFor(() => expect(names()).toEqual(['阿若']));
    expect(screen.queryByTestId('status-error')).toBeNull();
    expect((await server.sent()).filter((r) => r.path === '/api/v1/block/list/')).toHaveLength(2);
  },
);

describe('BlockBloc', () => {
  test('publishes the one model object after every change, and nothing after a failed load', async () => {
    await blockSpaces(1058, 1062);
    const bloc = new BlockBloc();
    const seen: unknown[] = [];
    const statuses: unknown[] = [];
    bloc.loadTypeBSStream.subscribe((m) => seen.push(m));
    bloc.blockEventStream.subscribe((s) => statuses.push(s));
    await bloc.netBlockList();
    bloc.cancelBlock(1062, 0);
    expect(seen).toEqual([bloc.model, bloc.model]);
    // Both published values are the same object, so the first one also shows the list after the
    // removal. A reader can't compare it with the second to find what changed.
    expect(seen[0]).toBe(seen[1]);
    expect(bloc.model.data.map((e) => e.brand?.name)).toEqual(['阿若']);
    // The successful load reports status 3 and the removal reports nothing; the failed load below
    // adds status 4.
    expect(statuses).toEqual([{ labelId: '', status: 3 }]);

    // Once a list is shown, a failed load leaves it on screen.
    await server.force('block/list/', 'GET', 500, { detail: '服务器开小差了' });
    await bloc.netBlockList();
    expect(seen).toHaveLength(2);
    expect(statuses).toEqual([
      { labelId: '', status: 3 },
      { labelId: '', status: 4 },
    ]);
    bloc.dispose();
  });

  test('a failed first load publishes the error "error" with status 4', async () => {
    await server.force('block/list/', 'GET', 502, '<html>Bad Gateway</html>');
    const bloc = new BlockBloc();
    const seen: unknown[] = [];
    bloc.loadTypeBSStream.subscribe((m) => seen.push(m));
    await bloc.netBlockList();
    expect(seen).toEqual([new StreamError('error')]);
    bloc.dispose();
  });

  test('an entry without a usable id leaves the screen but sends no request', async () => {
    await server.force('block/list/', 'GET', 200, {
      data: [{ id: null, app_user: 58, brand: { id: 1058, name: '阿若' } }],
    });
    const bloc = new BlockBloc();
    await bloc.netBlockList();
    const entry = bloc.model.data[0];
    // The null comes from the entry's own id: the brand's id 1058 is not used in its place.
    expect(entry.blockId).toBeNull();
    await act(async () => bloc.cancelBlock(entry.blockId, 0));
    expect(bloc.model.data).toEqual([]);
    // A request that must not happen can't be waited for, so a stray DELETE gets 50 ms to reach
    // the log.
    await new Promise((r) => setTimeout(r, 50));
    expect((await server.sent()).filter((r) => r.method === 'DELETE')).toEqual([]);
    bloc.dispose();
  });
});
