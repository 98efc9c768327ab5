/*
 * Checks that a personal image maps to and from the server's keys, while the add tile's flag is
 * kept out of the JSON in both directions.
 */
import fixture from './fixtures/user_image.json';
import { UserImageModel } from './user_image_model';

describe('UserImageModel', () => {
  test('the personal images read and write back, none of them the add tile', () => {
    const list = fixture.data.map((e) => UserImageModel.fromJson(e));
    expect(list.map((m) => [m.active, m.isAddTile])).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(list.map((m) => m.toJson())).toEqual(fixture.data);
  });

  test('the add tile made by the image manager is never written as a server field', () => {
    const tile = new UserImageModel(true);
    tile.active = false;
    expect(tile.isAddTile).toBe(true);
    // toEqual also fails on an extra key that has a value, so a flag leaking into the written map
    // would be caught here.
    expect(tile.toJson()).toEqual({ active: false, id: null, img_url: null });
  });

  test('an image without "active" reads with it empty; an id given as digit text fails the read', () => {
    const m = UserImageModel.fromJson({ id: 51, img_url: 'image/u7/51.jpg' });
    expect(m.active).toBeNull();
    expect(m.isAddTile).toBe(false);
    expect(() => UserImageModel.fromJson({ id: '51' })).toThrow(TypeError);
  });
});
