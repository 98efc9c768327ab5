/*
 * Drives the wish tab through its rendered views, with a test server answering the requests. The
 * load timing is checked on a fake clock with the BLoC's load stubbed; the card tests use real
 * time and real requests, then look at the views, the BLoC's list, the calls to the host and the
 * recorded analytics. Two small tables check the pure helpers for swipe direction and for finding
 * a deleted wish.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { WishBloc } from '@/blocs/wish_bloc';
import { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import { Analytics } from '@/platform/analytics';
import { control, sent as logged, toasts, withTestServer } from '@/testing/test_harness';
import { CommonUtil } from '@/ui/utils/common_util';
import { EventBusUtil, RefreshWishEvent } from '@/common/event/event_bus';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { deletedIndex } from './build_wish';
import { swipeDirection, WishPage } from './wish_page';

withTestServer();

/**
 * Shortens each logged request to method and path: a GET of "/api/v1/wish/" becomes "GET wish/".
 */
async function sent(): Promise<string[]> {
  return (await logged()).map((r) => `${r.method} ${r.path.slice('/api/v1/'.length)}`);
}

/**
 * Shared by all tests and passed to every rendered tab, so the calls have to be wiped before each
 * test.
 */
const host = { onScroll: jest.fn(), event: jest.fn() };
function renderTab(bloc: WishBloc) {
  return render(
    <BlocProvider bloc={bloc}>
      <WishPage label="心愿" onScroll={host.onScroll} event={host.event} headHeight={200} />
    </BlocProvider>,
  );
}
/**
 * A model with nothing but an id, which is enough for the `deletedIndex` table.
 */
const wish = (id: number) => Object.assign(new MystuffAndWishModel(), { id });

beforeEach(() => {
  host.onScroll.mockReset();
  host.event.mockReset();
  Analytics.clear();
});
// Runs after a failed test as well. Without it, a failure under the fake clock would leave the
// later tests waiting on timers that never fire.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('when the tab loads', () => {
  // Moves the fake clock inside `act`, then gives promise callbacks one turn, so that the state
  // changes they cause are applied before the next check.
  async function tick(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
      await Promise.resolve();
    });
  }

  // Fires the event the tab listens to, as a change of the list made elsewhere would.
  async function announce() {
    await act(async () => {
      EventBusUtil.getInstance().fire(new RefreshWishEvent());
      await Promise.resolve();
    });
  }

  test('500 ms after it opens, and 1000 ms after each change of the list; nothing after it has gone', async () => {
    // Microtasks stay real, so promise work can finish without the clock being moved.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const bloc = new WishBloc();
    // The stub sends no request; this test only counts when a load is asked for.
    const load = jest.spyOn(bloc, 'onRefresh').mockResolvedValue(undefined);
    const view = renderTab(bloc);
    expect(Analytics.records().map((r) => r.name)).toContain('clickWishes');
    // 499 ms and then 1 ms more pin the delay to exactly 500.
    await tick(499);
    expect(load).not.toHaveBeenCalled();
    await tick(1);
    expect(load).toHaveBeenCalledWith({ labelId: '心愿' });

    // Two changes 200 ms apart. At 200 + 799 = 999 ms after the first there is still no reload;
    // the next millisecond brings one, and 200 ms later comes the second. Each change keeps its
    // own timer, so a later one neither replaces nor postpones an earlier one.
    await announce();
    await tick(200);
    await announce();
    await tick(799);
    expect(load).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(load).toHaveBeenCalledTimes(2);
    await tick(200);
    expect(load).toHaveBeenCalledTimes(3);

    // A change announced just before the tab goes, and one after, ask for nothing.
    await announce();
    // Only 10 of the 1000 ms have passed, so a timer is still pending when the tab unmounts. The
    // announcement after that checks the subscription, not the timer.
    await tick(10);
    view.unmount();
    await announce();
    await tick(2000);
    expect(load).toHaveBeenCalledTimes(3);
  });
});

// The edge is at equality: 100 to 100 counts as "right", and a single point to the left is enough
// for "left".
test.each([
  [100, 100, 'right'],
  [100, 99, 'left'],
  [100, 180, 'right'],
])('a drag from x %d to x %d reports "%s"', (start, last, want) => {
  expect(swipeDirection(start, last)).toBe(want);
});

// `index` is where the wish stood when its page was opened. In [9, 1, 2, 3] an entry has been
// added in front since, so wish 2 is now at 2 instead of 1; in [1, 3] it is already gone, and -1
// says so.
test.each([
  { list: [1, 2, 3], index: 1, id: 2, want: 1 },
  { list: [9, 1, 2, 3], index: 1, id: 2, want: 2 },
  { list: [1, 3], index: 1, id: 2, want: -1 },
])('a wish deleted in its page is found at $want in $list', ({ list, index, id, want }) => {
  expect(deletedIndex(list.map(wish), index, id)).toBe(want);
});

describe('the cards', () => {
  // Runs in real time: the tab waits 500 ms before its first request, hence the timeout of 3000.
  // The BLoC is returned so that tests can look at `wishList` itself.
  async function openTab(): Promise<WishBloc> {
    const bloc = new WishBloc();
    renderTab(bloc);
    await screen.findByTestId('wish-entry-701', {}, { timeout: 3000 });
    return bloc;
  }

  // First case: 40 sideways against 5 down is a swipe to the left. Second: the move to 130 starts
  // a drag, and coming back to 100 leaves no distance, which reads "right". Third: 4 sideways
  // against 60 down is a scroll and reports nothing. Fourth: a touch without moves is a tap.
  test.each([
    {
      moves: [
        [100, 300],
        [60, 305],
      ],
      want: [['left']],
    },
    {
      moves: [
        [100, 300],
        [130, 302],
        [100, 302],
      ],
      want: [['right']],
    },
    {
      moves: [
        [100, 300],
        [104, 360],
      ],
      want: [],
    },
    { moves: [] as number[][], want: [] },
  ])('a touch from (100, 300) through $moves reports $want to the host', async ({ moves, want }) => {
    await openTab();
    const tab = screen.getByTestId('wish-page-心愿');
    const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
    fireEvent(tab, 'touchStart', touch(100, 300));
    for (const [x, y] of moves) fireEvent(tab, 'touchMove', touch(x, y));
    // The end position must not count. If (0, 0) were used instead of the last move, the second
    // case would report "left".
    fireEvent(tab, 'touchEnd', touch(0, 0));
    expect(host.event.mock.calls).toEqual(want);
  });

  test('"去购买" opens the shop link, then records the visit', async () => {
    const launch = jest.spyOn(CommonUtil, 'launchURL').mockResolvedValue(undefined);
    await openTab();
    fireEvent.press(screen.getByTestId('wish-buy-702'));
    // The press doesn't wait for `buyItem`, and the visit is recorded only after the launch has
    // resolved, so the test gives it a moment.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(launch).toHaveBeenCalledTimes(1);
    expect(Analytics.records().find((r) => r.name === 'goodsCheck')?.details).toEqual({
      sku_id: '305',
      local: 'myPage',
    });
  });

  test('scroll offsets up to the header height are handed to the host', async () => {
    await openTab();
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('wish-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: 2000 },
          layoutMeasurement: { width: 375, height: 700 },
        },
      });
    // The tab is rendered with a header height of 200: that offset is still passed on, 201 no
    // longer is.
    scroll(200);
    scroll(201);
    expect(host.onScroll.mock.calls).toEqual([[200]]);
  });

  test('a long press moves the overlay; a tap while it shows only hides it', async () => {
    // Stands in for the navigation and resolves as a return without a result, so no detail page is
    // opened.
    const push = jest.spyOn(NavigatorUtil, 'pushResultPage').mockResolvedValue(null);
    await openTab();
    fireEvent(screen.getByTestId('wish-entry-701'), 'longPress');
    fireEvent(screen.getByTestId('wish-entry-702'), 'longPress');
    expect(screen.queryByTestId('wish-overlay-701')).toBeNull();
    expect(screen.getByTestId('wish-overlay-702')).toBeTruthy();
    // The tap lands on 701 while the overlay is on 702: it hides the overlay and must not open
    // either wish.
    fireEvent.press(screen.getByTestId('wish-entry-701'));
    expect(screen.queryByTestId('wish-overlay-702')).toBeNull();
    expect(push).not.toHaveBeenCalled();

    // With the overlay gone, the same kind of tap opens the page.
    fireEvent.press(screen.getByTestId('wish-entry-702'));
    expect(push.mock.calls[0][1]).toMatchObject({
      name: 'WishDetail',
      params: { id: 702, label: '心愿详情' },
    });
    expect(Analytics.records().find((r) => r.name === 'wishCardClick')?.details).toEqual({ goods: '305' });
  });

  test('deleting every wish through the overlay shows the empty view at once, without a reload', async () => {
    await openTab();
    for (const id of [701, 702]) {
      fireEvent(screen.getByTestId(`wish-entry-${id}`), 'longPress');
      fireEvent.press(screen.getByTestId(`wish-delete-${id}`));
      await act(async () => new Promise((r) => setTimeout(r, 150)));
      expect(screen.queryByTestId(`wish-entry-${id}`)).toBeNull();
    }
    await screen.findByTestId('status-empty');
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['删除成功', '删除成功']);
    // A single GET, the one from opening the tab, shows that the list was emptied locally.
    expect((await sent()).filter((r) => r.startsWith('GET'))).toEqual(['GET wish/']);
  });

  test('a wish deleted through the overlay after the list was reordered by a reload is the one that goes', async () => {
    const bloc = await openTab();
    const [first, second] = bloc.wishList!.map((w) => w.id!);
    fireEvent(screen.getByTestId(`wish-entry-${second}`), 'longPress');
    // A reload that arrives while the overlay shows puts the entries in another order.
    bloc.wishList!.reverse();
    // The overlay was opened when this wish was at index 1. After the reversal index 1 holds the
    // other wish, so a deletion by the remembered position would take the wrong card; it has to go
    // by id.
    fireEvent.press(screen.getByTestId(`wish-delete-${second}`));
    await act(async () => new Promise((r) => setTimeout(r, 150)));
    expect(bloc.wishList!.map((w) => w.id)).toEqual([first]);
  });

  test('a refused deletion keeps the overlay and the card', async () => {
    await openTab();
    // Makes the server answer the deletion of 701 with a 500.
    await control('POST', '/__test__/force', {
      path: 'wish/701/',
      method: 'DELETE',
      status: 500,
      body: {},
      delay: 0,
    });
    fireEvent(screen.getByTestId('wish-entry-701'), 'longPress');
    fireEvent.press(screen.getByTestId('wish-delete-701'));
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('wish-overlay-701')).toBeTruthy();
  });

  test('a wish deleted in its page goes from the list on return; a return without a result changes nothing', async () => {
    // The first visit returns null, as the back icon does, and both wishes must remain.
    const push = jest.spyOn(NavigatorUtil, 'pushResultPage').mockResolvedValueOnce(null);
    const bloc = await openTab();
    const first = bloc.wishList![0].id!;
    fireEvent.press(screen.getByTestId(`wish-entry-${first}`));
    await act(async () => undefined);
    expect(bloc.wishList).toHaveLength(2);

    // The result is now 0, the index of the first wish. It is falsy, so the check for a deletion
    // has to compare with null, not test for truth.
    push.mockResolvedValueOnce(0);
    await act(async () => new Promise((r) => setTimeout(r, 1100)));
    fireEvent.press(screen.getByTestId(`wish-entry-${first}`));
    await waitFor(() => expect(screen.queryByTestId(`wish-entry-${first}`)).toBeNull());
    expect(bloc.wishList).toHaveLength(1);
  });

  test('a failed load shows the network error view, and "重试" loads again', async () => {
    // `times: 1` makes only the first GET fail, so the retry gets the server's ordinary answer.
    await control('POST', '/__test__/force', {
      path: 'wish/',
      method: 'GET',
      status: 500,
      body: {},
      delay: 0,
      times: 1,
    });
    // Rendered directly, because `openTab` waits for a card that can't appear after a failed load.
    renderTab(new WishBloc());
    await screen.findByTestId('status-error', {}, { timeout: 3000 });
    fireEvent.press(screen.getByTestId('status-retry'));
    await screen.findByTestId('wish-entry-701');
  });
});
