/* eslint-disable @typescript-eslint/no-require-imports -- a jest.mock factory cannot use the file's imports */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Brand } from '@/common/data/model/models';
import { Analytics } from '@/platform/analytics';
import { post, sent, toasts, withTestServer } from '@/testing/test_harness';
import { EventBusUtil, RefreshWearStatusEvent } from '@/common/event/event_bus';
import { Util } from '@/ui/utils/util';
import { WearCollectionListPage } from './wear_collection_list_page';
import { settle } from '@/testing/navigation_test_harness';

// The album's card feed is a stand-in: this file is about the title bar and its follow button, against
// the local server.
jest.mock('./card_list_page', () => {
  // Jest runs this factory before the imports are ready, so it loads React and the Text component
  // itself.
  const { Text } = require('react-native') as typeof import('react-native');
  const ReactLib = require('react') as typeof import('react');
  // Prints label and album id, so that "专辑卡片:41" proves both reached the feed.
  return {
    CardListPage: ({ labelId, collectionid }: { labelId: string; collectionid: number }) =>
      ReactLib.createElement(Text, { testID: 'album-feed' }, `${labelId}:${collectionid}`),
  };
});

withTestServer();

/**
 * Narrowed to brand paths and to method and path, so other traffic from the page cannot disturb
 * the exact list comparisons.
 */
async function followRequests(): Promise<{ method: string; path: string }[]> {
  return (await sent())
    .filter((r) => r.path.startsWith('/api/v1/brand/'))
    .map(({ method, path }) => ({ method, path }));
}

let fired: RefreshWearStatusEvent[];
let sub: { unsubscribe: () => void };
beforeEach(() => {
  Analytics.clear();
  // The tap limit is shared by the whole app. Without this reset, the first tap of a test could
  // fall within a second of the last tap of the previous one and be refused.
  Util.lastPopTime = null;
  fired = [];
  sub = EventBusUtil.getInstance()
    .on(RefreshWearStatusEvent)
    .subscribe((e) => fired.push(e));
});
afterEach(() => {
  // An old subscription would go on pushing into the current `fired` array, and a single event
  // would then be counted twice.
  sub.unsubscribe();
  jest.restoreAllMocks();
});

/**
 * Builds a new record on each call, because a successful follow changes `followed` on the very
 * object passed to the page.
 */
function brandOf(followed: boolean, logo = ''): Brand {
  const b = new Brand();
  b.id = 3;
  b.personalId = 3;
  b.name = '山野';
  b.logo = logo;
  b.followed = followed;
  return b;
}

test('the album feed and the brand: a brand without a logo shows the placeholder', async () => {
  render(
    <WearCollectionListPage route={{ params: { brand: brandOf(false), labelId: '专辑卡片', id: 41 } }} />,
  );
  expect(screen.getByTestId('album-feed')).toHaveTextContent('专辑卡片:41');
  expect(screen.getByTestId('collection-brand-name')).toHaveTextContent('山野');
  expect(screen.getByTestId('placeholder')).toBeTruthy();
  // Logged once on mount, not again on later renders.
  expect(Analytics.records().filter((r) => r.name === 'collectionLooksPage')).toHaveLength(1);
});

test('a follow, then an unfollow: one request per accepted tap and one event after each success, with the brand id', async () => {
  const brand = brandOf(false);
  render(<WearCollectionListPage route={{ params: { brand, labelId: '专辑卡片', id: 41 } }} />);
  fireEvent.press(screen.getByTestId('collection-follow'));
  // Within a second of the accepted tap: refused.
  fireEvent.press(screen.getByTestId('collection-follow'));
  // Still empty right after the taps: the event waits for the server's answer and is not fired on
  // the press.
  expect(fired).toEqual([]);
  await settle(150);
  // Two taps but one request, which shows that the second was refused rather than queued.
  expect(await followRequests()).toEqual([{ method: 'POST', path: '/api/v1/brand/3/' }]);
  expect(screen.getByTestId('collection-follow')).toHaveTextContent('已关注');
  // The caller's record changes as well as the button text, so whoever holds this brand sees the
  // new state.
  expect(brand.followed).toBe(true);
  expect(toasts.mock.calls.map((c) => c[0])).toContain('关注成功');
  expect(fired).toEqual([new RefreshWearStatusEvent(3)]);

  // Lifts the one-second limit so the next tap is accepted. The brand is now followed, so the same
  // button unfollows it.
  Util.lastPopTime = null;
  fireEvent.press(screen.getByTestId('collection-follow'));
  await settle(150);
  expect(screen.getByTestId('collection-follow')).toHaveTextContent('关注');
  expect(brand.followed).toBe(false);
  expect(toasts.mock.calls.map((c) => c[0])).toContain('已取消关注');
  // The list is not cleared in between, so two entries mean one event for the follow and one for
  // the unfollow, both with id 3.
  expect(fired).toEqual([new RefreshWearStatusEvent(3), new RefreshWearStatusEvent(3)]);
  // 'looksPV' belongs to the unfollow alone: the follow before it added none. The id is logged as
  // the string '3'.
  expect(Analytics.records().filter((r) => r.name === 'looksPV')).toEqual([
    { type: 'event', name: 'looksPV', details: { brand_id: '3', location: '品牌专辑详情' } },
  ]);
});

test('a failed follow changes nothing and fires no event', async () => {
  // One forced 500 for the follow request. Button, record, event list and success toast must then
  // all stay as they were before the tap.
  await post('/__test__/force', {
    path: 'brand/3/',
    method: 'POST',
    status: 500,
    body: { detail: '服务器错误' },
    delay: 0,
    times: 1,
  });
  const brand = brandOf(false);
  render(<WearCollectionListPage route={{ params: { brand, labelId: '专辑卡片', id: 41 } }} />);
  fireEvent.press(screen.getByTestId('collection-follow'));
  await settle(150);
  expect(screen.getByTestId('collection-follow')).toHaveTextContent('关注');
  expect(brand.followed).toBe(false);
  // An event here would announce a change that never took effect.
  expect(fired).toEqual([]);
  expect(toasts.mock.calls.map((c) => c[0])).not.toContain('关注成功');
});
