/*
 * Drives back navigation in two ways, through the `__backKey` hook on the page's window and
 * through the browser's own history, and reads the result from the current route and the test ids
 * on screen. The question "确定退出吗？" marks a back that reached the main page itself, so tests look
 * for its absence after closing something and for its presence at the end of the road. The
 * `sheets` table feeds one generated test per row. The last two tests cover the sign-in boundary
 * from both sides: history must not lead back into the app after signing out, nor back to the
 * sign-in page after signing in.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { openDetailFromFeed } from './detail_road';
import { currentRoute, expect, openMainPage, test, type Api } from './fixtures';

// The Android back key, pressed as a phone would (the development build's hook), and the browser's own back.

const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __backKey: { press: () => boolean } }).__backKey.press());

test('the back key on a page pushed over the main page closes that page; only the main page itself asks to quit', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  // The follow lists, opened from the "关注" tab's icon.
  await page.getByTestId('main-tab-关注').click();
  await page.getByTestId('follow-icon').click();
  await expect.poll(() => currentRoute(page)).toBe('MineAttentionsPage');
  // The hook answers with a boolean, and true is expected even for the press that only raises the
  // quit question. The route changes a little later, so it is polled rather than read once.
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
  // The drawer was opened before the settings page was pushed and was never closed, so it is still
  // there once both pages are gone. That is why the main page takes two presses here: one for the
  // drawer and one for the question.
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

// Each kind of sheet: opened by taps, then the browser's back. Only the sheet closes; the page stays.
const sheets: {
  kind: string;
  /**
   * Brings the app to the point where the sheet is opening; the generated test does the waiting
   * for it.
   */
  open: (page: Page, api: Api, request: APIRequestContext) => Promise<void>;
  sheet: string;
  /**
   * The page under the sheet, which must still be current after the first back. The value
   * 'MainPage' also turns off the second back.
   */
  route: string;
}[] = [
  {
    kind: 'the single-item drawer',
    open: async (page, api, request) => {
      await openDetailFromFeed(page, api, request, 10157);
      await page.getByTestId('topic-detail-sku-1').click();
    },
    sheet: 'single-item-page',
    route: 'TopicPageDetail',
  },
  {
    kind: 'the share sheet',
    open: async (page, api, request) => {
      await openDetailFromFeed(page, api, request, 10157);
      await page.getByTestId('topic-detail-share').click();
      // The sheet belongs to this page and not to the detail, so the page has to be up before its
      // share control is tapped, and the expected route is ShareTemplatePage.
      await expect(page.getByTestId('share-template-page')).toBeVisible();
      await page.getByTestId('share-template-share').click();
    },
    sheet: 'share-template-sheet',
    route: 'ShareTemplatePage',
  },
  {
    kind: 'an option sheet',
    open: async (page, api) => {
      await openMainPage(page, api);
      await page.getByTestId('main-drawer-icon').click();
      await page.getByTestId('my-page-fans').click();
      await page
        .getByTestId('attention-row')
        .filter({ hasText: '阿若' })
        .getByTestId('attention-avatar')
        .click();
      // The name shows that the space has loaded this user before its menu is opened.
      await expect(page.getByTestId('space-name')).toHaveText('阿若');
      await page.getByTestId('space-more').click();
    },
    sheet: 'bottom-page-rows',
    route: 'UserSpacePage',
  },
  {
    kind: 'the publish source sheet',
    open: async (page, api) => {
      await openMainPage(page, api);
      await page.getByTestId('follow-icon-camera').click();
    },
    sheet: 'sheet-barrier',
    route: 'MainPage',
  },
];

test.describe("the browser's back with a sheet open", () => {
  for (const { kind, open, sheet, route } of sheets) {
    test(`closes only ${kind}`, async ({ page, api, request }) => {
      await open(page, api, request);
      await expect(page.getByTestId(sheet)).toBeVisible();
      await page.waitForTimeout(400);
      await page.goBack();
      await expect(page.getByTestId(sheet)).toHaveCount(0);
      // A back that also popped the page might do so a moment after the sheet went. The route is
      // therefore read once after a wait; a poll would pass on its first look and miss a late pop.
      await page.waitForTimeout(400);
      expect(await currentRoute(page)).toBe(route);
      await expect(page.getByText('确定退出吗？')).toHaveCount(0);
      // A second back goes on to the page, as the phone's key would.
      if (route !== 'MainPage') {
        // Skipped on the main page, where a further back raises the quit question and leaves the
        // route as it is.
        await page.goBack();
        await expect.poll(() => currentRoute(page)).not.toBe(route);
      }
    });
  }
});

test("the browser's back after signing out stays on the sign-in page and sends nothing", async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-setting').click();
  await expect.poll(() => currentRoute(page)).toBe('SettingPage');
  await page.getByText('退出登录').click();
  await page.getByText('确认').click();
  await expect.poll(() => currentRoute(page)).toBe('LoginPage');
  await page.waitForTimeout(500);
  // Taken after the pause, so that requests belonging to the sign-out itself fall before the mark
  // and only those caused by the backs are compared with the empty list.
  const before = (await api.requests()).length;
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await currentRoute(page)).toBe('LoginPage');
  }
  expect(new URL(page.url()).pathname).toBe('/login');
  expect((await api.requests()).slice(before)).toEqual([]);
  await expect(page.getByText('登录过期,请重新登录')).toHaveCount(0);
});

test("after signing in, the browser's back stays on the main page instead of the sign-in page", async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await page.getByTestId('login-phone').fill('13800000057');
  await page.getByTestId('login-send').click();
  // The test types no code. The field fills with six digits after the send, and the form must not
  // be submitted before that.
  await expect(page.getByTestId('login-code')).toHaveValue(/^\d{6}$/);
  await page.getByTestId('login-agreement-tick').click();
  await page.getByText('注册/登录').click();
  await expect(page.getByTestId('page-MainPage')).toBeVisible();
  await page.goBack();
  // The main page's own back: the quit question, never the old sign-in page.
  await expect(page.getByText('确定退出吗？')).toBeVisible();
  expect(await currentRoute(page)).toBe('MainPage');
});
