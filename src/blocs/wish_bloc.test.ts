/*
 * Checks what `WishBloc` publishes for good, empty, failed and unreadable answers, and how many
 * requests it sends. Each test subscribes with `record`, may replace an answer with `force`, runs
 * a load or deletion, then compares the recorded values and, in some tests, the request log from
 * `sent`. List and detail are covered apart because they treat failures differently: a failed list
 * request empties the list without a status event, while a failed detail request reports status 4
 * and keeps a wish already shown.
 */
import type { Observable } from 'rxjs';
import { StatusEvent } from '@/common/event/event';
import { force as forceAnswer, sent as logged, withTestServer } from '@/testing/test_harness';
import { StreamError } from './stream';
import { WishBloc } from './wish_bloc';

withTestServer();

let bloc: WishBloc;

/**
 * Puts the method next to the path and supplies a default error body. With `times: 1` the forced
 * answer serves one request, and the next one gets the normal test data again.
 */
const force = (
  path: string,
  method: string,
  status: number,
  body: unknown = { detail: 'down' },
  extra: { times?: number } = {},
) => forceAnswer(path, status, body, { method, ...extra });
/**
 * Cuts the eight characters of the API prefix, so "/api/v1/wish/702/" fetched with GET reads "GET
 * wish/702/".
 */
async function sent(): Promise<string[]> {
  return (await logged()).map((r) => `${r.method} ${r.path.slice('/api/v1/'.length)}`);
}

/**
 * The returned array keeps growing while the stream emits. A stream that already holds a value
 * replays it on subscription, so recording after a load starts with that load's value.
 */
function record<T>(stream: Observable<T | StreamError>): (T | StreamError)[] {
  const seen: (T | StreamError)[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}
const isError = (v: unknown) => v instanceof StreamError && v.error === 'error';
const ids = (list: unknown) => (list as { id: number | null }[]).map((e) => e.id);

// A new BLoC for each test, because the cached list and the replayed stream values would otherwise
// carry over into the next one.
beforeEach(() => {
  bloc = new WishBloc();
});
afterEach(() => {
  bloc.dispose();
  jest.restoreAllMocks();
});

// User 57's wishes: 701 and 702 ("小白鞋").
describe('the wish list', () => {
  test('a load publishes the one list object with status 0, and a reload refills it', async () => {
    const values = record(bloc.wishStrem);
    const status = record(bloc.statusStream);
    await bloc.onRefresh({ labelId: '心愿' });
    const list = bloc.wishList;
    expect(values).toEqual([list]);
    expect(ids(list).sort()).toEqual([701, 702]);
    await bloc.onRefresh({ labelId: '心愿' });
    // `toBe` checks identity: the reload has to refill the array that pages already hold, and an
    // equal copy would not do.
    expect(values[1]).toBe(list);
    expect(status).toEqual([new StatusEvent('心愿', 0), new StatusEvent('心愿', 0)]);
  });

  test('an empty answer publishes the empty list and status 5', async () => {
    await force('wish/', 'GET', 200, { data: [] });
    const values = record(bloc.wishStrem);
    const status = record(bloc.statusStream);
    await bloc.getData({ labelId: '心愿' });
    expect(values).toEqual([[]]);
    expect(status).toEqual([new StatusEvent('心愿', 5)]);
  });

  test('a failed reload empties the list and puts "error" on the stream, without a status event', async () => {
    await bloc.onRefresh({ labelId: '心愿' });
    const values = record(bloc.wishStrem);
    const status = record(bloc.statusStream);
    await force('wish/', 'GET', 500);
    await bloc.onRefresh({ labelId: '心愿' });
    expect(bloc.wishList).toEqual([]);
    // The first entry is the replayed list of the earlier load, the second the error. The single
    // status is likewise the replayed one, so the failed reload added none.
    expect(values.map(isError)).toEqual([false, true]);
    expect(status).toHaveLength(1);
  });

  test('an answer the reader rejects keeps a filled list and errors only an empty one', async () => {
    await bloc.onRefresh({ labelId: '心愿' });
    const values = record(bloc.wishStrem);
    await force('wish/', 'GET', 200, { data: [{ id: 'x' }] });
    await bloc.onRefresh({ labelId: '心愿' });
    expect(values).toHaveLength(1);
    expect(ids(bloc.wishList).sort()).toEqual([701, 702]);

    // The forced answer is still in place, but this BLoC has no list yet, so the same unreadable
    // answer now publishes the error. `afterEach` disposes only `bloc`, hence the `dispose` below.
    const fresh = new WishBloc();
    const freshValues = record(fresh.wishStrem);
    await fresh.onRefresh({ labelId: '心愿' });
    expect(freshValues.map(isError)).toEqual([true]);
    fresh.dispose();
  });
});

describe('one wish', () => {
  test.each([
    {
      what: 'a wish',
      setup: async () => undefined,
      want: (v: unknown) => expect(v).toMatchObject({ id: 702, name: '小白鞋' }),
      status: 0,
    },
    {
      what: '"error" after a failed request',
      setup: () => force('wish/702/', 'GET', 500),
      want: (v: unknown) => expect(isError(v)).toBe(true),
      status: 4,
    },
    {
      what: '"error" after an answer the reader rejects',
      setup: () => force('wish/702/', 'GET', 200, { id: 'x' }),
      want: (v: unknown) => expect(isError(v)).toBe(true),
      status: 4,
    },
    {
      what: '"error" after a wish without its id',
      setup: () => force('wish/702/', 'GET', 200, { data: null }),
      want: (v: unknown) => expect(isError(v)).toBe(true),
      status: 4,
    },
  ])('the detail load publishes $what', async ({ setup, want, status }) => {
    await setup();
    bloc.wishId = 702;
    const values = record(bloc.wishDetailStrem);
    const statuses = record(bloc.statusStream);
    await bloc.onRefresh({ labelId: '心愿详情' });
    expect(values).toHaveLength(1);
    want(values[0]);
    expect(statuses).toEqual([new StatusEvent('心愿详情', status)]);
    // One request in every row, so a failed load is not retried.
    expect(await sent()).toEqual(['GET wish/702/']);
  });

  test('an unreadable detail errors whatever the wish list holds; a failed reload keeps a shown wish', async () => {
    bloc.wishId = 702;
    await bloc.onRefresh({ labelId: '心愿' });
    // A filled wish list is the point here: whether the detail publishes an error depends on the
    // detail stream's own value, not on this list.
    expect(bloc.wishList?.length).toBeGreaterThan(0);
    await force('wish/702/', 'GET', 200, [], { times: 1 });
    const values = record(bloc.wishDetailStrem);
    await bloc.onRefresh({ labelId: '心愿详情' });
    expect(values.map(isError)).toEqual([true]);

    await bloc.onRefresh({ labelId: '心愿详情' });
    await force('wish/702/', 'GET', 500, { detail: 'down' }, { times: 1 });
    await bloc.onRefresh({ labelId: '心愿详情' });
    // The middle load published the wish, and the 500 after it added nothing because a wish was
    // already shown; a third entry would mean the page lost it.
    expect(values.map(isError)).toEqual([true, false]);
  });

  test('loads and deletions tapped twice send one request each', async () => {
    bloc.wishId = 702;
    // The second call starts before the first has finished and gets the same promise. That is why
    // both deletions below report success although the log holds one DELETE.
    await Promise.all([bloc.onRefresh({ labelId: '心愿详情' }), bloc.onRefresh({ labelId: '心愿详情' })]);
    const [a, b] = await Promise.all([bloc.delWish('DELETE'), bloc.delWish('DELETE')]);
    expect([a?.success, b?.success]).toEqual([true, true]);
    expect(await sent()).toEqual(['GET wish/702/', 'DELETE wish/702/']);
  });

  test('delWish deletes the wish wishId, and answers nothing when it fails', async () => {
    bloc.wishId = 701;
    expect((await bloc.delWish('DELETE'))?.success).toBe(true);
    // The first deletion has settled, so this one is not joined to it and sends its own request.
    // The failure resolves to undefined instead of rejecting.
    await force('wish/702/', 'DELETE', 500);
    bloc.wishId = 702;
    await expect(bloc.delWish('DELETE')).resolves.toBeUndefined();
    expect(await sent()).toEqual(['DELETE wish/701/', 'DELETE wish/702/']);
  });
});

test('an unknown label loads nothing', async () => {
  // This label belongs to the wardrobe, so the switch falls through to its default.
  await bloc.getData({ labelId: '衣柜' });
  expect(await sent()).toEqual([]);
});
