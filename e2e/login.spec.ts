/*
 * Drives phone-and-code sign-in in a browser and checks each step from three sides: what the page
 * shows, what reached the server, and what was left in storage and analytics. The small readers at
 * the top reduce the request and analytics logs to plain arrays, so a test can compare a whole
 * list and notice an extra entry as well as a missing one. Tests that depend on timing hold the
 * page's clock and step it by hand, while the others run in real time. Scenarios and forced
 * answers are set before the step whose request they shape.
 */
import type { Page } from '@playwright/test';
import { analytics, expect, test, type Api } from './fixtures';

// The sign-in page and the welcome page in the browser build, against the local server.

async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the browser and cannot see the test's variables, so the key travels
  // as an argument.
  return page.evaluate((k) => {
    // Values are JSON under a prefixed key, so their type survives: a stored "57" with quotes
    // comes back as a string, a bare 1057 as a number. A key that was never written gives null.
    const raw = window.localStorage.getItem(`pref:${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

async function eventNames(page: Page): Promise<string[]> {
  return (await analytics(page)).filter((r) => r.type === 'event').map((r) => r.name);
}

async function pageViews(page: Page): Promise<string[]> {
  // Folds begin and end records into signed names in log order. A page entered and left reads as
  // +name, -name, so an exact comparison shows a view that was never closed or was counted twice.
  return (await analytics(page))
    .filter((r) => r.type === 'pageBegin' || r.type === 'pageEnd')
    .map((r) => `${r.type === 'pageBegin' ? '+' : '-'}${r.name}`);
}

/**
 * The path must match in full, trailing slash included: 'user/sms/' selects only
 * /api/v1/user/sms/. No matching request gives an empty array, which is how tests prove that
 * nothing was sent.
 */
async function sent(api: Api, path: string): Promise<unknown[]> {
  return (await api.requests()).filter((r) => r.path === `/api/v1/${path}`).map((r) => r.body);
}

/**
 * There is no zone in the string, so this is nine o'clock in the local time of the machine running
 * the test.
 */
const START = new Date('2026-03-02T09:00:00');

/** Opens the sign-in page directly; with `held`, the page's clock moves only when the test says so. */
async function openLogin(page: Page, options: { held?: boolean } = {}): Promise<void> {
  // The clock has to be replaced before the page loads, or the page's scripts could start timers
  // on the real one.
  if (options.held) await page.clock.install({ time: START });
  await page.goto('/login');
  // Loading happens while time still flows. The pause is set ten seconds after the start time, and
  // a clock cannot be paused at a moment it has already passed, so loading must fit into those ten
  // seconds.
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  // An installed clock flows on its own until it is paused.
  if (options.held) await page.clock.pauseAt(new Date(START.getTime() + 10_000));
}

/**
 * A locator looks its element up at each use, so these helpers can be called again after a reload.
 */
const phone = (page: Page) => page.getByTestId('login-phone');
const code = (page: Page) => page.getByTestId('login-code');
const sendLabel = (page: Page) => page.getByTestId('login-send-label');
const toast = (page: Page) => page.getByTestId('toast');
const errorLine = (page: Page) => page.getByTestId('login-error');

/** Types the number, asks for the code and waits for the answer. */
async function sendCode(page: Page, number: string): Promise<void> {
  await phone(page).fill(number);
  await page.getByTestId('login-send').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  // With a held clock the countdown stays at 60 until the test runs time forward, so callers count
  // from here.
  await expect(sendLabel(page)).toHaveText('60 s');
}

/** The sideways shift of a row, in CSS pixels (0 when it has none). */
async function shiftOf(page: Page, testID: string): Promise<number> {
  // m41 is the horizontal translation of the matrix: matrix(1, 0, 0, 1, 8, 0) gives 8.
  return page.getByTestId(testID).evaluate((el) => {
    const t = getComputedStyle(el).transform;
    return t === 'none' ? 0 : new DOMMatrix(t).m41;
  });
}

test('a new number: masked, code sent and filled in, ticked, signed in, welcomed, then the selfie guide', async ({
  page,
  api,
  baseURL,
}) => {
  await openLogin(page, { held: true });
  await phone(page).click();
  // Typed key by key, so the mask has to cope with every partial number. Eleven digits end up
  // grouped 3-4-4.
  await phone(page).pressSequentially('13800138000');
  await expect(phone(page)).toHaveValue('138 0013 8000');
  await expect(sendLabel(page)).toHaveCSS('color', 'rgb(51, 51, 51)');

  await page.getByText('发送验证码').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(sendLabel(page)).toHaveText('60 s');
  // The spaces of the mask must not reach the server. Comparing the whole array also proves that
  // one press made one request.
  expect(await sent(api, 'user/sms/')).toEqual([{ username: '13800138000' }]);
  // The development build fills in the code the server handed back.
  await expect(code(page)).toHaveValue(/^\d{6}$/);

  await page.getByTestId('login-agreement-tick').click();
  await page.getByText('注册/登录').click();
  await expect(page.getByText('你好')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/welcome');
  const [login] = (await sent(api, 'user/login/')) as Record<string, unknown>[];
  // The expected code is read back from the field because it differs from run to run. The field
  // must therefore still be in the document while the welcome page is showing.
  expect(login).toEqual({
    method: 'username',
    username: '13800138000',
    verification: await code(page).inputValue(),
    registration_id: '',
  });

  // The greeting comes in during the first second, the second line during the next.
  const opacity = (text: string) =>
    page.getByText(text).evaluate((el) => Number(getComputedStyle(el).opacity));
  // Time has not been stepped since the welcome page opened, so the second line is still at the
  // start of its fade.
  expect(await opacity('准备迎接全新的穿搭体验吧！')).toBeLessThan(0.1);
  await page.clock.runFor(1000);
  expect(await opacity('你好')).toBeCloseTo(1, 1);
  await page.clock.runFor(1000);
  expect(await opacity('准备迎接全新的穿搭体验吧！')).toBeCloseTo(1, 1);

  // 1000 + 1000 + 999 = 2999 ms keeps the welcome page, and one more millisecond completes the
  // 3000 that open the guide.
  await page.clock.runFor(999);
  await expect(page.getByTestId('page-WelcomePage')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.getByTestId('page-FaceGuideNewPage')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/face_guid_new');
  // Without a first face record the guide waits for a selfie: no identity check opens by itself.
  await page.clock.runFor(1500);
  // A count of zero passes at once, so the time has to be run first. 1500 ms is longer than the
  // 1000 after which the guide opens the check for a user who has the flag.
  await expect(page.getByTestId('page-VerifyPage')).toHaveCount(0);

  const userId = await stored(page, 'user_id');
  expect(userId).toMatch(/^\d+$/);
  expect(await stored(page, 'token')).toMatch(/^Token \S+$/);
  // The default name ends in the last four digits of the phone number, 13800138000 giving 8000.
  expect(await stored(page, 'name')).toBe('用户8000');
  expect(await stored(page, 'nick_name')).toBe('用户8000');
  expect(typeof (await stored(page, 'brand_id'))).toBe('number');
  expect(await stored(page, 'base_image_url')).toBe(`${baseURL}/storage/`);
  // Order and additional events are ignored here; only the presence of these names is required.
  expect(await eventNames(page)).toEqual(
    expect.arrayContaining([
      'signPage',
      'enterPhoneNum',
      'sendCode',
      'clickSendCode',
      'clickSign',
      'signSuccess',
    ]),
  );
  // Exact order matters: each page ends before the next begins. The guide has no end record
  // because it is still open.
  expect(await pageViews(page)).toEqual(['+登录', '-登录', '+欢迎', '-欢迎', '+注册上传自拍照']);
});

// The escapes keep the invisible characters readable in the source. The formatted number has 13
// characters and these make it 14 or 15, so a length limit applied before they are removed would
// cut off real digits.
for (const [name, pasted] of [
  ['a zero-width space inside a formatted number', '138 0013 \u200b8000'],
  ['a zero-width space before it', '\u200b138 0013 8000'],
  ['marks of direction around it', '\u2066138 0013 8000\u2069'],
]) {
  test(`a pasted number with ${name} keeps every digit`, async ({ page }) => {
    await openLogin(page);
    await phone(page).click();
    // Delivers the whole string in one input event, without key presses, to whatever has the
    // focus; hence the click before it.
    await page.keyboard.insertText(pasted);
    await expect(phone(page)).toHaveValue('138 0013 8000');
  });
}

test('a returning user with every flag goes straight to the main page, once the picture address is stored', async ({
  page,
  api,
  baseURL,
}) => {
  // The storage answer is slow: the main page must wait for it.
  await api.force({
    path: 'oss/sts/',
    delay: 1500,
    times: 1,
    body: { AccessKeyId: 'k', AccessKeySecret: 's', Expiration: 'e', SecurityToken: 't', bucket_name: 'b' },
  });
  await openLogin(page);
  // The number selects a seeded account: this one signs in as user 57, whose brand is 1057.
  await sendCode(page, '13800000057');
  await page.getByTestId('login-agreement-tick').click();
  await page.getByText('注册/登录').click();
  // The user id is stored while the storage answer is still held back for 1500 ms. The next check
  // falls into that window and must find no main page; the one after it waits for the page to
  // arrive.
  await expect.poll(() => stored(page, 'user_id')).toBe('57');
  await expect(page.getByTestId('page-MainPage')).toHaveCount(0);
  await expect(page.getByTestId('page-MainPage')).toBeVisible();
  expect(await stored(page, 'base_image_url')).toBe(`${baseURL}/storage/`);
  expect(await stored(page, 'nick_name')).toBe('小满');
  expect(await stored(page, 'brand_id')).toBe(1057);
  expect(await pageViews(page)).toEqual(['+登录', '-登录']);
  await expect(page.getByText('你好')).toHaveCount(0);
});

test('a user with a first face record only is welcomed, then the selfie guide goes on to the identity check', async ({
  page,
}) => {
  await openLogin(page, { held: true });
  await sendCode(page, '13800000062');
  await page.getByTestId('login-agreement-tick').click();
  await page.getByText('注册/登录').click();
  await expect(page.getByText('你好')).toBeVisible();
  // The full length of the welcome page, stepped through in detail in the first test.
  await page.clock.runFor(3000);
  await expect(page.getByTestId('page-FaceGuideNewPage')).toBeVisible();
  // The flag reached the guide: it opens the identity check by itself.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('page-VerifyPage')).toBeVisible();
});

test.describe('validation', () => {
  test('an empty number: "手机号" at the top, nothing sent', async ({ page, api }) => {
    await openLogin(page);
    await page.getByText('发送验证码').click();
    await expect(toast(page)).toHaveText('手机号');
    const box = await toast(page).boundingBox();
    // A missing box counts as 999 and fails the comparison instead of slipping through.
    expect(box?.y ?? 999).toBeLessThan(200);
    expect(await sent(api, 'user/sms/')).toEqual([]);
  });

  test('a 5-digit code: "请正确输入6位验证码"', async ({ page, api }) => {
    // With the code withheld from the answer, the page cannot fill the field itself and the typed
    // five digits stay.
    await api.scenario({ sms_returns_code: false });
    await openLogin(page);
    await sendCode(page, '13800138000');
    await code(page).fill('12345');
    await page.getByTestId('login-agreement-tick').click();
    await page.getByText('注册/登录').click();
    await expect(toast(page)).toHaveText('请正确输入6位验证码');
    expect(await sent(api, 'user/login/')).toEqual([]);
  });

  test('a wrong code: the error line shows and the button works again', async ({ page, api }) => {
    // Fixing the code on the server lets the test type one that is surely wrong and then the right
    // one.
    await api.scenario({ sms_returns_code: false, sms_code: '123456' });
    await openLogin(page);
    await sendCode(page, '13800138000');
    // The error line is in the page from the start, drawn fully transparent, so its colour is
    // checked and not its presence.
    await expect(errorLine(page)).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    await code(page).fill('654321');
    await page.getByTestId('login-agreement-tick').click();
    await page.getByText('注册/登录').click();
    await expect(errorLine(page)).toHaveText('验证码错误，请重新输入');
    await expect(errorLine(page)).toHaveCSS('color', 'rgb(139, 0, 0)');
    // The server's reason comes through the failure mapping.
    await expect(toast(page)).toHaveText('验证码错误');

    await code(page).fill('123456');
    // Editing the code is enough to hide the error, before any new attempt.
    await expect(errorLine(page)).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    await page.getByText('注册/登录').click();
    await expect(page.getByText('你好')).toBeVisible();
    // The second request shows that the failed attempt released the button.
    expect(await sent(api, 'user/login/')).toHaveLength(2);
  });

  test('unticked with a grey button: the agreement row shakes and nothing is toasted', async ({
    page,
    api,
  }) => {
    await api.scenario({ sms_returns_code: false });
    await openLogin(page, { held: true });
    await sendCode(page, '13800138000');
    // Runs out the toast about the sent code, so that a later count of zero speaks only about the
    // press on the grey button.
    await page.clock.runFor(2100);
    await expect(toast(page)).toHaveCount(0);
    await expect(page.getByTestId('login-submit')).toHaveCSS('background-color', 'rgb(153, 153, 153)');
    expect(await shiftOf(page, 'login-agreement')).toBe(0);

    await page.getByText('注册/登录').click();
    await page.clock.runFor(600);
    // The shake stops wherever it is, and the row keeps that place.
    expect(Math.abs(await shiftOf(page, 'login-agreement'))).toBeGreaterThan(0);
    await expect(toast(page)).toHaveCount(0);
    await page.getByTestId('login-agreement-tick').click();
    // Ticking the box puts the row back to its place.
    expect(await shiftOf(page, 'login-agreement')).toBe(0);
    expect(await sent(api, 'user/login/')).toEqual([]);
  });

  test('a double press sends one sign-in request', async ({ page, api }) => {
    await api.force({ path: 'user/login/', delay: 800, times: 1, body: { token: 'seed-token-61' } });
    await openLogin(page);
    await sendCode(page, '13800138000');
    // The forced answer takes 800 ms, which keeps the first request under way during the further
    // presses.
    await page.getByText('注册/登录').dblclick();
    await page.getByText('注册/登录').click();
    await expect(page.getByText('你好')).toBeVisible();
    expect(await sent(api, 'user/login/')).toHaveLength(1);
  });
});

test('after 60 s the send control reads "重新获取" and sends again', async ({ page, api }) => {
  await openLogin(page, { held: true });
  await sendCode(page, '13800138000');
  await page.clock.runFor(1000);
  await expect(sendLabel(page)).toHaveText('59 s');
  // A press during the countdown must do nothing. The count of one request, taken after the
  // countdown ends, proves it.
  await page.getByTestId('login-send').click();
  // Together with the second already run this makes the full 60.
  await page.clock.runFor(59000);
  await expect(sendLabel(page)).toHaveText('重新获取');
  expect(await sent(api, 'user/sms/')).toHaveLength(1);
  await page.getByTestId('login-send').click();
  await expect(sendLabel(page)).toHaveText('60 s');
  await expect.poll(async () => (await sent(api, 'user/sms/')).length).toBe(2);
});

test('offline: sending toasts the network failure, and sending is possible again', async ({
  page,
  context,
  api,
}) => {
  await openLogin(page);
  await phone(page).fill('13800138000');
  // The connection is cut only after the page has loaded, since loading needs it.
  await context.setOffline(true);
  await page.getByText('发送验证码').click();
  await expect(toast(page)).toHaveText('网络连接失败，请检查网络后重试');
  // A failed send starts no countdown, so the control offers another try at once.
  await expect(sendLabel(page)).toHaveText('重新获取');
  await context.setOffline(false);
  await page.getByTestId('login-send').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(sendLabel(page)).toHaveText('60 s');
  // The offline attempt never reached the server, so only the second press is in its log.
  expect(await sent(api, 'user/sms/')).toHaveLength(1);
});

test('the sign-in page as designed, and its compact form on a wide screen', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByText('手机号')).toBeVisible();
  // Without the exact match this would also find the send control, whose label contains the same
  // word, and the check would fail on two elements.
  await expect(page.getByText('验证码', { exact: true })).toBeVisible();
  await expect(page.getByText('我已了解并同意')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('login.png') });
  await phone(page).fill('13800138000');
  await code(page).fill('123456');
  await page.getByTestId('login-agreement-tick').click();
  // Number, code and tick together turn the button dark; with the code and tick missing it is
  // grey, rgb(153, 153, 153).
  await expect(page.getByTestId('login-submit')).toHaveCSS('background-color', 'rgb(51, 51, 51)');
  await page.screenshot({ path: test.info().outputPath('login-filled.png') });

  // A tap beside the fields takes the focus away.
  await phone(page).click();
  await expect(phone(page)).toBeFocused();
  await page.mouse.click(187, 650);
  await expect(phone(page)).not.toBeFocused();

  // Wider than 0.7 of its height: the gap under the picture is 20 design units instead of 40.
  const gapUnderPicture = async () => {
    const picture = await page.getByTestId('login-picture').boundingBox();
    const field = await page.getByTestId('login-phone-field').boundingBox();
    const width = page.viewportSize()?.width ?? 375;
    // Converts pixels to design units, 375 to the width of the screen: at 812 wide, a gap of 43.3
    // px is 43.3 * 375 / 812 = 20. A missing box gives NaN, which fails the comparison.
    return picture && field ? ((field.y - (picture.y + picture.height)) * 375) / width : NaN;
  };
  expect(await gapUnderPicture()).toBeCloseTo(40, 0);
  // 812 / 375 is about 2.17, well above 0.7, while a 375 by 812 screen gives about 0.46.
  await page.setViewportSize({ width: 812, height: 375 });
  await page.reload();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  expect(await gapUnderPicture()).toBeCloseTo(20, 0);
  await page.screenshot({ path: test.info().outputPath('login-compact.png') });
});
