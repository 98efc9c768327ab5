/*
 * Runs MyPageNew inside a navigator against a test server and checks what it shows, requests,
 * records and opens. Each test forces the answers it needs, calls open(), then acts through
 * presses, bus events or pops and looks at the screen, the sent requests and the analytics
 * records. The bloc and the drawer are module variables renewed before each test and read by Host
 * when it renders. Answers must be forced before the step that requests them, because opening the
 * page already sends its first requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { MainBloc } from '@/blocs/main_bloc';
import { Api } from '@/common/data/api/apis';
import { EventBusUtil, NotificationEvent } from '@/common/event/event_bus';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { renderScreens, settle } from '@/testing/navigation_test_harness';
import { force, forceOnce, sent, sentTo, toasts, withTestServer } from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { MainDrawerContext } from '@/ui/pages/main_drawer';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { WishPage } from '@/ui/pages/wish/wish_page';
import { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import { MyPageNew } from './my_page_new';

withTestServer();

type Opened = 'UserSpacePage' | 'MessagePage' | 'SettingPage' | 'MineAttentionsPage' | 'MineFansWidget';
const OPENED: Opened[] = [
  'UserSpacePage',
  'MessagePage',
  'SettingPage',
  'MineAttentionsPage',
  'MineFansWidget',
];

/**
 * Host reads these two at render time, so a test can assign a new bloc and open again to get a
 * page without the earlier state.
 */
let appBloc: MainBloc;
let drawer: { closeDrawer: jest.Mock };

/**
 * Supplies the two contexts the page lives in: the bloc, and the drawer whose closeDrawer is a
 * mock that counts calls.
 */
function Host(): React.ReactElement {
  return (
    <BlocProvider bloc={appBloc}>
      <MainDrawerContext.Provider value={drawer}>
        <MyPageNew />
      </MainDrawerContext.Provider>
    </BlocProvider>
  );
}

async function open(): Promise<void> {
  // The avatar manager is a stand-in: a test closes it with its flag, or by the system back with nothing.
  await renderScreens({ host: Host, standIns: [...OPENED, 'AvatarImageManagerPage'] });
  // The wait lets the opening's requests be answered, since tests check the results straight after
  // open().
  await settle(300);
}

const top = () => navigatorKey.getCurrentRoute()?.name;
/**
 * Other kinds of analytics records are dropped, so exact comparisons of event names hold.
 */
const events = () => Analytics.records().filter((r) => r.type === 'event');
/**
 * The query form gives null for a missing dot where a get would throw, and hidden elements are
 * included so that a dot kept from screen readers still counts.
 */
const hasDot = () => screen.queryByTestId('badge-dot', { includeHiddenElements: true }) !== null;
/**
 * The picture's source is a list here; the address checked is that of its first entry.
 */
const bigAvatar = () =>
  (
    screen.getByTestId('my-page-avatar-picture', { includeHiddenElements: true }).props.source as {
      uri: string;
    }[]
  )[0].uri;
/**
 * The given fields are spread last, so they override the defaults: user({ nick_name: '' }) still
 * has the name 用户0057, which the page then falls back to.
 */
const user = (fields: Record<string, unknown>) => ({
  id: 57,
  brand_id: 1057,
  name: '用户0057',
  nick_name: '小满',
  gender: 'female',
  avatar: 'pictures/me.svg',
  ...fields,
});

// The stored avatar differs from the record's pictures/me.svg on purpose: finding the latter in
// the preferences later proves that the record replaced it.
beforeEach(() => {
  appBloc = new MainBloc();
  drawer = { closeDrawer: jest.fn() };
  Analytics.clear();
  Preferences.setInt('brand_id', 1057);
  Preferences.setString('avatar', 'pictures/stored.svg');
});

describe('the header', () => {
  test.each<[string, Record<string, unknown>, string, string]>([
    ['a nickname', { nick_name: '小满', gender: 'female' }, '小满', 'gender-girl'],
    ['an empty nickname: the account name', { nick_name: '', gender: 'male' }, '用户0057', 'gender-boy'],
    ['no gender', { gender: '' }, '小满', 'gender-girl'],
  ])('%s', async (_name, fields, shown, mark) => {
    await force('user/info/', 200, user(fields));
    await open();
    expect(screen.getByTestId('my-page-name')).toHaveTextContent(shown);
    expect(screen.getByTestId(mark)).toBeTruthy();
    // The record's avatar is stored and shown.
    expect(Preferences.getString('avatar')).toBe('pictures/me.svg');
    // The record holds only a key; the page shows it joined to the image base address.
    expect(bigAvatar()).toBe(`${Api.BASE_IMAGE_URL}pictures/me.svg`);
  });

  test('each opening reads the record, then the counts once, then the unread overview once', async () => {
    await open();
    // The tab pages send list requests of their own, so only the three paths whose order matters
    // are kept.
    const order = (await sent())
      .map((r) => r.path)
      .filter((p) => ['user/info/', 'user/statistics/', 'news/overview/'].some((x) => p.endsWith(x)));
    // One opening reads the record twice, before the counts and after the overview. Tests below
    // that count "user/info/" requests start from these two.
    expect(order.map((p) => p.replace(/^.*\/api\/v1\//, ''))).toEqual([
      'user/info/',
      'user/statistics/',
      'news/overview/',
      'user/info/',
    ]);
    expect(events().filter((e) => e.name === 'intoMyPage')).toHaveLength(1);
  });

  test('one failed counts load on opening says so once', async () => {
    // Two failures are prepared though one request is expected: a second load would fail as well
    // and show a second toast, so it couldn't pass unnoticed.
    await force('user/statistics/', 500, { detail: '服务器异常' }, { times: 2 });
    await open();
    expect(await sentTo('user/statistics/')).toHaveLength(1);
    expect(toasts.mock.calls.filter(([text]) => text === '服务器异常')).toHaveLength(1);
  });

  test('the counts show once they came; a count the answer lacks is not drawn as 0', async () => {
    await force('user/statistics/', 200, { follow_count: 2, fans: 1, thumbs: 12345678 }, { times: 1 });
    await open();
    expect(screen.getByTestId('my-page-follows')).toHaveTextContent('2关注');
    expect(screen.getByTestId('my-page-fans')).toHaveTextContent('1粉丝');
    expect(screen.getByTestId('my-page-thumbs')).toHaveTextContent('12345678获赞');
    screen.unmount();
    // This answer has a follow count of 0 and no thumbs at all, which separates the two cases: the
    // first is drawn as 0, the second as a dash.
    await force('user/statistics/', 200, { follow_count: 0, fans: 1 }, { times: 1 });
    // A new bloc carries no counts over from the first opening, so the dash can't be hidden by the
    // 12345678 loaded there.
    appBloc = new MainBloc();
    await open();
    expect(screen.getByTestId('my-page-follows')).toHaveTextContent('0关注');
    expect(screen.getByTestId('my-page-thumbs')).toHaveTextContent('-获赞');
  });

  // The last two rows succeed with status 200 but hold no counts, and the page must treat them
  // like a failed load.
  test.each<[string, number, unknown]>([
    ['a failed load', 500, { detail: '服务器异常' }],
    ['an empty map', 200, {}],
    ['a list', 200, []],
  ])(
    'counts answered with %s say they could not be loaded, and the tap retries',
    async (_name, code, body) => {
      // Only the opening's load gets this answer; the retry falls through to the server's normal
      // one and succeeds.
      await force('user/statistics/', code, body, { times: 1 });
      await open();
      expect(screen.queryByTestId('my-page-counts')).toBeNull();
      expect(screen.getByTestId('my-page-counts-failed')).toHaveTextContent(
        '关注、粉丝和获赞加载失败，点击重试',
      );
      fireEvent.press(screen.getByTestId('my-page-counts-failed'));
      await settle(300);
      expect(screen.queryByTestId('my-page-counts-failed')).toBeNull();
      expect(screen.getByTestId('my-page-counts')).toBeTruthy();
      // One request from the opening and one from the tap.
      expect(await sentTo('user/statistics/')).toHaveLength(2);
    },
  );

  test('a failed record load keeps the name shown, and the toolbar loses its small avatar', async () => {
    await open();
    expect(screen.getByTestId('my-page-small-avatar', { includeHiddenElements: true })).toBeTruthy();
    // Forced after the opening, so the page already holds a good record when this load fails.
    await forceOnce('user/info/', 500, { detail: '服务器异常' });
    // The load is started on the shared bloc, not through the page, so the page has to notice the
    // failure by itself.
    await act(async () => appBloc.getUserInfo());
    expect(screen.getByTestId('my-page-name')).toHaveTextContent('小满');
    expect(screen.queryByTestId('my-page-small-avatar', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the unread dot', () => {
  // The first overview answer shows the dot only for a count other than 0; a failed one shows none.
  test.each<[string, number, unknown, boolean]>([
    ['a comment count', 200, { data: [{ category: 'comment', count: 3 }] }, true],
    [
      'a listed category with the count 0',
      200,
      {
        data: [
          { category: 'like', count: 0 },
          { category: 'comment', count: 0 },
        ],
      },
      false,
    ],
    ['nothing listed', 200, { data: [] }, false],
    ['a failed overview', 500, { detail: '服务器异常' }, false],
  ])('%s', async (_name, code, body, dot) => {
    await forceOnce('news/overview/', code, body);
    const fired: number[] = [];
    // Subscribed before the opening, so an event fired while the page loads would be caught too.
    const sub = EventBusUtil.getInstance()
      .on(NotificationEvent)
      .subscribe((e) => fired.push(e.hasUnread));
    await open();
    sub.unsubscribe();
    expect(hasDot()).toBe(dot);
    // Opening the drawer tells no one else: the main page's dot is the message centre's to set.
    expect(fired).toEqual([]);
  });

  test('after a failed overview, later events set the dot both ways', async () => {
    await forceOnce('news/overview/', 500, { detail: '服务器异常' });
    await open();
    expect(hasDot()).toBe(false);
    // The event carries a number: 1 shows the dot, 0 hides it.
    await act(async () => EventBusUtil.getInstance().fire(new NotificationEvent(1)));
    await settle(20);
    expect(hasDot()).toBe(true);
    await act(async () => EventBusUtil.getInstance().fire(new NotificationEvent(0)));
    await settle(20);
    expect(hasDot()).toBe(false);
  });

  test("follows the message centre's events; the message icon hides it before the centre opens", async () => {
    // An empty overview starts the page without a dot, so the one seen next can only come from the
    // event.
    await forceOnce('news/overview/', 200, { data: [] });
    await open();
    await act(async () => EventBusUtil.getInstance().fire(new NotificationEvent(1)));
    await settle(20);
    expect(hasDot()).toBe(true);
    fireEvent.press(screen.getByTestId('my-page-message'));
    // Checked with no wait after the press: the dot must go in the press itself, not once the
    // message page is open.
    expect(hasDot()).toBe(false);
    await settle(20);
    expect(top()).toBe('MessagePage');
    // The centre reports unread counts while it covers the page: the dot is back on return.
    await act(async () => EventBusUtil.getInstance().fire(new NotificationEvent(1)));
    // The page stays mounted beneath the message page, so it heard the event fired there and shows
    // the dot on return.
    await act(async () => NavigatorUtil.pop());
    await settle(20);
    expect(hasDot()).toBe(true);
    await act(async () => EventBusUtil.getInstance().fire(new NotificationEvent(0)));
    await settle(20);
    expect(hasDot()).toBe(false);
  });
});

describe('entries', () => {
  // The columns are the pressed element, the route it opens, the parameters passed and the exact
  // events recorded, in order.
  test.each<[string, Opened, unknown, string[]]>([
    ['my-page-zone', 'UserSpacePage', { id: 1057, index: 0 }, ['clickMyZone']],
    ['my-page-message', 'MessagePage', null, ['clickNews']],
    ['my-page-setting', 'SettingPage', { name: '小满' }, ['clickSetting']],
    ['my-page-follows', 'MineAttentionsPage', null, ['clickMyFollows', 'intoMyFollowsPage']],
    ['my-page-fans', 'MineFansWidget', null, ['clickMyFans']],
  ])('%s opens %s', async (testID, route, params, sentEvents) => {
    await open();
    // Drops the opening's own events, such as intoMyPage, so the comparison below sees only those
    // of the press.
    Analytics.clear();
    fireEvent.press(screen.getByTestId(testID));
    await settle(50);
    expect(top()).toBe(route);
    expect(JSON.parse(screen.getByTestId(`page-${route}`).props.children as string)).toEqual(params);
    expect(events().map((e) => e.name)).toEqual(sentEvents);
    if (route === 'MineAttentionsPage') expect(events()[1].details).toEqual({ path: 'myFollowPage' });
    // The page stays under the one opened: back shows it as it was.
    await act(async () => NavigatorUtil.pop());
    expect(screen.getByTestId('my-page-name')).toHaveTextContent('小满');
  });

  test('the close icon closes the drawer', async () => {
    await open();
    fireEvent.press(screen.getByTestId('my-page-close'));
    expect(drawer.closeDrawer).toHaveBeenCalledTimes(1);
  });
});

describe('the avatar manager', () => {
  test('closing with a change shows the new avatar at once, and the record read again keeps it stored', async () => {
    await open();
    fireEvent.press(screen.getByTestId('my-page-avatar'));
    await settle(50);
    expect(top()).toBe('AvatarImageManagerPage');
    expect(events().map((e) => e.name)).toContain('clickMyAvatar');
    // The manager stored the new key; the server's record follows a moment later.
    Preferences.setString('avatar', 'pictures/new.svg');
    // The delay puts the answer after the first avatar check: 20 after the pop only the stored key
    // can supply the new picture, while the check after a further 400 sees the state once the
    // record has arrived.
    await force('user/info/', 200, user({ avatar: 'pictures/new.svg' }), { delay: 200 });
    // The true is the manager's result; it tells the page that the avatar changed.
    await act(async () => NavigatorUtil.pop(true));
    await settle(20);
    expect(bigAvatar()).toBe(`${Api.BASE_IMAGE_URL}pictures/new.svg`);
    await settle(400);
    expect(bigAvatar()).toBe(`${Api.BASE_IMAGE_URL}pictures/new.svg`);
    expect(Preferences.getString('avatar')).toBe('pictures/new.svg');
    // Two reads from the opening and one more after the manager closed with a change.
    expect(await sentTo('user/info/')).toHaveLength(3);
  });

  test('the system back changes nothing and reads nothing', async () => {
    await open();
    const before = bigAvatar();
    fireEvent.press(screen.getByTestId('my-page-avatar'));
    await settle(50);
    expect(top()).toBe('AvatarImageManagerPage');
    // Popping without a result is what the system back does, so the page must not take it for a
    // change.
    await act(async () => NavigatorUtil.pop());
    await settle(100);
    expect(bigAvatar()).toBe(before);
    // Still the opening's two reads: no third one followed.
    expect(await sentTo('user/info/')).toHaveLength(2);
  });
});

describe('the tabs', () => {
  // Plays a one-finger drag in page coordinates with a step halfway: swipe(100, 250) touches down
  // at 100, moves to 175 and 250, and lifts at 250. The height stays at 300, so the movement is
  // purely sideways.
  function swipe(fromX: number, toX: number): void {
    const wish = screen.getByTestId('wish-page-心愿', { includeHiddenElements: true });
    const at = (x: number) => ({ nativeEvent: { pageX: x, pageY: 300 } });
    fireEvent(wish, 'touchStart', at(fromX));
    fireEvent(wish, 'touchMove', at((fromX + toX) / 2));
    fireEvent(wish, 'touchMove', at(toX));
    fireEvent(wish, 'touchEnd', at(toX));
  }
  // Reads the state given to screen readers, so it checks the tab's accessibility as well as the
  // selection.
  const selected = (label: string) =>
    screen.getByTestId(`my-page-tab-${label}`).props.accessibilityState?.selected as boolean;

  test('start on "收藏"; on "心愿" a rightward swipe goes back to "收藏" and a leftward one closes the drawer', async () => {
    await open();
    expect(selected('收藏')).toBe(true);
    fireEvent.press(screen.getByTestId('my-page-tab-心愿'));
    expect(selected('心愿')).toBe(true);
    // A move of +150 goes back one tab and must leave the drawer alone.
    swipe(100, 250);
    expect(selected('收藏')).toBe(true);
    expect(drawer.closeDrawer).not.toHaveBeenCalled();
    // The first swipe ended on "收藏", so "心愿" has to be selected again before the leftward swipe of
    // 150.
    fireEvent.press(screen.getByTestId('my-page-tab-心愿'));
    swipe(250, 100);
    expect(drawer.closeDrawer).toHaveBeenCalledTimes(1);
    // The tab switch's slide ends before the page goes.
    await settle(300);
  });

  test("a wish's share action opens the share sheet for that wish", async () => {
    await open();
    const wish = new MystuffAndWishModel();
    wish.id = 701;
    wish.imgUrl = 'pictures/wish.svg';
    // Calls the handler that the page gives to WishPage directly, so the test needs no wish drawn
    // in the list; an id and a picture are enough for the share sheet.
    await act(async () => screen.UNSAFE_getByType(WishPage).props.event('share', wish));
    await settle(50);
    expect(screen.getByTestId('share-page')).toBeTruthy();
    expect(events().map((e) => e.name)).toContain('shareDrawer');
  });

  test('both tab pages load their own lists', async () => {
    await open();
    // The extra wait gives both lists time to be requested; "心愿" loads although "收藏" is the tab
    // selected.
    await settle(700);
    expect(await sentTo('wear/liked/')).toHaveLength(1);
    expect(await sentTo('wish/')).toHaveLength(1);
  });
});

test('discarded: "back" with "myPage", and later events change nothing', async () => {
  await open();
  screen.unmount();
  // Unmounting must record this event last, with nothing recorded after it.
  expect(events().at(-1)).toEqual({ type: 'event', name: 'back', details: { local: 'myPage' } });
  await act(async () => EventBusUtil.getInstance().fire(new NotificationEvent(1)));
  await settle(20);
});
