import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { roadForTypedAddress, type OnboardingStep } from '@/blocs/onboarding_road';
import type { RootStackParamList } from '@/ui/route_params';

// The route the browser build was opened at by its address, until its page has looked at it. A page
// reached by a tap (or on a phone) is never in here.
let openedAt: string | null = null;

export function markTypedAddress(routeName: string | null): void {
  openedAt = routeName;
}

/** Whether `routeName` is the page the app was opened at by its address, and not yet looked at. */
export function isTypedAddress(routeName: string): boolean {
  return openedAt === routeName;
}

/** True once for the page the app was opened at by its address: later visits came by the road. */
export function takeTypedAddress(routeName: string): boolean {
  if (openedAt !== routeName) return false;
  openedAt = null;
  return true;
}

type Props<K extends OnboardingStep> = NativeStackScreenProps<RootStackParamList, K>;

/**
 * A page of the sign-in's road opened by its address first learns where that road would have led (the
 * sign-in page without a token, the main page for a finished onboarding) and goes there; it shows itself,
 * with its parameters as the server's flags say, only where that road leads to it. Until then it shows an
 * empty page that takes no taps. So a signed-in user who types the sign-in page's address keeps the
 * session (the sign-in page would end it) and lands where the splash page would have sent them.
 */
export function withTypedAddressGuard<K extends OnboardingStep>(
  step: K,
  Page: React.ComponentType<Props<K>>,
): React.ComponentType<Props<K>> {
  function Guarded(props: Props<K>): React.ReactElement {
    const { navigation, route } = props;
    // Only looked at while rendering: a render that React throws away (a screen that suspends while its
    // code loads, or a layout that mounts it again) must not use the mark up before the check runs.
    const [checking, setChecking] = useState(() => isTypedAddress(route.name));
    // The first face record flag as the server has it, for a page that stays: the typed query says nothing.
    const [hasFace0, setHasFace0] = useState<boolean | undefined>(undefined);
    useEffect(() => {
      if (!checking) return undefined;
      takeTypedAddress(route.name);
      let live = true;
      void roadForTypedAddress(step).then((road) => {
        if (!live) return;
        const nav = navigation as unknown as NativeStackScreenProps<RootStackParamList>['navigation'];
        switch (road.kind) {
          case 'stay':
            if (step === 'WelcomePage' || step === 'FaceGuideNewPage') {
              nav.setParams({ hasFace0: road.hasFace0 } as never);
              setHasFace0(road.hasFace0);
            }
            setChecking(false);
            return;
          case 'login':
            nav.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
            return;
          case 'main':
            nav.reset({
              index: 0,
              routes: [
                {
                  name: 'MainPage',
                  params: { discoveryCursor: road.discoveryCursor, followedCursor: road.followedCursor },
                },
              ],
            });
            return;
          case 'guide':
            nav.reset({
              index: 0,
              routes: [{ name: 'FaceGuideNewPage', params: { hasFace0: road.hasFace0 } }],
            });
            return;
          case 'splash':
            nav.reset({ index: 0, routes: [{ name: 'SplashPage' }] });
            return;
        }
      });
      return () => {
        live = false;
      };
    }, [checking, navigation, route.name]);
    if (checking) return <View testID="typed-address-check" style={styles.blank} />;
    if (hasFace0 === undefined) return <Page {...props} />;
    return (
      <Page {...props} route={{ ...route, params: { ...route.params, hasFace0 } } as Props<K>['route']} />
    );
  }
  Guarded.displayName = `TypedAddressGuard(${step})`;
  return Guarded;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
