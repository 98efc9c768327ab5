import type { Page } from '@playwright/test';
import { currentRoute, expect, openMainPage, test } from './fixtures';

// The Android back key, pressed as a phone would (the development build's hook), and the browser's own back.

const pressBack = (page: Page) => page.evaluate(() => (window as unknown as { __backKey: { press: () => boolean } }).__backKey.press());

test('the back key on a page pushed over the main page closes that page; only the main page itself asks to quit', async ({ page, api }) => {
  await openMainPage(page, api);
  // The follow lists, opened from the "关注" tab's icon.
  await page.getByTestId('main-tab-关注').click();
  await page.getByTestId('follow-icon').click();
  await expect.poll(() => currentRoute(page)).toBe('MineAttentionsPage');
  expect(await pressBack(page)).toBe(true);
  await expect.poll(() => currentRoute(page)).toBe('MainPage');
  await expect(page.getByText('确定退出吗？')).toHaveCount(0);

  // Two pages deep from the drawer: each press closes the top one.
  await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-setting').click();
  await expect.poll(() => currentRoute(page)).toBe('SettingPage');
  await page.getByText('编辑资料').click();
  await expect.poll(() => currentRoute(page)).toBe('UpdateUserPage');
  expect(await pressBack(page)).toBe(true);
  await expect.poll(() => currentRoute(page)).toBe('SettingPage');
  expect(await pressBack(page)).toBe(true);
  await expect.poll(() => currentRoute(page)).toBe('MainPage');
  await expect(page.getByText('确定退出吗？')).toHaveCount(0);

  // On the main page: the open drawer closes first, then the key asks.
  await expect(page.getByTestId('page-MyPageNew')).toBeVisible();
  expect(await pressBack(page)).toBe(true);
  await expect(page.getByTestId('page-MyPageNew')).toHaveCount(0);
  await expect(page.getByText('确定退出吗？')).toHaveCount(0);
  expect(await pressBack(page)).toBe(true);
  await expect(page.getByText('确定退出吗？')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('main-quit.png') });
});

test("the browser's back closes a pushed page and keeps the main page", async ({ page, api }) => {
  await openMainPage(page, api);
  await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-setting').click();
  await expect.poll(() => currentRoute(page)).toBe('SettingPage');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('MainPage');
  await expect(page.getByText('确定退出吗？')).toHaveCount(0);
  await expect(page.getByTestId('page-MainPage')).toBeVisible();
});
