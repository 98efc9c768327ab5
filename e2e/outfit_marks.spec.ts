import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, type Api } from './fixtures';

// An outfit's collect mark is one state on every screen: a change on the detail shows on its card the
// moment the user is back, before any status read answers. User 57's discovery feed opens at outfit 104
// (personal id 10457), not collected.

const PERSONAL = 10457;
const CARD = `card-${PERSONAL}`;
const STATUS = `wear/${PERSONAL}/status/`;

async function log(api: Api): Promise<string[]> {
  return (await api.requests())
    .filter((r) => r.path.startsWith('/api/v1/'))
    .map((r) => `${r.method} ${r.path.slice(8)}`);
}

/** Opens the outfit on top of the feed and answers its detail's heart, once shown. */
async function openDetailHeart(page: Page): Promise<Locator> {
  await page
    .getByTestId(CARD)
    .getByTestId('card-body')
    .click({ position: { x: 120, y: 150 } });
  const heart = page.getByTestId('topic-detail-heart');
  await expect(heart).toBeVisible({ timeout: 15_000 });
  return heart;
}

async function openFeed(page: Page, api: Api): Promise<void> {
  await signIn(page, api);
  await page.goto('/');
  await expect(page.getByTestId(CARD).getByTestId('card-collect')).toBeVisible({ timeout: 15_000 });
}

test('a collect on the card shows on the detail, an uncollect there shows on the card at once', async ({
  page,
  api,
}) => {
  // Every status read of the outfit is held far beyond the test's checks, with an answer that would
  // undo the marks if the screens waited for it.
  await api.force({
    path: STATUS,
    method: 'GET',
    status: 200,
    body: { followed: false, liked: '1' },
    delay: 20_000,
  });
  await openFeed(page, api);
  const collect = page.getByTestId(CARD).getByTestId('card-collect');
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
  await collect.click();
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => log(api)).toContain(`POST wear/${PERSONAL}/`);

  const heart = await openDetailHeart(page);
  // The heart is red while the outfit is collected.
  const redHeart = heart.locator('img[src*="topic_detail_redheart"]');
  await expect(redHeart).toHaveCount(1);

  // The uncollect's answer is held too: the card must not wait for it either.
  await api.force({
    path: `wear/${PERSONAL}/`,
    method: 'DELETE',
    status: 200,
    body: { liked: '0', liked_count: 0 },
    delay: 3_000,
    times: 1,
  });
  await heart.click();
  await expect(redHeart).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('marks-detail-uncollected.png') });

  await page.goBack();
  await expect(collect).toBeVisible();
  await expect(collect).toHaveAttribute('aria-pressed', 'false', { timeout: 1_000 });
  await page.screenshot({ path: test.info().outputPath('marks-card-uncollected.png') });
  // The uncollect itself is still unanswered here: the card did not wait for it.
  expect(await log(api)).toContain(`DELETE wear/${PERSONAL}/`);

  // Its answer tells the other screens to read the status again, as before: that read goes out and is
  // held, and the card keeps the mark the store holds meanwhile.
  await expect.poll(() => log(api), { timeout: 10_000 }).toContain(`GET ${STATUS}`);
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
});

test('a collect on the detail reloads no screen that the status store already tells', async ({
  page,
  api,
}) => {
  await openFeed(page, api);
  const heart = await openDetailHeart(page);
  await expect.poll(() => log(api)).toContain(`GET wear/${PERSONAL}/`);
  const before = await log(api);
  await heart.click();
  await expect(heart.locator('img[src*="topic_detail_redheart"]')).toHaveCount(1);
  await expect.poll(() => log(api)).toContain(`POST wear/${PERSONAL}/`);

  await page.goBack();
  const collect = page.getByTestId(CARD).getByTestId('card-collect');
  await expect(collect).toHaveAttribute('aria-pressed', 'true', { timeout: 1_000 });
  await page.screenshot({ path: test.info().outputPath('marks-card-collected-from-detail.png') });
  // Since the tap: the collect itself and what the main page asks each time it is shown again (the user's
  // record once), but not the outfit again, nor the record for the collect's event.
  await expect.poll(async () => (await log(api)).slice(before.length)).toContain('GET user/info/');
  const after = (await log(api)).slice(before.length);
  expect(after).toContain(`POST wear/${PERSONAL}/`);
  expect(after).not.toContain(`GET wear/${PERSONAL}/`);
  expect(after.filter((r) => r === 'GET user/info/')).toHaveLength(1);
});
