/* eslint-disable @typescript-eslint/no-require-imports -- a jest.mock factory cannot use the file's imports */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Configs } from '@/common/config/configs';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { post, withTestServer } from '@/testing/test_harness';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';
import { topicTitle, TopicWearPage } from './topic_wear_page';

// The topic's feed is a stand-in: this file is about the header and the way into publishing. Topic 11 of
// the local server is "通勤穿搭".
jest.mock('./card_list_page', () => {
  // Required inside the factory because Jest lifts jest.mock above the imports, so the outer names
  // are not ready when it runs.
  const { Text } = require('react-native') as typeof import('react-native');
  const ReactLib = require('react') as typeof import('react');
  return {
    CardListPage: ({ labelId, id }: { labelId: string; id: number }) =>
      ReactLib.createElement(Text, { testID: 'topic-feed' }, `${labelId}:${id}`),
  };
});

withTestServer({ freshPreferences: true });

let push: jest.SpyInstance;
beforeEach(() => {
  // Cleared for each test because `events()` is compared as a whole list, where a record left over
  // from an earlier test would fail the match.
  Analytics.clear();
  // Navigation is recorded, not performed. Argument 0 is the context and argument 1 the page,
  // which is why the checks read index 1.
  push = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
});
afterEach(() => {
  // SheetHost is shared by the tests, so a sheet left open would spoil the next check of its
  // count.
  SheetHost.closeAll();
  jest.restoreAllMocks();
});

const events = () => Analytics.records().map((r) => [r.name, r.details]);
/**
 * SheetHostView is rendered beside the page because the sheet appears there, outside the page's
 * own tree. Waiting for the name matters too: "参与" exists only once the header has arrived.
 */
async function open(id = 11) {
  render(
    <>
      <TopicWearPage route={{ params: { id } }} />
      <SheetHostView />
    </>,
  );
  await waitFor(() => expect(screen.getByTestId('topic-name')).toBeTruthy());
}

test.each([
  ['eight characters show whole', '春日通勤穿搭分享', '春日通勤穿搭分享'],
  ['nine show eight and "..."', '春日通勤穿搭分享会', '春日通勤穿搭分享...'],
  ['an emoji counts as one character and is never split', '🌸春日通勤穿搭分享会', '🌸春日通勤穿搭分...'],
  ['eight emoji show whole', '🌸🌸🌸🌸🌸🌸🌸🌸', '🌸🌸🌸🌸🌸🌸🌸🌸'],
])('the topic name: %s', (_label, name, shown) => {
  // Eight flower emoji have a string length of 16 but are 8 code points, so they show whole.
  // "🌸春日通勤穿搭分享会" has 10 code points and keeps the emoji plus seven characters.
  expect(topicTitle(name)).toBe(shown);
});

test('the header from the server: name, views, the first three avatars, and the topic feed', async () => {
  await post('/__test__/force', {
    path: 'topic/11/',
    method: 'GET',
    status: 200,
    body: {
      id: 11,
      name: '🌸春日通勤穿搭分享会',
      pv: 3210,
      avatars: ['a/1.png', 'a/2.png', 'a/3.png', 'a/4.png'],
    },
    delay: 0,
    times: 1,
  });
  await open();
  expect(screen.getByTestId('topic-name')).toHaveTextContent('#🌸春日通勤穿搭分...');
  expect(screen.getByTestId('topic-pv')).toHaveTextContent('3210次浏览');
  // The server sent four avatars; the fourth is dropped.
  expect(screen.getAllByTestId('topic-avatar')).toHaveLength(3);
  expect(screen.getByTestId('topic-feed')).toHaveTextContent('话题穿搭:11');
  expect(screen.getByText('参与')).toBeTruthy();
});

test('without a header only the back icon shows, and it sends "back" before closing', async () => {
  await post('/__test__/force', {
    path: 'topic/11/',
    method: 'GET',
    status: 500,
    body: { detail: 'boom' },
    delay: 0,
    times: 1,
  });
  const pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
  // Rendered directly, since `open` would wait for a topic name that a failed header never brings.
  render(<TopicWearPage route={{ params: { id: 11 } }} />);
  await act(async () => new Promise((r) => setTimeout(r, 100)));
  expect(screen.queryByText('参与')).toBeNull();
  // The feed does not depend on the header request, so it shows even when that fails.
  expect(screen.getByTestId('topic-feed')).toBeTruthy();
  fireEvent.press(screen.getByTestId('topic-wear-back'));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(events()).toEqual([['back', { local: 'topicPage' }]]);
});

test('with a saved draft "参与" opens the last publishing step and never the sheet', async () => {
  Preferences.setBool(Configs.ISSAVEDRAFT, true);
  Preferences.setString(Configs.WEARMANAGEMODEL, '{"title":"草稿"}');
  await open();
  fireEvent.press(screen.getByText('参与'));
  expect(push.mock.calls[0][1]).toEqual({ name: 'ReleasePage', params: undefined });
  expect(SheetHost.count).toBe(0);
  // The draft text must survive, as the publishing step continues from it; the page empties it
  // only on the path without a draft.
  expect(Preferences.getString(Configs.WEARMANAGEMODEL)).toBe('{"title":"草稿"}');
  expect(events()).toEqual([
    ['startPublish', { local: 'topicPage' }],
    ['intoOutfitEdit1', { path: 'draft' }],
  ]);
});

test('without a draft "参与" empties the draft text and opens the sheet; its report closes the sheet and opens the own space', async () => {
  // Text alone, without the ISSAVEDRAFT flag, does not count as a saved draft, so the tap must
  // take the sheet path.
  Preferences.setString(Configs.WEARMANAGEMODEL, '{"title":"旧的"}');
  // The own space is expected to open with this id, as the pushed params below show.
  Preferences.setInt('brand_id', 1057);
  await open();
  fireEvent.press(screen.getByText('参与'));
  // Checked right after the tap with no wait: the text is emptied in the press handler itself,
  // before the sheet is opened.
  expect(Preferences.getString(Configs.WEARMANAGEMODEL)).toBe('');
  await act(async () => Promise.resolve());
  expect(SheetHost.count).toBe(1);
  expect(screen.getByText('自拍')).toBeTruthy();
  // The sheet reports the end of a publish through the caller's callback; the photo tiles show it here.
  const sheetEvent = (
    screen.UNSAFE_getByProps({ scene: 'topicPagePublish' }).props as {
      onEvent: (k: string, v?: unknown) => void;
    }
  ).onEvent;
  // The page's callback ignores both arguments, so any key the sheet reports has the same effect.
  act(() => sheetEvent('finish', ''));
  // Time for the sheet to slide away, after which its count drops to 0 and its closing event is
  // logged.
  await act(async () => new Promise((r) => setTimeout(r, 400)));
  expect(SheetHost.count).toBe(0);
  expect(push.mock.calls.map((c) => c[1])).toEqual([
    { name: 'UserSpacePage', params: { id: 1057, index: 2 } },
  ]);
  expect(events()).toEqual([
    ['startPublish', { local: 'topicPage' }],
    ['openPhotoWayDrawer', { scene: 'topicPagePublish' }],
    // The sheet is asked to close first; it reports its end once it has slid away.
    ['intoZone', { path: 'topicPage' }],
    ['closePhotoWayDrawer', { scene: 'topicPagePublish' }],
  ]);
});
