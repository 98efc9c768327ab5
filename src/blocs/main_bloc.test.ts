/*
 * Runs a fresh `MainBloc` per test through real requests and checks what its card streams publish.
 * The pattern is to subscribe with `record`, await a load, then read the array that the
 * subscription filled. Forced answers with `times: 1` spoil one request, so the load after it gets
 * the server's own data again and a test can compare failure and recovery on the same instance.
 */
import type { CardItem } from '@/common/data/model/card_list_model';
import { StatusEvent } from '@/common/event/event';
import { clearLog, force, sent, server, toasts, withTestServer } from '@/testing/test_harness';
import { FeedLabel, MainBloc } from './main_bloc';
import { StreamError, type StreamEvent } from './stream';

// The card feeds under the designed names of the main BLoC, against the local server: each label's list
// stream, the status events, the collected grid's paging, and what the instance closes.

withTestServer();

let bloc: MainBloc;
beforeEach(() => {
  bloc = new MainBloc();
});
// The last test has disposed its instance by itself, so `dispose` must stand a second call: the
// feed map is empty by then.
afterEach(() => bloc.dispose());

function record<T>(stream: { subscribe: (f: (v: StreamEvent<T>) => void) => unknown }): StreamEvent<T>[] {
  const seen: StreamEvent<T>[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}
const wearIds = (cards: StreamEvent<CardItem[]> | undefined) => (cards as CardItem[]).map((c) => c.wearId);
const statuses = (events: StreamEvent<StatusEvent>[]) =>
  events.map((e) => (e instanceof StreamError ? 'error' : `${e.labelId}:${e.status}`));

describe('the list stream of each label', () => {
  test.each<[string, (b: MainBloc) => unknown, number]>([
    ['关注', (b) => b.followed_cardListStrem, 0],
    ['发现', (b) => b.recommend_cardListStrem, 0],
    ['收藏', (b) => b.like_cardListStrem, 0],
    ['专辑卡片', (b) => b.collection_cardListStrem, 201],
    ['穿搭合集', (b) => b.wear_list_cardListStrem, 2],
    ['话题穿搭', (b) => b.topic_wear_cardListStrem, 11],
  ])('"%s" publishes its cards on its own stream', async (labelId, streamOf, id) => {
    // Must come before `streamOf`: the getter makes a missing feed from the label alone, and a
    // feed keeps the arguments it was first made with, so album 201 would lose its id.
    bloc.openFeed({ labelId, collectionId: id, id });
    const lists = record(streamOf(bloc) as Parameters<typeof record<CardItem[]>>[0]);
    await bloc.getData({ labelId });
    // A count alone would not do, because a failed load may publish a `StreamError`; the last
    // value has to be a real list.
    expect(lists.length).toBeGreaterThan(0);
    expect(Array.isArray(lists[lists.length - 1])).toBe(true);
  });

  test.each([[''], ['单品信息'], ['穿搭']])('the label "%s" loads nothing', async (label) => {
    await clearLog();
    // The empty label returns inside `onRefresh` itself; the other two get as far as `getData`,
    // where `feedOf` finds no feed for them.
    await bloc.onRefresh({ labelId: label });
    await bloc.getData({ labelId: label });
    expect(bloc.openFeed({ labelId: label })).toBeNull();
    expect(await sent()).toEqual([]);
  });

  test('a pull-down reload publishes the feed afresh: the list does not grow with every refresh', async () => {
    const lists = record(bloc.followed_cardListStrem);
    await bloc.onRefresh({ labelId: FeedLabel.followed });
    await bloc.onRefresh({ labelId: FeedLabel.followed });
    await bloc.onRefresh({ labelId: FeedLabel.followed });
    // One list per refresh, and the third holds the same ids as the first: pages are replaced, not
    // appended.
    expect(lists).toHaveLength(3);
    expect(wearIds(lists[2])).toEqual(wearIds(lists[0]));
  });

  test('a failed first load sends an error value and status 4; the next load brings the cards', async () => {
    const lists = record(bloc.followed_cardListStrem);
    const events = record(bloc.homeEventStream);
    await force('wear/followed/', 500, { detail: '服务器开小差了' }, { method: 'GET', times: 1 });
    await bloc.getData({ labelId: FeedLabel.followed });
    // With no cards held yet, the failed state is mapped to an error value in the list stream.
    expect(lists).toHaveLength(1);
    expect(lists[0]).toBeInstanceOf(StreamError);
    expect(toasts).toHaveBeenCalledWith('服务器开小差了', expect.anything());
    await bloc.getData({ labelId: FeedLabel.followed });
    expect(Array.isArray(lists[1])).toBe(true);
    expect(statuses(events)).toEqual(['关注:4', '关注:0']);
  });

  test('getOtherUrl hands a page back and publishes nothing; nothing when it cannot be had', async () => {
    const events = record(bloc.homeEventStream);
    const address = `${server.api}wear/discovery/?cursor=4&size=4`;
    await force('wear/discovery/', 500, { detail: 'x' }, { method: 'GET', times: 1 });
    await expect(bloc.getOtherUrl(address)).resolves.toBeUndefined();
    expect((await bloc.getOtherUrl(address))!.data!.map((c) => c.wearId)).toEqual([105, 106, 107, 108]);
    // `getOtherUrl` goes straight to the repository and touches no feed, so neither the failed
    // call nor the good one leaves a status.
    expect(events).toEqual([]);
  });
});

describe('the collected grid', () => {
  test('pages on with its `next`, and a reset drops the answers of loads made before it', async () => {
    const lists = record(bloc.like_cardListStrem);
    await bloc.getLikedData();
    const first = wearIds(lists[0]);
    expect(bloc.next).toMatch(/wear\/liked\/\?cursor=/);

    // Left without `await` so that the reset happens while the request is under way. The argument
    // merely selects `loadNext`, which takes no address and pages on from the feed's own state.
    const stale = bloc.getLikedData(bloc.next);
    bloc.resetLiked();
    await stale;
    expect(lists).toHaveLength(1);
    await bloc.getLikedData();
    expect(wearIds(lists[lists.length - 1])).toEqual(first);
  });

  test('a failed page keeps the list shown: only the status tells of it', async () => {
    const lists = record(bloc.like_cardListStrem);
    const events = record(bloc.homeEventStream);
    await force('wear/liked/', 500, { detail: 'x' }, { method: 'GET', times: 1 });
    await bloc.getLikedData();
    // The same failure gives an error value on the other labels' streams; for this label `listOf`
    // turns it into undefined, which the filter drops.
    expect(lists).toEqual([]);
    expect(statuses(events)).toEqual(['收藏:4']);
  });
});

test('dispose closes the list streams of the feeds it made and the status stream', async () => {
  const done: string[] = [];
  bloc.recommend_cardListStrem.subscribe({ complete: () => done.push('发现') });
  bloc.followed_cardListStrem.subscribe({ complete: () => done.push('关注') });
  bloc.homeEventStream.subscribe({ complete: () => done.push('status') });
  bloc.dispose();
  // Both sides are sorted, so the order of closing is left open, while a missing or doubled
  // completion still fails.
  expect(done.sort()).toEqual(['关注', '发现', 'status'].sort());
});
