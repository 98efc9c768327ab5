/*
 * Shows the name of the user taken from the main BLoC's stream and offers a button that closes the
 * surrounding drawer. The name follows the stream, so a newly published user redraws the page,
 * while the drawer is reached through its own hook and may be absent.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { MainBloc } from '@/blocs/main_bloc';
import { StreamError } from '@/blocs/stream';
import { useStream } from '@/blocs/use_stream';
import { useMainDrawer } from '@/ui/pages/main_drawer';

// Stand-in until the me page is built: the signed-in user as the app-wide BLoC last published it, and the
// close icon of the drawer that holds it.
export function MyPageNew(): React.ReactElement {
  const bloc = useBloc(MainBloc);
  const user = useStream(bloc.userInfoStream).data;
  const drawer = useMainDrawer();
  // A stream error arrives as data and is shown as an empty name. Otherwise nickName wins over
  // name, but only null or undefined falls through: an empty nickName stays empty even when name
  // is set.
  const name = user instanceof StreamError ? '' : (user?.nickName ?? user?.name ?? '');
  return (
    <View testID="page-MyPageNew" style={styles.page}>
      <Pressable testID="my-page-close" accessibilityRole="button" onPress={() => drawer?.closeDrawer()} style={styles.close}>
        <Text style={styles.closeText}>×</Text>
      </Pressable>
      <Text style={styles.title}>MyPageNew</Text>
      <Text testID="my-page-name" style={styles.line}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', padding: 20, paddingTop: 60 },
  close: { position: 'absolute', right: 16, top: 40, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#333333', fontSize: 24 },
  title: { color: '#333333', fontSize: 20, fontWeight: '600', marginBottom: 12 },
  line: { color: '#666666', fontSize: 12, marginTop: 4 },
});
