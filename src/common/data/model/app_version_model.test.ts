/*
 * Checks how a version answer is read and written, above all its "update" flag and its notes. The
 * fixture goes through a full round trip with its key order checked. Hand-made answers then show
 * which empty shapes count as "not compulsory", which values are refused with TypeError, and how
 * absent notes differ from an empty list.
 */
import type { JsonMap } from '@/generated/json/base/json_rules';
import { AppVersionModel } from './app_version_model';
import fixture from './fixtures/app_version.json';

describe('AppVersionModel', () => {
  test('a version answer reads and writes back, the notes last', () => {
    const m = AppVersionModel.fromJson(fixture);
    expect(m.versionCode).toBe(230);
    const written = m.toJson();
    expect(written).toEqual(fixture);
    // "items" follows the five plain keys because toJson adds it with putValues after building the
    // literal.
    expect(Object.keys(written)).toEqual(['size', 'update', 'url', 'version', 'version_code', 'items']);
  });

  test.each([
    ['missing', {}],
    ['null', { update: null }],
    ['the empty text', { update: '' }],
    ['an empty list', { update: [] }],
    ['an empty map', { update: {} }],
  ])('"update" %s reads false and writes false', (_, json) => {
    const m = AppVersionModel.fromJson(json as JsonMap);
    expect(m.update).toBe(false);
    expect(m.toJson().update).toBe(false);
  });

  test('"update" true reads true', () => {
    expect(AppVersionModel.fromJson({ update: true }).update).toBe(true);
  });

  // Only empty shapes fall back to false. A filled value that is not a boolean, such as 1 or
  // "true", throws instead of being read as true.
  test.each([
    ['the text "true"', { update: 'true' }],
    ['the number 1', { update: 1 }],
    ['a non-empty list', { update: [true] }],
    ['"items" holding a text and a number', { items: ['修复已知问题', 2] }],
    ['"items" given as a text', { items: '修复已知问题' }],
  ])('%s fails the read', (_, json) => {
    expect(() => AppVersionModel.fromJson(json as JsonMap)).toThrow(TypeError);
  });

  test('notes: an empty list stays empty; none leaves the field empty and the key unwritten', () => {
    expect(AppVersionModel.fromJson({ items: [] }).items).toEqual([]);
    const none = AppVersionModel.fromJson({ version: '2.3.0' });
    expect(none.items).toBeNull();
    expect(none.toJson()).not.toHaveProperty('items');
  });

  // The field starts as null, so the false written here comes from the fallback in toJson, not
  // from the reader.
  test('a record made without a reader writes "update" false', () => {
    expect(new AppVersionModel().toJson().update).toBe(false);
  });
});
