/*
 * Runs `PublishUpload.publish` against a local server and a scripted host, and checks the outcome
 * it resolves with, the requests that reached the server and what is left of the stored draft and
 * its saved flag. A test stages a draft, arranges how the credentials, the host or the post will
 * answer, and only then publishes, since the arrangement must be in place when the request goes
 * out. The draft lives in the preferences, so a restart can be imitated between two attempts. Its
 * `sentImageKeys` mark links those attempts: it makes a later publish resolve `held` until the
 * caller passes `again`.
 */
import { Images, WearManageModel, WearManageSku } from '@/common/data/model/wear_manage_model';
import { loadDraft, setDraftSaved, updateDraft } from '@/common/data/publish_draft';
import { bridgeScript } from '@/platform/native_host.web';
import { Preferences } from '@/platform/preferences';
import { resetFlow, storedEntries } from '@/testing/publish_test_harness';
import { HeaderInterceptors } from '@/common/data/net/interceptors/header_interceptor';
import { waitFor } from '@testing-library/react-native';
import { forceOnce, scenario, sentTo, server, signIn, withTestServer } from '@/testing/test_harness';
import { PublishUpload } from './publish_upload';

// The publishing upload against the local server, with the browser build's host stand-in doing the host's
// part (the draft's pictures into the server's storage).
jest.mock('@/platform/native_host', () => jest.requireActual('@/platform/native_host.web'));

withTestServer();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A picture kept for the draft in the storage, as the browser's picker keeps what the user picks. */
async function keptPicture(name: string): Promise<string> {
  // The name alone tells one address from another, so the two pictures of a draft need different
  // names to have different keys.
  const address = `${server.base}/storage/picked/57/${name}.png`;
  await fetch(address, { method: 'PUT', headers: { 'content-type': 'image/png' }, body: PNG });
  return address;
}

/**
 * In the draft the key is the address the picked picture was kept at; the posted body carries the
 * storage keys from the host's answer instead, such as `wear/57/` followed by digits and `.png`.
 */
function picture(key: string): Images {
  const i = new Images();
  i.id = 0;
  i.key = key;
  i.isDel = false;
  return i;
}

/**
 * Without `withTag` nothing is assigned to `sku`; the test of a draft without tags relies on the
 * stored draft having no such property.
 */
async function draft(withTag = false): Promise<WearManageModel> {
  const d = new WearManageModel();
  d.title = '春日野餐';
  d.desc = '和朋友去野餐';
  d.topic = '周末出游';
  d.original = true;
  d.isTakingpictures = false;
  d.width = 300;
  d.height = 400;
  d.images = [picture(await keptPicture('a')), picture(await keptPicture('b'))];
  if (withTag) {
    const tag = new WearManageSku();
    tag.name = '碎花连衣裙';
    tag.link = 'https://m.tb.cn/h.700001';
    tag.url = 'https://item.taobao.com/item.htm?id=700001';
    tag.x = 41000;
    tag.y = 52000;
    tag.orientation = 'left';
    tag.skuHeads = [];
    d.sku = [tag];
  }
  return d;
}

beforeEach(async () => {
  resetFlow('57');
  await signIn(57);
  // Scripted answers and recorded calls must not carry over, as the failure table counts the host
  // calls of one publish.
  bridgeScript.clear();
});

/** Stores `d` as the user's draft, kept with "保存并退出" (the flag set), as the last step finds it. */
function stage(d: WearManageModel): void {
  // The updater ignores the draft it could read and returns `d`, so whatever was stored is
  // replaced, not merged.
  updateDraft(() => d);
  setDraftSaved(true);
}

/** The next start of the app: the preferences read again from storage. */
async function restart(): Promise<void> {
  // The flush comes first: a write still pending when the preferences are reset would be missing
  // from what `load` reads back.
  await Preferences.flush();
  Preferences.resetForTest();
  await Preferences.load();
}

describe('a publication the server accepts', () => {
  test('the host uploads the pictures, its answer is posted unchanged, and the draft is cleared', async () => {
    stage(await draft(true));
    await expect(new PublishUpload().publish()).resolves.toBe('published');

    const [post] = await sentTo('wear_manage/upload/');
    const body = post.body as Record<string, unknown>;
    expect(body).toMatchObject({
      title: '春日野餐',
      desc: '和朋友去野餐',
      topic: '周末出游',
      original: true,
    });
    // Both keys must have changed from the picked addresses to storage keys, in the draft's order,
    // which shows that the host's answer was posted and not the draft itself.
    expect((body.images as { key: string }[]).map((i) => i.key)).toEqual([
      expect.stringMatching(/^wear\/57\/\d+\.png$/),
      expect.stringMatching(/^wear\/57\//),
    ]);
    expect(body.sku).toEqual([
      expect.objectContaining({
        name: '碎花连衣裙',
        x: 41000,
        y: 52000,
        url: 'https://item.taobao.com/item.htm?id=700001',
      }),
    ]);
    expect(body).not.toHaveProperty('localImage');
    expect(storedEntries()).toEqual({ draft: '', saved: false });
    // The submission waits for review.
    const checks = (await (
      await fetch(`${server.api}wear_manage/wear_check/?pageNo=1`, {
        headers: { Authorization: Preferences.getString('token') },
      })
    ).json()) as {
      data: { status: string; content: { title: string } }[];
    };
    // Asked of the server directly with the user's token, so this rests on what was filed and not
    // on what the upload reports.
    expect(checks.data[0]).toMatchObject({ status: 'identifying', content: { title: '春日野餐' } });
  });

  test("the page's edits go out and are stored with the latest draft", async () => {
    stage(await draft());
    // Another page changed the stored draft after this one read it.
    updateDraft((latest) => {
      // Only the stored draft gets this topic. If the upload sent a copy read earlier, the post
      // would still carry "周末出游".
      if (latest) latest.topic = '通勤穿搭';
      return latest;
    });
    // A refused post keeps the draft, so the merged result can be read from storage afterwards; a
    // published one would be cleared.
    await forceOnce('wear_manage/upload/', 500, { detail: '稍后' });
    // The edit changes the draft it is handed in place and returns nothing, so it can be applied
    // to the latest stored draft.
    const edit = (d: WearManageModel) => void (d.title = '新标题');
    await expect(new PublishUpload().publish(undefined, { edit })).resolves.toBe('failedTold');
    const [post] = await sentTo('wear_manage/upload/');
    expect(post.body).toMatchObject({ title: '新标题', topic: '通勤穿搭' });
    expect(loadDraft()).toMatchObject({ title: '新标题', topic: '通勤穿搭' });
  });

  test('a draft without tags goes out with "sku" [] while the stored draft keeps what it had', async () => {
    // The post is refused, so the stored draft stays as the upload stored it before it started.
    stage(await draft());
    await forceOnce('wear_manage/upload/', 500, { detail: '稍后' });
    await expect(new PublishUpload().publish()).resolves.toBe('failedTold');
    const [post] = await sentTo('wear_manage/upload/');
    expect((post.body as { sku: unknown }).sku).toEqual([]);
    expect(JSON.parse(storedEntries().draft)).toMatchObject({ title: '春日野餐' });
    // The empty list belongs to the outgoing body only; writing it back would change the user's
    // draft as a side effect of a failed attempt.
    expect(JSON.parse(storedEntries().draft)).not.toHaveProperty('sku');
  });
});

describe('a publication that fails keeps the draft and the flag', () => {
  // The counts show how far a run got, in the order credentials, host, post: refused credentials
  // reach neither of the later steps (0, 0), a host fault stops before the post (1, 0), a refused
  // post has passed both (1, 1). The outcome is `failedTold` where the server refused a request,
  // and `failed` where the credentials were unreadable or the host gave nothing usable.
  test.each([
    [
      'the credentials are refused',
      async () => void (await forceOnce('oss/sts/', 500, { detail: '坏了' })),
      { host: 0, post: 0, outcome: 'failedTold' },
    ],
    [
      'the credentials cannot be read',
      async () => void (await forceOnce('oss/sts/', 200, [])),
      { host: 0, post: 0, outcome: 'failed' },
    ],
    [
      'the host fails',
      async () => bridgeScript.fail('wearManage', 'upload failed'),
      { host: 1, post: 0, outcome: 'failed' },
    ],
    [
      'the host answers nothing',
      async () => bridgeScript.next('wearManage', ''),
      { host: 1, post: 0, outcome: 'failed' },
    ],
    [
      'the host answers a list',
      async () => bridgeScript.next('wearManage', '[]'),
      { host: 1, post: 0, outcome: 'failed' },
    ],
    [
      'the server refuses the publication',
      async () => void (await scenario({ publish_upload_refused: true })),
      { host: 1, post: 1, outcome: 'failedTold' },
    ],
    [
      'the server answers 400',
      async () => void (await forceOnce('wear_manage/upload/', 400, { detail: '标题太长' })),
      { host: 1, post: 1, outcome: 'failedTold' },
    ],
  ])('when %s', async (_case, arrange, reached) => {
    stage(await draft());
    // Taken before the failure is arranged, so the draft's text and the flag are compared as a
    // whole; a leftover sent mark would show as a difference too.
    const before = storedEntries();
    await arrange();
    await expect(new PublishUpload().publish()).resolves.toBe(reached.outcome);
    expect(bridgeScript.calls.filter((c) => c.method === 'wearManage')).toHaveLength(reached.host);
    expect(await sentTo('wear_manage/upload/')).toHaveLength(reached.post);
    // No sent mark either: the server said no, or nothing went out.
    expect(storedEntries()).toEqual(before);
  });

  test('the upload can run again after a failure', async () => {
    stage(await draft());
    const upload = new PublishUpload();
    // Forced for one request only, so the second attempt gets the server's own credentials.
    await forceOnce('oss/sts/', 500, { detail: '坏了' });
    await expect(upload.publish()).resolves.toBe('failedTold');
    // The busy state has to end on the failure path as well, or the next call would resolve `busy`
    // instead of publishing.
    expect(upload.busy).toBe(false);
    await expect(upload.publish()).resolves.toBe('published');
  });
});

/** The submissions the server holds for the user: in review and published. */
async function ownSubmissions(): Promise<number> {
  // Only the first page of each list is counted, so the number is exact just while a list fits on
  // one page. The tests compare it with a count taken before they publish, which leaves
  // submissions already there out of the result.
  const headers = { Authorization: Preferences.getString('token') };
  let n = 0;
  for (const path of ['wear_manage/wear_check/', 'wear_manage/wear/']) {
    const page = (await (await fetch(`${server.api}${path}?pageNo=1`, { headers })).json()) as {
      data: unknown[];
    };
    n += page.data.length;
  }
  return n;
}

const HTML = '<html><body>网关</body></html>';
/**
 * Returns a function because the tables are built while the tests are being collected, before any
 * `beforeEach` has run; the answer is forced only when the test calls it.
 */
const answered =
  (status: number, body: unknown, contentType?: string, delay?: number) => async (): Promise<void> =>
    void (await forceOnce('wear_manage/upload/', status, body, { contentType, delay }));

describe('a successful answer whose body is a JSON object is a success, with or without an id', () => {
  // The last column is the id expected afterwards: the text "81" is read as the number 81, and an
  // object without an id gives null yet still counts as published.
  test.each([
    ['{}', answered(200, {}), null],
    ['{"id":5}', answered(200, { id: 5 }), 5],
    ['{"id":"81"}', answered(200, { id: '81' }), 81],
    ['{"detail":"投稿成功"}', answered(200, { detail: '投稿成功' }), null],
    ["the server's own answer", async () => undefined, expect.any(Number)],
  ])('%s', async (_case, arrange, id) => {
    stage(await draft());
    await arrange();
    const upload = new PublishUpload();
    await expect(upload.publish()).resolves.toBe('published');
    // `toEqual` is needed because one row expects `expect.any(Number)`, which `toBe` would compare
    // by identity.
    expect(upload.lastSubmissionId).toEqual(id);
    expect(storedEntries()).toEqual({ draft: '', saved: false });
    // The own submissions are not asked: the answer decides.
    expect(await sentTo('wear_manage/wear_check/')).toHaveLength(0);
    expect(await sentTo('wear_manage/wear/')).toHaveLength(0);
  });
});

describe('an answer that says nothing about what the server did keeps the draft, and nothing is filed twice', () => {
  // Forced answers replace the server's own: nothing is filed by the first post, so after the user's
  // "确认" the server holds exactly one.
  test.each([
    ['200 null', answered(200, null)],
    ['an empty 200', answered(200, '', 'application/json')],
    ['200 []', answered(200, [])],
    ['a 200 HTML page', answered(200, HTML, 'text/html; charset=utf-8')],
    ['a 502 HTML page', answered(502, HTML, 'text/html; charset=utf-8')],
    ['a 504', answered(504, { detail: 'Gateway Timeout' })],
    [
      'a time-out',
      async () => {
        // The client gives up after 300 ms while the answer takes 900 ms, so the post has gone out
        // but its result is never read.
        HeaderInterceptors.timeout = 300;
        await answered(200, { id: 9 }, undefined, 900)();
      },
    ],
  ])('%s', async (_case, arrange) => {
    const seeded = await ownSubmissions();
    stage(await draft());
    await arrange();
    try {
      await expect(new PublishUpload().publish()).resolves.toBe('unconfirmed');
    } finally {
      // The time-out is shared by all requests, so it is put back even when the expectation fails;
      // otherwise the later publishes here and in other tests would run with 300 ms.
      HeaderInterceptors.timeout = 30000;
    }
    // The draft and the flag stay, the draft marked by its own pictures.
    expect(storedEntries().saved).toBe(true);
    const kept = loadDraft()!;
    expect(kept.title).toBe('春日野餐');
    // The mark holds the draft's own picture keys, not the uploaded ones, so a later attempt can
    // compare it with the draft's current pictures.
    expect(kept.sentImageKeys).toEqual((kept.images ?? []).map((i) => i.key));

    // After a restart a new tap holds the draft back; only the user's "确认" sends it, once.
    await restart();
    const next = new PublishUpload();
    // A new instance after a restart remembers nothing itself, so the hold can only come from the
    // stored mark. The post count stays at 1 and the mark stays in place.
    await expect(next.publish()).resolves.toBe('held');
    expect(await sentTo('wear_manage/upload/')).toHaveLength(1);
    expect(loadDraft()?.sentImageKeys).toHaveLength(2);
    await expect(next.publish(undefined, { again: true })).resolves.toBe('published');
    expect(await sentTo('wear_manage/upload/')).toHaveLength(2);
    // One more than before although two posts went out, because the forced answer to the first
    // kept the server from filing it.
    expect(await ownSubmissions()).toBe(seeded + 1);
    expect(storedEntries()).toEqual({ draft: '', saved: false });
  });

  test('a 500 is a refusal: the draft stays without the mark and the next tap sends it at once', async () => {
    const seeded = await ownSubmissions();
    stage(await draft());
    await forceOnce('wear_manage/upload/', 500, { detail: '服务器开小差了' });
    await expect(new PublishUpload().publish()).resolves.toBe('failedTold');
    expect(storedEntries().saved).toBe(true);
    // The mark is set before the answer comes, so a refusal has to take it back; left in place, it
    // would make the next tap resolve `held`.
    expect(loadDraft()?.sentImageKeys).toBeNull();
    await restart();
    await expect(new PublishUpload().publish()).resolves.toBe('published');
    expect(await sentTo('wear_manage/upload/')).toHaveLength(2);
    expect(await ownSubmissions()).toBe(seeded + 1);
  });

  test('a filed publication whose answer is lost is held too: it is never filed twice without the user', async () => {
    const seeded = await ownSubmissions();
    stage(await draft());
    // Unlike a forced answer, this lets the server file the publication and then answer null: the
    // count below grows by one after a single post.
    await scenario({ publish_upload_answer: null });
    const upload = new PublishUpload();
    await expect(upload.publish()).resolves.toBe('unconfirmed');
    await expect(upload.publish()).resolves.toBe('held');
    expect(await sentTo('wear_manage/upload/')).toHaveLength(1);
    expect(await ownSubmissions()).toBe(seeded + 1);
  });

  test('the mark is set before the answer comes: a page that goes away meanwhile leaves a marked draft', async () => {
    stage(await draft());
    // The answer is held back for 1500 ms, which leaves time to see the mark in storage and
    // restart while the first post is still open.
    await scenario({ publish_upload_hold: 1500 });
    const lost = new PublishUpload().publish();
    await waitFor(() => expect(loadDraft()?.sentImageKeys).toHaveLength(2));
    await restart();
    await expect(new PublishUpload().publish()).resolves.toBe('held');
    expect(await sentTo('wear_manage/upload/')).toHaveLength(1);
    // Awaited so that the first run ends inside this test and cannot touch the next one's draft.
    await lost;
  });

  test('a draft whose pictures were all replaced since it went out is another outfit and is sent at once', async () => {
    const d = await draft();
    // The mark names a picture the draft no longer has, so it does not hold back the new ones.
    d.sentImageKeys = ['file:///old/a.jpg'];
    stage(d);
    await expect(new PublishUpload().publish()).resolves.toBe('published');
  });

  test('the sent mark never reaches the server', async () => {
    const d = await draft();
    // Marking all current pictures would hold a plain publish; `again` lets it through, so there
    // is a body to inspect.
    d.sentImageKeys = (d.images ?? []).map((i) => i.key ?? '');
    stage(d);
    await expect(new PublishUpload().publish(undefined, { again: true })).resolves.toBe('published');
    const [post] = await sentTo('wear_manage/upload/');
    expect(post.body).not.toHaveProperty('sentImageKeys');
  });
});

test('a second publish while one runs does nothing: no start, no request', async () => {
  stage(await draft());
  const upload = new PublishUpload();
  const started = jest.fn();
  // The 200 ms delay keeps the first run at its credentials step while the second call is made.
  await forceOnce(
    'oss/sts/',
    200,
    { AccessKeyId: 'a', AccessKeySecret: 'b', Expiration: 'c', SecurityToken: 'd', bucket_name: 'e' },
    { delay: 200 },
  );
  const first = upload.publish(started);
  await expect(upload.publish(started)).resolves.toBe('busy');
  await first;
  // Both calls were given `started`, so a single call shows that the refused publish returned
  // before announcing a start.
  expect(started).toHaveBeenCalledTimes(1);
  expect(await sentTo('oss/sts/')).toHaveLength(1);
});
