/*
 * Drives the sign-in page through its rendered controls and checks the outcome in the requests the
 * local server received, the stored preferences, the analytics events, the toasts and the route
 * stack. The clock is faked but `setImmediate` is not, so `until` can wait for server answers
 * while the countdown, the shake and delayed answers move only when a test advances the time. The
 * recorders `shown`, `userEvents` and `mainOpened` live outside the tests and are emptied before
 * each one. Server scenarios and forced answers must be set up before the step that sends the
 * request. Most sign-in tests go from `renderLogin` through `sendSms` to `pressSignIn`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet, Text, type HardwareBackPressEvent } from 'react-native';
import { Settings } from '@/common/config/settings';
import { HttpManager } from '@/common/data/net/api';
import { renderScreens } from '@/testing/navigation_test_harness';
import { post, scenario, sentTo, server, withTestServer } from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import { EventBusUtil, UserEvent } from '@/common/event/event_bus';
import { Util } from '@/ui/utils/util';
import { LoginPage } from './login_page';
import { WelcomePage } from './welcome';

// The sign-in page against the local server, in a stack with the real welcome page and stand-ins for the
// pages it leads to.

// Nobody is signed in; the toasts are recorded below and still shown.
withTestServer({ signedInAs: null, silence: false });

/** What the main page found stored when it opened, and what it was given. */
let mainOpened: { baseImageUrl: string; userId: string; params: unknown } | null = null;

function MainStandIn({ route }: { route: { params?: unknown } }): React.ReactElement {
  // The lazy initialiser runs once, in the first render, so a preference written later cannot slip
  // into the snapshot and hide a wrong order in the page.
  const [seen] = React.useState(() => ({
    baseImageUrl: Preferences.getString('base_image_url'),
    userId: Preferences.getString('user_id'),
    params: route.params,
  }));
  // Published only after the page has mounted, so a non-null `mainOpened` proves that the main
  // page really opened.
  React.useEffect(() => {
    mainOpened = seen;
  }, [seen]);
  return <Text testID="page-MainPage">main</Text>;
}

// The main page is a probe that notes what was stored the moment it opened; the other pages the sign-in
// leads to are the plain stand-ins.
function renderLogin(): Promise<void> {
  return renderScreens({
    screens: { LoginPage, WelcomePage, MainPage: MainStandIn },
    standIns: ['FaceGuideNewPage', 'WebScaffold'],
  });
}

/**
 * The default stands before the spread, so a caller can override it. Used once, a forced answer
 * leaves the next request at that path to the server's normal behaviour, which the retry tests
 * depend on.
 */
const force = (answer: { path: string; status?: number; body?: unknown; delay?: number; times?: number }) =>
  post('/__test__/force', { times: 1, ...answer });

/** The bodies of the requests the server received at the path, in order. */
async function sent(path: string): Promise<unknown[]> {
  return (await sentTo(path)).map((r) => r.body);
}

/**
 * Lets real I/O (the local server's answers) and the app's promise chains run while the fake clock stands
 * still, until `done` holds. The clock moves only where a test moves it.
 */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The limit counts turns of the event loop. A time limit would never run out here, because the
  // clock is faked.
  for (let i = 0; i < 4000; i++) {
    if (await done()) return;
    // `act` applies the state updates that an answer causes before the condition is read again.
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const exists = (testID: string) => () => screen.queryByTestId(testID) !== null;
/**
 * Gives an empty list before the navigator has a state, so it can be polled at once.
 */
const routes = () => (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
const events = () => Analytics.records().filter((r) => r.type === 'event');
const eventNames = () => events().map((r) => r.name);
// A page under another one is hidden from assistive technology, and found all the same.
const textOf = (testID: string) => {
  // Children that are not one plain string read as '', so a mismatch shows up as a failed
  // comparison and not as an exception.
  const children = screen.getByTestId(testID, { includeHiddenElements: true }).props.children as unknown;
  return typeof children === 'string' ? children : '';
};
const colourOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as
    { color?: string; backgroundColor?: string } | undefined;
const sendLabel = () => screen.getByTestId('login-send-label');
const buttonColour = () => colourOf(screen.getByTestId('login-submit'))?.backgroundColor;
/**
 * Tells only whether the row carries a transform, not how far it has moved. The page attaches the
 * transform for as long as the shake mark is set, so a row whose shake has stopped still counts as
 * shifted.
 */
const shifted = (testID: string, options: { includeHiddenElements?: boolean } = {}) =>
  (
    StyleSheet.flatten(screen.getByTestId(testID, options).props.style as never) as
      { transform?: unknown } | undefined
  )?.transform !== undefined;
// While it is not shown the error line is hidden from assistive technology too.
const errorLine = () => screen.getByTestId('login-error', { includeHiddenElements: true });

/**
 * Replaces the field's whole text in one change, and fires no focus event. That is why
 * 'enterPhoneNum' and 'enterVcode' are absent from the expected event lists.
 */
const typePhone = (text: string) => fireEvent.changeText(screen.getByTestId('login-phone'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('login-code'), text);
const tick = () => fireEvent.press(screen.getByTestId('login-agreement-tick'));
const pressSend = () => fireEvent.press(screen.getByTestId('login-send'));
const pressSignIn = () => fireEvent.press(screen.getByTestId('login-submit'));

/** Settles Util.showToast's step and gives the toasts shown since the test began. */
async function toasts(): Promise<[string, string | undefined][]> {
  await act(async () => {
    await Promise.resolve();
  });
  return shown.map(([m, o]) => [m, o?.gravity]);
}
let shown: [string, { gravity?: string } | undefined][] = [];
let userEvents: string[] = [];
/**
 * Subscribed once for the whole run. The callback looks up `userEvents` at each event, so it
 * writes to the fresh array that `beforeEach` assigns.
 */
const busSub = EventBusUtil.getInstance()
  .on(UserEvent)
  .subscribe((e) => userEvents.push(e.userId));

/** Sends the SMS for the number and waits until its answer has been handled. */
async function sendSms(phone: string): Promise<void> {
  typePhone(phone);
  // Requests and toasts are counted relative to what came before, so the helper also works for a
  // second send within one test.
  const before = (await sent('user/sms/')).length;
  const answered = () => shown.filter(([m]) => m === '验证码已发送').length;
  const answeredBefore = answered();
  pressSend();
  // The page asks for this toast and fills in a returned code in the same callback, so once the
  // toast is seen the code field is up to date as well.
  await until(() => answered() > answeredBefore, 'the SMS answer');
  expect((await sent('user/sms/')).length).toBe(before + 1);
}

afterAll(() => busSub.unsubscribe());

beforeEach(() => {
  Preferences.resetForTest();
  // Tests that press sign-in straight after `sendSms` rely on this: on a development host the
  // returned code goes into the field and the button darkens without any typing or ticking.
  HttpManager.HOST_TYPE = 'dev';
  Analytics.clear();
  Util.lastPopTime = null;
  mainOpened = null;
  userEvents = [];
  shown = [];
  // Bound before the spy is installed. Taken afterwards, `show` would be the mock itself and would
  // call itself without end.
  const show = Toast.show.bind(Toast);
  jest.spyOn(Toast, 'show').mockImplementation((message, options) => {
    shown.push([message, options]);
    show(message, options);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `until` needs the real `setImmediate` to let the server's answers in. The page's countdown
  // interval and shake timeout are faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('opening the page forgets the stored sign-in and reports the page', async () => {
  // Must be stored before rendering, because the page clears both values during its first render.
  Preferences.setString('token', 'Token old');
  Preferences.setString('user_id', '57');
  await renderLogin();
  expect(Preferences.getString('token')).toBe('');
  expect(Preferences.getString('user_id')).toBe('');
  expect(eventNames()).toEqual(['signPage']);
});

describe('the phone field', () => {
  test.each([
    ['eleven digits', '13800138000', '138 0013 8000', '#333333'],
    ['ten digits', '1380013800', '138 0013 800', '#666666'],
    ['a twelfth digit is not taken', '138001380001', '138 0013 8000', '#333333'],
  ])('%s show as %j and colour the send label', async (_case, typed, text, colour) => {
    await renderLogin();
    typePhone(typed);
    expect(screen.getByTestId('login-phone').props.value).toBe(text);
    expect(colourOf(sendLabel())?.color).toBe(colour);
  });

  // Only the code and the tick recompute the button's colour. Both are set here while the number
  // is still empty, so each leaves the button grey, and typing the number afterwards does not
  // touch the colour.
  test('typing the number last leaves the button grey until the code or the tick changes', async () => {
    await renderLogin();
    typeCode('123456');
    tick();
    typePhone('13800138000');
    expect(buttonColour()).toBe('#999999');
    // The first tick unticks the box and keeps the button grey. The second ticks it again with
    // number and code present, which gives the dark colour.
    tick();
    tick();
    expect(buttonColour()).toBe('#333333');
  });
});

describe('the send control', () => {
  // An empty number is told apart from a short one: only the empty one gets a toast. Both return
  // before the countdown, the request and the 'sendCode' event.
  test.each<[string, string, [string, string | undefined][]]>([
    ['an empty number asks for it at the top', '', [['手机号', 'top']]],
    ['ten digits do nothing', '1380013800', []],
  ])('%s', async (_case, phone, expected) => {
    await renderLogin();
    typePhone(phone);
    pressSend();
    expect(await toasts()).toEqual(expected);
    expect(textOf('login-send-label')).toBe('发送验证码');
    expect(await sent('user/sms/')).toEqual([]);
    expect(eventNames()).toEqual(['signPage']);
  });

  test('counts down from 60 s, ignores sends meanwhile and offers "重新获取" after 60 s', async () => {
    await renderLogin();
    await sendSms('13800138000');
    // The countdown shows its first value at once, without waiting for the first interval, so the
    // clock has not moved yet.
    expect(textOf('login-send-label')).toBe('60 s');
    // The field shows the number with blanks, but it is sent without them.
    expect(await sent('user/sms/')).toEqual([{ username: '13800138000' }]);
    expect(eventNames()).toEqual(['signPage', 'sendCode', 'clickSendCode']);

    // One interval leaves 59000 ms, shown as 59 s. After 58 more, 1000 ms are left and the label
    // reads 1 s; the next reaches 0, which ends the countdown and brings the resend label.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(textOf('login-send-label')).toBe('59 s');
    // Ignored because the countdown is running; the count of one request further down proves it.
    pressSend();
    await act(() => jest.advanceTimersByTimeAsync(58000));
    expect(textOf('login-send-label')).toBe('1 s');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(textOf('login-send-label')).toBe('重新获取');
    expect(await sent('user/sms/')).toHaveLength(1);

    // The end of the countdown allowed sending again, and the new countdown starts from the full
    // 60 s.
    await sendSms('13800138000');
    expect(textOf('login-send-label')).toBe('60 s');
  });

  test('after a failed SMS request sending is possible again at once', async () => {
    await force({ path: 'user/sms/', status: 500, body: { detail: '短信服务繁忙' } });
    await renderLogin();
    typePhone('13800138000');
    pressSend();
    // The clock has not been advanced, so the resend label can only come from the failure branch
    // and not from a finished countdown.
    await until(() => textOf('login-send-label') === '重新获取', 'the failed SMS answer');
    expect(shown.map(([m]) => m)).toEqual(['短信服务繁忙']);
    await sendSms('13800138000');
    expect(textOf('login-send-label')).toBe('60 s');
  });

  // Each row gives the host type, whether the server returns the code, the expected field text and
  // the expected button colour. The code is filled in only when the host is 'dev' and the answer
  // carries one; that step sets the dark colour directly, without looking at the tick.
  test.each([
    [
      'a development build fills in the code and darkens the button without the tick',
      'dev',
      true,
      '246810',
      '#333333',
    ],
    ['a release build leaves the field empty', 'prod', true, '', '#999999'],
    ['a development server that keeps the code leaves the field empty', 'dev', false, '', '#999999'],
  ])('%s', async (_case, hostType, returnsCode, field, colour) => {
    HttpManager.HOST_TYPE = hostType;
    await scenario({ sms_code: '246810', sms_returns_code: returnsCode });
    await renderLogin();
    await sendSms('13800138000');
    expect(await toasts()).toEqual([['验证码已发送', 'center']]);
    expect(screen.getByTestId('login-code').props.value).toBe(field);
    expect(buttonColour()).toBe(colour);
  });
});

describe('the sign-in button', () => {
  // The page checks the button's colour first, then the number's length, then the code's length.
  // Each row stops at a different point, and none may reach the request or the 'clickSign' event.
  test.each<[string, () => void, [string, string | undefined][], boolean]>([
    ['unticked and grey: the agreement row shakes, no toast', () => typePhone('13800138000'), [], true],
    [
      'ticked with an empty code: nothing',
      () => {
        // The empty code keeps the button grey, but the box is ticked, so there is nothing to
        // shake for and no toast either.
        typePhone('13800138000');
        tick();
      },
      [],
      false,
    ],
    [
      'a 5-digit code asks for six',
      () => {
        // Any non-empty code darkens the button, so five digits pass the colour check and fail
        // only at the length check.
        typePhone('13800138000');
        typeCode('12345');
        tick();
      },
      [['请正确输入6位验证码', 'top']],
      false,
    ],
    [
      'a number cut short after the button darkened asks for the number',
      () => {
        // The order matters: the tick darkens the button while the number is complete, and
        // shortening the number to ten digits leaves it dark. The press therefore gets as far as
        // the number check.
        typePhone('13800138000');
        typeCode('123456');
        tick();
        typePhone('1380013800');
      },
      [['请正确输入手机号', 'top']],
      false,
    ],
  ])('%s', async (_case, fill, expected, shakes) => {
    await renderLogin();
    fill();
    pressSignIn();
    expect(await toasts()).toEqual(expected);
    // The mark is set in the press itself, so the shift is visible without moving the clock.
    expect(shifted('login-agreement')).toBe(shakes);
    expect(await sent('user/login/')).toEqual([]);
    expect(eventNames()).not.toContain('clickSign');
  });

  test('the agreement row stops shaking in place and is set straight by the next tick', async () => {
    await renderLogin();
    typePhone('13800138000');
    pressSignIn();
    // The shake runs for 500 ms, so at 600 ms its loop has stopped. The mark is still set, which
    // is why the row keeps its transform until the tick clears it.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(shifted('login-agreement')).toBe(true);
    tick();
    expect(shifted('login-agreement')).toBe(false);
  });

  test('a wrong code shows the error line with its shake; the next code signs in', async () => {
    // The code is not handed back, so the test has to type one and tick the box to darken the
    // button.
    await scenario({ sms_code: '135790', sms_returns_code: false });
    await renderLogin();
    await sendSms('13800138000');
    // Six digits, so the page's own length check lets it through and the server is the one to
    // refuse it.
    typeCode('000000');
    tick();
    expect(colourOf(errorLine())?.color).toBe('transparent');
    pressSignIn();
    await until(() => colourOf(errorLine())?.color === '#8B0000', 'the error line');
    // Shown, the line is in the reader's tree and a live region, so that it is read out as it comes.
    expect(screen.getByTestId('login-error').props.accessibilityLiveRegion).toBe('polite');
    // The server's reason comes as the failure mapping's toast.
    expect(shown.map(([m]) => m)).toEqual(['验证码已发送', '验证码错误']);
    expect(shifted('login-error', { includeHiddenElements: true })).toBe(true);
    expect(Preferences.getString('token')).toBe('');

    // Editing the code clears the error and the shake mark together, and the button stays dark
    // because number, code and tick are all present.
    typeCode('135790');
    expect(colourOf(errorLine())?.color).toBe('transparent');
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(shifted('login-error', { includeHiddenElements: true })).toBe(false);
    // Works only because the refused attempt released the page's busy flag.
    pressSignIn();
    await until(exists('page-WelcomePage'), 'the welcome page');
    expect(await sent('user/login/')).toEqual([
      { method: 'username', username: '13800138000', verification: '000000', registration_id: '' },
      { method: 'username', username: '13800138000', verification: '135790', registration_id: '' },
    ]);
  });

  test('a second press while signing in sends nothing more', async () => {
    await force({ path: 'user/login/', status: 200, body: { token: 'seed-token-61' }, delay: 300 });
    await renderLogin();
    await sendSms('13800138000');
    // The busy flag is a ref set synchronously, so the second press is refused even before the
    // page renders again. The third press further down covers the time while the request is
    // waiting for its answer.
    pressSignIn();
    pressSignIn();
    // The local server runs on the test's fake clock: its delay passes when the test moves the clock.
    await until(async () => (await sent('user/login/')).length > 0, 'the sign-in request');
    pressSignIn();
    await act(() => jest.advanceTimersByTimeAsync(300));
    await until(exists('page-WelcomePage'), 'the welcome page');
    expect(await sent('user/login/')).toHaveLength(1);
    expect(eventNames().filter((n) => n === 'clickSign')).toEqual(['clickSign']);
  });
});

describe('after the sign-in', () => {
  test.each<[string, string, string, unknown]>([
    ['a new number: the welcome page, then the selfie guide', '13800138000', 'page-WelcomePage', null],
    [
      'a first face record only: the welcome page with it, then the selfie guide',
      '13800000062',
      'page-WelcomePage',
      { hasFace0: true },
    ],
  ])('%s', async (_case, phone, _page, guideParams) => {
    await renderLogin();
    await sendSms(phone);
    pressSignIn();
    await until(exists('page-WelcomePage'), 'the welcome page');
    expect(routes()).toEqual(['LoginPage', 'WelcomePage']);
    // "验证码已发送" stays with the sign-in page.
    expect(Toast.current).toBeNull();
    // The welcome page moves on by itself within this time and gives up its place in the stack, so
    // the guide lies directly on the sign-in page.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(routes()).toEqual(['LoginPage', 'FaceGuideNewPage']);
    expect(JSON.parse(textOf('page-FaceGuideNewPage'))).toEqual(guideParams);
  });

  // The flags stand in the order first face record, feed, verified face. The page compares each
  // with true, so null leads the same way as false. The first flag decides alone when it is not
  // true; the other two matter only after it.
  test.each<[string, [boolean | null, boolean | null, boolean | null], string[], unknown]>([
    [
      'no first face record, whatever else is set',
      [false, true, true],
      ['LoginPage', 'WelcomePage'],
      undefined,
    ],
    ['no first face record given at all', [null, true, true], ['LoginPage', 'WelcomePage'], undefined],
    [
      'a first face record without a verified face',
      [true, true, false],
      ['LoginPage', 'WelcomePage'],
      { hasFace0: true },
    ],
    [
      'a first face record without a feed',
      [true, null, true],
      ['LoginPage', 'WelcomePage'],
      { hasFace0: true },
    ],
    [
      'all three flags',
      [true, true, true],
      ['LoginPage', 'MainPage'],
      { discoveryCursor: 'd', followedCursor: 'f' },
    ],
  ])('the way on with %s', async (_case, [hasFace0, hasDiscovery, hasFaceImage], expected, params) => {
    const info = { id: 61, name: '用户0061', brand_id: 1061, discovery_cursor: 'd', followed_cursor: 'f' };
    const flags = { has_face0: hasFace0, has_discovery: hasDiscovery, has_face_image: hasFaceImage };
    await force({ path: 'user/info/', status: 200, body: { ...info, ...flags } });
    await renderLogin();
    await sendSms('13800138000');
    pressSignIn();
    // The sign-in page stays at the bottom of the stack, so two routes mean that the next page has
    // been pushed.
    await until(() => routes().length === 2, 'the next page');
    expect(routes()).toEqual(expected);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual(params);
  });

  test('a fully onboarded user goes straight to the main page, with everything stored before it opens', async () => {
    // The storage answer comes late: the main page must still find the picture address.
    await force({
      path: 'oss/sts/',
      status: 200,
      body: { AccessKeyId: 'k', AccessKeySecret: 's', Expiration: 'e', SecurityToken: 't', bucket_name: 'b' },
      delay: 300,
    });
    await renderLogin();
    await sendSms('13800000057');
    pressSignIn();
    // Both requests can be seen while the storage answer is still held back, which shows that the
    // page starts them together and not one after the other.
    await until(
      async () => (await sent('user/info/')).length > 0 && (await sent('oss/sts/')).length > 0,
      'both requests',
    );
    // The user's info is stored before the page waits for the storage answer. At this point the
    // sign-in is recorded, but the main page must not be open yet.
    await until(() => Preferences.getString('user_id') !== '', 'the user info');
    expect(mainOpened).toBeNull();
    // Releases the delayed storage answer, the last thing the page waits for before it leads on.
    await act(() => jest.advanceTimersByTimeAsync(300));
    await until(() => mainOpened !== null, 'the main page');
    expect(routes()).toEqual(['LoginPage', 'MainPage']);
    expect(mainOpened).toEqual({
      baseImageUrl: `${server.base}/storage/`,
      userId: '57',
      params: {
        discoveryCursor: `${server.api}wear/discovery/`,
        followedCursor: `${server.api}wear/followed/`,
      },
    });
    expect(Preferences.getString('token')).toMatch(/^Token \S+$/);
    expect(Preferences.getString('name')).toBe('用户0057');
    expect(Preferences.getString('nick_name')).toBe('小满');
    expect(Preferences.getInt('brand_id')).toBe(1057);
    expect(userEvents).toEqual(['57']);
    expect(eventNames()).toEqual(['signPage', 'sendCode', 'clickSendCode', 'clickSign', 'signSuccess']);
    // A successful sign-in stops the countdown and restores the first label, not the resend one.
    // The page is covered by now, so the label is read among the hidden elements.
    expect(textOf('login-send-label')).toBe('发送验证码');
  });

  test('without a nickname the name is stored as the nickname; a failed storage answer still leads on', async () => {
    await force({ path: 'oss/sts/', status: 500, body: { detail: '存储不可用' } });
    // Stored beforehand to show that a failed storage request leaves the earlier address
    // untouched.
    Preferences.setString('base_image_url', 'https://kept.example/');
    await renderLogin();
    await sendSms('13800138000');
    pressSignIn();
    await until(exists('page-WelcomePage'), 'the welcome page');
    expect(Preferences.getString('base_image_url')).toBe('https://kept.example/');
    expect(Preferences.getString('name')).toBe('用户8000');
    expect(Preferences.getString('nick_name')).toBe('用户8000');
  });

  test.each([
    ['the info request fails', { path: 'user/info/', status: 500, body: { detail: '服务器开小差了' } }],
    ['the info has no id', { path: 'user/info/', status: 200, body: { name: '无名', has_face0: true } }],
  ])(
    'when %s nothing is stored or told, the page stays and the button works again',
    async (_case, answer) => {
      await scenario({ sms_code: '112233' });
      await force(answer);
      await renderLogin();
      await sendSms('13800138000');
      pressSignIn();
      // The token is stored before the info request is answered, so waiting for it shows that the
      // sign-in itself succeeded and that what follows concerns the info alone.
      await until(() => Preferences.getString('token') !== '', 'the sign-in answer');
      await until(async () => (await sent('user/info/')).length === 1, 'the info request');
      // Moves no time, but lets timers already due and pending promise callbacks run before the
      // checks that nothing has changed.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(routes()).toEqual(['LoginPage']);
      expect(Preferences.getString('user_id')).toBe('');
      expect(userEvents).toEqual([]);
      expect(eventNames()).not.toContain('signSuccess');
      // The countdown goes on.
      expect(textOf('login-send-label')).toMatch(/^\d+ s$/);

      // The code was used up; a new one signs in.
      await act(() => jest.advanceTimersByTimeAsync(60000));
      await sendSms('13800138000');
      pressSignIn();
      await until(exists('page-WelcomePage'), 'the welcome page');
      expect(await sent('user/login/')).toHaveLength(2);
    },
  );
});

test.each([
  ['Tessar使用协议', Settings.userAgreementUrl],
  ['、隐私政策', Settings.privacyPolicyUrl],
])('the link %s opens its page in the in-app web page', async (link, url) => {
  await renderLogin();
  fireEvent.press(screen.getByText(link));
  await until(exists('page-WebScaffold'), 'the web page');
  expect(JSON.parse(textOf('page-WebScaffold'))).toMatchObject({ url });
  // The first event is the page's own 'signPage', which is left out here. The click is reported
  // before the opening of the page.
  expect(events().slice(1)).toEqual([
    { type: 'event', name: 'clickAgreement' },
    { type: 'event', name: 'intoAgreementPage', details: { path: 'signPage' } },
  ]);
});

test('the back key ends the app while the page is on top, and is left to the pages above it', async () => {
  // The system asks the newest handler first and stops at the first that takes the key.
  const handlers: ((e: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    // The page removes its handler when it loses focus, so the list must shrink for the second
    // half of the test to mean anything.
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const pressBack = () =>
    act(() => void [...handlers].reverse().some((h) => h({} as HardwareBackPressEvent) === true));
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await renderLogin();
  await until(() => navigatorKey.isReady(), 'the navigator');
  pressBack();
  expect(exit).toHaveBeenCalledTimes(1);
  expect(routes()).toEqual(['LoginPage']);
  expect(events().slice(1)).toEqual([{ type: 'event', name: 'quitApp', details: { local: 'signPage' } }]);

  // Covering the sign-in page takes its handler away, so the next back key must close the welcome
  // page and must not end the app.
  act(() => navigatorKey.navigate('WelcomePage'));
  await until(exists('page-WelcomePage'), 'the welcome page');
  pressBack();
  await until(() => routes().length === 1, 'the welcome page to close');
  // Still the single call from the first back key, as is the one 'quitApp' event.
  expect(exit).toHaveBeenCalledTimes(1);
  expect(eventNames().filter((n) => n === 'quitApp')).toHaveLength(1);
});
