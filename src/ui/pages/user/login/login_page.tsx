import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Preferences } from '../../../../platform/preferences';

// Stand-in until the sign-in screen is built. Like the real screen it empties the stored sign-in before
// its first frame, so a token exists only after a successful sign-in.
export function LoginPage(): React.ReactElement {
  useState(() => {
    Preferences.setString('token', '');
    Preferences.setString('user_id', '');
    return true;
  });
  return (
    <View testID="page-LoginPage" style={styles.page}>
      <Text style={styles.title}>/login</Text>
      <Text style={styles.name}>登录</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#333333', fontSize: 20, fontWeight: '600' },
  name: { color: '#666666', fontSize: 14, marginTop: 8 },
});
