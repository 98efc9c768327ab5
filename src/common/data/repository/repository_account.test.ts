/*
 * Runs the sign-in, account and onboarding operations against the local server. A table gives, for
 * each operation, the call, the request it should send and a check of its result, and
 * testEachOperation works through the rows. The groups after it cover what one row cannot: a whole
 * sign-in, answers that lack a field, sequences of answers, and malformed bodies. Two values
 * outlive a call, the token in Preferences and the face digits in CommonUtil, so tests set or
 * record them before calling and compare them afterwards.
 */
import { Preferences } from '@/platform/preferences';
import { CommonUtil } from '@/ui/utils/common_util';
import { AppVersionModel } from '@/common/data/model/app_version_model';
import { ImageResultModel } from '@/common/data/model/image_result_model';
import { UserImageModel } from '@/common/data/model/user_image_model';
import { UserInfoModel } from '@/common/data/model/user_info_model';
import { UserStatisticsModel } from '@/common/data/model/user_statistics_model';
import { ResultData } from '@/common/data/net/result_data';
import { Repository } from './repository';
import { testEachOperation, type OperationRow } from '@/testing/operation_table';
import { forceOnce, scenario, withTestServer } from '@/testing/test_harness';

// Sign-in, account and onboarding operations against the local server.

withTestServer();
/**
 * A function and not a constant, so the shared instance is looked up at the time of each use.
 */
const repo = () => Repository.getInstance();

/**
 * The casts check nothing at run time: on an undefined result, reading `data` throws and the test
 * fails there.
 */
const dataOf = (r: unknown) => (r as ResultData).data as Record<string, unknown>;

beforeEach(() => {
  // The face digits sit on a shared instance and would carry over from one test to the next. The
  // malformed-answer tests at the end compare against this blank start.
  CommonUtil.getInstance().face = '';
});

type Row = OperationRow<Repository>;

const PHONE = '13900001234';

/**
 * GET rows state the expected `query` and the other rows the expected `body`, which is null where
 * the call passes no parameters.
 */
const rows: Row[] = [
  {
    name: 'getSms',
    call: (r) => r.getSms({ username: PHONE }),
    method: 'POST',
    path: 'user/sms/',
    body: { username: PHONE },
    ok: (res) => {
      expect(res).toBeInstanceOf(ResultData);
      // The local server puts the SMS code in its answer, which lets the full sign-in test further
      // down read it from there.
      expect(dataOf(res).code).toMatch(/^\d{6}$/);
    },
  },
  {
    name: 'login',
    call: async (r) => {
      // Fixes the code the server will issue, so that the row can spell out the login body in
      // advance. The code has to be requested before login can use it.
      await scenario({ sms_code: '246810' });
      await r.getSms({ username: PHONE });
      return r.login({ method: 'username', username: PHONE, verification: '246810', registration_id: '' });
    },
    method: 'POST',
    path: 'user/login/',
    body: { method: 'username', username: PHONE, verification: '246810', registration_id: '' },
    ok: (res) => {
      expect(res).toBeInstanceOf(ResultData);
      expect(Preferences.getString('token')).toBe(`Token ${String(dataOf(res).token)}`);
    },
  },
  {
    name: 'userUpdate',
    call: (r) => r.userUpdate({ nick_name: '新昵称' }),
    method: 'PATCH',
    path: 'user/update/',
    body: { nick_name: '新昵称' },
    ok: (res) => {
      expect(res).toBeInstanceOf(UserInfoModel);
      expect(res).toMatchObject({ id: 57, nickName: '新昵称' });
    },
  },
  {
    name: 'userLogoff',
    call: (r) => r.userLogoff({ username: '13800000057' }),
    method: 'POST',
    path: 'user/logoff/',
    body: { username: '13800000057' },
    ok: (res) => expect(res).toBeInstanceOf(ResultData),
  },
  {
    name: 'getUserVersion',
    call: (r) => r.getUserVersion(),
    method: 'GET',
    path: 'user/version/',
    query: '',
    ok: (res) => {
      // The answer holds the face id as a number, 5701, while the kept value is its digits as
      // text, '5701'. The operation writes `Session.face` and the check reads CommonUtil, so both
      // must lead to the same value.
      expect(dataOf(res)).toEqual({ face: 5701, body: 5702 });
      expect(CommonUtil.getInstance().face).toBe('5701');
    },
  },
  {
    name: 'userMigrateVersion',
    call: (r) => r.userMigrateVersion({ version_id: 5701 }),
    method: 'POST',
    path: 'user/migrate_version/',
    body: { version_id: 5701 },
    ok: (res) => expect(res).toBeInstanceOf(ResultData),
  },
  {
    name: 'userDelVersion',
    call: (r) => r.userDelVersion(),
    method: 'DELETE',
    path: 'user/del_version/',
    body: null,
    ok: (res) => expect(res).toBeInstanceOf(ResultData),
  },
  {
    name: 'userCallback',
    call: (r) => r.userCallback({ tp: 'face0' }),
    method: 'POST',
    path: 'user/callback/',
    body: { tp: 'face0' },
    ok: (res) => expect(res).toBeInstanceOf(ResultData),
  },
  {
    name: 'getSimilarCheckResult',
    // `failed` is set on this row because a failed request gives the empty text here and not
    // undefined; a poller takes that as still pending.
    call: (r) => r.getSimilarCheckResult('5701'),
    method: 'GET',
    path: 'user/similar_check/',
    query: '?version_id=5701',
    ok: (res) => expect(res).toBe('processing'),
    failed: '',
  },
  {
    name: 'getImageResult',
    // The key's slashes must be percent-encoded in the query: image/57/1.jpg goes out as
    // image%2F57%2F1.jpg.
    call: (r) => r.getImageResult({ key: 'image/57/1.jpg' }),
    method: 'GET',
    path: 'image/result/',
    query: '?key=image%2F57%2F1.jpg',
    ok: (res) => {
      expect(res).toBeInstanceOf(ImageResultModel);
      expect((res as ImageResultModel).status).toBe('processing');
    },
  },
  {
    name: 'getAppVersion',
    call: (r) => r.getAppVersion({ env: 1 }),
    method: 'GET',
    path: 'version/get',
    query: '?env=1',
    ok: (res) => {
      expect(res).toBeInstanceOf(AppVersionModel);
      expect(res).toMatchObject({ version: '1.0.0', versionCode: 1, update: false });
    },
  },
  {
    name: 'getUserImage',
    call: (r) => r.getUserImage(),
    method: 'GET',
    path: 'image/',
    query: '',
    ok: (res) => {
      const list = res as UserImageModel[];
      expect(list.every((i) => i instanceof UserImageModel)).toBe(true);
      // Comparing the pairs as a list fixes the count and the order as well as the values. It also
      // backs up the check above, since `every` is true for an empty list.
      expect(list.map((i) => [i.id, i.active])).toEqual([
        [801, true],
        [802, false],
      ]);
    },
  },
  {
    name: 'updateImage PATCH',
    call: (r) => r.updateImage(802, 'PATCH', { active: true }),
    method: 'PATCH',
    path: 'image/802/',
    body: { active: true },
    // The image list in the row above shows 802 as inactive, so `active: true` here is the effect
    // of the PATCH.
    ok: (res) => expect(dataOf(res)).toMatchObject({ id: 802, active: true }),
  },
  {
    name: 'updateImage DELETE',
    call: (r) => r.updateImage(802, 'DELETE'),
    method: 'DELETE',
    path: 'image/802/',
    body: null,
    ok: (res) => expect(res).toBeInstanceOf(ResultData),
  },
  {
    name: 'getUserStatistics',
    call: (r) => r.getUserStatistics(),
    method: 'GET',
    path: 'user/statistics/',
    query: '',
    ok: (res) => {
      expect(res).toBeInstanceOf(UserStatisticsModel);
      expect((res as UserStatisticsModel).wearCount).toBe(2);
    },
  },
];

describe('each operation', () => testEachOperation(rows, repo));

describe('login', () => {
  test('the whole sign-in: the SMS code signs in a new account whose stored token then serves its requests', async () => {
    // Starts without a token, so the one found after login comes from this sign-in and not from
    // the test setup.
    Preferences.setString('token', '');
    const sms = await repo().getSms({ username: PHONE });
    // No scenario fixes the code in this test, so it has to be taken from the server's answer.
    const code = String(dataOf(sms).code);
    await repo().login({ method: 'username', username: PHONE, verification: code, registration_id: '' });
    // Written through to storage before login resolved: a fresh load reads it back.
    const stored = Preferences.getString('token');
    Preferences.resetForTest();
    await Preferences.load();
    expect(Preferences.getString('token')).toBe(stored);

    const user = await repo().getUserInfoModel();
    expect(user).toMatchObject({ hasFaceImage: false, hasFace0: false, hasBodyImage: false });
    // `user?.id` would also pass for an undefined user, but the match above has already failed in
    // that case.
    expect(user?.id).not.toBe(57);
  });

  // In the rows, `stored` is the token expected afterwards, with null for unchanged, and `gives`
  // tells whether login returns a result. A token of 12345 is stored as 'Token 12345'. The last
  // two rows are successful requests that still give undefined, because login stops at a missing
  // or empty token before it writes.
  test.each([
    ['a number token is stored as its digits', 200, { token: 12345 }, 'Token 12345', true],
    ['a failed answer stores nothing', 400, { detail: '验证码错误' }, null, false],
    ['a success without a token stores nothing', 200, { user: 57 }, null, false],
    ['a success with an empty token stores nothing', 200, { token: '' }, null, false],
  ])('%s', async (_name, status, body, stored, gives) => {
    const before = Preferences.getString('token');
    await forceOnce('user/login/', status, body);
    const result = await repo().login({
      method: 'username',
      username: PHONE,
      verification: '000000',
      registration_id: '',
    });
    expect(result !== undefined).toBe(gives);
    // A null `stored` falls back to the token recorded before the call, which proves that nothing
    // was written.
    expect(Preferences.getString('token')).toBe(stored ?? before);
  });
});

describe('getUserVersion', () => {
  test.each([
    ['a failed request', 500, { detail: '服务器错误' }, false],
    ['an answer without "face"', 200, { body: 5702 }, true],
  ])('%s leaves CommonUtil.face as it was', async (_name, status, body, gives) => {
    // A value unlike the server's 5701, so that an unwanted write would show.
    CommonUtil.getInstance().face = '4242';
    await forceOnce('user/version/', status, body);
    // Without "face" the id reads as null and the write is skipped, yet the result is still given.
    // A failed request never reaches the reading step, so it gives undefined.
    expect((await repo().getUserVersion()) !== undefined).toBe(gives);
    expect(CommonUtil.getInstance().face).toBe('4242');
  });
});

describe('getSimilarCheckResult', () => {
  test('tells a failure (the empty text) from a success without "status" (nothing), and follows the sequence', async () => {
    // The operation reads the status into a small object, `{ status: undefined }` here, so a
    // missing status differs from the undefined of a failed request. Returning the bare status
    // would turn both cases into the empty text.
    await forceOnce('user/similar_check/', 200, { other: 1 });
    await expect(repo().getSimilarCheckResult('5701')).resolves.toBeUndefined();
    await forceOnce('user/similar_check/', 500, { detail: '服务器错误' });
    await expect(repo().getSimilarCheckResult('5701')).resolves.toBe('');
    await scenario({ similar_check: { '5701': ['processing', 'invalid'] } });
    // The awaits in this array run from left to right, so the second request is sent after the
    // first was answered and gets the second entry of the sequence.
    expect([await repo().getSimilarCheckResult('5701'), await repo().getSimilarCheckResult('5701')]).toEqual([
      'processing',
      'invalid',
    ]);
  });
});

describe('getUserImage', () => {
  // An empty list means the user has no images; undefined is kept for a failed request, and
  // callers must be able to tell the two apart.
  test('an empty "data" list gives an empty list, not nothing', async () => {
    await forceOnce('image/', 200, { totalCount: 0, data: [] });
    await expect(repo().getUserImage()).resolves.toEqual([]);
  });
});

describe('malformed answers reject the call and write nothing', () => {
  // Each body comes with status 200, so the request succeeds and the reading fails. The token
  // `true` is neither missing nor empty, so login gets as far as its type check, which throws
  // before the token is stored. A text face likewise throws in castInt before the kept digits are
  // replaced.
  test.each<[string, string, unknown, (r: Repository) => Promise<unknown>]>([
    ['login with a flag as token', 'user/login/', { token: true }, (r) => r.login({ method: 'username' })],
    ['login with a bare number', 'user/login/', 7, (r) => r.login({ method: 'username' })],
    [
      'getUserVersion with a text face',
      'user/version/',
      { face: '5701', body: 5702 },
      (r) => r.getUserVersion(),
    ],
    ['userUpdate', 'user/update/', { id: '57' }, (r) => r.userUpdate({ nick_name: 'x' })],
    ['getSimilarCheckResult', 'user/similar_check/', { status: 1 }, (r) => r.getSimilarCheckResult('5701')],
    [
      'getImageResult',
      'image/result/',
      { status: 'invalid', errmsg: 'blurry' },
      (r) => r.getImageResult({ key: 'k' }),
    ],
    [
      'getAppVersion',
      'version/get',
      { version: '1.0.1', version_code: '2' },
      (r) => r.getAppVersion({ env: 1 }),
    ],
    ['getUserImage without "data"', 'image/', { totalCount: 0 }, (r) => r.getUserImage()],
    [
      'getUserImage with a text id',
      'image/',
      { data: [{ id: '801', active: true }] },
      (r) => r.getUserImage(),
    ],
    ['getUserStatistics', 'user/statistics/', { fans: '3' }, (r) => r.getUserStatistics()],
  ])('%s', async (_name, path, body, call) => {
    // Recorded before the call, because an operation that wrote first and checked later would
    // still reject; comparing the token and the face afterwards catches that order.
    const token = Preferences.getString('token');
    await forceOnce(path, 200, body);
    await expect(call(repo())).rejects.toThrow(TypeError);
    expect(Preferences.getString('token')).toBe(token);
    expect(CommonUtil.getInstance().face).toBe('');
  });
});
