/*
 * Checks a brand's space from its two entrances to outfits: the albums tab and the "穿搭" count. The
 * tests open the space of one fixed brand, act by taps and scrolling, then compare the screen with
 * the server's request log and the recorded analytics events. Answers that a test needs to differ
 * from the server's own are forced before the space is opened, so that the first albums request
 * meets them whenever the page sends it.
 */
import type { Page } from '@playwright/test';
import { analytics, currentRoute, expect, openMainPage, openRoute, test, type Api } from './fixtures';

// A brand's space in the browser build: its albums tab paging by the server's next address, an album's
// outfit feed, and the brand's outfit collection behind the "穿搭" count.

const BRAND = 1;

/**
 * Stops at the tab bar without entering the albums, because the failed-load test has to tap the
 * tab itself and expects no card there.
 */
async function openBrandSpace(page: Page, api: Api): Promise<void> {
  await openMainPage(page, api);
  await openRoute(page, 'UserSpacePage', { id: BRAND, index: 0 });
  await expect(page.getByTestId('space-tab-专辑')).toBeVisible();
}

/**
 * Being in the viewport is a stricter condition than being visible: a tab's content laid out
 * beside the screen would count as visible but not as shown.
 */
async function openAlbums(page: Page): Promise<void> {
  await page.getByTestId('space-tab-专辑').click();
  await expect(page.getByTestId('brand-collection-item').first()).toBeInViewport();
}

/**
 * Gives the query strings in the order of the log. The first page has an empty one, so two pages
 * read as ['', '?page=2'].
 */
const albumRequests = async (api: Api) =>
  (await api.requests()).filter((r) => r.path === `/api/v1/brand/${BRAND}/collection/`).map((r) => r.query);

test('the albums tab loads its second page when its column is scrolled to the end', async ({ page, api }) => {
  // A first page taller than the tab: its second page comes only by scrolling.
  const first = Array.from({ length: 5 }, (_, i) => ({
    id: 211 + i,
    brand: BRAND,
    name: `第${i + 1}个专辑`,
    count: i,
    cover: '',
    quick_look: [],
  }));
  // Only the first request is answered from here. `next` leads to the local server's real second
  // page, so the sixth card and its texts come from the server's data.
  await api.force({
    path: `brand/${BRAND}/collection/`,
    method: 'GET',
    times: 1,
    body: { data: first, next: `${api.base}/api/v1/brand/${BRAND}/collection/?page=2`, previous: null },
  });
  await openBrandSpace(page, api);
  await openAlbums(page);
  const cards = page.getByTestId('brand-collection-item');
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toContainText('0套穿搭体验');
  // One request without a query proves that the second page was not fetched ahead of the scroll.
  expect(await albumRequests(api)).toEqual(['']);

  const column = page.getByTestId('brand-collection-list');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the column first.
  await column.hover();
  // At most ten turns of 600 px, ending as soon as the sixth card exists. If the second page never
  // comes, the loop runs out and the count below fails.
  for (let i = 0; i < 10 && (await cards.count()) < 6; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
  }
  await expect(cards).toHaveCount(6);
  await expect(cards.last()).toContainText('通勤系列');
  await expect(cards.last()).toContainText('3套穿搭体验');
  expect(await albumRequests(api)).toEqual(['', '?page=2']);
  await column.hover();
  await page.mouse.wheel(0, 600);
  // Other lists may keep a footer of their own in the document, and the text check needs exactly
  // one match, hence the filter.
  await expect(page.getByTestId('load-more-footer-text').filter({ visible: true })).toHaveText(
    '暂时没有更多了',
  );
  await page.screenshot({ path: test.info().outputPath('albums-second-page.png') });
});

test("an album card opens that album's outfit feed, and back returns to the albums", async ({
  page,
  api,
}) => {
  await openBrandSpace(page, api);
  await openAlbums(page);
  await page.getByTestId('brand-collection-item').filter({ hasText: '春日上新' }).click();
  await expect.poll(() => currentRoute(page)).toBe('WearCollectionListPage');
  const feed = page.getByTestId('wear-collection-list-page');
  await expect(feed.getByTestId('collection-brand-name')).toHaveText('青木衣社');
  await expect(feed.getByTestId('card-stack')).toBeVisible({ timeout: 15_000 });
  // The tapped album has the id 202, which must appear both in the feed's address and, as a
  // string, in the analytics event below.
  expect((await api.requests()).some((r) => r.path === '/api/v1/collection/202/wear/')).toBe(true);
  const clicks = (await analytics(page)).filter((e) => e.name === 'collectionCardClick');
  // One tap records two events of the same name, the first without details; null stands in for the
  // missing details so that the order can be compared too.
  expect(clicks.map((e) => e.details ?? null)).toEqual([
    null,
    { collection_id: '202', location: '专辑卡片' },
  ]);

  await feed.getByTestId('collection-back').click();
  await expect.poll(() => currentRoute(page)).toBe('UserSpacePage');
  await expect(page.getByTestId('brand-collection-item').filter({ hasText: '春日上新' })).toBeVisible();
});

test('a failed first load of the albums shows the error view, and its "重试" brings them', async ({
  page,
  api,
}) => {
  await api.force({
    path: `brand/${BRAND}/collection/`,
    method: 'GET',
    times: 1,
    status: 500,
    body: { detail: '服务器异常' },
  });
  await openBrandSpace(page, api);
  await page.getByTestId('space-tab-专辑').click();
  const tab = page.getByTestId('brand-collection-list-page');
  // Looked up inside the tab, so an error view elsewhere in the space cannot satisfy the check.
  // The forced failure is used up by now, and the retry reaches the server.
  await expect(tab.getByTestId('status-error')).toBeVisible();
  await tab.getByText('重试').click();
  await expect(page.getByTestId('brand-collection-item').first()).toBeVisible();
  await expect(tab.getByTestId('status-error')).toHaveCount(0);
});

test('the visitor\'s "穿搭" count opens the brand\'s outfit collection under its name', async ({
  page,
  api,
}) => {
  await openBrandSpace(page, api);
  await page.getByTestId('space-count-wear').click();
  await expect.poll(() => currentRoute(page)).toBe('WearListPage');
  const collection = page.getByTestId('wear-list-page');
  await expect(collection.getByTestId('wear-list-title')).toHaveText('青木衣社');
  await expect(collection.getByTestId('card-stack')).toBeVisible({ timeout: 15_000 });
  expect((await api.requests()).some((r) => r.path === `/api/v1/brand/${BRAND}/make_brand_wear/`)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('outfit-collection.png') });

  await collection.getByTestId('wear-list-back').click();
  await expect.poll(() => currentRoute(page)).toBe('UserSpacePage');
  const events = await analytics(page);
  expect(events.filter((e) => e.name === 'collectionLooksPage')).toHaveLength(1);
  // Other back events may be in the record, so this asks only that the collection's own is among
  // them.
  expect(events.filter((e) => e.name === 'back').map((e) => e.details)).toContainEqual({
    local: 'collectionPage',
  });
});
