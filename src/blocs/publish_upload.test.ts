import { Images, WearManageModel, WearManageSku } from '@/common/data/model/wear_manage_model';
import { loadDraft, setDraftSaved, updateDraft } from '@/common/data/publish_draft';
import { bridgeScript } from '@/platform/native_host.web';
import { Preferences } from '@/platform/preferences';
import { resetFlow, storedEntries } from '@/testing/publish_test_harness';
import { HeaderInterceptors } from '@/common/data/net/interceptors/header_interceptor';
import { forceOnce, scenario, sentTo, server, signIn, toasts, withTestServer } from '@/testing/test_harness';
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
  const address = `${server.base}/storage/picked/57/${name}.png`;
  await fetch(address, { method: 'PUT', headers: { 'content-type': 'image/png' }, body: PNG });
  return address;
}

function picture(key: string): Images {
  const i = new Images();
  i.id = 0;
  i.key = key;
  i.isDel = false;
  return i;
}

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
  bridgeScript.clear();
});

describe('a publication the server accepts', () => {
  test('the host uploads the pictures, its answer is posted unchanged, and the draft is cleared', async () => {
    const d = await draft(true);
    updateDraft(() => d);
    setDraftSaved(true);
    await expect(new PublishUpload().publish(d)).resolves.toBe('published');

    const [post] = await sentTo('wear_manage/upload/');
    const body = post.body as Record<string, unknown>;
    expect(body).toMatchObject({
      title: '春日野餐',
      desc: '和朋友去野餐',
      topic: '周末出游',
      original: true,
    });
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
    expect(checks.data[0]).toMatchObject({ status: 'identifying', content: { title: '春日野餐' } });
  });

  test('a draft without tags goes out with "sku" [] while the stored draft keeps what it had', async () => {
    // The post is refused, so the stored draft stays as the upload stored it before it started.
    await forceOnce('wear_manage/upload/', 500, { detail: '稍后' });
    await expect(new PublishUpload().publish(await draft())).resolves.toBe('failedTold');
    const [post] = await sentTo('wear_manage/upload/');
    expect((post.body as { sku: unknown }).sku).toEqual([]);
    expect(JSON.parse(storedEntries().draft)).toMatchObject({ title: '春日野餐' });
    expect(JSON.parse(storedEntries().draft)).not.toHaveProperty('sku');
  });
});

describe('a publication that fails keeps the draft and the flag', () => {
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
    const d = await draft();
    updateDraft(() => d);
    setDraftSaved(true);
    const before = storedEntries();
    await arrange();
    await expect(new PublishUpload().publish(d)).resolves.toBe(reached.outcome);
    expect(bridgeScript.calls.filter((c) => c.method === 'wearManage')).toHaveLength(reached.host);
    expect(await sentTo('wear_manage/upload/')).toHaveLength(reached.post);
    // No sent mark either: the server said no, or nothing went out.
    expect(storedEntries()).toEqual(before);
  });

  test('the upload can run again after a failure', async () => {
    const d = await draft();
    const upload = new PublishUpload();
    await forceOnce('oss/sts/', 500, { detail: '坏了' });
    await expect(upload.publish(d)).resolves.toBe('failedTold');
    expect(upload.busy).toBe(false);
    await expect(upload.publish(d)).resolves.toBe('published');
  });
});

/** The submissions the server holds for the user: in review and published. */
async function ownSubmissions(): Promise<number> {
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

describe('a publication counts only when the server holds it', () => {
  const HTML = '<html><body>网关</body></html>';
  test.each([
    [
      '200 null, nothing filed',
      async () => void (await forceOnce('wear_manage/upload/', 200, null)),
      'unconfirmed',
      0,
    ],
    [
      '200 {}, nothing filed',
      async () => void (await forceOnce('wear_manage/upload/', 200, {})),
      'unconfirmed',
      0,
    ],
    [
      'a 200 HTML page, nothing filed',
      async () =>
        void (await forceOnce('wear_manage/upload/', 200, HTML, { contentType: 'text/html; charset=utf-8' })),
      'unconfirmed',
      0,
    ],
    [
      'a 502 HTML page, nothing filed',
      async () =>
        void (await forceOnce('wear_manage/upload/', 502, HTML, { contentType: 'text/html; charset=utf-8' })),
      'unconfirmed',
      0,
    ],
    [
      'a 500, nothing filed',
      async () => void (await forceOnce('wear_manage/upload/', 500, { detail: '服务器开小差了' })),
      'failedTold',
      0,
    ],
    [
      'filed, then answered null',
      async () => void (await scenario({ publish_upload_answer: null })),
      'published',
      1,
    ],
    [
      'filed, then answered {}',
      async () => void (await scenario({ publish_upload_answer: {} })),
      'published',
      1,
    ],
    [
      'filed, then answered too late (a time-out)',
      async () => {
        HeaderInterceptors.timeout = 300;
        await scenario({ publish_upload_hold: 800 });
      },
      'published',
      1,
    ],
  ])('%s', async (_case, arrange, outcome, filed) => {
    const seeded = await ownSubmissions();
    const d = await draft();
    updateDraft(() => d);
    setDraftSaved(true);
    await arrange();
    try {
      await expect(new PublishUpload().publish(d)).resolves.toBe(outcome);
    } finally {
      HeaderInterceptors.timeout = 30000;
    }
    if (filed > 0) await new Promise((r) => setTimeout(r, 900));
    expect(await ownSubmissions()).toBe(seeded + filed);
    if (outcome === 'published') expect(storedEntries()).toEqual({ draft: '', saved: false });
    else {
      // The draft and the flag stay; an answer that said nothing leaves the sent mark.
      expect(storedEntries().saved).toBe(true);
      expect(loadDraft()?.sentImageKeys ?? null).toEqual(
        outcome === 'unconfirmed'
          ? [expect.stringMatching(/^wear\/57\//), expect.stringMatching(/^wear\/57\//)]
          : null,
      );
    }
    expect(await sentTo('wear_manage/upload/')).toHaveLength(1);
  });

  test('the check of the own submissions shows no toast of its own failures', async () => {
    await forceOnce('wear_manage/upload/', 200, null);
    await forceOnce('wear_manage/wear_check/', 500, { detail: '列表坏了' });
    await expect(new PublishUpload().publish(await draft())).resolves.toBe('unconfirmed');
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('a draft sent before is never sent again without the user', () => {
  test('an answer lost on a reload: the next page finds the submission, the draft goes, nothing is sent again', async () => {
    const seeded = await ownSubmissions();
    const d = await draft();
    updateDraft(() => d);
    setDraftSaved(true);
    await scenario({ publish_upload_hold: 1500 });
    // The page goes away while the answer is on its way (filed, not yet answered): its result is never heard.
    const lost = new PublishUpload().publish(d);
    await new Promise((r) => setTimeout(r, 400));
    expect(loadDraft()?.sentImageKeys).toHaveLength(2);

    const next = new PublishUpload();
    await expect(next.confirmSent()).resolves.toBe('published');
    expect(storedEntries()).toEqual({ draft: '', saved: false });
    expect(await sentTo('wear_manage/upload/')).toHaveLength(1);
    expect(await ownSubmissions()).toBe(seeded + 1);
    await lost;
  });

  test('a marked draft the submissions do not show is held; only "again" sends it', async () => {
    const seeded = await ownSubmissions();
    const d = await draft();
    updateDraft(() => d);
    setDraftSaved(true);
    await forceOnce('wear_manage/upload/', 200, null);
    const upload = new PublishUpload();
    await expect(upload.publish(d)).resolves.toBe('unconfirmed');
    await expect(upload.confirmSent()).resolves.toBe('pending');

    const marked = loadDraft()!;
    await expect(upload.publish(marked)).resolves.toBe('held');
    expect(await sentTo('wear_manage/upload/')).toHaveLength(1);
    expect(loadDraft()?.sentImageKeys).toHaveLength(2);

    await expect(upload.publish(loadDraft()!, undefined, { again: true })).resolves.toBe('published');
    expect(await sentTo('wear_manage/upload/')).toHaveLength(2);
    expect(await ownSubmissions()).toBe(seeded + 1);
    expect(storedEntries()).toEqual({ draft: '', saved: false });
  });

  test('the sent mark never reaches the server', async () => {
    const d = await draft();
    d.sentImageKeys = ['wear/57/old.png'];
    await expect(new PublishUpload().publish(d, undefined, { again: true })).resolves.toBe('published');
    const [post] = await sentTo('wear_manage/upload/');
    expect(post.body).not.toHaveProperty('sentImageKeys');
  });
});

test('a second publish while one runs does nothing: no start, no request', async () => {
  const d = await draft();
  const upload = new PublishUpload();
  const started = jest.fn();
  await forceOnce(
    'oss/sts/',
    200,
    { AccessKeyId: 'a', AccessKeySecret: 'b', Expiration: 'c', SecurityToken: 'd', bucket_name: 'e' },
    { delay: 200 },
  );
  const first = upload.publish(d, started);
  await expect(upload.publish(d, started)).resolves.toBe('busy');
  await first;
  expect(started).toHaveBeenCalledTimes(1);
  expect(await sentTo('oss/sts/')).toHaveLength(1);
});
