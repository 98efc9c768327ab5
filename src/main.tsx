import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { BehaviorSubject } from 'rxjs';
import { ApplicationBloc } from './blocs/application_bloc';
import { BlocProvider } from './blocs/bloc_provider';
import { MainBloc } from './blocs/main_bloc';
import { Settings } from './common/config/settings';
import { HttpManager } from './common/data/net/api';
import { navigatorKey } from './navigator_key';
import { Analytics } from './platform/analytics';
import { setupCrashReporting } from './platform/crash_reporting';
import { Preferences } from './platform/preferences';
import { Push } from './platform/push';
import { createRecorder } from './platform/recorder';
import { makeStatusBarTransparent, requestPortraitUp } from './platform/system_ui';
import { Toast, ToastHost } from './platform/toast';
import { linking, routers, type RootStackParamList, type RouteName } from './routers';
import { SheetHostView } from './ui/widgets/sheet_host';
import { EventBusUtil, UserEvent } from './utils/event_bus';

export { navigatorKey };

/** The steps of start-up as they happen, kept so a browser test can check their order. */
export const startupTrace = createRecorder<string>('__startup');

const viewTreeStarted = new BehaviorSubject(false);

export function sentryDsnFor(hostType: string): string {
  if (hostType === 'dev') return Settings.sentryDsnDev;
  if (hostType === 'prod') return Settings.sentryDsnProd;
  return '';
}

export async function main(): Promise<void> {
  await setupCrashReporting(sentryDsnFor(HttpManager.HOST_TYPE), initApp);
}

export function initApp(): void {
  void Global.init(startViewTree);
}

const PREFERENCE_LOAD_TRIES = 3;

export class Global {
  static async init(callback: () => void): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await Preferences.load();
        break;
      } catch (e) {
        // Without its preferences the app would show a signed-out user; try again before giving up.
        console.warn('preferences: load failed', e instanceof Error ? e.message : e);
        if (attempt >= PREFERENCE_LOAD_TRIES) return;
        await new Promise((r) => setTimeout(r, 300 * attempt));
      }
    }
    startupTrace.push('preferences-loaded');
    callback();
    makeStatusBarTransparent();
    Analytics.init({
      appKey: Platform.OS === 'ios' ? Settings.analyticsKeyIos : Settings.analyticsKeyAndroid,
      channel: Platform.OS === 'android' ? 'Android' : 'App Store',
      crashReports: false,
      encrypt: true,
      log: false,
    });
  }
}

function startViewTree(): void {
  void requestPortraitUp().then(() => {
    startupTrace.push('orientation-done');
    viewTreeStarted.next(true);
  });
}

/** The registered root component: renders nothing until start-up has reached the view tree. */
export function AppRoot(): React.ReactElement | null {
  const [started, setStarted] = useState(viewTreeStarted.value);
  useEffect(() => {
    const sub = viewTreeStarted.subscribe(setStarted);
    return () => sub.unsubscribe();
  }, []);
  if (!started) return null;
  return <ViewTree />;
}

function ViewTree(): React.ReactElement {
  const [applicationBloc] = useState(() => new ApplicationBloc());
  const [mainBloc] = useState(() => new MainBloc());
  return (
    <BlocProvider bloc={applicationBloc} userDispose>
      <BlocProvider bloc={mainBloc} userDispose>
        <MyApp />
      </BlocProvider>
    </BlocProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: '#000000',
    background: '#000000',
    card: '#000000',
  },
};

async function setupJPush(): Promise<void> {
  Push.setup({ appKey: Settings.pushAppKey, channel: 'developer-default', production: true, debug: false });
  Push.requestIosPermission({ sound: true, alert: true, badge: true });
  try {
    Push.addHandler('notification', (m) => console.log('接收通知:', m));
    Push.addHandler('openNotification', (m) => console.log('点击通知:', m));
    Push.addHandler('receiveMessage', (m) => console.log('自定义消息:', m));
    Push.addHandler('permission', (m) => console.log('通知权限:', m));
  } catch {
    // A platform refusal of a handler does not stop the rest of the set-up.
  }
  Push.setBadge(0);
}

export function MyApp(): React.ReactElement {
  useEffect(() => {
    startupTrace.push('root-created');
    Analytics.onEvent('launch');
    void setupJPush().catch(() => undefined);
    const sub = EventBusUtil.getInstance()
      .on(UserEvent)
      .subscribe((e) => {
        if (e.userId !== '') Push.setAlias(e.userId);
        else Push.deleteAlias();
      });
    return () => sub.unsubscribe();
  }, []);

  return (
    <View style={styles.root}>
      <NavigationContainer ref={navigatorKey} theme={theme} linking={linking} documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#000000' } }}>
          {(Object.keys(routers) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={routers[name].component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SheetHostView />
      <ToastHost />
    </View>
  );
}

// Browser test hook of development builds: lets an end-to-end test show a toast directly.
if (Platform.OS === 'web' && HttpManager.HOST_TYPE === 'dev' && typeof window !== 'undefined') {
  (window as unknown as { __modaro?: object }).__modaro = { toast: (m: string) => Toast.show(m) };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
