/*
 * Runs the whole space page in a navigator against a test server and checks what the user sees,
 * which route is current and which requests went out. A typical test forces an answer for the
 * brand record, calls open, presses something, lets things settle and then looks at the screen,
 * the route, the analytics records or the sent requests. Forced answers and saved preferences have
 * to be in place before open, because the page loads its record when it mounts. Analytics,
 * preferences and the last pop time are shared by the whole process, so they are set anew before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  Keyboard,
  KeyboardAvoidingView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type KeyboardEvent,
} from 'react-native';
import { Configs } from '@/common/config/configs';
import { Brand, Statistics } from '@/common/data/model/models';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { renderScreens, settle } from '@/testing/navigation_test_harness';
import { force, sentTo, withTestServer } from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { spaceTabsOf, tabTitle, UserSpacePage } from './user_space_page';

// FlashList decides which items to render from measured sizes, and Jest has no native layout to
// measure. Fixed boxes give it a 375 × 900 viewport and items of 180 × 300; the module's other
// functions stay real.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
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

/**
 * Gives the details of each recorded event of that name, with null for one without details, so
 * that the length still counts every event.
 */
const events = (name: string) =>
  Analytics.records()
    .filter((r) => r.type === 'event' && r.name === name)
    .map((r) => r.details ?? null);

/**
 * ReleasePage and WearListPage are registered without their real screens, so a push to them shows
 * up as the current route and nothing more. The pause at the end lets the record and the first
 * lists arrive.
 */
async function open(id: number, index = 0): Promise<void> {
  await renderScreens({
    routes: [{ name: 'UserSpacePage', params: { id, index } }],
    screens: { UserSpacePage },
    standIns: ['ReleasePage', 'WearListPage'],
  });
  await settle(400);
}

/**
 * Reads the title as drawn, count included, such as "动态 3". findByType throws unless it finds
 * exactly one Text in the tab.
 */
const tabs = () =>
  screen.getAllByRole('tab').map((t) => (t.findByType(Text).props as { children: string }).children);
/**
 * Gives the position within the visible tabs, or -1 when none is marked as selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').findIndex((t) => t.props.accessibilityState?.selected === true);

// Without this, events recorded by one test would be counted in the next, and a recent pop could
// influence the next test's navigation.
beforeEach(() => {
  Analytics.clear();
  Util.lastPopTime = null;
  Preferences.setString('user_id', '57');
});

/**
 * The table's rows show the rule: a brand adds "专辑" in second place, and ownership adds "穿搭" and
 * "稿件" at the end. The third tab therefore differs between an owner's brand space and user space.
 */
const record = (brandType: string, isSelf: boolean) => Object.assign(new Brand(), { brandType, isSelf });
test.each<[string, Brand, string[]]>([
  ['a visitor of a user', record('0', false), ['动态']],
  ['a visitor of a brand', record('1', false), ['动态', '专辑']],
  ['the owner of a user space', record('0', true), ['动态', '穿搭', '稿件']],
  ['the owner of a brand space', record('1', true), ['动态', '专辑', '穿搭', '稿件']],
])('the tabs of %s', (_name, brand, expected) => {
  // toEqual compares the order as well, which matters because tabs are selected by index.
  expect(spaceTabsOf(brand)).toEqual(expected);
});

test('a tab carries its count; a count the record lacks is not drawn as 0', () => {
  // Sets a count of 12, a count of 0 and none for "稿件", so the three titles cover a normal number,
  // a real zero and a missing value.
  const brand = Object.assign(new Brand(), {
    statistics: Object.assign(new Statistics(), { activityCount: 12, wearCount: 0 }),
  });
  expect([tabTitle('动态', brand), tabTitle('穿搭', brand), tabTitle('稿件', brand)]).toEqual([
    '动态 12',
    '穿搭 0',
    '稿件',
  ]);
});

test('the status bar icons are dark over the white bar of a space not loaded yet or refused, light over its header', async () => {
  // The boundary: the platform's status bar module.
  const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
  // Limited to one answer, so the first load fails and the retry gets the server's regular record.
  await force('brand/1058/', 500, { detail: '服务器开小差了' }, { method: 'GET', times: 1 });
  await open(1058, 0);
  expect(screen.getByTestId('status-error')).toBeTruthy();
  // Compares the whole list of calls, so a second, redundant change of the bar would fail as well
  // as a wrong colour.
  expect(setBarStyle.mock.calls.map((c) => c[0])).toEqual(['dark-content']);
  fireEvent.press(screen.getByTestId('status-retry'));
  await settle(400);
  expect(tabs()).toEqual(['动态 3']);
  expect(setBarStyle.mock.calls.map((c) => c[0])).toEqual(['dark-content', 'light-content']);
  // Puts the real setBarStyle back for the tests that follow.
  setBarStyle.mockRestore();
});

// Four of the five rows answer with status 200 and still hold no usable record, so success can't
// be judged by the status alone.
test.each<[string, number, unknown, string | undefined]>([
  ['a 500', 500, { detail: '服务器开小差了' }, undefined],
  ['an empty map', 200, {}, undefined],
  ['a list', 200, [], undefined],
  ['{"data":null}', 200, { data: null }, undefined],
  ['a 200 HTML page', 200, '<html><body>portal</body></html>', 'text/html; charset=utf-8'],
])(
  'a space whose record answers %s has its back control and the error view, and "重试" brings it',
  async (_name, status, body, contentType) => {
    // Two forced answers cover the first load and the first retry; the second retry is the third
    // request and reaches the regular record.
    await force('brand/1058/', status, body, { method: 'GET', times: 2, contentType });
    await open(1058, 0);
    expect(screen.getByTestId('space-back')).toBeTruthy();
    expect(screen.getByTestId('status-error')).toBeTruthy();
    // No tabs may appear yet, because which tabs there are depends on the record.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // The first retry meets the same answer; the next one the record.
    fireEvent.press(screen.getByTestId('status-retry'));
    await settle(300);
    expect(screen.getByTestId('status-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('status-retry'));
    await settle(400);
    expect(tabs()).toEqual(['动态 3']);
    expect(screen.queryByTestId('status-error')).toBeNull();
    fireEvent.press(screen.getByTestId('space-back'));
  },
);

test('the header shows a count the record lacks as unknown', async () => {
  // Only the fans count is present, and is_self is false because the outfit count is drawn for
  // visitors only.
  await force(
    'brand/1058/',
    200,
    { id: 1058, name: '阿宁', brand_type: '0', is_self: false, followed: false, statistics: { fans: 4 } },
    { method: 'GET' },
  );
  await open(1058, 0);
  expect(screen.getByTestId('space-count-fans-value').props.children).toBe('4');
  expect(screen.getByTestId('space-count-thumbs-value').props.children).toBe('-');
  expect(screen.getByTestId('space-count-wear-value').props.children).toBe('-');
});

test.each([
  ['a brand space lands on "穿搭", its third tab', '1', ['动态 1', '专辑 0', '穿搭 2', '稿件 2']],
  ['a user space lands on "稿件", its third tab', '0', ['动态 1', '穿搭 2', '稿件 2']],
])('after a resumed draft was published, the owner of %s', async (_what, brandType, titles) => {
  // Both rows use the same counts. The brand shows "专辑 0" because 0 is a known count, while the
  // user space has no such tab at all.
  const own = {
    id: 1057,
    name: '小满',
    brand_type: brandType,
    is_self: true,
    followed: false,
    statistics: { activity_count: 1, collection_count: 0, wear_count: 2, wear_check_count: 2 },
  };
  // No limit on the number of answers here, so the owner's record stays the same if the page asks
  // for it again after publishing.
  await force('brand/1057/', 200, own, { method: 'GET' });
  // Flag and draft have to be stored before the publish button is pressed, since this test is
  // about resuming a draft.
  Preferences.setBool(Configs.ISSAVEDRAFT, true);
  Preferences.setString(
    Configs.WEARMANAGEMODEL,
    JSON.stringify({
      title: '草稿',
      images: [{ id: 0, key: 'https://example.invalid/a.jpg', isDel: false }],
    }),
  );
  await open(1057, 0);
  expect(tabs()).toEqual(titles);
  fireEvent.press(screen.getByTestId('space-publish'));
  await settle(150);
  expect(navigatorKey.getCurrentRoute()?.name).toBe('ReleasePage');
  // The baseline before returning; the first load may already have sent such requests, so only an
  // increase proves a new one.
  const checks = (await sentTo('wear_manage/wear_check/')).length;
  // "finish" is the result handed back to the space page, which treats it as a completed
  // publication and switches tabs. act lets the resulting state changes run before the checks.
  await act(async () => NavigatorUtil.pop('finish'));
  await settle(400);
  // Index 2 is "穿搭" for the brand and "稿件" for the user space, the same position with a different
  // tab.
  expect(selectedTab()).toBe(2);
  // The "稿件" grid asks for its first page again either way.
  expect((await sentTo('wear_manage/wear_check/')).length).toBeGreaterThan(checks);
});

test('the initial tab is kept within the tabs the space has', async () => {
  // Asks for index 2 in a space that has a single tab, so the selection has to fall back to 0.
  await open(1058, 2);
  expect(tabs()).toEqual(['动态 3']);
  expect(selectedTab()).toBe(0);
});

test('a second tap on "关注" within a second of the first sends nothing more', async () => {
  await open(1058);
  fireEvent.press(screen.getByTestId('space-follow'));
  await settle(300);
  // The same button under its new testID: the first tap has already turned it to followed. This
  // press comes about 300 ms later, inside the one-second window.
  fireEvent.press(screen.getByTestId('space-followed'));
  await settle(300);
  expect(screen.getByTestId('space-followed')).toBeTruthy();
  // Leaves out the GET that loads the record. Exactly one POST may remain; an accepted second tap
  // would have added another request.
  expect((await sentTo('brand/1058/')).filter((r) => r.method !== 'GET').map((r) => r.method)).toEqual([
    'POST',
  ]);
});

test('the visitor\'s "穿搭" count opens the brand\'s outfit collection, and nothing when it is 0', async () => {
  await open(1);
  fireEvent.press(screen.getByTestId('space-count-wear'));
  await settle(300);
  // Matches the brand by id alone, because the route carries the whole record.
  expect(navigatorKey.getCurrentRoute()).toMatchObject({
    name: 'WearListPage',
    params: { brand: expect.objectContaining({ id: 1 }) },
  });
  expect(events('intoDefaultOutfitCollection')).toEqual([{ path: 'zone' }]);
});

test('a visitor\'s "穿搭" count of 0 opens nothing', async () => {
  await force(
    'brand/1062/',
    200,
    { id: 1062, name: '小禾', brand_type: '0', is_self: false, statistics: { wear_count: 0 } },
    { method: 'GET' },
  );
  await open(1062);
  fireEvent.press(screen.getByTestId('space-count-wear'));
  await settle(300);
  expect(navigatorKey.getCurrentRoute()?.name).toBe('UserSpacePage');
  // The recorded click shows that the tap did reach its handler, so the unchanged route is a
  // decision and not a missed press.
  expect(events('clickBrowseOutfit')).toHaveLength(1);
});

test("the owner's empty signature invites to set one; a visitor's empty one shows nothing", async () => {
  // The null signature together with is_self true is the case in which signatureText returns the
  // invitation.
  await force(
    'brand/1062/',
    200,
    { id: 1062, name: '小禾', brand_type: '0', is_self: true, signature: null, statistics: {} },
    { method: 'GET' },
  );
  await open(1062);
  expect(screen.getByText('点击设置签名')).toBeTruthy();
  fireEvent.press(screen.getByTestId('space-signature'));
  await settle(150);
  expect(screen.getByTestId('comment-field').props.placeholder).toBe('请设置您的个性签名');
  fireEvent.press(screen.getByTestId('comment-submit'));
  await settle(150);
  // Submitting without typing leaves the signature as it was, so no PATCH may go out.
  expect((await sentTo('brand/1062/')).filter((r) => r.method === 'PATCH')).toEqual([]);
});

test("the signature bar stays above the keyboard: the layer it sits at the foot of takes the keyboard's height as padding", async () => {
  // The boundary: the keyboard events of the platform (iOS sends "keyboardWillShow").
  const listeners = new Map<string, (e: KeyboardEvent) => void>();
  // Collects the listeners by event name so that the test can play the keyboard itself. remove
  // deletes the entry, as the real subscription would stop delivering.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
    listeners.set(type, listener as (e: KeyboardEvent) => void);
    return { remove: () => listeners.delete(type) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  await force(
    'brand/1062/',
    200,
    { id: 1062, name: '小禾', brand_type: '0', is_self: true, signature: null, statistics: {} },
    { method: 'GET' },
  );
  await open(1062);
  fireEvent.press(screen.getByTestId('space-signature'));
  await settle();
  const layer = screen.UNSAFE_getByType(KeyboardAvoidingView);
  expect(layer.findByProps({ testID: 'comment-field' })).toBeTruthy();
  // findByType doesn't search below a match, so this is the outermost View inside the
  // KeyboardAvoidingView, the one that receives the padding.
  const box = layer.findByType(View);
  const layout = {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } },
    // KeyboardAvoidingView calls persist on the layout event, so the hand-made event has to offer
    // it.
    persist: () => undefined,
  };
  // Has to come before the keyboard event: the padding is the overlap of this frame with the
  // keyboard, here 812 - 476 = 336.
  await act(async () => fireEvent(box, 'layout', layout));
  // If the page had registered no such listener, the optional call would do nothing and the
  // padding check below would fail.
  await act(async () =>
    listeners.get('keyboardWillShow')?.({
      duration: 250,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: 476, width: 375, height: 336 },
    } as KeyboardEvent),
  );
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ paddingBottom: 336 });
  // The padding moves the bar only when the bar is in the flow: a bar pinned by absolute position ignores it.
  const padded = box.findAll((n) => typeof n.type === 'string')[0];
  let bar = layer.findByProps({ testID: 'comment-field' });
  // Climbs from the field to the direct child of the padded view. If the field were outside that
  // view, the climb would end at the root and the next check would fail.
  while (bar.parent && bar.parent !== padded) bar = bar.parent;
  expect(bar.parent).toBe(padded);
  // The first node with a string type is the native element, whose flattened style is what the
  // platform lays out.
  const host = bar.findAll((n) => typeof n.type === 'string')[0];
  expect(StyleSheet.flatten(host.props.style)?.position).not.toBe('absolute');
  jest.restoreAllMocks();
});
