/*
 * Shows the installed app's name and version and, on Android, lets the user ask the server for a
 * newer build. Opening the page reads the installed values once into state. A tap on the check
 * button reads them again, fetches the newest version and compares integer build codes, not
 * version names. The outcome is the update dialog, an up-to-date toast, or nothing more when the
 * request gave no model.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import React, { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { AboutActions } from '@/blocs/account_actions';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { UpdateDialog } from '@/ui/widgets/UpdateDialog';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { dw, SettingColors, SettingTitleBar } from '@/ui/widgets/setting_bar';

// Registration runs when the module loads, so the path is known before the page's first render
// asks assetImage for it.
registerAsset('assets/images/splash_icon.png', require('@assets/images/splash_icon.png'));

export const COMPANY_NAME = '摩达罗（杭州）科技有限公司';

export interface InstalledApp {
  name: string;
  version: string;
  /** The integer version code of the installed package, as text. */
  buildNumber: string;
}

/** The installed application as the platform records it; the app config's values where it has none (web). */
export async function installedApp(): Promise<InstalledApp> {
  // Each field falls back separately, and only on null or undefined: an empty string from the
  // platform is kept. The build number tries the native value, then the Android version code, then
  // the iOS build number, and ends as empty text.
  const config = Constants.expoConfig;
  return {
    name: Application.applicationName ?? config?.name ?? '',
    version: Application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber:
      Application.nativeBuildVersion ??
      String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
  };
}

/** Whether a "version_code" is newer than the build; a build number that is no decimal integer never is. */
export function isNewerBuild(versionCode: number | null | undefined, buildNumber: string): boolean {
  // The loose comparison catches null and undefined but lets a code of 0 through. The pattern
  // refuses "", "mock" and "1.2", which parseInt would turn into NaN or a misleading 1.
  if (versionCode == null || !/^\d+$/.test(buildNumber.trim())) return false;
  // The comparison is strict and numeric: 24 against "23" is newer, 23 against "23" is not, and
  // 100 against "23" is, where a text comparison would say otherwise.
  return versionCode > Number.parseInt(buildNumber.trim(), 10);
}

/** The app's icon, name, version and maker; on Android also the manual update check. */
export function AboutPage(): React.ReactElement {
  const [appName, setAppName] = useState('');
  const [version, setVersion] = useState('');

  useEffect(() => {
    // The lookup is asynchronous and may settle after the page has gone; the cleanup clears this
    // flag so that no state is set then.
    let alive = true;
    // getAppInfo
    void installedApp().then((info) => {
      if (!alive) return;
      setAppName(info.name);
      setVersion(info.version);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The build number is read again here, not taken from state, so a tap works even before the
  // opening effect has finished.
  async function getAppVersion(): Promise<void> {
    const { buildNumber } = await installedApp();
    const env = Platform.OS === 'ios' ? 2 : 1;
    const model = await AboutActions.newestVersion(env);
    // A null model ends the check without a toast of its own. Going on would read fields of null,
    // and claiming the app is up to date would be wrong after a failed request.
    if (model === null) return;
    if (isNewerBuild(model.versionCode, buildNumber)) {
      // The dialog gets the model and also a plain copy of the fields it displays. The promise is
      // not awaited, so the check ends while the dialog is still open.
      void UpdateDialog.showUpdateDialog(model, {
        version: model.version,
        items: model.items,
        update: model.update,
        url: model.url,
      });
    } else {
      void Util.showToast('当前版本已为最新版本');
    }
  }

  return (
    <View testID="about-page" style={styles.page}>
      <SettingTitleBar title="关于Modaro" onBack={() => NavigatorUtil.pop()} />
      <View style={[styles.top, { marginTop: dw(60) }]}>
        <Image
          source={assetImage('assets/images/splash_icon.png')}
          style={{ width: dw(72), height: dw(72) }}
          resizeMode="contain"
        />
        <Text testID="about-name" style={[styles.name, { fontSize: dw(17), marginTop: dw(14) }]}>
          {appName}
        </Text>
        <Text
          testID="about-version"
          style={[styles.version, { fontSize: dw(13), marginTop: dw(8) }]}
        >{`当前版本v${version}`}</Text>
      </View>
      <View style={styles.spacer} />
      {Platform.OS === 'android' ? (
        <Pressable
          testID="about-check"
          accessibilityRole="button"
          onPress={() => void getAppVersion()}
          style={[styles.check, { marginHorizontal: dw(40), height: dw(44) }]}
        >
          <Text style={[styles.checkText, { fontSize: dw(15) }]}>检查更新</Text>
        </Pressable>
      ) : null}
      <Text style={[styles.company, { fontSize: dw(11), marginTop: dw(16), marginBottom: dw(30) }]}>
        {COMPANY_NAME}
      </Text>
    </View>
  );
}

/**
 * Only fixed values live here; sizes that go through dw are merged in at render, after these
 * entries, so they win on a conflict.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { alignItems: 'center' },
  name: { color: SettingColors.text, fontWeight: '700' },
  version: { color: SettingColors.grey },
  spacer: { flex: 1 },
  check: {
    borderWidth: 0.5,
    borderColor: '#CCCCCC',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: SettingColors.text },
  company: { color: SettingColors.grey, textAlign: 'center' },
});
