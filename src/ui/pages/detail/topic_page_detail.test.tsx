/*
 * Mounts the detail page against the local test server and checks what it draws, requests and
 * reports. A test queues forced answers first, because the page loads as soon as it mounts, then
 * opens the page, polls until a view or request count appears, and drives it with presses and
 * scroll events. Results are read from three places: the rendered tree, the requests the server
 * recorded, and the analytics log. Navigation is replaced by spies, so no other screen opens. The
 * bloc's static counter, the analytics log and the open sheets outlive a single test and are reset
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StatusBar, StyleSheet } from 'react-native';
import { TopicDetailBloc } from '@/blocs/topic_detail_bloc';
import { Analytics } from '@/platform/analytics';
import { force as forceAnswer, sentTo, withTestServer } from '@/testing/test_harness';
import { EventBusUtil, RefreshWearStatusEvent } from '@/common/event/event_bus';
import { NavigatorUtil, type Page } from '@/ui/utils/navigator_util';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';
import { TopicPageDetail, type TopicPageDetailParams } from './topic_page_detail';
import { topImageHeight } from './topic_page_detail_top_image';
import { TOOLBAR_HEIGHT, topInset } from './topic_page_detail_views';
import { events } from '@/testing/navigation_test_harness';

// The outfit detail page against the local server. 57's version of outfit 103 (personal id 10357) announces
// three pictures and has one; outfit 113 is 57's own. Answers the seed has no case for are forced.

let pushResult: jest.SpyInstance;
let pushPage: jest.SpyInstance;
let pop: jest.SpyInstance;

const IMG = 'https://img.test/';
/**
 * One carousel page is as wide as the window, so offsets and heights in the tests are derived from
 * this width instead of fixed numbers.
 */
const W = Dimensions.get('window').width;
const OTHER: TopicPageDetailParams = {
  wearId: 103,
  personalId: 10357,
  status: 'valid',
  isSelf: false,
  discoveryId: 5,
};

withTestServer({ preferences: { base_image_url: IMG } });

/** A forced answer, for the next matching request unless `times` says otherwise. */
const force = (
  path: string,
  body: unknown,
  { status = 200, times = 1, method }: { status?: number; times?: number; method?: string } = {},
) => forceAnswer(path, status, body, { times, method });

const sent = sentTo;

/**
 * Polls about every 10 ms. The wait runs inside act so that answers arriving meanwhile are flushed
 * into the rendered tree before the next check. The condition is tested before the deadline, so
 * one that already holds returns at once, and one that never holds throws after `ms`.
 */
async function until(cond: () => boolean | Promise<boolean>, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}

/**
 * Returns a function instead of a result, because `until` must query the tree afresh on each poll.
 */
const has = (testID: string) => () => screen.queryByTestId(testID) !== null;

/**
 * The sheet host is mounted beside the page so that the rows of the more menu land in the same
 * tree and can be queried. Returns at once, with the page still loading.
 */
function open(params: TopicPageDetailParams) {
  return render(
    <>
      <TopicPageDetail route={{ params }} />
      <SheetHostView />
    </>,
  );
}

/** Opens the page and waits for its content. */
async function shown(params: TopicPageDetailParams) {
  // Only for answers that succeed: a failed load draws the error view instead of the page, and the
  // wait would end in a timeout. Tests of failures call `open` and wait for the error themselves.
  const view = open(params);
  await until(has('topic-detail-page'));
  return view;
}

/**
 * `n` counts from 1 while page indexes count from 0, so page index 1 shows picture(2) with
 * wear_image_id 802. The two id ranges are kept apart so that an assertion can tell which of them
 * was sent.
 */
const picture = (n: number) => ({ id: 9000 + n, key: `p/${n}.png`, wear_image_id: 800 + n, mask: '' });
/**
 * Has a url, which puts it in the item strip; `placed` below has none and leaves the strip out.
 */
const linked = {
  id: 301,
  name: '白色衬衫',
  url: 'https://item.taobao.com/1',
  x: 0,
  y: 0,
  orientation: 'right',
  head_image: [],
};
/**
 * No url but a position away from the origin: this is the item whose tag the tests look for on the
 * first picture.
 */
const placed = {
  id: 303,
  name: '针织开衫',
  url: '',
  x: 32000,
  y: 30000,
  orientation: 'right',
  head_image: [],
};
/**
 * `count` is the number of pictures announced and `pictures` the number delivered. With (2, 3) the
 * carousel has three pages and the last has no picture yet. `extra` is spread last, so its keys
 * replace the defaults, as `sku` and `brand` do in some tests.
 */
function detailAnswer(pictures: number, count: number, extra: Record<string, unknown> = {}) {
  return {
    id: 103,
    like: '0',
    original: false,
    liked_count: 7,
    sku: [placed],
    brand: { id: 3, name: '南山良品', logo: 'b/3.png', followed: false },
    publish_time: '2026-12-01 10:00',
    wear: { title: '温柔针织', desc: '分享今天的搭配。' },
    personal_id: 10357,
    topic: { id: 13, name: '约会战袍' },
    personal_image: { count, list: Array.from({ length: pictures }, (_v, i) => picture(i + 1)) },
    ...extra,
  };
}

/**
 * Gives the zero-based position of the highlighted dot, or -1 when none is highlighted. Children
 * can also be plain strings, which have no props and are skipped.
 */
const currentDot = () =>
  screen
    .getByTestId('topic-detail-dots')
    .children.findIndex((d) => typeof d !== 'string' && d.props.testID === 'topic-detail-dot-current');
const tagsShown = () => screen.queryAllByTestId(/^tag-row-/).length > 0;
/**
 * Reports the carousel at rest on a page: page 2 is an offset of 2 * W. The content width is fixed
 * at three pages, so it suits answers that announce three pictures.
 */
const swipeTo = (page: number) =>
  act(() => {
    fireEvent.scroll(screen.getByTestId('topic-detail-carousel'), {
      nativeEvent: {
        contentOffset: { x: page * W, y: 0 },
        contentSize: { width: 3 * W, height: (W * 4) / 3 },
        layoutMeasurement: { width: W, height: (W * 4) / 3 },
      },
    });
  });

beforeEach(() => {
  TopicDetailBloc.inCount = 1;
  Analytics.clear();
  SheetHost.closeAll();
  // Null stands for a gallery left without an index; the gallery tests replace this with their own
  // behaviour.
  pushResult = jest.spyOn(NavigatorUtil, 'pushResultPage').mockResolvedValue(null);
  pushPage = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
  pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test("another user's outfit being made: a spinner, then a page per announced picture with dots, tags and its publisher", async () => {
  // `open` rather than `shown`, since the spinner can only be seen before the first answer has
  // been handled.
  open(OTHER);
  expect(screen.getByTestId('topic-detail-loading')).toBeTruthy();
  await until(has('topic-detail-page'));
  expect(screen.getByTestId('topic-detail-picture-2')).toBeTruthy();
  expect(screen.queryByTestId('topic-detail-picture-3')).toBeNull();
  // Pictures still being made are placeholders.
  expect(screen.getAllByTestId('placeholder').length).toBeGreaterThanOrEqual(2);
  expect(screen.getByTestId('topic-detail-dots').children).toHaveLength(3);
  expect(currentDot()).toBe(0);
  expect(tagsShown()).toBe(true);
  expect(screen.getByText('南山良品')).toBeTruthy();
  expect(screen.getByTestId('topic-detail-publish-line')).toHaveTextContent(
    /^\d{4}-\d\d-\d\d \d\d:\d\d 转载穿搭$/,
  );
  expect(screen.getByText('穿搭与场景来源于网络')).toBeTruthy();
  expect(screen.getByText('点击评论')).toBeTruthy();
  const area = StyleSheet.flatten(screen.getByTestId('topic-detail-top-image').props.style);
  // The picture area is 4:3 upright plus 30. At a width of 750 that is 1000 + 30 = 1030.
  expect(area.height).toBeCloseTo((W * 4) / 3 + 30);
  await until(async () => (await sent('statistic/wear/')).length === 2);
  // The outfit view and the first picture's view are separate requests whose order is not part of
  // the contract, so the bodies are matched in any order.
  expect((await sent('statistic/wear/')).map((r) => r.body)).toEqual(
    expect.arrayContaining([
      { s_id: 103, s_type: 'wear' },
      { s_id: 10301, s_type: 'wear_image' },
    ]),
  );
});

test('swiping hides the tags off the first picture and moves the dot; a page without a picture yet counts no view', async () => {
  // Two of three pictures are delivered, and the page may ask again while one is missing. Twenty
  // answers keep those requests from falling through to the seeded outfit, which has different
  // pictures.
  await force('wear/10357/', detailAnswer(2, 3), { times: 20 });
  await shown(OTHER);
  // The two opening views must be recorded before the first swipe, because the check at the end
  // skips exactly two requests.
  await until(async () => (await sent('statistic/wear/')).length === 2);
  expect(tagsShown()).toBe(true);
  swipeTo(1);
  expect(tagsShown()).toBe(false);
  expect(currentDot()).toBe(1);
  swipeTo(2);
  expect(currentDot()).toBe(2);
  swipeTo(0);
  expect(tagsShown()).toBe(true);
  const paged = events().filter((e) => e.name === 'looksPaged');
  // Paging is reported for all three swipes, also the one to the page without a picture; only the
  // view count leaves that one out.
  expect(paged).toHaveLength(3);
  expect(paged[0].details).toMatchObject({ looks: '103' });
  await until(async () => (await sent('statistic/wear/')).length === 4);
  // The fourth request has arrived; this pause gives a wrong fifth one, for the empty page, time
  // to show up.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
  // Page 2 (index 1) has a picture and counts by its outfit picture; page 3 is still being made.
  expect((await sent('statistic/wear/')).slice(2).map((r) => r.body)).toEqual([
    { s_id: 802, s_type: 'wear_image' },
    { s_id: 801, s_type: 'wear_image' },
  ]);
});

describe('the gallery', () => {
  // Runs after the outer reset. All three pictures are present, so the gallery gets a full list.
  beforeEach(() => force('wear/10357/', detailAnswer(3, 3), { times: 5 }));

  test('opens at the tapped picture with copies of the lists; its paging moves the carousel, its index is kept', async () => {
    // Plays the gallery: it pages to index 1, then 2, through the callback it was handed, and
    // closes with 2 as its result.
    pushResult.mockImplementation(async (_ctx: unknown, target: Page) => {
      const p = target.params as { valueChanged: (i: number) => void };
      act(() => p.valueChanged(1));
      act(() => p.valueChanged(2));
      return 2;
    });
    await shown(OTHER);
    // The async act lets the gallery's promise settle, so the index it returns has been applied
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('topic-detail-picture-0'));
    });
    const target = pushResult.mock.calls[0][1] as Page;
    expect(target).toMatchObject({
      name: 'PhotoViewGalleryScreen',
      params: {
        images: [`${IMG}p/1.png`, `${IMG}p/2.png`, `${IMG}p/3.png`],
        imageIds: [801, 802, 803],
        index: 0,
        wearId: 103,
      },
    });
    expect(events().map((e) => e.name)).toEqual(
      expect.arrayContaining(['previewLooks', 'pagedLooksPreview']),
    );
    // Moving the carousel from the gallery is not a swipe and must not be reported as one; the
    // gallery's paging has its own event.
    expect(events().filter((e) => e.name === 'looksPaged')).toHaveLength(0);
    expect(currentDot()).toBe(2);
    expect(tagsShown()).toBe(false);
  });

  test('left without an index, the carousel keeps the picture the gallery paged to', async () => {
    // The callback reports index 1 but the result is null, so the null must not send the carousel
    // back to the tapped picture 0.
    pushResult.mockImplementation(async (_ctx: unknown, target: Page) => {
      act(() => (target.params as { valueChanged: (i: number) => void }).valueChanged(1));
      return null;
    });
    await shown(OTHER);
    await act(async () => {
      fireEvent.press(screen.getByTestId('topic-detail-picture-0'));
    });
    expect(currentDot()).toBe(1);
  });
});

test('an "error" answer shows "页面加载异常～"; its close control leaves without a result', async () => {
  // Status 200 with an `error` body: the request succeeds and the page fails on the model's error
  // flag. A 502 takes the other route, through the stream's error.
  await force('wear/10357/', { error: 'offline' });
  open(OTHER);
  await until(has('topic-detail-error'));
  expect(screen.getByText('页面加载异常～')).toBeTruthy();
  fireEvent.press(screen.getByTestId('topic-detail-error-close'));
  expect(pop).toHaveBeenCalledWith();
});

test.each([
  ['an "error" answer', { error: 'offline' }, 200],
  ['a failed request', { detail: '服务器错误' }, 502],
])(
  'after %s, "重试" shows the spinner, asks again and shows the outfit and its comments',
  async (_case, body, status) => {
    await force('wear/10357/', body, { status });
    // Forced once, like the outfit answer above, so the retry reaches the seeded answers for both.
    await force('comment/10357/', { detail: '服务器错误' }, { status: 502 });
    open(OTHER);
    await until(has('topic-detail-error'));
    fireEvent.press(screen.getByTestId('topic-detail-retry'));
    // Checked without waiting: the press itself sets the retry flag, and the spinner stays until
    // the bloc publishes again.
    expect(screen.getByTestId('topic-detail-loading')).toBeTruthy();
    await until(has('topic-detail-page'));
    expect(await sent('wear/10357/')).toHaveLength(2);
    // The comments that failed with the first load are asked for again.
    expect((await sent('comment/10357/')).length).toBe(2);
  },
);

test('a "重试" that fails again comes back to the error view', async () => {
  await force('wear/10357/', { detail: '服务器错误' }, { status: 502, times: 2 });
  open(OTHER);
  await until(has('topic-detail-error'));
  fireEvent.press(screen.getByTestId('topic-detail-retry'));
  // Confirms that a second request went out, so the error view awaited next belongs to the retry
  // and not to the first load.
  await until(async () => (await sent('wear/10357/')).length === 2);
  await until(has('topic-detail-error'));
});

test.each([
  ['an own outfit', ['删除这套穿搭'], { wearId: 113, personalId: 0, status: 'valid', isSelf: true }],
  ["another user's outfit", ['举报与反馈', '拉黑'], OTHER],
])('the more menu of %s offers %j', async (_label, rows, params) => {
  await shown(params);
  fireEvent.press(screen.getByTestId('topic-detail-more'));
  await until(has('bottom-page-rows'));
  // The exact count catches an extra row, which looking up the expected texts alone would miss.
  expect(screen.getAllByTestId(/^bottom-page-row-/)).toHaveLength(rows.length);
  for (const text of rows) expect(screen.getByText(text)).toBeTruthy();
  expect(events().slice(0, 2)).toEqual([
    { name: 'clickMore', details: { local: 'outfitPage' } },
    { name: 'openOutfitMoreOpDrawer', details: { scene: 'outfitMoreOperation' } },
  ]);
});

test('following the publisher switches the button from the answer; the page does not load again for it', async () => {
  // The first load gets an outfit not yet followed; any later load would get the followed one. The
  // single request asserted at the end therefore proves that the button switched without a reload.
  await force('wear/10357/', detailAnswer(1, 1), { times: 1 });
  await force(
    'wear/10357/',
    detailAnswer(1, 1, { brand: { id: 3, name: '南山良品', logo: '', followed: true } }),
    { times: 5 },
  );
  await shown(OTHER);
  fireEvent.press(screen.getByTestId('topic-detail-follow'));
  await until(has('topic-detail-unfollow'));
  expect(events()).toContainEqual({
    name: 'followStateSwitch',
    details: { local: 'outfitPage', state: 'follow' },
  });
  expect((await sent('brand/3/'))[0].method).toBe('POST');
  // The status store shows the follow on every screen: its event reloads nothing here.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 300));
  });
  expect(await sent('wear/10357/')).toHaveLength(1);
});

test('an outside follow or collect change reloads the outfit', async () => {
  await force('wear/10357/', detailAnswer(1, 1), { times: 5 });
  await shown(OTHER);
  // The event carries no details, so the status store cannot already be showing the change, and
  // the page loads again.
  act(() => EventBusUtil.getInstance().fire(new RefreshWearStatusEvent()));
  await until(async () => (await sent('wear/10357/')).length === 2);
});

test('an own outfit under review: no publisher, no end tips, no statistic; only the refused picture is veiled', async () => {
  await force('wear_manage/77/wear_check_detail/', {
    id: 77,
    wear_check_id: 77,
    like: 0,
    content: {
      title: '审核中的穿搭',
      desc: '',
      topic: '通勤穿搭',
      original: true,
      sku: [],
      images: [
        { id: 1, key: 'c/1.png', status: 'valid', mask: '' },
        { id: 2, key: 'c/2.png', status: 'invalid', mask: '' },
      ],
    },
  });
  // An own outfit whose status is not valid is loaded through the check detail request. That
  // status also leaves out the end tips and the bottom bar, and the publisher block is missing
  // because the answer has no brand.
  await shown({ wearId: 77, personalId: 0, status: 'checking', isSelf: true });
  expect(screen.queryByTestId('topic-detail-user')).toBeNull();
  expect(screen.queryByTestId('topic-detail-tips')).toBeNull();
  expect(screen.queryByTestId('topic-detail-notice')).toBeNull();
  // One veil in the whole tree, and the next check finds it inside page index 1, the picture
  // marked invalid; together they show that the valid picture has none.
  expect(screen.getAllByTestId('topic-detail-invalid')).toHaveLength(1);
  expect(
    screen.getByTestId('topic-detail-picture-1').findByProps({ testID: 'topic-detail-invalid' }),
  ).toBeTruthy();
  // Its topic has no id: the chip opens nothing.
  fireEvent.press(screen.getByTestId('topic-detail-topic'));
  expect(pushPage).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('topic-detail-tutorial'));
  expect(events().map((e) => e.name)).toEqual(expect.arrayContaining(['intoPublishTour', 'publishTourDone']));
  expect(await sent('statistic/wear/')).toEqual([]);
});

test.each([
  ['one picture and no linked item', 18, detailAnswer(1, 1)],
  ['two pictures', 0, detailAnswer(2, 2)],
  ['one picture and a linked item', 0, detailAnswer(1, 1, { sku: [linked] })],
])('with %s the title line has %d above it', async (_label, marginTop, answer) => {
  await force('wear/10357/', answer, { times: 5 });
  await shown(OTHER);
  // The gap of 18 appears only when neither further pictures nor an item strip stand between the
  // picture and the title; either one brings it to 0.
  expect(StyleSheet.flatten(screen.getByTestId('topic-detail-title').props.style).marginTop).toBe(marginTop);
});

test('the item strip fades at its right edge while cards lie beyond it, and not once scrolled to its end', async () => {
  const items = [301, 302, 303, 304, 305].map((id) => ({ ...linked, id, name: `单品${id}` }));
  await force('wear/10357/', detailAnswer(1, 1, { sku: items }), { times: 5 });
  await shown(OTHER);
  const strip = screen.getByTestId('topic-detail-sku-strip');
  // Five cards of 187 design units with their gaps: wider than the screen.
  const content = W + 200;
  // The test renderer does no layout, so the strip learns its own width and its content width from
  // these two events. With W and W + 200, 200 remain beyond the right edge.
  act(() => {
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: 64 } } });
    fireEvent(strip, 'contentSizeChange', content, 64);
  });
  expect(screen.getByTestId('topic-detail-sku-more')).toBeTruthy();
  // The offset is content - W = 200, exactly the hidden remainder, so the strip stands at its end.
  act(() => fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: content - W, y: 0 } } }));
  expect(screen.queryByTestId('topic-detail-sku-more')).toBeNull();
  act(() => fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
  expect(screen.getByTestId('topic-detail-sku-more')).toBeTruthy();
  // A strip whose cards all fit shows no fade.
  act(() => fireEvent(strip, 'contentSizeChange', W, 64));
  expect(screen.queryByTestId('topic-detail-sku-more')).toBeNull();
});

test("the topic chip opens the topic's outfits", async () => {
  await force('wear/10357/', detailAnswer(1, 1), { times: 5 });
  await shown(OTHER);
  fireEvent.press(screen.getByTestId('topic-detail-topic'));
  expect(pushPage.mock.calls[0][1]).toEqual({ name: 'TopicWearPage', params: { id: 13 } });
  expect(events()).toContainEqual({ name: 'clickTopic', details: { local: 'outfitPage' } });
});

test('the notice folds away at its close button and comes back at the next scroll; own content has none', async () => {
  // The first load gets reposted content with a notice; the reload triggered at the end gets the
  // original one, for which the notice is removed altogether and not just folded.
  await force('wear/10357/', detailAnswer(1, 1), { times: 1 });
  await force('wear/10357/', detailAnswer(1, 1, { original: true }), { times: 5 });
  await shown(OTHER);
  fireEvent.press(screen.getByTestId('topic-detail-notice-close'));
  expect(screen.queryByText('穿搭与场景来源于网络')).toBeNull();
  // This event carries only an offset. That is enough to unfold the notice, while the page's check
  // for the end of the comments stops early without the size measures.
  act(() => {
    fireEvent.scroll(screen.getByTestId('topic-detail-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 5 } },
    });
  });
  expect(screen.getByText('穿搭与场景来源于网络')).toBeTruthy();
  act(() => EventBusUtil.getInstance().fire(new RefreshWearStatusEvent()));
  await until(() => screen.queryByTestId('topic-detail-notice') === null);
});

test('the status bar icons turn dark as the white toolbar comes in past its middle, and light again above it', async () => {
  // The boundary: the platform's status bar module.
  const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
  await force('wear/10357/', detailAnswer(1, 1));
  await shown(OTHER);
  expect(setBarStyle).toHaveBeenLastCalledWith('light-content', true);
  // The toolbar fades in over its own height before the header is collapsed under it.
  const collapsed = topImageHeight(W, 1) - topInset() - TOOLBAR_HEIGHT;
  // Mirrors the page's own sums: the toolbar fades in from collapsed - TOOLBAR_HEIGHT to
  // collapsed, so half of that height before the end is where the icons switch. The offset
  // `middle` itself already counts as dark.
  const middle = collapsed - TOOLBAR_HEIGHT / 2;
  const scrollTo = (y: number) =>
    act(() => {
      fireEvent.scroll(screen.getByTestId('topic-detail-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    });
  const styles: [number, string][] = [
    [middle - 1, 'light-content'],
    [middle, 'dark-content'],
    [collapsed + 200, 'dark-content'],
    [middle - 1, 'light-content'],
    [0, 'light-content'],
  ];
  for (const [y, style] of styles) {
    scrollTo(y);
    // The offset is compared along with the style so that a failure names the scroll position. The
    // last call may come from an earlier step, since a scroll that stays on one side sets nothing.
    expect([y, setBarStyle.mock.lastCall?.[0]]).toEqual([y, style]);
  }
  // Each change is set once (after the loading page's), however many scroll events come on one side.
  expect(setBarStyle.mock.calls.map((c) => c[0])).toEqual([
    'dark-content',
    'light-content',
    'dark-content',
    'light-content',
  ]);
});

test('the loading and error pages, light under a white bar, get dark status bar icons', async () => {
  const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
  await force('wear/10357/', { detail: '服务器错误' }, { status: 502 });
  open(OTHER);
  expect(screen.getByTestId('topic-detail-loading')).toBeTruthy();
  expect(setBarStyle).toHaveBeenLastCalledWith('dark-content', true);
  await until(has('topic-detail-error'));
  // A single call: the error view wants the same style as the spinner before it, so nothing is set
  // again.
  expect(setBarStyle.mock.calls.map((c) => c[0])).toEqual(['dark-content']);
});

test('leaving the page reports "back" and ends the asking again', async () => {
  open(OTHER);
  await until(has('topic-detail-page'));
  // Unmounting runs the page's cleanup, which reports the event, drops the event bus subscription
  // and cancels the detail request. The seeded outfit still lacks pictures, so without that cancel
  // the page would go on asking.
  screen.unmount();
  expect(events()).toContainEqual({ name: 'back', details: { local: 'outfitPage' } });
  // Waits long enough for a repeated request to be recorded if the cancel had not taken effect.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 1500));
  });
  expect(await sent('wear/10357/')).toHaveLength(1);
});
