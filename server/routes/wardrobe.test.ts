/*
 * Tests the wish list, closets and single items as user 57, with user 58 as the outsider whose
 * records must stay out of reach. Tables cover the answer shapes, the refusals and the text
 * limits; the groups after them follow one change through several lists. Many expectations name
 * seeded ids, and rows delete or use up the same records, such as wish 701 and closet 403. Each
 * row therefore needs the seeded state, not what the row before it left.
 */
import { TEXT_MAX } from '../http';
import { type Client, clientOf, localApi, maybe, misfits, type Shape, SKU } from '../testing/api_test_kit';

const server = localApi();
const me = clientOf(server, 57); // 57: closets 401 (default), 402 "通勤" with four items, 403 "周末"; wishes 701 (item 301), 702 (305)
const other = clientOf(server, 58); // 58

/**
 * One shape serves wishes and filed items alike. The closet is null for a wish that is not filed,
 * and sku and wish are null for an item filed from a picture.
 */
const ITEM: Shape = {
  closet: 'int?',
  created: 'text',
  id: 'int',
  img_url: 'text',
  msg: 'text?',
  msg_updated: 'text?',
  name: 'text',
  source: 'text',
  wish: maybe({ in_wish: 'flag', msg: 'text?', msg_updated: 'text?' }),
  sku: maybe(SKU),
  related_wears: [{ key: 'text', wear_id: 'int', personal_id: 'int' }],
};
const CLOSET: Shape = {
  count: 'int',
  created: 'text',
  editable: 'flag',
  id: 'int',
  name: 'text',
  quick_look: [ITEM],
};

/**
 * Unwraps the data field that the list operations put around their records.
 */
async function list(c: Client, path: string): Promise<Record<string, unknown>[]> {
  return (await c.ok('GET', path)).data as Record<string, unknown>[];
}

describe('wardrobe and wish operations', () => {
  // Rows hold the name, method, path, body and expected shape. Deleting answers with the removed
  // record, so those rows expect a full ITEM or CLOSET too.
  test.each([
    ['adding a wish', 'POST', 'wish/', { sku: 303 }, ITEM],
    ['deleting a wish', 'DELETE', 'wish/701/', undefined, ITEM],
    ['the wish list', 'GET', 'wish/', undefined, { data: [ITEM] }],
    ['one wish', 'GET', 'wish/702/', undefined, ITEM],
    ['the closets', 'GET', 'closet/', undefined, { data: [CLOSET] }],
    ['all items', 'GET', 'closet/all/', undefined, { data: [ITEM] }],
    ['one closet’s items', 'GET', 'closet/402/', undefined, { data: [ITEM] }],
    ['creating a closet', 'POST', 'closet/', { name: '出差' }, CLOSET],
    ['renaming a closet', 'PUT', 'closet/403/', { name: '度假' }, CLOSET],
    ['deleting a closet', 'DELETE', 'closet/403/', undefined, CLOSET],
    ['all items by the item path', 'GET', 'mystuff/', undefined, { data: [ITEM] }],
    ['one item', 'GET', 'mystuff/501/', undefined, ITEM],
    ['renaming an item', 'PATCH', 'mystuff/501/', { name: '亚麻衬衫', closet: 401 }, ITEM],
    [
      'renaming an item with a notice',
      'PATCH',
      'mystuff/501/',
      { name: '亚麻衬衫', msg: '夏天穿', closet: 401 },
      ITEM,
    ],
    ['deleting an item', 'DELETE', 'mystuff/502/', undefined, ITEM],
    [
      'filing an uploaded picture',
      'POST',
      'closet/403/sku/',
      { closet_id: 403, name: '针织背心', source: 'image', img_url: 'mystuff/57/a.jpg' },
      ITEM,
    ],
    [
      'filing a wish',
      'POST',
      'closet/403/sku/',
      { closet_id: 403, name: '白衬衫', source: 'wish', wish_id: 701 },
      ITEM,
    ],
    ['moving a wish into a closet', 'POST', 'wish/add_closet/', { wish_id: 702, closet_id: 402 }, ITEM],
  ] as [string, string, string, unknown, Shape][])(
    '%s answers 2xx with the strict record types',
    async (_name, method, path, body, shape) => {
      expect(misfits(await me.ok(method, path, body), shape)).toEqual([]);
    },
  );

  // The status tells two kinds of failure apart: a malformed value gives 400, while a well-formed
  // id that finds nothing for this user gives 404. So sku '303' as a text is a 400 and sku 999 is
  // a 404. Item id 0 guards against a truthiness test on the id, which would take 0 for a missing
  // one.
  test.each([
    ['a wish without an item', 'POST', 'wish/', { sku: '303' }, 400, '请选择单品'],
    ['a wish of an unknown item', 'POST', 'wish/', { sku: 999 }, 404, '单品不存在'],
    ['an unknown wish', 'GET', 'wish/703/', undefined, 404, '心愿不存在'],
    ['deleting an unknown wish', 'DELETE', 'wish/9/', undefined, 404, '心愿不存在'],
    ['a closet without a name', 'POST', 'closet/', { name: '  ' }, 400, '请输入衣柜名称'],
    ['renaming to nothing', 'PUT', 'closet/402/', { name: '' }, 400, '请输入衣柜名称'],
    ['deleting the default closet', 'DELETE', 'closet/401/', undefined, 400, '默认衣柜不可删除'],
    ['another user’s closet', 'GET', 'closet/410/', undefined, 404, '衣柜不存在'],
    ['item id 0 is an item, not the collection', 'GET', 'mystuff/0/', undefined, 404, '单品不存在'],
    ['an item without a name', 'PATCH', 'mystuff/501/', { name: '', closet: 401 }, 400, '请输入你的衣服名称'],
    [
      'moving an item to an unknown closet',
      'PATCH',
      'mystuff/501/',
      { name: '衬衫', closet: 999 },
      404,
      '衣柜不存在',
    ],
    [
      'filing without a name',
      'POST',
      'closet/402/sku/',
      { closet_id: 402, name: '', source: 'image', img_url: 'k' },
      400,
      '请输入你的衣服名称',
    ],
    [
      'filing with another closet in the body',
      'POST',
      'closet/402/sku/',
      { closet_id: 403, name: '衬衫', source: 'image', img_url: 'k' },
      400,
      '衣柜不一致',
    ],
    [
      'filing into an unknown closet',
      'POST',
      'closet/999/sku/',
      { closet_id: 999, name: '衬衫', source: 'image', img_url: 'k' },
      404,
      '衣柜不存在',
    ],
    [
      'filing a wish that is not the user’s',
      'POST',
      'closet/402/sku/',
      { closet_id: 402, name: '衬衫', source: 'wish', wish_id: 9 },
      404,
      '心愿不存在',
    ],
    [
      'filing from an unknown source',
      'POST',
      'closet/402/sku/',
      { closet_id: 402, name: '衬衫', source: 'camera' },
      400,
      '单品来源不正确',
    ],
    [
      'moving a wish into an unknown closet',
      'POST',
      'wish/add_closet/',
      { wish_id: 701, closet_id: 999 },
      404,
      '衣柜不存在',
    ],
  ])('%s fails', async (_name, method, path, body, status, detail) => {
    const a = await me.call(method, path, body);
    expect(a).toEqual({ status, body: { detail } });
  });
});

describe('text lengths', () => {
  // Names and notes have no length of their own; only the bound against abuse holds.
  const long = (n: number) => '衣'.repeat(n);
  // The shortest length that must be refused; TEXT_MAX itself is still accepted, as the second
  // table shows.
  const over = TEXT_MAX + 1;
  // The last column is the label that opens the message. It differs by field: a long item name and
  // a long note on the same path must be told apart.
  test.each([
    ['a closet name of 10,000 characters', 'POST', 'closet/', { name: long(10_000) }, '衣柜名称'],
    ['renaming a closet past the bound', 'PUT', 'closet/402/', { name: long(over) }, '衣柜名称'],
    ['an item name past the bound', 'PATCH', 'mystuff/501/', { name: long(over), closet: 401 }, '衣服名称'],
    [
      'a note past the bound',
      'PATCH',
      'mystuff/501/',
      { name: '衬衫', msg: long(over), closet: 401 },
      '备注',
    ],
    [
      'filing an item with a name past the bound',
      'POST',
      'closet/402/sku/',
      { closet_id: 402, name: long(over), source: 'image', img_url: 'k' },
      '衣服名称',
    ],
  ])('%s is refused with a 400 and nothing changes', async (_name, method, path, body, what) => {
    // Both lists are needed: the closets carry names, counts and a short preview, while the full
    // list carries each item's name and note. Comparing them as JSON text also catches a changed
    // order.
    const before = JSON.stringify([await list(me, 'closet/'), await list(me, 'closet/all/')]);
    expect(await me.call(method, path, body)).toEqual({
      status: 400,
      body: { detail: `${what}不能超过${TEXT_MAX}个字` },
    });
    expect(JSON.stringify([await list(me, 'closet/'), await list(me, 'closet/all/')])).toBe(before);
  });

  // These lengths are ordinary input that must not meet a smaller limit, plus the bound itself for
  // a closet and an item.
  test.each([
    ['a closet name of 21 characters', 'POST', 'closet/', { name: long(21) }],
    ['a closet renamed to the bound', 'PUT', 'closet/402/', { name: long(TEXT_MAX) }],
    [
      'an item name of 33 characters with a note of 201',
      'PATCH',
      'mystuff/501/',
      { name: long(33), msg: long(201), closet: 401 },
    ],
    ['an item renamed to the bound', 'PATCH', 'mystuff/501/', { name: long(TEXT_MAX), closet: 401 }],
    [
      'an item filed with a name of 33 characters',
      'POST',
      'closet/402/sku/',
      { closet_id: 402, name: long(33), source: 'image', img_url: 'k' },
    ],
  ])('%s is kept', async (_name, method, path, body) => {
    // The call is the whole check: it fails the test if the request is refused.
    await me.ok(method, path, body);
  });
});

describe('closets', () => {
  test('every user has one default closet first, which cannot be deleted; another user’s closets are out of reach', async () => {
    const closets = await list(me, 'closet/');
    // Compares order as well as content, so the default closet, the one that is not editable, has
    // to come first.
    expect(closets.map((c) => [c.id, c.editable])).toEqual([
      [401, false],
      [402, true],
      [403, true],
    ]);
    const [theirs] = await list(other, 'closet/');
    expect(theirs).toMatchObject({ editable: false, name: '默认衣柜' });
    expect((await me.call('PUT', `closet/${theirs.id}/`, { name: '我的' })).status).toBe(404);
    // This is the other user's default closet, yet the answer is 404 and not the 400 about default
    // closets. Ownership has to be settled before the closet's own rules, or the answer would
    // reveal that it exists.
    expect((await me.call('DELETE', `closet/${theirs.id}/`)).status).toBe(404);
  });

  test('a closet’s count and preview follow its items; deleting it keeps its items in the default closet', async () => {
    const closet = (await me.ok('POST', 'closet/', { name: '出差' })) as { id: number };
    // Each filing is awaited before the next starts, which fixes the order that the preview is
    // checked against.
    for (const name of ['西装', '衬衫', '领带', '皮鞋']) {
      await me.ok('POST', `closet/${closet.id}/sku/`, {
        closet_id: closet.id,
        name,
        source: 'image',
        img_url: `mystuff/57/${name}.jpg`,
      });
    }
    const made = (await list(me, 'closet/')).find((c) => c.id === closet.id) as {
      count: number;
      quick_look: { name: string }[];
    };
    expect(made.count).toBe(4);
    // The preview shows the newest three, latest first. Four items were filed, so the first one,
    // 西装, is missing here although the count above includes it.
    expect(made.quick_look.map((i) => i.name)).toEqual(['皮鞋', '领带', '衬衫']);

    // Measured before the deletion, because the default closet may already hold items of its own;
    // the four moved ones are then counted on top.
    const defaultBefore = (await list(me, 'closet/401/')).length;
    await me.ok('DELETE', `closet/${closet.id}/`);
    expect((await list(me, 'closet/')).map((c) => c.id)).not.toContain(closet.id);
    const kept = await list(me, 'closet/401/');
    expect(kept).toHaveLength(defaultBefore + 4);
    // The items must name the default closet themselves, not merely appear in its list.
    expect(kept.every((i) => i.closet === 401)).toBe(true);
  });

  test('an item filed from a picture keeps its storage key; one filed from a wish shows the goods', async () => {
    const fromPicture = await me.ok('POST', 'closet/402/sku/', {
      closet_id: 402,
      name: '针织背心',
      source: 'image',
      img_url: '',
    });
    // The picture key comes back exactly as sent, with no address built around it, and there are
    // no goods or wish to show.
    expect(fromPicture).toMatchObject({ closet: 402, source: 'image', img_url: '', sku: null, wish: null });
    const fromWish = await me.ok('POST', 'closet/402/sku/', {
      closet_id: 402,
      name: '我的白衬衫',
      source: 'wish',
      wish_id: 701,
    });
    // The name is the one the user typed, while the goods come from wish 701, which points to item
    // 301. The wish still reads as wished, since filing through this path leaves it on the list.
    expect(fromWish).toMatchObject({
      closet: 402,
      source: 'wish',
      name: '我的白衬衫',
      sku: { id: 301 },
      wish: { in_wish: true },
    });
    // A full address is expected here, unlike the bare key of an uploaded picture, because the
    // picture is that of the goods.
    expect(fromWish.img_url).toMatch(/^http:\/\/.+\/pictures\/item\//);
    // The list of all items runs newest first, so the later filing leads.
    expect((await list(me, 'closet/all/')).slice(0, 2).map((i) => i.id)).toEqual([
      fromWish.id,
      fromPicture.id,
    ]);
  });

  test('renaming an item can move it to another closet and set its notice', async () => {
    await me.ok('PATCH', 'mystuff/502/', { name: '格纹小西装', msg: '搭配阔腿裤', closet: 403 });
    // Reads the item again instead of trusting the answer to the change, which proves that the new
    // values were stored.
    expect(await me.ok('GET', 'mystuff/502/')).toMatchObject({
      name: '格纹小西装',
      msg: '搭配阔腿裤',
      closet: 403,
    });
    expect((await list(me, 'closet/402/')).map((i) => i.id)).not.toContain(502);
    await me.ok('DELETE', 'mystuff/502/');
    expect((await me.call('GET', 'mystuff/502/')).status).toBe(404);
  });
});

describe('wishes', () => {
  test('an item is wished once; the wish carries its goods, related outfits and the viewer’s versions', async () => {
    const first = (await me.ok('POST', 'wish/', { sku: 303 })) as { id: number };
    const again = (await me.ok('POST', 'wish/', { sku: 303 })) as { id: number };
    // Wishing the same goods twice succeeds both times and gives the existing wish, so a repeated
    // tap does no harm.
    expect(again.id).toBe(first.id);
    const wishes = await list(me, 'wish/');
    expect(wishes.filter((w) => (w.sku as { id: number }).id === 303)).toHaveLength(1);
    // The new wish is placed ahead of the seeded ones.
    expect(wishes[0].id).toBe(first.id);

    const wish = await me.ok('GET', `wish/${first.id}/`);
    // A wish is shown in the form of an item with no closet, and its name is that of the goods.
    expect(wish).toMatchObject({
      closet: null,
      source: 'wish',
      name: '针织开衫',
      wish: { in_wish: true, msg: null },
    });
    const sku = wish.sku as { head_image: { head_url: string }[] };
    expect(sku.head_image.every((h) => /^http:\/\//.test(h.head_url))).toBe(true);
    const related = wish.related_wears as { wear_id: number; personal_id: number }[];
    // Without this line the check below would pass on an empty list, since every() holds for no
    // elements.
    expect(related.length).toBeGreaterThan(0);
    expect(related.every((r) => r.personal_id > 0)).toBe(true);
  });

  test('deleting a wish takes it off the list, for that user only', async () => {
    // Both users now wish for item 301, user 57 through wish 701. This separates deleting by wish
    // from deleting by goods: the other user's wish has to remain afterwards.
    const theirs = (await other.ok('POST', 'wish/', { sku: 301 })) as { id: number };
    expect((await me.call('GET', `wish/${theirs.id}/`)).status).toBe(404);
    expect((await me.call('DELETE', `wish/${theirs.id}/`)).status).toBe(404);
    await me.ok('DELETE', 'wish/701/');
    expect((await list(me, 'wish/')).map((w) => w.id)).toEqual([702]);
    expect((await list(other, 'wish/')).map((w) => (w.sku as { id: number }).id)).toContain(301);
    // The second deletion of the same wish finds nothing and answers 404.
    expect((await me.call('DELETE', 'wish/701/')).status).toBe(404);
  });

  test('moving a wish into a closet files it there and takes it off the wish list', async () => {
    const item = await me.ok('POST', 'wish/add_closet/', { wish_id: 702, closet_id: 403 });
    // The request sends no name, so the item takes that of its goods.
    expect(item).toMatchObject({ closet: 403, source: 'wish', name: '小白鞋', sku: { id: 305 } });
    // Here the wish does leave the list, in contrast to filing it through a closet's sku path.
    expect((await list(me, 'wish/')).map((w) => w.id)).toEqual([701]);
    // The exact list holds because closet 403 starts out empty.
    expect((await list(me, 'closet/403/')).map((i) => i.id)).toEqual([item.id]);
  });
});
