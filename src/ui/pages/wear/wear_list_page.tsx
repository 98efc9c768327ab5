/*
 * Shows a brand's name in a black title bar over the card feed of that brand's outfits. The brand
 * comes whole from the route parameters, so the title needs no request; only its id goes on to the
 * feed. The page creates its own MainBloc and hands it to the feed through BlocProvider, apart
 * from any other page's.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlocProvider } from '@/blocs/bloc_provider';
import { FeedLabel, MainBloc } from '@/blocs/main_bloc';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { CardListPage } from './card_list_page';
import type { WearListPageParams } from '@/ui/route_params';
import { TitleBar } from '@/ui/widgets/title_bar';
export type { WearListPageParams } from '@/ui/route_params';

interface Props {
  route: { params: WearListPageParams };
}

/** A brand's default outfit collection: the brand's name over the card feed "穿搭合集". */
export function WearListPage({ route }: Props): React.ReactElement {
  const brand = route.params.brand;
  // The initialiser runs once per mount, so redraws keep the same BLoC and the feed keeps its
  // loaded cards.
  const [bloc] = useState(() => new MainBloc());

  // The empty dependency list records the visit once per mount, not on each redraw.
  useEffect(() => {
    Analytics.onEvent('collectionLooksPage');
  }, []);

  const back = (): void => {
    Analytics.onEvent('back', { local: 'collectionPage' });
    NavigatorUtil.pop();
  };

  // The empty view on the right has the back button's 48 by 48 size, which keeps the title
  // centred. A brand without a name gives an empty title, and one without an id asks the feed for
  // 0.
  return (
    <View testID="wear-list-page" style={styles.page}>
      <TitleBar
        insetTop
        height={56}
        backgroundColor="#000000"
        back={{
          testID: 'wear-list-back',
          onPress: back,
          style: styles.back,
          hitSlop: 12,
          light: true,
          iconStyle: { width: Dimens.gap_h_dp10, height: Dimens.gap_v_dp16 },
        }}
        title={brand.name ?? ''}
        titleTestID="wear-list-title"
        titleStyle={[styles.title, { fontSize: Dimens.font_sp16 }]}
        right={<View style={styles.back} />}
      />
      <View style={styles.body}>
        <BlocProvider bloc={bloc} userDispose>
          <CardListPage labelId={FeedLabel.brandWear} id={brand.id ?? 0} />
        </BlocProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFFFFF', textAlign: 'center' },
  body: { flex: 1 },
});
