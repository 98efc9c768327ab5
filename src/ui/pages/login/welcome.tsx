import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '@/ui/route_params';
import { sp } from '@/tools/ui/screen';
import { motionDuration } from '@/ui/widgets/reduced_motion';
export type { WelcomePageParams } from '@/ui/route_params';

/** The greeting's two lines take this long to come in. */
export const WELCOME_ANIMATION_MS = 2000;
/** When the selfie guide takes the page's place. */
export const WELCOME_WAIT_MS = 3000;

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

type Props = NativeStackScreenProps<RootStackParamList, 'WelcomePage'>;

export function WelcomePage({ navigation, route }: Props): React.ReactElement {
  // Each line's eased progress over its half of the run: the first line in the first second, the
  // second line in the next.
  const [progress] = useState(() => ({ first: new Animated.Value(0), second: new Animated.Value(0) }));
  const [lines] = useState(() => {
    const line = (value: Animated.Value, offset: number) => ({
      opacity: value,
      transform: [{ translateX: value.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] }) }],
    });
    return { first: line(progress.first, sp(65)), second: line(progress.second, sp(100)) };
  });
  const hasFace0 = route.params?.hasFace0;

  useEffect(() => {
    const half = (value: Animated.Value) =>
      Animated.timing(value, {
        toValue: 1,
        duration: motionDuration(WELCOME_ANIMATION_MS / 2),
        easing: easeInOut,
        useNativeDriver: Platform.OS !== 'web',
      });
    const run = Animated.sequence([half(progress.first), half(progress.second)]);
    run.start();
    const wait = setTimeout(() => {
      // A page pushed over this one in the meantime keeps its place.
      if (!navigation.isFocused()) return;
      navigation.replace('FaceGuideNewPage', hasFace0 === undefined ? undefined : { hasFace0 });
    }, WELCOME_WAIT_MS);
    return () => {
      run.stop();
      clearTimeout(wait);
    };
    // The animation and the wait start once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View testID="page-WelcomePage" style={[styles.page, { paddingLeft: sp(40) }]}>
      <Animated.Text style={[styles.hello, { fontSize: sp(32) }, lines.first]}>你好</Animated.Text>
      <Animated.Text style={[styles.ready, { fontSize: sp(20) }, lines.second]}>
        准备迎接全新的穿搭体验吧！
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center', alignItems: 'flex-start' },
  hello: { color: '#333333', fontWeight: 'bold' },
  ready: { color: '#666666' },
});
