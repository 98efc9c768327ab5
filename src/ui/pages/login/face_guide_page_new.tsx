/*
 * Shows the selfie guide and runs its two roads to the identity check. A tap passes a timed lock,
 * then the camera permission step, and then splits: the album road waits for the confirm page's
 * result, while the camera road fetches version ids and upload credentials, hands them to the host
 * and polls for a verdict on the stored picture. Both roads end by reporting the step and pushing
 * VerifyPage, which leaves this page mounted underneath. Since nearly every step is asynchronous,
 * refs shared by all of them record whether the page still exists, which timers are pending and
 * which poll is running.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { FaceActions } from '@/blocs/onboarding_actions';
import { Analytics } from '@/platform/analytics';
import type { RootStackParamList } from '@/ui/route_params';
import { sp } from '@/tools/ui/screen';
import { CommonUtil } from '@/ui/utils/common_util';
import { NativeBridge, takingPicturesKey } from '@/utils/native_bridge';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { ImageSource, PickerPermissionError, type PickedFile } from '@/ui/widgets/image_picker';
import { getImage } from '@/ui/widgets/wigets';
import { useBackGuard } from '@/ui/utils/back_guard';
import type { MyImagePageResult } from '@/ui/pages/login/my_image_page';
import {
  failureTexts,
  startVerdictPoll,
  type VerdictOutcome,
  type VerdictPoll,
} from '@/ui/pages/login/verdict_poll';
import { requestCameraPermission } from './camera_permission';
import { faceUploadRecord } from './face_upload';
import { motionDuration } from '@/ui/widgets/reduced_motion';
export type { FaceGuideNewPageParams } from '@/ui/route_params';

/** The kinds of the permission step: the album ("相册") and the host's camera ("拍照"). */
export type FaceGuideKind = 'face0' | 'takingPictures';

/** A user with a first face record goes on to the identity check by itself after this long. */
export const SHOW_VERIFY_DELAY_MS = 1000;
/** How long a tap on "相册" or "拍照" keeps both buttons from taking another. */
export const GUARD_MS: Readonly<Record<FaceGuideKind, number>> = { face0: 600, takingPictures: 1500 };
/** The host answers once the selfie is stored; the verdict is asked for a little later. */
export const CAMERA_SETTLE_MS = 500;

/**
 * Sent along with the failure and re-upload events.
 */
const SCENE = { Scene: 'sign' } as const;
const TIP = require('@assets/images/face_guide_page_tip.png') as number;
/**
 * Height over width of the picture: a width of 375 gives a height of 280.
 */
const TIP_ASPECT = 560 / 750;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

type Props = NativeStackScreenProps<RootStackParamList, 'FaceGuideNewPage'>;

/**
 * The selfie guide: the user gives one selfie, from the album through the photo confirm page or from the
 * host's camera, whose verdict this page waits for. A valid selfie leads to the identity check.
 */
export function FaceGuideNewPage({ navigation, route }: Props): React.ReactElement {
  // Drives the opacity, linearly. Created in a state initializer so that a redraw keeps the same
  // value and does not restart the animation.
  const [controller] = useState(() => new Animated.Value(0));
  // The rise runs on its own value: the native driver eases a timing, not an interpolation.
  const [risen] = useState(() => new Animated.Value(0));
  const window = useWindowDimensions();
  // Wide or short windows get a smaller picture and tighter margins. 768 x 1024 is compact (768 >
  // 716.8), 390 x 844 is not (390 < 590.8).
  const compact = window.width > 0.7 * window.height;
  // A ref and not state: it changes at once, so a second tap arriving before a redraw already sees
  // the lock.
  const guard = useRef(false);
  // Looked at after waiting, so that an answer arriving after the page has gone neither navigates
  // nor opens a sheet.
  const mounted = useRef(true);
  // Timers still to fire; each removes itself when it runs, and unmounting clears the rest.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The poll in progress, or null when there is none.
  const poll = useRef<VerdictPoll | null>(null);
  const context: NavContext = navigation;

  // Runs something after a delay, but only while the page is mounted. Delays on this page go
  // through here so that the cleanup can find them.
  const later = (ms: number, run: () => void): void => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) run();
    }, ms);
    timers.current.add(t);
  };

  // Pushes and does not replace, so the guide stays on the stack below the identity check.
  const showVerify = (): void => {
    NavigatorUtil.pushPage(context, page('VerifyPage'));
  };

  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect on the same refs
    // in development, and the cleanup leaves this false.
    mounted.current = true;
    // The cleanup also clears the timer that would have released the lock, so a new run has to
    // open it.
    guard.current = false;
    Analytics.onEvent('photoUpPage');
    // The start of the onboarding timing, which the questionnaire reports when it is done.
    Util.enterTime = Date.now();
    // The web has no native animation driver.
    const useNativeDriver = Platform.OS !== 'web';
    const run = Animated.parallel([
      Animated.timing(controller, {
        toValue: 1,
        duration: motionDuration(1000),
        easing: Easing.linear,
        useNativeDriver,
      }),
      Animated.timing(risen, {
        toValue: 1,
        duration: motionDuration(1000),
        easing: easeInOut,
        useNativeDriver,
      }),
    ]);
    run.start();
    // Read once, at mount; route parameters that change later do not start this delay.
    if (route.params?.hasFace0 ?? false) later(SHOW_VERIFY_DELAY_MS, showVerify);
    // The set is the same object for the page's whole life, so the cleanup may hold on to it.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      run.stop();
      pending.forEach(clearTimeout);
      pending.clear();
      // The poll keeps its own schedule outside `timers`, so it has to be stopped separately.
      poll.current?.cancel();
    };
    // Everything here belongs to the page's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back never leaves the guide: it asks whether to quit the app.
  useBackGuard(navigation, () => {
    Analytics.onEvent('back', { local: 'photoUpPage' });
    Util.showAppOutDialog(context);
  });

  // Shared by a rejected picture and a failed request; `failureTexts` chooses the wording. The
  // sheet's button only logs, and the user then taps "相册" or "拍照" again.
  const showFailure = (outcome: VerdictOutcome): void => {
    const { title, tip } = failureTexts(outcome);
    CommonUtil.showView(context, title, tip, '', '重新上传', {
      repeat: () => Analytics.onEvent('clickReupload', SCENE),
    });
  };

  /** The verdict poll of the camera selfie. */
  const event = (key: string): void => {
    // The lock ends after 1500 ms, so a second selfie can be taken while the first is still being
    // judged. Only the latest key is followed.
    poll.current?.cancel();
    poll.current = startVerdictPoll(
      key,
      (outcome) => {
        // Cleared before the mounted check: the poll has ended either way, and nothing should
        // cancel it later.
        poll.current = null;
        if (!mounted.current) return;
        switch (outcome.kind) {
          case 'valid':
            // Not waited for: the identity check opens at once, and a failed report is only
            // logged.
            void FaceActions.reportStep('face0').catch(logStep);
            showVerify();
            return;
          case 'invalid':
            Analytics.onEvent('clickReupload2Verify', SCENE);
            Analytics.onEvent('closePhotoUpVailDrawer', SCENE);
            showFailure(outcome);
            return;
          // A request that gave no verdict. It logs the same two events as a rejection but in
          // reverse order, and the tests hold both orders fixed, so the branches cannot simply be
          // merged.
          default:
            Analytics.onEvent('closePhotoUpVailDrawer', SCENE);
            Analytics.onEvent('clickReupload2Verify', SCENE);
            showFailure(outcome);
        }
      },
      FaceActions,
    );
  };

  // The last part of the camera road. `face` and `body` are the version ids, passed through
  // unchanged into the host's record. Without credentials the road ends quietly.
  const getOss = async (face: number | null, body: number | null): Promise<void> => {
    const oss = await FaceActions.uploadRecord();
    if (!oss || !mounted.current) return;
    const answer = await NativeBridge.takingPictures(faceUploadRecord(oss, face, body));
    // "finish_takingPictures?face/61/7.jpg" gives the key "face/61/7.jpg"; an answer such as
    // "cancelled" gives null, and no poll starts.
    const key = takingPicturesKey(answer);
    if (key === null) return;
    // Needs no mounted check before it, since `later` makes that check when the delay is over.
    later(CAMERA_SETTLE_MS, () => event(key));
  };

  // The ids are fetched before the credentials because the host's record carries both; without ids
  // nothing further is requested.
  const getUserVersion = async (): Promise<void> => {
    const ids = await FaceActions.versionIds();
    if (!ids || !mounted.current) return;
    const { face, body } = ids;
    await getOss(face, body);
  };

  // The album road: pick a picture, have it confirmed on its own page, then go on. Picking nothing
  // ends it without a message.
  const getImageOrCamera = async (source: ImageSource): Promise<void> => {
    let file: PickedFile | null;
    try {
      file = await getImage(source);
    } catch (e) {
      logStep(e);
      // Only a missing permission is explained to the user; other picker errors are just logged.
      if (e instanceof PickerPermissionError) void Util.showToast('无法打开相册，请检查相册权限');
      return;
    }
    if (!file || !mounted.current) return;
    // Resolves when the confirm page hands back its result, so this function stays suspended while
    // that page is open.
    const result = await NavigatorUtil.pushResultPage<MyImagePageResult>(
      context,
      page('MyImagePage', { path: file.path, type: 'face0', topic: '', isRepeat: false }),
    );
    // "repeat", "back" and null leave the user on the guide, free to choose either button again.
    if (result !== 'finish' || !mounted.current) return;
    void FaceActions.reportStep('face0').catch(logStep);
    showVerify();
  };

  // Both buttons come through here, so the album road asks for the camera as well and stops if it
  // is refused.
  const _requestPermissions = async (kind: FaceGuideKind): Promise<void> => {
    // The callback runs before every ask, so on Android one tap can send this request up to
    // `CAMERA_ASKS` times.
    const granted = await requestCameraPermission(() => {
      // The unfinished version goes before every new selfie; its answer is not needed.
      void FaceActions.dropUnfinishedVersion().catch(logStep);
    });
    if (!granted || !mounted.current) return;
    if (kind === 'face0') {
      Analytics.onEvent('clickGallery');
      await getImageOrCamera(ImageSource.gallery);
    } else {
      Analytics.onEvent('clickSelfie');
      await getUserVersion();
    }
  };

  // Entry point of both buttons. A tap during the lock is dropped entirely: no event, no
  // permission step.
  const onButton = (kind: FaceGuideKind): void => {
    if (guard.current) return;
    guard.current = true;
    Analytics.onEvent('clickReady');
    // Catches what the awaited steps of either road throw, so a failing request ends in the log
    // and not as an unhandled rejection.
    _requestPermissions(kind).catch(logStep);
    // The lock ends by time and not when the road is finished, so a user who cancels or is refused
    // can tap again without it having to be reset on every exit.
    later(GUARD_MS[kind], () => {
      guard.current = false;
    });
  };

  const pictureWidth = sp(compact ? 205 : 375);
  // Moves the buttons from `sp(100)` below their place up to it: a value of 0.25 leaves three
  // quarters of that distance to go.
  const rise = risen.interpolate({ inputRange: [0, 1], outputRange: [sp(100), 0] });
  return (
    <View testID="page-FaceGuideNewPage" style={styles.page}>
      <Image
        testID="face-guide-tip"
        source={TIP}
        style={{ width: pictureWidth, height: pictureWidth * TIP_ASPECT, alignSelf: 'center' }}
        resizeMode="contain"
      />
      <Text style={[styles.title, { marginTop: sp(compact ? 10 : 25), fontSize: sp(23) }]}>从认识你开始</Text>
      <Text style={[styles.text, { marginTop: sp(compact ? 6 : 15), fontSize: sp(17), lineHeight: sp(26) }]}>
        {'上传一张满意的自拍照，它将用于\n为你生成情景穿搭图片，带你直观体验\n不同的穿搭风格'}
      </Text>
      <View style={styles.flex} />
      <Animated.View style={{ opacity: controller, transform: [{ translateY: rise }] }}>
        <View style={styles.row}>
          <Pressable
            testID="face-guide-album"
            accessibilityRole="button"
            onPress={() => onButton('face0')}
            style={[styles.button, styles.light, { width: sp(160), height: sp(48), borderRadius: sp(4) }]}
          >
            <Text style={[styles.lightText, { fontSize: sp(16) }]}>相册</Text>
          </Pressable>
          <View style={{ width: sp(12) }} />
          <Pressable
            testID="face-guide-camera"
            accessibilityRole="button"
            onPress={() => onButton('takingPictures')}
            style={[styles.button, styles.dark, { width: sp(160), height: sp(48), borderRadius: sp(4) }]}
          >
            <Text style={[styles.darkText, { fontSize: sp(16) }]}>拍照</Text>
          </Pressable>
        </View>
        <Text
          style={[
            styles.note,
            {
              marginTop: sp(12),
              marginHorizontal: sp(28),
              marginBottom: sp(20),
              fontSize: sp(13),
              lineHeight: sp(19),
            },
          ]}
        >
          *Modaro利用可靠的加密技术保护你的隐私，你可以随时删除自己的数据，尽情享受由AI带来的穿搭新体验吧。
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * The common handler for rejections. Anything can be thrown, so a value that is not an Error is
 * printed as it is.
 */
function logStep(e: unknown): void {
  console.log('selfie guide:', e instanceof Error ? e.message : e);
}

/**
 * Holds only what never changes; sizes that go through `sp` or depend on `compact` are worked out
 * inline at each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  title: { color: '#333333', fontWeight: 'bold', textAlign: 'center' },
  text: { color: '#666666', textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  light: { backgroundColor: '#FFFFFF', borderWidth: StyleSheet.hairlineWidth * 2, borderColor: '#CCCCCC' },
  lightText: { color: '#666666' },
  dark: { backgroundColor: '#333333' },
  darkText: { color: '#FFFFFF' },
  note: { color: '#999999' },
});
