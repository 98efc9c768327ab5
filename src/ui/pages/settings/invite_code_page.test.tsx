/*
 * Drives the rendered invite code page through its input, confirm button, clear control and back
 * arrow, and checks what reaches the user and analytics. Each test starts from one set-up: known
 * preferences, an empty event log, toasts collected in an array, and a navigation pop that does
 * nothing. The real code list supplies the matching entry, so the cases hold whichever code stands
 * first in it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { channelCodeList } from '@/common/config/configs';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { InviteCodePage } from './invite_code_page';

let toasts: string[];
let pop: jest.SpyInstance;
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  Preferences.resetForTest();
  // The confirm event takes its userId from this preference, which is why it is set after the
  // reset.
  Preferences.setString('user_id', '57');
  Analytics.clear();
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
  // Without a replacement implementation the spy only watches, so the confirm test can tell that
  // no request was made.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => jest.restoreAllMocks());

const listed = channelCodeList[0];
/**
 * Turns 'aB3' into 'Ab3': letters change case, while a digit has none and comes through unchanged.
 */
const swapCase = (s: string) =>
  [...s].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');
const unlisted = 'zz9z';

function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('invite-code-input'), text);
}

const buttonColour = () =>
  StyleSheet.flatten(screen.getByTestId('invite-code-confirm').props.style as StyleProp<ViewStyle>)
    .backgroundColor;
const events = () =>
  Analytics.records()
    .filter((r) => r.type === 'event')
    .map((r) => [r.name, r.details ?? null]);

test.each([
  ['a listed code', listed, true, []],
  ['the listed code in the other letter case', swapCase(listed), true, []],
  ['four characters that match nothing (a digit inside)', unlisted, false, ['无效验证码']],
  ['three characters', listed.slice(0, 3), false, []],
  ['one character', listed.slice(0, 1), false, []],
])('%s (%s): button enabled %s, toasts %j', async (_label, entry, enabled, expected) => {
  render(<InviteCodePage />);
  type(entry);
  expect(buttonColour()).toBe(enabled ? '#333333' : '#CCCCCC');
  // The page doesn't await its toast, and an expected empty list would pass at once, so a short
  // pause gives a stray toast time to show up.
  await new Promise((r) => setTimeout(r, 10));
  expect(toasts).toEqual(expected);
});

test('changing one character of a match compares again', async () => {
  render(<InviteCodePage />);
  type(listed);
  expect(buttonColour()).toBe('#333333');
  // Three characters of the listed code plus a 9 keep the length at four, so the comparison runs
  // again and must withdraw the earlier match.
  type(`${listed.slice(0, 3)}9`);
  expect(buttonColour()).toBe('#CCCCCC');
  await waitFor(() => expect(toasts).toEqual(['无效验证码']));
});

test('confirming a match reports the code as typed with the user id, thanks the user and closes; nothing reaches the server', async () => {
  render(<InviteCodePage />);
  const typed = swapCase(listed);
  type(typed);
  fireEvent.press(screen.getByTestId('invite-code-confirm'));
  // The event is recorded synchronously on the press, before the field is emptied, and carries the
  // swapped-case text, not the list's spelling.
  expect(events()).toContainEqual(['clickInvitationCodeConfirm', { userId: '57', code: typed }]);
  await waitFor(() => expect(toasts).toEqual(['感谢您的参与']));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(fetchSpy).not.toHaveBeenCalled();
});

test('the grey button does nothing', () => {
  render(<InviteCodePage />);
  type(unlisted);
  fireEvent.press(screen.getByTestId('invite-code-confirm'));
  expect(pop).not.toHaveBeenCalled();
  expect(events().map((e) => e[0])).not.toContain('clickInvitationCodeConfirm');
});

test('"inputInvitationCode" on every blur with an entry, none after the clear control until something is typed', () => {
  render(<InviteCodePage />);
  const field = () => screen.getByTestId('invite-code-input');
  // Counts so far: two blurs with 'ab' give 2, a blur after clearing leaves it at 2, and one with
  // 'a' makes it 3.
  const blurs = () => events().filter((e) => e[0] === 'inputInvitationCode').length;
  type('ab');
  fireEvent(field(), 'blur');
  fireEvent(field(), 'blur');
  expect(blurs()).toBe(2);
  fireEvent.press(screen.getByTestId('invite-code-clear'));
  expect(field().props.value).toBe('');
  fireEvent(field(), 'blur');
  expect(blurs()).toBe(2);
  type('a');
  fireEvent(field(), 'blur');
  expect(blurs()).toBe(3);
});

test('the back arrow sends "back" for this page; the field refuses a fifth character', () => {
  render(<InviteCodePage />);
  expect(screen.getByTestId('invite-code-input').props.maxLength).toBe(4);
  fireEvent.press(screen.getByTestId('page-back'));
  // An exact list, so an extra event on entry or on leaving would fail here.
  expect(events()).toEqual([
    ['intoInvitationCodePage', null],
    ['back', { local: 'invitationCodePage' }],
  ]);
  expect(pop).toHaveBeenCalledTimes(1);
});
