/*
 * Drives the outfit detail page through its bottom bar: opening the comment input, posting,
 * liking, sharing and the back key. Each test renders the page, acts by test ID, and then compares
 * what is on screen with the requests the test server logged, the toasts and the analytics events.
 * Answers are forced, delayed or dropped per test to reach the failure paths. Navigation is spied
 * on, so opening another page is seen as a pushPage call and renders nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { COMMENT_FOUND, COMMENT_UNCONFIRMED, TopicDetailBloc } from '@/blocs/topic_detail_bloc';
import { recordBackKey } from '@/testing/test_back_key';
import {
  clearLog,
  force,
  forceOnce,
  loseAnswerOnce,
  sentTo,
  server,
  signIn,
  toasts,
  withTestServer,
} from '@/testing/test_harness';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';
import { badgePlace } from './topic_detail_bottom_bar';
import { TopicPageDetail, type TopicPageDetailParams } from './topic_page_detail';

// The bottom bar and the comment input of the outfit detail page against the local server. 57's version of
// outfit N has the personal id N * 100 + 57. Outfit 110 is 58's; 57's version of outfit 103 announces three
// pictures and has made one.

withTestServer();

let pushPage: jest.SpyInstance;

/**
 * The outfit is addressed by two ids: comments go to comment/110/, while likes go to wear/11057/,
 * the personal id.
 */
const GUEST_110: TopicPageDetailParams = { wearId: 110, personalId: 11057, status: 'valid', isSelf: false };

/**
 * Polls about every 10 ms until the condition holds and throws once the time is up. The wait runs
 * inside act so that state updates from arriving answers are applied before the next check.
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
 * Returns a function rather than a result, so that until queries the current tree at every poll.
 */
const has = (testID: string) => () => screen.queryByTestId(testID) !== null;

async function shown(params: TopicPageDetailParams): Promise<void> {
  render(
    <>
      <TopicPageDetail route={{ params }} />
      <SheetHostView />
    </>,
  );
  // The bar is the sign that the page is ready; pressing its buttons before this would find
  // nothing.
  await until(has('topic-detail-bottom-bar'));
}

const eventNames = () =>
  Analytics.records()
    .filter((r) => r.type === 'event')
    .map((r) => r.name);
const toastTexts = () => toasts.mock.calls.map((c: unknown[]) => c[0]);

// The stored settings, the static inCount, the analytics records and the open sheets live outside
// the rendered page, so they are set again for each test. The spies must be made here too, since
// afterEach restores them.
beforeEach(() => {
  Preferences.setString('base_image_url', 'https://img.test/');
  TopicDetailBloc.inCount = 1;
  Analytics.clear();
  SheetHost.closeAll();
  pushPage = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
  jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The rows sit on both sides of each change: 9 to 10 turns the circle into a rectangle, and 99 to
// 100 moves it from end -4 to -6. Null and zero give no badge at all.
test.each([
  [null, null],
  [0, null],
  [9, { shape: 'circle', top: -6, end: -2 }],
  [10, { shape: 'rect', top: -4, end: -4 }],
  [99, { shape: 'rect', top: -4, end: -4 }],
  [100, { shape: 'rect', top: -4, end: -6 }],
])('a like count of %p puts the badge at %j', (count, place) => {
  expect(badgePlace(count)).toEqual(place);
});

test('the entry opens the input, reported once per page; an empty text posts nothing', async () => {
  await shown(GUEST_110);
  fireEvent.press(screen.getByTestId('topic-detail-enter-box'));
  expect(screen.getByTestId('topic-detail-input-bar')).toBeTruthy();
  expect(screen.queryByTestId('topic-detail-bottom-bar')).toBeNull();
  // Submitting with nothing typed leaves the input open, as the next check shows.
  fireEvent.press(screen.getByTestId('topic-detail-submit'));
  expect(screen.getByTestId('topic-detail-input-bar')).toBeTruthy();
  // Closed by the end tips' toggle (which counts as an entry tap too), then opened again.
  fireEvent.press(screen.getByText('点击评论'));
  expect(screen.getByTestId('topic-detail-bottom-bar')).toBeTruthy();
  fireEvent.press(screen.getByTestId('topic-detail-enter-box'));
  const names = eventNames();
  // The input was opened twice but its opening is reported once, while the three taps (entry,
  // toggle, entry) each count as clickEnterBox.
  expect(names.filter((n) => n === 'openMessageOpDrawer')).toHaveLength(1);
  expect(names.filter((n) => n === 'clickEnterBox')).toHaveLength(3);
  // A request that should not exist cannot be waited for, so the test gives a stray post 50 ms to
  // reach the log before counting.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect((await sentTo('comment/110/')).filter((r) => r.method === 'POST')).toHaveLength(0);
});

test.each([
  ['a guest', false, GUEST_110, 57],
  ['the publisher', true, { wearId: 110, personalId: 0, status: 'valid', isSelf: true }, 58],
] as const)(
  '%s posts with public %s; the text is cut at 200 and the new comment goes on top',
  async (_who, isPublic, params, user) => {
    // The user has to be signed in before the page is rendered, as the page loads for whoever is
    // signed in then.
    await signIn(user);
    await shown(params);
    fireEvent.press(screen.getByTestId('topic-detail-enter-box'));
    // 199 characters plus two make 201, one over the limit, so the cut drops only the final "了".
    const text = `${'好'.repeat(199)}看了`;
    fireEvent.changeText(screen.getByTestId('topic-detail-input'), text);
    expect(screen.getByTestId('topic-detail-input').props.value).toHaveLength(200);
    fireEvent.press(screen.getByTestId('topic-detail-submit'));
    // The text stays in the box until the server has taken it; then the bar comes back.
    expect(screen.getByTestId('topic-detail-input').props.value).toBe(text.slice(0, 200));
    await until(() => toastTexts().includes('评论成功'));
    await until(has('topic-detail-bottom-bar'));
    const posts = (await sentTo('comment/110/')).filter((r) => r.method === 'POST');
    // The whole body is compared, so an extra or missing field fails too; public is false for the
    // guest and true for the publisher.
    expect(posts.map((r) => r.body)).toEqual([
      { parent: null, content: text.slice(0, 200), wear: 110, public: isPublic },
    ]);
    // Waits for two comments, then checks that the first is not 403, the one that was there before
    // the post.
    await until(() => screen.getAllByTestId(/^topic-detail-comment-\d+$/).length === 2);
    expect(screen.getAllByTestId(/^topic-detail-comment-\d+$/)[0].props.testID).not.toBe(
      'topic-detail-comment-403',
    );
  },
);

// Ordinary spaces count as content and are sent untrimmed, unlike the empty and zero-width texts
// tested further down.
test('a text of blanks is posted as it is', async () => {
  await shown(GUEST_110);
  fireEvent.press(screen.getByTestId('topic-detail-enter-box'));
  fireEvent.changeText(screen.getByTestId('topic-detail-input'), '   ');
  fireEvent.press(screen.getByTestId('topic-detail-submit'));
  await until(async () => (await sentTo('comment/110/')).some((r) => r.method === 'POST'));
  const post = (await sentTo('comment/110/')).find((r) => r.method === 'POST');
  expect(post?.body).toMatchObject({ content: '   ' });
});

test('the heart switches at the tap and the count follows the answer', async () => {
  await shown(GUEST_110);
  const heart = () => screen.getByTestId('topic-detail-heart');
  expect(heart().props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(heart());
  // Checked right after the press with no wait, so the heart must switch before the server has
  // answered.
  expect(heart().props.accessibilityState).toMatchObject({ checked: true });
  await until(async () => (await sentTo('wear/11057/')).some((r) => r.method === 'POST'));
  // The event carries the outfit id 110 as text, although the request itself went to the personal
  // id 11057.
  expect(Analytics.records().find((r) => r.name === 'looksCollect')?.details).toEqual({
    local: 'outfitPage',
    looks: '110',
  });
  await until(() => screen.queryAllByTestId(/^topic-detail-badge-/).length === 1);
  expect(heart().props.accessibilityState).toMatchObject({ checked: true });
});

test('sharing while pictures are being made hands over only the made ones', async () => {
  await shown({ wearId: 103, personalId: 10357, status: 'valid', isSelf: false });
  fireEvent.press(screen.getByTestId('topic-detail-share'));
  const call = pushPage.mock.calls.find((c) => (c[1] as { name: string }).name === 'ShareTemplatePage');
  const params = (
    call?.[1] as { params: { imageUrls: string[]; maskUrls: string[]; index: number; looksPicId: number } }
  ).params;
  expect(params.imageUrls.length).toBeGreaterThan(0);
  // An unmade picture has an empty key; it must be left out, and its mask with it, so that both
  // lists keep the same length and order.
  expect(params.imageUrls).not.toContain('');
  expect(params.maskUrls).toHaveLength(params.imageUrls.length);
  expect(params.index).toBe(0);
  expect(params.looksPicId).toBe(10301);
});

test('a refused collect puts the heart back, and the count stays', async () => {
  await shown(GUEST_110);
  // Only the POST is refused, and only once, so loading the outfit still works.
  await forceOnce('wear/11057/', 500, { detail: 'boom' }, { method: 'POST' });
  const before = screen.queryAllByTestId(/^topic-detail-badge-/).length;
  fireEvent.press(screen.getByTestId('topic-detail-heart'));
  await until(async () => (await sentTo('wear/11057/')).some((r) => r.method === 'POST'));
  // The log shows the request before the page has handled its answer. The pause lets the refusal
  // arrive, as the heart would still read as checked without it.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
  expect(screen.getByTestId('topic-detail-heart').props.accessibilityState).toMatchObject({ checked: false });
  expect(screen.queryAllByTestId(/^topic-detail-badge-/)).toHaveLength(before);
});

test("the own avatar in the input closes it and opens the viewer's space", async () => {
  // This stored id is the one expected below in the params of the pushed UserSpacePage.
  Preferences.setInt('brand_id', 5701);
  await shown(GUEST_110);
  fireEvent.press(screen.getByTestId('topic-detail-enter-box'));
  fireEvent.press(screen.getByTestId('topic-detail-input-avatar'));
  expect(screen.getByTestId('topic-detail-bottom-bar')).toBeTruthy();
  expect(pushPage).toHaveBeenCalledWith(
    expect.anything(),
    expect.objectContaining({ name: 'UserSpacePage', params: expect.objectContaining({ id: 5701 }) }),
  );
});

// The second case has status 200 but a body that cannot be parsed, and it must count as a failure
// as well. Its null means that the toast's wording is left open; some toast is still required.
test.each([
  ['a refusal', 500, { detail: '服务器开小差了' }, '服务器开小差了'],
  ['an answer that is no JSON', 200, '<html>portal</html>', null],
])(
  'after %s the text stays in the open box with a toast, and a second tap posts it',
  async (_case, status, body, toast) => {
    await shown(GUEST_110);
    fireEvent.press(screen.getByTestId('topic-detail-enter-box'));
    fireEvent.changeText(screen.getByTestId('topic-detail-input'), '想要同款');
    await forceOnce('comment/110/', status, body, { method: 'POST' });
    fireEvent.press(screen.getByTestId('topic-detail-submit'));
    await until(() => toastTexts().length > 0);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    if (toast !== null) expect(toastTexts()).toContain(toast);
    expect(toastTexts()).not.toContain('评论成功');
    expect(screen.getByTestId('topic-detail-input').props.value).toBe('想要同款');
    fireEvent.press(screen.getByTestId('topic-detail-submit'));
    await until(() => toastTexts().includes('评论成功'));
    await until(has('topic-detail-bottom-bar'));
    const posts = (await sentTo('comment/110/')).filter((r) => r.method === 'POST');
    // Both posts are in the log: the forced answer served the first, and the second tap sent the
    // same text again.
    expect(posts.map((r) => (r.body as { content: string }).content)).toEqual(['想要同款', '想要同款']);
  },
);

test('a second tap on "提交" while the post is under way sends nothing', async () => {
  await shown(GUEST_110);
  fireEvent.press(screen.getByTestId('topic-detail-enter-box'));
  fireEvent.changeText(screen.getByTestId('topic-detail-input'), '好看');
  // The 300 ms delay keeps the first post open while the second tap arrives; an immediate answer
  // could close the input first.
  await force('comment/110/', 200, { id: 1 }, { method: 'POST', delay: 300, times: 1 });
  fireEvent.press(screen.getByTestId('topic-detail-submit'));
  fireEvent.press(screen.getByTestId('topic-detail-submit'));
  await until(has('topic-detail-bottom-bar'));
  expect((await sentTo('comment/110/')).filter((r) => r.method === 'POST')).toHaveLength(1);
});

test('taps on the heart before the answer change only the wish: one request; the count moves by one, and the outfit is not loaded again', async () => {
  // The count is read from the server beforehand, so the test can expect that number plus one
  // instead of a fixed value.
  const r = await fetch(`${server.api}wear/11057/`, {
    headers: { Authorization: Preferences.getString('token') },
  });
  const loadedCount = ((await r.json()) as { liked_count: number }).liked_count;
  // Drops the test's own GET above from the log; otherwise the check for a single GET at the end
  // would count two.
  await clearLog();
  await shown(GUEST_110);
  await force('wear/11057/', 200, { liked: '1', liked_count: 15 }, { method: 'POST', delay: 300, times: 1 });
  const heart = () => screen.getByTestId('topic-detail-heart');
  fireEvent.press(heart());
  // The three taps go on, off, on while the first request is held back. The last wish equals what
  // that request already asked for, so nothing further has to be sent.
  fireEvent.press(heart());
  expect(heart().props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(heart());
  expect(heart().props.accessibilityState).toMatchObject({ checked: true });
  // The accepted collect moves the count by one; the status store already shows the mark, so the page
  // does not load the outfit again for it.
  await until(() => screen.queryByText(String(loadedCount + 1)) !== null);
  // Gives a late second POST or a reload time to appear before the requests are counted.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 300));
  });
  const asked = await sentTo('wear/11057/');
  expect(asked.filter((r) => r.method !== 'GET').map((r) => r.method)).toEqual(['POST']);
  expect(asked.filter((r) => r.method === 'GET')).toHaveLength(1);
  // Each tap is reported, as on the cards.
  expect(Analytics.records().filter((e) => e.name === 'looksCollect')).toHaveLength(3);
});

test('a share before any picture is made toasts and opens no poster page', async () => {
  const r = await fetch(`${server.api}wear/11057/`, {
    headers: { Authorization: Preferences.getString('token') },
  });
  const detail = (await r.json()) as Record<string, unknown>;
  // Two pictures are announced, but the only listed one has an empty key, so there is nothing to
  // hand to the poster page.
  detail.personal_image = { count: 2, list: [{ id: 1, key: '', wear_image_id: 11001, mask: '' }] };
  await force('wear/11057/', 200, detail, { method: 'GET' });
  await shown(GUEST_110);
  fireEvent.press(screen.getByTestId('topic-detail-share'));
  await until(() => toastTexts().includes('图片还在生成中，请稍后再分享'));
  expect(
    pushPage.mock.calls.filter((c) => (c[1] as { name: string }).name === 'ShareTemplatePage'),
  ).toHaveLength(0);
});

test('the back key closes the open input and nothing else; the typed text is there when it opens again', async () => {
  const backKey = recordBackKey();
  const pop = jest.spyOn(NavigatorUtil, 'pop');
  await shown(GUEST_110);
  fireEvent.press(screen.getByTestId('topic-detail-enter-box'));
  fireEvent.changeText(screen.getByTestId('topic-detail-input'), '写到一半');
  let taken = false;
  // Pressing the key closes the input and so changes state, hence act; the return value tells
  // whether a handler took the key.
  act(() => {
    taken = backKey.press();
  });
  expect(taken).toBe(true);
  expect(screen.getByTestId('topic-detail-bottom-bar')).toBeTruthy();
  expect(pop).not.toHaveBeenCalled();
  // With the input closed the key is the page's again.
  expect(backKey.press()).toBe(false);
  fireEvent.press(screen.getByTestId('topic-detail-enter-box'));
  expect(screen.getByTestId('topic-detail-input').props.value).toBe('写到一半');
  // The text also outlives the page: the same outfit opened again in this run shows it.
  screen.unmount();
  // A fresh mount has no component state from before, so the text found below must have been kept
  // outside the page.
  await shown(GUEST_110);
  fireEvent.press(screen.getByTestId('topic-detail-enter-box'));
  expect(screen.getByTestId('topic-detail-input').props.value).toBe('写到一半');
  // Empties the kept text, or later tests that open outfit 110 would start with it in the box.
  fireEvent.changeText(screen.getByTestId('topic-detail-input'), '');
});

// Zero-width characters have a length above zero but show nothing, so a plain length check would
// let them through.
test.each([
  ['zero-width characters only', '\u200B\u200C\u200D\u2060\uFEFF'],
  ['nothing', ''],
])('a text of %s is not posted and "提交" looks empty', async (_name, text) => {
  await shown(GUEST_110);
  fireEvent.press(screen.getByTestId('topic-detail-enter-box'));
  fireEvent.changeText(screen.getByTestId('topic-detail-input'), text);
  const submit = screen.getByTestId('topic-detail-submit');
  // The grey background is how the button shows that there is nothing to submit; the press below
  // checks that it also sends nothing.
  expect(StyleSheet.flatten(submit.props.style)).toMatchObject({ backgroundColor: '#EEEEEE' });
  fireEvent.press(submit);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
  expect(screen.getByTestId('topic-detail-input-bar')).toBeTruthy();
  expect((await sentTo('comment/110/')).filter((r) => r.method === 'POST')).toHaveLength(0);
  fireEvent.changeText(screen.getByTestId('topic-detail-input'), '');
});

test('a post whose answer was lost keeps the text; "提交" again finds it on the server and posts nothing', async () => {
  await shown(GUEST_110);
  fireEvent.press(screen.getByTestId('topic-detail-enter-box'));
  fireEvent.changeText(screen.getByTestId('topic-detail-input'), '断网前发的');
  // The server takes the comment but its answer never arrives, so the page cannot know whether the
  // post succeeded.
  await loseAnswerOnce('comment/110/', { method: 'POST', drop: true });
  fireEvent.press(screen.getByTestId('topic-detail-submit'));
  await until(() => toastTexts().includes(COMMENT_UNCONFIRMED));
  expect(screen.getByTestId('topic-detail-input').props.value).toBe('断网前发的');
  fireEvent.press(screen.getByTestId('topic-detail-submit'));
  await until(() => toastTexts().includes(COMMENT_FOUND));
  await until(has('topic-detail-bottom-bar'));
  // One POST over two taps: the second tap found the comment on the server instead of sending a
  // duplicate.
  expect((await sentTo('comment/110/')).filter((r) => r.method === 'POST')).toHaveLength(1);
  await until(() => screen.queryByText(/断网前发的/) !== null);
  expect(toastTexts()).not.toContain('评论成功');
});
