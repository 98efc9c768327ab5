/*
 * Checks the small records that larger answers nest, using shared samples and hand-made maps. Each
 * sample goes through a read and a write, and the result must match in values and key order.
 * Missing nested records become null, empty lists stay empty, and a value of a wrong type throws
 * even when it lies inside a nested record.
 */
import { asJsonMap } from '@/generated/json/base/json_rules';
import shared from './fixtures/shared_core.json';
import { AppUser, Brand, RelatedWear, Sku, Statistics, TopicModel, Wish } from './models';

/**
 * The reader is passed as a bare function, which works because the fromJson methods name their
 * class instead of using "this". Comparing texts makes a changed key order fail too.
 */
const roundTrip = (read: (m: ReturnType<typeof asJsonMap>) => { toJson(): object }, value: unknown) => {
  const json = asJsonMap(value);
  expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
};

describe('shared core records', () => {
  test('a brand, the hot topics, a related outfit and a wish read and write back unchanged', () => {
    roundTrip(Brand.fromJson, shared.brand);
    for (const topic of shared.hot_topics) roundTrip(TopicModel.fromJson, topic);
    roundTrip(RelatedWear.fromJson, shared.related_wear);
    roundTrip(Wish.fromJson, shared.wish);
  });

  test('the nested records are new records of their own types', () => {
    const brand = Brand.fromJson(asJsonMap(shared.brand));
    expect(brand.statistics).toBeInstanceOf(Statistics);
    const topic = TopicModel.fromJson(asJsonMap(shared.hot_topics[0]));
    expect(topic.appUser).toBeInstanceOf(AppUser);
    expect(topic.appUser?.followBrands).toEqual([7, 12]);
  });

  test.each([
    ['missing', {}],
    ['null', { statistics: null }],
  ])('a brand whose "statistics" is %s has no counts and writes no "statistics"', (_name, json) => {
    const brand = Brand.fromJson(json);
    expect(brand.statistics).toBeNull();
    expect(brand.toJson()).not.toHaveProperty('statistics');
  });

  test('an item with an empty "head_image" keeps an empty list and writes it', () => {
    const sku = Sku.fromJson({ head_image: [] });
    expect(sku.headImage).toEqual([]);
    expect(sku.toJson().head_image).toEqual([]);
  });

  test('a topic without "app_user" ends its map with "wear_count"', () => {
    // The creator's key is added after the topic's own keys, so without a creator the inherited
    // map stays as it is.
    const keys = Object.keys(TopicModel.fromJson({ id: 1 }).toJson());
    expect(keys[keys.length - 1]).toBe('wear_count');
  });

  test('counts: only "fans" reads with the other six empty', () => {
    // One inherited count and one of the class's own are checked for null, so both halves of the
    // read are covered.
    expect(Statistics.fromJson({ fans: 3 })).toMatchObject({
      fans: 3,
      followCount: null,
      wearCheckCount: null,
    });
  });

  // Each read is wrapped in a function so that it runs, and throws, inside the expectation. The
  // cast readers do not convert: '4' is no count, 12.5 is not cut to 12 and 1 is not true.
  test.each<[string, () => unknown]>([
    ['a text count', () => Statistics.fromJson({ fans: 3, follow_count: '4' })],
    ['a text inside "follow_brands"', () => AppUser.fromJson({ follow_brands: [1, '2'] })],
    ['a fractional id', () => Sku.fromJson({ id: 12.5 })],
    ['1 for a flag', () => Brand.fromJson({ followed: 1 })],
    ['a list in place of "statistics"', () => Brand.fromJson({ statistics: [] })],
    ['a text inside "head_image"', () => Sku.fromJson({ head_image: ['h.jpg'] })],
    ['a topic whose creator has a bad value', () => TopicModel.fromJson({ app_user: { id: '9' } })],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  test('a record read twice from one map gives independent values', () => {
    const json = asJsonMap(shared.brand);
    const a = Brand.fromJson(json);
    const b = Brand.fromJson(json);
    // toBe compares identity, so equal counts in two separate objects pass; a shared object would
    // let a change in one brand show in the other.
    expect(a.statistics).not.toBe(b.statistics);
  });
});
