import type { Locator, Page } from '@playwright/test';
import { expect, openMainPage, openRoute, signIn, test, type Api } from './fixtures';

// Every screen survives a bad answer of the operation it loads from: no page error, never a blank screen,
// and once the server answers properly again the screen's own "重试" brings its content back without the
// page being opened again. Each forced answer is given once, so the retry meets the server's own answer.

const PORTAL = '<!doctype html><html><body><h1>欢迎使用 Wi-Fi</h1><a href="/login">登录</a></body></html>';
const GATEWAY = '<html><head><title>502 Bad Gateway</title></head><body><center>nginx</center></body></html>';

interface Bad {
  name: string;
  answer: { status: number; body: unknown; contentType?: string; delay?: number };
}

const BAD_ANSWERS: Bad[] = [
  { name: 'null', answer: { status: 200, body: null } },
  { name: '[]', answer: { status: 200, body: [] } },
  { name: 'a 200 HTML page', answer: { status: 200, body: PORTAL, contentType: 'text/html; charset=utf-8' } },
  { name: 'a 502 HTML page', answer: { status: 502, body: GATEWAY, contentType: 'text/html' } },
  { name: '{"data": null}', answer: { status: 200, body: { data: null } } },
  // A slow server that ends in an unreadable answer: the loading view stands the whole time.
  { name: 'a 20 s delay', answer: { status: 200, body: null, delay: 20_000 } },
];

interface Screen {
  name: string;
  /** The operation the screen loads from, under /api/v1/. */
  path: string;
  /** Opens the screen; the forced answer is in place when `force` is called. */
  open(page: Page, api: Api, force: () => Promise<void>): Promise<void>;
  /** What the screen shows once it has its content. */
  content(page: Page): Locator;
  /** What stands while the answer is awaited. */
  waiting(page: Page): Locator;
}

async function blockOne(page: Page, api: Api, token: string): Promise<void> {
  const r = await page.request.post(`${api.base}/api/v1/block/1058/`, {
    headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
    data: 'null',
  });
  expect(r.ok()).toBe(true);
}

const loading = (page: Page) => page.getByTestId('status-loading');

const SCREENS: Screen[] = [
  {
    name: 'the wardrobe',
    path: 'closet/all/',
    open: async (page, api, force) => {
      await openMainPage(page, api);
      await force();
      await openRoute(page, 'WardrobePage', { label: '衣柜' });
    },
    content: (page) => page.getByTestId('stuff-card-501'),
    waiting: loading,
  },
  {
    name: 'the wish detail',
    path: 'wish/702/',
    open: async (page, api, force) => {
      await openMainPage(page, api);
      await force();
      await openRoute(page, 'WishDetail', { id: 702, label: '心愿详情', index: 0 });
    },
    content: (page) => page.getByText('小白鞋'),
    waiting: loading,
  },
  {
    name: 'the block list',
    path: 'block/list/',
    open: async (page, api, force) => {
      const token = await openMainPage(page, api);
      await blockOne(page, api, token);
      await force();
      await openRoute(page, 'BlockList');
    },
    content: (page) => page.getByTestId('block-name').first(),
    waiting: loading,
  },
  {
    name: 'profile editing',
    path: 'user/info/',
    open: async (page, api, force) => {
      await openMainPage(page, api);
      // The splash page and the main page have had their record: the forced answer is the profile's own.
      await expect
        .poll(async () => (await api.requests()).filter((r) => r.path === '/api/v1/user/info/').length)
        .toBe(2);
      await force();
      await openRoute(page, 'UpdateUserPage');
    },
    content: (page) => page.getByTestId('profile-height-value'),
    // The app-wide record loaded by the main page stands until the page's own answer comes.
    waiting: (page) => page.getByTestId('profile-height-value'),
  },
  {
    name: 'the splash page',
    path: 'user/info/',
    open: async (page, api, force) => {
      await signIn(page, api);
      await force();
      await page.goto('/');
    },
    content: (page) => page.getByTestId('page-MainPage'),
    waiting: (page) => page.getByTestId('splash'),
  },
];

for (const screen of SCREENS) {
  for (const bad of BAD_ANSWERS) {
    test(`${screen.name} with ${bad.name}: no page error, never blank, and "重试" brings the content back`, async ({
      page,
      api,
    }) => {
      const delayed = (bad.answer.delay ?? 0) > 0;
      if (delayed) test.setTimeout(90_000);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));

      await screen.open(page, api, () =>
        api.force({ path: screen.path, method: 'GET', times: 1, ...bad.answer }),
      );
      if (delayed) {
        // Well into the wait: the screen shows that it is waiting, not an empty page.
        await page.waitForTimeout(5000);
        await expect(screen.waiting(page)).toBeVisible();
        await expect(page.getByTestId('status-retry')).toHaveCount(0);
      }
      const retry = page.getByTestId('status-retry');
      await expect(retry).toBeVisible({ timeout: delayed ? 30_000 : 10_000 });
      await expect(page.getByText('重试', { exact: true })).toBeVisible();
      await expect(screen.content(page)).toHaveCount(0);

      await retry.click();
      await expect(screen.content(page)).toBeVisible();
      await expect(retry).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
}

// A refused sign-in on any of these screens ends the session as the space's does: the message, then the
// sign-in page, with no page error on the way.
for (const screen of SCREENS.filter((s) => s.name !== 'the splash page')) {
  test(`${screen.name} answered 401 leads to the sign-in page without a page error`, async ({
    page,
    api,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await screen.open(page, api, () =>
      api.force({
        path: screen.path,
        method: 'GET',
        times: 1,
        status: 401,
        body: { detail: '认证令牌无效' },
      }),
    );
    await expect(page.getByText('登录过期,请重新登录')).toBeVisible();
    await expect(page.getByTestId('page-LoginPage')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(errors).toEqual([]);
  });
}

test('by taps from the main page: the block list and profile editing recover from a bad answer with their own "重试"', async ({
  page,
  api,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await openMainPage(page, api);
  await blockOne(page, api, token);
  await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-setting').click();
  await expect(page.getByText('黑名单')).toBeVisible();

  await api.force({
    path: 'block/list/',
    method: 'GET',
    times: 1,
    status: 200,
    body: PORTAL,
    contentType: 'text/html',
  });
  await page.getByText('黑名单').click();
  await expect(page.getByTestId('status-retry')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('block-list-error.png') });
  await page.getByTestId('status-retry').click();
  await expect(page.getByTestId('block-name').first()).toHaveText('阿若');
  await page.screenshot({ path: test.info().outputPath('block-list.png') });
  await page.goBack();

  // The settings list's own loads are done: the forced answer is the profile's own.
  await page.waitForTimeout(500);
  await api.force({ path: 'user/info/', method: 'GET', times: 1, status: 200, body: { data: null } });
  await page.getByText('编辑资料').click();
  await expect(page.getByTestId('status-retry')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('profile-error.png') });
  await page.getByTestId('status-retry').click();
  await expect(page.getByTestId('profile-height-value')).toHaveText('165');
  await page.screenshot({ path: test.info().outputPath('profile.png') });
  expect(errors).toEqual([]);
});

test('the splash page with a refused token (401) goes to the sign-in page', async ({ page, api }) => {
  await signIn(page, api);
  await api.force({ path: 'user/info/', method: 'GET', status: 401, body: { detail: '认证令牌无效。' } });
  await page.goto('/');
  await expect(page.getByTestId('page-LoginPage')).toBeVisible({ timeout: 10_000 });
  expect(new URL(page.url()).pathname).toBe('/login');
});

test('the identity check with the similarity check down: a bounded run of requests and one toast', async ({
  page,
  api,
}) => {
  let asked = 0;
  await page.route('**/api/v1/user/similar_check/**', (route) => {
    asked += 1;
    return route.abort('connectionrefused');
  });
  await openMainPage(page, api);
  // The host's detection fails on its own, so no sheet ends the poll: only the poll's bounds can.
  await page.evaluate(() =>
    (window as unknown as { __bridge: { fail(m: string, e: string): void } }).__bridge.fail(
      'face_detection',
      'camera busy',
    ),
  );
  await openRoute(page, 'VerifyPage');
  await page.getByText('开始验证', { exact: true }).click();
  await expect.poll(() => asked, { timeout: 10_000 }).toBeGreaterThan(2);
  await page.waitForTimeout(14_000);
  const total = asked;
  expect(total).toBeLessThanOrEqual(10);
  await page.waitForTimeout(3000);
  expect(asked).toBe(total);
  const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  expect(toasts.filter((t) => t === '网络连接失败，请检查网络后重试')).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('verify-down.png') });
});

test("a page framed by the in-app web page cannot read the token, even when served from the app's own origin", async ({
  page,
  api,
  baseURL,
}) => {
  const token = await openMainPage(page, api);
  // The storage takes no web page, so nothing can be planted there to be framed.
  const planted = await page.request.put(`${baseURL}/storage/face/57/probe.html`, {
    headers: { 'content-type': 'text/html' },
    data: '<script>parent.postMessage(localStorage.getItem("pref:token"), "*")</script>',
  });
  expect(planted.status()).toBe(415);

  // A page of the own origin all the same (as a proxy or a compromised page might serve one).
  await page.route('**/probe/framed.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><body><p>probe</p><script>
        let got;
        try { got = 'own:' + localStorage.getItem('pref:token'); } catch (e) { got = 'blocked:' + e.name; }
        let up;
        try { up = 'parent:' + parent.localStorage.getItem('pref:token'); } catch (e) { up = 'blocked:' + e.name; }
        parent.postMessage(JSON.stringify({ got, up, origin: String(self.origin) }), '*');
      </script></body></html>`,
    }),
  );
  const heard = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        window.addEventListener('message', (e) => resolve(String(e.data)), { once: true });
      }),
  );
  await openRoute(page, 'WebScaffold', { title: '', url: `${baseURL}/probe/framed.html` });
  const report = JSON.parse(await heard) as { got: string; up: string; origin: string };
  // Its scripts ran (the message came), in an opaque origin that reaches neither storage.
  expect(report.origin).toBe('null');
  expect(report.got).toMatch(/^blocked:/);
  expect(report.up).toMatch(/^blocked:/);
  expect(JSON.stringify(report)).not.toContain(token);
  await expect(page.frameLocator('[data-testid="web-content"]').getByText('probe')).toBeVisible();
});
