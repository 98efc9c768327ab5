/*
 * Runs the outfit detail and comment routes over HTTP against a local API and checks the answers
 * against shapes and exact values. Two tables cover accepted and refused requests. The later tests
 * change data with one request and read the result back with another, so within a test the order
 * of calls matters. The last group follows the picture keys from the JSON answers to the stored
 * SVGs and checks their markup.
 */
import { misfits, TOKENS, TOPIC, localApi, type Shape } from '../testing/api_test_kit';

/**
 * Requests without a token act as user 57, and TOKENS[58] switches to the second user. The
 * expectations need the same starting data in each test: the first table deletes comment 402, and
 * a later table still looks for it.
 */
const api = localApi();

/**
 * An item without a tag still has all these fields: the route fills in x 0, y 0 and orientation
 * "right". Without a wish it sends in_wish false, empty texts and wish_id 0, so no field here
 * needs to be optional.
 */
const ITEM: Shape = {
  id: 'int',
  name: 'text',
  category: 'text',
  x: 'int',
  y: 'int',
  orientation: 'text',
  head_image: [{ id: 'int', head_url: 'text' }],
  sku_heads: [{ id: 'int', head_url: 'text' }],
  url: 'text',
  brand: 'int',
  wish: { in_wish: 'flag', msg: 'text', msg_updated: 'text' },
  in_wish: 'flag',
  wish_id: 'int',
};
/**
 * The viewer's version and the outfit are two records: personal_id names the first, while id and
 * wear_id both name the second. app_user is "int?" because the route answers null when the outfit
 * has no publishing user; nickname and avatar then come from the brand.
 */
const DETAIL: Shape = {
  id: 'int',
  img_url: 'text',
  like: 'text',
  my_stuff: ['any'],
  read: 'flag',
  original: 'flag',
  liked_count: 'int',
  sku: [ITEM],
  brand: { id: 'int', name: 'text', banner: 'text', logo: 'text', followed: 'flag' },
  created: 'text',
  publish_time: 'text',
  wear: { id: 'int', app_user: 'int?', nickname: 'text', avatar: 'text', title: 'text', desc: 'text' },
  wear_id: 'int',
  personal_id: 'int',
  topic: TOPIC,
  personal_image: { count: 'int', list: [{ id: 'int', key: 'text', wear_image_id: 'int', mask: 'text' }] },
};
/**
 * is_author has two meanings. On a comment it says the viewer wrote it; on an entry of
 * child_comments it says the outfit's publisher wrote it. The name field differs as well: nickname
 * on a comment, nick_name on a reply.
 */
const COMMENT: Shape = {
  id: 'int',
  brand_id: 'int',
  wear: 'int',
  content: 'text',
  thumbs: 'int',
  created: 'text',
  avatar: 'text',
  nickname: 'text',
  can_delete: 'flag',
  is_author: 'flag',
  has_thumbs: 'flag',
  child_comments: [
    {
      id: 'int',
      content: 'text',
      is_author: 'flag',
      created: 'text',
      avatar: 'text',
      brand_id: 'int',
      nick_name: 'text',
    },
  ],
  public: 'flag',
};
/**
 * totalCount counts top-level comments over all pages; replies travel inside child_comments and
 * are not counted.
 */
const COMMENT_PAGE: Shape = { totalCount: 'int', pageNo: 'int', data: [COMMENT] };

interface Comment {
  id: number;
  content: string;
  can_delete: boolean;
  is_author: boolean;
  has_thumbs: boolean;
  thumbs: number;
  public: boolean;
  child_comments: { id: number; is_author: boolean }[];
}
interface CommentPage {
  totalCount: number;
  pageNo: number;
  data: Comment[];
}

describe('outfit detail and comment operations', () => {
  // The number after comment/ depends on the operation. GET comment/10157/ takes the viewer's
  // version (outfit 101, user 57), while GET comment/113/wear/ and POST comment/101/ take the
  // outfit, and PATCH, DELETE and thumbs take the comment. Featuring 406 succeeds because it
  // belongs to outfit 113, which 57 publishes.
  test.each<[string, string, string, unknown, Shape]>([
    ['getTopicPageDetail', 'GET', 'wear/10157/', undefined, DETAIL],
    ['getTopicWearComment', 'GET', 'comment/10157/?pageNo=1', undefined, COMMENT_PAGE],
    ['getPublicSucessComment', 'GET', 'comment/113/wear/?pageNo=1', undefined, COMMENT_PAGE],
    [
      'publishComment',
      'POST',
      'comment/101/',
      { parent: null, content: '好看', wear: 101, public: false },
      COMMENT,
    ],
    ['thumbsComment (like)', 'POST', 'comment/401/thumbs/', { commentid: 401 }, 'any'],
    ['thumbsComment (unlike)', 'DELETE', 'comment/401/thumbs/', null, 'any'],
    ['updateComment', 'PATCH', 'comment/406/', { public: true }, COMMENT],
    ['deleteComment', 'DELETE', 'comment/402/', null, 'any'],
  ])('%s: %s %s answers 200 with what the app reads', async (_op, method, path, body, shape) => {
    const a = await api.call(method, path, { body });
    expect(a.status).toBe(200);
    expect(misfits(a.json, shape)).toEqual([]);
  });

  // Each body breaks one rule, so the expected message shows which check answered. The limit is
  // 200 code points, which makes 201 the shortest refused length. Parent 403 exists but belongs to
  // outfit 110, so it is no parent on 101. The zero-width case needs its own row because trim()
  // removes U+FEFF but not U+200B; the route strips such characters before trimming. With "public"
  // null the row uses 406, on 57's own outfit, so the ownership check passes and the type check
  // answers.
  test.each<[string, string, string, unknown, number, string]>([
    ["the detail of another user's version", 'GET', 'wear/10158/', undefined, 404, 'Not found.'],
    ['the detail by an outfit id', 'GET', 'wear/101/', undefined, 404, 'Not found.'],
    ['the comments of an unknown version', 'GET', 'comment/99999/?pageNo=1', undefined, 404, 'Not found.'],
    [
      'a comment of blanks',
      'POST',
      'comment/101/',
      { parent: null, content: '   ', wear: 101, public: false },
      400,
      '留言内容不能为空',
    ],
    [
      'a comment of 201 characters',
      'POST',
      'comment/101/',
      { parent: null, content: '好'.repeat(201), wear: 101, public: false },
      400,
      '留言不能超过200个字',
    ],
    [
      'a comment naming another outfit in its body',
      'POST',
      'comment/101/',
      { parent: null, content: '好', wear: 102, public: false },
      400,
      '参数错误',
    ],
    [
      'a reply to a comment of another outfit',
      'POST',
      'comment/101/',
      { parent: 403, content: '好', wear: 101, public: false },
      400,
      '回复的留言不存在',
    ],
    [
      'a comment of zero-width characters and blanks',
      'POST',
      'comment/113/',
      { parent: null, content: ' \u200B\u200C\u200D\u2060\uFEFF ', wear: 113, public: false },
      400,
      '留言内容不能为空',
    ],
    [
      'a comment on an unknown outfit',
      'POST',
      'comment/999/',
      { parent: null, content: '好', wear: 999, public: false },
      404,
      'Not found.',
    ],
    [
      "featuring on another user's outfit",
      'PATCH',
      'comment/403/',
      { public: true },
      403,
      '只有发布者可以设置精选',
    ],
    ['featuring with "public" null', 'PATCH', 'comment/406/', { public: null }, 400, '参数错误'],
    [
      "deleting another user's comment on another user's outfit",
      'DELETE',
      'comment/401/',
      null,
      403,
      '无权删除该留言',
    ],
    ['a like naming another comment', 'POST', 'comment/401/thumbs/', { commentid: 402 }, 400, '参数错误'],
    [
      'a like of an unknown comment',
      'POST',
      'comment/99999/thumbs/',
      { commentid: 99999 },
      404,
      'Not found.',
    ],
  ])('%s is refused', async (_case, method, path, body, status, detail) => {
    const a = await api.call(method, path, { body });
    expect(a.status).toBe(status);
    // toEqual compares the whole body, so an extra field beside "detail" fails too.
    expect(a.json).toEqual({ detail });
  });

  // The route cuts the list to the pictures made so far and only then raises that number, so a
  // request shows the state before its own increase. Starting with one made picture out of three,
  // the answers hold 1, 2 and 3.
  test('the detail is the viewer\'s try-on version: its pictures grow by one per request up to "count"', async () => {
    const sizes = [];
    // The fourth request goes past the last picture and proves that the list stops at "count".
    for (let i = 0; i < 4; i++) {
      const d = await api.get<{
        personal_image: { count: number; list: unknown[] };
        personal_id: number;
        wear_id: number;
      }>('wear/10357/');
      sizes.push([d.personal_image.count, d.personal_image.list.length]);
      expect(d).toMatchObject({ personal_id: 10357, wear_id: 103 });
    }
    expect(sizes).toEqual([
      [3, 1],
      [3, 2],
      [3, 3],
      [3, 3],
    ]);
  });

  test('the detail carries the collect state, the follow state and the items with their tags', async () => {
    const d = await api.get<{
      like: string;
      brand: { followed: boolean };
      sku: { id: number; x: number; in_wish: boolean; wish_id: number }[];
    }>('wear/10257/');
    // The collect state is the text "1" or "0", not a boolean, so a plain truth test would take
    // "0" for collected.
    expect(d.like).toBe('1');
    expect(d.brand.followed).toBe(true);
    // Outfit 102 tags its first item only; 57 wished for neither.
    expect(d.sku.map((s) => [s.id, s.x > 0])).toEqual([
      [302, true],
      [303, false],
    ]);
    // A second outfit is needed to see a wish that is set; wish_id must be the wish's own id, not
    // the item's.
    const withWish = await api.get<{ sku: { id: number; in_wish: boolean; wish_id: number }[] }>(
      'wear/10157/',
    );
    expect(withWish.sku.find((s) => s.id === 301)).toMatchObject({ in_wish: true, wish_id: 701 });
  });

  test('an outfit taken down by its publisher answers its viewers with the "error" "offline"', async () => {
    expect(
      (
        await api.call('DELETE', 'wear_manage/delete/', {
          token: TOKENS[58],
          body: { id: 110, wear_check_id: 0 },
        })
      ).status,
    ).toBe(200);
    // User 57's version 11057 outlives outfit 110, so the path still resolves and the answer is a
    // 200. A caller has to look for "error" in the body, since the status does not tell.
    const a = await api.call('GET', 'wear/11057/');
    expect(a.status).toBe(200);
    expect(a.json).toEqual({ error: 'offline' });
  });

  test('comment pages are numbered, newest first, and a new comment comes first on page 1', async () => {
    const p1 = await api.get<CommentPage>('comment/10457/?pageNo=1');
    const p2 = await api.get<CommentPage>('comment/10457/?pageNo=2');
    // With 12 comments and 10 to a page, page 1 holds numbers 12 to 3 and page 2 the remaining
    // two.
    expect([p1.totalCount, p1.pageNo, p1.data.length, p2.pageNo, p2.data.length]).toEqual([12, 1, 10, 2, 2]);
    expect(p1.data[0].content).toBe('第12条留言');
    expect(p2.data.map((c) => c.content)).toEqual(['第2条留言', '第1条留言']);
    // Written by outfit id 104 but read by version id 10457; both lead to the same comments.
    await api.call('POST', 'comment/104/', {
      body: { parent: null, content: '新留言', wear: 104, public: false },
    });
    const after = await api.get<CommentPage>('comment/10457/?pageNo=1');
    expect([after.totalCount, after.data[0].content]).toEqual([13, '新留言']);
  });

  // 57 is a guest on outfit 101 and the publisher of outfit 113.
  test.each<[string, string, Partial<Comment>]>([
    [
      "a guest's own unfeatured comment",
      'comment/10157/?pageNo=1',
      { id: 402, is_author: true, can_delete: true, public: false },
    ],
    [
      "another guest's comment, seen by a guest",
      'comment/10157/?pageNo=1',
      { id: 401, is_author: false, can_delete: false, has_thumbs: true, thumbs: 1 },
    ],
    [
      "a guest's comment, seen by the publisher",
      'comment/113/wear/?pageNo=1',
      { id: 406, is_author: false, can_delete: true, public: false },
    ],
    [
      "the publisher's own comment",
      'comment/113/wear/?pageNo=1',
      { id: 407, is_author: true, can_delete: true, public: true },
    ],
  ])('%s carries the flags the comment menu needs', async (_case, path, flags) => {
    const page = await api.get<CommentPage>(path);
    // A comment that is not on the page gives undefined, which toMatchObject refuses, so a missing
    // comment cannot pass unnoticed.
    expect(page.data.find((c) => c.id === flags.id)).toMatchObject(flags);
  });

  test("a reply by the outfit's publisher is marked as the author's", async () => {
    const page = await api.get<CommentPage>('comment/11057/?pageNo=1');
    // The viewer is 57 and the reply was written by 58, the publisher of outfit 110. A flag that
    // meant "written by the viewer" would be false here. The array also fixes the number of
    // replies at one.
    expect(page.data.find((c) => c.id === 403)?.child_comments).toEqual([
      expect.objectContaining({ id: 404, is_author: true }),
    ]);
  });

  // Both users ask for public: true, so the different results come from who publishes outfit 113,
  // not from the request.
  test("only the publisher's comments are public when posted; the publisher features and unfeatures the others", async () => {
    const guest = await api.call('POST', 'comment/113/', {
      token: TOKENS[58],
      body: { parent: null, content: '想要同款', wear: 113, public: true },
    });
    expect(guest.json).toMatchObject({ public: false });
    const own = await api.call('POST', 'comment/113/', {
      body: { parent: null, content: '谢谢', wear: 113, public: true },
    });
    expect(own.json).toMatchObject({ public: true, is_author: true });
    // The server gives out the id, so the following PATCH paths are built from the answer.
    const id = (guest.json as Comment).id;
    expect((await api.call('PATCH', `comment/${id}/`, { body: { public: true } })).json).toMatchObject({
      public: true,
    });
    // Withdrawing must work as well as featuring: the route stores the boolean it is sent, and
    // does not just switch it on.
    expect((await api.call('PATCH', `comment/${id}/`, { body: { public: false } })).json).toMatchObject({
      public: false,
    });
  });

  test('deleting a comment takes its replies with it; deleting a reply leaves the comment', async () => {
    const reply = await api.call('POST', 'comment/113/', {
      body: { parent: 406, content: '谢谢支持', wear: 113, public: true },
    });
    const replyId = (reply.json as Comment).id;
    let page = await api.get<CommentPage>('comment/113/wear/?pageNo=1');
    expect(page.data.find((c) => c.id === 406)?.child_comments.map((r) => r.id)).toEqual([replyId]);
    // Replies are no comments of their own in the page.
    expect(page.totalCount).toBe(2);
    // Only the reply's id matches here. Removal drops the comment with that id and those whose
    // parent is that id, and a reply has no replies of its own.
    await api.call('DELETE', `comment/${replyId}/`, { body: null });
    page = await api.get<CommentPage>('comment/113/wear/?pageNo=1');
    expect(page.data.find((c) => c.id === 406)?.child_comments).toEqual([]);
    // The publisher deletes a guest's comment with its replies.
    expect((await api.call('DELETE', 'comment/403/', { token: TOKENS[58], body: null })).status).toBe(200);
    // 405 is the other top-level comment of outfit 110 and must survive the removal of 403.
    expect((await api.get<CommentPage>('comment/11057/?pageNo=1')).data.map((c) => c.id)).toEqual([405]);
  });

  test('likes of a comment count once per user and can be taken back', async () => {
    // Liking first removes the user from the list and then adds them again, so a repeat changes
    // nothing: 58 once and 57 twice make 2. The body must repeat the comment id of the path, or
    // the like is refused.
    await api.call('POST', 'comment/407/thumbs/', { token: TOKENS[58], body: { commentid: 407 } });
    await api.call('POST', 'comment/407/thumbs/', { body: { commentid: 407 } });
    await api.call('POST', 'comment/407/thumbs/', { body: { commentid: 407 } });
    let c = (await api.get<CommentPage>('comment/113/wear/?pageNo=1')).data.find((x) => x.id === 407);
    expect([c?.thumbs, c?.has_thumbs]).toEqual([2, true]);
    await api.call('DELETE', 'comment/407/thumbs/', { body: null });
    c = (await api.get<CommentPage>('comment/113/wear/?pageNo=1')).data.find((x) => x.id === 407);
    // Taking back removes 57 alone. 58's like keeps the number at 1, while has_thumbs, which
    // follows the viewer, turns false.
    expect([c?.thumbs, c?.has_thumbs]).toEqual([1, false]);
  });
});

describe('what the share poster and the item drawer draw', () => {
  type Detail = {
    personal_image: { list: { key: string; mask: string }[] };
    sku: { head_image: { id: number; head_url: string }[]; sku_heads: { id: number; head_url: string }[] }[];
  };

  /** A picture under the storage address, as a browser's canvas asks for it from another origin. */
  async function picture(
    key: string,
    query = '',
  ): Promise<{ status: number; type: string; cors: string | null; svg: string }> {
    // A browser sets Origin by itself; here it is given by hand so that the answer can be checked
    // for the matching allow header. The body is SVG text, not JSON.
    const r = await fetch(`${api.base}/storage/${key}${query}`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    // A missing allow header stays null, so it cannot be mistaken for an empty value.
    return {
      status: r.status,
      type: r.headers.get('content-type') ?? '',
      cors: r.headers.get('access-control-allow-origin'),
      svg: await r.text(),
    };
  }

  test('every try-on picture has a mask of its own: transparent around an opaque figure, readable by a canvas of another origin', async () => {
    const list = (await api.get<Detail>('wear/10157/')).personal_image.list;
    expect(list).toHaveLength(2);
    const masks = list.map((p) => p.mask);
    // Two pictures with a mask each give four different keys; a mask shared by both, or equal to
    // its picture, would make the set smaller.
    expect(new Set([...masks, ...list.map((p) => p.key)]).size).toBe(4);
    for (const key of masks) {
      // The poster asks for its mask resized to the poster's size; the query changes nothing here.
      const m = await picture(key, '?x-oss-process=image/resize,m_fill,h_500,w_375');
      expect(m).toMatchObject({ status: 200, type: 'image/svg+xml', cors: 'http://localhost:8081' });
      // No ground behind the figure: only opaque black shapes.
      expect(m.svg).not.toMatch(/<rect width=/);
      // The list is compared whole, so it fixes the number of filled shapes at four as well as
      // their colour.
      expect([...m.svg.matchAll(/fill="([^"]+)"/g)].map((f) => f[1])).toEqual([
        '#000000',
        '#000000',
        '#000000',
        '#000000',
      ]);
      // The pattern is not anchored and so rules out fill-opacity too; a half-transparent shape
      // would not be a fully opaque figure.
      expect(m.svg).not.toMatch(/opacity/);
    }
  });

  test('share templates: a ground and a frame that leaves its middle clear; one template has no thumbnail', async () => {
    const temps = (
      await api.get<{ data: { id: number; under_key: string; above_key: string; demo_key: string }[] }>(
        'temp?category=share',
      )
    ).data;
    expect(temps.map((t) => t.id)).toEqual([601, 602, 603]);
    expect(temps.map((t) => t.demo_key === '')).toEqual([false, false, true]);
    const ground = await picture(temps[0].under_key);
    expect(ground).toMatchObject({ status: 200, cors: 'http://localhost:8081' });
    // The ground has to cover the whole 600 by 800 area, since it lies under everything else.
    expect(ground.svg).toMatch(/<rect width="600" height="800" fill="#1F2F4D"\/>/);
    const frame = await picture(temps[0].above_key);
    expect(frame.status).toBe(200);
    // With the even-odd rule an inner outline inside an outer one is left unfilled, which makes
    // the clear middle. A full-size rectangle in the frame would hide what lies below, hence the
    // next check.
    expect(frame.svg).toMatch(/fill-rule="evenodd"/);
    expect(frame.svg).not.toMatch(/<rect width="600" height="800"/);
  });

  test("an item's submitted pictures are not its own pictures", async () => {
    for (const item of (await api.get<Detail>('wear/10157/')).sku) {
      expect(item.head_image.length).toBeGreaterThan(0);
      expect(item.sku_heads).toHaveLength(3);
      // Ids and addresses share one set without clashing, because numbers and strings are never
      // equal in a Set. For item 301 the route numbers its own pictures from 3011 and the
      // submitted ones 3016 to 3018, so the ids stay apart up to five own pictures.
      const own = new Set(item.head_image.flatMap((h) => [h.id, h.head_url]));
      expect(item.sku_heads.filter((h) => own.has(h.id) || own.has(h.head_url))).toEqual([]);
    }
  });
});
