import type { Locator, Page } from '@playwright/test';
import path from 'node:path';
import { currentRoute, expect, openMainPage, openRoute, test } from './fixtures';

// Every screen reached from the main page by taps alone, as a user finds them. The me page in the drawer
// is the hub of the signed-in user's own screens; each screen is left by its own back button, which
// brings the me page back as it was.

const BACK_BUTTONS = [
  'page-back',
  'msg-app-bar-back',
  'web-back',
  'avatar-back',
  'wish-detail-back',
  'collection-back',
  'wear-list-back',
  'space-back',
  'user-space-back',
  'topic-detail-close',
];

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openMePage(page: Page): Promise<void> {
  await page.getByTestId('main-drawer-icon').click();
  await expect(page.getByTestId('page-MyPageNew')).toBeVisible();
  await expect(page.getByTestId('my-page-name')).toHaveText('小满');
}

/** The back button of the screen on top: the last one shown, as the newest screen comes last. */
function backButton(page: Page): Locator {
  return page
    .locator(BACK_BUTTONS.map((id) => `[data-testid="${id}"]`).join(','))
    .filter({ visible: true })
    .last();
}

/** Taps `entry`, checks that `route` is on top, and taps that screen's back button to return to `from`. */
async function visit(page: Page, entry: Locator, route: string, from = 'MainPage'): Promise<void> {
  await entry.click();
  await expect.poll(() => currentRoute(page)).toBe(route);
  await backButton(page).click();
  await expect.poll(() => currentRoute(page)).toBe(from);
}

test.beforeEach(async ({ page, api }) => {
  await openMainPage(page, api);
  await openMePage(page);
});

test('the me page: the own space, the collected grid and an outfit, the wishes and a wish, the avatar manager, the follow and fans lists', async ({
  page,
}) => {
  await shot(page, 'me-page');
  await visit(page, page.getByTestId('my-page-zone'), 'UserSpacePage');

  const grid = page.getByTestId('my-page-tab-page-收藏');
  await expect(grid.getByTestId('wear-liked-cell').first()).toBeVisible();
  await visit(page, grid.getByTestId('wear-liked-cell').first(), 'TopicPageDetail');

  await page.getByTestId('my-page-tab-心愿').click();
  const wishes = page.getByTestId('my-page-tab-page-心愿');
  await expect(wishes.getByTestId('wish-entry-701')).toBeVisible();
  await visit(page, wishes.getByTestId('wish-entry-701'), 'WishDetail');
  await page.getByTestId('my-page-tab-收藏').click();

  await visit(page, page.getByTestId('my-page-avatar'), 'AvatarImageManagerPage');
  await visit(page, page.getByTestId('my-page-follows'), 'MineAttentionsPage');
  await visit(page, page.getByTestId('my-page-fans'), 'MineFansWidget');
  await expect(page.getByTestId('page-MyPageNew')).toBeVisible();
});

test('the message centre and each of its lists', async ({ page }) => {
  await page.getByTestId('my-page-message').click();
  await expect.poll(() => currentRoute(page)).toBe('MessagePage');
  for (const [tile, route] of [
    ['tile-msg_collection', 'MessageCollection'],
    ['tile-msg_attention', 'MessageAttention'],
    ['tile-msg_words', 'MessageWords'],
    ['tile-msg_create_center', 'MessageFramer'],
  ]) {
    await visit(page, page.getByTestId(tile), route, 'MessagePage');
  }
  await backButton(page).click();
  await expect.poll(() => currentRoute(page)).toBe('MainPage');
});

test("the me page's unread dot and the message centre agree", async ({ page, api }) => {
  // On opening, the me page's own rule: only a count other than 0 shows the dot.
  await api.force({
    path: 'news/overview/',
    method: 'GET',
    times: 1,
    body: { data: [{ category: 'comment', count: 0 }] },
  });
  await page.getByTestId('my-page-close').click();
  await expect(page.getByTestId('page-MyPageNew')).toHaveCount(0);
  await openMePage(page);
  const dot = page.getByTestId('my-page-message').getByTestId('badge-dot');
  await expect
    .poll(async () => (await api.requests()).filter((r) => r.path === '/api/v1/news/overview/').length)
    .toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await expect(dot).toHaveCount(0);
  await api.force({
    path: 'news/overview/',
    method: 'GET',
    times: 1,
    body: { data: [{ category: 'comment', count: 3 }] },
  });
  await page.getByTestId('my-page-close').click();
  await expect(page.getByTestId('page-MyPageNew')).toHaveCount(0);
  await openMePage(page);
  await expect(dot).toBeVisible();
  // The centre's own load is held back a moment: the tap alone hides the dot, before the centre knows more.
  await api.force({
    path: 'news/overview/',
    method: 'GET',
    times: 1,
    delay: 1500,
    body: { data: [{ category: 'comment', count: 1 }] },
  });
  await page.getByTestId('my-page-message').click();
  await expect(dot).toHaveCount(0);
  await expect.poll(() => currentRoute(page)).toBe('MessagePage');
  // Once the centre shows an unread count, the dot under it is back.
  await expect(page.getByTestId('tile-msg_words').getByTestId('badge-circle')).toHaveText('1');
  await expect(dot).toHaveCount(1);
  // Everything gets read meanwhile: the centre's next load of its counts finds nothing unread.
  await api.force({ path: 'news/overview/', method: 'GET', body: { data: [] } });
  await visit(page, page.getByTestId('tile-msg_words'), 'MessageWords', 'MessagePage');
  await expect(page.getByTestId('tile-msg_words').getByTestId('badge-circle')).toHaveCount(0);
  await backButton(page).click();
  await expect.poll(() => currentRoute(page)).toBe('MainPage');
  await expect(dot).toHaveCount(0);
  await expect(page.getByTestId('main-unread-dot')).toHaveCount(0);
});

test('the settings and each of their rows', async ({ page }) => {
  await page.getByTestId('my-page-setting').click();
  await expect.poll(() => currentRoute(page)).toBe('SettingPage');
  for (const [row, route] of [
    ['clickEditInfor', 'UpdateUserPage'],
    ['clickFeedBack', 'HelpFeedbackPage'],
    ['clickAbout', 'AboutPage'],
    ['clickUserAgreement', 'WebScaffold'],
    ['clickPrivacy', 'WebScaffold'],
    ['clickCancellation', 'AccountCancellationPage'],
    ['clickInvitationCode', 'InviteCodePage'],
    ['clickBlacklist', 'BlockList'],
  ]) {
    await visit(page, page.getByTestId(`setting-row-${row}`), route, 'SettingPage');
  }
  // The sign-out row asks first; cancelling keeps the user signed in.
  await page.getByTestId('setting-sign-out').click();
  await expect(page.getByText('确定退出吗？')).toBeVisible();
  await page.getByText('取消').click();
  await expect(page.getByText('确定退出吗？')).toHaveCount(0);
  await backButton(page).click();
  await expect.poll(() => currentRoute(page)).toBe('MainPage');
});

test("a brand's space from the followed brands, its albums and an album's feed", async ({ page }) => {
  await page.getByTestId('my-page-follows').click();
  await page.getByTestId('attention-tab-1').click();
  const row = page.getByTestId('brands-list').getByTestId('attention-row').filter({ hasText: '青木衣社' });
  await row.getByTestId('enter-brand').click();
  await expect.poll(() => currentRoute(page)).toBe('UserSpacePage');
  await page.getByTestId('space-tab-专辑').click();
  const album = page.getByTestId('brand-collection-item').filter({ hasText: '经典白衬衫' });
  await expect(album).toBeVisible();
  await expect(album).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
  await shot(page, 'brand-space-albums');
  await album.click();
  await expect.poll(() => currentRoute(page)).toBe('WearCollectionListPage');
  await expect(page.getByTestId('wear-collection-list-page').getByTestId('card-stack')).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, 'album-feed');
});

// The drawer is closed, and the icon tapped while the drawer still slides out over it (the drawer only goes
// once its 250 ms slide has ended). The title bar's controls at the right of the drawer pass over the icon
// one after the other; the page's clock is held frame by frame, so that the tap lands on the icon exactly
// where `control` lies over it, and none of them may take it.
for (const control of ['my-page-message', 'my-page-setting', 'my-page-close']) {
  test(`the first tap on the drawer icon after coming back from the own space opens the drawer (${control} sliding over it)`, async ({
    page,
  }) => {
    await visit(page, page.getByTestId('my-page-zone'), 'UserSpacePage');
    await expect(page.getByTestId('page-MyPageNew')).toBeVisible();
    // The icon less a rim of 4 px: a tap on the very edge may go to its neighbour, as in any browser.
    const outer = (await page.getByTestId('main-drawer-icon').boundingBox())!;
    const icon = { x: outer.x + 4, y: outer.y + 4, width: outer.width - 8, height: outer.height - 8 };
    const close = (await page.getByTestId('my-page-close').boundingBox())!;
    // The middle of the part of the icon that `control` covers now, or null while it covers none of it.
    const overlap = () =>
      page.evaluate(
        ([id, box]) => {
          const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          if (r === undefined) return null;
          const [left, right] = [Math.max(r.left, box.x), Math.min(r.right, box.x + box.width)];
          const [top, bottom] = [Math.max(r.top, box.y), Math.min(r.bottom, box.y + box.height)];
          return left < right && top < bottom ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
        },
        [control, icon] as const,
      );

    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
    let tap: { x: number; y: number } | null = null;
    for (let frame = 0; frame < 20 && tap === null; frame += 1) {
      await page.clock.runFor(16);
      tap = await overlap();
    }
    expect(tap).not.toBeNull();
    await page.mouse.click(tap!.x, tap!.y);
    await page.clock.resume();

    await page.waitForTimeout(600);
    await expect(page.getByTestId('page-MyPageNew')).toBeVisible();
    expect(await currentRoute(page)).toBe('MainPage');
  });
}

test('the wardrobe and the add item page are reached by taps from the me page', async ({ page }) => {
  await page.getByTestId('my-page-wardrobe').click();
  await expect.poll(() => currentRoute(page)).toBe('WardrobePage');
  await expect(page.getByTestId('stuff-card-501')).toBeVisible();
  await shot(page, 'wardrobe');
  await page.getByTestId('wardrobe-add-icon').click();
  await page.getByTestId('wardrobe-menu-item').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册添加').click();
  await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'photo_300x400.png'));
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('AddSinglePage');
  await shot(page, 'add-item');
});

test.describe('offline, a page opened for the first time', () => {
  test('keeps the back controls of the picture error page and the message centre visible', async ({
    page,
    context,
  }) => {
    // The icons are held a moment after start-up; then the connection goes.
    await page.getByTestId('my-page-close').click();
    await page.waitForTimeout(4000);
    await context.setOffline(true);
    const loaded = (control: string) =>
      page
        .getByTestId(control)
        .filter({ visible: true })
        .last()
        .evaluate((el) => [...el.querySelectorAll('img')].map((i) => i.complete && i.naturalWidth > 0));

    // The picture error page, opened as the detail's report entry opens it.
    await openRoute(page, 'SingleErrorPage', { source: 'wear' });
    await expect.poll(() => currentRoute(page)).toBe('SingleErrorPage');
    await expect.poll(() => loaded('single-error-back')).toEqual([true]);
    await shot(page, 'offline-error-page');
    await page.getByTestId('single-error-back').click();
    await expect.poll(() => currentRoute(page)).toBe('MainPage');

    await page.getByTestId('main-drawer-icon').click();
    await page.getByTestId('my-page-message').click();
    await expect.poll(() => currentRoute(page)).toBe('MessagePage');
    await expect.poll(() => loaded('msg-app-bar-back')).toEqual([true]);
    await shot(page, 'offline-messages');
    await page.getByTestId('msg-app-bar-back').click();
    await expect.poll(() => currentRoute(page)).toBe('MainPage');
    await context.setOffline(false);
  });
});
