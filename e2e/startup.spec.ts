/*
 * Checks what holds from the first moments of the app: the order of its starting steps, that a
 * second toast takes the place of the first, and that the server answers the app's paths with the
 * app's page. The first two tests go through a log and a hook the page puts on `window`; the third
 * makes plain requests without opening a page.
 */
import { analytics, expect, seedPreferences, test } from './fixtures';

test('the app starts in order: preferences, orientation, then the root view and its launch event', async ({
  page,
  api,
}) => {
  void api;
  await seedPreferences(page, { user_id: '57' });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const trace = await page.evaluate(() => (window as unknown as { __startup: string[] }).__startup);
  // Just the first three entries are compared, so later steps may be logged without breaking the
  // order checked here.
  expect(trace.slice(0, 3)).toEqual(['preferences-loaded', 'orientation-done', 'root-created']);
  const events = await analytics(page);
  expect(events.filter((e) => e.type === 'event' && e.name === 'launch')).toHaveLength(1);
  // Analytics is started with the channel of a non-Android platform.
  expect(events.find((e) => e.type === 'init')?.name).toBe('App Store');
  await page.screenshot({ path: test.info().outputPath('startup.png') });
});

test('a toast is rendered as readable text, and a new one replaces the old', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { __modaro: { toast: (m: string) => void } }).__modaro.toast('网络异常'),
  );
  await expect(page.getByTestId('toast')).toHaveText('网络异常');
  await page.evaluate(() =>
    (window as unknown as { __modaro: { toast: (m: string) => void } }).__modaro.toast('请求超时'),
  );
  await expect(page.getByTestId('toast')).toHaveCount(1);
  await expect(page.getByTestId('toast')).toHaveText('请求超时');
});

test('the app paths answer with the app and the connectivity probe is answered', async ({
  request,
  baseURL,
}) => {
  // `/login` and `/verify` return the same root element as `/`, which lets a reload on them start
  // the app.
  for (const p of ['/', '/login', '/verify']) {
    const r = await request.get(`${baseURL}${p}`);
    expect(r.status()).toBe(200);
    expect(await r.text()).toContain('<div id="root">');
  }
  expect((await request.head(`${baseURL}/`)).status()).toBe(200);
});
