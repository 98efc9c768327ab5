/*
 * Lets the user replace a nickname and hands the saved one back to the screen that opened the
 * page. The name to save and the text in the field are kept apart: the field starts empty with the
 * old name as its hint, while the name starts as the old one. Typing and clearing set both, so
 * they differ only until the first edit. Saving checks the name, sends it, and closes the page
 * only when the update was accepted.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ProfileActions } from '@/blocs/account_actions';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { dw, Glyph, SettingColors, SettingTitleBar } from '@/ui/widgets/setting_bar';
import type { UpdateNickNamePageParams } from '@/ui/route_params';
export type { UpdateNickNamePageParams } from '@/ui/route_params';

/**
 * Limits typing and is the second number of the counter, as in 2/11.
 */
const MAX_NAME = 11;

/** Changes the nickname; closes with the saved name, or with nothing when left without saving. */
export function UpdateNickNamePage({
  route,
}: {
  route: { params: UpdateNickNamePageParams };
}): React.ReactElement {
  // A missing name becomes an empty string, which also selects the general prompt as placeholder.
  const initial = route.params.name ?? '';
  // What gets saved, counted and cleared. Opened with '小满' and left alone, it holds '小满' while
  // `field` holds '', so the counter shows 2/11 over an empty field and saving sends '小满'.
  const [name, setName] = useState(initial);
  const [field, setField] = useState('');

  // Both must change together; with only the field updated, the save would still send the old
  // name.
  function onChange(text: string): void {
    setField(text);
    setName(text);
  }

  // "保存" tapped again while the name is on its way sends nothing more: one update per save.
  const saving = useRef(false);

  async function save(): Promise<void> {
    // Blanks are characters of the name as typed; invisible characters alone are no name.
    if (Util.isEmptyText(name)) {
      void Util.showToast('请输入昵称');
      return;
    }
    // A ref changes at once, so a second tap before the next render already sees it; state would
    // still read false in that tap's closure.
    if (saving.current) return;
    saving.current = true;
    // Sent exactly as typed: the server owns any rule on names.
    const saved = await ProfileActions.saveNickname(name);
    // Released before the result is looked at, because after a refusal the page stays open and the
    // next tap has to send again.
    saving.current = false;
    // The page adds no message of its own on a refusal; it keeps the text and returns nothing.
    if (!saved) return;
    void Util.showToast('修改成功');
    // `name` is the value from the render that started this save, so typing during the request
    // does not change what is returned: it is the name that was sent.
    NavigatorUtil.pop(name);
  }

  return (
    <Pressable
      testID="nickname-page"
      style={styles.page}
      onPress={() => Keyboard.dismiss()}
      accessible={false}
    >
      <SettingTitleBar
        title="修改名字"
        onBack={() => NavigatorUtil.pop()}
        right={
          <Pressable
            testID="nickname-save"
            accessibilityRole="button"
            onPress={() => void save()}
            style={styles.save}
          >
            <Text style={[styles.saveText, { fontSize: dw(15) }]}>保存</Text>
          </Pressable>
        }
      />
      <View style={[styles.labelRow, { paddingHorizontal: dw(16), height: dw(44) }]}>
        <Text style={[styles.label, { fontSize: dw(14) }]}>我的名字</Text>
        <Text
          testID="nickname-counter"
          style={[styles.label, { fontSize: dw(14) }]}
        >{`${name.length}/${MAX_NAME}`}</Text>
      </View>
      <View style={[styles.field, { paddingHorizontal: dw(16), height: dw(50) }]}>
        <TextInput
          testID="nickname-input"
          value={field}
          onChangeText={onChange}
          maxLength={MAX_NAME}
          placeholder={initial === '' ? '请输入昵称' : initial}
          placeholderTextColor={SettingColors.grey}
          keyboardType="default"
          style={[styles.input, { fontSize: dw(15) }]}
        />
        {name === '' ? null : (
          <Pressable
            testID="nickname-clear"
            accessibilityLabel="清除"
            accessibilityRole="button"
            onPress={() => {
              // Emptying `name` is what makes the next save ask for one. Emptying only the field
              // would bring back the look of an untouched page and still save the old name.
              setName('');
              setField('');
            }}
            hitSlop={8}
          >
            <Glyph name="clear" size={dw(18)} />
          </Pressable>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The input takes the free width of its row, which keeps the clear control at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SettingColors.page },
  save: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  saveText: { color: SettingColors.text, fontWeight: '600' },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: SettingColors.greyOnPage },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  input: { flex: 1, color: SettingColors.text, paddingVertical: 0 },
});
