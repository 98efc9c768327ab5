/*
 * Drives the sign-in, profile, version, image and onboarding calls through one API client and
 * checks status, record shape and refusal text. Two tables cover the plain successes and refusals,
 * a third the calls that need a user; the remaining tests follow sequences in which one call
 * changes what the next one answers. Where a test needs particular answers it scripts them with
 * `api.scenario` before the calls concerned. Polling calls move their script forward, so the
 * number and order of requests in those tests matter. Expected values rest on the seeded users 57,
 * 58, 61 and 62 and their records.
 */
import { misfits, signIn, TOKENS, localApi, type Shape } from '../testing/api_test_kit';

const api = localApi();

/**
 * Expected both of the user/update/ answers and of a newly made account's user/info/, so a field
 * added to or removed from the user record has to be changed here once for all of them.
 */
const USER_INFO: Shape = {
  age: 'int?',
  avatar: 'text',
  chest: 'int?',
  gender: 'text',
  has_body_image: 'flag',
  has_face_image: 'flag',
  height: 'int?',
  id: 'int',
  brand_id: 'int',
  has_discovery: 'flag',
  has_face0: 'flag',
  nick_name: 'text',
  name: 'text',
  waist: 'int?',
  weight: 'int?',
  discovery_cursor: 'text',
  followed_cursor: 'text',
};

describe('sign-in, account and onboarding operations', () => {
  // Each row gives the operation, method, path, body and expected shape. The ids belong to the
  // default user's seeded data: version 5701 and image 802, which is not the applied one and can
  // therefore be both applied and deleted.
  test.each<[string, string, string, unknown, Shape]>([
    ['getSms', 'POST', 'user/sms/', { username: '13900000001' }, { code: 'text' }],
    ['userUpdate (nickname)', 'PATCH', 'user/update/', { nick_name: '新昵称' }, USER_INFO],
    [
      'userUpdate (profile editing)',
      'PATCH',
      'user/update/',
      { gender: 'female', height: 170, weight: 55, age: 30, waist: 70, chest: 88 },
      USER_INFO,
    ],
    [
      'userUpdate (flags reset)',
      'PATCH',
      'user/update/',
      { has_face_image: false, has_body_image: false, has_face0: false },
      USER_INFO,
    ],
    ['getUserVersion', 'GET', 'user/version/', undefined, { face: 'int', body: 'int' }],
    ['userMigrateVersion', 'POST', 'user/migrate_version/', { version_id: 5701 }, 'any'],
    ['userDelVersion', 'DELETE', 'user/del_version/', null, 'any'],
    ['userCallback', 'POST', 'user/callback/', { tp: 'face0' }, 'any'],
    ['getSimilarCheckResult', 'GET', 'user/similar_check/?version_id=5701', undefined, { status: 'text' }],
    [
      'getImageResult',
      'GET',
      'image/result/?key=face0%2F57%2F1.jpg',
      undefined,
      { status: 'text', errmsg: null },
    ],
    [
      'getAppVersion',
      'GET',
      'version/get?env=1',
      undefined,
      { items: ['text'], size: 'text', update: 'flag', url: 'text', version: 'text', version_code: 'int' },
    ],
    ['getUserImage', 'GET', 'image/', undefined, { data: [{ active: 'flag', id: 'int', img_url: 'text' }] }],
    [
      'updateImage (apply)',
      'PATCH',
      'image/802/',
      { active: true },
      { active: 'flag', id: 'int', img_url: 'text' },
    ],
    ['updateImage (delete)', 'DELETE', 'image/802/', null, 'any'],
    [
      'getUserStatistics',
      'GET',
      'user/statistics/',
      undefined,
      { fans: 'int', follow_count: 'int', thumbs: 'int', wear_count: 'int' },
    ],
  ])('%s: %s %s answers 200 with the record the app reads', async (_op, method, path, body, shape) => {
    // Without a token option the kit signs the request in by itself; the tests that want an
    // anonymous request pass `token: null`.
    const a = await api.call(method, path, { body });
    expect(a.status).toBe(200);
    expect(a.type).toContain('application/json');
    // Comparing with an empty list makes a failure print the misfits that were found.
    expect(misfits(a.json, shape)).toEqual([]);
  });

  // Several rows sit just past a limit or differ from a good request in one point: ten digits in
  // the phone number, 12 characters where a nickname may have 11, the version id 5701 sent as
  // text, the flag sent as 0. When a limit changes, its row and the text that names it change
  // together.
  test.each<[string, string, string, unknown, number, string]>([
    [
      'an SMS to a number of ten digits',
      'POST',
      'user/sms/',
      { username: '1390000000' },
      400,
      '请输入正确的手机号',
    ],
    [
      'a sign-in before any SMS',
      'POST',
      'user/login/',
      { method: 'username', username: '13900000009', verification: '123456', registration_id: '' },
      400,
      '验证码已失效，请重新发送',
    ],
    [
      'a sign-in of another method',
      'POST',
      'user/login/',
      { method: 'wechat', username: '13800000057', verification: '123456', registration_id: '' },
      400,
      '不支持的登录方式',
    ],
    [
      'a profile update with the age as digit text',
      'PATCH',
      'user/update/',
      { gender: 'female', height: 160, weight: 50, age: '20' },
      400,
      '年龄必须是0到300之间的整数',
    ],
    [
      'a profile update with a blank nickname',
      'PATCH',
      'user/update/',
      { nick_name: '  ' },
      400,
      '昵称不能为空',
    ],
    [
      'a profile update with a nickname of zero-width spaces',
      'PATCH',
      'user/update/',
      { nick_name: '\u200b\u200b' },
      400,
      '昵称不能为空',
    ],
    [
      'a nickname longer than the nickname page takes',
      'PATCH',
      'user/update/',
      { nick_name: '名'.repeat(12) },
      400,
      '昵称不能超过11个字',
    ],
    [
      'a profile update with a flag as 0',
      'PATCH',
      'user/update/',
      { has_face_image: 0, has_body_image: false, has_face0: false },
      400,
      'has_face_image必须是true或false',
    ],
    ['a profile update without any known key', 'PATCH', 'user/update/', null, 400, '没有要修改的资料'],
    [
      'a version migration to another version',
      'POST',
      'user/migrate_version/',
      { version_id: 5801 },
      400,
      '版本号异常',
    ],
    [
      'a version migration with a digit text',
      'POST',
      'user/migrate_version/',
      { version_id: '5701' },
      400,
      '版本号异常',
    ],
    [
      'a similarity check of another version',
      'GET',
      'user/similar_check/?version_id=5801',
      undefined,
      400,
      '版本号异常',
    ],
    ['a callback of an unknown kind', 'POST', 'user/callback/', { tp: 'body' }, 400, 'tp只能是face0或face'],
    ['a verdict without a key', 'GET', 'image/result/', undefined, 400, '缺少图片key'],
    ['a version check of an unknown platform', 'GET', 'version/get?env=3', undefined, 400, 'env只能是1或2'],
    ["applying another user's image", 'PATCH', 'image/803/', { active: true }, 404, 'Not found.'],
    ['deleting the applied image', 'DELETE', 'image/801/', null, 400, '当前应用的形象不能删除'],
    [
      'a cancellation with another number',
      'POST',
      'user/logoff/',
      { username: '13800000058' },
      400,
      '手机号与当前账号不一致',
    ],
  ])('%s is refused with a Chinese detail', async (_case, method, path, body, status, detail) => {
    const a = await api.call(method, path, { body });
    expect(a.status).toBe(status);
    // The whole body is compared, so a refusal that carried anything besides `detail` would fail
    // too.
    expect(a.json).toEqual({ detail });
  });

  // The query values and bodies need not be valid: version 1 and key "a" are placeholders, because
  // the 401 has to come before any of them is examined.
  test.each([
    ['PATCH', 'user/update/'],
    ['POST', 'user/logoff/'],
    ['GET', 'user/version/'],
    ['POST', 'user/migrate_version/'],
    ['DELETE', 'user/del_version/'],
    ['POST', 'user/callback/'],
    ['GET', 'user/similar_check/?version_id=1'],
    ['GET', 'image/result/?key=a'],
    ['GET', 'image/'],
    ['PATCH', 'image/801/'],
    ['GET', 'user/statistics/'],
  ])('%s %s needs a signed-in user', async (method, path) => {
    const a = await api.call(method, path, { token: null, body: null });
    expect(a.status).toBe(401);
  });

  test('the SMS answer carries the code only while the switch allows it, and a fixed code signs in once', async () => {
    // The code is fixed here because the SMS answer will not carry it, and the test still has to
    // know which code signs in.
    await api.scenario({ sms_returns_code: false, sms_code: '246810' });
    const sms = await api.call('POST', 'user/sms/', { token: null, body: { username: '13800000057' } });
    expect(sms.status).toBe(200);
    expect(sms.json).not.toHaveProperty('code');
    const body = { method: 'username', username: '13800000057', verification: '135790', registration_id: '' };
    // A wrong code is refused without using up the right one: the sign-in with 246810 below still
    // succeeds after this attempt.
    expect((await api.call('POST', 'user/login/', { token: null, body })).json).toEqual({
      detail: '验证码错误',
    });
    const ok = await api.call('POST', 'user/login/', {
      token: null,
      body: { ...body, verification: '246810' },
    });
    expect(ok.status).toBe(200);
    const token = (ok.json as { token: string }).token;
    // The existing account signs in, not a new one.
    expect((await api.get('user/info/', token)).id).toBe(57);
    // The same code a second time gets the "expired" text, not the "wrong code" one, which shows
    // that the successful sign-in consumed it.
    expect(
      (await api.call('POST', 'user/login/', { token: null, body: { ...body, verification: '246810' } }))
        .json,
    ).toEqual({ detail: '验证码已失效，请重新发送' });
  });

  test('a new number becomes a new account with every onboarding flag false', async () => {
    const token = await signIn(api, '13912345678');
    const info = await api.get('user/info/', token);
    expect(info).toMatchObject({
      has_face0: false,
      has_face_image: false,
      has_discovery: false,
      has_body_image: false,
      nick_name: '',
    });
    // A number no account has must not fall back to the default seeded user.
    expect(info.id).not.toBe(57);
    expect(misfits(info, USER_INFO)).toEqual([]);
  });

  // The three users stand at successive stages: 61 has done nothing, 62 has the first face flag
  // only, and 57 has finished. Later tests start from these states, so changing the seeds breaks
  // more than this table.
  test.each([
    [61, { has_face0: false, has_face_image: false, has_discovery: false }],
    [62, { has_face0: true, has_face_image: false, has_discovery: false }],
    [57, { has_face0: true, has_face_image: true, has_discovery: true }],
  ] as const)('seeded user %i is in its onboarding state', async (id, flags) => {
    expect(await api.get('user/info/', TOKENS[id])).toMatchObject({ id, ...flags });
  });

  test('verdicts follow the scripted sequence of their key; the last step repeats; an object step brings its own reason', async () => {
    // A key with its own entry follows that entry, and "*" serves the keys without one, such as
    // other.jpg below. A step is either a bare status or an object that also sets the reason.
    await api.scenario({
      image_result: {
        'face0/57/bad.jpg': ['processing', 'processing', 'invalid'],
        'face0/57/odd.jpg': [{ status: 'invalid', errmsg: null }],
        '*': ['valid'],
      },
    });
    const verdicts = [];
    // Four polls against a script of three steps: the fourth has no step of its own and must
    // repeat "invalid".
    for (let i = 0; i < 4; i++) verdicts.push(await api.get('image/result/?key=face0%2F57%2Fbad.jpg'));
    expect(verdicts.map((v) => v.status)).toEqual(['processing', 'processing', 'invalid', 'invalid']);
    // The script gave only the bare status "invalid", so this reason is the server's default. The
    // object step of odd.jpg replaces it with null.
    expect(verdicts[2].errmsg).toEqual({
      code: 'face_not_found',
      human: '未检测到人脸',
      iT: '',
      desc: expect.any(String),
    });
    expect(
      misfits(verdicts[2], {
        status: 'text',
        errmsg: { code: 'text', human: 'text', iT: 'text', desc: 'text' },
      }),
    ).toEqual([]);
    expect(await api.get('image/result/?key=face0%2F57%2Fodd.jpg')).toEqual({
      status: 'invalid',
      errmsg: null,
    });
    expect(await api.get('image/result/?key=face0%2F57%2Fother.jpg')).toEqual({
      status: 'valid',
      errmsg: null,
    });
  });

  test('an accepted new personal image joins the images of its uploader once', async () => {
    const key = encodeURIComponent('image/57/1766000000000.jpg');
    // Asked three times on purpose: repeated polls of an accepted key must not add the image
    // again.
    await api.get(`image/result/?key=${key}`);
    await api.get(`image/result/?key=${key}`);
    await api.get(`image/result/?key=${key}`);
    const images = (await api.get<{ data: { img_url: string; active: boolean }[] }>('image/')).data;
    // The filter keeps every entry with this key, so a duplicate would make the list longer and
    // fail. Being accepted does not apply the image, hence `active: false`.
    expect(images.filter((i) => i.img_url === 'image/57/1766000000000.jpg')).toEqual([
      expect.objectContaining({ active: false }),
    ]);
    // A selfie is no personal image.
    await api.get(`image/result/?key=${encodeURIComponent('face0/57/2.jpg')}`);
    await api.get(`image/result/?key=${encodeURIComponent('face0/57/2.jpg')}`);
    // Three are the seeded images 801 and 802 and the upload accepted above; the selfie has added
    // none.
    expect((await api.get<{ data: unknown[] }>('image/')).data).toHaveLength(3);
  });

  test('the similarity check steps per version and starts again with each version migration', async () => {
    await api.scenario({ similar_check: { '5701': ['processing', 'invalid'], '*': ['valid'] } });
    // Each call is a real request that uses up one step, so this helper cannot be called just to
    // look at the state.
    const status = async () => (await api.get('user/similar_check/?version_id=5701')).status;
    // The awaits run one after the other from left to right. Two scripted steps and three calls
    // give the last step twice.
    expect([await status(), await status(), await status()]).toEqual(['processing', 'invalid', 'invalid']);
    await api.call('POST', 'user/migrate_version/', { body: { version_id: 5701 } });
    // Back at the first step: without the restart this call would repeat "invalid".
    expect(await status()).toBe('processing');
    // Version 5801 belongs to user 58 and has no entry of its own, so it takes "*" whatever has
    // happened to 5701.
    expect((await api.get('user/similar_check/?version_id=5801', TOKENS[58])).status).toBe('valid');
  });

  test('a dropped version is replaced by a new one; the old id is then refused', async () => {
    await api.call('DELETE', 'user/del_version/', { body: null });
    const v = await api.get<{ face: number; body: number }>('user/version/');
    expect(v.face).not.toBe(5701);
    // Reading again gives the same ids, so the replacement is made once and not with each read.
    expect(await api.get('user/version/')).toEqual(v);
    expect((await api.call('POST', 'user/migrate_version/', { body: { version_id: 5701 } })).json).toEqual({
      detail: '版本号异常',
    });
    expect((await api.call('POST', 'user/migrate_version/', { body: { version_id: v.face } })).status).toBe(
      200,
    );
  });

  test('onboarding: the callbacks set the face flags, and the first try-on pictures come the scripted number of polls after the questionnaire', async () => {
    // With 3 here, the first three polls after the questionnaire answer "making" and the fourth
    // brings the pictures.
    await api.scenario({ making_polls: 3 });
    const token = TOKENS[62];
    // This poll comes before the questionnaire and must not count towards the three, or the list
    // of answers below would come out one "making" short.
    expect((await api.get<{ data: unknown[]; status: string }>('wear/discovery/', token)).status).toBe(
      'none',
    );
    // Seeded user 62 already has `has_face0`, so only the "face" callback is still needed to have
    // both face flags set.
    await api.call('POST', 'user/callback/', { token, body: { tp: 'face' } });
    const updated = await api.call('PATCH', 'user/update/', {
      token,
      body: { gender: 'female', height: 0, weight: 0, age: 0 },
    });
    // The zeros sent for height and age come back as null: 0 stands for a value not given.
    // `has_discovery` stays false because the pictures are not made yet.
    expect(updated.json).toMatchObject({
      has_face_image: true,
      has_face0: true,
      has_discovery: false,
      height: null,
      age: null,
    });
    const answers = [];
    for (let i = 0; i < 4; i++)
      answers.push(
        await api.get<{ data: unknown[]; status: string; display: boolean }>('wear/discovery/', token),
      );
    // Status, `display` and the presence of data must change together: no poll may announce
    // pictures without bringing them, or bring them while still "making".
    expect(answers.map((a) => [a.status, a.display, a.data.length > 0])).toEqual([
      ['making', false, false],
      ['making', false, false],
      ['making', false, false],
      ['more', true, true],
    ]);
    expect(await api.get('user/info/', token)).toMatchObject({ has_discovery: true });
  });

  test('giving up the wait resets the onboarding flags', async () => {
    // The default user starts with `has_face0` and `has_face_image` true, so for these two the
    // answer shows a real change and not a state that was already there.
    const a = await api.call('PATCH', 'user/update/', {
      body: { has_face_image: false, has_body_image: false, has_face0: false },
    });
    expect(a.json).toMatchObject({ has_face_image: false, has_body_image: false, has_face0: false });
  });

  test('applying another image makes the unseen try-on pictures anew', async () => {
    await api.scenario({ making_polls: 1 });
    // Pictures are ready before the image is changed, so the "making" below can only come from
    // applying the other image.
    expect((await api.get('wear/discovery/')).status).toBe('more');
    await api.call('PATCH', 'image/802/', { body: { active: true } });
    // Applying 802 must also release 801, since one image at most is applied at a time. The
    // comparison covers the order of the list as well.
    expect(
      (await api.get<{ data: { active: boolean; id: number }[] }>('image/')).data.map((i) => [
        i.id,
        i.active,
      ]),
    ).toEqual([
      [801, false],
      [802, true],
    ]);
    // One scripted poll of waiting: this one answers "making" and the next one "more".
    expect((await api.get('wear/discovery/')).status).toBe('making');
    expect((await api.get('wear/discovery/')).status).toBe('more');
    // The cards already seen stay as they were.
    expect((await api.get('wear/discovery/?cursor=0&size=3&cache=1')).data).toHaveLength(3);
  });

  test('a cancelled account can no longer sign in with its token; the number then makes a new account', async () => {
    // A newly made account is cancelled here, so the seeded users are left alone.
    const token = await signIn(api, '13912345678');
    const id = (await api.get('user/info/', token)).id;
    expect(
      (await api.call('POST', 'user/logoff/', { token, body: { username: '13912345678' } })).status,
    ).toBe(200);
    // The token was valid a moment ago, when the id was read with it; cancelling the account has
    // to end it.
    expect((await api.call('GET', 'user/info/', { token })).status).toBe(401);
    const again = await signIn(api, '13912345678');
    // A different id shows that the number is free again and the cancelled account is not revived.
    expect((await api.get('user/info/', again)).id).not.toBe(id);
  });

  test('the version answer takes the scripted values and is asked without signing in', async () => {
    // Only these three values are scripted; the link expected below comes from the server itself
    // for `env=2`.
    await api.scenario({ app_version: { version: '1.2.0', version_code: 12, update: true } });
    const a = await api.call('GET', 'version/get?env=2', { token: null });
    expect(a.json).toMatchObject({
      version: '1.2.0',
      version_code: 12,
      update: true,
      url: expect.stringContaining('apple'),
    });
  });

  test('counts of the signed-in user follow the world', async () => {
    const before = await api.get<{ fans: number; follow_count: number }>('user/statistics/');
    // Exact numbers, where the table at the top checks only that the fields are integers. They
    // count the seeded records of user 57, so a new seeded follower or outfit changes them.
    expect(before).toMatchObject({ fans: 1, follow_count: 2, wear_count: 2 });
  });
});
