/*
 * Drives the message and notice routes through test clients and compares the answers with the
 * shared world. Clients for users 57 and 58 send the requests, while commentOn and direct pushes
 * put events straight into the world, so a test can cause something and then find it as a message.
 * The tests count on the seed data being as it was when they start: one marks every like read, and
 * the next expects an unread like again.
 */
import { type Client, clientOf, localApi, maybe, misfits, type Shape } from '../testing/api_test_kit';
import { nowIso, world } from '../world';

const server = localApi();
const me = clientOf(server, 57); // 57, who publishes outfits 113 and 114
const other = clientOf(server, 58); // 58

/**
 * One shape serves the four message categories, so the parts that only some messages have, such as
 * the comment or the review result, are wrapped in maybe.
 */
const MESSAGE: Shape = {
  id: 'int',
  category: 'text',
  trigger_user: maybe({ id: 'int', nick_name: 'text', gender: 'text', avatar: 'text', brand_id: 'int' }),
  date: 'text',
  created: 'text',
  read: 'flag',
  wear: maybe({ id: 'int', cover: 'text', personal_id: 'int' }),
  brand: maybe({ id: 'int', name: 'text', banner: 'text', logo: 'text', gender: 'text', followed: 'flag' }),
  comment: maybe({
    id: 'int',
    content: 'text',
    public: 'flag',
    wear: 'int',
    your_fans: 'flag',
    app_user: 'int',
    child_comments: [
      {
        id: 'int',
        content: 'text',
        is_author: 'flag',
        created: 'text',
        avatar: 'text',
        nick_name: 'text',
        brand_id: 'int',
      },
    ],
  }),
  wear_check: maybe({
    id: 'int',
    msg: {
      title: 'text',
      desc: 'text',
      bg_key: 'text',
      link: maybe({ url: 'text', title: 'text' }),
      wear_image: maybe({ keys: ['text'], title: 'text?' }),
      wear_check_id: 'int',
      status: 'text',
    },
  }),
};
/**
 * Wraps the shape of one entry in the paging envelope, so message pages and notice pages are held
 * to the same three fields.
 */
const PAGE = (entry: Shape): Shape => ({ totalCount: 'int', pageNo: 'int', data: [entry] });

/**
 * Turns the list of categories and counts into a lookup: an entry with category like and count 2
 * becomes { like: 2 }. A category without unread messages has no key, so reading it gives
 * undefined rather than 0, which is why some callers add "?? 0".
 */
async function overview(c: Client): Promise<Record<string, number>> {
  const body = await c.ok('GET', 'news/overview/');
  return Object.fromEntries(
    (body.data as { category: string; count: number }[]).map((o) => [o.category, o.count]),
  );
}

/**
 * Loads one page of a category, the first unless told otherwise. The cast to never only satisfies
 * the declared return type; nothing checks the answer's form at run time, which is left to the
 * shape tests.
 */
async function messages(
  c: Client,
  category: string,
  page = 1,
): Promise<{ totalCount: number; pageNo: number; data: Record<string, unknown>[] }> {
  return (await c.ok('GET', `news/?category=${category}&pageNo=${page}`)) as never;
}

/** Another user's comment on one of 57's outfits, as the comment operations store it. */
function commentOn(wearId: number, userId: number, content: string, parent: number | null = null): number {
  // The number of stored comments makes the id: with 20 comments the next gets 90020, and the one
  // after it 90021. Ids stay distinct as long as comments are only added during a test, since a
  // removal would let a number come round again.
  const id = 90000 + world.comments.length;
  world.comments.push({
    id,
    wear_id: wearId,
    user_id: userId,
    parent,
    content,
    public: false,
    created: nowIso(),
    thumbs: [],
  });
  // Returning the id lets a caller store replies by passing it as the parent of later comments.
  return id;
}

describe('message and notice operations', () => {
  test.each([
    ['overview', 'GET', 'news/overview/', undefined, { data: [{ category: 'text', count: 'int' }] }],
    ['a like page', 'GET', 'news/?category=like&pageNo=1', undefined, PAGE(MESSAGE)],
    ['a follow page', 'GET', 'news/?category=follow&pageNo=1', undefined, PAGE(MESSAGE)],
    ['a comment page', 'GET', 'news/?category=comment&pageNo=1', undefined, PAGE(MESSAGE)],
    ['a produce page', 'GET', 'news/?category=produce&pageNo=1', undefined, PAGE(MESSAGE)],
    [
      'system notices',
      'GET',
      'notice/?category=system&pageNo=1',
      undefined,
      PAGE({
        id: 'int',
        notice: { id: 'int', title: 'text', content: 'text' },
        publish_date: 'text',
        read: 'flag',
      }),
    ],
    [
      'activity notices',
      'GET',
      'notice/?category=activity&pageNo=1',
      undefined,
      PAGE({
        id: 'int',
        notice: { id: 'int', title: 'text', content: 'text' },
        publish_date: 'text',
        read: 'flag',
      }),
    ],
    ['marking a category read', 'POST', 'news/read/', { category: 'produce' }, 'any'],
  ] as [string, string, string, unknown, Shape][])(
    '%s answers 2xx with the strict record types',
    async (_name, method, path, body, shape) => {
      const answer = await me.ok(method, path, body);
      // Comparing the list of misfits with an empty list, instead of testing a flag, makes a
      // failure print what did not fit.
      expect(misfits(answer, shape)).toEqual([]);
    },
  );

  test.each([
    ['an unknown message category', 'GET', 'news/?category=system&pageNo=1', undefined, 400],
    ['no message category', 'GET', 'news/?pageNo=1', undefined, 400],
    ['an unknown notice category', 'GET', 'notice/?category=like&pageNo=1', undefined, 400],
    ['marking an unknown category read', 'POST', 'news/read/', { category: 'all' }, 400],
    ['marking a category read without a body', 'POST', 'news/read/', null, 400],
    ['marking a message that does not exist', 'PATCH', 'news/999999/', { read: true }, 404],
    ['a message id that is no number', 'PATCH', 'news/NaN/', { read: true }, 404],
    ['marking a message unread', 'PATCH', 'news/8001/', { read: false }, 400],
  ])('%s fails with a Chinese detail', async (_name, method, path, body, status) => {
    // Uses call, which hands back the status and the body, because these requests are meant to be
    // refused.
    const a = await me.call(method, path, body);
    expect(a.status).toBe(status);
    // The 400 rows must carry a detail with at least one Chinese character. The 404 rows are held
    // to their status alone.
    if (status === 400) expect((a.body as { detail: string }).detail).toMatch(/[\u4e00-\u9fff]/);
  });

  test('every operation needs a signed-in user', async () => {
    const anonymous = clientOf(server, null);
    for (const [m, p] of [
      ['GET', 'news/overview/'],
      ['GET', 'news/?category=like&pageNo=1'],
      ['GET', 'notice/?category=system&pageNo=1'],
      ['POST', 'news/read/'],
      ['PATCH', 'news/8001/'],
    ]) {
      // One body serves all five requests. It holds a valid category and a valid read mark, so the
      // writes have nothing else to be refused for and the 401 must come from the check for a
      // user, which the handlers make before they look at the input.
      expect((await anonymous.call(m, p, { category: 'like', read: true })).status).toBe(401);
    }
  });
});

describe('unread counts and read marks', () => {
  test('the overview lists only categories with unread messages, and read marks lower them', async () => {
    const before = await overview(me);
    // Needs seed data with unread messages in all four categories. The steps below take one
    // message from produce and the whole of like, and use follow as the category that must not
    // move.
    expect(Object.keys(before).sort()).toEqual(['comment', 'follow', 'like', 'produce']);
    expect(Object.values(before).every((n) => n > 0)).toBe(true);

    const [unread] = (await messages(me, 'produce')).data.filter((m) => m.read === false);
    await me.ok('PATCH', `news/${unread.id}/`, { read: true });
    const after = await overview(me);
    // A category leaves the overview when its last unread message is read. If produce started at
    // 1, its key is gone afterwards, and "?? 0" turns that into the expected 1 - 1 = 0.
    expect(after.produce ?? 0).toBe(before.produce - 1);
    // Reads the list again to see that the mark was stored with this very message and not just
    // taken off the count.
    expect((await messages(me, 'produce')).data.find((m) => m.id === unread.id)?.read).toBe(true);

    // Marking a whole category read takes it off the overview and leaves the others as they were.
    await me.ok('POST', 'news/read/', { category: 'like' });
    const now = await overview(me);
    expect(now.like).toBeUndefined();
    expect(now.follow).toBe(before.follow);
    expect((await messages(me, 'like')).data.every((m) => m.read === true)).toBe(true);
  });

  test('a user cannot mark another user’s message', async () => {
    const [mine] = (await messages(me, 'like')).data;
    // Another user's message is answered with 404, exactly like an id that does not exist, so the
    // answer does not reveal that the message is there.
    expect((await other.call('PATCH', `news/${mine.id}/`, { read: true })).status).toBe(404);
    // The refused request must also leave the owner's message unread.
    expect((await messages(me, 'like')).data[0].read).toBe(false);
  });

  test('a message keeps its id between loads, so a read mark names the message the list showed', async () => {
    const first = (await messages(me, 'comment')).data.map((m) => m.id);
    // A new comment lands in front of the older ones and shifts their positions, so ids taken from
    // positions would change here.
    commentOn(113, 62, '新的留言');
    const second = (await messages(me, 'comment')).data.map((m) => m.id);
    // Holds while the user starts with at most nine comment messages, because only page 1 is read
    // and a page has ten places.
    expect(second).toHaveLength(first.length + 1);
    expect(second).toEqual(expect.arrayContaining(first));
  });
});

describe('messages follow what happens elsewhere', () => {
  test('a comment on the user’s outfit is a comment message, with the author’s reply first', async () => {
    // Four comments are stored below but the count may rise by one only: the two replies belong
    // under their parent, and the user's own comment on 113 is not news to the user.
    const before = (await overview(me)).comment ?? 0;
    const commentId = commentOn(114, 62, '外套是哪家的？');
    commentOn(114, 58, '我也想知道', commentId);
    commentOn(114, 57, '青木衣社的～', commentId);
    commentOn(113, 57, '自己的留言不算'); // the user's own comment is no message

    expect((await overview(me)).comment).toBe(before + 1);
    const [latest] = (await messages(me, 'comment')).data;
    const comment = latest.comment as {
      id: number;
      child_comments: { content: string; is_author: boolean }[];
      your_fans: boolean;
    };
    expect(comment.id).toBe(commentId);
    // The replies were stored with 58's first and 57's second, so finding 57's on top shows that
    // the outfit's author is moved to the front.
    expect(comment.child_comments.map((c) => [c.content, c.is_author])).toEqual([
      ['青木衣社的～', true],
      ['我也想知道', false],
    ]);
    expect(latest.trigger_user).toMatchObject({ id: 62, brand_id: 1062 });
    expect(latest.wear).toMatchObject({ id: 114 });
    expect(comment.your_fans).toBe(false);
  });

  test('a follow of the user’s space is a follow message whose follow-back flag follows the user', async () => {
    // Space 1057 belongs to user 57. The follow goes through the real route, which answers 400 if
    // the body's brandid differs from the id in the path.
    await clientOf(server, 62).ok('POST', 'brand/1057/', { brandid: 1057 });
    const [latest] = (await messages(me, 'follow')).data;
    expect(latest).toMatchObject({
      read: false,
      trigger_user: { id: 62 },
      brand: { id: 1062, followed: false },
    });

    await me.ok('POST', 'brand/1062/', { brandid: 1062 });
    // No new message is created by following back. The same one is loaded again with followed now
    // true, so the flag has to be worked out at each load and not kept from when the message
    // arose.
    expect((await messages(me, 'follow')).data[0].brand).toMatchObject({ id: 1062, followed: true });
  });

  test('a collection of the user’s outfit is a like message', async () => {
    const before = (await messages(me, 'like')).totalCount;
    // Both collections are written straight into the world. Only the first concerns an outfit of
    // user 57, so a rise of 2 in the total would mean that the filter by owner is gone.
    world.collects.push({ user_id: 62, wear_id: 114, created: nowIso() });
    world.collects.push({ user_id: 62, wear_id: 101, created: nowIso() }); // not 57's outfit
    const page = await messages(me, 'like');
    expect(page.totalCount).toBe(before + 1);
    expect(page.data[0]).toMatchObject({ trigger_user: { id: 62 }, wear: { id: 114 } });
  });

  test('review results: a refusal names its rejected pictures, a submission in review has no message yet', async () => {
    const results = (await messages(me, 'produce')).data;
    // Reads the id without a guard, so a produce message without a review result makes the test
    // fail at this point.
    const checks = results.map((m) => (m.wear_check as { id: number }).id);
    expect(checks).not.toContain(901); // still "identifying"
    const refused = results.find((m) => (m.wear_check as { id: number }).id === 902) as Record<
      string,
      { msg: Record<string, unknown> }
    >;
    // The array in the pattern has one element and toMatchObject compares array lengths, so
    // exactly one rejected picture must be named, by a key that starts with "pictures/".
    expect(refused.wear_check.msg).toMatchObject({
      status: 'invalid',
      wear_image: { keys: [expect.stringMatching(/^pictures\//)] },
    });
    const passed = results.find((m) => (m.wear_check as { id: number }).id === 903) as Record<
      string,
      unknown
    >;
    // A passed review leads to the published outfit, 113, and has no rejected pictures to show, so
    // wear_image is null.
    expect(passed).toMatchObject({
      wear: { id: 113 },
      wear_check: { msg: { status: 'valid', wear_image: null } },
    });
  });
});

describe('paging', () => {
  test('pages hold ten messages, the latest first, and the total counts them all', async () => {
    // Twelve new comments come on top of the seeded ones, which guarantees a second page whatever
    // the seed holds.
    for (let i = 0; i < 12; i += 1) commentOn(113, 62, `第${i + 1}条`);
    const all = (await overview(me)).comment;
    const first = await messages(me, 'comment', 1);
    const second = await messages(me, 'comment', 2);
    expect(first).toMatchObject({ totalCount: all, pageNo: 1 });
    expect(first.data).toHaveLength(10);
    // Expects the rest of the messages on page 2, which is true up to a total of 20, so the seed
    // may hold at most eight comment messages for this user.
    expect(second.data).toHaveLength(all - 10);
    expect((first.data[0].comment as { content: string }).content).toBe('第12条');
    const ids = [...first.data, ...second.data].map((m) => m.id);
    // A message that appeared on both pages would make the set smaller than the total, and so
    // would one that was skipped at the page break.
    expect(new Set(ids).size).toBe(all);
  });

  test('the first notice of page 1 is the latest', async () => {
    const page = (await me.ok('GET', 'notice/?category=system&pageNo=1')) as {
      data: { publish_date: string; notice: { content: string } }[];
    };
    const dates = page.data.map((n) => n.publish_date);
    // The spread copies the dates before sorting. Sorting works in place, so without the copy both
    // sides would be the same array and the comparison could not fail. The dates are compared as
    // text, which gives the order in time as long as they share one format.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(page.data[0].notice.content).not.toBe('');
  });
});
