/*
 * Checks the loads that `MainBloc` hands on to its app-wide half: what each one resolves with,
 * what it publishes and which status follows. Tests subscribe first, then load, since the recorded
 * arrays are read by position. How a failure shows differs by load: the unread check resolves with
 * false, the user stream carries an error value, and the image, count and template streams carry
 * null.
 */
import { UserInfoModel } from '@/common/data/model/user_info_model';
import { StatusEvent } from '@/common/event/event';
import { force as forceAnswer, post, sentTo, withTestServer } from '@/testing/test_harness';
import { UserInfoLoadError } from './app_loads_bloc';
import { MainBloc } from './main_bloc';
import { StreamError, type StreamEvent } from './stream';

// The app-wide loads of the main BLoC against the local server; user 57 has two personal images and
// seeded messages.

withTestServer();

/**
 * Spoils one request and then lets the server answer normally, so it has to be called right before
 * the load it is meant for.
 */
const force = (path: string, status: number, body: unknown, method = 'GET') =>
  forceAnswer(path, status, body, { method, times: 1 });

/** Every value a stream of the BLoC carries, from now on. */
function record<T>(stream: { subscribe: (f: (v: StreamEvent<T>) => void) => unknown }): StreamEvent<T>[] {
  const seen: StreamEvent<T>[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

let bloc: MainBloc;
beforeEach(() => {
  bloc = new MainBloc();
});

describe('netMessageOverview', () => {
  // The rows fix which counts matter: `produce` 2 means unread, `system` 5 does not. For `like` 3
  // followed by `like` 0 the result is false, so neither adding the items up nor stopping at the
  // first one above zero would pass. A missing count is not taken as 0: that row expects true.
  test.each([
    ['an empty overview', [], false],
    [
      '"produce" 2 with the others 0',
      [
        { category: 'like', count: 0 },
        { category: 'follow', count: 0 },
        { category: 'comment', count: 0 },
        { category: 'produce', count: 2 },
      ],
      true,
    ],
    ['only "system" 5', [{ category: 'system', count: 5 }], false],
    [
      'a later item of a category wins',
      [
        { category: 'like', count: 3 },
        { category: 'like', count: 0 },
      ],
      false,
    ],
    ['an item without a count', [{ category: 'comment' }], true],
  ])('%s', async (_label, data, unread) => {
    await force('news/overview/', 200, { data });
    await expect(bloc.netMessageOverview()).resolves.toBe(unread);
  });

  test('a failed request completes with false', async () => {
    await force('news/overview/', 500, { detail: 'boom' });
    await expect(bloc.netMessageOverview()).resolves.toBe(false);
  });

  test('the seeded user has unread messages', async () => {
    await expect(bloc.netMessageOverview()).resolves.toBe(true);
  });
});

describe('getUserInfo', () => {
  // The last column is the `unreadable` flag of the published error: false when the request itself
  // failed, true when a 200 answer came but held no usable user, null included.
  test.each<[string, number, unknown, boolean]>([
    ['a failed request', 500, { detail: 'boom' }, false],
    ['an unreadable answer', 200, { id: 'not a number' }, true],
    ['an answer of null', 200, null, true],
  ])(
    'publishes the signed-in user; after %s an error value, never a rejection',
    async (_name, status, body, unreadable) => {
      const seen = record(bloc.userInfoStream);
      await bloc.getUserInfo();
      // The user being at index 0 also shows that the stream gave the subscriber nothing before
      // the first load.
      expect(seen[0]).toBeInstanceOf(UserInfoModel);
      expect((seen[0] as UserInfoModel).id).toBe(57);
      // Forced after the first load; any earlier, that load would use up the single bad answer.
      await force('user/info/', status, body);
      await expect(bloc.getUserInfo()).resolves.toBeUndefined();
      // One value per load: the user, then the error.
      expect(seen).toHaveLength(2);
      expect(seen[1]).toBeInstanceOf(StreamError);
      const error = (seen[1] as StreamError).error as UserInfoLoadError;
      expect(error).toBeInstanceOf(UserInfoLoadError);
      expect(error.unreadable).toBe(unreadable);
      // A screen that subscribes later learns of the failure too, and the next load brings the user back.
      expect(record(bloc.userInfoStream)[0]).toBeInstanceOf(StreamError);
      // The forced answer is spent, so this load reads the seeded user again, and the same
      // subscription receives it: an error value does not end the stream.
      await bloc.getUserInfo();
      expect(seen[2]).toBeInstanceOf(UserInfoModel);
    },
  );
});

describe('getUserImage', () => {
  // Error values are left out, which keeps the array typed as plain status events that can be
  // compared whole.
  const statuses = () => {
    const seen: StatusEvent[] = [];
    bloc.homeEventStream.subscribe((e) => {
      if (!(e instanceof StreamError)) seen.push(e);
    });
    return seen;
  };

  // An undefined answer means nothing is forced and the seeded images are read.
  test.each([
    ['the seeded images', undefined, 2, StatusEvent.IDLE],
    ['an empty list', { totalCount: 0, pageNo: 1, data: [] }, 0, StatusEvent.NO_MORE],
  ])('%s: the list, then its status under the label', async (_label, answer, count, status) => {
    if (answer) await force('image/', 200, answer);
    const images = record(bloc.user_image_Stream);
    const events = statuses();
    await bloc.getUserImage('用户形象');
    expect((images[0] as unknown[]).length).toBe(count);
    expect(events).toEqual([new StatusEvent('用户形象', status)]);
  });

  // The two failures end differently: a failed request publishes null with `NO_MORE`, while an
  // unreadable answer publishes nothing and reports `FAILED`. Comparing the whole array tells
  // `[null]` from `[]`.
  test.each([
    ['a failed request', 500, { detail: 'boom' }, [null], StatusEvent.NO_MORE],
    ['an unreadable answer', 200, { data: [{ id: 'x' }] }, [], StatusEvent.FAILED],
  ])('%s', async (_label, code, body, published, status) => {
    await force('image/', code, body);
    const images = record(bloc.user_image_Stream);
    const events = statuses();
    await expect(bloc.getUserImage('用户形象')).resolves.toBeUndefined();
    expect(images).toEqual(published);
    expect(events).toEqual([new StatusEvent('用户形象', status)]);
  });
});

test('the counts and the templates are published, and null when they cannot be had', async () => {
  const counts = record(bloc.user_statisticsEventStream);
  const temps = record(bloc.tempEventStream);
  await bloc.getUserStatistics();
  await bloc.getTemp({ category: 'share' });
  expect(counts[0]).not.toBeNull();
  expect((temps[0] as unknown[]).length).toBeGreaterThan(0);
  // Forced after the good loads, so index 0 holds real data and index 1 the failure, which arrives
  // here as a plain null and not as a `StreamError`.
  await force('user/statistics/', 500, {});
  await force('temp', 500, {});
  await bloc.getUserStatistics();
  await bloc.getTemp({ category: 'share' });
  expect(counts[1]).toBeNull();
  expect(temps[1]).toBeNull();
});

test('the pass-through operations reach the server and hand its answer back', async () => {
  const count = await bloc.getWearFollowCount();
  expect(typeof count?.count).toBe('number');
  // Sets the version the server will report, so the 12 expected next can be traced to this call.
  await post('/__test__/scenario', { app_version: { version_code: 12 } });
  expect((await bloc.getAppVersion({ env: 1 }))?.versionCode).toBe(12);
  const added = await bloc.addWish({ sku: 312 });
  // The id comes from the server's answer to the add, and the delete below has to use it for its
  // path to match the logged request.
  const wishId = (added?.data as { id: number }).id;
  expect(typeof wishId).toBe('number');
  expect((await bloc.delWish(wishId))?.success).toBe(true);
  expect((await sentTo(`wish/${wishId}/`)).map((r) => r.method)).toEqual(['DELETE']);
  const images = await bloc.getUserImage('用户形象').then(() => sentTo('image/'));
  expect(images).toHaveLength(1);
  expect((await bloc.updateImage(802, 'PATCH', { active: true }))?.success).toBe(true);
  // `toMatchObject` ignores the other fields of the logged request; what counts is that method and
  // map arrive unchanged.
  expect((await sentTo('image/802/'))[0]).toMatchObject({ method: 'PATCH', body: { active: true } });
});
