/*
 * Checks the message centre's unread badges and the followed brands by opening each screen through
 * its route. The first test forces fixed counts, enters one list, leaves it again and then uses
 * the request log to tell a real reload from a badge that simply stayed. The second relies on the
 * server's seeded follows.
 */
import { analytics, currentRoute, expect, openMainPage, openRoute, test } from './fixtures';

// The message centre and the follow lists, in the browser build against the local server.

test('the message centre shows its badges and notices, and a list closing loads the counts again', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  // Forced before the message page opens, so its first load already gets these counts.
  await api.force({
    path: 'news/overview/',
    method: 'GET',
    status: 200,
    body: {
      data: [
        { category: 'like', count: 5 },
        { category: 'comment', count: 12 },
      ],
    },
  });
  await openRoute(page, 'MessagePage');
  await expect(page.getByText('欢迎来到Modaro，上传自拍即可看到自己的试穿效果～')).toBeVisible();
  const collection = page.getByTestId('tile-msg_collection');
  // The single-digit 5 sits in a circle, the two-digit 12 below in a box.
  await expect(collection.getByTestId('badge-circle')).toHaveText('5');
  await expect(page.getByTestId('tile-msg_words').getByTestId('badge-box')).toHaveText('12');

  const overviews = async () =>
    (await api.requests()).filter((r) => r.path === '/api/v1/news/overview/').length;
  await collection.click();
  await expect.poll(() => currentRoute(page)).toBe('MessageCollection');
  // Taken with the list already open, so a higher number later can only come from requests made
  // after this point.
  const before = await overviews();
  await page.getByTestId('message-collection-page').getByTestId('msg-app-bar-back').click();
  await expect.poll(() => currentRoute(page)).toBe('MessagePage');
  // The server (forced) still lists the likes, so the reloaded counts bring the badge back.
  await expect.poll(overviews).toBeGreaterThan(before);
  await expect(collection.getByTestId('badge-circle')).toHaveText('5');
  const reads = (await api.requests()).filter((r) => r.path === '/api/v1/news/read/');
  // Opening the list marks its own category as read, once, and leaves the comments alone.
  expect(reads.map((r) => r.body)).toEqual([{ category: 'like' }]);
  const names = (await analytics(page)).filter((e) => e.type === 'event').map((e) => e.name);
  expect(names).toEqual(expect.arrayContaining(['intoNewsPage', 'clickBeFavoredNews']));
});

test('the follow page lists followed brands on its second tab', async ({ page, api }) => {
  await openMainPage(page, api);
  await openRoute(page, 'MineAttentionsPage');
  await expect(page.getByTestId('page-MineAttentionsPage')).toBeVisible();
  // Tabs count from zero, so this is the second.
  await page.getByTestId('attention-tab-1').click();
  await expect(page.getByTestId('brands-list').getByTestId('attention-row')).toHaveCount(2);
  await expect(page.getByTestId('brands-list').getByText('进入品牌 >').first()).toBeVisible();
});
