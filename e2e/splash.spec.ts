/*
 * Follows the app from its opening address through the splash page and checks where it lands: the
 * sign-in page, the main page or the error view with 重试. A test seeds the stored preferences, may
 * force a server answer or cut the network, and then opens the app; seeding comes first because
 * the splash page acts on the token it finds. `openHeld` puts the page's timers under the test's
 * control, and `runFor(3000)` carries the app past the splash wait. The outcome is read back from
 * the page shown, the `pref:` entries, the server's request log and the page's logs of analytics
 * and push calls.
 */
import type { Page } from '@playwright/test';
import { analytics, expect, seedPreferences, test } from './fixtures';

/**
 * Keeps the order of the log and drops other record types, so a whole trail can be compared at
 * once: beginning and ending 首页, then beginning 登录, reads `+首页`, `-首页`, `+登录`.
 */
async function pageViews(page: Page): Promise<string[]> {
  return (await analytics(page))
    .filter((r) => r.type === 'pageBegin' || r.type === 'pageEnd')
    .map((r) => `${r.type === 'pageBegin' ? '+' : '-'}${r.name}`);
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(`pref:${k}`);
    // `null` stands for a missing key, which the unreadable user info tests rely on. Parsing keeps
    // the stored type as well: user id '57' is text, brand id 1057 a number.
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

async function pushCalls(page: Page): Promise<string[]> {
  // A page without the log counts as no calls. The value goes through `String`, so an alias set to
  // null would appear as `alias null`, the entry the unreadable user info tests rule out.
  return page.evaluate(() =>
    ((window as unknown as { __push?: { call: string; value?: unknown }[] }).__push ?? [])
      .filter((r) => r.call === 'setAlias' || r.call === 'deleteAlias')
      .map((r) => (r.call === 'setAlias' ? `alias ${String(r.value)}` : 'no alias')),
  );
}

async function apiRequests(api: { requests(): Promise<{ path: string }[]> }): Promise<string[]> {
  // Narrowed to the API, so that loading the page or a picture does not disturb the exact lists
  // and counts compared below.
  return (await api.requests()).map((r) => r.path).filter((p) => p.startsWith('/api/v1/'));
}

/** Opens the app with the clock held, so the splash wait passes only when the test says so. */
async function openHeld(page: Page): Promise<void> {
  // Installed before the page loads, so the timers the app sets while starting belong to the
  // controlled clock. The splash page is awaited before any `runFor`: a timer set after the clock
  // was advanced would start counting from the later time.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
}

/** Waits until the browser itself reaches the server again after `setOffline(false)`. */
async function networkBack(page: Page): Promise<void> {
  // Any answer counts, even an error status, because `fetch` rejects only when no response comes.
  // The rejection is turned into `false` so that the poll tries again, and `no-store` keeps the
  // browser's cache from answering in the network's place.
  await expect
    .poll(() =>
      page.evaluate(() =>
        fetch('/', { method: 'HEAD', cache: 'no-store' }).then(
          () => true,
          () => false,
        ),
      ),
    )
    .toBe(true);
}

test('without a token the splash page waits 3000 ms, then opens the sign-in page without asking the server', async ({
  page,
  api,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Measured in real time, since this test leaves the clock alone. The reading is taken after the
  // splash page was first seen, so the measured wait is somewhat under 3000 ms; the lower limit of
  // 2500 leaves half a second for that.
  const shown = Date.now();
  await expect(page.getByText('发 现 不 一 样 的 自 己')).toBeVisible();
  await expect(page.getByTestId('splash-footer')).toHaveText(/1\.0\.0$/);
  await page.screenshot({ path: test.info().outputPath('splash.png') });

  await expect(page.getByTestId('page-LoginPage')).toBeVisible({ timeout: 6000 });
  expect(Date.now() - shown).toBeGreaterThanOrEqual(2500);
  expect(new URL(page.url()).pathname).toBe('/login');
  expect(await apiRequests(api)).toEqual([]);
  expect(await pageViews(page)).toEqual(['+首页', '-首页', '+登录']);
  const events = (await analytics(page)).filter((r) => r.type === 'event').map((r) => r.name);
  expect(events).toEqual(expect.arrayContaining(['launch', 'landingPage']));
  expect(await pushCalls(page)).toEqual(['no alias']);
  await page.screenshot({ path: test.info().outputPath('login.png') });
});

test('a fully onboarded user opens the main page with the cursors of the user info, after storing the user', async ({
  page,
  api,
  baseURL,
}) => {
  await seedPreferences(page, { token: `Token ${await api.token(57)}` });
  await openHeld(page);
  // 2900 + 100 = 3000: with a tenth of a second to go nothing may have been asked yet, and the
  // last step completes the wait.
  await page.clock.runFor(2900);
  expect(await apiRequests(api)).toEqual([]);
  await page.clock.runFor(100);

  // The splash page itself asks for exactly the storage credentials and the user info, side by side.
  // (Polled: the second may still be on its way when the first is logged.)
  await expect
    .poll(async () => (await apiRequests(api)).slice(0, 2).sort())
    .toEqual(['/api/v1/oss/sts/', '/api/v1/user/info/']);
  await expect(page.getByTestId('page-MainPage')).toBeVisible();
  // The main page's discovery feed starts from the cursor handed over by the splash page.
  await expect.poll(() => apiRequests(api)).toContain('/api/v1/wear/discovery/');
  // An unnamed page has no path of its own: its cursors stay out of the address bar.
  expect(new URL(page.url()).pathname).toBe('/');
  await expect.poll(() => stored(page, 'user_id')).toBe('57');
  expect(await stored(page, 'avatar')).toBe('pictures/figure/%E5%B0%8F%E6%BB%A1.svg');
  // In the seeded data the brand id is 1000 plus the user id, so 57 gives 1057 here and 61 gives
  // 1061 in the next tests.
  expect(await stored(page, 'brand_id')).toBe(1057);
  // The local server's bucket is its own picture storage.
  await expect.poll(() => stored(page, 'base_image_url')).toBe(`${baseURL}/storage/`);
  expect(await pageViews(page)).toEqual(['+首页', '-首页']);
  expect(await pushCalls(page)).toEqual(['alias 57']);
});

for (const [who, userId] of [
  ['a new user', 61],
  ['a user with a first face record only', 62],
] as const) {
  test(`${who} is sent to the sign-in page, which empties the stored sign-in`, async ({ page, api }) => {
    await seedPreferences(page, { token: `Token ${await api.token(userId)}` });
    await openHeld(page);
    await page.clock.runFor(3000);
    await expect(page.getByTestId('page-LoginPage')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/login');
    // The user was known for a moment: alias set, then deleted again.
    await expect.poll(() => pushCalls(page)).toEqual([`alias ${userId}`, 'no alias']);
    await expect.poll(() => stored(page, 'token')).toBe('');
    expect(await stored(page, 'user_id')).toBe('');
    expect(await stored(page, 'brand_id')).toBe(1000 + userId);
  });
}

test('a token the server refuses signs out once and opens the sign-in page', async ({ page, api }) => {
  await seedPreferences(page, { token: 'Token no-such-session', user_id: '57' });
  await openHeld(page);
  await page.clock.runFor(3000);
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(1);
  await expect(page.getByTestId('toast')).toHaveText('登录过期,请重新登录');
  expect(new URL(page.url()).pathname).toBe('/login');
  expect(await stored(page, 'token')).toBe('');
  expect(await stored(page, 'user_id')).toBe('');
  await expect(page.getByTestId('splash-error')).toHaveCount(0);
  expect(await pageViews(page)).toEqual(['+首页', '-首页', '+登录']);
  void api;
});

test('offline at start: the network toast and the error view, whose 重试 leads on once the network is back', async ({
  page,
  api,
  context,
}) => {
  await seedPreferences(page, { token: `Token ${await api.token(57)}` });
  await openHeld(page);
  // Cut after the page has loaded, because the opening itself needs the network; the requests that
  // follow the wait then fail.
  await context.setOffline(true);
  await page.clock.runFor(3000);
  await expect(page.getByTestId('toast')).toHaveText('网络连接失败，请检查网络后重试');
  await expect(page.getByText('重试', { exact: true })).toBeVisible();
  expect(await apiRequests(api)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('splash-error.png') });

  await context.setOffline(false);
  // The browser takes the network back a moment later. A tap before that would find it still offline, and
  // the app keeps that answer for two seconds of a clock this test holds still.
  await networkBack(page);
  await page.getByText('重试', { exact: true }).click();
  await expect(page.getByTestId('page-MainPage')).toBeVisible();
  expect(await stored(page, 'user_id')).toBe('57');
});

test("offline at start with the screens' code lost too: 重试 once the network is back opens the main page", async ({
  page,
  api,
  context,
}) => {
  await seedPreferences(page, { token: `Token ${await api.token(57)}` });
  // The screens' chunk is fetched while the splash page waits; here that fetch fails like the network.
  let chunkOffline = true;
  let chunkRequests = 0;
  // Registered before the app opens so that the first fetch is caught. `setOffline` alone would
  // not do: it comes after the page has loaded, when the chunk may already have arrived. The
  // handler reads `chunkOffline` on each request, so flipping the flag lets the next fetch
  // through.
  await page.route(/\/_expo\/static\/js\/web\/screens-[^/]*\.js$/, async (route) => {
    chunkRequests += 1;
    if (chunkOffline) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await openHeld(page);
  await context.setOffline(true);
  await page.clock.runFor(3000);
  await expect(page.getByText('重试', { exact: true })).toBeVisible();
  await expect.poll(() => chunkRequests).toBeGreaterThanOrEqual(1);

  chunkOffline = false;
  await context.setOffline(false);
  await networkBack(page);
  await page.getByText('重试', { exact: true }).click();
  await expect(page.getByTestId('page-MainPage')).toBeVisible();
  // The second request shows that 重试 fetches the chunk again instead of living with the failed
  // load.
  expect(chunkRequests).toBeGreaterThanOrEqual(2);
});

test('a server error leaves the error view; 重试 asks again', async ({ page, api }) => {
  await seedPreferences(page, { token: `Token ${await api.token(57)}` });
  // `times: 1` spends the forced answer on the first request, so the one after 重试 gets the
  // server's ordinary answer.
  await api.force({ path: 'user/info/', status: 500, body: { detail: '服务器开小差了' }, times: 1 });
  await openHeld(page);
  await page.clock.runFor(3000);
  await expect(page.getByTestId('toast')).toHaveText('服务器开小差了');
  await expect(page.getByTestId('splash-error')).toBeVisible();
  expect((await apiRequests(api)).filter((p) => p === '/api/v1/user/info/')).toHaveLength(1);
  await page.getByText('重试', { exact: true }).click();
  await expect(page.getByTestId('page-MainPage')).toBeVisible();
  // 重试 asked again; the main page then loads the user info on its own as well.
  expect((await apiRequests(api)).filter((p) => p === '/api/v1/user/info/').length).toBeGreaterThanOrEqual(2);
});

for (const [what, body] of [
  ['an id of the wrong type', { id: '57', has_face_image: true, has_face0: true, has_discovery: true }],
  ['no id at all', { has_face_image: true, has_face0: true, has_discovery: true }],
] as const) {
  test(`a user info with ${what} is unreadable: the error view, no user id stored, the sign-in kept`, async ({
    page,
    api,
  }) => {
    const token = `Token ${await api.token(57)}`;
    await seedPreferences(page, { token });
    // Sent with status 200, so the error view has to come from reading the body. The other flags
    // are the same in both bodies, leaving the id as the one difference.
    await api.force({ path: 'user/info/', status: 200, body, times: 1 });
    await openHeld(page);
    await page.clock.runFor(3000);
    await expect(page.getByTestId('splash-error')).toBeVisible();
    await expect(page.getByText('重试', { exact: true })).toBeVisible();
    expect(await stored(page, 'user_id')).toBeNull();
    expect(await stored(page, 'token')).toBe(token);
    expect(await pushCalls(page)).not.toContain('alias null');
    await page.getByText('重试', { exact: true }).click();
    await expect(page.getByTestId('page-MainPage')).toBeVisible();
  });
}

test('a reload on /login stays on the sign-in page', async ({ page, api }) => {
  void api;
  await page.goto('/login');
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/login');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The trail expected after the reload is a single beginning: neither a splash page nor the load
  // before it is in the list.
  expect(await pageViews(page)).toEqual(['+登录']);
});
