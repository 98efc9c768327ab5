/*
 * Renders the outfit detail page against the local test server and drives its comments by presses
 * and scrolling, then checks the screen, the analytics records and the requests the server
 * received. Two table tests call likeCountText and commentMenuEntries directly, without a page. In
 * the page tests shown mounts the page and waits for the list, and until polls for whatever
 * depends on a request. Navigation is stubbed before each test, so opening another page shows up
 * as a recorded call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TopicDetailBloc } from '@/blocs/topic_detail_bloc';
import { TopicWearCommentsData } from '@/common/data/model/topic_wear_comments_model';
import { sentTo, signIn, withTestServer } from '@/testing/test_harness';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';
import { TopicPageDetail, type TopicPageDetailParams } from './topic_page_detail';
import { commentMenuEntries, likeCountText } from './topic_detail_comments';

// The comment list of the outfit detail page against the local server. 57's version of outfit N has the
// personal id N * 100 + 57. Outfit 110 is 58's: 57 wrote the featured 403 (one reply, 404, by 58) and 62
// the unfeatured 405. Outfit 104 has 12 featured comments, 10 a page.

withTestServer();

let pushPage: jest.SpyInstance;

/**
 * The personal id follows the server's rule for viewer 57: 110 * 100 + 57 = 11057.
 */
const GUEST_110: TopicPageDetailParams = { wearId: 110, personalId: 11057, status: 'valid', isSelf: false };
const OWNER_110: TopicPageDetailParams = { wearId: 110, personalId: 0, status: 'valid', isSelf: true };

/**
 * Polls every 10 ms until the condition holds, and throws after ms. The wait runs inside act, so
 * that state updates caused by server answers are applied before the next look. The condition is
 * tried before the deadline is checked, so it gets at least one look.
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
 * Gives back a function and not a boolean, because until has to ask again at each poll.
 */
const has = (testID: string) => () => screen.queryByTestId(testID) !== null;

/**
 * The sheet host is mounted beside the page because the comment menu is looked up in the same
 * tree. The wait is for the list itself, which is drawn only when there are comments, so params
 * for an outfit without any would time out here.
 */
async function shown(params: TopicPageDetailParams): Promise<void> {
  render(
    <>
      <TopicPageDetail route={{ params }} />
      <SheetHostView />
    </>,
  );
  await until(has('topic-detail-comments'));
}

const eventNames = () =>
  Analytics.records()
    .filter((r) => r.type === 'event')
    .map((r) => r.name);

// Page count, analytics records and open sheets are shared by the whole run, so they are reset
// before each test; otherwise a find on the records could return an earlier test's event.
beforeEach(() => {
  Preferences.setString('base_image_url', 'https://img.test/');
  TopicDetailBloc.inCount = 1;
  Analytics.clear();
  SheetHost.closeAll();
  pushPage = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
  jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// 999 and 1000 stand on both sides of the switch to thousands.
test.each([
  [0, ''],
  [1, '1'],
  [999, '999'],
  [1000, '1.0k'],
  [2500, '2.5k'],
])('a like count of %d reads %j', (count, text) => {
  expect(likeCountText(count)).toBe(text);
});

/**
 * Fields a case leaves out keep the defaults of the class.
 */
function comment(fields: Partial<TopicWearCommentsData>): TopicWearCommentsData {
  return Object.assign(new TopicWearCommentsData(), fields);
}

// The first case shows that canDelete false wins even over the viewer's own comment.
test.each([
  ['a comment that may not be touched', { canDelete: false, isAuthor: true }, []],
  ["the viewer's own", { canDelete: true, isAuthor: true, public: true }, ['删除']],
  [
    'a featured one with a reply',
    { canDelete: true, public: true, childComments: [{ id: 1 }] },
    ['取消精选', '删除回复'],
  ],
  ['an unfeatured one without replies', { canDelete: true, public: false, childComments: [] }, ['设置精选']],
  ['one without a reply list', { canDelete: true, public: true }, ['取消精选']],
] as const)('the menu of %s is %j', (_label, fields, entries) => {
  expect(commentMenuEntries(comment(fields as Partial<TopicWearCommentsData>))).toEqual(entries);
});

test('a guest sees the header, the featured comment with its first reply, and not the hidden one', async () => {
  await shown(GUEST_110);
  // The header states the total kept in the model, not the number of rows: 2 here, though a single
  // top-level comment is drawn.
  expect(screen.getByTestId('topic-detail-comment-count')).toHaveTextContent('共2条留言');
  expect(screen.getByTestId('topic-detail-comment-403')).toBeTruthy();
  expect(screen.queryByTestId('topic-detail-comment-405')).toBeNull();
  expect(screen.getByTestId('topic-detail-reply-404')).toBeTruthy();
  expect(screen.getByText('配色很舒服', { exact: false })).toBeTruthy();
  // Own comment: the menu offers the deletion alone.
  fireEvent.press(screen.getByTestId('topic-detail-comment-body-403'));
  await until(has('bottom-page-rows'));
  expect(screen.getAllByTestId(/^bottom-page-row-/)).toHaveLength(1);
  expect(Analytics.records().find((r) => r.name === 'clickMessage')?.details).toEqual({
    permission: 'guest',
  });
  fireEvent.press(screen.getByText('删除'));
  // Deleting the only visible comment empties the list, and the list then draws nothing at all,
  // its test id included.
  await until(() => screen.queryByTestId('topic-detail-comments') === null);
  // With no comment left, the header goes too, whatever the total.
  expect(screen.queryByTestId('topic-detail-comment-count')).toBeNull();
  expect((await sentTo('comment/403/')).map((r) => r.method)).toEqual(['DELETE']);
});

test("the like switches at the tap and the server is told; the avatar opens the writer's space", async () => {
  await shown(GUEST_110);
  const count = screen.getByTestId('topic-detail-comment-likes-403');
  expect(count).toHaveTextContent('');
  fireEvent.press(screen.getByTestId('topic-detail-comment-like-403'));
  // Checked without waiting: the button counts in its own state, so the 1 is there before the
  // request is seen by the server on the next line.
  expect(screen.getByTestId('topic-detail-comment-likes-403')).toHaveTextContent('1');
  await until(async () => (await sentTo('comment/403/thumbs/')).length === 1);
  expect(Analytics.records().find((r) => r.name === 'clickUseful')?.details).toEqual({ message: 403 });
  fireEvent.press(screen.getByTestId('topic-detail-comment-avatar-403'));
  expect(pushPage).toHaveBeenCalledWith(
    expect.anything(),
    expect.objectContaining({ name: 'UserSpacePage' }),
  );
});

test('the publisher deletes the replies of a comment, then takes its feature back and it leaves the list', async () => {
  // Signing in has to come before the page is mounted, since the page loads its comments for the
  // current user.
  await signIn(58);
  await shown(OWNER_110);
  // The owner's list is asked for by outfit id (110); a guest's goes by personal id, as the paging
  // test below shows.
  expect(await sentTo('comment/110/wear/')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('topic-detail-comment-body-403'));
  await until(has('bottom-page-rows'));
  expect(screen.getByText('取消精选')).toBeTruthy();
  fireEvent.press(screen.getByText('删除回复'));
  await until(() => screen.queryByTestId('topic-detail-reply-404') === null);
  expect((await sentTo('comment/404/')).map((r) => r.method)).toEqual(['DELETE']);
  expect(screen.getByTestId('topic-detail-comment-403')).toBeTruthy();

  fireEvent.press(screen.getByTestId('topic-detail-comment-body-403'));
  await until(has('bottom-page-rows'));
  // The menu is worked out from the comment at each tap, so with its reply gone the entry for
  // deleting replies is no longer offered.
  expect(screen.queryByText('删除回复')).toBeNull();
  fireEvent.press(screen.getByText('取消精选'));
  await until(() => screen.queryByTestId('topic-detail-comment-403') === null);
  expect((await sentTo('comment/403/')).map((r) => r.body)).toEqual([{ public: false }]);
});

test('while the input is open a tap on a comment only closes it', async () => {
  await shown(GUEST_110);
  fireEvent.press(screen.getByText('点击评论'));
  // Opening the input may record events of its own; clearing here leaves only those of the tap
  // under test.
  Analytics.clear();
  fireEvent.press(screen.getByTestId('topic-detail-comment-body-403'));
  // A fixed wait, because until can only wait for something to appear, and here nothing should.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.queryByTestId('bottom-page-rows')).toBeNull();
  expect(eventNames()).not.toContain('clickMessage');
  // Closed now: the next tap opens the menu.
  fireEvent.press(screen.getByTestId('topic-detail-comment-body-403'));
  await until(has('bottom-page-rows'));
});

test('scrolling to the end of the page loads the next comments', async () => {
  await shown({ wearId: 104, personalId: 10457, status: 'valid', isSelf: false });
  // The pattern accepts digits alone after the prefix, so the avatar, body and like ids of the
  // same rows are not counted.
  expect(screen.getAllByTestId(/^topic-detail-comment-\d+$/)).toHaveLength(10);
  act(() => {
    // The offset plus the visible height, 2000 + 800, equals the content height of 2800: exactly
    // the end of the page.
    fireEvent.scroll(screen.getByTestId('topic-detail-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        contentSize: { width: 400, height: 2800 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  });
  await until(() => screen.queryAllByTestId(/^topic-detail-comment-\d+$/).length === 12);
  // The exact list also proves that the one scroll asked for page 2 once and for nothing beyond
  // it.
  expect((await sentTo('comment/10457/')).map((r) => r.query)).toEqual(['?pageNo=1', '?pageNo=2']);
});
