/*
 * Runs one wardrobe item from a JSON fixture through the record's reader and writer. The tests
 * share that item, and the failing cases change one key on a spread copy, so a throw can be traced
 * to that key.
 */
import fixture from './fixtures/closet.json';
import { Sku, Wish } from './models';
import { MystuffAndWishModel } from './mystuff_model';

const item = fixture.data[0].quick_look[0];

describe('MystuffAndWishModel', () => {
  test('a wardrobe item reads its wish, goods and outfits, and writes back', () => {
    const m = MystuffAndWishModel.fromJson(item);
    expect(m.wish).toBeInstanceOf(Wish);
    expect(m.sku).toBeInstanceOf(Sku);
    expect(m.relatedWears).toEqual([]);
    expect(m.isSelected).toBe(false);
    // This comparison ignores key order, which is why the order has its own test; it would still
    // fail if the writer emitted the selection flag.
    expect(m.toJson()).toEqual(item);
  });

  test('the writer puts "source" between "msg" and "msg_updated", the nested records last', () => {
    expect(Object.keys(MystuffAndWishModel.fromJson(item).toJson())).toEqual([
      'closet',
      'created',
      'id',
      'img_url',
      'msg',
      'source',
      'msg_updated',
      'name',
      'sku',
      'related_wears',
      'wish',
    ]);
  });

  test('an item whose "sku" is null has none and reads without error', () => {
    // A null "sku" does not round-trip: the key goes in as null and is absent from the written
    // map.
    const m = MystuffAndWishModel.fromJson({ ...item, sku: null });
    expect(m.sku).toBeNull();
    expect(m.toJson()).not.toHaveProperty('sku');
  });

  test.each([
    ['"closet" given as digit text', { closet: '3' }],
    ['"wish" given as a flag', { wish: true }],
    ['an outfit whose "wear_id" is a text', { related_wears: [{ wear_id: '301' }] }],
    // The id is the path of every operation on the wish or item: a map without it is no wish.
    ['"id" missing', { id: undefined }],
    ['"id" null', { id: null }],
  ])('%s fails the read', (_, over) => {
    expect(() => MystuffAndWishModel.fromJson({ ...item, ...over })).toThrow(TypeError);
  });
});
