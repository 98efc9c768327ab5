/*
 * Checks that closets read from server maps write back equal, together with their preview items. A
 * closet's selection state is left out of its written map and starts at false and 0 on each read.
 * A wrongly typed value throws a TypeError, so a caller gets no half-read closet.
 */
import { ClosetModel } from './closet_model';
import fixture from './fixtures/closet.json';

describe('ClosetModel', () => {
  test('the closets read with their preview items and write back', () => {
    const list = fixture.data.map((e) => ClosetModel.fromJson(e));
    expect(list[0].editable).toBe(false);
    expect(list[0].quickLook?.[0].isSelected).toBe(false);
    expect(list.map((m) => m.toJson())).toEqual(fixture.data);
    // Order needs its own check because toEqual ignores it; "quick_look" is last since putList
    // adds it after the plain keys.
    expect(Object.keys(list[0].toJson())).toEqual([
      'count',
      'created',
      'editable',
      'id',
      'name',
      'quick_look',
    ]);
  });

  test('without "quick_look" there is no list and the writer leaves it out; an empty one stays empty', () => {
    const bare = ClosetModel.fromJson({ id: 4, name: '夏天' });
    expect(bare.quickLook).toBeNull();
    expect(bare.toJson()).not.toHaveProperty('quick_look');
    expect(ClosetModel.fromJson({ id: 4, quick_look: [] }).quickLook).toEqual([]);
  });

  test('each read starts the selection state afresh, whatever an earlier record held', () => {
    const first = ClosetModel.fromJson(fixture.data[0]);
    first.isSelected = true;
    first.selectedCount = 2;
    first.quickLook![0].isSelected = true;
    const second = ClosetModel.fromJson(fixture.data[0]);
    expect([second.isSelected, second.selectedCount, second.quickLook![0].isSelected]).toEqual([
      false,
      0,
      false,
    ]);
  });

  test('one bad preview item fails the closet, and one bad closet fails the list', () => {
    // The first preview item is good, so only the text id '641' of the second can cause the throw.
    const bad = { ...fixture.data[0], quick_look: [fixture.data[0].quick_look[0], { id: '641' }] };
    expect(() => ClosetModel.fromJson(bad)).toThrow(TypeError);
    expect(() => [fixture.data[1], bad].map((e) => ClosetModel.fromJson(e))).toThrow(TypeError);
  });
});
