/*
 * Draws the page that edits one item tag, keeping all edits in a single mutable WearManageSku
 * copied from the route params. The handlers write into that copy first, then update mirrored
 * state or force a redraw, so the next render reads the new values back from the copy. Leaving the
 * link field starts a server check, and its answer can fill an empty name, supply candidate
 * pictures and turn the link box green. Pictures come from those candidates or from the photo
 * picker and share one limit. The edited copy is passed to the navigator only when saving
 * succeeds; the other ways of closing pop without a result.
 */
import { Image } from 'expo-image';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useContext, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image as RNImage,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { itemNameFromTitle, SKU_NAME_MAX_LENGTH } from '@/common/data/model/sku_link_check_model';
import { Images, SkuHead, WearManageSku } from '@/common/data/model/wear_manage_model';
import { ItemActions } from '@/blocs/publish_actions';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import type { AddSingleGoodsPageParams, RootStackParamList } from '@/ui/route_params';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { inPlaceMessageProps, useAnnounceWhenShown } from '@/ui/widgets/a11y_props';
import { ImagePickerHost, PictureKeepError, type PickedAsset } from '@/ui/widgets/image_picker';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { TitleBar } from '@/ui/widgets/title_bar';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { useBackGuard } from '@/ui/utils/back_guard';
export type { AddSingleGoodsPageParams } from '@/ui/route_params';

// The path string is the key that assetImage looks up in the markup below, so both spellings must
// match. The require needs a literal path because Metro resolves assets while bundling.
registerAsset('assets/images/close.png', require('@assets/images/close.png'));
registerAsset('assets/images/link_icon.png', require('@assets/images/link_icon.png'));
registerAsset('assets/images/tongbu_sueese.png', require('@assets/images/tongbu_sueese.png'));
registerAsset('assets/images/add_color_999999.png', require('@assets/images/add_color_999999.png'));
registerAsset('assets/images/close_small.png', require('@assets/images/close_small.png'));

/** The most pictures of one item. */
export const MAX_SKU_PICTURES = 5;

/**
 * These texts double as the state of the link line: the render compares the current hint with
 * HINT_INVALID to decide whether to draw it red. They must therefore stay different from one
 * another.
 */
export const HINT_DEFAULT = '单品链接可以快速获取单品名称/图片';
export const HINT_CHECKING = '验证中…';
export const HINT_VALID = '单品链接添加解析成功';
export const HINT_INVALID = '单品链接无效，请验证后重试';
/** After a check that got no answer (the HTTP layer has said why). */
export const HINT_NO_ANSWER = '单品链接验证失败，请稍后重试';

const GREEN = '#33995A';
/** The green of "与链接同步": the border's green is too light for small text (3.6:1 on white); this one reads (5.3:1). */
const GREEN_TEXT = '#287A4A';
const RED = '#B64A4A';

type Props = NativeStackScreenProps<RootStackParamList, 'AddSingleGoodsPage'>;

function isNetwork(url: string | null | undefined): boolean {
  return (url ?? '').includes('http');
}

/** The tag the editor works on: its own copy, so nothing reaches the caller's tag before "保存". */
function copyOf(json: AddSingleGoodsPageParams['sku']): WearManageSku {
  // The JSON round trip makes the copy deep: nested heads and link answers are new objects too,
  // not shared references. Being JSON, it also drops properties that are undefined.
  const tag = WearManageSku.fromJson(JSON.parse(JSON.stringify(json)) as AddSingleGoodsPageParams['sku']);
  // A missing list becomes an empty one here, so a tag without pictures starts with a count of 0.
  tag.skuHeads = tag.skuHeads ?? [];
  return tag;
}

/** The candidates offered from a check answer: one per address of "image", none added yet. */
function candidatesOf(addresses: readonly string[]): Images[] {
  // The objects are new for each answer because isDel is later flipped on them to hide a candidate
  // that has been added.
  return addresses.map((key) => {
    const i = new Images();
    i.key = key;
    i.isDel = false;
    return i;
  });
}

/**
 * The item tag editor ("编辑标签"): a goods link checked by the server, a name of at most 32 characters and
 * up to five pictures (from the album or from the pictures the server found behind the link). It edits a
 * copy of the tag and hands that copy back only on "保存"; the caller stores the draft.
 */
export function AddSingleGoodsPage({ navigation, route }: Props): React.ReactElement {
  const { isEdit } = route.params;
  // The initializer runs once, so the same object lives as long as the page does. Later changes to
  // route.params.sku do not reach it.
  const [sku] = useState(() => copyOf(route.params.sku));
  // React cannot see changes made inside sku. Handlers that alter it without setting other state
  // call redraw, which bumps a counter to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Name and link exist twice: as state for the controlled inputs and as fields of sku for the
  // handlers. setName and onLinkChange write both, and any new code that changes either value has
  // to do the same.
  const [name, setNameState] = useState(sku.name ?? '');
  const [link, setLinkState] = useState(sku.link ?? '');
  // A stored link that was never confirmed shows the red line as soon as the page opens, before
  // any new check. An empty link, or one already confirmed, starts with the neutral text.
  const [hint, setHint] = useState(() =>
    (sku.link ?? '') !== '' && sku.isIdentifySuccessful !== true ? HINT_INVALID : HINT_DEFAULT,
  );
  const [checking, setChecking] = useState(false);
  // Reading the context directly gives 0 when no safe area provider is above the page, where the
  // library's hook would throw.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const window = useWindowDimensions();
  const linkInput = useRef<TextInput>(null);
  const nameInput = useRef<TextInput>(null);
  // A ref rather than state, because nothing drawn depends on it; it only tells onOutsideTap which
  // event to log.
  const linkFocused = useRef(false);
  const mounted = useRef(true);
  // Each check gets a number: only the answer to the latest one, for the link still in the field, counts.
  const lastCheck = useRef(0);
  const context: NavContext = navigation;

  useEffect(() => {
    // Set again here, not just in the ref's initial value: in development, React's strict mode
    // runs the cleanup and then the effect once more, which would otherwise leave the flag false
    // on a live page.
    mounted.current = true;
    Analytics.onEvent('intoGoodsEdit');
    return () => {
      mounted.current = false;
      Analytics.onEvent('back', { local: 'goodsEdit' });
    };
  }, []);

  // The arrow delays the lookup of closeAsked until a back attempt happens. Passing false keeps
  // the discard dialog's events for the close icon alone.
  const guard = useBackGuard(navigation, () => closeAsked(false));

  // The single exit of the page. The guard is told before the pop, and calling this without an
  // argument means there is nothing to store.
  function leave(result?: WearManageSku): void {
    guard.leave();
    NavigatorUtil.pop(result);
  }

  // These values are snapshots of one render. Code that continues after an await must read sku
  // again, since the snapshot may be out of date by then.
  const heads = sku.skuHeads ?? [];
  const validated = sku.isIdentifySuccessful === true;
  const answer = sku.skuLinkCheckModel;
  const candidates = answer?.images ?? [];
  // Room left for the picker: with 3 pictures in place it is 5 - 3 = 2. The add tile disappears at
  // 5, so the picker is not opened from it with 0.
  const room = MAX_SKU_PICTURES - heads.length;

  const setName = (text: string): void => {
    sku.name = text;
    setNameState(text);
  };

  const onLinkChange = (text: string): void => {
    // Written to sku at once so that the blur handler and a running check compare against the
    // newest text without waiting for a render.
    sku.link = text;
    setLinkState(text);
    setHint(HINT_DEFAULT);
  };

  const skuLinkCheck = async (): Promise<void> => {
    // The text is captured before the await because sku.link can change while the request runs;
    // the comparison after it relies on this copy.
    const sent = sku.link ?? '';
    // Blurring twice quickly sends checks 1 and 2. If answer 1 arrives last, its number 1 no
    // longer equals 2 and it is dropped, so it cannot overwrite the newer result.
    const number = ++lastCheck.current;
    setChecking(true);
    setHint(HINT_CHECKING);
    const result = await ItemActions.checkLink(sent);
    // A page that has closed, a later check, or a link changed since: this answer is out of date.
    if (!mounted.current || number !== lastCheck.current || (sku.link ?? '') !== sent) return;
    setChecking(false);
    if (!result) {
      // Clearing the stored answer also takes away the candidate pictures and the title that
      // belonged to an earlier check. Pictures already added to the tag stay.
      sku.skuLinkCheckModel = null;
      sku.isIdentifySuccessful = false;
      // This text is not HINT_INVALID, so the line stays grey: a failed request says nothing about
      // the link itself.
      setHint(HINT_NO_ANSWER);
      redraw();
      return;
    }
    // Candidates are built before the answer is stored, so the next render finds "images" and
    // "image" in step. The section is shown by "image", while its tiles come from "images".
    if (result.image && result.image.length > 0) result.images = candidatesOf(result.image);
    // Stored before errcode is looked at, so pictures that came with a rejected link are still
    // offered.
    sku.skuLinkCheckModel = result;
    if (result.errcode !== 0) {
      sku.isIdentifySuccessful = false;
      setHint(HINT_INVALID);
      if ((result.errmsg ?? '') !== '') void Util.showToast(result.errmsg ?? '');
    } else {
      sku.isIdentifySuccessful = true;
      setHint(HINT_VALID);
      // Only an empty name is filled from the title; a name the user typed survives the check.
      // Replacing it is left to syncName.
      if ((sku.name ?? '') === '') setName(itemNameFromTitle(result.title ?? ''));
      // The address from the answer goes to sku.url, while sku.link keeps exactly what was
      // entered.
      sku.url = result.link;
    }
    redraw();
  };

  const onLinkFocus = (): void => {
    linkFocused.current = true;
    // Entering the field withdraws the confirmation, even if nothing is typed: the green box and
    // the sync button go away until the blur has had the link checked again.
    sku.isIdentifySuccessful = false;
    redraw();
  };

  const onLinkBlur = (): void => {
    linkFocused.current = false;
    // An empty field has nothing to check, so it returns to the neutral state without a request.
    // Any other text is sent on each blur, changed or not, because focusing cleared the flag.
    if ((sku.link ?? '') === '') {
      setHint(HINT_DEFAULT);
      sku.isIdentifySuccessful = false;
      redraw();
      return;
    }
    void skuLinkCheck();
  };

  const blurAll = (): void => {
    linkInput.current?.blur();
    nameInput.current?.blur();
    Keyboard.dismiss();
  };

  const onOutsideTap = (): void => {
    // The flag has to be read before blurAll, because losing focus sets it to false and the tap
    // would then be logged for the name.
    Analytics.onEvent(linkFocused.current ? 'inputGoodsLink' : 'namedGoods');
    blurAll();
  };

  const addCandidate = (i: number): void => {
    // Candidates stay on screen when the tag is full, unlike the add tile, so the limit has to be
    // enforced here as well.
    if (heads.length >= MAX_SKU_PICTURES) {
      void Util.showToast('最多添加5张图片');
      return;
    }
    const candidate = candidates[i];
    if (!candidate) return;
    Analytics.onEvent('addLinksPhoto');
    const head = new SkuHead();
    head.headUrl = candidate.key;
    head.id = 0;
    // A picture from the link records its place in the candidate list; one from the album gets
    // null instead.
    head.index = i;
    // A new array replaces the old one, so the heads snapshot used by the current render is not
    // changed underneath it. Setting isDel then hides the candidate from the strip.
    sku.skuHeads = [...heads, head];
    candidate.isDel = true;
    redraw();
  };

  const removeHead = (i: number): void => {
    const head = heads[i];
    if (!head) return;
    // Filtering by position, not by address, removes just the tapped tile even when two tiles show
    // the same picture.
    sku.skuHeads = heads.filter((_, j) => j !== i);
    if (isNetwork(head.headUrl)) {
      // Offered again: the last candidate of the stored answer with that address.
      const list = sku.skuLinkCheckModel?.images ?? [];
      for (let j = list.length - 1; j >= 0; j--) {
        if (list[j].key === head.headUrl) {
          list[j].isDel = false;
          break;
        }
      }
    }
    redraw();
  };

  const loadAssets = async (): Promise<void> => {
    Analytics.onEvent('addGoodsPhoto');
    let picked: PickedAsset[] | null;
    try {
      // The limit is the room at the time of the tap, and "selected" is empty, so each visit to
      // the picker adds to the tag instead of replacing earlier choices.
      picked = await ImagePickerHost.pickPhotos({
        maxImages: room,
        enableCamera: true,
        selected: [],
        title: '请选择同一套单品',
      });
    } catch (e) {
      console.log('item pictures picker:', e instanceof Error ? e.message : e);
      // The failure is logged either way, but the toast appears only while the page is still
      // mounted. PictureKeepError gets its own text; any other error is reported as a problem
      // opening the album.
      if (mounted.current)
        void Util.showToast(
          e instanceof PictureKeepError ? '图片保存失败，请检查网络后重试' : '无法打开相册，请检查相册权限',
        );
      return;
    }
    if (picked === null || !mounted.current) return;
    for (const p of picked) {
      // Counted from sku on every turn, not from heads, because the list grows inside this loop
      // and may also change during the awaits. With 4 pictures in place and 3 picked, one is added
      // and the loop stops.
      if ((sku.skuHeads ?? []).length >= MAX_SKU_PICTURES) break;
      let path: string;
      try {
        path = await ImagePickerHost.absolutePathOf(p.identifier);
      } catch {
        // The photos before it stay; this one and those after it are not added.
        break;
      }
      // The page may have closed during the lookup of the path, so the check is repeated after
      // this await too.
      if (!mounted.current) return;
      const head = new SkuHead();
      head.headUrl = path;
      head.id = 0;
      head.index = null;
      sku.skuHeads = [...(sku.skuHeads ?? []), head];
      // Redrawing inside the loop shows each picture as soon as its path is known, without waiting
      // for the rest.
      redraw();
    }
  };

  const preview = (head: SkuHead): void => {
    Analytics.onEvent('addGoodsPreView');
    const url = head.headUrl ?? '';
    NavigatorUtil.pushPage(context, page('ImageItemPage', { image: url, isLocal: !isNetwork(url) }));
  };

  const syncName = (): void => {
    // Focusing the link field or a failed check clears the confirmation, and the stored title is
    // used only while it holds. Unlike the automatic fill, this replaces a name that is already
    // there.
    if (!validated) return;
    Analytics.onEvent('syncGoodsName');
    setName(itemNameFromTitle(sku.skuLinkCheckModel?.title ?? ''));
  };

  const save = (): void => {
    blurAll();
    // Trimming serves the test for emptiness: a name of spaces is refused, while an accepted name
    // is handed back as it was typed.
    const currentName = (sku.name ?? '').trim();
    const currentLink = sku.link ?? '';
    const pictures = (sku.skuHeads ?? []).length;
    if (currentName === '') {
      void Util.showToast('请输入单品名称');
      return;
    }
    // Link and pictures go together. A name alone can be saved, and so can a name with a link and
    // at least one picture; a link without pictures or pictures without a link stops here with a
    // toast, and the page stays open.
    if (currentLink === '' && pictures > 0) {
      void Util.showToast('请为单品添加链接');
      return;
    }
    if (currentLink !== '' && pictures === 0) {
      void Util.showToast('请添为单品添加图片');
      return;
    }
    Analytics.onEvent('saveGoods');
    // The working copy itself is handed over. The mounted test in skuLinkCheck keeps an answer
    // that arrives after the page has unmounted from still changing it.
    leave(sku);
  };

  /** Leaving without "保存": a new tag with something in it asks first; an existing tag just closes. */
  function closeAsked(fromIcon: boolean): void {
    // Read from sku, so it covers typed text and added pictures alike. No trimming happens here: a
    // name of one space already counts as content and brings up the question.
    const untouched = (sku.link ?? '') === '' && (sku.name ?? '') === '' && (sku.skuHeads ?? []).length === 0;
    // For an existing tag the changes live only in the copy, so closing drops them without a
    // question.
    if (isEdit || untouched) {
      leave();
      return;
    }
    if (fromIcon) Analytics.onEvent('safeWin', { scene: 'goodsDiscarded' });
    Util.showBottomPage(
      context,
      () => {
        if (fromIcon) Analytics.onEvent('safeWinConfirm', { scene: 'goodsDiscarded' });
        // The sheet is closed before the page is popped, so that it does not remain on top of the
        // screen underneath. Cancelling closes the sheet alone and keeps the draft.
        SheetHost.closeTop();
        leave();
      },
      '丢弃',
      () => {
        if (fromIcon) Analytics.onEvent('safeWinCancel', { scene: 'goodsDiscarded' });
        SheetHost.closeTop();
      },
      '取消',
      '要放弃标签编辑么？',
    );
  }

  // Picks the taller link box on wider window shapes. At 800 high the limit is 0.52 * 800 = 416,
  // so a width of 430 gets gap_v_dp60 and a width of 400 gets gap_v_dp49.
  const boxHeight = window.width > 0.52 * window.height ? Dimens.gap_v_dp60 : Dimens.gap_v_dp49;
  // Both conditions are needed: the hint is separate state, while the confirmation lives in sku,
  // and a confirmed link must not appear as an error.
  const red = hint === HINT_INVALID && !validated;
  useAnnounceWhenShown(red, HINT_INVALID);
  // The original position is paired with each candidate before filtering, because addCandidate
  // indexes the full list. With candidates 0, 1 and 2 and the first one added, the remaining tiles
  // still carry 1 and 2.
  const shownCandidates = candidates.map((c, i) => ({ c, i })).filter(({ c }) => c.isDel !== true);
  // One side length for pictures, candidates and the add tile; the picture strip takes its height
  // from it as well.
  const tile = 84;
  return (
    <View testID="page-AddSingleGoodsPage" style={styles.page}>
      <TitleBar
        insetTop={topInset}
        height={52}
        backgroundColor="#FFFFFF"
        style={styles.bar}
        back={{
          testID: 'goods-edit-close',
          label: '关闭',
          hitSlop: 12,
          // The close icon takes the same path as the back guard, but with true, so that the
          // question and its outcome are logged.
          onPress: () => closeAsked(true),
          style: styles.barSide,
          source: assetImage('assets/images/close.png'),
          iconStyle: { width: 17, height: 17 },
        }}
        title="编辑标签"
        titleStyle={styles.title}
        right={
          <View style={[styles.barSide, styles.barRight]}>
            <Pressable
              testID="goods-edit-save"
              accessibilityRole="button"
              onPress={save}
              style={[styles.saveButton, { width: Dimens.gap_h_dp71, height: Dimens.gap_v_dp32 }]}
            >
              <Text style={styles.saveText}>保存</Text>
            </Pressable>
          </View>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.flexGrow}>
        <Pressable
          testID="goods-edit-body"
          accessible={false}
          onPress={onOutsideTap}
          style={[styles.body, { paddingHorizontal: Dimens.gap_h_dp16 }]}
        >
          <Text style={styles.label}>商品链接</Text>
          <View
            testID="goods-edit-link-box"
            accessibilityState={{ selected: validated }}
            style={[
              styles.linkBox,
              { height: boxHeight },
              validated ? styles.linkBoxValid : styles.linkBoxPlain,
            ]}
          >
            <RNImage source={assetImage('assets/images/link_icon.png')} style={{ width: 16, height: 16 }} />
            <TextInput
              ref={linkInput}
              testID="goods-edit-link"
              value={link}
              onChangeText={onLinkChange}
              onFocus={onLinkFocus}
              onBlur={onLinkBlur}
              onSubmitEditing={() => {
                Analytics.onEvent('inputGoodsLink');
                // Submitting does not start the check itself. Blurring triggers onLinkBlur, which
                // does, so one place decides when a link is sent.
                linkInput.current?.blur();
              }}
              placeholder="输入单品链接或淘宝口令"
              placeholderTextColor="#BBBBBB"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              style={styles.linkInput}
            />
          </View>
          <View style={styles.hintRow}>
            {checking ? (
              <ActivityIndicator
                testID="goods-edit-checking"
                size="small"
                color="#999999"
                style={styles.spinner}
              />
            ) : null}
            <Text
              testID="goods-edit-hint"
              // The red line is an error drawn in place: read out when it comes.
              {...(red ? inPlaceMessageProps(true) : null)}
              style={[styles.hint, { color: red ? RED : '#999999' }]}
            >
              {hint}
            </Text>
          </View>
          <View style={styles.nameRow}>
            <Text style={styles.label}>*标签描述或商品名称</Text>
            {validated ? (
              <Pressable
                testID="goods-edit-sync"
                accessibilityRole="button"
                onPress={syncName}
                style={styles.sync}
              >
                <RNImage
                  source={assetImage('assets/images/tongbu_sueese.png')}
                  style={{ width: 14, height: 14 }}
                />
                <Text style={styles.syncText}>与链接同步</Text>
              </Pressable>
            ) : null}
          </View>
          <TextInput
            ref={nameInput}
            testID="goods-edit-name"
            value={name}
            onChangeText={(t) => setName(Array.from(t).slice(0, SKU_NAME_MAX_LENGTH).join(''))}
            onSubmitEditing={() => Analytics.onEvent('namedGoods')}
            placeholder="输入标签"
            placeholderTextColor="#BBBBBB"
            returnKeyType="done"
            style={styles.nameInput}
          />
          <Text
            testID="goods-edit-name-count"
            style={styles.counter}
          >{`${Array.from(name).length}/${SKU_NAME_MAX_LENGTH}`}</Text>
          <Text style={[styles.label, styles.picturesLabel]}>添加图片</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={[styles.stripBox, { height: tile }]}
            contentContainerStyle={styles.strip}
          >
            {heads.map((head, i) => (
              <View
                key={`${i}-${head.headUrl ?? ''}`}
                testID={`goods-edit-picture-${i}`}
                style={[styles.tile, { width: tile, height: tile }]}
              >
                <Pressable
                  testID={`goods-edit-picture-open-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel="图片"
                  onPress={() => preview(head)}
                >
                  {isNetwork(head.headUrl) ? (
                    WidgetUT.CachedImage(tile, head.headUrl, tile)
                  ) : (
                    <Image
                      source={{ uri: head.headUrl ?? '' }}
                      contentFit="cover"
                      style={{ width: tile, height: tile }}
                    />
                  )}
                </Pressable>
                <Pressable
                  testID={`goods-edit-picture-remove-${i}`}
                  accessibilityRole="button"
                  hitSlop={6}
                  onPress={() => removeHead(i)}
                  style={styles.remove}
                >
                  <RNImage
                    source={assetImage('assets/images/close_small.png')}
                    style={{ width: 16, height: 16 }}
                  />
                </Pressable>
              </View>
            ))}
            {heads.length < MAX_SKU_PICTURES ? (
              <Pressable
                testID="goods-edit-add-picture"
                accessibilityLabel="添加图片"
                accessibilityRole="button"
                onPress={() => void loadAssets()}
                style={[styles.addTile, { width: tile, height: tile }]}
              >
                <RNImage
                  source={assetImage('assets/images/add_color_999999.png')}
                  style={{ width: 30, height: 30 }}
                />
              </Pressable>
            ) : null}
          </ScrollView>
          <Text
            testID="goods-edit-picture-count"
            style={styles.counter}
          >{`${heads.length}/${MAX_SKU_PICTURES}`}</Text>
          {(answer?.image ?? []).length > 0 ? (
            <View testID="goods-edit-candidates">
              <View style={styles.divider} />
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                style={[styles.stripBox, { height: 165 }]}
                contentContainerStyle={styles.strip}
              >
                {shownCandidates.map(({ c, i }) => (
                  <View
                    key={`${i}-${c.key ?? ''}`}
                    testID={`goods-edit-candidate-${i}`}
                    style={[styles.candidate, { width: tile }]}
                  >
                    {WidgetUT.CachedImage(tile, c.key, tile)}
                    <Pressable
                      testID={`goods-edit-candidate-add-${i}`}
                      accessibilityRole="button"
                      onPress={() => addCandidate(i)}
                      style={[styles.candidateButton, { width: tile, height: 32 }]}
                    >
                      <Text style={styles.candidateText}>添加</Text>
                    </Pressable>
                  </View>
                ))}
              </ScrollView>
            </View>
          ) : null}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Both link box looks rely on the same 1 wide border, and the plain one colours it like its
 * background. The box therefore keeps its size when the green border appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flexGrow: { flexGrow: 1 },
  bar: { paddingHorizontal: 16 },
  barSide: { flex: 1, justifyContent: 'center' },
  barRight: { alignItems: 'flex-end' },
  title: { fontSize: 17, color: '#333333', fontWeight: 'bold' },
  saveButton: { backgroundColor: '#333333', borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#FFFFFF', fontSize: 13 },
  body: { flexGrow: 1, paddingBottom: 40 },
  label: { fontSize: 14, color: '#333333', fontWeight: 'bold', marginTop: 20 },
  picturesLabel: { marginBottom: 12 },
  linkBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 12,
    marginTop: 12,
    borderWidth: 1,
  },
  linkBoxPlain: { backgroundColor: '#F5F5F5', borderColor: '#F5F5F5' },
  linkBoxValid: { backgroundColor: 'rgba(51,153,90,0.08)', borderColor: GREEN },
  linkInput: { flex: 1, marginLeft: 8, fontSize: 14, color: '#333333', paddingVertical: 0 },
  hintRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
    minHeight: 18,
  },
  spinner: { marginRight: 6, transform: [{ scale: 0.7 }] },
  hint: { fontSize: 12, textAlign: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  sync: { flexDirection: 'row', alignItems: 'center' },
  syncText: { color: GREEN_TEXT, fontSize: 12, marginLeft: 4 },
  nameInput: {
    marginTop: 12,
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
    fontSize: 14,
    color: '#333333',
    paddingVertical: 0,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#999999', marginTop: 6 },
  // A sideways strip keeps its own height instead of sharing the page's.
  stripBox: { flexGrow: 0, flexShrink: 0 },
  strip: { alignItems: 'center' },
  tile: { marginRight: 8, backgroundColor: '#EDEDED' },
  remove: { position: 'absolute', top: 4, right: 4 },
  addTile: { backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginTop: 20 },
  candidate: { marginRight: 8, marginTop: 16 },
  candidateButton: {
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  candidateText: { color: '#FFFFFF', fontSize: 13 },
});
