/*
 * Shows a looping carousel of posters with a strip of templates below it, and turns the poster in
 * view into a file to share. The route view owns the bloc; the inner page asks it for templates,
 * reads the answer from its stream, and passes the chosen template to the posters as layers.
 * Posters hand their capture handles up into a map kept by picture index, and a share takes the
 * handle at the current index. Refs hold what a running share must see at once, such as its flag
 * and abort controller, while state holds what is drawn. A capture must succeed before the sheet
 * opens.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { MainBloc } from '@/blocs/main_bloc';
import { useStream } from '@/blocs/use_stream';
import { Api } from '@/common/data/api/apis';
import type { TempModel } from '@/common/data/model/temp_model';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { showBallSpinDialog } from '@/ui/widgets/ball_spin_loading';
import { myShowModalBottomSheet, useModalSheet } from '@/ui/widgets/bottom_sheet';
import { LoopCarousel } from '@/ui/widgets/loop_carousel';
import { ShareView } from '@/ui/widgets/share_view';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { LoadState, ProgressView, StatusViews } from '@/ui/widgets/widgets';
import { placeholder } from '@/ui/widgets/wigets';
import { PosterView, type PosterHandle, type PosterLayers } from './share_poster';
import { maskAddress } from './share_poster_layers';
import type { ShareTemplatePageParams } from '@/ui/route_params';
import { stateProps } from '@/ui/widgets/a11y_props';
import { TitleBar } from '@/ui/widgets/title_bar';
export type { ShareTemplatePageParams } from '@/ui/route_params';

registerAsset('assets/images/back.png', require('@assets/images/back.png'));
// The toolbar's button asks for the icon by this same path, so the two strings must stay equal.
registerAsset('assets/images/icon_topic_share.png', require('@assets/images/icon_topic_share.png'));

const DARK = '#333333';
/**
 * Also the height of the bar's buttons, so they fill the bar from top to bottom.
 */
const TOOLBAR_HEIGHT = 56;

interface Props {
  route: { params: ShareTemplatePageParams };
}

/** The route view: a fresh main BLoC for the page's templates, disposed with it. */
export function ShareTemplatePage({ route }: Props): React.ReactElement {
  // The initializer runs on mount, not on later renders, so the page keeps one bloc and one
  // template stream for its life.
  const [bloc] = useState(() => new MainBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <SharePosterPage {...route.params} />
    </BlocProvider>
  );
}

/** One picture of the poster page and its own mask ("" when it has none). */
export interface SharePicture {
  url: string;
  mask: string;
}

/** An address that names a picture: not empty, and not the picture host alone or its missing key. */
function isPicture(address: string | undefined): address is string {
  // Accepts undefined because the mask list may be shorter than the picture list; as a type
  // predicate it lets the caller use the address as a string afterwards.
  return (
    address !== undefined &&
    address !== '' &&
    address !== Api.BASE_IMAGE_URL &&
    address !== WidgetUT.emptyImageUrl()
  );
}

/**
 * The pictures to compose, each with the mask at its own position (a picture without one gets none),
 * without the places of pictures that have no address; and where the start index lands among them.
 */
export function sharePictures(
  imageUrls: readonly string[],
  maskUrls: readonly string[],
  index: number,
): { pictures: SharePicture[]; start: number } {
  const pictures: SharePicture[] = [];
  let start = 0;
  imageUrls.forEach((url, i) => {
    if (!isPicture(url)) return;
    // The length before the push is the place this picture is about to take, so the last kept
    // picture at or before the index wins. With "a", "", "c" and index 1, "a" sets 0, the empty
    // one is skipped and "c" is past the index: the start is 0. When nothing is kept up to the
    // index, the start stays at the first kept picture.
    if (i <= index) start = pictures.length;
    // Looked up by the original position i, not by the place in the filtered list; otherwise masks
    // would shift after a skipped picture.
    const mask = maskUrls[i];
    pictures.push({ url, mask: isPicture(mask) ? mask : '' });
  });
  return { pictures, start };
}

/** The layers of one poster page: the picture alone for "原图" (template 0), else with template t − 1. */
export function posterLayers(
  picture: SharePicture,
  template: TempModel | null,
  width: number,
  height: number,
): PosterLayers {
  // The mask goes too, as it serves only to cut the template's background.
  if (template === null) return { picture: picture.url, under: null, above: null, mask: '' };
  // A template may lack a key. Joined to the host, a null key would become an address ending in
  // "null", so it becomes a missing layer instead.
  const key = (k: string | null) => (k == null || k === '' ? null : Api.BASE_IMAGE_URL + k);
  return {
    picture: picture.url,
    under: key(template.underKey),
    above: key(template.aboveKey),
    mask: maskAddress(picture.mask, width, height),
  };
}

function topInset(): number {
  // The window metrics can be null, in which case the bar gets no inset.
  return initialWindowMetrics?.insets.top ?? 0;
}

function SharePosterPage({
  imageUrls,
  maskUrls,
  index,
  looksPicId,
}: ShareTemplatePageParams): React.ReactElement {
  const bloc = useBloc(MainBloc);
  const { width: W } = useWindowDimensions();
  const H = (W * 4) / 3;
  // Worked out once, on mount. The start, the current index and the keys of the handle map all
  // count in this filtered list, so it must not change under them. Missing route values count as
  // empty lists and index 0.
  const [{ pictures, start }] = useState(() => sharePictures(imageUrls ?? [], maskUrls ?? [], index ?? 0));
  const [currentIndex, setCurrentIndex] = useState(start);
  // 0 is the picture without a template; t above 0 means templates[t − 1].
  const [templateIndex, setTemplateIndex] = useState(0);
  // The ID reported to analytics, 0 without a template. It is set together with templateIndex, and
  // the two must stay in step.
  const [paperId, setPaperId] = useState(0);
  const imagePath = useRef('');
  // A ref, because a second press can come before the next render and would still see the old
  // value of a state.
  const isSharing = useRef(false);
  // The poster being made, given up when the user goes back or the page goes.
  const preparing = useRef<AbortController | null>(null);
  // Handles of the posters on screen, by picture index. Entries come and go with the posters, and
  // nothing drawn depends on them.
  const posters = useRef(new Map<number, PosterHandle>());
  const templatesSnapshot = useStream(bloc.tempEventStream);
  // Set from a "重试" until its answer is in: the failure shown before gives way to the spinner.
  const [asking, setAsking] = useState(false);
  // A failed or unreadable load arrives as no list: the body shows the error view with "重试", where an
  // empty list (no templates) shows the picture with "原图" alone.
  const failed =
    !asking && (templatesSnapshot.hasError || (templatesSnapshot.hasData && templatesSnapshot.data == null));
  // Undefined stands for both loading and failed, and the flag above tells the two apart. An empty
  // list stays a list, so the page can still share the picture alone.
  const templates: TempModel[] | undefined =
    asking || !templatesSnapshot.hasData ? undefined : (templatesSnapshot.data ?? undefined);
  // Empty when there is no picture, which in turn makes sharing impossible.
  const currentUrl = pictures[currentIndex]?.url ?? '';
  // The strip counts the picture as 0, so choosing entry 2 reads templates[1].
  const template =
    templates !== undefined && templateIndex > 0 ? (templates[templateIndex - 1] ?? null) : null;
  // Nothing to render before the poster exists, nor without a picture.
  const canShare = templates !== undefined && currentUrl !== '';

  const loadTemplates = useCallback(
    () =>
      bloc.getTemp({ category: 'share' }).catch((e: unknown) => {
        console.log('分享模板读取失败', e instanceof Error ? e.message : String(e));
        // Sends a rejected request down the same stream as an answer. The null is what marks the
        // load as failed; without it the first load would leave the spinner turning.
        bloc.tempEventSink.add(null);
      }),
    [bloc],
  );

  useEffect(() => {
    // The effect depends only on loadTemplates, which changes only with the bloc, so ordinary
    // renders neither report again nor ask again.
    Analytics.onEvent('intoSharePage');
    void loadTemplates();
    return () => {
      // Ends the wait for a poster still being made when the page goes, so no sheet or toast
      // follows.
      preparing.current?.abort();
      Analytics.onEvent('back', { local: 'sharePaper' });
    };
  }, [loadTemplates]);

  const retryTemplates = () => {
    if (asking) return;
    // Hides the earlier failure at once, because the stream keeps its last value until the new
    // answer comes.
    setAsking(true);
    // The loader turns a rejection into a null on the stream, so asking is cleared after a failure
    // too and the error view can return.
    void loadTemplates().finally(() => setAsking(false));
  };

  const details = () => ({ paper: paperId, looksPic: String(looksPicId) });

  const showShareView = () => {
    // Read when the sheet opens, so the sheet keeps its own file even if the ref changes later.
    const path = imagePath.current;
    void myShowModalBottomSheet(null, () => (
      <ShareSheet
        imgUrl={path}
        callback={(title) => {
          // The titles must match the ones the share view passes back; an unlisted title reports
          // nothing.
          if (title === '微信') Analytics.onEvent('weChatShare', details());
          else if (title === '朋友圈') Analytics.onEvent('weMomentShare', details());
          else if (title === '保存') Analytics.onEvent('saveSharePic', details());
        }}
      />
    ));
  };

  const shareClick = async () => {
    // The greyed button still receives presses, so this line is what refuses them. It stands
    // before the event, and a refused press is therefore not counted as a share.
    if (isSharing.current || !canShare) return;
    Analytics.onEvent('clickShare', { paper: String(paperId) });
    isSharing.current = true;
    // Back while the poster is made gives it up: the dialog closes and no sheet follows.
    const cancel = new AbortController();
    // Stored before the wait begins, so that the page's cleanup can reach the running share.
    preparing.current = cancel;
    const dialog = showBallSpinDialog({
      onBack: () => {
        cancel.abort();
        // Freed here and not in the finally block below, so the user can start another share even
        // while the old capture is still pending.
        isSharing.current = false;
      },
    });
    try {
      const poster = posters.current.get(currentIndex);
      // Thrown inside the try, so a missing poster ends in the same toast as a failed rendering.
      if (!poster) throw new Error('no poster on screen');
      const path = await poster.capture(cancel.signal);
      // A capture may resolve although it was given up, so the signal is checked again before a
      // sheet opens.
      if (cancel.signal.aborted) {
        dialog.close();
        return;
      }
      // Must come before showShareView, which reads the path from this ref.
      imagePath.current = path;
      dialog.close();
      showShareView();
    } catch (e) {
      // An abort also arrives here as a rejection. It is no failure, so it closes the dialog
      // without a toast.
      if (cancel.signal.aborted) {
        dialog.close();
        return;
      }
      console.log('海报生成失败', e instanceof Error ? e.message : String(e));
      dialog.close();
      void Util.showToast('海报生成失败，请稍后重试');
    } finally {
      // After an abort the flag may already belong to a newer share. For example, the user goes
      // back and presses share again, then the first capture settles: clearing the flag now would
      // let a third press run beside the second.
      if (!cancel.signal.aborted) isSharing.current = false;
    }
  };

  const chooseTemplate = (t: number) => {
    // Choosing the current entry again neither redraws nor reports.
    if (t === templateIndex || templates === undefined) return;
    const id = t === 0 ? 0 : (templates[t - 1]?.id ?? 0);
    setTemplateIndex(t);
    setPaperId(id);
    // Uses the local ID, since paperId keeps its old value until the next render.
    Analytics.onEvent('clickSharePaper', { paper: String(id) });
  };

  const posterHandle = useCallback(
    (i: number) => (h: PosterHandle | null) => {
      // A poster passes null when it goes; its entry is removed so that a share cannot capture a
      // poster that has left the screen.
      if (h) posters.current.set(i, h);
      else posters.current.delete(i);
    },
    [],
  );
  // One handle setter per page for the page's life, so the posters do not hand themselves over anew.
  const [handles] = useState(() => new Map<number, (h: PosterHandle | null) => void>());
  // Called while rendering; it fills the map on first use and later returns the same function for
  // the same index.
  const handleOf = (i: number) => {
    let h = handles.get(i);
    if (!h) {
      h = posterHandle(i);
      handles.set(i, h);
    }
    return h;
  };

  // The order of the branches matters: without pictures the page says so whatever the templates
  // do, and a failure is tested before the missing list that would otherwise look like loading.
  // The carousel may draw a page twice, as itself and as a copy; a copy gets no handle, or it
  // would replace the real poster's entry under the same index.
  return (
    <View testID="share-template-page" style={styles.page}>
      <TitleBar
        insetTop={topInset()}
        height={TOOLBAR_HEIGHT}
        backgroundColor="#FFFFFF"
        style={styles.bar}
        back={{
          testID: 'share-template-back',
          hitSlop: 10,
          onPress: () => NavigatorUtil.pop(),
          style: styles.barButton,
          iconStyle: styles.back,
        }}
        right={
          <Pressable
            testID="share-template-share"
            accessibilityRole="button"
            accessibilityLabel="分享"
            accessibilityState={{ disabled: !canShare }}
            hitSlop={10}
            onPress={() => void shareClick()}
            style={[styles.barButton, { opacity: canShare ? 1 : 0.3 }]}
          >
            <Image
              source={assetImage('assets/images/icon_topic_share.png')}
              style={{ width: 22, height: 22 }}
            />
          </Pressable>
        }
      />
      {pictures.length === 0 ? (
        <View testID="share-template-empty" style={styles.center}>
          <Text style={styles.emptyText}>没有可以分享的图片</Text>
        </View>
      ) : failed ? (
        <View testID="share-template-failed" style={styles.flex}>
          <StatusViews loadStatus={LoadState.error} onRetry={retryTemplates} />
        </View>
      ) : templates === undefined ? (
        <View testID="share-template-loading" style={styles.center}>
          <ProgressView />
        </View>
      ) : (
        <ScrollView testID="share-template-body" style={styles.flex}>
          <View testID="share-template-poster" style={{ width: W, height: H }}>
            <LoopCarousel
              testID="share-template-carousel"
              count={pictures.length}
              width={W}
              height={H}
              initialIndex={start}
              loop
              onIndexChanged={setCurrentIndex}
              renderPage={(i, copy) => (
                <PosterView
                  testID={copy ? undefined : `share-poster-${i}`}
                  layers={posterLayers(pictures[i], template, W, H)}
                  width={W}
                  height={H}
                  handle={copy ? undefined : handleOf(i)}
                />
              )}
            />
          </View>
          {pictures.length > 1 ? <Pagination count={pictures.length} current={currentIndex} /> : null}
          <TemplateStrip
            currentUrl={currentUrl}
            templates={templates}
            templateIndex={templateIndex}
            onChoose={chooseTemplate}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Drawn when there is more than one picture. The current dot differs in both its shade and its
 * test ID.
 */
function Pagination({ count, current }: { count: number; current: number }): React.ReactElement {
  return (
    <View testID="share-template-dots" style={styles.dots}>
      {Array.from({ length: count }, (_v, i) => (
        <View
          key={i}
          testID={i === current ? 'share-template-dot-current' : `share-template-dot-${i}`}
          style={[styles.dot, { backgroundColor: i === current ? 'rgba(0,0,0,0.7)' : 'rgba(0,0,0,0.3)' }]}
        />
      ))}
    </View>
  );
}

function TemplateStrip({
  currentUrl,
  templates,
  templateIndex,
  onChoose,
}: {
  currentUrl: string;
  templates: TempModel[];
  /**
   * Counts in the strip's own order, with the picture at 0.
   */
  templateIndex: number;
  onChoose: (t: number) => void;
}): React.ReactElement {
  // The picture comes first, so a template's place in the strip is its place in the list plus one.
  // A template without a demo key keeps its entry with an empty address, or the later ones would
  // move and be chosen wrongly.
  const entries = [
    { url: currentUrl, original: true },
    ...templates.map((t) => ({
      url: t.demoKey == null || t.demoKey === '' ? '' : Api.BASE_IMAGE_URL + t.demoKey,
      original: false,
    })),
  ];
  return (
    <ScrollView
      testID="share-template-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      {entries.map((entry, t) => {
        const chosen = t === templateIndex;
        const w = chosen ? 65 : 61;
        const h = chosen ? 85 : 81;
        // What the border leaves inside, taken off on both sides. Chosen: 65 × 85 with a border of
        // 2 leaves 61 × 81; otherwise 61 × 81 with a border of 1 leaves 59 × 79. Border widths and
        // these numbers must change together.
        const inner = { w: w - (chosen ? 4 : 2), h: h - (chosen ? 4 : 2) };
        return (
          <Pressable
            key={t}
            testID={`share-template-${t}`}
            accessibilityRole="button"
            // The first entry is the picture itself, shown as "原图"; the templates count from 1 after it.
            accessibilityLabel={entry.original ? '原图' : `模板${t}`}
            {...stateProps({ pressed: chosen })}
            onPress={() => onChoose(t)}
            style={[
              styles.entry,
              {
                width: w,
                height: h,
                marginLeft: t === 0 ? 0 : 10,
                borderWidth: chosen ? 2 : 1,
                borderColor: chosen ? DARK : '#CCCCCC',
              },
            ]}
          >
            <TemplateThumb key={entry.url} url={entry.url} width={inner.w} height={inner.h} />
            {entry.original ? (
              <View style={styles.originalBar}>
                <Text style={styles.originalText}>原图</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The share sheet of the poster: the share targets on a white block, and "取消" under it. */
function ShareSheet({
  imgUrl,
  callback,
}: {
  /**
   * The file path or address that the capture answered with.
   */
  imgUrl: string;
  callback: (title: string) => void;
}): React.ReactElement {
  // May be absent, so the cancel button closes the sheet only when there is one.
  const sheet = useModalSheet();
  return (
    <View testID="share-template-sheet" style={styles.sheet}>
      <View style={styles.sheetBlock}>
        <ShareView imgUrl={imgUrl} callback={callback} />
      </View>
      <Pressable
        testID="share-sheet-cancel"
        accessibilityRole="button"
        onPress={() => sheet?.pop()}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * The strip's height of 87 leaves room for the chosen entry, which is 85 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  bar: { justifyContent: 'space-between' },
  barButton: { width: 56, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: { width: 10, height: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#999999', fontSize: 14 },
  dots: { height: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
  strip: { height: 87, marginHorizontal: 8, marginBottom: 24.5, flexGrow: 0 },
  stripContent: { alignItems: 'center' },
  entry: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  originalBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  originalText: { color: '#FFFFFF', fontSize: 11 },
  sheet: { backgroundColor: '#F5F5F5', paddingTop: 35 },
  sheetBlock: { backgroundColor: '#FFFFFF', paddingVertical: 16 },
  cancel: { height: 54, alignItems: 'center', justifyContent: 'center' },
  // Grey on the sheet's light grey: darker than the design's grey, which reads too faintly there (2.6:1).
  cancelText: { color: '#6E6E6E', fontSize: 16 },
});

/** A template's thumbnail: the placeholder while it loads, and for good when it fails. */
function TemplateThumb({
  url,
  width,
  height,
}: {
  url: string;
  width: number;
  height: number;
}): React.ReactElement {
  // Belongs to one address. The strip keys the thumbnail by its address, so when the carousel
  // moves and the first entry shows another picture, that picture starts without the old failure.
  const [failed, setFailed] = useState(false);
  if (failed) return placeholder({ width, height });
  // The height goes first and the width third; swapping them would distort the box without a type
  // error.
  return WidgetUT.CachedImage(height, url, width, { onError: () => setFailed(true) });
}
