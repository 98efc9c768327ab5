/*
 * Drives TopicDetailBloc against the local server and checks its state object, its publications,
 * the requests it sends and its side effects. Loads come first: another user's outfit, which is
 * asked for again while pictures are missing, then own outfits. Follow, like, the more menu, view
 * counting and sharing come after. Answers arrive over real HTTP and timers, so tests wait with
 * until for something to happen and with pause to show that nothing more does. Blocs are
 * registered for disposal, and static settings are reset around each test, since a leftover
 * repetition or flag would disturb the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TopicPageDetailBrand } from '@/common/data/model/topic_page_detail_model';
import { Analytics } from '@/platform/analytics';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';
import { pageHostFor } from '@/ui/utils/page_host';
import { CommonUtil } from '@/ui/utils/common_util';
import { EventBusUtil, RefreshWearStatusEvent } from '@/common/event/event_bus';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { force as forceAnswer, sentTo, toasts, withTestServer } from '@/testing/test_harness';
import { Repository } from '@/common/data/repository/repository';
import { StreamError } from './stream';
import {
  MAX_REPEATS_WITHOUT_PROGRESS,
  REPEAT_MS,
  TopicDetailBloc,
  announcedCount,
  type TopicDetailBlocModel,
} from './topic_detail_bloc';

// The detail BLoC against the local server. User 57's try-on version of outfit N has the personal id
// N * 100 + 57. Outfit 103 announces three pictures and has made one; each request makes one more. Outfit
// 113 is 57's own. Answers the seed has no case for are forced, shaped like the server's own.

const IMG = 'https://img.test/';
withTestServer({ preferences: { base_image_url: IMG } });

/**
 * Filled by newBloc and emptied before each test, so afterEach can dispose blocs even when a test
 * fails halfway.
 */
let blocs: TopicDetailBloc[];
let published: TopicDetailBlocModel[][];
let pops: jest.SpyInstance;

/** A forced answer, for the next matching request unless `times` says otherwise. */
function force(
  path: string,
  body: unknown,
  {
    status = 200,
    delay = 0,
    times = 1,
    method,
  }: { status?: number; delay?: number; times?: number; method?: string } = {},
) {
  // Reorders the arguments for the harness and defaults to one use, so a second request to the
  // same path falls through to the next forced answer or to the server's own.
  return forceAnswer(path, status, body, { delay, times, method });
}

const sent = sentTo;

async function statistics(): Promise<unknown[]> {
  return (await sent('statistic/wear/')).map((r) => r.body);
}

/** Lets real time pass (answers arrive over HTTP) until the condition holds. */
async function until(cond: () => boolean | Promise<boolean>, ms = 4000): Promise<void> {
  // The deadline is tested after the condition, so a condition that already holds passes without
  // any wait. The sleeps run inside act so that React updates caused by arriving answers are
  // flushed.
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}

const pause = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

/** A BLoC whose publications are recorded; disposed after the test. */
function newBloc(): { bloc: TopicDetailBloc; seen: TopicDetailBlocModel[] } {
  const bloc = new TopicDetailBloc();
  bloc.host = pageHostFor(bloc);
  // The bloc publishes one and the same state object, so the entries here are not snapshots: the
  // length tells how often it published, while the contents show the current state. Stream errors
  // are left out.
  const seen: TopicDetailBlocModel[] = [];
  bloc.loadTypeBSStream.subscribe((v) => {
    if (!(v instanceof StreamError)) seen.push(v);
  });
  blocs.push(bloc);
  published.push(seen);
  return { bloc, seen };
}

function events(): { name: string; details?: unknown }[] {
  return Analytics.records()
    .filter((r) => r.type === 'event')
    .map((r) => (r.details ? { name: r.name, details: r.details } : { name: r.name }));
}

const toastTexts = () => toasts.mock.calls.map((c) => c[0]);

/** One picture of an outfit detail answer. */
const picture = (n: number, mask = '') => ({ id: 9000 + n, key: `p/${n}.png`, wear_image_id: 800 + n, mask });

/**
 * Shaped like the answer for personal id 10357. A null count leaves the key out altogether instead
 * of sending null, and extra is spread last, so it replaces whole top-level fields such as wear or
 * sku.
 */
function detailAnswer(
  pictures: ReturnType<typeof picture>[],
  count: number | null,
  extra: Record<string, unknown> = {},
) {
  return {
    id: 103,
    like: '0',
    original: false,
    liked_count: 7,
    sku: [],
    brand: { id: 3, name: '南山良品', logo: 'b/3.png', followed: false },
    publish_time: '2026-12-01 10:00',
    wear: { title: '温柔针织', desc: '分享今天的搭配。' },
    personal_id: 10357,
    topic: { id: 13, name: '约会战袍' },
    personal_image: count === null ? { list: pictures } : { count, list: pictures },
    ...extra,
  };
}

beforeEach(async () => {
  blocs = [];
  published = [];
  // Every test but the one about the first publication of a run sees immediate publications.
  TopicDetailBloc.inCount = 1;
  // These are static fields that a successful block changes, so they would carry over into later
  // tests.
  CommonUtil.blockedIds = [];
  CommonUtil.isNewBlock = false;
  Analytics.clear();
  SheetHost.closeAll();
  // Closing the page is recorded instead of performed; the menu tests read the result value handed
  // to pop from this spy.
  pops = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
});
afterEach(() => {
  // Disposal ends a repetition that is still running; otherwise its requests would show up in the
  // log of the following test.
  for (const b of blocs) b.dispose();
  TopicDetailBloc.maxIdleRepeats = MAX_REPEATS_WITHOUT_PROGRESS;
  jest.restoreAllMocks();
});

// The rows fix both limits: never fewer pages than pictures received, and at most five more. With
// 1 received, an announced 6 gives 6 and 7 is cut to 6; 100,000,000 with 2 received gives 7.
test.each([
  [null, 2, 2],
  [1, 2, 2],
  [-3, 1, 1],
  [3, 1, 3],
  [6, 1, 6],
  [7, 1, 6],
  [100_000_000, 2, 7],
])('an announced count of %p with %p received makes %p pages', (count, received, pages) => {
  expect(announcedCount(count, received)).toBe(pages);
});

describe("another user's outfit", () => {
  test('a version still being made shows placeholder pages, asks again every second and stops when complete', async () => {
    const { bloc, seen } = newBloc();
    void bloc.netTopicPageDetail(10357);
    await until(() => seen.length === 1);
    const m = bloc.model;
    // Three are announced and one is made, so the page list is filled up to three with empty
    // addresses, and the mask list grows in step with it.
    expect(m.imageUrls).toHaveLength(3);
    expect(m.imageUrls[0].startsWith(IMG)).toBe(true);
    expect(m.imageUrls.slice(1)).toEqual(['', '']);
    expect(m.maskUrls).toHaveLength(3);
    expect(m.maskUrls.slice(1)).toEqual(['', '']);
    // The id lists cover ready pictures only and are therefore shorter than imageUrls; an index of
    // a placeholder page has no id.
    expect(m.pictureIds).toEqual([103571]);
    expect(m.wearImageIds).toEqual([10301]);
    // A placeholder counts as valid, so a picture still being made is not shown as refused.
    expect(m.validFlags).toEqual([true, true, true]);
    expect(m).toMatchObject({
      wearId: 103,
      personalId: 10357,
      wearCheckId: 0,
      title: '温柔针织',
      isOriginal: false,
      isFollowed: false,
    });
    expect(m.brand?.id).toBe(3);
    expect(m.placedItems.map((s) => s.name)).toEqual(['针织开衫', '半身长裙']);
    expect(m.publishTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

    await until(() => seen.length === 2, 2500);
    expect(m.imageUrls.filter((u) => u !== '')).toHaveLength(2);
    await until(() => seen.length === 3, 2500);
    expect(m.imageUrls.every((u) => u !== '')).toBe(true);
    expect(m.wearImageIds).toEqual([10301, 10302, 10303]);
    // Every publication carries the one state object.
    expect(new Set(seen).size).toBe(1);

    // Waits past another full interval: a repetition that failed to stop at three of three would
    // appear as a fourth request.
    await pause(REPEAT_MS + 500);
    expect(await sent('wear/10357/')).toHaveLength(3);
    // The first picture counts as seen once per load, never on the repetitions.
    expect(await statistics()).toEqual([{ s_id: 10301, s_type: 'wear_image' }]);
  });

  test('masks keep the places of pictures without one; 4 announced with 2 ready gives 4 pages', async () => {
    // The two forced answers are used up in order, the first by the load and the second by the
    // repetition one interval later.
    await force('wear/10357/', detailAnswer([picture(1, 'm/1.png'), picture(2)], 4), { times: 1 });
    await force(
      'wear/10357/',
      detailAnswer([picture(1, 'm/1.png'), picture(2), picture(3, 'm/3.png'), picture(4)], 4),
      { times: 1 },
    );
    const { bloc, seen } = newBloc();
    void bloc.netTopicPageDetail(10357);
    await until(() => seen.length === 1);
    expect(bloc.model.maskUrls).toEqual([`${IMG}m/1.png`, '', '', '']);
    expect(bloc.model.validFlags).toEqual([true, true, true, true]);
    await until(() => seen.length === 2, 2500);
    // The second picture has no mask and keeps an empty entry, so the mask of the third stays at
    // index 2 instead of sliding to index 1.
    expect(bloc.model.maskUrls).toEqual([`${IMG}m/1.png`, '', `${IMG}m/3.png`, '']);
    await pause(REPEAT_MS + 300);
    expect(await sent('wear/10357/')).toHaveLength(2);
    // The statistic names the wear_image_id, here 800 + 1, and not the picture's own id 9001.
    expect(await statistics()).toEqual([{ s_id: 801, s_type: 'wear_image' }]);
  });

  test.each([
    ['more pictures than announced', detailAnswer([picture(1), picture(2)], 1), 2],
    ['no announced count', detailAnswer([picture(1), picture(2)], null), 2],
    ['all pictures there', detailAnswer([picture(1), picture(2)], 2), 2],
  ])(
    '%s: one page per picture with a validity flag each, and no asking again',
    async (_label, answer, pages) => {
      // More answers than needed are forced, so an unwanted repetition would get the same answer
      // and be caught by the request count.
      await force('wear/10357/', answer, { times: 5 });
      const { bloc, seen } = newBloc();
      void bloc.netTopicPageDetail(10357);
      await until(() => seen.length === 1);
      expect(bloc.model.imageUrls).toHaveLength(pages);
      expect(bloc.model.validFlags).toHaveLength(pages);
      await pause(REPEAT_MS + 300);
      expect(await sent('wear/10357/')).toHaveLength(1);
    },
  );

  test('an absurd count makes a few placeholder pages, and asking again stops after repetitions that bring nothing', async () => {
    // One picture of a huge count gives 1 + 5 = 6 pages that can never fill up. The bound of 2
    // then allows the load and two idle repetitions, which makes three requests.
    TopicDetailBloc.maxIdleRepeats = 2;
    await force('wear/10357/', detailAnswer([picture(1)], 100_000_000), { times: 10 });
    const { bloc, seen } = newBloc();
    void bloc.netTopicPageDetail(10357);
    await until(() => seen.length === 1);
    expect(bloc.model.imageUrls).toHaveLength(6);
    expect(bloc.model.validFlags).toHaveLength(6);
    await until(() => seen.length === 3, 3500);
    await pause(REPEAT_MS + 300);
    expect(await sent('wear/10357/')).toHaveLength(3);
  });

  test('a new picture starts the count of idle repetitions again', async () => {
    // With a bound of 1, counting every repetition would stop after the second request. The third
    // goes out because the second answer raised the pictures from one to two and was not idle.
    TopicDetailBloc.maxIdleRepeats = 1;
    await force('wear/10357/', detailAnswer([picture(1)], 3), { times: 1 });
    await force('wear/10357/', detailAnswer([picture(1), picture(2)], 3), { times: 1 });
    await force('wear/10357/', detailAnswer([picture(1), picture(2)], 3), { times: 5 });
    const { bloc, seen } = newBloc();
    void bloc.netTopicPageDetail(10357);
    // The second answer brought a picture, the third nothing: one idle repetition is the bound.
    await until(() => seen.length === 3, 3500);
    await pause(REPEAT_MS + 300);
    expect(await sent('wear/10357/')).toHaveLength(3);
    expect(bloc.model.imageUrls.filter((u) => u !== '')).toHaveLength(2);
  });

  test('an answer with an empty picture list keeps the pictures it had, stops asking and counts nothing', async () => {
    await force('wear/10357/', detailAnswer([picture(1, 'm/1.png')], 3), { times: 1 });
    // The changed title proves that the rest of this answer is taken over although its empty
    // picture list is ignored.
    await force('wear/10357/', detailAnswer([], 3, { wear: { title: '新标题', desc: '' } }), { times: 5 });
    const { bloc, seen } = newBloc();
    void bloc.netTopicPageDetail(10357);
    await until(() => seen.length === 2, 2500);
    expect(bloc.model.imageUrls).toEqual([`${IMG}p/1.png`, '', '']);
    expect(bloc.model.maskUrls).toEqual([`${IMG}m/1.png`, '', '']);
    expect(bloc.model.title).toBe('新标题');
    await pause(REPEAT_MS + 300);
    expect(await sent('wear/10357/')).toHaveLength(2);
    expect(await statistics()).toHaveLength(1);
  });

  test('items: a linked item is a card, a placed one a tag, both when both, neither otherwise', async () => {
    // The four items cover the combinations: a non-empty url makes a card, and a tag needs both
    // coordinates to be non-zero. Item 3 has x 0 and is a card only; item 4 has y 0 and no url, so
    // it appears nowhere.
    const sku = (id: number, url: string, x: number, y: number) => ({
      id,
      name: `单品${id}`,
      url,
      x,
      y,
      orientation: 'right',
    });
    await force(
      'wear/10357/',
      detailAnswer([picture(1)], 1, {
        sku: [
          sku(1, 'https://item.taobao.com/1', 100, 200),
          sku(2, '', 100, 200),
          sku(3, 'https://item.taobao.com/3', 0, 200),
          sku(4, '', 100, 0),
        ],
      }),
    );
    const { bloc, seen } = newBloc();
    void bloc.netTopicPageDetail(10357);
    await until(() => seen.length === 1);
    expect(bloc.model.linkedItems.map((s) => s.id)).toEqual([1, 3]);
    expect(bloc.model.placedItems.map((s) => s.id)).toEqual([1, 2]);
  });

  test.each([
    [
      '"like" 1, counts and the own-content flag as sent',
      { like: '1', liked_count: 12, original: true },
      { isLiked: true, likeCount: 12, isOriginal: true },
    ],
    [
      'absent count and flag: 0 likes, own content',
      { like: '0', liked_count: null, original: null },
      { isLiked: false, likeCount: 0, isOriginal: true },
    ],
    ['a "like" that is no integer is not liked', { like: 'yes' }, { isLiked: false }],
  ])('%s', async (_label, extra, expected) => {
    await force('wear/10357/', detailAnswer([picture(1)], 1, extra));
    const { bloc, seen } = newBloc();
    void bloc.netTopicPageDetail(10357);
    await until(() => seen.length === 1);
    expect(bloc.model).toMatchObject(expected);
  });

  test.each([
    ['an "error" answer', { status: 200, body: { error: 'offline' } }],
    ['a failed request', { status: 500, body: { detail: '服务器错误' } }],
    ['an answer that cannot be read', { status: 200, body: { id: 103, personal_image: 'none' } }],
  ])('%s ends in the error state', async (_label, { status, body }) => {
    await force('wear/10357/', body, { status });
    const { bloc, seen } = newBloc();
    void bloc.netTopicPageDetail(10357);
    // The recorder skips stream errors, so a length of 1 shows that the failure is published as a
    // normal state with isError set.
    await until(() => seen.length === 1);
    expect(bloc.model.isError).toBe(true);
  });

  test('disposing stops the repetition and drops an answer still under way', async () => {
    const { bloc, seen } = newBloc();
    void bloc.netTopicPageDetail(10357);
    await until(() => seen.length === 1);
    // Must be in place before the first repetition goes out; the delay keeps that answer under way
    // while the bloc is disposed.
    await force('wear/10357/', detailAnswer([picture(1), picture(2)], 3), { delay: 600 });
    await until(async () => (await sent('wear/10357/')).length === 2, 2500);
    bloc.dispose();
    // Long enough for both the held-back answer and one further interval, so neither a late
    // publication nor a third request can slip past the checks.
    await pause(REPEAT_MS + 800);
    expect(seen).toHaveLength(1);
    expect(await sent('wear/10357/')).toHaveLength(2);
  });

  test('the first page of a run publishes 250 ms after its answer; later pages at once', async () => {
    // Undoes the value set before each test, so this load counts as the first of the run and gets
    // the delayed publication.
    TopicDetailBloc.inCount = 0;
    await force('wear/10157/', detailAnswer([picture(1)], 1), { times: 2 });
    const first = newBloc();
    // The spy still runs the real method; its call marks the moment at which the answer is taken
    // in.
    const answered = jest.spyOn(first.bloc, 'binding');
    void first.bloc.netTopicPageDetail(10157);
    await until(() => answered.mock.calls.length === 1);
    const at = Date.now();
    await until(() => first.seen.length === 1);
    // The limit is below 250 because the polling may notice the binding call some milliseconds
    // late, which shortens the measured span.
    expect(Date.now() - at).toBeGreaterThanOrEqual(200);
    expect(TopicDetailBloc.inCount).toBe(1);

    const second = newBloc();
    const secondBinding = jest.spyOn(second.bloc, 'binding');
    void second.bloc.netTopicPageDetail(10157);
    await until(() => secondBinding.mock.calls.length === 1);
    // No wait stands between the binding call and this check: by then a later page has published
    // already.
    expect(second.seen).toHaveLength(1);
  });
});

describe('own outfits', () => {
  test('a published outfit: pictures with their ids, masks under the base address, no publisher, no statistic', async () => {
    const { bloc, seen } = newBloc();
    void bloc.netPublishSucessDetail(113);
    await until(() => seen.length === 1);
    const m = bloc.model;
    expect(m.imageUrls).toHaveLength(2);
    // For own outfits both lists hold the same ids, unlike another user's outfit, where 103571 and
    // 10301 belong to one picture.
    expect(m.pictureIds).toEqual(m.wearImageIds);
    // The server sends no mask keys for these: the address of a missing picture keeps the places.
    expect(m.maskUrls).toEqual([`${IMG}null`, `${IMG}null`]);
    expect(m.validFlags).toEqual([true, true]);
    expect(m.brand).toBeNull();
    expect(m.topic).toMatchObject({ id: 11, name: '通勤穿搭' });
    expect(m).toMatchObject({ wearId: 113, personalId: 0, isOriginal: true, title: '小满的通勤日常' });
    expect(await statistics()).toEqual([]);
  });

  test('an outfit under review: a refused picture has a false flag and keeps its mask; the topic has no id', async () => {
    await force('wear_manage/77/wear_check_detail/', {
      id: 77,
      wear_check_id: 77,
      like: 3,
      content: {
        title: '审核中',
        desc: '',
        topic: '通勤穿搭',
        original: false,
        sku: [],
        images: [
          { id: 1, key: 'c/1.png', status: 'valid', mask: 'c/m1.png' },
          { id: 2, key: 'c/2.png', status: 'invalid', mask: 'c/m2.png' },
        ],
      },
    });
    const { bloc, seen } = newBloc();
    void bloc.netPublishFailDetail(77);
    await until(() => seen.length === 1);
    // The flag follows the status of the picture, and the refused one stays in every list, so
    // indexes still match.
    expect(bloc.model.validFlags).toEqual([true, false]);
    expect(bloc.model.maskUrls).toEqual([`${IMG}c/m1.png`, `${IMG}c/m2.png`]);
    // This answer sends the topic as a bare name, so there is no id to take. Its "like" is the
    // number of likes, where the other detail answer uses it as a flag.
    expect(bloc.model.topic?.id).toBeNull();
    expect(bloc.model).toMatchObject({ wearId: 77, wearCheckId: 77, likeCount: 3, isOriginal: false });
  });

  test('a failed own load ends in the error state', async () => {
    await force('wear_manage/113/wear_detail/', { detail: 'Not found.' }, { status: 404 });
    const { bloc, seen } = newBloc();
    void bloc.netPublishSucessDetail(113);
    await until(() => seen.length === 1);
    expect(bloc.model.isError).toBe(true);
  });
});

describe('follow and like', () => {
  let fired: RefreshWearStatusEvent[];
  let sub: { unsubscribe(): void };
  beforeEach(() => {
    fired = [];
    sub = EventBusUtil.getInstance()
      .on(RefreshWearStatusEvent)
      .subscribe((e) => fired.push(e));
  });
  // The event bus is a singleton that outlives the test; a forgotten subscription would go on
  // collecting events.
  afterEach(() => sub.unsubscribe());

  test.each([
    [true, '关注成功'],
    [false, '取消关注'],
  ])(
    'following %s takes the answer, toasts "%s" and tells the app which publisher changed',
    async (follow, text) => {
      const { bloc, seen } = newBloc();
      // Starts from the opposite value, so the expectation below can pass only if the call really
      // changed the state.
      bloc.model.isFollowed = !follow;
      await act(() => bloc.netAttentionBrand(3, follow));
      await until(() => fired.length === 1);
      expect(bloc.model.isFollowed).toBe(follow);
      expect(seen).toHaveLength(1);
      await until(() => toastTexts().includes(text));
      expect(fired[0].brandId).toBe(3);
    },
  );

  test('a failed follow changes nothing and tells nobody', async () => {
    await force('brand/3/', { detail: '服务器错误' }, { status: 500 });
    const { bloc, seen } = newBloc();
    await act(() => bloc.netAttentionBrand(3, true));
    await pause(50);
    expect(bloc.model.isFollowed).toBe(true);
    expect(seen).toHaveLength(0);
    expect(fired).toHaveLength(0);
  });

  test('a like counts up, an unlike down, and both tell the app without a publisher', async () => {
    const { bloc, seen } = newBloc();
    bloc.model.likeCount = 7;
    await act(() => bloc.netWearCollection(10357, true));
    expect(bloc.model).toMatchObject({ isLiked: true, likeCount: 8 });
    await act(() => bloc.netWearCollection(10357, false));
    expect(bloc.model).toMatchObject({ isLiked: false, likeCount: 7 });
    expect(seen).toHaveLength(2);
    await until(() => fired.length === 2);
    // Both events go out without a brandId, which is how a listener can tell a like from a follow.
    expect(fired.map((e) => e.brandId)).toEqual([undefined, undefined]);
  });

  test.each<
    [string, (b: TopicDetailBloc) => Promise<boolean>, (b: TopicDetailBloc) => Promise<boolean>, string]
  >([
    ['follow', (b) => b.netAttentionBrand(3, true), (b) => b.netAttentionBrand(3, false), 'brand/3/'],
    [
      'collect',
      (b) => b.netWearCollection(10357, true),
      (b) => b.netWearCollection(10357, false),
      'wear/10357/',
    ],
  ])('a second %s while the first is under way sends nothing', async (_what, act2, undo, path) => {
    // The delay keeps the first request open while the second call is made. Only POST is forced,
    // so the later DELETE gets the server's own answer.
    await force(path, { liked: '1', liked_count: 8 }, { delay: 300, method: 'POST' });
    const { bloc } = newBloc();
    const first = act2(bloc);
    // The result tells whether the change was carried out; this call gives false while the first
    // is still pending.
    expect(await act2(bloc)).toBe(false);
    expect(await first).toBe(true);
    expect((await sent(path)).filter((r) => r.method === 'POST')).toHaveLength(1);
    // Once answered, the same change again has nothing to send, and the undo goes out.
    expect(await act2(bloc)).toBe(false);
    expect(await undo(bloc)).toBe(true);
    expect((await sent(path)).map((r) => r.method)).toEqual(['POST', 'DELETE']);
  });

  test('a collect the server already had moves no count', async () => {
    const { bloc } = newBloc();
    bloc.model.isLiked = true;
    bloc.model.likeCount = 7;
    // The count moves with a change of isLiked, not with a call: true stays true here, so 7 stays
    // 7.
    await act(() => bloc.netWearCollection(10357, true));
    expect(bloc.model).toMatchObject({ isLiked: true, likeCount: 7 });
  });

  test('a failed like publishes the unchanged state, so the heart and its count go back', async () => {
    await force('wear/10357/', { detail: '服务器错误' }, { status: 500, method: 'POST' });
    const { bloc, seen } = newBloc();
    bloc.model.likeCount = 7;
    await act(() => bloc.netWearCollection(10357, true));
    // A failed follow publishes nothing, but a failed like publishes once, because the heart has
    // to be drawn again from the unchanged state.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ isLiked: false, likeCount: 7 });
    await pause(50);
    expect(fired).toHaveLength(0);
  });
});

describe('the more menu', () => {
  // The menu takes the user to block from the model's brand, not from its options: id 3 here leads
  // to the request block/3/.
  const publisher = (id: number) => {
    const brand = new TopicPageDetailBrand();
    brand.id = id;
    return brand;
  };

  async function choose(bloc: TopicDetailBloc, entries: string[], row: string, options = {}): Promise<void> {
    // The menu opens in the sheet host, so the host's view must be mounted before its rows can be
    // found and pressed.
    render(<SheetHostView />);
    act(() => bloc.commentPopupMenu(entries, options));
    await pause(20);
    fireEvent.press(screen.getByText(row));
    await pause(20);
  }

  test('"拉黑": "拉黑成功!" and the close with "lahei" come only after the server accepted', async () => {
    // The 300 ms leave a window in which the request is under way and neither the toast nor the
    // close may have happened.
    await force('block/3/', {}, { delay: 300, method: 'POST' });
    const { bloc } = newBloc();
    bloc.model.brand = publisher(3);
    await choose(bloc, ['举报与反馈', '拉黑'], '拉黑', { wearId: 103 });
    expect(events()).toContainEqual({ name: 'add2Blacklist', details: { scene: 'outifitMoreOperation' } });
    expect(toastTexts()).not.toContain('拉黑成功!');
    expect(pops).not.toHaveBeenCalled();
    await until(() => pops.mock.calls.length === 1);
    expect(pops).toHaveBeenCalledWith('lahei');
    await until(() => toastTexts().includes('拉黑成功!'));
    // The blocked id is kept as a string although the brand carries the number 3, so a lookup has
    // to compare strings.
    expect(CommonUtil.blockedIds).toEqual(['3']);
  });

  test('a failed block keeps the page open and claims no success', async () => {
    await force('block/3/', { detail: '服务器错误' }, { status: 500, method: 'POST' });
    const { bloc } = newBloc();
    bloc.model.brand = publisher(3);
    await choose(bloc, ['举报与反馈', '拉黑'], '拉黑');
    await until(async () => (await sent('block/3/')).length === 1);
    // Gives the refusal time to come back; checked at once, the expectations below would hold
    // before the bloc had reacted at all.
    await pause(100);
    expect(pops).not.toHaveBeenCalled();
    expect(toastTexts()).not.toContain('拉黑成功!');
    expect(CommonUtil.blockedIds).toEqual([]);
  });

  test('"删除这套穿搭" asks first; "确认" deletes both ids and closes the page with "del"', async () => {
    const { bloc } = newBloc();
    await choose(bloc, ['删除这套穿搭'], '删除这套穿搭', { wearId: 113, wearCheckId: 0 });
    expect(events()).toContainEqual({
      name: 'closeOutfitMoreOpDrawer',
      details: { scene: 'outfitMoreOperation' },
    });
    expect(screen.getByText('您确定要删除吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await until(() => pops.mock.calls.length === 1);
    expect(pops).toHaveBeenCalledWith('del');
    // Both ids travel in the body, and a wearCheckId of 0 is sent as it is instead of being
    // dropped.
    expect((await sent('wear_manage/delete/'))[0].body).toEqual({ id: 113, wear_check_id: 0 });
    await until(() => toastTexts().includes('删除成功'));
  });

  // The last column is the number of delete requests: cancelling sends none, while confirming
  // sends one that the server refuses. The page stays open either way.
  test.each([
    ['"取消" in the question', '取消', 0],
    ['a refused delete', '确认', 1],
  ])('%s leaves the page open', async (_label, button, requests) => {
    await force('wear_manage/delete/', { detail: 'Not found.' }, { status: 404 });
    const { bloc } = newBloc();
    await choose(bloc, ['删除这套穿搭'], '删除这套穿搭', { wearId: 999 });
    fireEvent.press(screen.getByText(button));
    await pause(200);
    expect(await sent('wear_manage/delete/')).toHaveLength(requests);
    expect(pops).not.toHaveBeenCalled();
  });

  test('"举报与反馈" opens the report screen for the outfit', async () => {
    const push = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
    const { bloc } = newBloc();
    await choose(bloc, ['举报与反馈', '拉黑'], '举报与反馈', { wearId: 103 });
    // Only the second argument of pushPage is checked, the route with its parameters; the outfit's
    // wearId arrives there as id.
    expect(push.mock.calls[0][1]).toEqual({ name: 'ReportPage', params: { id: 103, category: 'wear' } });
    expect(events()).toContainEqual({
      name: 'closeOutfitMoreOpDrawer',
      details: { scene: 'outfitMoreOperation' },
    });
  });

  test('an empty entry list opens no sheet', () => {
    const { bloc } = newBloc();
    bloc.commentPopupMenu([]);
    expect(SheetHost.count).toBe(0);
  });
});

test('no view is counted for an own outfit', async () => {
  const { bloc } = newBloc();
  const counts = jest.spyOn(Repository.getInstance(), 'getStatisticWear');
  // Flagged as own content, this call must not reach the repository; the next one, without the
  // flag, accounts for the single expected call.
  bloc.netStatisticWear(113, { isSelf: true, wearType: 'wear' });
  bloc.netStatisticWear(103, { wearType: 'wear' });
  // The count is sent and forgotten: its answer is awaited here, or it would arrive after the file.
  await Promise.allSettled(counts.mock.results.map((r) => r.value as Promise<unknown>));
  expect(counts).toHaveBeenCalledTimes(1);
  expect(await statistics()).toEqual([{ s_id: 103, s_type: 'wear' }]);
});

test('the share step gets copies without the places still being made, masks in step', () => {
  const { bloc } = newBloc();
  const m = bloc.model;
  m.imageUrls = ['a', 'b', ''];
  // The picture decides what is dropped, not the mask: "b" keeps its empty mask, while the third
  // entry goes from both lists because its address is empty.
  m.maskUrls = ['ma', '', ''];
  m.wearImageIds = [1, 2];
  const share = bloc.sharePictures();
  expect(share).toEqual({ imageUrls: ['a', 'b'], maskUrls: ['ma', ''], wearImageIds: [1, 2] });
  // Changing the copies must not reach the model, whose lists the detail page still shows with
  // their placeholders.
  share.imageUrls.push('x');
  share.maskUrls.length = 0;
  expect(m.imageUrls).toEqual(['a', 'b', '']);
  expect(m.maskUrls).toEqual(['ma', '', '']);
});
