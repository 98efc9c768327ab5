/*
 * Runs activity entries through ActivityModel.fromJson and toJson and checks both directions. A
 * fixture page is compared after a round trip, first by content and then by key order, since
 * toEqual ignores the order of keys. Small literal maps then cover absent parts, the avatar list
 * and wrongly typed values, which must throw TypeError.
 */
import type { JsonMap } from '@/generated/json/base/json_rules';
import { ActivityModel } from './activity_model';
import fixture from './fixtures/activity.json';

describe('ActivityModel', () => {
  test('the entries of an activity page read and write back', () => {
    const list = fixture.data.map((e) => ActivityModel.fromJson(e));
    expect(list[0].wearCheck?.wearId).toBe(301);
    expect(list[0].statistics?.avatar).toEqual(['avatar/u9.jpg', 'avatar/u11.jpg']);
    expect(list[1].wearCheck).toBeNull();
    expect(list.map((m) => m.toJson())).toEqual(fixture.data);
    // The nested parts come last because toJson fills the plain fields in its literal and only
    // then adds them with putNested.
    expect(Object.keys(list[0].toJson())).toEqual([
      'category',
      'date',
      'id',
      'status',
      'statistics',
      'topic',
      'wear_check',
    ]);
    expect(Object.keys(list[0].statistics!.toJson())).toEqual(['count', 'like', 'pv', 'avatar']);
  });

  test('an entry without statistics, topic or outfit keeps null there and writes none of them', () => {
    const m = ActivityModel.fromJson({ category: 'topic', date: '2024-04-01', id: 4000, status: 'valid' });
    expect([m.statistics, m.topic, m.wearCheck]).toEqual([null, null, null]);
    expect(m.toJson()).toEqual({ category: 'topic', date: '2024-04-01', id: 4000, status: 'valid' });
  });

  // Null and an empty list must stay distinct, so a reader can tell "no avatars sent" from "no
  // avatars".
  test.each([
    ['null', null, null],
    ['empty', [], []],
  ])('"avatar" %s reads as %p', (_, avatar, expected) => {
    expect(ActivityModel.fromJson({ statistics: { avatar } }).statistics?.avatar).toEqual(expected);
  });

  test.each([
    ['"id" given as the text "15"', { id: '15' }],
    ['"count" given as 2.5', { statistics: { count: 2.5 } }],
    ['"avatar" holding a number', { statistics: { avatar: ['a.jpg', 3] } }],
    ['"wear_check" given as a text', { wear_check: '301' }],
    ['"topic" id given as digit text', { topic: { id: '31' } }],
  ])('%s fails the read', (_, json) => {
    // The read sits in a closure so that expect can catch the throw; the cast lets the mixed table
    // rows pass the type checker.
    expect(() => ActivityModel.fromJson(json as JsonMap)).toThrow(TypeError);
  });
});
