/*
 * Covers the published outfit detail, whose shape is close to the in-review one but not equal to
 * it. The cases hold the two apart: "like" becomes text here, and a key belonging to the other
 * record is dropped.
 */
import { fromJsonAsT } from '@/generated/json/base/json_convert_content';
import type { JsonMap } from '@/generated/json/base/json_rules';
import fixture from './fixtures/publish_sucess_detail.json';
import { PublishSucessDetailData, PublishSucessDetailDataContent } from './publish_sucess_detail_model';

const read = (json: JsonMap) => fromJsonAsT(PublishSucessDetailData, json)!;

describe('PublishSucessDetailData', () => {
  test('a published detail reads through the converter and writes back in the same key order', () => {
    const m = read(fixture);
    expect(m.content).toBeInstanceOf(PublishSucessDetailDataContent);
    expect(m.content?.topicId).toBe(31);
    expect(m.personalId).toBe(4401);
    expect(JSON.stringify(m.toJson())).toBe(JSON.stringify(fixture));
  });

  test.each([
    [1, '1'],
    ['12', '12'],
    [false, 'false'],
  ])('"like" %p reads the text %p', (like, expected) => {
    // Numbers and flags are turned into text, so false reads as "false", a non-empty string that
    // is truthy in a plain condition.
    expect(read({ like }).like).toBe(expected);
  });

  test('the in-review keys do not leak in: "wear_id" is neither read nor written', () => {
    // The extra key is added to an otherwise full answer and is ignored without an error.
    const written = read({ ...fixture, wear_id: 5 }).toJson();
    expect(written).not.toHaveProperty('wear_id');
  });

  test('a picture list holding a text fails the read', () => {
    expect(() => read({ content: { images: ['wear/1.jpg'] } })).toThrow(TypeError);
  });
});
