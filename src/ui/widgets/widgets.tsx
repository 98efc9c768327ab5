/*
 * Draws the layer that covers a list screen while it has no rows to show. The caller passes a
 * numeric load status, and StatusViews picks one full-size view from it: an error page with a
 * retry button, a spinner, or an empty page. For the content state it draws nothing, so the list
 * beneath stays visible and touchable. The views are positioned absolutely, so they belong in the
 * same container as the list and after it, where they are painted on top.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Dimens } from '@/res/dimens';
import { TextStyles } from '@/res/styles';
import { assetImage } from './assets';
import { Spinner } from './spinner';

/** The load states of a list screen, as `Util.getLoadStatus` gives them. */
export const LoadState = { error: -1, loading: 0, content: 1, empty: 2 } as const;

/**
 * Used when the caller gives no empty text, and also when it gives an empty one.
 */
export const DEFAULT_EMPTY_TEXT = '这里空空如也～';

/** The small spinner of the loading state: 24 × 24, stroke 2, centred. */
export function ProgressView(): React.ReactElement {
  // The wrapper takes up the free space of its parent, so the spinner is centred only in a parent
  // that has a height of its own.
  return (
    <View style={styles.centre}>
      <Spinner testID="progress-view" size={24} strokeWidth={2} />
    </View>
  );
}

/**
 * The status is a plain number, not limited to the LoadState values; a value outside them is
 * treated like the content state.
 */
export interface StatusViewsProps {
  loadStatus: number;
  onRetry: () => void;
  emptyText?: string;
  emptyColor?: string;
  /**
   * False keeps the coloured cover but leaves out its picture and text.
   */
  isShowEmpty?: boolean;
}

/**
 * Each line also serves as its own React key on the error page, so no two lines may be the same.
 */
const CHECK_LIST = [
  '请检查情况：',
  '· 在设置中是否开启网络权限',
  '· 当前是否处于弱网环境',
  '· 版本是否过低，升级试试吧',
];

/** What lies over a list for its error, loading and empty states; nothing for the content state. */
export function StatusViews({
  loadStatus,
  onRetry,
  emptyText = '',
  emptyColor = '#FFFFFF',
  isShowEmpty = true,
}: StatusViewsProps): React.ReactElement | null {
  switch (loadStatus) {
    // The button's corner radius is half its height, which gives it fully rounded ends at whatever
    // size Dimens yields. Retrying only calls onRetry; this view stays until the caller passes
    // another status.
    case LoadState.error:
      return (
        <View testID="status-error" style={[styles.fill, styles.error]}>
          <Image
            source={assetImage('assets/images/ic_no_next_work.png')}
            style={{ width: Dimens.gap_h_dp210, height: Dimens.gap_v_dp198, marginTop: Dimens.gap_v_dp60 }}
          />
          <Text style={[TextStyles.listContent, { marginTop: Dimens.gap_v_dp20 }]}>网络连接断开</Text>
          <View style={[styles.checkList, { marginTop: Dimens.gap_v_dp10 }]}>
            {CHECK_LIST.map((line) => (
              <Text key={line} style={[TextStyles.listContent, styles.checkLine]}>
                {line}
              </Text>
            ))}
          </View>
          <Pressable
            testID="status-retry"
            accessibilityRole="button"
            onPress={onRetry}
            style={[
              styles.darkButton,
              {
                marginTop: Dimens.gap_v_dp44,
                width: Dimens.gap_h_dp196,
                height: Dimens.gap_v_dp44,
                borderRadius: Dimens.gap_v_dp44 / 2,
              },
            ]}
          >
            <Text style={[styles.buttonText, { fontSize: Dimens.font_sp16 }]}>重试</Text>
          </Pressable>
        </View>
      );
    // The background is opaque, so rows from an earlier load are hidden while the spinner turns.
    case LoadState.loading:
      return (
        <View testID="status-loading" style={[styles.fill, styles.loading]}>
          <ProgressView />
        </View>
      );
    // The background colour is applied after the shared styles, and it is drawn even when
    // isShowEmpty is false, so the list stays covered in both cases.
    case LoadState.empty:
      return (
        <View testID="status-empty" style={[styles.fill, styles.emptyBox, { backgroundColor: emptyColor }]}>
          {isShowEmpty ? (
            <>
              <Image
                source={assetImage('assets/images/ic_data_empty.png')}
                style={{
                  width: Dimens.gap_h_dp154,
                  height: Dimens.gap_v_dp220,
                  marginTop: Dimens.gap_v_dp50,
                }}
              />
              <Text style={[TextStyles.listContent2, { marginTop: Dimens.gap_v_dp16 }]}>
                {emptyText === '' ? DEFAULT_EMPTY_TEXT : emptyText}
              </Text>
            </>
          ) : null}
        </View>
      );
    // Content, and any number that is not a known state, leaves the list uncovered.
    default:
      return null;
  }
}

/**
 * The "fill" style pins all four edges to the parent, so the cover takes the parent's size and
 * does not push the list aside.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  error: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  checkList: { alignItems: 'flex-start' },
  checkLine: { lineHeight: 20 },
  loading: { backgroundColor: '#F0F0F0' },
  emptyBox: { alignItems: 'center' },
  darkButton: { backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF' },
});
