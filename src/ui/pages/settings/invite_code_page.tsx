/*
 * Keeps the typed code and whether it matches in two state values, and derives the button's colour
 * and its disabled state from the match. Typing runs the comparison once four characters are
 * there; confirming records the event, empties the field, shows a toast and leaves the page.
 * Entering the page, leaving a filled field and going back are reported to analytics as well.
 */
import React, { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { isChannelCode } from '@/common/config/configs';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { dw, Glyph, SettingColors, SettingTitleBar } from '@/ui/widgets/setting_bar';

// Runs when the module loads, so the path is registered before the footer asks assetImage for the
// same string.
registerAsset('assets/images/splash_icon.png', require('@assets/images/splash_icon.png'));

/**
 * The invitation code page: a four-letter code, compared without regard to case with the build's code list.
 * A match is only reported to analytics; the code never reaches the server.
 */
export function InviteCodePage(): React.ReactElement {
  const [isMatch, setMatch] = useState(false);
  const [code, setCode] = useState('');

  // The empty dependency list reports the entry once per mount, not on each keystroke's render.
  useEffect(() => {
    Analytics.onEvent('intoInvitationCodePage');
  }, []);

  // Updates text and match together, so the button can't stay enabled for an entry that was edited
  // afterwards. Three characters set the match to false silently; a fourth triggers the lookup,
  // and only a failed lookup at that length shows the toast.
  function onChange(text: string): void {
    setCode(text);
    if (text.length === 4) {
      const match = isChannelCode(text);
      setMatch(match);
      if (!match) void Util.showToast('无效验证码');
    } else {
      setMatch(false);
    }
  }

  // Resets the match along with the text; emptying the text alone would leave the button enabled
  // over a blank field.
  function clear(): void {
    setMatch(false);
    setCode('');
  }

  function confirm(): void {
    if (!isMatch) return;
    // Here code is the value from the render that created this function, in the letter case the
    // user typed, so the setCode call below doesn't alter what is reported.
    const details = { userId: Preferences.getString('user_id'), code };
    Analytics.onEvent('clickInvitationCodeConfirm', details);
    console.log('Event Send!', details);
    setCode('');
    // The toast isn't awaited; the page closes right away.
    void Util.showToast('感谢您的参与');
    NavigatorUtil.pop();
  }

  // Pressing the bare page area dismisses the keyboard. The outer Pressable is marked as not
  // accessible so that it doesn't swallow the field and buttons into one element for screen
  // readers.
  return (
    <Pressable
      testID="invite-code-page"
      style={styles.page}
      onPress={() => Keyboard.dismiss()}
      accessible={false}
    >
      <SettingTitleBar
        title="填写邀请码"
        onBack={() => {
          Analytics.onEvent('back', { local: 'invitationCodePage' });
          NavigatorUtil.pop();
        }}
      />
      <View style={[styles.field, { marginHorizontal: dw(30), marginTop: dw(40) }]}>
        <TextInput
          testID="invite-code-input"
          value={code}
          onChangeText={onChange}
          onBlur={() => {
            // Reports that something was entered, without the text itself; a partial entry counts,
            // an empty one doesn't.
            if (code !== '') Analytics.onEvent('inputInvitationCode');
          }}
          maxLength={4}
          placeholder="输入4位验证码"
          placeholderTextColor={SettingColors.grey}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { fontSize: dw(16) }]}
        />
        <Pressable
          testID="invite-code-clear"
          accessibilityLabel="清除"
          accessibilityRole="button"
          onPress={clear}
          hitSlop={8}
        >
          <Glyph name="clear" size={dw(18)} />
        </Pressable>
      </View>
      <View style={[styles.line, { marginHorizontal: dw(30) }]} />
      <Pressable
        testID="invite-code-confirm"
        accessibilityRole="button"
        disabled={!isMatch}
        onPress={confirm}
        style={[
          styles.button,
          {
            marginHorizontal: dw(30),
            marginTop: dw(40),
            height: dw(44),
            backgroundColor: isMatch ? SettingColors.dark : SettingColors.disabled,
          },
        ]}
      >
        <Text style={[styles.buttonText, { fontSize: dw(16) }]}>确定</Text>
      </Pressable>
      <View style={styles.spacer} />
      <View style={[styles.footer, { marginBottom: dw(40) }]}>
        <Image
          source={assetImage('assets/images/splash_icon.png')}
          style={{ width: dw(50), height: dw(50) }}
          resizeMode="contain"
        />
        <Text style={[styles.appName, { fontSize: dw(13), marginTop: dw(8) }]}>Modaro App</Text>
      </View>
    </Pressable>
  );
}

/**
 * Fixed values live here, while those scaled with dw() are added inline. The spacer takes the
 * remaining height and so pushes the footer to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  field: { flexDirection: 'row', alignItems: 'center', height: 48 },
  input: { flex: 1, color: SettingColors.text, paddingVertical: 0 },
  line: { height: 0.5, backgroundColor: '#DDDDDD' },
  button: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF' },
  spacer: { flex: 1 },
  footer: { alignItems: 'center' },
  appName: { color: SettingColors.grey },
});
