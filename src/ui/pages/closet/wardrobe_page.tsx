import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { BlocProvider } from '../../../blocs/bloc_provider';
import { WardrobeBloc } from '../../../blocs/wardrobe_bloc';
import type { MystuffAndWishModel } from '../../../common/data/model/mystuff_model';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { RefreshController, RefreshScaffold } from '../../widgets/refresh_scaffold';

/** The items chosen on any wardrobe page of the run; the photo-source sheet empties it before it opens one. */
export const select_list: MystuffAndWishModel[] = [];

/** A closet's name is being edited. */
export const wardrobeFlags = { isUpdate: false };

/**
 * The wardrobe: in selection mode (`isSelect`) it closes with the chosen items. `label` is the first view
 * ("衣柜" all items, "专辑" the closets, "单品列表" one closet's items, the closet `id`).
 */
export interface WardrobePageParams {
  isSelect?: boolean;
  id?: number;
  label: string;
}

interface Props {
  route: { params: WardrobePageParams };
}

function WardrobeBody({ params }: { params: WardrobePageParams }): React.ReactElement {
  const [controller] = useState(() => new RefreshController());
  return (
    <PlaceholderPage
      name="WardrobePage"
      values={{ isSelect: params.isSelect ?? false, id: params.id ?? null, label: params.label }}
      actions={[
        { label: '添加', testID: 'wardrobe-add', onPress: () => NavigatorUtil.pop([...select_list]) },
        { label: '返回', testID: 'wardrobe-back', onPress: () => NavigatorUtil.pop() },
      ]}
    >
      <View style={styles.list}>
        <RefreshScaffold
          loadStatus={2}
          controller={controller}
          enablePullUp={false}
          onRefresh={() => undefined}
          emptyColor="#333333"
          child={(list) => <FlatList data={[] as string[]} renderItem={() => null} {...list} />}
        />
      </View>
    </PlaceholderPage>
  );
}

// Stand-in until the wardrobe is built. Every opener gives the page a fresh BLoC, disposed with the page.
export function WardrobePage({ route }: Props): React.ReactElement {
  const [bloc] = useState(() => new WardrobeBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <WardrobeBody params={route.params} />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  list: { height: 420, marginTop: 12 },
});
