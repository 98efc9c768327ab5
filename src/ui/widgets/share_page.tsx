import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Analytics } from '@/platform/analytics';
import { sp } from '@/tools/ui/screen';
import { useModalSheet } from './bottom_sheet';
import { ShareView } from './share_view';
import { RoundButton } from './wigets';

export interface SharePageProps {
  /** The wish's id; the sheet does not use it. */
  id: number;
  /** The wish's picture address as the wish record holds it. */
  imgUrl: string;
}

/** The share sheet of a wish, "分享到", shown in the app's modal bottom sheet; "取消" closes it. */
export function SharePage({ id, imgUrl }: SharePageProps): React.ReactElement {
  void id;
  const sheet = useModalSheet();
  useEffect(() => {
    Analytics.onEvent('shareDrawer');
  }, []);
  return (
    <View testID="share-page" style={styles.sheet}>
      <View style={styles.card}>
        <View style={[styles.handle, { width: sp(38.5), height: 5 }]} />
        <View style={{ height: 11.5 }} />
        <Text style={styles.title}>分享到</Text>
        <ShareView imgUrl={imgUrl} />
      </View>
      <View style={{ height: 10 }} />
      <RoundButton
        testID="share-page-cancel"
        height={55}
        radius={10}
        bgColor="#FFFFFF"
        text="取消"
        style={styles.cancel}
        onPressed={() => sheet?.pop()}
      />
      <View style={{ height: 34.5 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 10, paddingTop: 10 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 10, alignItems: 'stretch' },
  handle: { alignSelf: 'center', borderRadius: 2.5, backgroundColor: '#EEEEEE' },
  title: { color: '#333333', fontSize: 14, marginBottom: 10 },
  cancel: { color: '#333333', fontSize: 16 },
});
