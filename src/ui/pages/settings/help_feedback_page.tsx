/*
 * Collects a feedback text, a contact and up to three pictures, sends them and closes the page on
 * success; a separate row dials the support line. Pictures are uploaded in the photo sheet, which
 * reports each key to event, so submit sends only the keys. submit checks the fields in a fixed
 * order and shows the first problem found, and a ref keeps a second request from starting while
 * one is running.
 */
import React, { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Settings } from '@/common/config/settings';
import { TEXT_MAX_LENGTH } from '@/common/config/configs';
import { Api } from '@/common/data/api/apis';
import { HelpFeedbackActions } from '@/blocs/account_actions';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { UrlLauncher } from '@/utils/url_launcher';
import { Util } from '@/ui/utils/util';
import { showBottomPage } from '@/ui/widgets/bottom_page';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { Glyph, RightArrow, SettingColors, SettingTitleBar } from '@/ui/widgets/setting_bar';

/**
 * Serves both as the field's limit and as the total in the counter under it.
 */
const MAX_TEXT = 200;
/**
 * Compared with the string's length, so spaces count and an emoji may count as 2.
 */
const MIN_TEXT = 10;
const MAX_PICTURES = 3;
const TILE = 74;

/** The dial link of the support line; only the characters a phone number has are kept from the setting. */
export function supportTelLink(phone: string = Settings.supportPhone): string | null {
  // '+86 571 8888 0000' becomes '+8657188880000', while hyphens stay, as in '400-000-0000'.
  const number = phone.replace(/[^\d+\-]/g, '');
  // A setting with only '+' or '-' left has nothing to dial, so a digit is required and null tells
  // the caller to do nothing.
  return /\d/.test(number) ? `tel:${number}` : null;
}

/** Feedback of 10 to 200 characters with a contact and up to three pictures, uploaded as they are picked. */
export function HelpFeedbackPage(): React.ReactElement {
  const [text, setText] = useState('');
  const [contact, setContact] = useState('');
  // Absent until the first picture arrives: the server is told "null", not an empty list, for none.
  const [keys, setKeys] = useState<string[] | null>(null);

  // Only the exact kind 'finsh' with a non-empty string adds a picture; other reports, such as
  // 'error', leave the keys alone.
  function event(kind: string, value?: unknown): void {
    if (kind !== 'finsh' || typeof value !== 'string' || value === '') return;
    // The sheet holds the event function of the render in which it was opened. The updater form
    // works on the current list, so a key added since then is not lost.
    setKeys((list) => [...(list ?? []), value]);
  }

  function addPicture(): void {
    // The limit is checked only here, before a sheet opens, and event does not count again; it
    // relies on maxCount: 1 below. With 2 keys the sheet still opens, with 3 it does not.
    if ((keys?.length ?? 0) >= MAX_PICTURES) return;
    void showBottomPage(null, {
      scene: 'help_feedback',
      items: ['从相册添加'],
      onEvent: event,
      isMultiple: false,
      maxCount: 1,
      showButtons: false,
    });
  }

  // "提交" tapped again while the feedback is on its way sends nothing more: one feedback per tap.
  const sending = useRef(false);

  async function submit(): Promise<void> {
    // Checked apart from the length so that an empty field gets its own message; the length check
    // would also catch it, but with the other text.
    if (text === '') {
      void Util.showToast('请输入反馈内容');
      return;
    }
    if (text.length < MIN_TEXT) {
      void Util.showToast('请输入10个字以上的反馈内容');
      return;
    }
    // Not trimmed: a contact of one space passes and is sent as typed.
    if (contact === '') {
      void Util.showToast('请输入联系方式');
      return;
    }
    // A ref changes at once. With a state, two quick taps could both run in the same render and
    // both read false.
    if (sending.current) return;
    sending.current = true;
    const sent = await HelpFeedbackActions.sendFeedback({ text, contact, pictureKeys: keys });
    // Released before the result is looked at, so that after a failed request the next tap can
    // send again.
    sending.current = false;
    // A failure shows no message here and leaves the page open with text, contact and pictures
    // intact.
    if (!sent) return;
    void Util.showToast('反馈成功');
    NavigatorUtil.pop();
  }

  function dial(): void {
    const link = supportTelLink();
    // Without a dialable number the row stays visible, but pressing it does nothing.
    if (link === null) return;
    // Opening can fail, for instance on a device that cannot make calls; the failure is logged and
    // the page goes on.
    void UrlLauncher.open(link).catch((e: unknown) =>
      console.log('dial failed', e instanceof Error ? e.message : e),
    );
  }

  // Submit turns grey for an empty text but stays pressable, so that a tap can explain what is
  // lacking. The Pressable around the scroll content closes the keyboard on a tap beside the
  // controls; accessible={false} keeps it from merging them into one element for screen readers.
  // 'handled' lets a button react to the first tap while the keyboard is open.
  return (
    <KeyboardAvoidingView testID="help-feedback-page" style={styles.page} behavior="padding">
      <SettingTitleBar
        title="用户反馈"
        onBack={() => NavigatorUtil.pop()}
        right={
          <Pressable
            testID="feedback-submit"
            accessibilityRole="button"
            onPress={() => void submit()}
            style={styles.submit}
          >
            <Text
              style={[styles.submitText, { color: text === '' ? SettingColors.grey : SettingColors.dark }]}
            >
              提交
            </Text>
          </Pressable>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable onPress={() => Keyboard.dismiss()} accessible={false}>
          <View style={styles.card}>
            <TextInput
              testID="feedback-text"
              value={text}
              onChangeText={setText}
              multiline
              numberOfLines={7}
              maxLength={MAX_TEXT}
              placeholder="请输入10个字以上的反馈内容"
              placeholderTextColor={SettingColors.grey}
              textAlignVertical="top"
              style={styles.text}
            />
            <Text testID="feedback-counter" style={styles.counter}>{`${text.length}/${MAX_TEXT}`}</Text>
            <View style={styles.pictures}>
              {(keys ?? []).map((key, i) => (
                <View key={`${key}-${i}`} testID="feedback-thumb" style={styles.thumb}>
                  {WidgetUT.CachedImage(TILE, `${Api.BASE_IMAGE_URL}${key}`, TILE)}
                </View>
              ))}
              <Pressable
                testID="feedback-add"
                accessibilityLabel="添加图片"
                accessibilityRole="button"
                onPress={addPicture}
                style={styles.add}
              >
                <Glyph name="add" size={28} color={SettingColors.grey} />
              </Pressable>
            </View>
          </View>
          <Text style={styles.label}>联系方式</Text>
          <TextInput
            testID="feedback-contact"
            value={contact}
            onChangeText={setContact}
            maxLength={TEXT_MAX_LENGTH}
            placeholder="QQ、微信、手机"
            placeholderTextColor={SettingColors.grey}
            style={styles.contact}
          />
          <Pressable testID="feedback-phone" accessibilityRole="link" onPress={dial} style={styles.phoneRow}>
            <Text style={styles.phoneLabel}>客服热线</Text>
            <View style={styles.phoneEnd}>
              <Text style={styles.phone}>{Settings.supportPhone}</Text>
              <RightArrow />
            </View>
          </Pressable>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * TILE sets the height of the picture row, the thumbnails and the add tile alike, and it is also
 * the size passed to CachedImage; change it in the constant, not here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SettingColors.page },
  submit: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  submitText: { fontSize: 15, fontWeight: '700' },
  card: { backgroundColor: '#FFFFFF', padding: 16 },
  text: { minHeight: 140, fontSize: 14, color: SettingColors.text, padding: 0 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: SettingColors.grey, marginTop: 4 },
  pictures: { flexDirection: 'row', height: TILE, marginTop: 12 },
  thumb: { width: TILE, height: TILE, marginRight: 8, overflow: 'hidden' },
  add: {
    width: TILE,
    height: TILE,
    backgroundColor: '#F7F7F7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, color: SettingColors.text, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  contact: {
    backgroundColor: '#FFFFFF',
    height: 48,
    paddingHorizontal: 16,
    fontSize: 14,
    color: SettingColors.text,
  },
  phoneRow: {
    marginTop: 10,
    height: 52,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  phoneLabel: { fontSize: 14, color: SettingColors.text },
  phoneEnd: { flexDirection: 'row', alignItems: 'center' },
  phone: { fontSize: 14, color: SettingColors.text, textDecorationLine: 'underline', marginRight: 8 },
});
