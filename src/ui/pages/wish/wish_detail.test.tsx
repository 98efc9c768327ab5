/*
 * Renders the wish detail page against the test server and checks deletion, related outfits, the
 * picture preview, the shop link and recovery from a failed load. Navigation is stubbed for each
 * test, so the page stays mounted after it "closes" and the tests read what it passed to pop or
 * pushPage. Answers forced for wish 702 have to be queued before open, which starts the load;
 * without one the server's seeded wish is shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Analytics } from '@/platform/analytics';
import { control, force as forceAnswer, sent as logged, withTestServer } from '@/testing/test_harness';
import { CommonUtil } from '@/ui/utils/common_util';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { SheetHostView } from '@/ui/widgets/sheet_host';
import { WishDetail } from './wish_detail';
import { settle } from '@/testing/navigation_test_harness';

withTestServer({ preferences: { base_image_url: 'https://img.modaro.test/' } });

let pop: jest.SpyInstance;
let pushPage: jest.SpyInstance;

const force = (path: string, method: string, status: number, body: unknown) =>
  forceAnswer(path, status, body, { method });
/**
 * Shortens each entry to the method and the path below "/api/v1/", such as "DELETE wish/702/".
 */
async function sent(): Promise<string[]> {
  return (await logged()).map((r) => `${r.method} ${r.path.slice('/api/v1/'.length)}`);
}
const events = () => Analytics.records().map((r) => r.name);

/**
 * The sheet host is rendered beside the page because the more sheet, with its "删除" entry, is drawn
 * there and not inside the page.
 */
async function open(id = 702, index = 3) {
  const view = render(
    <>
      <WishDetail route={{ params: { id, label: '心愿详情', index } }} />
      <SheetHostView />
    </>,
  );
  await screen.findByTestId('wish-detail');
  return view;
}

// The spies are made anew for each test, since afterEach restores the real methods.
beforeEach(() => {
  pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
  pushPage = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
  Analytics.clear();
});
afterEach(() => jest.restoreAllMocks());

test('"删除" in the more sheet closes the sheet, deletes the wish and hands back the index', async () => {
  await open(702, 3);
  expect(screen.getByText('小白鞋')).toBeTruthy();
  fireEvent.press(screen.getByTestId('wish-detail-more'));
  fireEvent.press(await screen.findByText('删除'));
  await settle(400);
  expect(await sent()).toEqual(['GET wish/702/', 'DELETE wish/702/']);
  // The index from the route comes back unchanged as the result; the wish list takes a number to
  // mean that the wish was deleted.
  expect(pop).toHaveBeenCalledWith(3);
  // Checks only that these events occurred; their order and any further events are left open.
  expect(events()).toEqual(
    expect.arrayContaining([
      'wishGoodsPage',
      'openWishMoreDrawer',
      'clickMore',
      'discardedWish',
      'closeWishMoreDrawer',
    ]),
  );
});

test('a refused deletion leaves the page open; the back icon closes it without a result', async () => {
  await force('wish/702/', 'DELETE', 500, {});
  const view = await open(702, 3);
  fireEvent.press(screen.getByTestId('wish-detail-more'));
  fireEvent.press(await screen.findByText('删除'));
  await settle(400);
  expect(pop).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('wish-detail-back'));
  // Called with no argument at all: a number here would make the wish list remove a card that
  // still exists.
  expect(pop).toHaveBeenCalledWith();
  view.unmount();
  expect(Analytics.records().find((r) => r.name === 'back')?.details).toEqual({ local: 'wishGoodsPage' });
});

test('a wish without related outfits shows the heading alone; a related outfit opens with the signed-in requirement', async () => {
  await force('wish/702/', 'GET', 200, {
    id: 702,
    source: 'wish',
    sku: { id: 305, name: '小白鞋', url: 'https://item.taobao.com/x' },
    related_wears: [],
  });
  const view = await open(702);
  expect(screen.getByText('本单品搭配')).toBeTruthy();
  expect(screen.queryByTestId('wish-detail-related')).toBeNull();
  view.unmount();

  // Clears the forced answers of the first half, so that the second open gets the one queued next
  // for the same path.
  await control('DELETE', '/__test__/force');
  await force('wish/702/', 'GET', 200, {
    id: 702,
    source: 'wish',
    related_wears: [{ key: 'w/1.jpg', wear_id: 88, personal_id: 9 }],
  });
  await open(702);
  fireEvent.press(screen.getByTestId('wish-related-88'));
  // The outfit id is recorded as a number here, while the collected grid records its ids as
  // strings.
  expect(Analytics.records().find((r) => r.name === 'intoOutfitPage')?.details).toEqual({
    path: 'wish',
    looks: 88,
  });
  expect(events()).toContain('goodsLooks');
  expect(pushPage.mock.calls[0][1]).toEqual({
    name: 'TopicPageDetail',
    params: { wearId: 88, personalId: 9, status: 'valid', isSelf: false },
  });
  expect(pushPage.mock.calls[0][2]).toEqual({ needLogin: true });
});

test('an uploaded picture is shown under the picture host and previewed by its bare key', async () => {
  await force('wish/702/', 'GET', 200, {
    id: 702,
    source: 'image',
    img_url: 'stuff/k.jpg',
    sku: { id: 305, name: '小白鞋' },
  });
  await open(702);
  // The stored key "stuff/k.jpg" is joined to the base_image_url preference set at the top; the
  // preview route below gets the key without the host.
  expect(screen.getByTestId('wish-detail-image').props.source[0].uri).toBe(
    'https://img.modaro.test/stuff/k.jpg',
  );
  fireEvent.press(screen.getByTestId('wish-detail-picture'));
  expect(pushPage.mock.calls[0][1]).toEqual({
    name: 'ImageItemPage',
    params: { image: 'stuff/k.jpg', isLocal: false },
  });
  expect(events()).toContain('goodsPreview');
});

test('"去购买" opens the shop link, then records the visit', async () => {
  const launch = jest.spyOn(CommonUtil, 'launchURL').mockResolvedValue(undefined);
  await open(702);
  fireEvent.press(screen.getByTestId('wish-detail-buy'));
  // The visit is recorded only after launchURL has resolved, so the event is not there yet right
  // after the press.
  await settle(20);
  expect(launch.mock.calls[0][0]).toMatch(/^https?:/);
  expect(Analytics.records().find((r) => r.name === 'goodsCheck')?.details).toEqual({
    goods: '305',
    local: 'wishGoodsPage',
  });
});

test.each<[string, number, unknown]>([
  ['a server error', 500, {}],
  ['null', 200, null],
  ['a list', 200, []],
  ['a wish without its id', 200, { data: null }],
])(
  'a detail load failing with %s shows the error view with its back icon; "重试" brings the wish',
  async (_name, status, body) => {
    // With times 1 only the first load fails, so the retry gets the seeded wish.
    await control('POST', '/__test__/force', {
      path: 'wish/702/',
      method: 'GET',
      status,
      body,
      delay: 0,
      times: 1,
    });
    // Rendered directly rather than through open, so that the loading view can be checked before
    // any answer arrives.
    render(<WishDetail route={{ params: { id: 702, label: '心愿详情', index: 0 } }} />);
    expect(screen.getByTestId('status-loading')).toBeTruthy();
    expect(await screen.findByTestId('status-retry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wish-detail-back'));
    expect(pop).toHaveBeenCalledWith();

    // Two quick presses must start one load: the log ends with two GETs, the failed one and a
    // single retry.
    fireEvent.press(screen.getByTestId('status-retry'));
    fireEvent.press(screen.getByTestId('status-retry'));
    expect(await screen.findByText('小白鞋')).toBeTruthy();
    expect(await sent()).toEqual(['GET wish/702/', 'GET wish/702/']);
  },
);
