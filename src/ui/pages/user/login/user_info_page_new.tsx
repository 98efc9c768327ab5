/*
 * Draws a fixed, centred screen with its route path above a Chinese heading; it reads no params
 * and keeps no state, so what it shows is the same however it is opened.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Stand-in until the screen is built, titled by its route.
export function UserInfoPageNew(): React.ReactElement {
  return (
    <View testID="page-UserInfoPageNew" style={styles.page}>
      <Text style={styles.title}>/user_info_new</Text>
      <Text style={styles.name}>更多资料</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#333333', fontSize: 20, fontWeight: '600' },
  name: { color: '#666666', fontSize: 14, marginTop: 8 },
});
