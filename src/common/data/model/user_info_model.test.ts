/*
 * Pins how a user's answer becomes a UserInfoModel and goes back to a map. Some fields fall back
 * to a default when the server sends nothing, others stay null, and a value of the wrong kind or a
 * missing id stops the read.
 */
import { asJsonMap } from '@/generated/json/base/json_rules';
import userInfo from './fixtures/user_info.json';
import { UserInfoModel } from './user_info_model';

describe('UserInfoModel', () => {
  test('a full answer reads and writes back unchanged, "birthday" last', () => {
    const json = asJsonMap(userInfo);
    // Comparing texts instead of maps makes key order count: the writer adds "birthday" after its
    // other keys, so the fixture has to list its keys in the writer's order.
    expect(JSON.stringify(UserInfoModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  test('a map with only "id" takes every default and leaves the other fields empty', () => {
    const m = UserInfoModel.fromJson({ id: 57 });
    expect(m.toJson()).toEqual({
      age: 20,
      avatar: '',
      chest: 0,
      gender: 'female',
      has_body_image: false,
      has_discovery: null,
      has_body_info: false,
      has_face_image: false,
      height: 170,
      id: 57,
      brand_id: null,
      has_face0: null,
      followed_count: null,
      is_male: null,
      nick_name: null,
      name: '--',
      status: null,
      waist: 0,
      weight: 0,
      discovery_cursor: null,
      followed_cursor: null,
      birthday: '--',
    });
  });

  // "as const" keeps the field names as literal types, so that they can index the model in the
  // check below.
  test.each([
    ['"age" empty text takes the default', { age: '' }, 'age', 20],
    ['"age" 0 stays 0', { age: 0 }, 'age', 0],
    ['"height" 0 stays 0', { height: 0 }, 'height', 0],
    ['"has_face_image" null takes the default', { has_face_image: null }, 'hasFaceImage', false],
    ['"has_face_image" false stays false', { has_face_image: false }, 'hasFaceImage', false],
    ['"has_discovery" null stays empty', { has_discovery: null }, 'hasDiscovery', null],
    ['a "name" of one blank stays one blank', { name: ' ' }, 'name', ' '],
  ] as const)('%s', (_name, json, field, expected) => {
    // The id is supplied in every case because the read throws without one, which would hide the
    // field under test.
    expect(UserInfoModel.fromJson({ id: 57, ...json })[field]).toBe(expected);
  });

  test.each([
    ['a digit text for "age"', { id: 57, age: '20' }],
    ['the number 1 for "has_face_image"', { id: 57, has_face_image: 1 }],
    ['a text for "id"', { id: '57' }],
    // Without its key the answer names nobody: it is unreadable, not an empty user drawn as if real.
    ['no "id"', { name: '小满', has_face_image: true }],
    ['a null "id"', { id: null, name: '小满' }],
  ])('%s fails the read', (_name, json) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(TypeError);
  });

  test('a record made by the plain constructor writes no "birthday"', () => {
    // A null birthday leaves its key out, whereas the other null fields are written as null. A
    // record read from JSON has at least the default "--" and so does write it.
    expect(new UserInfoModel().toJson()).not.toHaveProperty('birthday');
  });
});
