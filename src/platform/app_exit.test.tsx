/*
 * Checks what the leave-the-app dialog does under the iOS exit service, whose canQuit is false.
 * Each test renders the sheet host first, then opens the dialog through Util and looks for its
 * question on screen.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { Util } from '@/ui/utils/util';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';

// The iOS implementation, in place of the Android one the other tests use.
jest.mock('./app_exit', () => jest.requireActual('./app_exit.ios'));

afterEach(() => {
  React.act(() => SheetHost.closeAll());
  jest.restoreAllMocks();
});

test('on iOS, which has no quit, "确定退出吗？" is not asked for leaving the app', () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  render(<SheetHostView />);
  React.act(() => Util.showAppOutDialog({}));
  // Both checks matter: the question must not appear, and skipping it must not quit directly.
  expect(screen.queryByText('确定退出吗？')).toBeNull();
  expect(exit).not.toHaveBeenCalled();
});

test('on iOS the sign-out question is still asked', () => {
  render(<SheetHostView />);
  React.act(() => Util.showAppOutDialog({}, { isLoginOut: true }));
  expect(screen.getByText('确定退出吗？')).toBeTruthy();
});
