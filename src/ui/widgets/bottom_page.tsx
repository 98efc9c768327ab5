import { initialWindowMetrics } from 'react-native-safe-area-context';
import React, { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Api } from '@/common/data/api/apis';
import type { Topic } from '@/common/data/model/models';
import { AssetModel, Images, WearManageModel } from '@/common/data/model/wear_manage_model';
import { emptyDraft } from '@/common/data/publish_draft';
import { PictureActions } from '@/blocs/publish_actions';
import { isJsonMap } from '@/generated/json/base/json_rules';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { Dimens } from '@/res/dimens';
import { NativeBridge } from '@/utils/native_bridge';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { select_list } from '@/blocs/wardrobe_selection';
import { assetImage } from './assets';
import { myShowModalBottomSheet, useModalSheet, type ModalSheetContext } from './bottom_sheet';
import { cropImage, type CropRatio } from './crop_page';
import {
  ImagePickerHost,
  ImageSource,
  PickerPermissionError,
  PictureKeepError,
  type PickedAsset,
  type PickedFile,
} from './image_picker';
import { updateDraftOrTell } from './draft_store';
import { getImage } from './wigets';
import { draftPicturesOf, toPicked } from '@/ui/widgets/draft_pictures';

/** Receives every report of the sheet as a pair (kind, value). */
export type BottomPageEvent = (kind: string, value?: unknown) => void;

export interface BottomPageProps {
  /** What the pictures are for; the analytics scene and the upload kind. */
  scene?: string | null;
  /** The rows of the rows view, top to bottom. */
  items?: string[] | null;
  onEvent: BottomPageEvent;
  /** The album tile opens the several-pictures picker. */
  isMultiple?: boolean;
  /** Every caller passes 5; the several-pictures picker is always limited to 5. */
  maxCount?: number;
  /** true: the picture tiles "自拍" and "相册"; false: the rows with "取消" below. */
  showButtons?: boolean;
  /** The topic that a new publishing draft takes. */
  topic?: Topic | null;
  /** The screen that opened the sheet; the "image" flow opens the photo confirm page through it. */
  callerContext?: NavContext;
}

export const MAX_PICTURES = 5;

/** The fixed crop ratios (width : height) of the scenes that crop. */
export const CROP_RATIOS: Readonly<Record<'avatar' | 'image', CropRatio>> = {
  avatar: { ratioX: 1, ratioY: 1 },
  image: { ratioX: 193, ratioY: 344 },
};

/** The rows that only report their text (with the empty text) to the caller. */
export const ACTION_ROWS: readonly string[] = [
  '举报该用户',
  '删除',
  '取消精选',
  '删除回复',
  '重新编辑',
  '删除这套穿搭',
  '举报与反馈',
  '设置精选',
  '拉黑',
];

const PUBLISH_SCENES = ['wear', 'homePagePublish', 'topicPagePublish'];
const UPLOAD_SCENES = ['body', 'my_stuff', 'help_feedback'];
// Scenes whose sheet stays open while the picked picture's flow runs, or whose row has closed it already.
const KEEPS_SHEET = ['wear', 'image', 'help_feedback', 'my_stuff'];

const PICKER_FAILED = '无法打开相册，请检查相册权限';
const CAMERA_FAILED = '无法打开相机，请检查相机权限';
const PICTURES_NOT_KEPT = '图片保存失败，请检查网络后重试';

/** The analytics scene of the photo-way events, or null for scenes that send none. */
export function photoWayScene(scene: string | null | undefined): string | null {
  switch (scene) {
    case 'wear':
      return 'zonePublish';
    case 'avatar':
      return 'avatar';
    case 'homePagePublish':
    case 'topicPagePublish':
      return scene;
    default:
      return null;
  }
}

/** The picked photos handed back by a photo step (its draft's picked photos, or [] after a publication). */
function assetsIn(value: unknown): AssetModel[] | null {
  if (!Array.isArray(value)) return null;
  const list: AssetModel[] = [];
  for (const v of value) {
    if (v instanceof AssetModel) list.push(v);
    else if (isJsonMap(v) && '_identifier' in v) list.push(AssetModel.fromJson(v));
    else return null;
  }
  return list;
}

function logFlow(step: string, e: unknown): void {
  console.log(`BottomPage ${step}:`, e instanceof Error ? e.message : e);
}

/**
 * The sheet's state and its flows. A flow that has started goes on after the sheet has closed and reports
 * through `onEvent`, which belongs to the caller.
 */
export class BottomPageState {
  readonly items: string[];
  readonly scene: string | null;
  readonly onEvent: BottomPageEvent;
  readonly showButtons: boolean;
  readonly isMultiple: boolean;
  readonly topic: Topic | null;
  readonly callerContext: NavContext;
  /** Handed to the several-pictures picker as its preselection; it starts empty and stays so. */
  readonly selectedAssets: AssetModel[] = [];
  mounted = false;
  private sheet: ModalSheetContext | null = null;
  private closed = false;

  constructor(props: BottomPageProps) {
    this.items = props.items ?? [];
    this.scene = props.scene ?? null;
    this.onEvent = props.onEvent;
    this.showButtons = props.showButtons ?? false;
    this.isMultiple = props.isMultiple ?? false;
    this.topic = props.topic ?? null;
    this.callerContext = props.callerContext;
  }

  /** Remembers the sheet that shows this view, through which it closes itself. */
  attach(sheet: ModalSheetContext | null): void {
    this.sheet = sheet;
    this.mounted = true;
  }

  /** Closes the sheet, once; later calls do nothing. */
  closeSheet(): void {
    if (this.closed) return;
    this.closed = true;
    this.sheet?.pop();
  }

  event(kind: string, value?: unknown): void {
    this.onEvent(kind, value);
  }

  dispose(): void {
    this.mounted = false;
    const s = photoWayScene(this.scene);
    if (s !== null) Analytics.onEvent('closePhotoWayDrawer', { scene: s });
    if (this.scene === 'userMoreOperation')
      Analytics.onEvent('closeUserMoreOpDrawer', { scene: 'userMoreOperation' });
  }

  onCameraTile(): Promise<void> {
    const s = photoWayScene(this.scene);
    if (s !== null) Analytics.onEvent('useCamera', { scene: s });
    return this.getImageOrCamera(ImageSource.camera);
  }

  onGalleryTile(): Promise<void> {
    const s = photoWayScene(this.scene);
    if (s !== null) Analytics.onEvent('useGallery', { scene: s });
    return this.isMultiple
      ? this.loadAssets(this.selectedAssets)
      : this.getImageOrCamera(ImageSource.gallery);
  }

  /** A tapped row first closes the sheet, then acts by its text. */
  async onRow(text: string): Promise<void> {
    this.closeSheet();
    if (ACTION_ROWS.includes(text)) {
      this.event(text, '');
      return;
    }
    switch (text) {
      case '拍照':
        return this.getImageOrCamera(ImageSource.camera);
      case '从相册添加':
        return this.getImageOrCamera(ImageSource.gallery);
      case '从衣柜添加': {
        select_list.clear();
        const result = await NavigatorUtil.pushResultPage(
          this,
          page('WardrobePage', { isSelect: true, label: '衣柜' }),
        );
        this.event('selectList', result ?? undefined);
        return;
      }
      case '报错':
        NavigatorUtil.pushPage(this, page('SingleErrorPage', { source: 'wear' }));
        return;
      case '保存到相册':
        // No screen offers this row, and it has no picture to save: the save does nothing.
        await Util.saveImage(null, this).catch((e: unknown) => logFlow('save', e));
        return;
      default:
        return;
    }
  }

  /** The single-picture flow: pick one picture from the source, then go on by scene. */
  async getImageOrCamera(source: ImageSource): Promise<void> {
    let file: PickedFile | null;
    try {
      file = await getImage(source);
    } catch (e) {
      logFlow('picker', e);
      if (e instanceof PickerPermissionError)
        void Util.showToast(source === ImageSource.camera ? CAMERA_FAILED : PICKER_FAILED);
      return;
    }
    const scene = this.scene;
    if (file === null) {
      if (scene === 'avatar') Analytics.onEvent('cancelPhotoConfirm', { scene: 'face' });
      return;
    }
    if (scene === null || !KEEPS_SHEET.includes(scene)) this.closeSheet();
    try {
      if (scene === 'avatar') await this.avatarFlow(file);
      else if (scene === 'image') await this.imageFlow(file, source);
      else if (UPLOAD_SCENES.includes(scene ?? ''))
        await this.getOss(Preferences.getString('user_id'), file.path, scene ?? '');
      else if (PUBLISH_SCENES.includes(scene ?? '')) await this.publishPhotoFlow(file, scene ?? '');
      else NavigatorUtil.pushPage(this, page('AddSinglePage', { imageKey: file.path }));
    } catch (e) {
      logFlow('flow', e);
    }
  }

  private async avatarFlow(file: PickedFile): Promise<void> {
    Analytics.onEvent('intoPhotoConfirm', { scene: 'face' });
    Analytics.onEvent('intoAvatarTune', { scene: 'face' });
    const cropped = await cropImage(file, CROP_RATIOS.avatar);
    if (cropped === null) {
      Analytics.onEvent('back', { local: 'AvatarTune' });
      return;
    }
    Analytics.onEvent('usePhoto');
    Analytics.onEvent('confirmAvatarTune');
    await this.getOss(Preferences.getString('user_id'), cropped.path, 'avatar');
  }

  private async imageFlow(file: PickedFile, source: ImageSource): Promise<void> {
    const cropped = await cropImage(file, CROP_RATIOS.image);
    if (cropped === null) return;
    const result = await NavigatorUtil.pushResultPage(
      this.callerContext,
      page('MyImagePage', { path: cropped.path, type: 'image', topic: '', isRepeat: false }),
    );
    if (result === 'finish') this.event('image');
    else if (result === 'repeat') await this.getImageOrCamera(source);
  }

  private async publishPhotoFlow(file: PickedFile, scene: string): Promise<void> {
    const result = await NavigatorUtil.pushResultPage(
      this,
      page('MyImagePage', { path: file.path, type: scene, topic: this.topic?.name ?? '', isRepeat: false }),
    );
    if (result === 'finish') this.finished();
    // "重拍" on the confirm page asks for another photo from the camera.
    else if (result === 'repeat') await this.getImageOrCamera(ImageSource.camera);
  }

  /** The several-pictures picker, with the given photos preselected; its photos become the draft's. */
  async loadAssets(selected: AssetModel[]): Promise<void> {
    let picked: PickedAsset[] | null;
    try {
      picked = await ImagePickerHost.pickPhotos({
        maxImages: MAX_PICTURES,
        enableCamera: true,
        selected: selected.map(toPicked),
        title: '请选择同一套穿搭',
      });
    } catch (e) {
      // Only the user's own empty pick discards the draft: a refused permission or a platform error keeps it.
      logFlow('several-pictures picker', e);
      void Util.showToast(e instanceof PictureKeepError ? PICTURES_NOT_KEPT : PICKER_FAILED);
      return;
    }
    if (!this.mounted) return;
    // A cancelled picker changes nothing; only the user's own empty pick empties the draft (the flag stays).
    if (picked === null) return;
    if (picked.length === 0) {
      emptyDraft();
      return;
    }
    await this.getPath(picked);
  }

  /** Turns the picked photos into the publishing draft and opens the publishing photo step. */
  async getPath(picked: PickedAsset[]): Promise<void> {
    let images: Images[];
    let localImage: AssetModel[];
    try {
      ({ images, localImage } = await draftPicturesOf(picked));
    } catch (e) {
      // Without every photo's file the draft stays as it was.
      logFlow('photo path', e);
      void Util.showToast(PICKER_FAILED);
      return;
    }
    const stored = updateDraftOrTell((stored) => {
      const draft = stored ?? this.newDraft();
      draft.images = images;
      draft.localImage = localImage;
      draft.width = picked[0].originalWidth;
      draft.height = picked[0].originalHeight;
      return draft;
    });
    if (stored !== true) return;
    const result = await NavigatorUtil.pushResultPage(this, page('TopicPage', { fromCamera: false }));
    const again = assetsIn(result);
    if (again !== null && again.length > 0) {
      await this.loadAssets(again);
      return;
    }
    // An empty list is the end of a publication; a step that went with the whole stack hands over nothing.
    if (again !== null) this.finished();
  }

  /** A publication started here has ended: nothing of its flow stays, this sheet neither. */
  private finished(): void {
    this.closeSheet();
    this.event('finish', '');
  }

  private newDraft(): WearManageModel {
    const d = new WearManageModel();
    d.desc = '';
    d.id = this.topic?.id ?? 0;
    d.title = '';
    d.topic = this.topic?.name ?? '';
    d.baseImageUrl = Api.BASE_IMAGE_URL;
    d.original = false;
    d.isTakingpictures = false;
    return d;
  }

  /** Uploads one local picture through the native host and reports the stored key as "finsh". */
  async getOss(userId: string, path: string, kind: string): Promise<void> {
    const oss = await PictureActions.uploadRecord();
    if (!oss) {
      this.event('error');
      return;
    }
    oss.localImage = path;
    oss.imgType = kind;
    // The record writes the stored "user_id", which is what every caller hands in.
    void userId;
    const key = await NativeBridge.upload(JSON.stringify(oss.toJson()));
    // A host that answers without a key stored nothing the caller could use.
    if (key == null || key.trim() === '') {
      this.event('error');
      return;
    }
    this.event('finsh', key);
  }
}

/** The photo-source and action sheet. Show it with `myShowModalBottomSheet` over a transparent background. */
export function BottomPage(props: BottomPageProps): React.ReactElement {
  const sheet = useModalSheet();
  const [state] = useState(() => new BottomPageState(props));
  useEffect(() => {
    state.attach(sheet);
    return () => state.dispose();
  }, [state, sheet]);
  return state.showButtons ? <PictureTiles state={state} /> : <Rows state={state} />;
}

function PictureTiles({ state }: { state: BottomPageState }): React.ReactElement {
  const tile = [
    styles.tile,
    { width: Dimens.gap_h_dp167_5, height: Dimens.gap_v_dp109, borderRadius: Dimens.gap_h_dp4 },
  ];
  return (
    <View
      testID="bottom-page-tiles"
      style={[
        styles.tilesPanel,
        { borderTopLeftRadius: Dimens.gap_h_dp15, borderTopRightRadius: Dimens.gap_h_dp15 },
      ]}
    >
      <View
        style={[
          styles.handle,
          {
            width: Dimens.gap_h_dp38_5,
            height: Dimens.gap_v_dp5,
            marginTop: Dimens.gap_v_dp12,
            borderRadius: Dimens.gap_v_dp5 / 2,
          },
        ]}
      />
      <View style={[styles.tileRow, { marginTop: Dimens.gap_v_dp20, marginBottom: Dimens.gap_v_dp49 }]}>
        <Pressable
          testID="bottom-page-camera"
          accessibilityRole="button"
          onPress={() => void state.onCameraTile()}
          style={tile}
        >
          <Image
            source={assetImage('assets/images/camera.png')}
            style={{ width: Dimens.gap_h_dp33, height: Dimens.gap_v_dp25_5 }}
          />
          <Text style={[styles.tileLabel, { fontSize: Dimens.font_sp14, marginTop: Dimens.gap_v_dp10 }]}>
            自拍
          </Text>
        </Pressable>
        <View style={{ width: Dimens.gap_h_dp8 }} />
        <Pressable
          testID="bottom-page-gallery"
          accessibilityRole="button"
          onPress={() => void state.onGalleryTile()}
          style={tile}
        >
          <Image
            source={assetImage('assets/images/photo.png')}
            style={{ width: Dimens.gap_h_dp31_5, height: Dimens.gap_v_dp26 }}
          />
          <Text style={[styles.tileLabel, { fontSize: Dimens.font_sp14, marginTop: Dimens.gap_v_dp10 }]}>
            相册
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

function Rows({ state }: { state: BottomPageState }): React.ReactElement {
  const rowHeight = Dimens.gap_v_dp55;
  const bottomInset = Platform.OS === 'web' ? 0 : (initialWindowMetrics?.insets.bottom ?? 0);
  return (
    <View testID="bottom-page-rows" style={styles.rowsPanel}>
      {state.items.length > 0 ? (
        <View
          style={[
            styles.rowsBlock,
            { borderTopLeftRadius: Dimens.gap_h_dp10, borderTopRightRadius: Dimens.gap_h_dp10 },
          ]}
        >
          {state.items.map((text, i) => (
            <Pressable
              key={`${i}-${text}`}
              testID={`bottom-page-row-${i}`}
              accessibilityRole="button"
              onPress={() => void state.onRow(text)}
            >
              <View style={[styles.row, { height: rowHeight }]}>
                <Text style={[styles.rowText, { fontSize: Dimens.font_sp16 }]}>{text}</Text>
              </View>
              <View style={[styles.divider, { height: Dimens.gap_v_dp05 }]} />
            </Pressable>
          ))}
        </View>
      ) : null}
      <View testID="bottom-page-band" style={[styles.band, { height: Dimens.gap_v_dp8 }]} />
      <Pressable
        testID="bottom-page-cancel"
        accessibilityRole="button"
        onPress={() => state.closeSheet()}
        style={[styles.row, styles.white, { height: rowHeight }]}
      >
        <Text style={[styles.cancelText, { fontSize: Dimens.font_sp16 }]}>取消</Text>
      </Pressable>
      {bottomInset > 0 ? <View style={[styles.white, { height: bottomInset }]} /> : null}
    </View>
  );
}

/** Opens the sheet in the app's modal bottom sheet over a transparent background. */
export function showBottomPage(context: NavContext, props: BottomPageProps): Promise<unknown> {
  return myShowModalBottomSheet(context, () => <BottomPage {...props} />, 'transparent');
}

const styles = StyleSheet.create({
  tilesPanel: { backgroundColor: '#FFFFFF', alignItems: 'center', width: '100%' },
  handle: { backgroundColor: '#EEEEEE' },
  tileRow: { flexDirection: 'row', justifyContent: 'center' },
  tile: { backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  tileLabel: { color: '#333333' },
  rowsPanel: { width: '100%' },
  rowsBlock: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center' },
  rowText: { color: '#666666' },
  divider: { backgroundColor: '#EEEEEE' },
  band: { backgroundColor: '#F5F5F5' },
  white: { backgroundColor: '#FFFFFF' },
  cancelText: { color: '#333333' },
});
