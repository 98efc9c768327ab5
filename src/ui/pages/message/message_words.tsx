/*
 * Shows the received comment messages as a paged list and lets the user answer a comment from an
 * input bar at the bottom. The outer component owns the BLoC; the page below it reads the list
 * from the BLoC's stream and turns records into rows of plain values and tap handlers. Reply state
 * (target, draft, open flag, public flag) lives in the page rather than in a row, so it outlasts
 * the closing of the bar. A tap on reply sets the target before the bar opens, submitting sends to
 * that target, and an accepted reply reloads the list while a refused one reopens the bar with its
 * text.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { MessageNoticeBloc } from '@/blocs/message_notice_bloc';
import { useStream } from '@/blocs/use_stream';
import { Api } from '@/common/data/api/apis';
import type { MessageCateListData } from '@/common/data/model/message_cate_list_model';
import { Analytics } from '@/platform/analytics';
import { addBackKeyListener } from '@/ui/utils/back_key';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { pageHostFor } from '@/ui/utils/page_host';
import { assetImage } from '@/ui/widgets/assets';
import { CommentInputWidget } from '@/ui/widgets/comment_input';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { dw } from '@/ui/widgets/setting_bar';
import { useMessagePaging } from './use_message_paging';
import { buildBadgeItem, buildMessageAppBar, MessageListBody } from './msg_comm_widget';

/** The comment messages: a fresh BLoC of their own, disposed with the screen. */
export function MessageWords(): React.ReactElement {
  // The initializer function runs on the first render alone, so later renders keep the same BLoC
  // and its loaded list. Creating it directly in the body would start over with an empty one on
  // each render.
  const [bloc] = useState(() => {
    const b = new MessageNoticeBloc();
    // The comment option sheet opens through the page.
    b.host = pageHostFor(b);
    return b;
  });
  return (
    <BlocProvider bloc={bloc} userDispose>
      <MessageWordsPage />
    </BlocProvider>
  );
}

/**
 * Everything a row draws or calls, already resolved by the page: missing texts have been replaced
 * by fallbacks and the handlers are bound to their record. The row builder therefore needs neither
 * the BLoC nor the reply state.
 */
export interface MessageInfo {
  /** The commenter's avatar key. */
  avatar: string | null;
  title: string;
  isFans: boolean;
  extraSubTitle: string;
  content: string;
  wearImageUrl: string;
  needBadge: boolean;
  /**
   * Chooses the last block of the row: true draws the author's reply box from the four author
   * fields, false draws the reply button. The two never appear together, so an answered comment
   * offers no second reply.
   */
  authorReplay: boolean;
  authorAvator: string;
  authorName: string;
  authorComment: string;
  authorReplayTimesp: string;
  wearId: number | null;
  parent: number | null;
  avatarTapAction: () => void;
  wearTapAction: () => void;
  itemTapAction: () => void;
  replayAction: () => void;
}

/**
 * The drawn path uses a 16-unit box that is scaled to the requested size, its stroke included: at
 * size 14 the scale is 0.875 and the 1.3 stroke comes out about 1.14 wide.
 */
function ReplyIcon({ size }: { size: number }): React.ReactElement {
  const source = assetImage('assets/images/message_replay.png');
  if (source) return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />;
  // The picture is not shipped in this build: a drawn speech bubble in its place.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M2 3h12v8H6l-3 3v-3H2z"
        stroke="#666666"
        strokeWidth={1.3}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** One comment message: the commenter's line, the comment, then the author's reply or the "回复" button. */
export function buildMessageInfo(info: MessageInfo): React.ReactElement {
  const size = dw(34);
  // Avatar width plus the gap beside it, so the comment, the reply box and the reply button start
  // under the commenter's name. If dw returned its argument unchanged this would be 34 + 12 = 46.
  // Change the avatar size or the name column's left margin and this sum has to follow.
  const indent = size + dw(12);
  return (
    <Pressable
      testID="words-row"
      onPress={info.itemTapAction}
      style={[styles.row, { paddingHorizontal: dw(16), paddingVertical: dw(14) }]}
    >
      <View style={styles.line}>
        <Pressable
          testID="words-avatar"
          accessibilityRole="link"
          accessibilityLabel={`头像 ${info.title}`.trim()}
          onPress={info.avatarTapAction}
        >
          {buildBadgeItem(
            <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
              {WidgetUT.CachedImage(size, info.avatar, size)}
            </View>,
            { showBadge: info.needBadge },
          )}
        </Pressable>
        <View style={[styles.column, { marginLeft: dw(12) }]}>
          <View style={styles.line}>
            <Text
              testID="words-name"
              onPress={info.avatarTapAction}
              style={[styles.name, { fontSize: dw(14) }]}
              numberOfLines={1}
            >
              {info.title}
            </Text>
            {info.isFans ? (
              <View
                testID="words-fans"
                style={[styles.fans, { marginLeft: dw(6), paddingHorizontal: dw(4) }]}
              >
                <Text style={[styles.fansText, { fontSize: dw(10) }]}>你的粉丝</Text>
              </View>
            ) : null}
          </View>
          <Text style={[styles.sub, { fontSize: dw(12), marginTop: dw(3) }]} numberOfLines={1}>
            {`为你的穿搭留言  ${info.extraSubTitle}`}
          </Text>
        </View>
        <View testID="words-cover" style={{ marginLeft: dw(8) }}>
          {WidgetUT.CachedImage(dw(44), info.wearImageUrl, dw(44), {
            callback: info.wearTapAction,
            label: '穿搭图片',
          })}
        </View>
      </View>
      <Text
        testID="words-content"
        style={[styles.content, { fontSize: dw(14), marginLeft: indent, marginTop: dw(8) }]}
      >
        {info.content}
      </Text>
      {info.authorReplay ? (
        <View
          testID="words-author-reply"
          style={[styles.line, styles.top, { marginLeft: indent, marginTop: dw(10) }]}
        >
          <View style={{ width: dw(24), height: dw(24), borderRadius: dw(12), overflow: 'hidden' }}>
            {WidgetUT.CachedImage(dw(24), info.authorAvator, dw(24))}
          </View>
          <View style={[styles.replyBox, { marginLeft: dw(8), padding: dw(8), borderRadius: dw(2) }]}>
            <View style={styles.line}>
              <Text style={[styles.replyName, { fontSize: dw(12) }]} numberOfLines={1}>
                {info.authorName}
              </Text>
              <View style={[styles.authorTag, { marginHorizontal: dw(6), borderRadius: dw(2) }]}>
                <Text style={[styles.authorTagText, { fontSize: dw(10) }]}> 作者 </Text>
              </View>
              <Text style={[styles.sub, { fontSize: dw(11) }]}>{info.authorReplayTimesp}</Text>
            </View>
            <Text style={[styles.content, { fontSize: dw(13), marginTop: dw(4) }]}>{info.authorComment}</Text>
          </View>
        </View>
      ) : (
        <Pressable
          testID="words-reply"
          accessibilityRole="button"
          onPress={info.replayAction}
          hitSlop={8}
          style={[styles.line, styles.replyButton, { marginLeft: indent, marginTop: dw(10) }]}
        >
          <ReplyIcon size={dw(14)} />
          <Text style={[styles.replyText, { fontSize: dw(12), marginLeft: dw(4) }]}>回复</Text>
        </Pressable>
      )}
    </Pressable>
  );
}

/** The first ten characters of a reply's time: its date. */
function replyDate(created: string | null | undefined): string {
  // A null or undefined time gives an empty string, and a text shorter than ten characters comes
  // back whole. The string is cut, not parsed, so no time zone conversion takes place.
  return (created ?? '').slice(0, 10);
}

/**
 * The comment being answered: parent is that comment's id and wearId the id from its wear field.
 * Both are captured when reply is tapped, so a list reloaded while the user types cannot redirect
 * the text to another row.
 */
interface ReplyTarget {
  wearId: number;
  parent: number | null;
}

/** The lift of the body above the on-screen keyboard, so that the reply bar stays in sight. */
function useKeyboardLift(): Animated.Value {
  // One Animated.Value for the life of the page. Its animation updates the padding directly, so
  // the page does not render again on each frame while the keyboard moves.
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs from the current height to the given one in 100 ms. The native driver has to stay off
    // because the value feeds paddingBottom, a layout property that driver cannot animate.
    const move = (to: number) =>
      Animated.timing(lift, {
        toValue: to,
        duration: 100,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
    // iOS announces the keyboard before it moves, so the body can rise along with it. On the other
    // platforms the page listens for the event sent after the keyboard has appeared, as Android
    // does not normally deliver the earlier one.
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      move(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      move(0),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, [lift]);
  return lift;
}

/**
 * Must be rendered below a BlocProvider holding a MessageNoticeBloc, as MessageWords does. The
 * paging hook supplies the scroll controller and both load functions, while the list contents
 * arrive separately through the stream. Row handlers are rebuilt on each render and so see the
 * current target and open flag.
 */
export function MessageWordsPage(): React.ReactElement {
  const bloc = useBloc(MessageNoticeBloc);
  const { controller, onRefresh, onLoadMore } = useMessagePaging(bloc, 'comment');
  const snapshot = useStream(bloc.msgloadTypeBSStream);
  const lift = useKeyboardLift();
  const [replyOpen, setReplyOpen] = useState(false);
  // Starts as public and is kept between openings: both the bar's switch and a submit store the
  // value here, so the next reply begins with the last choice.
  const [isPublic, setIsPublic] = useState(true);
  // Stays set after the bar closes. The next tap on reply compares its comment with this one to
  // decide whether the saved draft still belongs to it.
  const [target, setTarget] = useState<ReplyTarget | null>(null);
  // What the bar shows when it opens: what was typed for this comment before the bar closed (by the back
  // key, a tap elsewhere or a refused reply), so nothing typed is lost.
  const [draft, setDraft] = useState<string | null>(null);
  // Serves as the React key of the input bar. Raising it on each opening mounts a new bar that
  // takes the current draft as its starting text, even when another bar is already on screen, as
  // can happen after a refused reply.
  const [barKey, setBarKey] = useState(0);

  useEffect(() => {
    Analytics.onEvent('intoMessageNewsPage');
  }, []);

  const closeBar = () => {
    setReplyOpen(false);
    Analytics.onEvent('closeReplyDrawer');
  };
  const openBar = () => {
    setBarKey((k) => k + 1);
    setReplyOpen(true);
  };

  // The back key (the browser's back too) closes the open bar first, as it closes a sheet, before the page.
  useEffect(() => {
    // The listener exists only while the bar is open. What addBackKeyListener returns becomes the
    // effect's cleanup, so closing the bar or leaving the page removes it and the back key regains
    // its usual effect.
    if (!replyOpen) return undefined;
    return addBackKeyListener(() => {
      setReplyOpen(false);
      Analytics.onEvent('closeReplyDrawer');
      return true;
    });
  }, [replyOpen]);

  const markRead = (message: MessageCateListData, index: number) => {
    // Sends a request only for a record explicitly marked unread. A missing read flag counts as
    // nothing to do, and a record without an id cannot be reported. The result is not awaited, so
    // opening a page or menu does not wait for it.
    if (message.read === false && message.id != null) void bloc.netMessageRead(message.id, true, index);
  };

  const submit = async (text: string, publicValue: boolean) => {
    // Keeps the target of this submission in a local constant. During the request the user may tap
    // reply on another row, which changes the state; the publish call and the recovery after a
    // refusal must still use the comment this text was written for.
    const to = target;
    setIsPublic(publicValue);
    Analytics.onEvent('sendSocialText');
    closeBar();
    // The text is on its way: a bar opened meanwhile starts empty; a refusal brings the text back below.
    setDraft(null);
    // Without a target there is nothing to attach the text to, so the call ends here with the bar
    // closed and the draft empty.
    if (to === null) return;
    const outcome = await bloc.netWordsPublishComment(to.wearId, text, {
      parent: to.parent,
      public: publicValue,
    });
    // Both outcomes count as delivered. The draft is cleared a second time because a bar opened
    // during the request may have stored new text in it; the reload then fetches the list with the
    // reply.
    if (outcome === 'posted' || outcome === 'found') {
      setDraft(null);
      // Page 1 again, through the paging: the reply shows under its comment and the counter starts at 1.
      void onRefresh();
      return;
    }
    // Refused (the HTTP layer has said why), or its outcome unknown (the next "提交" looks first): the bar
    // comes back with the text for another try.
    setTarget(to);
    setDraft(text);
    openBar();
  };

  const allRead = () => {
    // While the bar is open this tap only closes it, in line with the row taps; a second tap is
    // needed to mark all as read.
    if (replyOpen) return closeBar();
    Analytics.onEvent('clearRead', { local: 'messageNewsPage' });
    void bloc.netMessageAllRead('comment');
  };

  // Before the stream has delivered a model, both values are undefined. The list body receives
  // that undefined as it is, which keeps "not loaded yet" distinct from an empty list.
  const model = snapshot.data;
  const entries = model?.listData;
  return (
    <View testID="message-words-page" style={styles.page}>
      {buildMessageAppBar(bloc, '留言', { hasRight: true, rightAction: allRead })}
      <Animated.View style={[styles.page, { paddingBottom: lift }]}>
        <View
          style={styles.page}
          // A tap that no row, button or picture takes closes an open reply bar.
          onStartShouldSetResponder={() => replyOpen}
          onResponderRelease={() => {
            if (replyOpen) closeBar();
          }}
        >
          <MessageListBody
            hasError={snapshot.hasError}
            entries={entries}
            controller={controller}
            onRefresh={onRefresh}
            onLoadMore={onLoadMore}
            // A row is as tall as its comment and the author's reply: measured once drawn.
            rowHeight={dw(150)}
            measured
            renderItem={({ item, index }) => {
              const user = item.triggerUser;
              const comment = item.comment;
              // Only the first child comment is shown as the author's reply. With no comment or no
              // children it is undefined, and the row then gets the reply button.
              const reply = comment?.childComments?.[0];
              // Wraps a row action so that a tap made while the bar is open closes the bar and
              // drops the action. For example, touching an avatar during typing does not leave the
              // page; the next touch does. The reply action is not wrapped because it has its own
              // rule for an open bar.
              const onlyClose = (action: () => void) => () => (replyOpen ? closeBar() : action());
              // Marks the message read before leaving, then hands the list reload to the pushed
              // page's callback. A sender without an id is passed on as id 0.
              const openSpace = () => {
                markRead(item, index);
                Analytics.onEvent('clickUserAvatar', { local: 'messageNewsPage' });
                Analytics.onEvent('intoZone', { path: 'messageNewsPage' });
                void NavigatorUtil.pushResultPage(
                  bloc,
                  page('UserSpacePage', { id: user?.brandId ?? 0, index: 0 }),
                  {
                    callback: () => void onRefresh(),
                  },
                );
              };
              const openWear = () => {
                markRead(item, index);
                void NavigatorUtil.pushResultPage(
                  bloc,
                  page('TopicPageDetail', {
                    wearId: comment?.wear ?? 0,
                    personalId: item.wear?.personalId ?? 0,
                    status: 'valid',
                    isSelf: true,
                  }),
                  { callback: () => void onRefresh() },
                );
                Analytics.onEvent('clickBeMessagedThumbnails', { local: 'messageNewsPage' });
              };
              const openOptions = () => {
                markRead(item, index);
                // The first label offers the opposite of the present state, and the delete entry
                // exists only when there is a reply. A public comment with a reply gives two
                // options, 取消精选 and 删除回复; a non-public one without a reply gives 设置精选 alone.
                const options = [
                  comment?.public === true ? '取消精选' : '设置精选',
                  ...(reply ? ['删除回复'] : []),
                ];
                bloc.wordsPopupMenu(options, {
                  commentId: comment?.id ?? 0,
                  index,
                  nestedCommentId: reply?.id ?? null,
                });
              };
              // Retargets first, then toggles the bar. Say the bar is open for comment 7 and reply
              // is tapped on comment 9: the target becomes 9, the draft for 7 is cleared and the
              // bar closes; a second tap on 9 finds the same parent and opens the bar. Tapping 7
              // again instead would have kept its draft.
              const replay = () => {
                setTarget({ wearId: comment?.wear ?? 0, parent: comment?.id ?? null });
                // Another row's reply starts from an empty bar.
                if (target?.parent !== (comment?.id ?? null)) setDraft(null);
                Analytics.onEvent('clickReply');
                markRead(item, index);
                if (replyOpen) closeBar();
                else openBar();
              };
              return buildMessageInfo({
                avatar: user?.avatar ?? null,
                title: user?.nickName ?? '',
                isFans: comment?.yourFans === true,
                extraSubTitle: item.date ?? ' ',
                content: comment?.content ?? ' ',
                wearImageUrl: item.wear?.cover ?? '',
                needBadge: model?.commentAllRead === true ? false : item.read === false,
                authorReplay: reply !== undefined,
                authorAvator: reply ? `${Api.BASE_IMAGE_URL}${reply.avatar ?? ''}` : '',
                authorName: reply?.nickName ?? '',
                authorComment: reply?.content ?? '',
                authorReplayTimesp: reply ? replyDate(reply.created) : '',
                wearId: comment?.wear ?? null,
                parent: comment?.id ?? null,
                avatarTapAction: onlyClose(openSpace),
                wearTapAction: onlyClose(openWear),
                itemTapAction: onlyClose(openOptions),
                replayAction: replay,
              });
            }}
          />
        </View>
        {replyOpen ? (
          <CommentInputWidget
            key={barKey}
            submitCallback={(text, publicValue) => void submit(text, publicValue)}
            isPublic={isPublic}
            showPublic
            tag="留言"
            currentText={draft}
            textCallback={(text) => setDraft(text === '' ? null : text)}
            publicCallback={setIsPublic}
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { backgroundColor: '#FFFFFF' },
  line: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  column: { flex: 1, justifyContent: 'center' },
  name: { fontWeight: 'bold', color: '#333333', flexShrink: 1 },
  fans: { borderWidth: 0.5, borderColor: '#999999', borderRadius: 2 },
  fansText: { color: '#999999' },
  sub: { color: '#999999' },
  content: { color: '#333333' },
  replyBox: { flex: 1, backgroundColor: '#F5F5F5' },
  replyName: { fontWeight: 'bold', color: '#333333', flexShrink: 1 },
  authorTag: { backgroundColor: '#333333' },
  authorTagText: { color: '#FFFFFF' },
  replyButton: { alignSelf: 'flex-start' },
  replyText: { color: '#666666' },
});
