/*
 * Drives a real CardListPageState without rendering any cards: the tests make the calls that the
 * stack and the page make in the app, such as onTopChanged, onDragEnded, syncBlocks and dispose. A
 * page is built, started and polled until the server's answers have landed; then its records, its
 * position and the logged requests are compared with what is expected. Stack positions are passed
 * as base plus index, because an index alone shifts when cards are added or removed in front.
 * Session, the followed brands, analytics and the status store outlive a page, so tests share them
 * within one run.
 */
import { FeedLabel, isEndCard, MainBloc } from '@/blocs/main_bloc';
import type { CardItem } from '@/common/data/model/card_list_model';
import { Session } from '@/common/data/session';
import { DeleteNoReadEvent, EventBusUtil } from '@/common/event/event_bus';
import { Analytics } from '@/platform/analytics';
import { clearLog, force, scenario, sent, server, withTestServer } from '@/testing/test_harness';
import { brandIdList } from '@/blocs/followed_brands';
import { OutfitStatusStore } from '@/blocs/outfit_status_store';
import { CardListPageState, type CardItemPageState } from './card_list_state';

// What the card feed page keeps of its own (the card on top, its stack position, the wait overlay), over
// its feed BLoC against the local server. User 57's discovery feed holds outfits 101–112 in pages of four
// and opens at 104 (101–103 are read, and come along as the page before).

withTestServer();

/**
 * Record of one opened wait overlay. Calling dismiss runs the page's own callback and leaves open
 * alone, so open turns false only when the page calls close.
 */
interface Overlay {
  open: boolean;
  dismiss: () => void;
}
let overlays: Overlay[];
let pages: CardListPageState[];

/**
 * Builds a page with a MainBloc of its own but does not start it, so a test can still force
 * answers or check the very first load.
 */
function makeState(labelId: string, extra: { collectionid?: number; id?: number } = {}) {
  const bloc = new MainBloc();
  const state = new CardListPageState({
    labelId,
    bloc,
    ...extra,
    // Replaces the real overlay with a record in overlays. The returned close changes that same
    // record, which lets a test see the closing through overlays[0].
    showLoading: (onDismiss) => {
      const overlay: Overlay = { open: true, dismiss: onDismiss };
      overlays.push(overlay);
      return { close: () => (overlay.open = false) };
    },
  });
  // Registered before anything is started, so the page is disposed even when its test fails
  // halfway.
  pages.push(state);
  return { bloc, state };
}

// These values live outside the page and would carry over: a blocked id left behind would hide
// cards in the next test, and old analytics records would break the exact counts.
beforeEach(() => {
  overlays = [];
  pages = [];
  brandIdList.clear();
  Session.blockedIds = [];
  Session.isNewBlock = false;
  Analytics.clear();
});
// Disposing ends a running wait, so it cannot go on asking during the next test. One test disposes
// its page itself, so dispose has to accept a second call.
afterEach(() => pages.forEach((p) => p.dispose()));

/**
 * Null data reads as an empty list, and the end card becomes 'end' because it stands for no
 * outfit.
 */
const wears = (cards: readonly CardItem[] | null) =>
  (cards ?? []).map((c) => (isEndCard(c) ? 'end' : c.wearId));
/**
 * Needs loaded data: with null data this throws instead of giving undefined.
 */
const top = (state: CardListPageState) => state.data![state.currentIndex];
const events = (name: string) => Analytics.records().filter((r) => r.name === name);
/**
 * Gives the query strings of the logged requests to exactly this path, trailing slash included.
 * Tests call clearLog first so that the opening load is not counted.
 */
const asked = async (path: string) =>
  (await sent()).filter((r) => r.path === `/api/v1/${path}`).map((r) => r.query);
/**
 * Checks at once and then about every 20 ms, throwing after the deadline. The check runs before
 * the deadline is looked at, so a condition that already holds passes even with no time left.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** A started page of `label` showing its first cards. */
async function started(label: string, extra: { collectionid?: number; id?: number } = {}) {
  // Suits feeds that do get cards; a test expecting an error, an empty list or a wait at the start
  // uses makeState, as hasCards would never turn true in time.
  const made = makeState(label, extra);
  made.state.start();
  await until(() => made.state.hasCards);
  return made;
}

describe('the first cards', () => {
  test('the discovery page opens at the first unread card, and reports its start', async () => {
    const { state } = await started(FeedLabel.discovery);
    expect(wears(state.data)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    expect(top(state).wearId).toBe(104);
    expect(state.loadStatus).toBe(1);
    expect(events('foundTab')).toHaveLength(1);
  });

  test('a failed first load shows the error view, and "重试" loads the page\'s own feed again', async () => {
    await force('wear/followed/', 502, '<html>Bad Gateway</html>', {
      method: 'GET',
      times: 1,
      contentType: 'text/html',
    });
    const { state } = makeState(FeedLabel.followed);
    state.start();
    await until(() => state.loadStatus === -1);
    expect(state.refreshController.footerMode).toBe(4);
    // The promise is kept rather than awaited so that the next line can see status 0: reload has
    // to switch to loading before it first yields.
    const retry = state.reload();
    expect(state.loadStatus).toBe(0);
    await retry;
    expect(state.loadStatus).toBe(1);
    expect(top(state).wearId).not.toBeNull();
  });

  test('an empty discovery feed shows its empty view, whose retry asks again', async () => {
    // Forced for one request, so the retry below gets the server's usual answer and moves from
    // status 2 to 1.
    await force(
      'wear/discovery/',
      200,
      { data: [], next: null, previous: null, status: 'more', display: true },
      { method: 'GET', times: 1 },
    );
    const { state } = makeState(FeedLabel.discovery);
    state.start();
    await until(() => state.loadStatus === 2);
    await state.reload();
    expect(state.loadStatus).toBe(1);
  });

  test('once the page holds cards, the pull-down loads nothing', async () => {
    const { state } = await started(FeedLabel.discovery);
    await clearLog();
    // The page already turns the pull gesture off while it has cards; this holds reload itself to
    // the same rule, whoever calls it.
    await state.reload();
    expect(await sent()).toEqual([]);
  });
});

describe('paging from the stack', () => {
  test('an advance onto the third-to-last card asks the following page once and the top card stays', async () => {
    const { state } = await started(FeedLabel.discovery);
    await clearLog();
    // Of the seven cards, index 4 is the third from the end and triggers the request. Index 5
    // follows at once, while that request is still out, and must not send another; 7 + 4 gives the
    // 11 cards awaited below.
    state.onTopChanged(state.base + 4, 'advance');
    state.onTopChanged(state.base + 5, 'advance');
    await until(() => state.data!.length === 11);
    expect(await asked('wear/discovery/')).toEqual(['?cursor=7&size=4']);
    expect(top(state).wearId).toBe(106);
  });

  test('a drag that ends near the start asks the earlier page; its cards go in front of the top card', async () => {
    const bloc = new MainBloc();
    const state = new CardListPageState({
      labelId: FeedLabel.discovery,
      bloc,
      discovery_cursor: `${server.api}wear/discovery/?cursor=8&size=4`,
      showLoading: () => ({ close: () => undefined }),
    });
    pages.push(state);
    state.start();
    await until(() => state.hasCards);
    expect(wears(state.data)).toEqual([105, 106, 107, 108, 109, 110, 111, 112]);
    state.onTopChanged(state.base + 1, 'back');
    const card = top(state);
    const pos = state.base + state.currentIndex;
    state.onDragEnded();
    await until(() => state.data!.length > 8);
    expect(wears(state.data).slice(0, 4)).toEqual([101, 102, 103, 104]);
    // With 106 on top at index 1, four cards placed in front move it to index 5, so base must drop
    // by four. The unchanged sum keeps the card's pos, and with it its place under the UI thread's
    // topPos.
    expect(top(state)).toBe(card);
    expect(state.base + state.currentIndex).toBe(pos);
  });

  test('the end card is appended once the last card is on top', async () => {
    const { state } = await started(FeedLabel.discovery);
    // Walks from index 4 to 11, the last of the twelve outfits. Index 7 and later exist only once
    // further pages have come, which is what the short pause in each round allows for.
    for (let i = state.currentIndex + 1; i < 12; i++) {
      state.onTopChanged(state.base + i, 'advance');
      await until(() => state.feed.state.cards !== null);
      await new Promise((r) => setTimeout(r, 30));
    }
    await until(() => state.data!.some(isEndCard));
    expect(wears(state.data).slice(-2)).toEqual([112, 'end']);
  });
});

describe('the wait overlay', () => {
  async function waitingAt(index: number) {
    const made = await started(FeedLabel.discovery);
    // Set after the first cards are in, so it is the following page that has to wait and not the
    // opening load.
    await scenario({ making_answers: 1000 });
    made.state.onTopChanged(made.state.base + index, 'advance');
    await until(() => made.state.feed.state.waiting);
    return made;
  }

  test('a wait near the end shows no overlay; on the last card the next answer shows it; cards close it', async () => {
    const { state } = await waitingAt(4);
    expect(overlays).toHaveLength(0);
    // Index 6 is 107, the last card loaded, so no further card is left to look at while the wait
    // goes on. At index 4 there were still two.
    state.onTopChanged(state.base + 6, 'back');
    await until(() => overlays.length === 1, 2500);
    expect(overlays[0].open).toBe(true);
    await scenario({ making_answers: 0 });
    await until(() => !overlays[0].open, 2500);
    expect(state.loadingShown).toBe(false);
    expect(wears(state.data)).toContain(108);
  });

  test('dismissing the overlay ends the wait and reports "cancel"', async () => {
    const { state } = await waitingAt(6);
    await until(() => overlays.length === 1);
    // Nothing is awaited after this call: the overlay must be closed and the wait over by the time
    // the callback returns.
    overlays[0].dismiss();
    expect(overlays[0].open).toBe(false);
    expect(state.feed.state.waiting).toBe(false);
    expect(events('cancel').map((e) => e.details)).toEqual([{ location: '发现' }]);
  });

  test.each<[string, (s: CardListPageState) => void]>([
    ['leaving the page', (s) => s.onLeave()],
    ['the page going away', (s) => s.dispose()],
    ['a refresh', (s) => s.refresh()],
  ])('%s ends the wait and closes the overlay', async (_name, end) => {
    const { state } = await waitingAt(6);
    await until(() => overlays.length === 1);
    // All three endings have to work synchronously, since the checks follow directly. Leaving is
    // what the page calls on blur, and disposing is what it calls on unmount.
    end(state);
    expect(overlays[0].open).toBe(false);
    expect(state.feed.state.waiting).toBe(false);
  });

  test('an album whose pictures are not ready waits with the overlay from its start, then shows its cards', async () => {
    await scenario({ undisplayed_answers: 2 });
    const { state } = makeState(FeedLabel.album, { collectionid: 201 });
    state.start();
    await until(() => overlays.length === 1);
    // Status 0 with an overlay open: a first load that waits does not need a last card on top to
    // show it, unlike a wait while paging.
    expect(state.loadStatus).toBe(0);
    await until(() => state.hasCards, 4000);
    expect(overlays[0].open).toBe(false);
  });
});

describe('trimming, refresh and hiding', () => {
  test('a personal image applied keeps the read cards and puts the last of them on top, at the same position', async () => {
    const { state } = await started(FeedLabel.discovery);
    state.onTopChanged(state.base + 4, 'advance');
    await until(() => state.data!.length === 11);
    const pos = state.base + state.currentIndex;
    EventBusUtil.getInstance().fire(new DeleteNoReadEvent());
    // The card the feed opened at was never brought on top, so it is not read.
    await until(() => state.data!.length === 4);
    // 105 was reached through onTopChanged and so counts as read, while 104 and the unread cards
    // after 105 go. The top card slips from index 4 to 3, so base rises by one and the position
    // holds.
    expect(wears(state.data)).toEqual([101, 102, 103, 105]);
    expect(top(state).wearId).toBe(105);
    expect(state.base + state.currentIndex).toBe(pos);
  });

  test('the followed feed after a follow elsewhere keeps its read cards and shows the reloaded ones after them', async () => {
    const { state } = await started(FeedLabel.followed);
    const first = top(state);
    // The read flags are set by hand so that exactly one card survives the trimming, whatever the
    // feed brought.
    first.read = true;
    state.data!.slice(1).forEach((c) => (c.read = false));
    brandIdList.add(3);
    state.refresh();
    expect(brandIdList.toArray()).toEqual([]);
    // Checked before any await: refresh trims the list and empties brandIdList right away, and the
    // reloaded cards come later.
    expect(state.data).toEqual([first]);
    await until(() => state.data!.length > 1);
    expect(state.data![0]).toBe(first);
    // The reloaded feed may contain the kept outfit again; a set smaller than the list would
    // reveal it shown twice.
    expect(new Set(wears(state.data)).size).toBe(state.data!.length);
  });

  test('becoming the top card marks it read and tells its view', async () => {
    const { state } = await started(FeedLabel.discovery);
    const card = state.data![state.currentIndex + 1];
    const told: CardItem[] = [];
    // Stands in for the handle a card view passes through its ref, which the stack registers by
    // card record in the same way.
    const handle: CardItemPageState = { updateFun: (c) => told.push(c) };
    state.setHandle(card, handle);
    state.onTopChanged(state.base + state.currentIndex + 1, 'advance');
    expect(OutfitStatusStore.getInstance().cardMarks(card).read).toBe(true);
    // The card hears of it once the stack has been built for it.
    expect(told).toEqual([]);
    await until(() => told.length > 0);
    expect(told).toEqual([card]);
  });

  test('refresh reads the state of the card on top into the status store, for every card of that outfit', async () => {
    const { state } = await started(FeedLabel.discovery);
    const card = top(state);
    const store = OutfitStatusStore.getInstance();
    card.like = '1';
    expect(store.cardMarks(card).liked).toBe(true);
    await clearLog();
    state.refresh();
    // Compared strictly with false, so a missing mark does not pass: the wait ends when the store
    // holds an actual answer, which overrules the '1' on the record.
    await until(() => store.liked(card.personalId) === false);
    expect(await asked(`wear/${card.personalId}/status/`)).toHaveLength(1);
    // The card's record keeps what its page brought: the store is where the mark now lives.
    expect(card.like).toBe('1');
    expect(store.followed(card.brand!.id)).not.toBeNull();
  });

  test('a blocked publisher whose card is on top: the next card comes on as an advance', async () => {
    const { state } = await started(FeedLabel.discovery);
    // Takes the place of the driver that CardStack registers. The real one runs settle(false),
    // which moves no position and reports no advance for the new card, so the read mark checked
    // below has to come from the page.
    const settleNewTop = jest.fn();
    state.setStack({ settleNewTop });
    const before = top(state);
    const pos = state.base + state.currentIndex;
    Session.blockedIds = [String(before.brand!.id)];
    Session.isNewBlock = true;
    state.syncBlocks();
    expect(state.data!.some((c) => c.brand?.id === before.brand!.id)).toBe(false);
    expect(top(state)).not.toBe(before);
    expect(OutfitStatusStore.getInstance().cardMarks(top(state)).read).toBe(true);
    // The next card takes over the hidden one's position, so topPos stays right without being
    // told; the settle is what makes the change visible.
    expect(state.base + state.currentIndex).toBe(pos);
    expect(settleNewTop).toHaveBeenCalledTimes(1);
    expect(Session.isNewBlock).toBe(false);
  });

  test('when hiding leaves no card, the feed is asked once for a new list', async () => {
    const { state } = await started(FeedLabel.followed);
    Session.blockedIds = [...new Set(state.data!.map((c) => String(c.brand!.id)))];
    await clearLog();
    state.syncBlocks();
    // The page calls syncBlocks after each build and on focus, so a repeated call during the
    // reload must not send a second request. The 100 ms pause below gives such a request time to
    // reach the log.
    state.syncBlocks();
    await until(() => state.feed.state.cards !== null && !state.reloading);
    await new Promise((r) => setTimeout(r, 100));
    expect(await asked('wear/followed/')).toHaveLength(1);
    expect(state.loadStatus).toBe(2);
  });
});
