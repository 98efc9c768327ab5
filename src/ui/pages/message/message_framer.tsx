/*
 * Shows the results of outfit reviews as cards, with their failed pictures, a read badge and an
 * optional tutorial line. The page loads category 'produce' through the paging hook, turns each
 * message into a flat set of display values and hands them to a drawing function that knows
 * nothing of the BLoC. Small pure functions decide the card height, the detail target and the
 * tutorial address. Presses travel back through callbacks, which mark messages read, open pages
 * and reload after a deletion.
 */
import { Image as NetworkImage } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { MessageNoticeBloc } from '@/blocs/message_notice_bloc';
import { useStream } from '@/blocs/use_stream';
import { Settings } from '@/common/config/settings';
import type { MessageCateListData } from '@/common/data/model/message_cate_list_model';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil, page, webAddress } from '@/ui/utils/navigator_util';
import { WidgetUT, imageAddress } from '@/ui/widgets/widget_util';
import { dw } from '@/ui/widgets/setting_bar';
import { useMessagePaging } from './use_message_paging';
import { buildMessageAppBar, MessageListBody } from './msg_comm_widget';

/** Shown over the failed pictures when the review result gives no caption of its own. */
export const DEFAULT_FAIL_TEXT = '以下图片不符合试穿要求，仅对您个人可见。';

/** The creation centre: a fresh BLoC of its own, disposed with the page. */
export function MessageFramer(): React.ReactElement {
  // The initializer function runs once per mount, so later renders keep this BLoC and the pages it
  // has loaded.
  const [bloc] = useState(() => new MessageNoticeBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <MessageFramerPage />
    </BlocProvider>
  );
}

/**
 * What one card needs, with defaults already filled in by the page: apart from checkCourse nothing
 * here is nullable, and the drawing function only tests for empty strings.
 */
export interface FramerMessageStyle {
  timeStr: string;
  titleStr: string;
  contentStr: string;
  /**
   * Set when there is at least one failed picture, not from the review's status; it switches both
   * the failure block and the taller card.
   */
  isfail: boolean;
  /**
   * What the badge shows, which can be true through a mark-all even while the message itself is
   * still unread.
   */
  read: boolean;
  bgImageUrl: string;
  failText: string;
  wearImages: readonly string[];
  /**
   * The tutorial line's text; null or an empty string leaves the line out.
   */
  checkCourse: string | null;
  callback: () => void;
  /**
   * Belongs to the tutorial line, which lies inside the pressable card. The innermost press
   * handler wins, so callback does not run as well.
   */
  checkCallback: () => void;
  /** The card's width: the screen's less 16 design units on each side. */
  width: number;
}

/** The card's height in design units: taller with the failed pictures, and a little taller with a text. */
export function framerCardHeight(isfail: boolean, contentStr: string): number {
  // A card without failed pictures stays at 146 with or without a text. The page also uses this
  // value for its first row estimate: 51 for the time line + 146 = 197 design units.
  if (!isfail) return 146;
  // With a text the card gains 18.5 units, 277.5 against 259. The body fills a fixed height and
  // clips, so these numbers have to grow if the failure block does.
  return contentStr === '' ? 259 : 277.5;
}

/** One review result: its time, then a card over the blurred outfit picture with its read badge. */
export function _buildFramerMessageStyle(s: FramerMessageStyle): React.ReactElement {
  // Scaled only once, here: the helper returns design units, and passing its result through dw a
  // second time would distort the card.
  const height = dw(framerCardHeight(s.isfail, s.contentStr));
  // An empty key means no background picture at all; the card then shows its plain dark colour
  // under the veil, so the white text stays readable.
  const bg = s.bgImageUrl === '' ? null : imageAddress(s.bgImageUrl);
  return (
    <Pressable testID="framer-item" onPress={s.callback} style={{ paddingHorizontal: dw(16) }}>
      <View style={[styles.timeLine, { height: dw(51) }]}>
        <Text style={[styles.time, { fontSize: dw(12) }]}>{s.timeStr}</Text>
      </View>
      <View testID="framer-card" style={[styles.card, { width: s.width, height, borderRadius: dw(2) }]}>
        {bg !== null ? (
          <NetworkImage
            testID="framer-background"
            accessibilityLabel=""
            source={{ uri: bg }}
            cachePolicy="disk"
            contentFit="cover"
            blurRadius={3}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
        <View style={[styles.body, { padding: dw(16) }]}>
          <Text style={[styles.title, { fontSize: dw(16) }]} numberOfLines={1}>
            {s.titleStr}
          </Text>
          {s.contentStr === '' ? (
            <View style={{ height: dw(15) }} />
          ) : (
            <Text style={[styles.desc, { fontSize: dw(13), marginTop: dw(8) }]} numberOfLines={2}>
              {s.contentStr}
            </Text>
          )}
          {s.isfail ? (
            <View testID="framer-fail" style={{ marginTop: dw(12) }}>
              <View
                style={[
                  styles.failTip,
                  { paddingHorizontal: dw(8), paddingVertical: dw(6), borderRadius: dw(2) },
                ]}
              >
                <Text style={[styles.failText, { fontSize: dw(13) }]}>{s.failText}</Text>
              </View>
              {/* One line of pictures: more than fit the width scroll off to the side unseen. */}
              <View style={[styles.pictures, { marginTop: dw(10), height: dw(44) }]}>
                {s.wearImages.map((key, i) => (
                  <View
                    key={`${key}-${i}`}
                    testID="framer-fail-picture"
                    style={{ marginRight: dw(8), borderRadius: dw(2), overflow: 'hidden' }}
                  >
                    {WidgetUT.CachedImage(dw(44), key, dw(44))}
                  </View>
                ))}
              </View>
            </View>
          ) : null}
          <View style={styles.spacer} />
          {s.checkCourse ? (
            <Text
              testID="framer-tutorial"
              onPress={s.checkCallback}
              style={[styles.tutorial, { fontSize: dw(11), marginBottom: dw(8) }]}
            >
              {s.checkCourse}
            </Text>
          ) : null}
          <View style={styles.hairline} />
          <Text testID="framer-detail" style={[styles.detail, { fontSize: dw(13), marginTop: dw(10) }]}>
            查看详情 &gt;
          </Text>
        </View>
        <View
          testID="framer-badge"
          style={[
            styles.badge,
            s.read ? styles.badgeRead : styles.badgeUnread,
            { paddingHorizontal: dw(8), height: dw(20) },
          ]}
        >
          <Text style={[styles.badgeText, { fontSize: dw(11) }]}>{s.read ? '已读' : '未读'}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The outfit detail a review result opens: the published outfit when it passed, else the submission. */
export function framerDetailTarget(item: MessageCateListData): {
  /**
   * Holds either an outfit id or a submission id; status tells the detail page which kind it
   * received.
   */
  wearId: number;
  personalId: number;
  status: string;
  isSelf: true;
} {
  const msg = item.wearCheck?.msg;
  // A missing status becomes an empty string, which is not 'valid', so such a message leads to the
  // submission.
  const status = msg?.status ?? '';
  const outfit = item.wear?.id;
  // Both conditions are needed. Status 'valid' with outfit 113 gives 113; 'valid' without an
  // outfit and with submission 901 gives 901; 'invalid' gives the submission even if an outfit is
  // present. With neither id the result is 0.
  const wearId = status === 'valid' && outfit != null ? outfit : (item.wearCheck?.id ?? 0);
  return { wearId, personalId: item.wear?.personalId ?? 0, status, isSelf: true };
}

/**
 * Where the tutorial line leads: the message's own address when it is a web address, else the how-to page
 * for try-on photos (an empty address, or one of another scheme, which the in-app web page must not open).
 */
export function tutorialAddress(url: string | null | undefined): string {
  // Two cases end in the fallback through the same null: a blank or missing address, which is
  // never passed to webAddress, and an address that webAddress turns down. A script address
  // therefore opens the how-to page.
  return (url != null && url.trim() !== '' ? webAddress(url) : null) ?? Settings.tryOnHowToUrl;
}

export function MessageFramerPage(): React.ReactElement {
  const bloc = useBloc(MessageNoticeBloc);
  const { controller, onRefresh, onLoadMore } = useMessagePaging(bloc, 'produce');
  const snapshot = useStream(bloc.msgloadTypeBSStream);
  // Read through the hook rather than once, so the cards are redrawn at the right width when the
  // window size changes.
  const { width } = useWindowDimensions();

  // Runs on mount only; redraws caused by the stream do not record another visit.
  useEffect(() => {
    Analytics.onEvent('intoAuditNewsPage');
  }, []);

  // The event is recorded before the outcome is known, so failed attempts count too. The badges do
  // not change here but only when the BLoC's model reports the mark-all as done.
  const allRead = () => {
    Analytics.onEvent('clearRead', { local: 'auditNewsPage' });
    void bloc.netMessageAllRead('produce');
  };

  // The whole model is kept, not just its rows, because its produceAllRead flag also affects the
  // badge of each card, including cards loaded later.
  const model = snapshot.data;
  const entries = model?.listData;
  return (
    <View testID="message-framer-page" style={styles.page}>
      {buildMessageAppBar(bloc, '创作中心', { hasRight: true, rightAction: allRead })}
      <MessageListBody
        hasError={snapshot.hasError}
        entries={entries}
        controller={controller}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        // Each card is as tall as what it shows (the failed pictures, a text): measured once drawn.
        rowHeight={dw(51 + framerCardHeight(false, ''))}
        measured
        separated={false}
        renderItem={({ item, index }) => {
          const msg = item.wearCheck?.msg;
          // An empty list when the review has no picture block, so the length test and the drawing
          // below need no null checks.
          const keys = msg?.wearImage?.keys ?? [];
          // Opens the detail page and waits for it to close, since only its result tells whether
          // the list has to be reloaded.
          const open = async () => {
            Analytics.onEvent('clickAuditResult');
            // Not awaited, so a slow server does not delay the page opening. It looks at the
            // message's own flag: after a mark-all, a card that arrived unread still sends its
            // mark. A missing flag or id sends nothing.
            if (item.read === false && item.id != null) void bloc.netMessageRead(item.id, true, index);
            const result = await NavigatorUtil.pushResultPage(
              bloc,
              page('TopicPageDetail', framerDetailTarget(item)),
            );
            // The outfit was deleted there: its review result is gone from the server's list too.
            if (result === 'del') void onRefresh();
          };
          // Records its three events in this fixed order before opening the web page, and touches
          // neither the read state nor the detail page.
          const tutorial = () => {
            Analytics.onEvent('clickPublishTour');
            Analytics.onEvent('intoPublishTour');
            Analytics.onEvent('publishTourDone');
            NavigatorUtil.pushWeb(bloc, '', tutorialAddress(msg?.link?.url));
          };
          // Turns missing fields into empty strings. The badge is read if either the mark-all flag
          // or the message's own flag is true. A caption is replaced by the default only when it
          // is null or missing, so an empty one stays empty.
          return _buildFramerMessageStyle({
            timeStr: item.date ?? '',
            titleStr: msg?.title ?? '',
            contentStr: msg?.desc ?? '',
            isfail: keys.length > 0,
            read: model?.produceAllRead === true || item.read === true,
            bgImageUrl: msg?.bgKey ?? '',
            failText: msg?.wearImage?.title ?? DEFAULT_FAIL_TEXT,
            wearImages: keys,
            checkCourse: msg?.link?.title ?? null,
            // The press handler expects no promise, so the one from open is discarded explicitly.
            callback: () => void open(),
            checkCallback: tutorial,
            width: width - dw(32),
          });
        }}
      />
    </View>
  );
}

/**
 * Only colours and layout that do not depend on the screen's scale live here; sizes that need dw
 * are added inline. The card's hidden overflow clips the background picture and the corner badge
 * to its rounded shape, and the flexible spacer pushes the tutorial and detail lines to the bottom
 * of the fixed height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  timeLine: { alignItems: 'center', justifyContent: 'center' },
  time: { color: '#999999' },
  card: { overflow: 'hidden', backgroundColor: '#333333' },
  veil: { backgroundColor: 'rgba(0,0,0,0.55)' },
  body: { flex: 1 },
  title: { color: '#FFFFFF', fontWeight: '600' },
  desc: { color: '#FFFFFF', fontWeight: '300' },
  failTip: { backgroundColor: 'rgba(0,0,0,0.4)', alignSelf: 'flex-start' },
  failText: { color: '#FFFFFF', fontWeight: '600' },
  pictures: { flexDirection: 'row', overflow: 'hidden' },
  spacer: { flex: 1 },
  tutorial: { color: '#FFFFFF', textDecorationLine: 'underline' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.5)' },
  detail: { color: '#FFFFFF', alignSelf: 'flex-end' },
  badge: { position: 'absolute', top: 0, right: 0, justifyContent: 'center', borderBottomLeftRadius: 2 },
  badgeRead: { backgroundColor: 'rgba(0,0,0,0.8)' },
  badgeUnread: { backgroundColor: '#BE2222' },
  badgeText: { color: '#FFFFFF' },
});
