/*
 * Covers reading, writing and unblocking ids of the block list. Ids are kept as text whatever form
 * they arrive in, and blockId turns that text back into a positive number or null. The debug
 * printer is mocked so that its call can be checked, and broken entries must fail the whole list.
 */
import type { JsonMap } from '@/generated/json/base/json_rules';
import { debugPrint } from '@/common/data/net/debug_print';
import { BlockItem, BlockListModel } from './block_list_model';
import fixture from './fixtures/block_list.json';
import { Brand } from './models';

// Jest lifts this call above the imports, so the model already gets the mock when it loads.
jest.mock('@/common/data/net/debug_print', () => ({ debugPrint: jest.fn() }));

describe('BlockListModel', () => {
  test('the block list reads its entries with their spaces and writes the ids as texts', () => {
    const m = BlockListModel.fromJson(fixture);
    const [item] = m.data!;
    expect(item.brand).toBeInstanceOf(Brand);
    expect([item.id, item.appUser, item.blockId]).toEqual(['31', '9', 31]);
    const [entry] = fixture.data;
    // The round trip is not exact: both ids come back as texts, so the expected entry overrides
    // them.
    expect(m.toJson()).toEqual({ data: [{ ...entry, id: '31', app_user: '9' }] });
    expect(Object.keys(item.toJson())).toEqual(['id', 'app_user', 'brand']);
    expect(debugPrint).toHaveBeenCalledWith(expect.stringContaining('"name":"阿澈"'));
  });

  test('numbers, texts and null ids are taken in text form, never cast', () => {
    const item = BlockItem.fromJson({ app_user: 7, id: 12, brand: null });
    expect([item.appUser, item.id, item.brand, item.blockId]).toEqual(['7', '12', null, 12]);
    // A null account id becomes the four-letter text "null", because it is printed rather than
    // cast.
    expect(BlockItem.fromJson({ app_user: null, id: '12' }).appUser).toBe('null');
  });

  // An entry without a usable id stays in the list (its space is still shown) but offers nothing to unblock
  // with, so no caller can build a request for "block/null/" or "block/NaN/".
  test.each([
    ['missing', {}],
    ['null', { id: null }],
    ['not a number', { id: 'abc' }],
    ['a fraction', { id: 1.5 }],
    ['zero', { id: 0 }],
    ['empty', { id: '' }],
  ])('an entry whose id is %s keeps its record but has no block id', (_, over) => {
    // The case is spread last, so its id decides the outcome. For example 0 is kept as the text
    // "0", and blockId then rejects it because it is not above zero.
    const item = BlockItem.fromJson({ app_user: 9, brand: fixture.data[0].brand, ...over } as JsonMap);
    expect(item.brand?.name).toBe('阿澈');
    expect(item.blockId).toBeNull();
  });

  // The two ids differ when absent: "id" stays null, while "app_user" would turn into the text
  // "null".
  test('a missing id is written as null, not as the text "null"', () => {
    expect(BlockItem.fromJson({ app_user: 9 }).toJson()).toEqual({ id: null, app_user: '9' });
  });

  test.each([
    ['a brand given as a text', { data: [{ id: 31, brand: '阿澈' }] }],
    ['a brand whose id is digit text', { data: [{ id: 31, brand: { id: '109' } }] }],
    ['an entry that is a number', { data: [31] }],
  ])('%s fails the whole list', (_, json) => {
    // One broken entry is not skipped; its error leaves the list reader, so no partial list is
    // returned.
    expect(() => BlockListModel.fromJson(json as JsonMap)).toThrow(TypeError);
  });
});
