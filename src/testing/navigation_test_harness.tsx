import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Analytics } from '@/platform/analytics';
import { Toast } from '@/platform/toast';
import { navigatorKey } from '@/ui/navigator_key';
import type { RootStackParamList, RouteName } from '@/ui/route_params';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';

// Tests of screens on a stack: the screens under test as they are in the app (with the BLoCs they make
// and the params they are opened with), every other route a small stand-in that shows its name and
// parameters, all on the app's navigator key with the sheet host above, as in the app.

const Stack = createNativeStackNavigator<RootStackParamList>();

function StandIn({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  return <Text testID={`page-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export interface StackEntry {
  name: RouteName;
  params?: object;
}

export interface ScreenStack {
  /**
   * The routes on the stack at the start, bottom first, the last one in front; without them the first
   * screen (or else the first stand-in) opens alone.
   */
  routes?: StackEntry[];
  /** The screens under test, by route name. */
  screens?: Partial<Record<RouteName, React.ComponentType<never>>>;
  /** The other routes the test starts on or the screens open, shown by stand-ins ("page-<name>"). */
  standIns?: RouteName[];
  /**
   * A part under test that is no route of the app (a tab page, a list with the BLoC it is given): the
   * first page of the stack, under the route name "TestHost", below any `routes`.
   */
  host?: React.ComponentType;
}

/** The route name of a `host` part. */
export const TEST_HOST = 'TestHost';

/** Renders the stack and lets what its first render started settle. */
export async function renderScreens({
  routes,
  screens = {},
  standIns = [],
  host,
}: ScreenStack): Promise<void> {
  const start: { name: string; params?: object }[] = [
    ...(host ? [{ name: TEST_HOST }] : []),
    ...(routes ?? []),
  ];
  render(
    <>
      <NavigationContainer
        ref={navigatorKey}
        initialState={
          start.length > 0
            ? ({
                index: start.length - 1,
                routes: start.map((r) => ({ name: r.name, params: r.params })),
              } as never)
            : undefined
        }
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {host && (
            <Stack.Screen name={TEST_HOST as RouteName} component={host as React.ComponentType<object>} />
          )}
          {(Object.keys(screens) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] as React.ComponentType<object>} />
          ))}
          {standIns
            .filter((name) => !(name in screens))
            .map((name) => (
              <Stack.Screen key={name} name={name} component={StandIn as React.ComponentType<object>} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SheetHostView />
    </>,
  );
  await flush();
}

/** The app's entry routes as stand-ins: the splash page in front, the sign-in, main and web pages to go to. */
export function renderStack(): Promise<void> {
  return renderScreens({ standIns: ['SplashPage', 'LoginPage', 'MainPage', 'WebScaffold'] });
}

function usingFakeTimers(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/** Lets pending promises and zero-delay timers run, on Jest's fake clock or the real one. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) {
      if (usingFakeTimers()) await jest.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
    }
  });
}

/** Moves the fake clock on, letting the promises that each step releases settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

/** Lets promises settle on the real clock (tests that talk to the local server). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

/** The analytics events sent so far, with their details. */
export function events(): { name: string; details?: Record<string, string | number> }[] {
  return Analytics.records()
    .filter((r) => r.type === 'event')
    .map((r) => (r.details ? { name: r.name, details: r.details } : { name: r.name }));
}

export function eventNames(): string[] {
  return events().map((e) => e.name);
}

/** Everything a test leaves behind on screen or in the recorders that the next one must not see. */
export function resetShared(): void {
  SheetHost.closeAll();
  Analytics.clear();
  Toast.cancel();
}
