import type { Locator, Page } from '@playwright/test';
import { analytics, expect, signIn, test, type Api } from './fixtures';

// The discovery card feed of the browser build against the local server. User 57's discovery feed holds
// outfits 101–112 in pages of four; 101–103 are read, so the feed opens at 104 after loading 101–103 as
// the page before. A card's test id is its personal id: outfit × 100 + 57.

const NOT_READY = '试穿图片还在生成中，请稍后再来看看';
const cardOf = (wear: number) => `card-${wear * 100 + 57}`;

async function openFeed(page: Page, api: Api): Promise<Locator> {
  await signIn(page, api);
  await page.goto('/');
  const stack = page.getByTestId('card-stack');
  await expect(stack).toBeVisible({ timeout: 15_000 });
  return stack;
}

/** The test id of the card lying at the top of the stack, at rest; null while none is there. */
async function topCard(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const stack = document.querySelector('[data-testid="card-stack"]');
    if (!stack) return null;
    const top = stack.getBoundingClientRect().top;
    for (const el of Array.from(stack.querySelectorAll('[data-testid^="card-"]'))) {
      const id = el.getAttribute('data-testid') ?? '';
      if (/^card-(\d+|end)$/.test(id) && Math.abs(el.getBoundingClientRect().top - top) < 0.5) return id;
    }
    return null;
  });
}

/** The outfit whose card lies at the top of the stack. */
async function topWear(page: Page): Promise<number | null> {
  const id = await topCard(page);
  return id === null || id === 'card-end' ? null : Math.floor(Number(id.slice(5)) / 100);
}

async function drag(page: Page, stack: Locator, dy: number): Promise<void> {
  const box = (await stack.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (dy * i) / 8);
  await page.mouse.up();
}

/** Drags the top card up and waits until `wear` has settled on top. */
async function advanceTo(page: Page, stack: Locator, wear: number): Promise<void> {
  await drag(page, stack, -220);
  await expect.poll(() => topWear(page)).toBe(wear);
}

/** Opens the feed and moves to its last card while the server is still making the following page. */
async function waitForMaking(page: Page, api: Api): Promise<{ stack: Locator; overlay: Locator }> {
  const stack = await openFeed(page, api);
  await expect.poll(() => topWear(page)).toBe(104);
  await api.scenario({ making_answers: 1000 });
  for (const wear of [105, 106, 107]) await advanceTo(page, stack, wear);
  const overlay = page.getByText('全力加载中…');
  await expect(overlay).toBeVisible();
  return { stack, overlay };
}

async function sent(api: Api): Promise<string[]> {
  return (await api.requests())
    .filter((r) => r.path.startsWith('/api/v1/'))
    .map((r) => `${r.method} ${r.path.slice(8)}${r.query}`);
}

test('discovery: opens at the first unread card, swipes on and back, pages on and ends with one end card', async ({
  page,
  api,
}) => {
  const stack = await openFeed(page, api);
  await expect.poll(() => topWear(page)).toBe(104);
  const first = await sent(api);
  expect(first).toEqual(
    expect.arrayContaining(['GET wear/discovery/', 'GET wear/discovery/?cursor=0&size=3&cache=1']),
  );
  // The picture of the next card is already there before it comes up.
  await expect(page.getByTestId(cardOf(105)).getByTestId('card-image')).toBeAttached();
  await page.screenshot({ path: test.info().outputPath('feed-open.png') });

  await advanceTo(page, stack, 105);
  await expect
    .poll(() => sent(api))
    .toEqual(expect.arrayContaining(['POST wear/10557/read/', 'GET wear/10557/status/']));
  // Three cards before the end, the following page is asked and appended.
  await expect.poll(() => sent(api)).toContain('GET wear/discovery/?cursor=7&size=4');
  await expect(page.getByTestId(cardOf(108))).toBeAttached();
  await page.screenshot({ path: test.info().outputPath('feed-advanced.png') });

  await drag(page, stack, 220);
  await expect.poll(() => topWear(page)).toBe(104);
  const slides = (await analytics(page)).filter((r) => r.name === 'looksSlide').map((r) => r.details);
  expect(slides).toEqual([
    { wearId: '104', action: 'top', location: '发现' },
    { wearId: '104', action: 'down', location: '发现' },
  ]);

  for (const wear of [105, 106, 107, 108, 109, 110, 111, 112]) await advanceTo(page, stack, wear);
  await expect(page.getByTestId('card-end')).toHaveCount(1);
  await drag(page, stack, -220);
  await expect.poll(() => topCard(page)).toBe('card-end');
  await drag(page, stack, -220);
  await page.waitForTimeout(800);
  await expect(page.getByTestId('card-end')).toHaveCount(1);
  expect(
    (await sent(api)).filter((r) => r === 'GET wear/discovery/?cursor=12&size=4').length,
  ).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('feed-end.png') });
});

test('waiting: the following page is being made; the overlay polls every second and closes with the cards', async ({
  page,
  api,
}) => {
  const stack = await openFeed(page, api);
  await expect.poll(() => topWear(page)).toBe(104);
  await api.scenario({ making_answers: 1000 });

  // Near the end the page is asked and answers "making": the poll starts, without the overlay yet.
  await advanceTo(page, stack, 105);
  await expect(page.getByText('全力加载中…')).toHaveCount(0);
  await advanceTo(page, stack, 106);
  await advanceTo(page, stack, 107);
  await expect(page.getByText('全力加载中…')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('feed-waiting.png') });

  const times = async () =>
    (await api.requests())
      .filter((r) => r.path === '/api/v1/wear/discovery/' && r.query === '?cursor=7&size=4')
      .map((r) => (r as unknown as { at: number }).at);
  await page.waitForTimeout(3200);
  const asked = await times();
  const gaps = asked.slice(-4).map((t, i, all) => (i === 0 ? 1000 : t - all[i - 1]));
  expect(asked.length).toBeGreaterThanOrEqual(4);
  for (const gap of gaps) {
    expect(gap).toBeGreaterThan(700);
    expect(gap).toBeLessThan(1400);
  }

  await api.scenario({ making_answers: 0 });
  await expect(page.getByText('全力加载中…')).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByTestId(cardOf(108))).toBeAttached();
  const settled = (await times()).length;
  await page.waitForTimeout(2500);
  expect((await times()).length).toBe(settled);
});

test('waiting: ten minutes of "not ready" on an unattended screen close the overlay saying the pictures are not ready yet', async ({
  page,
  api,
}) => {
  // Ten minutes of the page's clock, stepped second by second.
  test.setTimeout(180_000);
  await page.clock.install();
  const { overlay } = await waitForMaking(page, api);
  // From here the clock moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const polls = async () =>
    (await sent(api)).filter((r) => r === 'GET wear/discovery/?cursor=7&size=4').length;
  const second = async () => {
    await page.waitForTimeout(40);
    await page.clock.runFor(1000);
  };
  const start = await polls();
  for (let s = 0; s < 300; s++) await second();
  // Once a second all along, while the server answers.
  await expect.poll(polls).toBeGreaterThanOrEqual(start + 295);
  await expect(overlay).toBeVisible();
  await expect(page.getByText('网络异常，请重试!')).toHaveCount(0);
  const ended = page.getByText(NOT_READY);
  for (let s = 0; s < 330 && !(await ended.isVisible()); s++) await second();
  await expect(ended).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('feed-wait-not-ready.png') });
  await expect(overlay).toHaveCount(0);
  await expect(page.getByText('网络异常，请重试!')).toHaveCount(0);
  // The cards stay, and nothing more is asked.
  await expect.poll(() => topWear(page)).toBe(107);
  const asked = await polls();
  expect(asked - start).toBeGreaterThan(590);
  expect(asked - start).toBeLessThanOrEqual(601);
  await page.clock.runFor(30_000);
  expect(await polls()).toBe(asked);
});

test('waiting: dismissing the overlay stops the polling', async ({ page, api }) => {
  const { overlay } = await waitForMaking(page, api);

  const box = (await overlay.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 80);
  await page.mouse.up();
  await expect(overlay).toHaveCount(0);
  expect((await analytics(page)).filter((r) => r.name === 'cancel').map((r) => r.details)).toEqual([
    { location: '发现' },
  ]);

  const polls = async () =>
    (await sent(api)).filter((r) => r === 'GET wear/discovery/?cursor=7&size=4').length;
  const before = await polls();
  await page.waitForTimeout(2500);
  expect(await polls()).toBe(before);
});

test('collect and follow on a card, and a refused collect that goes back', async ({ page, api }) => {
  const stack = await openFeed(page, api);
  await expect.poll(() => topWear(page)).toBe(104);
  await advanceTo(page, stack, 105);
  await advanceTo(page, stack, 106);

  const card = page.getByTestId(cardOf(106));
  await expect(card.getByTestId('card-follow')).toBeVisible();
  await card.getByTestId('card-follow').click();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(card.getByTestId('card-follow')).toHaveCount(0);

  const collect = card.getByTestId('card-collect');
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
  await collect.click();
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => sent(api)).toEqual(expect.arrayContaining(['POST brand/3/', 'POST wear/10657/']));
  await page.screenshot({ path: test.info().outputPath('feed-collected.png') });

  await api.force({
    method: 'POST',
    path: 'wear/10757/',
    status: 500,
    body: { detail: '收藏失败，请稍后再试' },
    times: 1,
  });
  await advanceTo(page, stack, 107);
  const refused = page.getByTestId(cardOf(107)).getByTestId('card-collect');
  await refused.click();
  await expect(page.getByText('收藏失败，请稍后再试')).toBeVisible();
  await expect(refused).toHaveAttribute('aria-pressed', 'false');
});
