import type { Locator, Page } from '@playwright/test';
import { expect, openMainPage, openRoute, signIn, type Api } from './fixtures';

// The screens that load from one operation of their own, for the bad-answer tests and the refused
// sign-in table.

export interface OwnScreen {
  name: string;
  /** The operation the screen loads from, under /api/v1/. */
  path: string;
  /** Opens the screen; the forced answer is in place when `force` is called. */
  open(page: Page, api: Api, force: () => Promise<void>): Promise<void>;
  /** What the screen shows once it has its content. */
  content(page: Page): Locator;
  /** What stands while the answer is awaited. */
  waiting(page: Page): Locator;
}

export async function blockOne(page: Page, api: Api, token: string): Promise<void> {
  const r = await page.request.post(`${api.base}/api/v1/block/1058/`, {
    headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
    data: 'null',
  });
  expect(r.ok()).toBe(true);
}

const loading = (page: Page) => page.getByTestId('status-loading');

export const OWN_SCREENS: OwnScreen[] = [
  {
    name: 'the wardrobe',
    path: 'closet/all/',
    open: async (page, api, force) => {
      await openMainPage(page, api);
      await force();
      await openRoute(page, 'WardrobePage', { label: '衣柜' });
    },
    content: (page) => page.getByTestId('stuff-card-501'),
    waiting: loading,
  },
  {
    name: 'the wish detail',
    path: 'wish/702/',
    open: async (page, api, force) => {
      await openMainPage(page, api);
      await force();
      await openRoute(page, 'WishDetail', { id: 702, label: '心愿详情', index: 0 });
    },
    content: (page) => page.getByText('小白鞋'),
    waiting: loading,
  },
  {
    name: 'the block list',
    path: 'block/list/',
    open: async (page, api, force) => {
      const token = await openMainPage(page, api);
      await blockOne(page, api, token);
      await force();
      await openRoute(page, 'BlockList');
    },
    content: (page) => page.getByTestId('block-name').first(),
    waiting: loading,
  },
  {
    name: 'profile editing',
    path: 'user/info/',
    open: async (page, api, force) => {
      await openMainPage(page, api);
      // The splash page and the main page have had their record: the forced answer is the profile's own.
      await expect
        .poll(async () => (await api.requests()).filter((r) => r.path === '/api/v1/user/info/').length)
        .toBe(2);
      await force();
      await openRoute(page, 'UpdateUserPage');
    },
    content: (page) => page.getByTestId('profile-height-value'),
    // The app-wide record loaded by the main page stands until the page's own answer comes.
    waiting: (page) => page.getByTestId('profile-height-value'),
  },
  {
    name: 'the splash page',
    path: 'user/info/',
    open: async (page, api, force) => {
      await signIn(page, api);
      await force();
      await page.goto('/');
    },
    content: (page) => page.getByTestId('page-MainPage'),
    waiting: (page) => page.getByTestId('splash'),
  },
];
