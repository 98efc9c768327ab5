/*
 * Checks reading and writing of the user's own outfits, both as a whole page and one element at a
 * time. "like" is the special field: it must be present and may be an integer or its text form,
 * while other integers take no text. An error in any element reaches the caller, so a page is read
 * completely or not at all.
 */
import { asJsonList, asJsonMap, type JsonMap } from '@/generated/json/base/json_rules';
import fixture from './fixtures/wear_manage_wear.json';
import { WearManageWearModel } from './wear_manage_wear_model';

// The own-outfit operations read one record per element of the answer's "data".
function readPage(page: unknown): WearManageWearModel[] {
  return asJsonList(asJsonMap(page).data).map((e) => WearManageWearModel.fromJson(asJsonMap(e)));
}

/**
 * "like" is left out on purpose, so each case has to supply it or expect a failure. The overrides
 * are spread last and can therefore replace a base value.
 */
const element = (over: JsonMap): JsonMap => ({
  id: 301,
  pv: 1,
  status: 'valid',
  wear_check_id: 901,
  ...over,
});

describe('WearManageWearModel', () => {
  test('a page of own outfits reads and writes back to the same maps', () => {
    const list = readPage(fixture);
    expect(list).toHaveLength(2);
    expect(list[0].content?.sku?.[0].wish?.inWish).toBe(true);
    expect(list[0].content?.images?.[0].key).toBe('wear/301/1.jpg');
    expect(list.map((m) => m.toJson())).toEqual(fixture.data);
  });

  test('the writer puts the scalars first and the nested records last', () => {
    const [first] = readPage(fixture);
    // Key order is compared through the array of keys, since toEqual on the maps themselves
    // ignores it.
    expect(Object.keys(first.toJson())).toEqual([
      'id',
      'like',
      'pv',
      'status',
      'wear_check_id',
      'app_user',
      'content',
    ]);
    expect(Object.keys(first.content!.sku![0].toJson())).toEqual([
      'brand',
      'id',
      'name',
      'url',
      'x',
      'y',
      'category',
      'head_image',
      'wish',
    ]);
  });

  // A text is turned into a number here, so "12" is written back as 12 and not as the text
  // received.
  test.each([
    ['the digit text "12"', '12', 12],
    ['the integer 12', 12, 12],
    ['a signed text', '-3', -3],
  ])('"like" given as %s reads as that integer', (_, like, expected) => {
    expect(WearManageWearModel.fromJson(element({ like })).like).toBe(expected);
  });

  test.each([
    ['missing', {}],
    ['null', { like: null }],
    ['the text "1.5"', { like: '1.5' }],
    ['the number 1.5', { like: 1.5 }],
    ['the empty text', { like: '' }],
    ['a flag', { like: true }],
  ])('"like" %s fails the read', (_, over) => {
    expect(() => WearManageWearModel.fromJson(element(over))).toThrow(TypeError);
  });

  test('an outfit without content reads with none and still writes "like"', () => {
    const m = WearManageWearModel.fromJson(element({ like: 4 }));
    expect(m.content).toBeNull();
    const written = m.toJson();
    expect(written).not.toHaveProperty('content');
    expect(written.like).toBe(4);
  });

  // The first element is valid, which shows that the records already read are not returned as a
  // shorter page.
  test('one element with a bad "like" fails the whole page with a TypeError', () => {
    const page = { data: [fixture.data[0], { ...fixture.data[1], like: 'abc' }] };
    expect(() => readPage(page)).toThrow(TypeError);
  });

  test.each([
    ['a digit text for an integer', { pv: '88' }],
    ['a text for the content', { content: 'x' }],
    ['a map for the picture list', { content: { images: { id: 1 } } }],
  ])('%s fails the read', (_, over) => {
    // A valid "like" is given so that the failure can only come from the field under test; without
    // it every case would throw anyway.
    expect(() => WearManageWearModel.fromJson(element({ like: 1, ...over }))).toThrow(TypeError);
  });
});
