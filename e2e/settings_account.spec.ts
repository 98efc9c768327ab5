/*
 * Drives the settings list, sign-out, account cancellation, the nickname page and the invitation
 * code as a user would. Each test opens the main page first and then pushes the page under test on
 * top of it by route, so a page that closes itself uncovers the main page. What is seen on screen
 * is then checked against what lies behind it: the current route, the stored preferences, the
 * requests the local server recorded or the analytics events.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  analytics,
  currentRoute,
  expect,
  openMainPage,
  openRoute,
  openRouteForResult,
  routeResult,
  test,
} from './fixtures';

// The settings list and the account pages it opens, in the browser build against the local server.

const SHOTS = process.env.SETTINGS_SHOTS;

/**
 * Does nothing unless SETTINGS_SHOTS names a directory. The profile and report specs write to the
 * same directory, so a picture name used twice would overwrite the earlier one.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Gives the raw stored text, or null when the key is absent. The values are kept as JSON, so an
 * expected string carries its own quotes, as in '"小满的衣橱"'.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`pref:${k}`), key);

test('the settings rows open their pages and come back to the same list', async ({ page, api }) => {
  await openMainPage(page, api);
  await openRoute(page, 'SettingPage', { name: '小满' });
  await expect(page.getByText('退出登录')).toBeVisible();
  await shot(page, 'settings');
  for (const [row, route, title] of [
    ['关于Tessar', 'AboutPage', '关于Modaro'],
    ['邀请码', 'InviteCodePage', '填写邀请码'],
    ['黑名单', 'BlockList', '拉黑列表'],
    ['用户反馈', 'HelpFeedbackPage', '用户反馈'],
  ] as const) {
    await page.getByText(row, { exact: true }).click();
    // Waiting for the route first keeps the back tap below from landing before the new page is on
    // top.
    await expect.poll(() => currentRoute(page)).toBe(route);
    // For 用户反馈 the row and the page title are the same text, so the list underneath can match as
    // well; the last match belongs to the newest page.
    await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
    await page.getByTestId('page-back').last().click();
    await expect.poll(() => currentRoute(page)).toBe('SettingPage');
  }
  const events = (await analytics(page)).filter((r) => r.type === 'event').map((r) => r.name);
  // Checks presence only: other events may lie between these, and their order is free.
  expect(events).toEqual(
    expect.arrayContaining([
      'intoSettingPage',
      'clickAbout',
      'clickInvitationCode',
      'clickBlacklist',
      'clickFeedBack',
    ]),
  );
});

test('signing out from the settings leaves the sign-in page alone', async ({ page, api }) => {
  await openMainPage(page, api);
  await openRoute(page, 'SettingPage', { name: '小满' });
  await page.getByText('退出登录').click();
  await expect(page.getByText('确定退出吗？')).toBeVisible();
  await shot(page, 'settings-sign-out');
  await page.getByText('确认').click();
  await expect.poll(() => currentRoute(page)).toBe('LoginPage');
  // Storage is read once, without polling, so the wait for LoginPage has to come first.
  expect(await stored(page, 'token')).toBe('""');
  expect(await stored(page, 'user_id')).toBe('""');
});

test('the account cancellation: consent, the bound number, and the sign-in page with "注销成功"', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await openRoute(page, 'AccountCancellationPage', { name: '小满' });
  await expect(page.getByText('将小满所绑定的账号注销')).toBeVisible();
  await page.getByText('我已了解以上后果').click();
  await shot(page, 'cancellation-notice');
  await page.getByTestId('cancellation-apply').click();
  await expect(page.getByText('账号注销验证')).toBeVisible();
  // The field keeps digits only: the letter and the space drop out, and 138 + 0000 + 0057 leaves
  // the 11 digits expected below.
  await page.getByTestId('cancellation-phone').fill('138a0000 0057');
  await expect(page.getByTestId('cancellation-phone')).toHaveValue('13800000057');
  await shot(page, 'cancellation-validation');
  await page.getByTestId('cancellation-submit').click();
  await expect(page.getByText('注销成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('LoginPage');
  const logoffs = (await api.requests()).filter((r) => r.path === '/api/v1/user/logoff/');
  // Comparing the whole list also proves that a single request went out, carrying the filtered
  // number.
  expect(logoffs.map((r) => r.body)).toEqual([{ username: '13800000057' }]);
});

test('the nickname page saves the typed name and hands it back', async ({ page, api }) => {
  await openMainPage(page, api);
  await openRouteForResult(page, 'UpdateNickNamePage', { name: '小满' });
  await expect(page.getByPlaceholder('小满')).toBeVisible();
  await page.getByPlaceholder('小满').fill('小满的衣橱');
  await expect(page.getByTestId('nickname-counter')).toHaveText('5/11');
  await shot(page, 'nickname');
  await page.getByText('保存').click();
  // There may be no result until the page has closed; the optional access lets the poll go on
  // meanwhile.
  await expect.poll(async () => (await routeResult(page))?.value).toBe('小满的衣橱');
  expect(await stored(page, 'nick_name')).toBe('"小满的衣橱"');
});

test('an invitation code in another letter case is accepted', async ({ page, api }) => {
  await openMainPage(page, api);
  await openRoute(page, 'InviteCodePage');
  // "iIiO" is a code of the default list; the letter case does not matter.
  await page.getByPlaceholder('输入4位验证码').fill('IiIo');
  await shot(page, 'invite-code');
  await page.getByText('确定').click();
  await expect(page.getByText('感谢您的参与')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('MainPage');
});
