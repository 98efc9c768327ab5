/*
 * Renders the collected-outfits grid with a fresh MainBloc and checks its loading, paging, scroll
 * reports, taps and recovery from failures. A test queues answers for the liked address, draws the
 * grid with renderGrid, drives it with scrollTo, and then reads either the list's data or the
 * server's request log. An answer has to be queued before the render or scroll that asks for it,
 * as the request goes out at once. The request log also holds what the tests fetch themselves, so
 * they count from a mark or from the end.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { MainBloc } from '@/blocs/main_bloc';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { forceOnce, post, sent, server, token, withTestServer } from '@/testing/test_harness';
import { EventBusUtil, RefreshWearStatusEvent } from '@/common/event/event_bus';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { WearLikedPage } from './wear_liked_page';
import { settle } from '@/testing/navigation_test_harness';

// The collected grid against the local server; user 57 has collected outfits 102 and 105.

withTestServer();

const force = (path: string, body: unknown, delay = 0) =>
  forceOnce(path, 200, body, { method: 'GET', delay });
/**
 * Keeps the query, so that the first page and "?page=2" can be told apart. The direct fetch in
 * seededCards is logged here as well.
 */
async function likedRequests(): Promise<string[]> {
  return (await sent()).filter((r) => r.path.startsWith('/api/v1/wear/liked')).map((r) => r.path + r.query);
}
type Card = Record<string, unknown>;
/**
 * Reads the real first page past the BLoC, to give the forced pages cards with every field the
 * grid's model expects.
 */
async function seededCards(): Promise<Card[]> {
  const r = await fetch(`${server.api}wear/liked/`, { headers: { Authorization: token ?? '' } });
  return ((await r.json()) as { data: Card[] }).data;
}
/**
 * Both ids are replaced, so two seeded cards can stand in for any number of distinct ones;
 * wearIdsShown then tells them apart.
 */
const card = (base: Card, wearId: number): Card => ({ ...base, id: wearId, wear_id: wearId });

beforeEach(() => {
  Analytics.clear();
});
afterEach(() => jest.restoreAllMocks());

const callBack = jest.fn();
function renderGrid(headHeight = 200) {
  // callBack outlives the single test, so calls from an earlier case would otherwise be counted in
  // the next.
  callBack.mockReset();
  render(
    <BlocProvider bloc={new MainBloc()}>
      <WearLikedPage callBack={callBack} headHeight={headHeight} />
    </BlocProvider>,
  );
}
/**
 * Read from the list's data rather than its cells, so rows that FlatList has not drawn still
 * count.
 */
const wearIdsShown = () =>
  screen.getByTestId('wear-liked-grid').props.data.map((c: { wearId: number }) => c.wearId) as number[];
/**
 * With the default sizes the end begins at 1000 - 600 - 1 = 399: scrollTo(400) asks for the
 * following page, while 150, 250 and 300 do not.
 */
function scrollTo(y: number, content = 1000, view = 600) {
  fireEvent.scroll(screen.getByTestId('wear-liked-grid'), {
    nativeEvent: {
      contentOffset: { y },
      contentSize: { height: content },
      layoutMeasurement: { height: view },
    },
  });
}

test('the collected outfits; a tap opens the outfit detail', async () => {
  Preferences.setString('user_id', '57');
  const push = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
  renderGrid();
  await waitFor(() => expect(screen.getAllByTestId('wear-liked-cell')).toHaveLength(2));
  // The server's order is left open here; the sort works on the mapped copy and leaves the grid's
  // own data as it is.
  expect(wearIdsShown().sort()).toEqual([102, 105]);
  fireEvent.press(screen.getAllByTestId('wear-liked-cell')[0]);
  const first = wearIdsShown()[0];
  // Argument 0 is the state object that opens the page, so the route is argument 1 and the options
  // argument 2.
  expect(push.mock.calls[0][1]).toEqual({
    name: 'TopicPageDetail',
    params: expect.objectContaining({ wearId: first, status: 'valid', isSelf: false }),
  });
  expect(push.mock.calls[0][2]).toEqual({ needLogin: true });
  const names = Analytics.records().map((r) => [r.name, r.details]);
  // The whole log in order: the first event comes from mounting the grid, the other two from the
  // tap.
  expect(names).toEqual([
    ['clickFavor', undefined],
    ['favorCardClick', { looks: String(first) }],
    ['intoOutfitPage', { path: 'favor', looks: String(first) }],
  ]);
});

test('an empty collection shows the empty view', async () => {
  await force('wear/liked/', { data: [], next: null });
  renderGrid();
  await waitFor(() => expect(screen.getByText('这里空空如也～')).toBeTruthy());
});

// A jump past the header (a fling, a wheel) collapses it fully; scrolling on below it reports nothing more.
test.each([
  ['within the header', [150], [150]],
  ['past the header at once', [250], [200]],
  ['on below the header', [250, 300], [200]],
])(
  'a scroll offset %s is reported to the me page as the header offset',
  async (_label, offsets, reported) => {
    renderGrid(200);
    await waitFor(() => expect(screen.getAllByTestId('wear-liked-cell')).toHaveLength(2));
    // An offset of 250 is clamped to the header's 200, and 300 would clamp to the same 200, so it
    // is not reported again.
    for (const y of offsets) scrollTo(y);
    expect(callBack.mock.calls.map((c) => c[0])).toEqual(reported);
  },
);

test('the bottom loads the following page once, and nothing when there is none', async () => {
  const [a, b] = await seededCards();
  // Taken after seededCards, so the slice below leaves its request out.
  const before = (await likedRequests()).length;
  const next = `${server.api}wear/liked/?page=2`;
  await force('wear/liked/', { data: [card(a, 1), card(b, 2)], next });
  renderGrid();
  await waitFor(() => expect(screen.getAllByTestId('wear-liked-cell')).toHaveLength(2));
  // The delay keeps this page under way while the second scroll arrives, which must not ask for it
  // again.
  await force('wear/liked/', { data: [card(a, 3)], next: null }, 150);
  scrollTo(400);
  scrollTo(400);
  await waitFor(() => expect(wearIdsShown()).toEqual([1, 2, 3]));
  // The last answer had no next address, so reaching the end asks nothing; the pause gives a stray
  // request time to show in the log.
  scrollTo(400);
  await settle(100);
  expect((await likedRequests()).slice(before)).toEqual([
    '/api/v1/wear/liked/',
    '/api/v1/wear/liked/?page=2',
  ]);
});

test('after a follow, like or collect change the grid starts again from the first page, and a page answered after that is dropped', async () => {
  const [a, b] = await seededCards();
  await force('wear/liked/', { data: [card(a, 1), card(b, 2)], next: `${server.api}wear/liked/?page=2` });
  renderGrid();
  await waitFor(() => expect(screen.getAllByTestId('wear-liked-cell')).toHaveLength(2));
  // The following page is on its way when the change comes; it answers after the new first page.
  await force('wear/liked/', { data: [card(a, 3)], next: null }, 300);
  scrollTo(400);
  // Lets the following page's request reach the server and take the delayed answer before the one
  // for the new first page is queued.
  await settle(20);
  await force('wear/liked/', { data: [card(a, 1), card(b, 2)], next: null });
  // The grid subscribes to this event when it mounts, so firing it before the render would go
  // unheard.
  EventBusUtil.getInstance().fire(new RefreshWearStatusEvent(9));
  // The seeded page read above, the first page, the following page and the new first page.
  await waitFor(async () => expect(await likedRequests()).toHaveLength(4));
  // Outlasts the 300 ms delay, so card 3 would be showing by now if the late page had been kept.
  await settle(500);
  expect(wearIdsShown()).toEqual([1, 2]);
  // Together with the 500 ms above this passes REBUILD_AFTER_CHANGE_MS (1000), so the list is also
  // checked after the delayed redraw.
  await settle(700);
  expect(wearIdsShown()).toEqual([1, 2]);
});

test.each<[string, number, unknown]>([
  ['null', 200, null],
  ['a list', 200, []],
  ['a 200 HTML page', 200, '<html><body>Wi-Fi 登录</body></html>'],
  ['a 502', 502, '<html><body>Bad Gateway</body></html>'],
])(
  'a first page answered with %s shows the error view, whose "重试" brings the grid',
  async (_name, status, body) => {
    // Posted directly because force is fixed to status 200. With times 1 only the first load
    // fails, and the retry gets the seeded outfits.
    await post('/__test__/force', { path: 'wear/liked/', method: 'GET', status, body, times: 1 });
    renderGrid();
    await waitFor(() => expect(screen.getByTestId('status-error')).toBeTruthy());
    fireEvent.press(screen.getByTestId('status-retry'));
    await waitFor(() => expect(screen.getAllByTestId('wear-liked-cell')).toHaveLength(2));
  },
);

test('a following page that fails once: the next scroll to the end asks it again, then it and the page after arrive, no card lost or doubled', async () => {
  const [a, b] = await seededCards();
  const at = (n: number) => `${server.api}wear/liked/?page=${n}`;
  await force('wear/liked/', { data: [card(a, 1), card(b, 2)], next: at(2) });
  renderGrid();
  await waitFor(() => expect(screen.getAllByTestId('wear-liked-cell')).toHaveLength(2));
  await post('/__test__/force', {
    path: 'wear/liked/',
    method: 'GET',
    status: 502,
    body: 'Bad Gateway',
    times: 1,
  });
  scrollTo(400);
  await waitFor(() => expect(screen.getByTestId('load-more-footer-text').props.children).toBe('刷新失败'));
  // The trailing scroll of the gesture that met the failure asks nothing more.
  const afterFailure = (await likedRequests()).length;
  scrollTo(400);
  await settle(100);
  expect(await likedRequests()).toHaveLength(afterFailure);
  // The next scroll to the end asks for the failed page again, as the footer's tap would.
  await force('wear/liked/', { data: [card(a, 3), card(b, 4)], next: at(3) });
  // The pause sets this scroll apart from the gesture that failed; straight after the failure it
  // would be ignored like the one above.
  await settle(600);
  scrollTo(400);
  await waitFor(() => expect(wearIdsShown()).toEqual([1, 2, 3, 4]));
  expect(screen.queryByTestId('load-more-footer')).toBeNull();
  await force('wear/liked/', { data: [card(a, 5)], next: null });
  scrollTo(400);
  await waitFor(() => expect(wearIdsShown()).toEqual([1, 2, 3, 4, 5]));
  // Page 2 appears twice, once failed and once repeated: a failure must not move the paging on to
  // page 3.
  const asked = (await likedRequests()).slice(-4);
  expect(asked).toEqual([
    '/api/v1/wear/liked/',
    '/api/v1/wear/liked/?page=2',
    '/api/v1/wear/liked/?page=2',
    '/api/v1/wear/liked/?page=3',
  ]);
});
