/*
 * Draws the comments of an outfit: the total, the windowed rows, the first reply under each and a
 * like button on the public ones. The data comes from the page's model, and actions go out through
 * the bloc, which gets the menu entries, the like and the visit to a writer's space. A tap on a
 * row's avatar or body first looks at inputOpen: while the input is open it only closes it. The
 * like button alone keeps state of its own; the other parts draw what the records hold at that
 * moment.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { TopicDetailBloc, TopicDetailBlocModel } from '@/blocs/topic_detail_bloc';
import type {
  TopicWearCommantsDataChildCommants,
  TopicWearCommentsData,
} from '@/common/data/model/topic_wear_comments_model';
import { Analytics } from '@/platform/analytics';
import { sp } from '@/tools/ui/screen';
import { assetImage } from '@/ui/widgets/assets';
import { NoSplashPressable } from '@/ui/widgets/no_splash_factory';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { WindowedList } from '@/ui/widgets/windowed_list';
import { DARK, GREY, LIGHT_GREY } from './topic_page_detail_views';
import { stateProps } from '@/ui/widgets/a11y_props';

const LIKED = 'assets/images/icon_thumb_like.png';
const UNLIKED = 'assets/images/icon_thumbs_unlike.png';
/**
 * Drawn for a comment or reply whose creation time is null.
 */
const MISSING_DATE = '2020-01-02';

/** The count under a comment's like picture: nothing for none, thousands as "2.5k". */
export function likeCountText(count: number): string {
  // Negative counts are treated like zero.
  if (count <= 0) return '';
  if (count < 1000) return String(count);
  // One decimal is kept even when it is zero, so 1000 gives "1.0k". There is no step above
  // thousands: 1000000 gives "1000.0k".
  return `${(count / 1000).toFixed(1)}k`;
}

/** The menu of a comment the viewer may act on; empty when there is none. */
export function commentMenuEntries(c: TopicWearCommentsData): string[] {
  // Compared with true, so a flag that is null or undefined gives no menu either.
  if (c.canDelete !== true) return [];
  // Must come before the feature entries: the writer of a comment gets the deletion alone, even
  // where the comment is public or has replies.
  if (c.isAuthor === true) return ['删除'];
  const feature = c.public === true ? '取消精选' : '设置精选';
  // A missing reply list counts as no replies. The labels are more than text: the row's tap
  // handler looks for "删除回复" among them to decide whether to pass a reply's id, so the wording
  // must change in both places.
  return (c.childComments?.length ?? 0) > 0 ? [feature, '删除回复'] : [feature];
}

/**
 * Keeps the first ten characters, so "2024-05-06 12:30:00" becomes "2024-05-06". This relies on
 * the text starting with a year-month-day date; nothing is parsed or moved to another time zone.
 */
const dateOf = (created: string | null): string => (created == null ? MISSING_DATE : created.slice(0, 10));

/** "共12条留言", hidden while no comment is shown. */
export function CommentCount({ model }: { model: TopicDetailBlocModel }): React.ReactElement | null {
  // The rows decide, not the total: with commentTotal at 2 and no row left, the header is still
  // hidden.
  if (model.comments.length === 0) return null;
  return (
    <Text testID="topic-detail-comment-count" style={[styles.count, { fontSize: sp(13), marginTop: sp(30) }]}>
      {`共${model.commentTotal}条留言`}
    </Text>
  );
}

/**
 * Also the base of the row's props; the list hands these on unchanged and adds the comment and its
 * index.
 */
export interface CommentListProps {
  bloc: TopicDetailBloc;
  model: TopicDetailBlocModel;
  isSelf: boolean;
  inputOpen: boolean;
  /** Closes the comment input (without its closing event). */
  closeInput: () => void;
}

/**
 * Indented to start roughly where the text column does: 16 of row padding, an avatar of sp(32) and
 * a margin of 8.
 */
function CommentDivider(): React.ReactElement {
  return <View style={[styles.divider, { marginLeft: sp(55) }]} />;
}

/**
 * The comments shown, with a thin divider between two rows. They grow by paging into the thousands, so
 * only those on and near the screen are built, inside the page's own scroll view.
 */
export function CommentList(props: CommentListProps): React.ReactElement | null {
  const { model, bloc, isSelf, inputOpen, closeInput } = props;
  // A new function at each drawing of the page: the records change in place, so the rows on the screen
  // are built again with it (and only those).
  const renderItem = ({ item, index }: { item: TopicWearCommentsData; index: number }) => (
    <CommentRow
      bloc={bloc}
      model={model}
      isSelf={isSelf}
      inputOpen={inputOpen}
      closeInput={closeInput}
      comment={item}
      index={index}
    />
  );
  // Without comments not even the list's container is drawn. In the list below, a record without
  // an id gets its index as key, with an "i" in front so that row 3 ("i3") cannot clash with a
  // comment whose id is 3.
  if (model.comments.length === 0) return null;
  return (
    <WindowedList
      testID="topic-detail-comments"
      inParentScroll
      measured
      data={model.comments}
      rowHeight={sp(72)}
      keyExtractor={(c, index) => String(c.id ?? `i${index}`)}
      ItemSeparatorComponent={CommentDivider}
      renderItem={renderItem}
    />
  );
}

/**
 * One comment with two separate tap areas, the avatar and the body, and a like button for public
 * comments only. The test ids fall back to the index when the record has no id.
 */
function CommentRow({
  bloc,
  isSelf,
  inputOpen,
  closeInput,
  comment: c,
  index,
}: CommentListProps & { comment: TopicWearCommentsData; index: number }): React.ReactElement {
  const avatar = sp(32);
  // Undefined both for a missing and for an empty list; the drawing and the menu's options below
  // each check for it.
  const reply = c.childComments?.[0];

  const avatarTapAction = () => {
    if (inputOpen) {
      closeInput();
      return;
    }
    bloc.goToPersonalSpace(c.brandId ?? 0);
  };

  // Opens the menu for the comment. The reply is drawn inside the same pressable and has no
  // handler of its own, so a tap on it lands here too.
  const itemTapAction = () => {
    // With the input open, a tap only closes it.
    if (inputOpen) {
      closeInput();
      return;
    }
    // Recorded before the entries are known, so a tap on a comment without a menu counts as well.
    Analytics.onEvent('clickMessage', { permission: isSelf ? 'owner' : 'guest' });
    const entries = commentMenuEntries(c);
    if (entries.length === 0) return;
    // The reply's id is passed only when its deletion is on offer. For comment 403 with reply 404
    // and both entries shown, commentId is 403 and nestedCommentId 404. With several replies it is
    // the id of the first, the one drawn.
    bloc.commentPopupMenu(entries, {
      commentId: c.id ?? 0,
      index,
      isSelf,
      ...(entries.includes('删除回复') && reply ? { nestedCommentId: reply.id ?? 0 } : {}),
    });
  };

  return (
    <View testID={`topic-detail-comment-${c.id ?? index}`} style={styles.row}>
      <NoSplashPressable
        testID={`topic-detail-comment-avatar-${c.id ?? index}`}
        accessibilityRole="link"
        accessibilityLabel={`头像 ${c.nickname ?? ''}`.trim()}
        onPress={avatarTapAction}
      >
        <View style={{ width: avatar, height: avatar, borderRadius: avatar / 2, overflow: 'hidden' }}>
          {WidgetUT.CachedImage(avatar, c.avatar ?? '', avatar)}
        </View>
      </NoSplashPressable>
      <NoSplashPressable
        testID={`topic-detail-comment-body-${c.id ?? index}`}
        accessibilityRole="button"
        onPress={itemTapAction}
        style={styles.body}
      >
        <Text style={[styles.name, { fontSize: sp(13) }]}>{c.nickname ?? ' '}</Text>
        <Text style={[styles.content, { fontSize: sp(13) }]}>
          {c.content ?? ' '}
          <Text>{'  '}</Text>
          <Text style={[styles.date, { fontSize: sp(11) }]}>{dateOf(c.created)}</Text>
        </Text>
        {reply ? <NestComment reply={reply} /> : null}
      </NoSplashPressable>
      {c.public === true ? <CommentLikeButton bloc={bloc} comment={c} index={index} /> : null}
    </View>
  );
}

/** The first reply of a comment; later ones are not drawn. */
function NestComment({ reply }: { reply: TopicWearCommantsDataChildCommants }): React.ReactElement {
  // Smaller than the comment's own avatar of sp(32), which sets the reply off as subordinate.
  const avatar = sp(24);
  return (
    <View testID={`topic-detail-reply-${reply.id ?? 0}`} style={styles.reply}>
      <View style={{ width: avatar, height: avatar, borderRadius: avatar / 2, overflow: 'hidden' }}>
        {WidgetUT.CachedImage(avatar, reply.avatar ?? '', avatar)}
      </View>
      <View style={styles.body}>
        <View style={styles.replyHead}>
          <Text style={[styles.name, { fontSize: sp(13) }]}>{reply.nickName ?? ' '}</Text>
          {reply.isAuthor === true ? (
            <Text style={[styles.authorMark, { fontSize: sp(10) }]}>{' 作者 '}</Text>
          ) : null}
          <Text style={[styles.date, { fontSize: sp(11), marginLeft: 8 }]}>{dateOf(reply.created)}</Text>
        </View>
        <Text style={[styles.content, { fontSize: sp(13) }]}>{reply.content ?? '链接已更新~'}</Text>
      </View>
    </View>
  );
}

/** Switches at the tap, before the server answers; a refused like keeps the new look. */
function CommentLikeButton({
  bloc,
  comment: c,
  index,
}: {
  bloc: TopicDetailBloc;
  comment: TopicWearCommentsData;
  index: number;
}): React.ReactElement {
  // The record gives only the starting values, read when the button is mounted. From then on the
  // look follows this state, and later changes to the record do not reach it while the button
  // stays mounted.
  const [liked, setLiked] = useState(c.hasThumbs === true);
  const [count, setCount] = useState(c.thumbs ?? 0);
  const icon = sp(14);

  // Takes the present state and returns the opposite one. The bloc is told the state wanted, not
  // the one left, and its answer is not waited for.
  const _onLikeButtonTapped = (isLiked: boolean): boolean => {
    Analytics.onEvent('clickUseful', { message: c.id ?? 0 });
    bloc.netThumbsComment(c.id ?? 0, !isLiked, index);
    return !isLiked;
  };

  const onPress = () => {
    const next = _onLikeButtonTapped(liked);
    setLiked(next);
    // Counts from the latest value, so quick taps add up correctly. The floor of 0 covers a record
    // marked as liked with a count of 0: taking that like back would otherwise give -1.
    setCount((n) => Math.max(0, n + (next ? 1 : -1)));
  };

  // At a count of 0 the text below stays mounted but empty, and trim removes the blank the missing
  // number leaves at the end of the label.
  return (
    <Pressable
      testID={`topic-detail-comment-like-${c.id ?? index}`}
      // Whose comment it likes, and the count it shows (the name holds what is seen).
      accessibilityLabel={`点赞 ${c.nickname ?? ''}的留言 ${likeCountText(count)}`.trim()}
      accessibilityRole="button"
      {...stateProps({ pressed: liked })}
      onPress={onPress}
      style={[styles.like, { height: sp(40) }]}
    >
      <Image source={assetImage(liked ? LIKED : UNLIKED)} style={{ width: icon, height: icon }} />
      <Text
        testID={`topic-detail-comment-likes-${c.id ?? index}`}
        style={[styles.date, { fontSize: sp(11) }]}
      >
        {likeCountText(count)}
      </Text>
    </Pressable>
  );
}

/**
 * body serves the comment and the reply alike: its flex of 1 takes the width the avatar leaves, so
 * long text wraps and the like button stays at the right edge of the row.
 */
const styles = StyleSheet.create({
  count: { color: GREY, paddingHorizontal: 16 },
  divider: { height: 0.5, backgroundColor: '#EEEEEE' },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  body: { flex: 1, marginLeft: 8 },
  name: { color: GREY },
  content: { color: DARK, marginTop: 4 },
  date: { color: GREY },
  reply: { flexDirection: 'row', marginTop: 10 },
  replyHead: { flexDirection: 'row', alignItems: 'center' },
  authorMark: { color: '#666666', backgroundColor: LIGHT_GREY, marginLeft: 4 },
  like: { alignItems: 'center', justifyContent: 'flex-start', paddingLeft: 8 },
});
