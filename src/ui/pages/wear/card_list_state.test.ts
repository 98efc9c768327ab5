import { FeedLabel, isEndCard, MainBloc } from '@/blocs/main_bloc';
import { CardListModel, type CardItem } from '@/common/data/model/card_list_model';
import { WearStatusModel } from '@/common/data/model/wear_status_model';
import { HttpManager } from '@/common/data/net/api';
import { Repository } from '@/common/data/repository/repository';
import { Analytics } from '@/platform/analytics';
import { Toast } from '@/platform/toast';
import { CommonUtil } from '@/ui/utils/common_util';
import { DeleteNoReadEvent, EventBusUtil } from '@/common/event/event_bus';
import {
  asksToWait,
  brandIdList,
  CardListPageState,
  readCardsOf,
  type CardItemPageState,
  type PageKind,
} from './card_list_state';

// The page state of the card feed over scripted pages: the repository answers by address from a queue,
// and an address without a scripted answer fails as a failed request does (nothing).

const BASE = 'http://feed.test/api/v1/';
const at = (path: string) => `${BASE}${path}`;

interface CardSpec {
  read?: boolean;
  brand?: number;
}
function cardJson(id: number, spec: CardSpec = {}) {
  return {
    id,
    wear_id: 100 + id,
    personal_id: 1000 + id,
    img_url: `pictures/figure/${id}.svg`,
    like: '0',
    read: spec.read ?? false,
    brand: { id: spec.brand ?? 1, name: `品牌${spec.brand ?? 1}`, followed: false, is_self: false },
  };
}
function pageOf(
  ids: number[],
  extra: Record<string, unknown> = {},
  spec: (id: number) => CardSpec = () => ({}),
): CardListModel {
  return CardListModel.fromJson({
    data: ids.map((id) => cardJson(id, spec(id))),
    status: ids.length ? 'more' : 'none',
    display: true,
    ...extra,
  });
}
const making = (next: string) => CardListModel.fromJson({ data: [], next, status: 'making', display: false });
const undisplayed = (next: string) =>
  CardListModel.fromJson({ data: [], next, status: 'more', display: false });
const none = () => CardListModel.fromJson({ data: [], next: null, status: 'none', display: true });

let script: Map<string, (CardListModel | undefined)[]>;
let asked: string[];
function answer(address: string, ...pages: (CardListModel | undefined)[]): void {
  script.set(address, [...(script.get(address) ?? []), ...pages]);
}

interface Overlay {
  open: boolean;
  dismiss: () => void;
}
let overlays: Overlay[];
let toasts: jest.SpyInstance;

function makeState(labelId: string, extra: { collectionid?: number; id?: number } = {}) {
  const bloc = new MainBloc();
  const state = new CardListPageState({
    labelId,
    bloc,
    ...extra,
    showLoading: (onDismiss) => {
      const overlay: Overlay = { open: true, dismiss: onDismiss };
      overlays.push(overlay);
      return { close: () => (overlay.open = false) };
    },
  });
  return { bloc, state };
}

/** Lets scripted answers and the page's reactions to them run, without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

const ids = (cards: CardItem[] | null) => (cards ?? []).map((c) => (isEndCard(c) ? 'end' : c.id));
const events = (name: string) => Analytics.records().filter((r) => r.name === name);

beforeAll(() => HttpManager.configureHosts({ dev: BASE, prod: BASE }));
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  script = new Map();
  asked = [];
  overlays = [];
  brandIdList.length = 0;
  CommonUtil.blockedIds = [];
  CommonUtil.isNewBlock = false;
  Analytics.clear();
  const repository = Repository.getInstance();
  jest.spyOn(repository, 'getOtherUrl').mockImplementation(async ({ otherUrl }) => {
    // The followed feed's address has a doubled slash, which the HTTP layer collapses.
    const address = otherUrl.replace(/([^:/])\/{2,}/g, '$1/');
    asked.push(address);
    return script.get(address)?.shift();
  });
  jest
    .spyOn(repository, 'getCardList')
    .mockImplementation(async ({ id } = {}) => script.get(`topic ${id}`)?.shift());
  jest.spyOn(repository, 'getWearRead').mockResolvedValue(undefined);
  jest.spyOn(repository, 'getWearFollowRead').mockResolvedValue(undefined);
  jest.spyOn(repository, 'getWearStatus').mockResolvedValue(undefined);
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The first address of each label's feed, as the BLoC asks it (the topic feed goes by its own operation). */
const FIRST: Record<string, string> = {
  关注: at('wear/followed/'),
  发现: at('wear/discovery/'),
  专辑卡片: at('collection/0/wear/'),
  穿搭合集: at('brand/0/make_brand_wear/'),
  话题穿搭: 'topic 0',
};

/** A started page of `label` whose first list is `first`. */
async function startedFeed(label: string, first: CardListModel) {
  answer(FIRST[label], first);
  const made = makeState(label);
  made.state.start();
  await settle();
  asked.length = 0;
  return made;
}

/** A started discovery page holding cards 1–6, on top at `index`, with the following page at N1. */
async function discoveryAt(index: number) {
  answer(at('wear/discovery/'), pageOf([1, 2, 3, 4, 5, 6], { next: at('N1') }));
  const made = makeState(FeedLabel.discovery);
  made.state.start();
  await settle();
  made.state.onTopChanged(made.state.base + index, 'back');
  asked.length = 0;
  return made;
}

describe('the first list', () => {
  test("the page takes the first non-empty list as its own, with the BLoC's addresses and first unread card", async () => {
    answer(at('wear/discovery/'), pageOf([1, 2, 3], { next: at('N1'), previous: at('P0') }));
    answer(
      `${at('P0')}?cache=1`,
      pageOf([7, 8], { previous: at('P-1') }, () => ({ read: true })),
    );
    const { bloc, state } = makeState(FeedLabel.discovery);
    state.start();
    await settle();
    expect(ids(state.data)).toEqual([7, 8, 1, 2, 3]);
    expect(state.data).not.toBe(bloc.cardItems);
    expect(state.currentIndex).toBe(2);
    expect([state.next, state.previous]).toEqual([at('N1'), at('P-1')]);
    expect(events('foundTab')).toHaveLength(1);

    // A later publication of the BLoC does not replace the page's own list.
    answer(at('wear/discovery/'), pageOf([9]));
    await bloc.onRefresh({ labelId: FeedLabel.discovery });
    expect(ids(state.data)).toEqual([7, 8, 1, 2, 3]);
  });

  test('a failed first load shows the error view, and "重试" loads the page\'s own label again', async () => {
    const { bloc, state } = makeState(FeedLabel.followed);
    const reload = jest.spyOn(bloc, 'onRefresh');
    state.start();
    await settle();
    expect(state.loadStatus).toBe(-1);
    expect(state.refreshController.footerMode).toBe(4);

    answer(at('wear/followed/'), pageOf([1, 2]));
    const retry = state.reload();
    expect(state.loadStatus).toBe(0);
    await retry;
    expect(reload).toHaveBeenLastCalledWith({ labelId: FeedLabel.followed });
    expect(ids(state.data)).toEqual([1, 2]);
    expect(state.loadStatus).toBe(1);
  });

  test('once the page holds cards, the pull-down loads nothing', async () => {
    const { bloc, state } = await discoveryAt(0);
    const reload = jest.spyOn(bloc, 'onRefresh');
    await state.reload();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  test('an advance onto the third-to-last card asks for the following page once and appends it', async () => {
    const { state } = await discoveryAt(2);
    answer(at('N1'), pageOf([7, 8], { next: at('N2') }));
    state.onTopChanged(state.base + 3, 'advance');
    // A second advance before the answer does not ask again for the same page.
    state.onTopChanged(state.base + 4, 'advance');
    await settle();
    expect(asked).toEqual([at('N1')]);
    expect(ids(state.data)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(state.next).toBe(at('N2'));
  });

  test('an advance before the last three cards asks for nothing; a failed page is asked again at the next advance', async () => {
    const { state } = await discoveryAt(0);
    state.onTopChanged(state.base + 1, 'advance');
    state.onTopChanged(state.base + 2, 'advance');
    expect(asked).toEqual([]);
    state.onTopChanged(state.base + 3, 'advance');
    await settle();
    expect(asked).toEqual([at('N1')]);
    expect(state.data).toHaveLength(6);
    answer(at('N1'), pageOf([7]));
    state.onTopChanged(state.base + 4, 'advance');
    await settle();
    expect(ids(state.data)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test('an earlier page goes in front and the same card stays on top, at the same stack position', async () => {
    const { state } = await startedFeed(FeedLabel.followed, pageOf([1, 2, 3]));
    state.previous = at('P0');
    const top = state.data![state.currentIndex];
    const pos = state.base + state.currentIndex;
    answer(at('P0'), pageOf([8, 9], { previous: null }));
    state.onDragEnded();
    await settle();
    expect(ids(state.data)).toEqual([8, 9, 1, 2, 3]);
    expect(state.data![state.currentIndex]).toBe(top);
    expect(state.base + state.currentIndex).toBe(pos);
    expect(state.previous).toBeNull();
  });

  test.each<[string, string, boolean]>([
    ['关注', 'end card', false],
    ['发现', 'end card', false],
    ['专辑卡片', 'end card', false],
    ['穿搭合集', 'toast', true],
    ['话题穿搭', 'toast', true],
  ])(
    '"%s" at the end of the feed shows its %s, once the last card is on top',
    async (label, _kind, toast) => {
      const { bloc, state } = await startedFeed(label, pageOf([1, 2, 3], { next: at('N1') }));
      answer(at('N1'), none(), none(), none());
      await state.getOtherUrl('next', at('N1'));
      expect(ids(state.data)).toEqual([1, 2, 3]);

      state.onTopChanged(state.base + 2, 'back');
      await state.getOtherUrl('next', at('N1'));
      await state.getOtherUrl('next', at('N1'));
      await settle();
      if (toast) {
        expect(ids(state.data)).toEqual([1, 2, 3]);
        // Each such answer tells it again.
        expect(toasts.mock.calls.filter((c) => c[0] === '暂时没有更多了')).toHaveLength(2);
      } else {
        expect(ids(state.data)).toEqual([1, 2, 3, 'end']);
        expect(bloc.endCardAdded).toBe(true);
      }
    },
  );
});

describe('waiting for pictures', () => {
  test('"making" near the end polls without the overlay; on the last card the overlay shows; cards end the wait', async () => {
    const { state } = await discoveryAt(2);
    answer(at('N1'), making(at('N1')));
    state.onTopChanged(state.base + 3, 'advance');
    await settle();
    expect(state.pollTimer).not.toBeNull();
    expect(overlays).toHaveLength(0);

    // The poll asks the same address every second.
    answer(at('N1'), making(at('N1')));
    await jest.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([at('N1'), at('N1')]);

    state.onTopChanged(state.base + 5, 'back');
    answer(at('N1'), making(at('N1')));
    await jest.advanceTimersByTimeAsync(1000);
    expect(overlays.map((o) => o.open)).toEqual([true]);

    answer(at('N1'), pageOf([7, 8], { next: at('N2') }));
    await jest.advanceTimersByTimeAsync(1000);
    expect(overlays[0].open).toBe(false);
    expect(state.loadingShown).toBe(false);
    expect(ids(state.data)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);

    // The wait is over: no poll pages on through the feed by itself.
    asked.length = 0;
    await jest.advanceTimersByTimeAsync(5000);
    expect(asked).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('dismissing the overlay stops the poll and reports "cancel"', async () => {
    const { state } = await discoveryAt(5);
    answer(at('N1'), making(at('N1')), making(at('N1')), making(at('N1')));
    state.onTopChanged(state.base + 5, 'advance');
    await settle();
    expect(overlays).toHaveLength(1);
    overlays[0].dismiss();
    expect(overlays[0].open).toBe(false);
    expect(events('cancel').map((e) => e.details)).toEqual([{ location: '发现' }]);
    asked.length = 0;
    await jest.advanceTimersByTimeAsync(3000);
    expect(asked).toEqual([]);

    // A later wait starts a new poll: the stopped one let its timer go.
    state.onTopChanged(state.base + 5, 'advance');
    await settle();
    expect(state.pollTimer).not.toBeNull();
    expect(overlays).toHaveLength(2);
  });

  test('an answer that no longer asks to wait ends the wait, an exhausted feed included', async () => {
    const { state } = await discoveryAt(5);
    answer(at('N1'), making(at('N1')), none());
    state.onTopChanged(state.base + 5, 'advance');
    await settle();
    expect(overlays[0].open).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(overlays[0].open).toBe(false);
    expect(ids(state.data).slice(-1)).toEqual(['end']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each<[string, (s: CardListPageState) => void]>([
    ['leaving the page', (s) => s.onLeave()],
    ['the page going away', (s) => s.dispose()],
    ['a refresh', (s) => s.refresh()],
  ])('%s ends the wait and closes the overlay', async (_name, end) => {
    const { state } = await discoveryAt(5);
    answer(at('N1'), making(at('N1')));
    state.onTopChanged(state.base + 5, 'advance');
    await settle();
    expect(overlays[0].open).toBe(true);
    end(state);
    expect(overlays[0].open).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an album whose pictures are not ready waits with the overlay, then has the BLoC load it again', async () => {
    const album = at('collection/201/wear/');
    answer(
      album,
      undisplayed(album),
      undisplayed(album),
      pageOf([1, 2], { next: null }),
      pageOf([1, 2], { next: null }),
    );
    const { bloc, state } = makeState(FeedLabel.album, { collectionid: 201 });
    const reload = jest.spyOn(bloc, 'onRefresh');
    state.start();
    await settle();
    // The BLoC's first answer was not displayed; the page asked the album itself and waits.
    expect(asked).toEqual([album, album]);
    expect(overlays.map((o) => o.open)).toEqual([true]);
    expect(state.loadStatus).toBe(2);

    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    expect(overlays[0].open).toBe(false);
    expect(reload).toHaveBeenLastCalledWith({ labelId: FeedLabel.album });
    expect(ids(state.data)).toEqual([1, 2]);
  });
});

describe('asksToWait', () => {
  const answerWith = (status: string, display: boolean) =>
    CardListModel.fromJson({ data: [], status, display });
  test.each<[string, PageKind, string, boolean, boolean]>([
    ['发现', 'next', 'making', true, true],
    ['发现', 'next', 'more', false, false],
    ['发现', 'previous', 'making', false, false],
    ['关注', 'next', 'more', false, true],
    ['关注', 'next', 'making', true, false],
    ['专辑卡片', 'next', 'more', false, true],
    ['穿搭合集', 'next', 'making', true, true],
    ['穿搭合集', 'next', 'more', false, true],
    ['话题穿搭', 'next', 'making', false, false],
  ])('"%s" %s page with "%s", display %s: waits %s', (label, kind, status, display, waits) => {
    expect(asksToWait(label, kind, answerWith(status, display))).toBe(waits);
  });
});

describe('trimming to read cards', () => {
  test.each<[string, boolean[], number[]]>([
    ['the read cards stay, in order', [true, false, true, false], [1, 3]],
    ['none read: the first alone', [false, false, false], [1]],
  ])('%s', async (_name, read, kept) => {
    const { state } = await discoveryAt(0);
    state.data!.splice(read.length);
    state.data!.forEach((c, i) => (c.read = read[i]));
    const pos = state.base + state.currentIndex;
    EventBusUtil.getInstance().fire(new DeleteNoReadEvent());
    await settle();
    expect(ids(state.data)).toEqual(kept);
    expect(state.currentIndex).toBe(kept.length - 1);
    // The stack keeps its top position; the kept last card is what lies there now.
    expect(state.base + state.currentIndex).toBe(pos);
    expect(readCardsOf([])).toEqual([]);
  });

  test('refresh of the followed feed after a follow keeps the read cards and reloads the feed once', async () => {
    const { bloc, state } = await startedFeed(
      FeedLabel.followed,
      pageOf([1, 2, 3], {}, (id) => ({ read: id === 1 })),
    );
    const reload = jest.spyOn(bloc, 'onRefresh');
    brandIdList.push(7);
    state.refresh();
    expect(ids(state.data)).toEqual([1]);
    expect(reload).toHaveBeenCalledWith({ labelId: FeedLabel.followed });
    expect(brandIdList).toEqual([]);
    state.refresh();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the top card', () => {
  test('becoming the top card marks it read and tells its view', async () => {
    const { state } = await discoveryAt(0);
    const told: CardItem[] = [];
    const handle: CardItemPageState = { updateFun: (c) => told.push(c) };
    state.setHandle(state.data![1], handle);
    state.onTopChanged(state.base + 1, 'advance');
    expect(state.data![1].read).toBe(true);
    expect(told).toEqual([state.data![1]]);
  });

  test('refresh reads the state of the card on top and applies it to every card of that outfit', async () => {
    const { state } = await discoveryAt(4);
    const top = state.data![4];
    const twin = state.data![1];
    twin.personalId = top.personalId;
    const status = WearStatusModel.fromJson({ liked: '1', followed: true });
    const getStatus = jest.spyOn(Repository.getInstance(), 'getWearStatus').mockResolvedValue(status);
    state.refresh();
    await settle();
    expect(getStatus).toHaveBeenCalledWith(top.personalId);
    expect([top.like, top.brand?.followed, twin.like, twin.brand?.followed]).toEqual(['1', true, '1', true]);
    expect(state.data![0].like).toBe('0');
  });

  test('hiding a blocked publisher whose card is on top brings the next card on as an advance', async () => {
    answer(
      at('wear/discovery/'),
      pageOf([1, 2, 3, 4], { next: at('N1') }, (id) => ({ brand: id === 2 ? 9 : id === 1 ? 1 : 3 })),
    );
    const { state } = makeState(FeedLabel.discovery);
    const settleNewTop = jest.fn();
    state.setStack({ settleNewTop });
    state.start();
    await settle();
    state.onTopChanged(state.base + 1, 'back');
    const pos = state.base + state.currentIndex;
    CommonUtil.blockedIds = ['9'];
    CommonUtil.isNewBlock = true;
    state.syncBlocks();
    expect(ids(state.data)).toEqual([1, 3, 4]);
    expect(state.data![state.currentIndex].id).toBe(3);
    expect(state.data![state.currentIndex].read).toBe(true);
    expect(state.base + state.currentIndex).toBe(pos);
    expect(settleNewTop).toHaveBeenCalledTimes(1);
    expect(CommonUtil.isNewBlock).toBe(false);

    // A block whose cards are not on top moves nothing.
    CommonUtil.blockedIds = ['9', '1'];
    state.onTopChanged(state.base + 1, 'back');
    state.syncBlocks();
    expect(ids(state.data)).toEqual([3, 4]);
    expect(state.data![state.currentIndex].id).toBe(3);
    expect(settleNewTop).toHaveBeenCalledTimes(1);
  });

  test('when hiding leaves no card, the feed is asked once for a new list', async () => {
    const blocked = () => pageOf([1, 2], {}, () => ({ brand: 9 }));
    const { bloc, state } = await startedFeed(FeedLabel.followed, blocked());
    answer(FIRST[FeedLabel.followed], blocked());
    const reload = jest.spyOn(bloc, 'onRefresh');
    CommonUtil.blockedIds = ['9'];
    state.syncBlocks();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    // The BLoC publishes its whole list again, still the blocked cards: the page shows its empty view.
    expect(state.data).toEqual([]);
    expect(state.loadStatus).toBe(2);
    state.syncBlocks();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
