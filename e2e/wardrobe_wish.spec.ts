/*
 * Drives the wish detail page from a route push to its result: it deletes the wish through the
 * more sheet, then checks the returned index, the requests sent and the analytics names.
 */
import path from 'node:path';
import { analytics, expect, openMainPage, openRouteForResult, routeResult, test } from './fixtures';

const SHOTS = process.env.WARDROBE_SHOTS;

test('a wish opens with its item and outfits, and "删除" in the more sheet deletes it and hands back its index', async ({
  page,
  api,
  baseURL,
}) => {
  await openMainPage(page, api, 57, { base_image_url: `${baseURL}/storage/` });
  await openRouteForResult(page, 'WishDetail', { id: 702, label: '心愿详情', index: 4 });
  await expect(page.getByTestId('wish-detail')).toBeVisible();
  await expect(page.getByText('小白鞋')).toBeVisible();
  await expect(page.getByText('本单品搭配')).toBeVisible();
  await expect(page.getByText('去购买')).toBeVisible();
  await page.waitForTimeout(400);
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'wish-detail.png') });

  await page.getByTestId('wish-detail-more').click();
  await page.getByText('删除', { exact: true }).click();
  // The route's value arrives some time after the tap, so it is polled. Waiting for it first also
  // means the request log below is read after the deletion has finished.
  await expect.poll(async () => (await routeResult(page))?.value ?? null).toBe(4);
  const deletes = (await api.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path);
  // Exact equality: a second DELETE fails here, while the analytics check below tolerates extra
  // names.
  expect(deletes).toEqual(['/api/v1/wish/702/']);
  const names = (await analytics(page)).map((e) => e.name);
  expect(names).toEqual(
    expect.arrayContaining([
      'wishGoodsPage',
      'openWishMoreDrawer',
      'clickMore',
      'discardedWish',
      'closeWishMoreDrawer',
    ]),
  );
});
