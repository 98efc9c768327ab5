import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { UserInfoModel } from '@/common/data/model/user_info_model';
import { Repository } from '@/common/data/repository/repository';
import { hasFinishedOnboarding, isUsableToken } from '@/blocs/onboarding_road';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import type { RootStackParamList } from '@/ui/route_params';
import { LoadState, StatusViews } from '@/ui/widgets/widgets';
import { CommonUtil } from '@/ui/utils/common_util';
import { EventBusUtil, UserEvent } from '@/common/event/event_bus';
import { baseImageUrlFor } from '@/common/data/api/base_image_url';

/** How long the splash picture stays before the app decides where the user goes. */
export const SPLASH_WAIT_MS = 3000;

const SLOGAN = '发 现 不 一 样 的 自 己';
const COPYRIGHT = 'Copyright © 2026 Modaro ';

export { baseImageUrlFor };

export { isUsableToken };

function readAppVersion(): Promise<string> {
  // The browser build has no installed application: its version is the app's configured one.
  return Promise.resolve(Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '');
}

type Props = NativeStackScreenProps<RootStackParamList, 'SplashPage'>;

// "retrying": the user's info is asked again after a failure; the error view gives way to the loading view.
type Phase = 'waiting' | 'deciding' | 'failed' | 'retrying';

export function SplashPage({ navigation }: Props): React.ReactElement {
  const [version, setVersion] = useState('');
  const [phase, setPhase] = useState<Phase>('waiting');
  const mounted = useRef(true);
  // One decision at a time: a second tap on "重试" while the user's info is on its way asks nothing.
  const deciding = useRef(false);

  const toLogin = useCallback(() => {
    EventBusUtil.getInstance().fire(new UserEvent(''));
    navigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
  }, [navigation]);

  const onUserInfo = useCallback(
    (info: UserInfoModel) => {
      // A record without an id is no signed-in user (the reader refuses one): storing "null" as the user id
      // would key the draft and every later request to a user who does not exist.
      if (typeof info.id !== 'number') {
        setPhase('failed');
        return;
      }
      const userId = String(info.id);
      EventBusUtil.getInstance().fire(new UserEvent(userId));
      Preferences.setString('user_id', userId);
      Preferences.setString('avatar', info.avatar ?? '');
      Preferences.setInt('brand_id', info.brandId ?? null);
      if (hasFinishedOnboarding(info)) {
        navigation.reset({
          index: 0,
          routes: [
            {
              name: 'MainPage',
              params: {
                discoveryCursor: info.discoveryCursor ?? undefined,
                followedCursor: info.followedCursor ?? undefined,
              },
            },
          ],
        });
        return;
      }
      toLogin();
    },
    [navigation, toLogin],
  );

  const decide = useCallback(
    (retry: boolean) => {
      if (deciding.current) return;
      const token = Preferences.getString('token');
      const repository = Repository.getInstance();
      if (!isUsableToken(token)) {
        toLogin();
        return;
      }
      deciding.current = true;
      setPhase(retry ? 'retrying' : 'deciding');
      // Not tied to the page: a late answer still stores the address for the pages that follow.
      repository
        .getOss()
        .then((result) => {
          const data = result?.data;
          if (data === null || typeof data !== 'object') return;
          const bucket = (data as Record<string, unknown>).bucket_name;
          if (typeof bucket !== 'string' || bucket === '') return;
          Preferences.setString('base_image_url', baseImageUrlFor(bucket));
        })
        .catch(() => undefined);
      repository
        .getUserInfoModel()
        .then((info) => {
          deciding.current = false;
          if (!mounted.current) return;
          if (info) {
            onUserInfo(info);
            return;
          }
          // A refused token (401) has already signed the user out, and the sign-in page is on its way.
          if (Preferences.getString('token') === '') return;
          // Offline, a server error or a page in place of the answer: the failure mapping has told the user.
          // The sign-in is still valid, so the user tries again rather than signing in anew.
          setPhase('failed');
        })
        .catch((e: unknown) => {
          deciding.current = false;
          // An answer that is no user's info (null, a list, a record without its id) says nothing about the
          // sign-in either: offer to try again.
          console.log('splash: user info unreadable', e instanceof Error ? e.message : e);
          if (mounted.current) setPhase('failed');
        });
    },
    [onUserInfo, toLogin],
  );

  useEffect(() => {
    mounted.current = true;
    CommonUtil.getInstance();
    // The host's analytics calls ("umeng_…") are heard from the first page on.
    CommonUtil.registerNativeHandler();
    Analytics.onEvent('landingPage');
    void readAppVersion().then((v) => {
      if (mounted.current) setVersion(v);
    });
    const timer = setTimeout(() => decide(false), SPLASH_WAIT_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
    // The wait starts once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (phase === 'failed' || phase === 'retrying') {
    // The list body's error view: the user info is what every page after this one stands on.
    return (
      <View testID="splash-error" style={styles.page}>
        <StatusViews
          loadStatus={phase === 'failed' ? LoadState.error : LoadState.loading}
          onRetry={() => decide(true)}
        />
      </View>
    );
  }

  return (
    <View testID="splash" style={styles.page}>
      <View style={styles.aligned} pointerEvents="none">
        <View style={styles.above} />
        <Image
          testID="splash-icon"
          source={require('@assets/images/splash_icon.png')}
          style={styles.picture}
          resizeMode="stretch"
        />
        <View style={styles.below} />
      </View>
      <View style={[styles.aligned, styles.sloganBox]} pointerEvents="none">
        <View style={styles.above} />
        <Text style={styles.slogan}>{SLOGAN}</Text>
        <View style={styles.below} />
      </View>
      <Text testID="splash-footer" style={styles.footer}>
        {COPYRIGHT + version}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // Centred across and a little above the middle: 40 % of the room left over lies above the child.
  aligned: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center' },
  above: { flex: 2 },
  below: { flex: 3 },
  picture: { width: 127, height: 81 },
  // The slogan's box starts 125 lower, so with the same alignment it stands under the picture.
  sloganBox: { top: 125 },
  slogan: { color: '#373737', fontSize: 14 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    textAlign: 'center',
    color: '#373737',
    fontSize: 9,
  },
});
