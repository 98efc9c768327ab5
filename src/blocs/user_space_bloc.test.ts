/*
 * Runs UserSpaceBloc against the test server and compares what its streams delivered, what its
 * fields hold and which requests went out. Tests that watch a whole run subscribe before the first
 * load, and force an answer before the call meant to receive it. A fresh instance per test keeps
 * the page counter, the lists and the shown record apart. Short waits settle the order in which
 * overlapping requests leave and answer.
 */
import type { Observable } from 'rxjs';
import { force, forceOnce, sentTo, toasts, withTestServer } from '@/testing/test_harness';
import { StatusEvent } from '@/common/event/event';
import { StreamError, type StreamEvent } from './stream';
import { UserSpaceBloc, UserSpaceLabel } from './user_space_bloc';

withTestServer();

let bloc: UserSpaceBloc;
beforeEach(() => {
  bloc = new UserSpaceBloc();
  // Activity and record loads read this id when called: with null, getBrand returns at once and
  // getActivity counts as a failed page, without a request.
  bloc.brandId = 1058;
});
afterEach(() => bloc.dispose());

function record<T>(stream: Observable<StreamEvent<T>>): StreamEvent<T>[] {
  const seen: StreamEvent<T>[] = [];
  // The BLoC publishes its one list again after each page: keep what each delivery held.
  stream.subscribe((v) => seen.push((Array.isArray(v) ? [...v] : v) as StreamEvent<T>));
  return seen;
}
/**
 * `totalCount` and `pageNo` stay 99 and 1 whatever page is asked, so a test that expects a later
 * page relies on the BLoC's own counter. `entries(2, 10)` holds ids 10 and 11.
 */
const entries = (n: number, from = 1) => ({
  totalCount: 99,
  pageNo: 1,
  data: Array.from({ length: n }, (_, i) => ({ category: 'wear', id: from + i })),
});
const ids = (list: StreamEvent<{ id: number | null }[]> | undefined) =>
  Array.isArray(list) ? list.map((e) => e.id) : list;
const statuses = (seen: StreamEvent<StatusEvent>[]) =>
  seen.map((e) => (e instanceof StatusEvent ? [e.labelId, e.status] : e));
const queries = async (path: string) => (await sentTo(path)).map((r) => r.query);

describe('the activity list', () => {
  const PATH = 'activity/1058/list';

  test('an empty first page publishes an empty list, then status 5', async () => {
    const lists = record(bloc.activityEventStream);
    const home = record(bloc.homeEventStream);
    await forceOnce(PATH, 200, entries(0));
    await bloc.onRefresh({ labelId: UserSpaceLabel.activity });
    expect(lists).toEqual([[]]);
    expect(statuses(home)).toEqual([['动态', StatusEvent.NO_MORE]]);
  });

  test('an empty page 2 after ten entries publishes the same ten again with status 0', async () => {
    const lists = record(bloc.activityEventStream);
    const home = record(bloc.homeEventStream);
    await forceOnce(PATH, 200, entries(10));
    await bloc.onRefresh({ labelId: '动态' });
    await forceOnce(PATH, 200, entries(0));
    await bloc.onLoadMore({ labelId: '动态' });
    expect(lists.map(ids)).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ]);
    // The status is judged on the accumulated list, not on the page: ten entries plus none is
    // still ten, so the second status is 0 and not 5.
    expect(statuses(home)).toEqual([
      ['动态', 0],
      ['动态', 0],
    ]);
  });

  test('a refresh after three load-mores replaces the list, and the next load-more asks for page 2', async () => {
    const lists = record(bloc.activityEventStream);
    // This answer stays in force for the whole test, and nothing drops repeated ids: one refresh
    // and three load-mores give 4 × 2 = 8 entries.
    await force(PATH, 200, entries(2));
    await bloc.onRefresh({ labelId: '动态' });
    for (let i = 0; i < 3; i++) await bloc.onLoadMore({ labelId: '动态' });
    expect(lists.at(-1)).toHaveLength(8);
    expect(bloc.page).toBe(4);
    await bloc.onRefresh({ labelId: '动态' });
    expect(lists.at(-1)).toHaveLength(2);
    await bloc.onLoadMore({ labelId: '动态' });
    expect(await queries(PATH)).toEqual([
      '?pageNo=1',
      '?pageNo=2',
      '?pageNo=3',
      '?pageNo=4',
      '?pageNo=1',
      '?pageNo=2',
    ]);
  });

  test('a failed load-more keeps the list, reports status 4 and asks for the same page on the next try', async () => {
    const lists = record(bloc.activityEventStream);
    const home = record(bloc.homeEventStream);
    await forceOnce(PATH, 200, entries(3));
    await bloc.onRefresh({ labelId: '动态' });
    await forceOnce(PATH, 500, { detail: '服务器忙' });
    await bloc.onLoadMore({ labelId: '动态' });
    expect(lists).toHaveLength(1);
    expect(statuses(home).at(-1)).toEqual(['动态', StatusEvent.FAILED]);
    expect(bloc.page).toBe(1);
    await forceOnce(PATH, 200, entries(2, 10));
    await bloc.onLoadMore({ labelId: '动态' });
    expect(ids(lists.at(-1))).toEqual([1, 2, 3, 10, 11]);
    expect(await queries(PATH)).toEqual(['?pageNo=1', '?pageNo=2', '?pageNo=2']);
  });

  test('a load-more asked while one is under way sends nothing more', async () => {
    await forceOnce(PATH, 200, entries(3));
    await bloc.onRefresh({ labelId: '动态' });
    // The delay holds page 2 open, so the second call meets a load still under way.
    await forceOnce(PATH, 200, entries(3, 10), { delay: 200 });
    await Promise.all([bloc.onLoadMore({ labelId: '动态' }), bloc.onLoadMore({ labelId: '动态' })]);
    expect(await queries(PATH)).toEqual(['?pageNo=1', '?pageNo=2']);
  });

  test('a page that answers after a refresh started is dropped instead of appended to the new list', async () => {
    const lists = record(bloc.activityEventStream);
    await forceOnce(PATH, 200, entries(3));
    await bloc.onRefresh({ labelId: '动态' });
    // Forced answers are taken in the order requests arrive: the slow one with ids 20 to 22 is
    // meant for the load-more, the quick one with 40 and 41 for the refresh.
    await forceOnce(PATH, 200, entries(3, 20), { delay: 300 });
    await forceOnce(PATH, 200, entries(2, 40));
    const late = bloc.onLoadMore({ labelId: '动态' });
    // Lets the load-more's request reach the server first; otherwise the refresh could take the
    // delayed answer.
    await new Promise((r) => setTimeout(r, 50));
    await bloc.onRefresh({ labelId: '动态' });
    await late;
    // Outlasts the 300 ms delay. The load-more carries generation 1 and the refresh raised it to
    // 2, so the late page is discarded instead of giving 40, 41, 20, 21, 22.
    await new Promise((r) => setTimeout(r, 350));
    expect(ids(lists.at(-1))).toEqual([40, 41]);
  });
});

describe('the own outfit grids', () => {
  test.each([
    ['穿搭', 'wear_manage/wear/', (b: UserSpaceBloc) => b.wear_manage_wearEventStream],
    ['稿件', 'wear_manage/wear_check/', (b: UserSpaceBloc) => b.wear_manage_wear_wear_checkEventStream],
  ])(
    '"%s" loads its own list from %s; a failed first load puts the error value on its stream',
    async (label, path, stream) => {
      const lists = record(stream(bloc));
      await bloc.onRefresh({ labelId: label });
      expect(Array.isArray(lists[0]) && lists[0].length).toBeGreaterThan(0);
      await forceOnce(path, 500, { detail: '服务器忙' });
      // The first instance already holds a list, and a failure over a filled list publishes no
      // error value. The new one needs its own dispose, since afterEach only knows `bloc`.
      const fresh = new UserSpaceBloc();
      const failed = record(stream(fresh));
      await fresh.onRefresh({ labelId: label });
      expect(failed).toEqual([new StreamError('error')]);
      fresh.dispose();
    },
  );

  test('a failed page 3 after two good pages publishes no list', async () => {
    const lists = record(bloc.wear_manage_wearEventStream);
    // Two uses cover pages 1 and 2, leaving page 3 to the forced 500. Both pages carry id 1, so
    // the list grows from [1] to [1, 1].
    await force('wear_manage/wear/', 200, { totalCount: 9, data: [{ id: 1, like: 1 }] }, { times: 2 });
    await bloc.onRefresh({ labelId: '穿搭' });
    await bloc.onLoadMore({ labelId: '穿搭' });
    await forceOnce('wear_manage/wear/', 500, { detail: '服务器忙' });
    await bloc.onLoadMore({ labelId: '穿搭' });
    expect(lists.map(ids)).toEqual([[1], [1, 1]]);
  });

  test('an unreadable answer counts as a failure', async () => {
    const lists = record(bloc.wear_manage_wear_wear_checkEventStream);
    // The status is 200, so the failure comes from the content: `like` holds text where the test
    // above sends a number.
    await forceOnce('wear_manage/wear_check/', 200, { data: [{ id: 1, like: 'many' }] });
    await bloc.onRefresh({ labelId: '稿件' });
    expect(lists).toEqual([new StreamError('error')]);
  });
});

describe('labels and the counter', () => {
  test('a label outside the table asks nothing, and a load-more without a label leaves the counter', async () => {
    expect(bloc.getData({ labelId: '收藏', page: 1 })).toBeUndefined();
    expect(bloc.onLoadMore()).toBeUndefined();
    expect(bloc.page).toBe(1);
    // Gives a request sent by mistake time to arrive before the empty log is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(await sentTo('activity/1058/list')).toEqual([]);
  });
});

describe('the report reasons', () => {
  // Report requests take their method and parameters from these fields at the time of the call.
  // The outer beforeEach runs first, so they are set on the new instance.
  beforeEach(() => {
    bloc.method = 'GET';
    bloc.map = { category: 'brand' };
  });

  test('reasons that fail to load at first give the error value and status 4; a reload asks page 1 again', async () => {
    const reasons = record(bloc.reportEventStream);
    const home = record(bloc.homeEventStream);
    await forceOnce('report/', 500, { detail: '服务器忙' });
    await bloc.reportList('举报', 1);
    expect(reasons).toEqual([new StreamError('error')]);
    expect(statuses(home)).toEqual([['举报', StatusEvent.FAILED]]);
    await bloc.onRefresh({ labelId: '举报' });
    expect(
      Array.isArray(reasons.at(-1)) && (reasons.at(-1) as { info: string | null }[]).length,
    ).toBeGreaterThan(0);
    expect(statuses(home).at(-1)).toEqual(['举报', StatusEvent.IDLE]);
    // The page number is not part of what is sent for reasons: both requests carry only `map`.
    expect((await sentTo('report/')).map((r) => r.query)).toEqual(['?category=brand', '?category=brand']);
  });
});

describe('the space record', () => {
  test('getBrand publishes the record; an empty answer publishes nothing', async () => {
    const records = record(bloc.brandEventStream);
    const brand = await bloc.getBrand();
    expect(brand?.name).toBe('阿若');
    // A body without a numeric id is read as no record. Since a record is already shown, it stays
    // and no error value follows, which leaves one delivery.
    await forceOnce('brand/1058/', 200, {}, { method: 'GET' });
    await bloc.getBrand();
    expect(records).toHaveLength(1);
  });

  test('follow and unfollow change the shown record only after the server accepted them, the fans count with it', async () => {
    await bloc.getBrand();
    // The fans count only moves when the record holds one, so the +1 below depends on the test
    // server supplying a number here.
    const fans = bloc.brand?.statistics?.fans ?? 0;
    expect(bloc.brand?.followed).toBe(false);
    expect(await bloc.setFollowed(true)).toBe(true);
    expect(bloc.brand?.followed).toBe(true);
    expect(bloc.brand?.statistics?.fans).toBe(fans + 1);
    expect(await bloc.setFollowed(false)).toBe(true);
    expect([bloc.brand?.followed, bloc.brand?.statistics?.fans]).toEqual([false, fans]);
    expect((await sentTo('brand/1058/')).map((r) => [r.method, r.body])).toEqual([
      ['GET', null],
      ['POST', null],
      ['DELETE', null],
    ]);
  });

  test('a refused follow keeps the record as it was, and the server’s message is toasted', async () => {
    await bloc.getBrand();
    // Subscribing after the load hands over the record now shown, which is the one delivery
    // expected; the refusal must add no second.
    const records = record(bloc.brandEventStream);
    await forceOnce('brand/1058/', 400, { detail: '关注失败' }, { method: 'POST' });
    expect(await bloc.setFollowed(true)).toBe(false);
    expect(bloc.brand?.followed).toBe(false);
    expect(records).toHaveLength(1);
    expect(toasts).toHaveBeenCalledWith('关注失败', expect.anything());
  });

  test('a reload sent before an accepted follow cannot flip the record back when it answers late', async () => {
    await bloc.getBrand();
    // Plays the state before the follow: it says `followed: false` but answers 300 ms later, after
    // the change was accepted.
    await forceOnce(
      'brand/1058/',
      200,
      { id: 1058, name: '阿若', followed: false },
      { method: 'GET', delay: 300 },
    );
    const stale = bloc.getBrand();
    await new Promise((r) => setTimeout(r, 50));
    await bloc.setFollowed(true);
    // The load noted epoch 0 when it was asked, and the accepted follow raised it; the mismatch
    // drops the answer before it is published.
    expect(await stale).toBeUndefined();
    expect(bloc.brand?.followed).toBe(true);
  });

  test('the owner’s signature is sent as PATCH and shown once accepted; a refusal keeps the old one', async () => {
    bloc.brandId = 1057;
    await bloc.getBrand();
    expect(await bloc.setSignature('今天也要元气满满')).toBe(true);
    expect(bloc.brand?.signature).toBe('今天也要元气满满');
    await forceOnce('brand/1057/', 500, { detail: '服务器忙' }, { method: 'PATCH' });
    expect(await bloc.setSignature('另一句')).toBe(false);
    expect(bloc.brand?.signature).toBe('今天也要元气满满');
    expect((await sentTo('brand/1057/')).filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([
      { signature: '今天也要元气满满' },
      { signature: '另一句' },
    ]);
  });

  test('updateBrand gives the record of the answer, nothing for a failure, and publishes nothing', async () => {
    const records = record(bloc.brandEventStream);
    // Uses the id passed in, not `brandId`, so another space can be read without replacing the
    // shown record.
    expect((await bloc.updateBrand(1, 'GET'))?.brandType).toBe('1');
    await forceOnce('brand/1/', 404, { detail: '该空间不存在' }, { method: 'GET' });
    expect(await bloc.updateBrand(1, 'GET')).toBeUndefined();
    expect(records).toEqual([]);
  });
});
