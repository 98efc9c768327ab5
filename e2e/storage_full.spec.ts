import path from 'node:path';
import type { Page } from '@playwright/test';
import { currentRoute, expect, signIn, test, waitForRoute } from './fixtures';

// A full browser storage: every write of the app's preferences fails as a full localStorage fails. The app
// goes on with what it holds in memory for this run and says in Chinese what a restart will not find.

const PHOTO = path.join(__dirname, 'fixtures', 'photo_300x400.png');

/** From now on every write to localStorage throws QuotaExceededError (what was stored before stays). */
async function fillStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Storage.prototype.setItem = function setItem(): void {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

const toast = (page: Page) => page.getByTestId('toast');
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`pref:${k}`), key);

test('signing in with the storage full says the sign-in is kept for this run only, and the user is signed in meanwhile', async ({
  page,
}) => {
  await fillStorage(page);
  await page.goto('/login');
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await page.getByTestId('login-phone').fill('13800000057');
  await page.getByTestId('login-send').click();
  // The development build fills in the code the server hands back.
  await expect(page.getByTestId('login-code')).toHaveValue(/^\d{6}$/);
  await page.getByTestId('login-submit').click();
  await expect(toast(page)).toHaveText('存储空间不足，登录状态只在本次使用中保留');
  await waitForRoute(page, 'MainPage');
  await page.screenshot({ path: test.info().outputPath('storage-full-sign-in.png') });
  expect(await stored(page, 'token')).toBeNull();
});

test('"保存并退出" with the storage full says the draft is kept for this run only; it is resumed in this run', async ({
  page,
  api,
}) => {
  await signIn(page, api);
  await fillStorage(page);
  await page.goto('/');
  await waitForRoute(page, 'MainPage');

  await page.getByTestId('follow-icon-camera').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('bottom-page-gallery').click();
  await (await chooser).setFiles([PHOTO]);
  const step = page.getByTestId('page-TopicPage').last();
  await expect(step.getByTestId('topic-page-counter')).toHaveText('1/1');
  await step.getByTestId('topic-page-next').click();
  const release = page.getByTestId('page-ReleasePage').last();
  await release.getByTestId('release-title').fill('装不下');

  await release.getByTestId('release-save').click();
  await page.getByRole('button', { name: '保存并退出' }).last().click();
  await expect(toast(page)).toHaveText('存储空间不足，草稿只在本次使用中保留');
  await expect.poll(() => currentRoute(page)).toBe('MainPage');
  await page.screenshot({ path: test.info().outputPath('storage-full-save-draft.png') });
  expect(await stored(page, 'dev-57-WearManageModel')).toBeNull();

  // What this run holds is still there: the publish entry resumes it.
  await page.getByTestId('follow-icon-camera').click();
  await expect(page.getByTestId('page-ReleasePage').last().getByTestId('release-title')).toHaveValue(
    '装不下',
  );
});
