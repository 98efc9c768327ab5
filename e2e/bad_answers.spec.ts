import { expect, openMainPage, openRoute, signIn, test } from './fixtures';
import { blockOne, OWN_SCREENS } from './own_screens';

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

for (const screen of OWN_SCREENS) {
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
