/*
 * Checks what each action sends and what it hands back, on success and on failure. One table
 * drives a shared test that makes the same call twice, first with the server's normal answer and
 * then with a forced 500. The tests after it cover what the table cannot express: values kept in
 * Preferences, optional parts of an answer, and requests whose result is not looked at. They lean
 * on two shared stores, the server's log of received requests and Preferences, so the order of
 * calls within a test matters.
 */
import { Preferences } from '@/platform/preferences';
import {
  AboutActions,
  AccountCancellationActions,
  HelpFeedbackActions,
  ProfileActions,
} from './account_actions';
import { FaceActions, LoginActions, UserInfoActions } from './onboarding_actions';
import { FlowActions, ItemActions, PictureActions } from './publish_actions';
import { ErrorReportActions, TopicWearActions, WishActions } from './wear_actions';
import { forceOnce, sentTo, withTestServer } from '@/testing/test_harness';

// The actions the pages without a BLoC call, against the local server: each sends its one request, reads
// the answer into what the page shows, and gives a plain failure outcome when the request fails.

withTestServer({ signedInAs: 57 });

/**
 * One action with its expected request and both outcomes. `call` runs twice in the test, so it
 * must build its request anew each time and not depend on what the first run left behind.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Left out for the GET and DELETE rows, whose body is then not compared.
   */
  body?: unknown;
  /** What the page is given when the server answers. */
  ok: (outcome: unknown) => void;
  /** What it is given when the request fails. */
  failed: unknown;
}

const rows: Row[] = [
  {
    name: 'the newest version',
    // A failed request becomes undefined in the action's catch and then null through `??`, which
    // is why the failure outcome here is null and not undefined.
    call: () => AboutActions.newestVersion(1),
    method: 'GET',
    path: 'version/get',
    ok: (v) => expect(v).toMatchObject({ version: '1.0.0' }),
    failed: null,
  },
  {
    name: 'the feedback',
    // The picture keys travel as JSON text, so null arrives as the string 'null', and two keys 'a'
    // and 'b' would arrive as '["a","b"]'. The text and the contact are renamed to `info` and
    // `contact_info` on the way.
    call: () =>
      HelpFeedbackActions.sendFeedback({
        text: '这次的反馈内容足够长了吧',
        contact: 'a@b.c',
        pictureKeys: null,
      }),
    method: 'POST',
    path: 'error/',
    body: { source: 'feedback', image_str: 'null', contact_info: 'a@b.c', info: '这次的反馈内容足够长了吧' },
    ok: (v) => expect(v).toBe(true),
    failed: false,
  },
  {
    name: 'the profile',
    call: () => ProfileActions.saveProfile({ height: 170 }),
    method: 'PATCH',
    path: 'user/update/',
    body: { height: 170 },
    // True means only that an answer came; the action does not look at the user record in it.
    ok: (v) => expect(v).toBe(true),
    failed: false,
  },
  {
    name: 'a shop link',
    call: () => ItemActions.checkLink('https://detail.tmall.com/item.htm?id=1'),
    method: 'POST',
    path: 'sku/link_check/',
    body: { link: 'https://detail.tmall.com/item.htm?id=1' },
    ok: (v) => expect(v).toHaveProperty('errcode'),
    failed: null,
  },
  {
    name: "the main page's cursors",
    call: () => FlowActions.mainPageCursors(),
    method: 'GET',
    path: 'user/info/',
    // The comparison of keys is order-sensitive. On failure the page still gets an object rather
    // than null, so it can read both cursors without a check.
    ok: (v) => expect(Object.keys(v as object)).toEqual(['discoveryCursor', 'followedCursor']),
    failed: { discoveryCursor: undefined, followedCursor: undefined },
  },
  {
    name: 'the upload record',
    call: () => PictureActions.uploadRecord(),
    method: 'GET',
    path: 'oss/sts/',
    // The bucket name may be null by its type, and `expect.any(String)` rejects that.
    ok: (v) => expect((v as { bucketName: string | null }).bucketName).toEqual(expect.any(String)),
    failed: null,
  },
  {
    name: "the version's ids",
    call: () => PictureActions.versionIds(),
    method: 'GET',
    path: 'user/version/',
    ok: (v) => expect(Object.keys(v as object)).toEqual(['face', 'body']),
    failed: null,
  },
  {
    name: 'the report reasons',
    call: () => ErrorReportActions.reasons(),
    method: 'GET',
    path: 'error/conf/',
    ok: (v) => expect((v as unknown[]).length).toBeGreaterThan(0),
    failed: null,
  },
  {
    name: 'an error report',
    call: () => ErrorReportActions.report({ source: 'wear', info: '图片模糊', image: 10157 }),
    method: 'POST',
    path: 'error/',
    body: { source: 'wear', info: '图片模糊', image: 10157 },
    ok: (v) => expect(v).toBe(true),
    failed: false,
  },
  {
    name: "a topic's header",
    call: () => TopicWearActions.header(11),
    method: 'GET',
    path: 'topic/11/',
    ok: (v) => expect(v).toMatchObject({ id: 11 }),
    failed: null,
  },
  {
    name: 'a wish removed',
    // The second call is expected to give false because of the forced 500, not because wish 702
    // has already been removed.
    call: () => WishActions.removeWish(702),
    method: 'DELETE',
    path: 'wish/702/',
    ok: (v) => expect(v).toBe(true),
    failed: false,
  },
  {
    name: 'the questionnaire',
    call: () => UserInfoActions.saveAnswers({ gender: 'female', height: 160, weight: 50, age: 20 }),
    method: 'PATCH',
    path: 'user/update/',
    body: { gender: 'female', height: 160, weight: 50, age: 20 },
    ok: (v) => expect(v).toBe(true),
    failed: false,
  },
];

test.each(rows)(
  '$name: sends $method $path, gives what the page shows, and a failure outcome',
  async (row) => {
    row.ok(await row.call());
    // Several rows share a path, such as 'error/' and 'user/update/', so the last request logged
    // is the one this call made.
    const sent = (await sentTo(row.path)).pop();
    expect(sent?.method).toBe(row.method);
    if (row.body !== undefined) expect(sent?.body).toEqual(row.body);

    // Forced only after the successful call, which would otherwise use up the single failure. The
    // method is given so that another kind of request to the same path does not take it.
    await forceOnce(row.path, 500, { detail: '服务器错误' }, { method: row.method });
    // `resolves` also demands that the action swallows the error: a rejection fails the test even
    // when the outcome would be right.
    await expect(row.call()).resolves.toEqual(row.failed);
  },
);

describe('sign-in', () => {
  test('the SMS code: sent, with the code a development server hands back; a failed request is not sent', async () => {
    const phone = '13900004321';
    expect(await LoginActions.sendSmsCode(phone)).toEqual({
      sent: true,
      code: expect.stringMatching(/^\d{6}$/),
    });
    await forceOnce('user/sms/', 500, { detail: '服务器错误' }, { method: 'POST' });
    expect(await LoginActions.sendSmsCode(phone)).toEqual({ sent: false });
  });

  test('an answer without a code is sent with none, so a code the user typed stays', async () => {
    // Null and a missing code mean different things here: the request succeeded, so `sent` stays
    // true, and `toEqual` would not accept undefined in place of null.
    await forceOnce('user/sms/', 200, { data: {} }, { method: 'POST' });
    expect(await LoginActions.sendSmsCode('13900004321')).toEqual({ sent: true, code: null });
  });

  test('the base address of the pictures is stored from the bucket, and kept when the request fails', async () => {
    // A known value makes both results visible: the failed load must leave it alone, and the later
    // successful one must replace it.
    Preferences.setString('base_image_url', 'kept');
    await forceOnce('oss/sts/', 500, { detail: '服务器错误' }, { method: 'GET' });
    await LoginActions.storeImageBase();
    expect(Preferences.getString('base_image_url')).toBe('kept');
    await LoginActions.storeImageBase();
    expect(Preferences.getString('base_image_url')).not.toBe('kept');
  });

  test('the nickname is stored once the server has it, and not when it refused', async () => {
    Preferences.setString('nick_name', '旧名');
    // The save returns before it touches Preferences when the request fails, so the old name
    // survives; the second save, with the failure used up, stores the new one.
    await forceOnce('user/update/', 500, { detail: '服务器错误' }, { method: 'PATCH' });
    expect(await ProfileActions.saveNickname('新名')).toBe(false);
    expect(Preferences.getString('nick_name')).toBe('旧名');
    expect(await ProfileActions.saveNickname('新名')).toBe(true);
    expect(Preferences.getString('nick_name')).toBe('新名');
  });

  test('the cancellation is done only when the server cancelled the account', async () => {
    // The refusal comes first, while the account has not yet been cancelled by this test.
    await forceOnce('user/logoff/', 500, { detail: '服务器错误' }, { method: 'POST' });
    expect(await AccountCancellationActions.cancelAccount('13800000057')).toBe(false);
    expect(await AccountCancellationActions.cancelAccount('13800000057')).toBe(true);
  });

  test('the step reports go out as the onboarding sends them', async () => {
    await FaceActions.reportStep('face0');
    await FaceActions.migrateVersion(5701);
    await FaceActions.dropUnfinishedVersion();
    // The whole list is compared, not just its last entry, so a step reported twice would fail
    // here.
    expect((await sentTo('user/callback/')).map((r) => r.body)).toEqual([{ tp: 'face0' }]);
    expect((await sentTo('user/migrate_version/')).map((r) => r.body)).toEqual([{ version_id: 5701 }]);
    expect((await sentTo('user/del_version/')).map((r) => r.method)).toEqual(['DELETE']);
  });
});
