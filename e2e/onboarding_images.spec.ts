import type { Page } from '@playwright/test';
import path from 'node:path';
import { analytics, expect, openMainPage, openRouteForResult, routeResult, test, type Api } from './fixtures';

// The avatar and personal images manager in the browser build against the local server: pictures come
// through the browser's file chooser and the crop screen, and go to the server's storage.

const PHOTO = path.join(__dirname, 'fixtures', 'photo_300x400.png');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function sent(api: Api, method: string, prefix: string): Promise<string[]> {
  return (await api.requests())
    .filter((r) => r.method === method && r.path.startsWith(`/api/v1/${prefix}`))
    .map((r) => r.path);
}

/** Signs in user 57 (two personal images, the first applied) and opens the manager for its result. */
async function openManager(page: Page, api: Api): Promise<void> {
  await openMainPage(page, api);
  await openRouteForResult(page, 'AvatarImageManagerPage');
  await expect(page.getByText('头像&形象管理', { exact: true })).toBeVisible();
}

async function pickFromAlbum(page: Page): Promise<void> {
  await expect(page.getByTestId('bottom-page-tiles')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('bottom-page-gallery').click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('crop-page')).toBeVisible();
  await page.getByTestId('crop-done').click();
}

async function toast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveText(text, { timeout: 10_000 });
}

test('the avatar change, then adding, applying and deleting personal images', async ({ page, api }) => {
  test.setTimeout(90_000);
  await openManager(page, api);
  await expect(page.getByText('当前应用', { exact: true })).toBeVisible();
  await expect(page.getByText('新增形象', { exact: true })).toBeAttached();
  await expect(page.getByText('删除', { exact: true })).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'manager');

  // The avatar: cropped square, uploaded, shown and stored at once.
  await page.getByTestId('avatar-change').click();
  await pickFromAlbum(page);
  await toast(page, '更换头像成功');
  const avatar = await page.evaluate(
    () => JSON.parse(window.localStorage.getItem('pref:avatar') ?? 'null') as string,
  );
  expect(avatar).toMatch(/^avatar\/57\//);
  await expect(page.getByTestId('avatar-picture').locator('img').last()).toHaveAttribute(
    'src',
    new RegExp(`/storage/${avatar}$`),
  );

  // A new personal image: cropped, confirmed, judged valid by the server.
  await page.getByText('添加形象', { exact: true }).click();
  await pickFromAlbum(page);
  await expect(page.getByTestId('page-MyImagePage')).toBeVisible();
  await expect(page.getByText('重拍', { exact: true })).toBeVisible();
  await page.getByTestId('my-image-use').click();
  await expect(page.getByText('处理中', { exact: true })).toBeVisible();
  await toast(page, '新增形象成功');
  await expect(page.getByTestId('page-MyImagePage')).toHaveCount(0);
  // The photo-source sheet is still up; a tap beside it closes it.
  await page
    .getByTestId('sheet-barrier')
    .last()
    .click({ position: { x: 20, y: 100 } });
  await expect(page.getByTestId('bottom-page-tiles')).toHaveCount(0);
  // Three images and the add card; the swiper settles on the first, the applied one.
  await expect(page.getByTestId('avatar-card-3')).toBeAttached();
  await page.waitForTimeout(800);
  await expect(page.getByText('删除', { exact: true })).toHaveCount(0);
  await shot(page, 'added');

  // The neighbour comes to the centre (a tap on the part of it that shows), and it may be deleted.
  await page.getByTestId('avatar-card-1').click({ position: { x: 20, y: 60 } });
  await expect(page.getByText('删除', { exact: true })).toBeVisible();
  await page.getByText('删除', { exact: true }).click();
  await toast(page, '删除形象成功');
  expect(await sent(api, 'DELETE', 'image/')).toEqual(['/api/v1/image/802/']);
  // The new image moved into view; it is not applied, so it may go too.
  await expect(page.getByText('删除', { exact: true })).toBeVisible();
  await shot(page, 'deleted');

  // "应用形象" applies the image it belongs to.
  const images = (await (
    await page.request.get(`${api.base}/api/v1/image/`, {
      headers: { authorization: `Token ${await api.token(57)}` },
    })
  ).json()) as {
    data: { id: number; active: boolean }[];
  };
  const added = images.data.find((i) => i.id !== 801);
  expect(added).toBeDefined();
  await page.getByTestId('avatar-item-apply-1').click();
  await toast(page, '应用形象成功');
  expect(await sent(api, 'PATCH', 'image/')).toEqual([`/api/v1/image/${added?.id}/`]);
  await expect(page.getByText('当前应用', { exact: true })).toBeVisible();
  await expect(page.getByTestId('avatar-item-active-1')).toBeAttached();
  await shot(page, 'applied');

  const names = (await analytics(page)).filter((e) => e.type === 'event');
  expect(names.filter((e) => e.name === 'openPhotoWayDrawer').map((e) => e.details)).toEqual([
    { scene: 'avatar' },
    { scene: 'avatar' },
  ]);

  // The back arrow hands back that the avatar changed.
  await page.getByTestId('avatar-back').click();
  await expect(page.getByTestId('page-MainPage')).toBeVisible();
  expect((await routeResult(page))?.value).toBe(true);
});

test('without credentials the avatar upload shows the error sheet; "重试" opens the photo sheet again', async ({
  page,
  api,
}) => {
  await openManager(page, api);
  await api.force({ path: 'oss/sts/', status: 500, body: { detail: '服务器异常' } });
  await page.getByTestId('avatar-change').click();
  await pickFromAlbum(page);
  await expect(page.getByText('网络连接断开，请检查网络后重试', { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await page.waitForTimeout(400);
  await shot(page, 'avatar-error');
  await page.getByText('重试', { exact: true }).click();
  await expect(page.getByTestId('bottom-page-tiles')).toBeVisible();
  await expect(page.getByText('上传失败', { exact: true })).toBeAttached();
});
