import fs from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Download, Page } from '@playwright/test';
import { colourFor, FRAME_COLOUR, GROUND_COLOUR } from '../server/pictures';
import { openDetailFromFeed } from './detail_road';
import { analytics, expect, pageErrors, test, type Api } from './fixtures';

// The share poster from the outfit detail, in the browser build against the local server and the web
// stand-in of the native host. 57's version of outfit 101 (personal id 10157) has its two pictures made,
// each with its own mask (the figure, opaque); the share templates are 601–603 (603 without a
// thumbnail), each a solid ground under a frame.

const SHOTS = process.env.SHARE_SHOTS;
const PICTURE_1 = '小满 · 清爽通勤日 1';
/** Points of the poster, as fractions of its width and height: in the figure, beside it, on the frame. */
const IN_MASK: [number, number] = [0.5, 0.5];
const OUT_OF_MASK: [number, number] = [0.2, 0.5];
const ON_FRAME: [number, number] = [0.02, 0.5];

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

type Rgba = number[];

function rgb(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

/** Whether a pixel is the colour, give or take the blending of the picture's edges. */
function near(px: Rgba, hex: string, tolerance = 10): boolean {
  return rgb(hex).every((c, i) => Math.abs(c - px[i]) <= tolerance) && px[3] === 255;
}

function light(px: Rgba): boolean {
  return px[0] > 200 && px[1] > 200 && px[2] > 200;
}

/** From the feed to the poster page of outfit 101, through the detail's share icon. */
async function openPoster(page: Page, api: Api, request: APIRequestContext): Promise<void> {
  await openDetailFromFeed(page, api, request, 10157);
  // While the picture loads its placeholder is a second image in the same place.
  await expect(page.getByTestId('topic-detail-picture-1').locator('img').first()).toBeAttached();
  await page.getByTestId('topic-detail-share').click();
  await expect(page.getByTestId('share-template-page')).toBeVisible();
}

/** Pixels of the poster on screen, at fractions of its size. */
async function posterPixels(page: Page, index: number, points: [number, number][]): Promise<Rgba[]> {
  return page.getByTestId(`share-poster-${index}-canvas`).evaluate((el, pts) => {
    const c = el as HTMLCanvasElement;
    const ctx = c.getContext('2d');
    if (!ctx || c.width === 0) return [];
    return pts.map(([fx, fy]) =>
      Array.from(ctx.getImageData(Math.floor(c.width * fx), Math.floor(c.height * fy), 1, 1).data),
    );
  }, points);
}

/** The size and pixels of a downloaded PNG, decoded by the browser. */
async function pngPixels(
  page: Page,
  download: Download,
  points: [number, number][],
): Promise<{ png: boolean; width: number; height: number; px: Rgba[] }> {
  const bytes = fs.readFileSync(await download.path());
  const png = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const decoded = await page.evaluate(
    async ({ b64, pts }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      return {
        width: img.width,
        height: img.height,
        px: pts.map(([fx, fy]) =>
          Array.from(ctx.getImageData(Math.floor(img.width * fx), Math.floor(img.height * fy), 1, 1).data),
        ),
      };
    },
    { b64: bytes.toString('base64'), pts: points },
  );
  return { png, ...decoded };
}

async function shareCalls(page: Page): Promise<{ method: string; platform?: number; image?: string }[]> {
  return page.evaluate(() =>
    (
      (window as unknown as { __bridge?: { calls: { method: string; platform?: number; image?: string }[] } })
        .__bridge?.calls ?? []
    ).filter((c) => c.method === 'shareImage'),
  );
}

async function box(page: Page, testID: string): Promise<{ width: number; height: number }> {
  const b = await page.getByTestId(testID).boundingBox();
  return { width: Math.round(b?.width ?? 0), height: Math.round(b?.height ?? 0) };
}

test('a template over the picture: the chosen entry grows, the poster changes, and the sheet shares to chat and timeline and saves the PNG', async ({
  page,
  api,
  request,
}) => {
  const errors = pageErrors(page);
  await openPoster(page, api, request);
  await expect(page.getByTestId('share-template-3')).toBeVisible();
  await expect(page.getByTestId('share-template-dots').locator(':scope > div')).toHaveCount(2);
  // "原图": the picture alone.
  await expect.poll(async () => (await posterPixels(page, 0, [OUT_OF_MASK]))[0] ?? []).toHaveLength(4);
  const [plain] = await posterPixels(page, 0, [OUT_OF_MASK]);
  expect(near(plain, colourFor(PICTURE_1))).toBe(true);
  expect(await box(page, 'share-template-0')).toEqual({ width: 65, height: 85 });
  expect(await box(page, 'share-template-1')).toEqual({ width: 61, height: 81 });
  await shot(page, 'poster-original');

  await page.getByTestId('share-template-1').click();
  expect(await box(page, 'share-template-1')).toEqual({ width: 65, height: 85 });
  expect(await box(page, 'share-template-0')).toEqual({ width: 61, height: 81 });
  await expect
    .poll(async () => near((await posterPixels(page, 0, [OUT_OF_MASK]))[0], GROUND_COLOUR))
    .toBe(true);
  const [inside, frame] = await posterPixels(page, 0, [IN_MASK, ON_FRAME]);
  expect(light(inside)).toBe(true);
  expect(near(frame, FRAME_COLOUR)).toBe(true);
  await shot(page, 'poster-template');

  await page.getByTestId('share-template-share').click();
  await expect(page.getByTestId('share-template-sheet')).toBeVisible();
  await expect(page.getByTestId('ball-spin-loading')).toHaveCount(0);
  await shot(page, 'share-sheet');

  await page.getByTestId('share-target-wechat').click();
  await expect.poll(async () => (await shareCalls(page)).map((c) => c.platform)).toEqual([1]);
  // The one-second tap guard of the whole app lets the next target through only after it.
  await page.waitForTimeout(1100);
  await page.getByTestId('share-target-wechat_moments').click();
  await expect.poll(async () => (await shareCalls(page)).map((c) => c.platform)).toEqual([1, 2]);
  const calls = await shareCalls(page);
  expect(calls[0].image).toMatch(/^blob:/);
  expect(calls[1].image).toBe(calls[0].image);

  await page.waitForTimeout(1100);
  const downloading = page.waitForEvent('download');
  await page.getByTestId('share-target-save').click();
  const download = await downloading;
  await expect(page.getByText('已保存到本地相册')).toBeVisible();
  // The sheet stays open after saving.
  await expect(page.getByTestId('share-template-sheet')).toBeVisible();
  expect(download.suggestedFilename()).toMatch(/\.png$/);
  const saved = await pngPixels(page, download, [IN_MASK, OUT_OF_MASK, ON_FRAME]);
  expect(saved.png).toBe(true);
  // The poster's points at the device's pixel ratio (2 in these tests).
  expect([saved.width, saved.height]).toEqual([750, 1000]);
  expect(light(saved.px[0])).toBe(true);
  expect(near(saved.px[1], GROUND_COLOUR)).toBe(true);
  expect(near(saved.px[2], FRAME_COLOUR)).toBe(true);

  const names = (await analytics(page)).filter((r) => r.type === 'event');
  expect(names.map((r) => r.name)).toEqual(
    expect.arrayContaining([
      'intoSharePage',
      'clickSharePaper',
      'clickShare',
      'weChatShare',
      'weMomentShare',
      'saveSharePic',
    ]),
  );
  expect(names.find((r) => r.name === 'clickSharePaper')?.details).toEqual({ paper: '601' });
  expect(names.find((r) => r.name === 'weChatShare')?.details).toEqual({ paper: 601, looksPic: '10101' });
  await page.getByTestId('share-sheet-cancel').click();
  await expect(page.getByTestId('share-template-sheet')).toHaveCount(0);
  await page.getByTestId('share-template-back').click();
  await expect(page.getByTestId('topic-detail-page')).toBeVisible();
  expect((await analytics(page)).some((r) => r.name === 'back' && r.details?.local === 'sharePaper')).toBe(
    true,
  );
  expect(errors).toEqual([]);
});

test('the second picture is composed with its own mask, and swiping changes the "原图" thumbnail', async ({
  page,
  api,
  request,
}) => {
  await openPoster(page, api, request);
  await page.getByTestId('share-template-2').click();
  await page.getByTestId('share-template-carousel').evaluate((el) => el.scrollBy({ left: el.clientWidth }));
  await expect
    .poll(() =>
      page
        .getByTestId('share-template-dots')
        .locator(':scope > div')
        .evaluateAll((els) =>
          els.findIndex((e) => e.getAttribute('data-testid') === 'share-template-dot-current'),
        ),
    )
    .toBe(1);
  // The figure of picture 2 stands right of picture 1's: its own mask keeps it whole and grounds the
  // place where picture 1's figure would be.
  const ownFigureOnly: [number, number] = [0.73, 0.5];
  const firstFigureOnly: [number, number] = [0.35, 0.5];
  await expect
    .poll(async () => near((await posterPixels(page, 1, [firstFigureOnly]))[0], GROUND_COLOUR))
    .toBe(true);
  expect(light((await posterPixels(page, 1, [ownFigureOnly]))[0])).toBe(true);
  await expect(page.getByTestId('share-template-0').locator('img').first()).toHaveAttribute(
    'src',
    new RegExp(encodeURIComponent('小满 · 清爽通勤日 2')),
  );
  await shot(page, 'poster-second');
});

test('a share while the templates are still loading does nothing; once they are there it works', async ({
  page,
  api,
  request,
}) => {
  const errors = pageErrors(page);
  await api.force({
    path: 'temp',
    delay: 2500,
    times: 1,
    status: 200,
    body: { totalCount: 0, pageNo: 1, data: [] },
  });
  await openPoster(page, api, request);
  await expect(page.getByTestId('share-template-loading')).toBeVisible();
  await page.getByTestId('share-template-share').click();
  await page.getByTestId('share-template-share').click();
  await expect(page.getByTestId('ball-spin-loading')).toHaveCount(0);
  await expect(page.getByTestId('share-template-sheet')).toHaveCount(0);
  expect((await analytics(page)).filter((r) => r.name === 'clickShare')).toHaveLength(0);
  // The forced answer held no template: "原图" alone, and the picture itself can be shared.
  await expect(page.getByTestId('share-template-0')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('share-template-1')).toHaveCount(0);
  await page.getByTestId('share-template-share').click();
  await expect(page.getByTestId('share-template-sheet')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a failed template load shows the error view with 重试, which brings the strip', async ({
  page,
  api,
  request,
}) => {
  await api.force({ path: 'temp', status: 500, body: { detail: '模板服务异常' }, times: 1 });
  await openPoster(page, api, request);
  await expect(page.getByText('模板服务异常')).toBeVisible();
  await expect(page.getByTestId('status-retry')).toBeVisible();
  await expect(page.getByTestId('share-template-0')).toHaveCount(0);
  await expect(page.getByTestId('share-template-back')).toBeVisible();
  await page.getByTestId('status-retry').click();
  await expect(page.getByTestId('share-template-3')).toBeVisible();
  await page.getByTestId('share-template-share').click();
  await expect(page.getByTestId('share-template-sheet')).toBeVisible();
});

test('without templates "原图" stays: the picture alone is shared and saved', async ({
  page,
  api,
  request,
}) => {
  await api.force({ path: 'temp', body: { totalCount: 0, pageNo: 1, data: [] }, times: 1 });
  await openPoster(page, api, request);
  await expect(page.getByTestId('share-template-0')).toBeVisible();
  await expect(page.getByTestId('share-template-1')).toHaveCount(0);
  await page.getByTestId('share-template-share').click();
  await expect(page.getByTestId('share-template-sheet')).toBeVisible();
  const downloading = page.waitForEvent('download');
  await page.getByTestId('share-target-save').click();
  const saved = await pngPixels(page, await downloading, [OUT_OF_MASK]);
  expect(near(saved.px[0], colourFor(PICTURE_1))).toBe(true);
  await expect(page.getByText('已保存到本地相册')).toBeVisible();
});

test("the browser's back while the poster is made gives it up: no sheet opens, even once the poster is ready", async ({
  page,
  api,
  request,
}) => {
  const errors = pageErrors(page);
  await openPoster(page, api, request);
  await expect(page.getByTestId('share-template-2')).toBeVisible();
  // The second template's decorations are held back, so the poster is still being made at the share.
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  let held = 0;
  await page.route(`**/pictures/frame/${encodeURIComponent('分享模板2 上层')}.svg*`, async (route) => {
    held += 1;
    await released;
    await route.continue();
  });
  await page.getByTestId('share-template-2').click();
  await expect.poll(() => held).toBeGreaterThan(0);
  await page.getByTestId('share-template-share').click();
  await expect(page.getByTestId('ball-spin-loading')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('ball-spin-loading')).toHaveCount(0);
  await expect(page.getByTestId('share-template-page')).toBeVisible();

  // The poster is finished after the user gave up: it shows, and still no sheet comes.
  release();
  await expect.poll(async () => near((await posterPixels(page, 0, [ON_FRAME]))[0], FRAME_COLOUR)).toBe(true);
  await expect(page.getByTestId('share-template-sheet')).toHaveCount(0);
  await shot(page, 'poster-back-while-making');

  // The next share is not held up by the one given up.
  await page.getByTestId('share-template-share').click();
  await expect(page.getByTestId('share-template-sheet')).toBeVisible();
  expect(errors).toEqual([]);
});
