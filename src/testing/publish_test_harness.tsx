import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Configs } from '@/common/config/configs';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import { navigatorKey } from '@/ui/navigator_key';
import type { RootStackParamList, RouteName } from '@/ui/route_params';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';

// Tests of the publishing flow: the screens under test are real, every other page they open is a small
// stand-in showing its name and parameters, all on the app's navigator key with the sheet host above.

const Stack = createNativeStackNavigator<RootStackParamList>();

function StandIn({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  return <Text testID={`page-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export interface StackEntry {
  name: RouteName;
  params?: object;
}

/**
 * Renders a stack with `routes` (bottom first, the last in front). `real` names the screens under test;
 * `standIns` the other routes the test needs.
 */
export async function renderFlow(
  routes: StackEntry[],
  real: Partial<Record<RouteName, React.ComponentType<never>>>,
  standIns: RouteName[],
): Promise<void> {
  render(
    <>
      <NavigationContainer
        ref={navigatorKey}
        initialState={{ index: routes.length - 1, routes: routes.map((r) => ({ name: r.name, params: r.params })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {(Object.keys(real) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={real[name] as React.ComponentType<object>} />
          ))}
          {standIns
            .filter((name) => !(name in real))
            .map((name) => (
              <Stack.Screen key={name} name={name} component={StandIn as React.ComponentType<object>} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SheetHostView />
    </>,
  );
  await flushFlow();
}

function usingFakeTimers(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/** Lets pending promises and zero-delay timers run, on Jest's fake clock or the real one. */
export async function flushFlow(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) {
      if (usingFakeTimers()) await jest.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
    }
  });
}

/** Lets promises settle on the real clock (tests that talk to the local server). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

export function stackNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

export function eventNames(): string[] {
  return Analytics.records()
    .filter((r) => r.type === 'event')
    .map((r) => r.name);
}

export function events(): { name: string; details?: Record<string, string | number> }[] {
  return Analytics.records()
    .filter((r) => r.type === 'event')
    .map((r) => (r.details ? { name: r.name, details: r.details } : { name: r.name }));
}

/** The stored draft text and flag of the signed-in user. */
export function storedEntries(): { draft: string; saved: boolean } {
  return { draft: Preferences.getString(Configs.WEARMANAGEMODEL), saved: Preferences.getBool(Configs.ISSAVEDRAFT) };
}

/** A fresh preferences store for `userId`, nothing shown, no events. */
export function resetFlow(userId = '57'): void {
  SheetHost.closeAll();
  Analytics.clear();
  Toast.cancel();
  Preferences.resetForTest();
  Preferences.setString('user_id', userId);
  Preferences.setString('base_image_url', 'http://img.test/');
}
