/*
 * Checks the reading and writing of the grouped report reasons, from the whole answer down to a
 * single reason. Headings stay empty after a read and are not written. Wrong types at different
 * depths must throw from the outermost read.
 */
import { ErrorConfData, ErrorConfModel } from './error_conf_model';
import fixture from './fixtures/error_conf.json';

describe('ErrorConfModel', () => {
  test('the reason groups read with empty headings and write back', () => {
    const m = ErrorConfModel.fromJson(fixture);
    expect(m.data?.map((g) => [g.type, g.label, g.infoList?.length])).toEqual([
      ['content', '', 2],
      ['law', '', 1],
    ]);
    // A written "label" would break this equality.
    expect(m.toJson()).toEqual(fixture);
  });

  test('a group with an empty reason list keeps it, and its writer puts "type" first', () => {
    const g = ErrorConfData.fromJson({ info_list: [], type: 'content' });
    expect(g.infoList).toEqual([]);
    expect(g.label).toBe('');
    // The input has "info_list" first, so the order comes from the writer, not from the map read.
    expect(Object.keys(g.toJson())).toEqual(['type', 'info_list']);
  });

  test('an answer without "data" holds no list and writes an empty map', () => {
    const m = ErrorConfModel.fromJson({});
    expect(m.data).toBeNull();
    expect(m.toJson()).toEqual({});
  });

  test.each([
    ['a reason given as a text', { data: [{ info_list: ['图片模糊'], type: 'content' }] }],
    ['a reason text given as a number', { data: [{ info_list: [{ info: 1 }] }] }],
    ['"data" given as a map', { data: { type: 'law' } }],
  ])('%s fails the read', (_, json) => {
    expect(() => ErrorConfModel.fromJson(json)).toThrow(TypeError);
  });
});
