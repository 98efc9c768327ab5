/*
 * Checks fan pages read and written by the shared converter. A page without a list must stay
 * distinct from one with an empty list, in both directions.
 */
import { fromJsonAsT } from '@/generated/json/base/json_convert_content';
import type { JsonMap } from '@/generated/json/base/json_rules';
import fixture from './fixtures/mine_fans.json';
import { MineFansModel } from './mine_fans_model';

const read = (json: JsonMap) => fromJsonAsT(MineFansModel, json)!;

describe('MineFansModel', () => {
  test('a fan page reads through the converter and writes back in the same key order', () => {
    const page = read(fixture);
    expect(page.data?.[0].followed).toBe(false);
    expect(JSON.stringify(page.toJson())).toBe(JSON.stringify(fixture));
  });

  test('a fan page without "data" has no list, not an empty one, and writes no "data"', () => {
    const page = read({ totalCount: 0, pageNo: 1 });
    expect(page.data).toBeNull();
    // The count 0 is still written; only the null "data" is left out.
    expect(page.toJson()).toEqual({ totalCount: 0, pageNo: 1 });
  });

  test('"followed" given as 1 fails the read', () => {
    // Flags are not converted: 1 throws instead of reading as true.
    expect(() => read({ data: [{ followed: 1 }] })).toThrow(TypeError);
  });
});
