/*
 * Walks the space page in a browser as its owner and as a visitor, and judges most steps by three
 * traces: what the page shows, which requests the api fixture recorded, and which analytics events
 * were logged. Each test opens the main page first, then reaches a space by taps through one of
 * the two open helpers, which return once the right name is shown. Stored preferences are seeded
 * before the main page opens, and a forced answer is registered before the tap that requests it.
 * The request and event logs add up over a test, so their expected lengths include earlier steps
 * and refused attempts.
 */
import type { Page } from '@playwright/test';
import { analytics, currentRoute, expect, openMainPage, seedPreferences, test, type Api } from './fixtures';

// A user's space in the browser build against the local server: the owner's signature, grids and
// publishing, a visitor's follow, report and block, and the wait for a visitor's own try-on picture.

const OWN = 1057; // 小满, user 57's own space
/**
 * Used in request paths alone; openFanSpace finds the same user by the name 阿若, so id and name
 * must be changed together.
 */
const OTHER = 1058; // 阿若, who follows 57 and is not followed back

/**
 * The picture goes to the running test's own output folder and is not compared with anything, so a
 * changed look fails no test here.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Matches the path exactly, so a caller must keep the trailing slash just as the app sends it:
 * "brand/1057/" has one, "brand/110/one_wear" has none. The query is a separate field and does not
 * affect the match. Without a method, reads are returned along with writes.
 */
async function calls(
  api: Api,
  path: string,
  method?: string,
): Promise<{ method: string; query: string; body: unknown }[]> {
  return (await api.requests()).filter(
    (r) => r.path === `/api/v1/${path}` && (method === undefined || r.method === method),
  );
}

/**
 * An event logged without details yields null instead of dropping out, so the length of the result
 * is still the number of times it was logged.
 */
async function events(page: Page, name: string): Promise<unknown[]> {
  return (await analytics(page))
    .filter((e) => e.type === 'event' && e.name === name)
    .map((e) => e.details ?? null);
}

/** From the main page by taps: the drawer's me page, then its "个人主页". */
async function openOwnSpace(page: Page): Promise<void> {
  await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-zone').click();
  // Waiting for the name keeps callers from acting on the me page while the space is still
  // opening.
  await expect(page.getByTestId('space-name')).toHaveText('小满');
}

/** From the main page by taps: the me page's fans, then 阿若's row. */
async function openFanSpace(page: Page): Promise<void> {
  await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-fans').click();
  await page.getByTestId('attention-row').filter({ hasText: '阿若' }).getByTestId('attention-avatar').click();
  await expect(page.getByTestId('space-name')).toHaveText('阿若');
}

/**
 * A locator is looked up anew at each check, so assertions on it follow the count as it changes.
 */
const fans = (page: Page) => page.getByTestId('space-count-fans-value');
/**
 * CSS opacity is not inherited in the computed style: a child of a faded parent still reports 1.
 * The values are therefore multiplied up to the root, so 1 inside 0.5 inside 0.1 gives 0.05.
 * Playwright's visibility check is no substitute, since it counts a fully transparent element as
 * visible.
 */
const opacity = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => {
    let node: Element | null = el;
    let value = 1;
    for (; node; node = node.parentElement) value *= Number(getComputedStyle(node).opacity);
    return value;
  });

test('the own space: the header collapses over the tabs, the signature is saved, the grids carry their badges and open their outfit', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await openOwnSpace(page);
  await expect(page.getByTestId('space-publish')).toBeVisible();
  // The more button and the wear count belong to a visitor's view; the visitor tests below expect
  // both to be there.
  await expect(page.getByTestId('space-more')).toHaveCount(0);
  await expect(page.getByTestId('space-count-wear')).toHaveCount(0);
  await expect(page.getByTestId('space-tab-bar').getByRole('tab')).toHaveText(['动态 4', '穿搭 2', '稿件 2']);
  await expect(page.getByTestId('activity-wear').first()).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'own-space-top');
  expect(await opacity(page, 'space-title')).toBeLessThan(0.05);

  // The header collapses with the list, until the tab bar sits under the toolbar.
  await page.getByTestId('activity-list').hover();
  // Wheel events go to whatever lies under the pointer, hence the hover before. Four steps of 150
  // scroll 600 pixels down; the way back asks for 8 × 300 = 2400 up, more than enough to reach the
  // top.
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 150);
  await expect.poll(() => opacity(page, 'space-title')).toBeGreaterThan(0.95);
  const bar = await page.getByTestId('space-tab-bar').boundingBox();
  // If the bar has no box, the value is undefined and this check fails, so a missing tab bar
  // cannot pass unnoticed.
  expect(bar?.y).toBeGreaterThan(40);
  expect(bar?.y).toBeLessThan(50);
  await page.waitForTimeout(300);
  await shot(page, 'own-space-scrolled');
  await page.getByTestId('activity-list').hover();
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -300);
  await expect.poll(() => opacity(page, 'space-title')).toBeLessThan(0.05);

  // The signature: edited in the input bar, shown once the server took it.
  await page.getByTestId('space-signature').click();
  const field = page.getByTestId('comment-field');
  await expect(field).toHaveAttribute('placeholder', '请设置您的个性签名');
  await expect(field).toHaveValue('每天都想穿得好看一点');
  await field.fill('今天也要元气满满');
  await page.getByTestId('comment-submit').click();
  await expect(page.getByTestId('space-signature')).toHaveText('今天也要元气满满');
  await expect(field).toHaveCount(0);
  // Exactly one PATCH, carrying the signature and no other field. It is checked before the
  // dismissed edit below, so it covers this submit alone.
  expect((await calls(api, `brand/${OWN}/`, 'PATCH')).map((r) => r.body)).toEqual([
    { signature: '今天也要元气满满' },
  ]);
  expect(await events(page, 'editSignature')).toHaveLength(1);

  // A tap outside the bar closes it and keeps the signature.
  await page.getByTestId('space-signature').click();
  await page.getByTestId('comment-field').fill('不会保存');
  // The position counts from the element's top left corner; without it the click would land in the
  // centre.
  await page.getByTestId('signature-dismiss').click({ position: { x: 180, y: 200 } });
  await expect(page.getByTestId('comment-field')).toHaveCount(0);
  await expect(page.getByTestId('space-signature')).toHaveText('今天也要元气满满');

  await page.getByTestId('space-tab-穿搭').click();
  // Cards are looked up inside their own tab's page, because the pages of several tabs can be in
  // the document together and a bare "wear-card" could count both grids.
  const published = page.getByTestId('wear-page-穿搭').getByTestId('wear-card');
  await expect(published).toHaveCount(2);
  await expect(published.getByTestId('wear-card-badge')).toHaveCount(0);
  await expect(published.getByTestId('wear-card-like')).toHaveCount(2);
  await expect(published.first().getByTestId('wear-card-title')).toHaveText('小满的通勤日常');

  await page.getByTestId('space-tab-稿件').click();
  const drafts = page.getByTestId('wear-page-稿件').getByTestId('wear-card');
  // A list of texts must match in number and order, so this also proves that there are exactly two
  // drafts.
  await expect(drafts.getByTestId('wear-card-badge')).toHaveText(['审核中', '审核失败']);
  await expect(drafts.getByTestId('wear-card-like')).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'own-space-drafts');
  expect(await events(page, 'clickDraft')).toHaveLength(1);

  await page.waitForTimeout(1100);
  await drafts.filter({ hasText: '春日野餐' }).click();
  await expect.poll(() => currentRoute(page)).toBe('TopicPageDetail');
  // The route can change before the request is recorded, so the log is polled. More than one load
  // of the detail is accepted.
  await expect
    .poll(async () => (await calls(api, 'wear_manage/901/wear_check_detail/')).length)
    .toBeGreaterThan(0);
  // The comparison is strict about types: here the outfit id is the string "901", while the event
  // for a visitor's outfit carries the number 110.
  expect(await events(page, 'clickLooks')).toEqual([{ path: '', looks: '901' }]);
});

test('a refused signature keeps the old one and brings the text back into the bar', async ({ page, api }) => {
  await openMainPage(page, api);
  await openOwnSpace(page);
  // The method matters: the space is read from this same path, and those GET requests must keep
  // their normal answers.
  await api.force({
    path: `brand/${OWN}/`,
    method: 'PATCH',
    status: 400,
    body: { detail: '签名不能超过100个字' },
    times: 1,
  });
  await page.getByTestId('space-signature').click();
  await page.getByTestId('comment-field').fill('太长的签名');
  await page.getByTestId('comment-submit').click();
  await expect(page.getByText('签名不能超过100个字')).toBeVisible();
  // The field is filled again with the refused text, so the user can correct it instead of
  // retyping it.
  await expect(page.getByTestId('comment-field')).toHaveValue('太长的签名');
  await expect(page.getByTestId('space-signature')).toHaveText('每天都想穿得好看一点');
});

test('"投稿" resumes a saved draft, and a finished publication shows the "稿件" tab again from its first page', async ({
  page,
  api,
}) => {
  const draft = {
    images: [{ id: 0, key: 'https://example.invalid/a.jpg', isDel: false }],
    localImage: [],
    title: '周末草稿',
    desc: '',
    topic: '',
    original: false,
    isTakingpictures: false,
    width: 300,
    height: 400,
  };
  // The draft's content and the flag that it was saved are two separate keys, both carrying the
  // user id 57. The content is itself a JSON string, hence the stringify.
  await seedPreferences(page, {
    'dev-57-WearManageModel': JSON.stringify(draft),
    'dev-57-isSavedraft': true,
  });
  await openMainPage(page, api);
  await openOwnSpace(page);
  await page.getByTestId('space-publish').click();
  await expect.poll(() => currentRoute(page)).toBe('ReleasePage');
  // Resuming logs its own event and no "startPublish", which is reserved here for a new
  // publication.
  expect(await events(page, 'intoOutfitEdit1')).toEqual([{ path: 'draft' }]);
  expect(await events(page, 'startPublish')).toEqual([]);

  // The publication itself ends the resumed last step: it clears the saved flag and closes with "finish".
  // Closing the page from outside would count as a back action, which opens a photo step for a saved draft.
  const before = (await calls(api, 'wear_manage/wear_check/')).length;
  await page.getByTestId('page-ReleasePage').last().getByTestId('release-publish').click();
  await expect(page.getByText('投稿成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('UserSpacePage');
  await expect(page.getByTestId('space-tab-稿件')).toHaveAttribute('aria-selected', 'true');
  // The log may already hold loads of this list from opening the space, so only growth over the
  // number taken before the tap shows that it was asked for again.
  await expect.poll(async () => (await calls(api, 'wear_manage/wear_check/')).length).toBeGreaterThan(before);
  // The pages follow the tab bar: the submissions are in front, the new one under review first.
  await expect.poll(async () => (await page.getByTestId('space-page-稿件').boundingBox())?.x).toBe(0);
  // A page lying beside the current one would still count as visible, so the check is for the
  // viewport.
  await expect(page.getByTestId('space-page-稿件').getByText('审核中').first()).toBeInViewport();
  // Stored values are JSON-encoded, so the emptied draft reads as two quote marks and the flag as
  // the word false. Both keys stay; a removed one would read as null.
  expect(
    await page.evaluate(() => [
      window.localStorage.getItem('pref:dev-57-WearManageModel'),
      window.localStorage.getItem('pref:dev-57-isSavedraft'),
    ]),
  ).toEqual(['""', 'false']);
});

test('"投稿" without a saved draft opens the photo-source sheet for a new one', async ({ page, api }) => {
  // Draft content is seeded without the saved flag: the flag decides whether to resume, and the
  // leftover content is emptied when a new publication starts.
  await seedPreferences(page, { 'dev-57-WearManageModel': '{"title":"没保存"}' });
  await openMainPage(page, api);
  await openOwnSpace(page);
  await page.getByTestId('space-publish').click();
  await expect(page.getByTestId('bottom-page-tiles')).toBeVisible();
  expect(await events(page, 'startPublish')).toEqual([{ local: 'zone' }]);
  expect(await events(page, 'openPhotoWayDrawer')).toEqual([{ scene: 'zonePublish' }]);
  expect(await page.evaluate(() => window.localStorage.getItem('pref:dev-57-WearManageModel'))).toBe('""');
});

test('a visitor follows and unfollows, the fans count following the server; a refused follow keeps the button', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await openFanSpace(page);
  await expect(page.getByTestId('space-tab-bar').getByRole('tab')).toHaveText(['动态 3']);
  await expect(page.getByTestId('space-publish')).toHaveCount(0);
  await expect(page.getByTestId('space-count-wear')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'visitor-space');
  // The starting count is read from the page instead of being fixed. If it shows 12, the checks
  // below expect 12 after the refusal, 13 after the follow and 12 after the unfollow.
  const start = Number(await fans(page).textContent());

  await api.force({
    path: `brand/${OTHER}/`,
    method: 'POST',
    status: 400,
    body: { detail: '关注失败，请稍后再试' },
    times: 1,
  });
  await page.getByTestId('space-follow').click();
  await expect(page.getByText('关注失败，请稍后再试')).toBeVisible();
  await expect(page.getByTestId('space-follow')).toBeVisible();
  await expect(fans(page)).toHaveText(String(start));

  // This pause and the one before the unfollow keep the taps more than a second apart. The list of
  // requests below expects all three taps to have sent one.
  await page.waitForTimeout(1100);
  await page.getByTestId('space-follow').click();
  await expect(page.getByTestId('space-followed')).toBeVisible();
  await expect(fans(page)).toHaveText(String(start + 1));
  await shot(page, 'visitor-space-followed');
  await page.waitForTimeout(1100);
  await page.getByTestId('space-followed').click();
  await expect(page.getByTestId('space-follow')).toBeVisible();
  await expect(fans(page)).toHaveText(String(start));
  // Reads of the space share this path, so they are filtered out. The refused follow counts as the
  // first POST.
  expect(
    (await calls(api, `brand/${OTHER}/`)).filter((r) => r.method !== 'GET').map((r) => r.method),
  ).toEqual(['POST', 'POST', 'DELETE']);
  // The refused attempt is logged as well, and the unfollow adds no event of this name.
  expect(await events(page, 'followStateSwitch')).toEqual([
    { local: 'zone', state: 'follow' },
    { local: 'zone', state: 'follow' },
  ]);
});

test('a visitor\'s more sheet reports the user with the category "brand" and blocks only once the server accepted', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await openFanSpace(page);
  await page.getByTestId('space-more').click();
  await expect(page.getByTestId('bottom-page-rows')).toContainText('举报该用户');
  await expect(page.getByTestId('bottom-page-rows')).toContainText('拉黑');
  await page.waitForTimeout(300);
  await shot(page, 'visitor-more-sheet');
  await page.getByText('举报该用户').click();
  await expect.poll(() => currentRoute(page)).toBe('ReportPage');
  await expect
    .poll(async () => (await calls(api, 'report/', 'GET')).map((r) => r.query))
    .toEqual(['?category=brand']);
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('UserSpacePage');

  await api.force({
    path: `block/${OTHER}/`,
    method: 'POST',
    status: 500,
    body: { detail: '服务器忙' },
    times: 1,
  });
  await page.getByTestId('space-more').click();
  // The sheet just opened is the top one (the last in the page): an earlier one may still be leaving.
  await page.getByTestId('bottom-page-rows').last().getByText('拉黑', { exact: true }).click();
  await expect(page.getByText('服务器忙')).toBeVisible();
  await page.waitForTimeout(500);
  // Read once after the half second, not polled: a poll would succeed at once and miss a space
  // that closes a moment later.
  expect(await currentRoute(page)).toBe('UserSpacePage');
  await expect(page.getByText('拉黑成功!')).toHaveCount(0);

  await page.getByTestId('space-more').click();
  await page.getByTestId('bottom-page-rows').last().getByText('拉黑', { exact: true }).click();
  await expect(page.getByText('拉黑成功!')).toBeVisible();
  // A successful block closes the space and leads back to the fans list it was opened from.
  await expect.poll(() => currentRoute(page)).toBe('MineFansWidget');
  expect(await calls(api, `block/${OTHER}/`, 'POST')).toHaveLength(2);
  // The event is logged for the refused attempt too, so it counts taps and not blocked users.
  expect(await events(page, 'add2Blacklist')).toEqual([
    { scene: 'userMoreOperation' },
    { scene: 'userMoreOperation' },
  ]);
});

test("a visitor's outfit waits behind the overlay for the own try-on picture and opens after the third answer", async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await openFanSpace(page);
  // Not ready twice (once without any "personal_id"), then the server's own answer.
  await api.force({ path: 'brand/110/one_wear', method: 'GET', body: {}, times: 1 });
  // A "personal_id" of 0 means not ready, just like a missing one.
  await api.force({ path: 'brand/110/one_wear', method: 'GET', body: { personal_id: 0 }, times: 1 });
  await page.getByTestId('activity-wear').first().click();
  await expect(page.getByText('全力加载中…')).toBeVisible();
  // The wait spans three requests, so it gets a longer limit of its own.
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('TopicPageDetail');
  await expect(page.getByText('全力加载中…')).toHaveCount(0);
  // Two forced answers and the server's own make three, so the asking stops once a picture is
  // ready.
  expect(await calls(api, 'brand/110/one_wear')).toHaveLength(3);
  expect(await events(page, 'intoOutfitPage')).toEqual([{ path: 'zone', looks: 110 }]);
});

test('touching the overlay ends the wait, and an answer that comes after it opens nothing', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await openFanSpace(page);
  await api.force({ path: 'brand/110/one_wear', method: 'GET', body: { personal_id: 0 }, times: 1 });
  // 4321 is a usable id, so this answer would open the outfit if the wait were still on. The delay
  // leaves time to touch the overlay first.
  await api.force({ path: 'brand/110/one_wear', method: 'GET', body: { personal_id: 4321 }, delay: 1500 });
  await page.getByTestId('activity-wear').first().click();
  await expect(page.getByText('全力加载中…')).toBeVisible();
  // The overlay must be touched after the second request has gone out; earlier, there would be no
  // late answer to ignore.
  await expect.poll(async () => (await calls(api, 'brand/110/one_wear')).length, { timeout: 5000 }).toBe(2);
  await page.getByTestId('loading-dialog').click();
  await expect(page.getByText('全力加载中…')).toHaveCount(0);
  // 2500 ms outlasts the 1500 ms delay, so the late answer has arrived before the route is
  // checked.
  await page.waitForTimeout(2500);
  expect(await currentRoute(page)).toBe('UserSpacePage');
  // The slow second request was the only one in flight: nothing more was asked while it was.
  expect(await calls(api, 'brand/110/one_wear')).toHaveLength(2);
});
