/*
 * Lists the reasons a server offers for reporting something of one category, then posts the chosen
 * reason with a required description and optional pictures. The route component only owns the
 * bloc; the body loads reasons through it, reads them back from its stream, and reveals the
 * description and picture parts once a reason is tapped. Submitting goes in a fixed order: check
 * the input, raise the overlay, upload the pictures, post the report, drop the overlay, leave the
 * page. Loading and posting share the bloc's mutable `method` and `map`, so both are set anew
 * before each request.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { useStream } from '@/blocs/use_stream';
import { UserSpaceBloc } from '@/blocs/user_space_bloc';
import type { ReportModel } from '@/common/data/model/report_model';
import { AssetModel } from '@/common/data/model/wear_manage_model';
import { PictureActions } from '@/blocs/publish_actions';
import { Analytics } from '@/platform/analytics';
import { decodeReportKeys, NativeBridge } from '@/utils/native_bridge';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { ImagePickerHost, type PickedAsset } from '@/ui/widgets/image_picker';
import { RefreshController, RefreshScaffold } from '@/ui/widgets/refresh_scaffold';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { Spinner } from '@/ui/widgets/spinner';
import { dw, Glyph, SettingColors, SettingTitleBar } from '@/ui/widgets/setting_bar';
import type { ReportPageParams, ReportCategory } from '@/ui/route_params';

export type { ReportPageParams } from '@/ui/route_params';

// These registered names are the same strings the reason rows hand to `assetImage`, so a renamed
// image has to change in both places.
registerAsset('assets/images/select_round.png', require('@assets/images/select_round.png'));
registerAsset('assets/images/un_select_round.png', require('@assets/images/un_select_round.png'));
export type { ReportCategory } from '@/ui/route_params';

/**
 * Tags this page's requests to the bloc and is compared with the `labelId` of home events, so a
 * status sent for another list does not touch this footer.
 */
const LABEL = '举报';
/**
 * Caps the picker and also hides the add tile: with 4 pictures the tile still shows, with 5 it is
 * gone.
 */
const MAX_PICTURES = 5;
const MAX_TEXT = 200;

/** The analytics type of a reason id. */
export function getReportType(id: string | null): string {
  // The result goes to analytics only; the posted `report_type` is the raw id. Id '4' gives
  // 'tort', while an id without a case, such as '2', or a null id gives 'other'.
  switch (id) {
    case '1':
      return 'illegal';
    case '4':
      return 'tort';
    case '5':
      return 'quality';
    default:
      return 'other';
  }
}

/**
 * The report screen as a route: a route cannot carry a provider from its opener, so each opening makes
 * its own fresh `UserSpaceBloc`, disposed with the page.
 */
export function ReportPage({ route }: { route: { params: ReportPageParams } }): React.ReactElement {
  // The lazy initializer runs once per mount, so re-renders keep the same bloc and its loaded
  // reasons.
  const [bloc] = useState(() => new UserSpaceBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <ReportPageBody {...route.params} />
    </BlocProvider>
  );
}

/** The modal progress overlay of a submission: a white spinner on the dimmed page, closed by the page. */
function showProgress(): () => void {
  // Stays null until the sheet runs its builder, which may come after the caller already wants the
  // overlay gone; `early` remembers that wish.
  let closeFn: (() => void) | null = null;
  let early = false;
  void SheetHost.show<void>(
    (close) => {
      // Stored on each run of the builder, so the returned function uses the latest `close`.
      closeFn = () => close();
      // The builder is still producing its element here, so the close waits for a microtask
      // instead of removing the sheet in the middle of that.
      if (early) queueMicrotask(() => close());
      return (
        <View testID="report-progress" style={styles.progress}>
          <Spinner size={dw(36)} strokeWidth={3} color="#FFFFFF" />
        </View>
      );
    },
    { position: 'center', dismissible: false, barrierColor: 'rgba(0,0,0,0.54)' },
  );
  // Works at either moment: with the sheet built it closes it at once, otherwise it leaves a note
  // for the builder. Without the note, a submission ending very quickly would leave a sheet that
  // the user cannot dismiss.
  return () => {
    if (closeFn) closeFn();
    else early = true;
  };
}

/** Asks for the reasons of the category (page 1 replaces the list). */
function loadReasons(
  bloc: UserSpaceBloc,
  category: ReportCategory,
  refresh: boolean,
): Promise<void> | undefined {
  // A failed submission leaves 'POST' and the report's fields on the bloc, so a later refresh must
  // put both back before asking for reasons.
  bloc.method = 'GET';
  bloc.map = { category };
  // A pull goes through `onRefresh`, the first load asks for page 1 directly; `then` drops that
  // call's result so both branches have the same return type.
  return refresh ? bloc.onRefresh({ labelId: LABEL }) : bloc.reportList(LABEL, 1).then(() => undefined);
}

/** Marks the tapped reason alone as chosen. */
function markChosen(list: readonly ReportModel[], chosen: ReportModel): void {
  // Compares by object identity, so two reasons with equal ids still cannot both be marked. The
  // rows are changed in place, which React does not notice; the caller has to trigger a render.
  for (const r of list) r.isSelected = r === chosen;
}

/** Posts the report, with the stored keys of the evidence when there are any; whether the server took it. */
async function sendReport(
  bloc: UserSpaceBloc,
  report: { category: ReportCategory; id: number; reportType: string; info: string; keys: string[] | null },
): Promise<boolean> {
  // A fresh object replaces the old map, so nothing from the reasons request or an earlier attempt
  // gets into this report.
  bloc.map = { category: report.category, report_type: report.reportType, info: report.info };
  // Without pictures the field is left out entirely rather than sent as null.
  if (report.keys !== null) bloc.map.keys = report.keys;
  bloc.method = 'POST';
  // The reported item's id travels under the category's own name: category 'brand' with id 7 adds
  // `brand: 7` next to `category: 'brand'`. The check keeps a category that matches a field
  // already set above from overwriting it.
  if (bloc.map[report.category] === undefined) bloc.map[report.category] = report.id;
  // `submit` resolving to undefined counts as a refusal; whatever else it resolves to counts as
  // taken.
  return (await bloc.submit()) !== undefined;
}

/**
 * Needs a `UserSpaceBloc` provider above it. The reasons live in the bloc's stream, while the
 * choice, the text and the pictures are local state and are lost when the page unmounts.
 */
export function ReportPageBody({ id, category }: ReportPageParams): React.ReactElement {
  const bloc = useBloc(UserSpaceBloc);
  const [controller] = useState(() => new RefreshController());
  const reasons = useStream(bloc.reportEventStream);
  // Only the setter is used: raising the number forces a render after the reasons were changed in
  // place.
  const [, redraw] = useState(0);
  // Reveals the description and picture parts and never goes back to false, since a reason can be
  // swapped for another but not unchosen.
  const [isChosen, setChosen] = useState(false);
  const [reportType, setReportType] = useState<string | null>(null);
  const [text, setText] = useState('');
  // Holds what the picker returned, so reopening it can show those pictures as selected.
  // `evidence` holds the same pictures in the same order with resolved paths, for the thumbnails
  // and the upload.
  const [selection, setSelection] = useState<PickedAsset[]>([]);
  const [evidence, setEvidence] = useState<AssetModel[]>([]);
  // Read after each long wait, so that a page already gone neither sets state nor pops a screen
  // that is not its own.
  const alive = useRef(true);

  useEffect(() => {
    // The cleanup sets this to false, and the effect runs again when a dependency changes, so it
    // has to be raised here as well as in the initial value.
    alive.current = true;
    void loadReasons(bloc, category, false);
    const sub = bloc.homeEventStream.subscribe((e) => {
      // Events on this stream differ in shape; the `in` test narrows to those with a label before
      // the label is compared.
      if (!('labelId' in e) || e.labelId !== LABEL) return;
      controller.setFooterMode(e.status);
    });
    Analytics.onEvent('intoOutfitReport');
    return () => {
      alive.current = false;
      sub.unsubscribe();
      Analytics.onPageEnd('intoOutfitReport');
    };
  }, [bloc, category, controller]);

  // Awaits the load, so the promise given to the scaffold settles only when the refresh is over.
  const onRefresh = useCallback(async () => {
    await loadReasons(bloc, category, true);
  }, [bloc, category]);

  // Updates the row marks, the id to post and the footer together. For category 'brand' and reason
  // id '4' the event is 'choiceReportType' with type 'tort'; other categories send
  // 'outfitReportType'.
  function choose(reason: ReportModel): void {
    markChosen(reasons.data ?? [], reason);
    setReportType(reason.id);
    const type = getReportType(reason.id);
    if (category === 'brand') Analytics.onEvent('choiceReportType', { type, local: 'userReport' });
    else Analytics.onEvent('outfitReportType', { type });
    setChosen(true);
    // Needed when the two setters above change nothing, as on a second tap among reasons with
    // equal ids: only the in-place marks differ then, and the old tick would stay on screen.
    redraw((n) => n + 1);
  }

  async function loadAssets(): Promise<void> {
    let picked: PickedAsset[] = [];
    try {
      picked = await ImagePickerHost.pickMany({
        maxImages: MAX_PICTURES,
        enableCamera: true,
        selected: selection,
      });
    } catch (e) {
      console.log('picker closed', e instanceof Error ? e.message : e);
    }
    // The picker can stay open for long, so the page may have unmounted by now.
    if (!alive.current) return;
    setSelection(picked);
    // The old thumbnails go at once, before the new paths are resolved, so the strip does not show
    // pictures that are no longer selected.
    setEvidence([]);
    if (picked.length === 0) return;
    const list: AssetModel[] = [];
    // Resolved one after another, which keeps the picker's order. `removeEvidence` depends on it,
    // as index i must name the same picture in both lists.
    for (const p of picked) {
      const path = await ImagePickerHost.absolutePathOf(p.identifier);
      const m = new AssetModel();
      m._identifier = path;
      m._name = p.name;
      m._originalWidth = p.originalWidth;
      m._originalHeight = p.originalHeight;
      list.push(m);
    }
    // Set in one go after the last path, with a second check because each path was awaited.
    if (alive.current) setEvidence(list);
  }

  // Drops the same index from both lists. Were it left in `selection`, the removed picture would
  // come back as selected the next time the picker opens.
  function removeEvidence(index: number): void {
    setEvidence((list) => list.filter((_, i) => i !== index));
    setSelection((list) => list.filter((_, i) => i !== index));
  }

  /** Uploads the evidence through the host; the stored keys, or null when the submission must stop. */
  async function uploadEvidence(): Promise<string[] | null> {
    // A rejected request becomes null, so this failure stops the submission quietly instead of
    // reaching the catch in `submit`.
    const record = await PictureActions.uploadRecord().catch(() => null);
    if (record === null) return null;
    record.images = evidence.map((e) => e._identifier ?? '');
    record.imgType = 'report';
    // The record crosses to the host as a JSON string. A throw from here or from decoding is not
    // handled in this method; it ends in the catch of `submit`.
    const answer = await NativeBridge.report(JSON.stringify(record.toJson()));
    const keys = decodeReportKeys(answer);
    // Only called with at least one picture, so an empty key list means nothing was stored and the
    // report must not go out without its evidence.
    return keys.length > 0 ? keys : null;
  }

  async function submit(): Promise<void> {
    // A reason that came without an id sets `isChosen` but leaves `reportType` null, hence both
    // tests. The text is compared exactly, so blanks alone pass.
    if (!isChosen || reportType === null || text === '') {
      void Util.showToast('请描述举报内容');
      return;
    }
    // Raised only after the input check, so a missing description shows just the toast. Being
    // undismissible, it also keeps the submit button covered while the requests run.
    const closeProgress = showProgress();
    // Set only once the server took the report. It carries the outcome past the `finally`, so the
    // page is popped after the overlay is down, not underneath it.
    let done = false;
    try {
      let keys: string[] | null = null;
      // Without pictures the upload is skipped and `keys` stays null, which `sendReport` reads as
      // no evidence; null after an upload instead means stop.
      if (evidence.length > 0) {
        keys = await uploadEvidence();
        if (keys === null) return;
      }
      const sent = await sendReport(bloc, { category, id, reportType, info: text, keys });
      // Returning here still passes through `finally`; `done` is false, so the page stays open
      // with its input.
      if (!sent) return;
      done = true;
      Analytics.onEvent('submitReport', { local: 'outfitReport' });
      void Util.showToast('举报成功');
    } catch (e) {
      // A failed host call or an unreadable answer: the page stays as it is, ready for another try.
      console.log('report not sent', e instanceof Error ? e.message : e);
    } finally {
      // Taken down on every ending, so the page is never left blocked behind it.
      closeProgress();
    }
    if (done && alive.current) NavigatorUtil.pop();
  }

  function back(): void {
    Analytics.onEvent('back', { local: 'userReport' });
    Analytics.onEvent('back', { local: 'outfitReport' });
    NavigatorUtil.pop();
  }

  // Undefined until the stream delivers; until then, and for an empty list, only the title bar is
  // drawn.
  const list = reasons.data;
  // Only colours the button. It stays pressable, so a tap with something missing reaches `submit`
  // and gets the toast that explains it.
  const canSubmit = isChosen && text !== '';
  return (
    <KeyboardAvoidingView testID="report-page" style={styles.page} behavior="padding">
      <SettingTitleBar
        title="举报与反馈"
        onBack={back}
        right={
          <Pressable
            testID="report-submit"
            accessibilityRole="button"
            onPress={() => void submit()}
            style={styles.submit}
          >
            <Text
              style={[
                styles.submitText,
                { fontSize: dw(15), color: canSubmit ? SettingColors.highlight : SettingColors.grey },
              ]}
            >
              提交
            </Text>
          </Pressable>
        }
      />
      {list === undefined || list.length === 0 ? null : (
        <RefreshScaffold
          loadStatus={Util.getLoadStatus(reasons.hasError, list)}
          controller={controller}
          enablePullUp={false}
          onRefresh={onRefresh}
          child={(props) => (
            <FlatList
              {...props}
              testID="report-list"
              data={list}
              keyExtractor={(r, i) => `${r.id ?? ''}-${i}`}
              keyboardShouldPersistTaps="handled"
              ListHeaderComponent={
                <View>
                  <View style={styles.line} />
                  <Text style={[styles.prompt, { fontSize: dw(15), padding: dw(16) }]}>请选择举报内容</Text>
                </View>
              }
              renderItem={({ item }) => (
                <Pressable testID="report-reason" accessibilityRole="button" onPress={() => choose(item)}>
                  <View style={[styles.reason, { paddingHorizontal: dw(16), height: dw(50) }]}>
                    <Text style={[styles.reasonText, { fontSize: dw(14) }]}>{item.info ?? ''}</Text>
                    <Image
                      testID={item.isSelected ? 'reason-selected' : 'reason-unselected'}
                      source={assetImage(
                        item.isSelected
                          ? 'assets/images/select_round.png'
                          : 'assets/images/un_select_round.png',
                      )}
                      style={{ width: dw(18), height: dw(18) }}
                    />
                  </View>
                  <View style={[styles.line, { marginHorizontal: dw(16) }]} />
                </Pressable>
              )}
              ListFooterComponent={
                !isChosen ? null : (
                  <View testID="report-details">
                    <View style={[styles.labelRow, { padding: dw(16) }]}>
                      <Text style={[styles.prompt, { fontSize: dw(15) }]}>举报描述（必填）</Text>
                      <Text
                        testID="report-counter"
                        style={{ fontSize: dw(12), color: SettingColors.grey }}
                      >{`${text.length}/${MAX_TEXT}`}</Text>
                    </View>
                    <TextInput
                      testID="report-text"
                      value={text}
                      onChangeText={setText}
                      multiline
                      numberOfLines={10}
                      maxLength={MAX_TEXT}
                      placeholder="提供更多详细信息有助于我们快速处理～"
                      placeholderTextColor={SettingColors.grey}
                      textAlignVertical="top"
                      style={[
                        styles.input,
                        { height: dw(188), marginHorizontal: dw(16), padding: dw(10), fontSize: dw(14) },
                      ]}
                    />
                    <View style={[styles.band, { height: dw(10), marginTop: dw(16) }]} />
                    <Text style={[styles.prompt, { fontSize: dw(15), padding: dw(16) }]}>
                      图片证据（选填）
                    </Text>
                    <View
                      style={[
                        styles.strip,
                        { height: dw(74), paddingHorizontal: dw(16), marginBottom: dw(30) },
                      ]}
                    >
                      {evidence.map((e, i) => (
                        <View
                          key={`${e._identifier ?? ''}-${i}`}
                          testID="report-thumb"
                          style={{ width: dw(74), height: dw(74), marginRight: dw(8) }}
                        >
                          <Image
                            source={{ uri: e._identifier ?? '' }}
                            style={{ width: dw(74), height: dw(74) }}
                          />
                          <Pressable
                            testID="report-thumb-remove"
                            accessibilityRole="button"
                            onPress={() => removeEvidence(i)}
                            style={styles.remove}
                            hitSlop={6}
                          >
                            <Glyph name="close" size={dw(16)} />
                          </Pressable>
                        </View>
                      ))}
                      {evidence.length < MAX_PICTURES ? (
                        <Pressable
                          testID="report-add"
                          accessibilityLabel="添加图片"
                          accessibilityRole="button"
                          onPress={() => void loadAssets()}
                          style={[styles.add, { width: dw(74), height: dw(74) }]}
                        >
                          <Glyph name="add" size={dw(28)} color={SettingColors.grey} />
                        </Pressable>
                      ) : null}
                    </View>
                  </View>
                )
              }
            />
          )}
        />
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * Sizes that go through `dw` are given inline in the markup; what stays here is fixed. The remove
 * button sits 6 outside the corner of its thumbnail.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  submit: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  submitText: { fontWeight: '600' },
  line: { height: 0.5, backgroundColor: SettingColors.line },
  prompt: { color: SettingColors.text, fontWeight: '600' },
  reason: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reasonText: { color: SettingColors.text },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  input: { backgroundColor: '#F7F7F7', color: SettingColors.text },
  band: { backgroundColor: SettingColors.page },
  strip: { flexDirection: 'row', alignItems: 'center' },
  remove: { position: 'absolute', top: -6, right: -6 },
  add: { backgroundColor: '#F7F7F7', alignItems: 'center', justifyContent: 'center' },
  progress: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
});
