import { expect, test } from './fixtures';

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
