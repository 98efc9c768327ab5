/*
 * Shows the user's follows in two tabs and builds each tab's list only when it is needed.
 * `selected` decides which view is visible, while `shown` remembers which views have been built. A
 * tap updates both through `select`, and the lists do their own loading once mounted.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dw } from '@/ui/widgets/setting_bar';
import { MineAttentionBrand, MineAttentionUser } from './mine_attention_lists';
import { buildMessageAppBar } from './msg_comm_widget';
import { Tab, TabBar } from '@/ui/widgets/accessible';

/**
 * The order matters: the index of a label is the value held in `selected`, the place in `shown`
 * and the number in the tab's testID. The body below is written out by hand for 0 and 1, so
 * reordering the labels means reordering the views too.
 */
const TABS = ['用户', '品牌'] as const;

/**
 * The follow page: "用户" first, then "品牌". A tab's view is made when it is first shown and then kept
 * (hidden, not unmounted) while the other tab is in view, so switching back loads nothing again.
 */
export function MineAttentionsPage(): React.ReactElement {
  const [selected, setSelected] = useState(0);
  // The users view is selected from the start, so its entry begins as true. An entry never goes
  // back to false.
  const [shown, setShown] = useState<readonly boolean[]>([true, false]);
  const select = (i: number) => {
    setSelected(i);
    // Pressing tab 1 first turns [true, false] into [true, true]. When the tab was shown before,
    // the same array is returned, so `shown` does not change.
    setShown((s) => (s[i] ? s : s.map((v, j) => v || j === i)));
  };
  return (
    <View testID="page-MineAttentionsPage" style={styles.page}>
      {buildMessageAppBar(null, '关注', { evevation: 0 })}
      <TabBar style={styles.tabBar}>
        {TABS.map((label, i) => (
          <Tab
            key={label}
            testID={`attention-tab-${i}`}
            selected={selected === i}
            onPress={() => select(i)}
            style={styles.tab}
          >
            <Text style={[selected === i ? styles.tabOn : styles.tabOff, { fontSize: dw(15) }]}>{label}</Text>
            {selected === i ? <View style={styles.indicator} /> : null}
          </Tab>
        ))}
      </TabBar>
      <View style={styles.body}>
        <View style={[styles.fill, selected === 0 ? null : styles.hidden]}>
          <MineAttentionUser fans={false} />
        </View>
        {shown[1] ? (
          <View style={[styles.fill, selected === 1 ? null : styles.hidden]}>
            <MineAttentionBrand />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `hidden` must come after `fill` in a style array. With display "none" a view takes no room but
 * stays mounted, so its rows and state survive while the other tab is in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabBar: { flexDirection: 'row', justifyContent: 'center', height: 44, backgroundColor: '#FFFFFF' },
  tab: { paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  tabOn: { fontWeight: '600', color: '#333333' },
  tabOff: { fontWeight: '300', color: '#999999' },
  indicator: { alignSelf: 'stretch', height: 2, backgroundColor: '#333333', marginTop: 4 },
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
