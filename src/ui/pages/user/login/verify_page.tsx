/*
 * Draws a fixed, centred screen with its route path and a Chinese heading; it has no props, state
 * or exits of its own, so leaving it is up to the navigator.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Stand-in until the screen is built, titled by its route.
export function VerifyPage(): React.ReactElement {
  return (
    <View testID="page-VerifyPage" style={styles.page}>
      <Text style={styles.title}>/verify</Text>
      <Text style={styles.name}>验证本人</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#333333', fontSize: 20, fontWeight: '600' },
  name: { color: '#666666', fontSize: 14, marginTop: 8 },
});
