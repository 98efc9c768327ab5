import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Whether the user already has a first face record; the named route "/face_guid_new" opens it with false. */
export interface FaceGuideNewPageParams {
  hasFace0?: boolean;
}

interface Props {
  route: { params?: FaceGuideNewPageParams };
}

// Stand-in until the screen is built, titled by its route.
export function FaceGuideNewPage({ route }: Props): React.ReactElement {
  const hasFace0 = route.params?.hasFace0 ?? false;
  return (
    <View testID="page-FaceGuideNewPage" style={styles.page}>
      <Text style={styles.title}>/face_guid_new</Text>
      <Text style={styles.name}>注册上传自拍照</Text>
      <Text testID="has-face0" style={styles.name}>
        {hasFace0 ? 'hasFace0' : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#333333', fontSize: 20, fontWeight: '600' },
  name: { color: '#666666', fontSize: 14, marginTop: 8 },
});
