/*
 * Drives the single-item drawer through the browser and checks each outcome on screen, and in
 * places against the server's wish list, its request log or the recorded analytics as well. Tests
 * that need the server to answer differently register a forced answer before the tap or page load
 * that triggers the request. The drawer covers the detail page, so a test closes it before tapping
 * another item or tag there.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { detailAnswer, openDetailFromFeed } from './detail_road';
import { analytics, expect, openMainPage, openRoute, test, type Api } from './fixtures';

// The single-item drawer of the outfit detail, in the browser build against the local server. 57's version
// of outfit 101 (personal id 10157) tags the items 301 (on 57's wish list) and 302 (not) on its first
// picture, and lists both in its item strip. 57's submission 901 is under review with item 304.

const SHOTS = process.env.DRAWER_SHOTS;

/**
 * Does nothing unless DRAWER_SHOTS names a folder, so ordinary runs write no pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Asks the server rather than the screen, using the signed-in page's own token. The preference is
 * stored as JSON, so it is parsed first, and the result is sent unchanged as the whole
 * Authorization header.
 */
async function wishedSkus(api: Api, page: Page): Promise<number[]> {
  const token = await page.evaluate(
    () => JSON.parse(window.localStorage.getItem('pref:token') ?? '""') as string,
  );
  const res = await page.request.get(`${api.base}/api/v1/wish/`, { headers: { Authorization: token } });
  const body = (await res.json()) as { data: { sku?: { id: number } | null; sku_id?: number }[] };
  // An entry may carry the nested item or just its id; one with neither counts as 0.
  return body.data.map((w) => w.sku?.id ?? w.sku_id ?? 0);
}

const drawer = (page: Page) => page.getByTestId('single-item-page');
const wish = (page: Page) => page.getByTestId('single-item-wish');

async function closeDrawer(page: Page): Promise<void> {
  // A tap on the barrier above the sheet.
  await page.mouse.click(187, 40);
  await expect(drawer(page)).toHaveCount(0);
}

test('from the item strip: add a wish ("已添加", on the wish list), remove it ("取消心愿成功"), the state kept between openings', async ({
  page,
  api,
  request,
}) => {
  await openDetailFromFeed(page, api, request, 10157);
  await shot(page, 'detail-bottom-bar');
  await page.getByTestId('topic-detail-sku-1').click();
  await expect(drawer(page)).toBeVisible();
  await expect(page.getByTestId('single-item-name')).toHaveText('牛仔长裤');
  await expect(wish(page)).toHaveText('添加心愿');
  await expect(page.getByTestId('single-item-picture-0').locator('img').last()).toHaveAttribute(
    'src',
    new RegExp(encodeURIComponent('牛仔长裤')),
  );
  await shot(page, 'drawer');
  await wish(page).click();
  await expect(wish(page)).toHaveText('已添加');
  // Polled, because the button changes at the tap, before the server has necessarily stored the
  // wish.
  await expect.poll(() => wishedSkus(api, page)).toContain(302);
  await shot(page, 'drawer-wished');
  await closeDrawer(page);

  // Opened again from its tag on the picture: the record the drawer wrote keeps the wish.
  await page.getByTestId('tag-name-1').click();
  await expect(drawer(page)).toBeVisible();
  await expect(wish(page)).toHaveText('已添加');
  await wish(page).click();
  await expect(page.getByText('取消心愿成功')).toBeVisible();
  await expect(wish(page)).toHaveText('添加心愿');
  await expect.poll(() => wishedSkus(api, page)).not.toContain(302);
  // The check ignores order and extra events; it only needs each of these names to occur at least
  // once.
  const names = (await analytics(page)).map((r) => r.name);
  expect(names).toEqual(
    expect.arrayContaining([
      'openGoodsDrawer',
      'goodsDrawer',
      'goodsWish',
      'closeGoodsDrawer',
      'clickGoodsCard',
      'clickGoodsTag',
    ]),
  );
});

// Strip position 1 is item 302, not wished, so its tap sends a POST; position 0 is item 301,
// already wished, so its tap sends a DELETE. Inside this loop `path` is the request path and hides
// the imported module.
for (const [what, sku, method, path, look] of [
  ['addition', 1, 'POST', 'wish/', '添加心愿'],
  ['removal', 0, 'DELETE', 'wish/701/', '已添加'],
] as const) {
  test(`a refused ${what} puts the button back, with the server's reason`, async ({ page, api, request }) => {
    await openDetailFromFeed(page, api, request, 10157);
    await page.getByTestId(`topic-detail-sku-${sku}`).click();
    await expect(wish(page)).toHaveText(look);
    // The 300 ms delay holds the refusal back long enough for the asked-for state to be seen
    // before it is undone.
    await api.force({
      path,
      method,
      status: 500,
      body: { detail: '心愿服务开小差了' },
      delay: 300,
      times: 1,
    });
    await wish(page).click();
    // The asked-for state shows at the tap …
    await expect(wish(page)).not.toHaveText(look);
    // … and goes back when the server refuses.
    await expect(page.getByText('心愿服务开小差了')).toBeVisible();
    await expect(wish(page)).toHaveText(look);
    // The list is the same after either refusal. The default sort compares as text, which suits
    // ids of equal length.
    expect((await wishedSkus(api, page)).sort()).toEqual([301, 305]);
  });
}

test('a submission under review shows the pictures sent with it, and its wish button does nothing', async ({
  page,
  api,
}) => {
  await openMainPage(page, api, 57);
  // The own space that lists submissions is not a road into the detail yet.
  await openRoute(page, 'TopicPageDetail', {
    wearId: 901,
    personalId: 0,
    status: 'identifying',
    isSelf: true,
  });
  await expect(page.getByTestId('topic-detail-page')).toBeVisible();
  await page.getByTestId('topic-detail-sku-0').click();
  await expect(drawer(page)).toBeVisible();
  await expect(page.getByTestId('single-item-dots').locator(':scope > div')).toHaveCount(3);
  // Pictures count from 0 but their names from 1: n = 2 expects 投稿图3, percent-encoded as in the
  // address.
  for (const n of [0, 1, 2]) {
    await expect(page.getByTestId(`single-item-picture-${n}`).locator('img').last()).toHaveAttribute(
      'src',
      new RegExp(encodeURIComponent(`投稿图${n + 1}`)),
    );
  }
  await expect(wish(page)).toHaveText('添加心愿');
  await expect(wish(page)).toHaveAttribute('aria-disabled', 'true');
  // Forced, so that Playwright clicks even though the button is marked disabled.
  await wish(page).click({ force: true });
  // A request that must not happen can't be waited for, so a stray one gets 300 ms to reach the
  // server's log.
  await page.waitForTimeout(300);
  expect((await api.requests()).filter((r) => r.path === '/api/v1/wish/')).toHaveLength(0);
  await shot(page, 'drawer-under-review');
});

test('"去购买" opens a web link in the in-app page, and refuses a script link', async ({
  page,
  api,
  request,
}) => {
  const detail = await detailAnswer(api, request, 10157);
  // Shares its objects with `detail`, so the two links set below end up in the forced answer.
  const skus = detail.sku as { id: number; url: string }[];
  const shop = `${api.base}/pictures/item/${encodeURIComponent('店铺')}.svg`;
  skus[0].url = shop;
  skus[1].url = 'javascript:alert(document.cookie)';
  await api.force({ path: 'wear/10157/', method: 'GET', body: detail, times: 20 });
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves dialogs to it, so each must be dismissed or the
  // page would hang. The messages are kept to show whether the script link ran.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openDetailFromFeed(page, api, request, 10157);

  await page.getByTestId('topic-detail-sku-1').click();
  await page.getByTestId('single-item-buy').click();
  await expect(page.getByText('购买链接无效')).toBeVisible();
  await expect(page.getByTestId('web-scaffold')).toHaveCount(0);
  expect(dialogs).toEqual([]);
  await closeDrawer(page);

  await page.getByTestId('topic-detail-sku-0').click();
  await page.getByTestId('single-item-buy').click();
  await expect(page.getByTestId('web-scaffold')).toBeVisible();
  await expect(page.getByTestId('web-content')).toHaveAttribute('src', shop);
  const names = (await analytics(page)).map((r) => r.name);
  // Both taps on buy are recorded, the refused one included.
  expect(names.filter((n) => n === 'goodsCheck')).toHaveLength(2);
  expect(names).toContain('goodsWeb');
});
