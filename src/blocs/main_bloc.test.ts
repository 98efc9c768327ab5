import { startTestServer } from '@server/test_server';
import type { CardItem } from '@/common/data/model/card_list_model';
import { HttpManager } from '@/common/data/net/api';
import { StatusEvent } from '@/common/event/event';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import { FeedLabel, isEndCard, MainBloc } from './main_bloc';
import { StreamError, type StreamEvent } from './stream';

// The card feeds of the main BLoC against the local server. User 57's discovery feed holds 12 outfits
// (101–112) in pages of 4; 101–103 are read, so the first page starts at 104 and names 101–103 as its
// previous page.

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

async function post(path: string, body: unknown): Promise<unknown> {
  const r = await fetch(`${server.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json();
}
const force = (path: string, status: number, body: unknown, times = 1) =>
  post('/__test__/force', { path, status, body, delay: 0, method: 'GET', times });

interface Logged {
  method: string;
  path: string;
  query: string;
}
async function requests(): Promise<Logged[]> {
  return (await (await fetch(`${server.base}/__test__/requests`)).json()) as Logged[];
}
async function clearRequests(): Promise<void> {
  await fetch(`${server.base}/__test__/requests`, { method: 'DELETE' });
}

function record<T>(stream: { subscribe: (f: (v: StreamEvent<T>) => void) => unknown }): StreamEvent<T>[] {
  const seen: StreamEvent<T>[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}
const wearIds = (cards: CardItem[]) => cards.map((c) => c.wearId);
const statuses = (events: StreamEvent<StatusEvent>[]) =>
  events.map((e) => (e instanceof StreamError ? 'error' : `${e.labelId}:${e.status}`));

async function signIn(userId: number): Promise<void> {
  const { token } = (await post('/__test__/token', { user_id: userId })) as { token: string };
  Preferences.setString('token', `Token ${token}`);
}

beforeAll(async () => {
  server = await startTestServer();
  HttpManager.configureHosts({ dev: server.api, prod: server.api });
});
afterAll(() => server.stop());

let bloc: MainBloc;
let toasts: jest.SpyInstance;
beforeEach(async () => {
  await fetch(`${server.base}/__test__/reset`, { method: 'POST' });
  await signIn(57);
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  bloc = new MainBloc();
});
afterEach(() => {
  bloc.dispose();
  jest.restoreAllMocks();
});

describe('the first page by label', () => {
  test.each([
    ['关注', (b: MainBloc) => void b, '/api/v1/wear/followed/'],
    ['发现', (b: MainBloc) => void b, '/api/v1/wear/discovery/'],
    ['收藏', (b: MainBloc) => void b, '/api/v1/wear/liked/'],
    ['专辑卡片', (b: MainBloc) => (b.collectionId = 201), '/api/v1/collection/201/wear/'],
    ['穿搭合集', (b: MainBloc) => (b.wearListId = 2), '/api/v1/brand/2/make_brand_wear/'],
    ['话题穿搭', (b: MainBloc) => (b.topicId = 11), '/api/v1/wear/11/topic/'],
  ])('"%s" asks its own address and publishes on its own stream', async (label, setUp, path) => {
    setUp(bloc);
    const lists = record(bloc.cardListStreamOf(label)!);
    const events = record(bloc.homeEventStream);
    await clearRequests();
    await bloc.getData({ labelId: label });
    // The followed address is built with a doubled slash, which the HTTP layer collapses.
    expect((await requests()).map((r) => r.path)[0]).toBe(path);
    expect(lists).toHaveLength(1);
    expect(statuses(events)).toHaveLength(1);
    expect(statuses(events)[0]).toMatch(new RegExp(`^${label}:(0|5)$`));
  });

  test.each([[''], ['单品信息'], ['穿搭']])('the label "%s" loads nothing', async (label) => {
    await clearRequests();
    await bloc.onRefresh({ labelId: label });
    await bloc.getData({ labelId: label });
    expect(await requests()).toEqual([]);
  });

  test('the discovery cursor, when given, is the address of the discovery feed', async () => {
    bloc.discoveryCursor = `${server.api}wear/discovery/?cursor=8&size=4`;
    const lists = record(bloc.recommend_cardListStrem);
    await bloc.getData({ labelId: FeedLabel.discovery });
    expect(wearIds(lists[0] as CardItem[])).toEqual([105, 106, 107, 108, 109, 110, 111, 112]);
  });
});

describe('the discovery feed', () => {
  test('opens at the first unread card after the previous page, asked with "&cache=1"', async () => {
    const lists = record(bloc.recommend_cardListStrem);
    const events = record(bloc.homeEventStream);
    await clearRequests();
    await bloc.getData({ labelId: FeedLabel.discovery });

    const asked = (await requests()).map((r) => `${r.path}${r.query}`);
    expect(asked).toEqual(['/api/v1/wear/discovery/', '/api/v1/wear/discovery/?cursor=0&size=3&cache=1']);
    expect(wearIds(bloc.cardItems!)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    expect(bloc.firstUnreadIndex).toBe(3);
    // The older page is the first page of the feed: nothing lies before it.
    expect(bloc.previous).toBe('');
    expect(bloc.next).toBe(`${server.api}wear/discovery/?cursor=7&size=4`);
    expect(lists).toEqual([bloc.cardItems]);
    expect(statuses(events)).toEqual(['发现:0']);
  });

  test.each([
    ['every card unread', 0, [false, false, false]],
    ['the first two read', 2, [true, true, false]],
    ['every card read', 2, [true, true, true]],
  ])('with %s the feed opens at index %i', async (_name, index, read) => {
    const cards = read.map((r, i) => ({ id: i + 1, wear_id: 900 + i, img_url: `k${i}`, read: r }));
    await force('wear/discovery/', 200, {
      data: cards,
      next: null,
      previous: null,
      status: 'more',
      display: true,
    });
    await bloc.getData({ labelId: FeedLabel.discovery });
    expect(bloc.firstUnreadIndex).toBe(index);
  });

  test('an empty first answer with "none" holds only the end card, opening at it with status 0', async () => {
    await signIn(61);
    const events = record(bloc.homeEventStream);
    await bloc.getData({ labelId: FeedLabel.discovery });
    expect(bloc.cardItems).toHaveLength(1);
    expect(isEndCard(bloc.cardItems![0])).toBe(true);
    expect(bloc.endCardAdded).toBe(true);
    expect(bloc.firstUnreadIndex).toBe(0);
    expect(statuses(events)).toEqual(['发现:0']);

    // The end card comes once per feed, however often it is loaded.
    await bloc.getData({ labelId: FeedLabel.discovery });
    expect(bloc.cardItems!.filter(isEndCard)).toHaveLength(1);
  });

  test('an empty first answer that is still being made publishes an empty list with status 5', async () => {
    await post('/__test__/scenario', { making_answers: 1 });
    const lists = record(bloc.recommend_cardListStrem);
    const events = record(bloc.homeEventStream);
    await bloc.getData({ labelId: FeedLabel.discovery });
    expect(lists).toEqual([[]]);
    expect(statuses(events)).toEqual(['发现:5']);
  });

  test('when the previous page cannot be had, nothing is published and the status is 4', async () => {
    await bloc.getData({ labelId: FeedLabel.discovery });
    const before = [...bloc.cardItems!];
    const lists = record(bloc.recommend_cardListStrem);
    const events = record(bloc.homeEventStream);
    lists.length = 0;
    await force('wear/discovery/', 200, {
      data: [],
      next: null,
      previous: `${server.api}wear/discovery/?cursor=0&size=3`,
      status: 'none',
    });
    await force('wear/discovery/', 500, { detail: '服务器开小差了' });
    await bloc.getData({ labelId: FeedLabel.discovery });
    expect(bloc.cardItems).toEqual(before);
    expect(lists.every((l) => l instanceof StreamError)).toBe(true);
    expect(statuses(events).slice(-1)).toEqual(['发现:4']);
  });
});

describe('failures', () => {
  test('a failed load sends status 4 and an error value, keeps `next`, and the stream carries the next load', async () => {
    await bloc.getData({ labelId: FeedLabel.followed });
    const next = bloc.next;
    expect(next).not.toBe('');
    const lists = record(bloc.followed_cardListStrem);
    const events = record(bloc.homeEventStream);
    lists.length = 0;
    events.length = 0;

    await force('wear/followed/', 500, { detail: '服务器开小差了' });
    await bloc.getData({ labelId: FeedLabel.followed });
    expect(lists).toHaveLength(1);
    expect(lists[0]).toBeInstanceOf(StreamError);
    expect(statuses(events)).toEqual(['关注:4']);
    expect(bloc.next).toBe(next);
    expect(toasts).toHaveBeenCalledWith('服务器开小差了', expect.anything());

    await bloc.getData({ labelId: FeedLabel.followed });
    expect(Array.isArray(lists[1])).toBe(true);
    expect(statuses(events)).toEqual(['关注:4', '关注:0']);
  });

  test('an answer the card reader refuses fails the load the same way', async () => {
    const events = record(bloc.homeEventStream);
    await force('wear/liked/', 200, { data: [{ id: 'one' }] });
    await expect(bloc.getData({ labelId: FeedLabel.liked })).resolves.toBeUndefined();
    expect(statuses(events)).toEqual(['收藏:4']);
  });

  test('getOtherUrl publishes nothing and gives nothing when the page cannot be had', async () => {
    const events = record(bloc.homeEventStream);
    await force('wear/discovery/', 500, { detail: 'x' });
    await expect(bloc.getOtherUrl(`${server.api}wear/discovery/?cursor=4&size=4`)).resolves.toBeUndefined();
    const page = await bloc.getOtherUrl(`${server.api}wear/discovery/?cursor=4&size=4`);
    expect(wearIds(page!.data!)).toEqual([105, 106, 107, 108]);
    expect(events).toEqual([]);
  });
});

describe('other feeds', () => {
  test('an album whose pictures are not shown yet publishes an empty list with status 5', async () => {
    bloc.collectionId = 201;
    await force('collection/201/wear/', 200, {
      data: [{ id: 1, wear_id: 101, img_url: 'k' }],
      next: null,
      status: 'more',
      display: false,
    });
    const lists = record(bloc.collection_cardListStrem);
    const events = record(bloc.homeEventStream);
    await bloc.getData({ labelId: FeedLabel.album });
    expect(lists).toEqual([[]]);
    expect(statuses(events)).toEqual(['专辑卡片:5']);
  });

  test('two loads of "收藏" without clearing publish both pages in one list', async () => {
    const lists = record(bloc.like_cardListStrem);
    await bloc.getData({ labelId: FeedLabel.liked });
    const first = (lists[0] as CardItem[]).length;
    await bloc.getData({ labelId: FeedLabel.liked });
    expect(lists[1]).toBe(lists[0]);
    expect((lists[1] as CardItem[]).length).toBe(first * 2);
  });

  test("an empty topic answer keeps the topic feed's `next`", async () => {
    bloc.topicId = 11;
    await force('wear/11/topic/', 200, {
      data: [{ id: 1, wear_id: 101, img_url: 'k' }],
      next: 'http://127.0.0.1/next-1',
      status: 'more',
    });
    await bloc.getData({ labelId: FeedLabel.topicWear });
    await force('wear/11/topic/', 200, { data: [], next: 'http://127.0.0.1/next-2', status: 'none' });
    await bloc.getData({ labelId: FeedLabel.topicWear });
    expect(bloc.next).toBe('http://127.0.0.1/next-1');
  });
});

test('dispose closes every card-list stream and the status stream', async () => {
  const done: string[] = [];
  for (const label of Object.values(FeedLabel))
    bloc.cardListStreamOf(label)!.subscribe({ complete: () => done.push(label) });
  bloc.homeEventStream.subscribe({ complete: () => done.push('status') });
  bloc.dispose();
  expect(done.sort()).toEqual([...Object.values(FeedLabel), 'status'].sort());
});
