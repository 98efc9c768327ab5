/*
 * Checks how a picture's verdict and its nested reason are read and written. A missing or null
 * reason becomes null and its key is dropped on writing, while missing texts inside a reason
 * become null fields. Values of a wrong type throw.
 */
import fixture from './fixtures/image_result.json';
import { ImageResultModel } from './image_result_model';

describe('ImageResultModel', () => {
  test('a rejected picture reads its reason and writes back, the reason after the status', () => {
    const m = ImageResultModel.fromJson(fixture);
    expect(m.errmsg?.iT).toBe('face');
    const written = m.toJson();
    expect(written).toEqual(fixture);
    // toEqual passes for any key order, so this line alone fixes it.
    expect(Object.keys(written)).toEqual(['status', 'errmsg']);
  });

  test('"errmsg" null reads as no reason, and the writer leaves it out', () => {
    const m = ImageResultModel.fromJson({ status: 'invalid', errmsg: null });
    expect(m.errmsg).toBeNull();
    // The null does not survive a round trip: "errmsg" went in as null and comes out absent.
    expect(m.toJson()).toEqual({ status: 'invalid' });
  });

  test('a reason with only its headline and explanation leaves "code" and "iT" empty', () => {
    const m = ImageResultModel.fromJson({
      status: 'invalid',
      errmsg: { human: '没有识别到人脸', desc: '请重拍' },
    });
    expect(m.errmsg).toMatchObject({ code: null, human: '没有识别到人脸', iT: null, desc: '请重拍' });
  });

  test.each([
    ['"errmsg" given as a text', { errmsg: '没有识别到人脸' }],
    ['"status" given as a number', { status: 1 }],
  ])('%s fails the read', (_, json) => {
    expect(() => ImageResultModel.fromJson(json)).toThrow(TypeError);
  });
});
