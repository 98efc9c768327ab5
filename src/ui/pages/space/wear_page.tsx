import { FlashList } from '@shopify/flash-list';
import React, { useImperativeHandle } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { UserSpaceBloc, UserSpaceLabel } from '@/blocs/user_space_bloc';
import type { Brand } from '@/common/data/model/models';
import type { WearManageWearModel } from '@/common/data/model/wear_manage_wear_model';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { EyeGlyph, LikeGlyph } from './space_glyphs';
import { SPACE_LIST_GREY, SpaceListFooter, SpaceListStatus, useSpaceList } from './space_list';

export type WearPageLabel = typeof UserSpaceLabel.wear | typeof UserSpaceLabel.wearCheck;

/** What the space page reaches in its "稿件" tab: the tab's BLoC and its reload. */
export interface WearPageState {
  readonly bloc: UserSpaceBloc;
  reload(): Promise<void>;
}

export interface WearPageProps {
  /** "穿搭": the published outfits; "稿件": the submissions in review or refused. */
  labelId: WearPageLabel;
  /** The space record; its "is_self" goes to the outfit detail. */
  brand: Brand;
  /** Gets the grid's offset, clamped to the space header's extent, so that the header collapses first. */
  callBack?: (offset: number) => void;
  /** How far the space header collapses. */
  headHeight: number;
  /** Called when an opened outfit closes: the space page reloads its record, so its counts follow. */
  refresh?: () => void;
  ref?: React.Ref<WearPageState>;
}

/** The id the detail is opened with: the outfit's for "穿搭", its review record's for "稿件". */
export function outfitIdOf(labelId: WearPageLabel, card: WearManageWearModel): number {
  return (labelId === UserSpaceLabel.wear ? card.id : card.wearCheckId) ?? 0;
}

/** Opens an own outfit's detail; resolves with what the detail closed with. */
export function openOwnOutfit(
  context: unknown,
  labelId: WearPageLabel,
  card: WearManageWearModel,
  isSelf: boolean,
): Promise<unknown> {
  const id = outfitIdOf(labelId, card);
  const looks = String(id);
  Analytics.onEvent('clickLooks', {
    path: labelId === UserSpaceLabel.wear ? 'defaultOutfitCollection' : '',
    looks,
  });
  Analytics.onEvent('intoOutfitPage', { path: 'zone', looks });
  return NavigatorUtil.pushResultPage(
    context,
    page('TopicPageDetail', {
      wearId: id,
      personalId: 0,
      status: labelId === UserSpaceLabel.wear ? 'valid' : (card.status ?? ''),
      isSelf,
    }),
  );
}

/**
 * A tab of the owner's space: the own published outfits or submissions as a two-column staggered grid,
 * loaded page by page. It needs a `UserSpaceBloc` provider of its own above it.
 */
export function WearPage({
  labelId,
  brand,
  callBack,
  headHeight,
  refresh,
  ref,
}: WearPageProps): React.ReactElement {
  const bloc = useBloc(UserSpaceBloc);
  const stream =
    labelId === UserSpaceLabel.wear
      ? bloc.wear_manage_wearEventStream
      : bloc.wear_manage_wear_wear_checkEventStream;
  const grid = useSpaceList({ bloc, labelId, stream, headHeight, callBack });
  useImperativeHandle(ref, () => ({ bloc, reload: grid.reload }), [bloc, grid.reload]);

  const open = async (card: WearManageWearModel): Promise<void> => {
    if (!Util.isClick()) return;
    const result = await openOwnOutfit(bloc, labelId, card, brand.isSelf === true);
    refresh?.();
    if (result === 'del') await grid.reload();
  };

  const gap = Dimens.gap_h_dp8;
  // Two columns 8 apart with 8 at the sides: the card's picture spans its column.
  const cellWidth = (useWindowDimensions().width - 3 * gap) / 2;
  const list = grid.list;
  return (
    <View testID={`wear-page-${labelId}`} style={styles.page}>
      {list && list.length > 0 ? (
        <FlashList
          testID={`wear-grid-${labelId}`}
          data={list}
          masonry
          numColumns={2}
          keyExtractor={(card, i) => `${outfitIdOf(labelId, card)}-${i}`}
          onScroll={grid.onScroll}
          onLayout={grid.onLayout}
          nestedScrollEnabled
          scrollEventThrottle={16}
          contentContainerStyle={{
            paddingLeft: gap / 2,
            paddingRight: gap / 2,
            paddingTop: Dimens.gap_v_dp8,
            minHeight: grid.minContentHeight,
          }}
          renderItem={({ item }) => (
            <WearCard card={item} labelId={labelId} width={cellWidth} onPress={(c) => void open(c)} />
          )}
          ListFooterComponent={
            <SpaceListFooter
              mode={grid.footerMode}
              onRetry={grid.retryMore}
              bottom={headHeight + Dimens.gap_v_dp70}
            />
          }
        />
      ) : (
        <SpaceListStatus loadStatus={grid.loadStatus} onRetry={() => void grid.reload()} />
      )}
    </View>
  );
}

/** The review badge of a submission: "审核中" while it is being reviewed, "审核失败" otherwise. */
export function reviewBadgeOf(status: string | null): { text: string; color: string } {
  return status === 'identifying'
    ? { text: '审核中', color: '#555555' }
    : { text: '审核失败', color: '#E34C4C' };
}

interface WearCardProps {
  card: WearManageWearModel;
  labelId: WearPageLabel;
  /** The column's width; the picture keeps the design's 175.5 × 234 proportion. */
  width: number;
  onPress: (card: WearManageWearModel) => void;
}

function WearCard({ card, labelId, width, onPress }: WearCardProps): React.ReactElement {
  const pictureWidth = width;
  const pictureHeight = (width * 234) / 175.5;
  const cover = card.content?.images?.[0]?.key ?? null;
  const isWear = labelId === UserSpaceLabel.wear;
  const badge = isWear ? null : reviewBadgeOf(card.status);
  return (
    <Pressable
      testID="wear-card"
      accessibilityRole="button"
      onPress={() => onPress(card)}
      style={{ paddingHorizontal: Dimens.gap_h_dp8 / 2, paddingBottom: Dimens.gap_v_dp8 }}
    >
      <View style={[styles.card, { paddingBottom: Dimens.gap_v_dp8_5 }]}>
        <View style={{ width: pictureWidth, height: pictureHeight, borderRadius: 2, overflow: 'hidden' }}>
          {WidgetUT.CachedImage(pictureHeight, cover, pictureWidth)}
          <View style={[styles.views, { left: Dimens.gap_h_dp8, bottom: Dimens.gap_v_dp9 }]}>
            <EyeGlyph size={Dimens.gap_h_dp16} />
            <Text
              testID="wear-card-pv"
              style={[styles.white, { marginLeft: Dimens.gap_h_dp6, fontSize: Dimens.font_sp12 }]}
            >
              {card.pv ?? 0}
            </Text>
          </View>
          {badge ? (
            <View
              testID="wear-card-badge"
              style={[
                styles.badge,
                {
                  top: Dimens.gap_v_dp8,
                  width: Dimens.gap_h_dp46_5,
                  height: Dimens.gap_v_dp22,
                  backgroundColor: badge.color,
                },
              ]}
            >
              <Text style={[styles.badgeText, { fontSize: Dimens.font_sp10 }]}>{badge.text}</Text>
            </View>
          ) : null}
        </View>
        <Text
          testID="wear-card-title"
          style={[styles.title, { margin: Dimens.gap_h_dp8, fontSize: Dimens.font_sp14 }]}
        >
          {card.content?.title ?? ''}
        </Text>
        <View style={[styles.row, { paddingHorizontal: Dimens.gap_h_dp8 }]}>
          <View
            style={{
              width: Dimens.gap_h_dp18,
              height: Dimens.gap_h_dp18,
              borderRadius: Dimens.gap_h_dp18 / 2,
              overflow: 'hidden',
              marginRight: Dimens.gap_h_dp4,
            }}
          >
            {WidgetUT.CachedImage(Dimens.gap_h_dp18, card.appUser?.avatar ?? null, Dimens.gap_h_dp18)}
          </View>
          <Text numberOfLines={1} style={[styles.grey, styles.grow, { fontSize: Dimens.font_sp12 }]}>
            {card.appUser?.nickName ?? ''}
          </Text>
          {isWear ? (
            <View testID="wear-card-like" style={styles.row}>
              <LikeGlyph width={Dimens.gap_h_dp12} height={Dimens.gap_v_dp10_5} />
              <Text style={[styles.grey, { marginLeft: Dimens.gap_h_dp5_5, fontSize: Dimens.font_sp12 }]}>
                {card.like ?? 0}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SPACE_LIST_GREY },
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 0.5,
    borderColor: '#EEEEEE',
    borderRadius: 1,
    overflow: 'hidden',
  },
  views: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  white: { color: '#FFFFFF' },
  badge: { position: 'absolute', right: 0, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
  title: { color: '#333333', fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grey: { color: '#999999' },
  grow: { flex: 1 },
});
