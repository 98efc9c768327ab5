/*
 * Drives the single-item drawer through taps and scrolls, and checks four outputs: the labels on
 * screen, the model the drawer writes into, the requests the test server received, and the
 * analytics, toast and RefreshWishEvent records. Two pure helpers, `itemPictures` and
 * `buyLinkKind`, are tested with tables and without rendering. The wish tests load an item first,
 * optionally force the server's next answer, render, tap, and then poll with `until`, because the
 * answer arrives after the tap has returned. `beforeEach` builds a new bloc and event counter,
 * which `bloc`, `sub` and `wishEvents` share with the test body.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { MainBloc } from '@/blocs/main_bloc';
import { TopicPageSkuHeadImage, TopicPageSkuModel } from '@/common/data/model/topic_page_sku_model';
import { Repository } from '@/common/data/repository/repository';
import { EventBusUtil, RefreshWishEvent } from '@/common/event/event_bus';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { force, sentTo, server, toasts, withTestServer } from '@/testing/test_harness';
import { CommonUtil } from '@/ui/utils/common_util';
import { buyLinkKind, itemPictures, SingleItemPage } from './single_item_new';

// The single-item drawer against the local server. 57's version of outfit 101 (personal id 10157) has
// the items 301 (on 57's wish list as wish 701) and 302 (not).

withTestServer();

let bloc: MainBloc;
/**
 * Counts every RefreshWishEvent seen since `beforeEach`, whether the request behind it succeeded
 * or not.
 */
let wishEvents: number;
let sub: { unsubscribe(): void };

/**
 * Polls `cond` about every 10 ms and throws once `ms` has passed. The condition is tried before
 * the clock, so one that already holds returns without waiting. The pause sits inside `act` so
 * that React applies updates caused by answers arriving meanwhile.
 */
async function until(cond: () => boolean | Promise<boolean>, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}

/** The items of 57's version of outfit 101, read as the detail reads them. */
async function items(): Promise<TopicPageSkuModel[]> {
  const detail = await Repository.getInstance().getTopicPageDetail(10157);
  return detail?.sku ?? [];
}

/**
 * Throws instead of returning undefined, so missing server data fails here and not later as a
 * puzzling render.
 */
async function item(id: number): Promise<TopicPageSkuModel> {
  const found = (await items()).find((s) => s.id === id);
  if (!found) throw new Error(`no item ${id}`);
  return found;
}

function show(model: TopicPageSkuModel, status = 'valid') {
  return render(
    <BlocProvider bloc={bloc}>
      <SingleItemPage model={model} location="穿搭详情" status={status} />
    </BlocProvider>,
  );
}

/**
 * Looks the button up again on each call, so its props and handler are those of the latest render.
 */
const wish = () => screen.getByTestId('single-item-wish');
const toastTexts = () => toasts.mock.calls.map((c: unknown[]) => c[0]);
const eventNames = () =>
  Analytics.records()
    .filter((r) => r.type === 'event')
    .map((r) => r.name);

/**
 * Asks the server directly, so the result does not depend on the drawer's model. An entry with a
 * null `sku` falls back to `sku_id`, and one with neither counts as 0.
 */
async function wishesOf57(): Promise<number[]> {
  const r = await fetch(`${server.api}wish/`, { headers: { Authorization: Preferences.getString('token') } });
  return ((await r.json()) as { data: { sku: { id: number } | null; sku_id?: number }[] }).data.map(
    (w) => w.sku?.id ?? w.sku_id ?? 0,
  );
}

beforeEach(() => {
  Preferences.setString('base_image_url', 'https://img.test/');
  bloc = new MainBloc();
  Analytics.clear();
  wishEvents = 0;
  sub = EventBusUtil.getInstance()
    .on(RefreshWishEvent)
    .subscribe(() => {
      wishEvents += 1;
    });
});
// Without the unsubscribe, the old subscription would go on raising `wishEvents` during later
// tests.
afterEach(() => {
  sub.unsubscribe();
  bloc.dispose();
  jest.restoreAllMocks();
});

const head = (id: number) => Object.assign(new TopicPageSkuHeadImage(), { id, headUrl: `h/${id}.png` });

// The two groups use different ids and lengths, so the result shows which list was read. An
// unknown status falls to the item's own pictures.
test.each([
  ['valid', [1, 2]],
  ['identifying', [7, 8, 9]],
  ['invalid', [7, 8, 9]],
  ['anything else', [1, 2]],
])('an outfit that is %s shows the pictures %j', (status, ids) => {
  const model = Object.assign(new TopicPageSkuModel(), {
    headImage: [head(1), head(2)],
    skuHeads: [head(7), head(8), head(9)],
  });
  expect(itemPictures(model, status).map((h) => h.id)).toEqual(ids);
});

test.each([
  ['https://item.taobao.com/item.htm?id=1', 'web'],
  ['  HTTP://shop.example.com/a  ', 'web'],
  ['taobao://item.taobao.com/item.htm?id=1', 'app'],
  ['taobao://', 'refused'],
  ['', 'none'],
  [null, 'none'],
  ['javascript:alert(document.cookie)', 'refused'],
  ['data:text/html,<script>1</script>', 'refused'],
  ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
  ['item.taobao.com/item.htm?id=1', 'refused'],
])('the buy link %p is %s', (url, kind) => {
  expect(buyLinkKind(url)).toBe(kind);
});

test('adding a wish: the button turns at the tap, the record takes the wish, and the wish list is told after the answer', async () => {
  const model = await item(302);
  expect(model.inWish).toBe(false);
  // The 300 ms delay keeps the request open long enough for the check at about 100 ms to see the
  // button turned but no event fired.
  await force('wish/', 200, { id: 9999 }, { method: 'POST', delay: 300, times: 1 });
  show(model);
  expect(screen.getByText('添加心愿')).toBeTruthy();
  fireEvent.press(wish());
  expect(screen.getByText('已添加')).toBeTruthy();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
  // Still under way: the wish list is not told yet.
  expect(wishEvents).toBe(0);
  await until(() => model.inWish === true);
  expect(model.wishId).toBe(9999);
  await until(() => wishEvents === 1);
  // The pending state is gone by now, so this label comes from the model.
  expect(screen.getByText('已添加')).toBeTruthy();
  expect(eventNames()).toEqual(expect.arrayContaining(['goodsDrawer', 'goodsWish']));
  expect((await sentTo('wish/')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
    { sku: 302 },
  ]);
});

test('a wish added and removed again on the server: "取消心愿成功", and the list holds it no more', async () => {
  const model = await item(302);
  show(model);
  fireEvent.press(wish());
  await until(() => model.inWish === true);
  expect(await wishesOf57()).toContain(302);
  // This tap becomes a removal because the model now says it is wished for, and it uses the wish
  // id stored from the addition's answer.
  fireEvent.press(wish());
  await until(() => toastTexts().includes('取消心愿成功'));
  expect(model.inWish).toBe(false);
  expect(screen.getByText('添加心愿')).toBeTruthy();
  expect(await wishesOf57()).not.toContain(302);
  // One event for the addition and one for the removal.
  await until(() => wishEvents === 2);
});

// `look` is the label before the tap and also the one that must return; `detail` is the server's
// message, expected as the toast.
test.each([
  ['addition', 302, 'POST', '添加心愿', '单品已下架'],
  ['removal', 301, 'DELETE', '已添加', '心愿删除失败'],
])(
  'a refused %s puts the button back with the toast, and the record stays',
  async (_what, id, method, look, detail) => {
    const model = await item(id);
    // Copied by value, because the drawer changes the model in place and a reference would compare
    // it with itself.
    const before = { inWish: model.inWish, wishId: model.wishId };
    await force(id === 301 ? 'wish/701/' : 'wish/', 500, { detail }, { method, times: 1 });
    show(model);
    expect(screen.getByText(look)).toBeTruthy();
    fireEvent.press(wish());
    await until(() => toastTexts().includes(detail));
    await until(() => screen.queryByText(look) !== null);
    expect({ inWish: model.inWish, wishId: model.wishId }).toEqual(before);
    expect(toastTexts()).not.toContain('取消心愿成功');
  },
);

test('a second tap while the wish request is under way sends nothing', async () => {
  const model = await item(302);
  await force('wish/', 200, { id: 9998 }, { method: 'POST', delay: 300, times: 1 });
  show(model);
  fireEvent.press(wish());
  // The model is still unwished at this point, so only the drawer's in-flight guard stops a second
  // POST.
  fireEvent.press(wish());
  await until(() => model.inWish === true);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect((await sentTo('wish/')).filter((r) => r.method === 'POST')).toHaveLength(1);
  // 9998 is the id in the forced answer, so a removal of the new wish would show up under this
  // path.
  expect((await sentTo('wish/9998/')).filter((r) => r.method === 'DELETE')).toHaveLength(0);
});

test.each(['identifying', 'invalid'])(
  'an outfit %s: the submitted pictures with their dots, a wish button that does nothing, and "去购买" that works',
  async (status) => {
    const model = await item(302);
    const launch = jest.spyOn(CommonUtil, 'launchURL').mockResolvedValue(undefined);
    show(model, status);
    // Three submitted pictures, and the copies at both ends of the looping carousel.
    expect(screen.getAllByTestId(/^single-item-picture-\d$/)).toHaveLength(3);
    // The pattern also matches "single-item-dot-current" but not the row's own id,
    // "single-item-dots", so the count is that of the dots.
    expect(screen.getAllByTestId(/^single-item-dot-/)).toHaveLength(3);
    expect(wish().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('添加心愿')).toBeTruthy();
    fireEvent.press(wish());
    fireEvent.press(screen.getByTestId('single-item-buy'));
    expect(launch).toHaveBeenCalledWith(model.url, expect.anything());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(await sentTo('wish/')).toHaveLength(0);
    expect(wishEvents).toBe(0);
  },
);

test('an item without "in_wish", id or pictures shows the drawer and sends nothing for its wish', async () => {
  // `inWish` is not true, so the label offers the addition, yet the missing id makes the tap
  // return before any request.
  const model = Object.assign(new TopicPageSkuModel(), { name: '无名单品' });
  show(model);
  expect(screen.getByText('无名单品')).toBeTruthy();
  expect(screen.getByTestId('single-item-no-picture')).toBeTruthy();
  expect(screen.queryAllByTestId(/^single-item-dot-/)).toHaveLength(0);
  expect(screen.getByText('添加心愿')).toBeTruthy();
  fireEvent.press(wish());
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(await sentTo('wish/')).toHaveLength(0);
});

// A null toast means that the row makes no check on toasts.
test.each([
  ['a shop link', 'https://item.taobao.com/item.htm?id=600001', true, null],
  ['a script link', 'javascript:alert(1)', false, '购买链接无效'],
  ['no link', '', false, '这件单品还没有购买链接'],
])('"去购买" with %s', async (_what, url, opened, toast) => {
  const model = Object.assign(await item(302), { url });
  const launch = jest.spyOn(CommonUtil, 'launchURL').mockResolvedValue(undefined);
  show(model);
  fireEvent.press(screen.getByTestId('single-item-buy'));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(launch.mock.calls.length).toBe(opened ? 1 : 0);
  if (toast !== null) expect(toastTexts()).toContain(toast);
  // Both events are expected in all three rows, since they are sent before the link is judged.
  expect(eventNames()).toEqual(expect.arrayContaining(['goodsCheck', 'goodsWeb']));
});

test('paging sends "goodsPaged" with the picture\'s id and loops past both ends; closing sends "closeGoodsDrawer"', async () => {
  const model = await item(302);
  const view = show(model);
  // Only the ratio of offset to page width picks the slot: with two pictures the four slots are
  // last, first, second, first, so the content is 4 × W wide.
  const W = 359;
  // Slot 2 of the looping layout is the second picture.
  fireEvent.scroll(screen.getByTestId('single-item-carousel'), {
    nativeEvent: {
      contentOffset: { x: W * 2, y: 0 },
      contentSize: { width: W * 4, height: W },
      layoutMeasurement: { width: W, height: W },
    },
  });
  const paged = Analytics.records().find((r) => r.name === 'goodsPaged');
  expect(paged?.details).toEqual({ scene: 'outfitPageGoodShow', goods: String(model.headImage?.[1]?.id) });
  expect(screen.getByTestId('single-item-dot-current')).toBeTruthy();
  // On past the last picture the copy of the first comes, and then past the first the copy of the last.
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('single-item-carousel'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: W * 4, height: W },
        layoutMeasurement: { width: W, height: W },
      },
    });
  scrollTo(W * 3);
  scrollTo(0);
  const ids = Analytics.records()
    .filter((r) => r.name === 'goodsPaged')
    .map((r) => r.details?.goods);
  // Slot 2 is index 1, slot 3 is the copy of index 0, and slot 0 is the copy of index 1, hence 1,
  // 0, 1.
  expect(ids).toEqual([1, 0, 1].map((i) => String(model.headImage?.[i]?.id)));
  expect(eventNames().filter((n) => n === 'goodsCardsPaged')).toHaveLength(3);
  // The closing event comes from an effect's cleanup, so it appears only after the unmount.
  view.unmount();
  expect(Analytics.records().find((r) => r.name === 'closeGoodsDrawer')?.details).toEqual({
    scene: 'outfitPageGoodShow',
    goods: '302',
  });
});
