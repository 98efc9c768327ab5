import { ImageManipulator } from 'expo-image-manipulator';
import { compressPhoto } from './compress_photo';

// The boundary: the platform's image manipulator. A file address given to `manipulate` is a read and a
// full decode of the photo; a decoded picture given to it is not.
jest.mock('expo-image-manipulator', () => {
  const ref = (width: number, height: number) => ({
    width,
    height,
    saveAsync: jest.fn(async (options: unknown) => ({
      uri: `file:///cache/ImageManipulator/${width}x${height}.jpg`,
      width,
      height,
      options,
    })),
  });
  const manipulate = jest.fn((source: string | { width: number; height: number }) => {
    const size = typeof source === 'string' ? { width: 4032, height: 3024 } : source;
    return {
      renderAsync: async () => ref(size.width, size.height),
      resize: (to: { width: number; height: number }) => ({
        renderAsync: async () => ref(to.width, to.height),
      }),
    };
  });
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate } };
});

const manipulate = ImageManipulator.manipulate as jest.Mock;

test('a large photo is decoded from its file once, then scaled from the decoded picture', async () => {
  const copy = await compressPhoto('file:///photos/IMG_1.HEIC');
  expect(copy).toEqual({ path: 'file:///cache/ImageManipulator/1920x1440.jpg', width: 1920, height: 1440 });
  const fileReads = manipulate.mock.calls.filter(([source]) => typeof source === 'string');
  expect(fileReads).toEqual([['file:///photos/IMG_1.HEIC']]);
});
