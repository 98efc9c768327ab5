/*
 * Exercises the profile editor through its rendered rows, against a test server whose answers can
 * be forced and whose received requests can be read back. Each test sets its forced answers and
 * picker results first, then opens the page, because the page asks for the record as soon as it
 * mounts. Toasts land in a shared array and the wheel picker is a spy, so a test checks three
 * things: what the rows show, what was sent and what the user was told.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { MainBloc } from '@/blocs/main_bloc';
import { Analytics } from '@/platform/analytics';
import { Toast } from '@/platform/toast';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { SheetHostView } from '@/ui/widgets/sheet_host';
import * as Picker from '@/ui/pages/login/picker_modal';
import { settingsServer } from '@/testing/settings_test_kit';
import { pickedNumber, UpdateUserPage } from './update_user_page';

const server = settingsServer();
let toasts: string[];
let wheel: jest.SpyInstance;

beforeEach(async () => {
  Analytics.clear();
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No result is set here, so the spy still calls the real picker; a test that presses a measure
  // row first gives it a resolved value.
  wheel = jest.spyOn(Picker, 'showNumberPicker');
});
afterEach(() => jest.restoreAllMocks());

/**
 * The sheet host is rendered beside the page because the gender sheet appears there. Waiting for
 * the height value means the record has arrived, as no row exists before that.
 */
async function openPage(): Promise<void> {
  render(
    <>
      <BlocProvider bloc={new MainBloc()}>
        <UpdateUserPage />
      </BlocProvider>
      <SheetHostView />
    </>,
  );
  await screen.findByTestId('profile-height-value');
}

/**
 * Reads the child prop directly, which works because a text row holds a single string. The avatar
 * row has no "-value" element, so asking for it would throw.
 */
const value = (row: string) => screen.getByTestId(`profile-${row}-value`).props.children as string;
const updates = async () =>
  (await server.sent()).filter((r) => r.path === '/api/v1/user/update/').map((r) => r.body);
const infoLoads = async () => (await server.sent()).filter((r) => r.path === '/api/v1/user/info/').length;

// User 57: 小满, female, 26, 165 cm, 50 kg, no waist and no chest.
test('the rows mirror the record; a missing waist or chest shows nothing', async () => {
  // The missing waist and chest become 0 in the page's values, and 0 is drawn as an empty string.
  await openPage();
  expect([
    value('nickname'),
    value('gender'),
    value('height'),
    value('weight'),
    value('waist'),
    value('chest'),
  ]).toEqual(['小满', '女', '165', '50kg', '', '']);
  expect(Analytics.records().map((r) => r.name)).toContain('intoEditInforPage');
});

/**
 * The empty nickname forces the fall-back to the account name. All four measures differ from the
 * male starting entries (181 against 170, for instance), so a wheel that followed the record would
 * fail the test.
 */
const MALE = {
  id: 57,
  name: '用户0057',
  nick_name: '',
  gender: 'male',
  age: 30,
  height: 181,
  weight: 75,
  waist: 82,
  chest: 96,
  avatar: '',
};

test.each([
  ['female', null, { height: 160, weight: 50, waist: 68, chest: 84 }],
  ['male', MALE, { height: 170, weight: 65, waist: 80, chest: 92 }],
])(
  'a %s record starts the wheels at the same entries whatever the measures are',
  async (_g, record, starts) => {
    if (record) await server.force('user/info/', 'GET', 200, record);
    wheel.mockResolvedValue(null);
    await openPage();
    for (const measure of ['height', 'weight', 'waist', 'chest'] as const) {
      fireEvent.press(screen.getByTestId(`profile-${measure}`));
      // The picker is called before the handler's first await, so its arguments are already
      // recorded when the press returns.
      const [values, index] = wheel.mock.calls[wheel.mock.calls.length - 1] as [number[], number];
      expect(values[index]).toBe(starts[measure]);
    }
  },
);

test('a male record without a nickname shows the account name and its measures with units', async () => {
  await server.force('user/info/', 'GET', 200, MALE);
  await openPage();
  expect([value('nickname'), value('gender'), value('waist'), value('chest')]).toEqual([
    '用户0057',
    '男',
    '82 CM',
    '96 CM',
  ]);
});

test('confirming a waist sends all six keys with the record\'s other values, says "修改成功" and shows the new value', async () => {
  wheel.mockResolvedValue('[72]');
  await openPage();
  // Taken after opening, so the load made on mount is not counted in the difference below.
  const before = await infoLoads();
  fireEvent.press(screen.getByTestId('profile-waist'));
  // The page never writes the picked number into the row itself; "72 CM" can only come from a
  // reloaded record.
  await waitFor(() => expect(value('waist')).toBe('72 CM'));
  expect(await updates()).toEqual([
    { gender: 'female', height: 165, weight: 50, age: 26, waist: 72, chest: 0 },
  ]);
  expect(toasts).toContain('修改成功');
  // One reload is asked for when the save starts and another once it has succeeded.
  expect((await infoLoads()) - before).toBeGreaterThanOrEqual(2);
});

test('cancelling a picker sends nothing and changes nothing', async () => {
  wheel.mockResolvedValue(null);
  await openPage();
  fireEvent.press(screen.getByTestId('profile-height'));
  // Lets the handler run on past the resolved picker; without it the check for no updates could
  // pass too early.
  await act(async () => undefined);
  expect(await updates()).toEqual([]);
  expect(value('height')).toBe('165');
});

test("a refused update shows only the request's message and the rows keep mirroring the record", async () => {
  await server.force('user/update/', 'PATCH', 400, { detail: '身高超出范围' });
  wheel.mockResolvedValue('[200]');
  await openPage();
  fireEvent.press(screen.getByTestId('profile-height'));
  // Compares the whole array, so an extra success toast would fail the test.
  await waitFor(() => expect(toasts).toEqual(['身高超出范围']));
  expect(value('height')).toBe('165');
});

test.each<[string, number, unknown, string[]]>([
  ['null', 200, null, []],
  ['a list', 200, [], []],
  ['a record without its id', 200, { data: null }, []],
  ["a captive portal's page", 200, '<html>登录 Wi-Fi</html>', ['服务器异常']],
  ['a 502 page', 502, '<html>Bad Gateway</html>', ['服务器异常 错误码:502']],
])(
  'a record answered with %s: the error view, and "重试" brings the rows',
  async (_name, status, body, expectedToasts) => {
    // Only the first load gets the bad answer, so the retry receives the normal record. The page
    // is rendered by hand because openPage would wait for a row that cannot appear yet.
    await server.force('user/info/', 'GET', status, body, { times: 1 });
    render(
      <BlocProvider bloc={new MainBloc()}>
        <UpdateUserPage />
      </BlocProvider>,
    );
    expect(screen.getByTestId('status-loading')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('status-retry'));
    expect(toasts).toEqual(expectedToasts);
    expect(await screen.findByTestId('profile-height-value')).toBeTruthy();
    expect(value('height')).toBe('165');
    // One load on mount and one from the retry, with no automatic repeat in between.
    expect(await infoLoads()).toBe(2);
  },
);

test('the gender row reports both events and sends no update', async () => {
  await openPage();
  fireEvent.press(screen.getByTestId('profile-gender'));
  fireEvent.press(await screen.findByTestId('gender-confirm'));
  await act(async () => undefined);
  expect(
    Analytics.records()
      .map((r) => r.name)
      .filter((n) => n.includes('Gender')),
  ).toEqual(['switchGender', 'clickGender']);
  expect(await updates()).toEqual([]);
  expect(value('gender')).toBe('女');
});

test.each([
  ['a new name', '阿满', true],
  ['nothing (left without saving)', null, false],
])('the nickname page returning %s', async (_label, result, reloads) => {
  const push = jest.spyOn(NavigatorUtil, 'pushResultPage').mockResolvedValue(result);
  await openPage();
  // Drops the load made on mount, so a request counted below comes from the return of the nickname
  // page.
  await server.clearLog();
  fireEvent.press(screen.getByTestId('profile-nickname'));
  expect(push.mock.calls[0][1]).toEqual({ name: 'UpdateNickNamePage', params: { name: '小满' } });
  // A fixed wait is needed because the case without a reload has no event to wait for.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect((await infoLoads()) > 0).toBe(reloads);
});

// "[]" leaves an empty string between the brackets, which fails the digits test just as "abc"
// does.
test.each([
  ['[170]', 170],
  ['[65]', 65],
  ['[]', null],
  ['[abc]', null],
])('pickedNumber(%j) is %j', (text, n) => {
  expect(pickedNumber(text)).toBe(n);
});
