/*
 * Checks that a topic header survives reading and writing, and that values of the wrong kind
 * throw. Unlike the converter-read records, this one does not turn digit text into a number.
 */
import fixture from './fixtures/topic_details.json';
import { TopicDetailsModel } from './topic_details_model';

describe('TopicDetailsModel', () => {
  test('a topic header reads and writes back, the avatars last', () => {
    const m = TopicDetailsModel.fromJson(fixture);
    expect(m.avatars).toEqual(['avatar/u7.jpg', 'avatar/u9.jpg']);
    const written = m.toJson();
    expect(written).toEqual(fixture);
    // The key list is compared separately because toEqual accepts any key order.
    expect(Object.keys(written)).toEqual(['count', 'id', 'name', 'pv', 'avatars']);
  });

  test('without avatars the list stays null and the writer leaves it out', () => {
    const m = TopicDetailsModel.fromJson({ id: 31, avatars: null });
    expect(m.avatars).toBeNull();
    // The key was present as null in the input, so reading and writing drops it.
    expect(m.toJson()).not.toHaveProperty('avatars');
  });

  test.each([
    ['"avatars" holding a number', { avatars: ['a.jpg', 7] }],
    ['"pv" given as digit text', { pv: '1024' }],
    ['"name" given as a number', { name: 31 }],
  ])('%s fails the read', (_, json) => {
    expect(() => TopicDetailsModel.fromJson(json)).toThrow(TypeError);
  });
});
