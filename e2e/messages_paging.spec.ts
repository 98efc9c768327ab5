import { expect, openMainPage, openRoute, test, type Api } from './fixtures';
import type { Page } from '@playwright/test';

// The message lists' load-more against a failing server: a gesture held at the list's end asks once, a
// later gesture asks once more, and the run of failures is toasted once.

const FAILURE = '服务暂时不可用';

/** Turns the wheel down over the list for `ms`, one turn every 50 ms: one gesture that keeps pushing. */
async function holdAtEnd(page: Page, ms: number): Promise<void> {
  await page.mouse.move(187, 500);
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
}

/** The list's requests for a further page made since `since` (the server's clock: this machine's). */
async function morePages(api: Api, since: number): Promise<number> {
  const log = await api.requests();
  return log.filter((r) => r.at >= since && r.path === '/api/v1/news/' && !/pageNo=1(&|$)/.test(r.query))
    .length;
}

async function toastsOf(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).filter((m) => m === t).length,
    text,
  );
}

test.describe.configure({ mode: 'parallel' });

for (const [route, category, pageId, rowId] of [
  ['MessageCollection', 'like', 'message-collection-page', 'message-row'],
  ['MessageWords', 'comment', 'message-words-page', 'words-row'],
  ['MessageFramer', 'produce', 'message-framer-page', 'framer-item'],
  ['MessageAttention', 'follow', 'message-attention-page', 'message-row'],
] as const) {
  test(`${route}: a failed load-more held at the end asks once per gesture and toasts once`, async ({
    page,
    api,
  }) => {
    await api.grow({ category, count: 30 });
    await openMainPage(page, api);
    await openRoute(page, route);
    const list = page.getByTestId(pageId);
    const footer = list.getByTestId('load-more-footer-text');
    await expect(list.getByTestId(rowId).first()).toBeVisible();
    // A first page that ends on the screen asks for the second as it is drawn: that one is answered first.
    await expect(footer).not.toHaveText('释放刷新');
    await api.force({ path: 'news/', method: 'GET', status: 500, body: { detail: FAILURE } });
    const since = Date.now();

    // One gesture, held at the end for 3 s: the failure comes early in it, and nothing asks again.
    await holdAtEnd(page, 3000);
    await expect(footer).toHaveText('刷新失败');
    expect(await morePages(api, since)).toBe(1);

    // A new gesture (the wheel rests first: a run of turns is one gesture) asks once more; the second
    // failure of the run is not toasted again.
    await page.waitForTimeout(600);
    await holdAtEnd(page, 1500);
    await expect.poll(() => morePages(api, since)).toBe(2);
    await expect(footer).toHaveText('刷新失败');
    expect(await morePages(api, since)).toBe(2);
    expect(await toastsOf(page, FAILURE)).toBe(1);

    // The server is back: the next gesture brings the page that failed.
    await api.unforce();
    await page.waitForTimeout(600);
    await holdAtEnd(page, 500);
    await expect.poll(() => morePages(api, since)).toBeGreaterThanOrEqual(3);
    await expect(footer).not.toHaveText('刷新失败');
  });
}
