import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { navigatorKey } from '@/ui/navigator_key';
import { Analytics } from '@/platform/analytics';
import { Toast } from '@/platform/toast';
import type { RootStackParamList, RouteName } from '@/ui/route_params';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';
import { AvatarImageManagerPage } from '@/ui/pages/user/avatar_image_manager_page';
import { FaceGuideNewPage } from '@/ui/pages/user/login/face_guide_page_new';
import { UserInfoPageNew } from '@/ui/pages/user/login/user_info_page_new';
import { VerifyPage } from '@/ui/pages/user/login/verify_page';
import { MyImagePage } from '@/ui/pages/user/my_image_page';

// Tests of the onboarding pages and the personal images: the real screens on the app's navigator key,
// the pages they open as small stand-ins that show their name and parameters.

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screens under test. */
const REAL: Partial<Record<RouteName, React.ComponentType<never>>> = {
  FaceGuideNewPage,
  VerifyPage,
  UserInfoPageNew,
  MyImagePage,
  AvatarImageManagerPage,
};
/** The pages they open, as stand-ins. */
const STAND_INS: RouteName[] = ['SplashPage', 'LoginPage', 'WelcomePage', 'MainPage', 'TopicPage'];

function StandIn({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  return <Text testID={`page-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export interface StackEntry {
  name: RouteName;
  params?: object;
}

/** Renders the stack with `routes` (bottom first) and the sheet host; the last route is in front. */
export async function renderRoutes(routes: StackEntry[]): Promise<void> {
  render(
    <>
      <NavigationContainer
        ref={navigatorKey}
        initialState={{ index: routes.length - 1, routes: routes.map((r) => ({ name: r.name, params: r.params })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {(Object.keys(REAL) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={REAL[name] as React.ComponentType<object>} />
          ))}
          {STAND_INS.map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn as React.ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SheetHostView />
    </>,
  );
  await flush();
}

/** Lets pending promises and zero-delay timers run; the tests run on Jest's fake clock. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await jest.advanceTimersByTimeAsync(0);
  });
}

/** Moves the fake clock on, letting the promises that each step releases settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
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

/** Everything a test leaves behind that the next one must not see. */
export function resetShared(): void {
  SheetHost.closeAll();
  Analytics.clear();
  Toast.cancel();
}
