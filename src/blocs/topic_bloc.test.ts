/*
 * Runs a TopicBloc against the local test server and checks what its streams publish for hot
 * topics and keyword searches. A test typically forces or delays an answer, attaches recorders,
 * calls the bloc, then compares the recorded values and statuses with the requests the server
 * logged. Recorders go on before the call, because a stream replays just its latest value to a
 * late listener. A fresh bloc per test keeps the keyword, the lists and the search number from
 * leaking. The overlap tests hold back an older search while a newer one, a cleared keyword or a
 * dispose overtakes it.
 */
import { StatusEvent } from '@/common/event/event';
import { StreamError } from '@/blocs/stream';
import { clearLog, force, forceOnce, scenario, sentTo, withTestServer } from '@/testing/test_harness';
import { SearchResult, TopicBloc, TopicLabel } from './topic_bloc';

// The topic chooser's BLoC against the local server's hot topics and topic search.

withTestServer();

/** Everything a stream delivered, in order. */
function recorder<T>(stream: { subscribe(next: (v: T) => void): { unsubscribe(): void } }): T[] {
  // The array is returned while it is still being filled, so a test reads later deliveries through
  // the same reference. Errors land in it too, as StreamError values.
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * The cast hides that a stream may carry a StreamError; such an event would give three undefined
 * flags and fail the comparison.
 */
const flags = (r: unknown) => {
  const s = r as SearchResult;
  return [s.hasResults, s.hasExactName, s.searchFinished];
};
const names = (list: unknown) => (list as { name: string | null }[]).map((t) => t.name);
const topic = (name: string) => ({
  app_user: null,
  cover: 'pictures/t.svg',
  created: '',
  desc: '',
  id: 1,
  name,
  pv: 3,
  uv: 1,
  wear_count: 0,
});
const searchPage = (...list: string[]) => ({ totalCount: list.length, pageNo: 1, data: list.map(topic) });

let bloc: TopicBloc;
beforeEach(() => {
  bloc = new TopicBloc();
});
afterEach(() => {
  // The dispose test has closed its bloc already. Closing again is harmless, since
  // StreamController.close checks isClosed first.
  bloc.dispose();
  jest.restoreAllMocks();
});

describe('hot topics', () => {
  test('page 1 publishes the hottest topics and an idle status of "热门搜索"', async () => {
    const topics = recorder(bloc.topicEventStream);
    const statuses = recorder(bloc.homeEventStream);
    await bloc.getHotTopic(TopicLabel.hot, 1);
    expect(names(topics[0]).slice(0, 2)).toEqual(['通勤穿搭', expect.any(String)]);
    // Identity, not equality: the bloc publishes its own list object by reference, so a later load
    // changes what earlier listeners hold.
    expect(topics[0]).toBe(bloc.hotTopicList);
    expect(statuses).toEqual([new StatusEvent('热门搜索', StatusEvent.IDLE)]);
    expect((await sentTo('topic/')).map((r) => r.query)).toEqual(['?pageNo=1']);
  });

  test.each([
    [
      'an empty answer publishes the empty list and "no more"',
      200,
      { totalCount: 0, pageNo: 1, data: [] },
      'empty',
      StatusEvent.NO_MORE,
    ],
    [
      'a refused request publishes the error and "failed"',
      500,
      { detail: '坏了' },
      'error',
      StatusEvent.FAILED,
    ],
    [
      'an unreadable answer publishes the error and "failed"',
      200,
      { data: [{ id: 'x' }] },
      'error',
      StatusEvent.FAILED,
    ],
  ])('%s', async (_case, status, body, shown, code) => {
    // getHotTopic can fail by a rejected call or by an undefined list. Both end in hotFailed,
    // which adds the error because no topics are held yet.
    await force('topic/', status, body);
    const topics = recorder(bloc.topicEventStream);
    const statuses = recorder(bloc.homeEventStream);
    await bloc.getHotTopic(TopicLabel.hot, 1);
    expect(topics).toEqual([shown === 'error' ? new StreamError('error') : []]);
    expect(statuses).toEqual([new StatusEvent('热门搜索', code)]);
  });

  test('"重试" of the hot list loads page 1 again; other labels and loading more load nothing', async () => {
    await forceOnce('topic/', 500, { detail: '坏了' });
    const topics = recorder(bloc.topicEventStream);
    await bloc.getHotTopic(TopicLabel.hot, 1);
    await bloc.onRefresh({ labelId: '' });
    // onLoadMore passes no label to getData, so it resolves without a request, just as the refresh
    // with an empty label does.
    await bloc.onLoadMore();
    expect(topics).toHaveLength(1);
    await bloc.onRefresh({ labelId: TopicLabel.hot });
    expect(topics).toHaveLength(2);
    expect(names(topics[1]).length).toBeGreaterThan(0);
    expect((await sentTo('topic/')).map((r) => r.query)).toEqual(['?pageNo=1', '?pageNo=1']);
  });
});

describe('the keyword search', () => {
  test.each([
    [
      'a topic named exactly as the keyword',
      ['通勤穿搭', '通勤穿搭分享'],
      '通勤穿搭',
      [true, true, true],
      StatusEvent.IDLE,
    ],
    ['only longer names', ['通勤穿搭分享'], '通勤穿搭', [true, false, true], StatusEvent.IDLE],
    ['no topic', [], '通勤穿搭', [false, false, true], StatusEvent.NO_MORE],
    ['a name of another case', ['OOTD'], 'ootd', [true, false, true], StatusEvent.IDLE],
  ])('an answer with %s gives its flags', async (_case, found, keyword, expected, code) => {
    // The name test is a strict comparison: "OOTD" found for "ootd" gives hasResults true but
    // hasExactName false.
    await force('topic/search/', 200, searchPage(...found));
    const has = recorder(bloc.hasEventStream);
    const results = recorder(bloc.searchTopicEventStream);
    const statuses = recorder(bloc.homeEventStream);
    await bloc.getTopicSearch(TopicLabel.search, 1, keyword);
    expect(has.map(flags)).toEqual([expected]);
    expect((has[0] as SearchResult).keyword).toBe(keyword);
    expect(names(results[0])).toEqual(found);
    expect(statuses).toEqual([new StatusEvent('话题搜索', code)]);
  });

  test('the keyword goes out trimmed and matches names without the blanks around it', async () => {
    const has = recorder(bloc.hasEventStream);
    // Page 3 is passed on purpose: the request below still asks for page 1, because a search
    // ignores its page argument.
    await bloc.getTopicSearch(TopicLabel.search, 3, '  通勤穿搭 ');
    expect((await sentTo('topic/search/')).map((r) => r.query)).toEqual([
      `?pageNo=1&kw=${encodeURIComponent('通勤穿搭')}`,
    ]);
    expect(has.map(flags)).toEqual([[true, true, true]]);
  });

  test('a blank keyword sends nothing and publishes nothing', async () => {
    const has = recorder(bloc.hasEventStream);
    // The blank check comes before the cancel and the new search number, so a blank keyword also
    // leaves a pending search alone.
    await bloc.getTopicSearch(TopicLabel.search, 1, '   ');
    expect(await sentTo('topic/search/')).toEqual([]);
    expect(has).toEqual([]);
  });

  test('a failed search shows the error on an empty list and keeps the flags', async () => {
    await forceOnce('topic/search/', 500, { detail: '坏了' });
    const has = recorder(bloc.hasEventStream);
    const results = recorder(bloc.searchTopicEventStream);
    const statuses = recorder(bloc.homeEventStream);
    await bloc.getTopicSearch(TopicLabel.search, 1, '通勤');
    expect(results).toEqual([new StreamError('error')]);
    // A failure returns before hasController is touched, so the chooser keeps the flags of the
    // last search that answered.
    expect(has).toEqual([]);
    expect(statuses).toEqual([new StatusEvent('话题搜索', StatusEvent.FAILED)]);
    // Its "重试" searches the same keyword again.
    await bloc.onRefresh({ labelId: TopicLabel.search });
    expect(names(results[1]).length).toBeGreaterThan(0);
    expect(has.map(flags)).toEqual([[true, false, true]]);
  });

  test('a newer search cancels the older one, whose answer never shows', async () => {
    await scenario({ topic_search_delay: { 通勤: 600 } });
    const results = recorder(bloc.searchTopicEventStream);
    const has = recorder(bloc.hasEventStream);
    const statuses = recorder(bloc.homeEventStream);
    const cancel = jest.spyOn(bloc.repository, 'cancelRequest');
    const older = bloc.getTopicSearch(TopicLabel.search, 1, '通勤');
    // Gives the older request time to go out, so the second search finds searchPending set and
    // cancels a request really under way.
    await new Promise((r) => setTimeout(r, 50));
    await bloc.getTopicSearch(TopicLabel.search, 1, '约会');
    await older;
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(results).toHaveLength(1);
    expect(names(results[0]).every((n) => n?.includes('约会'))).toBe(true);
    expect(has.map((r) => (r as SearchResult).keyword)).toEqual(['约会']);
    expect(statuses).toHaveLength(1);
  });

  test('an older answer that still arrives late changes nothing', async () => {
    // Slower than the cancel can reach: the server holds the older answer back, the app has moved on.
    await scenario({ topic_search_delay: { 通勤: 300 } });
    const results = recorder(bloc.searchTopicEventStream);
    const has = recorder(bloc.hasEventStream);
    // With the cancel disabled the older answer does arrive, and the search number alone must drop
    // it: it carries 1 while the bloc is at 2.
    const cancel = jest.spyOn(bloc.repository, 'cancelRequest').mockImplementation(() => undefined);
    const older = bloc.getTopicSearch(TopicLabel.search, 1, '通勤');
    await bloc.getTopicSearch(TopicLabel.search, 1, '约会');
    await older;
    expect(cancel).toHaveBeenCalledTimes(1);
    expect((await sentTo('topic/search/')).length).toBe(2);
    expect(has.map((r) => (r as SearchResult).keyword)).toEqual(['约会']);
    expect(results).toHaveLength(1);
    expect(bloc.searchTopicList?.every((t) => t.name?.includes('约会'))).toBe(true);
  });

  test('clearing the keyword drops the pending search and resets the flags', async () => {
    await scenario({ topic_search_delay: 300 });
    const has = recorder(bloc.hasEventStream);
    const results = recorder(bloc.searchTopicEventStream);
    const pending = bloc.getTopicSearch(TopicLabel.search, 1, '通勤');
    // Raises the search number as well as cancelling, so the pending answer is stale even if it
    // comes in. The list is still empty, hence three false flags.
    bloc.keywordChanged();
    await pending;
    expect(has.map(flags)).toEqual([[false, false, false]]);
    expect(results).toEqual([]);
    expect(bloc.searchedKeyword).toBe('');
  });

  test('an answer after dispose lands nowhere', async () => {
    await scenario({ topic_search_delay: 200 });
    const results = recorder(bloc.searchTopicEventStream);
    await clearLog();
    const pending = bloc.getTopicSearch(TopicLabel.search, 1, '通勤');
    // Dispose leaves the search number alone, so this answer passes the staleness check; it is the
    // closed controllers that ignore the add.
    bloc.dispose();
    await pending;
    expect(results).toEqual([]);
  });
});
