/*
 * Checks WardrobeBloc from outside, by the requests it sends, the values and errors on its
 * streams, its status events and the lists it caches. In the load tests a label goes to onRefresh
 * or getData, a request follows, and the answer ends in a cached list, that list's stream and a
 * status. Operations are checked by request and result, and for what they leave untouched. Loads
 * of a single closet need `bloc.id` set beforehand.
 */
import type { Observable } from 'rxjs';
import { StatusEvent } from '@/common/event/event';
import { control, force as forceAnswer, sent, withTestServer } from '@/testing/test_harness';
import { StreamError } from './stream';
import { WardrobeBloc } from './wardrobe_bloc';

withTestServer();

/**
 * Paths are given without the `/api/v1/` that `sent` reports. The method is always named because
 * one path serves several, such as GET and DELETE on a closet.
 */
const force = (path: string, method: string, status: number, body: unknown = { detail: 'down' }) =>
  forceAnswer(path, status, body, { method });
const unforce = () => control('DELETE', '/__test__/force');

/** Everything a stream has carried so far, values and error values alike. */
function record<T>(stream: Observable<T | StreamError>): (T | StreamError)[] {
  const seen: (T | StreamError)[] = [];
  // Stores the delivered object itself, not a copy, so tests can compare it with the cached list
  // by identity. An earlier entry therefore changes too when the BLoC refills or empties that
  // list.
  stream.subscribe((v) => seen.push(v));
  return seen;
}

const ids = (list: unknown) => (list as { id: number | null }[]).map((e) => e.id);
const isError = (v: unknown) => v instanceof StreamError && v.error === 'error';

let bloc: WardrobeBloc;

beforeEach(() => {
  bloc = new WardrobeBloc();
});
afterEach(() => {
  // Also runs after the test that disposes early, so a second dispose must do no harm.
  bloc.dispose();
  jest.restoreAllMocks();
});

// User 57: closets 401 (default), 402 "通勤", 403 "周末"; items 501 in 401, 502–505 in 402.
describe('list loads', () => {
  test.each([
    {
      label: '衣柜',
      path: '/api/v1/closet/all/',
      // A function, because the table is built while the file loads, before beforeEach has
      // assigned `bloc`.
      stream: () => bloc.closetAllStrem,
      list: () => bloc.closetAllList,
      want: [505, 504, 503, 502, 501],
    },
    {
      label: '专辑',
      path: '/api/v1/closet/',
      stream: () => bloc.closetStrem,
      list: () => bloc.closetList,
      want: [401, 402, 403],
    },
    {
      label: '单品列表',
      path: '/api/v1/closet/402/',
      stream: () => bloc.quickLookStrem,
      list: () => bloc.quickLookList,
      want: [505, 504, 503, 502],
    },
  ])(
    '"$label" asks $path, publishes the cached list object and status 0',
    async ({ label, path, stream, list, want }) => {
      // Only the third row's address contains the id; the other two must stay the same with it
      // set.
      bloc.id = 402;
      const values = record(stream() as Observable<unknown>);
      const status = record(bloc.statusStream);
      await bloc.onRefresh({ labelId: label });
      expect((await sent()).map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${path}`]);
      expect(values).toHaveLength(1);
      expect(values[0]).toBe(list());
      expect(ids(values[0])).toEqual(want);
      expect(status).toEqual([new StatusEvent(label, 0)]);

      // A reload refills the same object rather than publishing a new one.
      const first = list();
      await bloc.onRefresh({ labelId: label });
      expect(list()).toBe(first);
      expect(values[1]).toBe(first);
    },
  );

  test('an empty answer publishes the empty list and status 5', async () => {
    // Closet 403 has no items on the test server, so this empty list is its own answer and not a
    // forced one.
    bloc.id = 403;
    const values = record(bloc.quickLookStrem);
    const status = record(bloc.statusStream);
    await bloc.getData({ labelId: '单品列表' });
    expect(values).toEqual([[]]);
    expect(status).toEqual([new StatusEvent('单品列表', 5)]);
  });

  // Each row watches another row's stream as well, so that an error put on the wrong one shows up:
  // all items with closets, closets with one closet, one closet with all items.
  test.each([
    { label: '衣柜', path: 'closet/all/', mine: () => bloc.closetAllStrem, other: () => bloc.closetStrem },
    { label: '专辑', path: 'closet/', mine: () => bloc.closetStrem, other: () => bloc.quickLookStrem },
    {
      label: '单品列表',
      path: 'closet/402/',
      mine: () => bloc.quickLookStrem,
      other: () => bloc.closetAllStrem,
    },
  ])(
    'a failed first load of "$label" puts "error" on its own stream only, with status 4',
    async ({ label, path, mine, other }) => {
      bloc.id = 402;
      await force(path, 'GET', 500);
      const values = record(mine() as Observable<unknown>);
      const others = record(other() as Observable<unknown>);
      const status = record(bloc.statusStream);
      // A failed load still resolves; callers learn of it from the streams, not from a rejection.
      await expect(bloc.onRefresh({ labelId: label })).resolves.toBeUndefined();
      expect(values).toHaveLength(1);
      expect(isError(values[0])).toBe(true);
      expect(others).toEqual([]);
      expect(status).toEqual([new StatusEvent(label, 4)]);
    },
  );

  test('a failed reload of all items empties the cached list and then adds the error', async () => {
    const values = record(bloc.closetAllStrem);
    await bloc.onRefresh({ labelId: '衣柜' });
    const list = bloc.closetAllList;
    await force('closet/all/', 'GET', 500);
    await bloc.onRefresh({ labelId: '衣柜' });
    expect(bloc.closetAllList).toBe(list);
    expect(list).toEqual([]);
    // The first entry is the list object, now empty; the second is the error value. A failed
    // reload of a single closet behaves differently: there the items stay.
    expect(values).toHaveLength(2);
    expect(isError(values[1])).toBe(true);
  });

  test('a failed reload of a closet keeps its items and sends only status 4', async () => {
    bloc.id = 402;
    const values = record(bloc.quickLookStrem);
    const status = record(bloc.statusStream);
    await bloc.onRefresh({ labelId: '单品列表' });
    await force('closet/402/', 'GET', 500);
    await bloc.onRefresh({ labelId: '单品列表' });
    expect(values).toHaveLength(1);
    expect(ids(bloc.quickLookList)).toEqual([505, 504, 503, 502]);
    expect(status.map((s) => (s as StatusEvent).status)).toEqual([0, 4]);
  });

  test('an answer the reader rejects keeps a filled list, and errors an empty one', async () => {
    const values = record(bloc.closetStrem);
    await bloc.onRefresh({ labelId: '专辑' });
    // A 200 whose id is text, so reading fails and not the request. It stays in force for the
    // second instance below, whose list is still empty.
    await force('closet/', 'GET', 200, { data: [{ id: 'not a number' }] });
    await bloc.onRefresh({ labelId: '专辑' });
    expect(values).toHaveLength(1);
    expect(ids(bloc.closetList)).toEqual([401, 402, 403]);

    const fresh = new WardrobeBloc();
    const freshValues = record(fresh.closetStrem);
    const status = record(fresh.statusStream);
    await fresh.onRefresh({ labelId: '专辑' });
    expect(freshValues.map(isError)).toEqual([true]);
    expect(status).toEqual([new StatusEvent('专辑', 4)]);
    fresh.dispose();
  });

  test('an unknown label loads and sends nothing', async () => {
    const status = record(bloc.statusStream);
    await bloc.getData({ labelId: '心愿' });
    expect(await sent()).toEqual([]);
    expect(status).toEqual([]);
  });

  test('a load that completes after dispose is dropped without a failure', async () => {
    const values = record(bloc.closetAllStrem);
    const pending = bloc.onRefresh({ labelId: '衣柜' });
    // Disposing in the same tick as the call means the answer comes too late for the stream: the
    // promise must still resolve, and nothing may be recorded.
    bloc.dispose();
    await expect(pending).resolves.toBeUndefined();
    expect(values).toEqual([]);
  });
});

describe('closet and item operations', () => {
  test.each([
    {
      op: 'addCloset',
      call: () => bloc.addCloset({ name: '夏装' }),
      req: 'POST /api/v1/closet/',
      body: { name: '夏装' },
    },
    {
      op: 'putClosetId',
      call: () => bloc.putClosetId(402, { name: '上班' }),
      req: 'PUT /api/v1/closet/402/',
      body: { name: '上班' },
    },
    {
      op: 'deleteClosetId',
      call: () => bloc.deleteClosetId(403),
      req: 'DELETE /api/v1/closet/403/',
      body: null,
    },
    {
      op: 'deleteMystuff',
      call: () => bloc.deleteMystuff(503),
      req: 'DELETE /api/v1/mystuff/503/',
      body: null,
    },
    {
      op: 'patchMystuff',
      call: () => bloc.patchMystuff(503, { name: '直筒裤', closet: 402 }),
      req: 'PATCH /api/v1/mystuff/503/',
      body: { name: '直筒裤', closet: 402 },
    },
    {
      op: 'add_closet_sku',
      call: () =>
        bloc.add_closet_sku(403, { closet_id: 403, name: '毛衣', source: 'image', img_url: 'k.jpg' }),
      req: 'POST /api/v1/closet/403/sku/',
      body: { closet_id: 403, name: '毛衣', source: 'image', img_url: 'k.jpg' },
    },
  ])('$op sends $req and answers the result', async ({ call, req, body }) => {
    const result = await call();
    expect(result?.success).toBe(true);
    const [r] = await sent();
    expect(`${r.method} ${r.path}`).toBe(req);
    expect(r.body).toEqual(body);
  });

  test('a failed operation answers nothing and leaves the cached lists alone', async () => {
    // Fills the list first, so that a removal made despite the failure would show as a missing
    // 403.
    await bloc.onRefresh({ labelId: '专辑' });
    await force('closet/403/', 'DELETE', 500);
    await expect(bloc.deleteClosetId(403)).resolves.toBeUndefined();
    expect(ids(bloc.closetList)).toEqual([401, 402, 403]);
    await unforce();
  });

  test("after an item is renamed, a reload still asks for the page's own closet", async () => {
    bloc.id = 402;
    // 503 is an item's id. Were the operation to store it in `bloc.id`, the reload would ask for
    // closet/503/ instead of closet/402/.
    await bloc.patchMystuff(503, { name: '直筒裤', closet: 402 });
    await bloc.onRefresh({ labelId: '单品列表' });
    expect((await sent()).map((r) => r.path)).toEqual(['/api/v1/mystuff/503/', '/api/v1/closet/402/']);
    // The list is first loaded after the rename, so the new name shows that the change reached the
    // server.
    expect(bloc.quickLookList?.find((i) => i.id === 503)?.name).toBe('直筒裤');
  });
});

test.each([
  [[{ id: 1 }], true],
  [[], false],
])('getIsShowBottom(%j) adds %s', (list, want) => {
  // Subscribed before the call, so exactly one value per call is checked: true for one entry,
  // false for none.
  const values = record(bloc.isShowBottomStrem);
  bloc.getIsShowBottom(list);
  expect(values).toEqual([want]);
});
