/*
 * Renders one item's drawer and handles its two actions, toggling the wish and opening the buy
 * link. The outfit's status decides which picture list is shown and whether the wish button works.
 * A wish tap shows the requested state at once through `pendingWish`, waits for the bloc, and then
 * either writes the answer into the shared `model` or lets the old state show again. The buy link
 * is classified by `buyLinkKind` before anything is opened. Paging, opening, closing and both
 * buttons also report to Analytics.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { useBloc } from '@/blocs/bloc_provider';
import { MainBloc } from '@/blocs/main_bloc';
import type { TopicPageSkuHeadImage, TopicPageSkuModel } from '@/common/data/model/topic_page_sku_model';
import { EventBusUtil, RefreshWishEvent } from '@/common/event/event_bus';
import { Analytics } from '@/platform/analytics';
import { sp } from '@/tools/ui/screen';
import { CommonUtil, SHOP_APP_SCHEME } from '@/ui/utils/common_util';
import { Util } from '@/ui/utils/util';
import { UrlLauncher } from '@/utils/url_launcher';
import { LoopCarousel } from './loop_carousel';
import { WidgetUT } from './widget_util';
import { stateProps } from './a11y_props';

const SCENE = 'outfitPageGoodShow';

/** Outfits whose items show their submitted pictures and cannot be wished for. */
export function isFrozenStatus(status: string): boolean {
  // The match is exact, so any other status, including an unknown one, leaves the item open to
  // wishes.
  return status === 'invalid' || status === 'identifying';
}

/** The drawer's pictures: the submitted ones while the outfit is under review or refused, else the item's. */
export function itemPictures(model: TopicPageSkuModel, status: string): TopicPageSkuHeadImage[] {
  // A frozen outfit without submitted pictures gives an empty list; it does not fall back to the
  // item's own.
  return (isFrozenStatus(status) ? model.skuHeads : model.headImage) ?? [];
}

/** The wish id of an addition's answer, or null when it names none. */
function wishIdOf(data: unknown): number | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const id = (data as Record<string, unknown>).id;
  // A numeric string such as "9999" also gives null: the item then counts as wished for, but its
  // removal is stopped for want of an id.
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * What "去购买" may open: a web address (through the shop-link opener) or the shopping app's own scheme.
 * The link comes from what a publisher typed, so anything else (script, data, files, other apps) is refused.
 */
export function buyLinkKind(url: string | null | undefined): 'web' | 'app' | 'none' | 'refused' {
  const link = (url ?? '').trim();
  if (link === '') return 'none';
  if (/^https?:\/\/[^\s]/i.test(link)) return 'web';
  // The length test refuses the bare scheme, which names nothing to open.
  if (link.toLowerCase().startsWith(SHOP_APP_SCHEME) && link.length > SHOP_APP_SCHEME.length) return 'app';
  return 'refused';
}

export interface SingleItemPageProps {
  /** The outfit detail's own item record: the drawer writes the wish state back into it. */
  model: TopicPageSkuModel;
  /** Where the drawer was opened from; kept, not acted on. */
  location: string;
  /** The outfit's status ("valid", "invalid", "identifying" …). */
  status: string;
}

/** The single-item drawer: the item's pictures, its name, the wish toggle and "去购买". */
export function SingleItemPage({ model, location, status }: SingleItemPageProps): React.ReactElement {
  void location;
  const mainBloc = useBloc(MainBloc);
  const { width, height } = useWindowDimensions();
  // Index into `pictures` of the page in view, not a slot of the looping carousel, which also has
  // copies at its ends.
  const [shown, setShown] = useState(0);
  // The wish state the tap asked for while its request is under way; one request at a time.
  const [pendingWish, setPendingWish] = useState<boolean | null>(null);
  // A ref, because it changes at once: two taps handled by the same render's `onWish` would both
  // still read the old `pendingWish`.
  const inFlight = useRef(false);
  // `model` is changed in place, which React does not notice; raising this counter asks for a
  // render that reads it again.
  const [, redraw] = useState(0);

  // The cleanup runs on unmount and also when another `model` object is passed in; it then reports
  // the id of the old one, before the opening event of the new one.
  useEffect(() => {
    Analytics.onEvent('goodsDrawer');
    return () => Analytics.onEvent('closeGoodsDrawer', { scene: SCENE, goods: String(model.id ?? '') });
  }, [model]);

  const frozen = isFrozenStatus(status);
  const pictures = itemPictures(model, status);
  // Anything but true, including a missing value, counts as not wished for.
  const inWish = model.inWish === true;
  // The pending state wins even when it is false: during a removal `inWish` is still true, but the
  // button already offers the addition.
  const showsWish = pendingWish ?? inWish;

  const onPaged = (i: number) => {
    Analytics.onEvent('goodsPaged', { scene: SCENE, goods: String(pictures[i]?.id ?? '') });
    Analytics.onEvent('goodsCardsPaged');
    setShown(i);
  };

  // Sends one addition or removal, chosen from the model's state at the last render. `model` is
  // written only after a truthy answer, so a refusal needs no undo: clearing `pendingWish` brings
  // the old look back.
  const onWish = async () => {
    if (frozen || inFlight.current || model.id == null) return;
    const skuId = model.id;
    const adding = !inWish;
    // A removal is addressed by wish id, and 0 counts as missing. Returning before `inFlight` is
    // set leaves the button free for another tap.
    if (!adding && (model.wishId == null || model.wishId === 0)) {
      void Util.showToast('心愿信息有误，请刷新后重试');
      return;
    }
    // Must be set before the first await, or a second tap could pass the guard above.
    inFlight.current = true;
    // The button shows the asked-for state at once and goes back when the server refuses.
    setPendingWish(adding);
    try {
      if (adding) {
        // A rejection becomes undefined and so takes the same path as an empty answer. The event
        // below is sent in either case.
        const answer = await mainBloc.addWish({ sku: skuId }).catch(() => undefined);
        Analytics.onEvent('goodsWish', { scene: SCENE, goods: String(skuId) });
        if (answer) {
          model.inWish = true;
          model.wishId = wishIdOf(answer.data);
        }
      } else {
        // `wishId` keeps its old value after a removal; with `inWish` false the next tap is an
        // addition, which overwrites it on success.
        const answer = await mainBloc.delWish(model.wishId as number).catch(() => undefined);
        if (answer) {
          model.inWish = false;
          void Util.showToast('取消心愿成功');
        }
      }
    } finally {
      // In `finally`, so a failure cannot leave the button locked. A refused request fires the
      // event too.
      inFlight.current = false;
      setPendingWish(null);
      redraw((n) => n + 1);
      // The wish list reloads once the server has answered, so it shows the change.
      EventBusUtil.getInstance().fire(new RefreshWishEvent());
    }
  };

  const onBuy = () => {
    Analytics.onEvent('goodsCheck', { scene: SCENE, goods: String(model.id ?? '') });
    Analytics.onEvent('goodsWeb');
    // The trimmed text is both judged and opened, so the address handed on is the one that was
    // classified.
    const link = (model.url ?? '').trim();
    switch (buyLinkKind(link)) {
      case 'web':
        void CommonUtil.launchURL(link, model).catch(() => undefined);
        return;
      case 'app':
        // A false `canOpen` and a rejection from either call end in the same toast, so the tap
        // does not fail silently.
        void UrlLauncher.canOpen(link)
          .then((can) => (can ? UrlLauncher.open(link) : Util.showToast('没有可以打开这个链接的应用')))
          .catch(() => Util.showToast('没有可以打开这个链接的应用'));
        return;
      case 'none':
        void Util.showToast('这件单品还没有购买链接');
        return;
      default:
        // Cut to 80 characters, since a refused link can be of any length.
        console.log(`购买链接已拒绝: ${link.slice(0, 80)}`);
        void Util.showToast('购买链接无效');
    }
  };

  const side = sp(359);
  // Without initial metrics the inset is 0. It is added to the sheet's height limits and to the
  // buttons' bottom margin alike, so the buttons rise without taking room from the content.
  const bottomInset = initialWindowMetrics?.insets.bottom ?? 0;
  // `v` and `h` scale lengths from a 375 × 812 layout to the window: at a height of 406, `v(48)`
  // is 24, and at a width of 750, `h(15)` is 30.
  const v = (n: number) => (n * height) / 812;
  const h = (n: number) => (n * width) / 375;
  const current = pictures[shown];
  // -1 matches no dot, so none is dark when `shown` lies outside the list, for example 2 with only
  // two pictures.
  const darkDot = current === undefined ? -1 : pictures.indexOf(current);
  return (
    <View
      testID="single-item-page"
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: h(15),
          borderTopRightRadius: h(15),
          minHeight: v(625) + bottomInset,
          maxHeight: v(666) + bottomInset,
        },
      ]}
    >
      <View style={[styles.grip, { width: h(38.5), height: v(5), marginLeft: h(165) }]} />
      {pictures.length > 0 ? (
        <View style={[styles.carouselBox, { width: side, height: side, borderRadius: 2.5 }]}>
          <LoopCarousel
            testID="single-item-carousel"
            count={pictures.length}
            width={side}
            height={side}
            initialIndex={0}
            loop
            onIndexChanged={onPaged}
            renderPage={(i, copy) => (
              <View
                testID={copy ? undefined : `single-item-picture-${i}`}
                style={{ width: side, height: side }}
              >
                {WidgetUT.CachedImage(side, pictures[i]?.headUrl ?? '', side)}
              </View>
            )}
          />
        </View>
      ) : (
        <View testID="single-item-no-picture" style={[styles.carouselBox, { width: side, height: side }]}>
          {WidgetUT.CachedImage(side, '', side)}
        </View>
      )}
      <View testID="single-item-dots" style={[styles.dots, { marginVertical: v(12) }]}>
        {pictures.length >= 2
          ? pictures.map((_p, i) => (
              <View
                key={i}
                testID={i === darkDot ? 'single-item-dot-current' : `single-item-dot-${i}`}
                style={[
                  styles.dot,
                  { width: h(6), height: h(6), borderRadius: h(3), marginHorizontal: h(4) },
                  { backgroundColor: i === darkDot ? 'rgba(0,0,0,0.6)' : 'rgba(0,0,0,0.3)' },
                ]}
              />
            ))
          : null}
      </View>
      <Text testID="single-item-name" style={[styles.name, { marginHorizontal: h(20), fontSize: sp(19) }]}>
        {model.name ?? ''}
      </Text>
      <View style={styles.flex} />
      <View style={[styles.buttons, { marginHorizontal: h(21.5), marginBottom: v(41) + bottomInset }]}>
        <Pressable
          testID="single-item-wish"
          accessibilityRole="button"
          {...stateProps({ disabled: frozen, pressed: showsWish && !frozen })}
          disabled={frozen}
          onPress={() => void onWish()}
          style={[
            styles.button,
            { width: h(160), height: v(48) },
            !frozen && !showsWish ? styles.wishActive : styles.wishInactive,
          ]}
        >
          <Text style={[styles.buttonText, { color: !frozen && !showsWish ? '#333333' : '#999990' }]}>
            {!frozen && showsWish ? '已添加' : '添加心愿'}
          </Text>
        </Pressable>
        <Pressable
          testID="single-item-buy"
          accessibilityRole="button"
          onPress={onBuy}
          style={[styles.button, styles.buy, { width: h(160), height: v(48), marginLeft: h(12) }]}
        >
          <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>去购买</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Holds only the parts that do not depend on the window; scaled sizes are set inline. `wishActive`
 * is the look while a wish can be added, and `wishInactive` serves both an item already wished for
 * and a frozen outfit.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  flex: { flex: 1 },
  grip: { borderRadius: 2.5, backgroundColor: '#EEEEEE', marginTop: 8, marginBottom: 8 },
  carouselBox: { alignSelf: 'center', overflow: 'hidden', backgroundColor: '#EDEDED' },
  dots: { flexDirection: 'row', justifyContent: 'center', minHeight: 6 },
  dot: {},
  name: { color: '#333333', fontWeight: '100' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  wishActive: { backgroundColor: '#FFFFFF', borderWidth: 0.5, borderColor: '#999999' },
  wishInactive: { backgroundColor: '#EEEEEE' },
  buy: { backgroundColor: '#333333' },
  buttonText: { fontSize: 14 },
});
