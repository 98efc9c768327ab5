/*
 * Shows the messages about new followers, with a follow-back control on each row. The outer
 * component creates the BLoC and provides it; the inner page feeds it through the paging hook
 * under the category 'follow' and redraws from its stream. Row presses go back into the same BLoC,
 * either to change the follow state or to reload after a visit to the follower's space, so new
 * data reaches the rows through the stream alone.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { MessageNoticeBloc } from '@/blocs/message_notice_bloc';
import { useStream } from '@/blocs/use_stream';
import { Api } from '@/common/data/api/apis';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { FollowControl } from './mine_attention_lists';
import { useMessagePaging } from './use_message_paging';
import {
  buildMessageAppBar,
  buildMessageCommonInfo,
  MessageListBody,
  messageRowHeight,
} from './msg_comm_widget';

/** The new-follower messages: a fresh BLoC of its own, disposed with the page. */
export function MessageAttention(): React.ReactElement {
  // The initializer function runs on the first render only, so re-renders keep the same BLoC and
  // its loaded pages; constructing it directly in the body would make a new one on each render.
  const [bloc] = useState(() => new MessageNoticeBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <MessageAttentionPage />
    </BlocProvider>
  );
}

export function MessageAttentionPage(): React.ReactElement {
  const bloc = useBloc(MessageNoticeBloc);
  const { controller, onRefresh, onLoadMore } = useMessagePaging(bloc, 'follow');
  const snapshot = useStream(bloc.msgloadTypeBSStream);

  // The empty dependency list ties the pair to the page's lifetime: one event on mount, and the
  // 'back' event from the cleanup when the page unmounts.
  useEffect(() => {
    Analytics.onEvent('intoBeFollowedPage');
    return () => Analytics.onEvent('back', { local: 'beFollowedPage' });
  }, []);

  // Undefined until the stream has delivered data, and handed on as it is, so the list body can
  // tell "nothing yet" from an empty list.
  const entries = snapshot.data?.listData;
  return (
    <View testID="message-attention-page" style={styles.page}>
      {buildMessageAppBar(bloc, '新增关注')}
      <MessageListBody
        hasError={snapshot.hasError}
        entries={entries}
        controller={controller}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        rowHeight={messageRowHeight()}
        renderItem={({ item, index }) => {
          const user = item.triggerUser;
          const brand = item.brand;
          // Avatar and title share this handler, so pressing either records the same two events. A
          // message without a user opens the space with id 0.
          const openSpace = () => {
            Analytics.onEvent('clickUserAvatar', { local: 'beFollowedPage' });
            Analytics.onEvent('intoZone', { path: 'beFollowedPage' });
            // Follow changes made in the space show here after it closes.
            void NavigatorUtil.pushResultPage(
              bloc,
              page('UserSpacePage', { id: user?.brandId ?? 0, index: 0 }),
              {
                callback: () => void onRefresh(),
              },
            );
          };
          // Strict comparison: a missing brand, a missing flag and null all count as not followed.
          const followed = brand?.followed === true;
          return buildMessageCommonInfo({
            avatarPath: `${Api.BASE_IMAGE_URL}${user?.avatar ?? ''}`,
            title: user?.nickName ?? '',
            subTitle: '关注了你',
            extraSubTitle: item.date ?? ' ',
            avatarTapAction: openSpace,
            titleTapAction: openSpace,
            // A message without the follower's brand has nothing to follow back.
            rightWidget:
              brand?.id == null ? null : (
                <FollowControl
                  followed={followed}
                  fans
                  onPress={() => {
                    // Reads the state from before the press, so only following back is recorded,
                    // not unfollowing.
                    if (!followed) Analytics.onEvent('clickFollowBack', { local: 'beFollowedPage' });
                    // Sends the wanted state rather than a toggle: a row with followed false
                    // passes true. The row's position goes along with the brand id.
                    void bloc.netAttentionBrand(brand.id ?? 0, !followed, index);
                  }}
                />
              ),
          });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
