import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Settings, BuildFlags } from '@/common/config/settings';
import type { UserInfoModel } from '@/common/data/model/user_info_model';
import { LoginActions } from '@/blocs/onboarding_actions';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import type { RootStackParamList } from '@/ui/route_params';
import { sp } from '@/tools/ui/screen';
import { EventBusUtil, UserEvent } from '@/common/event/event_bus';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { formatPhone, phoneDigits } from './phone_mask';
import { bundledImage } from '@/ui/widgets/assets';
import { inPlaceMessageProps, stateProps, useAnnounceWhenShown } from '@/ui/widgets/a11y_props';

const DARK = '#333333';
const GREY = '#999999';
const MID_GREY = '#666666';
const ERROR_RED = '#8B0000';

export const SEND_LABEL = '发送验证码';
export const RESEND_LABEL = '重新获取';
const CODE_SENT = '验证码已发送';
export const COUNTDOWN_TOTAL_MS = 60000;
const COUNTDOWN_INTERVAL_MS = 1000;
/** The line under the code field after a wrong code. */
const WRONG_CODE = '验证码错误，请重新输入';

/** One sweep of the shake, from one side to the other. */
const SHAKE_SWEEP_MS = 100;
/** How long a shake runs before the row stops where it is. */
export const SHAKE_RUN_MS = 500;
const CODE_LENGTH = 6;

type TickPicture = 'circle_null' | 'circle_h';
/** Which row shakes: the agreement row, the error line, or none. */
type ShakeMark = '' | 'unchoose' | 'wrong';

// The bundler needs each picture named in full; the page picks them by their designed names.
const TICK_PICTURES: Record<TickPicture, ImageSourcePropType> = {
  circle_null: bundledImage('assets/images/circle_null.png'),
  circle_h: bundledImage('assets/images/circle_h.png'),
};
const SPLASH_ICON: ImageSourcePropType = require('@assets/images/splash_icon.png');

/** The fields of the page's state that its handlers read and write between frames. */
interface LoginPageState {
  phoneText: string;
  /** The phone field's text without its blanks. */
  phone: string;
  /** The code field's text; none until it is typed or an SMS answer brings one. */
  code: string | null;
  sendLabel: string;
  sendColor: string;
  buttonColor: string;
  errorShown: boolean;
  tickPicture: TickPicture;
  shakeMark: ShakeMark;
  counting: boolean;
  /** What is left of the countdown, in ms. */
  left: number;
}

function initialState(): LoginPageState {
  return {
    phoneText: '',
    phone: '',
    code: null,
    sendLabel: SEND_LABEL,
    sendColor: MID_GREY,
    buttonColor: GREY,
    errorShown: false,
    tickPicture: 'circle_null',
    shakeMark: '',
    counting: false,
    left: COUNTDOWN_TOTAL_MS,
  };
}

type Props = NativeStackScreenProps<RootStackParamList, 'LoginPage'>;

export function LoginPage({ navigation }: Props): React.ReactElement {
  // Before the first frame: a token exists only after a sign-in made on this page.
  useState(() => {
    Analytics.onEvent('signPage');
    Preferences.setString('token', '');
    Preferences.setString('user_id', '');
    return true;
  });
  const [view, setView] = useState<LoginPageState>(initialState);
  useAnnounceWhenShown(view.errorShown, WRONG_CODE);
  // The handlers and the answers read the latest state, not the one of the frame they were made in.
  const latest = useRef(view);
  const mounted = useRef(true);
  /** A sign-in request is under way; nothing on screen shows it. */
  const busy = useRef(false);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const [shake] = useState(() => new Animated.Value(-1));
  // The marked row moves by 3 × the shake's value, in unscaled units.
  const [offset] = useState(() => shake.interpolate({ inputRange: [-1, 1], outputRange: [-3, 3] }));
  const shakeLoop = useRef<Animated.CompositeAnimation | null>(null);
  const shakeStop = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The row keeps where the stopped shake left it; this redraws once it has stopped.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const insets = useContext(SafeAreaInsetsContext);
  const window = useWindowDimensions();
  const compact = window.width > 0.7 * window.height;

  const update = (change: Partial<LoginPageState>): void => {
    latest.current = { ...latest.current, ...change };
    if (mounted.current) setView(latest.current);
  };

  // ---- countdown ----

  const cancelCountdown = (): void => {
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = null;
  };

  const onCountdownTick = (left: number): void => {
    const seconds = Math.floor(left / 1000);
    if (seconds > 0) {
      update({ left, sendLabel: `${seconds} s` });
      return;
    }
    cancelCountdown();
    update({ counting: false, sendLabel: RESEND_LABEL, left: COUNTDOWN_TOTAL_MS });
  };

  const startCountdown = (): void => {
    cancelCountdown();
    let left = COUNTDOWN_TOTAL_MS;
    onCountdownTick(left);
    countdown.current = setInterval(() => {
      left -= COUNTDOWN_INTERVAL_MS;
      onCountdownTick(left);
      if (left <= 0) cancelCountdown();
    }, COUNTDOWN_INTERVAL_MS);
  };

  // ---- shake ----

  const stopShake = (): void => {
    shakeLoop.current?.stop();
    shakeLoop.current = null;
    if (shakeStop.current !== null) clearTimeout(shakeStop.current);
    shakeStop.current = null;
  };

  const runShake = (): void => {
    stopShake();
    shake.setValue(-1);
    const useNativeDriver = Platform.OS !== 'web';
    const sweep = (toValue: number) =>
      Animated.timing(shake, { toValue, duration: SHAKE_SWEEP_MS, easing: Easing.linear, useNativeDriver });
    const loop = Animated.loop(Animated.sequence([sweep(1), sweep(-1)]));
    shakeLoop.current = loop;
    loop.start();
    // The row stays where the stop finds it until the next edit or tick clears the mark.
    shakeStop.current = setTimeout(() => {
      loop.stop();
      shakeLoop.current = null;
      shakeStop.current = null;
      if (mounted.current) redraw();
    }, SHAKE_RUN_MS);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelCountdown();
      stopShake();
    };
    // Timers and the animation belong to the page's whole life.
  }, []);

  // Centred toasts ("验证码已发送", the HTTP layer's) would lie on the agreement row in the middle of the
  // window: while this page is on top they go below its controls.
  const agreementRow = useRef<View>(null);
  const focused = useRef(false);
  const keepToastsClear = useCallback((): void => {
    agreementRow.current?.measureInWindow((_x, y, _w, h) => {
      if (focused.current && h > 0) Toast.keepClear('LoginPage', y + h);
    });
  }, []);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      keepToastsClear();
      return () => {
        focused.current = false;
        Toast.keepClear('LoginPage', null);
        // Said of this page's form: it does not follow the user onto the page that covers it.
        Toast.dismiss(CODE_SENT);
      };
    }, [keepToastsClear]),
  );

  // The back key ends the app; the page under the welcome or main page leaves the key to them.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        Analytics.onEvent('quitApp', { local: 'signPage' });
        BackHandler.exitApp();
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  // ---- fields ----

  const buttonColorFor = (s: LoginPageState): string =>
    s.phone !== '' && (s.code ?? '') !== '' && s.tickPicture === 'circle_h' ? DARK : GREY;

  const onPhoneChanged = (text: string): void => {
    const phoneText = formatPhone(text);
    const phone = phoneDigits(phoneText);
    // The button's colour is left as it was: only the code and the tick recompute it.
    update({
      shakeMark: '',
      errorShown: false,
      phoneText,
      phone,
      sendColor: phone.length === 11 ? DARK : MID_GREY,
    });
  };

  const onCodeChanged = (text: string): void => {
    const code = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    const next = { ...latest.current, shakeMark: '' as const, errorShown: false, code };
    update({ ...next, buttonColor: buttonColorFor(next) });
  };

  const onTick = (): void => {
    const tickPicture: TickPicture =
      latest.current.tickPicture === 'circle_null' ? 'circle_h' : 'circle_null';
    const next = { ...latest.current, tickPicture, shakeMark: '' as const };
    update({ ...next, buttonColor: buttonColorFor(next) });
  };

  const openAgreement = (url: string): void => {
    Analytics.onEvent('clickAgreement');
    Analytics.onEvent('intoAgreementPage', { path: 'signPage' });
    NavigatorUtil.pushWeb(navigation, '', url);
  };

  // ---- SMS ----

  const getSms = (phone: string): void => {
    Analytics.onEvent('clickSendCode');
    void LoginActions.sendSmsCode(phone).then((result) => {
      if (!result.sent) {
        // The HTTP layer has told why; sending is possible again at once.
        cancelCountdown();
        update({ sendLabel: RESEND_LABEL, counting: false, left: COUNTDOWN_TOTAL_MS });
        return;
      }
      void Util.showToast(CODE_SENT);
      if (BuildFlags.HOST_TYPE !== 'dev') return;
      // A development server hands the code back: it goes into the field, ready to sign in. An answer
      // without one leaves a code the user has typed in place.
      if (result.code !== null) update({ code: result.code, buttonColor: DARK });
    });
  };

  const onSend = (): void => {
    const s = latest.current;
    if (s.phone === '') {
      void Util.showToast('手机号', { gravity: 'top' });
      return;
    }
    if (s.counting || s.phone.length !== 11) return;
    Analytics.onEvent('sendCode');
    update({ counting: true });
    startCountdown();
    getSms(s.phone);
  };

  // ---- sign-in ----

  const pushWelcome = (options: { hasFace0?: boolean } = {}): void => {
    navigation.push(
      'WelcomePage',
      options.hasFace0 === undefined ? undefined : { hasFace0: options.hasFace0 },
    );
  };

  /** Stores who signed in and tells the app. */
  const onUserInfo = (info: UserInfoModel, id: number): void => {
    cancelCountdown();
    update({ counting: false, left: COUNTDOWN_TOTAL_MS, sendLabel: SEND_LABEL });
    Analytics.onEvent('signSuccess');
    const userId = String(id);
    EventBusUtil.getInstance().fire(new UserEvent(userId));
    Preferences.setString('user_id', userId);
    Preferences.setString('name', info.name);
    Preferences.setString(
      'nick_name',
      info.nickName === null || info.nickName === '' ? info.name : info.nickName,
    );
    Preferences.setInt('brand_id', info.brandId);
  };

  const leadOn = (info: UserInfoModel): void => {
    if (info.hasFace0 !== true) {
      pushWelcome();
    } else if (info.hasDiscovery === true && info.hasFaceImage === true) {
      navigation.push('MainPage', {
        discoveryCursor: info.discoveryCursor ?? undefined,
        followedCursor: info.followedCursor ?? undefined,
      });
    } else {
      pushWelcome({ hasFace0: true });
    }
  };

  const login = async (): Promise<void> => {
    const s = latest.current;
    const signedIn = await LoginActions.signIn({
      method: 'username',
      username: s.phone,
      verification: s.code ?? '',
      registration_id: Preferences.getString('registration_id'),
    });
    if (!signedIn) {
      busy.current = false;
      update({ shakeMark: 'wrong', errorShown: true });
      runShake();
      return;
    }
    // Both start now. Pictures of the pages that follow are shown under the stored base address, so the
    // way on waits for the storage answer (or its failure) as well as for the user's info.
    const stored = LoginActions.storeImageBase();
    const info = await LoginActions.userInfo();
    // A record without an id is no signed-in user: nothing is stored, and the button works again.
    if (!info || typeof info.id !== 'number') {
      busy.current = false;
      return;
    }
    onUserInfo(info, info.id);
    await stored;
    if (mounted.current) leadOn(info);
    busy.current = false;
  };

  const onSignIn = (): void => {
    const s = latest.current;
    if (busy.current) return;
    if (s.buttonColor !== DARK) {
      if (s.tickPicture === 'circle_null') {
        update({ shakeMark: 'unchoose' });
        runShake();
      }
      return;
    }
    if (s.phone.length < 11) {
      void Util.showToast('请正确输入手机号', { gravity: 'top' });
      return;
    }
    if ((s.code ?? '').length === CODE_LENGTH) {
      busy.current = true;
      Analytics.onEvent('clickSign');
      Keyboard.dismiss();
      void login();
      return;
    }
    void Util.showToast('请正确输入6位验证码', { gravity: 'top' });
  };

  // ---- layout ----

  const margin = sp(compact ? 10 : 20);
  const gapAfterPicture = sp(compact ? 20 : 40);
  const gapAroundError = sp(compact ? 6 : 12);
  const gapBeforeAgreement = sp(compact ? 9 : 15);
  const shiftOf = (mark: ShakeMark) =>
    view.shakeMark === mark ? { transform: [{ translateX: offset }] } : null;
  const fieldText = { fontSize: sp(18), color: DARK };
  const smallText = { fontSize: sp(12) };

  return (
    <KeyboardAvoidingView testID="page-LoginPage" style={styles.page} behavior="padding">
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.barBody} />
      </View>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        {/* A tap beside the fields hides the keyboard; fields and buttons take their own taps. */}
        <View
          style={[styles.body, { paddingHorizontal: margin, paddingTop: margin }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => Keyboard.dismiss()}
        >
          <Image
            testID="login-picture"
            source={SPLASH_ICON}
            style={[styles.picture, { width: sp(85), height: sp(60) }]}
            resizeMode="contain"
          />
          <View style={{ height: gapAfterPicture }} />
          <View testID="login-phone-field" style={[styles.field, { minHeight: sp(52) }]}>
            <Text style={[styles.prefix, fieldText]}>{'手机号  '}</Text>
            <TextInput
              testID="login-phone"
              accessibilityLabel="手机号"
              style={[styles.input, fieldText]}
              value={view.phoneText}
              onChangeText={onPhoneChanged}
              keyboardType="phone-pad"
              autoComplete="tel"
              numberOfLines={1}
              onFocus={() => Analytics.onEvent('enterPhoneNum')}
              onSubmitEditing={() => Analytics.onEvent('enterPhoneNum')}
              onStartShouldSetResponder={() => true}
            />
          </View>
          <View style={[styles.field, { minHeight: sp(52) }]}>
            <Text style={[styles.prefix, fieldText]}>{'验证码  '}</Text>
            <TextInput
              testID="login-code"
              accessibilityLabel="验证码"
              style={[styles.input, fieldText]}
              value={view.code ?? ''}
              onChangeText={onCodeChanged}
              keyboardType="number-pad"
              maxLength={CODE_LENGTH}
              autoComplete="one-time-code"
              numberOfLines={1}
              onFocus={() => Analytics.onEvent('enterVcode')}
              onSubmitEditing={() => Analytics.onEvent('enterVcode')}
              onStartShouldSetResponder={() => true}
            />
            <Pressable
              testID="login-send"
              accessibilityRole="button"
              onPress={onSend}
              style={[styles.send, { width: sp(80) }]}
            >
              <Text
                testID="login-send-label"
                style={{ fontSize: sp(13), color: view.sendColor }}
                numberOfLines={1}
              >
                {view.sendLabel}
              </Text>
            </Pressable>
          </View>
          <View style={{ height: gapAroundError }} />
          <Animated.Text
            testID="login-error"
            style={[smallText, { color: view.errorShown ? ERROR_RED : 'transparent' }, shiftOf('wrong')]}
            {...inPlaceMessageProps(view.errorShown)}
          >
            {WRONG_CODE}
          </Animated.Text>
          <View style={{ height: gapAroundError }} />
          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            onPress={onSignIn}
            style={[styles.button, { height: sp(44), backgroundColor: view.buttonColor }]}
          >
            <Text style={{ color: '#FFFFFF', fontSize: sp(17) }}>注册/登录</Text>
          </Pressable>
          <View style={{ height: gapBeforeAgreement }} />
          <Animated.View
            ref={agreementRow}
            testID="login-agreement"
            onLayout={keepToastsClear}
            style={[styles.agreement, shiftOf('unchoose')]}
          >
            <Pressable
              testID="login-agreement-tick"
              accessibilityRole="checkbox"
              accessibilityLabel="同意使用协议和隐私政策"
              {...stateProps({ checked: view.tickPicture === 'circle_h' })}
              onPress={onTick}
              hitSlop={8}
            >
              <Image
                source={TICK_PICTURES[view.tickPicture]}
                style={{ width: sp(28), height: sp(28) }}
                accessibilityIgnoresInvertColors
              />
            </Pressable>
            <Text style={[smallText, styles.agreementText]}>我已了解并同意</Text>
            <Text
              accessibilityRole="link"
              style={[smallText, styles.link]}
              onPress={() => openAgreement(Settings.userAgreementUrl)}
            >
              Tessar使用协议
            </Text>
            <Text
              accessibilityRole="link"
              style={[smallText, styles.link]}
              onPress={() => openAgreement(Settings.privacyPolicyUrl)}
            >
              、隐私政策
            </Text>
          </Animated.View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  barBody: { height: 56 },
  scrollContent: { flexGrow: 1 },
  body: { flexGrow: 1 },
  picture: { alignSelf: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCCCCC',
  },
  prefix: { fontWeight: 'bold' },
  input: { flex: 1, paddingVertical: 10, paddingHorizontal: 0, minWidth: 0 },
  send: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  button: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  agreementText: { color: '#888888', marginLeft: 4 },
  link: { color: '#000000' },
});
