/*
 * Checks the unread counts per category as the shared converter reads and writes them. Counts are
 * converted to whole numbers where possible, and keys that the model does not declare are dropped.
 */
import { fromJsonAsT } from '@/generated/json/base/json_convert_content';
import type { JsonMap } from '@/generated/json/base/json_rules';
import fixture from './fixtures/message_overview.json';
import { MessageOverviewData, MessageOverviewModel } from './message_overview_model';

const read = (json: JsonMap) => fromJsonAsT(MessageOverviewModel, json)!;

describe('MessageOverviewModel', () => {
  test('the unread counts read through the converter and write back unchanged', () => {
    const m = read(fixture);
    expect(m.data?.map((d) => [d.category, d.count])).toEqual([
      ['like', 2],
      ['follow', 0],
      ['comment', 1],
      ['produce', 1],
    ]);
    // Comparing the JSON texts also fixes the key order, which toEqual would not.
    expect(JSON.stringify(m.toJson())).toBe(JSON.stringify(fixture));
  });

  test('a count given as digit text reads as a number, and paging keys are ignored', () => {
    const m = read({ totalCount: 4, pageNo: 1, data: [{ category: 'like', count: '3' }] });
    expect(m.data).toHaveLength(1);
    expect(m.data?.[0]).toBeInstanceOf(MessageOverviewData);
    expect(m.data?.[0].count).toBe(3);
    // The count is written as the number 3 although it came as '3', so such input does not
    // round-trip exactly.
    expect(m.toJson()).toEqual({ data: [{ category: 'like', count: 3 }] });
  });

  test('"count" 2.9 reads 2; "count" given as a flag fails the read', () => {
    // The fraction is cut off; rounding would give 3.
    expect(read({ data: [{ count: 2.9 }] }).data?.[0].count).toBe(2);
    // A false flag is not taken as 0.
    expect(() => read({ data: [{ count: false }] })).toThrow(TypeError);
  });
});
