/*
 * Reads follow pages through fromJsonAsT, the converter these records depend on instead of a
 * fromJson of their own. The fixture must come back as typed nested records and be written in its
 * original key order, and wrongly typed values must throw TypeError.
 */
import { fromJsonAsT } from '@/generated/json/base/json_convert_content';
import type { JsonMap } from '@/generated/json/base/json_rules';
import { AttentionListDataStatistics, AttentionListModel } from './attention_list_model';
import fixture from './fixtures/attention_list.json';

const read = (json: JsonMap) => fromJsonAsT(AttentionListModel, json)!;

describe('AttentionListModel', () => {
  test('a follow page reads through the converter and writes back in the same key order', () => {
    const page = read(fixture);
    expect(page.data?.[1].statistics).toBeInstanceOf(AttentionListDataStatistics);
    expect(page.data?.[1].statistics?.wearCount).toBe(56);
    // Comparing the JSON texts makes key order count, which toEqual would not.
    expect(JSON.stringify(page.toJson())).toBe(JSON.stringify(fixture));
  });

  // This conversion is more lenient than the reader of ActivityModel, which throws for the same
  // "15".
  test('an id given as digit text reads as the number', () => {
    expect(read({ data: [{ id: '15' }] }).data?.[0].id).toBe(15);
  });

  test.each([
    ['"is_self" given as 1', { data: [{ is_self: 1 }] }],
    ['"statistics" given as a text', { data: [{ statistics: '35' }] }],
    ['"data" given as a map', { data: { id: 15 } }],
  ])('%s fails the read', (_, json) => {
    expect(() => read(json as JsonMap)).toThrow(TypeError);
  });
});
