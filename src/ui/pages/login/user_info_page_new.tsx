import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import {
  FirstCardsWait,
  WAIT_FAILED_TEXT,
  type FirstCardsEnd,
  type FirstCardsView,
} from '@/blocs/first_cards_wait';
import { UserInfoActions } from '@/blocs/onboarding_actions';
import { Analytics } from '@/platform/analytics';
import { AppExit } from '@/platform/app_exit';
import type { RootStackParamList } from '@/ui/route_params';
import { sp } from '@/tools/ui/screen';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { useBackGuard } from '@/ui/utils/back_guard';
import { showNumberPicker } from './picker_modal';
import { bundledImage } from '@/ui/widgets/assets';
import { stateProps } from '@/ui/widgets/a11y_props';
import { TitleBar } from '@/ui/widgets/title_bar';

/** The fields the pickers fill. */
export type MeasureKey = 'age' | 'height' | 'weight';

interface PickerRow {
  key: MeasureKey;
  title: string;
  hint: string;
  from: number;
  to: number;
  /** The row selected whenever the picker opens. */
  index: number;
}

export const PICKER_ROWS: readonly PickerRow[] = [
  { key: 'age', title: '年龄', hint: '（岁）', from: 3, to: 90, index: 17 },
  { key: 'height', title: '身高', hint: '（cm）', from: 120, to: 200, index: 40 },
  { key: 'weight', title: '体重', hint: '（kg）', from: 30, to: 200, index: 20 },
];

const DARK = '#333333';
const GREY = '#999999';
const RIGHT = bundledImage('assets/images/right.png');
const BACK = bundledImage('assets/images/back.png');
const LOADING = require('@assets/images/ic_recommend_loading.gif') as number;

/** The text of a JSON list of the whole numbers from `from` to `to`, which the picker decodes into its rows. */
export function valueListText(from: number, to: number): string {
  return JSON.stringify(Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

/** The number of a picker's "[n]" selection: the brackets dropped, the rest read as an integer. */
export function selectedNumber(selection: string): number | null {
  const n = Number.parseInt(selection.slice(1, -1), 10);
  return Number.isNaN(n) ? null : n;
}

type Props = NativeStackScreenProps<RootStackParamList, 'UserInfoPageNew'>;

/**
 * The profile questionnaire, the last step of onboarding: age, height and weight (gender is female), sent
 * or skipped; then the wait for the first try-on pictures (`FirstCardsWait`), until they are there and the
 * main page opens above. A wait whose time is up resets the onboarding and closes the page; within its
 * time it keeps asking, also through a run of failed requests (told once per run).
 */
export function UserInfoPageNew({ navigation }: Props): React.ReactElement {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [measures, setMeasures] = useState<Record<MeasureKey, number>>({ age: 0, height: 0, weight: 0 });
  const [waiting, setWaiting] = useState(false);
  const mounted = useRef(true);
  // Set when the wait ended (cards came, or the page gave up): answers still under way change nothing.
  const waitEnded = useRef(false);
  const waitStarted = useRef(false);
  const context: NavContext = navigation;
  const gender = 'female';

  const guard = useBackGuard(navigation, () => Util.showAppOutDialog(context));

  function giveUp(): void {
    waitEnded.current = true;
    // The onboarding flags go back, so that the next sign-in leads through the selfie again.
    void UserInfoActions.saveAnswers({
      has_face_image: false,
      has_body_image: false,
      has_face0: false,
    }).catch(logStep);
    void Util.showToast(WAIT_FAILED_TEXT);
    guard.leave();
    NavigatorUtil.pop();
  }

  function onWaitEnded(how: FirstCardsEnd): void {
    if (waitEnded.current || !mounted.current) return;
    if (how === 'timeUp') return giveUp();
    waitEnded.current = true;
    setWaiting(false);
    NavigatorUtil.pushPage(context, page('MainPage'));
  }

  const [wait] = useState(() => new FirstCardsWait(UserInfoActions));
  const waitView: FirstCardsView = {
    notify: (text) => {
      if (mounted.current && !waitEnded.current) void Util.showToast(text);
    },
    ended: onWaitEnded,
  };

  useEffect(() => {
    mounted.current = true;
    Analytics.onEvent('bodyFillPage', { path: 'sign' });
    return () => {
      mounted.current = false;
      wait.stop();
    };
  }, [wait]);

  const send = (body: Record<MeasureKey, number>): void => {
    UserInfoActions.saveAnswers({ gender, height: body.height, weight: body.weight, age: body.age })
      .then((saved) => {
        if (!saved || !mounted.current || waitEnded.current) return;
        Analytics.onEvent('bodyEditOnce');
        setWaiting(true);
        // A second answered update (a second tap before the first answer) starts no second wait.
        if (waitStarted.current) return;
        waitStarted.current = true;
        wait.start(waitView);
      })
      .catch(logStep);
  };

  const complete = measures.age !== 0 && measures.height !== 0 && measures.weight !== 0;

  const onStart = (): void => {
    if (!complete) return;
    if (Util.enterTime !== null)
      Analytics.onEvent('finishBodyUp', { timeCost: String(Date.now() - Util.enterTime) });
    send(measures);
  };

  const onSkip = (): void => {
    Analytics.onEvent('skip', { local: 'bodyFillPage' });
    send(measures);
  };

  const showPickerModal = (ctx: NavContext, listText: string, key: MeasureKey, index: number): void => {
    void ctx;
    const values = JSON.parse(listText) as number[];
    void showNumberPicker(values, index).then((selection) => {
      if (selection === null || !mounted.current) return;
      const n = selectedNumber(selection);
      if (n !== null) setMeasures((m) => ({ ...m, [key]: n }));
    });
  };

  return (
    <View testID="page-UserInfoPageNew" style={styles.page}>
      <TitleBar
        insetTop={topInset}
        height={sp(44)}
        backgroundColor="#FFFFFF"
        // The arrow only asks whether to quit: where the platform has no quit (iOS) it is not drawn.
        back={
          AppExit.canQuit
            ? {
                testID: 'user-info-back',
                hitSlop: 10,
                onPress: () => Util.showAppOutDialog(context),
                source: BACK,
                iconStyle: { width: sp(10), height: sp(16), marginLeft: sp(16) },
              }
            : null
        }
      />
      <Text style={[styles.heading, { fontSize: sp(26), marginTop: sp(20), marginHorizontal: sp(20) }]}>
        更多资料
      </Text>
      <Text
        style={[
          styles.sub,
          { fontSize: sp(14), marginTop: sp(8), marginHorizontal: sp(20), marginBottom: sp(20) },
        ]}
      >
        了解你更多，为你推荐更多穿搭体验
      </Text>
      <Row id="gender" title="性别" hint="（暂不支持男性穿搭方案）">
        <Text style={[styles.fixed, { fontSize: sp(16) }]}>女</Text>
      </Row>
      {PICKER_ROWS.map((row) => (
        <Row
          key={row.key}
          id={row.key}
          title={row.title}
          hint={row.hint}
          onPress={() => showPickerModal(context, valueListText(row.from, row.to), row.key, row.index)}
        >
          <Text testID={`user-info-value-${row.key}`} style={[styles.value, { fontSize: sp(16) }]}>
            {measures[row.key] === 0 ? '- -' : String(measures[row.key])}
          </Text>
        </Row>
      ))}
      <View style={styles.flex} />
      <Pressable
        testID="user-info-start"
        accessibilityRole="button"
        {...stateProps({ disabled: !complete })}
        onPress={onStart}
        style={[
          styles.start,
          {
            backgroundColor: complete ? DARK : GREY,
            height: sp(48),
            marginHorizontal: sp(20),
            borderRadius: sp(4),
          },
        ]}
      >
        <Text style={[styles.startText, { fontSize: sp(16) }]}>开始体验</Text>
      </Pressable>
      <Pressable
        testID="user-info-skip"
        accessibilityRole="button"
        onPress={onSkip}
        style={{ alignSelf: 'center', padding: sp(16), marginBottom: sp(20) }}
      >
        <Text style={[styles.skip, { fontSize: sp(14) }]}>跳过</Text>
      </Pressable>
      {waiting ? (
        <View testID="user-info-waiting" style={styles.overlay} onStartShouldSetResponder={() => true}>
          <View style={[styles.box, { width: sp(140), paddingVertical: sp(20), borderRadius: sp(8) }]}>
            <Image source={LOADING} style={{ width: sp(60), height: sp(20) }} />
            <Text style={[styles.boxText, { fontSize: sp(14), marginTop: sp(12) }]}>努力加载中…</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** One row of the questionnaire: its title, grey hint, value and arrow, with a thin line under it. */
function Row({
  id,
  title,
  hint,
  onPress,
  children,
}: {
  id: string;
  title: string;
  hint: string;
  onPress?: () => void;
  children: React.ReactNode;
}): React.ReactElement {
  return (
    <Pressable
      testID={`user-info-row-${id}`}
      accessibilityRole="button"
      disabled={onPress === undefined}
      onPress={onPress}
      style={[styles.row, { height: sp(56), marginHorizontal: sp(20) }]}
    >
      <Text style={[styles.rowTitle, { fontSize: sp(16) }]}>{title}</Text>
      <Text style={[styles.rowHint, { fontSize: sp(13) }]}>{hint}</Text>
      <View style={styles.flex} />
      {children}
      <Image source={RIGHT} style={{ width: sp(8), height: sp(12), marginLeft: sp(8) }} />
    </Pressable>
  );
}

function logStep(e: unknown): void {
  console.log('questionnaire:', e instanceof Error ? e.message : e);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  heading: { color: DARK, fontWeight: 'bold' },
  sub: { color: '#666666' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  rowTitle: { color: DARK },
  rowHint: { color: GREY },
  fixed: { color: GREY },
  value: { color: DARK, fontWeight: 'bold' },
  start: { alignItems: 'center', justifyContent: 'center' },
  startText: { color: '#FFFFFF' },
  skip: { color: GREY, textDecorationLine: 'underline' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  boxText: { color: DARK },
});
