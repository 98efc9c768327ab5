/*
 * Covers the in-review outfit detail, read by the shared converter and written by the record's own
 * writer. Between them the cases separate three outcomes for odd input: a number is converted,
 * unusable number text becomes null, and a value of the wrong kind throws.
 */
import { fromJsonAsT } from '@/generated/json/base/json_convert_content';
import type { JsonMap } from '@/generated/json/base/json_rules';
import fixture from './fixtures/publish_fail_detail.json';
import { PublishFailDetailContentImage, PublishFailDetailModel } from './publish_fail_detail_model';
import { TopicPageSkuModel } from './topic_page_sku_model';

/**
 * The assertion only satisfies the type checker; a null result would surface as a failure at the
 * first property access.
 */
const read = (json: JsonMap) => fromJsonAsT(PublishFailDetailModel, json)!;

describe('PublishFailDetailModel', () => {
  test('an in-review detail reads through the converter and writes back in the same key order', () => {
    const m = read(fixture);
    expect(m).toBeInstanceOf(PublishFailDetailModel);
    expect(m.content?.sku?.[0]).toBeInstanceOf(TopicPageSkuModel);
    expect(m.content?.images?.[0]).toBeInstanceOf(PublishFailDetailContentImage);
    expect(m.content?.images?.map((i) => i.status)).toEqual(['invalid', 'valid']);
    expect(JSON.stringify(m.toJson())).toBe(JSON.stringify(fixture));
  });

  test.each([
    ['the text "3"', '3', 3],
    ['the empty text', '', null],
    ['3.9', 3.9, 3],
    ['"abc"', 'abc', null],
  ])('"pv" given as %s reads %p', (_, pv, expected) => {
    // Number text that cannot be parsed gives null without an error, so "abc" and an empty text
    // look the same as a missing count, while 3.9 is cut to 3 and not rounded.
    expect(read({ pv }).pv).toBe(expected);
  });

  test('a detail without content or author writes neither key but keeps the null scalars', () => {
    expect(read({ id: 902 }).toJson()).toEqual({
      id: 902,
      wear_check_id: null,
      status: null,
      pv: null,
      like: null,
      wear_id: null,
    });
  });

  test.each([
    ['"original" given as 1', { content: { original: 1 } }],
    ['"content" given as a list', { content: [] }],
    ['"images" given as a map', { content: { images: {} } }],
    ['an item that is a text', { content: { sku: ['x'] } }],
    ['"like" given as a flag', { like: true }],
  ])('%s fails the read', (_, json) => {
    expect(() => read(json as JsonMap)).toThrow(TypeError);
  });
});
