import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function SplashPage(): React.ReactElement {
  return (
    <View testID="splash" style={styles.page}>
      <Text style={styles.title}>Modaro</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '600' },
});
