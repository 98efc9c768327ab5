import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BlocProvider } from '@/blocs/bloc_provider';
import { FeedLabel, MainBloc } from '@/blocs/main_bloc';
import type { Brand } from '@/common/data/model/models';
import { OutfitActions } from '@/blocs/outfit_actions';
import { OutfitStatusStore, useOutfitMarks } from '@/blocs/outfit_status_store';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { Gaps } from '@/res/styles';
import { EventBusUtil } from '@/common/event/event_bus';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { placeholder } from '@/ui/widgets/wigets';
import { CardListPage } from './card_list_page';
import type { WearCollectionListPageParams } from '@/ui/route_params';
import { TitleBar } from '@/ui/widgets/title_bar';
export type { WearCollectionListPageParams } from '@/ui/route_params';

interface Props {
  route: { params: WearCollectionListPageParams };
}

/** The album page's state: the brand record it was given (its follow changed by the follow action) and the album. */
export class WearCollectionListPageState {
  readonly bloc = new MainBloc();
  mounted = false;
  private redraw: (() => void) | null = null;

  constructor(
    readonly brand: Brand,
    readonly collectionId: number,
  ) {}

  /** The brand's follow as every screen shows it: the status store's mark, else the record's. */
  get followed(): boolean {
    return OutfitStatusStore.getInstance().followed(this.brand.id) ?? this.brand.followed === true;
  }

  attach(redraw: (() => void) | null): void {
    this.redraw = redraw;
    this.mounted = redraw !== null;
  }

  /** The follow button: refused within a second of the previous tap; unfollows a followed brand, else follows. */
  onFollow(): void {
    if (!Util.isClick()) return;
    this.updateBrand(this.followed ? 'DELETE' : 'POST');
  }

  updateBrand(method: 'POST' | 'DELETE'): void {
    const brand = this.brand;
    OutfitActions.followAlbumBrand(brand, method === 'POST', (on) => {
      if (on) {
        void Util.showToast('关注成功');
      } else {
        Analytics.onEvent('looksPV', { brand_id: String(brand.id ?? ''), location: '品牌专辑详情' });
        void Util.showToast('已取消关注');
      }
      // One event, once the change took effect: the main page toggles each event's id in its list of
      // changed brands, so a second event would cancel the first, and a failed request changed nothing
      // that the followed feed should reload for.
      if (brand.id != null)
        EventBusUtil.getInstance().fire(OutfitActions.followEvent(brand.id, { named: true }));
      this.redraw?.();
    });
  }
}

/** A brand's album ("专辑"): the brand with a follow button over the album's card feed. */
export function WearCollectionListPage({ route }: Props): React.ReactElement {
  const [state] = useState(() => new WearCollectionListPageState(route.params.brand, route.params.id));
  const [, setVersion] = useState(0);

  useEffect(() => {
    Analytics.onEvent('collectionLooksPage');
  }, []);
  useEffect(() => {
    state.attach(() => setVersion((v) => v + 1));
    return () => state.attach(null);
  }, [state]);

  const brand = state.brand;
  const followed = useOutfitMarks(null, brand.id).followed ?? brand.followed === true;
  const logoSize = Dimens.gap_h_dp36;
  return (
    <View testID="wear-collection-list-page" style={styles.page}>
      <TitleBar
        insetTop
        height={56}
        backgroundColor="#000000"
        style={styles.titleBar}
        back={{
          testID: 'collection-back',
          onPress: () => NavigatorUtil.pop(),
          style: styles.back,
          hitSlop: 12,
          light: true,
          iconStyle: { width: Dimens.gap_h_dp10, height: Dimens.gap_v_dp16 },
        }}
      >
        <View style={[styles.logo, { width: logoSize, height: logoSize, borderRadius: logoSize / 2 }]}>
          {brand.logo != null && brand.logo !== ''
            ? WidgetUT.CachedImage(logoSize, brand.logo, logoSize)
            : placeholder({ width: logoSize, height: logoSize })}
        </View>
        {Gaps.hGap10}
        <Text
          testID="collection-brand-name"
          numberOfLines={1}
          style={[styles.name, { fontSize: Dimens.font_sp16 }]}
        >
          {brand.name ?? ''}
        </Text>
        <Pressable
          testID="collection-follow"
          accessibilityRole="button"
          onPress={() => state.onFollow()}
          style={[
            styles.follow,
            { width: Dimens.gap_h_dp64, height: Dimens.gap_v_dp32, borderRadius: Dimens.gap_h_dp16 },
            followed ? styles.followedBox : styles.followBox,
          ]}
        >
          <Text style={[{ fontSize: Dimens.font_sp13 }, followed ? styles.followedText : styles.followText]}>
            {followed ? '已关注' : '关注'}
          </Text>
        </Pressable>
      </TitleBar>
      <View style={styles.body}>
        <BlocProvider bloc={state.bloc} userDispose>
          <CardListPage labelId={FeedLabel.album} collectionid={state.collectionId} />
        </BlocProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  titleBar: { paddingRight: 16 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { overflow: 'hidden' },
  name: { flex: 1, color: '#FFFFFF', textAlign: 'center' },
  follow: { alignItems: 'center', justifyContent: 'center' },
  followBox: { backgroundColor: '#E34C4C' },
  followedBox: { backgroundColor: '#333333' },
  followText: { color: '#FFFFFF' },
  // A grey that reads at 4.5:1 on the dark box.
  followedText: { color: '#A0A0A0' },
  body: { flex: 1 },
});
