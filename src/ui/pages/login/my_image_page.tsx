import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Api } from '@/common/data/api/apis';
import { Images, WearManageModel } from '@/common/data/model/wear_manage_model';
import { isDraftSaved, loadDraft } from '@/common/data/publish_draft';
import { PictureActions } from '@/blocs/publish_actions';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import type { RootStackParamList } from '@/ui/route_params';
import { sp } from '@/tools/ui/screen';
import { ConfirmSheet } from '@/ui/utils/confirm_sheet';
import { NativeBridge } from '@/utils/native_bridge';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { myShowModalBottomSheet } from '@/ui/widgets/bottom_sheet';
import { ImagePickerHost, ImageSource, PictureKeepError, type PickedFile } from '@/ui/widgets/image_picker';
import { updateDraftOrTell } from '@/ui/widgets/draft_store';
import { getImage } from '@/ui/widgets/wigets';
import { useBackGuard } from '@/ui/utils/back_guard';
import { leaveFlow } from '@/ui/pages/publish/publish_flow';
import { compressPhoto } from './compress_photo';
import { failureTexts, startVerdictPoll, type VerdictPoll } from './verdict_poll';
import { bundledImage } from '@/ui/widgets/assets';
import { TitleBar } from '@/ui/widgets/title_bar';
export type { MyImagePageParams } from '@/ui/route_params';

export type MyImagePageResult = 'finish' | 'repeat' | 'back';

/** The types whose photo goes into the publishing draft; every other type is uploaded and judged. */
export const PUBLISH_TYPES: readonly string[] = ['wear', 'homePagePublish', 'topicPagePublish'];

const SCENE = { Scene: 'sign' } as const;
const CLOSE = bundledImage('assets/images/icon_close_white.png');

/** The new picture of a draft: the compressed copy, not marked. */
function draftImage(path: string): Images {
  const image = new Images();
  image.key = path;
  image.isDel = false;
  return image;
}

/**
 * The stored draft, or null when none counts: a flag that says "saved" over an empty or unreadable text
 * is no draft.
 */
function savedDraft(): WearManageModel | null {
  if (!isDraftSaved()) return null;
  return loadDraft();
}

/**
 * A camera photo takes the place of picture 0. In a camera draft it is also the photo that a crop of
 * picture 0 starts from, and its size is the first photo's.
 */
function withFirstPhoto(
  draft: WearManageModel,
  photo: { path: string; width: number; height: number },
  replaceAll: boolean,
): WearManageModel {
  draft.images = [draftImage(photo.path), ...(replaceAll ? [] : (draft.images ?? []).slice(1))];
  if (draft.isTakingpictures === true) {
    draft.takingpicturesImage = photo.path;
    if (photo.width > 0 && photo.height > 0) {
      draft.width = photo.width;
      draft.height = photo.height;
    }
  }
  return draft;
}

/**
 * The draft that "使用" stores for a publishing type: the saved draft with its first picture replaced by
 * the copy, or a new draft of the copy alone.
 */
export function draftWithPhoto(
  copy: { path: string; width: number; height: number },
  topic: string,
): WearManageModel {
  const saved = savedDraft();
  if (saved) return withFirstPhoto(saved, copy, false);
  const d = new WearManageModel();
  d.desc = '';
  d.title = '';
  d.topic = topic;
  d.baseImageUrl = Api.BASE_IMAGE_URL;
  d.original = false;
  d.isTakingpictures = true;
  d.takingpicturesImage = copy.path;
  d.images = [draftImage(copy.path)];
  d.width = copy.width;
  d.height = copy.height;
  return d;
}

type Props = NativeStackScreenProps<RootStackParamList, 'MyImagePage'>;

/**
 * Shows one local photo on black: "使用" puts it into the publishing draft (publishing types) or uploads
 * it and waits for the server's verdict (the selfie "face0", a personal image "image").
 */
export function MyImagePage({ navigation, route }: Props): React.ReactElement {
  const { type, topic, isRepeat } = route.params;
  const [path, setPathState] = useState(route.params.path);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const window = useWindowDimensions();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const mounted = useRef(true);
  const poll = useRef<VerdictPoll | null>(null);
  const publishing = useRef(false);
  // From the tap on "使用" until the server's verdict (or a failure) the photo is being processed: a
  // second upload would only start a second wait, so "使用" takes no taps meanwhile.
  const [processing, setProcessing] = useState(false);
  const processingRef = useRef(false);
  const context: NavContext = navigation;

  const setBusy = (on: boolean): void => {
    processingRef.current = on;
    if (mounted.current) setProcessing(on);
  };

  const stopPoll = (): void => {
    poll.current?.cancel();
    poll.current = null;
  };

  const guard = useBackGuard(navigation, () => {
    stopPoll();
    close(type === 'wear' ? 'back' : undefined);
  });

  /** Closes the page, handing `result` to the opener. */
  function close(result?: MyImagePageResult): void {
    guard.leave();
    NavigatorUtil.pop(result);
  }

  useEffect(() => {
    mounted.current = true;
    Analytics.onEvent('cameraPage');
    Analytics.onEvent('intoPhotoConfirm', SCENE);
    return () => {
      mounted.current = false;
      stopPoll();
    };
  }, []);

  // The photo is shown at the full width and its own height.
  useEffect(() => {
    let live = true;
    Image.getSize(
      path,
      (width, height) => {
        if (live && width > 0 && height > 0) setSize({ width, height });
      },
      // Without its size the photo shows in a square, scaled to fit.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path]);

  const showErrorView = (
    title: string,
    message: string,
    options: { repeat?: () => void; tag?: string } = {},
  ): void => {
    Analytics.onEvent('openPhotoUpVailDrawer', SCENE);
    const retry = options.tag !== undefined;
    void myShowModalBottomSheet(
      context,
      (sheet) => (
        <ConfirmSheet
          title={title}
          tip={message}
          buttons={[
            { text: '取消', kind: 'outlined', testID: 'my-image-error-cancel', onPress: () => sheet.pop() },
            {
              text: retry ? '重试' : '重新上传',
              kind: 'filled',
              color: '#333333',
              bold: true,
              testID: 'my-image-error-retry',
              onPress: () => {
                Analytics.onEvent('clickReupload', SCENE);
                sheet.pop();
                if (retry) options.repeat?.();
                else close();
              },
            },
          ]}
        />
      ),
      'transparent',
    );
  };

  /** The verdict wait for the stored picture. */
  const event = (kind: string | null, key: string): void => {
    void kind;
    stopPoll();
    poll.current = startVerdictPoll(
      key,
      (outcome) => {
        poll.current = null;
        if (!mounted.current) return;
        setBusy(false);
        if (outcome.kind === 'valid') {
          close('finish');
          return;
        }
        const { title, tip } = failureTexts(outcome);
        showErrorView(title, tip);
      },
      PictureActions,
    );
  };

  /** Uploads the photo; true when the verdict wait has started. */
  const getOss = async (
    userId: string,
    localImage: string,
    imgType: string,
    face: number | null,
  ): Promise<boolean> => {
    void userId;
    const record = await PictureActions.uploadRecord();
    if (!record || !mounted.current) return false;
    record.face = face;
    record.localImage = localImage;
    record.imgType = imgType;
    const key = await NativeBridge.upload(JSON.stringify(record.toJson()));
    if (!mounted.current) return false;
    // A host that answers without a key stored nothing that could be judged.
    if (key == null || key.trim() === '') {
      showErrorView('上传失败', '未知错误');
      return false;
    }
    event(null, key);
    return true;
  };

  /** True when the verdict wait has started. */
  const upload = async (): Promise<boolean> => {
    if (!Util.isClick()) return false;
    const version = await PictureActions.versionIds();
    if (!mounted.current) return false;
    if (!version) {
      Analytics.onEvent('verifyNetError', SCENE);
      showErrorView('上传失败', '网络连接断开，请检查网络后重试', { tag: 'net', repeat: runUpload });
      return false;
    }
    const copy = await compressPhoto(path);
    if (!mounted.current) return false;
    return getOss(Preferences.getString('user_id'), copy.path, type, version.face);
  };

  function runUpload(): void {
    if (processingRef.current) return;
    setBusy(true);
    upload()
      .then((waiting) => {
        if (!waiting) setBusy(false);
      })
      .catch((e: unknown) => {
        setBusy(false);
        logStep(e);
      });
  }

  const publish = async (): Promise<void> => {
    if (publishing.current) return;
    publishing.current = true;
    try {
      const copy = await compressPhoto(path);
      // Where a later start finds it again (in a browser the copy lives only as long as the page).
      const kept = { ...copy, path: await ImagePickerHost.keepPicture(copy.path) };
      if (!mounted.current) return;
      if (updateDraftOrTell(() => draftWithPhoto(kept, topic)) !== true) return;
      const result = await NavigatorUtil.pushResultPage(context, page('TopicPage', { fromCamera: true }));
      if (result === 'finish' && mounted.current) close('finish');
    } catch (e) {
      if (e instanceof PictureKeepError) void Util.showToast('图片保存失败，请检查网络后重试');
      throw e;
    } finally {
      publishing.current = false;
    }
  };

  const onUse = (): void => {
    if (PUBLISH_TYPES.includes(type)) publish().catch(logStep);
    else runUpload();
  };

  /** Retake mode: a new photo from the front camera, into the draft (every picture, or only the first). */
  const retake = async (replaceAll: boolean): Promise<void> => {
    let file: PickedFile | null;
    try {
      file = await getImage(ImageSource.camera);
    } catch (e) {
      logStep(e);
      return;
    }
    if (!mounted.current) return;
    if (file === null) {
      // The publishing flow ends here: the draft goes (the flag stays) and the user is taken home.
      guard.leave();
      await leaveFlow('', null);
      return;
    }
    let kept: string;
    try {
      kept = await ImagePickerHost.keepPicture(file.path);
    } catch (e) {
      logStep(e);
      void Util.showToast('图片保存失败，请检查网络后重试');
      return;
    }
    if (!mounted.current) return;
    setPathState(kept);
    setSize(null);
    // A draft that went meanwhile has no picture to replace.
    updateDraftOrTell((draft) =>
      draft
        ? withFirstPhoto(draft, { path: kept, width: file.width, height: file.height }, replaceAll)
        : null,
    );
  };

  const onClose = (): void => {
    if (isRepeat) {
      retake(true).catch(logStep);
      return;
    }
    close(type === 'wear' ? 'back' : undefined);
  };

  const onRePick = (): void => {
    Analytics.onEvent('rePick');
    if (isRepeat) {
      retake(false).catch(logStep);
      return;
    }
    close('repeat');
  };

  const photoHeight = size && size.width > 0 ? (window.width * size.height) / size.width : window.width;
  return (
    <View testID="page-MyImagePage" style={styles.page}>
      <TitleBar
        insetTop={topInset}
        height={sp(48)}
        backgroundColor="#000000"
        style={[styles.bar, { paddingHorizontal: sp(16) }]}
        back={{
          testID: 'my-image-close',
          label: '关闭',
          hitSlop: 10,
          onPress: onClose,
          source: CLOSE,
          iconStyle: { width: sp(20), height: sp(20) },
        }}
        right={
          <Pressable testID="my-image-repick" accessibilityRole="button" hitSlop={10} onPress={onRePick}>
            <Text style={[styles.barText, { fontSize: sp(16) }]}>
              {type === 'face0' ? '重新选择' : '重拍'}
            </Text>
          </Pressable>
        }
      />
      <ScrollView style={styles.flex} contentContainerStyle={{ paddingBottom: sp(100) }}>
        <Image
          testID="my-image-photo"
          source={{ uri: path }}
          style={{ width: window.width, height: photoHeight }}
          resizeMode="contain"
        />
      </ScrollView>
      <Pressable
        testID="my-image-use"
        accessibilityRole="button"
        // Marked off while processing; the tap itself is ignored by `runUpload`.
        accessibilityState={{ disabled: processing }}
        onPress={onUse}
        style={[
          styles.use,
          { bottom: sp(40), width: sp(140), height: sp(44), borderRadius: sp(22) },
          processing ? styles.useBusy : null,
        ]}
      >
        <Text style={[styles.useText, { fontSize: sp(16) }]}>使用</Text>
      </Pressable>
    </View>
  );
}

function logStep(e: unknown): void {
  console.log('photo confirm:', e instanceof Error ? e.message : e);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  flex: { flex: 1 },
  bar: { justifyContent: 'space-between' },
  barText: { color: '#FFFFFF' },
  use: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  useText: { color: '#333333', fontWeight: 'bold' },
  useBusy: { opacity: 0.5 },
});
