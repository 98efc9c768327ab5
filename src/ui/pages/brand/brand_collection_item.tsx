import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BrandCollectionModel } from '@/common/data/model/brand_collection_model';
import { Dimens } from '@/res/dimens';
import { WidgetUT } from '@/ui/widgets/widget_util';

export interface BrandCollectionItemProps {
  album: BrandCollectionModel;
  /** The card's width: the column's width less the card's side margins. */
  width: number;
  onPress: (album: BrandCollectionModel) => void;
}

/** The text at the right of an album's strip: how many outfits it holds. */
export function albumCountText(count: number | null | undefined): string {
  return `${count ?? 0}套穿搭体验`;
}

/** One album of a brand: its cover, and over the cover's foot a strip with the name and the outfit count. */
export function BrandCollectionItem({ album, width, onPress }: BrandCollectionItemProps): React.ReactElement {
  const height = Dimens.gap_v_dp175;
  const radius = Dimens.gap_h_dp7_5;
  const hasCover = album.cover != null && album.cover !== '';
  return (
    <Pressable
      testID="brand-collection-item"
      accessibilityRole="button"
      onPress={() => onPress(album)}
      style={[
        styles.card,
        { height, marginHorizontal: Dimens.gap_h_dp9, marginBottom: Dimens.gap_v_dp9, borderRadius: radius },
      ]}
    >
      {hasCover && width > 0 ? WidgetUT.CachedImage(height, album.cover, width) : null}
      <View
        style={[
          styles.strip,
          {
            height: Dimens.gap_v_dp35,
            paddingHorizontal: Dimens.gap_h_dp10,
            borderBottomLeftRadius: radius,
            borderBottomRightRadius: radius,
          },
        ]}
      >
        <Text
          testID="brand-collection-name"
          numberOfLines={1}
          style={[styles.name, { fontSize: Dimens.font_sp14 }]}
        >
          {album.name ?? ''}
        </Text>
        <Text testID="brand-collection-count" style={[styles.count, { fontSize: Dimens.font_sp12 }]}>
          {albumCountText(album.count)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: '#EDEDED' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    // Dark enough for the white name and the light count to read at 4.5:1 over any cover.
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  name: { flex: 1, color: '#FFFFFF' },
  count: { color: '#E0E0E0' },
});
