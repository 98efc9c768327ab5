/*
 * Shows the blocked spaces and unblocks one at the tap of its button. The outer component creates
 * the bloc and provides it; the inner page starts the load on mount and draws whatever the bloc's
 * stream last published. A tap goes to the bloc, which changes its model and publishes it again,
 * so the page keeps no copy of the list.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BlockBloc } from '@/blocs/block_bloc';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { useStream } from '@/blocs/use_stream';
import { Api } from '@/common/data/api/apis';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { RefreshController, RefreshScaffold } from '@/ui/widgets/refresh_scaffold';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { dw, SettingTitleBar } from '@/ui/widgets/setting_bar';

/** The block list: its own fresh BLoC for each opening, disposed with the page. */
export function BlockList(): React.ReactElement {
  // The initializer runs once per mount, so rerenders keep the same bloc and its loaded list.
  const [bloc] = useState(() => new BlockBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <BlockListPage />
    </BlocProvider>
  );
}

/**
 * Has to be rendered under a provider of a BlockBloc, as BlockList does.
 */
export function BlockListPage(): React.ReactElement {
  const bloc = useBloc(BlockBloc);
  const [controller] = useState(() => new RefreshController());
  const snapshot = useStream(bloc.loadTypeBSStream);

  // Depends on the bloc alone, so it runs at mount and not when the list changes. The visit is
  // reported whether or not the load succeeds.
  useEffect(() => {
    void bloc.netBlockList();
    // Its events change nothing here: the list is loaded once and has no footer.
    const sub = bloc.blockEventStream.subscribe(() => undefined);
    Analytics.onEvent('intoBlacklist');
    // Ends only this page's subscription; disposing the bloc is left to the provider.
    return () => sub.unsubscribe();
  }, [bloc]);

  // Undefined until a model arrives, which differs from an empty array: the first leads to the
  // loading or error view, the second to the empty view.
  const entries = snapshot.data?.data;
  // Row keys join id and index, so entries without an id still differ ("none-0", "none-1"). The
  // price is that removing a row changes the keys of the rows below it, which are then mounted
  // anew.
  return (
    <View testID="block-list-page" style={styles.page}>
      <SettingTitleBar title="拉黑列表" onBack={() => NavigatorUtil.pop()} />
      <View style={styles.divider} />
      <RefreshScaffold
        // Until the first answer the loading view; a failed first load the error view, whose "重试" loads again.
        loadStatus={Util.getLoadStatus(snapshot.hasError, entries)}
        controller={controller}
        enablePullUp={false}
        // Loaded once per opening: pulling down a shown list asks the server for nothing.
        onRefresh={({ isReload }) =>
          isReload === true || !snapshot.hasData ? bloc.netBlockList() : undefined
        }
        emptyText="这里空空如也～"
        backgroundColor="#FFFFFF"
        emptyColor="#FFFFFF"
        child={(list) => (
          <FlatList
            {...list}
            data={entries ?? []}
            keyExtractor={(item, i) => `${item.id ?? 'none'}-${i}`}
            ItemSeparatorComponent={() => <View style={styles.divider} />}
            renderItem={({ item, index }) => (
              <View testID="block-row" style={[styles.row, { paddingHorizontal: dw(16), height: dw(70) }]}>
                <View style={{ width: dw(44), height: dw(44), borderRadius: dw(22), overflow: 'hidden' }}>
                  {WidgetUT.CachedImage(dw(44), `${Api.BASE_IMAGE_URL}${item.brand?.logo ?? ''}`, dw(44))}
                </View>
                <Text
                  testID="block-name"
                  style={[styles.name, { fontSize: dw(15), marginLeft: dw(10) }]}
                  numberOfLines={1}
                >
                  {item.brand?.name ?? ''}
                </Text>
                <Pressable
                  testID="block-cancel"
                  accessibilityRole="button"
                  onPress={() => {
                    // Passes both the server's id and the row's position: the position says which
                    // row to drop, even when the id is null and no request can be sent. With 1062
                    // above 1058, the second button calls cancelBlock(1058, 1).
                    bloc.cancelBlock(item.blockId, index);
                    // Counts the tap, not the outcome: it is recorded before the server answers,
                    // so a refused unblock is included.
                    Analytics.onEvent('unBlock');
                  }}
                  style={[styles.cancel, { width: dw(58.5), height: dw(26.5) }]}
                >
                  <Text style={[styles.cancelText, { fontSize: dw(12) }]}>取消拉黑</Text>
                </Pressable>
              </View>
            )}
          />
        )}
      />
    </View>
  );
}

/**
 * Built once when the module loads. Sizes that go through dw are therefore set inline in the page,
 * where they are computed at each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  divider: { height: 0.5, backgroundColor: '#EEEEEE' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  name: { flex: 1, color: '#333333' },
  cancel: { backgroundColor: '#333333', borderRadius: 1, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: '#FFFFFF' },
});
