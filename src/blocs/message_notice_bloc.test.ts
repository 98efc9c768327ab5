import type { Observable } from 'rxjs';
import { Repository } from '@/common/data/repository/repository';
import { force, forceOnce, loseAnswerOnce, sentTo, toasts, withTestServer } from '@/testing/test_harness';
import { StatusEvent } from '@/common/event/event';
import { Analytics } from '@/platform/analytics';
import { EventBusUtil, NotificationEvent } from '@/common/event/event_bus';
import {
  MessageListError,
  MessageNoticeBloc,
  REPLY_FOUND,
  REPLY_UNCONFIRMED,
  type MessageNoticeModel,
} from './message_notice_bloc';
import { StreamError, type StreamEvent } from './stream';

withTestServer();

let bloc: MessageNoticeBloc;
let events: number[];
let unsubscribe: () => void;

beforeEach(() => {
  bloc = new MessageNoticeBloc();
  events = [];
  const sub = EventBusUtil.getInstance()
    .on(NotificationEvent)
    .subscribe((e) => events.push(e.hasUnread));
  unsubscribe = () => sub.unsubscribe();
});
afterEach(() => {
  unsubscribe();
  bloc.dispose();
});

function record<T>(stream: Observable<StreamEvent<T>>): StreamEvent<T>[] {
  const seen: StreamEvent<T>[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}
/** Lets the bus deliver what was fired (it delivers on a microtask). */
const delivered = () => new Promise<void>((r) => setTimeout(r, 0));
const counts = (m: MessageNoticeModel) => [m.likeCount, m.followCount, m.commentCount, m.produceCount];

describe('the unread overview', () => {
  type Entry = { category: string; count: number | null };
  test.each<[string, Entry[][], (number | undefined)[], number]>([
    [
      'a count of 0 is present and signals unread',
      [[{ category: 'like', count: 0 }]],
      [0, undefined, undefined, undefined],
      1,
    ],
    ['an empty overview signals nothing unread', [[]], [undefined, undefined, undefined, undefined], 0],
    [
      'only an unknown category is skipped',
      [[{ category: 'system', count: 4 }]],
      [undefined, undefined, undefined, undefined],
      0,
    ],
    [
      'like and follow survive a later answer that omits them; comment and produce are rebuilt',
      [
        [
          { category: 'like', count: 3 },
          { category: 'comment', count: 2 },
          { category: 'produce', count: 1 },
        ],
        [{ category: 'follow', count: 1 }],
      ],
      [3, 1, undefined, undefined],
      1,
    ],
    [
      'a later entry of a category overrides an earlier one',
      [
        [
          { category: 'comment', count: 2 },
          { category: 'comment', count: 5 },
        ],
      ],
      [undefined, undefined, 5, undefined],
      1,
    ],
  ])('%s', async (_name, answers, expected, lastEvent) => {
    const models = record(bloc.msgloadTypeBSStream);
    for (const data of answers) {
      await forceOnce('news/overview/', 200, { data });
      await bloc.netMessageOverview();
    }
    await delivered();
    expect(counts(bloc.model)).toEqual(expected);
    expect(events).toHaveLength(answers.length);
    expect(events[events.length - 1]).toBe(lastEvent);
    expect(models).toHaveLength(answers.length);
    expect(models.every((m) => m === bloc.model)).toBe(true);
  });

  test.each<[string, number, unknown]>([
    ['a refused request', 500, { detail: 'down' }],
    ['an answer of null', 200, null],
    ['an answer that is a list', 200, []],
    ['a 200 HTML page', 200, '<!doctype html><html><body>登录 Wi-Fi</body></html>'],
  ])(
    'after %s the counts stay, no event is fired and the centre learns that they failed',
    async (_name, status, body) => {
      await bloc.netMessageOverview();
      await delivered();
      const before = counts(bloc.model);
      events.length = 0;
      const models = record(bloc.msgloadTypeBSStream);
      await forceOnce('news/overview/', status, body);
      await expect(bloc.netMessageOverview()).resolves.toBe(false);
      await delivered();
      expect(events).toEqual([]);
      expect(counts(bloc.model)).toEqual(before);
      expect(bloc.model.overviewFailed).toBe(true);
      expect(models.length).toBeGreaterThan(1);
      expect(toasts).toHaveBeenCalled();

      await expect(bloc.netMessageOverview()).resolves.toBe(true);
      expect(bloc.model.overviewFailed).toBe(false);
    },
  );

  test.each<[string, unknown]>([
    ['an empty map', {}],
    ['{"results":"x"}', { results: 'x' }],
    ['{"data":null}', { data: null }],
  ])('%s is an overview without entries: nothing unread, and no failure', async (_name, body) => {
    await forceOnce('news/overview/', 200, { data: [{ category: 'comment', count: 2 }] });
    await bloc.netMessageOverview();
    await delivered();
    events.length = 0;
    await forceOnce('news/overview/', 200, body);
    await expect(bloc.netMessageOverview()).resolves.toBe(true);
    await delivered();
    expect(bloc.model.overviewFailed).toBe(false);
    expect(counts(bloc.model)).toEqual([undefined, undefined, undefined, undefined]);
    expect(events).toEqual([0]);
    expect(toasts).not.toHaveBeenCalled();
  });

  test('counts asked again while an earlier answer hangs: the late answer of the earlier request is dropped', async () => {
    await forceOnce('news/overview/', 200, null, { delay: 300 });
    const hanging = bloc.netMessageOverview();
    await new Promise((r) => setTimeout(r, 50));
    await forceOnce('news/overview/', 200, { data: [{ category: 'follow', count: 2 }] });
    await expect(bloc.netMessageOverview()).resolves.toBe(true);
    await expect(hanging).resolves.toBe(false);
    expect(bloc.model.overviewFailed).toBe(false);
    expect(bloc.model.followCount).toBe(2);
  });

  test('after marking all likes read on the server, the phone keeps the like count until the centre clears it', async () => {
    await bloc.netMessageOverview();
    const before = bloc.model.likeCount;
    expect(before).toBeGreaterThan(0);
    await bloc.netMessageAllRead('like');
    expect((await sentTo('news/read/')).map((r) => r.body)).toEqual([{ category: 'like' }]);
    await bloc.netMessageOverview();
    expect(bloc.model.likeCount).toBe(before);
  });
});

describe('notices', () => {
  test('the first system and activity notices of the server fill their rows', async () => {
    await bloc.netDesignateNotice('system');
    await bloc.netDesignateNotice('activity');
    const { systemNotice, activityNotice } = bloc.model;
    expect(systemNotice).toMatchObject({ iconName: 'msg_system', title: '系统通知', read: false });
    expect(systemNotice.content).toBe('欢迎来到Modaro，上传自拍即可看到自己的试穿效果～');
    expect(systemNotice.publishDate).toEqual(expect.any(String));
    expect(activityNotice).toMatchObject({ iconName: 'msg_event', title: '活动通知', read: true });
    expect(activityNotice.content).toContain('冬日');
  });

  test.each([
    ['an empty page publishes and leaves the row alone', { data: [] }, ''],
    [
      'an entry without its notice gives the empty content',
      { data: [{ id: 1, read: true, publish_date: '2026-12-01 10:00:00' }] },
      '',
    ],
  ])('%s', async (_name, body, content) => {
    const models = record(bloc.msgloadTypeBSStream);
    await forceOnce('notice/', 200, body);
    await bloc.netDesignateNotice('system');
    expect(models).toHaveLength(1);
    expect(bloc.model.systemNotice.content).toBe(content);
  });

  test('a notice load that fails is flagged for its category until it succeeds', async () => {
    await forceOnce('notice/', 200, '<html>portal</html>');
    await expect(bloc.netDesignateNotice('activity')).resolves.toBe(false);
    expect([...bloc.model.noticeFailed]).toEqual(['activity']);
    expect(bloc.model.activityNotice.content).toBe('');
    await expect(bloc.netDesignateNotice('activity')).resolves.toBe(true);
    expect([...bloc.model.noticeFailed]).toEqual([]);
    expect(bloc.model.activityNotice.content).toContain('冬日');
  });
});

const message = (id: number, brand?: { id: number; followed?: boolean }) => ({
  id,
  category: 'follow',
  read: false,
  ...(brand ? { brand } : {}),
});
const messages = (n: number, from = 1) => Array.from({ length: n }, (_, i) => message(from + i));

describe('message lists', () => {
  test.each<[string, Record<string, unknown>, number]>([
    ['all loaded', { totalCount: 20, pageNo: 1, data: messages(20) }, StatusEvent.NO_MORE],
    ['one more on the server', { totalCount: 20, pageNo: 1, data: messages(19) }, StatusEvent.IDLE],
    ['no total', { pageNo: 1, data: messages(3) }, StatusEvent.IDLE],
  ])('status after a page: %s', async (_name, body, status) => {
    const statuses = record(bloc.msgEventStream);
    await forceOnce('news/', 200, body, { method: 'GET' });
    await bloc.netMessageList('like');
    expect(statuses).toEqual([new StatusEvent('like', status)]);
    expect(bloc.model.listStatus).toEqual([]);
  });

  test('page 2 appends and a later page 1 replaces; follow flags run parallel', async () => {
    await forceOnce(
      'news/',
      200,
      { totalCount: 3, data: [message(1, { id: 11, followed: true }), message(2)] },
      { method: 'GET' },
    );
    await bloc.netMessageList('follow');
    await forceOnce('news/', 200, { totalCount: 3, data: [message(3, { id: 13 })] }, { method: 'GET' });
    const statuses = record(bloc.msgEventStream);
    await bloc.netMessageList('follow', { pageNo: 2 });
    expect(bloc.model.listData.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(bloc.model.listStatus).toEqual([true, false, false]);
    expect(statuses[statuses.length - 1]).toEqual(new StatusEvent('follow', StatusEvent.NO_MORE));
    await forceOnce('news/', 200, { totalCount: 3, data: [message(7)] }, { method: 'GET' });
    await bloc.netMessageList('follow');
    expect(bloc.model.listData.map((m) => m.id)).toEqual([7]);
    expect(bloc.model.listStatus).toEqual([false]);
    expect((await sentTo('news/')).map((r) => r.query)).toEqual([
      '?category=follow&pageNo=1',
      '?category=follow&pageNo=2',
      '?category=follow&pageNo=1',
    ]);
  });

  test('a failed later page keeps the list and publishes nothing', async () => {
    await forceOnce('news/', 200, { totalCount: 5, data: messages(2) }, { method: 'GET' });
    await bloc.netMessageList('comment');
    const statuses = record(bloc.msgEventStream);
    const models = record(bloc.msgloadTypeBSStream);
    await forceOnce('news/', 500, { detail: 'down' }, { method: 'GET' });
    await expect(bloc.netMessageList('comment', { pageNo: 2 })).resolves.toBe(false);
    expect(bloc.model.listData).toHaveLength(2);
    // Only the replayed values from before the failure.
    expect(statuses).toHaveLength(1);
    expect(models).toHaveLength(1);
  });

  test.each<[string, number, unknown]>([
    ['null', 200, null],
    ['a list', 200, []],
    ['a 200 HTML page', 200, '<html><body>502 Bad Gateway</body></html>'],
    ['a 502', 502, '<html><body>502 Bad Gateway</body></html>'],
  ])(
    'a first page answered with %s publishes the error of the list instead of leaving the screen blank',
    async (_name, status, body) => {
      const models = record(bloc.msgloadTypeBSStream);
      await forceOnce('news/', status, body, { method: 'GET' });
      await expect(bloc.netMessageList('like')).resolves.toBe(false);
      expect(models).toHaveLength(1);
      expect(models[0]).toBeInstanceOf(StreamError);
      expect(((models[0] as StreamError).error as MessageListError).category).toBe('like');
      // "重试" loads page 1 again, and the list comes.
      await expect(bloc.netMessageList('like')).resolves.toBe(true);
      expect(models[1]).toBe(bloc.model);
    },
  );

  test('a reload overtakes a later page still under way: its late answer is dropped', async () => {
    await forceOnce('news/', 200, { totalCount: 30, data: messages(10) }, { method: 'GET' });
    await bloc.netMessageList('like');
    await forceOnce('news/', 200, { totalCount: 30, data: messages(10, 11) }, { method: 'GET', delay: 300 });
    const late = bloc.netMessageList('like', { pageNo: 2 });
    await new Promise((r) => setTimeout(r, 50));
    await forceOnce('news/', 200, { totalCount: 30, data: messages(10, 101) }, { method: 'GET' });
    await expect(bloc.netMessageList('like')).resolves.toBe(true);
    await expect(late).resolves.toBe(false);
    expect(bloc.model.listData.map((m) => m.id)).toEqual(messages(10, 101).map((m) => m.id));
  });
});

describe('marks and replies', () => {
  test.each([
    ['like', false, false],
    ['comment', true, false],
    ['produce', false, true],
  ])(
    'marking all %s read publishes and sets only its own flag',
    async (category, commentAllRead, produceAllRead) => {
      const models = record(bloc.msgloadTypeBSStream);
      await bloc.netMessageAllRead(category);
      expect(models).toHaveLength(1);
      expect(bloc.model).toMatchObject({ commentAllRead, produceAllRead });
    },
  );

  test('marking one message read sends read true and sets its flag', async () => {
    await bloc.netMessageList('comment');
    const first = bloc.model.listData[0];
    expect(first).toBeDefined();
    await bloc.netMessageRead(first!.id!, true, 0);
    expect(first!.read).toBe(true);
    expect((await sentTo(`news/${first!.id}/`)).map((r) => [r.method, r.body])).toEqual([
      ['PATCH', { read: true }],
    ]);
  });

  test.each([
    [true, ' 关注成功'],
    [false, '取消成功'],
  ])(
    'following back (%s) stores the state in the message and the flags, and toasts %j',
    async (follow, toast) => {
      await forceOnce(
        'news/',
        200,
        { totalCount: 1, data: [message(1, { id: 11, followed: !follow })] },
        { method: 'GET' },
      );
      await bloc.netMessageList('follow');
      await force('brand/11/', 200, {});
      await bloc.netAttentionBrand(11, follow, 0);
      expect(bloc.model.listData[0]!.brand!.followed).toBe(follow);
      expect(bloc.model.listStatus).toEqual([follow]);
      expect(toasts).toHaveBeenCalledWith(toast);
    },
  );

  test('a refused follow changes nothing', async () => {
    await forceOnce(
      'news/',
      200,
      { totalCount: 1, data: [message(1, { id: 11, followed: false })] },
      { method: 'GET' },
    );
    await bloc.netMessageList('follow');
    const models = record(bloc.msgloadTypeBSStream);
    await force('brand/11/', 500, { detail: 'down' });
    await bloc.netAttentionBrand(11, true, 0);
    expect(bloc.model.listStatus).toEqual([false]);
    expect(models).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalledWith(' 关注成功');
  });

  const commented = {
    id: 1,
    category: 'comment',
    read: false,
    comment: { id: 50, public: false, child_comments: [{ id: 60, content: '谢谢', is_author: true }] },
  };

  test.each([
    [true, '设置成功'],
    [false, '取消成功'],
  ])('featuring (%s) sets the comment flag and toasts %j', async (isPublic, toast) => {
    await forceOnce('news/', 200, { totalCount: 1, data: [commented] }, { method: 'GET' });
    await bloc.netMessageList('comment');
    await force('comment/50/', 200, {}, { method: 'PATCH' });
    await bloc.netWordsUpdateComment(50, isPublic, 0);
    expect(bloc.model.listData[0]!.comment!.public).toBe(isPublic);
    expect(toasts).toHaveBeenCalledWith(toast);
  });

  const twoReplies = {
    id: 2,
    category: 'comment',
    read: false,
    comment: {
      id: 51,
      public: false,
      child_comments: [
        { id: 61, content: '谢谢' },
        { id: 62, content: '再次感谢' },
      ],
    },
  };

  test('deleting a reply removes only that reply and keeps the message; a reply no row carries publishes nothing', async () => {
    await forceOnce('news/', 200, { totalCount: 2, data: [commented, twoReplies] }, { method: 'GET' });
    await bloc.netMessageList('comment');
    const models = record(bloc.msgloadTypeBSStream);
    await force('comment/99/', 200, {}, { method: 'DELETE' });
    await bloc.netWordsDeleteComment(99, 0);
    expect(models).toHaveLength(1);
    await force('comment/61/', 200, {}, { method: 'DELETE' });
    await bloc.netWordsDeleteComment(61, 1);
    expect(models).toHaveLength(2);
    expect(bloc.model.listData.map((m) => m.id)).toEqual([1, 2]);
    expect(bloc.model.listData[1]!.comment!.childComments!.map((r) => r.id)).toEqual([62]);
    expect(bloc.model.listData[0]!.comment!.childComments!.map((r) => r.id)).toEqual([60]);
  });

  test.each<[string, (b: MessageNoticeBloc) => Promise<void>, (b: MessageNoticeBloc) => unknown, unknown]>([
    [
      'the read mark',
      (b) => b.netMessageRead(2, true, 0),
      (b) => b.model.listData.map((m) => m.read),
      [false, true],
    ],
    [
      'featuring',
      (b) => b.netWordsUpdateComment(51, true, 0),
      (b) => b.model.listData.map((m) => m.comment!.public),
      [false, true],
    ],
    [
      'deleting the reply',
      (b) => b.netWordsDeleteComment(61, 0),
      (b) => b.model.listData.map((m) => m.comment!.childComments!.length),
      [1, 1],
    ],
  ])(
    '%s lands on the row it was meant for, even when that row moved since the tap',
    async (_name, act, read, expected) => {
      await forceOnce('news/', 200, { totalCount: 2, data: [commented, twoReplies] }, { method: 'GET' });
      await bloc.netMessageList('comment');
      // The tap was on row 0 of an older list; the server's answer names the second row's message.
      await force('news/2/', 200, {}, { method: 'PATCH' });
      await force('comment/51/', 200, {}, { method: 'PATCH' });
      await force('comment/61/', 200, {}, { method: 'DELETE' });
      await act(bloc);
      expect(read(bloc)).toEqual(expected);
    },
  );

  test('a reply toasts and says so, and leaves the reload to the screen', async () => {
    await force('comment/113/', 200, {}, { method: 'POST' });
    await expect(bloc.netWordsPublishComment(113, '谢谢喜欢', { parent: 50 })).resolves.toBe('posted');
    expect(toasts).toHaveBeenCalledWith('回复成功');
    expect((await sentTo('comment/113/'))[0]!.body).toEqual({
      parent: 50,
      content: '谢谢喜欢',
      wear: 113,
      public: false,
    });
  });

  test('a refused reply toasts no success', async () => {
    await force('comment/113/', 400, { detail: '内容不能为空' }, { method: 'POST' });
    await expect(bloc.netWordsPublishComment(113, '谢谢喜欢', { parent: 50 })).resolves.toBe('refused');
    expect(toasts).not.toHaveBeenCalledWith('回复成功');
  });

  // 57 replies to 58's comment 406 on 57's outfit 113; the outfit's comment list is the judge.
  test.each([
    [
      'the connection is cut after the server filed it',
      true,
      () => loseAnswerOnce('comment/113/', { method: 'POST', drop: true }),
    ],
    [
      'a gateway answers 504',
      false,
      () =>
        forceOnce('comment/113/', 504, '<html>Gateway Timeout</html>', {
          method: 'POST',
          contentType: 'text/html',
        }),
    ],
  ])('%s: the retry of the reply leaves one reply on the server', async (_name, filed, lose) => {
    const replies = async () =>
      ((await Repository.getInstance().getPublicSucessComment(113))?.data ?? [])
        .find((c) => c.id === 406)
        ?.childComments?.filter((r) => r.content === '谢谢你') ?? [];
    await lose();
    await expect(bloc.netWordsPublishComment(113, '谢谢你', { parent: 406 })).resolves.toBe('unknown');
    expect(toasts).toHaveBeenCalledWith(REPLY_UNCONFIRMED);
    expect(toasts).not.toHaveBeenCalledWith('回复成功');
    await expect(bloc.netWordsPublishComment(113, '谢谢你', { parent: 406 })).resolves.toBe(
      filed ? 'found' : 'posted',
    );
    expect(toasts).toHaveBeenCalledWith(filed ? REPLY_FOUND : '回复成功');
    expect(await sentTo('comment/113/')).toHaveLength(filed ? 1 : 2);
    expect(await replies()).toHaveLength(1);
  });

  test('an empty option list opens no sheet and reports nothing', () => {
    Analytics.clear();
    bloc.wordsPopupMenu([], { commentId: 50, index: 0 });
    expect(Analytics.records()).toEqual([]);
  });
});
