/*
 * Drives the outfit card against a local server and checks what it draws, sends, reports and
 * opens. A test typically fetches a discovery card, alters it or forces an answer, renders it in a
 * navigator, presses something and then compares the request log, the analytics records, the event
 * bus or the top route. The log, the records and the list of followed brands outlive a single
 * test, so they are emptied before each one. Changes to a card and forced answers have to be in
 * place before the render or press that meets them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { endCard, FeedLabel } from '@/blocs/main_bloc';
import type { CardItem } from '@/common/data/model/card_list_model';
import { HttpManager } from '@/common/data/net/api';
import { Repository } from '@/common/data/repository/repository';
import { navigatorKey } from '@/ui/navigator_key';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { renderScreens, TEST_HOST } from '@/testing/navigation_test_harness';
import {
  clearLog,
  forceOnce,
  post,
  sent as logged,
  server,
  toasts,
  withTestServer,
} from '@/testing/test_harness';
import { EventBusUtil, RefreshWearStatusEvent } from '@/common/event/event_bus';
import { CardItemPage, type CardItemPageState } from './cardItem_page';
import { brandIdList } from '@/blocs/followed_brands';
import { OutfitStatusStore } from '@/blocs/outfit_status_store';

// The outfit card against the local server. User 57 follows brands 1 and 2; outfit 104 is brand 1's,
// 106 brand 3's, each a card of 57's own try-on version (personal id = outfit × 100 + 57).

withTestServer();

const force = (method: string, path: string, status: number, body: unknown) =>
  forceOnce(path, status, body, { method });
const requests = logged;
const clearRequests = clearLog;
/**
 * Shortens a log entry to method and path below the API root, for example "POST wear/10657/", so
 * that whole request sequences compare as plain lists.
 */
const sent = async () => (await requests()).map((r) => `${r.method} ${r.path.replace('/api/v1/', '')}`);

/** The discovery cards of user 57 at the given cursor. */
async function cardsAt(cursor: number, size = 4): Promise<CardItem[]> {
  const page = await Repository.getInstance().getOtherUrl({
    otherUrl: `${server.api}wear/discovery/?cursor=${cursor}&size=${size}&cache=1`,
  });
  return page!.data!;
}
/**
 * Looks among the first 12 discovery cards and throws with the outfit's number when it is missing,
 * so a change in the server's data fails here and not in a later expectation.
 */
async function cardOf(wearId: number): Promise<CardItem> {
  const card = (await cardsAt(0, 12)).find((c) => c.wearId === wearId);
  if (!card) throw new Error(`no card of outfit ${wearId}`);
  // The request log starts after the card was fetched.
  await clearRequests();
  return card;
}

/**
 * Mounts one card in a navigator whose other routes are simple pages, and returns the ref through
 * which a test calls updateFun as a feed would. Host is created once per call, so the card is not
 * remounted by later updates.
 */
async function renderCard(card: CardItem, labelId: string, extra: { isDragging?: () => boolean } = {}) {
  const handle = React.createRef<CardItemPageState>();
  const Host = () => (
    <CardItemPage ref={handle} card={card} width={375} index={0} labelId={labelId} isFirstTop {...extra} />
  );
  await renderScreens({
    host: Host,
    standIns: ['TopicPageDetail', 'TopicWearPage', 'UserSpacePage', 'ShareTemplatePage'],
  });
  return handle;
}
/**
 * The last entry of the root stack is the page in front. Tests poll it with waitFor, because a
 * press may push its page only after asynchronous work.
 */
const topRoute = () => {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  return routes[routes.length - 1] as { name: string; params?: object };
};
/**
 * Keeps the order in which the events were recorded, so a comparison with a list also checks their
 * sequence and number.
 */
const events = (name: string) =>
  Analytics.records()
    .filter((r) => r.name === name)
    .map((r) => r.details);
const collected = () => {
  // A toggle button: checked while the outfit is collected.
  const props = screen.getByTestId('card-collect').props as { accessibilityState?: { checked?: boolean } };
  return props.accessibilityState?.checked === true;
};

/**
 * The spy lets the call through, so listeners on the bus still run while the tests count what was
 * fired.
 */
let fired: jest.SpyInstance;
/**
 * HOST_TYPE is static and one test overwrites it; the value found at load time is put back after
 * each test.
 */
const hostType = HttpManager.HOST_TYPE;
beforeEach(async () => {
  Preferences.setString('base_image_url', `${server.base}/storage/`);
  fired = jest.spyOn(EventBusUtil.getInstance(), 'fire');
  brandIdList.clear();
  Analytics.clear();
  await clearRequests();
});
afterEach(() => {
  HttpManager.HOST_TYPE = hostType;
  jest.restoreAllMocks();
});

describe('what the card shows', () => {
  test('the picture under the base address and the foot band of an outfit whose publisher is not followed', async () => {
    const card = await cardOf(106);
    await renderCard(card, FeedLabel.discovery);
    expect(screen.getByTestId('card-image').props.source[0].uri).toBe(
      `${server.base}/storage/${card.imgUrl}`,
    );
    expect(screen.getByText(`#${card.topic!.name}`)).toBeTruthy();
    expect(screen.getByText('穿搭：')).toBeTruthy();
    expect(screen.getByText('@南山良品')).toBeTruthy();
    expect(screen.getByText('关注')).toBeTruthy();
  });

  test('a followed publisher shows no "关注" pill', async () => {
    await renderCard(await cardOf(104), FeedLabel.discovery);
    expect(screen.getByText('@青木衣社')).toBeTruthy();
    expect(screen.queryByText('关注')).toBeNull();
  });

  // The topic line needs a topic with a non-empty name and a feed other than the topic feed, where
  // it would repeat the page's subject. The change is applied before the render, as the card is
  // read while drawing.
  test.each<[string, string, (c: CardItem) => void, boolean]>([
    ['on the topic feed', FeedLabel.topicWear, () => undefined, false],
    ['without a topic', FeedLabel.discovery, (c) => (c.topic = null), false],
    ['with an empty topic name', FeedLabel.discovery, (c) => (c.topic!.name = ''), false],
    ['with a topic on another feed', FeedLabel.followed, () => undefined, true],
  ])('a card %s (feed %s) shows a topic line: %s', async (_name, label, change, shown) => {
    const card = await cardOf(106);
    change(card);
    await renderCard(card, label);
    expect(screen.queryByTestId('card-topic') !== null).toBe(shown);
  });

  test.each<[string, (c: CardItem) => void, string]>([
    ['without a brand: no publisher and no pill', (c) => (c.brand = null), 'card-image'],
    ['without a picture key: the failed-picture view', (c) => (c.imgUrl = ''), 'image-error'],
  ])('a card %s', async (_name, change, shows) => {
    const card = await cardOf(106);
    change(card);
    await renderCard(card, FeedLabel.discovery);
    expect(screen.getByTestId(shows)).toBeTruthy();
    // Applies to the first row alone; the second row keeps its brand and checks just the
    // failed-picture view.
    if (card.brand === null) {
      expect(screen.queryByTestId('card-publisher')).toBeNull();
      expect(screen.queryByTestId('card-follow')).toBeNull();
    }
  });

  test('the end card shows the end of the feed and offers nothing', async () => {
    await renderCard(endCard(), FeedLabel.discovery);
    expect(screen.getByText('暂时没有更多了')).toBeTruthy();
    expect(screen.queryByTestId('card-collect')).toBeNull();
  });

  // The id is looked up with a null fallback, so the same line proves both its text on "dev" and
  // its absence on "prod".
  test.each([
    ['dev', true],
    ['prod', false],
  ])('with the host type "%s" the card id is drawn over the picture: %s', async (type, drawn) => {
    HttpManager.HOST_TYPE = type;
    const card = await cardOf(106);
    await renderCard(card, FeedLabel.discovery);
    expect(screen.queryByTestId('card-dev-id')?.props.children ?? null).toBe(drawn ? String(card.id) : null);
  });
});

describe('collecting', () => {
  test('collect and un-collect change the icon at once and send POST, then DELETE', async () => {
    const card = await cardOf(106);
    await renderCard(card, FeedLabel.discovery);
    fireEvent.press(screen.getByTestId('card-collect'));
    expect(collected()).toBe(true);
    await waitFor(() => expect(events('looksCollect')).toHaveLength(2));
    // One tap gives two records with different ids: the number 10657 is the personal id, 106 × 100
    // + 57, and the string "106" is the outfit's.
    expect(events('looksCollect')).toEqual([
      { location: 'homePage', looks: 10657 },
      { looks: '106', location: '发现' },
    ]);

    fireEvent.press(screen.getByTestId('card-collect'));
    expect(collected()).toBe(false);
    // The second tap comes after both records of the first are in, so the collect has been
    // answered and the DELETE is a request of its own, not an undo of one still under way.
    await waitFor(async () => expect(await sent()).toEqual(['POST wear/10657/', 'DELETE wear/10657/']));
    // Collecting tells no other screen through the app bus.
    expect(fired.mock.calls.filter(([e]) => e instanceof RefreshWearStatusEvent)).toHaveLength(0);
  });

  test('a refused collect puts the icon back; the HTTP layer has told why', async () => {
    const card = await cardOf(106);
    await force('POST', 'wear/10657/', 500, { detail: '收藏失败' });
    await renderCard(card, FeedLabel.discovery);
    fireEvent.press(screen.getByTestId('card-collect'));
    expect(collected()).toBe(true);
    await waitFor(() => expect(collected()).toBe(false));
    expect(OutfitStatusStore.getInstance().liked(card.personalId)).toBe(false);
    expect(toasts).toHaveBeenCalledWith('收藏失败', expect.anything());
    // An accepted collect leaves two records, a refused one leaves one, so the second record
    // depends on the server's consent.
    expect(events('looksCollect')).toHaveLength(1);
  });

  // The columns are the number of taps, the forced status, the icon at the end, the requests sent
  // and the liked state in the store. Taps made during a request send nothing at once; when the
  // answer comes, the last wish is compared with the server's state. Two taps end on "not
  // collected" after a successful POST, so a DELETE follows; three end on "collected", which
  // already holds.
  test.each<[string, number, number, boolean, string[], boolean]>([
    [
      'two taps while the collect is on its way: one request, then the undo',
      2,
      200,
      false,
      ['POST wear/10657/', 'DELETE wear/10657/'],
      false,
    ],
    ['three taps: one request, nothing more to send', 3, 200, true, ['POST wear/10657/'], true],
    ["two taps and a refused collect: the server's state shows", 2, 500, false, ['POST wear/10657/'], false],
  ])('%s', async (_name, taps, status, shown, requests, held) => {
    const card = await cardOf(106);
    // Posted directly because the force helper above has no delay. Holding the answer back for 300
    // ms keeps the first request open while the remaining taps arrive.
    await post('/__test__/force', {
      method: 'POST',
      path: 'wear/10657/',
      status,
      body: status === 200 ? { liked: '1', liked_count: 1 } : { detail: '收藏失败' },
      delay: 300,
      times: 1,
    });
    await renderCard(card, FeedLabel.discovery);
    // The presses run in one synchronous loop, so no answer can be handled between them.
    for (let i = 0; i < taps; i++) fireEvent.press(screen.getByTestId('card-collect'));
    // The icon follows the taps at once.
    expect(collected()).toBe(taps % 2 === 1);
    // Waits in real time: 300 ms for the held answer and the rest for a possible follow-up
    // request. A fixed wait is needed because two of the rows expect that nothing more is sent.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(await sent()).toEqual(requests);
    expect(collected()).toBe(shown);
    expect(OutfitStatusStore.getInstance().liked(card.personalId)).toBe(held);
  });
});

describe('following', () => {
  // The columns are the feed, the "local" value reported (null when no event is recorded) and
  // whether the app bus is told.
  test.each<[string, string | null, boolean]>([
    [FeedLabel.discovery, 'homepage', false],
    [FeedLabel.followed, 'homepage', false],
    [FeedLabel.topicWear, 'topicPage', false],
    [FeedLabel.brandWear, 'defaultOutfitCollection', true],
    [FeedLabel.album, null, false],
  ])(
    'on "%s" a follow hides the pill after the server agreed, reported as %s',
    async (label, local, tellsOthers) => {
      const card = await cardOf(106);
      await renderCard(card, label);
      fireEvent.press(screen.getByTestId('card-follow'));
      // Unlike collecting, following is not shown ahead of the answer: straight after the press
      // the pill is still there.
      expect(screen.getByTestId('card-follow')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('card-follow')).toBeNull());
      expect(await sent()).toEqual(['POST brand/3/']);
      expect(toasts).toHaveBeenCalledWith('关注成功', expect.anything());
      // The list was emptied before the test, so the 3 can only come from this follow of outfit
      // 106's brand.
      expect(brandIdList.toArray()).toEqual([3]);
      expect(events('followStateSwitch')).toEqual(local === null ? [] : [{ local, state: 'follow' }]);
      expect(fired.mock.calls.filter(([e]) => e instanceof RefreshWearStatusEvent)).toHaveLength(
        tellsOthers ? 1 : 0,
      );
    },
  );

  test('a refused follow leaves the pill, the list of followed brands and the events as they were', async () => {
    const card = await cardOf(106);
    await force('POST', 'brand/3/', 500, { detail: '关注失败' });
    await renderCard(card, FeedLabel.discovery);
    fireEvent.press(screen.getByTestId('card-follow'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('关注失败', expect.anything()));
    expect(screen.getByTestId('card-follow')).toBeTruthy();
    expect(card.brand!.followed).toBe(false);
    expect(brandIdList.toArray()).toEqual([]);
    expect(events('followStateSwitch')).toEqual([]);
    expect(toasts).not.toHaveBeenCalledWith('关注成功', expect.anything());
  });
});

describe('becoming the top card', () => {
  // Reading is reported on two feeds, each with its own path; the other feeds only ask for the
  // status.
  test.each<[string, string[]]>([
    [FeedLabel.discovery, ['POST wear/10657/read/', 'GET wear/10657/status/']],
    [FeedLabel.followed, ['POST wear/10657/follow_read/', 'GET wear/10657/status/']],
    [FeedLabel.album, ['GET wear/10657/status/']],
    [FeedLabel.brandWear, ['GET wear/10657/status/']],
    [FeedLabel.topicWear, ['GET wear/10657/status/']],
  ])('on "%s" it sends %j', async (label, expected) => {
    const card = await cardOf(106);
    const handle = await renderCard(card, label);
    act(() => handle.current!.updateFun(card));
    // Both sides are sorted, so the test does not depend on which of the two requests reaches the
    // server first.
    await waitFor(async () => expect((await sent()).sort()).toEqual([...expected].sort()));
  });

  test("the status answer becomes the card's collect and follow state; a personal id of 0 asks nothing", async () => {
    const card = await cardOf(106);
    // The forced answer says the opposite of the card's start state on both counts, so a checked
    // icon and a missing pill can only come from it.
    await post('/__test__/force', {
      method: 'GET',
      path: 'wear/10657/status/',
      status: 200,
      body: { followed: true, liked: '1' },
      times: 1,
    });
    const handle = await renderCard(card, FeedLabel.discovery);
    act(() => handle.current!.updateFun(card));
    await waitFor(() => expect(collected()).toBe(true));
    expect(screen.queryByTestId('card-follow')).toBeNull();
    await waitFor(() => expect(OutfitStatusStore.getInstance().isRead(card.id)).toBe(true));

    await clearRequests();
    // Changes the card object in place and makes it the top card again. The read report still goes
    // out; the status question is dropped because there is no personal id to ask about.
    card.personalId = 0;
    act(() => handle.current!.updateFun(card));
    await waitFor(async () => expect(await sent()).toEqual(['POST wear/10657/read/']));
  });
});

describe('taps', () => {
  test('the card opens the outfit detail as valid and not own', async () => {
    const card = await cardOf(110);
    await renderCard(card, FeedLabel.topicWear);
    fireEvent.press(screen.getByTestId('card-body'));
    await waitFor(() => expect(topRoute().name).toBe('TopicPageDetail'));
    expect(topRoute().params).toEqual({
      wearId: 110,
      discoveryId: card.id,
      personalId: 11057,
      status: 'valid',
      isSelf: false,
    });
    // The two records name their origin differently: the first follows the feed the card is on,
    // the second says "homePage" even on the topic feed.
    expect([events('clickLooks'), events('intoOutfitPage')]).toEqual([
      [{ path: 'topicPage' }],
      [{ path: 'homePage', looks: 110 }],
    ]);
  });

  test('the topic, the publisher and share open their pages with what the card holds', async () => {
    const card = await cardOf(110);
    await renderCard(card, FeedLabel.discovery);
    fireEvent.press(screen.getByTestId('card-topic'));
    // A partial match, so that the page may receive further params without breaking the test; the
    // detail and share checks compare the params in full.
    await waitFor(() =>
      expect(topRoute()).toMatchObject({ name: 'TopicWearPage', params: { id: card.topic!.id } }),
    );
    act(() => navigatorKey.goBack());
    fireEvent.press(screen.getByTestId('card-publisher'));
    await waitFor(() =>
      expect(topRoute()).toMatchObject({ name: 'UserSpacePage', params: { id: 1058, index: 0 } }),
    );
    act(() => navigatorKey.goBack());
    fireEvent.press(screen.getByTestId('card-share'));
    await waitFor(() => expect(topRoute().name).toBe('ShareTemplatePage'));
    expect(topRoute().params).toEqual({
      imageUrls: [`${server.base}/storage/${card.imgUrl}`],
      maskUrls: [`${server.base}/storage/${card.mask}`],
      index: 0,
      looksPicId: 110,
    });
    expect(events('clickTopic')).toEqual([{ local: 'homePage', topic: card.topic!.id }]);
    expect(events('clickPublisher')).toEqual([{ path: 'homePage', permission: 'guest' }]);
    // Sharing is reported with the personal id 11057, while the share page itself was opened with
    // the outfit id 110.
    expect(events('looksShare')).toEqual([{ path: 'homePage', looks: 11057 }]);
  });

  test('a long press on the top-left corner reports the picture key; a press that ends a drag opens nothing', async () => {
    const card = await cardOf(110);
    // The card gets a function and not a value, so flipping this variable takes effect at the next
    // press without a new render.
    let dragging = true;
    await renderCard(card, FeedLabel.discovery, { isDragging: () => dragging });
    fireEvent.press(screen.getByTestId('card-body'));
    fireEvent.press(screen.getByTestId('card-collect'));
    expect(topRoute().name).toBe(TEST_HOST);
    expect(collected()).toBe(false);

    dragging = false;
    fireEvent(screen.getByTestId('card-debug'), 'longPress');
    // Comparing the whole log also proves that the collect press during the drag sent no request:
    // the picture report is the one entry.
    await waitFor(async () =>
      expect((await requests()).map((r) => r.body)).toEqual([{ img_url: card.imgUrl, img_id: card.id }]),
    );
  });
});
