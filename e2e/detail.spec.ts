/*
 * Walks through the outfit detail as a user reaches it, mainly from a card of the discovery feed.
 * A test usually puts a known card on top with `startFeedAt`, opens it with `openCard`, and then
 * judges the page by its test ids, by the server's request log and by the analytics record. Forced
 * answers stand for refusals, lost replies and unreadable bodies, and they are set before the
 * action that meets them. Because a detail request changes how many pictures exist, the number of
 * requests a test causes is part of what it checks.
 */
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  analytics,
  currentRoute,
  expect,
  openMainPage,
  pageErrors,
  openRouteForResult,
  routeResult,
  signIn,
  test,
  waitForRoute,
  type Api,
} from './fixtures';

// The outfit detail in the browser build against the local server. User 57's version of outfit 103
// (personal id 10357) announces three pictures and has made one; every detail request makes one more.
// The discovery feed is started at outfit 103 so that its card is on top.

const SHOTS = process.env.DETAIL_SHOTS;

/**
 * The part of a feed card the tests read. `id` is what the card's test id is built from, while
 * `personal_id` is the one in the path of the detail request.
 */
interface Card {
  id: number;
  personal_id: number;
  read: boolean;
}

/**
 * Does nothing unless DETAIL_SHOTS names a directory, so calls can stay in the tests without cost.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Signs 57 in and opens the app on a discovery page that starts at the given card position. */
async function startFeedAt(
  page: Page,
  api: Api,
  request: APIRequestContext,
  cursor: number,
): Promise<Card[]> {
  const token = `Token ${await signIn(page, api)}`;
  const res = await request.get(`${api.base}/api/v1/wear/discovery/?cursor=${cursor}&size=4`, {
    headers: { Authorization: token },
  });
  // The type names only two fields, but the parsed object keeps the rest, and the whole answer is
  // handed back to the app with just `previous` and `read` changed.
  const body = (await res.json()) as { data: Card[]; previous: string | null };
  // Unread cards of one page, so the card wanted is on top of the stack.
  body.previous = null;
  for (const c of body.data) c.read = false;
  // Has to be in place before the app is opened, since the feed is requested on start. It serves
  // one request; later ones get the server's own pages.
  await api.force({ path: 'wear/discovery/', body, times: 1 });
  await page.goto('/');
  await expect(page.getByTestId(`card-${body.data[0].id}`)).toBeVisible();
  return body.data;
}

/**
 * Clicks a fixed point measured from the card body's top left corner instead of Playwright's
 * default, the centre. It does not wait for the detail, because some callers expect an error view
 * there.
 */
async function openCard(page: Page, card: Card): Promise<void> {
  await page
    .getByTestId(`card-${card.id}`)
    .getByTestId('card-body')
    .click({ position: { x: 120, y: 150 } });
}

/** Opens the first outfit of the feed at card position 2 and types `words` into its comment input. */
async function typeComment(page: Page, api: Api, request: APIRequestContext, words: string): Promise<Card[]> {
  // Position 2 puts outfit 103 on top. The input exists only after the enter box is tapped, and
  // nothing is submitted here.
  const cards = await startFeedAt(page, api, request, 2);
  await openCard(page, cards[0]);
  await page.getByTestId('topic-detail-enter-box').click();
  await page.getByTestId('topic-detail-input').fill(words);
  return cards;
}

/** The comments on the first outfit (wear 103) that reached the server. */
async function commentPosts(api: Api): Promise<unknown[]> {
  // Comments are filed under the outfit's id, 103, and not under the personal id 10357 that the
  // detail and the heart use.
  return (await api.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/comment/103/');
}

/**
 * Returns the time of each detail request, so callers can check both how many there were and how
 * far apart. The cast is needed because the fixtures' type does not declare `at`.
 */
async function detailRequests(api: Api, personalId: number): Promise<number[]> {
  const log = (await api.requests()) as unknown as { method: string; path: string; at: number }[];
  return log.filter((r) => r.method === 'GET' && r.path === `/api/v1/wear/${personalId}/`).map((r) => r.at);
}

/** A finger swipe across the carousel: from x to x + distance along the picture. */
async function swipeCarousel(page: Page, distance: number): Promise<void> {
  // Playwright's mouse sends no touch events, so the swipe goes through the Chrome DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The start depends on the direction so that the finger stays on a picture 375 px wide: a
  // distance of -250 runs from 300 to 50, and 250 runs from 75 to 325.
  const x = distance < 0 ? 300 : 75;
  const y = 250;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (distance * i) / 10, y }],
    });
    // About one frame between moves, so the page sees a moving finger and not a single jump.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const dots = (page: Page) => page.getByTestId('topic-detail-dots').locator(':scope > div');
/**
 * The position of the marked dot counted from 0, or -1 while no dot is marked.
 */
const currentDot = (page: Page) =>
  dots(page).evaluateAll((els) =>
    els.findIndex((e) => e.getAttribute('data-testid') === 'topic-detail-dot-current'),
  );
const placeholders = (page: Page) => page.getByTestId('topic-detail-carousel').getByTestId('placeholder');

test('from a card: a spinner, then a page per announced picture, asking again every second until all three are there', async ({
  page,
  api,
  request,
}) => {
  const cards = await startFeedAt(page, api, request, 2);
  expect(cards[0].personal_id).toBe(10357);
  await openCard(page, cards[0]);
  await expect(page.getByTestId('topic-detail-loading')).toBeVisible();
  await expect(page.getByTestId('topic-detail-page')).toBeVisible();
  // Attached rather than visible, because the third picture lies outside the carousel's visible
  // part at this point.
  await expect(page.getByTestId('topic-detail-picture-2')).toBeAttached();
  await expect(dots(page)).toHaveCount(3);
  expect(await currentDot(page)).toBe(0);
  await shot(page, 'detail-making');

  await expect.poll(async () => (await detailRequests(api, 10357)).length, { timeout: 6000 }).toBe(3);
  await expect(placeholders(page)).toHaveCount(0);
  // Long enough for two more rounds of a one-second repeat, so asking that did not stop would show
  // up as a fourth request.
  await page.waitForTimeout(2500);
  const asked = await detailRequests(api, 10357);
  expect(asked).toHaveLength(3);
  // The floor is 900 and not 1000 ms, which leaves a tenth of a second for timers and for the way
  // to the server.
  for (let i = 1; i < asked.length; i++) expect(asked[i] - asked[i - 1]).toBeGreaterThanOrEqual(900);
  // The first of the placeholders were there while the pictures were being made.
  await expect(page.getByTestId('topic-detail-picture-2').locator('img').first()).toBeAttached();
  await expect(page.getByTestId('topic-detail-publisher').getByText('南山良品')).toBeVisible();
  await expect(page.getByTestId('tag-name-0')).toBeVisible();
  await shot(page, 'detail-complete');
});

test('the tags show on the first picture only; the gallery counts, swipes and leaves the carousel where it was', async ({
  page,
  api,
  request,
}) => {
  const cards = await startFeedAt(page, api, request, 2);
  await openCard(page, cards[0]);
  // The swipes start only when the pictures are complete, so no further answer redraws the
  // carousel under the finger.
  await expect.poll(async () => (await detailRequests(api, 10357)).length, { timeout: 6000 }).toBe(3);
  await expect(placeholders(page)).toHaveCount(0);
  await expect(page.getByTestId('tag-name-0')).toBeVisible();

  await swipeCarousel(page, -250);
  await expect.poll(() => currentDot(page)).toBe(1);
  await expect(page.getByTestId('tag-name-0')).toBeHidden();
  await swipeCarousel(page, 250);
  await expect.poll(() => currentDot(page)).toBe(0);
  await expect(page.getByTestId('tag-name-0')).toBeVisible();

  await page.getByTestId('topic-detail-picture-0').click({ position: { x: 60, y: 420 } });
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/3');
  await page.waitForTimeout(500);
  await shot(page, 'gallery');
  // The gallery is dragged with the mouse, unlike the carousel: ten steps of 25 px take the
  // pointer from 300 to 50, which turns one page.
  await page.mouse.move(300, 400);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(300 - i * 25, 400);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await expect(page.getByTestId('gallery-counter')).toHaveText('2/3');
  await page.waitForTimeout(400);
  await page.mouse.click(187, 300);
  await expect(page.getByTestId('photo-view-gallery')).toHaveCount(0);
  await expect(page.getByTestId('topic-detail-page')).toBeVisible();
  // The gallery was opened on the first picture and closed on the second, and the carousel now
  // stands on that second one. With it the tags, which belong to the first picture, are hidden.
  await expect.poll(() => currentDot(page)).toBe(1);
  await expect(page.getByTestId('tag-name-0')).toBeHidden();
  const offset = await page.getByTestId('topic-detail-carousel').evaluate((el) => el.scrollLeft);
  // One page of 375 px, the offset of the picture at index 1. Rounding allows for a fractional
  // scroll position.
  expect(Math.round(offset)).toBe(375);
  const names = (await analytics(page)).map((r) => r.name);
  // Asks only that these names occur; their order and other events do not matter.
  expect(names).toEqual(
    expect.arrayContaining(['previewLooks', 'intoLooksPreviewPage', 'pagedLooksPreview', 'looksSave']),
  );
  await shot(page, 'detail-after-gallery');
});

test('follow and unfollow the publisher', async ({ page, api, request }) => {
  const cards = await startFeedAt(page, api, request, 2);
  await openCard(page, cards[0]);
  await page.getByTestId('topic-detail-follow').click();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(page.getByTestId('topic-detail-unfollow')).toBeVisible();
  await page.getByTestId('topic-detail-unfollow').click();
  await expect(page.getByText('取消关注')).toBeVisible();
  await expect(page.getByTestId('topic-detail-follow')).toBeVisible();
  // Follow and unfollow share one address and differ by method, so the order of methods tells the
  // whole exchange. Waiting for the button to change between the taps keeps them apart.
  const sent = (await api.requests()).filter((r) => r.path === '/api/v1/brand/3/').map((r) => r.method);
  expect(sent).toEqual(['POST', 'DELETE']);
});

test("blocking from the more menu closes the page, and the feed shows none of that publisher's cards", async ({
  page,
  api,
  request,
}) => {
  const cards = await startFeedAt(page, api, request, 2);
  // Outfits 103 and 106 are 南山良品's.
  await expect(page.getByTestId('card-10657')).toBeAttached();
  await openCard(page, cards[0]);
  await expect(page.getByTestId('topic-detail-page')).toBeVisible();
  await page.getByTestId('topic-detail-more').click();
  await expect(page.getByText('举报与反馈')).toBeVisible();
  await page.getByText('拉黑').click();
  await expect(page.getByText('拉黑成功!')).toBeVisible();
  await expect(page.getByTestId('topic-detail-page')).toHaveCount(0);
  await expect(page.getByTestId('card-10357')).toHaveCount(0);
  await expect(page.getByTestId('card-10657')).toHaveCount(0);
  await expect(page.getByText('@南山良品')).toHaveCount(0);
  await shot(page, 'feed-after-block');
});

test('an own outfit deleted from the more menu closes the page with "del"', async ({ page, api }) => {
  await openMainPage(page, api);
  // Opens the route in a way that keeps the value the page closes with, which `routeResult` reads
  // further down.
  await openRouteForResult(page, 'TopicPageDetail', {
    wearId: 113,
    personalId: 0,
    status: 'valid',
    isSelf: true,
  });
  await expect(page.getByTestId('topic-detail-page')).toBeVisible();
  await expect(page.getByTestId('topic-detail-user')).toHaveCount(0);
  await shot(page, 'detail-own');
  await page.getByTestId('topic-detail-more').click();
  await expect(page.getByText('拉黑')).toHaveCount(0);
  await page.getByText('删除这套穿搭').click();
  await expect(page.getByText('您确定要删除吗？')).toBeVisible();
  await page.getByText('确认').click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // There is no result until the page has closed, so the value is polled and a missing one is
  // tolerated. "del" is how the opener learns that the outfit is gone.
  await expect.poll(async () => (await routeResult(page))?.value).toBe('del');
  await expect(page.getByTestId('topic-detail-page')).toHaveCount(0);
});

test('a detail answer with "error" shows "页面加载异常～" and its close control', async ({
  page,
  api,
  request,
}) => {
  const cards = await startFeedAt(page, api, request, 2);
  await api.force({ path: 'wear/10357/', body: { error: 'offline' }, times: 1 });
  await openCard(page, cards[0]);
  await expect(page.getByText('页面加载异常～')).toBeVisible();
  await shot(page, 'detail-error');
  await page.getByTestId('topic-detail-error-close').click();
  await expect(page.getByTestId('topic-detail-error')).toHaveCount(0);
  await expect(page.getByTestId(`card-${cards[0].id}`)).toBeVisible();
});

for (const [what, answer] of [
  ['a 502 page', { status: 502, body: '<html><body>Bad Gateway</body></html>' }],
  ['an answer of null', { status: 200, body: null }],
  ['a 200 HTML page', { status: 200, body: '<html><body>portal</body></html>' }],
] as const) {
  test(`after ${what} the error view's "重试" brings the outfit back without leaving the page`, async ({
    page,
    api,
    request,
  }) => {
    const errors = pageErrors(page);
    const cards = await startFeedAt(page, api, request, 2);
    // Given once, so the retry gets the server's own answer. The listener for page errors is
    // already set, and it would catch an exception thrown while the bad body is read.
    await api.force({ path: 'wear/10357/', method: 'GET', ...answer, times: 1 });
    await openCard(page, cards[0]);
    await expect(page.getByText('页面加载异常～')).toBeVisible();
    await expect(page.getByTestId('topic-detail-retry')).toBeVisible();
    await page.getByTestId('topic-detail-retry').click();
    await expect(page.getByTestId('topic-detail-page')).toBeVisible();
    await expect(page.getByTestId('topic-detail-publisher').getByText('南山良品')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

// The two rows differ in what the server has done when the error shows. In the first it refused,
// so the next submit has to send the comment. In the second it ran the handler and then dropped
// the reply, so the comment is already filed. The casts on the optional fields let both rows share
// one type.
for (const c of [
  {
    what: 'a comment the server refuses stays in the open box with the reason, and goes out with the next "提交"',
    words: '这件开衫哪里买？',
    fault: { status: 500, body: { detail: '留言服务繁忙' } },
    said: '留言服务繁忙',
    shot: 'detail-comment-refused',
    sent: '评论成功',
    shown: '这件开衫哪里买？' as string | RegExp,
    posts: undefined as number | undefined,
  },
  {
    what: 'a comment whose answer is lost keeps its words, and the next "提交" finds it on the server instead of filing it again',
    words: '断网前写的',
    fault: { afterHandler: true, drop: true },
    said: '未能确认留言是否已发送，再次提交时会先核对',
    shot: undefined as string | undefined,
    sent: '留言已发送',
    shown: /断网前写的/,
    posts: 1,
  },
]) {
  test(c.what, async ({ page, api, request }) => {
    await typeComment(page, api, request, c.words);
    // Set after the typing and before the submit, and limited to POST, so that reading the
    // comments is not affected.
    await api.force({ path: 'comment/103/', method: 'POST', ...c.fault, times: 1 });
    await page.getByTestId('topic-detail-submit').click();
    await expect(page.getByText(c.said)).toBeVisible();
    await expect(page.getByTestId('topic-detail-input')).toHaveValue(c.words);
    if (c.shot !== undefined) await shot(page, c.shot);
    await page.getByTestId('topic-detail-submit').click();
    await expect(page.getByText(c.sent)).toBeVisible();
    await expect(page.getByTestId('topic-detail-bottom-bar')).toBeVisible();
    await expect(page.getByText(c.shown)).toBeVisible();
    // Counted over both submits: the first reached the server although its answer was lost, so a
    // second filing would make two.
    if (c.posts !== undefined) expect(await commentPosts(api)).toHaveLength(c.posts);
  });
}

test('browser back with the comment input open closes the input only; the typed text is there when it opens again', async ({
  page,
  api,
  request,
}) => {
  const cards = await typeComment(page, api, request, '这件开衫是');
  await page.goBack();
  await expect(page.getByTestId('topic-detail-bottom-bar')).toBeVisible();
  await expect(page.getByTestId('topic-detail-input-bar')).toHaveCount(0);
  // The input takes its own step of the history: closing it leaves the route unchanged, and
  // another back is needed to leave the outfit.
  expect(await currentRoute(page)).toBe('TopicPageDetail');
  await page.getByTestId('topic-detail-enter-box').click();
  await expect(page.getByTestId('topic-detail-input')).toHaveValue('这件开衫是');
  await shot(page, 'detail-comment-after-back');
  // Back closes the input again, then leaves the outfit; opened again, the input still holds the words.
  await page.goBack();
  await expect(page.getByTestId('topic-detail-bottom-bar')).toBeVisible();
  expect(await currentRoute(page)).toBe('TopicPageDetail');
  await page.goBack();
  await waitForRoute(page, 'MainPage');
  // The page was closed in between, so the words found below must have been kept outside it.
  await openCard(page, cards[0]);
  await page.getByTestId('topic-detail-enter-box').click();
  await expect(page.getByTestId('topic-detail-input')).toHaveValue('这件开衫是');
  // Read at the very end, to show that neither closing the input nor leaving the outfit sent the
  // draft.
  const posts = await commentPosts(api);
  expect(posts).toHaveLength(0);
});

test("quick taps on the heart send one collect, and the count shown is the server's", async ({
  page,
  api,
  request,
}) => {
  const cards = await startFeedAt(page, api, request, 2);
  await openCard(page, cards[0]);
  const heart = page.getByTestId('topic-detail-heart');
  await expect(heart).toBeVisible();
  // The answer is held back for 600 ms so that the second and third taps fall while the first
  // collect is still under way. Its count of 8 differs on purpose from the server's, which makes
  // it visible which of the two ends up on the heart.
  await api.force({
    path: 'wear/10357/',
    method: 'POST',
    status: 200,
    body: { liked: '1', liked_count: 8 },
    delay: 600,
    times: 1,
  });
  await heart.click();
  await heart.click();
  await heart.click();
  // The answer's event reloads the outfit: a detail request after the collect.
  const detailLog = async () =>
    (await api.requests()).filter((r) => r.path === '/api/v1/wear/10357/').map((r) => r.method);
  await expect
    .poll(async () => (await detailLog()).slice((await detailLog()).indexOf('POST') + 1))
    .toContain('GET');
  // Takes every method but GET, so a tap that undid the collect with another method would show up
  // in the list as well.
  const collects = (await api.requests()).filter(
    (r) => r.method !== 'GET' && r.path === '/api/v1/wear/10357/',
  );
  expect(collects.map((r) => r.method)).toEqual(['POST']);
  // The forced answer collected nothing on the server: the reload shows its count, 7 (5 + outfit 103's 2).
  const token = await api.token(57);
  // Asks the server directly for its current count, so the comparison follows the server's data
  // and not a number written here.
  const served = await (
    await request.get(`${api.base}/api/v1/wear/10357/`, { headers: { Authorization: `Token ${token}` } })
  ).json();
  await expect(
    heart.getByText(String((served as { liked_count: number }).liked_count), { exact: true }),
  ).toBeVisible();
});

test('the notice band scrolls whole with the picture area and is gone before it reaches the toolbar', async ({
  page,
  api,
  request,
}) => {
  // The scroll offsets below are in pixels, so the size of the window has to be fixed for them to
  // mean the same on every run.
  await page.setViewportSize({ width: 375, height: 812 });
  const cards = await startFeedAt(page, api, request, 0);
  await openCard(page, cards[0]);
  await expect(page.getByTestId('topic-detail-notice')).toBeVisible();
  for (const y of [0, 30, 60, 120, 250, 340, 380, 420]) {
    await page.evaluate((to) => {
      // Several detail pages can be in the document at once; the last match is the one opened
      // latest. The test id may sit on a wrapper, so the element that really scrolls is searched
      // from there downwards: one with scrolling overflow and content taller than itself by more
      // than a rounding pixel.
      const root = Array.from(document.querySelectorAll('[data-testid="topic-detail-scroll"]')).pop()!;
      const el = [root, ...Array.from(root.querySelectorAll('*'))].find(
        (e) => e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
      )!;
      el.scrollTop = to;
      // Sent by hand because setting an unchanged offset, such as 0 at the start, fires no scroll
      // event of its own.
      el.dispatchEvent(new Event('scroll'));
    }, y);
    // Each offset: the band shown whole inside the picture area and clear of the toolbar, or not shown.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const rect = (id: string) =>
              Array.from(document.querySelectorAll(`[data-testid="${id}"]`))
                .pop()!
                .getBoundingClientRect();
            const notice = Array.from(
              document.querySelectorAll('[data-testid="topic-detail-notice"]'),
            ).pop()!;
            // The band fades by opacity and stays in the document, so it counts as gone below 0.01
            // and its position no longer matters.
            if (Number(getComputedStyle(notice).opacity) < 0.01) return 'not shown';
            const n = notice.getBoundingClientRect();
            const area = rect('topic-detail-header');
            const bar = rect('topic-detail-close');
            // Half a pixel of tolerance on each edge absorbs fractional layout. The returned text
            // carries the measured edges, so a failing poll says what was wrong and, through its
            // message, at which offset.
            if (n.bottom > area.bottom + 0.5 || n.top < area.top - 0.5) return `cut: ${n.top}–${n.bottom}`;
            if (n.top < bar.bottom - 0.5) return `under the toolbar: ${n.top}`;
            // A band squeezed to fit the remaining space would pass both position checks, so its
            // height is checked too: 52 px would read as whole, 20 px as folded.
            return Math.round(n.height) > 40 ? 'whole' : `folded to ${n.height}`;
          }),
        { message: `after scrolling ${y}` },
      )
      .toMatch(/^(whole|not shown)$/);
  }
});
