/*
 * Checks the report, block and feedback operations against the local test server, first as a table
 * of requests and results, then in groups for blocking and malformed answers. Blocking has a local
 * side effect besides its request: the operations change the id list and the flag on `Session`,
 * and the tests read them through `CommonUtil`, so both names must show the same state. The rule
 * tested is that this state changes only after the server accepts. Ids are kept as text, whatever
 * form the caller passes.
 */
import { CommonUtil } from '@/ui/utils/common_util';
import { BlockListModel } from '@/common/data/model/block_list_model';
import { ErrorConfData } from '@/common/data/model/error_conf_model';
import { Repository } from './repository';
import { clearLog, dataOf, force, sent, withTestServer } from '@/testing/test_harness';
import { testOperations } from '@/testing/operation_table';

withTestServer();
const repo = Repository.getInstance();

// The list and the flag are static and outlive a test, so a block made in one would otherwise show
// up in the next.
beforeEach(() => {
  CommonUtil.blockedIds = [];
  CommonUtil.isNewBlock = false;
});

const report = {
  category: 'wear',
  report_type: '2',
  info: '图片内容不适合展示',
  keys: ['report/57/a.jpg'],
  wear: 101,
};
/**
 * "image_str" is a list already turned into JSON text; it has to arrive as that string, not as an
 * array.
 */
const feedback = {
  source: 'feedback',
  image_str: JSON.stringify(['feedback/57/a.jpg']),
  contact_info: '13800000057',
  info: '希望试穿的图片能再清晰一些',
};

// User 57 starts with no blocks; 1058 is user 58's space, 1057 the user's own.
describe('reports, blocks and feedback, as sent and as read', () => {
  testOperations([
    {
      name: 'eventReport GET {category: "brand"}',
      // One method serves both steps, and `method` picks the step: with GET the map goes into the
      // query and the body stays empty.
      call: () => repo.eventReport({ map: { category: 'brand' }, method: 'GET' }),
      method: 'GET',
      path: 'report/',
      query: '?category=brand',
      body: null,
      ok: (r: unknown) => expect(dataOf(r).data).toContainEqual({ id: '2', info: '冒充他人' }),
    },
    {
      name: 'eventReport POST the report',
      call: () => repo.eventReport({ map: report, method: 'POST' }),
      method: 'POST',
      path: 'report/',
      query: '',
      body: report,
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ category: 'wear', report_type: '2', wear: 101 }),
    },
    {
      name: 'setBlock(1058)',
      call: () => repo.setBlock(1058),
      method: 'POST',
      path: 'block/1058/',
      query: '',
      body: null,
      ok: (r: unknown) => expect(r).toBe(true),
      failed: false,
    },
    {
      name: 'removeBlock(1058)',
      // The user starts without blocks, so one is made first to give the unblock something to
      // lift.
      setup: () => repo.setBlock(1058),
      call: () => repo.removeBlock(1058),
      method: 'DELETE',
      path: 'block/1058/',
      query: '',
      body: null,
      ok: (r: unknown) => expect(r).toBe(true),
      failed: false,
    },
    {
      name: 'getBlockList()',
      setup: () => repo.setBlock(1058),
      call: () => repo.getBlockList(),
      method: 'GET',
      path: 'block/list/',
      query: '',
      body: null,
      ok: (r: unknown) => {
        expect(r).toBeInstanceOf(BlockListModel);
        // The entry carries the id of the blocked space, 1058, and not that of its user, 58.
        expect((r as BlockListModel).data?.map((b) => [b.blockId, b.brand?.name])).toEqual([[1058, '阿若']]);
      },
    },
    {
      name: 'error(a picture error report)',
      // `error` names no method of its own, so this row also pins that the request goes out as a
      // POST.
      call: () => repo.error({ source: 'wear', info: '图片模糊不清', image: 10157 }),
      method: 'POST',
      path: 'error/',
      query: '',
      body: { source: 'wear', info: '图片模糊不清', image: 10157 },
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ source: 'wear', image: 10157 }),
    },
    {
      name: 'error(feedback)',
      // Feedback uses the same path as the picture report; "source" and the other keys tell the
      // two apart.
      call: () => repo.error(feedback),
      method: 'POST',
      path: 'error/',
      query: '',
      body: feedback,
      ok: (r: unknown) =>
        expect(dataOf(r)).toMatchObject({ source: 'feedback', contact_info: '13800000057' }),
    },
    {
      name: 'errorConf()',
      call: () => repo.errorConf(),
      method: 'GET',
      path: 'error/conf/',
      query: '',
      body: null,
      // The operation unwraps "data", so the result is the list of groups itself and not the model
      // around it.
      ok: (r: unknown) => {
        const groups = r as ErrorConfData[];
        expect(groups.every((g) => g instanceof ErrorConfData)).toBe(true);
        expect(groups.map((g) => g.type)).toEqual(['content', 'law']);
        expect(groups[0].infoList?.[0].info).toBe('图片模糊不清');
      },
    },
  ]);

  // An absent "data" becomes undefined through `??`, while an empty list is not nullish and passes
  // through unchanged.
  test.each([
    ['an empty map gives nothing', {}, undefined],
    ['an empty "data" list gives an empty list', { data: [] }, []],
  ])('errorConf: %s', async (_name, body, expected) => {
    await force('error/conf/', 200, body, { method: 'GET' });
    await expect(repo.errorConf()).resolves.toEqual(expected);
  });
});

describe('the blocked ids follow the server', () => {
  // Both forms are turned into the text "12" before use, so they share one path and one entry in
  // the list.
  test('blocking the same account twice, as 12 and as "12", keeps its id once', async () => {
    await force('block/12/', 200, { id: 12 }, { method: 'POST' });
    CommonUtil.blockedIds = ['3'];
    await expect(repo.setBlock(12)).resolves.toBe(true);
    await expect(repo.setBlock('12')).resolves.toBe(true);
    expect(CommonUtil.blockedIds).toEqual(['3', '12']);
    expect(CommonUtil.isNewBlock).toBe(true);
    // The duplicate check concerns the local list alone: the second block is still sent.
    expect((await sent()).map((r) => r.path)).toEqual(['/api/v1/block/12/', '/api/v1/block/12/']);
  });

  test.each([
    ['a server error', () => force('block/1058/', 500, { detail: '服务器错误' }, { method: 'POST' }), 1058],
    ['a refusal (blocking oneself)', async () => undefined, 1057],
  ])(
    'a block that fails (%s) changes neither the ids nor the flag, and gives false',
    async (_name, arrange, id) => {
      await arrange();
      CommonUtil.blockedIds = ['3'];
      await expect(repo.setBlock(id)).resolves.toBe(false);
      expect(CommonUtil.blockedIds).toEqual(['3']);
      expect(CommonUtil.isNewBlock).toBe(false);
    },
  );

  test('unblocking by the text form removes the id that blocking added, and leaves the flag alone', async () => {
    await repo.setBlock(1058);
    // Blocking has just set the flag; clearing it by hand means that a true at the end could only
    // come from `removeBlock`.
    CommonUtil.isNewBlock = false;
    // A second id shows that the filter takes out the matching entry and keeps the others.
    CommonUtil.blockedIds.push('3');
    await expect(repo.removeBlock('1058')).resolves.toBe(true);
    expect(CommonUtil.blockedIds).toEqual(['3']);
    expect(CommonUtil.isNewBlock).toBe(false);
    expect((await repo.getBlockList())?.data).toEqual([]);
  });

  test('a successful unblock of an id not in the list changes nothing', async () => {
    // The answer is forced because account 12 was not blocked; the point is the local filter,
    // which finds no match and leaves "3".
    await force('block/12/', 200, { id: 12 }, { method: 'DELETE' });
    CommonUtil.blockedIds = ['3'];
    await expect(repo.removeBlock(12)).resolves.toBe(true);
    expect(CommonUtil.blockedIds).toEqual(['3']);
  });

  test('a failed unblock keeps the id', async () => {
    await repo.setBlock(1058);
    // Limited to DELETE, so the block is made for real and only the unblock fails.
    await force('block/1058/', 500, { detail: '服务器错误' }, { method: 'DELETE' });
    await expect(repo.removeBlock(1058)).resolves.toBe(false);
    expect(CommonUtil.blockedIds).toEqual(['1058']);
  });

  test('the block list entries unblock the accounts they show', async () => {
    await repo.setBlock(1058);
    // Uses `blockId` just as the list gives it, which proves that an entry can be passed to
    // `removeBlock` without conversion.
    const [entry] = (await repo.getBlockList())?.data ?? [];
    await expect(repo.removeBlock(entry.blockId)).resolves.toBe(true);
    expect(CommonUtil.blockedIds).toEqual([]);
    expect((await repo.getBlockList())?.data).toEqual([]);
  });

  // Covers the texts that a missing number turns into ("null", "NaN") as well as zero, negatives,
  // fractions and stray characters. Such an id yields no text, and both operations return before
  // sending a request.
  test.each([null, Number.NaN, 0, -3, 1.5, '', 'null', 'NaN', '12a', ' 12', '-3'])(
    'an id that names no account (%p) is never sent and gives false',
    async (id) => {
      CommonUtil.blockedIds = ['3'];
      await expect(repo.setBlock(id)).resolves.toBe(false);
      await expect(repo.removeBlock(id)).resolves.toBe(false);
      expect(await sent()).toEqual([]);
      expect(CommonUtil.blockedIds).toEqual(['3']);
      expect(CommonUtil.isNewBlock).toBe(false);
    },
  );

  test('block list entries without a usable id are not sent as block/null/ or block/NaN/', async () => {
    await force(
      'block/list/',
      200,
      { data: [{ id: null, app_user: 58 }, { app_user: 58 }, { id: 'abc' }] },
      { method: 'GET' },
    );
    const entries = (await repo.getBlockList())?.data ?? [];
    // Fetching the list was itself a request; without clearing the log, the check for an empty log
    // would fail on it.
    await clearLog();
    for (const entry of entries) await expect(repo.removeBlock(entry.blockId)).resolves.toBe(false);
    expect(await sent()).toEqual([]);
  });
});

describe('malformed answers reject the reading operations', () => {
  // The shapes are not coerced: a space id "1058" in digits or a reason given as the number 3 is
  // refused, not converted.
  test.each([
    ['getBlockList, a bare number', 'block/list/', 7, () => repo.getBlockList()],
    [
      'getBlockList, a space with its id as digits',
      'block/list/',
      { data: [{ id: 1058, brand: { id: '1058' } }] },
      () => repo.getBlockList(),
    ],
    [
      'errorConf, a reason that is no text',
      'error/conf/',
      { data: [{ type: 'law', info_list: [{ info: 3 }] }] },
      () => repo.errorConf(),
    ],
    ['errorConf, "data" a map', 'error/conf/', { data: { type: 'law' } }, () => repo.errorConf()],
  ])('%s', async (_name, path, body, call) => {
    await force(path, 200, body, { method: 'GET' });
    // The call rejects instead of giving undefined, so a caller can tell a malformed answer from a
    // failed request.
    await expect(call()).rejects.toThrow(TypeError);
  });
});
