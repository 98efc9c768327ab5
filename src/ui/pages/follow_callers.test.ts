import { act } from '@testing-library/react-native';
import { AttentionBrandBloc } from '@/blocs/attention_brand_bloc';
import { brandIdList } from '@/blocs/followed_brands';
import { MessageNoticeBloc } from '@/blocs/message_notice_bloc';
import { OutfitActions } from '@/blocs/outfit_actions';
import { OutfitStatusStore } from '@/blocs/outfit_status_store';
import { TopicDetailBloc } from '@/blocs/topic_detail_bloc';
import { UserSpaceBloc } from '@/blocs/user_space_bloc';
import { Brand } from '@/common/data/model/models';
import { EventBusUtil, RefreshWearStatusEvent } from '@/common/event/event_bus';
import { clearLog, sent, toasts, withTestServer } from '@/testing/test_harness';
import { pageHostFor } from '@/ui/utils/page_host';
import { WearCollectionListPageState } from '@/ui/pages/wear/wear_collection_list_page';

// Every screen that follows or unfollows goes through the status store's one follow action, each with
// its own designed request and events. On the seeded server 57 follows the brands 1 and 2, not brand 3
// (the publisher of outfit 10657), and 58's space 1058 follows 57 without 57 following it back.

withTestServer();

interface Caller {
  name: string;
  brand: number;
  /** What the screen shows before the tap. */
  before: boolean;
  /** Loads what the screen needs before its tap (a list page, a record); gives the tap. */
  arrange: () => Promise<() => Promise<unknown> | void>;
  request: { method: string; path: string; body: unknown };
  /** The brand ids of the `RefreshWearStatusEvent`s fired (undefined: an event without an id). */
  events: (number | undefined)[];
  toast: string;
}

const disposers: (() => void)[] = [];
afterEach(() => {
  disposers.splice(0).forEach((d) => d());
  brandIdList.clear();
});

/** A screen's BLoC, disposed of after the test. */
function keep<B extends { dispose(): void }>(bloc: B): B {
  disposers.push(() => bloc.dispose());
  return bloc;
}

const CALLERS: Caller[] = [
  {
    name: 'an outfit card',
    brand: 3,
    before: false,
    arrange: async () => () => OutfitActions.followFromCard(3, 10657, () => undefined),
    request: { method: 'POST', path: 'brand/3/', body: null },
    events: [],
    toast: '',
  },
  {
    name: 'the outfit detail',
    brand: 3,
    before: false,
    arrange: async () => {
      const bloc = keep(new TopicDetailBloc());
      bloc.host = pageHostFor(bloc);
      return () => bloc.netAttentionBrand(3, true);
    },
    request: { method: 'POST', path: 'brand/3/', body: { brandid: 3 } },
    events: [3],
    toast: '关注成功',
  },
  {
    name: 'the user space',
    brand: 3,
    before: false,
    arrange: async () => {
      const bloc = keep(new UserSpaceBloc());
      bloc.brandId = 3;
      await bloc.getBrand();
      return () => bloc.setFollowed(true);
    },
    request: { method: 'POST', path: 'brand/3/', body: null },
    events: [],
    toast: '',
  },
  {
    name: 'the album page',
    brand: 3,
    before: false,
    arrange: async () => {
      const brand = new Brand();
      brand.id = 3;
      brand.personalId = 3;
      brand.followed = false;
      const state = new WearCollectionListPageState(brand, 41);
      return () => state.updateBrand('POST');
    },
    request: { method: 'POST', path: 'brand/3/', body: null },
    events: [3],
    toast: '关注成功',
  },
  {
    name: 'the follow list ("我的关注")',
    brand: 1,
    before: true,
    arrange: async () => {
      const bloc = keep(new AttentionBrandBloc());
      await bloc.netAttentionList('brand');
      return () => bloc.netAttentionCategory(1, false, 0);
    },
    request: { method: 'DELETE', path: 'brand/1/', body: { brandid: 1 } },
    events: [],
    toast: '已取消关注',
  },
  {
    name: 'the fans list',
    brand: 1058,
    before: false,
    arrange: async () => {
      const bloc = keep(new AttentionBrandBloc());
      await bloc.netFansList();
      const at = bloc.model.fansData.findIndex((f) => f.id === 1058);
      return () => bloc.netAttentionCategory(1058, true, at, { isfans: true });
    },
    request: { method: 'POST', path: 'brand/1058/', body: { brandid: 1058 } },
    events: [],
    toast: '关注成功',
  },
  {
    name: 'the new-follower messages',
    brand: 1058,
    before: false,
    arrange: async () => {
      const bloc = keep(new MessageNoticeBloc());
      await bloc.netMessageList('follow');
      return () => bloc.netAttentionBrand(1058, true, 0);
    },
    request: { method: 'POST', path: 'brand/1058/', body: { brandid: 1058 } },
    events: [],
    toast: ' 关注成功',
  },
];

test.each(CALLERS.map((c) => [c.name, c] as const))(
  '%s: one request per tap through the status store, and its own events',
  async (_name, c) => {
    const store = OutfitStatusStore.resetForTest();
    const fired: RefreshWearStatusEvent[] = [];
    const sub = EventBusUtil.getInstance()
      .on(RefreshWearStatusEvent)
      .subscribe((e) => fired.push(e));
    disposers.push(() => sub.unsubscribe());
    const tap = await c.arrange();
    await clearLog();
    // A second tap while the first is on its way asks for the same change: it sends nothing.
    await act(async () => {
      await Promise.all([tap(), tap()]);
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    const requests = (await sent()).map((r) => ({
      method: r.method,
      path: r.path.replace('/api/v1/', ''),
      body: r.body,
    }));
    expect(requests).toEqual([c.request]);
    expect(fired.map((e) => e.brandId)).toEqual(c.events);
    if (c.toast !== '') expect(toasts.mock.calls.map((call) => call[0])).toContain(c.toast);
    // Every screen reads the change from the store: a card of the brand shows it.
    expect(store.followed(c.brand)).toBe(!c.before);
    // Only the card notes the brand for the followed feed itself; the main page hears the others' events.
    expect(brandIdList.toArray()).toEqual(c.name === 'an outfit card' ? [3] : []);
  },
);
