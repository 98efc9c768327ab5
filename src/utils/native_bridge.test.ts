import { nativeHost } from '@/platform/native_host';
import {
  MAIN_CHANNEL,
  NativeBridge,
  VALID_CHANNEL,
  decodePublication,
  decodeReportKeys,
  takingPicturesKey,
} from './native_bridge';

jest.mock('@/platform/native_host', () => ({
  nativeHost: { invokeMethod: jest.fn(async () => 'answer'), setMethodCallHandler: jest.fn() },
}));

const invoke = nativeHost.invokeMethod as jest.Mock;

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
    expect(decodeReportKeys('')).toEqual([]);
    expect(() => decodeReportKeys('no json')).toThrow();
    expect(() => decodeReportKeys('[1]')).toThrow();
    expect(() => decodeReportKeys('{"a":1}')).toThrow();
  });
});
