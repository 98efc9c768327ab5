import React, { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { WardrobeBloc } from '@/blocs/wardrobe_bloc';
import type { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import { Dimens } from '@/res/dimens';
import { sp } from '@/tools/ui/screen';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { TEXT_MAX_LENGTH } from '@/common/config/configs';
import { Util } from '@/ui/utils/util';
import { dateText, itemImageUrl, SelectMark } from './wardrobe_views';

export type StuffAction = 'select' | 'unSelect' | 'del';

/** The height of the line under the picture, with the name and date or the name field: one for both. */
export const STUFF_NAME_HEIGHT = 32;

export interface MyStuffItemProps {
  model: MystuffAndWishModel;
  eventCallback: (action: StuffAction, item: MystuffAndWishModel) => void;
  /** The page's redraw count: a new one closes the overlay and the name field, as a card built anew would. */
  generation?: number;
  /**
   * The card's width when the grid knows it: the card then draws at once at its size, instead of measuring
   * itself and drawing again (which doubles the work of every card a fast scroll brings in).
   */
  width?: number;
}

// The marks and typed names live in the record, so they survive the page's redraws until the next load.
function flipSelected(model: MystuffAndWishModel): boolean {
  model.isSelected = !model.isSelected;
  return model.isSelected;
}

function writeName(model: MystuffAndWishModel, name: string): void {
  model.name = name;
}

/** One item: picture, name, date and choice mark; a tap chooses it, a long press renames or deletes it. */
export function MyStuffItem({
  model,
  eventCallback,
  generation = 0,
  width: givenWidth,
}: MyStuffItemProps): React.ReactElement {
  const bloc = useBloc(WardrobeBloc);
  const [isShowEdit, setIsShowEdit] = useState(false);
  const [isEditName, setIsEditName] = useState(false);
  const [selected, setSelected] = useState(model.isSelected);
  const [name, setName] = useState(model.name ?? '');
  const [width, setWidth] = useState(0);
  // The grid keeps its cards mounted and may hand a card another item: a new item, or a redraw of the page,
  // starts the card afresh from the record, as a card built anew would.
  const [shown, setShown] = useState({ model, generation });
  if (shown.model !== model || shown.generation !== generation) {
    setShown({ model, generation });
    setIsShowEdit(false);
    setIsEditName(false);
    setSelected(model.isSelected);
    setName(model.name ?? '');
  }

  const myEvent = (action: StuffAction) => eventCallback(action, model);

  const tap = () => {
    const now = flipSelected(model);
    setSelected(now);
    myEvent(now ? 'select' : 'unSelect');
  };

  const submit = () => {
    // The rename is sent without waiting for its answer, so what the server would refuse is refused here:
    // a name without a character (its length is bounded by the field).
    if ((model.name ?? '').trim() === '') {
      void Util.showToast('请输入你的衣服名称');
      return;
    }
    Keyboard.dismiss();
    setIsEditName(false);
    setIsShowEdit(false);
    void bloc.patchMystuff(model.id ?? 0, { name: model.name, closet: model.closet });
  };

  const remove = async () => {
    const result = await bloc.deleteMystuff(model.id ?? 0);
    if (result) myEvent('del');
  };

  const onLayout =
    givenWidth === undefined ? (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width) : undefined;
  // The picture is as wide as the column; until measured it takes the design's half width.
  const side = givenWidth ?? (width > 0 ? width : Dimens.gap_h_dp178);
  return (
    <Pressable
      testID={`stuff-card-${model.id}`}
      onPress={tap}
      onLongPress={() => setIsShowEdit(true)}
      style={styles.card}
    >
      <View onLayout={onLayout} style={styles.picture}>
        {WidgetUT.CachedImage(side, itemImageUrl(model), side)}
        {isShowEdit ? (
          <View testID={`stuff-overlay-${model.id}`} style={styles.overlay}>
            <Pressable
              testID={`stuff-edit-${model.id}`}
              accessibilityRole="button"
              accessibilityLabel="编辑"
              onPress={() => setIsEditName(true)}
              style={styles.overlayButton}
            >
              <Text style={styles.overlayText}>编辑</Text>
            </Pressable>
            <Pressable
              testID={`stuff-delete-${model.id}`}
              accessibilityRole="button"
              accessibilityLabel="删除"
              onPress={() => void remove()}
              style={[styles.overlayButton, styles.gap]}
            >
              <Text style={styles.overlayText}>删除</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      {isEditName ? (
        <TextInput
          testID={`stuff-name-${model.id}`}
          style={styles.field}
          value={name}
          placeholder="请输入衣柜名称"
          // Set on the field itself: in Android's night mode the system would draw both light on white.
          placeholderTextColor="#999999"
          maxLength={TEXT_MAX_LENGTH}
          autoFocus
          returnKeyType="done"
          onChangeText={(t) => {
            writeName(model, t);
            setName(t);
          }}
          onSubmitEditing={submit}
        />
      ) : (
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {model.name}
          </Text>
          <Text testID={`stuff-date-${model.id}`} style={styles.date} numberOfLines={1}>
            {dateText(model.created)}
          </Text>
        </View>
      )}
      <View style={styles.mark} pointerEvents="none">
        <SelectMark selected={selected} testID={`stuff-mark-${model.id}`} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  picture: { borderTopLeftRadius: 2, borderTopRightRadius: 2, overflow: 'hidden' },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, height: STUFF_NAME_HEIGHT },
  // The name takes what the date leaves, and the date never more than half of the row.
  name: { flex: 1, minWidth: 0, fontSize: sp(12), color: '#333333' },
  date: { marginLeft: 4, maxWidth: '50%', flexShrink: 0, fontSize: sp(10), color: '#999999' },
  field: {
    margin: (STUFF_NAME_HEIGHT - 24) / 2,
    maxWidth: sp(178),
    height: 24,
    paddingVertical: 0,
    paddingHorizontal: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999999',
    fontSize: sp(12),
    color: '#333333',
  },
  mark: { position: 'absolute', left: 8, top: 8 },
  overlay: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayButton: {
    width: Dimens.gap_h_dp114,
    height: Dimens.gap_v_dp44,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 2,
  },
  gap: { marginTop: 8 },
  overlayText: { fontSize: sp(14), color: '#333333' },
});
