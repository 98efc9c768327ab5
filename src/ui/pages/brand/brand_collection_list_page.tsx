import React, { useEffect, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { BrandBloc, BrandLabel } from '@/blocs/brand_bloc';
import { useStream } from '@/blocs/use_stream';
import type { BrandCollectionModel } from '@/common/data/model/brand_collection_model';
import type { Brand } from '@/common/data/model/models';
import { StatusEvent } from '@/common/event/event';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { HeaderFollower } from '@/ui/utils/header_follower';
import { Util } from '@/ui/utils/util';
import { FooterMode, RefreshController, RefreshScaffold } from '@/ui/widgets/refresh_scaffold';
import { DEFAULT_EMPTY_TEXT } from '@/ui/widgets/widgets';
import { BrandCollectionItem } from './brand_collection_item';

/** The height of the list body's load-more footer. */
const FOOTER_HEIGHT = 60;

export interface BrandCollectionListPageProps {
  /** The brand whose albums are shown. */
  brandId: number;
  /** The space record, handed on to the album pages; loaded at the first tap when not given. */
  brand?: Brand | null;
  /** The list's label; the space page's albums tab is "专辑". */
  labelId?: string;
  /** Gets the column's offset, clamped to the space header's extent, so that the header collapses first. */
  callBack?: (offset: number) => void;
  /** How far the space header collapses. */
  headHeight?: number;
}

/** The albums tab of a brand's space: it holds its own `BrandBloc`, disposed with the tab. */
export function BrandCollectionListPage(props: BrandCollectionListPageProps): React.ReactElement {
  const [bloc] = useState(() => {
    const b = new BrandBloc();
    b.brandId = props.brandId;
    return b;
  });
  return (
    <BlocProvider bloc={bloc} userDispose>
      <BrandCollectionList {...props} />
    </BlocProvider>
  );
}

/** Opens one album's outfit feed, with the space record it belongs to. */
export function openAlbum(context: unknown, brand: Brand, album: BrandCollectionModel): void {
  Analytics.onEvent('collectionCardClick');
  Analytics.onEvent('collectionCardClick', { collection_id: String(album.id ?? ''), location: '专辑卡片' });
  NavigatorUtil.pushPage(
    context,
    page('WearCollectionListPage', { brand, labelId: '专辑卡片', id: album.id ?? 0 }),
  );
}

function BrandCollectionList({
  brand,
  labelId = BrandLabel.collection,
  callBack,
  headHeight = 0,
}: BrandCollectionListPageProps): React.ReactElement {
  const bloc = useBloc(BrandBloc);
  const snapshot = useStream(bloc.brandCollectionStrem);
  const [controller] = useState(() => new RefreshController());
  const [width, setWidth] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);
  // A retry from the error view shows the loading view until the answer, not the old error.
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    const sub = bloc.homeEventStream.subscribe((e) => {
      if (!(e instanceof StatusEvent) || e.labelId !== labelId) return;
      controller.setFooterMode(e.status === StatusEvent.IDLE ? FooterMode.idle : e.status);
    });
    void bloc.onRefresh({ labelId });
    Analytics.onEvent('intoCollectionPage');
    return () => sub.unsubscribe();
  }, [bloc, labelId, controller]);

  const refresh = async (options: { isReload?: boolean }): Promise<void> => {
    if (options.isReload === true) setRetrying(true);
    controller.setFooterMode(FooterMode.idle);
    try {
      await bloc.onRefresh({ labelId });
    } finally {
      setRetrying(false);
    }
  };

  const loadMore = (): void => {
    // The end of a column that names no further page (or before the first answer) asks for nothing.
    if (!bloc.hasNext) {
      controller.setFooterMode(bloc.brandCollectionList ? FooterMode.noMore : FooterMode.idle);
      return;
    }
    void bloc.onLoadMore({ labelId });
  };

  const [loadingRecord, setLoadingRecord] = useState(false);
  const [header] = useState(() => new HeaderFollower());
  const onCard = async (album: BrandCollectionModel): Promise<void> => {
    if (brand) {
      openAlbum(bloc, brand, album);
      return;
    }
    if (loadingRecord) return;
    setLoadingRecord(true);
    const record = await bloc.getBrand();
    setLoadingRecord(false);
    if (record) openAlbum(bloc, record, album);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const offset = e.nativeEvent.contentOffset.y;
    header.follow(offset, headHeight, callBack);
  };

  const list = snapshot.hasData ? snapshot.data : undefined;
  const loadStatus = retrying
    ? Util.getLoadStatus(false, undefined)
    : Util.getLoadStatus(snapshot.hasError, list);
  const onLayout = (e: LayoutChangeEvent): void => {
    setWidth(e.nativeEvent.layout.width - 2 * Dimens.gap_h_dp9);
    setViewHeight(e.nativeEvent.layout.height);
  };
  // While the space header is expanded, the foot of the tab lies below the screen. A column that scrolls
  // less than the header collapses gets room at its end, so that its last card can still be brought up.
  // The cards have one fixed height, so the column's height is known without measuring it.
  const contentHeight =
    Dimens.gap_v_dp6 + (list?.length ?? 0) * (Dimens.gap_v_dp175 + Dimens.gap_v_dp9) + FOOTER_HEIGHT;
  const endRoom = Math.max(0, headHeight - Math.max(0, contentHeight - viewHeight));

  return (
    <View testID="brand-collection-list-page" style={styles.page} onLayout={onLayout}>
      <RefreshScaffold
        loadStatus={loadStatus}
        controller={controller}
        enablePullUp
        onRefresh={refresh}
        onLoadMore={loadMore}
        emptyText={DEFAULT_EMPTY_TEXT}
        child={(scaffold) => (
          <FlatList
            testID="brand-collection-list"
            data={list ?? []}
            keyExtractor={(album, i) => `${album.id ?? 'none'}-${i}`}
            renderItem={({ item }) => (
              <BrandCollectionItem album={item} width={width} onPress={(a) => void onCard(a)} />
            )}
            contentContainerStyle={{ paddingTop: Dimens.gap_v_dp6, paddingBottom: endRoom }}
            scrollEventThrottle={16}
            {...scaffold}
            onScroll={(e) => {
              onScroll(e);
              scaffold.onScroll(e);
            }}
            ListFooterComponent={list && list.length > 0 ? scaffold.ListFooterComponent : null}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
