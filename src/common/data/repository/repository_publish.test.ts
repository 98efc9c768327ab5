/*
 * Runs the publishing, own-outfit and topic operations against the local test server and checks
 * both sides of the exchange: the request that went out and the value the caller gets. A table
 * covers the plain success of each operation; the groups after it cover what a table row can't
 * show, such as changed server data, failure callbacks, cancelling and malformed answers. Three
 * outcomes are kept apart throughout: a model or list on success, undefined (or false for a
 * delete) on failure, and a rejected promise when a successful answer has the wrong shape.
 */
import { TopicModel } from '@/common/data/model/models';
import { PublishFailDetailModel } from '@/common/data/model/publish_fail_detail_model';
import { PublishSucessDetailData } from '@/common/data/model/publish_sucess_detail_model';
import { SkuLinkCheckModel } from '@/common/data/model/sku_link_check_model';
import { TopicDetailsModel } from '@/common/data/model/topic_details_model';
import { WearManageWearModel } from '@/common/data/model/wear_manage_wear_model';
import { ResultData } from '@/common/data/net/result_data';
import { Repository } from './repository';
import { testEachOperation, type OperationRow } from '@/testing/operation_table';
import { forceOnce, sentTo, toasts, withTestServer } from '@/testing/test_harness';

// Publishing and own-outfit operations against the local server. User 57 has published outfits 113 and
// 114; submission 901 is in review and 902 was refused.

withTestServer();
const repo = () => Repository.getInstance();

/** What the browser's host stand-in answers to the publishing upload, as the publishing page decodes it. */
const publication = {
  images: [{ key: 'wear/57/1700000000.jpg' }],
  title: '周末穿搭',
  desc: '轻松的一天',
  topic: '通勤穿搭',
  original: true,
  width: 750,
  height: 1000,
  sku: [
    {
      name: '白色衬衫',
      url: 'https://item.taobao.com/item.htm?id=600000',
      x: 30000,
      y: 40000,
      orientation: 'left',
      sku_heads: [],
    },
  ],
};

type Row = OperationRow<Repository>;

/**
 * Keeps the order of the list, so comparing the result with `toEqual` checks the sorting as well
 * as the members.
 */
const ids = (res: unknown) => (res as { id: number | null }[]).map((x) => x.id);

/**
 * The rows depend on fresh server data: the delete row removes submission 902, yet later rows
 * still expect to find it.
 */
const rows: Row[] = [
  {
    name: 'skuLinkCheck',
    call: (r) => r.skuLinkCheck({ link: 'https://item.taobao.com/item.htm?id=600000' }),
    method: 'POST',
    path: 'sku/link_check/',
    body: { link: 'https://item.taobao.com/item.htm?id=600000' },
    // The reader builds a model from the answer's map, so the class is checked apart from the
    // values; `toMatchObject` leaves other fields free.
    ok: (res) => {
      expect(res).toBeInstanceOf(SkuLinkCheckModel);
      expect(res).toMatchObject({ errcode: 0, title: '白色衬衫' });
    },
  },
  {
    name: 'getHotTopic',
    call: (r) => r.getHotTopic({ pageNo: 2 }),
    method: 'GET',
    path: 'topic/',
    query: '?pageNo=2',
    // `every` is also true for an empty list, so the ids checked after it are what prove that
    // topics arrived.
    ok: (res) => {
      expect((res as TopicModel[]).every((t) => t instanceof TopicModel)).toBe(true);
      expect(ids(res)).toEqual([21, 22]);
    },
  },
  {
    name: 'getTopicSearch',
    call: (r) => r.getTopicSearch({ pageNo: 1, kw: '通勤' }),
    method: 'GET',
    path: 'topic/search/',
    query: `?pageNo=1&kw=${encodeURIComponent('通勤')}`,
    ok: (res) => expect(ids(res)).toEqual([11]),
  },
  {
    name: 'wearManageUpload',
    call: (r) => r.wearManageUpload(publication),
    method: 'POST',
    path: 'wear_manage/upload/',
    body: publication,
    // The upload's reader hands back its input, so the caller gets the `ResultData` wrapper and
    // must look in `data` for the status.
    ok: (res) => {
      expect(res).toBeInstanceOf(ResultData);
      expect((res as ResultData).data).toMatchObject({ status: 'identifying' });
    },
  },
  {
    name: 'wearManageDelete',
    // Only the review id is given; `wearId` falls back to 0 and still goes out, as "id" 0.
    call: (r) => r.wearManageDelete({ wearCheckId: 902 }),
    method: 'DELETE',
    path: 'wear_manage/delete/',
    body: { id: 0, wear_check_id: 902 },
    // The body of a successful delete is ignored and read as true. A failure turns undefined into
    // false, which is why this row states its own `failed` value.
    ok: (res) => expect(res).toBe(true),
    failed: false,
  },
  {
    name: 'getWearManageWear',
    call: (r) => r.getWearManageWear({ map: { pageNo: 1 } }),
    method: 'GET',
    path: 'wear_manage/wear/',
    query: '?pageNo=1',
    ok: (res) => {
      expect((res as WearManageWearModel[]).every((w) => w instanceof WearManageWearModel)).toBe(true);
      expect(ids(res)).toEqual([113, 114]);
    },
  },
  {
    name: 'getWearManageWearCheck',
    call: (r) => r.getWearManageWearCheck({ map: { pageNo: 1 } }),
    method: 'GET',
    path: 'wear_manage/wear_check/',
    query: '?pageNo=1',
    // Submissions in review and refused ones share one list, so a caller has to tell them apart by
    // `status`.
    ok: (res) =>
      expect((res as WearManageWearModel[]).map((w) => [w.wearCheckId, w.status])).toEqual([
        [901, 'identifying'],
        [902, 'invalid'],
      ]),
  },
  {
    name: 'getPublishFailDetail',
    call: (r) => r.getPublishFailDetail(902),
    method: 'GET',
    path: 'wear_manage/902/wear_check_detail/',
    query: '',
    // A refused submission has no published outfit, which shows as `wearId` 0 rather than a
    // missing field.
    ok: (res) => {
      expect(res).toBeInstanceOf(PublishFailDetailModel);
      expect(res).toMatchObject({ wearCheckId: 902, status: 'invalid', wearId: 0 });
    },
  },
  {
    name: 'getPublishSucessDetail',
    call: (r) => r.getPublishSucessDetail(113),
    method: 'GET',
    path: 'wear_manage/113/wear_detail/',
    query: '',
    // The published id and the review id are separate numbers: outfit 113 came from submission
    // 903.
    ok: (res) => {
      expect(res).toBeInstanceOf(PublishSucessDetailData);
      expect(res).toMatchObject({ id: 113, wearCheckId: 903, status: 'valid' });
    },
  },
  {
    name: 'getTopicDetails',
    call: (r) => r.getTopicDetails(12),
    method: 'GET',
    path: 'topic/12/',
    query: '',
    ok: (res) => {
      expect(res).toBeInstanceOf(TopicDetailsModel);
      expect(res).toMatchObject({ id: 12, name: '周末出游' });
    },
  },
];

describe('each operation', () => testEachOperation(rows, repo));

describe('wearManageUpload', () => {
  test('sends the decoded native answer key for key, and the submission is then in review', async () => {
    // The nested list, the null and the unfamiliar "extra" key would reveal any filtering or
    // conversion of the map on its way out.
    const answer = { wearManageModel: publication, extra: { keep: [1, 'two', null] } };
    await repo().wearManageUpload(answer);
    const sent = (await sentTo('wear_manage/upload/')).pop();
    expect(sent?.body).toEqual(answer);
    // `toEqual` ignores key order and undefined fields; comparing the JSON text also pins the
    // order of the keys.
    expect(JSON.stringify(sent?.body)).toBe(JSON.stringify(answer));

    // The new submission is expected at index 0, ahead of the ones that were there before.
    const checks = await repo().getWearManageWearCheck({ map: { pageNo: 1 } });
    expect(checks?.[0]).toMatchObject({ status: 'identifying', content: { title: '周末穿搭' } });
  });
});

describe('wearManageDelete', () => {
  test('with only wearId 7 sends "wear_check_id" 0, and the refusal gives false', async () => {
    // Outfit 7 is not among the user's own, so the server refuses; the caller sees false, not a
    // rejection.
    await expect(repo().wearManageDelete({ wearId: 7 })).resolves.toBe(false);
    expect((await sentTo('wear_manage/delete/')).pop()?.body).toEqual({ id: 7, wear_check_id: 0 });
  });

  test('a deleted own outfit leaves the published list', async () => {
    // Passes both ids, as for an outfit that has been published and still has its review entry.
    expect(await repo().wearManageDelete({ wearId: 114, wearCheckId: 904 })).toBe(true);
    expect(ids(await repo().getWearManageWear({ map: { pageNo: 1 } }))).toEqual([113]);
  });
});

describe('the own-outfit details', () => {
  test.each<[string, string, (r: Repository, errHandle: jest.Mock) => Promise<unknown>]>([
    [
      'getPublishFailDetail',
      'wear_manage/902/wear_check_detail/',
      (r, errHandle) => r.getPublishFailDetail(902, { errHandle }),
    ],
    [
      'getPublishSucessDetail',
      'wear_manage/113/wear_detail/',
      (r, errHandle) => r.getPublishSucessDetail(113, { errHandle }),
    ],
  ])('%s calls errHandle once with null on failure, never on success', async (_name, path, call) => {
    const errHandle = jest.fn();
    // The success comes first, while no answer is forced, so the same mock can show that it was
    // left alone.
    await expect(call(repo(), errHandle)).resolves.toBeDefined();
    expect(errHandle).not.toHaveBeenCalled();
    await forceOnce(path, 404, { detail: 'Not found.' });
    await expect(call(repo(), errHandle)).resolves.toBeUndefined();
    // The whole call list is compared: one call, with null as its single argument. The
    // `ResultData` that `onFailure` receives is not passed on.
    expect(errHandle.mock.calls).toEqual([[null]]);
  });
});

describe('topics', () => {
  // Callers can read undefined as "the request failed" and an empty list as "nothing found", so
  // the two must not be merged.
  test('an empty "data" list gives an empty list, not nothing', async () => {
    await expect(repo().getTopicSearch({ pageNo: 1, kw: '没有这个话题' })).resolves.toEqual([]);
    await forceOnce('topic/', 200, { totalCount: 0, data: [] });
    await expect(repo().getHotTopic({ pageNo: 1 })).resolves.toEqual([]);
  });

  test('a search cancelled by cancelRequest while it waits gives nothing', async () => {
    // The answer is held back for 400 ms and the cancel comes after 60 ms, so the search is still
    // waiting when it is cancelled.
    await forceOnce('topic/search/', 200, { data: [] }, { delay: 400 });
    const pending = repo().getTopicSearch({ pageNo: 1, kw: '通勤' });
    await new Promise((r) => setTimeout(r, 60));
    repo().cancelRequest();
    await expect(pending).resolves.toBeUndefined();
    // A cancelled search is not reported to the user as an error.
    expect(toasts).not.toHaveBeenCalled();
  });

  // The request itself succeeds, so the caller gets a model and must check `errcode`; waiting for
  // undefined would miss the refusal.
  test('a refused goods link is a success that names the reason', async () => {
    const check = await repo().skuLinkCheck({ link: 'https://example.com/shop/1' });
    expect(check?.errcode).not.toBe(0);
    expect(check?.errmsg).not.toBe('');
  });
});

describe('malformed answers reject the call', () => {
  // Each body breaks one expectation of a reader, for example a number sent as text ("11" for 11)
  // or a map where a list belongs.
  test.each<[string, string, unknown, (r: Repository) => Promise<unknown>]>([
    ['skuLinkCheck', 'sku/link_check/', { errcode: '0' }, (r) => r.skuLinkCheck({ link: 'x' })],
    ['getHotTopic', 'topic/', { data: { id: 11 } }, (r) => r.getHotTopic({ pageNo: 1 })],
    [
      'getTopicSearch',
      'topic/search/',
      { data: [{ id: '11' }] },
      (r) => r.getTopicSearch({ pageNo: 1, kw: 'x' }),
    ],
    [
      'getWearManageWear without "like"',
      'wear_manage/wear/',
      { data: [{ id: 113 }] },
      (r) => r.getWearManageWear(),
    ],
    [
      'getWearManageWearCheck with a "like" not in digits',
      'wear_manage/wear_check/',
      { data: [{ id: 901, like: 'many' }] },
      (r) => r.getWearManageWearCheck(),
    ],
    [
      'getPublishFailDetail',
      'wear_manage/902/wear_check_detail/',
      { content: 'text' },
      (r) => r.getPublishFailDetail(902),
    ],
    [
      'getPublishSucessDetail',
      'wear_manage/113/wear_detail/',
      { pv: true },
      (r) => r.getPublishSucessDetail(113),
    ],
    ['getTopicDetails', 'topic/12/', { id: 12, avatars: [1] }, (r) => r.getTopicDetails(12)],
  ])('%s', async (_name, path, body, call) => {
    // Status 200 takes the call past the failure path, so the `TypeError` comes from reading the
    // body. A failed request would give undefined instead.
    await forceOnce(path, 200, body);
    await expect(call(repo())).rejects.toThrow(TypeError);
  });
});
