/*
 * Runs the shared Repository against the local test server and checks its single instance, the
 * cancelling of requests, and the reads of upload credentials and user info. A test takes the
 * server's own answer or first calls force to fix the answer for a path. Three outcomes are told
 * apart: a value, nothing when the request fails, and a rejection when a successful answer has a
 * shape that cannot be read.
 */
import { UserInfoModel } from '@/common/data/model/user_info_model';
import { CancelToken, httpManager } from '@/common/data/net/api';
import { Repository } from './repository';
import { force, server, signIn, toasts, withTestServer } from '@/testing/test_harness';

withTestServer();

describe('the shared instance', () => {
  test('getInstance gives one repository, also after a caller created _instance itself', () => {
    expect(Repository.getInstance()).toBe(Repository.getInstance());
    // Emptying the static field puts the class back to its state before first use. getInstance
    // looks at that same field, so it must take over the instance made here and not build a second
    // one.
    Repository._instance = null;
    Repository._instance ??= new Repository();
    const made = Repository._instance;
    expect(Repository.getInstance()).toBe(made);
  });

  test('cancelRequest cancels the request holding the last token, and after it finished does nothing', async () => {
    // The 300 ms delay keeps the request open while the test waits 50 ms and then cancels it.
    await force('slow/', 200, { ok: true }, { delay: 300 });
    const pending = httpManager.netFetch(
      'slow/',
      null,
      null,
      { method: 'get' },
      { cancelToken: new CancelToken() },
    );
    await new Promise((r) => setTimeout(r, 50));
    Repository.getInstance().cancelRequest();
    // A cancelled request resolves with `success` false and does not reject, so this await needs
    // no catch.
    expect((await pending).success).toBe(false);

    const done = await httpManager.netFetch(
      'slow/',
      null,
      null,
      { method: 'get' },
      { cancelToken: new CancelToken() },
    );
    // The request was awaited to its end, so the last token now belongs to finished work;
    // cancelling it must neither throw nor show a toast.
    Repository.getInstance().cancelRequest();
    expect(done.success).toBe(true);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('getOss', () => {
  test('gives the ResultData of fresh credentials, all texts, and the bucket name', async () => {
    const result = await Repository.getInstance().getOss();
    expect(result?.success).toBe(true);
    const data = result?.data as Record<string, unknown>;
    for (const key of ['AccessKeyId', 'AccessKeySecret', 'Expiration', 'SecurityToken', 'bucket_name']) {
      // A missing key fails here too, as its typeof is 'undefined'.
      expect(typeof data[key]).toBe('string');
    }
    expect(data.bucket_name).toBe('modaro-local');
    const again = (await Repository.getInstance().getOss())?.data as Record<string, unknown>;
    // A differing secret shows that the second call fetched new credentials and did not reuse the
    // first answer.
    expect(again.AccessKeySecret).not.toBe(data.AccessKeySecret);
  });

  test('gives nothing when the request fails', async () => {
    await force('oss/sts/', 500, { detail: '服务器错误' });
    await expect(Repository.getInstance().getOss()).resolves.toBeUndefined();
  });

  test('rejects a success that is no map, which its callers could not read', async () => {
    // Status 200 makes the request itself a success, so the failure comes from reading 7 as a map.
    // That is why the call rejects here, while the 500 above gives nothing.
    await force('oss/sts/', 200, 7);
    await expect(Repository.getInstance().getOss()).rejects.toThrow(TypeError);
  });
});

describe('getUserInfoModel', () => {
  test('reads the seeded user from the local server', async () => {
    const user = await Repository.getInstance().getUserInfoModel();
    expect(user).toBeInstanceOf(UserInfoModel);
    expect(user).toMatchObject({
      id: 57,
      brandId: 1057,
      nickName: '小满',
      gender: 'female',
      hasFaceImage: true,
      hasFace0: true,
      hasDiscovery: true,
      waist: 0,
      birthday: '--',
      discoveryCursor: `${server.api}wear/discovery/`,
      followedCursor: `${server.api}wear/followed/`,
    });
  });

  test("answers for the token's own user", async () => {
    // getUserInfoModel takes no user id, so the token alone decides whose record comes back.
    await signIn(58);
    expect((await Repository.getInstance().getUserInfoModel())?.id).toBe(58);
  });

  test('the answer {"id": 57} gives the defaults', async () => {
    await force('user/info/', 200, { id: 57 });
    const user = await Repository.getInstance().getUserInfoModel();
    // Absent fields do not all fall back alike: `hasFaceImage` becomes false while `hasDiscovery`
    // stays null.
    expect(user).toMatchObject({
      id: 57,
      age: 20,
      height: 170,
      gender: 'female',
      name: '--',
      hasFaceImage: false,
      hasDiscovery: null,
    });
  });

  test('gives nothing when the request fails', async () => {
    await force('user/info/', 404, { detail: 'Not found.' });
    await expect(Repository.getInstance().getUserInfoModel()).resolves.toBeUndefined();
  });

  test("a captive portal's page in place of the answer is a failed request, told by its toast", async () => {
    await force('user/info/', 200, '<html><body>登录 Wi-Fi</body></html>', { contentType: 'text/html' });
    // The page is no JSON, so it counts as a failed request despite its status 200. The bodies in
    // the table below are JSON of the wrong shape, and those reject.
    await expect(Repository.getInstance().getUserInfoModel()).resolves.toBeUndefined();
    expect(toasts).toHaveBeenCalledWith('服务器异常', { gravity: 'center' });
  });

  test.each([
    ['a text where a flag belongs', { id: 57, has_face_image: 'yes' }],
    ['digits where an integer belongs', { id: '57' }],
    ['a list in place of the map', [{ id: 57 }]],
    ['a bare number', 7],
  ])('rejects %s, and the caller catches it', async (_name, body) => {
    await force('user/info/', 200, body);
    let continued = false;
    // The catch turns the rejection into a value to inspect. Had the call resolved, `continued`
    // would be true and `failure` undefined, so both checks below would fail.
    const failure = await Repository.getInstance()
      .getUserInfoModel()
      .then(() => {
        continued = true;
      })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(continued).toBe(false);
  });
});
