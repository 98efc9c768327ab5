import { HttpManager } from '@/common/data/net/api';
import { server, withTestServer } from '@/testing/test_harness';
import { bridgeScript, nativeHost } from './native_host.web';

// The browser build's stand-in for the native host, against the local server's picture storage.

withTestServer({ signedInAs: null });

beforeEach(() => {
  bridgeScript.clear();
  jest.spyOn(HttpManager, 'BASEURL', 'get').mockReturnValue(server.api);
  nativeHost.setStorageBase?.(() => `${new URL(HttpManager.BASEURL).origin}/storage/`);
});
afterEach(() => jest.restoreAllMocks());

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A data address counts as a picture of the device, and `fetch` reads it without a server.
 */
const PNG_URL = `data:image/png;base64,${PNG.toString('base64')}`;

/**
 * The given fields are spread last, so a test can blank a credential by passing null for it. The
 * credential values contain the marks that the call log test searches for.
 */
function record(fields: Record<string, unknown>): string {
  return JSON.stringify({
    AccessKeyId: 'AK-secret-id',
    AccessKeySecret: 'AK-secret-value',
    Expiration: '2030-01-01T00:00:00Z',
    SecurityToken: 'STS-secret-token',
    bucket_name: 'local',
    user_id: '57',
    ...fields,
  });
}

async function stored(key: string): Promise<Buffer> {
  const r = await fetch(`${server.base}/storage/${key}`);
  expect(r.status).toBe(200);
  return Buffer.from(await r.arrayBuffer());
}

describe('the web stand-in of the native host', () => {
  test('"upload" stores the picture in the local storage and answers its key', async () => {
    const key = await nativeHost.invokeMethod(
      'main',
      'upload',
      record({ localImage: PNG_URL, img_type: 'face' }),
    );
    // The key is built from "img_type", "user_id", a timestamp and the blob's type, hence
    // `face/57/<stamp>.png`.
    expect(key).toMatch(/^face\/57\/\d+\.png$/);
    expect(await stored(key as string)).toEqual(PNG);
  });

  test('"report" stores every evidence picture and answers the JSON list of keys', async () => {
    const answer = await nativeHost.invokeMethod(
      'main',
      'report',
      record({ images: [PNG_URL, PNG_URL], img_type: 'report' }),
    );
    const keys = JSON.parse(answer as string) as string[];
    expect(keys).toHaveLength(2);
    // Both pictures may be stored within one millisecond; the second then gets the previous stamp
    // plus one, so it does not overwrite the first.
    expect(new Set(keys).size).toBe(2);
    for (const key of keys) expect(await stored(key)).toEqual(PNG);
  });

  test('"wearManage" stores the draft\'s local pictures and answers the publication with their keys', async () => {
    // One picture is local and one already has a server key, so the answer must change the first
    // and keep the second. The nested `head_url` is local too, and the `localImage` list must not
    // reach the publication.
    const draft = {
      desc: '通勤',
      title: '',
      images: [
        { id: 0, key: PNG_URL, isDel: false },
        { id: 9, key: 'wear/9.jpg', isDel: false },
      ],
      sku: [{ id: 0, name: '外套', sku_heads: [{ head_url: PNG_URL, id: 0, index: null }] }],
      localImage: [{ _identifier: 'a', _name: 'a.png', _originalWidth: 1, _originalHeight: 1 }],
    };
    const answer = await nativeHost.invokeMethod(
      'main',
      'wearManage',
      record({ img_type: 'wear', wearManageModel: draft }),
    );
    const publication = JSON.parse(answer as string) as {
      desc: string;
      images: { id: number; key: string }[];
      sku: { sku_heads: { head_url: string }[] }[];
      localImage?: unknown;
    };
    expect(publication.desc).toBe('通勤');
    expect(publication.images[0].key).toMatch(/^wear\/57\/\d+\.png$/);
    expect(publication.images[1].key).toBe('wear/9.jpg');
    expect(publication.sku[0].sku_heads[0].head_url).toMatch(/^wear\/57\//);
    expect(publication.localImage).toBeUndefined();
    expect(await stored(publication.images[0].key)).toEqual(PNG);
  });

  test('"wearManage" uploads the pictures kept for the draft in the storage and leaves server pictures alone', async () => {
    const put = await fetch(`${server.base}/storage/picked/57/1.png`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: PNG,
    });
    expect(put.ok).toBe(true);
    // The `/storage/picked/` path is what marks an http address as the device's own picture; it is
    // then read and stored again under `wear/`.
    const kept = `${server.base}/storage/picked/57/1.png`;
    // Nothing is stored here by this test: the address only has to come back unchanged.
    const onServer = `${server.base}/storage/wear/57/old.jpg`;
    const answer = await nativeHost.invokeMethod(
      'main',
      'wearManage',
      record({
        img_type: 'wear',
        wearManageModel: {
          images: [
            { id: 0, key: kept },
            { id: 7, key: onServer },
          ],
          sku: [],
        },
      }),
    );
    const keys = (JSON.parse(answer as string) as { images: { key: string }[] }).images.map((i) => i.key);
    expect(keys[0]).toMatch(/^wear\/57\/\d+\.png$/);
    expect(keys[1]).toBe(onServer);
    expect(await stored(keys[0])).toEqual(PNG);
  });

  // Each record breaks one rule of `readUploadRecord`: an empty credential, an "img_type" of
  // another method, or an empty picture list. The other fields are valid, so that rule alone
  // causes the refusal.
  test.each([
    [
      'without the storage credentials',
      'wearManage',
      record({
        AccessKeyId: null,
        img_type: 'wear',
        wearManageModel: { images: [{ key: PNG_URL }], sku: [] },
      }),
    ],
    [
      'of another kind',
      'wearManage',
      record({ img_type: 'report', wearManageModel: { images: [{ key: PNG_URL }], sku: [] } }),
    ],
    [
      'without pictures',
      'wearManage',
      record({ img_type: 'wear', wearManageModel: { images: [], sku: [] } }),
    ],
    ['without evidence paths', 'report', record({ img_type: 'report', images: [] })],
  ])('a record %s for "%s" is refused before anything is read or stored', async (_case, method, arg) => {
    // The spy still calls the real `fetch`; it is here to show that no request was made, neither
    // to read a picture nor to store one.
    const fetched = jest.spyOn(globalThis, 'fetch');
    // `UploadContractError` puts the method name and a colon in front of its message, so an error
    // from elsewhere, such as a failed request, would not match.
    await expect(nativeHost.invokeMethod('main', method, arg)).rejects.toThrow(/^(wearManage|report): /);
    expect(fetched).not.toHaveBeenCalled();
  });

  test('the call log keeps method, kind and answer, never the storage secrets', async () => {
    await nativeHost.invokeMethod('main', 'upload', record({ localImage: PNG_URL, img_type: 'avatar' }));
    // The argument of "valid" is no record: it is logged as the status, and the call answers null.
    await nativeHost.invokeMethod('valid-channel', 'valid', 'valid');
    const log = JSON.stringify(bridgeScript.calls);
    expect(log).not.toMatch(/secret|STS|AK-/);
    expect(bridgeScript.calls).toEqual([
      {
        channel: 'main',
        method: 'upload',
        imgType: 'avatar',
        answer: expect.stringMatching(/^avatar\/57\//),
      },
      { channel: 'valid-channel', method: 'valid', status: 'valid', answer: null },
    ]);
  });

  test("scripted answers and failures replace the host's work once; face detection passes by default", async () => {
    const arg = record({ img_type: 'face' });
    // Scripted results wait in a queue for each method, so the order of these two lines does not
    // matter.
    bridgeScript.next('face_detection', 'finish_face_detection_failed_1');
    bridgeScript.fail('upload', 'host refused');
    await expect(nativeHost.invokeMethod('main', 'face_detection', arg)).resolves.toBe(
      'finish_face_detection_failed_1',
    );
    // The first call used up the scripted answer, so this one gets the default.
    await expect(nativeHost.invokeMethod('main', 'face_detection', arg)).resolves.toBe(
      'finish_face_detection',
    );
    await expect(nativeHost.invokeMethod('main', 'upload', arg)).rejects.toThrow('host refused');
    // A call is logged before its outcome is known, so the failed upload is the third entry and
    // carries the error message.
    expect(bridgeScript.calls[2].error).toBe('host refused');
  });

  // These fail at different points: the record check finds no "localImage", the argument does not
  // parse as JSON, and "scan" parses but matches no method. Writing the log entry tolerates the
  // bad JSON, so the error comes from the work itself.
  test.each([
    ['an upload without a picture', 'upload', record({ img_type: 'face' })],
    ['an argument that is no record', 'upload', 'not json'],
    ['a method no host implements', 'scan', record({})],
  ])('%s fails the call', async (_label, method, arg) => {
    await expect(nativeHost.invokeMethod('main', method, arg)).rejects.toThrow();
  });

  test('a storage failure fails the upload instead of answering a key', async () => {
    jest.spyOn(HttpManager, 'BASEURL', 'get').mockReturnValue('http://127.0.0.1:9/api/v1/');
    await expect(
      nativeHost.invokeMethod('main', 'upload', record({ localImage: PNG_URL })),
    ).rejects.toThrow();
  });
});
