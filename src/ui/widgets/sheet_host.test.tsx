/*
 * Runs SheetHost over a rendered navigation stack and checks how a sheet's life is tied to the
 * page beneath it and to its own exit. Sheets are opened with `show`, navigation is driven through
 * `navigatorKey`, and the outcome is read from the rendered tree, `SheetHost.count` and the
 * promise `show` returned. State changes are wrapped in `act`, so the host has rendered again
 * before the next expectation.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Pressable, Text } from 'react-native';
import { navigatorKey } from '@/ui/navigator_key';
import { renderStack } from '@/testing/navigation_test_harness';
import { recordBackKey } from '@/testing/test_back_key';
import { SheetHost } from './sheet_host';

// The list of open sheets is module state that outlives a test, so a sheet left open by one test
// would add to the next test's count.
beforeEach(() => SheetHost.closeAll());

test('a sheet stays mounted but hidden under a page pushed over it, and shows again when the user comes back', async () => {
  await renderStack();
  let mounts = 0;
  function Content(): React.ReactElement {
    React.useEffect(() => {
      mounts += 1;
    }, []);
    return <Text testID="sheet-content">内容</Text>;
  }
  act(() => {
    void SheetHost.show(() => <Content />);
  });
  expect(screen.getByTestId('sheet-content')).toBeVisible();
  act(() => navigatorKey.dispatch(StackActions.push('LoginPage')));
  expect(screen.getByTestId('sheet-content', { includeHiddenElements: true })).not.toBeVisible();
  act(() => navigatorKey.dispatch(StackActions.pop()));
  expect(screen.getByTestId('sheet-content')).toBeVisible();
  expect(mounts).toBe(1);
  expect(SheetHost.count).toBe(1);
});

test('a sheet whose page leaves the stack goes with it', async () => {
  await renderStack();
  // Starts with a value no dismissal gives, so the last check fails unless `show` has replaced the
  // promise.
  let result: Promise<unknown> = Promise.resolve('never');
  act(() => {
    result = SheetHost.show(() => <Text>对话框</Text>);
  });
  // The new root state no longer holds the route key the sheet was opened over, so the host closes
  // it without a result.
  act(() => navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginPage' }] })));
  expect(SheetHost.count).toBe(0);
  await expect(result).resolves.toBeUndefined();
});

/** As the platform's hit test: no view under an ancestor with `pointerEvents="none"` takes a touch. */
function takesTouches(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props?.pointerEvents === 'none') return false;
  }
  return true;
}

// A sheet that has begun to animate out takes no touches, and the back key is the page's or the sheet's
// beneath it again, while the leaving sheet is still drawn.
test('a leaving sheet takes no touches and hands the back key on', async () => {
  const back = recordBackKey();
  await renderStack();
  const taps: string[] = [];
  let lowerResult: Promise<unknown> = Promise.resolve('never');
  act(() => {
    lowerResult = SheetHost.show(() => <Text testID="lower">下面</Text>);
    void SheetHost.show((_close, leave) => (
      <Pressable
        testID="upper"
        onPress={() => {
          taps.push('tap');
          leave();
        }}
      >
        <Text>上面</Text>
      </Pressable>
    ));
  });
  expect(takesTouches(screen.getByTestId('upper'))).toBe(true);
  fireEvent.press(screen.getByTestId('upper'));
  expect(taps).toEqual(['tap']);
  expect(takesTouches(screen.getByTestId('upper'))).toBe(false);
  expect(takesTouches(screen.getByTestId('lower'))).toBe(true);
  expect(screen.getByTestId('upper')).toBeVisible();
  // With the upper sheet marked as leaving, the back listener targets the lower one, which closes
  // with undefined.
  act(() => {
    back.press();
  });
  await expect(lowerResult).resolves.toBeUndefined();
  // Nothing has called the upper sheet's `close`, so it still counts.
  expect(SheetHost.count).toBe(1);
  jest.restoreAllMocks();
});
