import type { Locator, Page } from '@playwright/test';
import { BAD_LIST_ANSWERS, expect, openMainPage, pullDown, test, type Api } from './fixtures';

// The message centre and its four lists when the server answers badly: no page error, never a blank
// screen, and once the server is well again the screen's own "重试" (or its pull-down, while a request
// hangs) brings the content back without leaving the screen.

const BAD = BAD_LIST_ANSWERS;

/** The page errors of the test: uncaught exceptions and unhandled rejections. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function openCentre(page: Page, api: Api): Promise<void> {
  await openMainPage(page, api);
  await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-message').click();
  await expect(page.getByTestId('message-page')).toBeVisible();
}

/**
 * A hanging request: the screen waits on it visibly, and a pull after a while asks again. The browser holds
 * a second request for the same address until the first one's answer has come (its cache lock), so the
 * content comes once the hanging answer, which the screen drops, is in.
 */
async function waitThenPull(page: Page, api: Api, target: Locator): Promise<void> {
  await page.waitForTimeout(2_500);
  await api.unforce();
  await pullDown(page, target);
}
const AFTER_HANG = { timeout: 30_000 };

// The counts list only the categories with unread messages: a map without the list is an answer with none.
const LISTLESS = ['{"results":"x"}', '{"data":null}'];

for (const [name, bad] of BAD.filter(([n]) => !LISTLESS.includes(n))) {
  test(`the message centre after ${name} for its counts keeps its tiles and says so; 重试 brings the counts`, async ({
    page,
    api,
  }) => {
    const errors = pageErrors(page);
    await openMainPage(page, api);
    await api.force({ path: 'news/overview/', method: 'GET', ...bad });
    await page.getByTestId('main-drawer-icon').click();
    await page.getByTestId('my-page-message').click();
    const centre = page.getByTestId('message-page');
    await expect(centre.getByTestId(/^tile-/)).toHaveCount(4);
    await expect(centre.getByText('欢迎来到Modaro，上传自拍即可看到自己的试穿效果～')).toBeVisible();
    const badge = centre.getByTestId('tile-msg_collection').getByTestId('badge-circle');
    if (bad.delay) {
      await waitThenPull(page, api, centre.getByTestId('tile-msg_words'));
    } else {
      await expect(centre.getByTestId('message-centre-failed')).toContainText('未读消息数加载失败');
      await api.unforce();
      await centre.getByTestId('message-centre-retry').click();
      await expect(centre.getByTestId('message-centre-failed')).toHaveCount(0);
    }
    await expect(badge).toHaveText('1', bad.delay ? AFTER_HANG : undefined);
    await expect(centre.getByTestId('message-centre-failed')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('counts answered without a list show the tiles without badges and no failure', async ({ page, api }) => {
  await openMainPage(page, api);
  await api.force({ path: 'news/overview/', method: 'GET', status: 200, body: {} });
  await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-message').click();
  const centre = page.getByTestId('message-page');
  await expect(centre.getByTestId(/^tile-/)).toHaveCount(4);
  await expect(centre.getByText('欢迎来到Modaro，上传自拍即可看到自己的试穿效果～')).toBeVisible();
  await expect(centre.getByTestId('message-centre-failed')).toHaveCount(0);
  await expect(centre.getByTestId('tile-msg_collection').getByTestId('badge-circle')).toHaveCount(0);
});

const LISTS: [string, string, string, string][] = [
  ['获得收藏', 'tile-msg_collection', 'message-collection-page', 'message-row'],
  ['新增关注', 'tile-msg_attention', 'message-attention-page', 'message-row'],
  ['留言', 'tile-msg_words', 'message-words-page', 'words-row'],
  ['创作中心', 'tile-msg_create_center', 'message-framer-page', 'framer-item'],
];

for (const [title, tile, screen, row] of LISTS) {
  // The lists share their body and paging: one of them is enough to wait out a hanging request.
  for (const [name, bad] of BAD.filter(([, b]) => !b.delay || title === '获得收藏')) {
    test(`${title} after ${name}: the error view (or the spinner while it hangs), then the rows after 重试`, async ({
      page,
      api,
    }) => {
      const errors = pageErrors(page);
      await openCentre(page, api);
      await api.force({ path: 'news/', method: 'GET', ...bad });
      await page.getByTestId(tile).click();
      const list = page.getByTestId(screen);
      if (bad.delay) {
        await expect(list.getByTestId('status-loading')).toBeVisible();
        await waitThenPull(page, api, list.getByTestId('status-loading'));
      } else {
        await expect(list.getByTestId('status-error')).toBeVisible();
        await expect(list.getByText('重试')).toBeVisible();
        await api.unforce();
        await list.getByTestId('status-retry').click();
      }
      await expect(list.getByTestId(row).first()).toBeVisible(bad.delay ? AFTER_HANG : undefined);
      await expect(list.getByTestId('status-error')).toHaveCount(0);
      await expect(list.getByTestId('status-loading')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
}
