/*
 * Drives the topic chooser against a local test server and checks its lists, its searches, the
 * button that creates a topic and the ways out. `openChooser` and `search` render, type and
 * submit, while `until` polls on the real clock because the server's answers arrive
 * asynchronously. Outcomes are read from the visible rows, from the requests the server received,
 * from the analytics records and from a spy on `NavigatorUtil.pop`. The spy navigates nowhere, so
 * the page stays mounted after a choice and one test can try several ways out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { SheetHostView } from '@/ui/widgets/sheet_host';
import { forceOnce, scenario, sentTo, toasts, withTestServer } from '@/testing/test_harness';
import { AddTopicPage } from './add_topic_page';

// The topic chooser against the local server's topics (hot list: 通勤穿搭 first).

withTestServer();

let pop: jest.SpyInstance;
beforeEach(() => {
  // The records are shared between tests, and the event assertions compare whole lists, so an
  // event left over from an earlier test would break them.
  Analytics.clear();
  pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
});
afterEach(() => pop.mockRestore());

/**
 * An event without details becomes a one-element array, so `['searchTopic']` and `['back', {
 * local: 'addTopicPage' }]` can stand in one expected list.
 */
const events = () =>
  Analytics.records()
    .filter((r) => r.type === 'event')
    .map((r) => (r.details ? [r.name, r.details] : [r.name]));
/**
 * Both lists stay mounted and use the same row test id. Hidden elements are therefore left out
 * first, and the remaining names are sorted to a list by their ancestors; a hidden list gives an
 * empty array.
 */
const visibleRows = (list: string) =>
  screen
    .queryAllByTestId('topic-name', { includeHiddenElements: false })
    .filter((n) => isInside(n, list))
    .map((n) => n.props.children as string);

/**
 * Climbs from the parent upwards, so the node's own test id does not count.
 */
function isInside(node: { parent: unknown }, testID: string): boolean {
  for (
    let p = node.parent as { props?: { testID?: string }; parent: unknown } | null;
    p;
    p = p.parent as typeof p
  ) {
    if (p.props?.testID === testID) return true;
  }
  return false;
}

/**
 * Gives null instead of throwing when the button is absent, which lets the tests assert that it is
 * not there.
 */
const createButton = () => screen.queryByTestId('add-topic-create');

/** Lets the answers of the local server come in (on the real clock) until `done` holds. */
async function until(done: () => boolean, timeout = 3000): Promise<void> {
  const end = Date.now() + timeout;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    // State changes caused by an answer during the pause happen inside `act`, so React has applied
    // them before `done` is asked again.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

async function openChooser(): Promise<void> {
  render(
    <>
      <AddTopicPage />
      <SheetHostView />
    </>,
  );
  await until(() => visibleRows('hot-topic-list').length > 0);
}

async function search(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('add-topic-input'), text);
  fireEvent(screen.getByTestId('add-topic-input'), 'submitEditing');
  // Waiting for the end of loading works for hits and for an empty answer alike; waiting for rows
  // would time out on an empty one.
  await until(() => screen.queryByTestId('status-loading') === null);
}

test('the hot list shows "#" + name, views and the description; "创建话题" is hidden', async () => {
  await openChooser();
  expect(screen.getByText('#热门话题')).toBeTruthy();
  expect(visibleRows('hot-topic-list')[0]).toBe('#通勤穿搭');
  expect(screen.getAllByText('3000人浏览').length).toBe(1);
  expect(screen.getByText('分享你的通勤穿搭')).toBeTruthy();
  expect(createButton()).toBeNull();
  expect((await sentTo('topic/')).map((r) => r.query)).toEqual(['?pageNo=1']);
});

test('typing switches to the search list at once, and one submit sends one request', async () => {
  await openChooser();
  fireEvent.changeText(screen.getByTestId('add-topic-input'), '通勤');
  // Any non-blank text hides the hot list, but no request goes out until the submit below.
  expect(visibleRows('hot-topic-list')).toEqual([]);
  expect(await sentTo('topic/search/')).toEqual([]);
  fireEvent(screen.getByTestId('add-topic-input'), 'submitEditing');
  await until(() => visibleRows('search-topic-list').length > 0);
  expect(visibleRows('search-topic-list')).toEqual(['#通勤穿搭']);
  expect((await sentTo('topic/search/')).length).toBe(1);
  expect(events()).toEqual([['searchTopic']]);
});

test('a search without a topic of that name offers "创建话题", which returns the keyword without asking the server', async () => {
  await openChooser();
  // The spaces around the keyword are trimmed before the search, so the value popped below has
  // none.
  await search(' 春日野餐 ');
  expect(screen.getByText('没有找到相关话题')).toBeTruthy();
  const before = (await sentTo('topic/search/')).length;
  fireEvent.press(screen.getByTestId('add-topic-create'));
  expect(pop).toHaveBeenCalledWith('春日野餐');
  await waitFor(() => expect(toasts).toHaveBeenCalledWith('创建话题成功', expect.anything()));
  expect((await sentTo('topic/search/')).length).toBe(before);
  expect(events()).toEqual([['searchTopic'], ['createTopic']]);
});

// For "通勤" the server finds only "#通勤穿搭". That is a hit but not an exact name, so the keyword may
// still be created.
test.each([
  ['a topic named exactly so', '通勤穿搭', false],
  ['only longer names', '通勤', true],
])('a search answered with %s: may "%s" be created? %p', async (_case, keyword, shown) => {
  await openChooser();
  await search(keyword);
  expect(createButton() !== null).toBe(shown);
});

test('"创建话题" is only for the text just searched: typing on hides it, clearing shows the hot list', async () => {
  await openChooser();
  await search('春日');
  expect(createButton()).not.toBeNull();
  // The last answer was for "春日", so "春日野" does not match it. Typing "春日" again brings the button
  // back without another search.
  fireEvent.changeText(screen.getByTestId('add-topic-input'), '春日野');
  expect(createButton()).toBeNull();
  fireEvent.changeText(screen.getByTestId('add-topic-input'), '春日');
  expect(createButton()).not.toBeNull();
  fireEvent.changeText(screen.getByTestId('add-topic-input'), '');
  expect(createButton()).toBeNull();
  expect(visibleRows('hot-topic-list')[0]).toBe('#通勤穿搭');
});

test('a blank keyword searches nothing and keeps the hot list', async () => {
  await openChooser();
  // Three spaces trim to an empty keyword, so the submit returns before it logs an event or sends
  // a request.
  fireEvent.changeText(screen.getByTestId('add-topic-input'), '   ');
  fireEvent(screen.getByTestId('add-topic-input'), 'submitEditing');
  expect(visibleRows('hot-topic-list').length).toBeGreaterThan(0);
  expect(await sentTo('topic/search/')).toEqual([]);
  expect(createButton()).toBeNull();
});

test('an older search answering late changes nothing', async () => {
  // The answer for "冬日" is held back 400 ms, so the search for "春日" sent after it is answered
  // first.
  await scenario({ topic_search_delay: { 冬日: 400 } });
  await openChooser();
  fireEvent.changeText(screen.getByTestId('add-topic-input'), '冬日');
  fireEvent(screen.getByTestId('add-topic-input'), 'submitEditing');
  await search('春日');
  await act(async () => {
    // 500 ms is longer than the 400 ms delay, so the late answer has had its time to arrive before
    // the assertions run.
    await new Promise((r) => setTimeout(r, 500));
  });
  expect(visibleRows('search-topic-list')).toEqual([]);
  expect(createButton()).not.toBeNull();
  fireEvent.press(screen.getByTestId('add-topic-create'));
  expect(pop).toHaveBeenCalledWith('春日');
});

test('a row returns its name; the close icon returns nothing; "back" goes out on every way out', async () => {
  await openChooser();
  fireEvent.press(screen.getAllByTestId('topic-row')[1]);
  expect(pop).toHaveBeenLastCalledWith('周末出游');
  fireEvent.press(screen.getByTestId('add-topic-close'));
  // No argument at all is expected here, not even the press event; `chooseTopic` turns that into
  // null.
  expect(pop).toHaveBeenLastCalledWith();
  // "back" is logged by the view's cleanup, so it appears once, on unmounting, although two ways
  // out were tapped above.
  screen.unmount();
  expect(events()).toEqual([['pickTopic'], ['back', { local: 'addTopicPage' }]]);
});

test('a failed hot list shows the error view, and "重试" loads it again', async () => {
  // Only the first request fails, so the retry gets the server's normal answer. `openChooser`
  // cannot be used here, as it waits for hot rows.
  await forceOnce('topic/', 500, { detail: '坏了' });
  render(<AddTopicPage />);
  await until(() => screen.queryByText('网络连接断开') !== null);
  fireEvent.press(screen.getByTestId('status-retry'));
  await until(() => visibleRows('hot-topic-list')[0] === '#通勤穿搭');
  expect((await sentTo('topic/')).length).toBe(2);
});
