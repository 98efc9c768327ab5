/*
 * Edits the profile of the signed-in user by way of the settings list and checks that the rows
 * show the new values. Both tests begin with the same walk to the profile page; one then follows a
 * measure through the wheel picker to the update request, the other a nickname through its own
 * page and back.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openMainPage, openRoute, test, type Api } from './fixtures';

// Profile editing from the settings list, in the browser build against the local server. User 57 is
// female, 165 cm and 50 kg, with no waist and no chest.

const SHOTS = process.env.SETTINGS_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function start(page: Page, api: Api): Promise<void> {
  await openMainPage(page, api);
  await openRoute(page, 'SettingPage', { name: '小满' });
  await page.getByText('编辑资料').click();
  // The height appears once the user's record is loaded, so no test touches a row before that.
  await expect(page.getByTestId('profile-height-value')).toHaveText('165');
}

test('a waist picked on the wheel is sent with the other measures and shown once the record has it', async ({
  page,
  api,
}) => {
  await start(page, api);
  await expect(page.getByTestId('profile-waist-value')).toHaveText('');
  await shot(page, 'profile');
  await page.getByTestId('profile-waist').click();
  await expect(page.getByTestId('picker-modal')).toBeVisible();
  await shot(page, 'profile-waist-picker');
  // Confirmed without turning the wheel, so 68 is the value the picker opens on for this user.
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByTestId('profile-waist-value')).toHaveText('68 CM');
  const updates = (await api.requests()).filter((r) => r.path === '/api/v1/user/update/');
  // The request carries the full set of measures, not just the changed one, and a chest that was
  // never set goes out as 0.
  expect(updates.map((r) => r.body)).toEqual([
    { gender: 'female', height: 165, weight: 50, age: 26, waist: 68, chest: 0 },
  ]);
});

test('a new nickname comes back to the profile row', async ({ page, api }) => {
  await start(page, api);
  await page.getByTestId('profile-nickname').click();
  await page.getByPlaceholder('小满').fill('小满的衣橱');
  await page.getByText('保存').click();
  await expect(page.getByTestId('profile-nickname-value')).toHaveText('小满的衣橱');
});
