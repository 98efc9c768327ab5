import React, { useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import { WishActions } from '@/blocs/wear_actions';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { WishItem } from './wish_item';

export type WishPageEvent = (action: string, value?: unknown) => void;

/**
 * Where a wish that its detail page deleted sits now: at the index it had when it was opened, unless the
 * list was reloaded meanwhile, in which case it is looked up by id (and gone when it is not there).
 */
export function deletedIndex(list: readonly MystuffAndWishModel[], index: number, id: number | null): number {
  if (list[index]?.id === id) return index;
  return list.findIndex((w) => w.id === id);
}

/** Removes in place: the list is the BLoC's own, which the next load refills. */
export function removeAt(list: MystuffAndWishModel[], index: number): void {
  if (index >= 0 && index < list.length) list.splice(index, 1);
}

/** The wish cards: a long press shows the delete overlay on one card, a tap opens the wish. */
export function BuildWish({
  list,
  event,
  onScroll,
}: {
  /** The BLoC's own list object: removals act on it. */
  list: MystuffAndWishModel[];
  event: WishPageEvent;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}): React.ReactElement {
  const [selected, setSelected] = useState(-1);
  const [size, setSize] = useState<Record<number, { width: number; height: number }>>({});
  const [, setGeneration] = useState(0);

  const openWish = async (wish: MystuffAndWishModel) => {
    const index = list.indexOf(wish);
    Analytics.onEvent('wishCardClick', { goods: String(wish.sku?.id ?? '') });
    const result = await NavigatorUtil.pushResultPage(
      'BuildWish',
      page('WishDetail', { id: wish.id ?? 0, label: '心愿详情', index }),
    );
    if (typeof result !== 'number') return;
    removeAt(list, deletedIndex(list, result, wish.id));
    setGeneration((g) => g + 1);
  };

  const tap = (wish: MystuffAndWishModel) => {
    if (selected !== -1) {
      setSelected(-1);
      return;
    }
    void openWish(wish);
  };

  // A second tap on "删除" while the first deletion is on its way sends nothing: it would only earn a 404.
  const removing = useRef(false);
  const remove = async (wish: MystuffAndWishModel, index: number) => {
    if (removing.current) return;
    removing.current = true;
    const removed = await WishActions.removeWish(wish.id ?? 0).finally(() => {
      removing.current = false;
    });
    if (!removed) return;
    void Util.showToast('删除成功');
    // The list may have been reloaded while the overlay showed: hand over where this wish is now.
    event('del', deletedIndex(list, index, wish.id));
    setSelected(-1);
  };

  return (
    <FlatList
      testID="wish-list"
      data={list}
      extraData={[selected, list.length]}
      keyExtractor={(w, i) => `${w.id}-${i}`}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingHorizontal: Dimens.gap_h_dp16 }}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`wish-entry-${item.id}`}
          onPress={() => tap(item)}
          onLongPress={() => setSelected(index)}
        >
          <WishItem
            wish={item}
            onLayout={(e) => {
              const { width, height } = e.nativeEvent.layout;
              setSize((s) => ({ ...s, [index]: { width, height } }));
            }}
          />
          {selected === index ? (
            <View
              testID={`wish-overlay-${item.id}`}
              style={[
                styles.overlay,
                size[index] ? { width: size[index].width, height: size[index].height } : styles.fill,
              ]}
            >
              <Pressable
                testID={`wish-delete-${item.id}`}
                accessibilityRole="button"
                accessibilityLabel="删除"
                onPress={() => void remove(item, index)}
                style={[styles.delete, { width: Dimens.gap_h_dp165, height: Dimens.gap_v_dp44 }]}
              >
                <Text style={styles.deleteText}>删除</Text>
              </Pressable>
            </View>
          ) : null}
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { right: 0, bottom: 0 },
  delete: {
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { fontSize: 15, color: '#333333' },
});
