/*
 * Checks the status bar style in two parts. A table pins the switch between light and dark icons
 * to exact scroll offsets. A second test mounts a real page in a stack and follows one route key
 * through three stages: in front, covered by another page, and removed. It watches both the calls
 * that reach the platform's status bar and the style stored for that key, since a covered page
 * changes only the second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StatusBar } from 'react-native';
import type { StatusBarStyle } from '@/platform/system_ui';
import { renderScreens } from '@/testing/navigation_test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { pageStatusBarStyle, statusBarStyleOver, usePageStatusBarStyle } from './header_follower';

describe('the status bar over a title bar that fades in from 200 to 256', () => {
  test.each<[string, number, StatusBarStyle]>([
    ['at the top', 0, 'light-content'],
    ['pulled down past the top', -40, 'light-content'],
    ['as the bar starts to come in', 200, 'light-content'],
    ['just before the middle of the fade', 227.9, 'light-content'],
    ['at the middle of the fade', 228, 'dark-content'],
    ['with the bar fully in', 256, 'dark-content'],
    ['far below', 5000, 'dark-content'],
  ])('%s (%p): %s', (_where, offset, style) => {
    // The switch lies at (200 + 256) / 2 = 228, and that offset itself is already dark, so 227.9
    // and 228 fall on either side.
    expect(statusBarStyleOver(offset, 200, 256)).toBe(style);
  });
});

// The boundary: the platform's status bar module.
let setBarStyle: jest.SpyInstance;
beforeEach(() => {
  setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
});
afterEach(() => jest.restoreAllMocks());

/** A page that says its status bar style, switched by a tap as its scroll would. */
function ScrolledPage(): React.ReactElement {
  const [style, setStyle] = useState<StatusBarStyle>('light-content');
  usePageStatusBarStyle(style);
  return (
    <Pressable
      testID="scroll-under-bar"
      onPress={() => setStyle((s) => (s === 'light-content' ? 'dark-content' : 'light-content'))}
    />
  );
}

test('a page sets its style while in front, keeps a change made behind another page for its return, and is forgotten when it closes', async () => {
  await renderScreens({ screens: { UserSpacePage: ScrolledPage }, standIns: ['ReportPage'] });
  expect(setBarStyle).toHaveBeenLastCalledWith('light-content', true);
  fireEvent.press(screen.getByTestId('scroll-under-bar'));
  expect(setBarStyle).toHaveBeenLastCalledWith('dark-content', true);
  // The key is read while the page is in front; after the next navigation the current route would
  // be the other page's.
  const key = navigatorKey.getCurrentRoute()!.key;
  expect(pageStatusBarStyle(key)).toBe('dark-content');

  await act(async () => navigatorKey.navigate('ReportPage', { id: 1, category: 'brand' }));
  // Forgets the calls made so far, so that the check below counts only what the hidden press
  // causes.
  setBarStyle.mockClear();
  // Behind another page, a change is kept for its return and not shown over the page in front.
  fireEvent.press(screen.getByTestId('scroll-under-bar', { includeHiddenElements: true }));
  expect(setBarStyle).not.toHaveBeenCalled();
  expect(pageStatusBarStyle(key)).toBe('light-content');

  // The reset leaves no route with the page's key, so the page unmounts and its effect cleanup
  // deletes the stored style.
  await act(async () => navigatorKey.reset({ index: 0, routes: [{ name: 'ReportPage' }] }));
  expect(pageStatusBarStyle(key)).toBeUndefined();
});
