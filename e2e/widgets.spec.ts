/*
 * Exercises the bottom sheets and the list body through hooks the app puts on `window`,
 * `__bottomPage` and `__listBody`, so a test can open a widget with the props it chooses. Each
 * test begins with `start`, which signs in and waits until the hook exists. What the widgets
 * report gathers in arrays on those hooks, and the tests read it back through `page.evaluate`.
 * Screenshots are taken only when WIDGET_SHOTS names a directory.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { analytics, expect, signIn, test, type Api } from './fixtures';

const PHOTO = path.join(__dirname, 'fixtures', 'photo_300x400.png');
const SHOTS = process.env.WIDGET_SHOTS;

/**
 * One entry of the hook's event log. `value` stays unknown because it depends on the kind, so a
 * test checks its type before using it.
 */
interface SheetEvent {
  kind: string;
  value: unknown;
}

async function start(page: Page, api: Api): Promise<void> {
  await signIn(page, api);
  await page.goto('/');
  // Navigation can finish before the app has set up its hook, and calling `show` too early would
  // throw inside the page.
  await page.waitForFunction(
    () => (window as unknown as { __bottomPage?: object }).__bottomPage !== undefined,
  );
}

async function showSheet(page: Page, props: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the props travel
  // as a serialised argument and must be plain data.
  await page.evaluate(
    (p) => (window as unknown as { __bottomPage: { show: (x: object) => void } }).__bottomPage.show(p),
    props,
  );
  await expect(page.getByTestId('modal-bottom-sheet')).toBeVisible();
}

async function sheetEvents(page: Page): Promise<SheetEvent[]> {
  // The result is a serialised copy of the log at this moment. It does not grow later, so a test
  // waiting for an event has to call this again, as the polls do.
  return page.evaluate(
    () => (window as unknown as { __bottomPage: { events: SheetEvent[] } }).__bottomPage.events,
  );
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Width and height of a JPEG from its first frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker. Each segment after it is a two-byte marker followed
  // by a two-byte big-endian length.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // 0xC0 to 0xC2 mark the baseline, extended and progressive frame headers. Marker, length and
    // one precision byte take five bytes, so the height starts at offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's. A segment at offset 2 with length
    // 16 therefore puts the next one at 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

test('the avatar sheet: pick a picture, crop it square, and the stored key comes back as "finsh"', async ({
  page,
  api,
  request,
  baseURL,
}) => {
  await start(page, api);
  await showSheet(page, { scene: 'avatar', showButtons: true, isMultiple: false, maxCount: 5 });
  await expect(page.getByText('自拍')).toBeVisible();
  await expect(page.getByText('相册')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'sheet-tiles');

  // The wait is registered before the click, since the chooser may open during the click and its
  // event would then be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册').click();
  await (await chooser).setFiles(PHOTO);
  // The sheet closes before the crop screen opens.
  await expect(page.getByTestId('crop-page')).toBeVisible();
  await expect(page.getByTestId('modal-bottom-sheet')).toHaveCount(0);
  await expect(page.getByText('裁剪')).toBeVisible();
  await shot(page, 'crop');
  await page.getByTestId('crop-done').click();

  // Allows more than the configured 10 seconds, because the event arrives only once the cropped
  // picture has a stored key to report.
  await expect.poll(() => sheetEvents(page), { timeout: 15_000 }).toHaveLength(1);
  const [event] = await sheetEvents(page);
  expect(event.kind).toBe('finsh');
  expect(typeof event.value).toBe('string');
  const key = event.value as string;
  expect(key).toMatch(/^avatar\/57\//);
  // The event carries a storage key, not a URL. Fetching it shows that the picture really reached
  // the storage and did not merely get a name.
  const stored = await request.get(`${baseURL}/storage/${key}`);
  expect(stored.status()).toBe(200);
  const size = jpegSize(Buffer.from(await stored.body()));
  // The picked photo is 300 by 400 going by its file name, so equal sides have to come from the
  // crop.
  expect(size.width).toBe(size.height);
  expect(size.width).toBeGreaterThan(100);
  // The credentials were asked for once, with the user's token.
  expect((await api.requests()).filter((r) => r.path === '/api/v1/oss/sts/')).toHaveLength(1);
  const names = (await analytics(page)).filter((e) => e.type === 'event').map((e) => e.name);
  expect(names).toEqual(
    expect.arrayContaining([
      'useGallery',
      'intoAvatarTune',
      'usePhoto',
      'confirmAvatarTune',
      'closePhotoWayDrawer',
    ]),
  );
});

test('the rows face: rows, band and "取消"; a row closes the sheet and reports its text', async ({
  page,
  api,
}) => {
  await start(page, api);
  await showSheet(page, { scene: 'userMoreOperation', items: ['举报该用户', '拉黑'], showButtons: false });
  await page.waitForTimeout(400);
  await shot(page, 'sheet-rows');
  const row = page.getByText('拉黑');
  const box = await row.boundingBox();
  // `boundingBox` gives null for a row that is not visible. The optional chaining turns that into
  // undefined, which fails this check too.
  expect(box?.height).toBeGreaterThan(0);
  await row.click();
  await expect(page.getByTestId('modal-bottom-sheet')).toHaveCount(0);
  // The tapped row's own text serves as the event kind, unlike the avatar sheet with its fixed
  // `finsh`.
  expect(await sheetEvents(page)).toEqual([{ kind: '拉黑', value: '' }]);
  const closing = (await analytics(page)).filter((e) => e.name === 'closeUserMoreOpDrawer');
  expect(closing).toEqual([
    { type: 'event', name: 'closeUserMoreOpDrawer', details: { scene: 'userMoreOperation' } },
  ]);
});

/**
 * Presses at `fromY`, moves in equal steps and releases at `toY`. The x of 187 is the middle of
 * the 375 px wide viewport. `stepDelay` sets the speed: 10 px every 30 ms is a slow drag, not a
 * fling.
 */
async function drag(page: Page, fromY: number, toY: number, steps: number, stepDelay: number): Promise<void> {
  await page.mouse.move(187, fromY);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // Counting from 1 up to `steps` makes the last move land exactly on `toY`: 500 to 600 in 10
    // steps gives 510, 520 and so on to 600.
    await page.mouse.move(187, fromY + ((toY - fromY) * i) / steps);
    if (stepDelay > 0) await page.waitForTimeout(stepDelay);
  }
  await page.mouse.up();
}

test('the modal sheet follows a drag: less than half down springs back, more than half down closes it', async ({
  page,
  api,
}) => {
  await start(page, api);
  await page.evaluate(() =>
    (window as unknown as { __bottomPage: { showSheet: (h: number) => void } }).__bottomPage.showSheet(400),
  );
  const sheet = page.getByTestId('plain-sheet');
  await expect(sheet).toBeVisible();
  // The sheet counts as visible while it is still sliding in, so its position is measured only
  // after a pause.
  await page.waitForTimeout(400);
  const open = await sheet.boundingBox();
  // An 812 px viewport less a 400 px sheet puts the top edge at 412. Precision 0 accepts a
  // difference below half a pixel.
  expect(open?.y).toBeCloseTo(812 - 400, 0);

  // A slow drag of a quarter of its height: it springs back to fully open.
  await drag(page, 500, 600, 10, 30);
  // The sheet stays visible while it springs back, so no element appears or vanishes to wait for.
  await page.waitForTimeout(500);
  expect((await sheet.boundingBox())?.y).toBeCloseTo(812 - 400, 0);

  // A slow drag of more than half its height: it closes.
  await drag(page, 500, 760, 20, 30);
  await expect(page.getByTestId('modal-bottom-sheet')).toHaveCount(0);
});

test('the list body: status views and footer modes as designed, and a refresh affordance in the browser', async ({
  page,
  api,
}) => {
  await start(page, api);
  // The `loadStatus` values used below select the view: -1 the connection error, 0 loading, 2 the
  // empty list and 1 the rows with their footer.
  const show = (o: Record<string, unknown>) =>
    page.evaluate(
      (x) => (window as unknown as { __listBody: { show: (v: object) => void } }).__listBody.show(x),
      o,
    );

  await show({ loadStatus: -1 });
  for (const t of [
    '网络连接断开',
    '请检查情况：',
    '· 在设置中是否开启网络权限',
    '· 当前是否处于弱网环境',
    '· 版本是否过低，升级试试吧',
  ]) {
    await expect(page.getByText(t, { exact: true })).toBeVisible();
  }
  const retry = page.getByTestId('status-retry');
  const rb = await retry.boundingBox();
  expect(rb?.width).toBeCloseTo(196, 0);
  expect(rb?.height).toBeCloseTo(44, 0);
  expect(await retry.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(51, 51, 51)');
  await shot(page, 'status-error');
  await retry.click();
  // The retry button asks for a reload, so it reports `isReload: true`; the pull at the end of
  // this test reports false.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __listBody: { refreshes: unknown[] } }).__listBody.refreshes,
      ),
    )
    .toEqual([{ isReload: true }]);

  // A reload gives each status a fresh page and clears the recorded refreshes, which the exact
  // comparison at the end depends on. The hook goes with the old page, so it has to be awaited
  // again.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __listBody?: object }).__listBody !== undefined);
  await show({ loadStatus: 0 });
  await expect(page.getByTestId('status-loading')).toBeVisible();
  expect(
    await page.getByTestId('status-loading').evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgb(240, 240, 240)');
  await shot(page, 'status-loading');

  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __listBody?: object }).__listBody !== undefined);
  await show({ loadStatus: 2 });
  await expect(page.getByText('这里空空如也～')).toBeVisible();
  await shot(page, 'status-empty');

  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __listBody?: object }).__listBody !== undefined);
  await show({ loadStatus: 1, footerMode: 0 });
  const footer = page.getByTestId('load-more-footer');
  await expect(footer).toBeVisible();
  expect((await footer.boundingBox())?.height).toBeCloseTo(60, 0);
  // Each pair is a footer mode and the text it must show. Mode 0 is checked on its own, before and
  // after the loop.
  const modes: [number, string][] = [
    [2, '释放刷新'],
    [3, '刷新完成'],
    [4, '刷新失败'],
    [5, '暂时没有更多了'],
    [1, 'Refresh when release'],
  ];
  for (const [mode, text] of modes) {
    await page.evaluate(
      (m) =>
        (
          window as unknown as { __listBody: { setFooterMode: (m: number) => void } }
        ).__listBody.setFooterMode(m),
      mode,
    );
    // This assertion retries until the new mode has rendered; the colour after it is read just
    // once, so the order matters.
    await expect(page.getByTestId('load-more-footer-text')).toHaveText(text);
    expect(await page.getByTestId('load-more-footer-text').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(85, 85, 85)',
    );
    await shot(page, `footer-${mode}`);
  }
  await page.evaluate(() =>
    (window as unknown as { __listBody: { setFooterMode: (m: number) => void } }).__listBody.setFooterMode(0),
  );
  await expect(page.getByTestId('load-more-footer-text')).toHaveText('');

  // In the browser the list body is pulled down with the mouse as on a phone: it refreshes, without
  // isReload, and no button floats over the rows.
  await expect(page.getByTestId('refresh-button')).toHaveCount(0);
  const rows = (await page.getByText('第一行').boundingBox())!;
  await page.mouse.move(rows.x + rows.width / 2, rows.y + 10);
  await page.mouse.down();
  // Ten moves of 20 px make a pull of 200 px, starting 10 px below the top of the first row's
  // text.
  for (let i = 1; i <= 10; i++) await page.mouse.move(rows.x + rows.width / 2, rows.y + 10 + 20 * i);
  await page.mouse.up();
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __listBody: { refreshes: unknown[] } }).__listBody.refreshes,
      ),
    )
    .toEqual([{ isReload: false }]);
});

test('a tap while a sheet animates out reaches the page beneath it', async ({ page, api }) => {
  await start(page, api);
  // Measured before the sheet covers the page, because the later tap uses raw coordinates. A
  // locator click would wait until nothing covers the icon and so could not show whether a tap
  // gets through during the exit.
  const icon = await page.getByTestId('main-drawer-icon').boundingBox();
  expect(icon).not.toBeNull();
  await page.evaluate(() =>
    (window as unknown as { __bottomPage: { showSheet: (h: number) => void } }).__bottomPage.showSheet(400),
  );
  await expect(page.getByTestId('plain-sheet')).toBeVisible();
  await page.waitForTimeout(400);
  // The barrier tap starts the sheet's exit; the next tap comes at once, while it is still on its way out.
  await page.mouse.click(200, 300);
  await page.mouse.click(icon!.x + icon!.width / 2, icon!.y + icon!.height / 2);
  await expect(page.getByTestId('my-page-zone')).toBeVisible();
  await expect(page.getByTestId('modal-bottom-sheet')).toHaveCount(0);
});
