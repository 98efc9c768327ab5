import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';

// Screens off the splash page's road come from a chunk of their own, fetched after the first frame.

test('a lazily loaded screen opened cold by its address shows without an error', async ({ page, api }) => {
  void api;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/login');
  await expect(page.getByText('发送验证码').first()).toBeVisible({ timeout: 20_000 });
  const html = await (await page.request.get('/')).text();
  const initial = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  // The page came from a script the first document does not name.
  expect(scripts.some((s) => !initial.includes(s))).toBe(true);
  expect(errors).toEqual([]);
});

test('the splash page paints before any script has run', async ({ page }) => {
  await page.route('**/_expo/static/js/**', (route) => route.abort()); // no script runs
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#app-shell img')).toBeVisible();
});

// The first script carries the splash page's road only: what a screen or a development hook needs comes with
// the screens' chunk. A static import from the app root would pull it (and its libraries) in again.
test("the first script carries none of the screens' widgets", async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  const initial = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  const code = (await Promise.all(initial.map(async (src) => (await page.request.get(src)).text()))).join(
    '\n',
  );
  expect(code).toContain('"splash-icon"');
  const found = [
    '"login-phone-field"',
    '"bottom-page-gallery"',
    '"crop-page"',
    '"list-body-demo"',
    '"wear-card"',
  ].filter((id) => code.includes(id));
  expect(found).toEqual([]);
});

/**
 * Holds back the screens' chunk as if the network were off, until `restore` is called; counts its requests.
 * (The first script is left alone, so the app starts.)
 */
async function holdScreensChunk(page: Page): Promise<{ restore: () => void; requests: () => number }> {
  let offline = true;
  let requests = 0;
  await page.route(/\/_expo\/static\/js\/web\/screens-[^/]*\.js$/, async (route) => {
    requests += 1;
    if (offline) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return { restore: () => (offline = false), requests: () => requests };
}

test("a screen whose code can't be fetched shows the error view; 重试 fetches it again once the network is back", async ({
  page,
  api,
}) => {
  void api;
  const chunk = await holdScreensChunk(page);
  await page.goto('/login');
  const retry = page.getByText('重试', { exact: true });
  await expect(page.getByTestId('lazy-screen-failed')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('网络连接断开')).toBeVisible();
  await expect(retry).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('lazy-screen-failed.png') });
  const failedRequests = chunk.requests();
  expect(failedRequests).toBeGreaterThanOrEqual(1);

  chunk.restore();
  await retry.click();
  await expect(page.getByText('发送验证码').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('lazy-screen-failed')).toHaveCount(0);
  expect(chunk.requests()).toBeGreaterThan(failedRequests);
});

test('signed in, the main page whose code failed offline comes once the network is back', async ({
  page,
  api,
  context,
}) => {
  await seedPreferences(page, { token: `Token ${await api.token(57)}` });
  const chunk = await holdScreensChunk(page);
  await page.goto('/');
  await expect(page.getByTestId('lazy-screen-failed')).toBeVisible({ timeout: 20_000 });
  const failedRequests = chunk.requests();

  // The browser's own signal that the network is back fetches again, without a tap.
  chunk.restore();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId('page-MainPage')).toBeVisible({ timeout: 20_000 });
  expect(chunk.requests()).toBeGreaterThan(failedRequests);
});
