/*
 * Exercises the feed routes over HTTP: the paged card lists, read marks, collecting, view counts,
 * templates and single items. Two tables check accepted and refused requests, and the tests after
 * them walk pages by the addresses the answers contain. Several tests first set a scenario, then
 * publish an outfit, then poll, and that order is needed because the scenario governs what happens
 * to the new outfit.
 */
import { CARD_PAGE, misfits, TOKENS, localApi, type Shape } from '../testing/api_test_kit';

/**
 * The tests count on equal starting data: the first table marks 10457 as read, yet discovery is
 * later expected to open at outfit 104 as unread.
 */
const api = localApi();

/**
 * A card carries two ids: wear_id is the outfit and personal_id the viewer's version of it. "next"
 * is a text even on the empty last page, while "previous" is null at the start of the feed.
 */
interface Page {
  data: {
    id: number;
    wear_id: number;
    personal_id: number;
    like: string;
    read: boolean;
    brand: { id: number; followed: boolean };
  }[];
  next: string;
  previous: string | null;
  status: string;
  display: boolean;
}

/** A full address of an answer, asked as the app asks it (it never rewrites the address). */
async function follow(address: string, token: string = TOKENS[57]): Promise<Page> {
  // The address is already complete, so it goes to fetch as it is, and the token has to be added
  // by hand.
  const r = await fetch(address, { headers: { authorization: `Token ${token}` } });
  expect(r.status).toBe(200);
  return (await r.json()) as Page;
}

/** Publishes an outfit as `token`'s user and has it pass review at once; answers its id. */
async function publishOutfit(token: string, title = '新的一套'): Promise<number> {
  // The review result has to be set before the upload, or the new outfit would not be sure to
  // reach the feeds.
  await api.scenario({ publish_review: 'valid' });
  const a = await api.call('POST', 'wear_manage/upload/', {
    token,
    body: {
      title,
      desc: '',
      topic: '通勤穿搭',
      original: true,
      images: [{ id: 0, key: 'wear/58/1.jpg', isDel: false }],
      sku: [],
    },
  });
  return (a.json as { wear_id: number }).wear_id;
}

describe('outfit feed operations', () => {
  // Paths such as wear/10457/ name a version, here outfit 104 for user 57. The view count instead
  // takes the outfit's own id, 104, in its body.
  test.each<[string, string, string, Shape]>([
    ['getCardList "发现"', 'GET', 'wear/discovery/', CARD_PAGE],
    ['getCardList "关注"', 'GET', 'wear/followed/', CARD_PAGE],
    ['getCardList "收藏"', 'GET', 'wear/liked/', CARD_PAGE],
    ['getCardList "话题穿搭"', 'GET', 'wear/11/topic/', CARD_PAGE],
    ['getWearPrevFollowed', 'GET', 'wear/prev_followed/', CARD_PAGE],
    ['getWearRead', 'POST', 'wear/10457/read/', 'any'],
    ['getWearFollowRead', 'POST', 'wear/10457/follow_read/', 'any'],
    ['getWearStatus', 'GET', 'wear/10257/status/', { followed: 'flag', liked: 'text' }],
    ['getWearFollowCount', 'GET', 'wear/follow_count/', { count: 'int' }],
    [
      'getSku',
      'GET',
      'sku/301/',
      {
        id: 'int',
        img_url: 'text',
        name: 'text',
        url: 'text',
        head_image: [{ head_url: 'text', id: 'int' }],
        wish: { in_wish: 'flag', msg: 'text', msg_updated: 'text' },
        x: 'int',
        y: 'int',
      },
    ],
    [
      'getTemp',
      'GET',
      'temp?category=share',
      { data: [{ above_key: 'text', category: 'text', demo_key: 'text', id: 'int', under_key: 'text' }] },
    ],
    ['getTestDebug', 'POST', 'test/debug/', 'any'],
    ['updateCollection "POST"', 'POST', 'wear/10457/', 'any'],
    ['updateCollection "DELETE"', 'DELETE', 'wear/10257/', 'any'],
    ['getStatisticWear', 'POST', 'statistic/wear/', 'any'],
  ])('%s: %s %s answers 200 with what the app reads', async (_op, method, path, shape) => {
    // Two of the operations need a body with content; the other rows are sent with null.
    const body =
      path === 'test/debug/'
        ? { img_url: 'pictures/figure/a.svg', img_id: 10457 }
        : path === 'statistic/wear/'
          ? { s_id: 104, s_type: 'wear' }
          : null;
    const a = await api.call(method, path, { body });
    expect(a.status).toBe(200);
    expect(misfits(a.json, shape)).toEqual([]);
  });

  // Version 10458 belongs to user 58. Asked for by 57 it gets the same 404 as an id that does not
  // exist, so the answer does not tell the two cases apart. In the view count, "104" as text is
  // refused although its digits name a real outfit: the id must be a number.
  test.each<[string, string, string, unknown, number, string]>([
    ['a read mark of an unknown card', 'POST', 'wear/99999/read/', null, 404, 'Not found.'],
    ["the status of another user's version", 'GET', 'wear/10458/status/', undefined, 404, 'Not found.'],
    ["collecting by another user's version", 'POST', 'wear/10458/', null, 404, 'Not found.'],
    ['a path id that is no number', 'GET', 'wear/abc/status/', undefined, 404, 'Not found.'],
    ['an unknown item', 'GET', 'sku/999/', undefined, 404, 'Not found.'],
    ['the feed of an unknown topic', 'GET', 'wear/999/topic/', undefined, 404, 'Not found.'],
    ['templates without a category', 'GET', 'temp', undefined, 400, '缺少模板类别'],
    [
      'a view count of an unknown kind',
      'POST',
      'statistic/wear/',
      { s_id: 104, s_type: 'look' },
      400,
      '参数错误',
    ],
    [
      'a view count with a digit-text id',
      'POST',
      'statistic/wear/',
      { s_id: '104', s_type: 'wear' },
      400,
      '参数错误',
    ],
    ['a debug report without the picture', 'POST', 'test/debug/', { img_id: 1 }, 400, '参数错误'],
  ])('%s is refused', async (_case, method, path, body, status, detail) => {
    const a = await api.call(method, path, { body });
    expect(a.status).toBe(status);
    expect(a.json).toEqual({ detail });
  });

  test('discovery opens at the first unread card; its "previous" holds a query and brings the cards already read', async () => {
    const first = await api.get<Page>('wear/discovery/');
    // Outfits 101 to 103 are already read, so the first page starts at 104 and holds four cards.
    expect(first.data.map((c) => c.wear_id)).toEqual([104, 105, 106, 107]);
    expect(first.data.every((c) => !c.read)).toBe(true);
    // A query must already be there because the next step appends "&cache=1"; without the "?" that
    // text would become part of the path.
    expect(first.previous).toContain('?');
    const before = await follow(`${first.previous}&cache=1`);
    expect(before.data.map((c) => [c.wear_id, c.read])).toEqual([
      [101, true],
      [102, true],
      [103, true],
    ]);
    // Only three cards lie before 104, so this page reaches the beginning and nothing precedes it.
    expect(before.previous).toBeNull();
  });

  test('following "next" walks the whole feed once, then an empty page says "none"', async () => {
    // The cursor is given because a request without one opens at the first unread card and would
    // miss 101 to 103.
    let page = await api.get<Page>('wear/discovery/?cursor=0&size=4');
    const seen: number[] = [];
    // The walk ends at the first page without cards. Twelve outfits at four to a page make three
    // full pages and then the empty one.
    while (page.data.length) {
      expect(page.status).not.toBe('none');
      seen.push(...page.data.map((c) => c.wear_id));
      page = await follow(page.next);
    }
    expect(page.status).toBe('none');
    // Everything but 57's own outfits 113 and 114, each once.
    expect(seen).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112]);
    // The end is stable: asking again from the empty page still says "none".
    expect((await follow(page.next)).status).toBe('none');
  });

  test('a read mark moves where discovery opens; a follow read mark lowers the followed badge', async () => {
    // 104 was the first unread card, so marking it moves the opening on to 105.
    await api.call('POST', 'wear/10457/read/', { body: null });
    expect((await api.get<Page>('wear/discovery/')).data[0].wear_id).toBe(105);
    const badge = async () => (await api.get<{ count: number }>('wear/follow_count/')).count;
    // Six outfits come from followed spaces and 101 already has its follow mark, which leaves 5.
    // The ordinary read mark just set on 104, also a followed outfit, does not lower the badge;
    // only follow_read does.
    expect(await badge()).toBe(5);
    await api.call('POST', 'wear/10257/follow_read/', { body: null });
    expect(await badge()).toBe(4);
    // The marked outfit 102 moves to the list of followed outfits already seen, behind 101.
    expect((await api.get<Page>('wear/prev_followed/')).data.map((c) => c.wear_id)).toEqual([101, 102]);
  });

  test('the followed feed holds the outfits of followed spaces, with the follow state on each card', async () => {
    const ids: number[] = [];
    let page = await api.get<Page>('wear/followed/');
    while (page.data.length) {
      expect(page.data.every((c) => c.brand.followed)).toBe(true);
      ids.push(...page.data.map((c) => c.wear_id));
      page = await follow(page.next);
    }
    expect(ids).toEqual([101, 102, 104, 105, 107, 108]);
    // The two outfits differ in the follow state alone; "liked" is a text, "0" for not collected.
    expect(await api.get('wear/10157/status/')).toEqual({ followed: true, liked: '0' });
    expect(await api.get('wear/10357/status/')).toEqual({ followed: false, liked: '0' });
  });

  test('a newly published outfit waits "making" for the scripted polls on discovery; a cached page skips it', async () => {
    // Set before publishing, so that the new outfit is already subject to it.
    await api.scenario({ making_polls: 2 });
    const wearId = await publishOutfit(TOKENS[58]);
    // The new outfit joins 57's feed at the end, after the twelve outfits that were there.
    const tail = 'wear/discovery/?cursor=12&size=4';
    const polls = [];
    // The requests run one after another because each one uses up a waiting poll; sent together,
    // their order would not be certain.
    for (let i = 0; i < 3; i++) polls.push(await api.get<Page>(tail));
    expect(polls.map((p) => [p.status, p.display, p.data.length])).toEqual([
      ['making', false, 0],
      ['making', false, 0],
      ['more', true, 1],
    ]);
    expect(polls[2].data[0].wear_id).toBe(wearId);
    // A waiting page must have the full page shape too, since the app reads it in the same way.
    expect(misfits(polls[0], CARD_PAGE)).toEqual([]);
  });

  test('the followed feed shows "display" false while the pictures of a followed outfit are being made', async () => {
    await api.scenario({ making_polls: 1 });
    // 58 follows 57's space, so 57's new outfit reaches 58's followed feed, on its second page.
    const wearId = await publishOutfit(TOKENS[57], '小满的新穿搭');
    const first = await api.get<Page>('wear/followed/', TOKENS[58]);
    expect(first.data.map((c) => c.wear_id)).toEqual([103, 106, 109, 113]);
    // The same address is asked twice, as a polling page would do. The first answer uses up the
    // single waiting poll.
    const waiting = await follow(first.next, TOKENS[58]);
    // The whole page is held back, including outfit 114, which was there before the new one.
    expect(waiting).toMatchObject({ display: false, data: [] });
    const ready = await follow(first.next, TOKENS[58]);
    expect(ready.display).toBe(true);
    expect(ready.data.map((c) => c.wear_id)).toEqual([114, wearId]);
  });

  test('collecting and uncollecting change the card, the status and the collected feed, and repeat harmlessly', async () => {
    expect((await api.call('POST', 'wear/10457/', { body: null })).json).toMatchObject({ liked: '1' });
    // The count is checked after the repeat, so a second collect that counted again would show up
    // here.
    expect((await api.call('POST', 'wear/10457/', { body: null })).json).toMatchObject({
      liked: '1',
      liked_count: 9,
    });
    expect(await api.get('wear/10457/status/')).toMatchObject({ liked: '1' });
    const liked = await api.get<Page>('wear/liked/');
    // The latest collection first.
    expect(liked.data.map((c) => [c.wear_id, c.like])).toEqual([
      [104, '1'],
      [105, '1'],
      [102, '1'],
    ]);
    await api.call('DELETE', 'wear/10557/', { body: null });
    // Removing a collection that is already gone must change nothing; the list below loses 105
    // only.
    await api.call('DELETE', 'wear/10557/', { body: null });
    expect((await api.get<Page>('wear/liked/')).data.map((c) => c.wear_id)).toEqual([104, 102]);
    // The card stays in discovery, and only its collect state goes back to "0".
    expect((await api.get<Page>('wear/discovery/')).data.find((c) => c.wear_id === 105)?.like).toBe('0');
  });

  test('the topic feed holds the outfits of that topic only', async () => {
    const page = await api.get<Page>('wear/11/topic/');
    expect(page.data.map((c) => c.wear_id)).toEqual([101, 107]);
    // Topic cards also need the viewer's version id, since the read, status and collect paths are
    // built on it.
    expect(page.data.every((c) => c.personal_id > 0)).toBe(true);
  });

  test('a view of an outfit counts on it; a picture view is taken without counting the outfit', async () => {
    // Reads the number from the list of user 58, who published outfit 110, afresh on each call.
    const pv = async () =>
      (await api.get<{ data: { id: number; pv: number }[] }>('wear_manage/wear/', TOKENS[58])).data.find(
        (w) => w.id === 110,
      )?.pv;
    const before = await pv();
    await api.call('POST', 'statistic/wear/', { body: { s_id: 110, s_type: 'wear' } });
    await api.call('POST', 'statistic/wear/', { body: { s_id: 11001, s_type: 'wear_image' } });
    // One check covers both reports: if the picture view were counted as well, the difference
    // would be 2. If the outfit were missing from the list, the undefined result could not equal
    // 1, so the test would fail.
    expect(await pv()).toBe((before ?? 0) + 1);
  });

  test('templates are filtered by category; one without a thumbnail has it empty', async () => {
    const t = await api.get<{ data: { category: string; demo_key: string }[] }>('temp?category=share');
    expect(t.data).toHaveLength(3);
    expect(t.data.every((x) => x.category === 'share')).toBe(true);
    expect(t.data.filter((x) => x.demo_key === '')).toHaveLength(1);
    // An unknown category is an empty list and not an error; only leaving the category out is
    // refused.
    expect((await api.get<{ data: unknown[] }>('temp?category=none')).data).toEqual([]);
  });

  test('an item carries the wish state of the viewer', async () => {
    expect((await api.get<{ wish: { in_wish: boolean } }>('sku/301/')).wish.in_wish).toBe(true);
    expect((await api.get<{ wish: { in_wish: boolean } }>('sku/302/')).wish.in_wish).toBe(false);
  });
});
