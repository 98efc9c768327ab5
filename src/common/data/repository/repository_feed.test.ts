/*
 * Checks the outfit feed, collection and statistics calls of the repository: which address each
 * one asks for, what it sends and how the answer is turned into a model, a flag or the plain
 * result. A table run by testEachOperation covers the normal calls, and the blocks after it cover
 * label routing, full addresses, debug output, unset flags and malformed bodies. Collecting and
 * uncollecting change the server's data, and several tests expect the liked feed to be 105, 102 at
 * their start, so they depend on beginning with the same data.
 */
import { CardListModel } from '@/common/data/model/card_list_model';
import { SkuModel } from '@/common/data/model/sku_model';
import { TempModel } from '@/common/data/model/temp_model';
import { WearFollowCountModel } from '@/common/data/model/wear_follow_count_model';
import { WearStatusModel } from '@/common/data/model/wear_status_model';
import { ResultData } from '@/common/data/net/result_data';
import { Repository } from './repository';
import { testEachOperation, type OperationRow } from '@/testing/operation_table';
import { forceOnce, logs, scenario, sentTo, server, withTestServer } from '@/testing/test_harness';

// Outfit feed operations against the local server. User 57's try-on version of outfit N has the personal
// id N * 100 + 57; 57 has collected outfits 102 and 105.

withTestServer();
const repo = () => Repository.getInstance();

/**
 * Joins the arguments of a logged call into one line, so a test can match on how the line starts
 * however many arguments were passed.
 */
const printed = (): string[] => logs.mock.calls.map((c: unknown[]) => c.map(String).join(' '));

beforeEach(async () => {
  // Pictures are ready at once: this file is about the requests, not the waiting.
  await scenario({ making_polls: 0 });
});

type Row = OperationRow<Repository>;

/**
 * An empty feed fails as well: a missing list gives undefined and an empty one 0, and
 * toBeGreaterThan(0) accepts neither.
 */
const isCardPage = (res: unknown) => {
  expect(res).toBeInstanceOf(CardListModel);
  expect((res as CardListModel).data?.length).toBeGreaterThan(0);
};
/**
 * For operations that pass the result through unread. A failed call would give undefined and not a
 * ResultData, so the class alone tells the two apart.
 */
const isResult = (res: unknown) => expect(res).toBeInstanceOf(ResultData);
/**
 * Collects the outfit's own number and not the personal id, so a card reads as 105 and not as
 * 10557. Order is kept, since the feeds are compared in sequence.
 */
const cardIds = (res: unknown) => ((res as CardListModel).data ?? []).map((c) => c.wearId);

const rows: Row[] = [
  {
    name: 'getCardList discovery',
    call: (r) => r.getCardList(),
    method: 'GET',
    path: 'wear/discovery/',
    query: '',
    ok: isCardPage,
  },
  {
    name: 'getCardList 关注',
    // getCardList writes this path with a leading slash, unlike its other paths, and the request
    // must still arrive at wear/followed/.
    call: (r) => r.getCardList({ labelId: '关注' }),
    method: 'GET',
    path: 'wear/followed/',
    query: '',
    ok: isCardPage,
  },
  {
    name: 'getCardList 收藏',
    call: (r) => r.getCardList({ labelId: '收藏' }),
    method: 'GET',
    path: 'wear/liked/',
    ok: (res) => expect(cardIds(res)).toEqual([105, 102]),
  },
  {
    name: 'getCardList 话题穿搭',
    call: (r) => r.getCardList({ labelId: '话题穿搭', id: 12 }),
    method: 'GET',
    path: 'wear/12/topic/',
    ok: isCardPage,
  },
  {
    name: 'getOtherUrl',
    // The address is complete because getOtherUrl passes null as the path, which leaves otherUrl
    // to decide where the request goes. server.api already ends in a slash, so none is added here.
    call: (r) => r.getOtherUrl({ otherUrl: `${server.api}wear/liked/` }),
    method: 'GET',
    path: 'wear/liked/',
    query: '',
    ok: (res) => expect(cardIds(res)).toEqual([105, 102]),
  },
  {
    name: 'getWearPrevFollowed',
    call: (r) => r.getWearPrevFollowed(),
    method: 'GET',
    path: 'wear/prev_followed/',
    // Only the class is checked, so an empty page passes here, unlike with isCardPage.
    ok: (res) => expect(res).toBeInstanceOf(CardListModel),
  },
  {
    name: 'getWearRead',
    call: (r) => r.getWearRead(10457),
    method: 'POST',
    path: 'wear/10457/read/',
    body: null,
    ok: isResult,
  },
  {
    name: 'getWearFollowRead',
    call: (r) => r.getWearFollowRead(10457),
    method: 'POST',
    path: 'wear/10457/follow_read/',
    body: null,
    ok: isResult,
  },
  {
    name: 'getWearStatus',
    call: (r) => r.getWearStatus(10257),
    method: 'GET',
    path: 'wear/10257/status/',
    ok: (res) => {
      expect(res).toBeInstanceOf(WearStatusModel);
      // The flag is the text "1", not a boolean. Personal id 10257 belongs to outfit 102, which 57
      // has collected.
      expect((res as WearStatusModel).liked).toBe('1');
    },
  },
  {
    name: 'getWearFollowCount',
    call: (r) => r.getWearFollowCount(),
    method: 'GET',
    path: 'wear/follow_count/',
    ok: (res) => {
      expect(res).toBeInstanceOf(WearFollowCountModel);
      expect(Number.isInteger((res as WearFollowCountModel).count)).toBe(true);
    },
  },
  {
    name: 'getSku',
    call: (r) => r.getSku(301),
    method: 'GET',
    path: 'sku/301/',
    ok: (res) => {
      expect(res).toBeInstanceOf(SkuModel);
      expect(res).toMatchObject({ id: 301, name: '白色衬衫' });
    },
  },
  {
    name: 'getTemp',
    call: (r) => r.getTemp({ category: 'share' }),
    method: 'GET',
    path: 'temp',
    query: '?category=share',
    ok: (res) => {
      // every() is true for an empty list, so this line alone would pass with no templates at all;
      // the id list below rules that out.
      expect((res as TempModel[]).every((t) => t instanceof TempModel)).toBe(true);
      expect((res as TempModel[]).map((t) => t.id)).toEqual([601, 602, 603]);
    },
  },
  {
    name: 'getTestDebug',
    // getTestDebug names no method, so this row also fixes POST as the default of fetchAndRead for
    // a call with params.
    call: (r) => r.getTestDebug({ img_url: 'pictures/figure/a.svg', img_id: 10457 }),
    method: 'POST',
    path: 'test/debug/',
    body: { img_url: 'pictures/figure/a.svg', img_id: 10457 },
    ok: isResult,
  },
  {
    name: 'updateCollection POST',
    call: (r) => r.updateCollection(10457, 'POST'),
    method: 'POST',
    path: 'wear/10457/',
    body: null,
    ok: (res) => expect((res as ResultData).data).toMatchObject({ liked: '1' }),
  },
  {
    name: 'updateCollection delete, sent in upper case',
    call: (r) => r.updateCollection(10257, 'delete'),
    method: 'DELETE',
    path: 'wear/10257/',
    body: null,
    ok: (res) => expect((res as ResultData).data).toMatchObject({ liked: '0' }),
  },
  {
    name: 'favoriteWear true',
    call: (r) => r.favoriteWear({ fav: true, personalId: 10457 }),
    method: 'POST',
    path: 'wear/10457/',
    body: null,
    ok: (res) => expect(res).toBe(true),
  },
  {
    name: 'favoriteWear false',
    // False is the success value here: favoriteWear gives back the "fav" it was called with, and
    // undefined stands for a failure.
    call: (r) => r.favoriteWear({ fav: false, personalId: 10257 }),
    method: 'DELETE',
    path: 'wear/10257/',
    body: null,
    ok: (res) => expect(res).toBe(false),
  },
  {
    name: 'getStatisticWear with the default kind',
    call: (r) => r.getStatisticWear(10101),
    method: 'POST',
    path: 'statistic/wear/',
    body: { s_id: 10101, s_type: 'wear_image' },
    // The row also sets "failed", because getStatisticWear turns the undefined of a failed request
    // into false, so its callers never see undefined.
    ok: (res) => expect(res).toBe(true),
    failed: false,
  },
  {
    name: 'getStatisticWear of an outfit',
    call: (r) => r.getStatisticWear(101, { wearType: 'wear' }),
    method: 'POST',
    path: 'statistic/wear/',
    body: { s_id: 101, s_type: 'wear' },
    ok: (res) => expect(res).toBe(true),
    failed: false,
  },
];

describe('each operation', () => testEachOperation(rows, repo));

describe('getCardList', () => {
  // Labels without a case of their own fall to the discovery feed, and an id given with such a
  // label is ignored. In the last row the path is already set by the label, so the foreign
  // otherUrl must not be used.
  test.each<[string, string, { id?: number; labelId?: string; otherUrl?: string }]>([
    ['"穿搭"', 'wear/discovery/', { labelId: '穿搭' }],
    ['"发现"', 'wear/discovery/', { labelId: '发现' }],
    ['an unlisted label', 'wear/discovery/', { labelId: '推荐', id: 12 }],
    [
      '"收藏" with an otherUrl, which changes nothing',
      'wear/liked/',
      { labelId: '收藏', otherUrl: 'https://elsewhere.example/x/' },
    ],
  ])('%s asks for %s', async (_name, path, args) => {
    await repo().getCardList(args);
    expect(await sentTo(path)).toHaveLength(1);
  });

  test('a topic feed without a topic id is refused before anything is sent', async () => {
    await expect(repo().getCardList({ labelId: '话题穿搭' })).rejects.toThrow(TypeError);
    // This is the path that an unset id would produce when put into the template string, so
    // finding no request there shows that the check ran first.
    expect(await sentTo('wear/undefined/topic/')).toHaveLength(0);
  });
});

describe('getOtherUrl', () => {
  test('a doubled slash after the base reaches the same feed, and an address with a query is sent unchanged', async () => {
    // The base ends in a slash, so this address holds "//wear/liked/" and must still give the
    // collected feed.
    const viaSlash = await repo().getOtherUrl({ otherUrl: `${server.api}/wear/liked/` });
    expect(cardIds(viaSlash)).toEqual([105, 102]);

    const page = await repo().getOtherUrl({
      otherUrl: `${server.api}wear/discovery/?cursor=1&size=2&cache=1`,
    });
    // The address asks for size=2, so two cards show that the query reached the server and was not
    // dropped or rebuilt.
    expect(page?.data).toHaveLength(2);
    expect((await sentTo('wear/discovery/')).pop()?.query).toBe('?cursor=1&size=2&cache=1');
  });

  test('writes the debug line with the success flag, for a failure too', async () => {
    await repo().getOtherUrl({ otherUrl: `${server.api}wear/liked/` });
    // Set between the two calls because a forced answer is used up by the next request to that
    // path: the first call must get the real feed and print true, the second the 500 and print
    // false.
    await forceOnce('wear/liked/', 500, { detail: '服务器错误' });
    await repo().getOtherUrl({ otherUrl: `${server.api}wear/liked/` });
    expect(printed().filter((l) => l.startsWith('--------resultData = '))).toEqual([
      '--------resultData = true',
      '--------resultData = false',
    ]);
  });
});

describe('favoriteWear', () => {
  test('with the flag unset rejects and sends nothing', async () => {
    // The cast hides the missing "fav" from the compiler. At run time it is undefined, which the
    // choice between post and delete would take as false and so uncollect the outfit.
    const unset = { personalId: 10457 } as { fav: boolean; personalId: number };
    await expect(repo().favoriteWear(unset)).rejects.toThrow(TypeError);
    expect(await sentTo('wear/10457/')).toHaveLength(0);
  });

  test('the collection it changes is the one the feeds then show', async () => {
    await repo().favoriteWear({ fav: false, personalId: 10257 });
    await repo().favoriteWear({ fav: true, personalId: 10457 });
    // The feed starts as 105, 102. Taking out 102 and adding 104 leaves 104, 105, with the latest
    // addition in front.
    expect(cardIds(await repo().getCardList({ labelId: '收藏' }))).toEqual([104, 105]);
    expect((await repo().getWearStatus(10457))?.liked).toBe('1');
  });
});

describe('getTemp', () => {
  // An empty list means that there are no templates, while undefined means that the request
  // failed, so the two must stay apart.
  test('an empty "data" list gives an empty list, not nothing', async () => {
    await forceOnce('temp', 200, { data: [] });
    await expect(repo().getTemp({ category: 'share' })).resolves.toEqual([]);
  });
});

describe('malformed answers reject the call', () => {
  // The bodies arrive with status 200 and break on their content, such as a count sent as "3" or a
  // "next" that is a number. For getTemp a missing "data" is an error, although an empty list is
  // not.
  test.each<[string, string, unknown, (r: Repository) => Promise<unknown>]>([
    ['getCardList', 'wear/discovery/', { data: 'cards', status: 'more' }, (r) => r.getCardList()],
    [
      'getOtherUrl',
      'wear/liked/',
      { data: [], next: 5 },
      (r) => r.getOtherUrl({ otherUrl: `${server.api}wear/liked/` }),
    ],
    ['getWearPrevFollowed', 'wear/prev_followed/', 7, (r) => r.getWearPrevFollowed()],
    ['getWearStatus', 'wear/10257/status/', { followed: 'yes', liked: '1' }, (r) => r.getWearStatus(10257)],
    ['getWearFollowCount', 'wear/follow_count/', { count: '3' }, (r) => r.getWearFollowCount()],
    ['getSku', 'sku/301/', { id: 301, x: '1' }, (r) => r.getSku(301)],
    ['getTemp without "data"', 'temp', { totalCount: 0 }, (r) => r.getTemp({ category: 'share' })],
    ['getTemp with a text id', 'temp', { data: [{ id: '601' }] }, (r) => r.getTemp({ category: 'share' })],
  ])('%s', async (_name, path, body, call) => {
    await forceOnce(path, 200, body);
    // A malformed answer must reject; resolving to undefined would make it look like a failed
    // request.
    await expect(call(repo())).rejects.toThrow(TypeError);
  });
});
