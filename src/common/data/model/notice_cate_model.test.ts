/*
 * Reads notice pages through the shared converter, which picks the reader from the class it is
 * given, then checks the typed result and what is written back. Numbers may arrive as digit text,
 * but a flag or a nested record of the wrong kind ends the read.
 */
import { fromJsonAsT } from '@/generated/json/base/json_convert_content';
import type { JsonMap } from '@/generated/json/base/json_rules';
import fixture from './fixtures/notice_cate.json';
import { NoticeCateDataNotice, NoticeCateModel } from './notice_cate_model';

const read = (json: JsonMap) => fromJsonAsT(NoticeCateModel, json)!;

describe('NoticeCateModel', () => {
  test('a page of notices reads through the converter and writes back in the same key order', () => {
    const page = read(fixture);
    expect(page.data?.[0].notice).toBeInstanceOf(NoticeCateDataNotice);
    expect(page.data?.[0].notice?.content).toBe('晒出你的假日穿搭，赢取好礼');
    // Comparing the texts also pins key order, which toEqual would ignore.
    expect(JSON.stringify(page.toJson())).toBe(JSON.stringify(fixture));
  });

  test('an entry without its notice keeps none and is still read', () => {
    const page = read({ pageNo: '1', data: [{ id: 62, read: true }] });
    expect(page.pageNo).toBe(1);
    expect(page.data?.[0].notice).toBeNull();
    // The null notice is left out, while the null publish date is still written.
    expect(page.data?.[0].toJson()).toEqual({ id: 62, publish_date: null, read: true });
  });

  test.each([
    ['"read" given as the text "false"', { data: [{ read: 'false' }] }],
    ['"notice" given as a list', { data: [{ notice: [] }] }],
  ])('%s fails the read', (_, json) => {
    expect(() => read(json as JsonMap)).toThrow(TypeError);
  });
});
