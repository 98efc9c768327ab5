/*
 * Drives the follower-message screen through a navigation harness and checks what reaches the
 * user, the analytics log and the server. The first page is requested as soon as the screen opens,
 * so its answer has to be queued before open() runs. After each press a settle gives the request
 * or navigation time to finish, since the checks that follow read its outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreens, settle } from '@/testing/navigation_test_harness';
import { force, forceOnce, sentTo, toasts, withTestServer } from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { MessageAttention } from './message_attention';

withTestServer();

beforeEach(() => Analytics.clear());
const events = (name: string) =>
  Analytics.records()
    .filter((r) => r.type === 'event' && r.name === name)
    .map((e) => e.details);

async function open(): Promise<void> {
  await renderScreens({ screens: { MessageAttention }, standIns: ['UserSpacePage'] });
  await settle(250);
}

/**
 * With no argument the brand has no followed key at all, which differs from an explicit false; the
 * screen compares with true, so a missing key still shows the follow-back button.
 */
const follower = (followed?: boolean) => ({
  id: 1,
  category: 'follow',
  read: true,
  trigger_user: { id: 58, nick_name: '阿杰', avatar: 'a.png', brand_id: 1058 },
  brand: { id: 1058, ...(followed === undefined ? {} : { followed }) },
});

test('a follower not followed shows "回粉"; following back flips it with " 关注成功", and unfollowing reports nothing', async () => {
  await forceOnce('news/', 200, { totalCount: 1, pageNo: 1, data: [follower()] }, { method: 'GET' });
  await force('brand/1058/', 200, {});
  await open();
  expect(events('intoBeFollowedPage')).toHaveLength(1);
  // The fixture carries no date, so the screen passes a lone space in its place and the matched
  // text ends in spaces.
  expect(screen.getByText('关注了你   ')).toBeTruthy();
  fireEvent.press(screen.getByText('回粉'));
  await settle(100);
  expect(toasts).toHaveBeenLastCalledWith(' 关注成功');
  expect(events('clickFollowBack')).toEqual([{ local: 'beFollowedPage' }]);
  fireEvent.press(screen.getByTestId('follow-control-followed'));
  await settle(100);
  expect(toasts).toHaveBeenLastCalledWith('取消成功');
  expect(screen.getByText('回粉')).toBeTruthy();
  // Still one event after two presses: it is recorded only when the row was not followed at the
  // moment of pressing, so the unfollow adds none.
  expect(events('clickFollowBack')).toHaveLength(1);
  expect((await sentTo('brand/1058/')).map((r) => r.method)).toEqual(['POST', 'DELETE']);
});

test("coming back from a follower's space reloads page 1", async () => {
  await forceOnce('news/', 200, { totalCount: 1, pageNo: 1, data: [follower(true)] }, { method: 'GET' });
  await open();
  fireEvent.press(screen.getByTestId('message-title'));
  await settle(100);
  expect(navigatorKey.getCurrentRoute()).toMatchObject({
    name: 'UserSpacePage',
    params: { id: 1058, index: 0 },
  });
  expect(events('intoZone')).toEqual([{ path: 'beFollowedPage' }]);
  await act(async () => NavigatorUtil.pop());
  await settle(200);
  // Both queries ask for page 1: the first comes from opening the screen, the second from the
  // refresh that runs once the space has closed.
  expect((await sentTo('news/')).map((r) => r.query)).toEqual([
    '?category=follow&pageNo=1',
    '?category=follow&pageNo=1',
  ]);
});

test('an empty first page shows the empty text', async () => {
  await forceOnce('news/', 200, { totalCount: 0, pageNo: 1, data: [] }, { method: 'GET' });
  await open();
  expect(screen.getByText('这里空空如也～')).toBeTruthy();
});
