/*
 * Draws one wish as a card for the wish list and holds the step behind both "去购买" buttons. The
 * card and the detail page call the same `buyItem`, each passing its own page name and analytics
 * key, so the two visits can be told apart in the records.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { sp } from '@/tools/ui/screen';
import { CommonUtil } from '@/ui/utils/common_util';
import { WidgetUT } from '@/ui/widgets/widget_util';

/** Opens the item's shop, then records the visit. */
export async function buyItem(
  wish: MystuffAndWishModel,
  local: string,
  detailKey: 'sku_id' | 'goods',
): Promise<void> {
  // A link that can't be opened is logged and goes no further. The visit is therefore recorded in
  // either case, and callers can drop the promise without an unhandled rejection.
  try {
    await CommonUtil.launchURL(wish.sku?.url ?? '', 'WishItem');
  } catch (e) {
    console.log('shop link:', e instanceof Error ? e.message : e);
  }
  // The key itself is chosen by the caller: the card records { sku_id: "305", local: "myPage" },
  // the detail page { goods: "305", local: "wishGoodsPage" }. The id is sent as text, and as ""
  // when the item is missing.
  Analytics.onEvent('goodsCheck', { [detailKey]: String(wish.sku?.id ?? ''), local });
}

export function HornIcon(): React.ReactElement {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path d="M2 5h2.5L8 2v10L4.5 9H2z" fill="#999999" />
      <Path d="M10 4.5c1 .8 1 4.2 0 5" stroke="#999999" strokeWidth={1.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** One wish card: the item's picture and name, the wish's notice, and the buy button. */
export function WishItem({
  wish,
  onLayout,
}: {
  wish: MystuffAndWishModel;
  /**
   * Put on the card's outermost view, so a parent can measure the height. That height leaves out
   * `marginBottom`, which a parent adding up offsets has to count itself.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
}): React.ReactElement {
  // Falls back to "" when the item, its picture list or the first address is missing.
  const picture = wish.sku?.headImage?.[0]?.headUrl ?? '';
  const side = Dimens.gap_h_dp345;
  return (
    <View testID={`wish-card-${wish.id}`} onLayout={onLayout} style={styles.card}>
      <View style={styles.picture}>{WidgetUT.CachedImage(side, picture, side)}</View>
      <Text style={styles.name}>{wish.sku?.name ?? ''}</Text>
      {wish.msg != null && wish.msg !== '' ? (
        <View style={styles.msgRow}>
          <HornIcon />
          <Text style={styles.msg}>{wish.msg}</Text>
        </View>
      ) : null}
      <Pressable
        testID={`wish-buy-${wish.id}`}
        accessibilityRole="button"
        onPress={() => void buyItem(wish, 'myPage', 'sku_id')}
        style={[styles.buy, { width: Dimens.gap_h_dp325, height: Dimens.gap_v_dp48 }]}
      >
        <Text style={styles.buyText}>去购买</Text>
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` sits on the picture's box so that the rounded corners clip the image. The
 * shadow belongs to the outer card, which must not clip, or iOS would cut the shadow off.
 * `elevation` is its Android counterpart.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    marginBottom: 12,
    alignItems: 'center',
    paddingBottom: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  picture: { borderRadius: 6, overflow: 'hidden' },
  name: {
    alignSelf: 'stretch',
    marginTop: 10,
    paddingHorizontal: 10,
    fontSize: sp(14),
    fontWeight: 'bold',
    color: '#333333',
  },
  msgRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    paddingHorizontal: 10,
  },
  msg: { marginLeft: 4, fontSize: sp(12), color: '#999999' },
  buy: {
    marginTop: 10,
    backgroundColor: '#333333',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyText: { color: '#FFFFFF', fontSize: sp(15) },
});
