import type { Locator, Page } from '@playwright/test';
import { expect, mouseDrag, openMainPage, signIn, test, topCard, type Api } from './fixtures';

// The discovery feed of the main page when its server answers badly, and its wait for pictures with the
// server down. User 57's feed opens at outfit 104 (101–103 read) and pages by four; a card's test id is
// its try-on version, outfit × 100 + 57.

const cardOf = (wear: number) => `card-${wear * 100 + 57}`;

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function clearForces(api: Api, page: Page): Promise<void> {
  await page.request.delete(`${api.base}/__test__/force`);
}

/** The feed body is not blank: one of its views is on screen. */
async function bodyShown(page: Page): Promise<string> {
  const views = ['card-stack', 'status-error', 'status-loading', 'status-empty'];
  for (const id of views) if (await page.getByTestId(id).first().isVisible()) return id;
  return 'nothing';
}

/** A one-finger drag by `dy`, as touch events. */
async function touchDrag(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const HTML = '<!doctype html><html><body><h1>Bad Gateway</h1></body></html>';

test.describe('bad answers of the feed', () => {
  const rows: { name: string; status: number; body: unknown; contentType?: string; delay?: number }[] = [
    { name: 'null', status: 200, body: null },
    { name: '[]', status: 200, body: [] },
    { name: 'a 200 HTML page', status: 200, body: HTML, contentType: 'text/html' },
    { name: 'a 502 HTML page', status: 502, body: HTML, contentType: 'text/html' },
    { name: '{"data": null}', status: 200, body: { data: null } },
    { name: 'a 20 s delay', status: 200, body: { data: null }, delay: 20_000 },
  ];
  for (const row of rows) {
    test(`${row.name}: the error view, and "重试" brings the feed back once the answer is good again`, async ({
      page,
      api,
    }) => {
      test.setTimeout(row.delay ? 60_000 : 30_000);
      const errors = watchErrors(page);
      await api.force({
        path: 'wear/discovery/',
        method: 'GET',
        status: row.status,
        body: row.body,
        contentType: row.contentType,
        delay: row.delay,
      });
      await openMainPage(page, api);
      const feed = page.getByTestId('card-list-发现');
      if (row.delay) {
        // While the answer is on its way the body shows its spinner, never a blank screen.
        await expect(feed.getByTestId('status-loading')).toBeVisible();
      }
      await expect(feed.getByTestId('status-retry')).toBeVisible({ timeout: (row.delay ?? 0) + 10_000 });
      expect(await bodyShown(page)).toBe('status-error');
      await page.screenshot({ path: test.info().outputPath('feed-bad-answer.png') });

      await clearForces(api, page);
      await feed.getByTestId('status-retry').click();
      await expect(page.getByTestId('card-stack')).toBeVisible();
      await expect.poll(() => topCard(page)).toBe(cardOf(104));
      expect(errors).toEqual([]);
    });
  }

  test('an empty feed offers 重试, and a pull down in the browser loads it again', async ({ page, api }) => {
    const errors = watchErrors(page);
    await api.force({
      path: 'wear/discovery/',
      method: 'GET',
      body: { data: [], next: null, previous: null, status: 'more', display: true },
    });
    await openMainPage(page, api);
    const feed = page.getByTestId('card-list-发现');
    await expect(feed.getByText('这里空空如也～')).toBeVisible();
    const retry = feed.getByTestId('status-empty-retry');
    await expect(retry).toBeVisible();
    // Nothing floats over the list body.
    await expect(page.getByTestId('refresh-button')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('feed-empty.png') });

    const firstPages = async () =>
      (await api.requests()).filter((r) => r.path === '/api/v1/wear/discovery/' && r.query === '').length;
    let asked = await firstPages();
    await retry.click();
    await expect.poll(firstPages).toBe(asked + 1);
    await expect(feed.getByText('这里空空如也～')).toBeVisible();

    // A finger pulls the empty view down: the feed is asked again.
    asked = await firstPages();
    await touchDrag(page, feed, 200);
    await expect.poll(firstPages).toBe(asked + 1);

    // And the mouse, once the server has cards again.
    await clearForces(api, page);
    await mouseDrag(page, feed, 200, { at: 1 / 3 });
    await expect(page.getByTestId('card-stack')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('with cards on the stack a drag down steps back instead of reloading, and the heart is not covered', async ({
    page,
    api,
  }) => {
    await openMainPage(page, api);
    const stack = page.getByTestId('card-stack');
    await expect.poll(() => topCard(page)).toBe(cardOf(104));
    const heart = page.getByTestId(cardOf(104)).getByTestId('card-collect');
    const box = (await heart.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="card-collect"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);

    const firstPages = async () =>
      (await api.requests()).filter((r) => r.path === '/api/v1/wear/discovery/' && r.query === '').length;
    const before = await firstPages();
    await mouseDrag(page, stack, 220, { at: 1 / 3 });
    await expect.poll(() => topCard(page)).toBe(cardOf(103));
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
    expect(await firstPages()).toBe(before);
  });

  test('every card at rest on top has the same width, before and after swipes', async ({ page, api }) => {
    await openMainPage(page, api);
    const stack = page.getByTestId('card-stack');
    await expect.poll(() => topCard(page)).toBe(cardOf(104));
    const width = async () => {
      const id = await topCard(page);
      return (await page.getByTestId(id!).boundingBox())!.width;
    };
    const first = await width();
    await mouseDrag(page, stack, -220, { at: 1 / 3 });
    await expect.poll(() => topCard(page)).toBe(cardOf(105));
    await page.waitForTimeout(300);
    expect(await width()).toBeCloseTo(first, 0);
    await mouseDrag(page, stack, 220, { at: 1 / 3 });
    await expect.poll(() => topCard(page)).toBe(cardOf(104));
    await page.waitForTimeout(500);
    expect(await width()).toBeCloseTo(first, 0);
  });
});

test('the wait for pictures with the server down backs off, one request at a time, and tells once', async ({
  page,
  api,
}) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await signIn(page, api);
  await page.goto('/');
  const stack = page.getByTestId('card-stack');
  await expect.poll(() => topCard(page), { timeout: 20_000 }).toBe(cardOf(104));
  await api.scenario({ making_answers: 1000 });
  for (const wear of [105, 106, 107]) {
    await mouseDrag(page, stack, -220, { at: 1 / 3 });
    await expect.poll(() => topCard(page)).toBe(cardOf(wear));
  }
  await expect(page.getByText('全力加载中…')).toBeVisible();

  // The server goes down: every poll fails.
  await api.force({
    path: 'wear/discovery/',
    method: 'GET',
    status: 502,
    body: HTML,
    contentType: 'text/html',
  });
  const polls = async () =>
    (await api.requests()).filter(
      (r) => r.path === '/api/v1/wear/discovery/' && r.query === '?cursor=7&size=4',
    ).length;
  const start = await polls();
  const startedAt = Date.now();
  const toast = page.getByTestId('toast');
  await expect(toast).toBeVisible({ timeout: 5000 });
  await expect(toast).toBeHidden({ timeout: 6000 });
  // The polls go on less and less often (the gap doubles with each failure), and no second message comes.
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(500);
    await expect(toast).toBeHidden();
  }
  const asked = (await polls()) - start;
  const seconds = (Date.now() - startedAt) / 1000;
  expect(asked).toBeGreaterThanOrEqual(2);
  // Once a second would be about `seconds` asks; gaps of 1, 2, 4, 8 … seconds give far fewer.
  expect(asked).toBeLessThanOrEqual(Math.ceil(Math.log2(seconds + 1)) + 1);
  await page.screenshot({ path: test.info().outputPath('feed-wait-down.png') });

  // The server is back and the pictures are made: the overlay closes with the cards.
  await clearForces(api, page);
  await api.scenario({ making_answers: 0 });
  // The next ask comes after the grown gap (a few seconds).
  await expect(page.getByText('全力加载中…')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId(cardOf(108))).toBeAttached();
  expect(errors).toEqual([]);
});
