/*
 * Checks the main page's tabs, badges, dialogs, topic page and back key by shaping the server's
 * answers first and then opening the page. Most tests start through one shared opening helper; the
 * first signs in by itself because it needs the token to ask the server for the expected count.
 * Checks that something is absent come after a sign that the page has loaded or acted, since
 * absence alone would also hold on an empty page. The request and analytics logs confirm what the
 * screen cannot show.
 */
import { analytics, expect, openMainPage, signIn, test, topCard } from './fixtures';

// The main page of the browser build against the local server, signed in as user 57 (fully onboarded:
// all three flags of the user's info are set).

test('signed in: "发现" with cards and the followed-count badge; "关注" hides the badge for good and opens the follow lists', async ({
  page,
  api,
  request,
  baseURL,
}) => {
  const token = await signIn(page, api);
  // The expected number comes from the server itself, outside the page, so the test does not
  // depend on how many follows are seeded.
  const count = (
    (await (
      await request.get(`${baseURL}/api/v1/wear/follow_count/`, {
        headers: { Authorization: `Token ${token}` },
      })
    ).json()) as { count: number }
  ).count;
  // With no follows there would be no meaningful badge to compare.
  expect(count).toBeGreaterThan(0);
  await page.goto('/');
  await expect(page.getByTestId('page-MainPage')).toBeVisible({ timeout: 15_000 });

  await expect(page.getByTestId('main-tab-发现')).toHaveAttribute('aria-selected', 'true');
  // The tabs' pages are numbered from zero: 0 holds the followed feed and 1 the discovery feed.
  // Searching inside one of them keeps the cards of the other out of the result.
  const discovery = page.getByTestId('main-tab-page-1');
  await expect(discovery.getByTestId('card-stack')).toBeVisible({ timeout: 15_000 });
  await expect(discovery.getByTestId('card-image').first()).toBeVisible();
  // 99 is shown as it is; from 100 on the badge reads 99+.
  await expect(page.getByTestId('main-follow-badge')).toHaveText(count >= 100 ? '99+' : String(count));
  await expect(page.getByTestId('follow-icon-camera')).toBeVisible();
  // Let the cards' pictures settle, then keep the design check's picture.
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('main-375x812.png') });

  await page.getByTestId('main-tab-关注').click();
  await expect(page.getByTestId('main-follow-badge')).toHaveCount(0);
  await expect(page.getByTestId('follow-icon-followed')).toBeVisible();
  const followed = page.getByTestId('main-tab-page-0');
  // Either outcome is accepted, cards or the empty text, because this test is about the tab and
  // not its content.
  await expect(
    followed.getByTestId('card-stack').or(followed.getByText('你还没有关注，去推荐看更多品牌吧～')),
  ).toBeVisible({ timeout: 15_000 });
  // An element outside the screen still counts as visible, so this is what proves that the tab's
  // page has moved into view.
  await expect(followed).toBeInViewport();

  // Back on "发现" the camera returns, the badge does not.
  await page.getByTestId('main-tab-发现').click();
  await expect(page.getByTestId('follow-icon-camera')).toBeVisible();
  await expect(page.getByTestId('main-follow-badge')).toHaveCount(0);

  await page.getByTestId('main-tab-关注').click();
  await page.getByTestId('follow-icon-followed').click();
  await expect(page.getByTestId('page-MineAttentionsPage')).toBeVisible();
  const events = (await analytics(page)).filter((e) => e.type === 'event').map((e) => e.name);
  expect(events).toEqual(
    expect.arrayContaining(['intoHomePage', 'homePage', 'foundTab', 'followTab', 'intoMyFollowsPage']),
  );
});

test("a user who follows nobody sees the followed feed's empty text", async ({ page, api }) => {
  // Set before the page opens, so the forced answer is in place however early the feed is
  // requested.
  await api.force({
    path: 'wear/followed/',
    method: 'GET',
    status: 200,
    body: { data: [], next: null, previous: null, status: 'none', display: true },
  });
  await openMainPage(page, api);
  await page.getByTestId('main-tab-关注').click();
  await expect(page.getByText('你还没有关注，去推荐看更多品牌吧～')).toBeVisible({ timeout: 15_000 });
});

// Unread system messages alone do not light the dot: 4 of them with 0 likes give none, while 2
// comments give one.
for (const [label, data, dots] of [
  [
    'nothing unread',
    [
      { category: 'like', count: 0 },
      { category: 'system', count: 4 },
    ],
    0,
  ],
  [
    'a new comment',
    [
      { category: 'like', count: 0 },
      { category: 'comment', count: 2 },
    ],
    1,
  ],
] as const) {
  test(`the unread dot follows the message overview: ${label}`, async ({ page, api }) => {
    await api.force({ path: 'news/overview/', method: 'GET', status: 200, body: { data } });
    await openMainPage(page, api);
    // Waiting for the cards keeps the zero case from passing on a page that has not been drawn
    // yet.
    await expect(page.getByTestId('card-stack')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('main-unread-dot')).toHaveCount(dots);
  });
}

// The build's own code is 1, so an answer of 2 offers the update and an answer of 1 does not.
for (const [label, versionCode, shown] of [
  ['newer than the build', 2, true],
  ['equal to the build', 1, false],
] as const) {
  test(`an update answer ${label}: update dialog ${shown ? 'shown' : 'not shown'}`, async ({ page, api }) => {
    await api.scenario({ app_version: { version_code: versionCode, version: '1.0.1' } });
    await openMainPage(page, api);
    await expect(page.getByTestId('card-stack')).toBeVisible({ timeout: 15_000 });
    // Until the version request has been made, a missing dialog would prove nothing.
    await expect
      .poll(async () => (await api.requests()).some((r) => r.path === '/api/v1/version/get'))
      .toBe(true);
    if (shown) await expect(page.getByTestId('update-dialog')).toBeVisible();
    else {
      // Leaves half a second for the answer to arrive and for a wrongly opened dialog to appear.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    }
  });
}

test("the topic page from a card's topic: the cut name and views over its feed without topic lines", async ({
  page,
  api,
}) => {
  // Every seeded topic answers with a long name holding an emoji, which the header cuts at eight characters.
  for (let id = 11; id <= 22; id++) {
    await api.force({
      path: `topic/${id}/`,
      method: 'GET',
      status: 200,
      body: { id, name: '🌸春日通勤穿搭分享会', pv: 4321, avatars: [] },
    });
  }
  await openMainPage(page, api);
  await expect(page.getByTestId('main-tab-page-1').getByTestId('card-stack')).toBeVisible({
    timeout: 15_000,
  });
  // The pattern accepts only ids such as card-12, not card-stack or card-topic. The poll must
  // succeed before the next line, which asserts that the result is not null.
  await expect.poll(() => topCard(page, '[data-testid="main-tab-page-1"]', '^card-\\d+$')).not.toBeNull();
  const top = page.getByTestId((await topCard(page, '[data-testid="main-tab-page-1"]', '^card-\\d+$'))!);
  await top.getByTestId('card-topic').click();

  const topicPage = page.getByTestId('topic-wear-page');
  await expect(topicPage).toBeVisible();
  // The emoji counts as one character: it and the seven that follow make eight. Counted in UTF-16
  // units it would take two, and the cut would come one character earlier.
  await expect(topicPage.getByTestId('topic-name')).toHaveText('#🌸春日通勤穿搭分...');
  await expect(topicPage.getByTestId('topic-pv')).toHaveText('4321次浏览');
  await expect(topicPage.getByText('参与')).toBeVisible();
  await expect(topicPage.getByTestId('card-stack')).toBeVisible({ timeout: 15_000 });
  await expect(topicPage.getByTestId('card-image').first()).toBeVisible();
  // Checked after the cards and a picture are there, so the zero is about their missing topic
  // lines.
  await expect(topicPage.getByTestId('card-topic')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('topic-375x812.png') });

  await topicPage.getByTestId('topic-wear-back').click();
  await expect(page.getByTestId('topic-wear-page')).toHaveCount(0);
  await expect(page.getByTestId('page-MainPage')).toBeVisible();
});

test('back on the main page with the drawer closed asks "确定退出吗？"; with the drawer open it closes the drawer', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await expect(page.getByTestId('card-stack')).toBeVisible({ timeout: 15_000 });
  // The hook lives on the browser's window and is unknown to the DOM types, hence the cast.
  const pressBack = () =>
    page.evaluate(() => (window as unknown as { __backKey: { press: () => boolean } }).__backKey.press());

  await page.getByTestId('main-drawer-icon').click();
  await expect(page.getByTestId('page-MyPageNew')).toBeVisible();
  // The first press is used up by the drawer. The question must not appear until a second press
  // finds the drawer closed.
  expect(await pressBack()).toBe(true);
  await expect(page.getByTestId('page-MyPageNew')).toHaveCount(0);
  await expect(page.getByText('确定退出吗？')).toHaveCount(0);

  expect(await pressBack()).toBe(true);
  await expect(page.getByText('确定退出吗？')).toBeVisible();
  await expect(page.getByTestId('page-MainPage')).toBeVisible();
  // Comparing the whole list shows that the two presses left a single quit record, so closing the
  // drawer did not add one.
  const quits = (await analytics(page)).filter((e) => e.name === 'quitApp');
  expect(quits).toEqual([{ type: 'event', name: 'quitApp', details: { scene: 'homePage' } }]);
  await page.getByText('取消').click();
  await expect(page.getByText('确定退出吗？')).toHaveCount(0);
});
