import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { navigatorKey } from '@/ui/navigator_key';
import type { RootStackParamList } from '@/ui/route_params';
import { SheetHostView } from '@/ui/widgets/sheet_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Named({ label }: { label: string }): React.ReactElement {
  return <Text testID={`page-${label}`}>{label}</Text>;
}

const Splash = () => <Named label="SplashPage" />;
const Login = () => <Named label="LoginPage" />;
const Web = () => <Named label="WebScaffold" />;
const Main = () => <Named label="MainPage" />;

/** A small stack on the app's navigator key: the splash page first, then the sign-in, main and web pages. */
export async function renderStack(): Promise<void> {
  render(
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="SplashPage" component={Splash} />
          <Stack.Screen name="LoginPage" component={Login} />
          <Stack.Screen name="MainPage" component={Main} />
          <Stack.Screen name="WebScaffold" component={Web} />
        </Stack.Navigator>
      </NavigationContainer>
      <SheetHostView />
    </>,
  );
  await React.act(async () => {
    await Promise.resolve();
  });
}

export function routeNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}
