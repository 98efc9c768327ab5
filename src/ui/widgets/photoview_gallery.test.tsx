/*
 * Checks how the photo gallery screen counts, reports, saves and closes, and the zoom limit
 * computed by `maxGalleryScale`. The screen is rendered for real, while the toolkit's gallery is
 * replaced by pressable pages whose presses call the same callbacks a swipe or tap would.
 * Navigation and saving are spied on, so their calls can be asserted without leaving the screen or
 * storing a picture. Analytics records are read back as the evidence of what was sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import {
  PhotoViewGalleryScreen,
  maxGalleryScale,
  type PhotoViewGalleryScreenParams,
} from './photoview_gallery';

// The zoomable gallery is the toolkit's: here a stand-in that shows its pages and lets a test swipe to a page
// and tap, as the toolkit reports them.
jest.mock('react-native-zoom-toolkit', () => {
  // Jest hoists this mock above the imports, so the factory loads React and React Native itself
  // instead of using outer variables.
  const { Pressable: P, View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  const R = jest.requireActual<typeof import('react')>('react');
  return {
    Gallery: (props: {
      data: string[];
      /**
       * Exposed as the accessibility hint, a string, so a test can read which page the screen
       * asked to start on.
       */
      initialIndex: number;
      renderItem: (item: string, i: number) => React.ReactElement;
      onIndexChange: (i: number) => void;
      onTap: () => void;
    }) =>
      R.createElement(
        V,
        { testID: 'zoom-gallery', accessibilityHint: String(props.initialIndex) },
        props.data.map((item, i) =>
          R.createElement(
            P,
            { key: i, testID: `swipe-to-${i}`, onPress: () => props.onIndexChange(i) },
            props.renderItem(item, i),
          ),
        ),
        R.createElement(P, { testID: 'gallery-tap', onPress: () => props.onTap() }),
      ),
  };
});
jest.mock('react-native-gesture-handler', () => {
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  return { GestureHandlerRootView: V };
});

const IMAGES = [
  'https://img.test/1.png',
  'https://img.test/2.png',
  'https://img.test/3.png',
  'https://img.test/4.png',
  'https://img.test/5.png',
];

/**
 * `params` is spread last, so a test replaces only the fields it names. The returned mock is the
 * default `valueChanged`.
 */
function open(params: Partial<PhotoViewGalleryScreenParams> = {}) {
  const valueChanged = jest.fn();
  render(
    <PhotoViewGalleryScreen
      route={{
        params: {
          images: IMAGES,
          imageIds: [11, 12, 13, 14, 15],
          index: 2,
          wearId: 103,
          valueChanged,
          ...params,
        },
      }}
    />,
  );
  return valueChanged;
}

const eventNames = () => Analytics.records().filter((r) => r.type === 'event');

let pop: jest.SpyInstance;
let save: jest.SpyInstance;
// The first test compares the whole event list, so records left by an earlier test would break it.
// With `pop` stubbed the screen stays mounted after closing, which lets a test tap it again.
beforeEach(() => {
  Preferences.resetForTest();
  Analytics.clear();
  pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
  save = jest.spyOn(Util, 'saveImage').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

test('opened at the third of five it counts 3/5; a swipe reports the new page and the counter follows', () => {
  const valueChanged = open();
  expect(screen.getByTestId('gallery-counter')).toHaveTextContent('3/5');
  expect(screen.getByTestId('zoom-gallery').props.accessibilityHint).toBe('2');
  expect(eventNames()).toEqual([{ type: 'event', name: 'intoLooksPreviewPage' }]);
  expect(valueChanged).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('swipe-to-3'));
  expect(valueChanged).toHaveBeenCalledWith(3);
  expect(screen.getByTestId('gallery-counter')).toHaveTextContent('4/5');
});

// Indexes count from zero: page 1 is the second picture, so its id is 12. The event carries both
// ids as strings.
test('"保存" saves the picture shown and keeps the gallery open; a tap closes it with the shown index', () => {
  open();
  fireEvent.press(screen.getByTestId('swipe-to-1'));
  fireEvent.press(screen.getByText('保存'));
  expect(save).toHaveBeenCalledWith(IMAGES[1], expect.anything(), { idx: 1, pop: false });
  expect(pop).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('gallery-tap'));
  expect(pop).toHaveBeenCalledWith(1);
  expect(eventNames()).toContainEqual({
    type: 'event',
    name: 'looksSave',
    details: { looksPic: '12', looks: '103' },
  });
});

// Five pictures but a single id: index 4 has no entry in `imageIds`, yet closing must still hand
// back 4.
test('closing on a picture without an id sends no "looksSave"; a second tap does not close again', () => {
  open({ imageIds: [11], index: 0 });
  fireEvent.press(screen.getByTestId('swipe-to-4'));
  fireEvent.press(screen.getByTestId('gallery-tap'));
  fireEvent.press(screen.getByTestId('gallery-tap'));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledWith(4);
  expect(eventNames().map((e) => e.name)).not.toContain('looksSave');
});

// A single picture keeps a single overlay on screen, since `getByTestId` throws when several
// elements match.
test('a picture shows the loading overlay until it has loaded', () => {
  open({ images: IMAGES.slice(0, 1), index: 0 });
  expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/1');
  expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  act(() => {
    fireEvent(screen.getByTestId('gallery-picture-0'), 'load', {
      nativeEvent: { source: { width: 600, height: 800 } },
    });
  });
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
});

test.each([
  // A 3:4 picture fits the width of a 375 × 812 screen and covers its height at 812 / 500.
  [3 / 4, { width: 375, height: 812 }, (812 / 500) * 1.2],
  // A wide picture fits the width and covers at the height ratio too.
  [2, { width: 375, height: 812 }, (812 / 187.5) * 1.2],
])('the largest zoom of an aspect %d is 1.2 × the covering scale', (aspect, screenSize, expected) => {
  // For 3:4 the fitted height is 375 / 0.75 = 500, giving 1.624 × 1.2 ≈ 1.95; for aspect 2 it is
  // 187.5, giving about 5.20. `toBeCloseTo` absorbs floating-point rounding.
  expect(maxGalleryScale(aspect, screenSize)).toBeCloseTo(expected);
});
