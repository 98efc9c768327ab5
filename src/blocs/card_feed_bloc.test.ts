/*
 * Runs CardFeedBloc against the local test server and checks what it publishes, what it tells its
 * view and which requests reach the server. makeFeed wires one feed to recording arrays, and the
 * harness's request log shows the other side, so a test usually clears the log just before the
 * step it measures. Short waits run in real time with a fast timing, while the long ones run the
 * app's own timing on a ManualClock that the test steps. Server scenarios, forced answers and
 * Session.blockedIds are shared state, so the order of setup, clearLog and load matters.
 */
import type { CardItem } from '@/common/data/model/card_list_model';
import { Repository } from '@/common/data/repository/repository';
import { Session } from '@/common/data/session';
import { StatusEvent } from '@/common/event/event';
import {
  clearLog,
  force,
  scenario,
  sent,
  server,
  signIn,
  toasts,
  withTestServer,
} from '@/testing/test_harness';
import { FeedLabel, isEndCard, type FeedArgs, type FeedState } from './card_feed';
import { CardFeedBloc, NOT_READY_TEXT, WAIT_FAILED_TEXT } from './card_feed_bloc';
import { PACED_WAIT_TIMING, type PacedWaitTiming } from './paced_wait';
import { ManualClock } from '@/testing/manual_clock';

// One card feed against the local server. User 57's discovery feed holds outfits 101–112 in pages of
// four; 101–103 are read, so the first page starts at 104 and names 101–103 as the page before it. A
// card's id is the user's try-on version: outfit × 100 + 57.

withTestServer();

/**
 * Real-time tests sleep through this timing: a tick every 100 ms, with a 60 s limit far beyond
 * their sleeps, so no such wait ends by running out of time.
 */
const FAST: PacedWaitTiming = { pollMillis: 100, maxPollMillis: 1500, limitMillis: 60_000 };

interface Made {
  feed: CardFeedBloc;
  states: FeedState[];
  statuses: string[];
  notices: string[];
  /** What the view answers when the feed asks whether the last card is on top. */
  onLast: { value: boolean };
}

let made: Made[] = [];
/**
 * Each feed made here is also kept in `made`, so that afterEach can dispose it. The subscription
 * comes before any load, and a BehaviorSubject emits at once, so `states` begins with the initial
 * state whose cards are null.
 */
function makeFeed(args: FeedArgs, timing: PacedWaitTiming = FAST, clock?: ManualClock): Made {
  const statuses: string[] = [];
  const feed = new CardFeedBloc(
    args,
    (e: StatusEvent) => statuses.push(`${e.labelId}:${e.status}`),
    timing,
    clock,
  );
  const states: FeedState[] = [];
  feed.feedStream.subscribe((s) => states.push(s));
  const notices: string[] = [];
  const onLast = { value: false };
  feed.attach({ isOnLastCard: () => onLast.value, notify: (t) => notices.push(t) });
  const m = { feed, states, statuses, notices, onLast };
  made.push(m);
  return m;
}
// A wait left running would go on polling and add requests to the next test's log, so every feed
// is disposed. The blocked ids are static and would hide cards in later tests too.
afterEach(() => {
  made.forEach((m) => m.feed.dispose());
  made = [];
  Session.blockedIds = [];
});

const wears = (cards: readonly CardItem[] | null) =>
  (cards ?? []).map((c) => (isEndCard(c) ? 'end' : c.wearId));
/**
 * Gives the query strings of the logged requests to exactly this path, in log order. A request
 * without a query shows as ''.
 */
const asked = async (path = 'wear/discovery/') =>
  (await sent()).filter((r) => r.path === `/api/v1/${path}`).map((r) => r.query);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Needed where an answer travels over real HTTP even though the clock is manual. It looks every 10
 * ms and throws after `ms`, so a state that never comes fails the test with a clear message.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('the state did not come');
    await sleep(10);
  }
};

describe('the first page', () => {
  test.each<[string, FeedArgs, string]>([
    ['关注', { labelId: FeedLabel.followed }, '/api/v1/wear/followed/'],
    ['发现', { labelId: FeedLabel.discovery }, '/api/v1/wear/discovery/'],
    ['收藏', { labelId: FeedLabel.liked }, '/api/v1/wear/liked/'],
    ['专辑卡片', { labelId: FeedLabel.album, collectionId: 201 }, '/api/v1/collection/201/wear/'],
    ['穿搭合集', { labelId: FeedLabel.brandWear, id: 2 }, '/api/v1/brand/2/make_brand_wear/'],
    ['话题穿搭', { labelId: FeedLabel.topicWear, id: 11 }, '/api/v1/wear/11/topic/'],
  ])('"%s" asks its own first address', async (_label, args, path) => {
    const { feed, statuses } = makeFeed(args);
    await clearLog();
    await feed.load();
    // Only the first request is compared, because a feed may go on to ask for the page before its
    // start within the same load.
    expect((await sent()).map((r) => r.path)[0]).toBe(path);
    expect(statuses).toHaveLength(1);
    // A page with cards and an empty page both count as a successful load here. A failed load
    // reports 4, which this pattern rejects.
    expect(statuses[0]).toMatch(/:(0|5)$/);
  });

  test('the discovery feed opens at its first unread card, after the page before it asked with "&cache=1"', async () => {
    const { feed, statuses } = makeFeed({ labelId: FeedLabel.discovery });
    await clearLog();
    await feed.load();
    // The first ask has no query. The earlier page's address already carries one, so cache=1 is
    // joined with "&". That page brings 101–103 and the first page 104–107, which puts the first
    // unread card at index 3 and the next cursor at 7.
    expect(await asked()).toEqual(['', '?cursor=0&size=3&cache=1']);
    expect(wears(feed.state.cards)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    expect(feed.state).toMatchObject({
      firstUnreadIndex: 3,
      previous: '',
      next: `${server.api}wear/discovery/?cursor=7&size=4`,
      failed: false,
    });
    expect(statuses).toEqual(['发现:0']);
  });

  test('a reload replaces the cards instead of adding the first page again', async () => {
    const { feed, states } = makeFeed({ labelId: FeedLabel.followed });
    await feed.load();
    const first = wears(feed.state.cards);
    // Without this check, the comparison after the reloads would also pass with two empty lists.
    expect(first.length).toBeGreaterThan(0);
    await feed.load();
    await feed.load();
    expect(wears(feed.state.cards)).toEqual(first);
    // One state per page: the first load, then one for each reload.
    expect(states.filter((s) => s.cards !== null)).toHaveLength(3);
  });

  test('two loads at once send one request', async () => {
    const { feed } = makeFeed({ labelId: FeedLabel.followed });
    await clearLog();
    // The second call gets the promise of the load already under way, so both settle on the same
    // answer.
    await Promise.all([feed.load(), feed.load()]);
    expect(await asked('wear/followed/')).toHaveLength(1);
  });

  test.each<[string, number, unknown, string | undefined]>([
    ['null', 200, null, undefined],
    ['[]', 200, [], undefined],
    ['a 200 HTML page', 200, '<html><body>登录网络</body></html>', 'text/html'],
    ['a 502 HTML page', 502, '<html><body>Bad Gateway</body></html>', 'text/html'],
    ['{"data": null}', 200, { data: null }, undefined],
    ['{"results": "x"}', 200, { results: 'x' }, undefined],
  ])(
    'an answer of %s fails the load; the next load shows the cards',
    async (_name, status, body, contentType) => {
      const { feed, statuses } = makeFeed({ labelId: FeedLabel.discovery });
      // One forced answer is enough for one load: the second load below reaches the server's
      // normal pages again.
      await force('wear/discovery/', status, body, { method: 'GET', times: 1, contentType });
      await feed.load();
      // The failure is published only because the feed holds no cards yet. With cards on show, a
      // failed load changes the status alone.
      expect(feed.state).toMatchObject({ cards: null, failed: true });
      expect(statuses).toEqual(['发现:4']);
      await feed.load();
      expect(feed.state.failed).toBe(false);
      expect(wears(feed.state.cards)).toContain(104);
    },
  );

  test('without the page before the start the load fails, and the cards shown stay', async () => {
    const { feed, statuses } = makeFeed({ labelId: FeedLabel.discovery });
    await feed.load();
    const shown = feed.state.cards;
    await force('wear/discovery/', 500, { detail: '服务器开小差了' }, { method: 'GET', times: 2 });
    await feed.load();
    // toBe compares identity: a failed reload must publish no new card array, not even an equal
    // one.
    expect(feed.state.cards).toBe(shown);
    expect(statuses).toEqual(['发现:0', '发现:4']);
  });
});

describe('later pages', () => {
  test('the following page goes after the last card; one request at a time', async () => {
    const { feed } = makeFeed({ labelId: FeedLabel.discovery });
    await feed.load();
    await clearLog();
    // The second call joins the first one's request. Had it sent its own, cursor 7 would be logged
    // twice.
    await Promise.all([feed.loadNext(), feed.loadNext()]);
    expect(await asked()).toEqual(['?cursor=7&size=4']);
    expect(wears(feed.state.cards)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111]);
    expect(feed.state.next).toBe(`${server.api}wear/discovery/?cursor=11&size=4`);
  });

  test('the exhausted feed gets its end card once, and only with the last card on top', async () => {
    const { feed, onLast } = makeFeed({ labelId: FeedLabel.discovery });
    await feed.load();
    await feed.loadNext();
    await feed.loadNext();
    expect(wears(feed.state.cards).slice(-1)).toEqual([112]);
    await feed.loadNext();
    expect(wears(feed.state.cards).slice(-1)).toEqual([112]);
    // The view is asked at the moment a page's answer is merged, so the flag must be set before
    // the ask. The second loadNext after it must not add another end card.
    onLast.value = true;
    await feed.loadNext();
    await feed.loadNext();
    expect(wears(feed.state.cards).slice(-2)).toEqual([112, 'end']);
    expect(feed.state.ended).toBe(true);
  });

  test('a feed that ends with a toast says "暂时没有更多了" at each such answer', async () => {
    const { feed, onLast, notices } = makeFeed({ labelId: FeedLabel.topicWear, id: 11 });
    await feed.load();
    // The bound of 50 cards and the break on a page that adds nothing keep this loop finite, since
    // the feed can still hold a following address after its last card.
    while (feed.state.next !== '' && (feed.state.cards?.length ?? 0) < 50) {
      const before = feed.state.cards?.length;
      onLast.value = true;
      await feed.loadNext();
      if (feed.state.cards?.length === before) break;
    }
    // The loop's last ask added no card and gave the first toast; this further ask gives the
    // second.
    await feed.loadNext();
    expect(notices).toEqual(['暂时没有更多了', '暂时没有更多了']);
    expect(feed.state.cards?.some(isEndCard)).toBe(false);
  });

  test('the followed feed after follows elsewhere keeps its read cards and adds the new ones after them', async () => {
    const { feed } = makeFeed({ labelId: FeedLabel.followed });
    await feed.load();
    const cards = feed.state.cards!;
    // Only the second card is marked read. Trimming falls back to the first card when none is
    // read, so keeping index 1 shows that the read mark decided it.
    cards.forEach((c, i) => (c.read = i === 1));
    feed.trimToRead();
    expect(wears(feed.state.cards)).toEqual([cards[1].wearId]);
    // Brand 3 is followed now: its outfits join the feed's first page.
    expect(await Repository.getInstance().updateBrand(3, 'POST')).toBeDefined();
    await feed.loadAgain();
    const again = wears(feed.state.cards);
    expect(again[0]).toBe(cards[1].wearId);
    // The first page asked again may hold cards the feed has kept; no outfit may appear twice.
    expect(new Set(again).size).toBe(again.length);
    expect(again.length).toBeGreaterThan(1);
  });

  test('the cards of a blocked publisher are hidden, also in pages that come later', async () => {
    const { feed } = makeFeed({ labelId: FeedLabel.discovery });
    await feed.load();
    const brand = feed.state.cards![3].brand!.id!;
    // Blocked ids are held as strings while a card's brand id is a number, hence the conversion.
    Session.blockedIds = [String(brand)];
    expect(feed.hideBlocked()).toBe(true);
    // The second call finds nothing left to hide, so it publishes no state and returns false.
    expect(feed.hideBlocked()).toBe(false);
    await feed.loadNext();
    expect(feed.state.cards!.some((c) => c.brand?.id === brand)).toBe(false);
  });
});

describe('waiting for pictures', () => {
  /** A discovery feed whose following page answers "making" from now on. */
  async function waiting(timing: PacedWaitTiming = FAST, clock?: ManualClock) {
    const m = makeFeed({ labelId: FeedLabel.discovery }, timing, clock);
    await m.feed.load();
    await scenario({ making_answers: 1000 });
    await clearLog();
    await m.feed.loadNext();
    expect(m.feed.state.waiting).toBe(true);
    return m;
  }

  test('the feed asks again until the cards are there, then the wait ends', async () => {
    const { feed } = await waiting();
    // 450 ms leaves room for about four polls after the first ask; expecting only three requests
    // in all allows for a slow machine.
    await sleep(450);
    expect((await asked()).length).toBeGreaterThanOrEqual(3);
    await scenario({ making_answers: 0 });
    await sleep(300);
    expect(feed.state.waiting).toBe(false);
    expect(wears(feed.state.cards)).toContain(108);
    const after = (await asked()).length;
    await sleep(400);
    expect((await asked()).length).toBe(after);
  });

  test('one request at a time, however slowly the server answers', async () => {
    const { feed } = await waiting();
    await force(
      'wear/discovery/',
      200,
      { data: [], next: feed.state.next, status: 'making', display: false },
      { method: 'GET', delay: 450 },
    );
    const started = Date.now();
    await sleep(1400);
    // loadNext's own request is taken off. With 450 ms per answer, 1400 ms allows at most
    // ceil(3.1) + 1 = 5 polls, whereas overlapping asks at every tick would come to about 14.
    const polls = (await asked()).length - 1;
    // Every 100 ms a tick, but a request only once the one before has answered.
    expect(polls).toBeLessThanOrEqual(Math.ceil((Date.now() - started) / 450) + 1);
    expect(polls).toBeGreaterThanOrEqual(2);
  });

  /** The app's own timing on a clock the test moves: each step runs the next ask at once. */
  async function waitingOnClock() {
    const clock = new ManualClock();
    const m = await waiting(PACED_WAIT_TIMING, clock);
    return { ...m, clock };
  }
  // Without `times` the failure stays in force, which the test of a server that keeps failing
  // relies on.
  const badGateway = (times?: number) =>
    force('wear/discovery/', 502, '<html>Bad Gateway</html>', {
      method: 'GET',
      contentType: 'text/html',
      times,
    });

  test('while the server answers "not ready" the feed asks every 1000 ms, one ask per second, until the cards come', async () => {
    const { feed, clock } = await waitingOnClock();
    const gaps: number[] = [];
    for (let i = 0; i < 90; i++) gaps.push(await clock.step());
    // Reads the gap planned after the 90th ask without running it, so the request count below
    // stays at 90 polls.
    gaps.push(await clock.nextGap());
    // A minute and a half of "not ready": never slower than once a second.
    expect(new Set(gaps)).toEqual(new Set([1000]));
    expect(await asked()).toHaveLength(1 + 90);
    expect(feed.state.waiting).toBe(true);

    await scenario({ making_answers: 0 });
    // The step sends the ask, but its answer arrives over HTTP afterwards, so the state is awaited
    // next.
    expect(await clock.step()).toBe(1000);
    await until(() => !feed.state.waiting);
    expect(wears(feed.state.cards)).toContain(108);
    expect(clock.pending).toBe(0);
  });

  test('failures in a row back off up to 15 s, told once per run; the next answer goes back to 1000 ms', async () => {
    const { feed, clock, notices } = await waitingOnClock();
    await badGateway(5);
    const gaps: number[] = [];
    // Five failures, then "not ready" again.
    for (let i = 0; i < 7; i++) gaps.push(await clock.step());
    // Each gap is the one before an ask. Failures one to four double the next gap to 2000, 4000,
    // 8000 and then 16,000, capped at 15,000. The fifth failure keeps the cap, so the sixth ask
    // also comes after 15,000; it is answered "not ready", and the seventh comes after 1000.
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 15_000, 15_000, 1000]);
    expect(notices).toEqual(['服务器异常 错误码:502']);
    // While the wait runs, the HTTP layer's own toasts for this address are held back; the message
    // reaches the user through the view's notify instead.
    expect(toasts).not.toHaveBeenCalled();
    expect(feed.state.waiting).toBe(true);

    // A second run of failures is told once more (once the answer of the last step is in).
    await clock.nextGap();
    await badGateway(2);
    for (let i = 0; i < 4; i++) gaps.push(await clock.step());
    expect(gaps.slice(7)).toEqual([1000, 2000, 4000, 1000]);
    expect(notices).toEqual(['服务器异常 错误码:502', '服务器异常 错误码:502']);
  });

  test('a wait against a server that keeps failing goes on asking until its time is up', async () => {
    const { feed, clock, notices } = await waitingOnClock();
    await badGateway();
    let waited = 0;
    // The first four gaps sum to 15 s, and 38 gaps of 15 s bring the total to 585 s: 42 asks in
    // all.
    while (waited < 580_000) waited += await clock.step();
    // Every 15 s, after the first gaps of 1, 2, 4 and 8 s; still waiting after 585 s, told once.
    expect(waited).toBe(585_000);
    expect(await clock.nextGap()).toBe(15_000);
    expect(await asked()).toHaveLength(1 + 42);
    expect(feed.state.waiting).toBe(true);
    expect(notices).toEqual(['服务器异常 错误码:502']);
    // At ten minutes it ends as any wait does.
    await clock.step();
    expect(feed.state.waiting).toBe(false);
    expect(notices).toEqual(['服务器异常 错误码:502', NOT_READY_TEXT]);
  });

  test('ten minutes of "not ready" end the wait saying the pictures are not ready yet, not a network fault', async () => {
    const { feed, clock, notices } = await waitingOnClock();
    const shown = wears(feed.state.cards);
    let waited = 0;
    // The loop runs until no timer is left and the state has stopped waiting, so a wait that ended
    // on one side only would not pass.
    while (clock.pending > 0 || feed.state.waiting) waited += await clock.step();
    expect(waited).toBe(600_000);
    expect(notices).toEqual([NOT_READY_TEXT]);
    expect(notices).not.toContain(WAIT_FAILED_TEXT);
    expect(toasts).not.toHaveBeenCalled();
    // It ends as a dismissal does: the cards stay, the overlay goes, nothing more is asked.
    expect(feed.state.waiting).toBe(false);
    expect(wears(feed.state.cards)).toEqual(shown);
    // 600 steps of one second make the ten minutes. The first 599 each ask, and the last ends the
    // wait without asking.
    expect(await asked()).toHaveLength(1 + 599);
    expect(clock.pending).toBe(0);

    // Once the wait is over, the address's failures are toasted by the HTTP layer again.
    await force('wear/discovery/', 500, { detail: '服务器开小差了' }, { method: 'GET', times: 1 });
    await Repository.getInstance().getCardList();
    expect(toasts).toHaveBeenCalledWith('服务器开小差了', expect.anything());
  });

  test('an unseen feed does not ask; shown again, it goes on waiting', async () => {
    const { feed } = await waiting();
    feed.setShown(false);
    // Lets a request already on its way reach the log before the log is cleared; otherwise it
    // would count as an ask made while unseen. The same pause is used after a wait is stopped.
    await sleep(100);
    await clearLog();
    await sleep(400);
    expect(await asked()).toEqual([]);
    // The wait's timer kept running while the feed was unseen, and its asks were skipped, so
    // showing the feed is enough to resume them.
    feed.setShown(true);
    await sleep(300);
    expect((await asked()).length).toBeGreaterThan(0);
  });

  test('stopping the wait ends the polls; disposing ends them too', async () => {
    const { feed } = await waiting();
    feed.stopWaiting();
    expect(feed.state.waiting).toBe(false);
    await sleep(100);
    await clearLog();
    await sleep(300);
    expect(await asked()).toEqual([]);

    const other = await waiting();
    other.feed.dispose();
    await sleep(100);
    await clearLog();
    await sleep(300);
    expect(await asked()).toEqual([]);
  });

  test('an album whose pictures are not ready waits from the start, then shows its cards', async () => {
    await signIn(57);
    await scenario({ undisplayed_answers: 2 });
    const { feed } = makeFeed({ labelId: FeedLabel.album, collectionId: 201 });
    await clearLog();
    await feed.load();
    // The load settles once the first answer is in, not when the pictures are: cards are still
    // null and the wait has begun.
    expect(feed.state).toMatchObject({ cards: null, waiting: true });
    await sleep(400);
    expect(feed.state.waiting).toBe(false);
    expect(feed.state.cards!.length).toBeGreaterThan(0);
    // The load's own ask and the first poll get the two undisplayed answers; the second poll gets
    // the cards, and the wait stops there.
    expect(await asked('collection/201/wear/')).toHaveLength(3);
  });
});
