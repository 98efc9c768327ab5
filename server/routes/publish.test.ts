/*
 * Tests the way of an outfit from link check and topic choice through upload and review to the own
 * lists, the details and deletion. Requests without a token act as user 57, and the token of 58 is
 * passed where another user's view matters. A submission has a review id, and a published outfit
 * also has an outfit id, so many checks follow one record through both numbers. Calls to scenario
 * switch the server's behaviour for a test and have to come before the request they influence.
 * Tests expect the seeded outfits and submissions to be back at their start, even after another
 * test deleted some.
 */
import { misfits, TOKENS, localApi, type Shape } from '../testing/api_test_kit';

const api = localApi();

/**
 * The creator is left as 'any' because a topic may have none. The keyword search test checks the
 * creator of a topic that a publication started.
 */
const TOPIC_MODEL: Shape = {
  app_user: 'any',
  cover: 'text',
  created: 'text',
  desc: 'text',
  id: 'int',
  name: 'text',
  pv: 'int',
  uv: 'int',
  wear_count: 'int',
};
const TOPIC_PAGE: Shape = { totalCount: 'int', pageNo: 'int', data: [TOPIC_MODEL] };
/**
 * Items in the own lists carry their wish as a nested object and have pictures, whereas the detail
 * answers use DETAIL_ITEM with a flat in_wish and wish_id. The two shapes cannot stand in for each
 * other.
 */
const OWN_ITEM: Shape = {
  brand: 'int',
  category: 'text',
  head_image: [{ head_url: 'text', id: 'int' }],
  id: 'int',
  name: 'text',
  url: 'text',
  wish: { in_wish: 'flag', msg: 'text', msg_updated: 'text' },
  x: 'int',
  y: 'int',
};
/**
 * The list of published outfits and the list of submissions are both held to this shape, so each
 * entry needs a wear_check_id in either list.
 */
const OWN_OUTFIT: Shape = {
  app_user: { avatar: 'text', gender: 'text', id: 'int', nick_name: 'text' },
  content: {
    desc: 'text',
    height: 'int',
    images: [{ id: 'int', key: 'text' }],
    sku: [OWN_ITEM],
    title: 'text',
    topic: 'text',
    width: 'int',
  },
  id: 'int',
  like: 'int',
  pv: 'int',
  status: 'text',
  wear_check_id: 'int',
};
const OWN_PAGE: Shape = { totalCount: 'int', pageNo: 'int', data: [OWN_OUTFIT] };
const DETAIL_ITEM: Shape = {
  id: 'int',
  name: 'text',
  x: 'int',
  y: 'int',
  orientation: 'text',
  url: 'text',
  in_wish: 'flag',
  wish_id: 'int',
};
const DETAIL_IMAGE: Shape = { id: 'int', key: 'text', status: 'text', mask: 'text' };
const AUTHOR: Shape = { id: 'int', nick_name: 'text', gender: 'text', avatar: 'text' };
/**
 * The detail of a submission differs from the published detail in small ways: like is a number
 * here, wear_id is present, and there is no personal_id or like_count.
 */
const FAIL_DETAIL: Shape = {
  id: 'int',
  wear_check_id: 'int',
  content: {
    sku: [DETAIL_ITEM],
    desc: 'text',
    title: 'text',
    topic: 'text',
    width: 'int',
    height: 'int',
    original: 'flag',
    images: [DETAIL_IMAGE],
  },
  status: 'text',
  pv: 'int',
  like: 'int',
  wear_id: 'int',
  app_user: AUTHOR,
};
/**
 * Here like is a text and like_count is the number, so a new outfit answers '0' in like. Changing
 * one to match the submission detail would break the strict type check.
 */
const SUCCESS_DETAIL: Shape = {
  id: 'int',
  wear_check_id: 'int',
  content: {
    sku: [DETAIL_ITEM],
    desc: 'text',
    title: 'text',
    topic: 'text',
    topic_id: 'int?',
    width: 'int',
    height: 'int',
    original: 'flag',
    images: [DETAIL_IMAGE],
  },
  status: 'text',
  pv: 'int',
  like: 'text',
  app_user: AUTHOR,
  personal_id: 'int',
  like_count: 'int',
};

/** What the browser's host stand-in answers to "wearManage": the draft with its pictures stored. */
function publication(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call builds a new draft that the server accepts as it is. The overrides are spread last
  // and replace whole top-level fields: passing sku with one bare item drops the default item
  // completely instead of merging into it.
  return {
    desc: '周末和朋友去野餐',
    height: 1000,
    id: 0,
    title: '春日野餐',
    topic: '周末出游',
    width: 750,
    isTakingpictures: false,
    baseImageUrl: 'http://127.0.0.1/storage/',
    original: true,
    images: [
      { id: 0, key: 'wear/57/1.jpg', isDel: false },
      { id: 0, key: 'wear/57/2.jpg', isDel: false },
    ],
    sku: [
      {
        id: 0,
        name: '碎花连衣裙',
        orientation: 'left',
        url: 'https://item.taobao.com/item.htm?id=700001',
        x: 41000,
        y: 52000,
        isIdentifySuccessful: true,
        top: 12.5,
        left: 0.0,
        link: 'https://m.tb.cn/h.700001',
        sku_heads: [{ head_url: 'wear/57/3.jpg', id: 0, index: null }],
      },
    ],
    ...overrides,
  };
}

/**
 * Names just the fields of an own list that the tests read. The full record is checked against
 * OWN_OUTFIT.
 */
interface OwnPage {
  totalCount: number;
  data: { id: number; status: string; wear_check_id: number; content: { title: string } }[];
}

describe('publishing and own-outfit operations', () => {
  // One plain successful call for each operation. The rows do not build on each other: the ids
  // they name, such as 901, 902 and 113, come from the seed data of user 57.
  test.each<[string, string, string, unknown, Shape]>([
    [
      'skuLinkCheck',
      'POST',
      'sku/link_check/',
      { link: 'https://item.taobao.com/item.htm?id=600000' },
      { errcode: 'int', errmsg: 'text', image: ['text'], link: 'text', title: 'text' },
    ],
    ['getHotTopic', 'GET', 'topic/?pageNo=1', undefined, TOPIC_PAGE],
    ['getTopicSearch', 'GET', 'topic/search/?pageNo=1&kw=%E9%80%9A%E5%8B%A4', undefined, TOPIC_PAGE],
    ['wearManageUpload', 'POST', 'wear_manage/upload/', publication(), { id: 'int', status: 'text' }],
    ['wearManageDelete', 'DELETE', 'wear_manage/delete/', { id: 0, wear_check_id: 901 }, 'any'],
    ['getWearManageWear', 'GET', 'wear_manage/wear/?pageNo=1', undefined, OWN_PAGE],
    ['getWearManageWearCheck', 'GET', 'wear_manage/wear_check/?pageNo=1', undefined, OWN_PAGE],
    ['getPublishFailDetail', 'GET', 'wear_manage/902/wear_check_detail/', undefined, FAIL_DETAIL],
    ['getPublishSucessDetail', 'GET', 'wear_manage/113/wear_detail/', undefined, SUCCESS_DETAIL],
    [
      'getTopicDetails',
      'GET',
      'topic/12/',
      undefined,
      { avatars: ['text'], count: 'int', id: 'int', pv: 'int', name: 'text' },
    ],
  ])('%s: %s %s answers 200 with what the app reads', async (_op, method, path, body, shape) => {
    const a = await api.call(method, path, { body });
    expect(a.status).toBe(200);
    // The shape is compared separately from the status, so a wrong field shows up by itself in the
    // list of misfits.
    expect(misfits(a.json, shape)).toEqual([]);
  });

  // The length and number cases sit one step over the limit: six pictures against 5, 15 characters
  // against 14, 201 against 200, 31 against 30. The long link has 16 characters before the
  // repeated letter, and 16 + 1985 = 2001 against 2000. The publication rows spoil one field of an
  // otherwise good draft, so the expected detail shows which rule answered. In deletions, 0 means
  // that an id is not given, so two zeros name nothing.
  test.each<[string, string, string, unknown, number, string]>([
    [
      'a publication without pictures',
      'POST',
      'wear_manage/upload/',
      publication({ images: [] }),
      400,
      '请至少上传一张图片',
    ],
    [
      'a publication of six pictures',
      'POST',
      'wear_manage/upload/',
      publication({ images: Array.from({ length: 6 }, (_v, i) => ({ id: 0, key: `wear/57/${i}.jpg` })) }),
      400,
      '最多上传5张图片',
    ],
    [
      'a publication with a picture still on the device',
      'POST',
      'wear_manage/upload/',
      publication({ images: [{ id: 0, key: 'blob:http://localhost/1', isDel: false }] }),
      400,
      '图片尚未上传完成',
    ],
    [
      'a title of 15 characters',
      'POST',
      'wear_manage/upload/',
      publication({ title: '一二三四五六七八九十一二三四五' }),
      400,
      '标题不能超过14个字',
    ],
    [
      'a text of 201 characters',
      'POST',
      'wear_manage/upload/',
      publication({ desc: '字'.repeat(201) }),
      400,
      '正文不能超过200个字',
    ],
    [
      'an item tag without a name',
      'POST',
      'wear_manage/upload/',
      publication({ sku: [{ name: '', x: 1, y: 1 }] }),
      400,
      '请填写单品名称',
    ],
    [
      'an item tag placed by fractions',
      'POST',
      'wear_manage/upload/',
      publication({ sku: [{ name: '裙子', x: 0.5, y: 1 }] }),
      400,
      '单品位置格式错误',
    ],
    [
      'a deletion naming nothing',
      'DELETE',
      'wear_manage/delete/',
      { id: 0, wear_check_id: 0 },
      400,
      '参数错误',
    ],
    [
      'a deletion with ids as digit texts',
      'DELETE',
      'wear_manage/delete/',
      { id: '113', wear_check_id: 0 },
      400,
      '参数错误',
    ],
    [
      "a deletion of another user's outfit",
      'DELETE',
      'wear_manage/delete/',
      { id: 110, wear_check_id: 905 },
      404,
      'Not found.',
    ],
    [
      "the review detail of another user's submission",
      'GET',
      'wear_manage/908/wear_check_detail/',
      undefined,
      404,
      'Not found.',
    ],
    [
      "the published detail of another user's outfit",
      'GET',
      'wear_manage/110/wear_detail/',
      undefined,
      404,
      'Not found.',
    ],
    ['an unknown topic', 'GET', 'topic/999/', undefined, 404, 'Not found.'],
    ['a link check without a link', 'POST', 'sku/link_check/', {}, 400, '请输入商品链接'],
    [
      'a link of 2,001 characters',
      'POST',
      'sku/link_check/',
      { link: `https://m.tb.cn/${'a'.repeat(1985)}` },
      400,
      '商品链接不能超过2000个字符',
    ],
    [
      'a new topic of 31 characters',
      'POST',
      'wear_manage/upload/',
      publication({ topic: '话'.repeat(31) }),
      400,
      '话题不能超过30个字',
    ],
  ])('%s is refused', async (_case, method, path, body, status, detail) => {
    const a = await api.call(method, path, { body });
    expect(a.status).toBe(status);
    // Compares the whole body, so a refusal may carry nothing besides its detail. Records of
    // another user get the same 'Not found.' as an unknown topic.
    expect(a.json).toEqual({ detail });
  });

  // A shared text is searched for its link: the short link ending in 5123456 becomes the item page
  // with that id. The known item 600004 has a title of its own and loses the extra spm parameter,
  // while ids without a known title get one made from the id.
  test.each<[string, string, Record<string, unknown>]>([
    [
      'a known item page',
      'https://item.taobao.com/item.htm?id=600004&spm=a1',
      { errcode: 0, title: '小白鞋', link: 'https://item.taobao.com/item.htm?id=600004' },
    ],
    [
      'a shared text around a short link',
      '【淘宝】好看的裙子 https://m.tb.cn/h.5123456 复制打开',
      { errcode: 0, title: '淘宝商品5123456', link: 'https://item.taobao.com/item.htm?id=5123456' },
    ],
    [
      'a mall item page',
      'https://detail.tmall.com/item.htm?id=7788990',
      { errcode: 0, title: '淘宝商品7788990' },
    ],
    [
      'a page of another shop',
      'https://www.jd.com/item/123456.html',
      { errcode: 1, errmsg: '暂不支持该链接，请粘贴淘宝或天猫的商品链接', image: [] },
    ],
    [
      'a shop page that names no goods',
      'https://shop.taobao.com/',
      { errcode: 1, errmsg: '未识别到商品，请检查链接是否完整' },
    ],
    ['an empty link', '', { errcode: 2, errmsg: '请输入商品链接' }],
  ])('the link check of %s is a success with its verdict in "errcode"', async (_case, link, verdict) => {
    const a = await api.call('POST', 'sku/link_check/', { body: { link } });
    // A link that cannot be used is still a 200, with errcode 1, and an empty one gives errcode 2.
    // Only a body without any link is a 400, as the refusals above show.
    expect(a.status).toBe(200);
    // Matches the named fields only, since the verdicts list just the part that matters for their
    // case.
    expect(a.json).toMatchObject(verdict);
  });

  test('a recognised link offers the goods pictures as addresses the app loads as they are', async () => {
    const check = (
      await api.call('POST', 'sku/link_check/', {
        body: { link: 'https://item.taobao.com/item.htm?id=600004' },
      })
    ).json as { image: string[] };
    expect(check.image).toHaveLength(2);
    for (const address of check.image) {
      // Fetches the address as it stands, with no base and no token. A relative address would make
      // fetch throw, and an address that needs a signed-in user could not be loaded like this.
      const r = await fetch(address);
      expect(r.headers.get('content-type')).toContain('image/svg+xml');
    }
  });

  test('hot topics come hottest first, page by page', async () => {
    const p1 = await api.get<{ totalCount: number; data: { name: string }[] }>('topic/?pageNo=1');
    const p2 = await api.get<{ totalCount: number; data: { name: string }[] }>('topic/?pageNo=2');
    // Twelve topics at ten a page give 10 on the first page and 2 on the second.
    expect([p1.totalCount, p1.data.length, p2.data.length]).toEqual([12, 10, 2]);
    expect(p1.data[0].name).toBe('通勤穿搭');
    // A page past the end is an empty list, not an error.
    expect((await api.get<{ data: unknown[] }>('topic/?pageNo=3')).data).toEqual([]);
  });

  test('a keyword with a blank and an ampersand reaches the search whole', async () => {
    // No topic has this name yet, so the upload starts it, and the search below has exactly one
    // topic to find.
    await api.call('POST', 'wear_manage/upload/', { body: publication({ topic: '春日 & 野餐' }) });
    // Unencoded, the ampersand would end the kw parameter and the server would see only the part
    // in front of it. The keyword is a middle piece of the topic's name, so the search has to
    // match inside names and not just at their start.
    const kw = encodeURIComponent('日 & 野');
    const found = await api.get<{ data: { name: string; app_user: { id: number } | null }[] }>(
      `topic/search/?pageNo=1&kw=${kw}`,
    );
    // A topic started by a publication names its creator.
    expect(found.data).toEqual([
      expect.objectContaining({ name: '春日 & 野餐', app_user: expect.objectContaining({ id: 57 }) }),
    ]);
    // A keyword that matches nothing is answered with an empty page.
    expect(
      (await api.get<{ data: unknown[] }>('topic/search/?pageNo=1&kw=%E4%B8%8D%E5%AD%98%E5%9C%A8')).data,
    ).toEqual([]);
  });

  test('a publication goes into review, with its pictures, item tags and topic', async () => {
    const up = (await api.call('POST', 'wear_manage/upload/', { body: publication() })).json as {
      id: number;
      status: string;
    };
    // Without a publish_review scenario the submission stays in review, which the list and the
    // detail below must both report.
    expect(up.status).toBe('identifying');
    const checks = await api.get<OwnPage>('wear_manage/wear_check/?pageNo=1');
    // The new submission is expected at the front of the list, ahead of the seeded ones. While it
    // is under review, its id and its wear_check_id are the same number.
    expect(checks.data[0]).toMatchObject({
      id: up.id,
      wear_check_id: up.id,
      status: 'identifying',
      content: { title: '春日野餐' },
    });
    const detail = await api.get<{
      content: {
        images: { key: string; status: string }[];
        sku: { name: string; x: number; y: number; orientation: string; url: string }[];
        topic: string;
      };
    }>(`wear_manage/${up.id}/wear_check_detail/`);
    // The pictures keep the order of the draft and each has a review status of its own, which
    // starts as 'identifying' like that of the submission.
    expect(detail.content.images.map((i) => [i.key, i.status])).toEqual([
      ['wear/57/1.jpg', 'identifying'],
      ['wear/57/2.jpg', 'identifying'],
    ]);
    // The tag's position must come back as the same whole numbers that were sent. The draft's
    // device-side fields, such as top and left, are not part of the check.
    expect(detail.content.sku).toEqual([
      expect.objectContaining({
        name: '碎花连衣裙',
        x: 41000,
        y: 52000,
        orientation: 'left',
        url: 'https://item.taobao.com/item.htm?id=700001',
      }),
    ]);
    expect(detail.content.topic).toBe('周末出游');
  });

  test('the draft may come wrapped in "wearManageModel", as the upload record carries it', async () => {
    const a = await api.call('POST', 'wear_manage/upload/', {
      body: { wearManageModel: publication({ title: '包着的草稿' }) },
    });
    expect(a.status).toBe(200);
    // The status alone would not show that the inner draft was read, so the title is looked up in
    // the list.
    expect((await api.get<OwnPage>('wear_manage/wear_check/?pageNo=1')).data[0].content.title).toBe(
      '包着的草稿',
    );
  });

  test.each([
    ['valid', 'wear_manage/wear/?pageNo=1', 'valid'],
    ['invalid', 'wear_manage/wear_check/?pageNo=1', 'invalid'],
  ])('a review "%s" lands the publication in %s', async (review, list, status) => {
    // The verdict has to be set before the upload. A valid publication then shows among the
    // published outfits, and an invalid one stays with the submissions.
    await api.scenario({ publish_review: review });
    await api.call('POST', 'wear_manage/upload/', { body: publication() });
    const own = await api.get<OwnPage>(list);
    expect(own.data[0]).toMatchObject({ status, content: { title: '春日野餐' } });
  });

  test('a refused publication marks the picture that failed review', async () => {
    await api.scenario({ publish_review: 'invalid' });
    const up = (await api.call('POST', 'wear_manage/upload/', { body: publication() })).json as {
      id: number;
    };
    const detail = await api.get<{ status: string; content: { images: { status: string }[] } }>(
      `wear_manage/${up.id}/wear_check_detail/`,
    );
    // The draft has two pictures. The first passes and the second is the one marked invalid, so
    // the publisher can see which to replace even though the submission as a whole is refused.
    expect([detail.status, detail.content.images.map((i) => i.status)]).toEqual([
      'invalid',
      ['valid', 'invalid'],
    ]);
  });

  test('a published outfit reaches other users and opens as an own published detail for its publisher', async () => {
    await api.scenario({ publish_review: 'valid', making_polls: 0 });
    // With a valid verdict the upload also answers wear_id, the outfit's own id. The published
    // detail is opened with that id, not with the review id in id.
    const up = (await api.call('POST', 'wear_manage/upload/', { body: publication() })).json as {
      id: number;
      wear_id: number;
    };
    const detail = await api.get<{
      id: number;
      wear_check_id: number;
      personal_id: number;
      like: string;
      content: { topic: string; topic_id: number };
    }>(`wear_manage/${up.wear_id}/wear_detail/`);
    // The two ids point at each other: id is the outfit, wear_check_id the submission it came
    // from. The draft's topic name belongs to an existing topic, so the outfit is attached to
    // topic 12 and no second one is started.
    expect(detail).toMatchObject({
      id: up.wear_id,
      wear_check_id: up.id,
      personal_id: 0,
      like: '0',
      content: { topic: '周末出游', topic_id: 12 },
    });
    // Reads the discovery feed as user 58. Cursor and size are fixed numbers, so this depends on
    // where the feed places the outfit, and adding seeded outfits may call for other values.
    const tail = await api.get<{ data: { wear_id: number }[] }>(
      'wear/discovery/?cursor=11&size=4',
      TOKENS[58],
    );
    expect(tail.data.map((c) => c.wear_id)).toContain(up.wear_id);
  });

  // Outfit 113 and review 903 are the same publication, so naming either one must have the same
  // effect, with 0 standing for the id that is not given.
  test.each([
    ['by its outfit id', { id: 113, wear_check_id: 0 }],
    ['by its review id', { id: 0, wear_check_id: 903 }],
  ])(
    'deleting a published outfit %s takes it out of the lists and away from other users',
    async (_case, body) => {
      expect((await api.call('DELETE', 'wear_manage/delete/', { body })).status).toBe(200);
      const own = await api.get<OwnPage>('wear_manage/wear/?pageNo=1');
      expect(own.data.map((w) => w.id)).toEqual([114]);
      // The publisher's own detail becomes a 404, while user 58 gets an answer whose error is
      // 'offline', which is a body the app can tell from an unknown outfit.
      expect((await api.call('GET', 'wear_manage/113/wear_detail/')).status).toBe(404);
      expect(await api.get('wear/11358/', TOKENS[58])).toEqual({ error: 'offline' });
    },
  );

  test('deleting a submission under review leaves the published outfits alone', async () => {
    await api.call('DELETE', 'wear_manage/delete/', { body: { id: 0, wear_check_id: 901 } });
    // Only 901 goes. The other submission, 902, stays in the list, and both published outfits are
    // still counted.
    expect((await api.get<OwnPage>('wear_manage/wear_check/?pageNo=1')).data.map((c) => c.id)).toEqual([902]);
    expect((await api.get<OwnPage>('wear_manage/wear/?pageNo=1')).totalCount).toBe(2);
  });

  test('own outfits carry their review ids and collect counts', async () => {
    const own = await api.get<{ data: { id: number; wear_check_id: number; like: number }[] }>(
      'wear_manage/wear/?pageNo=1',
    );
    // Ties the outfit ids to their review ids, 113 to 903 and 114 to 904, which the deletion tests
    // rely on. The last number is how often the outfit was collected.
    expect(own.data.map((w) => [w.id, w.wear_check_id, w.like])).toEqual([
      [113, 903, 3],
      [114, 904, 1],
    ]);
  });

  // The switch takes two kinds of value: true gives the standard 503, and a number is used as the
  // status itself.
  test.each([
    ['true', true, 503],
    ['a status', 500, 500],
  ])(
    'with "publish_upload_refused" %s a publication is refused and nothing is filed',
    async (_case, value, status) => {
      await api.scenario({ publish_upload_refused: value });
      const a = await api.call('POST', 'wear_manage/upload/', { body: publication({ topic: '全新话题' }) });
      expect(a.status).toBe(status);
      expect(a.json).toEqual({ detail: expect.any(String) });
      // The list must hold just the two seeded submissions in their usual order, so the refusal
      // has to come before anything is stored.
      expect((await api.get<OwnPage>('wear_manage/wear_check/?pageNo=1')).data.map((c) => c.id)).toEqual([
        901, 902,
      ]);
      // The unknown topic name was not started either.
      expect(
        (await api.get<{ data: unknown[] }>(`topic/search/?pageNo=1&kw=${encodeURIComponent('全新话题')}`))
          .data,
      ).toEqual([]);
    },
  );

  test('"topic_search_delay" holds back the answers of the keywords it names, and only those', async () => {
    await api.scenario({ topic_search_delay: { 通勤: 400 } });
    // Measures the full round trip of one search, so the time includes the server's delay as well
    // as the request itself.
    const timed = async (kw: string) => {
      const start = Date.now();
      await api.get(`topic/search/?pageNo=1&kw=${encodeURIComponent(kw)}`);
      return Date.now() - start;
    };
    // The two searches run at the same time, so a delay that blocked the whole server would slow
    // the second one too. The blanks around the first keyword check that it is trimmed before it
    // is looked up among the delayed ones.
    const [slow, fast] = await Promise.all([timed(' 通勤 '), timed('穿搭')]);
    // Allows 10 ms less than the configured 400, because timers and the clock round to whole
    // milliseconds and a strict limit could fail by chance.
    expect(slow).toBeGreaterThanOrEqual(390);
    expect(fast).toBeLessThan(300);
  });

  test("a topic's header counts its outfits and shows its publishers' avatars", async () => {
    const t = await api.get<{ count: number; avatars: string[]; name: string }>('topic/11/');
    expect(t).toMatchObject({ count: 3, name: '通勤穿搭' });
    // A publisher with several outfits in the topic must appear once: if an avatar were repeated,
    // the set would be smaller than the list.
    expect(new Set(t.avatars).size).toBe(t.avatars.length);
  });
});
