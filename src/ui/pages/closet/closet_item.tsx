/*
 * Shows a closet as a card and turns gestures on it into navigation, renaming or deletion. A tap
 * opens the closet's items and passes that page's result to the parent; a long press raises an
 * overlay whose buttons start editing or ask the bloc to delete. The card keeps its own state for
 * the overlay, the name field and a running deletion, and reports to the parent through onClick.
 * Typed names go directly into the record it shares with the parent.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { WardrobeBloc } from '@/blocs/wardrobe_bloc';
import { Configs, TEXT_MAX_LENGTH } from '@/common/config/configs';
import { Api } from '@/common/data/api/apis';
import type { ClosetModel } from '@/common/data/model/closet_model';
import { Dimens } from '@/res/dimens';
import { sp } from '@/tools/ui/screen';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { WidgetUT } from '@/ui/widgets/widget_util';

/**
 * The value sent along depends on the action: 'update' and 'delete' carry the closet record, while
 * 'select' carries whatever the opened page returned, so the receiver must narrow it.
 */
export type ClosetAction = 'update' | 'delete' | 'select';

export interface ClosetItemProps {
  model: ClosetModel;
  onClick: (action: ClosetAction, value: unknown) => void;
  /** The page's editing flag when the card was built: the card then shows its name field. */
  isUpdate: boolean;
}

/** Picture n of the closet's preview; the bare picture host (which shows the placeholder) when there is none. */
export function buildImageUrl(model: ClosetModel, n: number): string {
  // A closet without a preview list and an n past the end of a shorter list both give undefined
  // here.
  const item = model.quickLook?.[n];
  if (!item) return Api.BASE_IMAGE_URL;
  const url = item.imgUrl ?? '';
  // Only items whose source is 'image' hold a path relative to the base URL: 'stuff/k.jpg' gets
  // the base put in front. For other sources the stored URL is used unchanged.
  return item.source === 'image' ? Api.BASE_IMAGE_URL + url : url;
}

// Typed names go into the record at once: the page's "完成" sends what the record holds.
function writeName(model: ClosetModel, name: string): void {
  // Changing the record does not redraw anything by itself; the caller also sets state for that.
  model.name = name;
}

/** One closet: three preview pictures, its name and count; a tap opens its items, a long press edits or deletes it. */
export function ClosetItem({
  model,
  onClick,
  isUpdate: isUpdateAtBuild,
}: ClosetItemProps): React.ReactElement {
  const bloc = useBloc(WardrobeBloc);
  // The prop only seeds this state. A mounted card does not follow later changes of the prop; it
  // has to be mounted anew to pick them up.
  const [isUpdate, setIsUpdate] = useState(isUpdateAtBuild);
  const [isShowEdit, setIsShowEdit] = useState(false);
  // Stays false for fields opened by the page's flag and becomes true only when editing starts on
  // this card, so several fields appearing together do not compete for the keyboard.
  const [autoFocus, setAutoFocus] = useState(false);
  const [name, setName] = useState(model.name ?? '');
  const [deleting, setDeleting] = useState(false);
  if (Configs.DEBUG) console.log(`isUpdate==${isUpdate}`);

  const onClicked = (action: ClosetAction, value: unknown) => onClick(action, value);

  const open = async () => {
    // Waits until the opened page hands back its result. 'select' is then reported whatever came
    // back, even if it is not a list.
    const result = await NavigatorUtil.pushResultPage(
      'ClosetItem',
      page('WardrobePage', { id: model.id ?? 0, label: '单品列表', title: model.name ?? '' }),
    );
    console.log('closet page result', Array.isArray(result) ? result.length : result);
    onClicked('select', result);
  };

  // React applies these updates in one render, so the field mounts with autoFocus already true.
  // That matters because a text input acts on autoFocus only when it mounts.
  const edit = () => {
    setIsUpdate(true);
    setAutoFocus(true);
    setIsShowEdit(false);
    onClicked('update', model);
  };

  const remove = async () => {
    // Anything but an explicit true is refused, including a record without the flag. No request is
    // sent, and the overlay stays open.
    if (model.editable !== true) {
      void Util.showToast('默认衣柜不可删除');
      return;
    }
    // A second tap while the first deletion is on its way is dropped.
    if (deleting) return;
    setDeleting(true);
    const result = await bloc.deleteClosetId(model.id ?? 0);
    // Both flags are reset before the result is looked at, so the overlay closes either way and a
    // refused deletion can be tried again after another long press.
    setDeleting(false);
    setIsShowEdit(false);
    // A refused deletion keeps the closet on screen: the HTTP layer has said why.
    if (result) onClicked('delete', model);
  };

  // One large picture stands beside two small ones. The small ones use the same horizontal measure
  // for both sides, so they stay square.
  const big = { width: Dimens.gap_h_dp115, height: Dimens.gap_v_dp112 };
  const small = { width: Dimens.gap_h_dp54, height: Dimens.gap_h_dp54 };
  return (
    <Pressable
      testID={`closet-card-${model.id}`}
      onPress={() => void open()}
      onLongPress={() => setIsShowEdit(true)}
      style={styles.card}
    >
      <View style={styles.pictures}>
        <View style={[styles.round, big]}>
          {WidgetUT.CachedImage(big.height, buildImageUrl(model, 0), big.width)}
        </View>
        <View style={styles.column}>
          <View style={[styles.round, small]}>
            {WidgetUT.CachedImage(small.height, buildImageUrl(model, 1), small.width)}
          </View>
          <View style={[styles.round, small]}>
            {WidgetUT.CachedImage(small.height, buildImageUrl(model, 2), small.width)}
          </View>
        </View>
      </View>
      <View style={styles.nameRow}>
        <Text style={styles.name} numberOfLines={1}>
          {model.name}
        </Text>
        <Text style={styles.count}>{`${model.count ?? 0}个单品`}</Text>
        {isUpdate ? (
          <TextInput
            testID={`closet-name-${model.id}`}
            style={styles.field}
            value={name}
            placeholder="请输入衣柜名称"
            // Set on the field itself: in Android's night mode the system would draw both light on white.
            placeholderTextColor="#999999"
            maxLength={TEXT_MAX_LENGTH}
            autoFocus={autoFocus}
            onChangeText={(t) => {
              // Both copies are needed: the record is what gets sent, while the state drives the
              // controlled field and triggers the redraw.
              writeName(model, t);
              setName(t);
            }}
          />
        ) : null}
      </View>
      {isShowEdit ? (
        <View testID={`closet-overlay-${model.id}`} style={styles.overlay}>
          <Pressable
            testID={`closet-edit-${model.id}`}
            accessibilityRole="button"
            accessibilityLabel="编辑"
            onPress={edit}
            style={styles.overlayButton}
          >
            <Text style={styles.overlayText}>编辑</Text>
          </Pressable>
          <Pressable
            testID={`closet-delete-${model.id}`}
            accessibilityRole="button"
            accessibilityLabel="删除"
            onPress={() => void remove()}
            style={[styles.overlayButton, styles.gap]}
          >
            <Text style={styles.overlayText}>删除</Text>
          </Pressable>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The name field is positioned absolutely on a white background, so it covers the name beneath
 * without shifting the row. The overlay is pinned to all four edges of the card, whose overflow
 * setting clips it to the rounded corners. In the picture column, space-between puts the leftover
 * height between the two small pictures.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 3, overflow: 'hidden', padding: 3 },
  pictures: { flexDirection: 'row', justifyContent: 'center' },
  column: { marginLeft: 2, justifyContent: 'space-between' },
  round: { borderRadius: 3, overflow: 'hidden' },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
    paddingHorizontal: 4,
  },
  name: { flex: 1, fontSize: sp(14), fontWeight: 'bold', color: '#333333' },
  count: { fontSize: sp(10), color: '#333333' },
  field: {
    position: 'absolute',
    left: 0,
    right: 0,
    maxWidth: sp(178),
    height: 24,
    paddingVertical: 0,
    paddingHorizontal: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999999',
    backgroundColor: '#FFFFFF',
    fontSize: sp(13),
    color: '#333333',
  },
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
