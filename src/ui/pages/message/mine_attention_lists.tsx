/*
 * Shows three lists of the same shape: followed users, fans and followed brands. Each outer
 * component creates its own BLoC, and the page inside it pages through that BLoC and renders what
 * its stream delivers. Users and fans share one page, switched by a flag that selects the loader,
 * the data field and the analytics names together. A tap on a follow control goes to the BLoC with
 * the row's index, and the changed state is read back from the model, as the rows hold none of
 * their own.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AttentionBrandBloc, FANS_LABEL } from '@/blocs/attention_brand_bloc';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { useStream } from '@/blocs/use_stream';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { assetImage } from '@/ui/widgets/assets';
import { usePaging } from '@/ui/widgets/use_paging';
import { dw } from '@/ui/widgets/setting_bar';
import { buildAttentionCommonInfo, MessageListBody } from './msg_comm_widget';

/** Shown for a followed brand whose record has no name. */
export const BRAND_PLACEHOLDER_NAME = '未命名品牌';

/**
 * The path is used for the analytics event alone and does not affect the page that opens. A null
 * id is passed on as 0.
 */
function openSpace(context: unknown, id: number | null, path: 'myFansPage' | 'myFollowsPage'): void {
  Analytics.onEvent('intoZone', { path });
  // The space page makes its own BLoC; nothing is awaited and the list is not reloaded afterwards.
  NavigatorUtil.pushPage(context, page('UserSpacePage', { id: id ?? 0, index: 0 }));
}

/**
 * Image and plate share the size and the testID, so layout and lookups by testID do not depend on
 * whether the asset exists.
 */
function Picture({
  name,
  width,
  height,
  testID,
}: {
  name: string;
  width: number;
  height: number;
  testID: string;
}): React.ReactElement {
  const source = assetImage(`assets/images/${name}.png`);
  return source ? (
    <Image testID={testID} source={source} style={{ width, height }} resizeMode="contain" />
  ) : (
    // The picture is not shipped in this build: a small plate keeps the row's layout.
    <View testID={testID} style={[styles.plate, { width, height }]} />
  );
}

/**
 * Draws the state it is given and keeps none, so a tap changes nothing here until the parent
 * passes a new value. The fans flag matters only for the unfollowed look: a fan gets 回粉 and a user
 * from the follows list gets 关注.
 */
export function FollowControl({
  followed,
  fans,
  onPress,
}: {
  followed: boolean;
  fans: boolean;
  onPress: () => void;
}): React.ReactElement {
  // One size for the picture, the bordered box and the follow button, so a row does not shift when
  // its state flips.
  const size = { width: dw(58.5), height: dw(26.5) };
  if (followed) {
    const source = assetImage('assets/images/topic_detail_followed.png');
    return (
      <Pressable testID="follow-control-followed" accessibilityRole="button" onPress={onPress}>
        {source ? (
          <Image source={source} style={size} resizeMode="contain" />
        ) : (
          <View style={[styles.followedBox, size]}>
            <Text style={[styles.followedText, { fontSize: dw(12) }]}>已关注</Text>
          </View>
        )}
      </Pressable>
    );
  }
  return (
    <Pressable
      testID="follow-control-follow"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.followBox, size]}
    >
      <Text style={[styles.followText, { fontSize: dw(12) }]}>{fans ? '回粉' : '关注'}</Text>
    </Pressable>
  );
}

/** What a users or fans row shows; followed users and fans share it. */
interface PersonRow {
  id: number | null;
  name: string | null;
  logo: string | null;
  gender: string | null;
}

/** The users list (follows) or the fans list: a fresh BLoC of its own, disposed with the view. */
export function MineAttentionUser({ fans }: { fans: boolean }): React.ReactElement {
  // Built through an initializer, so the BLoC and the pages it has loaded survive later renders.
  // The users and fans lists each mount this component and therefore share no data.
  const [bloc] = useState(() => new AttentionBrandBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <MineAttentionUserPage fans={fans} />
    </BlocProvider>
  );
}

export function MineAttentionUserPage({ fans }: { fans: boolean }): React.ReactElement {
  const bloc = useBloc(AttentionBrandBloc);
  // Loader, label and request prefix all switch on the same flag and must stay matched: the fans
  // loader goes with FANS_LABEL and the fans path, the follows loader with 'user' and the followed
  // path.
  const { controller, onRefresh, onLoadMore } = usePaging(
    (pageNo) => (fans ? bloc.netFansList({ pageNo }) : bloc.netAttentionList('user', { pageNo })),
    bloc.favEventStream,
    [fans ? FANS_LABEL : 'user'],
    fans ? 'brand/fans/?' : 'brand/followed/?category=user&',
  );
  const snapshot = useStream(bloc.loadTypeBSStream);
  const local = fans ? 'myFansPage' : 'myFollowsPage';

  // The cleanup reports leaving with the flag this effect ran with. If the flag changed on a
  // mounted page, the "back" event for the old list would go out before the entry event of the new
  // one.
  useEffect(() => {
    Analytics.onEvent(fans ? 'intoMyFansPage' : 'clickFollowUsers');
    return () => Analytics.onEvent('back', { local: fans ? 'myFansPage' : 'myFollowsPage' });
  }, [fans]);

  const model = snapshot.data;
  // The model keeps fans and follows in separate fields. Undefined is kept while no model has
  // arrived, so the list body can tell that from an empty list.
  const entries: readonly PersonRow[] | undefined =
    model === undefined ? undefined : fans ? model.fansData : model.listData;

  // One pair of handlers for every row, so a row whose record and follow state are unchanged is not
  // built again when the list grows or another row changes.
  const onOpen = useCallback(
    (item: PersonRow) => {
      Analytics.onEvent('clickUserAvatar', { local });
      openSpace(bloc, item.id, local);
    },
    [bloc, local],
  );
  const onFollow = useCallback(
    (item: PersonRow, index: number, followed: boolean) => {
      // The followed argument is the state before the tap, so true means unfollow. Tapping a
      // followed fan with id 5 in row 2 calls netAttentionCategory(5, false, 2, { isfans: true })
      // and sends no followStateSwitch event, which is kept for the follows list.
      const id = item.id ?? 0;
      if (followed) {
        void bloc.netAttentionCategory(id, false, index, { isfans: fans });
        if (!fans) Analytics.onEvent('followStateSwitch', { local: 'myFollowsPage', state: 'unfollow' });
        return;
      }
      Analytics.onEvent('clickFollowBack', { local: 'myFansPage' });
      if (!fans) Analytics.onEvent('followStateSwitch', { local: 'myFollowsPage', state: 'follow' });
      void bloc.netAttentionCategory(id, true, index, { isfans: fans });
    },
    [bloc, fans],
  );
  return (
    <View testID={fans ? 'fans-list' : 'users-list'} style={styles.page}>
      <MessageListBody
        hasError={snapshot.hasError}
        entries={entries}
        controller={controller}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        rowHeight={dw(74)}
        renderItem={({ item, index }: { item: PersonRow; index: number }) => (
          <PersonLine
            item={item}
            index={index}
            followed={fans ? model?.fansData[index]?.followed === true : model?.listStatus[index] === true}
            fans={fans}
            onOpen={onOpen}
            onFollow={onFollow}
          />
        )}
      />
    </View>
  );
}

/**
 * React.memo compares these props one by one and by identity. A row is drawn again when it
 * receives another record object, but a field changed inside the same object would go unnoticed,
 * apart from the follow state, which travels as its own value.
 */
interface PersonLineProps {
  item: PersonRow;
  index: number;
  /**
   * Read by position: from the record itself in the fans list, from the parallel listStatus array
   * in the follows list. That array has to stay aligned with listData, and a missing entry counts
   * as not followed.
   */
  followed: boolean;
  fans: boolean;
  onOpen: (item: PersonRow) => void;
  onFollow: (item: PersonRow, index: number, followed: boolean) => void;
}

/** One user of the follows or fans list; built again only when its record, place or follow state change. */
const PersonLine = React.memo(function PersonLine({
  item,
  index,
  followed,
  fans,
  onOpen,
  onFollow,
}: PersonLineProps): React.ReactElement {
  // The closures are made inside the memoized component on purpose of identity: built in
  // renderItem, they would be new props on each render and defeat the comparison. For the icon,
  // any gender other than 'male', null included, takes the second picture.
  return buildAttentionCommonInfo({
    avatarPath: item.logo,
    avatarTapAction: () => onOpen(item),
    title: item.name,
    height: dw(74),
    extraTitle: (
      <Picture
        testID={item.gender === 'male' ? 'gender-male' : 'gender-female'}
        name={item.gender === 'male' ? 'mine_attention_male' : 'mine_attention_gril'}
        width={dw(12)}
        height={dw(12)}
      />
    ),
    rightWidget: (
      <FollowControl followed={followed} fans={fans} onPress={() => onFollow(item, index, followed)} />
    ),
  });
});

/** The followed brands: a fresh BLoC of its own, disposed with the view. */
export function MineAttentionBrand(): React.ReactElement {
  const [bloc] = useState(() => new AttentionBrandBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <MineAttentionBrandPage />
    </BlocProvider>
  );
}

/**
 * Differs from the people list in that a row has no follow control: the avatar and the link on the
 * right share one handler, and both open the brand's space page.
 */
export function MineAttentionBrandPage(): React.ReactElement {
  const bloc = useBloc(AttentionBrandBloc);
  // Loaded once, when the tab is first shown (the view mounts then); rebuilds load nothing more.
  const { controller, onRefresh, onLoadMore } = usePaging(
    (pageNo) => bloc.netAttentionList('brand', { pageNo }),
    bloc.favEventStream,
    ['brand'],
    'brand/followed/?category=brand&',
  );
  const snapshot = useStream(bloc.loadTypeBSStream);

  useEffect(() => {
    Analytics.onEvent('clickFollowBrands');
  }, []);

  const entries = snapshot.data?.listData;
  return (
    <View testID="brands-list" style={styles.page}>
      <MessageListBody
        hasError={snapshot.hasError}
        entries={entries}
        controller={controller}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        renderItem={({ item }) => {
          const open = () => {
            Analytics.onEvent('clickUserAvatar', { local: 'myFollowsPage' });
            openSpace(bloc, item.id, 'myFollowsPage');
          };
          // Decides both parts of the second line together. With followCount 12 and no wearCount
          // the row reads "12人关注" and "· 0套穿搭": a missing single count becomes 0, while a missing
          // statistics object removes the whole line.
          const stats = item.statistics;
          return buildAttentionCommonInfo({
            avatarPath: item.logo ?? 'add_image_img',
            avatarTapAction: open,
            title: item.name ?? BRAND_PLACEHOLDER_NAME,
            height: dw(74),
            extraTitle: (
              <Picture testID="brand-mark" name="mine_attention_logo" width={dw(14)} height={dw(15)} />
            ),
            // A record without statistics shows no second line rather than invented counts.
            subTitle: stats ? `${stats.followCount ?? 0}人关注` : null,
            extraSubTitle: stats ? `· ${stats.wearCount ?? 0}套穿搭` : '',
            rightWidget: (
              <Pressable testID="enter-brand" accessibilityRole="link" onPress={open}>
                <Text style={[styles.enter, { fontSize: dw(12) }]}>进入品牌 &gt;</Text>
              </Pressable>
            ),
          });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  plate: { backgroundColor: '#E0E0E0', borderRadius: 2 },
  followBox: { backgroundColor: '#333333', borderRadius: 1, alignItems: 'center', justifyContent: 'center' },
  followText: { color: '#FFFFFF' },
  followedBox: {
    borderWidth: 0.5,
    borderColor: '#CCCCCC',
    borderRadius: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followedText: { color: '#999999' },
  enter: { color: '#999999' },
});
