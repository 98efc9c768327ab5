/*
 * Shows the update prompt as a centred sheet and carries out the update when its button is
 * pressed. A press either opens the address in the browser or hands it to `Util.installApk`, whose
 * progress callback feeds the percentage that places the bubble, its label and the bar. Two refs
 * sit beside the rendered state: one blocks overlapping downloads, the other keeps late callbacks
 * from touching a closed dialog. Success, failure and a failed installer start all end in
 * `finish`, which releases the block.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Line, Rect, Stop } from 'react-native-svg';
import { Packages } from '@/platform/files';
import { Dimens } from '@/res/dimens';
import { NavigatorUtil, reported, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { SheetHost } from './sheet_host';

/** What the dialog reads of the server's version record. */
export interface UpdateInfo {
  /**
   * Null or absent leaves a bare "v" in the badge.
   */
  version?: string | null;
  items?: readonly string[] | null;
  /**
   * Just the value true makes the update compulsory; false, null and absent keep the close
   * picture.
   */
  update?: boolean | null;
  /**
   * Null or absent is passed on as an empty string, which `installApk` refuses as not https, so
   * the user gets the failure toast.
   */
  url?: string | null;
}

const ACCENT = '#F8CE9C';

/**
 * The download progress in percent, with one decimal, from the bytes received and the total. A value
 * above 100 (a server that under-reports its size) shows 0, and so does a missing total.
 */
export function updateProgress(received: number, total: number): number {
  // Written as a negation so that NaN is caught together with zero and negative totals.
  if (!(total > 0)) return 0;
  // Rounding comes before the limit check: 1000.4 of 1000 rounds to 100 and stays, while 1001 of
  // 1000 gives 100.1 and becomes 0.
  const progress = Number(((received / total) * 100).toFixed(1));
  return progress > 100 ? 0 : progress;
}

/**
 * Keeps the decimal on whole numbers, so 100 reads "100.0%" and the label's form does not change
 * as it counts.
 */
export function progressLabel(progress: number): string {
  return `${progress.toFixed(1)}%`;
}

export class UpdateDialog {
  /**
   * Shows the update dialog. A tap outside does not close it and back is refused; only the close
   * picture does, and a compulsory update has none.
   */
  static showUpdateDialog(context: NavContext, model: UpdateInfo): Promise<void | undefined> {
    void context;
    // `close` is wrapped so that the press event the close picture passes to `onClose` is not
    // forwarded to it.
    return SheetHost.show<void>((close) => <UpdateDialogPage model={model} onClose={() => close()} />, {
      position: 'center',
      dismissible: false,
    });
  }
}

export function UpdateDialogPage({
  model,
  onClose,
}: {
  model: UpdateInfo;
  onClose: () => void;
}): React.ReactElement {
  // In percent, from 0 to 100; it is used directly as the bar's width.
  const [progress, setProgress] = useState(0);
  const [updating, setUpdating] = useState(false);
  // One download at a time: a second tap while one runs would write the same file twice.
  const busy = useRef(false);
  // Closing an optional update does not cancel a running download, so its callbacks can arrive
  // after the dialog is gone and check this first.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and the setup once more in
    // development; without this the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const finish = (ok: boolean, message = '下载失败，请重试') => {
    busy.current = false;
    // On success the button is already back through the callback given to `installApk`. After
    // closing, neither the state nor a toast is wanted.
    if (ok || !mounted.current) return;
    // A failed download or install gives the button back instead of leaving the dialog stuck in "updating"
    // (a compulsory update has no close button).
    setUpdating(false);
    void Util.showToast(message);
  };

  const onUpdate = () => {
    // A ref changes at once, whereas `updating` changes with the next render: two taps handled
    // before that render would both still read false.
    if (busy.current) return;
    const url = model.url ?? '';
    if (!Packages.canInstall) {
      // No package to install here (iOS, web): the address itself is the update.
      void reported(NavigatorUtil.launchInBrowser(url));
      return;
    }
    busy.current = true;
    // A retry starts from zero; otherwise a download that failed at 30% would briefly show 30%
    // again.
    setProgress(0);
    setUpdating(true);
    Util.installApk(
      url,
      () => {
        // Runs when the file has arrived, before the installer is asked. The button is visible
        // from here, but presses are ignored until the installer call settles and `finish` clears
        // `busy`.
        if (mounted.current) setUpdating(false);
      },
      (received, total) => {
        if (mounted.current) setProgress(updateProgress(received, total));
      },
    ).then(
      (ok) => finish(ok),
      // The package came, but no installer could be started for it.
      () => finish(false, '无法打开安装程序，请重试'),
    );
  };

  // A missing list is treated like an empty one: no note lines are drawn.
  const items = model.items ?? [];
  // `updating` swaps both the title and the lower block. The bubble's left margin is the same
  // share of `gap_h_dp210` as the bar's width is of the track: at 50 both reach the middle. The
  // notes use their index as key, which suits a list that is not reordered while the dialog is
  // open.
  return (
    <View style={styles.column} testID="update-dialog">
      <View style={styles.card}>
        <TopBackground />
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{updating ? '正在更新中' : '检测到更新'}</Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText} numberOfLines={1}>
                v{model.version ?? ''}
              </Text>
            </View>
          </View>
          {items.map((line, i) => (
            <Text key={i} style={styles.item}>
              {line}
            </Text>
          ))}
          {updating ? (
            <View style={styles.progressBlock} testID="update-progress">
              <View style={styles.bubbleRow}>
                <View style={[styles.bubble, { marginLeft: (Dimens.gap_h_dp210 * progress) / 100 }]}>
                  <Text style={styles.bubbleText} testID="update-progress-label">
                    {progressLabel(progress)}
                  </Text>
                </View>
              </View>
              <View style={styles.track}>
                <View testID="update-progress-bar" style={[styles.bar, { width: `${progress}%` }]} />
              </View>
            </View>
          ) : (
            <Pressable accessibilityRole="button" onPress={onUpdate} style={styles.button}>
              <Text style={styles.buttonText}>立即更新</Text>
            </Pressable>
          )}
        </View>
      </View>
      {model.update === true ? null : (
        <Pressable
          testID="update-dialog-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={styles.close}
        >
          <CloseIcon />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The coloured banner, laid absolutely behind the card's content. Its height equals the top margin
 * of `body`, so the white area begins where the banner ends; change the two together.
 */
function TopBackground(): React.ReactElement {
  const width = Dimens.gap_h_dp269;
  const height = Dimens.gap_v_dp137_5;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id="updateTop" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#F6B873" />
          <Stop offset="1" stopColor={ACCENT} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={width} height={height} fill="url(#updateTop)" />
      <Circle cx={width * 0.82} cy={height * 0.3} r={height * 0.22} fill="#FFFFFF" opacity={0.25} />
      <Circle cx={width * 0.15} cy={height * 0.75} r={height * 0.12} fill="#FFFFFF" opacity={0.2} />
    </Svg>
  );
}

/**
 * A cross in a ring, scaled from one size. With a size of 40 the centre is 20 and the arm 7.2, so
 * the strokes run from 12.8 to 27.2. The ring's radius is 1 less than half the size, which leaves
 * room for the outer half of its 1.5 stroke.
 */
function CloseIcon(): React.ReactElement {
  const size = Dimens.gap_h_dp37_5;
  const c = size / 2;
  const arm = size * 0.18;
  return (
    <Svg width={size} height={size}>
      <Circle cx={c} cy={c} r={c - 1} stroke="#FFFFFF" strokeWidth={1.5} fill="none" />
      <Line x1={c - arm} y1={c - arm} x2={c + arm} y2={c + arm} stroke="#FFFFFF" strokeWidth={1.5} />
      <Line x1={c + arm} y1={c - arm} x2={c - arm} y2={c + arm} stroke="#FFFFFF" strokeWidth={1.5} />
    </Svg>
  );
}

/**
 * The button, track, bubble row and progress block share `gap_h_dp210`, which the bubble's offset
 * is also computed from, so a new width has to be applied in all these places. `overflow:
 * 'hidden'` on the card clips the banner to the rounded corners, and the badge's negative top
 * margin lifts it above the title.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  card: {
    width: Dimens.gap_h_dp269,
    borderRadius: Dimens.gap_h_dp6,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  body: {
    marginTop: Dimens.gap_v_dp137_5,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    paddingTop: Dimens.gap_v_dp16,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: Dimens.gap_v_dp12 },
  title: { color: '#333333', fontSize: Dimens.font_sp16 },
  badge: {
    width: Dimens.gap_h_dp35,
    borderRadius: Dimens.gap_h_dp6,
    backgroundColor: ACCENT,
    alignItems: 'center',
    marginLeft: Dimens.gap_h_dp2,
    marginTop: -Dimens.gap_v_dp6,
  },
  badgeText: { color: '#FFFFFF', fontSize: Dimens.font_sp10 },
  item: {
    alignSelf: 'stretch',
    textAlign: 'left',
    color: '#999999',
    fontSize: Dimens.font_sp14,
    marginHorizontal: Dimens.gap_h_dp10,
  },
  button: {
    width: Dimens.gap_h_dp210,
    height: Dimens.gap_h_dp34,
    borderRadius: Dimens.gap_h_dp17,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Dimens.gap_v_dp18,
    marginBottom: Dimens.gap_v_dp24,
  },
  buttonText: { color: '#FFFFFF', fontSize: Dimens.font_sp14 },
  progressBlock: { width: Dimens.gap_h_dp210, marginTop: Dimens.gap_v_dp18, marginBottom: Dimens.gap_v_dp40 },
  bubbleRow: { width: Dimens.gap_h_dp210, flexDirection: 'row' },
  bubble: {
    width: Dimens.gap_h_dp30,
    height: Dimens.gap_v_dp18,
    borderRadius: Dimens.gap_h_dp4,
    backgroundColor: '#FFF4E6',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Dimens.gap_v_dp4,
  },
  bubbleText: { color: '#666666', fontSize: Dimens.font_sp8 },
  track: {
    width: Dimens.gap_h_dp210,
    height: Dimens.gap_v_dp4,
    backgroundColor: '#F1F1F1',
    borderRadius: Dimens.gap_v_dp2,
  },
  bar: { height: '100%', backgroundColor: ACCENT, borderRadius: Dimens.gap_v_dp2 },
  close: { marginTop: Dimens.gap_v_dp20 },
});
