/*
 * Drives a real TopicDetailBloc through loading, posting and liking comments, and checks its
 * model, its emissions, the toasts and the requests that reached the test server. A test makes its
 * bloc with newBloc, starts a call, then uses until to wait for the emission or request that shows
 * the call got through. Several tests keep one reference to bloc.model or to a comment across
 * calls, so they rely on the bloc changing those objects in place. Progress is therefore counted
 * by seen.length, not by comparing models.
 */
import { act } from '@testing-library/react-native';
import { HeaderInterceptors } from '@/common/data/net/interceptors/header_interceptor';
import { Repository } from '@/common/data/repository/repository';
import { force, forceOnce, loseAnswerOnce, sentTo, toasts, withTestServer } from '@/testing/test_harness';
import { pageHostFor } from '@/ui/utils/page_host';
import { StreamError } from './stream';
import {
  COMMENT_FOUND,
  COMMENT_UNCONFIRMED,
  TopicDetailBloc,
  type TopicDetailBlocModel,
} from './topic_detail_bloc';

// The detail BLoC's comment loads against the local server, signed in as 57. 57's version of outfit N has
// the personal id N * 100 + 57. Outfit 104 has 12 featured comments (pages of 10); on outfit 110 (58's) 57
// wrote the featured 403, which has one reply, and 62 wrote the unfeatured 405; on outfit 101 58 wrote the
// featured 401, which 57 liked, and 57 wrote the unfeatured 402.

withTestServer();

/**
 * Holds the blocs newBloc made for the current test, so that afterEach can dispose them even when
 * the test failed halfway.
 */
let blocs: TopicDetailBloc[] = [];

/**
 * Subscribes before any load starts and drops StreamError values, so seen.length counts model
 * emissions alone. Its entries may be the same object several times over; use the length, not old
 * entries as snapshots.
 */
function newBloc(): { bloc: TopicDetailBloc; seen: TopicDetailBlocModel[] } {
  const bloc = new TopicDetailBloc();
  bloc.host = pageHostFor(bloc);
  const seen: TopicDetailBlocModel[] = [];
  bloc.loadTypeBSStream.subscribe((v) => {
    if (!(v instanceof StreamError)) seen.push(v);
  });
  blocs.push(bloc);
  return { bloc, seen };
}

/**
 * Polls about every 10 ms, inside act so that updates caused by the arriving answers are flushed.
 * The condition is tested before the clock, so one that already holds returns at once. The
 * deadline is looked at only between polls: a condition whose own promise hangs is not cut off.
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

/**
 * For proving that something does not happen: there is no event to wait for, so the test gives a
 * late answer or a stray request time to show up.
 */
const pause = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

const ids = (m: TopicDetailBlocModel) => m.comments.map((c) => c.id);
const toastTexts = () => toasts.mock.calls.map((c: unknown[]) => c[0]);

beforeEach(() => {
  blocs = [];
  // inCount is static, so a value left by one test would carry over into the next.
  TopicDetailBloc.inCount = 1;
});
afterEach(() => {
  for (const b of blocs) b.dispose();
});

describe('loading comments', () => {
  test('pages follow one another until the total is reached; the end of the list asks no more', async () => {
    const { bloc, seen } = newBloc();
    bloc.netTopicWearComments(104, 10457);
    await until(() => seen.length === 1);
    const m = bloc.model;
    expect(m.comments).toHaveLength(10);
    // 10 of 12 comments are in, so there is more and the next page is 2.
    expect(m).toMatchObject({ commentTotal: 12, hasMoreComments: true, nextCommentPage: 2 });
    bloc.netTopicWearComments(104, 10457, { page: m.nextCommentPage });
    await until(() => seen.length === 2);
    expect(m.comments).toHaveLength(12);
    expect(new Set(ids(m)).size).toBe(12);
    // The second page brings the last 2, and nextCommentPage stays at 2 instead of moving on to 3.
    expect(m).toMatchObject({ hasMoreComments: false, nextCommentPage: 2 });
    // Page 1 again starts the list afresh.
    bloc.netTopicWearComments(104, 10457);
    await until(() => seen.length === 3);
    // Page 1 replaces the list: 10 comments, not the 12 held before.
    expect(m.comments).toHaveLength(10);
  });

  test('a guest sees featured comments and own ones; hidden ones do not keep the list asking for more', async () => {
    const { bloc, seen } = newBloc();
    bloc.netTopicWearComments(110, 11057);
    await until(() => seen.length === 1);
    const m = bloc.model;
    // 405 is neither featured nor 57's own, so it is left out here, yet the total below still
    // counts it. Comparing the one shown comment with the total of 2 would keep the list asking
    // for ever.
    expect(ids(m)).toEqual([403]);
    expect(m.comments[0].childComments?.map((r) => r.id)).toEqual([404]);
    expect(m.commentTotal).toBe(2);
    // Both comments of the outfit were received, so there is no further page to ask for.
    expect(m.hasMoreComments).toBe(false);

    const other = newBloc();
    other.bloc.netTopicWearComments(101, 10157);
    await until(() => other.seen.length === 1);
    // 402 is shown because 57 wrote it, 401 because it is featured; toEqual fixes the order as
    // well.
    expect(ids(other.bloc.model)).toEqual([402, 401]);
  });

  test('without a try-on version the comments are asked by the outfit', async () => {
    const { bloc, seen } = newBloc();
    // A personal id of 0 stands for no version, and the request then goes to the outfit's own
    // path.
    bloc.netTopicWearComments(113, 0);
    await until(() => seen.length === 1);
    expect(await sentTo('comment/113/wear/')).toHaveLength(1);
    expect(ids(bloc.model)).toContain(407);
  });

  // The empty page claims a total of 9, so a bloc that took over the total before looking at the
  // data would end with 9 instead of 2.
  test.each([
    ['a failed request', 500, { detail: 'boom' }],
    ['an empty page', 200, { totalCount: 9, pageNo: 1, data: [] }],
  ])('%s changes nothing, not even the total', async (_name, status, body) => {
    const { bloc, seen } = newBloc();
    bloc.netTopicWearComments(110, 11057);
    await until(() => seen.length === 1);
    // Set only after the first load, which would otherwise use up the one forced answer.
    await forceOnce('comment/11057/', status, body);
    bloc.netTopicWearComments(110, 11057);
    // No emission will come, so the second request is the sign to wait for; the pause then lets
    // its answer be handled.
    await until(async () => (await sentTo('comment/11057/')).length === 2);
    await pause(100);
    expect(seen).toHaveLength(1);
    expect(ids(bloc.model)).toEqual([403]);
    expect(bloc.model.commentTotal).toBe(2);
  });

  test('a "more" page that comes back empty ends the paging', async () => {
    const { bloc, seen } = newBloc();
    bloc.netTopicWearComments(104, 10457);
    await until(() => seen.length === 1);
    // Unlike an empty first page, an empty later page does emit. 10 of 12 are loaded, but
    // hasMoreComments must turn false, or each scroll end would ask for page 2 again.
    await forceOnce('comment/10457/', 200, { totalCount: 12, pageNo: 2, data: [] });
    bloc.netTopicWearComments(104, 10457, { page: 2 });
    await until(() => seen.length === 2);
    expect(bloc.model.hasMoreComments).toBe(false);
    expect(bloc.model.comments).toHaveLength(10);
  });

  test('scroll ends arriving while a "more" page is under way send one request', async () => {
    const { bloc, seen } = newBloc();
    bloc.netTopicWearComments(104, 10457);
    await until(() => seen.length === 1);
    bloc.netTopicWearComments(104, 10457, { page: 2 });
    // Runs before the first call's answer can arrive, so only the bloc's own guard can stop a
    // second request for page 2.
    bloc.netTopicWearComments(104, 10457, { page: 2 });
    await until(() => seen.length === 2);
    await pause(100);
    expect((await sentTo('comment/10457/')).map((r) => r.query)).toEqual(['?pageNo=1', '?pageNo=2']);
    expect(bloc.model.comments).toHaveLength(12);
  });
});

describe('posting a comment', () => {
  test('the post has no parent; the newest comment goes on top and the rest is not reloaded', async () => {
    const { bloc, seen } = newBloc();
    bloc.netTopicWearComments(110, 11057);
    await until(() => seen.length === 1);
    const before = bloc.model.comments[0];
    // The post goes to outfit 110, while personalId names the list that is read afterwards. The
    // parent given here must not reach the request body.
    bloc.netPublishComment(110, '  很好看 ', { parent: 403, personalId: 11057, public: false });
    await until(() => seen.length === 2);
    const m = bloc.model;
    const posts = await sentTo('comment/110/');
    expect(posts.map((p) => p.body)).toEqual([
      { parent: null, content: '  很好看 ', wear: 110, public: false },
    ]);
    expect(toastTexts()).toContain('评论成功');
    expect(m.comments).toHaveLength(2);
    // toBe compares identity: the top entry is addedComment itself, and the old comment below is
    // still the same object, which a reload would have replaced.
    expect(m.comments[0]).toBe(m.addedComment);
    expect(m.addedComment?.content).toBe('很好看');
    expect(m.comments[1]).toBe(before);
    // The total goes from 2 to 3, though only two comments are shown, since the hidden one counts
    // too.
    expect(m.commentTotal).toBe(3);
  });

  test('a refused post shows no toast and loads nothing', async () => {
    const { bloc } = newBloc();
    // Blank text is still sent; it is the server that refuses it.
    bloc.netPublishComment(110, '   ', { personalId: 11057 });
    await until(async () => (await sentTo('comment/110/')).length === 1);
    await pause(150);
    expect(await sentTo('comment/11057/')).toHaveLength(0);
    expect(toastTexts()).not.toContain('评论成功');
    expect(bloc.model.comments).toEqual([]);
  });

  test('after a post the next page does not show the comment pushed over the page edge twice', async () => {
    const { bloc, seen } = newBloc();
    bloc.netTopicWearComments(104, 10457);
    await until(() => seen.length === 1);
    bloc.netPublishComment(104, '新留言', { personalId: 10457 });
    await until(() => seen.length === 2);
    // The new comment makes 13 on the server, so page 2 now holds the old 10th, 11th and 12th. The
    // 10th is already among the 11 shown: 11 + 3 - 1 = 13.
    bloc.netTopicWearComments(104, 10457, { page: 2 });
    await until(() => seen.length === 3);
    const shown = ids(bloc.model);
    expect(shown).toHaveLength(13);
    expect(new Set(shown).size).toBe(13);
  });
});

describe('a post whose answer says nothing about what the server did', () => {
  // 57 comments on 58's outfit 110 (57's version 11057); the server's own list is the judge.
  const onServer = async (text: string) =>
    ((await Repository.getInstance().getPublicSucessComment(110))?.data ?? []).filter(
      (c) => c.content === text,
    ).length;
  // Counts every post that arrived, including those whose answer was forced or lost.
  const posts = async () => (await sentTo('comment/110/')).length;
  const shortTimeout = HeaderInterceptors.timeout;
  // The timeout is static too; restoring it here covers a test that fails before its own reset.
  afterEach(() => {
    HeaderInterceptors.timeout = shortTimeout;
  });

  // The boolean tells whether the server stored the first post. It decides whether the retry must
  // find that comment or send a new one.
  test.each([
    [
      'the connection is cut after the server filed it',
      true,
      () => loseAnswerOnce('comment/110/', { method: 'POST', drop: true }),
    ],
    [
      'the answer comes after the time-out',
      true,
      () => {
        // The client gives up after 250 ms, well before the answer at 700 ms, while the server has
        // already filed the comment.
        HeaderInterceptors.timeout = 250;
        return loseAnswerOnce('comment/110/', { method: 'POST', delay: 700 });
      },
    ],
    [
      'a gateway answers 502',
      false,
      () =>
        forceOnce('comment/110/', 502, '<html>Bad Gateway</html>', {
          method: 'POST',
          contentType: 'text/html',
        }),
    ],
    ['a 200 answers null', false, () => forceOnce('comment/110/', 200, null, { method: 'POST' })],
    [
      'a 200 answers a web page',
      false,
      () =>
        forceOnce('comment/110/', 200, '<html>portal</html>', { method: 'POST', contentType: 'text/html' }),
    ],
  ])('%s: the words stay, and the retry leaves one comment on the server', async (_name, filed, lose) => {
    const { bloc, seen } = newBloc();
    bloc.netTopicWearComments(110, 11057);
    await until(() => seen.length === 1);
    await lose();
    await expect(bloc.netPublishComment(110, '回头再看', { personalId: 11057 })).resolves.toBe('unknown');
    expect(toastTexts()).toContain(COMMENT_UNCONFIRMED);
    expect(toastTexts()).not.toContain('评论成功');
    // Without this the retry would also run under the 250 ms limit.
    HeaderInterceptors.timeout = shortTimeout;
    // The user presses "提交" again with the same words.
    const again = await bloc.netPublishComment(110, '回头再看', { personalId: 11057 });
    // If the first post was filed, the retry finds it and the count stays at 1; otherwise it posts
    // again, making 2 requests but still one stored comment.
    expect(again).toBe(filed ? 'found' : 'posted');
    expect(await posts()).toBe(filed ? 1 : 2);
    expect(toastTexts()).toContain(filed ? COMMENT_FOUND : '评论成功');
    await until(() => bloc.model.comments[0]?.content === '回头再看');
    expect(await onServer('回头再看')).toBe(1);
    expect(bloc.model.comments.filter((c) => c.content === '回头再看')).toHaveLength(1);
  });

  test('a refusal with an answer is sent again at once, without a look', async () => {
    const { bloc } = newBloc();
    // A 400 settles the outcome, so the retry needs no search for the earlier words.
    await forceOnce('comment/110/', 400, { detail: '留言太频繁' }, { method: 'POST' });
    await expect(bloc.netPublishComment(110, '再试一次', { personalId: 11057 })).resolves.toBe('refused');
    expect(toastTexts()).not.toContain(COMMENT_UNCONFIRMED);
    await expect(bloc.netPublishComment(110, '再试一次', { personalId: 11057 })).resolves.toBe('posted');
    // The one read of the comments is the load that puts the posted comment on top.
    await until(async () => (await sentTo('comment/11057/')).length === 1);
    expect(await onServer('再试一次')).toBe(1);
  });

  test('while the look cannot be made nothing is sent; other words are sent at once', async () => {
    const { bloc } = newBloc();
    await loseAnswerOnce('comment/110/', { method: 'POST', drop: true });
    await expect(bloc.netPublishComment(110, '第一句', { personalId: 11057 })).resolves.toBe('unknown');
    // Makes the retry's look at the list fail. The outcome stays unknown, and posting anyway could
    // store the words twice.
    await forceOnce('comment/11057/', 500, { detail: '服务器错误' }, { method: 'GET' });
    await expect(bloc.netPublishComment(110, '第一句', { personalId: 11057 })).resolves.toBe('unknown');
    expect(await posts()).toBe(1);
    // The surrounding spaces do not make these other words: the filed comment is still found.
    await expect(bloc.netPublishComment(110, ' 第一句 ', { personalId: 11057 })).resolves.toBe('found');
    expect(await posts()).toBe(1);
    await expect(bloc.netPublishComment(110, '第二句', { personalId: 11057 })).resolves.toBe('posted');
    expect(await posts()).toBe(2);
    expect(await onServer('第一句')).toBe(1);
  });

  test('the same words posted on purpose after a confirmed post are posted again', async () => {
    const { bloc } = newBloc();
    await expect(bloc.netPublishComment(110, '好看', { personalId: 11057 })).resolves.toBe('posted');
    // The first post was confirmed, so equal text is not taken for a retry.
    await expect(bloc.netPublishComment(110, '好看', { personalId: 11057 })).resolves.toBe('posted');
    expect(await onServer('好看')).toBe(2);
  });
});

describe('liking a comment', () => {
  test.each([
    ['liking', 403, true, 1],
    ['unliking', 401, false, -1],
  ])('%s moves the count by one and sets the flag', async (_name, id, like, step) => {
    const { bloc, seen } = newBloc();
    bloc.netTopicWearComments(id === 403 ? 110 : 101, id === 403 ? 11057 : 10157);
    await until(() => seen.length === 1);
    const index = bloc.model.comments.findIndex((c) => c.id === id);
    const c = bloc.model.comments[index];
    // Copied before the call, because the bloc changes c itself.
    const thumbs = c.thumbs ?? 0;
    bloc.netThumbsComment(id, like, index);
    await until(() => seen.length === 2);
    expect(c.hasThumbs).toBe(like);
    expect(c.thumbs).toBe(thumbs + step);
    const sent = await sentTo(`comment/${id}/thumbs/`);
    expect(sent.map((r) => r.method)).toEqual([like ? 'POST' : 'DELETE']);
  });

  test('a failed like, or one whose comment is gone from the list, changes nothing', async () => {
    const { bloc, seen } = newBloc();
    bloc.netTopicWearComments(110, 11057);
    await until(() => seen.length === 1);
    await force('comment/403/thumbs/', 500, { detail: 'boom' }, { times: 1 });
    // The second like goes out only once the server has the first, so the one forced failure is the first
    // like's whatever order a busy machine would send them in.
    bloc.netThumbsComment(403, true, 0);
    await until(async () => (await sentTo('comment/403/thumbs/')).length === 1);
    // Index 5 lies beyond the one-comment list. This like is not forced to fail, yet the model
    // must neither change nor emit.
    bloc.netThumbsComment(403, true, 5);
    await until(async () => (await sentTo('comment/403/thumbs/')).length === 2);
    await pause(100);
    expect(seen).toHaveLength(1);
    expect(bloc.model.comments[0]).toMatchObject({ thumbs: 0, hasThumbs: false });
  });
});
