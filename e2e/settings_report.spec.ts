/*
 * Files a report with and without its required description, and empties the block list. Each test
 * checks both what the page shows and what reached the server, by filtering the recorded requests
 * on method and path.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { analytics, currentRoute, expect, openMainPage, openRoute, test } from './fixtures';

// The report page and the block list in the browser build against the local server, signed in as 57.

const SHOTS = process.env.SETTINGS_SHOTS;
const PHOTO = path.join(__dirname, 'fixtures', 'photo_300x400.png');

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

test('reporting a user with a picture: the evidence is uploaded and the report carries its key', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await openRoute(page, 'ReportPage', { id: 1058, category: 'brand' });
  await expect(page.getByText('请选择举报内容')).toBeVisible();
  await expect(page.getByText('冒充他人')).toBeVisible();
  await shot(page, 'report-reasons');

  await page.getByText('冒充他人').click();
  await expect(page.getByText('举报描述（必填）')).toBeVisible();
  await page.getByTestId('report-text').fill('盗用了别人的照片');
  await expect(page.getByTestId('report-counter')).toHaveText('8/200');

  // The wait is set up before the tap, as a chooser that opened earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('report-add').click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('report-thumb')).toHaveCount(1);
  await shot(page, 'report-filled');

  await page.getByTestId('report-submit').click();
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('MainPage');

  const reports = (await api.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/report/');
  expect(reports).toHaveLength(1);
  const body = reports[0].body as Record<string, unknown>;
  // The reported id travels in a field named after the category, here brand: 1058. Further fields
  // are allowed by this match.
  expect(body).toMatchObject({ category: 'brand', report_type: '2', info: '盗用了别人的照片', brand: 1058 });
  // One picture was added, so exactly one key is expected, with "report" somewhere in it.
  expect(body.keys).toEqual([expect.stringMatching(/report/)]);
  // Events without details become null, so every entry is a [name, details] pair that can be
  // compared whole.
  const names = (await analytics(page))
    .filter((r) => r.type === 'event')
    .map((r) => [r.name, r.details ?? null]);
  expect(names).toContainEqual(['choiceReportType', { type: 'other', local: 'userReport' }]);
  expect(names).toContainEqual(['submitReport', { local: 'outfitReport' }]);
});

test('submitting without a description asks for one and sends nothing', async ({ page, api }) => {
  await openMainPage(page, api);
  await openRoute(page, 'ReportPage', { id: 101, category: 'wear' });
  await page.getByText('违法违规').click();
  await page.getByTestId('report-submit').click();
  await expect(page.getByText('请描述举报内容')).toBeVisible();
  // Read only after the prompt is on screen, when the tap on submit has been handled.
  expect((await api.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/report/')).toEqual(
    [],
  );
});

test('the block list: an entry is unblocked at once and the list shows its empty view', async ({
  page,
  api,
  request,
}) => {
  // The block is made straight through the API as user 57, before the list opens, so that it has
  // an entry to show.
  const token = `Token ${await api.token(57)}`;
  await request.post(`${api.base}/api/v1/block/1058/`, { headers: { Authorization: token } });
  await openMainPage(page, api);
  await openRoute(page, 'BlockList');
  await expect(page.getByText('拉黑列表')).toBeVisible();
  await expect(page.getByText('阿若')).toBeVisible();
  await shot(page, 'block-list');
  await page.getByText('取消拉黑').click();
  await expect(page.getByText('这里空空如也～')).toBeVisible();
  await shot(page, 'block-list-empty');
  // The empty view may show before the DELETE is recorded, so the request is polled for rather
  // than read once.
  await expect
    .poll(async () =>
      (await api.requests()).some((r) => r.method === 'DELETE' && r.path === '/api/v1/block/1058/'),
    )
    .toBe(true);
});
