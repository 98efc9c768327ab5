/*
 * Mounts the outfit grid of an owner's space under both labels, "穿搭" and "稿件", and checks it by
 * what appears on screen, where taps navigate and which requests reach the test server. A test
 * that needs a particular reply queues it with `forceOnce` before the step that sends the request:
 * before `open` for a first page, before the scroll or tap for a later one. `settle` then lets the
 * reply and the rendering finish before anything is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { UserSpaceBloc } from '@/blocs/user_space_bloc';
import { Brand } from '@/common/data/model/models';
import { Analytics } from '@/platform/analytics';
import { renderScreens, TEST_HOST, settle } from '@/testing/navigation_test_harness';
import { forceOnce, sentTo, withTestServer } from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { WearPage, type WearPageLabel } from './wear_page';

// FlashList measures its parent and cells through native layout: give it fixed sizes here.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The real module is spread first, so only the three measuring functions are replaced.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(375, 900),
    measureFirstChildLayout: box(375, 900),
    measureItemLayout: box(180, 300),
  };
});

withTestServer();

const owner = Object.assign(new Brand(), { id: 1057, isSelf: true });
/**
 * The check id is the card's id plus 800, so a test can tell which of the two the page used: card
 * 2 opens as 802 under "稿件", while card 113 opens as 113 under "穿搭".
 */
const card = (id: number, status: string, title: string) => ({
  id,
  wear_check_id: id + 800,
  status,
  pv: 12,
  like: 3,
  content: { title, images: [{ key: `k${id}.png` }] },
  app_user: { avatar: 'a.png', nick_name: '小满' },
});

/**
 * Replaced at each `open`, so call counts start at zero for every mounted grid.
 */
let refresh = jest.fn();
async function open(labelId: WearPageLabel): Promise<void> {
  const calls = jest.fn();
  refresh = calls;
  function Grid(): React.ReactElement {
    // Kept in state so that a re-render of `Grid` goes on with the same BLoC instead of a new one.
    const [bloc] = useState(() => new UserSpaceBloc());
    return (
      <BlocProvider bloc={bloc} userDispose>
        <WearPage labelId={labelId} brand={owner} headHeight={300} refresh={calls} />
      </BlocProvider>
    );
  }
  await renderScreens({ host: Grid, standIns: ['TopicPageDetail'] });
}

// Both live on shared classes and outlast a test; leftover records would upset the exact
// `clickLooks` comparison.
beforeEach(() => {
  Analytics.clear();
  Util.lastPopTime = null;
});

test('"稿件": "审核中" for a card in review, "审核失败" for any other status, no like count; a tap opens the review record', async () => {
  await forceOnce('wear_manage/wear_check/', 200, {
    totalCount: 2,
    data: [card(1, 'identifying', '春日野餐'), card(2, 'invalid', '夜跑装备')],
  });
  await open('稿件');
  await settle(300);
  const cards = screen.getAllByTestId('wear-card');
  // The pattern matches either badge text, so the list compares the wording card by card, in the
  // order of the reply.
  expect(
    cards
      .map((c) => within(c).getByTestId('wear-card-badge'))
      .map((b) => within(b).getByText(/审核/).props.children),
  ).toEqual(['审核中', '审核失败']);
  expect(screen.queryAllByTestId('wear-card-like')).toHaveLength(0);
  fireEvent.press(cards[1]);
  await settle(150);
  expect(navigatorKey.getCurrentRoute()).toMatchObject({
    name: 'TopicPageDetail',
    params: { wearId: 802, personalId: 0, status: 'invalid', isSelf: true },
  });
  expect(
    Analytics.records()
      .filter((r) => r.name === 'clickLooks')
      .map((r) => r.details),
  ).toEqual([{ path: '', looks: '802' }]);
});

test('"穿搭": no badge, the like count, and the published outfit opened as "valid"; a second tap within a second opens nothing', async () => {
  await forceOnce('wear_manage/wear/', 200, { totalCount: 1, data: [card(113, 'valid', '小满的通勤日常')] });
  await open('穿搭');
  await settle(300);
  expect(screen.queryAllByTestId('wear-card-badge')).toHaveLength(0);
  expect(within(screen.getByTestId('wear-card-like')).getByText('3')).toBeTruthy();
  const tile = screen.getByTestId('wear-card');
  fireEvent.press(tile);
  fireEvent.press(tile);
  await settle(150);
  // The whole route list is compared, because a second push would show up as a third entry.
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([TEST_HOST, 'TopicPageDetail']);
  expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ wearId: 113, status: 'valid' });
});

// The last column counts the requests for page 1: one from opening the grid, plus one more when
// the result is "del".
test.each([
  ['"del" reloads page 1 and the record', 'del', 2],
  ['any other result reloads only the record', undefined, 1],
])('a detail closed with %s', async (_name, result, pageOnes) => {
  await open('穿搭');
  await settle(300);
  fireEvent.press(screen.getAllByTestId('wear-card')[0]);
  await settle(150);
  await act(async () => NavigatorUtil.pop(result));
  await settle(300);
  expect(refresh).toHaveBeenCalledTimes(1);
  expect((await sentTo('wear_manage/wear/')).map((r) => r.query)).toEqual(Array(pageOnes).fill('?pageNo=1'));
});

test('an empty first page shows "这里空空如也～"', async () => {
  await forceOnce('wear_manage/wear/', 200, { totalCount: 0, data: [] });
  await open('穿搭');
  await settle(300);
  expect(screen.getByTestId('space-list-empty')).toBeTruthy();
  expect(screen.getByText('这里空空如也～')).toBeTruthy();
});

test('a failed first page shows the error view, and its "重试" brings the grid', async () => {
  // Only one reply is forced, so the retry gets the test server's ordinary answer.
  await forceOnce('wear_manage/wear_check/', 500, { detail: '服务器忙' });
  await open('稿件');
  await settle(300);
  fireEvent.press(screen.getByTestId('status-retry'));
  await settle(300);
  expect(screen.getAllByTestId('wear-card').length).toBeGreaterThan(0);
});

/**
 * Offset 1000 plus viewport 400 equals the content height of 1400: exactly the end.
 */
const atEnd = {
  nativeEvent: {
    contentOffset: { x: 0, y: 1000 },
    contentSize: { width: 375, height: 1400 },
    layoutMeasurement: { width: 375, height: 400 },
  },
};

test('the end of the grid asks for the next page once; a failed page puts the footer in its failed mode, whose tap asks the same page', async () => {
  // A total of 99 keeps further pages due after four cards.
  const page = (from: number) => ({
    totalCount: 99,
    data: Array.from({ length: 4 }, (_, i) => card(from + i, 'valid', `第${from + i}套`)),
  });
  await forceOnce('wear_manage/wear/', 200, page(1));
  await open('穿搭');
  await settle(300);
  // The delay keeps page 2 in flight while the second scroll event arrives, which must not send
  // another request.
  await forceOnce('wear_manage/wear/', 500, { detail: '服务器忙' }, { delay: 100 });
  const grid = screen.getByTestId('wear-grid-穿搭');
  fireEvent.scroll(grid, atEnd);
  fireEvent.scroll(grid, atEnd);
  await settle(300);
  expect(screen.getByText('刷新失败')).toBeTruthy();
  // Reaching the end again does not ask by itself while the page failed: the footer's tap does.
  fireEvent.scroll(grid, atEnd);
  // Gives an unwanted request time to go out before the next reply is queued; otherwise it could
  // take that reply.
  await settle(150);
  await forceOnce('wear_manage/wear/', 200, page(5));
  fireEvent.press(screen.getByTestId('load-more-footer'));
  await settle(300);
  // Cards 1 to 4 from the first page and 5 to 8 from the repeated second one.
  expect(screen.getAllByTestId('wear-card')).toHaveLength(8);
  expect((await sentTo('wear_manage/wear/')).map((r) => r.query)).toEqual([
    '?pageNo=1',
    '?pageNo=2',
    '?pageNo=2',
  ]);
});
