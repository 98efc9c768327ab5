/*
 * Checks the screen of collected-outfit messages: what a sparse row shows, where its avatar and
 * its cover lead, and when coming back loads the list again. Each test queues the page-1 answer
 * before opening the screen, because opening already sends that request. Reloads are judged by the
 * requests the server received, not by what is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreens, settle } from '@/testing/navigation_test_harness';
import { forceOnce, sentTo, withTestServer } from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { MessageCollection } from './message_collection';

withTestServer();

beforeEach(() => Analytics.clear());
const events = (name: string) =>
  Analytics.records()
    .filter((r) => r.type === 'event' && r.name === name)
    .map((e) => e.details);

async function open(): Promise<void> {
  await renderScreens({ screens: { MessageCollection }, standIns: ['UserSpacePage', 'TopicPageDetail'] });
  await settle(250);
}

/**
 * Leaves out the nickname and the date on purpose, so the row has to fall back to its defaults for
 * both.
 */
const like = {
  id: 1,
  category: 'like',
  read: true,
  trigger_user: { id: 58, avatar: 'a.png', brand_id: 1058 },
  wear: { id: 113, cover: 'c.png', personal_id: 7 },
};

test('a row without date or name still reads "收藏了你的穿搭" and opens the collector\'s space', async () => {
  await forceOnce('news/', 200, { totalCount: 1, pageNo: 1, data: [like] }, { method: 'GET' });
  await open();
  expect(events('intoBeFavoredPage')).toHaveLength(1);
  expect(screen.getByText('收藏了你的穿搭   ')).toBeTruthy();
  // The missing nickname becomes an empty string; the title element is still drawn.
  expect(screen.getByTestId('message-title').props.children).toBe('');
  fireEvent.press(screen.getByTestId('message-avatar'));
  await settle(100);
  expect(navigatorKey.getCurrentRoute()).toMatchObject({
    name: 'UserSpacePage',
    params: { id: 1058, index: 0 },
  });
  expect(events('clickUserAvatar')).toEqual([{ local: 'beFavoredPage' }]);
  expect(events('intoZone')).toEqual([{ path: 'beFavoredPage' }]);
  await act(async () => NavigatorUtil.pop());
  await settle(100);
  // Only the opening request is there: returning from the collector's space does not refresh this
  // list.
  expect(await sentTo('news/')).toHaveLength(1);
});

// The last column is the total number of page-1 requests, the opening one included, so 2 means one
// reload and 1 means none.
test.each([
  ['"del" reloads page 1', 'del', 2],
  ['any other result reloads nothing', 'kept', 1],
])('the outfit detail closing with %s', async (_name, result, loads) => {
  await forceOnce('news/', 200, { totalCount: 1, pageNo: 1, data: [like] }, { method: 'GET' });
  await open();
  fireEvent.press(within(screen.getByTestId('collection-cover')).getByTestId('cached-image-tap'));
  await settle(100);
  expect(navigatorKey.getCurrentRoute()).toMatchObject({
    name: 'TopicPageDetail',
    params: { wearId: 113, personalId: 7, status: 'valid', isSelf: true },
  });
  expect(events('clickBeFavoredThumbnails')).toEqual([{ local: 'beFavoredPage' }]);
  // The value given to pop is what the row's awaited push resolves to, which lets the test play
  // the part of the detail page.
  await act(async () => NavigatorUtil.pop(result));
  await settle(200);
  // For 'del' the expected array holds the same query twice, which also proves that the reload
  // starts again at page 1 and keeps the category.
  expect((await sentTo('news/')).map((r) => r.query)).toEqual(Array(loads).fill('?category=like&pageNo=1'));
});

test('an empty first page shows the empty text', async () => {
  await forceOnce('news/', 200, { totalCount: 0, pageNo: 1, data: [] }, { method: 'GET' });
  await open();
  expect(screen.getByText('这里空空如也～')).toBeTruthy();
});
