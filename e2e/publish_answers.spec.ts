/*
 * Publishes a two-photo draft through the browser under different server answers and compares
 * three records of the outcome: what the page shows, the draft in local storage, and what the
 * server received and holds. toLastStep leads from the main page to the filled publish form;
 * storedDraft, uploads and filed then read the records. uploads counts the requests sent while
 * filed counts the submissions kept, so the two may differ, as after an answer forced in place of
 * the real one. The tests put the result of openMainPage in the shared token first, because filed
 * signs its requests with it.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { currentRoute, expect, GATEWAY_PAGE, openMainPage, test, type Api } from './fixtures';

// A successful answer whose body is a JSON object is a success, with or without an id. An answer that says
// nothing about what the server did keeps the page and the draft, and the same draft is never filed twice
// without the user choosing to, after a reload too.

const PHOTO = path.join(__dirname, 'fixtures', 'photo_300x400.png');
const DRAFT_KEY = 'pref:dev-57-WearManageModel';

const release = (page: Page) => page.getByTestId('page-ReleasePage').last();

/**
 * The preference is a JSON string whose text is the draft's own JSON, so it is parsed once in the
 * browser and once here. A missing key gives null. The callback runs in the page and can't see
 * this module, hence the key as an argument.
 */
async function storedDraft(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(
    (k) => JSON.parse(window.localStorage.getItem(k) ?? '""') as string,
    DRAFT_KEY,
  );
  return text === '' ? null : (JSON.parse(text) as Record<string, unknown>);
}

async function toLastStep(page: Page, title: string): Promise<void> {
  await page.getByTestId('follow-icon-camera').click();
  // The wait is set up before the click, since an event fired before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('bottom-page-gallery').click();
  await (await chooser).setFiles([PHOTO, PHOTO]);
  const step = page.getByTestId('page-TopicPage').last();
  // "1/2" shows that both files were taken in, although they are the same photo twice; the two
  // tiles below check it again on the form.
  await expect(step.getByTestId('topic-page-counter')).toHaveText('1/2');
  await step.getByTestId('topic-page-next').click();
  await expect(release(page).getByTestId('release-tile')).toHaveCount(2);
  await release(page).getByTestId('release-title').fill(title);
}

/**
 * Requests with a forced answer count too: one forced and one real publication give 2.
 */
async function uploads(api: Api): Promise<number> {
  return (await api.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/wear_manage/upload/')
    .length;
}

/** The own submissions titled `title` that the server holds (in review or published). */
let token = '';
async function filed(page: Page, api: Api, title: string): Promise<number> {
  let n = 0;
  // A submission stands in one of two lists depending on its review, so both are summed. Only page
  // 1 of each is read.
  for (const p of ['wear_manage/wear_check/', 'wear_manage/wear/']) {
    const r = await page.request.get(`${api.base}/api/v1/${p}?pageNo=1`, {
      headers: { authorization: `Token ${token}` },
    });
    const body = (await r.json()) as { data: { content: { title: string } }[] };
    n += body.data.filter((s) => s.content.title === title).length;
  }
  return n;
}

/**
 * Both carry status 200, so only the body can tell the page that the outcome is unknown.
 */
const UNREADABLE: [string, { status: number; body: unknown; contentType?: string }][] = [
  ['200 null', { status: 200, body: null }],
  ['a 200 HTML page', { status: 200, body: GATEWAY_PAGE, contentType: 'text/html' }],
];

for (const [name, answer] of UNREADABLE) {
  test(`a publication answered ${name} is no success; after a reload sending it again is the user's choice, and files it once`, async ({
    page,
    api,
  }) => {
    token = await openMainPage(page, api);
    await toLastStep(page, '没有回音');
    // The forced answer takes the place of the filing, which is why filed gives 0 below. With
    // `times: 1` the second publication reaches the real handler.
    await api.force({ path: 'wear_manage/upload/', method: 'POST', times: 1, ...answer });
    await release(page).getByTestId('release-publish').click();
    await expect(page.getByText('未能确认投稿结果，请稍后在个人主页的稿件中查看')).toBeVisible();
    await expect(page.getByText('投稿成功')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('ReleasePage');
    await expect(release(page).getByTestId('release-sent-notice')).toBeVisible();
    expect(await storedDraft(page)).toMatchObject({ title: '没有回音' });
    expect(await filed(page, api, '没有回音')).toBe(0);
    if (name === '200 null')
      await page.screenshot({ path: test.info().outputPath('release-unconfirmed.png') });

    // After a reload the publish entry offers the sent draft again, and "投稿" asks before it sends it.
    await page.reload();
    await expect(page.getByTestId('page-MainPage')).toBeVisible({ timeout: 15_000 });
    // With a stored draft that was already sent, the icon leads straight to the form, not to the
    // photo sources that toLastStep goes through.
    await page.getByTestId('follow-icon-camera').click();
    await expect(release(page).getByTestId('release-sent-notice')).toBeVisible();
    await release(page).getByTestId('release-publish').click();
    const question = '这份草稿已经投过稿，结果未能确认，请先在个人主页的稿件中查看。确定再投一次吗？';
    await expect(page.getByText(question)).toBeVisible();
    if (name === '200 null') await page.screenshot({ path: test.info().outputPath('release-ask-again.png') });
    await page.getByText('取消', { exact: true }).click();
    // Still the first request alone: cancelling the question sent nothing.
    expect(await uploads(api)).toBe(1);
    await release(page).getByTestId('release-publish').click();
    await page.getByText('确认', { exact: true }).click();
    await expect(page.getByText('投稿成功')).toBeVisible();
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('UserSpacePage');
    expect(await uploads(api)).toBe(2);
    expect(await filed(page, api, '没有回音')).toBe(1);
    expect(await storedDraft(page)).toBeNull();
  });
}

test('a publication answered {} is a success: "投稿成功", the draft gone, the own space open', async ({
  page,
  api,
}) => {
  token = await openMainPage(page, api);
  await toLastStep(page, '空的答复');
  // Unlike a forced answer, this setting changes only the reply: the submission is still filed, as
  // the count of 1 below shows.
  await api.scenario({ publish_upload_answer: {} });
  await release(page).getByTestId('release-publish').click();
  await expect(page.getByText('投稿成功')).toBeVisible();
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('UserSpacePage');
  expect(await uploads(api)).toBe(1);
  expect(await filed(page, api, '空的答复')).toBe(1);
  expect(await storedDraft(page)).toBeNull();
});

test("a refused publication (5xx) shows the server's reason and keeps the page and the draft without a sent mark", async ({
  page,
  api,
}) => {
  token = await openMainPage(page, api);
  await toLastStep(page, '被拒了');
  await api.force({
    path: 'wear_manage/upload/',
    method: 'POST',
    times: 1,
    status: 500,
    body: { detail: '服务器开小差了' },
  });
  await release(page).getByTestId('release-publish').click();
  await expect(page.getByText('服务器开小差了')).toBeVisible();
  await expect(page.getByText('投稿失败，请重试')).toHaveCount(0);
  expect(await currentRoute(page)).toBe('ReleasePage');
  await expect(release(page).getByTestId('release-sent-notice')).toHaveCount(0);
  // sentImageKeys is the mark behind the notice and the question. A clear refusal must not leave
  // it, or the retry below would stop at the question.
  expect(await storedDraft(page)).not.toHaveProperty('sentImageKeys');
  // Nothing was filed, so "投稿" sends at once.
  await release(page).getByTestId('release-publish').click();
  await expect(page.getByText('投稿成功')).toBeVisible();
  expect(await filed(page, api, '被拒了')).toBe(1);
});

test('a held answer followed by a reload: the draft is offered again with its notice, and nothing is sent without the user', async ({
  page,
  api,
}) => {
  token = await openMainPage(page, api);
  await toLastStep(page, '半路刷新');
  await api.scenario({ publish_upload_hold: 8000 });
  await release(page).getByTestId('release-publish').click();
  await expect.poll(() => uploads(api)).toBe(1);
  // The mark must be in storage while the answer is still pending, with one key for each of the
  // two photos. Reloading before that would lose the only trace that the draft was sent.
  await expect.poll(async () => (await storedDraft(page))?.sentImageKeys).toHaveLength(2);
  await page.reload();
  await expect(page.getByTestId('page-MainPage')).toBeVisible({ timeout: 15_000 });
  // The reload drops the page's wait for the answer, not the request the server already has, so
  // the submission still turns up.
  await expect.poll(() => filed(page, api, '半路刷新'), { timeout: 15_000 }).toBe(1);

  await page.getByTestId('follow-icon-camera').click();
  await expect(release(page).getByTestId('release-sent-notice')).toBeVisible();
  await release(page).getByTestId('release-publish').click();
  await expect(page.getByText(/确定再投一次吗？$/)).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  expect(await uploads(api)).toBe(1);
  expect(await filed(page, api, '半路刷新')).toBe(1);
  expect(await storedDraft(page)).toMatchObject({ title: '半路刷新' });
});
