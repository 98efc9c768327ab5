/*
 * Tests the back guard hook on a page placed above the main page in a rendered navigator. The page
 * counts how often the guard calls it, so each test compares that count or the remaining route
 * names after a swipe, a back action, the page's own close or a reset.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { renderScreens } from '@/testing/navigation_test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import type { RootStackParamList } from '@/ui/route_params';
import { useBackGuard } from './back_guard';

function GuardedPage({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'TopicPage'>): React.ReactElement {
  const [asked, setAsked] = useState(0);
  // The functional update adds to the latest count, so two questions in a row would show 2 even
  // when both come before a render.
  const guard = useBackGuard(navigation, () => setAsked((n) => n + 1));
  return (
    <>
      <Text testID="asked">{asked}</Text>
      <Pressable
        testID="leave"
        onPress={() => {
          // Must come before goBack: without it the GO_BACK action would count as a question and
          // the page would stay.
          guard.leave();
          navigation.goBack();
        }}
      />
    </>
  );
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/** The native screens on the stack, bottom first: what react-native-screens hands to iOS and Android. */
function nativeScreens() {
  // Keeps the first match for each screenId, so a screen found several times in the tree counts
  // once and the last entry is the top page.
  return screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSScreen' && n.props != null).filter(
    (n, i, all) => all.findIndex((m) => m.props.screenId === n.props.screenId) === i,
  );
}
const topScreen = () => nativeScreens()[nativeScreens().length - 1];

/** What the native stack reports when the iOS swipe-back was refused because removal is prevented. */
function swipeBack(): void {
  act(() => topScreen().props.onNativeDismissCancelled({ nativeEvent: { dismissCount: 1 } }));
}

async function openGuarded(): Promise<void> {
  await renderScreens({
    routes: [{ name: 'MainPage' }, { name: 'TopicPage' }],
    screens: { TopicPage: GuardedPage as never },
    standIns: ['MainPage', 'LoginPage'],
  });
}

test('the guarded page asks the native stack to refuse the swipe, and a refused swipe asks the page', async () => {
  await openGuarded();
  expect(topScreen().props.preventNativeDismiss).toBe(true);
  swipeBack();
  expect(screen.getByTestId('asked')).toHaveTextContent('1');
  expect(routeNames()).toEqual(['MainPage', 'TopicPage']);
});

test.each([
  ['the back action', () => navigatorKey.goBack()],
  ['a pop', () => navigatorKey.dispatch({ type: 'POP', payload: { count: 1 } })],
])("%s is turned into the page's question", async (_label, back) => {
  await openGuarded();
  act(back);
  expect(screen.getByTestId('asked')).toHaveTextContent('1');
  expect(routeNames()).toEqual(['MainPage', 'TopicPage']);
});

test('a page that leaves by itself closes, and the guard is down for the native stack', async () => {
  await openGuarded();
  fireEvent.press(screen.getByTestId('leave'));
  // The close takes two passes: goBack runs before the lowered guard has rendered, so the hook
  // stores the action and dispatches it again from an effect. This empty async act lets that
  // finish.
  await act(async () => undefined);
  expect(routeNames()).toEqual(['MainPage']);
  expect(screen.getByTestId('page-MainPage')).toBeTruthy();
});

test('a reset of the whole stack (an expired session) passes the guard', async () => {
  await openGuarded();
  // A reset is not among the hook's back actions, so it is stored and sent again once the guard is
  // down, without asking the page.
  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'LoginPage' }] }));
  await act(async () => undefined);
  expect(routeNames()).toEqual(['LoginPage']);
});
