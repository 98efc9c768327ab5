/*
 * Checks the card feed page together with the small records used around it: item detail, template,
 * collect state and follow count. Fixtures are compared as JSON text after a round trip, and
 * literal maps then pin down the defaults and the failures. The defaults differ by record: an
 * absent card or item id reads as 0, while a new collect state starts at -1.
 */
import { asJsonMap } from '@/generated/json/base/json_rules';
import { CardItem, CardListModel } from './card_list_model';
import feed from './fixtures/card_feed.json';
import { SkuModel } from './sku_model';
import { TempModel } from './temp_model';
import { WearFollowCountModel } from './wear_follow_count_model';
import { WearStatusModel } from './wear_status_model';

/**
 * Works on JSON text so that a changed key order fails the comparison as well.
 */
const text = (value: { toJson(): object }) => JSON.stringify(value.toJson());

describe('outfit card feed records', () => {
  test('a feed page and the small answers around it read and write back unchanged', () => {
    expect(text(CardListModel.fromJson(asJsonMap(feed.card_list)))).toBe(JSON.stringify(feed.card_list));
    expect(text(SkuModel.fromJson(asJsonMap(feed.sku)))).toBe(JSON.stringify(feed.sku));
    for (const t of feed.temps) expect(text(TempModel.fromJson(asJsonMap(t)))).toBe(JSON.stringify(t));
    expect(text(WearStatusModel.fromJson(feed.wear_status))).toBe(JSON.stringify(feed.wear_status));
    expect(text(WearFollowCountModel.fromJson(feed.wear_follow_count))).toBe(
      JSON.stringify(feed.wear_follow_count),
    );
  });

  // The three empty shapes all give 0, so a caller never meets null in "personalId" after a read.
  test.each([
    ['missing', {}, 0],
    ['null', { personal_id: null }, 0],
    ['the empty text', { personal_id: '' }, 0],
    ['a number', { personal_id: 5301 }, 5301],
  ])('a card whose "personal_id" is %s reads %s', (_name, json, expected) => {
    expect(CardItem.fromJson(json).personalId).toBe(expected);
  });

  test('one card with a digit-text "personal_id" fails the whole page with a TypeError', () => {
    // The bad card is put behind the good ones, which shows that cards already read do not save
    // the page.
    const page = { ...feed.card_list, data: [...feed.card_list.data, { personal_id: '5302' }] };
    expect(() => CardListModel.fromJson(asJsonMap(page))).toThrow(TypeError);
  });

  // Unlike the card id, the list has no default: null means that no list came, and an empty list
  // stays one.
  test.each([
    ['missing', {}, null],
    ['null', { data: null }, null],
    ['an empty list', { data: [] }, []],
  ])('a page whose "data" is %s has the card list %p', (_name, json, expected) => {
    expect(CardListModel.fromJson(json).data).toEqual(expected);
  });

  test('the end card writes "personal_id" 0 and none of brand, items or topic', () => {
    const end = new CardItem();
    end.imgUrl = '';
    const json = end.toJson();
    expect(json.personal_id).toBe(0);
    expect(json.img_url).toBe('');
    // Testing with "in" proves that the keys are absent; a key written with null would still be
    // found.
    expect(['brand', 'sku', 'topic'].filter((k) => k in json)).toEqual([]);
  });

  test('a collect state starts with personalId -1 and writes exactly its two keys', () => {
    const status = WearStatusModel.fromJson({ followed: true, liked: '1' });
    expect(status.personalId).toBe(-1);
    // The starting -1 is kept on the record only and never reaches the written JSON.
    expect(status.toJson()).toEqual({ followed: true, liked: '1' });
  });

  test.each([
    ['the empty text reads 0', { id: '' }, 0],
    ['missing reads 0', {}, 0],
  ])('an item detail "id": %s', (_name, json, expected) => {
    expect(SkuModel.fromJson(json).id).toBe(expected);
  });

  // Only the empty text is forgiven; "4401" is refused although it looks like a number.
  test('an item detail whose "id" is a digit text fails', () => {
    expect(() => SkuModel.fromJson({ id: '4401' })).toThrow(TypeError);
  });

  test('a template without a thumbnail reads an unset "demo_key"', () => {
    expect(TempModel.fromJson(asJsonMap(feed.temps[1])).demoKey).toBeNull();
  });

  test('a bad page rejects the chain that reads it, instead of escaping it', async () => {
    // fromJson throws synchronously, but inside then the error becomes a rejection, so a caller's
    // catch on the chain receives it.
    const read = Promise.resolve({ data: 'x' }).then((d) => CardListModel.fromJson(d));
    await expect(read).rejects.toBeInstanceOf(TypeError);
  });
});
