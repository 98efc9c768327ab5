/*
 * Leads a user through cancelling an account in two pages. The first lists what will be deleted
 * and opens the second only after consent. The second reduces typed text to digits, and at exactly
 * 11 of them allows a request to the server. A refusal empties the field for another try; success
 * shows a toast and signs the user out. The pages share no state: neither the consent nor the name
 * is handed on.
 */
import React, { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { AccountCancellationActions } from '@/blocs/account_actions';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { dw, Glyph, SettingColors, SettingTitleBar } from '@/ui/widgets/setting_bar';
import type { AccountCancellationPageParams } from '@/ui/route_params';
import { stateProps } from '@/ui/widgets/a11y_props';
export type { AccountCancellationPageParams } from '@/ui/route_params';

/**
 * Each line also serves as its React key in the list, so the texts must stay distinct.
 */
const DELETED = [
  '账号资料（头像、形象以及体态数据）',
  '与手机号绑定关系',
  '关注、收藏的内容以及未保存的图片',
  '评论以及您发布的穿搭',
];

/**
 * The circle is drawn in both states, so the row keeps its size, and only the fill and the white
 * check mark change. The testID changes with the state as well.
 */
function Tick({ on }: { on: boolean }): React.ReactElement {
  return (
    <Svg testID={on ? 'consent-on' : 'consent-off'} width={dw(16)} height={dw(16)} viewBox="0 0 16 16">
      <Circle
        cx={8}
        cy={8}
        r={7.25}
        fill={on ? SettingColors.highlight : 'transparent'}
        stroke={on ? SettingColors.highlight : SettingColors.grey}
        strokeWidth={1.5}
      />
      {on ? (
        <Path
          d="M4.5 8.2l2.4 2.4 4.6-4.8"
          stroke="#FFFFFF"
          strokeWidth={1.6}
          fill="none"
          strokeLinecap="round"
        />
      ) : null}
    </Svg>
  );
}

/** The notice of what a cancellation deletes; its button leads on only once the consent line is ticked. */
export function AccountCancellationPage({
  route,
}: {
  route: { params: AccountCancellationPageParams };
}): React.ReactElement {
  // Consent lives only in this mounted page and starts as false, so a newly opened notice has to
  // be agreed to again.
  const [agreed, setAgreed] = useState(false);
  // A missing name becomes empty text; otherwise the template below would print "undefined" in the
  // heading.
  const name = route.params.name ?? '';
  return (
    <View testID="account-cancellation-page" style={styles.page}>
      <SettingTitleBar title="账号注销须知" onBack={() => NavigatorUtil.pop()} />
      <ScrollView contentContainerStyle={{ padding: dw(16) }}>
        <Text
          testID="cancellation-heading"
          style={[styles.heading, { fontSize: dw(18) }]}
        >{`将${name}所绑定的账号注销`}</Text>
        <Text style={[styles.text, { fontSize: dw(14), marginTop: dw(10) }]}>
          你的帐号所产生的信息都将被删除
        </Text>
        <View style={[styles.card, { marginTop: dw(16), padding: dw(16) }]}>
          <Text style={[styles.text, { fontSize: dw(14) }]}>包括:</Text>
          {DELETED.map((line) => (
            <View key={line} style={[styles.dotRow, { marginTop: dw(10) }]}>
              <View style={[styles.dot, { marginRight: dw(8) }]} />
              <Text style={[styles.text, { fontSize: dw(13) }]}>{line}</Text>
            </View>
          ))}
          <View style={[styles.line, { marginVertical: dw(14) }]} />
          <Text style={[styles.warning, { fontSize: dw(12) }]}>
            注销账户后将彻底删除以上信息且无法恢复数据，当前手机号码3天内无法再次注册
          </Text>
        </View>
        <Pressable
          testID="cancellation-consent"
          accessibilityRole="checkbox"
          {...stateProps({ checked: agreed })}
          onPress={() => setAgreed((a) => !a)}
          style={[styles.dotRow, { marginTop: dw(20) }]}
        >
          <Tick on={agreed} />
          <Text style={[styles.text, { fontSize: dw(13), marginLeft: dw(8) }]}>我已了解以上后果</Text>
        </Pressable>
      </ScrollView>
      <Pressable
        testID="cancellation-apply"
        accessibilityRole="button"
        disabled={!agreed}
        onPress={() => {
          // The check repeats the disabled property, so the next page stays closed even if the
          // handler runs without consent.
          if (agreed) NavigatorUtil.pushPage(route, page('AccountCancellationValidationPage'));
        }}
        style={[
          styles.button,
          {
            margin: dw(16),
            marginBottom: dw(40),
            height: dw(44),
            backgroundColor: agreed ? SettingColors.dark : SettingColors.disabled,
          },
        ]}
      >
        <Text style={[styles.buttonText, { fontSize: dw(16) }]}>申请注销账号</Text>
      </Pressable>
    </View>
  );
}

/** Cancels the account of the typed 11-digit number; the server alone decides whether it is the right one. */
export function AccountCancellationValidationPage(): React.ReactElement {
  // True exactly when phone holds 11 digits. The value is stored and not derived, so any code that
  // sets phone has to set this too, as onChange and clear do.
  const [enabled, setEnabled] = useState(false);
  const [phone, setPhone] = useState('');

  // Filtering comes before cutting, and the order matters: "138 0000 0057" becomes 13800000057,
  // whereas cutting to 11 characters first would leave 9 digits. A 12th digit is dropped from the
  // end and the button stays enabled.
  function onChange(text: string): void {
    // Digits only: anything else typed or pasted is dropped.
    const digits = text.replace(/\D/g, '').slice(0, 11);
    // The field is controlled by this state, so the filtered digits replace what was typed on the
    // next render.
    setPhone(digits);
    // Deleting one digit of a full number brings the length to 10 and disables the button again.
    setEnabled(digits.length === 11);
  }

  // Used both by the clear control and after a refused request, so both end in the same state: an
  // empty field and a grey button.
  function clear(): void {
    setEnabled(false);
    setPhone('');
  }

  // Two checks come before the request, and sign-out comes only after the server has accepted.
  // Until then the stored sign-in is left alone, so a refused user can correct the number and stay
  // signed in.
  async function apply(): Promise<void> {
    if (!enabled) return;
    // The button stays enabled while the request runs, so this is what stops a quick second tap
    // from sending the cancellation twice.
    if (!Util.isClick()) return;
    // A false result covers the refused number. No toast is shown here, as the message for the
    // refusal comes from the request's side.
    if (!(await AccountCancellationActions.cancelAccount(phone))) {
      clear();
      return;
    }
    // The toast is started but not awaited, so sign-out follows at once and does not wait for the
    // message to finish.
    void Util.showToast('注销成功');
    // This clears the stored token and user id and leaves the sign-in page as the only route, so
    // there is no way back to this page.
    Util.signOut();
  }

  return (
    <Pressable
      testID="cancellation-validation-page"
      style={styles.white}
      onPress={() => Keyboard.dismiss()}
      accessible={false}
    >
      <SettingTitleBar title="账号注销验证" onBack={() => NavigatorUtil.pop()} />
      <View style={[styles.field, { marginHorizontal: dw(30), marginTop: dw(40) }]}>
        <TextInput
          testID="cancellation-phone"
          value={phone}
          onChangeText={onChange}
          // No length cap on the raw text: a pasted "138 0000 0057" must keep all its digits. The change
          // handler keeps at most 11 digits, which refuses a 12th.
          keyboardType="number-pad"
          placeholder="输入手机号码"
          placeholderTextColor={SettingColors.grey}
          style={[styles.input, { fontSize: dw(16) }]}
        />
        <Pressable
          testID="cancellation-clear"
          accessibilityLabel="清除"
          accessibilityRole="button"
          onPress={clear}
          hitSlop={8}
        >
          <Glyph name="clear" size={dw(18)} />
        </Pressable>
      </View>
      <View style={[styles.line, { marginHorizontal: dw(30) }]} />
      <View style={styles.spacer} />
      <Text style={[styles.hint, { fontSize: dw(12), marginBottom: dw(12) }]}>
        为确保是您本人操作，需要验证账号绑定的手机号码
      </Text>
      <Pressable
        testID="cancellation-submit"
        accessibilityRole="button"
        disabled={!enabled}
        onPress={() => void apply()}
        style={[
          styles.button,
          {
            marginHorizontal: dw(16),
            marginBottom: dw(40),
            height: dw(44),
            backgroundColor: enabled ? SettingColors.dark : SettingColors.disabled,
          },
        ]}
      >
        <Text style={[styles.buttonText, { fontSize: dw(16) }]}>申请注销账号</Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * Shared by both pages. Sizes scaled with dw are added at render, and so are the button colours,
 * because they depend on the consent or on the number.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SettingColors.page },
  white: { flex: 1, backgroundColor: '#FFFFFF' },
  heading: { color: SettingColors.text, fontWeight: '700' },
  text: { color: SettingColors.text },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8 },
  dotRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: SettingColors.grey },
  line: { height: 0.5, backgroundColor: '#DDDDDD' },
  warning: { color: SettingColors.grey, lineHeight: 18 },
  button: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF' },
  field: { flexDirection: 'row', alignItems: 'center', height: 48 },
  input: { flex: 1, color: SettingColors.text, paddingVertical: 0 },
  spacer: { flex: 1 },
  hint: { color: SettingColors.grey, textAlign: 'center' },
});
