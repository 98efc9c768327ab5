import React, { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { Dimens } from '@/res/dimens';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { assetImage } from './assets';
import { WidgetUT } from './widget_util';
import { stateProps } from './a11y_props';

export const COMMENT_MAX_LENGTH = 200;
export const DEFAULT_HINT = '留言被发布者精选后，将对所有人可见';

/** Opens a user's or brand's space on its first tab, with a fresh BLoC of its own. */
export function goToPersonalSpace(context: NavContext, brandId: number): void {
  NavigatorUtil.pushPage(context, page('UserSpacePage', { id: brandId, index: 0 }));
}

export interface CommentInputWidgetProps {
  submitCallback: (text: string, isPublic: boolean) => void;
  /** The featured check's first state; absent counts as false. */
  isPublic?: boolean | null;
  /** Shows the check "设置精选留言". */
  showPublic: boolean;
  /** Accepted: the field always takes the focus when the bar is shown. */
  autofocus?: boolean;
  currentText?: string | null;
  hintText?: string | null;
  /** Accepted and without effect. */
  isInput?: boolean;
  /** Accepted and without effect. */
  onSubmitColor?: string;
  publicCallback?: (isPublic: boolean) => void;
  /** Hears every change of the field's text, so a page can keep it when it closes the bar. */
  textCallback?: (text: string) => void;
  /** With "留言" each submission is reported to analytics. */
  tag?: string | null;
}

/** The bar for writing a short text: the user's avatar, the field, the optional featured check and "提交". */
export function CommentInputWidget(props: CommentInputWidgetProps): React.ReactElement {
  const { submitCallback, showPublic, currentText, hintText, publicCallback, tag } = props;
  const input = useRef<TextInput>(null);
  const [isPublic, setIsPublic] = useState(props.isPublic ?? false);
  const [text, setText] = useState(currentText ?? '');
  // Drives the fill of "提交": set from the start when a text is given, then while the field is not empty.
  const [hasText, setHasText] = useState(currentText != null);

  useEffect(() => {
    Analytics.onEvent('openReplyDrawer');
  }, []);

  const onChange = (value: string) => {
    const cut = value.slice(0, COMMENT_MAX_LENGTH);
    setText(cut);
    setHasText(!Util.isEmptyText(cut));
    props.textCallback?.(cut);
  };

  const togglePublic = () => {
    const next = !isPublic;
    setIsPublic(next);
    publicCallback?.(next);
    Analytics.onEvent('switchPublicState', { state: next ? 'public' : 'privacy' });
  };

  const umplusEvent = () => {
    if (tag === '留言') Analytics.onEvent('inputSocialText');
  };

  const submit = () => {
    // Characters that draw nothing (zero-width ones) are no text.
    if (Util.isEmptyText(text)) return;
    submitCallback(text, isPublic);
    setHasText(false);
    setText('');
    input.current?.blur();
    Keyboard.dismiss();
    umplusEvent();
  };

  const avatar = Preferences.getString('avatar');
  return (
    <View
      testID="comment-input"
      style={[
        styles.panel,
        { borderTopLeftRadius: Dimens.gap_h_dp5, borderTopRightRadius: Dimens.gap_h_dp5 },
      ]}
    >
      <View
        style={[
          styles.firstRow,
          { paddingLeft: Dimens.gap_h_dp12, paddingRight: Dimens.gap_h_dp12, paddingTop: Dimens.gap_h_dp12 },
        ]}
      >
        <Pressable
          testID="comment-avatar"
          accessibilityRole="link"
          accessibilityLabel="头像"
          onPress={() => goToPersonalSpace(input, Preferences.getInt('brand_id'))}
          style={{
            width: Dimens.gap_h_dp34,
            height: Dimens.gap_h_dp34,
            borderRadius: Dimens.gap_h_dp17,
            overflow: 'hidden',
          }}
        >
          {WidgetUT.CachedImage(Dimens.gap_h_dp34, avatar, Dimens.gap_h_dp34)}
        </Pressable>
        <View style={{ width: Dimens.gap_h_dp8 }} />
        <TextInput
          ref={input}
          testID="comment-field"
          autoFocus
          multiline
          numberOfLines={1}
          maxLength={COMMENT_MAX_LENGTH}
          value={text}
          onChangeText={onChange}
          placeholder={hintText ?? DEFAULT_HINT}
          placeholderTextColor="#999999"
          cursorColor="#333333"
          selectionColor="#333333"
          underlineColorAndroid="transparent"
          style={[
            styles.field,
            {
              fontSize: Dimens.font_sp14,
              paddingHorizontal: Dimens.gap_h_dp12,
              paddingVertical: Dimens.gap_v_dp7,
              // One line that grows to at most three.
              maxHeight: Dimens.font_sp14 * 1.4 * 3 + Dimens.gap_v_dp7 * 2,
            },
          ]}
        />
      </View>
      <View style={styles.secondRow}>
        {showPublic ? (
          <Pressable
            testID="comment-public"
            accessibilityRole="checkbox"
            {...stateProps({ checked: isPublic })}
            onPress={togglePublic}
            style={[styles.check, { height: Dimens.gap_v_dp40 }]}
          >
            <Image
              source={assetImage(
                isPublic ? 'assets/images/select_round.png' : 'assets/images/un_select_round.png',
              )}
              style={{
                width: Dimens.gap_h_dp16,
                height: Dimens.gap_v_dp16,
                marginLeft: Dimens.gap_h_dp12,
                marginRight: Dimens.gap_h_dp4,
              }}
            />
            <Text style={[styles.checkLabel, { fontSize: Dimens.font_sp14 }]}>设置精选留言</Text>
          </Pressable>
        ) : null}
        <View style={styles.spacer} />
        <Pressable
          testID="comment-submit"
          accessibilityRole="button"
          onPress={submit}
          style={[
            styles.submit,
            { marginRight: Dimens.gap_h_dp12, backgroundColor: hasText ? '#333333' : '#EEEEEE' },
          ]}
        >
          <Text style={{ fontSize: Dimens.font_sp13, color: Util.isEmptyText(text) ? '#999999' : '#FFFFFF' }}>
            提交
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', width: '100%' },
  firstRow: { flexDirection: 'row', alignItems: 'flex-start' },
  field: { flex: 1, color: '#333333', backgroundColor: '#F5F5F5', borderWidth: 0, textAlignVertical: 'top' },
  secondRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  check: { flexDirection: 'row', alignItems: 'center' },
  checkLabel: { color: '#999999' },
  spacer: { flex: 1 },
  submit: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4 },
});
