/*
 * Drives the nickname page against a test server and checks what was sent, which toasts appeared,
 * what was stored and what the page closed with. `pop` and the toast are replaced by spies, so
 * closing shows up as a call and the page stays mounted. The cases centre on the difference
 * between a field left alone, which saves the handed-in name, and a name that was really emptied.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { settingsServer } from '@/testing/settings_test_kit';
import { UpdateNickNamePage } from './update_nick_name_page';

const server = settingsServer();
let pop: jest.SpyInstance;
let toasts: string[];

// A fresh toast list and fresh spies for each test, because the tests compare whole lists and call
// counts.
beforeEach(async () => {
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * These are functions so that each use looks up the current element; one kept from before a
 * re-render would show old props.
 */
const field = () => screen.getByTestId('nickname-input');
const counter = () => screen.getByTestId('nickname-counter').props.children as string;
/**
 * Keeps only requests to the update path, so other traffic cannot disturb the counts.
 */
const updates = async () => (await server.sent()).filter((r) => r.path === '/api/v1/user/update/');

// The field is empty but the counter reads 2/11, because it counts the name that would be saved,
// not the text in the field.
test('opens with an empty field hinting the handed-in name, whose length the counter already shows', () => {
  render(<UpdateNickNamePage route={{ params: { name: '小满' } }} />);
  expect(field().props.value).toBe('');
  expect(field().props.placeholder).toBe('小满');
  expect(field().props.maxLength).toBe(11);
  expect(counter()).toBe('2/11');
});

// A null `typed` means the field is not touched at all, which differs from typing an empty text.
test.each([
  ['saving at once sends the handed-in name', null, '小满'],
  ['a typed name is sent as typed', '小满穿搭日记', '小满穿搭日记'],
])('%s, stores it and closes with it', async (_label, typed, expected) => {
  render(<UpdateNickNamePage route={{ params: { name: '小满' } }} />);
  if (typed !== null) fireEvent.changeText(field(), typed);
  fireEvent.press(screen.getByTestId('nickname-save'));
  await waitFor(() => expect(pop).toHaveBeenCalledWith(expected));
  // Comparing the whole list also proves that just one update went out.
  expect((await updates()).map((r) => [r.method, r.body])).toEqual([['PATCH', { nick_name: expected }]]);
  expect(toasts).toContain('修改成功');
  expect(Preferences.getString('nick_name')).toBe(expected);
});

test('"保存" tapped twice sends one update; after a refusal the next tap sends again', async () => {
  // The delay of 100 keeps the first request open while the second tap lands, and `times: 1` lets
  // the later save succeed.
  await server.force('user/update/', 'PATCH', 400, { detail: '昵称已被占用' }, { times: 1, delay: 100 });
  render(<UpdateNickNamePage route={{ params: { name: '小满' } }} />);
  fireEvent.press(screen.getByTestId('nickname-save'));
  fireEvent.press(screen.getByTestId('nickname-save'));
  await waitFor(() => expect(toasts).toEqual(['昵称已被占用']));
  expect(await updates()).toHaveLength(1);
  // The refusal must have released the guard, otherwise this tap would send nothing.
  fireEvent.press(screen.getByTestId('nickname-save'));
  fireEvent.press(screen.getByTestId('nickname-save'));
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  // Four taps make two updates in total: one refused, one accepted.
  expect(await updates()).toHaveLength(2);
});

test('a name of blanks is not empty: it is sent as typed, the server decides', async () => {
  render(<UpdateNickNamePage route={{ params: { name: '小满' } }} />);
  fireEvent.changeText(field(), '   ');
  fireEvent.press(screen.getByTestId('nickname-save'));
  // The condition is async because the sent requests must be fetched from the server on each
  // attempt.
  await waitFor(async () => expect((await updates()).map((r) => r.body)).toEqual([{ nick_name: '   ' }]));
  expect(toasts).not.toContain('请输入昵称');
});

// Characters that leave no visible mark. The name is not the empty string here, so a plain
// comparison with '' would let it through.
test.each([
  ['a zero-width space', '\u200b'],
  ['zero-width joiners and a byte-order mark', '\u200d\u200c\ufeff'],
  ['marks of direction and a soft hyphen', '\u2066\u00ad\u2069'],
])('a name of only %s is empty: "保存" asks for one and sends nothing', async (_label, typed) => {
  render(<UpdateNickNamePage route={{ params: { name: '小满' } }} />);
  fireEvent.changeText(field(), typed);
  fireEvent.press(screen.getByTestId('nickname-save'));
  await waitFor(() => expect(toasts).toEqual(['请输入昵称']));
  expect(await updates()).toEqual([]);
  expect(pop).not.toHaveBeenCalled();
});

// The counterpart of the cases above: next to visible letters the character is neither refused nor
// stripped.
test('a name with a zero-width space among its letters is sent as typed', async () => {
  render(<UpdateNickNamePage route={{ params: { name: '小满' } }} />);
  fireEvent.changeText(field(), '阿\u200b若');
  fireEvent.press(screen.getByTestId('nickname-save'));
  await waitFor(() => expect(pop).toHaveBeenCalledWith('阿\u200b若'));
});

test('the clear control empties the name: "保存" then asks for one and sends nothing', async () => {
  render(<UpdateNickNamePage route={{ params: { name: '小满' } }} />);
  fireEvent.press(screen.getByTestId('nickname-clear'));
  // Clearing empties the name too, not just the field, so the save must not fall back to the
  // handed-in one.
  expect(counter()).toBe('0/11');
  expect(screen.queryByTestId('nickname-clear')).toBeNull();
  fireEvent.press(screen.getByTestId('nickname-save'));
  await waitFor(() => expect(toasts).toEqual(['请输入昵称']));
  expect(await updates()).toEqual([]);
  expect(pop).not.toHaveBeenCalled();
});

test('the clear control hides once typing empties the field and shows again with the first character', () => {
  render(<UpdateNickNamePage route={{ params: { name: '' } }} />);
  // With no handed-in name the placeholder is the general prompt, and there is nothing to clear
  // yet.
  expect(field().props.placeholder).toBe('请输入昵称');
  expect(screen.queryByTestId('nickname-clear')).toBeNull();
  fireEvent.changeText(field(), 'a');
  expect(screen.getByTestId('nickname-clear')).toBeTruthy();
  fireEvent.changeText(field(), '');
  expect(screen.queryByTestId('nickname-clear')).toBeNull();
});

test('a refused update keeps the page open with the name, stores nothing and returns nothing', async () => {
  await server.force('user/update/', 'PATCH', 400, { detail: '昵称已被占用' });
  render(<UpdateNickNamePage route={{ params: { name: '小满' } }} />);
  fireEvent.changeText(field(), '阿若');
  fireEvent.press(screen.getByTestId('nickname-save'));
  // The refusal's own text is the only toast, so no success message came with it.
  await waitFor(() => expect(toasts).toEqual(['昵称已被占用']));
  expect(pop).not.toHaveBeenCalled();
  expect(Preferences.getString('nick_name')).toBe('');
  // The typed name is still there for another try.
  expect(field().props.value).toBe('阿若');
});

test('the back arrow closes without a result', () => {
  render(<UpdateNickNamePage route={{ params: { name: '小满' } }} />);
  fireEvent.press(screen.getByTestId('page-back'));
  // Called with no argument at all, which tells the opener that no name was saved.
  expect(pop).toHaveBeenCalledWith();
});
