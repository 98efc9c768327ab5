import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The two feed cursors of the user's info; either may be absent. */
export interface MainPageParams {
  discoveryCursor?: string;
  followedCursor?: string;
}

interface Props {
  route: { params?: MainPageParams };
}

// Stand-in until the home page with its feed tabs is built: it shows what it was opened with, so the
// start-up can be followed end to end.
export function MainPage({ route }: Props): React.ReactElement {
  const discoveryCursor = route.params?.discoveryCursor ?? '';
  const followedCursor = route.params?.followedCursor ?? '';
  return (
    <View testID="page-MainPage" style={styles.page}>
      <Text style={styles.title}>MainPage</Text>
      <Text testID="main-discovery-cursor" style={styles.line}>
        {discoveryCursor}
      </Text>
      <Text testID="main-followed-cursor" style={styles.line}>
        {followedCursor}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { color: '#333333', fontSize: 20, fontWeight: '600', marginBottom: 12 },
  line: { color: '#666666', fontSize: 12, marginTop: 4 },
});
