import { Images, WearManageModel, WearManageSku } from '@/common/data/model/wear_manage_model';
import { setDraftSaved, updateDraft } from '@/common/data/publish_draft';
import { bridgeScript } from '@/platform/native_host.web';
import { Preferences } from '@/platform/preferences';
import { resetFlow, storedEntries } from '@/testing/publish_test_harness';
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
    expect(body).toMatchObject({ title: '春日野餐', desc: '和朋友去野餐', topic: '周末出游', original: true });
    expect((body.images as { key: string }[]).map((i) => i.key)).toEqual([expect.stringMatching(/^wear\/57\/\d+\.png$/), expect.stringMatching(/^wear\/57\//)]);
    expect(body.sku).toEqual([expect.objectContaining({ name: '碎花连衣裙', x: 41000, y: 52000, url: 'https://item.taobao.com/item.htm?id=700001' })]);
    expect(body).not.toHaveProperty('localImage');
    expect(storedEntries()).toEqual({ draft: '', saved: false });
    // The submission waits for review.
    const checks = (await (await fetch(`${server.api}wear_manage/wear_check/?pageNo=1`, { headers: { Authorization: Preferences.getString('token') } })).json()) as {
      data: { status: string; content: { title: string } }[];
    };
    expect(checks.data[0]).toMatchObject({ status: 'identifying', content: { title: '春日野餐' } });
  });

  test('a draft without tags goes out with "sku" [] while the stored draft keeps what it had', async () => {
    // The post is refused, so the stored draft stays as the upload stored it before it started.
    await forceOnce('wear_manage/upload/', 500, { detail: '稍后' });
    await expect(new PublishUpload().publish(await draft())).resolves.toBe('failed');
    const [post] = await sentTo('wear_manage/upload/');
    expect((post.body as { sku: unknown }).sku).toEqual([]);
    expect(JSON.parse(storedEntries().draft)).toMatchObject({ title: '春日野餐' });
    expect(JSON.parse(storedEntries().draft)).not.toHaveProperty('sku');
  });
});

describe('a publication that fails keeps the draft and the flag', () => {
  test.each([
    ['the credentials are refused', async () => void (await forceOnce('oss/sts/', 500, { detail: '坏了' })), { host: 0, post: 0 }],
    ['the host fails', async () => bridgeScript.fail('wearManage', 'upload failed'), { host: 1, post: 0 }],
    ['the host answers nothing', async () => bridgeScript.next('wearManage', ''), { host: 1, post: 0 }],
    ['the host answers a list', async () => bridgeScript.next('wearManage', '[]'), { host: 1, post: 0 }],
    ['the server refuses the publication', async () => void (await scenario({ publish_upload_refused: true })), { host: 1, post: 1 }],
  ])('when %s', async (_case, arrange, reached) => {
    const d = await draft();
    updateDraft(() => d);
    setDraftSaved(true);
    const before = storedEntries();
    await arrange();
    await expect(new PublishUpload().publish(d)).resolves.toBe('failed');
    expect(bridgeScript.calls.filter((c) => c.method === 'wearManage')).toHaveLength(reached.host);
    expect(await sentTo('wear_manage/upload/')).toHaveLength(reached.post);
    expect(storedEntries()).toEqual(before);
  });

  test('the upload can run again after a failure', async () => {
    const d = await draft();
    const upload = new PublishUpload();
    await forceOnce('oss/sts/', 500, { detail: '坏了' });
    await expect(upload.publish(d)).resolves.toBe('failed');
    expect(upload.busy).toBe(false);
    await expect(upload.publish(d)).resolves.toBe('published');
  });
});

test('a second publish while one runs does nothing: no start, no request', async () => {
  const d = await draft();
  const upload = new PublishUpload();
  const started = jest.fn();
  await forceOnce('oss/sts/', 200, { AccessKeyId: 'a', AccessKeySecret: 'b', Expiration: 'c', SecurityToken: 'd', bucket_name: 'e' }, { delay: 200 });
  const first = upload.publish(d, started);
  await expect(upload.publish(d, started)).resolves.toBe('busy');
  await first;
  expect(started).toHaveBeenCalledTimes(1);
  expect(await sentTo('oss/sts/')).toHaveLength(1);
});
