/*
 * Checks the message and notice operations in two ways: a table compares each request and its
 * result with the seeded test server, and the tests after it follow the effect of read marks, a
 * refused mark and the encoding of a category. The last group forces answers of the wrong form and
 * expects a TypeError, as opposed to the undefined of a failed request.
 */
import { MessageCateListModel } from '@/common/data/model/message_cate_list_model';
import { MessageOverviewModel } from '@/common/data/model/message_overview_model';
import { NoticeCateModel } from '@/common/data/model/notice_cate_model';
import { Repository } from './repository';
import { force, sent, withTestServer } from '@/testing/test_harness';
import { testOperations } from '@/testing/operation_table';

// The tests rely on starting from the seed: the table marks every "comment" message read, yet a
// later test still expects that category in the overview.
withTestServer();
const repo = Repository.getInstance();

// User 57's seed: one unread message in each category ("like" is message 8001), two system notices.
describe('messages and notices, as sent and as read', () => {
  testOperations([
    {
      name: 'getMessageOverview()',
      call: () => repo.getMessageOverview(),
      method: 'GET',
      path: 'news/overview/',
      query: '',
      body: null,
      ok: (r: unknown) => {
        expect(r).toBeInstanceOf(MessageOverviewModel);
        const counts = (r as MessageOverviewModel).data?.map((d) => [d.category, d.count]);
        expect(counts).toEqual([
          ['like', 1],
          ['follow', 1],
          ['comment', 1],
          ['produce', 1],
        ]);
      },
    },
    {
      name: 'getMessageList("like")',
      call: () => repo.getMessageList('like'),
      method: 'GET',
      path: 'news/',
      query: '?category=like&pageNo=1',
      body: null,
      ok: (r: unknown) => {
        expect(r).toBeInstanceOf(MessageCateListModel);
        // The id is the one the read-mark cases use, and `read` is false because this is the
        // unread message of its category.
        expect((r as MessageCateListModel).data?.map((m) => [m.id, m.category, m.read])).toEqual([
          [8001, 'like', false],
        ]);
      },
    },
    {
      name: 'getMessageList("produce", {page: 2})',
      call: () => repo.getMessageList('produce', { page: 2 }),
      method: 'GET',
      path: 'news/',
      query: '?category=produce&pageNo=2',
      body: null,
      // The total covers the whole category and not the page, so it stays 3 while page 2 is empty;
      // it also counts messages already read, as only one is unread.
      ok: (r: unknown) => expect(r).toMatchObject({ pageNo: 2, totalCount: 3, data: [] }),
    },
    {
      name: 'getDesignatedNotice("system")',
      call: () => repo.getDesignatedNotice('system'),
      method: 'GET',
      path: 'notice/',
      query: '?category=system&pageNo=1',
      body: null,
      ok: (r: unknown) => {
        expect(r).toBeInstanceOf(NoticeCateModel);
        expect((r as NoticeCateModel).data?.map((n) => n.notice?.title)).toEqual(['系统通知', '社区规范']);
      },
    },
    {
      name: 'setMessageRead(8001, false)',
      // The second argument does not show in the request: the body is `read: true` for false here
      // and for true in the test of message 42.
      call: () => repo.setMessageRead(8001, false),
      method: 'PATCH',
      path: 'news/8001/',
      query: '',
      body: { read: true },
      ok: (r: unknown) => expect(r).toBe(true),
    },
    {
      name: 'setMessageAllRead("comment")',
      call: () => repo.setMessageAllRead('comment'),
      method: 'POST',
      path: 'news/read/',
      query: '',
      body: { category: 'comment' },
      ok: (r: unknown) => expect(r).toBe(true),
    },
  ]);

  test('the read marks change what the overview counts', async () => {
    await repo.setMessageRead(8001, true);
    await repo.setMessageAllRead('produce');
    const overview = await repo.getMessageOverview();
    // Message 8001 was the only unread one in "like", so that category goes, and "produce" goes
    // with its bulk mark. A category at zero is left out, not listed with a count of 0.
    expect(overview?.data?.map((d) => d.category)).toEqual(['follow', 'comment']);
  });

  test('a message the server does not know is not marked, and the call gives nothing rather than false', async () => {
    await expect(repo.setMessageRead(42, true)).resolves.toBeUndefined();
    // The request did go out, so the undefined comes from the server's refusal and not from a
    // check made beforehand.
    expect((await sent())[0]).toMatchObject({
      method: 'PATCH',
      path: '/api/v1/news/42/',
      body: { read: true },
    });
  });

  test('a category is percent-encoded where it stands in the path', async () => {
    await repo.getMessageList('a&pageNo=9');
    // The "&" becomes %26 and the "=" becomes %3D, so the text stays one value; unencoded, it
    // would add a second `pageNo` to the query.
    expect((await sent())[0].query).toBe('?category=a%26pageNo%3D9&pageNo=1');
  });
});

describe('malformed answers reject the reading operations', () => {
  // The wrong form sits at different depths: the whole answer, its "data", or a field inside one
  // entry. Each must reject the whole call.
  test.each([
    ['getMessageOverview, a bare number', 'news/overview/', 7, () => repo.getMessageOverview()],
    [
      'getMessageOverview, a list',
      'news/overview/',
      [{ category: 'like', count: 1 }],
      () => repo.getMessageOverview(),
    ],
    ['getMessageList, "data" a text', 'news/', { data: 'none' }, () => repo.getMessageList('like')],
    [
      'getMessageList, a flag where the id belongs',
      'news/',
      { data: [{ id: true }] },
      () => repo.getMessageList('like'),
    ],
    [
      'getDesignatedNotice, "notice" a text',
      'notice/',
      { data: [{ notice: 'x' }] },
      () => repo.getDesignatedNotice('activity'),
    ],
  ])('%s', async (_name, path, body, call) => {
    // Answered with status 200 so that the reader runs at all; it is skipped when a request fails.
    await force(path, 200, body, { method: 'GET' });
    await expect(call()).rejects.toThrow(TypeError);
  });
});
