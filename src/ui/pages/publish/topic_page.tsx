import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import {
  AssetModel,
  Images,
  type WearManageModel,
  WearManageSku,
} from '@/common/data/model/wear_manage_model';
import { isDraftSaved, loadDraft } from '@/common/data/publish_draft';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import type { RootStackParamList } from '@/ui/route_params';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { updateDraftOrTell, useDraft } from '@/ui/widgets/draft_store';
import { ImagePickerHost, PictureKeepError, type PickedAsset } from '@/ui/widgets/image_picker';
import { chooseTopic } from './add_topic_page';
import { useBackGuard } from '@/ui/utils/back_guard';
import { isLeavingFlow, leaveFlow, MAX_PHOTOS, pickedPhotosIn, publishedResult } from './publish_flow';
import { TopicBannerSingleView, type TopicBannerSingleViewHandle } from './topic_banner_single_view';
import { draftPicturesOf, toPicked } from '@/ui/widgets/draft_pictures';
import { TitleBar } from '@/ui/widgets/title_bar';
export type { TopicPageParams } from '@/ui/route_params';

registerAsset('assets/images/back.png', require('@assets/images/back.png'));
registerAsset('assets/images/topic_icon.png', require('@assets/images/topic_icon.png'));
registerAsset('assets/images/single_icon.png', require('@assets/images/single_icon.png'));

/** The most item tags of one outfit. */
export const MAX_TAGS = 5;
const TOO_MANY_TAGS = '一套穿搭最多上传5个单品';
const PICKER_FAILED = '无法打开相册，请检查相册权限';
const PICTURES_NOT_KEPT = '图片保存失败，请检查网络后重试';
const DRAFT_GONE = '草稿已失效';

type Props = NativeStackScreenProps<RootStackParamList, 'TopicPage'>;

/** A new item tag: label on the right, nothing named, linked or placed yet. */
export function newSku(): WearManageSku {
  const tag = new WearManageSku();
  tag.id = 0;
  tag.name = '';
  tag.orientation = 'right';
  tag.url = '';
  tag.link = '';
  tag.skuHeads = [];
  tag.x = 0;
  tag.y = 0;
  tag.top = 0.0;
  tag.left = 0.0;
  tag.isIdentifySuccessful = false;
  return tag;
}

/**
 * The photo step of publishing: the draft's photos in the picture area (crops, item tags on the first
 * photo), the topic line and "添加标签"; "下一步" opens the last step. Everything shown comes from the stored
 * draft, read afresh at every build; every change is stored at once.
 */
export function TopicPage({ navigation, route }: Props): React.ReactElement {
  const { fromCamera } = route.params;
  const [index, setIndex] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const mounted = useRef(true);
  const closing = useRef(false);
  const busy = useRef(false);
  // The draft as last seen: after a publication beneath this page the stored one is empty, and what it was
  // decides what this page hands down.
  const lastDraft = useRef<WearManageModel | null>(null);
  // This page's own picture area (a re-pick stacks another photo step with an area of its own).
  const banner = useRef<TopicBannerSingleViewHandle>(null);
  const context: NavContext = navigation;

  const draft = useDraft();
  if (draft) lastDraft.current = draft;

  const guard = useBackGuard(navigation, () => onBack());

  /** Closes this page once, handing `result` to its opener. */
  function close(result?: unknown): void {
    if (closing.current) return;
    closing.current = true;
    guard.leave();
    NavigatorUtil.pop(result);
  }

  useEffect(() => {
    mounted.current = true;
    Analytics.onEvent('intoOutfitEdit0');
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shown again (the last step or the editor closed): draw what the stored draft holds now. A page that
  // finds no draft when it comes to the front closes itself: after a publication beneath it, it hands the
  // end down; a draft that vanished otherwise is said so. An exit on its way to the main page replaces it.
  useFocusEffect(
    useCallback(() => {
      rebuild();
      if (loadDraft() !== null || isLeavingFlow() || closing.current) return;
      if (lastDraft.current !== null) close(publishedResult(fromCamera, lastDraft.current));
      else {
        void Util.showToast(DRAFT_GONE);
        close();
      }
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [fromCamera]),
  );

  const onIndexChanged = (i: number): void => {
    setIndex(i);
    Analytics.onEvent('checkPublishPhoto');
  };

  const next = async (): Promise<void> => {
    Analytics.onEvent('intoOutfitEdit1', { path: 'draft' });
    Analytics.onEvent('saveOutfitEdit0');
    const result = await NavigatorUtil.pushResultPage(context, page('ReleasePage'));
    if (!mounted.current) return;
    if (result === 'finish') close(publishedResult(fromCamera, lastDraft.current));
    else rebuild();
  };

  const onTopic = async (): Promise<void> => {
    Analytics.onEvent('editTopic');
    const d = loadDraft();
    if (!d) return;
    if ((d.topic ?? '') !== '') {
      updateDraftOrTell((latest) => {
        if (latest) latest.topic = '';
        return latest;
      });
      Analytics.onEvent('clearTopic');
      rebuild();
      return;
    }
    Analytics.onEvent('intoAddTopicPage', { path: 'OutfitEdit0' });
    const name = await chooseTopic(context);
    if (name === null || !mounted.current) return;
    if (
      updateDraftOrTell((latest) => {
        if (latest) latest.topic = name;
        return latest;
      }) === null
    )
      return;
    rebuild();
  };

  const addTag = async (): Promise<void> => {
    Analytics.onEvent('addGoods');
    if (index !== 0 || busy.current) return;
    const d = loadDraft();
    if (!d) return;
    if ((d.sku ?? []).length >= MAX_TAGS) {
      void Util.showToast(TOO_MANY_TAGS);
      return;
    }
    busy.current = true;
    try {
      const result = await NavigatorUtil.pushResultPage(
        context,
        page('AddSingleGoodsPage', { sku: newSku().toJson(), isEdit: false }),
      );
      if (!(result instanceof WearManageSku) || !mounted.current) return;
      let full = false;
      const stored = updateDraftOrTell((latest) => {
        if (!latest) return null;
        const tags = latest.sku ?? [];
        full = tags.length >= MAX_TAGS;
        if (full) return null;
        result.left = Dimens.gap_h_dp375 / 2;
        result.top = Dimens.gap_v_dp500 / 2;
        latest.sku = [...tags, result];
        return latest;
      });
      if (full) void Util.showToast(TOO_MANY_TAGS);
      if (stored !== true) return;
      banner.current?.addSingle(result);
      rebuild();
    } finally {
      busy.current = false;
    }
  };

  /** The re-pick: the picker with `selected` preselected; its photos become a new photo step on top. */
  const loadAssets = async (selected: AssetModel[]): Promise<void> => {
    let picked: PickedAsset[] | null;
    try {
      picked = await ImagePickerHost.pickPhotos({
        maxImages: MAX_PHOTOS,
        enableCamera: true,
        selected: selected.map(toPicked),
        title: '请选择同一套穿搭',
      });
    } catch (e) {
      // A refused permission or a platform error keeps the draft.
      console.log('photo step picker:', e instanceof Error ? e.message : e);
      void Util.showToast(e instanceof PictureKeepError ? PICTURES_NOT_KEPT : PICKER_FAILED);
      return;
    }
    if (!mounted.current) return;
    // A cancelled picker keeps the draft; only the user's own empty pick drops it and leaves the flow.
    if (picked === null) return;
    if (picked.length === 0) {
      void leaveFlow('', false);
      return;
    }
    await getPath(picked);
  };

  /** The re-picked photos into the draft (title, text, topic and tags stay), then a new photo step. */
  const getPath = async (picked: PickedAsset[]): Promise<void> => {
    let images: Images[];
    let localImage: AssetModel[];
    try {
      ({ images, localImage } = await draftPicturesOf(picked));
    } catch (e) {
      console.log('photo step paths:', e instanceof Error ? e.message : e);
      void Util.showToast(PICKER_FAILED);
      return;
    }
    if (!mounted.current) return;
    const stored = updateDraftOrTell((d) => {
      if (!d) return null;
      d.images = images;
      d.localImage = localImage;
      d.width = picked[0].originalWidth;
      d.height = picked[0].originalHeight;
      return d;
    });
    if (stored !== true) return;
    const result = await NavigatorUtil.pushResultPage(context, page('TopicPage', { fromCamera: false }));
    const again = pickedPhotosIn(result);
    if (again !== null && mounted.current) await loadAssets(again);
  };

  function onBack(): void {
    if (busy.current) return;
    const d = loadDraft();
    if (!d) {
      close();
      return;
    }
    if (isDraftSaved() && d.isTakingpictures === true) {
      // The saved camera draft: take picture 0 again on the confirm page; its "使用" opens a new photo step.
      void NavigatorUtil.pushResultPage(
        context,
        page('MyImagePage', {
          path: d.images?.[0]?.key ?? d.takingpicturesImage ?? '',
          type: 'wear',
          topic: '',
          isRepeat: true,
        }),
      );
      return;
    }
    if (isDraftSaved()) {
      busy.current = true;
      void loadAssets(d.localImage ?? []).finally(() => {
        busy.current = false;
      });
      return;
    }
    // Stored before closing: the latest draft, as it is.
    updateDraftOrTell((latest) => latest);
    close(d.localImage ?? null);
  }

  const count = draft?.images?.length ?? 0;
  const shown = Math.min(index, Math.max(0, count - 1));
  const hasTopic = (draft?.topic ?? '') !== '';
  return (
    <View testID="page-TopicPage" style={styles.page}>
      <TitleBar
        testID="topic-page-bar"
        insetTop={topInset}
        height={Dimens.gap_v_dp63_5}
        backgroundColor="#FFFFFF"
        back={{
          testID: 'topic-page-back',
          hitSlop: 12,
          onPress: onBack,
          style: [styles.barSide, { paddingLeft: Dimens.gap_h_dp16 }],
          iconStyle: { width: Dimens.gap_h_dp10, height: Dimens.gap_v_dp16 },
        }}
        title={count === 0 ? '' : `${shown + 1}/${count}`}
        titleTestID="topic-page-counter"
        titleStyle={[styles.counter, { fontSize: Dimens.font_sp18 }]}
        right={
          <View style={[styles.barSide, styles.barRight, { paddingRight: Dimens.gap_h_dp16 }]}>
            <Pressable
              testID="topic-page-next"
              accessibilityRole="button"
              disabled={draft === null}
              onPress={() => void next()}
              style={[
                styles.nextButton,
                { width: Dimens.gap_h_dp71, height: Dimens.gap_v_dp32, borderRadius: Dimens.gap_h_dp4 },
              ]}
            >
              <Text style={[styles.nextText, { fontSize: Dimens.font_sp13 }]}>下一步</Text>
            </Pressable>
          </View>
        }
      />
      {draft === null ? null : (
        <ScrollView
          scrollEnabled={scrollEnabled}
          contentContainerStyle={{ paddingBottom: Dimens.gap_v_dp40 }}
        >
          <TopicBannerSingleView
            ref={banner}
            onIndexChanged={onIndexChanged}
            fromCamera={fromCamera}
            onDragging={(on) => setScrollEnabled(!on)}
          />
          <View style={[styles.actions, { marginTop: Dimens.gap_v_dp32 }]}>
            <Pressable
              testID="topic-page-topic"
              accessibilityRole="button"
              onPress={() => void onTopic()}
              style={styles.half}
            >
              <Image
                source={assetImage('assets/images/topic_icon.png')}
                style={{ width: Dimens.gap_h_dp19, height: Dimens.gap_h_dp19 }}
              />
              <Text
                numberOfLines={1}
                style={[styles.actionText, { fontSize: Dimens.font_sp12, marginTop: Dimens.gap_v_dp5 }]}
              >
                {hasTopic ? '删除话题' : '添加话题'}
              </Text>
            </Pressable>
            <View style={styles.half}>
              <Pressable
                testID="topic-page-add-tag"
                accessibilityRole="button"
                accessibilityState={{ disabled: shown !== 0 }}
                onPress={() => void addTag()}
                style={[styles.addTag, { width: Dimens.gap_h_dp50, opacity: shown === 0 ? 1 : 0.3 }]}
              >
                <Image
                  source={assetImage('assets/images/single_icon.png')}
                  style={{ width: Dimens.gap_h_dp22, height: Dimens.gap_v_dp20 }}
                />
                <Text
                  numberOfLines={1}
                  style={[styles.actionText, { fontSize: Dimens.font_sp12, marginTop: Dimens.gap_v_dp5 }]}
                >
                  添加标签
                </Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  barSide: { flex: 1, justifyContent: 'center' },
  barRight: { alignItems: 'flex-end' },
  counter: { color: '#333333', fontWeight: 'bold' },
  nextButton: { backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  nextText: { color: '#FFFFFF' },
  actions: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center' },
  addTag: { alignItems: 'center', backgroundColor: '#FFFFFF' },
  actionText: { color: '#333333', fontWeight: 'bold' },
});
