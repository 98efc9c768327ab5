/*
 * Takes one `Walk` per test from sign-in through the screens of an area. The repeated pattern is a
 * tap, a wait for the route or a test id, a call of `screen` with the controls that must be
 * reachable, and a way back. Listeners collect errors in the meantime, and each `screen` call
 * takes what has gathered, so an error is reported with the screen photographed next. The checks
 * inside `screen` are mostly soft: a test goes on past a finding but stops when a control or route
 * does not appear. The locator helpers take the last visible match, because a test id can occur
 * several times.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { axeFindings, describeFindings, recordFigures } from './a11y';
import { currentRoute, expect, openRoute, test } from './fixtures';

// A newcomer's walk through every screen of the browser build, from a fresh start and by taps, against
// the local server. Each screen is photographed (under test-results/walk/, or WALK_SHOTS) and checked:
// no page error, no console error but for a request that the walk makes fail on purpose, every picture on
// screen loaded, and every control of the screen's main road taking a tap at its centre (nothing lies over
// it), and no critical or serious accessibility finding of axe-core. One test per area, so that a failure
// says where.

const SHOTS = process.env.WALK_SHOTS ?? path.join(__dirname, '..', 'test-results', 'walk');
const PHOTO = path.join(__dirname, 'fixtures', 'photo_300x400.png');

/** A control on the screen's main road, with the name the report gives it. */
type Control = Locator | [string, Locator];

/** Watches one page for errors and checks each screen it shows. */
class Walk {
  /**
   * Both error lists hold what came in since the last `screen` call, which takes them and puts
   * empty ones in their place.
   */
  private pageErrors: string[] = [];
  private consoleErrors: { text: string; url: string }[] = [];
  /**
   * Kept for the whole walk, unlike the error lists: a pattern added once excuses matching
   * failures on later screens too.
   */
  private expectedFailures: RegExp[] = [];
  /**
   * Numbers the photographs so that they sort in walking order: the first feed screen becomes
   * `feed-01-discovery.png`.
   */
  private count = 0;

  /**
   * Create the walk before the first navigation, or errors raised while the app loads go unheard.
   * The listeners look up the lists through `this` at each event, so they keep working after
   * `screen` has replaced them. The folder may already exist, as parallel tests share it;
   * `recursive` makes that no error.
   */
  constructor(
    readonly page: Page,
    private readonly area: string,
  ) {
    fs.mkdirSync(SHOTS, { recursive: true });
    page.on('pageerror', (e) => this.pageErrors.push(String(e)));
    page.on('console', (m) => {
      // The address is kept beside the text because `screen` matches expected failures against it,
      // not against the message.
      if (m.type() === 'error') this.consoleErrors.push({ text: m.text(), url: m.location().url ?? '' });
    });
  }

  /** A request the walk makes fail on purpose: the browser's line about it is no fault of the app. */
  expectFailure(url: RegExp): void {
    // Call it before the `screen` that would report the failure. Give a pattern without the `g`
    // flag: `test` on a global pattern remembers its position and can miss the next match.
    this.expectedFailures.push(url);
  }

  /** Photographs the screen on top and checks it; `controls` are the ones its main road taps. */
  async screen(name: string, controls: Control[] = []): Promise<void> {
    const { page } = this;
    this.count += 1;
    const label = `${this.area} / ${name}`;
    // Settling comes before the photograph so that late pictures are on it, and before the lists
    // are read so that a failed picture's console error is reported with this screen.
    const broken = await settledPictures(page);
    await page.screenshot({
      path: path.join(SHOTS, `${this.area}-${String(this.count).padStart(2, '0')}-${name}.png`),
      scale: 'css',
    });

    // Each screen answers for what happened since the one before; the walk goes on to report every screen.
    const pageErrors = this.pageErrors;
    const consoleErrors = this.consoleErrors;
    // Emptied before the checks run: an error raised during the accessibility scan lands in the
    // new lists and is reported with the next screen instead of being lost.
    this.pageErrors = [];
    this.consoleErrors = [];
    expect.soft(pageErrors, `${label}: page errors`).toEqual([]);
    // An error is excused only when both hold: the browser's own loading message and an address
    // named through `expectFailure`. A script's own complaint about the same address still counts.
    const unexpected = consoleErrors
      .filter(
        (e) => !(/^Failed to load resource/.test(e.text) && this.expectedFailures.some((f) => f.test(e.url))),
      )
      .map((e) => `${e.text} (${e.url})`);
    expect.soft(unexpected, `${label}: console errors`).toEqual([]);
    expect.soft(broken, `${label}: pictures on screen that did not load`).toEqual([]);
    const a11y = await axeFindings(page);
    // The figures are recorded whatever the result, while the check after it looks at the blocking
    // findings alone.
    recordFigures(label, a11y);
    expect
      .soft(describeFindings(a11y.blocking), `${label}: critical or serious accessibility findings`)
      .toEqual([]);
    expect.soft(await unreadableNames(page), `${label}: names that are not words`).toEqual([]);

    // The controls come last because checking one may scroll it into view, which would change the
    // photograph and the pictures counted as on screen.
    for (const control of controls) {
      const [what, locator] = Array.isArray(control) ? control : [String(control), control];
      // Not soft, unlike the checks around it: `coverAtCentre` needs an element to measure, so a
      // missing control ends the test here.
      await expect(locator, `${label}: ${what} is shown`).toBeVisible();
      const cover = await coverAtCentre(locator);
      expect.soft(cover, `${label}: what lies over the centre of ${what}`).toBeNull();
    }
  }
}

/**
 * The names in the screen's accessibility tree that a person would not say: a file path or picture name, an
 * identifier with an underscore, or a pair of numbers (coordinates; a date or a time is words). Every name is the words a sighted user
 * reads from the control, and every control has one.
 */
async function unreadableNames(page: Page): Promise<string[]> {
  // The snapshot is text with one node per line, so both patterns work line by line. The first
  // takes nodes with a quoted name; the second takes controls whose line ends after the role and
  // its bracketed states, such as `- button [disabled]`, and so carries no name.
  const tree = await page.locator('body').ariaSnapshot();
  const names: string[] = [];
  // A node of the snapshot: `- role "name"` (with the name quoted as JSON when it holds a quote).
  for (const m of tree.matchAll(/^\s*- [a-z]+ ("(?:[^"\\]|\\.)*")/gm)) {
    const name = JSON.parse(m[1]) as string;
    // `187, 300` is caught as a pair of numbers. `10:30 11:45` is not: the look-arounds refuse a
    // pair that touches a digit, colon, dot, slash or hyphen on its outer sides, and 10 is
    // followed by a colon, not by a space or comma.
    if (/assets\/|\.png|_|(?<![\d:.\/-])\d+(?:\.\d+)?[ ,]+\d+(?:\.\d+)?(?![\d:.\/-])/.test(name))
      names.push(name);
  }
  // A control with no name at all says nothing either.
  for (const m of tree.matchAll(/^\s*- (button|link|checkbox|tab|switch|radio)(?: \[[^\]]*\])*:?$/gm))
    names.push(`(a ${m[1]} without a name)`);
  // A name repeated on many cards counts as one finding, and unnamed buttons come down to a single
  // entry.
  return [...new Set(names)];
}

/**
 * Waits (a few seconds at most) until every picture on screen has finished loading and answers those that
 * show nothing: still loading, failed, or loaded without a size.
 */
async function settledPictures(page: Page): Promise<string[]> {
  // `complete` is also true for a picture that failed, so the width decides: complete with a
  // natural width above 0 is shown, complete with 0 is `broken`, and not complete is `loading`.
  const pending = () =>
    page.evaluate(() =>
      Array.from(document.images)
        .filter((img) => {
          const r = img.getBoundingClientRect();
          // Pictures without area, wholly outside the window or hidden by style are left out: they
          // are not seen on this screen, and waiting for one that the browser puts off loading
          // would use up the whole time limit.
          if (r.width < 1 || r.height < 1) return false;
          if (r.bottom <= 0 || r.top >= window.innerHeight || r.right <= 0 || r.left >= window.innerWidth)
            return false;
          return img.checkVisibility({ visibilityProperty: true });
        })
        .filter((img) => !(img.complete && img.naturalWidth > 0))
        .map(
          (img) => `${img.complete ? 'broken' : 'loading'} ${img.currentSrc || img.src || '(no address)'}`,
        ),
    );
  // A broken picture stays in the list, so it holds the loop for the full 5000 ms; with everything
  // loaded the loop is not entered at all. The deadline uses the test's own clock, not the page's.
  const end = Date.now() + 5000;
  let left = await pending();
  while (left.length > 0 && Date.now() < end) {
    await page.waitForTimeout(150);
    left = await pending();
  }
  // Pictures fade in; the photograph is taken once they are shown.
  await page.waitForTimeout(250);
  // This is the list from before the last pause; a picture that finishes during the 250 ms is
  // still reported.
  return left;
}

/** What takes a tap at the control's centre when it is not the control itself (null when it is). */
async function coverAtCentre(locator: Locator): Promise<string | null> {
  // Brings the centre into the window where possible, as a person would before tapping. The page
  // may be left at another scroll position than before.
  await locator.scrollIntoViewIfNeeded();
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // A control at left 20, top 700, 100 wide and 40 high is tried at 70,720. Points outside the
    // window are answered separately, because `elementFromPoint` gives null there and the report
    // would say just `nothing`.
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight)
      return `off screen at ${Math.round(x)},${Math.round(y)}`;
    const hit = document.elementFromPoint(x, y);
    // Hitting a child, such as the icon or text inside a button, counts as hitting the control,
    // since the tap reaches the control by bubbling.
    if (hit !== null && (hit === el || el.contains(hit))) return null;
    if (hit === null) return 'nothing';
    // The cover is named by its nearest test id, if there is one, and the first 30 characters of
    // its text, so that the report shows what to look for.
    const id = hit.closest('[data-testid]')?.getAttribute('data-testid');
    return `${hit.tagName.toLowerCase()}${id ? ` in ${id}` : ''} "${(hit.textContent ?? '').slice(0, 30)}"`;
  });
}

/**
 * The last visible match stands for the one on top when several screens carry the same id, such as
 * `page-back`. The choice is made in here, so adding `.first()` still gives that last match; for
 * the first row of a list start from `page.getByTestId`.
 */
const byId = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true }).last();
const byText = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();

async function route(page: Page): Promise<string | null> {
  return currentRoute(page);
}

/** A fresh start: the splash page, then the sign-in page, where `phone` signs in with the code the server hands back. */
async function signInByTaps(walk: Walk, phone: string, shots = false): Promise<void> {
  const { page } = walk;
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  if (shots) await walk.screen('splash');
  // The splash wait runs in real time here, hence the longer limit.
  await expect(page.getByTestId('page-LoginPage')).toBeVisible({ timeout: 10_000 });
  if (shots)
    await walk.screen('sign-in', [
      page.getByTestId('login-phone'),
      page.getByTestId('login-send'),
      page.getByTestId('login-agreement-tick'),
      page.getByTestId('login-submit'),
    ]);
  await page.getByTestId('login-phone').click();
  // Typed digit by digit, so the field's change handler runs for each one as it does for a person.
  await page.getByTestId('login-phone').pressSequentially(phone);
  await page.getByTestId('login-send').click();
  // The code arrives some time after it was asked for; submitting before the six digits are in the
  // field would send none.
  await expect(page.getByTestId('login-code')).toHaveValue(/^\d{6}$/);
  await page.getByTestId('login-agreement-tick').click();
  if (shots) await walk.screen('sign-in-filled', [page.getByTestId('login-submit')]);
  await page.getByTestId('login-submit').click();
}

/**
 * `signInByTaps` stops at the submit tap because the landing page depends on the user. The default
 * number leads straight to the main page, which is waited for here; the onboarding test gives
 * another number and waits for the welcome page itself.
 */
async function toMainPage(walk: Walk, phone = '13800000057'): Promise<void> {
  await signInByTaps(walk, phone);
  await expect.poll(() => route(walk.page), { timeout: 15_000 }).toBe('MainPage');
}

/** The test id of the card lying on top of the stack inside `scope`, at rest; null while there is none. */
function topCardId(page: Page, scope: string): Promise<string | null> {
  return page.evaluate((s) => {
    const stack = document.querySelector(`${s} [data-testid="card-stack"]`);
    if (!stack) return null;
    // A card is at rest when its top lies within half a pixel of the stack's top. While cards are
    // moving none may qualify, and the null answer makes `topCard` look again.
    const top = stack.getBoundingClientRect().top;
    for (const el of Array.from(stack.querySelectorAll('[data-testid^="card-"]'))) {
      const testId = el.getAttribute('data-testid') ?? '';
      // The prefix selector also finds parts such as `card-body` and `card-topic`; the pattern
      // keeps ids that are `card-` followed by digits.
      if (/^card-\d+$/.test(testId) && Math.abs(el.getBoundingClientRect().top - top) < 0.5) return testId;
    }
    return null;
  }, scope);
}

async function topCard(page: Page, scope: string): Promise<Locator> {
  await expect.poll(() => topCardId(page, scope), { timeout: 15_000 }).not.toBeNull();
  // The locator is tied to the id of the card on top now, not to whatever is on top later. After
  // the feed has changed, call `topCard` again, as the feed test does when it returns from 关注.
  return page.locator(`${scope} [data-testid="${await topCardId(page, scope)}"]`);
}

/** Scrolls the scrolling element inside `testId` to `y` (the browser build's scroll views are plain elements). */
async function scrollTo(page: Page, testId: string, y: number | 'end'): Promise<void> {
  await page.evaluate(
    ([id, to]) => {
      const root = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).pop();
      if (!root) throw new Error(`no ${id}`);
      const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
      // Takes the first element, starting with the root, that both overflows by more than a pixel
      // and is styled to scroll; overflow alone would also match boxes that merely clip their
      // content.
      const el = all.find(
        (e) => e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
      );
      if (!el) throw new Error(`nothing scrolls in ${id}`);
      // For `end` the browser limits the value itself: content 2000 high in a view of 700 ends at
      // 1300, though 2000 is written.
      el.scrollTop = to === 'end' ? el.scrollHeight : (to as number);
      // Sent by hand because the browser reports a scroll later, and not at all when the position
      // stays the same.
      el.dispatchEvent(new Event('scroll'));
    },
    [testId, y] as const,
  );
  await page.waitForTimeout(300);
}

async function back(page: Page, testId: string, to: string): Promise<void> {
  // `to` is the route expected underneath, so a return that lands elsewhere fails at this step
  // rather than at some later tap.
  await byId(page, testId).click();
  await expect.poll(() => route(page)).toBe(to);
}

// The tests may run at the same time in separate workers, so each signs in for itself and none may
// count on what another left behind.
test.describe.configure({ mode: 'parallel' });

test('sign-in and the onboarding of a new user', async ({ page, api }) => {
  // The server takes a few seconds over the selfie.
  await api.scenario({ image_result: { '*': ['processing', 'processing', 'processing', 'valid'] } });
  // The photo results set above have to be in place before the walk starts: three answers of
  // `processing` before `valid` keep the dialog up long enough for its photograph and the second
  // tap below.
  test.setTimeout(90_000);
  const walk = new Walk(page, 'onboarding');
  await signInByTaps(walk, '13800000061', true);

  await expect(page.getByTestId('page-WelcomePage')).toBeVisible();
  await walk.screen('welcome');

  // Comes by itself, with no tap on the welcome page, so that page has to be photographed as soon
  // as it shows.
  await expect(page.getByTestId('page-FaceGuideNewPage')).toBeVisible({ timeout: 10_000 });
  await walk.screen('selfie-guide', [byId(page, 'face-guide-album'), byId(page, 'face-guide-camera')]);
  // Listening starts before the tap and is awaited after it; started later it could miss the
  // event, and awaited at once it would block the tap.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'face-guide-album').click();
  await (await chooser).setFiles(PHOTO);

  await expect(page.getByTestId('page-MyImagePage')).toBeVisible();
  await walk.screen('photo-confirm', [
    byId(page, 'my-image-close'),
    byId(page, 'my-image-repick'),
    byId(page, 'my-image-use'),
  ]);
  await byId(page, 'my-image-use').click();
  await expect(page.getByTestId('processing-dialog')).toBeVisible();
  await walk.screen('processing');
  // While the photo is processed a second tap on "使用", past the tap guard's second, uploads nothing more.
  await page.waitForTimeout(1100);
  // A locator's click waits until the button itself would receive it, and the dialog may lie over
  // it. The raw mouse click goes to the centre of the button's box whatever is there.
  const use = (await byId(page, 'my-image-use').boundingBox())!;
  await page.mouse.click(use.x + use.width / 2, use.y + use.height / 2);
  await page.waitForTimeout(300);
  const uploads = await page.evaluate(
    () =>
      (window as unknown as { __bridge: { calls: { method: string }[] } }).__bridge.calls.filter(
        (c) => c.method === 'upload',
      ).length,
  );
  expect(uploads, 'uploads after a second tap on "使用" while processing').toBe(1);

  await expect(page.getByTestId('page-VerifyPage')).toBeVisible({ timeout: 10_000 });
  await walk.screen('identity-check', [byId(page, 'verify-previous'), byId(page, 'verify-start')]);
  await byId(page, 'verify-start').click();

  await expect(page.getByTestId('page-UserInfoPageNew')).toBeVisible();
  // The check's toast stays with the check.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await walk.screen('questionnaire', [
    byId(page, 'user-info-row-age'),
    byId(page, 'user-info-start'),
    byId(page, 'user-info-skip'),
  ]);
  await byId(page, 'user-info-row-age').click();
  await expect(page.getByTestId('picker-modal')).toBeVisible();
  await walk.screen('questionnaire-picker', [byId(page, 'picker-cancel'), byId(page, 'picker-confirm')]);
  await page.getByTestId('picker-wheel').selectOption('26');
  await byId(page, 'picker-confirm').click();
  // The wait for the picker to close keeps the next round from setting the old wheel before its
  // own row has opened one.
  for (const [row, value] of [
    ['height', '165'],
    ['weight', '48'],
  ]) {
    await byId(page, `user-info-row-${row}`).click();
    await page.getByTestId('picker-wheel').selectOption(value);
    await byId(page, 'picker-confirm').click();
    await expect(page.getByTestId('picker-modal')).toHaveCount(0);
  }
  await walk.screen('questionnaire-filled', [byId(page, 'user-info-start')]);
  await byId(page, 'user-info-start').click();
  await expect(page.getByTestId('user-info-waiting')).toBeVisible();
  await walk.screen('waiting');

  await expect(page.getByTestId('page-MainPage')).toBeVisible({ timeout: 20_000 });
  await walk.screen('first-feed', [byId(page, 'main-drawer-icon')]);

  // A new user has no avatar yet: the me page and the avatar manager show the placeholder.
  await byId(page, 'main-drawer-icon').click();
  await expect(byId(page, 'page-MyPageNew')).toBeVisible();
  await walk.screen('me-without-avatar', [byId(page, 'my-page-avatar'), byId(page, 'my-page-zone')]);
  await byId(page, 'my-page-avatar').click();
  await expect.poll(() => route(page)).toBe('AvatarImageManagerPage');
  await walk.screen('avatar-manager-without-avatar', [
    byId(page, 'avatar-back'),
    byId(page, 'avatar-change'),
  ]);
});

test('the feed, an outfit with its drawer, gallery, poster and report, a topic and the picture report', async ({
  page,
  api,
}) => {
  void api; // a fresh seeded world
  test.setTimeout(90_000);
  const walk = new Walk(page, 'feed');
  await toMainPage(walk);
  // Both tabs hold a `card-stack`, so cards are sought within one of them: page 1 is 发现 and page 0
  // is 关注.
  const discovery = '[data-testid="main-tab-page-1"]';
  let card = await topCard(page, discovery);
  const cardRoad = (c: Locator): Control[] => [
    ['the card', c.getByTestId('card-body')],
    ['its topic', c.getByTestId('card-topic')],
    ['its publisher', c.getByTestId('card-publisher')],
    ['its share', c.getByTestId('card-share')],
    ['its collect', c.getByTestId('card-collect')],
  ];
  await walk.screen('discovery', [
    byId(page, 'main-drawer-icon'),
    byId(page, 'main-tab-关注'),
    byId(page, 'follow-icon-camera'),
    ...cardRoad(card),
  ]);

  await byId(page, 'main-tab-关注').click();
  await expect(page.locator('[data-testid="main-tab-page-0"] [data-testid="card-stack"]')).toBeVisible({
    timeout: 15_000,
  });
  await walk.screen('followed', [byId(page, 'main-tab-发现')]);
  await byId(page, 'main-tab-发现').click();
  card = await topCard(page, discovery);

  // The outfit detail from the card.
  await card.getByTestId('card-body').click({ position: { x: 120, y: 150 } });
  await expect(byId(page, 'topic-detail-page')).toBeVisible();
  await walk.screen('detail', [
    byId(page, 'topic-detail-close'),
    byId(page, 'topic-detail-more'),
    byId(page, 'topic-detail-notice-close'),
    byId(page, 'topic-detail-sku-0'),
    byId(page, 'topic-detail-share'),
  ]);
  // Half way up the picture: the notice band scrolls whole with the picture area and fades out before the
  // toolbar, never under it.
  for (const y of [250, 420]) {
    await scrollTo(page, 'topic-detail-scroll', y);
    const overlap = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="topic-detail-close"]')!.getBoundingClientRect();
      const notice = Array.from(document.querySelectorAll('[data-testid="topic-detail-notice"]')).pop();
      // A notice that is gone or has faded out cannot overlap anything, so it counts as 0.
      if (!notice || Number(getComputedStyle(notice).opacity) < 0.01) return 0;
      const n = notice.getBoundingClientRect();
      const header = document.querySelector('[data-testid="topic-detail-header"]')!.getBoundingClientRect();
      // The part of the band that is shown: inside the picture area.
      const shownBottom = Math.min(n.bottom, header.bottom);
      // With the notice from 40 to 80, the picture area ending at 70 and the toolbar at 56, the
      // shown part ends at 70 and the result is 56 - 40 = 16. A notice starting at 60 gives -4,
      // which becomes 0.
      return Math.max(0, Math.min(shownBottom, bar.bottom) - Math.max(n.top, 0));
    });
    expect(overlap, `the notice band under the toolbar after scrolling ${y}`).toBe(0);
    await walk.screen(`detail-scrolled-${y}`, [
      byId(page, 'topic-detail-close'),
      byId(page, 'topic-detail-more'),
    ]);
  }
  // The end asks for the next comments; the page ends once they have come.
  await scrollTo(page, 'topic-detail-scroll', 'end');
  await page.waitForTimeout(700);
  // Arrived comments make the page longer, so the first jump no longer reaches its end.
  await scrollTo(page, 'topic-detail-scroll', 'end');
  await walk.screen('detail-end', [
    byId(page, 'topic-detail-tips-comment'),
    byId(page, 'topic-detail-close'),
  ]);
  await scrollTo(page, 'topic-detail-scroll', 0);

  // The single-item drawer.
  await byId(page, 'topic-detail-sku-0').click();
  await expect(byId(page, 'single-item-page')).toBeVisible();
  await walk.screen('item-drawer', [byId(page, 'single-item-wish'), byId(page, 'single-item-buy')]);
  // A tap near the top of the screen closes the drawer; the count of 0 confirms that it is gone
  // before the gallery is opened.
  await page.mouse.click(187, 60);
  await expect(page.getByTestId('single-item-page')).toHaveCount(0);

  // The gallery, closed by a tap.
  await byId(page, 'topic-detail-picture-0').click();
  await expect(byId(page, 'photo-view-gallery')).toBeVisible();
  await walk.screen('gallery', [byId(page, 'gallery-save')]);
  await page.mouse.click(187, 300);
  await expect.poll(() => route(page)).toBe('TopicPageDetail');

  // The share poster and its sheet.
  await byId(page, 'topic-detail-share').click();
  await expect(byId(page, 'share-template-page')).toBeVisible();
  await expect(byId(page, 'share-template-share')).toBeVisible({ timeout: 10_000 });
  await walk.screen('share-poster', [byId(page, 'share-template-back'), byId(page, 'share-template-share')]);
  await byId(page, 'share-template-share').click();
  await expect(byId(page, 'share-template-sheet')).toBeVisible({ timeout: 10_000 });
  await walk.screen('share-sheet', [
    byId(page, 'share-target-wechat'),
    byId(page, 'share-target-save'),
    byId(page, 'share-sheet-cancel'),
  ]);
  await byId(page, 'share-sheet-cancel').click();
  await back(page, 'share-template-back', 'TopicPageDetail');

  // The report from the more menu.
  await byId(page, 'topic-detail-more').click();
  await expect(byText(page, '举报与反馈')).toBeVisible();
  await walk.screen('detail-more', [byText(page, '举报与反馈'), byText(page, '拉黑')]);
  await byText(page, '举报与反馈').click();
  await expect(byId(page, 'report-page')).toBeVisible();
  await expect(byId(page, 'report-reason').first()).toBeVisible();
  await walk.screen('report', [
    ['the first reason', page.getByTestId('report-reason').filter({ visible: true }).first()],
    byId(page, 'report-submit'),
  ]);
  await page.getByTestId('report-reason').filter({ visible: true }).first().click();
  await walk.screen('report-details', [
    byId(page, 'report-text'),
    byId(page, 'report-add'),
    byId(page, 'report-submit'),
  ]);
  await back(page, 'page-back', 'TopicPageDetail');

  // The publisher's space.
  await scrollTo(page, 'topic-detail-scroll', 600);
  await byId(page, 'topic-detail-avatar').click();
  await expect.poll(() => route(page)).toBe('UserSpacePage');
  await walk.screen('publisher-space', [byId(page, 'space-back'), byId(page, 'space-more')]);
  await back(page, 'space-back', 'TopicPageDetail');
  await back(page, 'topic-detail-close', 'MainPage');

  // A topic from the card.
  card = await topCard(page, discovery);
  await card.getByTestId('card-topic').click();
  await expect(byId(page, 'topic-wear-page')).toBeVisible();
  await expect(byId(page, 'topic-wear-page').getByTestId('card-stack')).toBeVisible({ timeout: 15_000 });
  await walk.screen('topic', [byId(page, 'topic-wear-back'), byId(page, 'topic-take-part')]);
  await back(page, 'topic-wear-back', 'MainPage');

  // No screen offers the picture error report (its sheet row "报错" is on no sheet): opened by its route.
  await openRoute(page, 'SingleErrorPage', { source: 'wear' });
  await expect(byId(page, 'single-error-page')).toBeVisible();
  await expect(byId(page, 'error-reason').first()).toBeVisible();
  await walk.screen('picture-report', [
    byId(page, 'single-error-back'),
    ['the first reason', page.getByTestId('error-reason').filter({ visible: true }).first()],
  ]);
  await back(page, 'single-error-back', 'MainPage');
});

test('publishing: the photo source, the photo step, an item tag, a topic and the last step', async ({
  page,
  api,
}) => {
  void api; // a fresh seeded world
  test.setTimeout(90_000);
  const walk = new Walk(page, 'publish');
  await toMainPage(walk);
  await byId(page, 'follow-icon-camera').click();
  await expect(byId(page, 'bottom-page-tiles')).toBeVisible();
  await walk.screen('photo-source', [byId(page, 'bottom-page-camera'), byId(page, 'bottom-page-gallery')]);
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'bottom-page-gallery').click();
  // The same file given twice makes two photos, which the counter `1/2` and the two tiles of the
  // last step confirm.
  await (await chooser).setFiles([PHOTO, PHOTO]);

  const step = () => page.getByTestId('page-TopicPage').last();
  await expect(step().getByTestId('topic-page-counter')).toHaveText('1/2');
  await walk.screen('photo-step', [
    byId(page, 'topic-page-back'),
    byId(page, 'topic-page-add-tag'),
    byId(page, 'topic-page-topic'),
    byId(page, 'topic-page-next'),
  ]);

  await byId(page, 'topic-page-add-tag').click();
  await expect(byId(page, 'page-AddSingleGoodsPage')).toBeVisible();
  await walk.screen('item-tag-editor', [
    byId(page, 'goods-edit-close'),
    byId(page, 'goods-edit-link'),
    byId(page, 'goods-edit-save'),
  ]);
  await byId(page, 'goods-edit-link').fill('https://item.taobao.com/item.htm?id=600004');
  // Tapping elsewhere on the page takes the focus from the link field; the candidates for the link
  // are waited for after that.
  await byId(page, 'goods-edit-body').click({ position: { x: 10, y: 400 } });
  await expect(byId(page, 'goods-edit-candidate-add-0')).toBeVisible();
  await walk.screen('item-tag-checked', [
    byId(page, 'goods-edit-candidate-add-0'),
    byId(page, 'goods-edit-name'),
  ]);
  await byId(page, 'goods-edit-candidate-add-0').click();
  // Taking the candidate fills in the name, so the tag can be saved without typing one.
  await expect(byId(page, 'goods-edit-name')).toHaveValue('小白鞋');
  await byId(page, 'goods-edit-save').click();
  await expect(step()).toBeVisible();
  await walk.screen('photo-step-tagged', [byId(page, 'topic-page-topic'), byId(page, 'topic-page-next')]);

  await byId(page, 'topic-page-topic').click();
  const topics = byId(page, 'add-topic-page');
  await expect(topics.getByText('#周末出游')).toBeVisible();
  await walk.screen('topic-chooser', [
    byId(page, 'add-topic-close'),
    byId(page, 'add-topic-input'),
    ['a hot topic', topics.getByText('#周末出游')],
  ]);
  await topics.getByText('#周末出游').click();
  await expect(step().getByText('删除话题')).toBeVisible();

  await byId(page, 'topic-page-next').click();
  const release = () => page.getByTestId('page-ReleasePage').last();
  await expect(release().getByTestId('release-tile')).toHaveCount(2);
  await walk.screen('last-step', [
    byId(page, 'release-back'),
    byId(page, 'release-title'),
    byId(page, 'release-desc'),
    byId(page, 'release-original'),
    byId(page, 'release-save'),
    byId(page, 'release-publish'),
  ]);
  await byId(page, 'release-title').fill('春日野餐');
  await byId(page, 'release-desc').fill('和朋友去野餐');
  await byId(page, 'release-save').click();
  await expect(byText(page, '确认保存草稿并退出发布吗？')).toBeVisible();
  await walk.screen('exit-sheet', [
    ['保存并退出', page.getByRole('button', { name: '保存并退出' }).last()],
    byText(page, '删除并退出'),
  ]);
  // A tap outside the sheet closes it without choosing either way out, so the same entry can still
  // be published below.
  await page.mouse.click(187, 100);
  await expect(page.getByText('确认保存草稿并退出发布吗？')).toHaveCount(0);

  await byId(page, 'release-publish').click();
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe('UserSpacePage');
  await walk.screen('own-space-after-publish', [byId(page, 'space-back'), byId(page, 'space-publish')]);
});

/**
 * The me page lies in a drawer over the main page and has no route of its own: the route stays
 * `MainPage`. That is why the tests return to `MainPage` and go on tapping me-page controls
 * without opening the drawer again. Waiting for the name lets the user's data arrive before the
 * photograph.
 */
async function openMePage(walk: Walk): Promise<void> {
  const { page } = walk;
  await byId(page, 'main-drawer-icon').click();
  await expect(byId(page, 'page-MyPageNew')).toBeVisible();
  await expect(byId(page, 'my-page-name')).toHaveText('小满');
}

test('the me page, the own and other spaces, brand albums, follows and fans, the collected outfits and the wishes', async ({
  page,
  api,
}) => {
  void api; // a fresh seeded world
  test.setTimeout(90_000);
  const walk = new Walk(page, 'me');
  await toMainPage(walk);
  await openMePage(walk);
  await expect(byId(page, 'my-page-tab-page-收藏').getByTestId('wear-liked-cell').first()).toBeVisible();
  await walk.screen('me', [
    byId(page, 'my-page-avatar'),
    byId(page, 'my-page-zone'),
    byId(page, 'my-page-follows'),
    byId(page, 'my-page-fans'),
    byId(page, 'my-page-message'),
    byId(page, 'my-page-setting'),
    byId(page, 'my-page-tab-心愿'),
    [
      'the first collected outfit',
      byId(page, 'my-page-tab-page-收藏').getByTestId('wear-liked-cell').first(),
    ],
  ]);

  // The own space and its tabs.
  await byId(page, 'my-page-zone').click();
  await expect.poll(() => route(page)).toBe('UserSpacePage');
  await expect(byId(page, 'space-tab-bar')).toBeVisible();
  // The tab ids are read from the bar, so the loop follows whichever tabs this space offers;
  // `slice(1)` leaves out the first, taken as already open.
  const tabs = await page
    .getByTestId('space-tab-bar')
    .filter({ visible: true })
    .last()
    .locator('[data-testid^="space-tab-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
  await walk.screen('own-space', [
    byId(page, 'space-back'),
    byId(page, 'space-publish'),
    byId(page, 'space-avatar'),
    ...tabs.map((t) => byId(page, t)),
  ]);
  for (const tab of tabs.slice(1)) {
    await byId(page, tab).click();
    await page.waitForTimeout(600);
    // A tab id may carry more after a space, which is cut off: `space-tab-专辑 3` would give the
    // photograph name `own-space-专辑`.
    await walk.screen(`own-space-${tab.replace(/^space-tab-/, '').replace(/\s.*$/, '')}`, [byId(page, tab)]);
  }
  await back(page, 'space-back', 'MainPage');

  // The avatar and personal images.
  await byId(page, 'my-page-avatar').click();
  await expect.poll(() => route(page)).toBe('AvatarImageManagerPage');
  await walk.screen('avatar-manager', [byId(page, 'avatar-back'), byId(page, 'avatar-change')]);
  await back(page, 'avatar-back', 'MainPage');

  // The follows: users (57 follows none), then brands, a brand's space with its albums and an album's feed.
  await byId(page, 'my-page-follows').click();
  await expect.poll(() => route(page)).toBe('MineAttentionsPage');
  // Either the empty notice or a row will do, but not both: `toBeVisible` fails when the combined
  // locator matches two elements.
  await expect(byText(page, '这里空空如也～').or(byId(page, 'attention-row'))).toBeVisible();
  await walk.screen('follows-users', [
    byId(page, 'msg-app-bar-back'),
    byId(page, 'attention-tab-0'),
    byId(page, 'attention-tab-1'),
  ]);
  await byId(page, 'attention-tab-1').click();
  const brand = byId(page, 'brands-list').getByTestId('attention-row').filter({ hasText: '青木衣社' });
  await expect(brand).toBeVisible();
  await walk.screen('follows-brands', [['a brand', brand.getByTestId('enter-brand')]]);
  await brand.getByTestId('enter-brand').click();
  await expect.poll(() => route(page)).toBe('UserSpacePage');
  await byId(page, 'space-tab-专辑').click();
  const album = byId(page, 'brand-collection-list')
    .getByTestId('brand-collection-item')
    .filter({ hasText: '经典白衬衫' });
  await expect(album).toBeVisible();
  await walk.screen('brand-albums', [byId(page, 'space-back'), ['an album', album]]);
  await album.click();
  await expect.poll(() => route(page)).toBe('WearCollectionListPage');
  await expect(byId(page, 'wear-collection-list-page').getByTestId('card-stack')).toBeVisible({
    timeout: 15_000,
  });
  await walk.screen('album-feed', [byId(page, 'collection-back'), byId(page, 'collection-follow')]);
  // The way back is unwound one screen at a time, each step naming the route that lies beneath it.
  await back(page, 'collection-back', 'UserSpacePage');
  await back(page, 'space-back', 'MineAttentionsPage');
  await back(page, 'msg-app-bar-back', 'MainPage');

  // The fans, and a fan's space with its more menu.
  await byId(page, 'my-page-fans').click();
  await expect.poll(() => route(page)).toBe('MineFansWidget');
  // Built from `getByTestId` because `byId` would give the last fan, not the first.
  const fan = page.getByTestId('attention-row').filter({ visible: true }).first();
  await expect(fan).toBeVisible();
  await walk.screen('fans', [
    byId(page, 'msg-app-bar-back'),
    ['the first fan', fan.getByTestId('attention-avatar')],
  ]);
  await fan.getByTestId('attention-avatar').click();
  await expect.poll(() => route(page)).toBe('UserSpacePage');
  await walk.screen('user-space', [byId(page, 'space-back'), byId(page, 'space-more')]);
  await byId(page, 'space-more').click();
  await expect(byId(page, 'bottom-page-rows')).toBeVisible();
  await walk.screen('user-space-more', [byId(page, 'bottom-page-row-0')]);
  await page.mouse.click(187, 100);
  await expect(page.getByTestId('bottom-page-rows')).toHaveCount(0);
  await back(page, 'space-back', 'MineFansWidget');
  await back(page, 'msg-app-bar-back', 'MainPage');

  // A collected outfit opens its detail.
  await byId(page, 'my-page-tab-page-收藏').getByTestId('wear-liked-cell').first().click();
  await expect.poll(() => route(page)).toBe('TopicPageDetail');
  await walk.screen('collected-detail', [byId(page, 'topic-detail-close')]);
  await back(page, 'topic-detail-close', 'MainPage');

  // The wishes and a wish.
  await byId(page, 'my-page-tab-心愿').click();
  // Found by the start of its id, so the walk does not depend on which wish heads the list.
  const wish = byId(page, 'my-page-tab-page-心愿').locator('[data-testid^="wish-entry-"]').first();
  await expect(wish).toBeVisible();
  await walk.screen('wishes', [byId(page, 'my-page-tab-收藏'), ['the first wish', wish]]);
  await wish.click();
  await expect.poll(() => route(page)).toBe('WishDetail');
  await expect(byId(page, 'wish-detail')).toBeVisible();
  await walk.screen('wish', [
    byId(page, 'wish-detail-back'),
    byId(page, 'wish-detail-more'),
    byId(page, 'wish-detail-picture'),
    byId(page, 'wish-detail-buy'),
  ]);
  await byId(page, 'wish-detail-picture').click();
  await expect.poll(() => route(page)).toBe('ImageItemPage');
  await walk.screen('wish-picture', [byId(page, 'image-item-back')]);
  await back(page, 'image-item-back', 'WishDetail');
  await back(page, 'wish-detail-back', 'MainPage');
});

test('the message centre and its four lists', async ({ page, api }) => {
  void api; // a fresh seeded world
  const walk = new Walk(page, 'messages');
  await toMainPage(walk);
  await openMePage(walk);
  await byId(page, 'my-page-message').click();
  await expect.poll(() => route(page)).toBe('MessagePage');
  // Each entry holds the tile's test id, the route it opens and the name of its photograph.
  const tiles: [string, string, string][] = [
    ['tile-msg_collection', 'MessageCollection', 'collection'],
    ['tile-msg_attention', 'MessageAttention', 'new-followers'],
    ['tile-msg_words', 'MessageWords', 'comments'],
    ['tile-msg_create_center', 'MessageFramer', 'creation-centre'],
  ];
  await expect(byId(page, 'message-page')).toBeVisible();
  await walk.screen('centre', [byId(page, 'msg-app-bar-back'), ...tiles.map(([tile]) => byId(page, tile))]);
  for (const [tile, name, shot] of tiles) {
    await byId(page, tile).click();
    await expect.poll(() => route(page)).toBe(name);
    await page.waitForTimeout(500);
    await walk.screen(shot, [byId(page, 'msg-app-bar-back')]);
    await back(page, 'msg-app-bar-back', 'MessagePage');
  }
  await back(page, 'msg-app-bar-back', 'MainPage');
});

test('the settings and every page behind them, the block list and the sign-out question', async ({
  page,
  api,
}) => {
  void api; // a fresh seeded world
  test.setTimeout(90_000);
  const walk = new Walk(page, 'settings');
  await toMainPage(walk);
  await openMePage(walk);
  // A fan blocked from her space, so that the block list has a row.
  await byId(page, 'my-page-fans').click();
  await page
    .getByTestId('attention-row')
    .filter({ visible: true })
    .first()
    .getByTestId('attention-avatar')
    .click();
  await expect.poll(() => route(page)).toBe('UserSpacePage');
  await byId(page, 'space-more').click();
  await byText(page, '拉黑').click();
  // Blocking returns to the fans by itself, so there is no tap on a back control here.
  await expect.poll(() => route(page)).toBe('MineFansWidget');
  await back(page, 'msg-app-bar-back', 'MainPage');
  await byId(page, 'my-page-setting').click();
  await expect.poll(() => route(page)).toBe('SettingPage');
  // Each entry holds the row's id, its route and the photograph's name. The two web pages share
  // the route `WebScaffold`, so the route check tells them apart from other pages but not from
  // each other.
  const rows: [string, string, string][] = [
    ['clickEditInfor', 'UpdateUserPage', 'profile'],
    ['clickFeedBack', 'HelpFeedbackPage', 'feedback'],
    ['clickAbout', 'AboutPage', 'about'],
    ['clickUserAgreement', 'WebScaffold', 'user-agreement'],
    ['clickPrivacy', 'WebScaffold', 'privacy-policy'],
    ['clickCancellation', 'AccountCancellationPage', 'cancellation'],
    ['clickInvitationCode', 'InviteCodePage', 'invitation-code'],
    ['clickBlacklist', 'BlockList', 'block-list'],
  ];
  await walk.screen('settings', [
    byId(page, 'page-back'),
    ...rows.map(([row]) => byId(page, `setting-row-${row}`)),
    byId(page, 'setting-sign-out'),
  ]);
  // The back control of each page: the web pages and the list pages have their own.
  const backOf = async (): Promise<string> =>
    (await byId(page, 'web-back').count()) > 0 ? 'web-back' : 'page-back';
  for (const [row, name, shot] of rows) {
    await byId(page, `setting-row-${row}`).click();
    await expect.poll(() => route(page)).toBe(name);
    await page.waitForTimeout(500);
    // `backOf` counts without waiting, and a count taken too early would give 0 and choose
    // `page-back`. It is therefore asked after the route has changed and the page has had its half
    // second.
    const controls: Control[] = [byId(page, await backOf())];
    if (name === 'UpdateUserPage')
      controls.push(
        byId(page, 'profile-avatar'),
        byId(page, 'profile-nickname'),
        byId(page, 'profile-height'),
      );
    if (name === 'HelpFeedbackPage')
      controls.push(byId(page, 'feedback-text'), byId(page, 'feedback-add'), byId(page, 'feedback-submit'));
    if (name === 'AccountCancellationPage')
      controls.push(byId(page, 'cancellation-consent'), byId(page, 'cancellation-apply'));
    if (name === 'InviteCodePage')
      controls.push(byId(page, 'invite-code-input'), byId(page, 'invite-code-confirm'));
    if (name === 'BlockList') {
      await expect(byId(page, 'block-row')).toContainText('阿若');
      controls.push(byId(page, 'block-cancel'));
    }
    await walk.screen(shot, controls);

    // The side trips from a page end on that page again, since the back step at the end of the
    // loop expects to start from there.
    if (name === 'UpdateUserPage') {
      await byId(page, 'profile-nickname').click();
      await expect.poll(() => route(page)).toBe('UpdateNickNamePage');
      await walk.screen('nickname', [
        byId(page, 'page-back'),
        byId(page, 'nickname-input'),
        byId(page, 'nickname-save'),
      ]);
      await back(page, 'page-back', 'UpdateUserPage');
      await byId(page, 'profile-height').click();
      await expect(byId(page, 'picker-modal')).toBeVisible();
      await walk.screen('profile-height-picker', [byId(page, 'picker-cancel'), byId(page, 'picker-confirm')]);
      await byId(page, 'picker-cancel').click();
      await expect(page.getByTestId('picker-modal')).toHaveCount(0);
    }
    if (name === 'AccountCancellationPage') {
      await byId(page, 'cancellation-consent').click();
      await byId(page, 'cancellation-apply').click();
      await expect(byId(page, 'cancellation-validation-page')).toBeVisible();
      // The submit control is checked for reach but not tapped: the account has to last for the
      // remaining rows.
      await walk.screen('cancellation-check', [
        byId(page, 'page-back'),
        byId(page, 'cancellation-phone'),
        byId(page, 'cancellation-submit'),
      ]);
      await back(page, 'page-back', 'AccountCancellationPage');
    }
    await back(page, await backOf(), 'SettingPage');
  }
  await byId(page, 'setting-sign-out').click();
  await expect(byText(page, '确定退出吗？')).toBeVisible();
  await walk.screen('sign-out-question', [byText(page, '取消'), byText(page, '确认')]);
  // Answered with 取消, so the session lasts and the way back to the main page can be checked.
  await byText(page, '取消').click();
  await expect(page.getByText('确定退出吗？')).toHaveCount(0);
  await back(page, 'page-back', 'MainPage');
});

test('the wardrobe: items, the selection band, closets, a closet, adding an item', async ({ page, api }) => {
  const walk = new Walk(page, 'wardrobe');
  await toMainPage(walk);
  // The me page in the drawer offers the wardrobe; the add item page is reached from its menu below.
  await byId(page, 'main-drawer-icon').click();
  await expect(byId(page, 'my-page-wardrobe')).toBeVisible();
  await byId(page, 'my-page-wardrobe').click();
  await expect.poll(() => route(page)).toBe('WardrobePage');
  await expect(byId(page, 'stuff-card-501')).toBeVisible();
  await walk.screen('items', [
    byId(page, 'wardrobe-cancel'),
    byId(page, 'wardrobe-add-icon'),
    byId(page, 'wardrobe-toggle'),
    byId(page, 'stuff-card-501'),
    byId(page, 'stuff-card-502'),
  ]);
  // Item names keep their room beside the day of the item.
  await expect(byId(page, 'stuff-date-501')).toHaveText(/^\d{4}-\d\d-\d\d$/);

  await byId(page, 'stuff-card-501').click();
  await byId(page, 'stuff-card-502').click();
  const band = byId(page, 'wardrobe-selection-bar');
  await expect(band).toBeVisible();
  const box = (await band.boundingBox())!;
  // 812 is taken as the screen's lower edge: a band at 740 that is 72 high ends exactly there and
  // passes, one at 741 does not.
  expect(box.y + box.height, 'the selection band ends on the screen').toBeLessThanOrEqual(812);
  await walk.screen('selection-band', [byId(page, 'wardrobe-selection-add')]);

  await byId(page, 'wardrobe-toggle').click();
  await expect(byId(page, 'closet-card-403')).toBeVisible();
  await walk.screen('closets', [
    byId(page, 'closet-card-401'),
    byId(page, 'closet-card-402'),
    byId(page, 'closet-card-403'),
  ]);
  // The empty closet shows placeholders and asks the picture storage for nothing.
  await expect(byId(page, 'closet-card-403').getByTestId('placeholder')).toHaveCount(3);
  // Matches a request for the bare folder, `/storage` or `/storage/`, which a picture address
  // without a picture name would give; requests for named pictures stay allowed.
  expect((await api.requests()).filter((r) => /^\/storage\/?$/.test(r.path))).toEqual([]);

  await byId(page, 'closet-card-402').click();
  await expect(byId(page, 'wardrobe-title')).toHaveText('通勤');
  await expect(byId(page, 'stuff-card-503')).toBeVisible();
  await walk.screen('closet', [byId(page, 'wardrobe-cancel'), byId(page, 'stuff-card-503')]);
  // Inside a closet this control goes up to the wardrobe, whose title returns, rather than leaving
  // the page.
  await byId(page, 'wardrobe-cancel').click();
  await expect(byId(page, 'wardrobe-title')).toHaveText('衣柜');

  await byId(page, 'wardrobe-add-icon').click();
  await expect(byId(page, 'wardrobe-menu')).toBeVisible();
  await walk.screen('add-menu', [byId(page, 'wardrobe-menu-closet'), byId(page, 'wardrobe-menu-item')]);
  await byId(page, 'wardrobe-menu-closet').click();
  await expect(byId(page, 'add-closet-name')).toBeVisible();
  // The menu is not left drawn under the sheet.
  await expect(page.getByTestId('wardrobe-menu')).toHaveCount(0);
  await walk.screen('add-closet', [byId(page, 'add-closet-name'), byId(page, 'add-closet-create')]);
  await page.mouse.click(187, 100);
  await expect(page.getByTestId('add-closet-name')).toHaveCount(0);

  // Opened anew, because choosing the closet entry closed the menu.
  await byId(page, 'wardrobe-add-icon').click();
  await byId(page, 'wardrobe-menu-item').click();
  await expect(byText(page, '从相册添加')).toBeVisible();
  await walk.screen('add-item-sheet', [
    byText(page, '拍照'),
    byText(page, '从相册添加'),
    byText(page, '从衣柜添加'),
  ]);
  const chooser = page.waitForEvent('filechooser');
  await byText(page, '从相册添加').click();
  await (await chooser).setFiles(PHOTO);
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('AddSinglePage');
  await expect(byId(page, 'add-single-name')).toBeVisible();
  await walk.screen('add-item', [
    byId(page, 'add-single-picture'),
    byId(page, 'add-single-name'),
    byId(page, 'closet-row-401'),
  ]);
});
