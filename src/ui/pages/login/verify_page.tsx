import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useContext, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { FaceActions } from '@/blocs/onboarding_actions';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import type { RootStackParamList } from '@/ui/route_params';
import { sp } from '@/tools/ui/screen';
import { CommonUtil } from '@/ui/utils/common_util';
import {
  FACE_DETECTION_PASSED,
  FACE_DETECTION_SERVER_ERROR,
  FACE_DETECTION_TIMED_OUT,
  NativeBridge,
} from '@/utils/native_bridge';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { faceUploadRecord } from './face_upload';
import { startSimilarPoll, type SimilarPoll } from './similar_poll';

export { SIMILAR_POLL_MS } from './similar_poll';

/** How long a tap on "开始验证" keeps the page from taking another. */
export const VERIFY_GUARD_MS = 3000;
/** The success toast stays a moment before the questionnaire opens. */
export const SUCCESS_DELAY_MS = 500;
const VERIFIED = '身份验证成功';

const SCENE = { Scene: 'sign' } as const;
const TIP = require('@assets/images/verify_page_tip.png') as number;
const TIP_ASPECT = 560 / 750;

/** The failure sheet's texts and the reason reported for each failed answer of the face detection. */
export function detectionFailure(answer: string | null): { title: string; tip: string; reason: string } {
  switch (answer) {
    case FACE_DETECTION_TIMED_OUT:
      return { title: '验证超时', tip: '为保护用户隐私，请验证本人身份', reason: 'timeout' };
    case FACE_DETECTION_SERVER_ERROR:
      return { title: '验证超时', tip: 'Oops！服务器开小差了，请重新验证', reason: 'outServer' };
    default:
      return {
        title: '验证失败',
        tip: '为保护用户隐私，请使用本人照片\n *过度修饰的自拍可能会影响验证结果',
        reason: 'failed',
      };
  }
}

type Props = NativeStackScreenProps<RootStackParamList, 'VerifyPage'>;

/**
 * The identity check: the host runs its face detection while this page asks the server's similarity
 * check once a second and relays each status to the host. Passed, the questionnaire opens above.
 */
export function VerifyPage({ navigation }: Props): React.ReactElement {
  const window = useWindowDimensions();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const compact = window.width > 0.7 * window.height;
  const guard = useRef(false);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The running similarity poll; each `start` replaces it, and the failure sheet ends it.
  const poll = useRef<SimilarPoll | null>(null);
  const context: NavContext = navigation;

  const later = (ms: number, run: () => void): void => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) run();
    }, ms);
    timers.current.add(t);
  };

  const stopPoll = (): void => {
    poll.current?.stop();
    poll.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    Analytics.onEvent('intoVerifyTipsPage');
    const pending = timers.current;
    return () => {
      mounted.current = false;
      stopPoll();
      pending.forEach(clearTimeout);
      pending.clear();
    };
    // The page's whole life.
  }, []);

  const startPoll = (): void => {
    stopPoll();
    poll.current = startSimilarPoll({
      repository: FaceActions,
      // Without a version there is nothing to ask about: the host hears the empty status, as after a
      // failed request, and the next tick asks again once the version load has kept its id.
      face: () => CommonUtil.getInstance().face,
      relay: (status) => NativeBridge.valid(status),
    });
  };

  const showFailure = (answer: string | null): void => {
    // The detection has ended: nobody waits for a status any more. "重新验证" starts a new poll.
    stopPoll();
    const failure = detectionFailure(answer);
    if (answer === FACE_DETECTION_TIMED_OUT) Analytics.onEvent('verifyOutTime', SCENE);
    if (answer === FACE_DETECTION_SERVER_ERROR) Analytics.onEvent('verifyOutServerTime', SCENE);
    Analytics.onEvent('openVerifyFailedDrawer', { ...SCENE, reason: failure.reason });
    CommonUtil.showView(context, failure.title, failure.tip, '重新上传照片', '重新验证', {
      leftCallBack: () => {
        Analytics.onEvent('closeVerifyFailedDrawer', SCENE);
        // Back to the selfie guide below, to upload another selfie; the sheet goes with this page.
        NavigatorUtil.pop();
      },
      repeat: () => {
        Analytics.onEvent('clickReVerify', SCENE);
        start();
      },
    });
  };

  const detectionProcess = async (face: number | null, body: number | null): Promise<void> => {
    const oss = await FaceActions.uploadRecord();
    if (!oss || !mounted.current) return;
    const answer = await NativeBridge.faceDetection(faceUploadRecord(oss, face, body));
    if (!mounted.current) return;
    if (answer !== FACE_DETECTION_PASSED) {
      showFailure(answer);
      return;
    }
    void Util.showToast(VERIFIED);
    Preferences.setString('check', '');
    void FaceActions.reportStep('face').catch(logStep);
    stopPoll();
    later(SUCCESS_DELAY_MS, () => {
      // The success belongs to this page: the questionnaire opens without it.
      Toast.dismiss(VERIFIED);
      NavigatorUtil.pushPage(context, page('UserInfoPageNew'));
    });
  };

  const getUserVersion = async (): Promise<void> => {
    // Taken before the load, which keeps the answer's id in the same place.
    const faceKey = CommonUtil.getInstance().face;
    const ids = await FaceActions.versionIds();
    if (!ids || !mounted.current) return;
    const parsed = Number.parseInt(faceKey, 10);
    const face = faceKey === '' || Number.isNaN(parsed) ? ids.face : parsed;
    await FaceActions.migrateVersion(face).catch(logStep);
    if (!mounted.current) return;
    await detectionProcess(face, ids.body);
  };

  const start = (): void => {
    getUserVersion().catch(logStep);
    startPoll();
  };

  const onStart = (): void => {
    if (guard.current) return;
    guard.current = true;
    start();
    Analytics.onEvent('clickUserVerify', SCENE);
    later(VERIFY_GUARD_MS, () => {
      guard.current = false;
    });
  };

  const onPrevious = (): void => {
    if (guard.current) return;
    guard.current = true;
    NavigatorUtil.pop();
    Analytics.onEvent('closeUserVerifyDrawer', SCENE);
    Analytics.onEvent('cancelUserVerify', SCENE);
  };

  const pictureWidth = sp(compact ? 205 : 375);
  return (
    <View testID="page-VerifyPage" style={styles.page}>
      <View style={{ alignSelf: 'center' }}>
        <Image
          testID="verify-tip"
          source={TIP}
          style={{ width: pictureWidth, height: pictureWidth * TIP_ASPECT }}
          resizeMode="contain"
        />
        <Pressable
          testID="verify-previous"
          accessibilityRole="button"
          hitSlop={8}
          onPress={onPrevious}
          style={[styles.previous, { top: topInset + sp(20), left: sp(20) }]}
        >
          <Text style={[styles.previousText, { fontSize: sp(16) }]}>上一步</Text>
        </Pressable>
      </View>
      <Text style={[styles.title, { marginTop: sp(compact ? 10 : 25), fontSize: sp(23) }]}>验证本人</Text>
      <Text
        style={[
          styles.text,
          { marginTop: sp(compact ? 6 : 15), marginHorizontal: sp(28), fontSize: sp(17), lineHeight: sp(26) },
        ]}
      >
        {'为保护每个人的肖像权，请验证本人身份\n以使用分享、下载等服务'}
      </Text>
      <View style={styles.flex} />
      <Pressable
        testID="verify-start"
        accessibilityRole="button"
        onPress={onStart}
        style={[styles.start, { width: sp(295), height: sp(48), borderRadius: sp(4), marginBottom: sp(50) }]}
      >
        <Text style={[styles.startText, { fontSize: sp(16) }]}>开始验证</Text>
      </Pressable>
    </View>
  );
}

function logStep(e: unknown): void {
  console.log('identity check:', e instanceof Error ? e.message : e);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  previous: { position: 'absolute' },
  previousText: { color: '#999999' },
  title: { color: '#333333', fontWeight: 'bold', textAlign: 'center' },
  text: { color: '#666666', textAlign: 'center' },
  start: { alignSelf: 'center', backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  startText: { color: '#FFFFFF' },
});
