/* eslint-disable @typescript-eslint/no-require-imports -- a jest.mock factory cannot use the file's imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { MainBloc } from '@/blocs/main_bloc';
import { Configs } from '@/common/config/configs';
import { AppVersionModel } from '@/common/data/model/app_version_model';
import { WearFollowCountModel } from '@/common/data/model/wear_follow_count_model';
import { navigatorKey } from '@/ui/navigator_key';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import {
  DeleteNoReadEvent,
  EventBusUtil,
  NotificationEvent,
  RefreshWearStatusEvent,
} from '@/common/event/event_bus';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { renderScreens, settle } from '@/testing/navigation_test_harness';
import { recordBackKey } from '@/testing/test_back_key';
import { brandIdList } from '@/blocs/followed_brands';
import { appBuildNumber, badgeText, childKey, isNewerVersion, MainPage } from './main_page';

// Fixes the installed build at 11, which the update cases below compare with version codes 12 and
// 11. The rest of the module stays real.
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeBuildVersion: '11',
}));

// The feed tabs are stand-ins that record how they were made and when they were asked to refresh.
const refreshes: string[] = [];
// The factory runs when the page's module is first loaded, so it requires React and React Native
// itself. It touches `refreshes` only when a refresh is called, and so always sees the list the
// tests read.
jest.mock('./wear/card_list_page', () => {
  const ReactLib = require('react') as typeof import('react');
  const { Text: T } = require('react-native') as typeof import('react-native');
  function CardListPage({
    labelId,
    discovery_cursor,
    ref,
  }: {
    labelId: string;
    discovery_cursor?: string;
    ref?: React.Ref<unknown>;
  }) {
    // The main page refreshes a feed through its ref. Recording the label instead of loading
    // anything lets a test tell which tab was asked, and how often.
    ReactLib.useImperativeHandle(ref, () => ({ refresh: () => refreshes.push(labelId) }), [labelId]);
    // The text joins label and cursor, for example "发现:cursor-d", so a single assertion covers
    // both props. A feed without a cursor ends in a bare colon.
    return ReactLib.createElement(T, { testID: `feed-${labelId}` }, `${labelId}:${discovery_cursor ?? ''}`);
  }
  return { CardListPage };
});

let bloc: MainBloc;
// The app hands the main page its BLoC from above the navigator; here the screen holds the provider.
function MainWithBloc(props: React.ComponentProps<typeof MainPage>): React.ReactElement {
  // `bloc` is read at render time, so the page gets the instance `beforeEach` made for the running
  // test, with the spies set on it.
  return (
    <BlocProvider bloc={bloc}>
      <MainPage {...props} />
    </BlocProvider>
  );
}
function renderMain(): Promise<void> {
  return renderScreens({
    routes: [{ name: 'MainPage', params: { discoveryCursor: 'cursor-d' } }],
    screens: { MainPage: MainWithBloc },
    standIns: ['MineAttentionsPage', 'ReleasePage', 'UserSpacePage'],
  });
}

const events = (name: string) => Analytics.records().filter((r) => r.type === 'event' && r.name === name);
/**
 * Keeps just name and params, because the navigator's route objects also carry generated keys that
 * would defeat an exact comparison. Before the navigator has a state the list is empty.
 */
const routes = () =>
  (navigatorKey.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));

/**
 * Call this before `renderMain`: the page asks for these values as soon as it is shown, and the
 * spies must already sit on the current `bloc`. With `version` left null the update check resolves
 * to undefined, which stands for no update answer.
 */
function stubLoads({ count = 3, unread = false, version = null as number | null } = {}) {
  const m = new WearFollowCountModel();
  m.count = count;
  jest.spyOn(bloc, 'getWearFollowCount').mockResolvedValue(m);
  jest.spyOn(bloc, 'netMessageOverview').mockResolvedValue(unread);
  jest.spyOn(bloc, 'getUserInfo').mockResolvedValue(undefined);
  const v = new AppVersionModel();
  v.versionCode = version;
  v.version = '9.9.9';
  v.items = ['新功能'];
  jest.spyOn(bloc, 'getAppVersion').mockResolvedValue(version === null ? undefined : v);
}

// The bloc is new for each test, but the analytics records, preferences and changed brand ids live
// in modules and would carry over. `refreshes` is emptied in place because the mocked feed pushes
// into that same array.
beforeEach(() => {
  bloc = new MainBloc();
  Analytics.clear();
  Preferences.resetForTest();
  refreshes.length = 0;
  brandIdList.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Sheets are held by `SheetHost` outside the rendered tree, so one left open would still count in
// the next test's `SheetHost.count`.
afterEach(() => {
  SheetHost.closeAll();
  jest.restoreAllMocks();
});

// 99 is the last count shown as it is, and 100 already becomes "99+". A zero count and a badge
// that is not permitted both give null, meaning no badge at all.
test.each([
  [0, true, null],
  [1, true, '1'],
  [99, true, '99'],
  [100, true, '99+'],
  [5, false, null],
])('a followed count of %d (shown: %s) gives the badge %p', (count, permitted, text) => {
  expect(badgeText(count, permitted)).toBe(text);
});

// An update is due only for a strictly greater code. The row with build "1.1" shows that a dotted
// build is not cut down to 1: 12 against 1 would be newer, yet the answer is false. A missing code
// never counts as newer.
test.each([
  [12, '11', true],
  [12, '12', false],
  [11, '12', false],
  [12, '1.1', false],
  [null, '11', false],
])('version code %p against build %p: update dialog %p', (code, build, due) => {
  expect(isNewerVersion(code, build)).toBe(due);
});

test('starts on "发现" with its feed, the camera icon and the badge; "关注" hides the badge for good', async () => {
  stubLoads({ count: 120 });
  await renderMain();
  await settle(0);
  expect(screen.getByTestId('feed-发现')).toHaveTextContent('发现:cursor-d');
  // The followed feed is built only once its tab is chosen.
  expect(screen.queryByTestId('feed-关注')).toBeNull();
  expect(screen.getByTestId('follow-icon-camera')).toBeTruthy();
  expect(screen.getByTestId('main-follow-badge')).toHaveTextContent('99+');

  fireEvent.press(screen.getByTestId('main-tab-关注'));
  await settle(0);
  expect(screen.getByTestId('feed-关注')).toBeTruthy();
  expect(screen.queryByTestId('main-follow-badge')).toBeNull();
  expect(screen.getByTestId('follow-icon-followed')).toBeTruthy();

  fireEvent.press(screen.getByTestId('main-tab-发现'));
  await settle(0);
  expect(screen.getByTestId('follow-icon-camera')).toBeTruthy();
  // The count is still 120 here, so it is the earlier visit to "关注" that keeps the badge away, not
  // the tab now chosen.
  expect(screen.queryByTestId('main-follow-badge')).toBeNull();
  // Choosing "关注" again refreshes its page, which exists now.
  fireEvent.press(screen.getByTestId('main-tab-关注'));
  await settle(0);
  // Three tab presses leave one entry. The first choice of "关注" only built its page, and the
  // switch back to "发现" asked for no refresh.
  expect(refreshes).toEqual(['关注']);

  fireEvent.press(screen.getByTestId('follow-icon-followed'));
  await settle(0);
  expect(routes().map((r) => r.name)).toEqual(['MainPage', 'MineAttentionsPage']);
  expect(events('intoMyFollowsPage')).toEqual([
    { type: 'event', name: 'intoMyFollowsPage', details: { path: 'homepage' } },
  ]);
  // Tab switches and the page pushed on top have not reported the opening of the home page a
  // second time.
  expect(events('intoHomePage')).toHaveLength(1);
});

// The overview answers "unread" here, so the dot starts visible and its removal by an event can be
// observed. A notification event with 0 clears it and one with 1 brings it back, without the page
// being shown anew.
test('the unread dot follows the overview, then only the notification events', async () => {
  stubLoads({ unread: true });
  await renderMain();
  await settle(0);
  expect(screen.getByTestId('main-unread-dot')).toBeTruthy();
  EventBusUtil.getInstance().fire(new NotificationEvent(0));
  await settle(0);
  expect(screen.queryByTestId('main-unread-dot')).toBeNull();
  EventBusUtil.getInstance().fire(new NotificationEvent(1));
  await settle(0);
  expect(screen.getByTestId('main-unread-dot')).toBeTruthy();
});

test.each([
  ['newer than the build', 12, true],
  ['equal to the build', 11, false],
])(
  'an update answer %s (version code %d against build 11): dialog shown %p, checked once',
  async (_label, code, shown) => {
    // Confirms that the mocked build reaches the page's own reader. Otherwise the "equal" row
    // could pass for the wrong reason, such as an unreadable build.
    expect(appBuildNumber()).toBe('11');
    stubLoads({ version: code });
    await renderMain();
    await settle(0);
    expect(screen.queryByTestId('update-dialog') !== null).toBe(shown);
    // Switching tabs renders the page again, which must not repeat the version check counted
    // below.
    fireEvent.press(screen.getByTestId('main-tab-关注'));
    await settle(0);
    expect(bloc.getAppVersion).toHaveBeenCalledTimes(1);
    expect(bloc.getAppVersion).toHaveBeenCalledWith({ env: 2 });
  },
);

test("the user's record is asked when the page is shown, on each return and after a follow or an applied image, not at renders", async () => {
  stubLoads();
  await renderMain();
  await settle(0);
  // Reads the spy's call count afresh each time, so the steps below can compare running totals: 1
  // on opening, 2 after the return, 4 after the two events.
  const asked = () => (bloc.getUserInfo as jest.Mock).mock.calls.length;
  expect(asked()).toBe(1);
  // Tab switches and unread changes render the page again and again.
  fireEvent.press(screen.getByTestId('main-tab-关注'));
  await settle(0);
  fireEvent.press(screen.getByTestId('main-tab-发现'));
  EventBusUtil.getInstance().fire(new NotificationEvent(1));
  await settle(300);
  expect(asked()).toBe(1);

  act(() => NavigatorUtil.pushPage({}, page('MineAttentionsPage')));
  await settle(0);
  // Being covered by another page asks for nothing; the request belongs to the return.
  expect(asked()).toBe(1);
  act(() => NavigatorUtil.pop());
  await settle(0);
  expect(asked()).toBe(2);

  EventBusUtil.getInstance().fire(new RefreshWearStatusEvent(7));
  EventBusUtil.getInstance().fire(new DeleteNoReadEvent());
  await settle(0);
  // Each of the two events adds a request of its own, 2 + 2 = 4; they are not merged although they
  // are fired back to back.
  expect(asked()).toBe(4);
});

test('returning from a page sends "homePage" and refreshes the current tab a second later; the drawer does neither', async () => {
  stubLoads();
  await renderMain();
  await settle(0);
  expect(events('homePage')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('main-drawer-icon'));
  await settle(300);
  expect(screen.getByTestId('page-MyPageNew')).toBeTruthy();
  expect(events('clickMyPage')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('my-page-close'));
  await settle(300);
  expect(screen.queryByTestId('page-MyPageNew')).toBeNull();
  // The drawer opens within the main page and pushes no route, so closing it is not a return and
  // the count stays at 1.
  expect(events('homePage')).toHaveLength(1);

  act(() => NavigatorUtil.pushPage({}, page('MineAttentionsPage')));
  await settle(0);
  expect(events('homePage')).toHaveLength(1);
  act(() => NavigatorUtil.pop());
  await settle(0);
  expect(events('homePage')).toHaveLength(2);
  // Still empty right after the return, which shows that the refresh is delayed. The 1100 ms below
  // lead past the one-second delay, and only the current tab's feed is then refreshed.
  expect(refreshes).toEqual([]);
  await settle(1100);
  expect(refreshes).toEqual(['发现']);
});

// Traced through: 7 is added, a second 7 removes it, and the event without an id adds null. The
// last 7 goes in behind it, giving [null, 7]. The missing id is toggled like any other value, so
// it must not be dropped as empty.
test('a follow or collect change toggles its brand id, or the empty id, in the list of changed brands', async () => {
  stubLoads();
  await renderMain();
  await settle(0);
  const bus = EventBusUtil.getInstance();
  bus.fire(new RefreshWearStatusEvent(7));
  await settle(0);
  expect(brandIdList.toArray()).toEqual([7]);
  bus.fire(new RefreshWearStatusEvent(7));
  bus.fire(new RefreshWearStatusEvent());
  await settle(0);
  expect(brandIdList.toArray()).toEqual([null]);
  bus.fire(new RefreshWearStatusEvent(7));
  await settle(0);
  expect(brandIdList.toArray()).toEqual([null, 7]);
});

test('back closes an open drawer, and otherwise asks "确定退出吗？" without closing the page', async () => {
  const back = recordBackKey();
  stubLoads();
  await renderMain();
  await settle(0);
  fireEvent.press(screen.getByTestId('main-drawer-icon'));
  await settle(300);
  act(() => {
    // True means the key press was handled, so the system does not go on to its own back action.
    // Here the drawer uses up the press, and the quit question appears only at the next one.
    expect(back.press()).toBe(true);
  });
  await settle(300);
  expect(screen.queryByTestId('page-MyPageNew')).toBeNull();
  expect(screen.queryByText('确定退出吗？')).toBeNull();

  act(() => {
    expect(back.press()).toBe(true);
  });
  await settle(0);
  expect(screen.getByText('确定退出吗？')).toBeTruthy();
  expect(events('quitApp')).toEqual([{ type: 'event', name: 'quitApp', details: { scene: 'homePage' } }]);
  expect(routes().map((r) => r.name)).toEqual(['MainPage']);
});

// The main page stays mounted beneath a pushed page, so its back handling must step aside while it
// is covered. The second press, with the page on top again, shows that it takes over once more.
test('the back key on a page pushed over the main page closes that page, without asking to quit', async () => {
  const back = recordBackKey();
  stubLoads();
  await renderMain();
  await settle(0);
  act(() => NavigatorUtil.pushPage({}, page('MineAttentionsPage')));
  await settle(0);
  expect(routes().map((r) => r.name)).toEqual(['MainPage', 'MineAttentionsPage']);
  act(() => {
    expect(back.press()).toBe(true);
  });
  await settle(0);
  expect(routes().map((r) => r.name)).toEqual(['MainPage']);
  expect(screen.queryByText('确定退出吗？')).toBeNull();
  expect(events('quitApp')).toEqual([]);
  // Back on the main page itself asks again.
  act(() => {
    expect(back.press()).toBe(true);
  });
  await settle(0);
  expect(screen.getByText('确定退出吗？')).toBeTruthy();
});

describe('the publish entry', () => {
  // Resuming needs both the flag and a text. The second row sets the flag alone and still gets the
  // fresh start, and the flag itself is left as it was.
  test.each([
    ['no draft', false, ''],
    ['the draft flag without a draft text', true, ''],
  ])('%s: the draft text is emptied and the photo-source sheet opens', async (_label, flag, text) => {
    stubLoads();
    Preferences.setBool(Configs.ISSAVEDRAFT, flag);
    Preferences.setString(Configs.WEARMANAGEMODEL, text);
    await renderMain();
    await settle(0);
    fireEvent.press(screen.getByTestId('follow-icon-camera'));
    await settle(0);
    expect(SheetHost.count).toBe(1);
    expect(Preferences.getString(Configs.WEARMANAGEMODEL)).toBe('');
    expect(Preferences.getBool(Configs.ISSAVEDRAFT)).toBe(flag);
    expect(events('startPublish')[0].details).toEqual({ local: 'homePage' });
    expect(events('openPhotoWayDrawer')[0].details).toEqual({ scene: 'homePagePublish' });

    // Whatever the sheet reports, the own space opens at tab 2 above the sheet.
    Preferences.setInt('brand_id', 1057);
    // Reports a finish through the page's `childKey`, in place of working through the sheet. The
    // brand id is stored just before, because the own space is opened with that id.
    act(() => childKey.current?.event('finish', ''));
    await settle(0);
    // `routes()` builds a new array at each call, so `pop` here takes the top entry without
    // touching the navigator's state.
    expect(routes().pop()).toEqual({ name: 'UserSpacePage', params: { id: 1057, index: 2 } });
    expect(SheetHost.count).toBe(1);
    expect(events('intoZone')[0].details).toEqual({ path: 'homePage' });
  });

  test('a saved draft resumes the last step, and a publish there opens the own space', async () => {
    stubLoads();
    Preferences.setBool(Configs.ISSAVEDRAFT, true);
    Preferences.setString(Configs.WEARMANAGEMODEL, '{"title":"草稿"}');
    Preferences.setInt('brand_id', 1057);
    await renderMain();
    await settle(0);
    fireEvent.press(screen.getByTestId('follow-icon-camera'));
    await settle(0);
    expect(routes().map((r) => r.name)).toEqual(['MainPage', 'ReleasePage']);
    expect(SheetHost.count).toBe(0);
    expect(events('intoOutfitEdit1')[0].details).toEqual({ path: 'draft' });
    // Closes the release page with the result "finish", which the main page was waiting for. The
    // own space then lies directly on the main page, with no release page left between them.
    act(() => NavigatorUtil.pop('finish'));
    await settle(0);
    expect(routes()).toEqual([
      { name: 'MainPage', params: { discoveryCursor: 'cursor-d' } },
      { name: 'UserSpacePage', params: { id: 1057, index: 2 } },
    ]);
  });
});

describe('the main page pushed over the sign-in page (after a sign-in or onboarding)', () => {
  /** The native screens on the stack, bottom first: what react-native-screens hands to iOS and Android. */
  function topNativeScreen() {
    // The search can meet the same native screen more than once in the rendered tree, so only the
    // first match for each `screenId` is kept. The last one left is the top of the stack.
    const all = screen.UNSAFE_root.findAll(
      (n) => (n.type as unknown) === 'RNSScreen' && n.props != null,
    ).filter((n, i, list) => list.findIndex((m) => m.props.screenId === n.props.screenId) === i);
    return all[all.length - 1];
  }
  // The sign-in page beneath matters: with the main page alone on the stack there would be nothing
  // to go back to, and the guard would not be put to the test.
  function renderOverSignIn(): Promise<void> {
    return renderScreens({
      routes: [{ name: 'LoginPage' }, { name: 'MainPage', params: { discoveryCursor: 'cursor-d' } }],
      screens: { MainPage: MainWithBloc },
      standIns: ['LoginPage', 'MineAttentionsPage'],
    });
  }

  test('the native stack is told to refuse the iOS edge swipe, and a refused swipe asks to quit', async () => {
    stubLoads();
    await renderOverSignIn();
    await settle(0);
    expect(topNativeScreen().props.preventNativeDismiss).toBe(true);
    // No real swipe can happen in a test, so this calls the handler that the native screen runs
    // when it has refused a dismissal. The refusal has to lead to the same question as the back
    // key.
    act(() => topNativeScreen().props.onNativeDismissCancelled({ nativeEvent: { dismissCount: 1 } }));
    await settle(0);
    expect(screen.getByText('确定退出吗？')).toBeTruthy();
    expect(routes().map((r) => r.name)).toEqual(['LoginPage', 'MainPage']);
  });

  // Neither action passes through the hardware back key, so these rows show that the removal
  // itself is held back, whichever way it was asked for.
  test.each([
    ['the back action', () => navigatorKey.goBack()],
    ['a pop', () => navigatorKey.dispatch({ type: 'POP', payload: { count: 1 } })],
  ])('%s keeps the main page', async (_label, back) => {
    stubLoads();
    await renderOverSignIn();
    await settle(0);
    act(back);
    await settle(0);
    expect(routes().map((r) => r.name)).toEqual(['LoginPage', 'MainPage']);
    expect(screen.getByText('确定退出吗？')).toBeTruthy();
  });

  // A reset removes the main page as well, but it must not be held back like a pop, or signing out
  // would leave the user on the main page with the quit question.
  test('signing out (a reset to the sign-in page) passes the guard', async () => {
    stubLoads();
    await renderOverSignIn();
    await settle(0);
    act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'LoginPage' }] }));
    await settle(0);
    expect(routes().map((r) => r.name)).toEqual(['LoginPage']);
  });
});
