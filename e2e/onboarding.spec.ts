import type { Page } from '@playwright/test';
import path from 'node:path';
import { analytics, expect, signIn, test, type Api } from './fixtures';

// The onboarding road in the browser build against the local server, with the host's stand-in: the
// browser's file chooser stands for the album and the camera, the face check answers by script.

const PHOTO = path.join(__dirname, 'fixtures', 'photo_300x400.png');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function apiCalls(
  api: Api,
  path: string,
): Promise<{ method: string; query: string; body: unknown; at: number }[]> {
  return (await api.requests())
    .filter((r) => r.path === `/api/v1/${path}`)
    .map((r) => ({
      method: r.method,
      query: r.query,
      body: r.body,
      at: (r as unknown as { at: number }).at,
    }));
}

async function bridgeCalls(
  page: Page,
): Promise<{ method: string; status?: string; imgType?: string; answer?: string | null }[]> {
  return page.evaluate(() => (window as unknown as { __bridge: { calls: [] } }).__bridge.calls);
}

async function eventNames(page: Page): Promise<string[]> {
  return (await analytics(page)).filter((e) => e.type === 'event').map((e) => e.name);
}

/** Signs in with a phone number through the sign-in page (the development server hands the code back). */
async function signInWithSms(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('page-LoginPage')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-send').click();
  await expect(page.getByTestId('login-code')).toHaveValue(/^\d{6}$/);
  await page.getByTestId('login-agreement-tick').click();
  await page.getByText('注册/登录', { exact: true }).click();
}

/** From the selfie guide: an album selfie through the confirm page, judged valid. */
async function albumSelfie(page: Page): Promise<void> {
  await expect(page.getByText('从认识你开始', { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('page-MyImagePage')).toBeVisible();
  await expect(page.getByText('重新选择', { exact: true })).toBeVisible();
}

/** Opens the selfie guide for a signed-in new user without going through the sign-in page. */
async function openGuide(page: Page, api: Api, userId = 61): Promise<void> {
  await signIn(page, api, userId);
  await page.goto('/face_guid_new');
  await expect(page.getByText('从认识你开始', { exact: true })).toBeVisible({ timeout: 8000 });
}

/**
 * One second on the paused clock, once the answer to the ask before it has had time to come in: the wait
 * plans its next ask only when an answer is in, so a clock moved on before that would skip a second.
 */
async function oneSecond(page: Page): Promise<void> {
  await page.waitForTimeout(40);
  await page.clock.runFor(1000);
}

/**
 * On the page's own clock, from the selfie guide through the identity check to the questionnaire; from
 * there the clock moves only when the test moves it.
 */
async function questionnaireOnPausedClock(page: Page, api: Api): Promise<void> {
  await page.clock.install();
  await openGuide(page, api);
  await albumSelfie(page);
  await page.getByText('使用', { exact: true }).click();
  await page.clock.runFor(3000);
  await expect(page.getByTestId('page-VerifyPage')).toBeVisible();
  await page.getByText('开始验证', { exact: true }).click();
  await page.clock.runFor(600);
  await expect(page.getByTestId('page-UserInfoPageNew')).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

async function pickValue(page: Page, row: string, value: number): Promise<void> {
  await page.getByText(row, { exact: true }).click();
  await expect(page.getByTestId('picker-modal')).toBeVisible();
  await page.getByTestId('picker-wheel').selectOption(String(value));
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('picker-modal')).toHaveCount(0);
}

test('a new user walks from sign-in to the first try-on feed', async ({ page, api }) => {
  test.setTimeout(90_000);
  await signInWithSms(page, '13912340001');
  await expect(page.getByText('你好', { exact: true })).toBeVisible();
  await shot(page, 'welcome');

  await albumSelfie(page);
  await page.waitForTimeout(300);
  await shot(page, 'confirm');
  await page.getByText('使用', { exact: true }).click();
  await expect(page.getByText('处理中', { exact: true })).toBeVisible();
  await shot(page, 'processing');

  // A valid selfie: the identity check.
  await expect(page.getByTestId('page-VerifyPage')).toBeVisible({ timeout: 10_000 });
  expect(new URL(page.url()).pathname).toBe('/verify');
  await page.waitForTimeout(300);
  await shot(page, 'verify');
  await page.getByText('开始验证', { exact: true }).click();
  await expect(page.getByText('身份验证成功', { exact: true })).toBeVisible();

  // The questionnaire.
  await expect(page.getByTestId('page-UserInfoPageNew')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/user_info_new');
  await expect(page.getByText('- -', { exact: true })).toHaveCount(3);
  await pickValue(page, '年龄', 26);
  await pickValue(page, '身高', 165);
  await page.getByText('体重', { exact: true }).click();
  await shot(page, 'picker');
  await page.getByTestId('picker-wheel').selectOption('48');
  await page.getByText('确定', { exact: true }).click();
  await shot(page, 'questionnaire');
  await page.getByText('开始体验', { exact: true }).click();
  await expect(page.getByText('努力加载中…', { exact: true })).toBeVisible();
  await shot(page, 'waiting');

  // The server makes the first pictures within a few polls.
  await expect(page.getByTestId('page-MainPage')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'main');

  const updates = await apiCalls(api, 'user/update/');
  expect(updates.map((u) => u.body)).toEqual([{ gender: 'female', height: 165, weight: 48, age: 26 }]);
  const callbacks = await apiCalls(api, 'user/callback/');
  expect(callbacks.map((c) => c.body)).toEqual([{ tp: 'face0' }, { tp: 'face' }]);
  // The polls of the feed: not ready, not ready, the cards.
  expect((await apiCalls(api, 'wear/discovery/')).length).toBeGreaterThanOrEqual(3);
  const bridge = await bridgeCalls(page);
  expect(bridge.find((c) => c.method === 'upload')?.imgType).toBe('face0');
  expect(bridge.find((c) => c.method === 'face_detection')?.answer).toBe('finish_face_detection');
  const names = await eventNames(page);
  for (const name of [
    'photoUpPage',
    'clickReady',
    'clickGallery',
    'cameraPage',
    'intoVerifyTipsPage',
    'clickUserVerify',
    'bodyFillPage',
    'finishBodyUp',
    'bodyEditOnce',
  ]) {
    expect(names).toContain(name);
  }
});

test('"跳过" sends zeros and still waits for the first pictures', async ({ page, api }) => {
  await openGuide(page, api);
  await albumSelfie(page);
  await page.getByText('使用', { exact: true }).click();
  await expect(page.getByTestId('page-VerifyPage')).toBeVisible({ timeout: 10_000 });
  await page.getByText('开始验证', { exact: true }).click();
  await expect(page.getByTestId('page-UserInfoPageNew')).toBeVisible();
  await page.getByText('跳过', { exact: true }).click();
  await expect(page.getByTestId('page-MainPage')).toBeVisible({ timeout: 15_000 });
  const updates = await apiCalls(api, 'user/update/');
  expect(updates.map((u) => u.body)).toEqual([{ gender: 'female', height: 0, weight: 0, age: 0 }]);
});

test.describe('the verdict on the selfie', () => {
  for (const [name, step, title, tip] of [
    [
      'with the server reason',
      {
        status: 'invalid',
        errmsg: { code: 'blur', human: '照片太模糊了', iT: '', desc: '请换一张清晰的正脸自拍' },
      },
      '照片太模糊了',
      '请换一张清晰的正脸自拍',
    ],
    ['without a reason', { status: 'invalid', errmsg: null }, '上传失败', '未知错误'],
  ] as const) {
    test(`a rejected selfie ${name} shows its sheet and leaves the guide usable`, async ({ page, api }) => {
      await api.scenario({ image_result: { '*': ['processing', step] } });
      await openGuide(page, api);
      await albumSelfie(page);
      await page.getByText('使用', { exact: true }).click();
      await expect(page.getByText(title, { exact: true })).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText(tip, { exact: true })).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `rejected-${step.errmsg ? 'reason' : 'plain'}`);
      await expect(page.getByText('处理中', { exact: true })).toHaveCount(0);
      // The confirm page stays under the sheet; "重新上传" closes both, back to the guide.
      await page.getByText('重新上传', { exact: true }).click();
      await expect(page.getByText('从认识你开始', { exact: true })).toBeVisible();
      await expect(page.getByTestId('page-MyImagePage')).toHaveCount(0);
      expect(await eventNames(page)).toEqual(
        expect.arrayContaining(['openPhotoUpVailDrawer', 'clickReupload']),
      );
      // The guide takes taps again.
      await albumSelfie(page);
    });
  }

  test('a failed verdict request shows "上传失败" / "未知错误"', async ({ page, api }) => {
    await api.force({ path: 'image/result/', status: 500, body: { detail: '服务器异常' } });
    await openGuide(page, api);
    await albumSelfie(page);
    await page.getByText('使用', { exact: true }).click();
    await expect(page.getByText('上传失败', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('未知错误', { exact: true })).toBeVisible();
    expect(await apiCalls(api, 'image/result/')).toHaveLength(1);
  });

  test('the camera road: the host takes the selfie, a rejected one shows the sheet over the guide', async ({
    page,
    api,
  }) => {
    await api.scenario({
      image_result: {
        '*': [
          {
            status: 'invalid',
            errmsg: { code: 'x', human: '未检测到人脸', iT: '', desc: '请上传五官清晰的自拍' },
          },
        ],
      },
    });
    await openGuide(page, api);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('拍照', { exact: true }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(page.getByText('未检测到人脸', { exact: true })).toBeVisible({ timeout: 10_000 });
    await page.getByText('重新上传', { exact: true }).click();
    await expect(page.getByText('从认识你开始', { exact: true })).toBeVisible();
    const names = await eventNames(page);
    expect(names).toEqual(
      expect.arrayContaining([
        'clickSelfie',
        'clickReupload2Verify',
        'closePhotoUpVailDrawer',
        'clickReupload',
      ]),
    );
    expect((await bridgeCalls(page)).find((c) => c.method === 'takingPictures')?.imgType).toBe('face');
  });
});

test.describe('the identity check', () => {
  /** A user with a first face record signs in; the guide sends them on to the check by itself. */
  async function toVerify(page: Page): Promise<void> {
    await signInWithSms(page, '13800000062');
    await expect(page.getByText('从认识你开始', { exact: true })).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('验证本人', { exact: true })).toBeVisible({ timeout: 3000 });
    expect(new URL(page.url()).pathname).toBe('/verify');
  }

  for (const [answer, title, tip] of [
    ['finish_face_detection_failed_1', '验证超时', '为保护用户隐私，请验证本人身份'],
    ['finish_face_detection_failed_2', '验证超时', 'Oops！服务器开小差了，请重新验证'],
  ] as const) {
    test(`"${answer}" shows "${title}"; "重新验证" verifies again and "重新上传照片" leads back to the guide`, async ({
      page,
      api,
    }) => {
      await api.scenario({ similar_check: { '*': ['processing'] } });
      await toVerify(page);
      await page.evaluate(
        (a) =>
          ((window as unknown as { __bridge: { faceDetectionAnswer: string } }).__bridge.faceDetectionAnswer =
            a),
        answer,
      );
      await page.getByText('开始验证', { exact: true }).click();
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await expect(page.getByText(tip, { exact: true })).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `verify-${answer.slice(-1)}`);

      // The detection has ended: while the sheet is up nobody waits for a similarity status.
      const start = (await bridgeCalls(page)).filter((c) => c.method === 'valid').length;
      await page.waitForTimeout(2200);
      const relayed = (await bridgeCalls(page)).filter((c) => c.method === 'valid');
      expect(relayed.length - start).toBe(0);
      expect(relayed.every((c) => c.status === 'processing')).toBe(true);

      await page.getByText('重新验证', { exact: true }).click();
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      expect((await bridgeCalls(page)).filter((c) => c.method === 'face_detection')).toHaveLength(2);
      await page.getByText('重新上传照片', { exact: true }).click();
      await expect(page.getByText('从认识你开始', { exact: true })).toBeVisible();
      await expect(page.getByTestId('page-VerifyPage')).toHaveCount(0);
      const names = await eventNames(page);
      expect(names).toEqual(
        expect.arrayContaining(['openVerifyFailedDrawer', 'clickReVerify', 'closeVerifyFailedDrawer']),
      );
      // Nothing is relayed once the page is gone.
      const after = (await bridgeCalls(page)).filter((c) => c.method === 'valid').length;
      await page.waitForTimeout(1500);
      expect((await bridgeCalls(page)).filter((c) => c.method === 'valid')).toHaveLength(after);
    });
  }
});

test('the give-up after ten minutes without pictures resets the onboarding flags and returns to the check', async ({
  page,
  api,
}) => {
  // Ten minutes of the page's clock, stepped second by second.
  test.setTimeout(180_000);
  // The server never gets the pictures ready.
  await api.scenario({ making_polls: 1_000_000 });
  await questionnaireOnPausedClock(page, api);
  await page.getByText('跳过', { exact: true }).click();
  await expect(page.getByText('努力加载中…', { exact: true })).toBeVisible();
  await expect.poll(async () => (await apiCalls(api, 'wear/discovery/')).length).toBe(1);
  // Second by second, so that each poll is answered long before the requests' own time-outs come due.
  for (let s = 1; s < 60; s++) await oneSecond(page);
  // Once a second while the server answers "not ready", through all ten minutes.
  await expect.poll(async () => (await apiCalls(api, 'wear/discovery/')).length).toBe(60);
  for (let s = 60; s < 300; s++) await oneSecond(page);
  await expect.poll(async () => (await apiCalls(api, 'wear/discovery/')).length).toBe(300);
  for (let s = 300; s < 595; s++) await oneSecond(page);
  await expect(page.getByText('努力加载中…', { exact: true })).toBeVisible();
  // Each answer comes in after the second that sent its ask has run to its end, so on this clock the
  // asks drift a little later than on a running one; the give-up follows within a few seconds.
  const gaveUp = page.getByText('网络异常，请重试!', { exact: true });
  for (let s = 0; s < 30 && !(await gaveUp.isVisible()); s++) await oneSecond(page);
  await expect(gaveUp).toBeVisible();
  await expect(page.getByTestId('page-VerifyPage')).toBeVisible();
  await expect(page.getByTestId('page-UserInfoPageNew')).toHaveCount(0);
  await expect
    .poll(async () => (await apiCalls(api, 'user/update/')).map((u) => u.body))
    .toEqual([
      { gender: 'female', height: 0, weight: 0, age: 0 },
      { has_face_image: false, has_body_image: false, has_face0: false },
    ]);
  const polls = (await apiCalls(api, 'wear/discovery/')).length;
  expect(polls).toBeGreaterThan(590);
  expect(polls).toBeLessThanOrEqual(600);
  await page.clock.runFor(30_000);
  expect((await apiCalls(api, 'wear/discovery/')).length).toBe(polls);
});

test('with the server failing the wait backs off, tells once and goes on; the server back, the pictures come', async ({
  page,
  api,
}) => {
  await questionnaireOnPausedClock(page, api);
  await api.force({
    path: 'wear/discovery/',
    status: 502,
    body: '<html>Bad Gateway</html>',
    contentType: 'text/html',
  });
  await page.getByText('跳过', { exact: true }).click();
  await expect(page.getByText('服务器异常 错误码:502', { exact: true })).toBeVisible();
  // The asks after 2, 4, 8, 15 and 15 s: gaps that double with each failure in a row, up to 15 s.
  for (let s = 0; s < 45; s++) await oneSecond(page);
  await expect.poll(async () => (await apiCalls(api, 'wear/discovery/')).length).toBe(6);
  // The wait goes on, and the failures were told once.
  await expect(page.getByText('努力加载中…', { exact: true })).toBeVisible();
  await expect(page.getByText('服务器异常 错误码:502', { exact: true })).toHaveCount(0);
  await expect(page.getByText('网络异常，请重试!', { exact: true })).toHaveCount(0);
  await shot(page, 'wait-failing');
  // The onboarding stays as it was: only the questionnaire's update went out.
  expect((await apiCalls(api, 'user/update/')).length).toBe(1);

  await api.unforce();
  for (let s = 0; s < 20 && !(await page.getByTestId('page-MainPage').isVisible()); s++)
    await oneSecond(page);
  await expect(page.getByTestId('page-MainPage')).toBeVisible();
});

// Every onboarding address typed into the browser: signed out, as an onboarded user, and as a new user.
// The server's records stay as they were; the page is the one the sign-in's road leads to.
const ADDRESSES = [
  '/welcome',
  '/face_guid_new',
  '/verify',
  '/user_info_new',
  '/welcome?hasFace0=false',
  '/face_guid_new?hasFace0=yes',
];
const WRITES = ['user/update/', 'user/migrate_version/', 'user/callback/', 'user/login/'];

async function writes(api: Api): Promise<string[]> {
  return (await api.requests())
    .filter((r) => r.method !== 'GET' && WRITES.some((w) => r.path === `/api/v1/${w}`))
    .map((r) => r.path);
}

async function userInfo(api: Api, userId: number): Promise<Record<string, unknown>> {
  const token = await api.token(userId);
  const res = await fetch(`${api.base}/api/v1/user/info/`, { headers: { Authorization: `Token ${token}` } });
  return (await res.json()) as Record<string, unknown>;
}

test.describe('a typed onboarding address', () => {
  for (const address of ADDRESSES) {
    test(`${address}: signed out it opens the sign-in page`, async ({ page, api }) => {
      await page.goto(address);
      await expect(page.getByTestId('page-LoginPage')).toBeVisible({ timeout: 10_000 });
      expect(new URL(page.url()).pathname).toBe('/login');
      expect(await writes(api)).toEqual([]);
    });

    test(`${address}: an onboarded user lands on the main page with the measures kept`, async ({
      page,
      api,
    }) => {
      const before = await userInfo(api, 57);
      await signIn(page, api, 57);
      await page.goto(address);
      await expect(page.getByTestId('page-MainPage')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText('跳过', { exact: true })).toHaveCount(0);
      await expect(page.getByText('开始验证', { exact: true })).toHaveCount(0);
      expect(await writes(api)).toEqual([]);
      const after = await userInfo(api, 57);
      expect({ height: after.height, weight: after.weight, age: after.age }).toEqual({
        height: before.height,
        weight: before.weight,
        age: before.age,
      });
    });
  }

  test('/login: signed out the sign-in page; an onboarded user keeps the session and lands on the main page; a new user signs in', async ({
    page,
    api,
  }) => {
    await page.goto('/login');
    await expect(page.getByTestId('page-LoginPage')).toBeVisible({ timeout: 10_000 });

    const token = await signIn(page, api, 57);
    await page.goto('/login');
    await expect(page.getByTestId('page-MainPage')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
    // The sign-in page never opened, so the session it would have ended is still there.
    expect(await page.evaluate(() => window.localStorage.getItem('pref:token'))).toBe(
      JSON.stringify(`Token ${token}`),
    );
    await page.screenshot({ path: test.info().outputPath('login-typed-signed-in.png') });

    // A user who has not finished onboarding is where the splash page would send them: the sign-in page.
    await signIn(page, api, 61);
    await page.goto('/login');
    await expect(page.getByTestId('page-LoginPage')).toBeVisible({ timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await writes(api)).toEqual([]);
  });

  for (const address of ['/verify', '/user_info_new', '/face_guid_new?hasFace0=true']) {
    test(`${address} as a new user: the selfie guide as the server's flags have it, with no check of its own`, async ({
      page,
      api,
    }) => {
      await signIn(page, api, 61);
      await page.goto(address);
      await expect(page.getByText('从认识你开始', { exact: true })).toBeVisible({ timeout: 10_000 });
      expect(new URL(page.url()).pathname).toBe('/face_guid_new');
      // Without a first face record the guide waits for a selfie: the identity check does not open.
      await page.waitForTimeout(2500);
      await expect(page.getByTestId('page-VerifyPage')).toHaveCount(0);
      expect(await writes(api)).toEqual([]);
    });
  }
});
