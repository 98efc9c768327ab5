import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MineAttentionUser } from './mine_attention_lists';
import { buildMessageAppBar } from './msg_comm_widget';

/** The fan screen: the users list in fans mode under its own title bar. */
export function MineFansWidget(): React.ReactElement {
  return (
    <View testID="mine-fans-page" style={styles.page}>
      {buildMessageAppBar(null, '粉丝')}
      <MineAttentionUser fans />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
