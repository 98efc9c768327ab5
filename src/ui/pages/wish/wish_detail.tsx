/*
 * Shows one wish on a page of its own: picture, name, the outfits that use the item, and a buy
 * button over the bottom edge. `WishDetail` creates the BLoC and gives it the wish id before the
 * body mounts; the body then asks for a load and draws whatever the detail stream delivers:
 * loading view, error view or the wish. Deleting goes from the "更多" sheet through the BLoC, and on
 * success the page closes with the list index it was opened with, so that the opener can tell a
 * deletion from a plain return.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image as ExpoImage } from 'expo-image';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { useStream } from '@/blocs/use_stream';
import { WishBloc } from '@/blocs/wish_bloc';
import { Api } from '@/common/data/api/apis';
import type { RelatedWear } from '@/common/data/model/models';
import type { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { sp } from '@/tools/ui/screen';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { myShowModalBottomSheet } from '@/ui/widgets/bottom_sheet';
import { BottomPage } from '@/ui/widgets/bottom_page';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { bundledImage } from '@/ui/widgets/assets';
import { placeholder } from '@/ui/widgets/wigets';
import { LoadState, StatusViews } from '@/ui/widgets/widgets';
import { buyItem } from './wish_item';
import type { WishDetailParams } from '@/ui/route_params';
import { TitleBar } from '@/ui/widgets/title_bar';
export type { WishDetailParams } from '@/ui/route_params';

interface Props {
  route: { params: WishDetailParams };
}

/** The wish's picture: an uploaded key under the picture host, else the item's first picture. */
export function wishPicture(wish: MystuffAndWishModel): string {
  // With `source` "image" and `imgUrl` "a.jpg" the result is the picture host followed by "a.jpg".
  // The item's own `headUrl` below is used as it stands, without that prefix.
  if (wish.source === 'image') return Api.BASE_IMAGE_URL + (wish.imgUrl ?? '');
  // An item missing at any step of the chain gives "", which `WishPicture` takes as nothing to
  // load.
  return wish.sku?.headImage?.[0]?.headUrl ?? '';
}

/**
 * One stroke from (14, 4) through (7, 11) to (14, 18): a chevron pointing left.
 */
function BackIcon(): React.ReactElement {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Path d="M14 4l-7 7 7 7" stroke="#333333" strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Dots centred at x 4, 11 and 18, so 7 apart and symmetric in the 22-wide box.
 */
function MoreIcon(): React.ReactElement {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Circle cx={4} cy={11} r={2} fill="#333333" />
      <Circle cx={11} cy={11} r={2} fill="#333333" />
      <Circle cx={18} cy={11} r={2} fill="#333333" />
    </Svg>
  );
}

/** The wish's picture at its own size, never wider than the page; the placeholder until it has loaded. */
function WishPicture({ uri, onPress }: { uri: string; onPress: () => void }): React.ReactElement {
  // The measured size is stored together with the address it was measured for. When `uri` changes,
  // the old size no longer matches and the placeholder returns without any effect having to reset
  // this state.
  const [loaded, setLoaded] = useState<{ uri: string; width: number; height: number } | null>(null);
  // Holds the address that failed rather than a flag, so a different `uri` is tried straight away.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const side = Dimens.gap_h_dp359;
  const known = loaded !== null && loaded.uri === uri ? loaded : null;
  // With no address, or one that has failed, the image is left out and the square placeholder
  // stays, still pressable.
  const showPicture = uri !== '' && failedUri !== uri;
  // Caps the width and never enlarges. With a cap of 375, a 750 x 1000 picture is drawn 375 x 500,
  // while a 200 x 300 one keeps its size.
  const width = known ? Math.min(known.width, Dimens.gap_h_dp375) : side;
  // Scales the height by the same factor as the width. `known.width` can't be zero here, because
  // `onLoad` stores positive sizes only.
  const height = known ? (width * known.height) / known.width : side;
  return (
    <Pressable
      testID="wish-detail-picture"
      accessibilityRole="button"
      accessibilityLabel="单品图片"
      onPress={onPress}
      style={styles.pictureBox}
    >
      {known === null ? placeholder({ width: side, height: side }) : null}
      {showPicture ? (
        <ExpoImage
          testID="wish-detail-image"
          accessibilityLabel=""
          source={{ uri }}
          cachePolicy="disk"
          contentFit="contain"
          onLoad={(e) => {
            // These are the picture's own dimensions, not those of the 1 x 1 box it is laid out in
            // while loading. A zero in either is ignored and the placeholder stays.
            const { width: w, height: h } = e.source;
            if (w > 0 && h > 0) setLoaded({ uri, width: w, height: h });
          }}
          onError={() => setFailedUri(uri)}
          // Laid out before it has loaded, so that it loads at all, but kept out of sight.
          style={known === null ? styles.pictureLoading : { width, height }}
        />
      ) : null}
    </Pressable>
  );
}

function WishDetailBody({ params }: { params: WishDetailParams }): React.ReactElement {
  const bloc = useBloc(WishBloc);
  const snapshot = useStream<MystuffAndWishModel | null>(bloc.wishDetailStrem);

  // The BLoC stays the same for the life of the page, so this runs once per mount. The "back"
  // event is tied to unmounting, not to the back icon, so it is also recorded when the page closes
  // after a deletion.
  useEffect(() => {
    Analytics.onEvent('wishGoodsPage');
    void bloc.onRefresh({ labelId: '心愿详情' });
    return () => Analytics.onEvent('back', { local: 'wishGoodsPage' });
  }, [bloc]);

  // "删除" chosen again while the deletion is on its way does nothing: one DELETE per wish.
  const deleting = useRef(false);
  // Receives the text of the chosen sheet entry; anything but "删除" is ignored. The guard is a ref
  // because a second choice can arrive before a re-render, and a ref shows its new value at once.
  const event = async (text: string) => {
    if (text !== '删除' || deleting.current) return;
    deleting.current = true;
    Analytics.onEvent('discardedWish');
    const result = await bloc.delWish('DELETE');
    // Released before the result is looked at, so that a refused deletion can be chosen again.
    deleting.current = false;
    // A missing or unsuccessful result leaves the page open, with no toast from here.
    if (!result?.success) return;
    void Util.showToast('删除成功');
    // Hands the index back as the page's result. The back icon pops without one, which the list
    // takes as "nothing deleted".
    NavigatorUtil.pop(params.index);
  };

  // The close event waits for the sheet's promise, so it follows the two opening events whether or
  // not an entry was chosen.
  const more = async () => {
    Analytics.onEvent('openWishMoreDrawer');
    Analytics.onEvent('clickMore', { local: 'wishGoodsPage' });
    await myShowModalBottomSheet(
      'WishDetail',
      () => (
        <BottomPage scene={null} items={['删除']} onEvent={(kind) => void event(kind)} showButtons={false} />
      ),
      'transparent',
    );
    Analytics.onEvent('closeWishMoreDrawer');
  };

  // Shared by the title bars of the empty state and the loaded page, so leaving works the same in
  // both.
  const backControl = {
    testID: 'wish-detail-back',
    hitSlop: 8,
    onPress: () => NavigatorUtil.pop(),
    style: styles.barButton,
    children: <BackIcon />,
  };
  const wish = snapshot.data;
  // Every hook of this component stands above this early return. A hook added below it would run
  // only once the wish is there, and React would fail on the changed hook order.
  if (!wish) {
    // Until the wish arrives the loading view; a failed or unreadable load the error view, whose "重试"
    // asks again. The back icon stays, so that no state of the page leaves the user without a way out.
    return (
      <View testID="wish-detail-empty" style={styles.page}>
        <TitleBar height={48} backgroundColor="#E6E6E6" style={styles.titleBar} back={backControl} />
        <View style={styles.page}>
          <StatusViews
            loadStatus={snapshot.hasError ? LoadState.error : LoadState.loading}
            onRetry={() => void bloc.onRefresh({ labelId: '心愿详情' })}
          />
        </View>
      </View>
    );
  }

  // For an uploaded picture this passes the bare key, not the full address `wishPicture` builds;
  // `ImageItemPage` takes either a key or an address when `isLocal` is false.
  const preview = () => {
    Analytics.onEvent('goodsPreview');
    const image = wish.source === 'image' ? (wish.imgUrl ?? '') : wishPicture(wish);
    NavigatorUtil.pushPage('WishDetail', page('ImageItemPage', { image, isLocal: false }));
  };

  // Opens the outfit as a published one of another user ("valid", not `isSelf`). Missing ids are
  // sent as 0, and the route is pushed with `needLogin`.
  const openOutfit = (related: RelatedWear) => {
    Analytics.onEvent('intoOutfitPage', { path: 'wish', looks: related.wearId ?? 0 });
    Analytics.onEvent('goodsLooks');
    NavigatorUtil.pushPage(
      'WishDetail',
      page('TopicPageDetail', {
        wearId: related.wearId ?? 0,
        personalId: related.personalId ?? 0,
        status: 'valid',
        isSelf: false,
      }),
      { needLogin: true },
    );
  };

  // Without related outfits the grid is left out, but its heading stays.
  const related = wish.relatedWears ?? [];
  // Used three times across a row: left padding, between the two cells, right padding. With a page
  // of 375 and a gap of 8 a cell is (375 - 24) / 2 = 175.5 wide, and 8 + 175.5 + 8 + 175.5 + 8
  // fills the row exactly. Only odd indexes, the right-hand cells, get the left margin; giving it
  // to both would make the row too wide and wrap it to one column.
  const gap = Dimens.gap_h_dp8;
  return (
    <View testID="wish-detail" style={styles.page}>
      <TitleBar
        height={48}
        backgroundColor="#E6E6E6"
        style={styles.titleBar}
        back={backControl}
        right={
          <Pressable
            testID="wish-detail-more"
            accessibilityRole="button"
            accessibilityLabel="更多"
            hitSlop={8}
            onPress={() => void more()}
            style={styles.barButton}
          >
            <MoreIcon />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={{ paddingBottom: sp(95) }}>
        <WishPicture uri={wishPicture(wish)} onPress={preview} />
        <Text style={styles.name} numberOfLines={1}>
          {wish.sku?.name ?? ''}
        </Text>
        <View style={styles.divider} />
        <Text style={styles.heading}>本单品搭配</Text>
        {related.length > 0 ? (
          <View testID="wish-detail-related" style={[styles.grid, { paddingHorizontal: gap }]}>
            {related.map((r, i) => (
              <Pressable
                key={`${r.wearId}-${i}`}
                testID={`wish-related-${r.wearId}`}
                accessibilityRole="button"
                accessibilityLabel="穿搭图片"
                onPress={() => openOutfit(r)}
                style={[
                  styles.cell,
                  {
                    width: (Dimens.gap_h_dp375 - gap * 3) / 2,
                    aspectRatio: Dimens.gap_h_dp175 / Dimens.gap_v_dp312,
                    marginBottom: gap,
                    marginLeft: i % 2 === 1 ? gap : 0,
                  },
                ]}
              >
                {WidgetUT.CachedImage(
                  Dimens.gap_v_dp312,
                  Api.BASE_IMAGE_URL + (r.key ?? ''),
                  Dimens.gap_h_dp175,
                )}
              </Pressable>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, { width: Dimens.gap_h_dp375 }]}>
        {/* The fade is stretched over the whole band, so the pictures above run into white without an edge. */}
        <Image
          testID="wish-detail-fade"
          source={bundledImage('assets/images/white_gradient_bg.png')}
          resizeMode="stretch"
          style={StyleSheet.absoluteFill}
        />
        <Pressable
          testID="wish-detail-buy"
          accessibilityRole="button"
          onPress={() => void buyItem(wish, 'wishGoodsPage', 'goods')}
          style={[styles.buy, { width: Dimens.gap_h_dp325, height: Dimens.gap_v_dp48 }]}
        >
          <Text style={styles.buyText}>去购买</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Each wish detail has a BLoC of its own, disposed with the page.
export function WishDetail({ route }: Props): React.ReactElement {
  // The initialiser runs once per mount, so re-renders keep the same BLoC. `wishId` has to be set
  // here, because the body's first effect already loads by it.
  const [bloc] = useState(() => {
    const b = new WishBloc();
    b.wishId = route.params.id;
    return b;
  });
  return (
    <BlocProvider bloc={bloc} userDispose>
      <WishDetailBody params={route.params} />
    </BlocProvider>
  );
}

/**
 * `pictureLoading` is absolute so that the loading image takes no room beside the placeholder.
 * `bottom` is absolute too and lies over the scrolling content, which is why the scroll view ends
 * with its own bottom padding: the last row can be scrolled clear of the buy button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { justifyContent: 'space-between' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pictureBox: { width: '100%', alignItems: 'center' },
  pictureLoading: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  name: { marginTop: 12, paddingHorizontal: 16, fontSize: sp(16), color: '#333333' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EAEAEA', marginVertical: 12 },
  heading: {
    paddingHorizontal: 16,
    marginBottom: 10,
    fontSize: sp(16),
    fontWeight: 'bold',
    color: '#333333',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { overflow: 'hidden', borderRadius: 4 },
  bottom: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    alignItems: 'center',
    paddingTop: 52,
    paddingBottom: 32,
  },
  buy: { backgroundColor: '#333333', borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buyText: { color: '#FFFFFF', fontSize: sp(15) },
});
