/*
 * Drives the app from its sign-in page and checks what comes back through two page globals:
 * `__nav`, reached by the route helpers of the fixtures, and `__bridge`, called directly inside
 * `page.evaluate`. Each test runs `openApp` first, so that the stack has settled. The navigation
 * tests then push the web page, close it in one of three ways and poll the outcome kept on the
 * window. The bridge tests send one call in and compare what it leaves behind: bytes in storage,
 * the call log or the recorded events.
 */
import type { Page } from '@playwright/test';
import { analytics, currentRoute, expect, openRouteForResult, popRoute, routeResult, test } from './fixtures';

// The navigation helpers and the browser stand-in of the native host, in the exported browser build
// against the local server.

const MAIN_CHANNEL = 'com.modaro.app/native';

// A 2 × 2 PNG, small enough to compare byte for byte after the round trip through storage.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

interface TestWindow {
  __bridge: {
    /**
     * The upload test searches this log as one JSON string, so a credential in any logged field
     * would fail it.
     */
    calls: { method: string; imgType?: string; answer?: string | null }[];
    invoke(channel: string, method: string, argument: string): Promise<string | null>;
    hostCall(channel: string, method: string): unknown;
  };
}

/** Opens the app and lets the splash page make its decision (no token: the sign-in page), so that no
 * later reset of the stack can interfere with the pages a test opens. */
async function openApp(page: Page): Promise<void> {
  // Installed before the first load, so that the timers the app sets while starting already belong
  // to the test clock and `runFor` can fire them.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(3100);
  await page.waitForURL('**/login');
  await page.waitForFunction(() => (window as unknown as Partial<TestWindow>).__bridge !== undefined);
  // `currentRoute` gives null both while the navigation hook is absent and while it has no route,
  // so this one poll waits out both.
  await expect.poll(() => currentRoute(page)).not.toBeNull();
}

/** Opens the in-app web page for a result, read by `routeResult`. */
async function pushWebForResult(page: Page, url: string): Promise<void> {
  // This returns once the push has been started, not when the page closes; the check below keeps a
  // test from closing a page that is not up yet.
  await openRouteForResult(page, 'WebScaffold', { title: '说明', url });
  await expect(page.getByTestId('web-scaffold')).toBeVisible();
}

const result = routeResult;

test.describe('pushResultPage', () => {
  test('settles with the result the page closes with', async ({ page, baseURL }) => {
    await openApp(page);
    await pushWebForResult(page, `${baseURL}/pictures/figure/web.svg`);
    await expect(page.getByText('说明')).toBeVisible();
    // The helper stores `settled: false` before it pushes, so a later true can only come from the
    // close.
    expect((await result(page))?.settled).toBe(false);
    await popRoute(page, 'reload');
    await expect(page.getByTestId('web-scaffold')).toHaveCount(0);
    await expect.poll(() => result(page)).toEqual({ settled: true, value: 'reload' });
  });

  test("settles with nothing when the page is left by the browser's back", async ({ page, baseURL }) => {
    await openApp(page);
    const below = await currentRoute(page);
    await pushWebForResult(page, `${baseURL}/pictures/figure/web.svg`);
    await page.goBack();
    await expect(page.getByTestId('web-scaffold')).toHaveCount(0);
    // The stored value starts as undefined and `toEqual` tells that from null, so this proves the
    // promise really resolved with null.
    await expect.poll(() => result(page)).toEqual({ settled: true, value: null });
    expect(await currentRoute(page)).toBe(below);
  });

  test('the web page shows its address in a frame, and its back arrow gives nothing', async ({
    page,
    baseURL,
  }) => {
    await openApp(page);
    const address = `${baseURL}/pictures/figure/web.svg`;
    await pushWebForResult(page, address);
    await expect(page.locator('iframe[data-testid="web-content"]')).toHaveAttribute('src', address);
    await page.getByTestId('web-back').click();
    await expect.poll(() => result(page)).toEqual({ settled: true, value: null });
  });
});

test.describe('the browser stand-in of the native host', () => {
  test('"upload" puts the picked picture into the local storage and answers its key', async ({
    page,
    request,
    baseURL,
  }) => {
    await openApp(page);
    const key = await page.evaluate(
      async ({ bytes, channel }) => {
        const w = window as unknown as TestWindow;
        // The bytes cross into the browser as a plain number array; the blob and its object URL
        // have to be made there for the page to read them.
        const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
        // The `AccessKeySecret` value is the very word the last check looks for in the call log;
        // change both together, or that check passes without testing anything.
        const record = {
          AccessKeyId: 'id',
          AccessKeySecret: 'secret',
          Expiration: '2099-01-01T00:00:00Z',
          SecurityToken: 'token',
          localImage: URL.createObjectURL(blob),
          body: null,
          face: 3,
          user_id: '57',
          images: null,
          img_type: 'face',
          baseurl: '',
          bucket_name: 'b',
          wearManageModel: null,
        };
        return w.__bridge.invoke(channel, 'upload', JSON.stringify(record));
      },
      { bytes: [...PICTURE], channel: MAIN_CHANNEL },
    );
    // The key is built from the record's `img_type` and `user_id`, then digits, as in
    // `face/57/123.png`.
    expect(key).toMatch(/^face\/57\/\d+\.png$/);
    const stored = await request.get(`${baseURL}/storage/${key}`);
    expect(stored.status()).toBe(200);
    expect(Buffer.from(await stored.body())).toEqual(PICTURE);
    const log = await page.evaluate(() => (window as unknown as TestWindow).__bridge.calls);
    expect(JSON.stringify(log)).not.toContain('secret');
  });

  test('"takingPictures" opens the file chooser and answers the stored selfie\'s key', async ({
    page,
    request,
    baseURL,
  }) => {
    await openApp(page);
    // The wait starts before the call that opens the chooser, or the event could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    // Left without await: the answer comes only after a file is picked, so awaiting it here would
    // hang the test.
    const answer = page.evaluate(
      (channel) =>
        (window as unknown as TestWindow).__bridge.invoke(
          channel,
          'takingPictures',
          JSON.stringify({ img_type: 'face', user_id: '57' }),
        ),
      MAIN_CHANNEL,
    );
    await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PICTURE });
    const text = await answer;
    expect(text).toMatch(/^finish_takingPictures\?face\/57\/\d+\.png$/);
    // From `finish_takingPictures?face/57/123.png` the question mark at index 21 gives
    // `face/57/123.png`.
    const key = (text as string).slice((text as string).lastIndexOf('?') + 1);
    expect(Buffer.from(await (await request.get(`${baseURL}/storage/${key}`)).body())).toEqual(PICTURE);
  });

  test('a host call "umeng_share_detail" becomes the analytics event share with its path', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(
      (channel) => (window as unknown as TestWindow).__bridge.hostCall(channel, 'umeng_share_detail'),
      MAIN_CHANNEL,
    );
    const events = await analytics(page);
    // Other events may be in the list too; only this exact one must be among them.
    expect(events).toContainEqual({ type: 'event', name: 'share', details: { path: 'detail' } });
  });
});
