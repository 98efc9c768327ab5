import { CommonActions, StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { navigatorKey } from '@/ui/navigator_key';
import { renderStack } from '@/testing/navigation_test_harness';
import { SheetHost } from './sheet_host';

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
  let result: Promise<unknown> = Promise.resolve('never');
  act(() => {
    result = SheetHost.show(() => <Text>对话框</Text>);
  });
  act(() => navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginPage' }] })));
  expect(SheetHost.count).toBe(0);
  await expect(result).resolves.toBeUndefined();
});
