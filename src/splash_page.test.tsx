import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Application from 'expo-application';
import React from 'react';
import { Settings } from '@/common/config/settings';
import { HttpManager } from '@/common/data/net/api';
import { post, sent, server, withTestServer } from '@/testing/test_harness';
import { MyApp } from './main';
import { preloadScreens } from './routers';
import { Preferences } from '@/platform/preferences';
import { baseImageUrlFor } from './splash_page';
import { EventBusUtil, UserEvent } from '@/common/event/event_bus';

// The main page records what was stored at the moment it opened, and what it was given.
const mockOpened: { userId: string; avatar: string; brandId: number | null; params: unknown }[] = [];
// Jest hoists this call above the imports, so the factory may not use imported names and loads
// what it needs with requireActual. It may refer to mockOpened because of the "mock" prefix, and
// reads it at render time, when the array exists.
jest.mock('./ui/pages/main_page', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const prefs =
    jest.requireActual<typeof import('./platform/preferences')>('./platform/preferences').Preferences;
  return {
    MainPage: ({ route }: { route: { params?: unknown } }) => {
      // Records the first render alone: a re-render would add a second entry and break the
      // comparison with a one-element list.
      if (mockOpened.length === 0) {
        mockOpened.push({
          userId: prefs.getString('user_id'),
          avatar: prefs.getString('avatar'),
          brandId: prefs.containsKey('brand_id') ? prefs.getInt('brand_id') : null,
          params: route.params,
        });
      }
      return <Text testID="page-MainPage">MainPage</Text>;
    },
  };
});

// Each test starts signed out; the splash page's own toasts and logs are left as they are.
withTestServer({ signedInAs: null, silence: false });

let userEvents: string[] = [];
/**
 * Subscribed once for the whole file. The callback looks up userEvents at each event, so the fresh
 * array assigned before each test is the one it fills.
 */
const busSub = EventBusUtil.getInstance()
  .on(UserEvent)
  .subscribe((e) => userEvents.push(e.userId));

/**
 * The result carries the "Token " prefix because the app stores the complete header value under
 * "token".
 */
async function tokenOf(userId: number): Promise<string> {
  return `Token ${((await post('/__test__/token', { user_id: userId })) as { token: string }).token}`;
}

async function apiRequests(): Promise<string[]> {
  return (await sent()).map((r) => r.path);
}

/**
 * Fetches the real record so that a test can alter one field of it. Call it before forcing an
 * answer for user/info/, or it would read the forced one.
 */
async function userInfoOf57(): Promise<Record<string, unknown>> {
  const r = await fetch(`${server.api}user/info/`, { headers: { authorization: await tokenOf(57) } });
  return (await r.json()) as Record<string, unknown>;
}

/** Opens the app and waits until the splash page shows (the navigator first reads the start address). */
async function start(): Promise<void> {
  render(<MyApp />);
  await waitFor(() => expect(screen.getByTestId('splash')).toBeTruthy());
}

/** Opens the app and lets the splash wait pass. */
async function startAndWait(): Promise<void> {
  await start();
  // Equals SPLASH_WAIT_MS, so the page's timer fires here and the decision starts. The async
  // variant also lets promises run between timers, and act applies the state changes they cause.
  await act(() => jest.advanceTimersByTimeAsync(3000));
}

// Screens load lazily; fetching their code up front keeps module loading out of the timed steps.
beforeAll(() => preloadScreens(), 60_000);

afterAll(() => busSub.unsubscribe());

beforeEach(() => {
  for (const key of ['token', 'user_id', 'avatar', 'brand_id', 'base_image_url']) Preferences.remove(key);
  HttpManager.HOST_TYPE = 'dev';
  // Emptied in place, since the mocked page holds on to this same array.
  mockOpened.length = 0;
  userEvents = [];
  // These three stay real because Node's network handling and promise progress depend on them;
  // with them faked, requests to the local server could hang.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a fully onboarded user: the footer shows the version at once, and the user is stored before the main page opens', async () => {
  Preferences.setString('token', await tokenOf(57));
  await start();
  expect(screen.getByTestId('splash-footer')).toHaveTextContent(
    `Copyright © 2026 Modaro ${Application.nativeApplicationVersion}`,
  );
  // Nothing may be asked before the wait ends: both requests start in the decision that the timer
  // triggers.
  expect(await apiRequests()).toEqual([]);

  await act(() => jest.advanceTimersByTimeAsync(3000));
  await waitFor(() => expect(screen.getByTestId('page-MainPage')).toBeTruthy());
  // These values were read during the main page's first render, so they prove that storing comes
  // before the navigation reset.
  expect(mockOpened).toEqual([
    {
      userId: '57',
      avatar: 'pictures/figure/%E5%B0%8F%E6%BB%A1.svg',
      brandId: 1057,
      params: {
        discoveryCursor: `${server.api}wear/discovery/`,
        followedCursor: `${server.api}wear/followed/`,
      },
    },
  ]);
  expect(userEvents).toEqual(['57']);
});

// Columns: title, change to the record, page reached, user events, stored brand id. A user sent to
// sign-in gives ['57', '']: the id is announced and stored first, then the failed onboarding check
// announces the empty user.
test.each<
  [
    string,
    (info: Record<string, unknown>) => Record<string, unknown>,
    'MainPage' | 'LoginPage',
    string[],
    number | null,
  ]
>([
  [
    '"has_discovery" left out counts as not true',
    ({ has_discovery: _, ...rest }) => rest,
    'LoginPage',
    ['57', ''],
    1057,
  ],
  [
    '"has_discovery" null counts as not true',
    (info) => ({ ...info, has_discovery: null }),
    'LoginPage',
    ['57', ''],
    1057,
  ],
  ['"has_face_image" false', (info) => ({ ...info, has_face_image: false }), 'LoginPage', ['57', ''], 1057],
  ['no brand id removes the stored one', ({ brand_id: _, ...rest }) => rest, 'MainPage', ['57'], null],
])('user info with %s', async (_title, change, destination, events, brandId) => {
  const info = change(await userInfoOf57());
  Preferences.setString('token', await tokenOf(57));
  // A stale value that must not survive: the record's 1057 replaces it, and a record without a
  // brand id removes the key, which the table writes as null.
  Preferences.setInt('brand_id', 999);
  await post('/__test__/force', { path: 'user/info/', status: 200, body: info });
  await startAndWait();
  await waitFor(() => expect(screen.getByTestId(`page-${destination}`)).toBeTruthy());
  expect(userEvents).toEqual(events);
  expect(Preferences.containsKey('brand_id') ? Preferences.getInt('brand_id') : null).toBe(brandId);
});

// A still valid sign-in must not be thrown away because one answer could not be read: the page offers to
// try again, and only a refused token (401) or no token at all leads to the sign-in page.
test.each<[string, Record<string, unknown>]>([
  ['null', { status: 200, body: null }],
  ['a list', { status: 200, body: [] }],
  [
    'a record without its id',
    { status: 200, body: { name: '小满', has_face_image: true, has_face0: true, has_discovery: true } },
  ],
  ['{"data": null}', { status: 200, body: { data: null } }],
  [
    "a captive portal's page",
    { status: 200, body: '<html><body>登录 Wi-Fi</body></html>', contentType: 'text/html' },
  ],
  ['a 502 page', { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' }],
])(
  'user info answered with %s: the error view, the token kept, and "重试" leads on once the answer is good',
  async (_title, answer) => {
    const token = await tokenOf(57);
    Preferences.setString('token', token);
    // Forced for one request, so the retry gets the server's real answer.
    await post('/__test__/force', { path: 'user/info/', times: 1, ...answer });
    await startAndWait();
    await waitFor(() => expect(screen.getByTestId('status-retry')).toBeTruthy());
    expect(screen.queryByTestId('page-LoginPage')).toBeNull();
    expect(Preferences.getString('token')).toBe(token);
    // Neither '57' nor '' was announced: an unreadable answer says nothing about who is signed in.
    expect(userEvents).toEqual([]);

    fireEvent.press(screen.getByTestId('status-retry'));
    // While the answer is on its way the loading view stands in for the button.
    expect(screen.getByTestId('status-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('page-MainPage')).toBeTruthy());
    // One failed request and one retry. The filter leaves out the storage credentials request that
    // each decision also sends.
    expect((await apiRequests()).filter((p) => p === '/api/v1/user/info/')).toHaveLength(2);
    expect(userEvents).toEqual(['57']);
  },
);

test('a refused token (401) goes to the sign-in page', async () => {
  Preferences.setString('token', await tokenOf(57));
  await post('/__test__/force', { path: 'user/info/', status: 401, body: { detail: '认证令牌无效。' } });
  await startAndWait();
  await waitFor(() => expect(screen.getByTestId('page-LoginPage')).toBeTruthy());
  // The splash page never clears the token itself, so an empty one shows that the request handling
  // did so on the 401.
  expect(Preferences.getString('token')).toBe('');
});

// %j prints the token as JSON, which keeps the empty string visible in the test's title.
test.each([[''], ['Token '], ['Token null'], ['Token undefined']])(
  'the stored token %j is no sign-in: the sign-in page opens without a request',
  async (token) => {
    Preferences.setString('token', token);
    await startAndWait();
    await waitFor(() => expect(screen.getByTestId('page-LoginPage')).toBeTruthy());
    expect(await apiRequests()).toEqual([]);
    expect(userEvents).toEqual(['']);
  },
);

test.each<[string, Record<string, unknown> | null, string]>([
  [
    'a late answer, after the main page opened, still stores the address',
    { status: 200, delay: 400 },
    'modaro-late',
  ],
  ['a failed request leaves the stored address as it was', { status: 500, body: { detail: '坏了' } }, 'old'],
])('storage credentials: %s', async (_title, forced, expected) => {
  // In a release build the address is made from the bucket name, so "modaro-late" must end up as
  // the host's first part. On the dev host with the local server the bucket would not show in it.
  HttpManager.HOST_TYPE = 'prod';
  Preferences.setString('base_image_url', 'https://old.example/');
  Preferences.setString('token', await tokenOf(57));
  if (forced) {
    // The delayed row has no body and gets full credentials with its own bucket name; the failing
    // row keeps its error body.
    const body = forced.body ?? {
      AccessKeyId: 'k',
      AccessKeySecret: 's',
      Expiration: 'e',
      SecurityToken: 't',
      bucket_name: 'modaro-late',
    };
    await post('/__test__/force', { path: 'oss/sts/', ...forced, body });
  }
  await startAndWait();
  await waitFor(() => expect(screen.getByTestId('page-MainPage')).toBeTruthy());
  if (expected === 'old') {
    // Gives the failed request's handling a moment to run, so that a wrong write would be seen.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(Preferences.getString('base_image_url')).toBe('https://old.example/');
    return;
  }
  // The main page is open and the old address still stands, so opening does not wait for the
  // credentials.
  expect(Preferences.getString('base_image_url')).toBe('https://old.example/');
  await waitFor(
    () =>
      expect(Preferences.getString('base_image_url')).toBe(`https://${expected}.${Settings.ossRegionHost}/`),
    {
      timeout: 3000,
    },
  );
});

describe('base image address', () => {
  // Settings are shared by the whole file, so the values are kept here and put back after each
  // case; HOST_TYPE is reset by the outer beforeEach.
  const saved = { override: Settings.ossBaseOverride, devHost: Settings.devHost };
  afterEach(() => {
    Settings.ossBaseOverride = saved.override;
    Settings.devHost = saved.devHost;
  });

  test.each<[string, string, string, string, string]>([
    ['a release build', 'prod', '', '', 'https://modaro-oss.oss-cn-hangzhou.aliyuncs.com/'],
    ['a development build on the local server', 'dev', '', '', 'LOCAL/storage/'],
    [
      'a development build with a dev host of its own',
      'dev',
      'https://dev.modaro.example/api/v1/',
      '',
      'https://modaro-oss.oss-cn-hangzhou.aliyuncs.com/',
    ],
    ['an override without its slash', 'prod', '', 'http://cdn.example/pics', 'http://cdn.example/pics/'],
  ])('%s', (_title, hostType, devHost, override, expected) => {
    HttpManager.HOST_TYPE = hostType;
    Settings.devHost = devHost;
    Settings.ossBaseOverride = override;
    // The table is built while tests are being collected, so LOCAL holds the place of the server's
    // address until the test runs.
    expect(baseImageUrlFor('modaro-oss')).toBe(expected.replace('LOCAL', server.base));
  });
});
