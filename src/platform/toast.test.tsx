/*
 * Checks where a toast is placed and when it goes away. The first table calls the placement
 * function with a fixed frame; the host tests drive the shared Toast object and read the result
 * back from the rendered tree. Toast state lives in module variables, so each host test has to
 * leave it empty for the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Toast, ToastHost, toastTop, TOAST_MARGIN } from './toast';

/**
 * Centred is (812 - 40) / 2 = 386. Controls ending at 400 put the box at 412, and 412 + 40 fits
 * above 812 - 34 - 12 = 766; controls ending at 760 would need 812, so the box stays centred.
 */
const frame = { windowHeight: 812, boxHeight: 40, topInset: 44, bottomInset: 34 };

test.each<[string, 'top' | 'center', number | null, number]>([
  ['a top toast sits just under the status bar', 'top', null, 44 + TOAST_MARGIN],
  ['a centred toast is centred', 'center', null, 386],
  ['controls ending above the middle leave it centred', 'center', 300, 386],
  ['controls reaching the middle push it below them', 'center', 400, 400 + TOAST_MARGIN],
  // Below controls that fill the window there is no room: centred is the better of two covers.
  ['controls down to the bottom leave it centred', 'center', 760, 386],
])('%s', (_name, gravity, clearBelow, top) => {
  expect(toastTop(gravity, { ...frame, clearBelow })).toBe(top);
});

describe('the host', () => {
  afterEach(() => {
    act(() => {
      Toast.cancel();
      Toast.keepClear('page', null);
    });
  });

  // The layer around the box carries the padding. Its style is a nested array, so it is flattened
  // and the last paddingTop wins.
  const topOfToast = () => {
    const layer = screen.getByTestId('toast-box').parent?.parent;
    const style = [layer?.props.style].flat(3) as ({ paddingTop?: number } | undefined)[];
    return style.reduce<number | undefined>((t, s) => s?.paddingTop ?? t, undefined);
  };

  test("a page's clearance moves centred toasts below its controls until the page lets go", () => {
    render(<ToastHost />);
    act(() => Toast.keepClear('page', 5000));
    act(() => Toast.show('验证码已发送'));
    // The test window is too short for room below 5000: centred.
    const centred = topOfToast();
    act(() => Toast.keepClear('page', 10));
    expect(topOfToast()).toBe(centred);
    // Twenty past the centred top, so the toast has to move whatever the test window's height is.
    act(() => Toast.keepClear('page', (centred ?? 0) + 20));
    expect(topOfToast()).toBe((centred ?? 0) + 20 + TOAST_MARGIN);
    act(() => Toast.keepClear('page', null));
    expect(topOfToast()).toBe(centred);
  });

  test('dismiss ends only the toast that shows the given text', () => {
    render(<ToastHost />);
    act(() => Toast.show('身份验证成功'));
    act(() => Toast.dismiss('别的'));
    expect(screen.getByTestId('toast')).toHaveTextContent('身份验证成功');
    act(() => Toast.dismiss('身份验证成功'));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
