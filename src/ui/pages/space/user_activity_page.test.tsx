/*
 * Mounts the activity tab of a user's space against the test server and checks its texts, its
 * navigation and the offsets it hands to the header. Tests that need rows first force the list
 * answer, then open the page and let it settle, since the answer has to be in place before the
 * page asks for it. Taps are judged by the navigator's current route and its params, scrolling by
 * the offsets the callback collects. The two helper functions for tags and avatars are checked
 * directly, without rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { UserSpaceBloc } from '@/blocs/user_space_bloc';
import { Brand } from '@/common/data/model/models';
import { renderScreens, TEST_HOST, settle } from '@/testing/navigation_test_harness';
import { forceOnce, sentTo, withTestServer } from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { Util } from '@/ui/utils/util';
import { avatarOffsets, topicTagName, UserActivityPage } from './user_activity_page';

withTestServer();

async function open(brand: Brand, callBack?: (offset: number) => void): Promise<void> {
  function Activity(): React.ReactElement {
    // The initialiser form builds one bloc per mount. A new bloc on a later render would be a
    // different prop for everything subscribed below.
    const [bloc] = useState(() => new UserSpaceBloc());
    return (
      <BlocProvider bloc={bloc} userDispose>
        <UserActivityPage brand={brand} headHeight={300} callBack={callBack} />
      </BlocProvider>
    );
  }
  // The tests expect navigation to end on one of these two names, so a tap can be read from the
  // route without rendering the real pages.
  await renderScreens({ host: Activity, standIns: ['TopicPageDetail', 'TopicWearPage'] });
}

/**
 * The id has to match the 1058 in the forced "activity/1058/list" path, or the forced entries
 * would not reach the page.
 */
const space = (isSelf: boolean) => Object.assign(new Brand(), { id: 1058, isSelf });
/**
 * wear_id (110) and wear_check_id (905) differ on purpose: the route's wearId then shows which of
 * them a tap used.
 */
const wearEntry = (status: string, topic: { id: number; name: string } | null) => ({
  category: 'wear',
  date: '2026-12-01',
  id: 1,
  status,
  statistics: { avatar: ['a.png', 'b.png'], count: 0, pv: 183, like: 37 },
  topic,
  wear_check: { cover: 'c.png', wear_id: 110, wear_check_id: 905 },
});
/**
 * Called without entries it gives a successful page with totalCount 0 and empty data, which is the
 * empty case and not an error.
 */
const list = (...data: unknown[]) => ({ totalCount: data.length, pageNo: 1, data });

beforeEach(() => {
  // This is static state that outlives a test, so it is cleared to keep one test's navigation from
  // affecting the next.
  Util.lastPopTime = null;
});

test.each<[string, unknown, string]>([
  [
    'an outfit under a named topic',
    wearEntry('valid', { id: 12, name: '冬日温暖' }),
    '2026-12-01 在 #冬日温暖分享了穿搭',
  ],
  ['an outfit without a topic name', wearEntry('valid', { id: 12, name: '' }), '2026-12-01  分享了穿搭'],
  ['an outfit without a topic', wearEntry('valid', null), '2026-12-01  分享了穿搭'],
  [
    'a created topic',
    {
      category: 'topic',
      date: '2026-11-02',
      id: 2,
      status: 'valid',
      statistics: { avatar: [], pv: 9, like: 0 },
      topic: { id: 13, name: '约会战袍' },
    },
    '2026-11-02 创建了话题',
  ],
])('the first line of %s', async (_name, entry, line) => {
  await forceOnce('activity/1058/list', 200, list(entry));
  await open(space(false));
  await settle(300);
  const text = screen.getByTestId('activity-line');
  // Joins the strings of nested elements in order by descending through props.children. Numbers,
  // null and booleans become '', so a number passed as a child would be missing from the compared
  // line.
  const flat = (node: unknown): string =>
    typeof node === 'string'
      ? node
      : Array.isArray(node)
        ? node.map(flat).join('')
        : node && typeof node === 'object' && 'props' in node
          ? flat((node as { props: { children?: unknown } }).props.children)
          : '';
  expect(flat(text.props.children)).toBe(line);
});

test.each([
  ['twelve characters whole', '一二三四五六七八九十一二', '一二三四五六七八九十一二'],
  ['thirteen cut after twelve', '一二三四五六七八九十一二三', '一二三四五六七八九十一二...'],
  ['none', null, ''],
])('a topic tag shows %s', (_name, name, shown) => {
  expect(topicTagName(name)).toBe(shown);
});

test('avatars sit 14 apart by the first place of their key', () => {
  expect(avatarOffsets(['a', 'b', 'c', 'd'])).toEqual([0, 14, 28, 42]);
  // The repeated 'a' stands at index 2 but takes the offset of index 0, so it gets 0 and not 28.
  expect(avatarOffsets(['a', 'b', 'a'])).toEqual([0, 14, 0]);
});

test('the owner opens an unpublished outfit at once by its review record and status', async () => {
  await forceOnce('activity/1058/list', 200, list(wearEntry('identifying', { id: 12, name: '冬日温暖' })));
  await open(space(true));
  await settle(300);
  fireEvent.press(screen.getByTestId('activity-wear'));
  await settle(150);
  // An unpublished outfit goes by its wear_check_id, 905, with personalId 0; a published one goes
  // by its wear_id, 110, as the visitor's test below shows.
  expect(navigatorKey.getCurrentRoute()).toMatchObject({
    name: 'TopicPageDetail',
    params: { wearId: 905, personalId: 0, status: 'identifying', isSelf: true },
  });
});

test('the topic words open the topic of a published outfit only', async () => {
  await forceOnce(
    'activity/1058/list',
    200,
    list(wearEntry('identifying', { id: 12, name: '冬日温暖' }), {
      ...wearEntry('valid', { id: 13, name: '约会战袍' }),
      id: 2,
    }),
  );
  await open(space(false));
  await settle(300);
  const words = screen.getAllByTestId('activity-topic-words');
  // The unpublished entry is pressed first, while the host is still the current route; after a
  // successful press the check for staying put would mean nothing.
  fireEvent.press(words[0]);
  await settle(150);
  expect(navigatorKey.getCurrentRoute()?.name).toBe(TEST_HOST);
  fireEvent.press(words[1]);
  await settle(150);
  expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'TopicWearPage', params: { id: 13 } });
});

test('a topic entry shows its tag and opens the topic', async () => {
  const entry = {
    category: 'topic',
    date: '2026-11-02',
    id: 2,
    status: 'valid',
    statistics: { avatar: [], pv: 9, like: 0 },
    topic: { id: 13, name: '一二三四五六七八九十一二三' },
  };
  await forceOnce('activity/1058/list', 200, list(entry));
  await open(space(false));
  await settle(300);
  // The search is limited to the tag, so the same text elsewhere in the entry could not satisfy
  // it.
  expect(
    within(screen.getByTestId('activity-topic-tag')).getByText('一二三四五六七八九十一二...'),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('activity-topic'));
  await settle(150);
  expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'TopicWearPage', params: { id: 13 } });
});

test("a visitor's tap shows the overlay from the first tick and opens the detail on the picture the server made", async () => {
  await forceOnce('activity/1058/list', 200, list(wearEntry('valid', { id: 12, name: '冬日温暖' })));
  // Only the first request gets personal_id 0. The next one reaches the test server's own answer,
  // which is why two requests are counted at the end and personalId is above 0.
  await forceOnce('brand/110/one_wear', 200, { personal_id: 0 });
  await open(space(false));
  await settle(300);
  fireEvent.press(screen.getByTestId('activity-wear'));
  await settle(500);
  // The waits add up: no overlay at 500, overlay at 1200, and by 2400 the detail is open and the
  // overlay gone.
  expect(screen.queryByText('全力加载中…')).toBeNull();
  await settle(700);
  expect(screen.getByText('全力加载中…')).toBeTruthy();
  await settle(1200);
  expect(navigatorKey.getCurrentRoute()).toMatchObject({
    name: 'TopicPageDetail',
    params: { wearId: 110, status: 'valid', isSelf: false },
  });
  expect((navigatorKey.getCurrentRoute()?.params as { personalId: number }).personalId).toBeGreaterThan(0);
  expect(screen.queryByText('全力加载中…')).toBeNull();
  expect(await sentTo('brand/110/one_wear')).toHaveLength(2);
});

test('an empty first page shows "这里空空如也～"', async () => {
  await forceOnce('activity/1058/list', 200, list());
  await open(space(false));
  await settle(300);
  expect(screen.getByText('这里空空如也～')).toBeTruthy();
});

// Offsets of successive scroll events, and the header offsets handed up: a jump past the header's
// extent in one event still collapses it fully, and further scrolling below it hands nothing more up.
test.each<[string, number[], number[]]>([
  ['slow scrolling follows every offset', [100, 200, 300], [100, 200, 300]],
  ['a jump past the extent collapses the header', [150, 600], [150, 300]],
  ['scrolling on below the header hands nothing more up', [150, 600, 700, 800], [150, 300]],
  ['a bounce above the top keeps the header open', [-40, 50], [0, 50]],
  ['coming back from below opens the header again', [600, 250, 0], [300, 250, 0]],
])('%s', async (_name, offsets, expected) => {
  await forceOnce('activity/1058/list', 200, list(wearEntry('valid', null)));
  const moved: number[] = [];
  await open(space(false), (offset) => moved.push(offset));
  await settle(300);
  // With headHeight 300, offsets are clamped to 0..300 and repeats are dropped: 150, 600, 700, 800
  // give 150, 300. The content of 2000 in a view of 600 puts the list's end near 1400, so offsets
  // up to 800 stay clear of it.
  for (const y of offsets) {
    fireEvent.scroll(screen.getByTestId('activity-list'), {
      nativeEvent: {
        contentOffset: { y },
        contentSize: { height: 2000, width: 375 },
        layoutMeasurement: { height: 600, width: 375 },
      },
    });
  }
  expect(moved).toEqual(expected);
});
