/*
 * Drives the follow and fans lists through the bloc's public calls against a test server. A test
 * sets an answer with `force` or `forceOnce`, calls a load or follow method, then checks the
 * recorded stream events, `bloc.model` and sometimes the requests sent. A stream hands a new
 * subscriber its latest event, so a recorder attached after a load starts with one entry and the
 * expected counts include it. The bloc publishes one model object changed in place, so recorded
 * models count publishes but keep no earlier contents.
 */
import type { Observable } from 'rxjs';
import { force, forceOnce, sentTo, toasts, withTestServer } from '@/testing/test_harness';
import { StatusEvent } from '@/common/event/event';
import { AttentionBrandBloc, AttentionListError } from './attention_brand_bloc';
import { StreamError, type StreamEvent } from './stream';

withTestServer();

let bloc: AttentionBrandBloc;
beforeEach(() => {
  bloc = new AttentionBrandBloc();
});
// Disposing also unsubscribes from the shared `OutfitStatusStore`, which would otherwise go on
// calling the blocs of finished tests.
afterEach(() => bloc.dispose());

function record<T>(stream: Observable<StreamEvent<T>>): StreamEvent<T>[] {
  const seen: StreamEvent<T>[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `用户${from + i}` }));

describe('follow lists', () => {
  // The end of a list is found by comparing `totalCount` with the rows held: 0 against 0 and 3
  // against 3 give NO_MORE, 4 against 3 gives IDLE.
  test.each<[string, Record<string, unknown>, number, number]>([
    ['an empty first page', { totalCount: 0, pageNo: 1, data: [] }, 0, StatusEvent.NO_MORE],
    ['all rows loaded', { totalCount: 3, pageNo: 1, data: rows(3) }, 3, StatusEvent.NO_MORE],
    ['one row short', { totalCount: 4, pageNo: 1, data: rows(3) }, 3, StatusEvent.IDLE],
  ])('%s', async (_name, body, length, status) => {
    const statuses = record(bloc.favEventStream);
    await forceOnce('brand/followed/', 200, body);
    await bloc.netAttentionList('user');
    expect(statuses).toEqual([new StatusEvent('user', status)]);
    expect(bloc.model.listData).toHaveLength(length);
    expect(bloc.model.listStatus).toEqual(Array(length).fill(true));
  });

  // The forced answers carry no `pageNo`, so whether rows are appended or replaced depends on the
  // page asked for. Page 2 puts 50 and 51 behind the rows held; page 1 empties both arrays first,
  // which leaves 70 alone.
  test('the followed brands of the server come as rows that start followed; page 2 appends, page 1 replaces', async () => {
    await bloc.netAttentionList('brand');
    expect(bloc.model.listData.map((r) => r.id)).toEqual(expect.arrayContaining([1, 2]));
    await forceOnce('brand/followed/', 200, { totalCount: 9, data: rows(2, 50) });
    await bloc.netAttentionList('brand', { pageNo: 2 });
    expect(bloc.model.listData.slice(-2).map((r) => r.id)).toEqual([50, 51]);
    await forceOnce('brand/followed/', 200, { totalCount: 9, data: rows(1, 70) });
    await bloc.netAttentionList('brand');
    expect(bloc.model.listData.map((r) => r.id)).toEqual([70]);
    expect(bloc.model.listStatus).toEqual([true]);
    expect((await sentTo('brand/followed/')).map((r) => r.query)).toEqual([
      '?category=brand&pageNo=1',
      '?category=brand&pageNo=2',
      '?category=brand&pageNo=1',
    ]);
  });

  // The first page has set `listArrived`, so the failed page 2 returns without a list error and
  // before any row is touched. Each recorder holds just the event replayed from page 1; a second
  // entry would mean the failure had published something.
  test('a failed page publishes nothing and keeps the rows', async () => {
    await forceOnce('brand/followed/', 200, { totalCount: 5, data: rows(2) });
    await bloc.netAttentionList('user');
    const models = record(bloc.loadTypeBSStream);
    const statuses = record(bloc.favEventStream);
    await forceOnce('brand/followed/', 500, { detail: 'down' });
    await bloc.netAttentionList('user', { pageNo: 2 });
    expect(models).toHaveLength(1);
    expect(statuses).toHaveLength(1);
    expect(bloc.model.listData).toHaveLength(2);
  });

  // Three of the four cases answer 200, so the status alone does not make a page usable. The load
  // must resolve to false and not reject.
  test.each<[string, string, number, unknown, (b: AttentionBrandBloc) => Promise<boolean>]>([
    ['users', 'brand/followed/', 200, null, (b) => b.netAttentionList('user')],
    ['brands', 'brand/followed/', 200, [], (b) => b.netAttentionList('brand')],
    ['fans', 'brand/fans/', 200, '<html><body>Wi-Fi 登录</body></html>', (b) => b.netFansList()],
    ['fans', 'brand/fans/', 502, '<html><body>Bad Gateway</body></html>', (b) => b.netFansList()],
  ])(
    'an unusable first page of the %s publishes the list error; "重试" then brings the rows',
    async (_name, path, status, body, load) => {
      const models = record(bloc.loadTypeBSStream);
      await forceOnce(path, status, body);
      await expect(load(bloc)).resolves.toBe(false);
      expect(models).toHaveLength(1);
      expect((models[0] as StreamError).error).toBeInstanceOf(AttentionListError);
      await expect(load(bloc)).resolves.toBe(true);
      expect(models[1]).toBe(bloc.model);
    },
  );

  // Page 2 is sent under ticket 1, and the reload raises the counter to 2. When the delayed answer
  // comes, 1 no longer matches and `page` returns undefined. Without that check ids 11 to 20 would
  // be appended behind 101 to 110.
  test('a reload overtakes a later page still under way: its late rows are dropped', async () => {
    await forceOnce('brand/followed/', 200, { totalCount: 30, data: rows(10) });
    await bloc.netAttentionList('user');
    await forceOnce('brand/followed/', 200, { totalCount: 30, data: rows(10, 11) }, { delay: 300 });
    const late = bloc.netAttentionList('user', { pageNo: 2 });
    // Gives the page-2 request time to pick up the delayed answer before another is set for the
    // same path, while staying well inside the 300 ms delay.
    await new Promise((r) => setTimeout(r, 50));
    await forceOnce('brand/followed/', 200, { totalCount: 30, data: rows(10, 101) });
    await bloc.netAttentionList('user');
    await expect(late).resolves.toBe(false);
    expect(bloc.model.listData.map((r) => r.id)).toEqual(rows(10, 101).map((r) => r.id));
    expect(bloc.model.listStatus).toHaveLength(10);
  });
});

describe('following and unfollowing a row', () => {
  test('unfollowing the third user keeps the row, flips its state and toasts; following again flips it back', async () => {
    await forceOnce('brand/followed/', 200, { totalCount: 3, data: rows(3, 1) });
    await bloc.netAttentionList('user');
    await bloc.netAttentionCategory(3, false, 2);
    expect(toasts).toHaveBeenLastCalledWith('已取消关注');
    expect(bloc.model.listStatus).toEqual([true, true, false]);
    expect(bloc.model.listData).toHaveLength(3);
    await bloc.netAttentionCategory(3, true, 2);
    expect(toasts).toHaveBeenLastCalledWith('关注成功');
    expect(bloc.model.listStatus).toEqual([true, true, true]);
    expect((await sentTo('brand/3/')).map((r) => [r.method, r.body])).toEqual([
      ['DELETE', { brandid: 3 }],
      ['POST', { brandid: 3 }],
    ]);
  });

  // With `isfans` the row is looked up in `fansData` and the flag on the fan itself changes;
  // `listStatus` runs parallel to `listData` only.
  test('following a fan back sets its own flag', async () => {
    await forceOnce('brand/fans/', 200, {
      totalCount: 1,
      data: [{ id: 1058, name: '粉丝', followed: false }],
    });
    await bloc.netFansList();
    await force('brand/1058/', 200, {});
    await bloc.netAttentionCategory(1058, true, 0, { isfans: true });
    expect(bloc.model.fansData[0]!.followed).toBe(true);
    expect(toasts).toHaveBeenCalledWith('关注成功');
  });

  // Position 5 is empty and no row has id 9, so `rowOf` gives -1 and both toast and flag are
  // skipped. `binding` runs regardless, hence two entries: the replayed model and this publish.
  test('an answer for a row the list no longer holds toasts nothing and changes nothing, but publishes', async () => {
    await forceOnce('brand/followed/', 200, { totalCount: 2, data: rows(2) });
    await bloc.netAttentionList('user');
    const models = record(bloc.loadTypeBSStream);
    await force('brand/9/', 200, {});
    await bloc.netAttentionCategory(9, false, 5);
    expect(toasts).not.toHaveBeenCalled();
    expect(bloc.model.listStatus).toEqual([true, true]);
    expect(models).toHaveLength(2);
  });

  // Account 3 is tapped at position 2, but after the reload account 2 stands there. `rowOf` then
  // searches by id and finds account 3 at position 0. Going by position would give [true, true,
  // false] and mark the wrong account.
  test('an answer after a reload moved the row applies to the account tapped, not to the position', async () => {
    await forceOnce('brand/followed/', 200, { totalCount: 3, data: rows(3, 1) });
    await bloc.netAttentionList('user');
    // The list reloads before the answer comes: account 3 is now first.
    await forceOnce('brand/followed/', 200, { totalCount: 3, data: [{ id: 3 }, { id: 1 }, { id: 2 }] });
    // The delay holds the unfollow answer back until the reload has replaced the rows, which is
    // why `unfollow` is awaited last.
    await force('brand/3/', 200, {}, { delay: 150 });
    const unfollow = bloc.netAttentionCategory(3, false, 2);
    await bloc.netAttentionList('user');
    await unfollow;
    expect(bloc.model.listStatus).toEqual([false, true, true]);
  });

  // The one recorded entry is the replayed model. Only the success text is ruled out, because the
  // HTTP layer shows its own toast for a failed request.
  test('a refused follow publishes nothing and toasts nothing of its own', async () => {
    await forceOnce('brand/fans/', 200, { totalCount: 1, data: [{ id: 1058, followed: false }] });
    await bloc.netFansList();
    const models = record(bloc.loadTypeBSStream);
    await force('brand/1058/', 500, { detail: 'down' });
    await bloc.netAttentionCategory(1058, true, 0, { isfans: true });
    expect(models).toHaveLength(1);
    expect(bloc.model.fansData[0]!.followed).toBe(false);
    expect(toasts).not.toHaveBeenCalledWith('关注成功');
  });
});

test('the fans of the server load with their follow-back state and the "favorite" label', async () => {
  const statuses = record(bloc.favEventStream);
  await bloc.netFansList();
  expect(bloc.model.fansData.length).toBeGreaterThan(0);
  expect(bloc.model.fansData.every((f) => typeof f.followed === 'boolean')).toBe(true);
  expect(statuses).toEqual([new StatusEvent('favorite', StatusEvent.NO_MORE)]);
});
