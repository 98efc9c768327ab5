import type { Locator, Page } from '@playwright/test';
import { openDetailFromFeed } from './detail_road';
import {
  BAD_LIST_ANSWERS,
  expect,
  GATEWAY_PAGE,
  openMainPage,
  openRoute,
  test,
  type Api,
  type BadAnswer,
} from './fixtures';
import { OWN_SCREENS } from './own_screens';

// The user spaces, the brand albums and an album's outfit feed, the topic chooser, the share poster and the
// me page's counts and tabs when the server answers badly: no page error, never a blank screen, a back
// control throughout, the error view (never the empty one) for an answer that cannot be read, the empty
// view only for a list that is really empty, and "重试" brings the content back.

const UNREADABLE: [string, BadAnswer][] = [
  ['{"results":"x"}', { status: 200, body: { results: 'x' } }],
  ['{"data":null}', { status: 200, body: { data: null } }],
  ['a 500 JSON answer', { status: 500, body: { detail: '服务器开小差了' } }],
  ['a 502 HTML page', { status: 502, body: GATEWAY_PAGE, contentType: 'text/html' }],
  ['null', { status: 200, body: null }],
];

function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

interface Screen {
  name: string;
  path: string;
  open(page: Page, api: Api, force: () => Promise<void>): Promise<void>;
  content(page: Page): Locator;
  /** The screen's way back, there in every state. */
  back(page: Page): Locator;
}

const spaceOf =
  (id: number, index = 0): Screen['open'] =>
  async (page, api, force) => {
    await openMainPage(page, api);
    await force();
    await openRoute(page, 'UserSpacePage', { id, index });
  };

const SCREENS: Screen[] = [
  {
    name: 'the own space',
    path: 'brand/1057/',
    open: spaceOf(1057),
    content: (p) => p.getByTestId('space-tab-bar'),
    back: (p) => p.getByTestId('space-back'),
  },
  {
    name: "another user's space",
    path: 'brand/1058/',
    open: spaceOf(1058),
    content: (p) => p.getByTestId('space-tab-bar'),
    back: (p) => p.getByTestId('space-back'),
  },
  {
    name: 'the brand albums',
    path: 'brand/1/collection/',
    open: async (page, api, force) => {
      await openMainPage(page, api);
      // The space builds all its tab pages at once: the albums load with the space.
      await force();
      await openRoute(page, 'UserSpacePage', { id: 1, index: 0 });
      await expect(page.getByTestId('space-tab-专辑')).toBeVisible();
      await page.getByTestId('space-tab-专辑').click();
    },
    content: (p) => p.getByTestId('brand-collection-item').first(),
    back: (p) => p.getByTestId('space-back'),
  },
  {
    name: 'the topic chooser',
    path: 'topic/',
    open: async (page, api, force) => {
      await openMainPage(page, api);
      await force();
      await openRoute(page, 'AddTopicPage');
    },
    content: (p) => p.getByTestId('topic-row').first(),
    back: (p) => p.getByTestId('add-topic-close'),
  },
];

for (const screen of SCREENS) {
  for (const [name, bad] of UNREADABLE) {
    test(`${screen.name} with ${name}: its back control, the error view, and "重试" brings it`, async ({
      page,
      api,
    }) => {
      const errors = pageErrors(page);
      await screen.open(page, api, () => api.force({ path: screen.path, method: 'GET', times: 1, ...bad }));
      const retry = page.getByTestId('status-retry');
      await expect(retry).toBeVisible();
      await expect(page.getByTestId('status-empty')).toHaveCount(0);
      await expect(screen.back(page)).toBeVisible();
      await expect(screen.content(page)).toHaveCount(0);
      if (name === '{"results":"x"}') await page.screenshot({ path: test.info().outputPath('error.png') });
      await retry.click();
      await expect(screen.content(page)).toBeVisible();
      await expect(retry).toHaveCount(0);
      await screen.back(page).click();
      await expect.poll(async () => page.getByTestId('page-MainPage').isVisible()).toBe(true);
      expect(errors).toEqual([]);
    });
  }
}

test('the brand albums with an emptied list show the empty view, not the error one', async ({
  page,
  api,
}) => {
  const errors = pageErrors(page);
  await SCREENS[2].open(page, api, () =>
    api.force({
      path: 'brand/1/collection/',
      method: 'GET',
      times: 1,
      status: 200,
      body: { data: [], next: null },
    }),
  );
  await expect(page.getByTestId('status-empty')).toBeVisible();
  await expect(page.getByTestId('status-error')).toHaveCount(0);
  await expect(page.getByTestId('space-back')).toBeVisible();
  expect(errors).toEqual([]);
});

for (const [name, bad] of [
  ...UNREADABLE,
  ['an empty map', { status: 200, body: {} }] as [string, BadAnswer],
]) {
  test(`the me page's counts with ${name} say they could not be loaded, never 0, and the tap brings them`, async ({
    page,
    api,
  }) => {
    const errors = pageErrors(page);
    await openMainPage(page, api);
    // Each opening asks for the counts once: its answer is bad, and the tap's is the server's own.
    await api.force({ path: 'user/statistics/', method: 'GET', times: 1, ...bad });
    await page.getByTestId('main-drawer-icon').click();
    const failed = page.getByTestId('my-page-counts-failed');
    await expect(failed).toHaveText('关注、粉丝和获赞加载失败，点击重试');
    await expect(page.getByTestId('my-page-counts')).toHaveCount(0);
    if (name === 'an empty map')
      await page.screenshot({ path: test.info().outputPath('me-counts-failed.png') });
    await failed.click();
    await expect(page.getByTestId('my-page-counts')).toBeVisible();
    await expect(failed).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

// The screens that load a list or a set of their own: the share poster's templates, a brand album's outfit
// feed, and the me page's 收藏 and 心愿 tabs. Each is tried with every bad list answer, with an emptied
// list and with a refused sign-in.

interface ListScreen extends Screen {
  /** What stands while the answer is awaited. */
  waiting(page: Page): Locator;
  /** The part of the page the screen's status views live in. */
  scope(page: Page): Locator;
  /** The answer of a list that is really empty, and what the screen shows for it. */
  empty: { body: unknown; shows(page: Page): Locator };
  /** What the back control leads to. */
  behind(page: Page): Locator;
}

/**
 * Opens the me page on `tab`, with the tab's list taking the forced answer. Both tab pages are built with the
 * me page and each asks for its list by itself (收藏 at once, 心愿 half a second later), whichever tab is
 * chosen: the tap on 心愿 sends nothing. So the wish list's request is held until the tab is chosen and
 * only then answered with the forced answer; otherwise a 401 could lead to the sign-in page before the tap,
 * and the tap would wait for a tab that is gone.
 */
const drawerTab =
  (tab: '收藏' | '心愿'): Screen['open'] =>
  async (page, api, force) => {
    await openMainPage(page, api);
    if (tab === '收藏') {
      await force();
      await page.getByTestId('main-drawer-icon').click();
      return;
    }
    let sent!: () => void;
    const asked = new Promise<void>((resolve) => (sent = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/v1/wish/',
      async (route) => {
        sent();
        await released;
        await route.continue();
      },
      { times: 1 },
    );
    await page.getByTestId('main-drawer-icon').click();
    const wishTab = page.getByTestId('my-page-tab-心愿');
    await wishTab.click();
    await expect(wishTab).toHaveAttribute('aria-selected', 'true');
    await asked;
    await force();
    release();
  };

/** The me page's tabs: each loads its own list, and what a really empty one is. */
const ME_TABS: ['收藏' | '心愿', string, (page: Page) => Locator, unknown][] = [
  [
    '收藏',
    'wear/liked/',
    (p) => p.getByTestId('wear-liked-cell').first(),
    { data: [], next: null, previous: null, status: 'none', display: true },
  ],
  ['心愿', 'wish/', (p) => p.getByTestId(/^wish-card-/).first(), { data: [] }],
];

const LIST_SCREENS: ListScreen[] = [
  {
    name: 'the share poster',
    path: 'temp',
    open: async (page, api, force) => {
      await openDetailFromFeed(page, api, page.request, 10157);
      await force();
      await page.getByTestId('topic-detail-share').click();
    },
    content: (p) => p.getByTestId('share-template-1'),
    back: (p) => p.getByTestId('share-template-back'),
    waiting: (p) => p.getByTestId('share-template-loading'),
    scope: (p) => p.getByTestId('share-template-page'),
    // No templates: the strip holds "原图" alone, and the picture can still be shared.
    empty: { body: { totalCount: 0, pageNo: 1, data: [] }, shows: (p) => p.getByTestId('share-template-0') },
    behind: (p) => p.getByTestId('topic-detail-page'),
  },
  {
    name: "a brand album's outfit feed",
    path: 'collection/202/wear/',
    open: async (page, api, force) => {
      await openMainPage(page, api);
      await openRoute(page, 'UserSpacePage', { id: 1, index: 0 });
      await page.getByTestId('space-tab-专辑').click();
      const album = page.getByTestId('brand-collection-item').filter({ hasText: '春日上新' });
      await expect(album).toBeVisible();
      await force();
      await album.click();
    },
    content: (p) =>
      p
        .getByTestId('wear-collection-list-page')
        .getByTestId(/^card-\d+$/)
        .first(),
    back: (p) => p.getByTestId('collection-back'),
    waiting: (p) => p.getByTestId('wear-collection-list-page').getByTestId('status-loading'),
    scope: (p) => p.getByTestId('wear-collection-list-page'),
    empty: {
      body: { data: [], next: null, previous: null, status: 'none', display: true },
      shows: (p) => p.getByTestId('wear-collection-list-page').getByTestId('status-empty'),
    },
    behind: (p) => p.getByTestId('space-tab-bar'),
  },
  ...ME_TABS.map(([tab, path, content, emptyBody]): ListScreen => ({
    name: `the me page's ${tab} tab`,
    path,
    open: drawerTab(tab),
    content,
    back: (p) => p.getByTestId('my-page-close'),
    waiting: (p) => p.getByTestId(`my-page-tab-page-${tab}`).getByTestId('status-loading'),
    scope: (p) => p.getByTestId(`my-page-tab-page-${tab}`),
    empty: {
      body: emptyBody,
      shows: (p) => p.getByTestId(`my-page-tab-page-${tab}`).getByTestId('status-empty'),
    },
    behind: (p) => p.getByTestId('main-drawer-icon'),
  })),
];

for (const screen of LIST_SCREENS) {
  for (const [name, bad] of BAD_LIST_ANSWERS) {
    test(`${screen.name} with ${name}: its back control, the error view, and "重试" brings it`, async ({
      page,
      api,
    }) => {
      const delayed = (bad.delay ?? 0) > 0;
      test.setTimeout(delayed ? 90_000 : 40_000);
      const errors = pageErrors(page);
      await screen.open(page, api, () => api.force({ path: screen.path, method: 'GET', times: 1, ...bad }));
      const scope = screen.scope(page);
      if (delayed) {
        // Well into the wait: the screen shows that it waits, with its way back, never a blank page.
        await page.waitForTimeout(5000);
        await expect(screen.waiting(page)).toBeVisible();
        await expect(screen.back(page)).toBeVisible();
      }
      const retry = scope.getByTestId('status-retry');
      await expect(retry).toBeVisible({ timeout: delayed ? 30_000 : 10_000 });
      await expect(scope.getByTestId('status-empty')).toHaveCount(0);
      await expect(screen.back(page)).toBeVisible();
      await expect(screen.content(page)).toHaveCount(0);
      if (name === '{"results":"x"}') await page.screenshot({ path: test.info().outputPath('error.png') });
      await retry.click();
      await expect(screen.content(page)).toBeVisible({ timeout: 15_000 });
      await expect(retry).toHaveCount(0);
      await screen.back(page).click();
      await expect(screen.behind(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test(`${screen.name} with an emptied list shows what an empty one shows, not the error view`, async ({
    page,
    api,
  }) => {
    const errors = pageErrors(page);
    await screen.open(page, api, () =>
      api.force({ path: screen.path, method: 'GET', times: 1, status: 200, body: screen.empty.body }),
    );
    await expect(screen.empty.shows(page)).toBeVisible({ timeout: 15_000 });
    await expect(screen.scope(page).getByTestId('status-error')).toHaveCount(0);
    await expect(screen.content(page)).toHaveCount(0);
    await expect(screen.back(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('empty.png') });
    expect(errors).toEqual([]);
  });
}

// A refused sign-in on any screen that loads ends the session: the message, then the sign-in page, with no
// page error on the way. The screens with an operation of their own, the spaces, and the lists above.
const REFUSED: { name: string; path: string; open: Screen['open'] }[] = [
  ...OWN_SCREENS.filter((s) => s.name !== 'the splash page'),
  { name: "another user's space", path: 'brand/1058/', open: spaceOf(1058) },
  ...LIST_SCREENS,
];

for (const screen of REFUSED) {
  test(`${screen.name} answered 401 leads to the sign-in page without a page error`, async ({
    page,
    api,
  }) => {
    const errors = pageErrors(page);
    await screen.open(page, api, () =>
      api.force({
        path: screen.path,
        method: 'GET',
        times: 1,
        status: 401,
        body: { detail: '认证令牌无效' },
      }),
    );
    await expect(page.getByText('登录过期,请重新登录')).toBeVisible();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/login');
    await expect(page.getByTestId('page-LoginPage')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
