/*
 * Tests the review-result screen, partly on the seeded messages and partly on answers forced for a
 * single request. They cover card heights, read badges, the target of a pressed card, the tutorial
 * link and the effect of marking everything read. A forced answer has to be in place before the
 * action that triggers its request, and the settle after that action has to pass before anything
 * is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Settings } from '@/common/config/settings';
import { renderScreens, settle } from '@/testing/navigation_test_harness';
import { force, forceOnce, sentTo, withTestServer } from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { dw } from '@/ui/widgets/setting_bar';
import { MessageFramer } from './message_framer';

// The creation centre against the local server. 57's seeded review results, newest first: 8004 (review
// 902, failed with one picture, unread, a tutorial link without address), 8005 (review 903 of outfit 113,
// passed, read), 8006 (review 904 of outfit 114, passed, read).

withTestServer();

beforeEach(() => Analytics.clear());
/**
 * Events recorded without details come back as null, so they still count towards the length of the
 * list.
 */
const events = (name: string) =>
  Analytics.records()
    .filter((r) => r.type === 'event' && r.name === name)
    .map((e) => e.details ?? null);
const cards = () => screen.getAllByTestId('framer-item');
const card = (i: number) => within(cards()[i]!);
/**
 * Finds each badge by either of its two possible texts and returns the one shown, in card order,
 * so a whole screen can be compared with one array.
 */
const badges = () =>
  screen.getAllByTestId('framer-badge').map((b) => within(b).getByText(/已读|未读/).props.children as string);
const route = () => navigatorKey.getCurrentRoute();

async function open(): Promise<void> {
  await renderScreens({ screens: { MessageFramer }, standIns: ['TopicPageDetail', 'WebScaffold'] });
  await settle(300);
}

/**
 * Builds an unread, failed review. Fields in msg replace the default message fields one by one,
 * while extra is spread last and replaces whole top-level fields, such as wear with null. The
 * submission id is 900 + id, so review(1) has submission 901, different from its outfit 113.
 */
function review(id: number, msg: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    id,
    category: 'produce',
    read: false,
    date: '2026-11-30 18:00',
    wear: { id: 113, personal_id: 0 },
    wear_check: {
      id: 900 + id,
      msg: { title: '审核未通过', desc: '有图片不符合试穿要求', bg_key: 'bg.png', status: 'invalid', ...msg },
    },
    ...extra,
  };
}
/**
 * The total defaults to the number of rows given, meaning there is no further page; a larger total
 * announces rows still to be loaded.
 */
const page = (data: unknown[], totalCount = data.length) => ({ totalCount, pageNo: 1, data });

test('the seeded results: a failed review with its pictures and default caption, passed ones without; unread and read badges', async () => {
  await open();
  expect(events('intoAuditNewsPage')).toHaveLength(1);
  expect(cards()).toHaveLength(3);
  expect(badges()).toEqual(['未读', '已读', '已读']);
  expect(card(0).getByText('以下图片不符合试穿要求，仅对您个人可见。')).toBeTruthy();
  expect(card(0).getAllByTestId('framer-fail-picture')).toHaveLength(1);
  expect(card(0).getByTestId('framer-tutorial').props.children).toBe('查看试穿照片拍摄教程');
  expect(card(1).queryByTestId('framer-fail')).toBeNull();
  expect(card(1).queryByTestId('framer-tutorial')).toBeNull();
  expect(card(1).getByText('查看详情 >')).toBeTruthy();
  expect(card(1).getByText('2026-11-29 18:00')).toBeTruthy();
});

// The heights are design units and go through dw before comparing. The third row keeps the status
// 'invalid' but has no picture keys, and still expects 146: the pictures decide the height, not
// the status.
test.each<[string, number, Record<string, unknown>]>([
  ['a failed card with an empty text', 259, { desc: '', wear_image: { keys: ['x.png'] } }],
  ['a failed card with a text', 277.5, { wear_image: { keys: ['x.png'], title: '这些图片没有通过' } }],
  ['a card whose failed pictures list is empty', 146, { wear_image: { keys: [] } }],
  ['a card without failed pictures', 146, { status: 'valid' }],
])('%s is %p high', async (_name, height, msg) => {
  await forceOnce('news/', 200, page([review(1, msg)]), { method: 'GET' });
  await open();
  // The style is an array of objects, so it is flattened before the height is read; toBeCloseTo
  // allows for rounding in the scaling.
  expect(StyleSheet.flatten(card(0).getByTestId('framer-card').props.style).height).toBeCloseTo(dw(height));
});

// The number is the card's position in the seeded list, and the last column says whether a read
// mark must be sent.
test.each<[string, number, Record<string, unknown>, boolean]>([
  [
    'an unread failed review marks itself read and opens the submission',
    0,
    { wearId: 902, personalId: 0, status: 'invalid', isSelf: true },
    true,
  ],
  [
    'a read passed review opens the outfit and sends no mark',
    1,
    { wearId: 113, personalId: 0, status: 'valid', isSelf: true },
    false,
  ],
])('%s', async (_name, i, params, marks) => {
  await open();
  fireEvent.press(cards()[i]!);
  await settle(200);
  expect(route()).toMatchObject({ name: 'TopicPageDetail', params });
  expect(events('clickAuditResult')).toHaveLength(1);
  // Seeded ids run upwards from 8004 in list order, so card 0 is message 8004 and card 1 is 8005.
  const id = 8004 + i;
  // The unread card must send exactly one mark with read true; for the card already read the list
  // of requests has to be empty.
  expect((await sentTo(`news/${id}/`)).map((r) => r.body)).toEqual(marks ? [{ read: true }] : []);
  await act(async () => NavigatorUtil.pop());
  await settle(100);
  expect(badges()[i]).toBe('已读');
});

// The status alone would point to the outfit, but wear is null, so the target falls back to the
// submission: 900 + 1 = 901.
test('a passed review without its outfit opens the submission instead of outfit 0', async () => {
  await forceOnce('news/', 200, page([review(1, { status: 'valid' }, { wear: null })]), { method: 'GET' });
  await open();
  fireEvent.press(cards()[0]!);
  await settle(100);
  expect(route()).toMatchObject({
    name: 'TopicPageDetail',
    params: { wearId: 901, personalId: 0, status: 'valid' },
  });
});

// The last column counts all list requests, including the one made on opening.
test.each([
  ['"del" reloads page 1', 'del', 2],
  ['nothing reloads nothing', undefined, 1],
])('the detail closing with %s', async (_name, result, loads) => {
  await open();
  fireEvent.press(cards()[1]!);
  await settle(100);
  await act(async () => NavigatorUtil.pop(result));
  await settle(200);
  expect(await sentTo('news/')).toHaveLength(loads);
});

describe('the tutorial line', () => {
  test.each<[string, string | null, string]>([
    ['an empty address opens the how-to page', '', Settings.tryOnHowToUrl],
    ['a web address opens itself', 'https://help.modaro.example/photo', 'https://help.modaro.example/photo'],
    [
      'a script address is not opened: the how-to page instead',
      'javascript:alert(document.cookie)',
      Settings.tryOnHowToUrl,
    ],
  ])('%s', async (_name, url, opened) => {
    await forceOnce('news/', 200, page([review(1, { link: { title: '查看教程', url } })]), { method: 'GET' });
    await open();
    fireEvent.press(card(0).getByTestId('framer-tutorial'));
    await settle(100);
    // The page title is empty in all three cases; only the address differs.
    expect(route()).toMatchObject({ name: 'WebScaffold', params: { title: '', url: opened } });
    // Compares the whole log, so the order matters and an additional event, such as the one for
    // pressing the card, would fail the test.
    expect(Analytics.records().map((r) => r.name)).toEqual([
      'intoAuditNewsPage',
      'clickPublishTour',
      'intoPublishTour',
      'publishTourDone',
    ]);
    // Only the link acts: the card is not marked read and the detail does not open.
    expect(await sentTo('news/1/')).toEqual([]);
  });

  // The title is the text of the line, so without it there would be nothing to press, even though
  // the address is valid.
  test('a link without a title shows no line', async () => {
    await forceOnce('news/', 200, page([review(1, { link: { url: 'https://help.modaro.example/photo' } })]), {
      method: 'GET',
    });
    await open();
    expect(card(0).queryByTestId('framer-tutorial')).toBeNull();
  });
});

test('"全部已读" once accepted shows every card read, also one loaded later; tapping that one still sends its own mark', async () => {
  // Two rows out of a total of 3 leave one for a second page, which is loaded after the mark-all
  // has succeeded.
  await forceOnce('news/', 200, page([review(1, {}), review(2, {})], 3), { method: 'GET' });
  await open();
  expect(badges()).toEqual(['未读', '未读']);
  // Forced for one request only: the first press fails and must leave the badges unread, while the
  // second press is accepted.
  await forceOnce('news/read/', 500, { detail: '服务器忙' });
  fireEvent.press(screen.getByTestId('msg-app-bar-right'));
  await settle(200);
  expect(badges()).toEqual(['未读', '未读']);
  fireEvent.press(screen.getByTestId('msg-app-bar-right'));
  await settle(200);
  expect(badges()).toEqual(['已读', '已读']);
  // Two entries, because the event is recorded on each press whether or not the server accepts it.
  expect(events('clearRead')).toEqual([{ local: 'auditNewsPage' }, { local: 'auditNewsPage' }]);

  await forceOnce('news/', 200, { totalCount: 3, pageNo: 2, data: [review(3, {})] }, { method: 'GET' });
  // Calls the list's end-reached handler directly, finding the list by its threshold of 0.2,
  // instead of simulating a scroll.
  await act(async () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.2 }).props.onEndReached());
  await settle(200);
  expect(badges()).toEqual(['已读', '已读', '已读']);
  // Message 3 exists only in the forced page and not among the seeded ones, so its read request
  // needs a forced answer too.
  await force('news/3/', 200, { id: 3, read: true }, { method: 'PATCH' });
  fireEvent.press(cards()[2]!);
  await settle(100);
  // The badge already says read, but the message itself arrived with read false, and that is the
  // value the press looks at.
  expect((await sentTo('news/3/')).map((r) => r.body)).toEqual([{ read: true }]);
});
