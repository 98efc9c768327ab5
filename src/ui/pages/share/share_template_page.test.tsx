/*
 * Drives the share page through presses and back key events and checks what it shows, reports and
 * captures. The poster component is replaced by a mock that writes its layers into an
 * accessibility label, where layersOf reads them back, and that records a capture before running
 * the scripted mockCapture. Both pieces of shared state are reset before a test, so a test sets
 * its own script and counts captures from zero. The helper until polls the rendered tree, because
 * templates arrive from the test server in real time. Two tests call sharePictures and
 * posterLayers directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, View } from 'react-native';
import { TempModel } from '@/common/data/model/temp_model';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { force, toasts, withTestServer } from '@/testing/test_harness';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';
import type { PosterViewProps } from './share_poster_layers';
import { posterLayers, sharePictures, ShareTemplatePage } from './share_template_page';
import { events } from '@/testing/navigation_test_harness';
import { recordBackKey } from '@/testing/test_back_key';

// The share poster page against the local server's templates (601–603). The poster itself is drawn by
// the platform (a canvas in the browser, the vector layer and view shot on phones), so here it is a
// stand-in whose render is scripted.

const mockCaptures: { layers: PosterViewProps['layers'] }[] = [];
/**
 * Read by the mock at the moment of a capture, so a test may swap the script after the page is on
 * screen and the next press uses the new one.
 */
let mockCapture: (signal?: AbortSignal) => Promise<string> = async () => '/tmp/share.png';

// Jest lifts this call above the imports, so the factory may touch outer variables only when their
// names start with "mock"; React and the native View are therefore fetched inside it with
// requireActual.
jest.mock('./share_poster', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  function PosterView({ layers, width, height, testID, handle }: PosterViewProps) {
    useEffect(() => {
      if (!handle) return undefined;
      handle({
        capture: (signal?: AbortSignal) => {
          // Recorded before the script runs, so a capture that rejects or never settles is counted
          // too.
          mockCaptures.push({ layers });
          return mockCapture(signal);
        },
      });
      // Withdraws the handle when the layers change or the poster goes. Since layers is among the
      // effect's dependencies, the handle registered last records the layers shown last.
      return () => handle(null);
    }, [handle, layers]);
    return <V testID={testID} accessibilityLabel={JSON.stringify(layers)} style={{ width, height }} />;
  }
  return { PosterView };
});

withTestServer();

const IMG = 'https://img.test/';
const W = Dimensions.get('window').width;
/**
 * The same 4:3 sum as in the page; the expected mask address depends on it.
 */
const H = (W * 4) / 3;

/**
 * Checks the condition first, so one that already holds costs no wait. Otherwise it sleeps 10 ms
 * inside act, which lets state updates settle, and throws once the limit has passed.
 */
async function until(cond: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}
/**
 * Gives back a function, not an answer, so it can be passed straight to until and asked again on
 * later rounds.
 */
const has = (testID: string) => () => screen.queryByTestId(testID) !== null;
const toastTexts = () => toasts.mock.calls.map((c: unknown[]) => c[0]);

function open(
  params = {
    imageUrls: [`${IMG}p/1.png`, `${IMG}p/2.png`],
    maskUrls: [`${IMG}m/1.png`, `${IMG}m/2.png`],
    index: 1,
    looksPicId: 10102,
  },
) {
  return render(
    <View style={{ flex: 1 }}>
      <ShareTemplatePage route={{ params }} />
      <SheetHostView />
    </View>,
  );
}

const layersOf = (testID: string) =>
  JSON.parse(screen.getByTestId(testID).props.accessibilityLabel as string);

// The addresses expected below start with IMG, so the picture host is set before the page is
// opened. Going back is stubbed so that a test can tell whether the page tried to leave.
beforeEach(() => {
  Preferences.setString('base_image_url', IMG);
  Analytics.clear();
  SheetHost.closeAll();
  mockCaptures.length = 0;
  mockCapture = async () => '/tmp/share.png';
  jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The columns are the case's name, picture keys, mask keys, start index, expected picture and mask
// pairs, and expected start. In the fourth case index 1 points at an empty address: "a" was kept
// at place 0, "c" lies after the index, so the start stays 0.
test.each([
  [
    'each picture with the mask at its own place',
    ['a', 'b'],
    ['ma', 'mb'],
    1,
    [
      ['a', 'ma'],
      ['b', 'mb'],
    ],
    1,
  ],
  [
    'more pictures than masks',
    ['a', 'b', 'c'],
    ['ma'],
    2,
    [
      ['a', 'ma'],
      ['b', ''],
      ['c', ''],
    ],
    2,
  ],
  [
    'pictures still being made left out with their masks',
    ['a', '', 'c'],
    ['ma', '', 'mc'],
    2,
    [
      ['a', 'ma'],
      ['c', 'mc'],
    ],
    1,
  ],
  [
    'a start on a left-out picture going to the one before',
    ['a', '', 'c'],
    ['ma', '', 'mc'],
    1,
    [
      ['a', 'ma'],
      ['c', 'mc'],
    ],
    0,
  ],
  ['a mask that names no picture', ['a'], [`${IMG}null`], 0, [['a', '']], 0],
])('%s', (_case, urls, masks, index, pairs, start) => {
  // Leaves empty and already full addresses as they are, so "" still means no picture and the host
  // followed by "null" reaches the function unchanged.
  const full = (u: string) => (u === '' || u.startsWith('http') ? u : IMG + u);
  const got = sharePictures(urls.map(full), masks.map(full), index);
  expect(got.pictures.map((p) => [p.url, p.mask])).toEqual(pairs.map(([u, m]) => [full(u), full(m)]));
  expect(got.start).toBe(start);
});

test('the layers: the picture alone for "原图"; with a template its ground, its frame and the resized mask', () => {
  const t = Object.assign(new TempModel(), { id: 601, underKey: 'u.svg', aboveKey: 'a.svg' });
  const picture = { url: `${IMG}p.png`, mask: `${IMG}m.png` };
  expect(posterLayers(picture, null, 375, 500)).toEqual({
    picture: picture.url,
    under: null,
    above: null,
    mask: '',
  });
  // The height of 500.5 shows the truncation: the mask is asked for at h_500.
  expect(posterLayers(picture, t, 375, 500.5)).toEqual({
    picture: picture.url,
    under: `${IMG}u.svg`,
    above: `${IMG}a.svg`,
    mask: `${IMG}m.png?x-oss-process=image/resize,m_fill,h_500,w_375`,
  });
  // Without a mask there must be no resize query on its own, since "" is how the layers say that
  // the picture has none.
  expect(posterLayers({ url: picture.url, mask: '' }, t, 375, 500).mask).toBe('');
});

test('the strip: "原图" then the templates; choosing one thickens its border and composes it, choosing it again does nothing', async () => {
  open();
  expect(screen.getByTestId('share-template-loading')).toBeTruthy();
  // Entry 0 is the picture and the three templates follow it, so entry 3 stands for the whole
  // strip being there.
  await until(has('share-template-3'));
  expect(events()[0]).toEqual({ name: 'intoSharePage' });
  // The second picture is shown first.
  expect(screen.getByTestId('share-template-dot-current')).toBeTruthy();
  // The current dot has an ID of its own, which is why there is no dot numbered 1 here.
  expect(screen.getAllByTestId(/^share-template-dot-/).map((d) => d.props.testID)).toEqual([
    'share-template-dot-0',
    'share-template-dot-current',
  ]);
  expect(layersOf('share-poster-1')).toMatchObject({ under: null, mask: '' });
  expect(screen.getByTestId('share-template-0').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByTestId('share-template-2'));
  expect(screen.getByTestId('share-template-2').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByTestId('share-template-0').props.accessibilityState).toMatchObject({ checked: false });
  // The mask is the second picture's own, sized to the window width and its 4:3 height, both
  // truncated.
  expect(layersOf('share-poster-1')).toMatchObject({
    under: expect.stringContaining(encodeURIComponent('分享模板2 底层')),
    above: expect.stringContaining(encodeURIComponent('分享模板2 上层')),
    mask: `${IMG}m/2.png?x-oss-process=image/resize,m_fill,h_${Math.trunc(H)},w_${Math.trunc(W)}`,
  });
  // The repeated press must add no second event.
  fireEvent.press(screen.getByTestId('share-template-2'));
  expect(events().filter((e) => e.name === 'clickSharePaper')).toEqual([
    { name: 'clickSharePaper', details: { paper: '602' } },
  ]);
});

test('two quick presses make one poster, and the sheet shares the poster file with "取消" under it', async () => {
  // Holds the resolver of the capture's promise, so the test decides when the poster is finished.
  let finish: (path: string) => void = () => undefined;
  mockCapture = () => new Promise<string>((r) => (finish = r));
  open();
  await until(has('share-template-1'));
  fireEvent.press(screen.getByTestId('share-template-1'));
  fireEvent.press(screen.getByTestId('share-template-share'));
  // Lands while the first capture is still pending, so it has to be refused by the page's own
  // flag.
  fireEvent.press(screen.getByTestId('share-template-share'));
  expect(screen.getByTestId('ball-spin-loading')).toBeTruthy();
  await act(async () => finish('/cache/share.png'));
  await until(has('share-template-sheet'));
  expect(mockCaptures).toHaveLength(1);
  expect(screen.queryByTestId('ball-spin-loading')).toBeNull();
  expect(events().filter((e) => e.name === 'clickShare')).toEqual([
    { name: 'clickShare', details: { paper: '601' } },
  ]);
  // The share target event carries the paper as a number, while clickShare above carries it as a
  // string.
  fireEvent.press(screen.getByTestId('share-target-wechat'));
  expect(events().find((e) => e.name === 'weChatShare')).toEqual({
    name: 'weChatShare',
    details: { paper: 601, looksPic: '10102' },
  });
  fireEvent.press(screen.getByTestId('share-sheet-cancel'));
  await until(() => screen.queryByTestId('share-template-sheet') === null);
});

test('a poster that cannot be rendered closes the loading dialog with a toast, and the next press tries again', async () => {
  mockCapture = async () => {
    throw new Error('canvas tainted');
  };
  open();
  await until(has('share-template-0'));
  fireEvent.press(screen.getByTestId('share-template-share'));
  await until(() => toastTexts().includes('海报生成失败，请稍后重试'));
  expect(screen.queryByTestId('ball-spin-loading')).toBeNull();
  expect(screen.queryByTestId('share-template-sheet')).toBeNull();
  mockCapture = async () => '/cache/share.png';
  fireEvent.press(screen.getByTestId('share-template-share'));
  await until(has('share-template-sheet'));
  // Two captures prove that the failed share released the flag.
  expect(mockCaptures).toHaveLength(2);
});

test('back while the poster is made gives it up: the dialog closes, no sheet opens, and the page stays for another share', async () => {
  const back = recordBackKey();
  let finish: (path: string) => void = () => undefined;
  let signal: AbortSignal | undefined;
  // Keeps the signal to check it later but does not react to it, so this capture can still resolve
  // after the abort.
  mockCapture = (s) => {
    signal = s;
    return new Promise<string>((r) => (finish = r));
  };
  open();
  await until(has('share-template-1'));
  fireEvent.press(screen.getByTestId('share-template-share'));
  expect(screen.getByTestId('ball-spin-loading')).toBeTruthy();
  act(() => {
    // True means that the dialog took the key press, so it went no further.
    expect(back.press()).toBe(true);
  });
  expect(signal?.aborted).toBe(true);
  await until(() => screen.queryByTestId('ball-spin-loading') === null);
  // The poster arrives after the user gave up: nothing opens.
  await act(async () => finish('/cache/share.png'));
  // A short real wait gives a wrongly opened sheet time to appear before its absence is checked.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(screen.queryByTestId('share-template-sheet')).toBeNull();
  // Giving up is the user's choice, not a failure, so there must be no toast.
  expect(toastTexts()).not.toContain('海报生成失败，请稍后重试');
  expect(NavigatorUtil.pop).not.toHaveBeenCalled();
  // A new share is not held up by the given-up one.
  mockCapture = async () => '/cache/share.png';
  fireEvent.press(screen.getByTestId('share-template-share'));
  await until(has('share-template-sheet'));
  expect(mockCaptures).toHaveLength(2);
});

test.each<[string, number, unknown]>([
  ['a 500', 500, { detail: '模板服务异常' }],
  ['a map without its list', 200, { results: 'x' }],
])(
  'before the templates arrive the share does nothing; after %s the error view, whose "重试" brings the strip',
  async (_name, status, body) => {
    // The delay keeps the first answer pending during the press below; with times at 1 the retry
    // gets the server's ordinary answer.
    await force('temp', status, body, { delay: 300, times: 1 });
    open();
    fireEvent.press(screen.getByTestId('share-template-share'));
    expect(screen.queryByTestId('ball-spin-loading')).toBeNull();
    await until(has('status-retry'));
    expect(screen.queryByTestId('share-template-0')).toBeNull();
    expect(screen.getByTestId('share-template-back')).toBeTruthy();
    // After a failure there is still no template list, so the press must again start nothing and
    // report nothing.
    fireEvent.press(screen.getByTestId('share-template-share'));
    expect(screen.queryByTestId('ball-spin-loading')).toBeNull();
    expect(mockCaptures).toHaveLength(0);
    expect(events().filter((e) => e.name === 'clickShare')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('status-retry'));
    // The error view has to go at once, before the second answer arrives.
    expect(screen.queryByTestId('status-retry')).toBeNull();
    await until(has('share-template-1'));
    fireEvent.press(screen.getByTestId('share-template-share'));
    await until(has('share-template-sheet'));
  },
);

test('an empty template list leaves "原图" alone to share', async () => {
  // An empty list is a valid answer and must not be taken for a failed load.
  await force('temp', 200, { totalCount: 0, pageNo: 1, data: [] }, { times: 1 });
  open();
  await until(has('share-template-0'));
  expect(screen.queryByTestId('share-template-1')).toBeNull();
  expect(screen.queryByTestId('status-error')).toBeNull();
  fireEvent.press(screen.getByTestId('share-template-share'));
  await until(has('share-template-sheet'));
});

test('without a picture address the page says so and shares nothing', async () => {
  // The second address is the host alone, which names no picture, so nothing is left to show.
  open({ imageUrls: ['', IMG], maskUrls: [], index: 0, looksPicId: 0 });
  expect(screen.getByText('没有可以分享的图片')).toBeTruthy();
  expect(screen.getByTestId('share-template-share').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  fireEvent.press(screen.getByTestId('share-template-share'));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.queryByTestId('ball-spin-loading')).toBeNull();
  expect(mockCaptures).toHaveLength(0);
});

test('closing the page reports "back"', async () => {
  const view = open();
  await until(has('share-template-0'));
  view.unmount();
  // Unmounting alone must send the event; no back button is pressed here.
  expect(events()).toContainEqual({ name: 'back', details: { local: 'sharePaper' } });
});

test("a template's thumbnail that fails to load gives way to the placeholder; the others keep theirs", async () => {
  open();
  await until(has('share-template-3'));
  const thumb = (t: number) => screen.getByTestId(`share-template-${t}`);
  expect(within(thumb(2)).queryByTestId('placeholder')).toBeNull();
  act(() => {
    // Calls the image's error handler by hand, so no real loading has to fail.
    within(thumb(2))
      .getByTestId('cached-image')
      .props.onError?.({ nativeEvent: { error: 'not found' } });
  });
  expect(within(thumb(2)).getByTestId('placeholder')).toBeTruthy();
  expect(within(thumb(1)).getByTestId('cached-image')).toBeTruthy();
});
