/*
 * Lists the messages telling the user that someone collected one of their outfits. The wrapper
 * component supplies a BLoC, the paging hook loads it with category 'like', and the page redraws
 * from its stream. A row has two ways out: avatar and title lead to the collector's space, the
 * cover to the outfit's detail. Only the second looks at the result it comes back with, since a
 * deletion there makes the shown list stale.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { MessageNoticeBloc } from '@/blocs/message_notice_bloc';
import { useStream } from '@/blocs/use_stream';
import { Api } from '@/common/data/api/apis';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { dw } from '@/ui/widgets/setting_bar';
import { useMessagePaging } from './use_message_paging';
import {
  buildMessageAppBar,
  buildMessageCommonInfo,
  MessageListBody,
  messageRowHeight,
} from './msg_comm_widget';

/** The collected-outfit messages: a fresh BLoC of its own, disposed with the screen. */
export function MessageCollection(): React.ReactElement {
  // Held in state through an initializer function, so one BLoC lasts for the whole life of the
  // screen instead of being rebuilt on each render.
  const [bloc] = useState(() => new MessageNoticeBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <MessageCollectonPage />
    </BlocProvider>
  );
}

export function MessageCollectonPage(): React.ReactElement {
  const bloc = useBloc(MessageNoticeBloc);
  const { controller, onRefresh, onLoadMore } = useMessagePaging(bloc, 'like');
  const snapshot = useStream(bloc.msgloadTypeBSStream);

  // Empty dependencies: the visit is recorded once on mount, not again when the stream redraws the
  // page.
  useEffect(() => {
    Analytics.onEvent('intoBeFavoredPage');
  }, []);

  const entries = snapshot.data?.listData;
  return (
    <View testID="message-collection-page" style={styles.page}>
      {buildMessageAppBar(bloc, '获得收藏')}
      <MessageListBody
        hasError={snapshot.hasError}
        entries={entries}
        controller={controller}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        rowHeight={messageRowHeight()}
        alwaysBounceVertical
        renderItem={({ item }) => {
          const user = item.triggerUser;
          // The push is not awaited and gets no callback, so closing the space leaves the list and
          // its scroll position as they were. A missing user falls back to id 0.
          const openSpace = () => {
            Analytics.onEvent('clickUserAvatar', { local: 'beFavoredPage' });
            Analytics.onEvent('intoZone', { path: 'beFavoredPage' });
            void NavigatorUtil.pushResultPage(
              bloc,
              page('UserSpacePage', { id: user?.brandId ?? 0, index: 0 }),
            );
          };
          // Waits until the detail page closes, because its result decides about the reload. The
          // outfit is the user's own, hence isSelf true; missing ids become 0.
          const openWear = async () => {
            Analytics.onEvent('clickBeFavoredThumbnails', { local: 'beFavoredPage' });
            const result = await NavigatorUtil.pushResultPage(
              bloc,
              page('TopicPageDetail', {
                wearId: item.wear?.id ?? 0,
                personalId: item.wear?.personalId ?? 0,
                status: 'valid',
                isSelf: true,
              }),
            );
            // The outfit was deleted there: its messages are gone from the server's list too.
            if (result === 'del') void onRefresh();
          };
          // May be missing or empty; both are passed on as null below, so that the bare image base
          // address is not requested as if it were a picture.
          const cover = item.wear?.cover;
          return buildMessageCommonInfo({
            avatarPath: `${Api.BASE_IMAGE_URL}${user?.avatar ?? ''}`,
            title: user?.nickName ?? '',
            subTitle: '收藏了你的穿搭',
            extraSubTitle: item.date ?? ' ',
            avatarTapAction: openSpace,
            titleTapAction: openSpace,
            rightWidget: (
              <View testID="collection-cover">
                {WidgetUT.CachedImage(dw(44), cover ? `${Api.BASE_IMAGE_URL}${cover}` : null, dw(44), {
                  // The image expects a plain callback, so the promise from openWear is dropped
                  // here deliberately.
                  callback: () => void openWear(),
                  label: '穿搭图片',
                })}
              </View>
            ),
          });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
