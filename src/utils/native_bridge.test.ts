/*
 * Runs the bridge against a mocked native host, so no test leaves the process. The first groups
 * feed answer texts straight to the decoders and check which channel and method name each bridge
 * call passes on. The last group drives callUploadMethod from a filled record through its check,
 * the mocked host call and the decoding of the answer. The groups share one mock, whose recorded
 * calls are cleared before each test.
 */
import { OssModel } from '@/common/data/model/oss_model';
import type { JsonMap } from '@/generated/json/base/json_rules';
import { WearManageModel } from '@/common/data/model/wear_manage_model';
import { nativeHost } from '@/platform/native_host';
import { Preferences } from '@/platform/preferences';
import {
  callUploadMethod,
  MAIN_CHANNEL,
  NativeBridge,
  VALID_CHANNEL,
  decodePublication,
  decodeReportKeys,
  takingPicturesKey,
} from './native_bridge';

// Jest hoists this above the imports, so the bridge already loads with the mock. The mock has no
// setStorageBase, which the bridge's optional call at load time tolerates. The default 'answer' is
// not JSON, so a test that decodes an upload answer has to queue its own.
jest.mock('@/platform/native_host', () => ({
  nativeHost: { invokeMethod: jest.fn(async () => 'answer'), setMethodCallHandler: jest.fn() },
}));

const invoke = nativeHost.invokeMethod as jest.Mock;

// mockClear drops the recorded calls but keeps the default implementation. It does not drop a
// queued "once" answer, so a test must use up what it queues or the next test receives it.
beforeEach(() => invoke.mockClear());

describe('takingPicturesKey', () => {
  test.each([
    ['the key after the mark', 'finish_takingPictures?face/57/1.jpg', 'face/57/1.jpg'],
    ['the part after the last "?"', 'finish_takingPictures?x=1?face/57/2.jpg', 'face/57/2.jpg'],
    ['a prefix before the mark', 'ok:finish_takingPictures?face/3.jpg', 'face/3.jpg'],
    ['no "?" at all', 'finish_takingPictures', null],
    ['an empty key after "?"', 'finish_takingPictures?', null],
    ['blanks after "?"', 'finish_takingPictures?  ', null],
    ['another answer', 'cancel?face/1.jpg', null],
    ['the empty text', '', null],
    ['null', null, null],
  ])('%s: %p gives %p', (_label, answer, key) => {
    expect(takingPicturesKey(answer)).toBe(key);
  });
});

describe('the bridge calls', () => {
  // Each call is wrapped in a function because the table is built while tests are being collected;
  // a direct call would run before beforeEach and its record would be cleared.
  test.each([
    ['upload', () => NativeBridge.upload('{}'), MAIN_CHANNEL, 'upload'],
    ['takingPictures', () => NativeBridge.takingPictures('{}'), MAIN_CHANNEL, 'takingPictures'],
    ['face_detection', () => NativeBridge.faceDetection('{}'), MAIN_CHANNEL, 'face_detection'],
    ['wearManage', () => NativeBridge.wearManage('{}'), MAIN_CHANNEL, 'wearManage'],
    ['report', () => NativeBridge.report('{}'), MAIN_CHANNEL, 'report'],
    ['valid', () => NativeBridge.valid('{}'), VALID_CHANNEL, 'valid'],
  ] as const)('%s goes over its channel under its method name', async (_label, call, channel, method) => {
    await expect(call()).resolves.toBe('answer');
    expect(invoke).toHaveBeenCalledWith(channel, method, '{}');
  });

  test('the two channels are distinct', () => {
    expect(MAIN_CHANNEL).not.toBe(VALID_CHANNEL);
  });

  test('a host error ends the call with that error', async () => {
    invoke.mockRejectedValueOnce(new Error('host failed'));
    await expect(NativeBridge.upload('{}')).rejects.toThrow('host failed');
  });
});

describe('answers of the uploads', () => {
  test.each([
    ['the empty answer', '', null],
    ['no answer', null, null],
    [
      'an object',
      '{"desc":"d","images":[{"id":0,"key":"wear/1.jpg"}]}',
      { desc: 'd', images: [{ id: 0, key: 'wear/1.jpg' }] },
    ],
  ])('a publication from %s', (_label, answer, expected) => {
    expect(decodePublication(answer)).toEqual(expected);
  });

  // The text 'null' is valid JSON yet still throws, unlike a missing answer (null itself), which
  // gives null.
  test.each([['not json'], ['[1,2]'], ['"text"'], ['null']])(
    'a publication answer %p fails the step',
    (answer) => {
      expect(() => decodePublication(answer)).toThrow();
    },
  );

  test('report keys come from a JSON list of texts; anything else fails the step', () => {
    expect(decodeReportKeys('["report/57/1.jpg","report/57/2.jpg"]')).toEqual([
      'report/57/1.jpg',
      'report/57/2.jpg',
    ]);
    // An empty answer means no keys here, whereas for a publication it means null.
    expect(decodeReportKeys('')).toEqual([]);
    expect(() => decodeReportKeys('no json')).toThrow();
    // One element that is not a text fails the whole list instead of being skipped.
    expect(() => decodeReportKeys('[1]')).toThrow();
    expect(() => decodeReportKeys('{"a":1}')).toThrow();
  });
});

describe('the upload methods on their typed terms', () => {
  const CREDENTIALS = {
    AccessKeyId: 'id',
    AccessKeySecret: 'secret',
    Expiration: '2030-01-01',
    SecurityToken: 'token',
    bucket_name: 'b',
  };

  function wearRecord(credentials: JsonMap = CREDENTIALS): OssModel {
    const draft = WearManageModel.fromJson({
      title: '春日',
      images: [{ id: 0, key: '/sdcard/1.jpg', isDel: false }],
    });
    const record = OssModel.withCredentials(credentials);
    record.imgType = 'wear';
    record.wearManageModel = draft;
    return record;
  }

  beforeEach(() => {
    Preferences.resetForTest();
    Preferences.setString('user_id', '57');
  });

  test('"wearManage" hands the host the whole record and gives back the decoded publication', async () => {
    invoke.mockResolvedValueOnce('{"title":"春日","images":[{"key":"wear/57/1.jpg"}]}');
    await expect(callUploadMethod('wearManage', wearRecord())).resolves.toEqual({
      title: '春日',
      images: [{ key: 'wear/57/1.jpg' }],
    });
    const [channel, method, text] = invoke.mock.calls[0] as [string, string, string];
    expect([channel, method]).toEqual([MAIN_CHANNEL, 'wearManage']);
    const sent = JSON.parse(text) as Record<string, unknown>;
    // JSON.stringify omits undefined fields, so the count holds only while unset fields are
    // written as null, as localImage and images are below.
    expect(Object.keys(sent)).toHaveLength(13);
    expect(sent).toMatchObject({
      user_id: '57',
      img_type: 'wear',
      localImage: null,
      images: null,
      wearManageModel: { sku: [] },
    });
  });

  test.each([
    ['without credentials', { ...CREDENTIALS, SecurityToken: undefined }],
    ['with an empty bucket', { ...CREDENTIALS, bucket_name: '' }],
  ])('a record %s never reaches the host', async (_case, credentials) => {
    // The message matters: the default 'answer' would also reject, but only at decoding, after the
    // host had been called.
    await expect(callUploadMethod('wearManage', wearRecord(credentials))).rejects.toThrow(
      /^wearManage: no "/,
    );
    expect(invoke).not.toHaveBeenCalled();
  });

  test.each([
    ['the empty answer', '', null],
    ['a list instead of an object', '[]', 'throws'],
  ])('"wearManage" with %s', async (_case, answer, expected) => {
    // Queued for one call only; '[]' parses as JSON but is no object, so it rejects after the host
    // has answered.
    invoke.mockResolvedValueOnce(answer);
    const call = callUploadMethod('wearManage', wearRecord());
    if (expected === 'throws') await expect(call).rejects.toThrow();
    else await expect(call).resolves.toBe(expected);
  });
});
