/*
 * Draws a closet row purely from its record, with no state of its own. The mark follows
 * isSelected, which the page writes to the record before rendering its rows, so a changed choice
 * appears when the page renders again.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ClosetModel } from '@/common/data/model/closet_model';
import { sp } from '@/tools/ui/screen';
import { SelectMark } from './wardrobe_views';

/** One closet as a row of the closet choice: name, item count and choice mark. The page handles its taps. */
export function AddSingleItem({ model }: { model: ClosetModel }): React.ReactElement {
  // A record without a count is shown as 0个单品.
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.name}>{model.name}</Text>
        <Text style={styles.count}>{`${model.count ?? 0}个单品`}</Text>
      </View>
      <SelectMark selected={model.isSelected} testID={`closet-row-mark-${model.id}`} />
    </View>
  );
}

/**
 * The text column takes the free width, which pushes the mark to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    height: 70.5,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E6E6E6',
  },
  texts: { flex: 1 },
  name: { fontSize: sp(16), fontWeight: 'bold', color: '#333333' },
  count: { marginTop: 4, fontSize: sp(12), color: '#999999' },
});
