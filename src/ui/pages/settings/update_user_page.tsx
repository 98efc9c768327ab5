/*
 * Shows the user's profile as a list of rows and lets each be edited through a wheel, a sheet or
 * another page. Data goes one way: a load is requested from the bloc, the record arrives on its
 * stream, and the rows are derived from it. An edit is not stored locally; it is sent, or made on
 * another page, and then `redraw` raises the `builds` counter, which triggers a new load. What the
 * user sees after an edit is therefore what the server returned.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MainBloc } from '@/blocs/main_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useStream } from '@/blocs/use_stream';
import { Api } from '@/common/data/api/apis';
import type { UserInfoModel } from '@/common/data/model/user_info_model';
import { ProfileActions } from '@/blocs/account_actions';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { LoadState, StatusViews } from '@/ui/widgets/widgets';
import { showNumberPicker } from '@/ui/pages/login/picker_modal';
import { dw, RightArrow, SettingColors, SettingTitleBar } from '@/ui/widgets/setting_bar';

/**
 * These names are also keys of ProfileValues, which lets a picked number replace one field by its
 * measure name.
 */
export type Measure = 'height' | 'weight' | 'waist' | 'chest';

/** The page's copy of the profile, taken afresh from the record at every build. */
export interface ProfileValues {
  name: string;
  gender: string;
  age: number;
  height: number;
  weight: number;
  /**
   * 0 stands for a missing waist or chest; the row then stays empty, and 0 is what an update
   * sends.
   */
  waist: number;
  chest: number;
}

/**
 * The nickname wins unless it is null or empty. The other defaults replace only null or undefined,
 * so an empty gender or a measure of 0 passes through unchanged. The results feed both the rows
 * and the update body.
 */
export function profileOf(user: UserInfoModel): ProfileValues {
  const nick = user.nickName ?? '';
  return {
    name: nick !== '' ? nick : (user.name ?? ''),
    gender: user.gender ?? 'female',
    age: user.age ?? 20,
    height: user.height ?? 170,
    weight: user.weight ?? 0,
    waist: user.waist ?? 0,
    chest: user.chest ?? 0,
  };
}

/**
 * Both ends are included, hence the + 1: range(120, 200) has 81 entries, with 120 at index 0 and
 * 200 at index 80.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Each measure's wheel and where it rests: by the gender alone, not by the current value. */
export const MEASURE_PICKERS: Readonly<Record<Measure, { values: number[]; male: number; female: number }>> =
  {
    height: { values: range(120, 200), male: 170, female: 160 },
    weight: { values: range(30, 200), male: 65, female: 50 },
    waist: { values: range(40, 200), male: 80, female: 68 },
    chest: { values: range(60, 200), male: 92, female: 84 },
  };

/**
 * An empty gender takes the male starting entries. A null one does not, since profileOf has
 * already turned it into "female".
 */
const isMaleStart = (gender: string) => gender === 'male' || gender === '';

/** The wheel's report "[170]" as the integer between its first and last character, or null. */
export function pickedNumber(selection: string): number | null {
  // Drops the outer characters without checking that they are brackets: "[170]" becomes "170".
  const inner = selection.slice(1, -1).trim();
  // The digits test runs first because parseInt alone would accept a partial number: "[72.5]"
  // gives null here instead of 72.
  return /^\d+$/.test(inner) ? Number.parseInt(inner, 10) : null;
}

/** The update body: all six keys, the changed measure with the record's other values. */
export function updateBody(values: ProfileValues): Record<string, string | number> {
  // Fields are picked one by one so that the name, which ProfileValues also holds, stays out of
  // the request.
  return {
    gender: values.gender,
    height: values.height,
    weight: values.weight,
    age: values.age,
    waist: values.waist,
    chest: values.chest,
  };
}

/**
 * The promise settles when a button calls `close`: cancel gives null and confirm gives back
 * `start`. An undefined result from the host is folded into null, so callers have one empty case.
 */
function showGenderPicker(start: string): Promise<string | null> {
  return SheetHost.show<string | null>(
    (close) => (
      <View testID="gender-picker" style={styles.sheet}>
        <View style={styles.sheetBar}>
          <Pressable
            testID="gender-cancel"
            accessibilityRole="button"
            onPress={() => close(null)}
            hitSlop={8}
          >
            <Text style={styles.sheetCancel}>取消</Text>
          </Pressable>
          <Pressable
            testID="gender-confirm"
            accessibilityRole="button"
            onPress={() => close(start)}
            hitSlop={8}
          >
            <Text style={styles.sheetConfirm}>确定</Text>
          </Pressable>
        </View>
        {['男', '女'].map((g) => (
          <View key={g} style={styles.sheetRow}>
            <Text style={[styles.sheetEntry, g === start && styles.sheetChosen]}>{g}</Text>
          </View>
        ))}
      </View>
    ),
    { position: 'bottom' },
  ).then((r) => r ?? null);
}

/** The profile editor: its rows mirror the latest user record, which every build of the page reloads. */
export function UpdateUserPage(): React.ReactElement {
  const mainBloc = useBloc(MainBloc);
  // The number itself is not shown. Raising it reruns the load effect and changes the avatar
  // picture's key.
  const [builds, redraw] = useState(0);

  // The empty dependency list reports the visit once per mount, however often the page reloads.
  useEffect(() => {
    Analytics.onEvent('intoEditInforPage');
  }, []);

  // Every build of the page asks for the record again; the stream only redraws the body below.
  useEffect(() => {
    // A rejected load is only logged here, which keeps it from going unhandled; the error view
    // depends on the stream's snapshot instead.
    mainBloc
      .getUserInfo()
      .catch((e: unknown) => console.log('user record unreadable', e instanceof Error ? e.message : e));
  }, [mainBloc, builds]);

  // `redraw` uses the updater form because one handler may call it twice from the same render.
  // With a captured `builds` of 0 both calls would set 1, and the second reload would be lost.
  return (
    <View testID="update-user-page" style={styles.page}>
      <SettingTitleBar title="编辑资料" onBack={() => NavigatorUtil.pop()} />
      <ProfileRows mainBloc={mainBloc} builds={builds} redraw={() => redraw((n) => n + 1)} />
    </View>
  );
}

function ProfileRows({
  mainBloc,
  builds,
  redraw,
}: {
  mainBloc: MainBloc;
  builds: number;
  redraw: () => void;
}): React.ReactElement | null {
  const snapshot = useStream(mainBloc.userInfoStream);
  // The record is looked at before the error flag, so a snapshot that carries both still shows the
  // rows.
  const user = snapshot.data ?? null;
  if (user === null) {
    // Until the record arrives the loading view; a failed or unreadable load the error view, whose "重试"
    // builds the page anew and so asks for the record again.
    return (
      <View style={styles.status}>
        <StatusViews loadStatus={snapshot.hasError ? LoadState.error : LoadState.loading} onRetry={redraw} />
      </View>
    );
  }
  // Recomputed at each render and captured by the handlers below, so an update carries the other
  // values as they were when the row was tapped.
  const values = profileOf(user);
  const male = isMaleStart(values.gender);

  async function pickMeasure(measure: Measure): Promise<void> {
    const picker = MEASURE_PICKERS[measure];
    const start = male ? picker.male : picker.female;
    // The picker takes an index, not a value: a male waist start of 80 in a list from 40 gives
    // index 40. A start outside its list would give -1, so keep both in step when changing
    // MEASURE_PICKERS.
    const selection = await showNumberPicker(picker.values, picker.values.indexOf(start));
    // null means the picker was cancelled. This and an unreadable selection both end before
    // anything is sent or reloaded.
    if (selection === null) return;
    const n = pickedNumber(selection);
    if (n === null) return;
    // The computed key must follow the spread to win. Picking 72 for the waist of a 165 cm, 50 kg
    // record sends waist 72 with height 165 and weight 50 unchanged.
    const body = updateBody({ ...values, [measure]: n });
    // The promise is kept, not awaited, so the first reload is requested while the save is still
    // running.
    const saved = ProfileActions.saveProfile(body);
    redraw();
    // A save that reports failure stops here, without the success message or the second reload.
    if (!(await saved)) return;
    void Util.showToast('修改成功');
    // The earlier reload may have been answered before the save took effect, so the record is
    // requested again to bring the new value into the row.
    redraw();
  }

  async function pickGender(): Promise<void> {
    // Both events are reported before the sheet opens, so a cancelled visit counts too.
    Analytics.onEvent('switchGender');
    Analytics.onEvent('clickGender');
    // The choice is not sent: the server's "male"/"female" is kept as the record has it.
    await showGenderPicker(male ? '男' : '女');
    // Runs after confirm and cancel alike, as the sheet's result is not looked at.
    redraw();
  }

  async function openAvatar(): Promise<void> {
    Analytics.onEvent('clickAvatarAndFace');
    // The result is ignored, so returning from this page in whatever way reloads the record and,
    // through `builds`, remounts the picture.
    await NavigatorUtil.pushResultPage(mainBloc, page('AvatarImageManagerPage'));
    redraw();
  }

  async function openNickname(): Promise<void> {
    Analytics.onEvent('clickNickname');
    // Hands over the name as shown, which is the account name when there is no nickname.
    const result = await NavigatorUtil.pushResultPage<string>(
      mainBloc,
      page('UpdateNickNamePage', { name: values.name }),
    );
    // Only a non-empty string counts as a saved name; leaving without saving costs no request. The
    // string itself is not displayed, since the row waits for the reloaded record.
    if (typeof result === 'string' && result !== '') redraw();
  }

  // The address is built from the stored preference, while the record's own avatar field only
  // decides between a picture and a blank box.
  const avatarUrl = `${Api.BASE_IMAGE_URL}${Preferences.getString('avatar')}`;
  const rows: {
    label: string;
    testID: string;
    value: React.ReactNode;
    onPress: () => void;
    /**
     * Unscaled; `dw` is applied when the row is drawn.
     */
    height: number;
  }[] = [
    {
      label: '头像&形象管理',
      testID: 'profile-avatar',
      height: 57.5,
      // `void` discards the promise, because a press handler has no use for a result.
      onPress: () => void openAvatar(),
      value:
        (user.avatar ?? '') === '' ? (
          <View style={{ width: dw(33), height: dw(33) }} />
        ) : (
          // Remounted after each visit of the avatar manager, so the current picture is loaded again.
          <View
            key={`avatar-${builds}`}
            style={{ width: dw(33), height: dw(33), borderRadius: dw(16.5), overflow: 'hidden' }}
          >
            {WidgetUT.CachedImage(dw(33), avatarUrl, dw(33), { fit: 'cover' })}
          </View>
        ),
    },
    {
      label: '昵称',
      testID: 'profile-nickname',
      height: 50,
      onPress: () => void openNickname(),
      value: values.name,
    },
    {
      label: '性别',
      testID: 'profile-gender',
      height: 50,
      onPress: () => void pickGender(),
      value: values.gender === 'male' ? '男' : '女',
    },
    {
      label: '身高',
      testID: 'profile-height',
      height: 50,
      onPress: () => tap('clickHeight', 'height'),
      value: `${values.height}`,
    },
    {
      label: '体重',
      testID: 'profile-weight',
      height: 50,
      onPress: () => tap('clickWeight', 'weight'),
      value: `${values.weight}kg`,
    },
    {
      label: '腰围',
      testID: 'profile-waist',
      height: 50,
      // An empty string, not null, keeps this a text row, so it still renders its "-value"
      // element.
      onPress: () => tap('clickWaist', 'waist'),
      value: values.waist === 0 ? '' : `${values.waist} CM`,
    },
    {
      label: '胸围',
      testID: 'profile-chest',
      height: 50,
      // The event name is passed separately because it cannot be derived from the measure:
      // "clickBust" belongs to "chest".
      onPress: () => tap('clickBust', 'chest'),
      value: values.chest === 0 ? '' : `${values.chest} CM`,
    },
  ];

  // A function declaration is hoisted, so the rows above can refer to it. The event is reported
  // before the wheel opens, whether or not a value is then confirmed.
  function tap(event: string, measure: Measure): void {
    Analytics.onEvent(event);
    void pickMeasure(measure);
  }

  // Labels serve as list keys and must stay unique. A string value is wrapped in a Text with a
  // test id; other content, such as the avatar, goes into a plain View.
  return (
    <ScrollView>
      {rows.map((row) => (
        <View key={row.label}>
          <Pressable
            testID={row.testID}
            accessibilityRole="button"
            onPress={row.onPress}
            style={[styles.row, { height: dw(row.height), paddingHorizontal: dw(16) }]}
          >
            <Text style={[styles.label, { fontSize: dw(15) }]}>{row.label}</Text>
            {typeof row.value === 'string' ? (
              <Text
                testID={`${row.testID}-value`}
                style={[styles.value, { fontSize: dw(14), marginRight: dw(8) }]}
              >
                {row.value}
              </Text>
            ) : (
              <View style={{ marginRight: dw(8) }}>{row.value}</View>
            )}
            <RightArrow />
          </Pressable>
          {/* buildDivider */}
          <View style={styles.dividerStrip}>
            <View style={[styles.dividerLine, { marginHorizontal: 12 }]} />
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Row sizes that scale with the screen are set inline through `dw`; the sizes here are fixed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SettingColors.page },
  status: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  label: { flex: 1, color: SettingColors.text },
  value: { color: SettingColors.grey },
  dividerStrip: { backgroundColor: '#FFFFFF' },
  dividerLine: { height: 1, backgroundColor: '#F2F2F2' },
  sheet: { backgroundColor: '#FFFFFF', width: '100%', paddingBottom: 20 },
  sheetBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  sheetCancel: { color: '#999999', fontSize: 16 },
  sheetConfirm: { color: '#333333', fontSize: 16, fontWeight: 'bold' },
  sheetRow: { height: 44, alignItems: 'center', justifyContent: 'center' },
  sheetEntry: { fontSize: 20, color: '#999999' },
  sheetChosen: { color: '#333333', fontWeight: '600' },
});
