import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RefreshAffordanceProps } from './refresh_affordance';

/**
 * The browser has no pull gesture on lists: a small round refresh button stands in for it, and the same
 * white-on-dark spinner as the pull indicator shows while the list reloads.
 */
export function RefreshAffordance({ refreshing, onRefresh }: RefreshAffordanceProps): React.ReactElement {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {refreshing ? (
        <View testID="refresh-indicator" style={styles.indicator}>
          <ActivityIndicator color="#FFFFFF" size="small" />
        </View>
      ) : null}
      <Pressable
        testID="refresh-button"
        accessibilityRole="button"
        accessibilityLabel="刷新"
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.button}
      >
        <Text style={styles.glyph}>↻</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    position: 'absolute',
    right: 12,
    bottom: 72,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(51,51,51,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: '#FFFFFF', fontSize: 20, lineHeight: 22 },
});
