import { fireEvent, screen, within } from '@testing-library/react-native';
import { Api } from '@/common/data/api/apis';
import { renderScreens, type ScreenStack, settle } from '@/testing/navigation_test_harness';
import { force, forceOnce, sentTo, toasts, withTestServer } from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { Analytics } from '@/platform/analytics';
import { BRAND_PLACEHOLDER_NAME } from './mine_attention_lists';
import { MineAttentionsPage } from './mine_attentions_page';
import { MineFansWidget } from './mine_fans_widget';

withTestServer();

// Analytics records outlive a render, so without this the exact event counts below would include
// events of the test before.
beforeEach(() => Analytics.clear());

const events = (name: string) => Analytics.records().filter((r) => r.type === 'event' && r.name === name);
/**
 * Both tabs ask the same path and differ only in the query, so the list of queries shows which tab
 * loaded, in what order and how often.
 */
const queries = async () => (await sentTo('brand/followed/')).map((r) => r.query);

async function open(screens: ScreenStack['screens']): Promise<void> {
  await renderScreens({ screens, standIns: ['UserSpacePage'] });
  await settle(250);
}

const users = {
  totalCount: 2,
  pageNo: 1,
  data: [
    { id: 3, name: '小美', gender: 'female' },
    { id: 2, name: '阿杰', gender: 'male' },
  ],
};
/**
 * Looks the row up afresh on each call, so it shows the state after the latest tap. It counts rows
 * over the whole screen, which holds while only the users tab has been built; the brand tests look
 * inside "brands-list" instead.
 */
const row = (i: number) => within(screen.getAllByTestId('attention-row')[i]!);

describe('the follow page', () => {
  test('the users tab loads at once, the brands tab when first shown, and switching back and forth loads nothing more', async () => {
    await open({ MineAttentionsPage });
    // Only the users request has gone out: the brands view is not mounted until its tab is
    // pressed.
    expect(await queries()).toEqual(['?category=user&pageNo=1']);
    expect(events('clickFollowUsers')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('attention-tab-1'));
    await settle(100);
    // Back to users and again to brands. A view that was unmounted on leaving would ask for its
    // page 1 again, and the query list below would grow past two.
    fireEvent.press(screen.getByTestId('attention-tab-0'));
    fireEvent.press(screen.getByTestId('attention-tab-1'));
    await settle(100);
    expect(await queries()).toEqual(['?category=user&pageNo=1', '?category=brand&pageNo=1']);
    expect(events('clickFollowBrands')).toHaveLength(1);
    // 57 follows brands 1 and 2 on the server.
    expect(within(screen.getByTestId('brands-list')).getAllByTestId('attention-row')).toHaveLength(2);
  });

  test('unfollowing a user keeps the row and shows "关注"; following again shows the followed control', async () => {
    await forceOnce('brand/followed/', 200, users);
    await open({ MineAttentionsPage });
    fireEvent.press(row(0).getByTestId('follow-control-followed'));
    await settle(100);
    expect(toasts).toHaveBeenLastCalledWith('已取消关注');
    // The list is not reloaded or filtered after an unfollow; only the control in the row changes,
    // so a mistaken tap can be undone in place.
    expect(screen.getAllByTestId('attention-row')).toHaveLength(2);
    expect(row(0).getByText('关注')).toBeTruthy();
    expect(events('followStateSwitch').map((e) => e.details)).toEqual([
      { local: 'myFollowsPage', state: 'unfollow' },
    ]);
    fireEvent.press(row(0).getByTestId('follow-control-follow'));
    await settle(100);
    expect(toasts).toHaveBeenLastCalledWith('关注成功');
    expect(row(0).getByTestId('follow-control-followed')).toBeTruthy();
    expect(events('clickFollowBack')).toHaveLength(1);
    // Row 0 is account 3. Unfollowing sends DELETE and following sends POST to the same address.
    expect((await sentTo('brand/3/')).map((r) => r.method)).toEqual(['DELETE', 'POST']);
  });

  test("a row opens the account's space at its first tab", async () => {
    await forceOnce('brand/followed/', 200, users);
    await open({ MineAttentionsPage });
    // Row 1 is the second entry of `users`, id 2, so the route must carry the id of the account
    // and not its place in the list.
    fireEvent.press(row(1).getByTestId('attention-title'));
    await settle(100);
    expect(navigatorKey.getCurrentRoute()).toMatchObject({
      name: 'UserSpacePage',
      params: { id: 2, index: 0 },
    });
    expect(events('clickUserAvatar').map((e) => e.details)).toEqual([{ local: 'myFollowsPage' }]);
    expect(events('intoZone').map((e) => e.details)).toEqual([{ path: 'myFollowsPage' }]);
  });

  // Only the exact value "male" gives the male icon; any other value tried here, "男" and null
  // included, falls to the female one.
  test.each([
    ['male', 'gender-male'],
    ['female', 'gender-female'],
    ['男', 'gender-female'],
    [null, 'gender-female'],
  ])('a gender of %j shows %s', async (gender, icon) => {
    await forceOnce('brand/followed/', 200, { totalCount: 1, data: [{ id: 3, name: '小美', gender }] });
    await open({ MineAttentionsPage });
    expect(row(0).getByTestId(icon)).toBeTruthy();
  });

  test('a brand without name or logo shows the placeholder name over the fallback picture', async () => {
    // The users tab asks first and uses up this one-time empty answer, which leaves the standing
    // answer below for the brands tab.
    await forceOnce('brand/followed/', 200, { totalCount: 0, data: [] });
    await force('brand/followed/', 200, {
      totalCount: 1,
      data: [{ id: 9, statistics: { follow_count: 12, wear_count: 3 } }],
    });
    await open({ MineAttentionsPage });
    fireEvent.press(screen.getByTestId('attention-tab-1'));
    await settle(100);
    const brands = within(screen.getByTestId('brands-list'));
    expect(brands.getByText(BRAND_PLACEHOLDER_NAME)).toBeTruthy();
    // The counts come from `statistics`: follow_count 12 and wear_count 3 fill the two halves of
    // the line.
    expect(brands.getByText('12人关注  · 3套穿搭')).toBeTruthy();
    expect(brands.getByTestId('cached-image').props.source[0].uri).toBe(`${Api.BASE_IMAGE_URL}add_image_img`);
  });
});

describe('the fan screen', () => {
  // Following back is reported by its own event, so "followStateSwitch" has to stay empty;
  // reporting both would count one tap twice.
  test('a fan not followed back shows "回粉"; following back reports only "clickFollowBack"', async () => {
    await force('brand/fans/', 200, {
      totalCount: 1,
      data: [{ id: 3, name: '粉丝', gender: 'male', followed: false }],
    });
    await open({ MineFansWidget });
    expect(events('intoMyFansPage')).toHaveLength(1);
    fireEvent.press(screen.getByText('回粉'));
    await settle(100);
    expect(toasts).toHaveBeenLastCalledWith('关注成功');
    expect(screen.getByTestId('follow-control-followed')).toBeTruthy();
    expect(events('clickFollowBack').map((e) => e.details)).toEqual([{ local: 'myFansPage' }]);
    expect(events('followStateSwitch')).toEqual([]);
  });
});
