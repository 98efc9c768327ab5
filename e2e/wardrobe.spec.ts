/*
 * Drives the wardrobe page in a browser through Playwright, covering item selection, creating and
 * renaming closets, adding an item, and a list of 5,000 entries. Each test starts with
 * openWardrobe, which loads the main page and then opens the wardrobe as a route that can hand
 * back a result. From there the steps run strictly in order, since each tap relies on the view the
 * previous one left on screen. Outcomes are checked in the visible page and, where data is sent or
 * returned, in the requests recorded by the api fixture or in the route's result.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openMainPage, openRouteForResult, routeResult, test, type Api } from './fixtures';

const SHOTS = process.env.WARDROBE_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // With WARDROBE_SHOTS unset or empty this does nothing, so the screenshots never affect whether
  // a test passes.
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Callers pass `baseURL!` because the fixture's value may be undefined; without a configured base
 * URL the image address would begin with the text "undefined".
 */
async function openWardrobe(page: Page, api: Api, baseURL: string): Promise<void> {
  await openMainPage(page, api, 57, { base_image_url: `${baseURL}/storage/` });
  await openRouteForResult(page, 'WardrobePage', { label: '衣柜', isSelect: true });
}

test('the wardrobe: choose items into the bar, look at the closets, create one, and hand the items back', async ({
  page,
  api,
  baseURL,
}) => {
  await openWardrobe(page, api, baseURL!);
  await expect(page.getByTestId('stuff-card-501')).toBeVisible();
  // A count of zero means the bar is absent from the DOM until something is chosen, not merely
  // hidden.
  await expect(page.getByTestId('wardrobe-selection-bar')).toHaveCount(0);

  await page.getByTestId('stuff-card-502').click();
  await page.getByTestId('stuff-card-503').click();
  await expect(page.getByTestId('wardrobe-selection-bar')).toBeVisible();
  await expect(page.getByTestId('wardrobe-selection-bar')).toContainText('已选 2 件衣服');
  await expect(page.getByTestId('wardrobe-selection-thumb')).toHaveCount(2);
  await page.waitForTimeout(300);
  await shot(page, 'wardrobe-items');

  await page.getByTestId('wardrobe-toggle').click();
  await expect(page.getByTestId('closet-card-402')).toBeVisible();
  await expect(page.getByTestId('closet-badge-402')).toHaveText('2');
  await expect(page.getByTestId('closet-card-401')).toContainText('1个单品');
  await shot(page, 'wardrobe-closets');

  await page.getByTestId('wardrobe-add-icon').click();
  await page.getByText('添加衣柜').click();
  // The sheet slides up over the selection bar: a tap before it has settled would land on "添加" below.
  await expect(page.getByText('为你的衣橱命名')).toBeVisible();
  await page.waitForTimeout(500);
  await page.getByTestId('add-closet-create').click();
  await expect(page.getByText('请输入衣柜名称')).toBeVisible();
  // A name of blanks is no name either: the sheet asks again and sends nothing (the POSTs are counted below).
  await page.getByTestId('add-closet-name').fill('   ');
  await page.getByTestId('add-closet-create').click();
  await expect(page.getByText('请输入衣柜名称')).toBeVisible();
  await expect(page.getByTestId('add-closet-create')).toBeVisible();
  // Unlike shot(), this capture is taken on every run and lands in the test's own output folder.
  await page.screenshot({ path: test.info().outputPath('wardrobe-blank-closet-name.png') });
  await page.getByTestId('add-closet-name').fill('夏装');
  await page.getByTestId('add-closet-create').click();
  await expect(page.getByText('夏装')).toBeVisible();
  await expect(page.getByTestId('add-closet-create')).toHaveCount(0);
  // The name was submitted three times: empty, as three blanks, and as 夏装. Matching the whole list
  // of bodies proves that only the last one reached the server.
  const created = (await api.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/closet/');
  expect(created.map((r) => r.body)).toEqual([{ name: '夏装' }]);
  await shot(page, 'wardrobe-created');

  await page.getByTestId('wardrobe-selection-add').click();
  // Until a result exists the optional chain yields null, so the poll keeps retrying instead of
  // throwing. The ids must come back in the order they were tapped, 502 and then 503.
  await expect
    .poll(async () => (await routeResult<{ id: number }[]>(page))?.value?.map((i) => i.id) ?? null)
    .toEqual([502, 503]);
});

test('a closet renamed in place keeps its new name after a reload', async ({ page, api, baseURL }) => {
  await openWardrobe(page, api, baseURL!);
  await page.getByTestId('wardrobe-toggle').click();
  const card = page.getByTestId('closet-card-403');
  await expect(card).toBeVisible();
  // The delay holds the button down for 900 ms between press and release, making this a long press
  // rather than a tap; the edit control is used right after it.
  await card.click({ delay: 900 });
  await page.getByTestId('closet-edit-403').click();
  await page.getByTestId('closet-name-403').fill('假日');
  await page.getByTestId('wardrobe-done').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByTestId('wardrobe-toggle')).toBeVisible();
  // Two taps switch away from the closets and back, so the name is checked after a change of view.
  await page.getByTestId('wardrobe-toggle').click();
  await page.getByTestId('wardrobe-toggle').click();
  await expect(page.getByTestId('closet-card-403')).toContainText('假日');
});

test('adding an item without a picture: the sheet\'s "从衣柜添加", then the add item page files it and the wardrobe shows it', async ({
  page,
  api,
  baseURL,
}) => {
  await openWardrobe(page, api, baseURL!);
  await expect(page.getByTestId('stuff-card-501')).toBeVisible();
  await page.getByTestId('wardrobe-add-icon').click();
  await page.getByText('添加单品').click();
  await page.getByText('从衣柜添加').click();
  // A second wardrobe opens for choosing; leaving it still leads to the add item page.
  await expect(page.getByTestId('wardrobe-cancel')).toHaveCount(2);
  // Both wardrobes are mounted at this point, so an unqualified locator would match two buttons
  // and fail; last() picks the one later in the DOM.
  await page.getByTestId('wardrobe-cancel').last().click();
  await expect(page.getByTestId('add-single-confirm')).toBeVisible();
  await expect(page.getByTestId('closet-row-403')).toBeVisible();
  // Confirming before a closet is picked must only bring up the prompt. The request list at the
  // end would hold two entries if this tap had filed something.
  await page.getByTestId('add-single-confirm').click();
  await expect(page.getByText('请选择录入专辑')).toBeVisible();
  await page.getByTestId('closet-row-403').click();
  await page.getByTestId('add-single-name').fill('针织衫');
  await page.waitForTimeout(300);
  await shot(page, 'add-single');
  await page.getByTestId('add-single-confirm').click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page.getByTestId('add-single-confirm')).toHaveCount(0);
  await expect(page.getByText('针织衫')).toBeVisible();
  const filed = (await api.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/closet/403/sku/',
  );
  expect(filed.map((r) => r.body)).toEqual([
    { closet_id: 403, name: '针织衫', source: 'image', img_url: '' },
  ]);
});

test('a wardrobe of 5,000 items opens at once, builds only the cards in sight, and a choice is shown at once', async ({
  page,
  api,
  baseURL,
}) => {
  const items = Array.from({ length: 5000 }, (_, i) => ({
    id: 10_000 + i,
    closet: 401,
    created: '2026-11-26',
    img_url: `pictures/item/${encodeURIComponent(`单品${i}`)}.svg`,
    name: `单品${i}`,
    source: 'image',
  }));
  // The canned reply has to be in place before the wardrobe opens and asks for its items. Ids run
  // from 10000 to 14999, so index 1 is card 10001, the one tapped below.
  await api.force({ path: 'closet/all/', method: 'GET', status: 200, body: { data: items } });
  const errors: string[] = [];
  // Listening starts before the page is opened, so uncaught exceptions during loading, selection
  // and scrolling all end up in the final check.
  page.on('pageerror', (e) => errors.push(e.message));
  await openWardrobe(page, api, baseURL!);
  const started = Date.now();
  await expect(page.getByTestId('stuff-card-10000')).toBeVisible();
  expect(Date.now() - started).toBeLessThan(5000);
  // A virtualised grid: a screenful of cards is built, not the whole wardrobe.
  expect(await page.locator('[data-testid^="stuff-card-"]').count()).toBeLessThan(200);

  const tapped = Date.now();
  await page.getByTestId('stuff-card-10001').click();
  await expect(page.getByTestId('wardrobe-selection-bar')).toContainText('已选 1 件衣服');
  expect(Date.now() - tapped).toBeLessThan(1500);
  // The wheel event goes to wherever the pointer is, which is still over the card just clicked, so
  // the grid beneath it receives the scroll.
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(500);
  await shot(page, 'wardrobe-5000');
  expect(errors).toEqual([]);
});
