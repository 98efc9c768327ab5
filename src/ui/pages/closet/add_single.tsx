/*
 * Lets the user choose one closet, type a name and file a picture into that closet as a new item.
 * The page component creates a WardrobeBloc and provides it to the body, which requests the
 * closets on mount and draws the rows from the bloc's stream. The choice is a single id held in
 * state, and the marks on the closet records are derived from it at each render. Confirming goes
 * through the checks in a fixed order, posts the item and closes the page only on success.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { useStream } from '@/blocs/use_stream';
import { WardrobeBloc } from '@/blocs/wardrobe_bloc';
import { Api } from '@/common/data/api/apis';
import type { ClosetModel } from '@/common/data/model/closet_model';
import { Dimens } from '@/res/dimens';
import { sp } from '@/tools/ui/screen';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { TEXT_MAX_LENGTH } from '@/common/config/configs';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { AddSingleItem } from './add_single_item';
import { WardrobeAppBar } from './wardrobe_views';
import type { AddSinglePageParams } from '@/ui/route_params';
import { stateProps } from '@/ui/widgets/a11y_props';
export type { AddSinglePageParams } from '@/ui/route_params';

interface Props {
  route: { params: AddSinglePageParams };
}

/**
 * Compared with the label in the route's parameters; with any other label, or none, confirming
 * never reaches the request.
 */
const ADD_MODE = '添加单品';

/** Marks the chosen closet alone, or none when -1. */
function markChosen(closets: readonly ClosetModel[], closetId: number): void {
  // Changes the records in place. With closetId 403, record 402 gets false and 403 gets true; the
  // explicit -1 test keeps a record from matching the "no choice" value.
  for (const c of closets) c.isSelected = closetId !== -1 && c.id === closetId;
}

/**
 * Kept apart from the page component because useBloc needs the provider above it in the tree.
 */
function AddSingleBody({ params }: { params: AddSinglePageParams }): React.ReactElement {
  const bloc = useBloc(WardrobeBloc);
  const closets = useStream<ClosetModel[]>(bloc.closetStrem);
  const [closetId, setClosetId] = useState(-1);
  const [itemName, setItemName] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // The promise is ignored because the closets arrive through closetStrem.
    void bloc.onRefresh({ labelId: '专辑' });
  }, [bloc]);

  // Until the stream has data the list is empty: the page shows no rows, and confirming asks for a
  // closet.
  const list = closets.data ?? [];
  // Runs during render, before the rows are built, because they read isSelected. Doing it each
  // time also marks the records of a newly delivered list.
  markChosen(list, closetId);

  // Tapping 402 chooses it, tapping 403 then replaces it, and tapping 403 again returns to -1. The
  // updater works from the latest choice even if two taps come before a render. A closet without
  // an id counts as no choice.
  const choose = (closet: ClosetModel) =>
    setClosetId((current) => (current === closet.id ? -1 : (closet.id ?? -1)));

  const confirm = async () => {
    // Comes before the mode check, so the closet prompt appears in every mode.
    if (closetId === -1) {
      void Util.showToast('请选择录入专辑');
      return;
    }
    if (params.label !== ADD_MODE) return;
    if (itemName === '') {
      void Util.showToast('请输入你的衣服名称');
      return;
    }
    // One request at a time: a second tap while the first is on its way would file the item twice.
    if (busy) return;
    setBusy(true);
    // The closet id goes in twice, as the target of the call and in the body. The image key is
    // sent as it was received; the base URL is added only for the preview.
    const result = await bloc.add_closet_sku(closetId, {
      closet_id: closetId,
      name: itemName,
      source: 'image',
      img_url: params.imageKey,
    });
    // Released before the result is examined, so that after a refusal the page stays open with its
    // name and choice and the next tap can send again.
    setBusy(false);
    if (!result) return;
    void Util.showToast('添加成功');
    NavigatorUtil.pop();
  };

  // Used for both width and height, which keeps the picture box square.
  const side = Dimens.gap_h_dp279;
  return (
    <View style={styles.page}>
      <WardrobeAppBar
        title=""
        leading={{
          key: 'cancel',
          testID: 'add-single-cancel',
          label: '取消',
          onPress: () => NavigatorUtil.pop(),
        }}
        actions={[
          {
            key: 'confirm',
            testID: 'add-single-confirm',
            icon: (
              <View style={styles.confirm}>
                <Text style={styles.confirmText}>确定</Text>
              </View>
            ),
            onPress: () => void confirm(),
          },
        ]}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View
          testID="add-single-picture"
          style={[
            styles.pictureBox,
            { width: side, height: side, backgroundColor: params.imageKey === '' ? '#F0F0F0' : '#000000' },
          ]}
        >
          {params.imageKey === ''
            ? null
            : WidgetUT.CachedImage(side, Api.BASE_IMAGE_URL + params.imageKey, side)}
        </View>
        <TextInput
          testID="add-single-name"
          style={styles.name}
          placeholder="请输入你的衣服名称…"
          maxLength={TEXT_MAX_LENGTH}
          // The hint in the hint grey the other fields use, so that it does not read as a typed name.
          placeholderTextColor="#BBBBBB"
          value={itemName}
          onChangeText={setItemName}
        />
        <Text style={styles.caption}>选择录入专辑</Text>
        {list.map((closet) => (
          <Pressable
            key={closet.id}
            testID={`closet-row-${closet.id}`}
            accessibilityRole="checkbox"
            {...stateProps({ checked: closet.isSelected === true })}
            onPress={() => choose(closet)}
          >
            <AddSingleItem model={closet} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

// Every opening has its own BLoC, disposed with the page.
export function AddSinglePage({ route }: Props): React.ReactElement {
  // The initializer function runs only on the first render; constructing the bloc directly in the
  // body would build a new one on every render.
  const [bloc] = useState(() => new WardrobeBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <AddSingleBody params={route.params} />
    </BlocProvider>
  );
}

/**
 * The confirm button's radius is half its height of 29, which gives it fully rounded ends. The
 * picture box needs overflow hidden for its corners to clip the image.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  confirm: {
    width: 64,
    height: 29,
    borderRadius: 14.5,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: '#FFFFFF', fontSize: 14 },
  content: { margin: 20 },
  pictureBox: { alignSelf: 'center', borderRadius: 3, overflow: 'hidden' },
  name: { marginTop: 15, fontSize: sp(16), fontWeight: 'bold', color: '#333333', paddingVertical: 8 },
  caption: { marginTop: 24, fontSize: sp(12), color: '#999999' },
});
