/*
 * Draws the settings list from a table of rows and ends it with the sign-out button. A tap on a
 * row first records the row's analytics event and then calls its `open` with the route as
 * navigation context and the display name. Signing out is left to a shared dialog, so the page
 * itself touches no stored sign-in. Adding an entry means adding a row to the table; the markup
 * stays as it is.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Settings } from '@/common/config/settings';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import {
  dw,
  Glyph,
  RightArrow,
  SettingColors,
  SettingTitleBar,
  type GlyphName,
} from '@/ui/widgets/setting_bar';
import type { SettingPageParams } from '@/ui/route_params';
import { ListRow } from '@/ui/widgets/accessible';
export type { SettingPageParams } from '@/ui/route_params';

/**
 * One entry of the list. `label` is also the React key and `event` also forms the test id, as in
 * `setting-row-clickAbout`, so both have to be unique among the rows.
 */
interface SettingRow {
  label: string;
  icon: GlyphName;
  event: string;
  /**
   * Every row gets the display name, though only the account cancellation uses it; the others
   * simply take fewer parameters.
   */
  open: (context: NavContext, name: string) => void;
}

/**
 * Shown in this order, with a divider above each row but the first.
 */
export const SETTING_ROWS: readonly SettingRow[] = [
  {
    label: '编辑资料',
    icon: 'profile',
    event: 'clickEditInfor',
    open: (c) => NavigatorUtil.pushPage(c, page('UpdateUserPage')),
  },
  {
    label: '用户反馈',
    icon: 'feedback',
    event: 'clickFeedBack',
    open: (c) => NavigatorUtil.pushPage(c, page('HelpFeedbackPage')),
  },
  {
    label: '关于Tessar',
    icon: 'about',
    event: 'clickAbout',
    open: (c) => NavigatorUtil.pushPage(c, page('AboutPage')),
  },
  {
    label: '用户协议',
    icon: 'document',
    event: 'clickUserAgreement',
    // The title goes out empty and the address comes from the settings, so neither is fixed in
    // this table.
    open: (c) => NavigatorUtil.pushWeb(c, '', Settings.userAgreementUrl),
  },
  {
    label: '隐私政策',
    icon: 'shield',
    event: 'clickPrivacy',
    open: (c) => NavigatorUtil.pushWeb(c, '', Settings.privacyPolicyUrl),
  },
  {
    label: '账号注销',
    icon: 'cancel',
    event: 'clickCancellation',
    // The one row that passes the name on, which the cancellation page gets as its `name`
    // parameter.
    open: (c, name) => NavigatorUtil.pushPage(c, page('AccountCancellationPage', { name })),
  },
  {
    label: '邀请码',
    icon: 'ticket',
    event: 'clickInvitationCode',
    open: (c) => NavigatorUtil.pushPage(c, page('InviteCodePage')),
  },
  {
    label: '黑名单',
    icon: 'document',
    event: 'clickBlacklist',
    // The list's result means nothing here.
    open: (c) => void NavigatorUtil.pushResultPage(c, page('BlockList'), { callback: () => undefined }),
  },
];

/** The settings list: the pages of the account and the sign-out. It loads and stores nothing. */
export function SettingPage({ route }: { route: { params: SettingPageParams } }): React.ReactElement {
  // Taken from the first render and then kept: parameters changed later do not alter it. Missing
  // parameters or a missing name give an empty string.
  const [name] = useState(route.params?.name ?? '');

  useEffect(() => {
    // The empty dependency list sends this once per mount, not on each render.
    Analytics.onEvent('intoSettingPage');
  }, []);

  return (
    <View testID="setting-page" style={styles.page}>
      <SettingTitleBar title="设置" onBack={() => NavigatorUtil.pop()} />
      <ScrollView>
        <View style={{ height: dw(10) }} />
        {SETTING_ROWS.map((row, i) => (
          <View key={row.label}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <ListRow
              testID={`setting-row-${row.event}`}
              onPress={() => {
                // Recorded before the page opens, so the log reads in the order of the user's
                // steps; the tests check this order.
                Analytics.onEvent(row.event);
                row.open(route, name);
              }}
              style={[styles.row, { height: dw(52), paddingHorizontal: dw(16) }]}
            >
              <Glyph name={row.icon} size={dw(20)} />
              <Text style={[styles.label, { fontSize: dw(15), marginLeft: dw(12) }]}>{row.label}</Text>
              <RightArrow />
            </ListRow>
          </View>
        ))}
        <View style={{ height: dw(16) }} />
        <Pressable
          testID="setting-sign-out"
          accessibilityRole="button"
          onPress={() => {
            Analytics.onEvent('signOut');
            // Only asks for the dialog. Nothing is cleared on the tap itself, so cancelling leaves
            // the user signed in.
            Util.showAppOutDialog(route, { isLoginOut: true });
          }}
          style={[styles.signOut, { height: dw(52) }]}
        >
          <Text style={[styles.signOutText, { fontSize: dw(15) }]}>退出登录</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Holds colours and layout; the heights and font sizes that go through `dw` are set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SettingColors.page },
  divider: { height: 1, backgroundColor: '#F2F2F2', marginLeft: 16 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  label: { flex: 1, color: SettingColors.text },
  signOut: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  signOutText: { color: SettingColors.text },
});
