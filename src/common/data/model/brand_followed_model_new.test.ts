/*
 * Checks that a page of followed brands yields full Brand records with their nested counts, and
 * that it writes back unchanged with the list last. Wrong types in the page or in one brand must
 * fail the read.
 */
import { BrandFollowedModelNew } from './brand_followed_model_new';
import fixture from './fixtures/brand_followed_model_new.json';
import { Brand } from './models';

describe('BrandFollowedModelNew', () => {
  test('a page of followed brands reads full brand records and writes back, the list last', () => {
    const page = BrandFollowedModelNew.fromJson(fixture);
    expect(page.data?.[0]).toBeInstanceOf(Brand);
    expect(page.data?.[0].statistics?.wearCount).toBe(56);
    const written = page.toJson();
    expect(written).toEqual(fixture);
    expect(Object.keys(written)).toEqual(['pageNo', 'totalCount', 'data']);
  });

  // The second case copies a valid brand and changes only "followed", so the number 1 in place of
  // a boolean is the sole cause of the failure.
  test.each([
    ['"totalCount" given as digit text', { totalCount: '1' }],
    ['a brand whose "followed" is 1', { data: [{ ...fixture.data[0], followed: 1 }] }],
    ['a brand that is a number', { data: [12] }],
  ])('%s fails the read', (_, json) => {
    expect(() => BrandFollowedModelNew.fromJson(json)).toThrow(TypeError);
  });
});
