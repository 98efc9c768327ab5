/*
 * Checks the follow, space and album operations from both ends: the request that goes out and the
 * value made of the answer. A table of calls runs against the seeded test server, with the
 * expected method, path, query and body beside a check of the result. The tests after it change
 * the seed's state or use `force` to choose the answer, showing when a call gives nothing and when
 * it rejects. The closing groups also take in message operations, whose lists and unread overview
 * treat a missing list in opposite ways.
 */
import { ActivityModel } from '@/common/data/model/activity_model';
import { AttentionListModel } from '@/common/data/model/attention_list_model';
import { BrandCollection } from '@/common/data/model/brand_collection';
import { BrandFollowedModelNew } from '@/common/data/model/brand_followed_model_new';
import { CardListModel } from '@/common/data/model/card_list_model';
import { MineFansModel } from '@/common/data/model/mine_fans_model';
import { Repository } from './repository';
import { dataOf, force, logs, sent, server, withTestServer } from '@/testing/test_harness';
import { testOperations } from '@/testing/operation_table';

withTestServer();
const repo = Repository.getInstance();

// User 57's seed: follows brands 1 and 2 (2 the latest), is followed by user 58 (space 1058); brand 1 has
// four albums, three to a page; outfit 101 has the try-on version 10157.
describe('follows, spaces and albums, as sent and as read', () => {
  // The expectations count on the seed being whole for each case: the second entry unfollows brand
  // 1, yet the followed lists further down still expect it.
  testOperations([
    {
      name: 'attentionBrand(1058, true)',
      call: () => repo.attentionBrand(1058, true),
      method: 'POST',
      path: 'brand/1058/',
      query: '',
      body: { brandid: 1058 },
      // The flag is the caller's own, handed back by the reader without looking at the answer, so
      // true says only that the request succeeded.
      ok: (r: unknown) => expect(r).toBe(true),
    },
    {
      name: 'attentionBrand(1, false)',
      // The flag picks the method, while the path and body keep the same shape; a DELETE carries
      // its params as a JSON body too, since only a GET turns them into a query.
      call: () => repo.attentionBrand(1, false),
      method: 'DELETE',
      path: 'brand/1/',
      query: '',
      body: { brandid: 1 },
      // Must be exactly false: a failed request gives undefined, which a looser falsy check would
      // let through.
      ok: (r: unknown) => expect(r).toBe(false),
    },
    {
      name: 'attentionList("brand")',
      // Without a page the call asks for page 1. The query is written into the path by hand and no
      // params are passed, hence the null body.
      call: () => repo.attentionList('brand'),
      method: 'GET',
      path: 'brand/followed/',
      query: '?category=brand&pageNo=1',
      body: null,
      ok: (r: unknown) => {
        expect(r).toBeInstanceOf(AttentionListModel);
        // The latest follow comes first, so brand 2 stands before brand 1.
        expect((r as AttentionListModel).data?.map((d) => [d.id, d.isSelf])).toEqual([
          [2, false],
          [1, false],
        ]);
      },
    },
    {
      name: 'attentionList("user", {page: 2})',
      call: () => repo.attentionList('user', { page: 2 }),
      method: 'GET',
      path: 'brand/followed/',
      query: '?category=user&pageNo=2',
      body: null,
      // A page past the end still holds a list, only an empty one, so it passes `withList` and
      // resolves instead of rejecting.
      ok: (r: unknown) => expect(r).toMatchObject({ pageNo: 2, totalCount: 0, data: [] }),
    },
    {
      name: 'mineFansList()',
      call: () => repo.mineFansList(),
      method: 'GET',
      path: 'brand/fans/',
      query: '?pageNo=1',
      body: null,
      ok: (r: unknown) => {
        expect(r).toBeInstanceOf(MineFansModel);
        // The row is the follower's space, 1058, not the user id 58; `followed` is false because
        // user 57 does not follow it back.
        expect((r as MineFansModel).data?.map((f) => [f.id, f.followed])).toEqual([[1058, false]]);
      },
    },
    {
      name: 'getBrandFollowedList()',
      // Same path as `attentionList` but with no query, and the answer is read into a different
      // record class.
      call: () => repo.getBrandFollowedList(),
      method: 'GET',
      path: 'brand/followed/',
      query: '',
      body: null,
      ok: (r: unknown) => {
        expect(r).toBeInstanceOf(BrandFollowedModelNew);
        expect((r as BrandFollowedModelNew).data?.map((b) => [b.id, b.followed])).toEqual([
          [2, true],
          [1, true],
        ]);
      },
    },
    {
      name: 'getBrandWearList(1, 0)',
      call: () => repo.getBrandWearList(1, 0),
      method: 'GET',
      path: 'brand/1/wear/',
      query: '',
      body: null,
      ok: (r: unknown) => {
        expect(r).toBeInstanceOf(CardListModel);
        // With a null list the optional call gives undefined, which `toBe(true)` does not accept.
        expect((r as CardListModel).data?.every((c) => c.brand?.id === 1)).toBe(true);
      },
    },
    {
      name: 'getBrandCollectionList(1, 0)',
      call: () => repo.getBrandCollectionList(1, 0),
      method: 'GET',
      path: 'brand/1/collection/',
      query: '',
      body: null,
      ok: (r: unknown) => {
        expect(r).toBeInstanceOf(BrandCollection);
        // Four albums at three to a page: 204, 203 and 202 come first, and 201 is left for the
        // second page.
        expect((r as BrandCollection).data?.map((a) => a.id)).toEqual([204, 203, 202]);
        // The next page is given as a full address, which the following case passes on as it
        // stands.
        expect((r as BrandCollection).next).toBe(`${server.api}brand/1/collection/?page=2`);
      },
    },
    {
      name: 'getNextBrandCollectionList({otherUrl})',
      // The path is null here, so the request goes to `otherUrl`. The address is built inside the
      // arrow function, so `server.api` is read when the call runs and not when the table is set
      // up.
      call: () => repo.getNextBrandCollectionList({ otherUrl: `${server.api}brand/1/collection/?page=2` }),
      method: 'GET',
      path: 'brand/1/collection/',
      query: '?page=2',
      body: null,
      ok: (r: unknown) => {
        expect(r).toBeInstanceOf(BrandCollection);
        // A null `next` marks the last page; `previous` names page 1 outright, although the first
        // page was asked for without a query.
        expect(r).toMatchObject({ next: null, previous: `${server.api}brand/1/collection/?page=1` });
        expect((r as BrandCollection).data?.map((a) => a.id)).toEqual([201]);
      },
    },
    {
      name: 'getCollectionList(201, 0)',
      call: () => repo.getCollectionList(201, 0),
      method: 'GET',
      path: 'collection/201/wear/',
      query: '',
      body: null,
      ok: (r: unknown) => {
        expect(r).toBeInstanceOf(CardListModel);
        expect((r as CardListModel).data?.length).toBeGreaterThan(0);
      },
    },
    {
      name: 'brand_one_wear(101)',
      call: () => repo.brand_one_wear(101),
      method: 'GET',
      path: 'brand/101/one_wear',
      query: '',
      body: null,
      // The operation hands back the whole `ResultData`, so the check goes through `dataOf`. A
      // non-zero id means the try-on version is finished; 0 would mean it is still being made.
      ok: (r: unknown) => expect(dataOf(r)).toEqual({ personal_id: 10157 }),
    },
    {
      name: 'updateBrand(1058, "GET")',
      call: () => repo.updateBrand(1058, 'GET'),
      method: 'GET',
      path: 'brand/1058/',
      query: '',
      body: null,
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ id: 1058, name: '阿若', followed: false }),
    },
    {
      name: 'updateBrand(1057, "PATCH", {signature})',
      // For a PATCH the map becomes the JSON body; in the `getAtivityList` cases below, the same
      // option becomes the query, because those are GETs.
      call: () => repo.updateBrand(1057, 'PATCH', { map: { signature: '今天也要好好穿' } }),
      method: 'PATCH',
      path: 'brand/1057/',
      query: '',
      body: { signature: '今天也要好好穿' },
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ id: 1057, signature: '今天也要好好穿' }),
    },
    {
      name: 'updateBrand(1058, "POST")',
      // Goes to the same address as `attentionBrand(1058, true)` but without a body, as no map is
      // given, and yields the space record in place of the flag.
      call: () => repo.updateBrand(1058, 'POST'),
      method: 'POST',
      path: 'brand/1058/',
      query: '',
      body: null,
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ id: 1058, followed: true }),
    },
    {
      name: 'updateBrand(2, "DELETE")',
      call: () => repo.updateBrand(2, 'DELETE'),
      method: 'DELETE',
      path: 'brand/2/',
      query: '',
      body: null,
      // Brand 2 is followed in the seed, so false here is a real change and not the starting
      // value.
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ id: 2, followed: false }),
    },
    {
      name: 'getAtivityList(1, {map: {pageNo: 1}})',
      call: () => repo.getAtivityList(1, { map: { pageNo: 1 } }),
      method: 'GET',
      path: 'activity/1/list',
      query: '?pageNo=1',
      body: null,
      ok: (r: unknown) => {
        // This operation gives a bare array of entries, with no record around it to carry a total
        // or a next address.
        expect(Array.isArray(r)).toBe(true);
        const list = r as ActivityModel[];
        expect(list.length).toBeGreaterThan(0);
        expect(list.every((a) => a instanceof ActivityModel)).toBe(true);
      },
    },
    {
      name: 'getAtivityList(1, {map: {pageNo: 2}})',
      call: () => repo.getAtivityList(1, { map: { pageNo: 2 } }),
      method: 'GET',
      path: 'activity/1/list',
      query: '?pageNo=2',
      body: null,
      // Past the last page the result is an empty array; undefined is kept for a failed request.
      ok: (r: unknown) => expect(r).toEqual([]),
    },
  ]);

  test('a successful unfollow gives false, distinct from the nothing of a refused one, and logs the flag', async () => {
    await expect(repo.attentionBrand(1, false)).resolves.toBe(false);
    // The line is written by the reader, which runs only after a successful answer, so it doubles
    // as a sign of success.
    expect(logs).toHaveBeenCalledWith('isAttention  = false');
    // Reads the list back to show that the server really dropped brand 1 from the seed's 2 and 1.
    expect((await repo.attentionList('brand'))?.data?.map((d) => d.id)).toEqual([2]);

    // The log of the first unfollow also contains "isAttention"; left in place, it would fail the
    // negative check below.
    logs.mockClear();
    // Following one's own space is refused by the server.
    await expect(repo.attentionBrand(1057, true)).resolves.toBeUndefined();
    expect(logs).not.toHaveBeenCalledWith(expect.stringContaining('isAttention'));
  });

  test('attentionBrand without a flag rejects and sends nothing', async () => {
    // The double cast gets undefined past the type checker. The flag is checked before the request
    // is built, and as the method is async the throw arrives as a rejection.
    await expect(repo.attentionBrand(7, undefined as unknown as boolean)).rejects.toThrow(TypeError);
    expect(await sent()).toEqual([]);
  });

  // Pages 0 and 3 of the same brand must give identical requests, so a page number that began to
  // reach the address would show up here.
  test('the unused second argument of the space lists changes nothing', async () => {
    await repo.getBrandWearList(12, 0);
    await repo.getBrandWearList(12, 3);
    await repo.getCollectionList(201, 5);
    expect((await sent()).map((r) => `${r.path}${r.query}`)).toEqual([
      '/api/v1/brand/12/wear/',
      '/api/v1/brand/12/wear/',
      '/api/v1/collection/201/wear/',
    ]);
  });

  // Both calls return the result untouched, so a number or a list where a map is usual passes
  // through; any check of its form falls to the caller.
  test('the operations that hand back the ResultData never look into its data', async () => {
    await force('brand/101/one_wear', 200, 7, { method: 'GET' });
    await force('brand/1058/', 200, ['not', 'a', 'space'], { method: 'GET' });
    expect((await repo.brand_one_wear(101))?.data).toBe(7);
    expect((await repo.updateBrand(1058, 'GET'))?.data).toEqual(['not', 'a', 'space']);
  });
});

describe('malformed answers reject the reading operations', () => {
  // Each row holds a title, the path to answer for, the body to answer with, and the call that
  // must reject.
  test.each([
    ['attentionList, "data" a text', 'brand/followed/', { data: 'none' }, () => repo.attentionList('user')],
    ['mineFansList, a bare number', 'brand/fans/', 7, () => repo.mineFansList()],
    [
      'getBrandFollowedList, digits where pageNo is an integer',
      'brand/followed/',
      { pageNo: '1', data: [] },
      () => repo.getBrandFollowedList(),
    ],
    ['getBrandWearList, a list in place of the page', 'brand/1/wear/', [], () => repo.getBrandWearList(1, 0)],
    [
      'getBrandCollectionList, "next" a number',
      'brand/1/collection/',
      { data: [], next: 2 },
      () => repo.getBrandCollectionList(1, 0),
    ],
    [
      'getNextBrandCollectionList, an album id as digits',
      'brand/1/collection/',
      { data: [{ id: '201' }] },
      () => repo.getNextBrandCollectionList({ otherUrl: `${server.api}brand/1/collection/?page=2` }),
    ],
    ['getCollectionList, a bare number', 'collection/201/wear/', 7, () => repo.getCollectionList(201, 0)],
    [
      'getAtivityList, no "data" list',
      'activity/1/list',
      { totalCount: 0, pageNo: 1 },
      () => repo.getAtivityList(1, { map: { pageNo: 1 } }),
    ],
    [
      'getAtivityList, an entry that is no map',
      'activity/1/list',
      { data: ['wear'] },
      () => repo.getAtivityList(1, { map: { pageNo: 1 } }),
    ],
  ])('%s', async (_name, path, body, call) => {
    // Status 200 matters: a failed request would resolve to undefined, whereas here the request
    // succeeds and the reader is what throws.
    await force(path, 200, body, { method: 'GET' });
    await expect(call()).rejects.toThrow(TypeError);
  });
});

// A list answer is a map with its "data" list; any other map is an answer that cannot be read, never an
// empty list, so the screens show their error view with "重试" instead of "这里空空如也～".
describe('list readers refuse a map without its list', () => {
  // The shared return type asks only for a nullable `data`, which lets one pair of tests cover
  // records of different classes.
  const READERS: [string, string, () => Promise<{ data: unknown[] | null } | undefined>][] = [
    ['attentionList', 'brand/followed/', () => repo.attentionList('user')],
    ['mineFansList', 'brand/fans/', () => repo.mineFansList()],
    ['getBrandFollowedList', 'brand/followed/', () => repo.getBrandFollowedList()],
    ['getBrandCollectionList', 'brand/1/collection/', () => repo.getBrandCollectionList(1, 1)],
    ['getCollectionList', 'collection/201/wear/', () => repo.getCollectionList(201, 1)],
    ['getBrandWearList', 'brand/1/wear/', () => repo.getBrandWearList(1, 1)],
    ['getMessageList', 'news/', () => repo.getMessageList('comment')],
    ['getDesignatedNotice', 'notice/', () => repo.getDesignatedNotice('system')],
  ];
  // Crosses the 8 readers with 3 bodies into 24 cases. The body goes in twice, as text for the
  // test title and as the value to answer with.
  const CASES = READERS.flatMap(([name, path, call]) =>
    [{ results: 'x' }, { data: null }, {}].map(
      (body) => [name, JSON.stringify(body), path, body, call] as const,
    ),
  );
  test.each(CASES)('%s with %s rejects', async (_name, _shown, path, body, call) => {
    await force(path, 200, body, { method: 'GET', times: 1 });
    await expect(call()).rejects.toThrow(TypeError);
  });
  // The counterpart of the cases above: `withList` refuses only null, so a list of length zero
  // goes through.
  test.each(READERS)('%s with an empty list reads as empty', async (_name, path, call) => {
    await force(path, 200, { data: [], totalCount: 0, next: null }, { method: 'GET', times: 1 });
    await expect(call()).resolves.toMatchObject({ data: [] });
  });
});

// The unread overview lists only the categories with unread messages: without a list it has none.
test.each([[{}], [{ results: 'x' }], [{ data: null }], [{ data: [] }]])(
  'the unread overview %j reads as an empty list',
  async (body) => {
    // The second and third bodies are ones that make the list readers above reject; here they
    // resolve to an empty list.
    await force('news/overview/', 200, body, { method: 'GET', times: 1 });
    await expect(repo.getMessageOverview()).resolves.toMatchObject({ data: [] });
  },
);
