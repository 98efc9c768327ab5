import type { Page } from '@playwright/test';
import {
  BAD_LIST_ANSWERS,
  expect,
  GATEWAY_PAGE,
  openMainPage,
  openRoute,
  pullDown,
  test,
  type Api,
} from './fixtures';

// The follow page's users and brands tabs and the fan screen, reached from the me page, when the server
// answers badly: no page error, never a blank list, and once the server is well again the list's own "重试"
// (or its pull-down, while a request hangs) brings the rows back without leaving the screen. On the seeded
// server 57 follows the brands 1 and 2, and 58 ("阿若", space 1058) follows 57.

const HTML = GATEWAY_PAGE;
const BAD = BAD_LIST_ANSWERS;

interface Screen {
  title: string;
  path: string;
  list: string;
  /** Opens the screen from the main page; `bad` is forced just before the list loads. */
  open: (page: Page, api: Api, force: () => Promise<void>) => Promise<void>;
}

const openDrawer = async (page: Page, api: Api) => {
  // 57 follows 58's space, so that the users tab has a row too.
  const token = await openMainPage(page, api);
  expect(
    (
      await page.request.post(`${api.base}/api/v1/brand/1058/`, {
        headers: { Authorization: `Token ${token}` },
        data: { brandid: 1058 },
      })
    ).ok(),
  ).toBe(true);
  await page.getByTestId('main-drawer-icon').click();
};

const SCREENS: Screen[] = [
  {
    title: 'the users tab',
    path: 'brand/followed/',
    list: 'users-list',
    open: async (page, api, force) => {
      await openDrawer(page, api);
      await force();
      await page.getByTestId('my-page-follows').click();
    },
  },
  {
    title: 'the brands tab',
    path: 'brand/followed/',
    list: 'brands-list',
    open: async (page, api, force) => {
      await openDrawer(page, api);
      await page.getByTestId('my-page-follows').click();
      await expect(page.getByTestId('users-list').getByTestId('attention-row')).toHaveCount(1);
      await force();
      await page.getByTestId('attention-tab-1').click();
    },
  },
  {
    title: 'the fans',
    path: 'brand/fans/',
    list: 'fans-list',
    open: async (page, api, force) => {
      await openDrawer(page, api);
      await force();
      await page.getByTestId('my-page-fans').click();
    },
  },
];

for (const screen of SCREENS) {
  // The lists share their body and paging: one of them is enough to wait out a hanging request.
  for (const [name, bad] of BAD.filter(([, b]) => !b.delay || screen.list === 'users-list')) {
    test(`${screen.title} after ${name}: the error view (or the spinner while it hangs), then the rows`, async ({
      page,
      api,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await screen.open(page, api, () => api.force({ path: screen.path, method: 'GET', ...bad }));
      const list = page.getByTestId(screen.list);
      if (bad.delay) {
        await expect(list.getByTestId('status-loading')).toBeVisible();
        await page.waitForTimeout(2_500);
        await api.unforce();
        await pullDown(page, list.getByTestId('status-loading'));
      } else {
        await expect(list.getByTestId('status-error')).toBeVisible();
        await api.unforce();
        await list.getByTestId('status-retry').click();
      }
      // A request that hangs holds the browser's second one for the same address until it has answered.
      await expect(list.getByTestId('attention-row').first()).toBeVisible(
        bad.delay ? { timeout: 30_000 } : undefined,
      );
      await expect(list.getByTestId('status-error')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
}

/** Pages of a fans list of `total` rows named 粉丝1, 粉丝2 …, with ids from `firstId`. */
function fansPages(firstId: number, total: number) {
  return (pageNo: number, from: number, to: number) => ({
    totalCount: total,
    pageNo,
    data: Array.from({ length: to - from + 1 }, (_, i) => ({
      id: firstId + from + i,
      name: `粉丝${from + i}`,
      gender: 'female',
      followed: false,
    })),
  });
}

/** The main page with its drawer open, the fans list's first page ready and its second failing once. */
async function openWithFailingSecondPage(
  page: Page,
  api: Api,
  answer: ReturnType<typeof fansPages>,
): Promise<void> {
  await openMainPage(page, api);
  await page.getByTestId('main-drawer-icon').click();
  await api.force({ path: 'brand/fans/', method: 'GET', status: 200, body: answer(1, 1, 10), times: 1 });
  await api.force({
    path: 'brand/fans/',
    method: 'GET',
    status: 502,
    body: HTML,
    contentType: 'text/html',
    times: 1,
  });
}

test('a later page of the fans that fails once: the footer offers it again, then the rows come in order', async ({
  page,
  api,
}) => {
  const answer = fansPages(5000, 25);
  await openWithFailingSecondPage(page, api, answer);
  await api.force({ path: 'brand/fans/', method: 'GET', status: 200, body: answer(2, 11, 20), times: 1 });
  await api.force({ path: 'brand/fans/', method: 'GET', status: 200, body: answer(3, 21, 25), times: 1 });
  await page.getByTestId('my-page-fans').click();
  const list = page.getByTestId('fans-list');
  await expect(list.getByTestId('attention-row')).toHaveCount(10);
  const footer = list.getByTestId('load-more-footer');
  // Scrolled to the end of the list: the next page is asked.
  await footer.scrollIntoViewIfNeeded();
  await expect(footer).toHaveText('刷新失败');
  await expect(list.getByTestId('attention-row')).toHaveCount(10);
  await footer.click();
  await expect(list.getByTestId('attention-row')).toHaveCount(20);
  await footer.scrollIntoViewIfNeeded();
  await expect(list.getByTestId('attention-row')).toHaveCount(25);
  await expect(footer).toHaveText('暂时没有更多了');
  const names = await list.getByTestId('attention-title').allTextContents();
  expect(names).toEqual(Array.from({ length: 25 }, (_, i) => `粉丝${i + 1}`));
  const asked = (await api.requests()).filter((r) => r.path === '/api/v1/brand/fans/').map((r) => r.query);
  expect(asked).toEqual(['?pageNo=1', '?pageNo=2', '?pageNo=2', '?pageNo=3']);
});

test('a later page of the fans that fails once: the next scroll to the end asks it again, one load at a time, no row lost or doubled', async ({
  page,
  api,
}) => {
  const answer = fansPages(6000, 20);
  await openWithFailingSecondPage(page, api, answer);
  await page.getByTestId('my-page-fans').click();
  const list = page.getByTestId('fans-list');
  await expect(list.getByTestId('attention-row')).toHaveCount(10);
  const footer = list.getByTestId('load-more-footer');
  await footer.scrollIntoViewIfNeeded();
  await expect(footer).toHaveText('刷新失败');
  await api.force({ path: 'brand/fans/', method: 'GET', status: 200, body: answer(2, 11, 20), times: 1 });
  // Another wheel turn at the end of the list, with no tap on the footer: the failed page comes.
  await page.waitForTimeout(800);
  await list.hover();
  await page.mouse.wheel(0, 600);
  await expect(list.getByTestId('attention-row')).toHaveCount(20);
  await expect(footer).toHaveText('暂时没有更多了');
  const names = await list.getByTestId('attention-title').allTextContents();
  expect(names).toEqual(Array.from({ length: 20 }, (_, i) => `粉丝${i + 1}`));
  const asked = (await api.requests()).filter((r) => r.path === '/api/v1/brand/fans/').map((r) => r.query);
  expect(asked).toEqual(['?pageNo=1', '?pageNo=2', '?pageNo=2']);
});

test('a long fans list builds only the rows near the screen, and once it rests its rows stand in the order they are shown', async ({
  page,
  api,
}) => {
  const total = 150;
  const answer = fansPages(7000, total);
  await openMainPage(page, api);
  await page.getByTestId('main-drawer-icon').click();
  for (let p = 1; p <= total / 10; p++) {
    await api.force({
      path: 'brand/fans/',
      method: 'GET',
      status: 200,
      body: answer(p, (p - 1) * 10 + 1, p * 10),
      times: 1,
    });
  }
  await page.getByTestId('my-page-fans').click();
  const list = page.getByTestId('fans-list');
  const footer = list.getByTestId('load-more-footer');
  await expect(list.getByTestId('attention-row').first()).toBeVisible();
  await list.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 5000);
    await expect(footer).toHaveText('暂时没有更多了', { timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await page.mouse.wheel(0, 100_000);
  const last = list.getByTestId('attention-title').filter({ hasText: /^粉丝150$/ });
  await expect(last).toBeInViewport();
  // Only the rows near the screen are built.
  expect(await list.getByTestId('attention-row').count()).toBeLessThan(60);
  const numbers = async () =>
    (await list.getByTestId('attention-title').allTextContents()).map((t) => Number(t.replace('粉丝', '')));
  // After a pause the elements follow the rows: a screen reader and the keyboard meet them in order.
  await expect
    .poll(async () => {
      const n = await numbers();
      return n.every((v, i) => i === 0 || n[i - 1] < v);
    })
    .toBe(true);
  await page.mouse.wheel(0, -100_000);
  await expect(list.getByTestId('attention-title').filter({ hasText: /^粉丝1$/ })).toBeInViewport();
  await expect
    .poll(async () => {
      const n = await numbers();
      return n[0] === 1 && n.every((v, i) => i === 0 || n[i - 1] < v);
    })
    .toBe(true);
  // Each row shown stands where its place in the list puts it.
  const tops = await list
    .getByTestId('attention-row')
    .evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().top)));
  expect(tops.every((t, i) => i === 0 || tops[i - 1] < t)).toBe(true);
  const asked = (await api.requests()).filter((r) => r.path === '/api/v1/brand/fans/').map((r) => r.query);
  expect(asked).toEqual(Array.from({ length: total / 10 }, (_, i) => `?pageNo=${i + 1}`));
});

// One follow state on every screen: 阿若's space (1058), which 57 does not follow, opened at its outfit
// collection (the "穿搭" count). A follow from a card there, then an unfollow in "我的关注": back on the
// collection and the space, both show the space unfollowed at once, with no further request.
test('a follow from a card, undone in the follow list, shows undone on the card and the space without a request', async ({
  page,
  api,
}) => {
  const SPACE = 1058;
  await openMainPage(page, api);
  // Any status or record read that a screen might wait for is held far beyond the checks, with an answer
  // that would show the space followed again.
  for (const path of ['wear/11057/status/', 'wear/11157/status/', 'wear/11257/status/'])
    await api.force({
      path,
      method: 'GET',
      status: 200,
      body: { followed: true, liked: '0' },
      delay: 20_000,
    });

  await openRoute(page, 'UserSpacePage', { id: SPACE, index: 0 });
  await expect(page.getByTestId('space-follow')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('space-count-wear').click();
  const collection = page.getByTestId('wear-list-page');
  await expect(collection.getByTestId('card-stack')).toBeVisible({ timeout: 15_000 });
  // The top card is 阿若's outfit 110 (personal id 11057 for 57).
  const pill = collection.getByTestId('card-11057').getByTestId('card-follow');
  await expect(pill).toBeVisible();
  await pill.click();
  await expect(pill).toHaveCount(0);
  await expect
    .poll(async () =>
      (await api.requests()).filter((r) => r.path === `/api/v1/brand/${SPACE}/`).map((r) => r.method),
    )
    .toContain('POST');

  await openRoute(page, 'MineAttentionsPage');
  const row = page.getByTestId('users-list').getByTestId('attention-row').filter({ hasText: '阿若' });
  await expect(row.getByTestId('follow-control-followed')).toBeVisible({ timeout: 15_000 });
  await page.request.delete(`${api.base}/__test__/requests`);
  await row.getByTestId('follow-control-followed').click();
  await expect(row.getByTestId('follow-control-follow')).toBeVisible();
  await expect(page.getByText('已取消关注')).toBeVisible();

  await page.goBack();
  await expect(pill).toBeVisible({ timeout: 2_000 });
  await page.screenshot({ path: test.info().outputPath('follow-undone-card.png') });
  const log = async () =>
    (await api.requests())
      .filter((r) => r.path.startsWith('/api/v1/'))
      .map((r) => `${r.method} ${r.path.slice(8)}`);
  // The unfollow is the only request since the list's tap.
  expect(await log()).toEqual([`DELETE brand/${SPACE}/`]);

  // Back on the space, which reads its record again on the return from its collection (held here, with
  // an answer that would show it followed): the follow button shows the unfollow before any answer.
  await api.force({
    path: `brand/${SPACE}/`,
    method: 'GET',
    status: 200,
    body: { id: SPACE, name: '阿若', followed: true },
    delay: 20_000,
  });
  await page.goBack();
  await expect(page.getByTestId('space-follow')).toBeVisible({ timeout: 2_000 });
  await page.screenshot({ path: test.info().outputPath('follow-undone-space.png') });
  expect(await log()).toEqual([`DELETE brand/${SPACE}/`, `GET brand/${SPACE}/`]);
});
