import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import { Image as SvgImage } from 'react-native-svg';
import { captureRef } from 'react-native-view-shot';
import { POSTER_LOAD_TIMEOUT_MS, PosterView, type PosterHandle, type PosterLayers } from './share_poster';

// The boundaries: the view-shot module that renders the view, the file it is written to, the platform's
// image prefetch, and the vector layer's load events.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'iVBORw0KGgo=') }));
jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    create(): void {}
    write(): void {}
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});

const capture = captureRef as jest.Mock;
const TEMPLATE: PosterLayers = {
  picture: 'https://img.example.com/wear.jpg',
  under: 'https://img.example.com/under.png',
  above: 'https://img.example.com/above.png',
  mask: 'https://img.example.com/mask.png?x-oss-process=image/resize,m_fill,h_500,w_300',
};

let prefetch: jest.SpyInstance;
beforeEach(() => {
  capture.mockClear();
  prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function showPoster(layers: PosterLayers): PosterHandle {
  let handle: PosterHandle | null = null;
  render(
    <PosterView layers={layers} width={300} height={500} testID="poster" handle={(h) => (handle = h)} />,
  );
  if (!handle) throw new Error('no handle');
  return handle;
}

/** The vector layer reports that the picture at this address was drawn (iOS: with no size when it failed). */
function pictureLoaded(href: string, width = 600): void {
  const image = screen.UNSAFE_getAllByType(SvgImage).find((i) => i.props.href === href);
  if (!image) throw new Error(`no picture ${href}`);
  act(() => image.props.onLoad({ nativeEvent: { source: { uri: href, width, height: 1000 } } }));
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

test.each([
  ['the picture alone', { picture: TEMPLATE.picture, under: null, above: null, mask: '' }],
  ['a template with mask, background and decorations', TEMPLATE],
])('%s: the capture waits until every picture is drawn', async (_label, layers) => {
  const handle = showPoster(layers);
  const result = handle.capture();
  const addresses = [layers.picture, layers.mask, layers.under, layers.above].filter((a): a is string => !!a);
  for (const href of addresses) {
    await settle();
    expect(capture).not.toHaveBeenCalled();
    pictureLoaded(href);
  }
  await expect(result).resolves.toBe('file:///cache/share.png');
  expect(capture).toHaveBeenCalledTimes(1);
});

test.each([
  [
    'the prefetch fails (Android sends no load event then)',
    () => void prefetch.mockRejectedValue(new Error('404')),
    () => undefined,
  ],
  [
    'iOS reports the picture loaded without a size',
    () => undefined,
    () => pictureLoaded(TEMPLATE.above as string, 0),
  ],
])('a picture that does not load fails the capture when %s', async (_label, before, after) => {
  before();
  const handle = showPoster(TEMPLATE);
  const result = handle.capture();
  after();
  await expect(result).rejects.toThrow('poster picture not loaded');
  expect(capture).not.toHaveBeenCalled();
});

test('a picture that never answers fails the capture after the time-out', async () => {
  jest.useFakeTimers();
  const handle = showPoster({ picture: TEMPLATE.picture, under: null, above: null, mask: '' });
  const result = handle.capture();
  act(() => jest.advanceTimersByTime(POSTER_LOAD_TIMEOUT_MS));
  await expect(result).rejects.toThrow('timed out');
  expect(capture).not.toHaveBeenCalled();
});
