/*
 * Drives the brand's album list page against the local test server: paging, refresh, load
 * failures, card taps and the scroll callback. Each test opens the page for brand 1, acts on the
 * column and then compares the visible cards with the queries the server logged. Forced answers
 * stand in for failures, slow answers and an empty brand. Navigation is mocked, so a tap is judged
 * by the route it would push.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Brand } from '@/common/data/model/models';
import { Analytics } from '@/platform/analytics';
import { force, forceOnce, sentTo, withTestServer } from '@/testing/test_harness';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { BrandCollectionListPage } from './brand_collection_list_page';
import { settle } from '@/testing/navigation_test_harness';

// With the defaults, user 57 is signed in and the server is reset before each test, so the query
// lists below start empty.
withTestServer();

let pushes: jest.SpyInstance;
beforeEach(() => {
  Analytics.clear();
  // Records the route instead of navigating, as no navigator is mounted here.
  pushes = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
});
afterEach(() => pushes.mockRestore());

const cardNames = () =>
  screen.queryAllByTestId('brand-collection-name').map((n) => n.props.children as string);
/**
 * An empty string stands for a first-page request, "?page=2" for the second. The path is matched
 * exactly, so reads of the space record at brand/1/ are not counted.
 */
const queries = async (id = 1) => (await sentTo(`brand/${id}/collection/`)).map((r) => r.query);

/**
 * Given props are spread last and so can override brandId. The wait is a fixed 100 ms: a test that
 * delays the answer beyond it sees the page still loading.
 */
async function open(
  props: Partial<React.ComponentProps<typeof BrandCollectionListPage>> = {},
): Promise<void> {
  render(<BrandCollectionListPage brandId={1} {...props} />);
  await settle(100);
}

test('the albums as cards with their name and outfit count, and "intoCollectionPage" once', async () => {
  await open();
  // The server's order, which later tests rely on when they pick a card by index: 0 即将上线, 1 经典白衬衫,
  // 2 春日上新.
  expect(cardNames()).toEqual(['即将上线', '经典白衬衫', '春日上新']);
  expect(screen.getAllByTestId('brand-collection-count').map((n) => n.props.children)).toEqual([
    '0套穿搭体验',
    '1套穿搭体验',
    '2套穿搭体验',
  ]);
  expect(Analytics.records().filter((r) => r.name === 'intoCollectionPage')).toHaveLength(1);
});

test('the end of the column loads the next page once, then says there is no more', async () => {
  await open();
  const list = screen.getByTestId('brand-collection-list');
  fireEvent(list, 'onEndReached');
  // Fired again before the second page has arrived: the load already under way must absorb it.
  fireEvent(list, 'onEndReached');
  await settle(100);
  expect(cardNames()).toEqual(['即将上线', '经典白衬衫', '春日上新', '通勤系列']);
  expect(screen.getByTestId('load-more-footer-text')).toHaveTextContent('暂时没有更多了');
  // The last page is already shown, so this must send nothing; the log stays at two queries.
  fireEvent(list, 'onEndReached');
  await settle(100);
  expect(await queries()).toEqual(['', '?page=2']);
});

test('a failed next page shows the failed footer, whose tap loads that page again', async () => {
  await open();
  // Forced after opening, so the first page has loaded normally and the failure hits the next
  // request, page 2.
  await forceOnce('brand/1/collection/', 500, { detail: '服务器异常' });
  fireEvent(screen.getByTestId('brand-collection-list'), 'onEndReached');
  await settle(100);
  expect(screen.getByTestId('load-more-footer-text')).toHaveTextContent('刷新失败');
  expect(cardNames()).toHaveLength(3);
  // The tap must ask for page 2 again, not start over or skip ahead. The forced answer is used up,
  // so the fourth card now arrives.
  fireEvent.press(screen.getByTestId('load-more-footer'));
  await settle(100);
  expect(cardNames()).toHaveLength(4);
  expect(await queries()).toEqual(['', '?page=2', '?page=2']);
});

test('a refresh after the second page reloads the first page in place of the column', async () => {
  await open();
  fireEvent(screen.getByTestId('brand-collection-list'), 'onEndReached');
  await settle(100);
  // The pull-down of the list.
  await act(async () => {
    // Calls the handler on the list's refreshControl directly in place of a pull gesture; act lets
    // the resulting state changes render.
    (
      screen.getByTestId('brand-collection-list').props as {
        refreshControl: React.ReactElement<{ onRefresh: () => void }>;
      }
    ).refreshControl.props.onRefresh();
  });
  await settle(100);
  // 通勤系列 from the second page is gone: the refresh replaces the cards and does not append to them.
  expect(cardNames()).toEqual(['即将上线', '经典白衬衫', '春日上新']);
  expect(await queries()).toEqual(['', '?page=2', '']);
  expect(screen.getByTestId('load-more-footer-text')).toHaveTextContent('');
});

test('a failed first load shows the error view, and its "重试" loads the albums', async () => {
  // Forced before opening, so that the very first load meets it.
  await forceOnce('brand/1/collection/', 500, { detail: '服务器异常' });
  await open();
  expect(screen.getByTestId('status-error')).toBeTruthy();
  fireEvent.press(screen.getByText('重试'));
  await settle(100);
  expect(screen.queryByTestId('status-error')).toBeNull();
  expect(cardNames()).toHaveLength(3);
});

// Both rows get the same empty answer and only the delay differs: 600 ms outlasts the 100 ms wait
// in open, so nothing has arrived yet, while 0 ms lets the empty list show.
test.each<[string, number, string]>([
  ['no answer yet: the loading view', 600, 'status-loading'],
  ['a brand without albums: the empty view', 0, 'status-empty'],
])('%s', async (_name, delay, view) => {
  await force('brand/1/collection/', 200, { data: [], next: null }, { delay });
  await open();
  expect(screen.getByTestId(view)).toBeTruthy();
  if (view === 'status-empty') expect(screen.getByText('这里空空如也～')).toBeTruthy();
});

describe('a card', () => {
  test('with the space record: two "collectionCardClick" events and the album feed of that album', async () => {
    const brand = new Brand();
    brand.id = 1;
    brand.name = '青木衣社';
    await open({ brand });
    fireEvent.press(screen.getAllByTestId('brand-collection-item')[1]);
    const clicks = Analytics.records().filter((r) => r.name === 'collectionCardClick');
    // The first event carries no details, which the mapping turns into null. The second holds the
    // album's id as a string, "203", while the route below takes the number 203.
    expect(clicks.map((r) => r.details ?? null)).toEqual([
      null,
      { collection_id: '203', location: '专辑卡片' },
    ]);
    expect(pushes).toHaveBeenCalledWith(expect.anything(), {
      name: 'WearCollectionListPage',
      params: { brand, labelId: '专辑卡片', id: 203 },
    });
  });

  test('without the record: the space record is read first, then the feed opens with it', async () => {
    await open();
    fireEvent.press(screen.getAllByTestId('brand-collection-item')[2]);
    await settle(100);
    // Exactly one read of the space record, made because the page was opened with a brandId but no
    // brand.
    expect(await sentTo('brand/1/')).toHaveLength(1);
    // The route is the second argument of pushPage.
    const params = (pushes.mock.calls[0][1] as { params: { brand: Brand; id: number } }).params;
    expect(params.id).toBe(202);
    expect(params.brand).toMatchObject({ id: 1, name: '青木衣社', personalId: 1 });
  });

  test('without a cover: no picture, but the strip still shows the name and count', async () => {
    await open();
    const card = screen.getAllByTestId('brand-collection-item')[0];
    // The search is limited to this card, so pictures on other cards don't count.
    expect(within(card).queryByTestId('cached-image')).toBeNull();
    expect(within(card).getByText('即将上线')).toBeTruthy();
  });
});

test('the column hands its offset to the space header while the offset is within the header', async () => {
  const callBack = jest.fn();
  // A header of 120 sets the limit for the offsets below.
  await open({ callBack, headHeight: 120 });
  const list = screen.getByTestId('brand-collection-list');
  const scroll = (y: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: 900 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
  scroll(80);
  scroll(120);
  scroll(200);
  // The limit is inclusive: 80 and 120 are handed on, 200 lies beyond the header and is dropped.
  expect(callBack.mock.calls).toEqual([[80], [120]]);
});
