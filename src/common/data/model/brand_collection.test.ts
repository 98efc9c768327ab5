/*
 * Reads a page of brand albums down through three levels: page, album and wardrobe record. The
 * fixture must survive the round trip with its key order, a page without a list must keep its
 * links, and a wrong type at any of the three levels must fail the whole page.
 */
import { BrandCollection } from './brand_collection';
import fixture from './fixtures/brand_collection.json';
import { MystuffAndWishModel } from './mystuff_model';

describe('BrandCollection', () => {
  test('a page of albums reads and writes back, with the album items as wardrobe records', () => {
    const page = BrandCollection.fromJson(fixture);
    const album = page.data![0];
    expect(album.quickLook?.[0]).toBeInstanceOf(MystuffAndWishModel);
    expect(album.quickLook?.[0].relatedWears?.[0].personalId).toBe(4401);
    const written = page.toJson();
    expect(written).toEqual(fixture);
    // "data" is read first but written last, as putList adds it after the two links.
    expect(Object.keys(written)).toEqual(['next', 'previous', 'data']);
    expect(Object.keys(album.toJson())).toEqual(['brand', 'count', 'cover', 'id', 'name', 'quick_look']);
  });

  test('a page whose "data" is null keeps no list and still reads "next"', () => {
    const page = BrandCollection.fromJson({ data: null, next: fixture.next });
    expect(page.data).toBeNull();
    expect(page.next).toBe(fixture.next);
    // A null list leaves its key out, whereas a null "previous" is still written as null.
    expect(page.toJson()).toEqual({ next: fixture.next, previous: null });
  });

  // The last case sits deepest: a text "closet" inside an album item throws through the album and
  // the page.
  test.each([
    ['"next" given as a number', { next: 2 }],
    ['an album whose "count" is a text', { data: [{ count: '8' }] }],
    ['an album item whose "closet" is digit text', { data: [{ quick_look: [{ closet: '3' }] }] }],
  ])('%s fails the read', (_, json) => {
    expect(() => BrandCollection.fromJson(json)).toThrow(TypeError);
  });
});
