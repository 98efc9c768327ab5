/*
 * Tests the app's start-up and root view: crash reporting target, text scale, launch and page-view
 * records, push alias, status bar icons, failing storage and locale choice. Where the app is
 * mounted, it is the real root, watched at its edges through the records of Analytics and Push, a
 * spy on StatusBar and the start-up trace. Settings, Preferences and those records outlive a
 * single test, so tests restore them, clear them or count from a starting mark.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, Text, TextInput } from 'react-native';
import { Settings } from '@/common/config/settings';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  AppRoot,
  fixTextScale,
  Global,
  MyApp,
  navigatorKey,
  resolveLocale,
  sentryDsnFor,
  startupTrace,
} from './main';
import { preloadScreens } from './routers';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { Push } from '@/platform/push';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { EventBusUtil, UserEvent } from '@/common/event/event_bus';

describe('crash reporting DSN by host type', () => {
  // Settings is shared by the whole file, so the configured values are kept here and put back
  // after the block.
  const saved = { dev: Settings.sentryDsnDev, prod: Settings.sentryDsnProd };
  beforeAll(() => {
    Settings.sentryDsnDev = 'https://dev@sentry.example/1';
    Settings.sentryDsnProd = 'https://prod@sentry.example/2';
  });
  afterAll(() => {
    Settings.sentryDsnDev = saved.dev;
    Settings.sentryDsnProd = saved.prod;
  });

  // The match is exact and case counts: 'PROD' gives an empty string just as the unknown 'staging'
  // does, rather than falling back to one of the two targets.
  test.each([
    ['dev', 'https://dev@sentry.example/1'],
    ['prod', 'https://prod@sentry.example/2'],
    ['staging', ''],
    ['', ''],
    ['PROD', ''],
  ])('%j gives %j', (hostType, dsn) => {
    expect(sentryDsnFor(hostType)).toBe(dsn);
  });
});

describe('text scale fixed at 1.0', () => {
  // Has to run before this block renders anything. It is not undone afterwards, so the fixed scale
  // also holds for the tests further down.
  beforeAll(() => {
    expect(fixTextScale()).toBe(true);
  });

  // Named imports, as every page and library reads them.
  test.each([
    ['Text without a choice', false, () => <Text testID="t">字</Text>],
    [
      'Text that asks for scaling',
      true,
      () => (
        <Text testID="t" allowFontScaling>
          字
        </Text>
      ),
    ],
    ['TextInput without a choice', false, () => <TextInput testID="t" />],
  ])('%s renders with allowFontScaling %s', (_name, expected, make) => {
    // The element is made here and not in the table, because the table is built while tests are
    // collected, before beforeAll has run.
    render(make());
    expect(screen.getByTestId('t').props.allowFontScaling).toBe(expected);
  });

  test('fixing twice wraps once, and the statics of TextInput stay reachable', () => {
    // The name Text is looked up again at each use, so a second wrapping would show as a different
    // component in the toBe below.
    const before = Text;
    expect(fixTextScale()).toBe(true);
    expect(Text).toBe(before);
    // State hangs on the component itself; a wrapper that did not carry the statics over would
    // fail here.
    expect(typeof TextInput.State.currentlyFocusedInput).toBe('function');
  });
});

describe('root view', () => {
  // Screens load lazily; fetching their code up front keeps module loading out of the timed steps.
  beforeAll(() => preloadScreens(), 60_000);

  beforeEach(() => {
    // The splash page's wait never passes here; the event bus still delivers.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Records pile up across tests; without this, an earlier mount would add to the launch count
    // and the page views.
    Analytics.clear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('sends "launch" once, sets up push, and keeps the push alias on the signed-in user', async () => {
    // Push's records are not cleared in this block, so the test notes how many there are and later
    // looks only at what came after.
    const pushBefore = Push.records().length;
    const view = render(<MyApp />);
    // An act with no action of its own lets the promise callbacks queued by the mount run before
    // the records are read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(Analytics.records().filter((r) => r.type === 'event' && r.name === 'launch')).toHaveLength(1);

    const bus = EventBusUtil.getInstance();
    // Repeats are not merged: the two '57' events give two setAlias calls, the two empty ids give
    // two deleteAlias calls, and '58' gives the last setAlias, five calls for five events.
    for (const id of ['57', '57', '', '', '58']) bus.fire(new UserEvent(id));
    await act(async () => {
      await Promise.resolve();
    });
    const calls = Push.records()
      .slice(pushBefore)
      .map((r) => (r.value === undefined ? r.call : `${r.call} ${r.value}`));
    // The order is checked as well: seven set-up calls from the mount come first, then the five
    // alias calls. Moving a handler behind an alias call breaks this test.
    expect(calls).toEqual([
      'setup developer-default',
      'requestIosPermission',
      'addHandler notification',
      'addHandler openNotification',
      'addHandler receiveMessage',
      'addHandler permission',
      'setBadge 0',
      'setAlias 57',
      'setAlias 57',
      'deleteAlias',
      'deleteAlias',
      'setAlias 58',
    ]);
    view.unmount();
  });

  test('page views follow the navigator and the sheets over it', async () => {
    // An empty token means signed out, which is why the splash leads to the login page below.
    Preferences.setString('token', '');
    render(<MyApp />);
    await waitFor(() => expect(screen.getByTestId('splash')).toBeTruthy());
    // Timers are fake, so the splash's wait has to be moved on by hand; the async form also lets
    // promise callbacks run between timers.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(screen.getByTestId('page-LoginPage')).toBeTruthy());
    await act(async () => {
      void SheetHost.show(() => <Text>sheet</Text>);
    });
    await act(async () => {
      SheetHost.closeTop();
    });
    await act(async () => {
      navigatorKey.navigate('WelcomePage', { hasFace0: true });
    });
    await waitFor(() => expect(screen.getByTestId('page-WelcomePage')).toBeTruthy());
    await act(async () => {
      navigatorKey.goBack();
    });
    const views = Analytics.records()
      .filter((r) => r.type === 'pageBegin' || r.type === 'pageEnd')
      .map((r) => `${r.type === 'pageBegin' ? '+' : '-'}${r.name}`);
    // Read it as steps: the splash counts as 首页 until login takes over; the first '-登录' and the
    // '+登录' after it are the sheet opening and closing; '-登录', '+欢迎' is the navigate, and '-欢迎',
    // '+登录' the way back. The last view has no end because login is still in front.
    expect(views).toEqual(['+首页', '-首页', '+登录', '-登录', '+登录', '-登录', '+欢迎', '-欢迎', '+登录']);
  });
});

describe('status bar icons', () => {
  // Runs before beforeEach installs the fake clock, so the screens' code is fetched on real time,
  // with up to 60 seconds for it.
  beforeAll(() => preloadScreens(), 60_000);
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** The dark picture viewer opens over the page in front (light icons) and closes again (dark icons). */
  async function viewerOpensLightAndClosesDark(setBarStyle: jest.SpyInstance): Promise<void> {
    await act(async () => {
      navigatorKey.navigate('ImageItemPage', { image: 'https://img.example.com/a.jpg', isLocal: false });
    });
    // Only the latest call counts. The style may be set several times on the way, as long as the
    // right one is left in place.
    expect(setBarStyle).toHaveBeenLastCalledWith('light-content', true);
    await act(async () => {
      navigatorKey.goBack();
    });
    expect(setBarStyle).toHaveBeenLastCalledWith('dark-content', true);
  }

  test('are dark on the light pages and light on the dark picture viewer, following the page in front', async () => {
    // The boundary: the platform's status bar module.
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    render(<MyApp />);
    await waitFor(() => expect(screen.getByTestId('splash')).toBeTruthy());
    expect(setBarStyle).toHaveBeenLastCalledWith('dark-content', true);
    // The splash is the light page in front here; the viewer goes over it without waiting for the
    // login page.
    await viewerOpensLightAndClosesDark(setBarStyle);
  });

  test('a page that says its own style (the outfit detail while it loads) gets it back, not its default, when the page over it closes', async () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    render(<MyApp />);
    await waitFor(() => expect(screen.getByTestId('splash')).toBeTruthy());
    await act(async () => {
      navigatorKey.navigate('TopicPageDetail', { wearId: 1, personalId: 1, status: 'valid', isSelf: false });
    });
    // The viewer has to open while the detail still shows its loading view, since the style being
    // checked is the one the page states for that time.
    await waitFor(() => expect(screen.getByTestId('topic-detail-loading')).toBeTruthy());
    expect(setBarStyle).toHaveBeenLastCalledWith('dark-content', true);
    await viewerOpensLightAndClosesDark(setBarStyle);
  });
});

describe('start-up when stored data cannot be read', () => {
  // The boundaries: the keychain (expo-secure-store) and the preferences' storage (AsyncStorage).
  const SecureStore = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock };

  beforeEach(async () => {
    // The order matters: the token is written out by the awaited flush before the reset, so the
    // next load has a stored value to find, as on a new start of the app.
    Preferences.setString('token', 'Token kept');
    await Preferences.flush();
    Preferences.resetForTest();
    // The trace is shared too, and toContain would accept an entry left by an earlier start.
    startupTrace.clear();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a keychain read that throws (a locked iPhone) still starts the app, signed out', async () => {
    // Rejects a single read; reads after it get the mock's usual answer again.
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    const started = jest.fn();
    await Global.init(started);
    expect(started).toHaveBeenCalledTimes(1);
    expect(startupTrace.all()).toContain('preferences-loaded');
    // 'Token kept' was stored before, so the empty string shows that the failed read leaves the
    // user signed out and does not bring back the old token.
    expect(Preferences.getString('token')).toBe('');
  });

  test('storage that fails every try shows a retry instead of a black screen, and the retry starts the app', async () => {
    const getAllKeys = AsyncStorage.getAllKeys as jest.Mock;
    // Every try of this start fails; the retry's load reads storage as usual.
    for (let i = 0; i < 3; i++) getAllKeys.mockRejectedValueOnce(new Error('disk I/O error'));
    // The root is on screen before init runs, so it has to react to a failure that is reported
    // after its first render.
    render(<AppRoot />);
    await act(() => Global.init(() => undefined));
    expect(startupTrace.all()).toContain('preferences-failed');
    expect(screen.getByText('读取本地数据失败，请重试')).toBeTruthy();

    // The switch comes after the failing start, so that one ran on real time. The finally block
    // brings the real clock back even when an expect fails, or the next test would inherit the
    // fake one.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      fireEvent.press(screen.getByTestId('start-retry'));
      await waitFor(() => expect(startupTrace.all()).toContain('orientation-done'));
      expect(screen.queryByTestId('start-failed')).toBeNull();
      // Also shows that the failed start did not write empty preferences over the stored ones.
      expect(Preferences.getString('token')).toBe('Token kept');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('locales', () => {
  test.each([
    ['a Chinese device', [{ languageCode: 'zh', regionCode: 'CN' }], 'zh-CN'],
    ['an American device', [{ languageCode: 'en', regionCode: 'US' }], 'en-US'],
    ['a British device takes the English locale', [{ languageCode: 'en', regionCode: 'GB' }], 'en-US'],
    ['a Taiwanese device takes the Chinese locale', [{ languageCode: 'zh', regionCode: 'TW' }], 'zh-CN'],
    [
      'an exact match later in the list wins over a language match first',
      [
        { languageCode: 'en', regionCode: 'GB' },
        { languageCode: 'zh', regionCode: 'CN' },
      ],
      'zh-CN',
    ],
    [
      'an unsupported language falls back to the first locale',
      [{ languageCode: 'fr', regionCode: 'FR' }],
      'zh-CN',
    ],
    ['no device locale at all', [], 'zh-CN'],
  ])('%s', (_label, device, expected) => {
    // In the fifth case en-GB would already match en-US by language, so code that took the first
    // match of either kind would give 'en-US'. Full matches have to be looked for over the whole
    // list first.
    expect(resolveLocale(device)).toBe(expected);
  });
});
