/*
 * Drives the report, block and feedback operations as two signed-in users of one local API. One
 * table checks that accepted requests answer with the right record shape, and a second checks the
 * exact status and message of refused ones. The later groups follow state across several calls and
 * also read it directly through isBlocked. Tests must not inherit each other's blocks: one row
 * blocks space 1058, and a later row expects unblocking 1058 to answer 404.
 */
import { TEXT_MAX } from '../http';
import { isBlocked } from '../state/social';
import { BRAND, type Client, clientOf, localApi, misfits, type Shape } from '../testing/api_test_kit';

const server = localApi();
const me = clientOf(server, 57); // 57, own space 1057
const other = clientOf(server, 58); // 58

const REASONS: Shape = { data: [{ id: 'text', info: 'text' }] };
/**
 * The account id may be null here because a space can exist without an owner, as the test with
 * space 2 shows.
 */
const BLOCK_LIST: Shape = { data: [{ id: 'int', app_user: 'int?', brand: BRAND }] };
const ERROR_CONF: Shape = { data: [{ info_list: [{ info: 'text' }], type: 'text' }] };

/**
 * A valid outfit report whose fields a row can replace. The extra fields are spread last, so they
 * win: report({ info: ' ' }) stays valid except for its description, and the refusal can come from
 * that check alone.
 */
const report = (extra: Record<string, unknown>) => ({
  category: 'wear',
  report_type: '1',
  info: '图片内容违规',
  wear: 101,
  ...extra,
});
/**
 * A valid feedback body, overridden the same way. Its image_str is the four-letter JSON text for
 * null, meaning that no picture was added, and not a JavaScript null.
 */
const feedback = (extra: Record<string, unknown>) => ({
  source: 'feedback',
  image_str: 'null',
  contact_info: 'QQ 12345',
  info: '希望可以增加更多的穿搭分类',
  ...extra,
});

/**
 * Keeps the order in which the server lists the blocks, so a test that compares several ids has to
 * sort them first.
 */
async function blockedIds(c: Client): Promise<number[]> {
  return ((await c.ok('GET', 'block/list/')).data as { id: number }[]).map((b) => b.id);
}

describe('report, block and feedback operations', () => {
  // Rows hold the name, method, path, body and expected shape. The emoji row sits exactly on the
  // lower limit: five thumbs-up signs have a length of 5 × 2 = 10, which the ten-character check
  // accepts.
  test.each([
    ['outfit report reasons', 'GET', 'report/?category=wear', undefined, REASONS],
    ['user report reasons', 'GET', 'report/?category=brand', undefined, REASONS],
    ['an outfit report', 'POST', 'report/', report({}), 'any'],
    [
      'a user report with evidence',
      'POST',
      'report/',
      {
        category: 'brand',
        report_type: '2',
        info: '冒充明星',
        keys: ['report/57/a.jpg', 'report/57/b.jpg'],
        brand: 1058,
      },
      'any',
    ],
    ['blocking', 'POST', 'block/1058/', undefined, { id: 'int', app_user: 'int?', brand: BRAND }],
    ['the block list', 'GET', 'block/list/', undefined, BLOCK_LIST],
    [
      'a picture error report',
      'POST',
      'error/',
      { source: 'wear', info: '图片模糊不清', image: 10157 },
      'any',
    ],
    [
      'a picture error report without a picture id',
      'POST',
      'error/',
      { source: 'wear', info: '图片模糊不清', image: null },
      'any',
    ],
    ['feedback without pictures', 'POST', 'error/', feedback({}), 'any'],
    // As typed and counted as the page counts: spaces are characters, an emoji two, the contact unbounded.
    [
      'feedback of five emoji with a contact of 60 characters',
      'POST',
      'error/',
      feedback({ info: '👍'.repeat(5), contact_info: 'q'.repeat(60) }),
      'any',
    ],
    [
      'feedback of ten spaces with a contact of one',
      'POST',
      'error/',
      feedback({ info: ' '.repeat(10), contact_info: ' ' }),
      'any',
    ],
    [
      'feedback with pictures',
      'POST',
      'error/',
      feedback({ image_str: '["help_feedback/57/a.jpg"]' }),
      'any',
    ],
    ['the error report reasons', 'GET', 'error/conf/', undefined, ERROR_CONF],
  ] as [string, string, string, unknown, Shape][])(
    '%s answers 2xx with the strict record types',
    async (_name, method, path, body, shape) => {
      // Comparing with an empty list, rather than testing a flag, makes a failing row print what
      // did not fit.
      expect(misfits(await me.ok(method, path, body), shape)).toEqual([]);
    },
  );

  // Each refused row should break one rule, because a handler answers with the first check that
  // fails. Ids are strict about type: reason 1 as a number does not equal '1', and outfit '101' as
  // a text is answered like an unknown outfit. Path ids such as NaN or null get the general "Not
  // found." instead of the operation's own message. Four emoji have a length of 8 and so fall
  // under the minimum of ten.
  test.each([
    ['reasons of an unknown category', 'GET', 'report/?category=topic', undefined, 400, '举报类型不正确'],
    [
      'a report of an unknown category',
      'POST',
      'report/',
      report({ category: 'topic' }),
      400,
      '举报类型不正确',
    ],
    ['a reason id given as a number', 'POST', 'report/', report({ report_type: 1 }), 400, '请选择举报内容'],
    [
      'a reason of the other category',
      'POST',
      'report/',
      report({ report_type: '5', category: 'brand', brand: 1058 }),
      400,
      '请选择举报内容',
    ],
    ['a report without a description', 'POST', 'report/', report({ info: ' ' }), 400, '请描述举报内容'],
    [
      'a description over 200 characters',
      'POST',
      'report/',
      report({ info: '字'.repeat(201) }),
      400,
      '举报描述不能超过200个字',
    ],
    [
      'more than five evidence pictures',
      'POST',
      'report/',
      report({ keys: ['1', '2', '3', '4', '5', '6'] }),
      400,
      '图片证据最多5张',
    ],
    [
      'evidence that is not a list of keys',
      'POST',
      'report/',
      report({ keys: 'a.jpg' }),
      400,
      '图片证据最多5张',
    ],
    ['an unknown outfit', 'POST', 'report/', report({ wear: 999 }), 404, '举报的穿搭不存在'],
    ['an outfit id as a digit text', 'POST', 'report/', report({ wear: '101' }), 404, '举报的穿搭不存在'],
    [
      'an unknown user',
      'POST',
      'report/',
      { category: 'brand', report_type: '1', info: '违规', brand: 4242 },
      404,
      '举报的用户不存在',
    ],
    [
      'the own space',
      'POST',
      'report/',
      { category: 'brand', report_type: '1', info: '违规', brand: 1057 },
      400,
      '不能举报自己',
    ],
    ['blocking an unknown space', 'POST', 'block/4242/', undefined, 404, '该用户不存在'],
    ['blocking the own space', 'POST', 'block/1057/', undefined, 400, '不能拉黑自己'],
    ['unblocking a space not blocked', 'DELETE', 'block/1058/', undefined, 404, '该用户不在拉黑列表中'],
    ['a block id that is no number', 'POST', 'block/NaN/', undefined, 404, 'Not found.'],
    ['an unblock id that is null', 'DELETE', 'block/null/', undefined, 404, 'Not found.'],
    [
      'a picture error report without a reason',
      'POST',
      'error/',
      { source: 'wear', info: '', image: 1 },
      400,
      '请选择报错原因',
    ],
    [
      'a picture id as a text',
      'POST',
      'error/',
      { source: 'wear', info: '图片模糊不清', image: '1' },
      400,
      '图片编号不正确',
    ],
    ['empty feedback', 'POST', 'error/', feedback({ info: '' }), 400, '请输入反馈内容'],
    [
      'feedback under ten characters',
      'POST',
      'error/',
      feedback({ info: '太卡了' }),
      400,
      '请输入10个字以上的反馈内容',
    ],
    ['feedback without a contact', 'POST', 'error/', feedback({ contact_info: '' }), 400, '请输入联系方式'],
    [
      'a contact past the bound against abuse',
      'POST',
      'error/',
      feedback({ contact_info: '1'.repeat(TEXT_MAX + 1) }),
      400,
      `联系方式不能超过${TEXT_MAX}个字`,
    ],
    [
      'four emoji: eight characters as the feedback field counts them',
      'POST',
      'error/',
      feedback({ info: '👍'.repeat(4) }),
      400,
      '请输入10个字以上的反馈内容',
    ],
    [
      'picture keys given as a list, not its JSON text',
      'POST',
      'error/',
      feedback({ image_str: ['a.jpg'] }),
      400,
      '反馈图片格式不正确',
    ],
    [
      'picture keys that are no JSON',
      'POST',
      'error/',
      feedback({ image_str: '[a.jpg' }),
      400,
      '反馈图片格式不正确',
    ],
    [
      'more than three feedback pictures',
      'POST',
      'error/',
      feedback({ image_str: '["1","2","3","4"]' }),
      400,
      '反馈图片格式不正确',
    ],
    ['an unknown source', 'POST', 'error/', { source: 'topic', info: '有问题' }, 400, '报错来源不正确'],
  ])('%s fails', async (_name, method, path, body, status, detail) => {
    // The whole answer is compared, so a refusal must carry its detail text and no further field.
    expect(await me.call(method, path, body)).toEqual({ status, body: { detail } });
  });
});

describe('reasons', () => {
  test('reason ids are digit texts, and the report screen’s analytics ids 1, 4 and 5 are there for outfits', async () => {
    const wear = ((await me.ok('GET', 'report/?category=wear')).data as { id: string }[]).map((r) => r.id);
    // arrayContaining lets the list hold other ids in any order; the test demands just these
    // three.
    expect(wear).toEqual(expect.arrayContaining(['1', '4', '5']));
    expect(wear.every((id) => /^\d+$/.test(id))).toBe(true);
  });

  test('the error report reasons come in a "content" and a "law" group, each with reasons', async () => {
    const groups = (await me.ok('GET', 'error/conf/')).data as { type: string; info_list: unknown[] }[];
    // The order of the groups is part of the expectation, not merely their presence.
    expect(groups.map((g) => g.type)).toEqual(['content', 'law']);
    expect(groups.every((g) => g.info_list.length > 0)).toBe(true);
  });
});

describe('the block list', () => {
  test('an entry’s id is the blocked space’s id, so unblocking it by that id matches', async () => {
    await me.ok('POST', 'block/1058/');
    // Takes the first entry, which is the one just blocked as long as the list was empty before.
    const [entry] = (await me.ok('GET', 'block/list/')).data as {
      id: number;
      app_user: number;
      brand: { id: number; name: string; logo: string };
    }[];
    // toMatchObject ignores fields that are not named, so the logo is left unchecked here. The
    // space id 1058 and its owner's account id 58 are different numbers, which would expose a
    // mix-up of the two.
    expect(entry).toMatchObject({ id: 1058, app_user: 58, brand: { id: 1058, name: '阿若' } });
    // Uses the id from the list rather than a literal, so the round trip from listing to
    // unblocking is what gets tested.
    await me.ok('DELETE', `block/${entry.id}/`);
    expect(await blockedIds(me)).toEqual([]);
  });

  test('blocking twice keeps one entry; a brand without an owner has no account id', async () => {
    await me.ok('POST', 'block/1058/');
    await me.ok('POST', 'block/1058/');
    await me.ok('POST', 'block/2/');
    // The comparator matters: a default sort compares numbers as text and would put 1058 before 2.
    // The exact list also proves that the second block of 1058 added nothing.
    expect((await blockedIds(me)).sort((a, b) => a - b)).toEqual([2, 1058]);
    const brand = ((await me.ok('GET', 'block/list/')).data as { id: number; app_user: unknown }[]).find(
      (b) => b.id === 2,
    );
    // A missing entry would give undefined, which toBeNull rejects, so this also proves that space
    // 2 is listed.
    expect(brand?.app_user).toBeNull();
  });

  test('blocks are the blocking user’s own, and what the feeds are told', async () => {
    await me.ok('POST', 'block/1058/');
    expect(await blockedIds(other)).toEqual([]);
    // Reads the state module directly, which works because the API under test shares this process
    // and its modules. The arguments are the blocking user's id, then the space id; swapping them
    // would ask a different question.
    expect(isBlocked(57, 1058)).toBe(true);
    expect(isBlocked(58, 1058)).toBe(false);
    await me.ok('DELETE', 'block/1058/');
    expect(isBlocked(57, 1058)).toBe(false);
    // A repeated unblock is an error and not a silent success, because the space has already left
    // the list.
    expect((await me.call('DELETE', 'block/1058/')).status).toBe(404);
  });

  test('a reset clears the block list', async () => {
    await me.ok('POST', 'block/1058/');
    // The same client is used again after the reset, so its sign-in has to survive it.
    await server.reset();
    expect(await blockedIds(me)).toEqual([]);
  });
});
