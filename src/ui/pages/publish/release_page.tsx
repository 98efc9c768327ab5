/*
 * Shows a stored draft as a form and takes it out of the flow by publishing, saving or deleting
 * it. Edits run through `change`, which updates the store and redraws; the title and text are also
 * held in component state, and that copy goes out when the user saves or publishes. The page
 * leaves through `close`, which pops it with a result, or through leaveFlow from the exit sheet,
 * and both first call guard.leave(). The refs `closing` and `leaving` stop a second exit and keep
 * the last draft on screen meanwhile. The exported draft helpers change the object they are given
 * and leave storing to the caller.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useContext, useEffect, useReducer, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { PublishUpload } from '@/blocs/publish_upload';
import { Api } from '@/common/data/api/apis';
import { AssetModel, Images, type WearManageModel } from '@/common/data/model/wear_manage_model';
import { isDraftSaved, loadDraft, wasSent } from '@/common/data/publish_draft';
import { Analytics } from '@/platform/analytics';
import type { RootStackParamList } from '@/ui/route_params';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { showBallSpinDialog } from '@/ui/widgets/ball_spin_loading';
import { updateDraftOrTell, useDraft } from '@/ui/widgets/draft_store';
import { ImagePickerHost, PictureKeepError, type PickedAsset } from '@/ui/widgets/image_picker';
import { chooseTopic } from './add_topic_page';
import { useBackGuard } from '@/ui/utils/back_guard';
import { isLeavingFlow, isPublishedResult, leaveFlow, MAX_PHOTOS } from './publish_flow';
import { decorative, stateProps } from '@/ui/widgets/a11y_props';
import { TitleBar } from '@/ui/widgets/title_bar';

// Runs on import, so these names are registered before the first render asks assetImage for them.
registerAsset('assets/images/back.png', require('@assets/images/back.png'));
registerAsset('assets/images/close_small.png', require('@assets/images/close_small.png'));
registerAsset('assets/images/add_color_999999.png', require('@assets/images/add_color_999999.png'));
registerAsset('assets/images/icon_topic_tag.png', require('@assets/images/icon_topic_tag.png'));
registerAsset('assets/images/participate_topic.png', require('@assets/images/participate_topic.png'));
registerAsset('assets/images/right_arrow.png', require('@assets/images/right_arrow.png'));
registerAsset('assets/images/save_icon.png', require('@assets/images/save_icon.png'));

/**
 * Both limits are handed to the inputs as maxLength, and DESC_MAX is also the second number of the
 * counter.
 */
export const TITLE_MAX = 14;
export const DESC_MAX = 200;
/** A topic name this long gets a chip of fixed width, cut with an ellipsis. */
const LONG_TOPIC = 17;
const PUBLISHED = '投稿成功';
/**
 * Shown for a failure that nobody has explained yet; when the server's reason is already on screen
 * this text is left out.
 */
export const PUBLISH_FAILED = '投稿失败，请重试';
/**
 * For an answer that proves neither success nor failure, so it sends the user to look instead of
 * inviting a retry.
 */
export const PUBLISH_UNCONFIRMED = '未能确认投稿结果，请稍后在个人主页的稿件中查看';
/**
 * The question asked before a draft of unknown outcome is sent again, since it may already have
 * been published.
 */
export const PUBLISH_AGAIN = '这份草稿已经投过稿，结果未能确认，请先在个人主页的稿件中查看。确定再投一次吗？';
/**
 * Unlike the toast, this stays above the form for as long as wasSent holds for the draft, also
 * after a restart.
 */
export const SENT_NOTICE = '这份草稿已经投过稿，结果还未确认；再次投稿前请先在个人主页的稿件中查看';
const PICKER_FAILED = '无法打开相册，请检查相册权限';
const PICTURES_NOT_KEPT = '图片保存失败，请检查网络后重试';

type Props = NativeStackScreenProps<RootStackParamList, 'ReleasePage'>;

/** The album picker may add 4 photos beside a camera picture (which keeps one of the five places), else 5. */
export function pickerLimit(draft: WearManageModel): number {
  // With five places this gives 4 for a camera draft and 5 otherwise. A missing flag counts as an
  // album draft.
  return draft.isTakingpictures === true ? MAX_PHOTOS - 1 : MAX_PHOTOS;
}

/** The picked photo that belongs to picture `i`: camera drafts hold their camera picture first. */
export function pairedPhotoIndex(draft: WearManageModel, i: number): number {
  // In a camera draft picture 3 pairs with photo 2, and picture 0 gives -1, meaning that it has no
  // photo. Callers must check the range before using the index.
  return draft.isTakingpictures === true ? i - 1 : i;
}

/** Removes picture `i` (never the cover) and the picked photo paired with it, when there is one. */
export function removePicture(draft: WearManageModel, i: number): void {
  const images = draft.images ?? [];
  // Picture 0 is the cover and stays. An index past the end is ignored too, so a late tap on a
  // tile already gone changes nothing.
  if (i < 1 || i >= images.length) return;
  images.splice(i, 1);
  draft.images = images;
  const photos = draft.localImage;
  const paired = pairedPhotoIndex(draft, i);
  // The photo has to go along with its picture, or later pairs would shift and the picker would
  // preselect a photo no longer shown. Removing picture 2 from a camera draft drops photo 1. A
  // draft with fewer photos than pictures loses just the picture.
  if (photos && paired >= 0 && paired < photos.length) photos.splice(paired, 1);
}

/**
 * The draft's pictures after an album pick: the picked photos in the picker's order, behind the camera
 * picture of a camera draft; every other picture, the cover included, gives way.
 */
export function withPickedPhotos(
  draft: WearManageModel,
  picked: { asset: PickedAsset; path: string }[],
): WearManageModel {
  const first = (draft.images ?? [])[0];
  // A camera draft with no picture yet starts from an empty list instead of one holding undefined.
  const images: Images[] = draft.isTakingpictures === true && first ? [first] : [];
  const photos: AssetModel[] = [];
  // Both lists grow in the same pass, which keeps the pairing pairedPhotoIndex counts on. A camera
  // draft [c, 1, 2] with the pick a, b ends as pictures [c, a, b] and photos [a, b].
  for (const { asset, path } of picked) {
    const image = new Images();
    image.id = 0;
    image.key = path;
    image.isDel = false;
    images.push(image);
    const a = new AssetModel();
    a._identifier = asset.identifier;
    a._name = asset.name;
    a._originalWidth = asset.originalWidth;
    a._originalHeight = asset.originalHeight;
    photos.push(a);
  }
  draft.images = images;
  draft.localImage = photos;
  // This is the object passed in, already changed, so a caller inside `change` may ignore the
  // return value.
  return draft;
}

/**
 * The reverse of the copying in withPickedPhotos, used to preselect the draft's photos. Fields an
 * old draft lacks become empty text or 0, because the picker's type requires them.
 */
function toPicked(a: AssetModel): PickedAsset {
  return {
    identifier: a._identifier ?? '',
    name: a._name ?? '',
    originalWidth: a._originalWidth ?? 0,
    originalHeight: a._originalHeight ?? 0,
  };
}

/** Pictures of the device are shown from their file; a re-edited outfit's server keys from the image host. */
export function isDeviceFile(key: string): boolean {
  return /^(\/|file:|content:|ph:|assets-library:|blob:|data:|https?:)/i.test(key);
}

function tileUri(key: string): string {
  // The base and the key are joined as they stand, with no slash put between them.
  return isDeviceFile(key) ? key : `${Api.BASE_IMAGE_URL}${key}`;
}

/**
 * The last step of publishing: the draft's photos (the first is the cover), title, text, the own-content
 * flag and the topic, the exit sheet and "投稿". Everything shown comes from the stored draft, read afresh
 * at every build; every change is stored at once.
 */
export function ReleasePage({ navigation }: Props): React.ReactElement {
  const context: NavContext = navigation;
  const { width } = useWindowDimensions();
  // Sizes are given for a screen 375 wide and scaled to the window: u(20) is 20 at a width of 375
  // and 40 at 750.
  const u = (n: number) => (n * width) / 375;
  // Read from the context directly, so a tree without a safe-area provider gives 0; the library's
  // own hook would throw there.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Created once through the initialiser and kept across renders, because its busy state has to
  // outlive each redraw.
  const [upload] = useState(() => new PublishUpload());
  // Checked after each wait on another page, the picker or the upload, as the page may be gone by
  // then.
  const mounted = useRef(true);
  // True from the first call of `close`; this keeps the page from popping twice.
  const closing = useRef(false);
  // True once either action of the exit sheet has been taken.
  const leaving = useRef(false);
  const titleInput = useRef<TextInput>(null);
  const descInput = useRef<TextInput>(null);

  const stored = useDraft();
  // A publication or an exit empties the stored draft while this page is on its way out: until it has
  // gone it keeps showing what it showed.
  const shown = useRef<WearManageModel | null>(stored);
  // An empty store is accepted as "no draft" only while the page is staying. During an exit or a
  // running upload the previous draft is kept, or the screen would flash the message for a lost
  // draft on its way out. It is set during the render, so the line below already reads the right
  // value.
  if (stored !== null || !(closing.current || leaving.current || upload.busy)) shown.current = stored;
  const draft = shown.current;
  // The editors start from the draft once and keep their text for the page's life.
  const [title, setTitle] = useState(() => draft?.title ?? '');
  const [desc, setDesc] = useState(() => draft?.desc ?? '');

  /** A photo step over this page (a resumed draft has none beneath); a publication there closes this one too. */
  const openPhotoStep = async (): Promise<void> => {
    // Waits until the photo step is closed, which may be long after the tap.
    const result = await NavigatorUtil.pushResultPage(context, page('TopicPage', { fromCamera: false }));
    if (!mounted.current) return;
    // A published draft leaves nothing to edit, so the same result is passed down. Any other
    // return redraws, because the step may have changed the pictures.
    if (isPublishedResult(result)) close('finish');
    else rebuild();
  };

  function systemBack(): void {
    // Going back is refused during an upload: the outcome is still open, and closing would hide it
    // from the user.
    if (upload.busy) return;
    // A saved draft was resumed straight into this page, so back opens a photo step above it
    // instead of closing.
    if (isDraftSaved()) void openPhotoStep();
    else close();
  }

  const guard = useBackGuard(navigation, systemBack);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again; without this line the ref would stay false and every guarded step would stop.
    mounted.current = true;
    Analytics.onEvent('intoOutfitTune');
    return () => {
      mounted.current = false;
    };
  }, []);

  // Back from a page above (the chooser, the viewer, a photo step): draw what the stored draft holds now.
  useEffect(() => navigation.addListener('focus', () => rebuild()), [navigation]);

  function close(result?: unknown): void {
    // A second call, say from a repeated tap during the closing animation, would pop the page
    // underneath.
    if (closing.current) return;
    // Set before the pop, so a render on the way out already keeps the last draft.
    closing.current = true;
    guard.leave();
    NavigatorUtil.pop(result);
  }

  /** Reads the stored draft, applies `change` and stores it; false when there was no draft to change. */
  function change(apply: (d: WearManageModel) => void): boolean {
    // The updater works on the draft as stored now, not on the one last drawn, so two quick
    // changes do not overwrite each other.
    const stored = updateDraftOrTell((d) => {
      if (d) apply(d);
      return d;
    });
    if (stored === null) return false;
    rebuild();
    return true;
  }

  // ---- photos ----

  const loadAssets = async (): Promise<void> => {
    const d = loadDraft();
    if (!d) return;
    Analytics.onEvent('intoPhotoConfirm', { scene: 'Publish' });
    // The picker starts from the current photos because its answer replaces them: what comes back
    // is the whole new selection, not an addition to the old one.
    const selected = (d.localImage ?? []).map(toPicked);
    let picked: PickedAsset[];
    try {
      picked =
        (await ImagePickerHost.pickPhotos({
          maxImages: pickerLimit(d),
          enableCamera: true,
          selected,
          title: '请选择同一套穿搭',
        })) ?? [];
    } catch (e) {
      console.log('last step picker:', e instanceof Error ? e.message : e);
      // Pictures that could not be kept point to the network, any other failure to the album
      // permission, so the user gets the advice that fits.
      void Util.showToast(e instanceof PictureKeepError ? PICTURES_NOT_KEPT : PICKER_FAILED);
      // A failure goes on as an empty pick, exactly as a cancel does, and the draft is left alone.
      picked = [];
    }
    if (!mounted.current) return;
    // Logged when the user comes back with nothing and had nothing before; a cancel with photos
    // preselected is not reported.
    if (picked.length === 0 && selected.length === 0) Analytics.onEvent('rePick', { scene: 'Publish' });
    // An empty answer never clears the draft's photos; they are taken out one by one with
    // `remove`.
    if (picked.length > 0) await getPath(picked);
  };

  const getPath = async (picked: PickedAsset[]): Promise<void> => {
    // The paths are gathered first and stored together afterwards, so one failing photo rejects
    // the whole pick instead of leaving half of it in the draft.
    const resolved: { asset: PickedAsset; path: string }[] = [];
    try {
      // Resolved one after the other, which keeps the order of the pick; the first path becomes
      // the cover of an album draft.
      for (const asset of picked)
        resolved.push({ asset, path: await ImagePickerHost.absolutePathOf(asset.identifier) });
    } catch (e) {
      // The draft stays as it was stored.
      console.log('last step paths:', e instanceof Error ? e.message : e);
      void Util.showToast(PICKER_FAILED);
      return;
    }
    if (!mounted.current) return;
    change((d) => withPickedPhotos(d, resolved));
  };

  const preview = (key: string): void => {
    Analytics.onEvent('previewPublishPhoto');
    // isLocal tells the viewer whether the key is a complete address or a server key, by the same
    // test the tiles use.
    NavigatorUtil.pushPage(context, page('ImageItemPage', { image: key, isLocal: isDeviceFile(key) }));
  };

  const remove = (i: number): void => {
    Analytics.onEvent('clearPublishPhoto');
    change((d) => removePicture(d, i));
  };

  // ---- text, flag, topic ----

  const onTitle = (text: string): void => {
    // The state drives the visible input and the store follows, so the text stays in the editor
    // even when there is no draft left to change.
    setTitle(text);
    change((d) => {
      d.title = text;
    });
  };

  const onDesc = (text: string): void => {
    // The counter reads this state, so it moves in the same redraw as the typed text.
    setDesc(text);
    change((d) => {
      d.desc = text;
    });
  };

  const outsideTap = (): void => {
    Keyboard.dismiss();
    // Reports on the stored text, which `change` has kept level with the editors. Each field is
    // reported only when it holds something.
    const d = loadDraft();
    if ((d?.title ?? '') !== '') Analytics.onEvent('inputPublishTitle');
    if ((d?.desc ?? '') !== '') Analytics.onEvent('inputPublishContent');
    titleInput.current?.blur();
    descInput.current?.blur();
  };

  const toggleOriginal = (): void => {
    Analytics.onEvent('originalCheck');
    change((d) => {
      // A draft that never had the flag counts as unchecked, so the first tap stores true and the
      // second false.
      d.original = d.original !== true;
    });
  };

  const pickTopic = async (): Promise<void> => {
    Analytics.onEvent('changeTopic');
    Analytics.onEvent('intoAddTopicPage', { path: 'OutfitEdit1' });
    const name = await chooseTopic(context);
    // Null means the chooser was closed without a name; the topic already chosen stays.
    if (name === null || !mounted.current) return;
    change((d) => {
      d.topic = name;
    });
  };

  // ---- ways out ----

  const backIcon = (): void => {
    // Every tap logs this event; the second one below is added when the tap closes the page
    // instead of opening a photo step.
    Analytics.onEvent('back', { local: 'outfitPhotoTune' });
    if (isDraftSaved()) {
      void openPhotoStep();
      return;
    }
    Analytics.onEvent('back', { local: 'outfitEdit1' });
    close();
  };

  const exitSheet = (): void => {
    Analytics.onEvent('saveDraft');
    Analytics.onEvent('safeWin', { scene: 'draftSave' });
    // The first action and label belong to deleting, the second pair to saving. Both share the
    // `leaving` flag, so whichever is tapped first shuts out the other.
    Util.showBottomPageRight(
      context,
      () => {
        if (leaving.current) return;
        // Set before leaveFlow touches the store: the next render then keeps showing the old draft
        // instead of the message for a lost one.
        leaving.current = true;
        Analytics.onEvent('safeWinCancel', { scene: 'draftSave' });
        guard.leave();
        void leaveFlow('', false);
      },
      '删除并退出',
      () => {
        if (leaving.current) return;
        // Checked before `leaving` is set, so when there is nothing to save the page stays usable
        // and the other action still works.
        if (!loadDraft()) return;
        leaving.current = true;
        Analytics.onEvent('safeWinConfirm', { scene: 'draftSave' });
        guard.leave();
        // What the editors show is what is kept.
        void leaveFlow((d) => {
          // These are the values of the render that opened the sheet, since the callback was
          // created there.
          d.title = title;
          d.desc = desc;
        }, true);
      },
      '保存并退出',
      '确认保存草稿并退出发布吗？',
      '保存并退出',
    );
  };

  const publish = async (again = false): Promise<void> => {
    // A second tap while the first upload runs ends here, before any event is logged or spinner
    // shown.
    if (!loadDraft() || upload.busy) return;
    // An object instead of a plain variable: the callback below assigns it, and TypeScript would
    // otherwise take the value as still null after the await.
    const spinner: { current: { close: () => void } | null } = { current: null };
    // The first callback marks a real start, with its events and spinner. The `edit` callback
    // brings the editors' text into the draft that is sent.
    const outcome = await upload.publish(
      () => {
        Analytics.onEvent('publish');
        Analytics.onEvent('confirmOutfitTune');
        spinner.current = showBallSpinDialog();
      },
      {
        again,
        // What the editors show is what goes out.
        edit: (d) => {
          d.title = title;
          d.desc = desc;
        },
      },
    );
    // Comes before the outcome is handled, so no branch has to remember it. If the start callback
    // never ran there is no spinner, and the optional call does nothing.
    spinner.current?.close();
    switch (outcome) {
      case 'busy':
        return;
      case 'failed':
        void Util.showToast(PUBLISH_FAILED);
        return;
      case 'failedTold':
        // The HTTP layer has shown the server's own reason; a text of ours would replace it.
        return;
      case 'unconfirmed':
        void Util.showToast(PUBLISH_UNCONFIRMED);
        // Redraws so that the notice above the form appears at once, as the draft may now count as
        // sent.
        if (mounted.current) rebuild();
        return;
      case 'held':
        // Nothing has been sent at this point. Confirming starts a new call with `again` set,
        // which passes through the draft and busy checks once more.
        if (mounted.current) Util.showAlertDialog(context, PUBLISH_AGAIN, () => void publish(true));
        return;
      case 'published':
        void Util.showToast(PUBLISHED);
        // The toast is shown even if the page has gone, but the pop is skipped then, as it would
        // take away whichever page is now on top.
        if (mounted.current) close('finish');
    }
  };

  // ---- the screen ----

  if (draft === null) {
    // With no draft there is no photo step to offer, so back simply closes. The message is held
    // back while the flow is being left, because an empty store is expected then.
    return (
      <View testID="page-ReleasePage" style={[styles.page, { paddingTop: topInset }]}>
        <BackBar u={u} onBack={() => close()} />
        {isLeavingFlow() ? null : (
          <Text style={[styles.gone, { marginTop: u(120), fontSize: u(15) }]}>草稿已失效</Text>
        )}
      </View>
    );
  }

  // The tiles below use the index together with the picture's key as their React key, so two
  // identical pictures still count as separate tiles.
  const images = draft.images ?? [];
  const topic = draft.topic ?? '';
  // Two pictures and the add tile fill the row inside its margins; at most the designed 113.5.
  const tile = Math.min(u(113.5), (width - u(20) * 2 - u(8) * 2) / 3);
  // The inner view claims touches that no control takes and sends them to outsideTap, which closes
  // the keyboard. Both scroll views let handled taps through, so a button reacts to the first
  // press even with the keyboard open.
  return (
    <View testID="page-ReleasePage" style={[styles.page, { paddingTop: topInset }]}>
      <BackBar u={u} onBack={backIcon} />
      {wasSent(draft) ? (
        <Text
          testID="release-sent-notice"
          style={[styles.sentNotice, { fontSize: u(12), paddingHorizontal: u(20), paddingVertical: u(8) }]}
        >
          {SENT_NOTICE}
        </Text>
      ) : null}
      <ScrollView keyboardShouldPersistTaps="handled">
        <View
          onStartShouldSetResponder={() => true}
          onResponderRelease={outsideTap}
          style={{ paddingHorizontal: u(20), paddingBottom: u(40) }}
        >
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ height: tile }}
            keyboardShouldPersistTaps="handled"
          >
            {images.map((image, i) => (
              <View
                key={`${i}-${image.key ?? ''}`}
                style={[styles.tile, { width: tile, height: tile, marginRight: u(8) }]}
              >
                <Pressable
                  testID="release-tile"
                  accessibilityRole="imagebutton"
                  onPress={() => preview(image.key ?? '')}
                  style={styles.fill}
                >
                  <Image
                    testID="release-tile-image"
                    accessibilityLabel="穿搭图片"
                    source={{ uri: tileUri(image.key ?? '') }}
                    style={styles.fill}
                    resizeMode="cover"
                  />
                </Pressable>
                {i === 0 ? (
                  <View style={[styles.cover, { paddingHorizontal: u(6), paddingVertical: u(2) }]}>
                    <Text style={[styles.coverText, { fontSize: u(11) }]}>封面</Text>
                  </View>
                ) : (
                  <Pressable
                    testID="release-remove"
                    accessibilityRole="button"
                    accessibilityLabel="删除图片"
                    hitSlop={6}
                    onPress={() => remove(i)}
                    style={[
                      styles.remove,
                      { width: u(18), height: u(18), borderRadius: u(9), top: u(4), right: u(4) },
                    ]}
                  >
                    <Image
                      source={assetImage('assets/images/close_small.png')}
                      style={{ width: u(18), height: u(18) }}
                    />
                  </Pressable>
                )}
              </View>
            ))}
            {images.length < MAX_PHOTOS ? (
              <Pressable
                testID="release-add"
                accessibilityRole="button"
                accessibilityLabel="添加图片"
                onPress={() => {
                  // Logged before the picker is prepared, so the tap is counted even if the picker
                  // then fails to open.
                  Analytics.onEvent('addPublishPhoto');
                  void loadAssets();
                }}
                style={[styles.add, { width: tile, height: tile }]}
              >
                <Image
                  source={assetImage('assets/images/add_color_999999.png')}
                  style={{ width: u(30), height: u(30) }}
                />
              </Pressable>
            ) : null}
          </ScrollView>
          <TextInput
            ref={titleInput}
            testID="release-title"
            value={title}
            onChangeText={onTitle}
            maxLength={TITLE_MAX}
            placeholder="填写标题会有更多关注哦～"
            placeholderTextColor="#BBBBBB"
            returnKeyType="done"
            onSubmitEditing={() => {
              // The done key does not pass through outsideTap, so the event and the blur are
              // repeated here.
              Analytics.onEvent('inputPublishTitle');
              titleInput.current?.blur();
            }}
            style={[styles.title, { fontSize: u(17), marginTop: u(20), height: u(48) }]}
          />
          <View style={styles.divider} />
          <TextInput
            ref={descInput}
            testID="release-desc"
            value={desc}
            onChangeText={onDesc}
            maxLength={DESC_MAX}
            multiline
            numberOfLines={10}
            placeholder="记录穿搭心情，介绍穿搭理念，分享拍照技巧"
            placeholderTextColor="#BBBBBB"
            textAlignVertical="top"
            style={[styles.desc, { fontSize: u(14), height: u(225), paddingTop: u(12) }]}
          />
          <View style={[styles.row, { height: u(44) }]}>
            <Pressable
              testID="release-original"
              accessibilityRole="checkbox"
              accessibilityLabel="这是我的原创内容"
              {...stateProps({ checked: draft.original === true })}
              onPress={toggleOriginal}
              style={styles.original}
            >
              <Image
                testID="release-original-icon"
                {...decorative}
                source={assetImage(
                  draft.original === true
                    ? 'assets/images/select_round.png'
                    : 'assets/images/un_select_round.png',
                )}
                style={{ width: u(16), height: u(16) }}
              />
              <Text style={[styles.grey, { fontSize: u(13), marginLeft: u(6) }]}>这是我的原创内容</Text>
            </Pressable>
            <Text
              testID="release-counter"
              style={[styles.grey, { fontSize: u(12) }]}
            >{`${desc.length}/${DESC_MAX}`}</Text>
          </View>
          <View style={styles.divider} />
          <Pressable
            testID="release-topic"
            accessibilityRole="button"
            onPress={() => void pickTopic()}
            style={[styles.row, { height: u(56) }]}
          >
            <Text style={[styles.dark, { fontSize: u(15) }]}>参与话题</Text>
            <View style={styles.topicRight}>
              {topic !== '' ? (
                <View
                  testID="release-topic-chip"
                  style={[
                    styles.chip,
                    { height: u(28), paddingHorizontal: u(10), borderRadius: u(14) },
                    topic.length >= LONG_TOPIC ? { width: u(216) } : null,
                  ]}
                >
                  <Image
                    source={assetImage('assets/images/icon_topic_tag.png')}
                    style={{ width: u(12), height: u(12) }}
                  />
                  <Text numberOfLines={1} style={[styles.chipText, { fontSize: u(13), marginLeft: u(4) }]}>
                    {topic}
                  </Text>
                </View>
              ) : (
                <Image
                  testID="release-topic-empty"
                  source={assetImage('assets/images/participate_topic.png')}
                  style={{ width: u(48), height: u(24) }}
                />
              )}
              <Image
                source={assetImage('assets/images/right_arrow.png')}
                style={{ width: u(8), height: u(12), marginLeft: u(8) }}
              />
            </View>
          </Pressable>
          <View style={[styles.bottom, { marginTop: u(138) }]}>
            <Pressable
              testID="release-save"
              accessibilityRole="button"
              onPress={exitSheet}
              style={[styles.save, { width: u(60) }]}
            >
              <Image
                source={assetImage('assets/images/save_icon.png')}
                style={{ width: u(20), height: u(20) }}
              />
              <Text style={[styles.grey, { fontSize: u(10), marginTop: u(4) }]}>保存并退出</Text>
            </Pressable>
            <Pressable
              testID="release-publish"
              accessibilityRole="button"
              onPress={() => void publish()}
              style={[styles.publish, { height: u(48), borderRadius: u(4), marginLeft: u(16) }]}
            >
              <Text style={[styles.publishText, { fontSize: u(16) }]}>投稿</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the form and the screen without a draft, which differ in what back does. It is
 * declared outside the page, so React sees the same component type at each render and does not
 * mount the bar anew.
 */
function BackBar({ u, onBack }: { u: (n: number) => number; onBack: () => void }): React.ReactElement {
  return (
    <TitleBar
      height={u(44)}
      back={{
        testID: 'release-back',
        hitSlop: 12,
        onPress: onBack,
        style: { paddingHorizontal: u(16) },
        iconStyle: { width: u(10), height: u(16) },
      }}
    />
  );
}

/**
 * Created once on import, before a window width is known, so sizes scaled with `u` are added
 * inline in the page. The chip and its text may both shrink, which lets a topic give way to the
 * label beside it and end in an ellipsis.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  gone: { color: '#999999', textAlign: 'center' },
  sentNotice: { color: '#B26A00', backgroundColor: '#FFF6E5' },
  fill: { width: '100%', height: '100%' },
  tile: { backgroundColor: '#EDEDED', overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  coverText: { color: '#FFFFFF' },
  remove: {
    position: 'absolute',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#333333', fontWeight: 'bold', paddingVertical: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  desc: { color: '#333333' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  original: { flexDirection: 'row', alignItems: 'center' },
  grey: { color: '#999999' },
  dark: { color: '#333333' },
  topicRight: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
    flexShrink: 1,
  },
  chipText: { color: '#333333', fontWeight: 'bold', flexShrink: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  save: { alignItems: 'center' },
  publish: { flex: 1, backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  publishText: { color: '#FFFFFF' },
});
