import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { SheetHost } from './sheet_host';

const BALLS = 8;
export const SPIN_CYCLE_MS = 1200;

/** Eight white balls around a circle, each growing and fading in turn: one cycle per 1200 ms. */
export function BallSpinLoading({ size = 40 }: { size?: number }): React.ReactElement {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPIN_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const ball = size / 5;
  const r = size / 2 - ball / 2;
  return (
    <View testID="ball-spin-loading" style={{ width: size, height: size }}>
      {Array.from({ length: BALLS }, (_v, i) => {
        const angle = (i / BALLS) * Math.PI * 2;
        // The brightest ball goes round once per cycle; the ones behind it fade and shrink.
        const steps = Array.from({ length: BALLS + 1 }, (_s, k) => k / BALLS);
        const phase = turn.interpolate({
          inputRange: steps,
          outputRange: steps.map((_s, k) => 1 - (((((k - i) % BALLS) + BALLS) % BALLS) / BALLS) * 0.7),
        });
        return (
          <Animated.View
            key={i}
            style={[
              styles.ball,
              {
                width: ball,
                height: ball,
                borderRadius: ball / 2,
                left: size / 2 + r * Math.cos(angle) - ball / 2,
                top: size / 2 + r * Math.sin(angle) - ball / 2,
                opacity: phase,
                transform: [{ scale: phase }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * A loading dialog that a tap beside it does not close: the spinning balls in the middle of the screen.
 * The back key does nothing to it, unless `onBack` is given: then the back key closes it and tells the
 * caller, who gives up what it was waiting for.
 */
export function showBallSpinDialog(options: { onBack?: () => void } = {}): { close: () => void } {
  let closeNow: (() => void) | null = null;
  let closed = false;
  void SheetHost.show<void>(
    (close) => {
      closeNow = () => close();
      if (closed) queueMicrotask(() => close());
      return (
        <View style={styles.dialog}>
          <BallSpinLoading />
        </View>
      );
    },
    {
      position: 'center',
      dismissible: false,
      barrierColor: 'rgba(0,0,0,0.3)',
      onDismissRequest: (cause) => {
        if (cause !== 'back' || !options.onBack) return;
        dialog.close();
        options.onBack();
      },
    },
  );
  const dialog = {
    close: () => {
      if (closed) return;
      closed = true;
      closeNow?.();
    },
  };
  return dialog;
}

const styles = StyleSheet.create({
  ball: { position: 'absolute', backgroundColor: '#FFFFFF' },
  dialog: { padding: 24, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.6)' },
});
