/*
 * Drives `Paging` through a loader whose promises the tests settle by hand, and checks which pages
 * are asked for, where the counter stands and when the footer turns to its failed mode. A test
 * starts a load without awaiting it, settles the recorded ask, then reads the pager's state;
 * awaiting the load first would hang, as its promise ends only with that ask. The last test brings
 * its own loader, which answers at once and reports failures through the HTTP layer, to check the
 * toasts.
 */
import { joinAddress } from '@/common/data/net/address';
import { HttpManager } from '@/common/data/net/api';
import { toastFailure } from '@/common/data/net/quiet_failures';
import { StatusEvent } from '@/common/event/event';
import { Toast } from '@/platform/toast';
import { Paging, RELOAD_JOIN_MS } from './paging';

// A list whose pages answer when the test says so: each ask is recorded with its own outcome to settle.
function pagedList() {
  const asks: { pageNo: number; settle: (arrived: boolean | Error) => Promise<void> }[] = [];
  const load = (pageNo: number) =>
    new Promise<boolean>((resolve, reject) => {
      // Recorded at the call itself: the pager runs its loader before its first await, so `last()`
      // finds the ask right after an unawaited `reload()` or `loadMore()`.
      asks.push({
        pageNo,
        settle: async (arrived) => {
          if (arrived instanceof Error) reject(arrived);
          else resolve(arrived);
          // Lets the pager see the outcome.
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  // The mock writes the mode back, because the pager reads `footerMode` to tell whether the footer
  // is waiting.
  const footer = { footerMode: 0, setFooterMode: jest.fn((m: number) => void (footer.footerMode = m)) };
  const paging = new Paging(load, footer);
  const last = () => asks[asks.length - 1]!;
  return { asks, footer, paging, last, pages: () => asks.map((a) => a.pageNo) };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test.each<[string, boolean | Error]>([
  ['a failed answer', false],
  ['an unreadable answer (a rejection)', new Error('not a map')],
])(
  'after %s for page 2 the footer fails, its retry asks page 2 again, then page 3 follows',
  async (_name, failure) => {
    const { paging, footer, last, pages } = pagedList();
    void paging.reload();
    await last().settle(true);
    footer.footerMode = 2; // the list body shows its spinner before it asks for more
    void paging.loadMore();
    await last().settle(failure);
    // The counter stays at 1, so the retry computes 1 + 1 and asks page 2 again instead of
    // skipping to 3.
    expect(paging.pageNo).toBe(1);
    expect(paging.failed).toBe(true);
    expect(footer.footerMode).toBe(StatusEvent.FAILED);

    void paging.loadMore();
    await last().settle(true);
    void paging.loadMore();
    await last().settle(true);
    expect(pages()).toEqual([1, 2, 2, 3]);
    expect(paging.pageNo).toBe(3);
    expect(paging.failed).toBe(false);
  },
);

test('one load at a time: asking again while a page is under way asks nothing', async () => {
  const { paging, last, pages } = pagedList();
  void paging.reload();
  void paging.reload();
  void paging.loadMore();
  await last().settle(true);
  void paging.loadMore();
  void paging.loadMore();
  await last().settle(true);
  expect(pages()).toEqual([1, 2]);
});

test('a reload starts the counter again at 1', async () => {
  const { paging, last, pages } = pagedList();
  // Functions, not promises: a load-more started before the previous load is settled would only
  // join it.
  for (const ask of [() => paging.reload(), () => paging.loadMore(), () => paging.loadMore()]) {
    void ask();
    await last().settle(true);
  }
  expect(paging.pageNo).toBe(3);
  void paging.reload();
  await last().settle(true);
  expect(paging.pageNo).toBe(1);
  void paging.loadMore();
  expect(pages()).toEqual([1, 2, 3, 1, 2]);
});

test('a reload asked again soon joins the one under way; asked after a long wait it asks page 1 afresh', async () => {
  const { paging, asks, last, pages } = pagedList();
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
  void paging.reload();
  const hanging = last();
  // 1999 ms after the start is still under the 2000 ms window, so this call joins; the next one,
  // 22000 ms after the start, sends a new request.
  now.mockReturnValue(1_000 + RELOAD_JOIN_MS - 1);
  void paging.reload();
  expect(pages()).toEqual([1]);
  now.mockReturnValue(1_000 + RELOAD_JOIN_MS + 20_000);
  void paging.reload();
  expect(pages()).toEqual([1, 1]);
  // The fresh reload clears the flight, so the older request's ticket matches nothing when it
  // fails afterwards.
  await asks[1]!.settle(true);
  // The hanging request's late failure changes nothing.
  await hanging.settle(false);
  expect(paging.pageNo).toBe(1);
  expect(paging.failed).toBe(false);
});

test('a reload overtakes a load-more under way, whose late arrival moves nothing', async () => {
  const { paging, asks, last, pages } = pagedList();
  void paging.reload();
  await last().settle(true);
  void paging.loadMore();
  const pageTwo = last();
  // Only a page-1 load can be joined, so this reload starts at once although page 2 was asked a
  // moment ago.
  void paging.reload();
  await last().settle(true);
  await pageTwo.settle(true);
  expect(pages()).toEqual([1, 2, 1]);
  expect(paging.pageNo).toBe(1);
  void paging.loadMore();
  expect(asks[asks.length - 1]!.pageNo).toBe(2);
});

test('a failed reload keeps the counter and leaves an idle footer alone; one under a waiting footer fails it', async () => {
  const { paging, footer, last } = pagedList();
  void paging.reload();
  await last().settle(true);
  void paging.loadMore();
  await last().settle(true);
  void paging.reload();
  await last().settle(false);
  expect(paging.pageNo).toBe(2);
  // Page 1 failed while the footer mode was 0, so neither condition for failing the footer holds.
  expect(footer.setFooterMode).not.toHaveBeenCalled();

  // The body asked for more while the reload was under way: that ask waits on the reload's outcome.
  void paging.reload();
  footer.footerMode = 2;
  void paging.loadMore();
  // `loadMore` added no ask, so `last()` is still the reload's.
  await last().settle(false);
  expect(footer.footerMode).toBe(StatusEvent.FAILED);
});

test('outcomes after dispose are ignored', async () => {
  const { paging, footer, last } = pagedList();
  void paging.reload();
  paging.dispose();
  await last().settle(false);
  expect(paging.pageNo).toBe(0);
  expect(footer.setFooterMode).not.toHaveBeenCalled();
});

test('a run of failures of the list is toasted once; a page that arrives ends the run', async () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  const outcomes = [false, false, false, true, false];
  // Each failed page is toasted by the HTTP layer, as a failed request is; another list's failure is not hushed.
  const load = (pageNo: number) => {
    const arrived = outcomes.shift() ?? true;
    if (!arrived) {
      toastFailure(joinAddress(HttpManager.BASEURL, `news/?category=like&pageNo=${pageNo}`), '服务器错误');
      toastFailure(joinAddress(HttpManager.BASEURL, 'news/?category=comment&pageNo=1'), '别的列表');
    }
    return Promise.resolve(arrived);
  };
  const paging = new Paging(load, null, 'news/?category=like&');
  for (let i = 0; i < 5; i++) await paging.loadMore();
  // Load 1 toasts both texts; loads 2 and 3 run hushed, so only the other list's text shows; load
  // 4 arrives and ends the run; load 5 toasts both again: 2 + 1 + 1 + 0 + 2 = 6.
  expect(show.mock.calls.map((c) => c[0])).toEqual([
    '服务器错误',
    '别的列表',
    '别的列表',
    '别的列表',
    '服务器错误',
    '别的列表',
  ]);
});
