/*
 * Drives the brand lists through refresh, load-more and plain loads against a test server, and
 * checks the list streams, the status stream and the queries sent. Paging follows the `next`
 * address of the last answer, so the order of calls matters: a refresh must come before there is a
 * further page to ask for. Failures arrive on the list streams as `StreamError` values, not as
 * rejections. A recorder attached after a load first receives the latest event again, and the
 * expected counts include it.
 */
import type { Observable } from 'rxjs';
import { force, forceOnce, sentTo, server, withTestServer } from '@/testing/test_harness';
import type { BrandCollectionModel } from '@/common/data/model/brand_collection_model';
import { StatusEvent } from '@/common/event/event';
import { BrandBloc, BrandLabel } from './brand_bloc';
import { StreamError, type StreamEvent } from './stream';

withTestServer();

let bloc: BrandBloc;
beforeEach(() => {
  bloc = new BrandBloc();
  bloc.brandId = 1;
});
afterEach(() => bloc.dispose());

function record<T>(stream: Observable<StreamEvent<T>>): StreamEvent<T>[] {
  const seen: StreamEvent<T>[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}
/**
 * An error or a missing event is passed through unchanged, so a failed comparison shows what
 * really arrived and does not break on `map`.
 */
const names = (v: StreamEvent<BrandCollectionModel[]> | undefined) =>
  v instanceof StreamError || v === undefined ? v : v.map((a) => a.name);
/**
 * Recording starts when `statuses()` is called, not when the returned reader is, so it has to be
 * called before the loads it should observe.
 */
const statuses = () => {
  const seen = record(bloc.homeEventStream);
  return () => seen.map((e) => (e instanceof StatusEvent ? e.status : e));
};
const queries = async () => (await sentTo('brand/1/collection/')).map((r) => r.query);
const album = (id: number) => ({ id, brand: 1, name: `专辑${id}`, count: 1, cover: '', quick_look: [] });

describe('album pages', () => {
  // The server's own data gives three albums on the first page and one on the second. The second
  // event holds four names because each event carries the whole list so far, not just the new
  // page.
  test('the first page, then the page at its next address appended; the last page names no more', async () => {
    const albums = record(bloc.brandCollectionStrem);
    const status = statuses();
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    expect(names(albums.at(-1))).toEqual(['即将上线', '经典白衬衫', '春日上新']);
    expect(bloc.next).toBe(`${server.api}brand/1/collection/?page=2`);
    await bloc.onLoadMore({ labelId: BrandLabel.collection });
    expect(names(albums.at(-1))).toEqual(['即将上线', '经典白衬衫', '春日上新', '通勤系列']);
    expect(bloc.hasNext).toBe(false);
    expect(status()).toEqual([StatusEvent.IDLE, StatusEvent.NO_MORE]);
    // At the end, asking for more asks for nothing.
    await bloc.onLoadMore({ labelId: BrandLabel.collection });
    expect(await queries()).toEqual(['', '?page=2']);
  });

  // The query list tells the two kinds of load apart: a refresh sends an empty query, a further
  // page sends `?page=2`. The last refresh leaves three albums instead of four and makes page 2
  // available again.
  test('a refresh forgets the next address and reloads the first page in place of the list', async () => {
    const albums = record(bloc.brandCollectionStrem);
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    expect(await queries()).toEqual(['', '']);
    expect(names(albums.at(-1))).toHaveLength(3);
    await bloc.onLoadMore({ labelId: BrandLabel.collection });
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    expect(await queries()).toEqual(['', '', '?page=2', '']);
    expect(names(albums.at(-1))).toEqual(['即将上线', '经典白衬衫', '春日上新']);
    expect(bloc.hasNext).toBe(true);
  });

  // The late answer brings albums 901 and 902 and points to page 9. The refresh has already
  // restored the three first albums and the page-2 address, so either change would show that the
  // old answer was still applied.
  test('a next page that answers after a refresh is dropped: it neither joins the new list nor moves its address', async () => {
    const albums = record(bloc.brandCollectionStrem);
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    const next = bloc.next;
    await forceOnce(
      'brand/1/collection/',
      200,
      { data: [album(901), album(902)], next: `${server.api}brand/1/collection/?page=9` },
      { delay: 300 },
    );
    const late = bloc.onLoadMore({ labelId: BrandLabel.collection });
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    await late;
    expect(names(albums.at(-1))).toEqual(['即将上线', '经典白衬衫', '春日上新']);
    expect(bloc.next).toBe(next);
  });

  // Both calls start before either answer can arrive. Two requests for page 2 would add the same
  // album twice and give five entries instead of four.
  test('one further page at a time: a second ask while one is under way sends nothing', async () => {
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    await Promise.all([
      bloc.onLoadMore({ labelId: BrandLabel.collection }),
      bloc.onLoadMore({ labelId: BrandLabel.collection }),
    ]);
    expect(await queries()).toEqual(['', '?page=2']);
    expect(bloc.brandCollectionList).toHaveLength(4);
  });

  // An answer without albums is a valid result, so an empty list is published and not an error.
  // The NO_MORE state stops further pages but not a refresh, hence two requests.
  test('an empty brand: an empty list with "no more"; the next refresh asks for the first page again', async () => {
    bloc.brandId = 3;
    const albums = record(bloc.brandCollectionStrem);
    const status = statuses();
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    expect(albums).toEqual([[], []]);
    expect(status()).toEqual([StatusEvent.NO_MORE, StatusEvent.NO_MORE]);
    expect(await sentTo('brand/3/collection/')).toHaveLength(2);
  });

  // The page-2 answer names page 2 again as its next address. Following it would append album 903
  // on every further ask, so the bloc has to treat such an address as the end.
  test('a next address equal to the page just loaded ends the list instead of loading that page forever', async () => {
    const self = `${server.api}brand/1/collection/?page=2`;
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    await forceOnce('brand/1/collection/', 200, { data: [album(903)], next: self });
    await bloc.onLoadMore({ labelId: BrandLabel.collection });
    expect(bloc.hasNext).toBe(false);
  });
});

describe('failures arrive as values', () => {
  // The second case answers 200, but its `data` is a string and not a list, so it must count as a
  // failure just like the 500.
  test.each<[string, number, unknown]>([
    ['a server error', 500, { detail: '服务器异常' }],
    ['an answer without a list', 200, { data: 'none', next: null }],
  ])(
    'a first page that fails with %s: "error" on the stream and the failed status',
    async (_name, code, body) => {
      await force('brand/1/collection/', code, body);
      const albums = record(bloc.brandCollectionStrem);
      const status = statuses();
      await bloc.onRefresh({ labelId: BrandLabel.collection });
      expect(albums).toEqual([new StreamError('error')]);
      expect(status()).toEqual([StatusEvent.FAILED]);
    },
  );

  // The address is given up only once its page has arrived, so `?page=2` is sent twice. The
  // statuses read IDLE, replayed from the refresh, then FAILED, then NO_MORE. The single album
  // event before the retry is the replayed list.
  test('a failed next page keeps the list and its address, and the next ask loads that page', async () => {
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    const albums = record(bloc.brandCollectionStrem);
    const status = statuses();
    await forceOnce('brand/1/collection/', 502, { detail: 'down' });
    await bloc.onLoadMore({ labelId: BrandLabel.collection });
    expect(albums).toHaveLength(1);
    expect(bloc.brandCollectionList).toHaveLength(3);
    await bloc.onLoadMore({ labelId: BrandLabel.collection });
    expect(names(albums.at(-1))).toHaveLength(4);
    expect(status()).toEqual([StatusEvent.IDLE, StatusEvent.FAILED, StatusEvent.NO_MORE]);
    expect(await queries()).toEqual(['', '?page=2', '?page=2']);
  });

  // The one entry is the list replayed on subscribing, so the failed refresh put neither an error
  // nor a second list on the stream.
  test('a failed refresh while albums are shown keeps them and only reports the failure', async () => {
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    const albums = record(bloc.brandCollectionStrem);
    await forceOnce('brand/1/collection/', 500, { detail: 'down' });
    await bloc.onRefresh({ labelId: BrandLabel.collection });
    expect(albums).toHaveLength(1);
    expect(albums[0]).not.toBeInstanceOf(StreamError);
  });
});

describe('the other lists', () => {
  // The outfit cards continue with `?cursor=b`, taken from the `next` address as it stands, so the
  // bloc does not depend on numbered pages. Cards 101 and 102 come from two answers and end up in
  // one list.
  test('the followed brands; the brand outfit cards page by their next address; one album page as it came', async () => {
    const followed = record(bloc.brandFollowedStrem);
    await bloc.getData({ labelId: BrandLabel.followed });
    expect((followed.at(-1) as { id: number | null }[]).map((b) => b.id)).toEqual(
      expect.arrayContaining([1, 2]),
    );

    const cards = record(bloc.brandWearStrem);
    await forceOnce('brand/1/wear/', 200, {
      data: [{ id: 1, wear_id: 101 }],
      next: `${server.api}brand/1/wear/?cursor=b`,
    });
    await bloc.onRefresh({ labelId: BrandLabel.wear });
    await forceOnce('brand/1/wear/', 200, { data: [{ id: 2, wear_id: 102 }], next: null });
    await bloc.onLoadMore({ labelId: BrandLabel.wear });
    expect((cards.at(-1) as { wearId: number | null }[]).map((c) => c.wearId)).toEqual([101, 102]);
    expect((await sentTo('brand/1/wear/')).map((r) => r.query)).toEqual(['', '?cursor=b']);

    bloc.brandId = 201;
    const page = record(bloc.collectionCardsStrem);
    await bloc.getData({ labelId: BrandLabel.collectionCards });
    expect(page).toHaveLength(1);
    expect(page[0]).not.toBeInstanceOf(StreamError);
  });

  // An unknown label and an empty one are both ignored, by `getData` as well as by `onRefresh`,
  // with no fallback to the albums or the followed brands.
  test('a label it does not serve asks for nothing', async () => {
    await bloc.getData({ labelId: '动态' });
    await bloc.onRefresh({ labelId: '' });
    expect(await sentTo('brand/1/collection/')).toEqual([]);
    expect(await sentTo('brand/followed/')).toEqual([]);
  });
});
