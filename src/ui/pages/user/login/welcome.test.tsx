/*
 * Checks the timed hand-over from the welcome page to the selfie guide on a real native stack with
 * tiny pages around it. The clock is faked before the page mounts, then moved by hand, and the
 * names of the root routes tell whether a replacement took place. The guide page prints its params
 * as JSON, which is how the tests see what was passed on.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { navigatorKey } from '@/ui/navigator_key';
import type { RootStackParamList } from '@/ui/route_params';
import { WelcomePage, type WelcomePageParams } from './welcome';

const Stack = createNativeStackNavigator<RootStackParamList>();

const Login = () => <Text testID="page-LoginPage">login</Text>;
const Main = () => <Text testID="page-MainPage">main</Text>;
/**
 * Missing params print as "null", so a test can tell "no params at all" from a flag that is
 * present but false.
 */
function Guide({ route }: { route: { params?: unknown } }): React.ReactElement {
  return <Text testID="page-FaceGuideNewPage">{JSON.stringify(route.params ?? null)}</Text>;
}

/** The sign-in page with the welcome page pushed over it, as the sign-in does. */
async function openWelcome(params: WelcomePageParams | undefined): Promise<void> {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="LoginPage" component={Login} />
        <Stack.Screen name="WelcomePage" component={WelcomePage} />
        <Stack.Screen name="FaceGuideNewPage" component={Guide} />
        <Stack.Screen name="MainPage" component={Main} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The push runs inside act so that the welcome page is mounted and its effects have run before a
  // test moves the clock.
  await act(async () => {
    navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'WelcomePage', params } });
  });
}

const routes = () => (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, WelcomePageParams | undefined, unknown]>([
  ['without the flag (a new user)', undefined, null],
  ['with a first face record', { hasFace0: true }, { hasFace0: true }],
  ['with the flag false', { hasFace0: false }, { hasFace0: false }],
])('3000 ms after opening %s, the selfie guide takes its place with the same flag', async (_case, params, guide) => {
  await openWelcome(params);
  // The two steps pin the limit: at 2999 ms the page must still be there, and the one remaining
  // millisecond makes the switch.
  await advance(2999);
  expect(routes()).toEqual(['LoginPage', 'WelcomePage']);
  await advance(1);
  expect(routes()).toEqual(['LoginPage', 'FaceGuideNewPage']);
  expect(JSON.parse(screen.getByTestId('page-FaceGuideNewPage').props.children as string)).toEqual(guide);
});

test.each<[string, () => void, string[]]>([
  ['a page pushed over it', () => navigatorKey.navigate('MainPage'), ['LoginPage', 'WelcomePage', 'MainPage']],
  ['going back to the sign-in page', () => navigatorKey.goBack(), ['LoginPage']],
])('after %s the end of the wait changes nothing', async (_case, leave, expected) => {
  await openWelcome(undefined);
  // Leaving at 1000 ms and then waiting 3000 ms more reaches 4000 ms, well past the moment at
  // which the switch would have happened.
  await advance(1000);
  await act(async () => leave());
  await advance(3000);
  expect(routes()).toEqual(expected);
});
