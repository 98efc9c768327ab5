/*
 * Covers both steps of cancelling an account: the notice with its consent line, and the page that
 * takes the phone number. Notice cases stub the page push and look at its arguments, while
 * validation cases type into the real field and inspect the requests the test server received.
 * Button colour stands for enabled or disabled throughout. The success case also builds a real
 * navigation stack, because signing out changes the routes, the stored sign-in and the event bus
 * together.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { navigatorKey } from '@/ui/navigator_key';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import { EventBusUtil, UserEvent } from '@/common/event/event_bus';
import { renderStack, stackNames as routeNames } from '@/testing/navigation_test_harness';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { AccountCancellationPage, AccountCancellationValidationPage } from './account_cancellation_page';
import { settingsServer } from '@/testing/settings_test_kit';

const server = settingsServer();
let toasts: string[];

beforeEach(async () => {
  // Util keeps this time at module level, so it would outlive a test; clearing it lets each case
  // start without a remembered tap.
  Util.lastPopTime = null;
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The buttons take an array of styles with the colour in the inline part, so the array has to be
 * flattened before the colour can be read.
 */
const colour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>).backgroundColor;
/**
 * The two colours the buttons switch between: dark when a tap is accepted, grey when it is not.
 */
const DARK = '#333333';
const GREY = '#CCCCCC';

describe('the notice', () => {
  // An empty name has to leave a heading that still reads as a sentence, with no gap or
  // placeholder where the name stood.
  test.each([
    ['小满', '将小满所绑定的账号注销'],
    ['', '将所绑定的账号注销'],
  ])('the heading for the name "%s" reads "%s"', (name, heading) => {
    render(<AccountCancellationPage route={{ params: { name } }} />);
    expect(screen.getByTestId('cancellation-heading').props.children).toBe(heading);
  });

  test('the button leads on only while the consent line is ticked', () => {
    // The push is stubbed, so the notice can be rendered alone, without a navigator behind it.
    const push = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
    render(<AccountCancellationPage route={{ params: { name: '小满' } }} />);
    fireEvent.press(screen.getByTestId('cancellation-apply'));
    expect(push).not.toHaveBeenCalled();
    expect(colour('cancellation-apply')).toBe(GREY);
    fireEvent.press(screen.getByTestId('cancellation-consent'));
    expect(colour('cancellation-apply')).toBe(DARK);
    fireEvent.press(screen.getByTestId('cancellation-apply'));
    expect(push.mock.calls[0][1]).toEqual({ name: 'AccountCancellationValidationPage', params: undefined });
    // The second tap on the consent line takes the consent back, so the button has to turn grey
    // again.
    fireEvent.press(screen.getByTestId('cancellation-consent'));
    expect(colour('cancellation-apply')).toBe(GREY);
  });
});

describe('the validation', () => {
  const phone = () => screen.getByTestId('cancellation-phone');
  // Other requests in the log are ignored; only those to the logoff path matter here.
  const logoffs = async () => (await server.sent()).filter((r) => r.path === '/api/v1/user/logoff/');

  // Each row gives the typed text, the text the field keeps and the button colour. For example
  // "138 0000-00a57" loses a blank, a sign and a letter and leaves exactly 11 digits, while the
  // 12-digit row loses its final 1.
  test.each([
    ['11 digits', '13800000057', '13800000057', DARK],
    ['10 digits', '1380000005', '1380000005', GREY],
    ['letters, blanks and signs are dropped', '138 0000-00a57', '13800000057', DARK],
    ['a 12th digit is refused', '138000000571', '13800000057', DARK],
  ])('%s', (_label, typed, kept, button) => {
    render(<AccountCancellationValidationPage />);
    fireEvent.changeText(phone(), typed);
    expect(phone().props.value).toBe(kept);
    expect(colour('cancellation-submit')).toBe(button);
  });

  test('a pasted number with blanks keeps all its digits: the raw text is not capped at 11 characters', () => {
    render(<AccountCancellationValidationPage />);
    // With a cap of 11 on the raw text, "138 0000 0057" would be cut to "138 0000 00", which holds
    // only 9 digits.
    expect(phone().props.maxLength).toBeUndefined();
    fireEvent.changeText(phone(), '138 0000 0057');
    expect(phone().props.value).toBe('13800000057');
  });

  test('the clear control empties the number and disables the button; the grey button sends nothing', async () => {
    render(<AccountCancellationValidationPage />);
    fireEvent.changeText(phone(), '13800000057');
    fireEvent.press(screen.getByTestId('cancellation-clear'));
    expect(phone().props.value).toBe('');
    expect(colour('cancellation-submit')).toBe(GREY);
    fireEvent.press(screen.getByTestId('cancellation-submit'));
    // Real time passes here so that a request sent by mistake could reach the server before the
    // log is read.
    await new Promise((r) => setTimeout(r, 30));
    expect(await logoffs()).toEqual([]);
  });

  test('a number the server refuses is cleared and the account stays signed in', async () => {
    render(<AccountCancellationValidationPage />);
    // The token is read before the attempt, so the final comparison shows that a refusal leaves
    // the stored sign-in untouched.
    const token = Preferences.getString('token');
    fireEvent.changeText(phone(), '13800000058');
    fireEvent.press(screen.getByTestId('cancellation-submit'));
    // The toast has to be the refusal text alone; the page adds no message of its own and only
    // clears the field.
    await waitFor(() => expect(toasts).toEqual(['手机号与当前账号不一致']));
    expect(phone().props.value).toBe('');
    expect(colour('cancellation-submit')).toBe(GREY);
    expect(Preferences.getString('token')).toBe(token);
  });

  test('two quick taps send one request; success empties the sign-in, tells the app and leaves only the sign-in page', async () => {
    await renderStack();
    // Moving to MainPage first makes the later check meaningful: signing out has to replace this
    // route, not merely find LoginPage already alone.
    act(() => navigatorKey.navigate('MainPage'));
    const events: string[] = [];
    // The subscription is made before the taps, since an event sent earlier than the subscription
    // could be missed.
    const sub = EventBusUtil.getInstance()
      .on(UserEvent)
      .subscribe((e) => events.push(e.userId));
    render(<AccountCancellationValidationPage />);
    fireEvent.changeText(phone(), '13800000057');
    fireEvent.press(screen.getByTestId('cancellation-submit'));
    // The second tap follows at once, while the first request is still open and the number is
    // still complete, so the button's enabled state alone would not stop it.
    fireEvent.press(screen.getByTestId('cancellation-submit'));
    await waitFor(() => expect(routeNames()).toEqual(['LoginPage']));
    // The list holds one body, which proves both that the second tap was dropped and that the
    // number travels as username.
    expect((await logoffs()).map((r) => r.body)).toEqual([{ username: '13800000057' }]);
    expect(Preferences.getString('token')).toBe('');
    expect(Preferences.getString('user_id')).toBe('');
    expect(toasts).toContain('注销成功');
    // The empty user id in the event is how listeners learn that nobody is signed in any more.
    await waitFor(() => expect(events).toEqual(['']));
    sub.unsubscribe();
  });
});
