import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, Platform } from 'react-native';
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

// The vector layer's picture element, recording each element it mounts: the native layers send a load
// event only to an element that starts loading an address, never again to one that keeps it.
const mockMounted: { href: string; onLoad: (e: unknown) => void }[] = [];
jest.mock('react-native-svg', () => {
  const actual = jest.requireActual<typeof import('react-native-svg')>('react-native-svg');
  const ReactLib = jest.requireActual<typeof import('react')>('react');
  function Image(props: React.ComponentProps<typeof actual.Image>) {
    const entry = ReactLib.useRef<{ href: string; onLoad: (e: unknown) => void } | null>(null);
    if (entry.current === null) {
      entry.current = { href: String(props.href), onLoad: (e) => props.onLoad?.(e as never) };
      mockMounted.push(entry.current);
    }
    entry.current.onLoad = (e) => props.onLoad?.(e as never);
    return ReactLib.createElement(actual.Image, props);
  }
  return { ...actual, __esModule: true, default: actual.default, Image };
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
  mockMounted.length = 0;
  prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function showPoster(layers: PosterLayers): PosterHandle & { show: (next: PosterLayers) => void } {
  let handle: PosterHandle | null = null;
  const setHandle = (h: PosterHandle | null) => (handle = h);
  const view = render(
    <PosterView layers={layers} width={300} height={500} testID="poster" handle={setHandle} />,
  );
  if (!handle) throw new Error('no handle');
  const h: PosterHandle = handle;
  return {
    capture: (signal) => h.capture(signal),
    show: (next) =>
      view.rerender(<PosterView layers={next} width={300} height={500} testID="poster" handle={setHandle} />),
  };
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

const ORIGINAL: PosterLayers = { picture: TEMPLATE.picture, under: null, above: null, mask: '' };
const OTHER: PosterLayers = {
  ...TEMPLATE,
  under: 'https://img.example.com/under-2.png',
  above: 'https://img.example.com/above-2.png',
};

/**
 * What the native layers do after a change: iOS sends a load event to every element that was just
 * mounted; Android sends none to an element whose address is already in the decoded-image memory cache
 * (it draws it from there) and answers the cache question for it.
 */
function drawNewlyMounted(since: number, os: 'ios' | 'android', seen: Set<string>): void {
  for (const m of mockMounted.slice(since)) {
    if (os === 'android' && seen.has(m.href)) continue;
    act(() => m.onLoad({ nativeEvent: { source: { uri: m.href, width: 600, height: 1000 } } }));
    seen.add(m.href);
  }
}

test.each(['ios', 'android'] as const)(
  '%s: after each template change the poster is shared once its new pictures are drawn (there and back, and a second visit)',
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const seen = new Set<string>();
    jest
      .spyOn(Image, 'queryCache')
      .mockImplementation(async (urls: string[]) =>
        Object.fromEntries(urls.filter((u) => seen.has(u)).map((u) => [u, 'memory' as const])),
      );
    const handle = showPoster(ORIGINAL);
    drawNewlyMounted(0, os, seen);
    await expect(handle.capture()).resolves.toBe('file:///cache/share.png');
    for (const next of [TEMPLATE, OTHER, ORIGINAL, TEMPLATE, ORIGINAL]) {
      const since = mockMounted.length;
      act(() => handle.show(next));
      const made = handle.capture();
      drawNewlyMounted(since, os, seen);
      await settle();
      await expect(made).resolves.toBe('file:///cache/share.png');
    }
    expect(capture).toHaveBeenCalledTimes(6);
  },
);

test('a capture waits for the new template, not for the pictures it kept', async () => {
  const handle = showPoster(TEMPLATE);
  for (const m of mockMounted) pictureLoaded(m.href);
  await expect(handle.capture()).resolves.toBeDefined();
  act(() => handle.show(OTHER));
  const made = handle.capture();
  await settle();
  expect(capture).toHaveBeenCalledTimes(1);
  // Only the new background and decorations were mounted; the picture and the mask kept their elements.
  pictureLoaded(OTHER.under as string);
  await settle();
  expect(capture).toHaveBeenCalledTimes(1);
  pictureLoaded(OTHER.above as string);
  await expect(made).resolves.toBe('file:///cache/share.png');
});

test('after a failed picture a new share asks for it again and succeeds', async () => {
  prefetch.mockRejectedValueOnce(new Error('offline'));
  const handle = showPoster(ORIGINAL);
  await expect(handle.capture()).rejects.toThrow('poster picture not loaded');
  const since = mockMounted.length;
  let again: Promise<string> | undefined;
  act(() => {
    again = handle.capture();
  });
  await settle();
  // The failed picture's element is made anew, and it loads this time.
  expect(mockMounted.slice(since).map((m) => m.href)).toEqual([ORIGINAL.picture]);
  pictureLoaded(ORIGINAL.picture);
  await expect(again as Promise<string>).resolves.toBe('file:///cache/share.png');
});

test('the time-out runs from the share, not from when the poster was drawn, and a cancelled share makes no file', async () => {
  jest.useFakeTimers();
  const handle = showPoster(ORIGINAL);
  // The poster sat unshown (or unloaded) for longer than the time-out before anyone asked.
  act(() => jest.advanceTimersByTime(POSTER_LOAD_TIMEOUT_MS * 2));
  const cancel = new AbortController();
  const cancelled = handle.capture(cancel.signal);
  act(() => cancel.abort());
  await expect(cancelled).rejects.toThrow('cancelled');
  jest.useRealTimers();
  const made = handle.capture();
  pictureLoaded(ORIGINAL.picture);
  await expect(made).resolves.toBe('file:///cache/share.png');
  expect(capture).toHaveBeenCalledTimes(1);
});
