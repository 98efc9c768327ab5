/*
 * Drives the app through Playwright and judges each outcome by what the screen shows, which
 * requests the server logged and what two localStorage entries hold. The tests chain the same
 * steps: open the main page, pick two photos, move to the last step, then publish, save or delete.
 * Each helper ends by waiting for the state the next one needs, so they must run in that order.
 * Slow or refused answers are switched on through `api.scenario`.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { currentRoute, expect, openMainPage, test, waitForRoute, type Api } from './fixtures';

// Publishing an outfit in the browser build against the local server, signed in as 57: the photo step,
// the topic chooser and the last step, with the browser's stand-in of the native host uploading the
// pictures into the server's storage.

const SHOTS = process.env.RELEASE_SHOTS;
const PHOTO = path.join(__dirname, 'fixtures', 'photo_300x400.png');
/**
 * Both keys must match what the app writes for this user. A key that matches nothing reads as
 * absent, which `entries` reports just like an emptied draft.
 */
const DRAFT_KEY = 'pref:dev-57-WearManageModel';
const FLAG_KEY = 'pref:dev-57-isSavedraft';

/**
 * Does nothing unless RELEASE_SHOTS names a folder. The pictures are for looking at; no check
 * compares them.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The stored draft text ("" for none) and the saved flag, as the app keeps them. */
async function entries(page: Page): Promise<{ draft: string; saved: boolean }> {
  // The callback runs inside the browser and can't see this module's constants, so the keys travel
  // as an argument. Values are stored JSON-encoded: a missing draft falls back to '""', which
  // parses to an empty string, and a missing flag to false.
  return page.evaluate(
    ([d, f]) => ({
      draft: JSON.parse(window.localStorage.getItem(d) ?? '""') as string,
      saved: JSON.parse(window.localStorage.getItem(f) ?? 'false') as boolean,
    }),
    [DRAFT_KEY, FLAG_KEY] as const,
  );
}

/** The page in front: the pages under it stay in the document. */
const release = (page: Page) => page.getByTestId('page-ReleasePage').last();
const photoStep = (page: Page) => page.getByTestId('page-TopicPage').last();
const chooser = (page: Page) => page.getByTestId('add-topic-page');

/**
 * The draft is JSON text kept inside a JSON string, so it is parsed once in `entries` and again
 * here. Call this only while a draft exists: parsing the empty string throws.
 */
async function storedDraft(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await entries(page)).draft) as Record<string, unknown>;
}

/** From the main page's publish icon through the album to the photo step with two photos. */
async function startWithTwoPhotos(page: Page): Promise<void> {
  await page.getByTestId('follow-icon-camera').click();
  // The wait is registered before the click that opens the file dialog, because an event fired
  // during the click would otherwise be missed. It is awaited only afterwards. This local name
  // hides the topic chooser locator within the function.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('bottom-page-gallery').click();
  // The same file is given twice, which still counts as two pictures, as the "1/2" counter below
  // confirms.
  await (await chooser).setFiles([PHOTO, PHOTO]);
  await expect(photoStep(page).getByTestId('topic-page-counter')).toHaveText('1/2');
}

/**
 * Expects the photo step in front with two pictures; the tile count then proves both were carried
 * over.
 */
async function toLastStep(page: Page): Promise<void> {
  await photoStep(page).getByTestId('topic-page-next').click();
  await expect(release(page).getByTestId('release-tile')).toHaveCount(2);
}

/**
 * Counts attempts, not successes: a refused upload is in the request log too.
 */
async function uploads(api: Api) {
  return (await api.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/wear_manage/upload/',
  );
}

test('an album outfit with a tag and a topic is published through both steps and waits for review in the own space', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await startWithTwoPhotos(page);

  // An item tag from a goods link, with the link's first picture.
  await photoStep(page).getByTestId('topic-page-add-tag').click();
  await page.getByTestId('goods-edit-link').fill('https://item.taobao.com/item.htm?id=600004');
  // Leaves the link field by clicking the page body. The position is measured from the body's top
  // left corner.
  await page.getByTestId('goods-edit-body').click({ position: { x: 10, y: 400 } });
  await expect(page.getByTestId('goods-edit-candidate-add-0')).toBeVisible();
  await page.getByTestId('goods-edit-candidate-add-0').click();
  // The test never types this name; it is filled in by the goods lookup.
  await expect(page.getByTestId('goods-edit-name')).toHaveValue('小白鞋');
  await page.getByTestId('goods-edit-save').click();
  await expect(photoStep(page)).toBeVisible();

  // A hot topic from the chooser.
  await photoStep(page).getByTestId('topic-page-topic').click();
  await expect(chooser(page).getByText('#热门话题')).toBeVisible();
  await chooser(page).getByText('#周末出游').click();
  await expect(photoStep(page).getByText('删除话题')).toBeVisible();

  await toLastStep(page);
  await release(page).getByTestId('release-title').fill('春日野餐');
  await release(page).getByTestId('release-desc').fill('和朋友去野餐');
  // The counter follows the description alone: 和朋友去野餐 has six characters, while the four of the
  // title are not added.
  await expect(release(page).getByTestId('release-counter')).toHaveText('6/200');
  await release(page).getByTestId('release-original').click();
  await expect(release(page).getByTestId('release-topic-chip')).toContainText('周末出游');
  await shot(page, 'release-filled');

  await release(page).getByTestId('release-publish').click();
  await expect(page.getByText('投稿成功')).toBeVisible();
  // The success message shows before the route is checked, so the move to the own space is polled
  // with a longer limit.
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('UserSpacePage');

  const [post] = await uploads(api);
  const body = post.body as Record<string, unknown>;
  expect(body).toMatchObject({ title: '春日野餐', desc: '和朋友去野餐', topic: '周末出游', original: true });
  expect((body.images as { key: string }[]).map((i) => i.key)).toEqual([
    expect.stringMatching(/^wear\/57\//),
    expect.stringMatching(/^wear\/57\//),
  ]);
  // The position is checked as a range, above 0 and up to 100000 inclusive, so the exact spot of
  // the tag is left open.
  const [tag] = body.sku as {
    name: string;
    url: string;
    link: string;
    x: number;
    y: number;
    sku_heads: { head_url: string }[];
  }[];
  expect(tag).toMatchObject({ name: '小白鞋', link: 'https://item.taobao.com/item.htm?id=600004' });
  expect(tag.x).toBeGreaterThan(0);
  expect(tag.x).toBeLessThanOrEqual(100000);
  expect(tag.y).toBeGreaterThan(0);
  expect(tag.y).toBeLessThanOrEqual(100000);
  expect(tag.sku_heads).toEqual([{ head_url: expect.stringContaining('http'), id: 0, index: 0 }]);
  // Publishing must clear both entries, or the draft would still be there for the next outfit.
  expect(await entries(page)).toEqual({ draft: '', saved: false });

  // The own space on its "稿件" tab with the new submission under review.
  await page.getByTestId(/^space-tab-稿件/).click();
  await expect(page.getByTestId('space-page-稿件').getByText('审核中').first()).toBeVisible();
  await shot(page, 'space-after-publish');
});

test('after "finish" nothing of the publishing flow shows again: back from the own space leads to the main page, with no photo sheet', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  // The second round shows that the first left nothing behind: a leftover draft would make the
  // camera icon resume the last step instead of offering the gallery.
  for (const title of ['第一套', '第二套']) {
    await startWithTwoPhotos(page);
    await toLastStep(page);
    await release(page).getByTestId('release-title').fill(title);
    await release(page).getByTestId('release-publish').click();
    await expect(page.getByText('投稿成功')).toBeVisible();
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('UserSpacePage');
    await page.getByTestId('space-back').first().click();
    await expect.poll(() => currentRoute(page)).toBe('MainPage');
    // Pages underneath stay in the document, so being hidden isn't enough here; a count of 0
    // demands that the elements are gone.
    await expect(page.getByTestId('bottom-page-tiles')).toHaveCount(0);
    await expect(page.getByTestId('page-TopicPage')).toHaveCount(0);
    await expect(page.getByTestId('page-ReleasePage')).toHaveCount(0);
    if (title === '第二套') await shot(page, 'main-after-publish');
  }
  // One upload per round, so neither outfit was sent twice.
  expect(await uploads(api)).toHaveLength(2);
});

test('a saved draft survives a reload and resumes on the last step; deleting it lets the next publication start afresh', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await startWithTwoPhotos(page);
  await toLastStep(page);
  await release(page).getByTestId('release-title').fill('存着的草稿');
  await release(page).getByTestId('release-save').click();
  await expect(page.getByText('确认保存草稿并退出发布吗？')).toBeVisible();
  await shot(page, 'release-exit-sheet');
  await page.getByRole('button', { name: '保存并退出' }).last().click();
  await expect.poll(() => currentRoute(page)).toBe('MainPage');
  expect((await entries(page)).saved).toBe(true);

  // The reload drops everything held in memory, leaving the stored entries to bring the draft
  // back.
  await page.reload();
  await waitForRoute(page, 'MainPage');
  await page.getByTestId('follow-icon-camera').click();
  await expect(release(page).getByTestId('release-title')).toHaveValue('存着的草稿');
  // Two tiles alone don't prove that the pictures load. The poll below reads each natural width,
  // which is 0 for an image that hasn't loaded and is given as -1 when a tile has no img element.
  await expect(release(page).getByTestId('release-tile')).toHaveCount(2);
  // Both pictures still load after the reload.
  await expect
    .poll(() =>
      release(page)
        .getByTestId('release-tile-image')
        .evaluateAll((imgs) =>
          imgs.map((i) => (i.querySelector('img') as HTMLImageElement | null)?.naturalWidth ?? -1),
        ),
    )
    .toEqual([300, 300]);
  await shot(page, 'release-resumed');

  // Back opens the photo step; its back re-opens the picker, and cancelling it keeps the draft.
  const before = (await entries(page)).draft;
  await release(page).getByTestId('release-back').click();
  await expect(photoStep(page)).toBeVisible();
  await photoStep(page).getByTestId('topic-page-back').click();
  await expect(page.getByTestId('multi-picker')).toBeVisible();
  await page.getByTestId('multi-picker-cancel').click();
  await expect(photoStep(page)).toBeVisible();
  // Compares the raw text, so even a rewrite with the same content in another key order would
  // fail.
  expect((await entries(page)).draft).toBe(before);

  await toLastStep(page);
  await release(page).getByTestId('release-save').click();
  await page.getByText('删除并退出').click();
  await expect.poll(() => currentRoute(page)).toBe('MainPage');
  expect(await entries(page)).toEqual({ draft: '', saved: false });
  await page.getByTestId('follow-icon-camera').click();
  // The gallery sheet, rather than the last step, shows that no draft was resumed.
  await expect(page.getByTestId('bottom-page-tiles')).toBeVisible();
});

test('the topic chooser: the hot list, a search without that name, "创建话题", "删除话题", eight characters at most, and a late answer that changes nothing', async ({
  page,
  api,
}) => {
  // Only the search for 冬日 is held back, by 1500 ms, so its answer comes after that of the later
  // search.
  await api.scenario({ topic_search_delay: { 冬日: 1500 } });
  await openMainPage(page, api);
  await startWithTwoPhotos(page);
  await photoStep(page).getByTestId('topic-page-topic').click();
  await expect(chooser(page).getByText('#热门话题')).toBeVisible();
  await expect(chooser(page).getByText('#通勤穿搭')).toBeVisible();
  await expect(chooser(page).getByText('3000人浏览')).toBeVisible();
  await expect(chooser(page).getByTestId('add-topic-create')).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'chooser-hot');

  const input = chooser(page).getByTestId('add-topic-input');
  await input.fill('123456789');
  // The ninth digit is dropped and the first eight stay.
  await expect(input).toHaveValue('12345678');

  // The slow search for "冬日" is overtaken by the one for "春日野餐".
  await input.fill('冬日');
  await input.press('Enter');
  await input.fill('春日野餐');
  await input.press('Enter');
  await expect(chooser(page).getByTestId('add-topic-create')).toBeVisible();
  // Waits past the 1500 ms delay. Checked any earlier, the absence of the late result would hold
  // simply because it had not arrived yet.
  await page.waitForTimeout(1800);
  const results = chooser(page).getByTestId('search-topic-list');
  await expect(results.getByText('#冬日温暖')).toHaveCount(0);
  await expect(results.getByText('没有找到相关话题')).toBeVisible();
  await shot(page, 'chooser-search');
  // Exactly two requests in this order: the digits filled in earlier were never submitted with
  // Enter and sent no search.
  const searches = (await api.requests()).filter((r) => r.path === '/api/v1/topic/search/');
  expect(searches.map((r) => decodeURIComponent(r.query))).toEqual([
    '?pageNo=1&kw=冬日',
    '?pageNo=1&kw=春日野餐',
  ]);

  await chooser(page).getByTestId('add-topic-create').click();
  await expect(page.getByText('创建话题成功')).toBeVisible();
  await expect(photoStep(page).getByText('删除话题')).toBeVisible();
  // Creating the topic only writes its name into the draft.
  expect((await storedDraft(page)).topic).toBe('春日野餐');
  // No topic is made on the server until the outfit is published.
  expect((await api.requests()).filter((r) => r.method === 'POST')).toEqual([]);

  await photoStep(page).getByText('删除话题').click();
  await expect(photoStep(page).getByText('添加话题')).toBeVisible();
  // Removing the topic empties the field but keeps the draft, which must still parse here.
  expect((await storedDraft(page)).topic).toBe('');
});

test('a refused publication keeps the page and the draft and shows the server\'s reason; "投稿" works again afterwards', async ({
  page,
  api,
}) => {
  await api.scenario({ publish_upload_refused: true });
  await openMainPage(page, api);
  await startWithTwoPhotos(page);
  await toLastStep(page);
  await release(page).getByTestId('release-title').fill('没发出去');
  await release(page).getByTestId('release-publish').click();
  await expect(page.getByText('投稿服务暂时不可用，请稍后再试')).toBeVisible();
  expect(await currentRoute(page)).toBe('ReleasePage');
  // The loading indicator must be gone, since the same page is used for the second attempt.
  await expect(page.getByTestId('ball-spin-loading')).toHaveCount(0);
  expect(await storedDraft(page)).toMatchObject({ title: '没发出去' });
  expect(await uploads(api)).toHaveLength(1);

  // The second attempt starts from the page as it stands, with no photo or title entered again.
  await api.scenario({ publish_upload_refused: false });
  await release(page).getByTestId('release-publish').click();
  await expect(page.getByText('投稿成功')).toBeVisible();
  // The total covers both attempts: one refused, one accepted.
  expect(await uploads(api)).toHaveLength(2);
});
