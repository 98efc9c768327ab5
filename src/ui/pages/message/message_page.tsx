import React, { useEffect, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { MessageNoticeBloc, type MessageNoticeModel, type NoticeModel } from '@/blocs/message_notice_bloc';
import { useStream } from '@/blocs/use_stream';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { assetImage } from '@/ui/widgets/assets';
import { RefreshAffordance } from '@/ui/widgets/refresh_affordance';
import { dw } from '@/ui/widgets/setting_bar';
import { buildBadgeItem, buildDivider, buildMessageAppBar } from './msg_comm_widget';

/** The message centre: its own fresh BLoC for each opening, disposed with the screen. */
export function MessagePage(): React.ReactElement {
  const [bloc] = useState(() => new MessageNoticeBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <MessageListPage />
    </BlocProvider>
  );
}

type CountKey = 'likeCount' | 'followCount' | 'commentCount' | 'produceCount';
type ListRoute = 'MessageCollection' | 'MessageAttention' | 'MessageWords' | 'MessageFramer';

interface Tile {
  title: string;
  icon: string;
  count: CountKey;
  event: string;
  route: ListRoute;
  /** The category the tap marks read on the server before its list opens; the other lists mark their own. */
  marksRead?: 'like' | 'follow';
}

const TILES: readonly Tile[] = [
  {
    title: '获得收藏',
    icon: 'msg_collection',
    count: 'likeCount',
    event: 'clickBeFavoredNews',
    route: 'MessageCollection',
    marksRead: 'like',
  },
  {
    title: '新增关注',
    icon: 'msg_attention',
    count: 'followCount',
    event: 'clickbeFollowedNews',
    route: 'MessageAttention',
    marksRead: 'follow',
  },
  {
    title: '留言',
    icon: 'msg_words',
    count: 'commentCount',
    event: 'clickMessageNews',
    route: 'MessageWords',
  },
  {
    title: '创作中心',
    icon: 'msg_create_center',
    count: 'produceCount',
    event: 'clickAuditNews',
    route: 'MessageFramer',
  },
];

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const two = (n: number) => String(n).padStart(2, '0');
const DAY = 24 * 60 * 60 * 1000;

// The server writes its times in China Standard Time (UTC+8, no summer time): the message rows show its
// "yyyy-MM-dd HH:mm" text as it is, so a notice's time is read and shown in the same zone, whatever zone the
// phone is set to. Times below are "wall clock" milliseconds of that zone, read with the UTC getters.
const SERVER_ZONE_MS = 8 * 60 * 60 * 1000;

function wallTime(text: string): number | null {
  // A time without a zone is the server's own wall clock.
  const plain = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/.exec(text);
  if (plain) {
    const [, y, mo, d, h = '0', mi = '0', sec = '0'] = plain;
    const t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec));
    return Number.isNaN(t) ? null : t;
  }
  const t = Date.parse(text);
  return Number.isNaN(t) ? null : t + SERVER_ZONE_MS;
}

/**
 * A notice time relative to `now`: "HH:mm" for a time today or any time later than now (a later day too),
 * "昨天", the weekday within the current calendar week (Monday to Sunday: "seven days ago" would be last
 * week's weekday), else "yyyy-MM-dd". An absent or unreadable time shows nothing rather than a wrong date.
 */
export function noticeTime(publishDate: string | null | undefined, now: Date = new Date()): string {
  if (publishDate == null || publishDate === '') return '';
  const t = wallTime(publishDate);
  if (t === null) return '';
  const d = new Date(t);
  const date = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  const startOfToday = Math.floor((now.getTime() + SERVER_ZONE_MS) / DAY) * DAY;
  if (t >= startOfToday || t > now.getTime() + SERVER_ZONE_MS)
    return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  if (t >= startOfToday - DAY) return '昨天';
  const daysSinceMonday = (new Date(startOfToday).getUTCDay() + 6) % 7;
  if (t >= startOfToday - daysSinceMonday * DAY) return WEEKDAYS[d.getUTCDay()]!;
  return date;
}

function Icon({ name, size }: { name: string; size: number }): React.ReactElement {
  const source = assetImage(`assets/images/${name}.png`);
  return source ? (
    <Image
      testID={`icon-${name}`}
      source={source}
      style={{ width: size, height: size }}
      resizeMode="contain"
    />
  ) : (
    // The picture is not shipped in this build: a neutral plate keeps the layout.
    <View
      testID={`icon-${name}`}
      style={[styles.plate, { width: size, height: size, borderRadius: size / 4 }]}
    />
  );
}

function NoticeRow({
  row,
  testID,
  onPress,
}: {
  row: NoticeModel;
  testID: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[styles.notice, { height: dw(84), paddingHorizontal: dw(16) }]}
    >
      {buildBadgeItem(<Icon name={row.iconName} size={dw(34)} />, { showBadge: !row.read })}
      <View style={[styles.noticeText, { marginLeft: dw(12) }]}>
        <View style={styles.noticeTop}>
          <Text style={[styles.noticeTitle, { fontSize: dw(15) }]} numberOfLines={1}>
            {row.title}
          </Text>
          <Text testID={`${testID}-time`} style={[styles.time, { fontSize: dw(11) }]}>
            {noticeTime(row.publishDate)}
          </Text>
        </View>
        <Text style={[styles.noticeContent, { fontSize: dw(13), marginTop: dw(4) }]} numberOfLines={1}>
          {row.content}
        </Text>
      </View>
    </Pressable>
  );
}

export function MessageListPage(): React.ReactElement {
  const bloc = useBloc(MessageNoticeBloc);
  const snapshot = useStream(bloc.msgloadTypeBSStream);
  // The body starts from the BLoC's own model, so the tiles show before any answer.
  const model: MessageNoticeModel = snapshot.data ?? bloc.model;

  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void bloc.netMessageOverview();
    void bloc.netDesignateNotice('system');
    void bloc.netDesignateNotice('activity');
    Analytics.onEvent('intoNewsPage');
  }, [bloc]);

  /** The pull-down: the counts and both notices again. */
  const reloadAll = async () => {
    setRefreshing(true);
    await Promise.all([
      bloc.netMessageOverview(),
      bloc.netDesignateNotice('system'),
      bloc.netDesignateNotice('activity'),
    ]);
    setRefreshing(false);
  };

  /** "重试": only what failed. */
  const retry = () => {
    if (bloc.model.overviewFailed) void bloc.netMessageOverview();
    for (const category of bloc.model.noticeFailed) void bloc.netDesignateNotice(category);
  };

  const openTile = (tile: Tile) => {
    Analytics.onEvent(tile.event);
    if (tile.marksRead !== undefined) {
      const count = bloc.model[tile.count];
      if (count !== undefined && count > 0) void bloc.netMessageAllRead(tile.marksRead);
      // The badge goes at once, whatever the server answers; the next overview sets it again if needed.
      bloc.clearCount(tile.count === 'likeCount' ? 'likeCount' : 'followCount');
    }
    void NavigatorUtil.pushResultPage(bloc, page(tile.route), {
      callback: () => void bloc.netMessageOverview(),
    });
  };

  const rows: { row: NoticeModel; testID: string; event: string }[] = [
    { row: model.systemNotice, testID: 'notice-system', event: 'clickSystemDialogue' },
    { row: model.activityNotice, testID: 'notice-activity', event: 'clickEventDialogue' },
  ].filter((r) => r.row.content !== '');

  // The tiles stay as they were; this line says that what they or the notice rows show may be out of date.
  const countsFailed = model.overviewFailed;
  const noticesFailed = model.noticeFailed.size > 0;
  const failed =
    countsFailed && noticesFailed
      ? '未读消息数和通知加载失败'
      : countsFailed
        ? '未读消息数加载失败'
        : noticesFailed
          ? '通知加载失败'
          : null;

  return (
    <View testID="message-page" style={styles.page}>
      {buildMessageAppBar(bloc, '消息', { evevation: 0 })}
      <ScrollView
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reloadAll()} />}
      >
        <View style={[styles.tiles, { height: dw(117) }]}>
          {TILES.map((tile) => (
            <Pressable
              key={tile.route}
              testID={`tile-${tile.icon}`}
              accessibilityRole="button"
              onPress={() => openTile(tile)}
              style={styles.tile}
            >
              {buildBadgeItem(<Icon name={tile.icon} size={dw(54)} />, { count: model[tile.count] })}
              <Text style={[styles.tileTitle, { fontSize: dw(13), marginTop: dw(8) }]}>{tile.title}</Text>
            </Pressable>
          ))}
        </View>
        <View style={[styles.band, { height: dw(8) }]} />
        {failed ? (
          <View
            testID="message-centre-failed"
            style={[styles.failed, { paddingHorizontal: dw(16), height: dw(48) }]}
          >
            <Text style={[styles.failedText, { fontSize: dw(13) }]}>{failed}</Text>
            <Pressable
              testID="message-centre-retry"
              accessibilityRole="button"
              onPress={retry}
              style={[styles.retry, { height: dw(28), paddingHorizontal: dw(14) }]}
            >
              <Text style={[styles.retryText, { fontSize: dw(13) }]}>重试</Text>
            </Pressable>
          </View>
        ) : null}
        {rows.map((r, i) => (
          <React.Fragment key={r.testID}>
            {i > 0 ? buildDivider() : null}
            <NoticeRow row={r.row} testID={r.testID} onPress={() => Analytics.onEvent(r.event)} />
          </React.Fragment>
        ))}
      </ScrollView>
      <RefreshAffordance refreshing={refreshing} onRefresh={() => void reloadAll()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  tile: { alignItems: 'center' },
  tileTitle: { color: '#333333' },
  plate: { backgroundColor: '#F0F0F0' },
  band: { backgroundColor: '#F5F5F5' },
  notice: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  noticeText: { flex: 1 },
  noticeTop: { flexDirection: 'row', alignItems: 'center' },
  noticeTitle: { flex: 1, fontWeight: 'bold', color: '#333333' },
  noticeContent: { color: '#666666' },
  time: { color: '#999999' },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFF7F7',
  },
  failedText: { color: '#BE2222' },
  retry: { borderRadius: 14, backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  retryText: { color: '#FFFFFF' },
});
