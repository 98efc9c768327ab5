/*
 * Checks the outfit detail and comment calls of the repository from both sides: the request that
 * leaves and the value the caller gets. The ordinary calls are rows of one table run by
 * testEachOperation. The tests below it cover what a row doesn't, by planting an answer with
 * forceOnce before the call or by reading the received requests back with sentTo. The tests share
 * the server's data and change it: one deletes outfit 113 while later ones read its comments, so
 * they count on starting from the same data.
 */
import { Preferences } from '@/platform/preferences';
import { TopicPageDetailModel } from '@/common/data/model/topic_page_detail_model';
import { TopicWearCommentsModel } from '@/common/data/model/topic_wear_comments_model';
import { Repository } from './repository';
import { testEachOperation, type OperationRow } from '@/testing/operation_table';
import { forceOnce, post, sentTo, toasts, withTestServer } from '@/testing/test_harness';

// Outfit detail and comment operations against the local server. User 57's try-on version of outfit N
// has the personal id N * 100 + 57; outfit 113 is 57's own, 104 has twelve comments, 402 is 57's comment
// on outfit 101 and 406 another user's comment on 113.

withTestServer();
/**
 * A function, not a constant, so that the instance is asked for while a test runs and not when the
 * module loads.
 */
const repo = () => Repository.getInstance();

type Row = OperationRow<Repository>;

/**
 * A missing list becomes an empty one, so it shows up as a wrong id list and not as a crash here.
 * The order is kept, which lets toEqual check the sorting too. The cast checks nothing at run
 * time, so the rows test the class first.
 */
const commentIds = (res: unknown) => ((res as TopicWearCommentsModel).data ?? []).map((c) => c.id);

const rows: Row[] = [
  {
    name: 'getTopicPageDetail',
    call: (r) => r.getTopicPageDetail(10157),
    method: 'GET',
    path: 'wear/10157/',
    query: '',
    // Personal id 10157 is 101 * 100 + 57, so the detail has to name outfit 101 and keep 10157 as
    // the personal id.
    ok: (res) => {
      expect(res).toBeInstanceOf(TopicPageDetailModel);
      expect(res).toMatchObject({ id: 101, wearId: 101, personalId: 10157 });
    },
  },
  {
    name: 'publishComment',
    // Neither a parent nor "public" is given, yet the body must hold both: publishComment fills in
    // null and false before sending.
    call: (r) => r.publishComment({ wear: 113, content: '谢谢大家' }),
    method: 'POST',
    path: 'comment/113/',
    body: { parent: null, content: '谢谢大家', wear: 113, public: false },
    ok: (res) => expect(res).toBe(true),
  },
  {
    name: 'publishComment as a reply',
    call: (r) => r.publishComment({ wear: 113, content: '在这里', parent: 406, public: true }),
    method: 'POST',
    path: 'comment/113/',
    body: { parent: 406, content: '在这里', wear: 113, public: true },
    ok: (res) => expect(res).toBe(true),
  },
  {
    name: 'thumbsComment true',
    call: (r) => r.thumbsComment(406, true),
    method: 'POST',
    path: 'comment/406/thumbs/',
    body: { commentid: 406 },
    ok: (res) => expect(res).toBe(true),
  },
  {
    name: 'thumbsComment false',
    // Here false is the success value, because thumbsComment hands back the flag it was given. A
    // failed call would give undefined.
    call: (r) => r.thumbsComment(401, false),
    method: 'DELETE',
    path: 'comment/401/thumbs/',
    body: null,
    ok: (res) => expect(res).toBe(false),
  },
  {
    name: 'deleteComment',
    call: (r) => r.deleteComment(402),
    method: 'DELETE',
    path: 'comment/402/',
    body: null,
    ok: (res) => expect(res).toBe(true),
  },
  {
    name: 'updateComment',
    call: (r) => r.updateComment({ commentId: 406, public: true }),
    method: 'PATCH',
    path: 'comment/406/',
    body: { public: true },
    ok: (res) => expect(res).toBe(true),
  },
  {
    name: 'getTopicWearComment',
    // Outfit 104 has twelve comments and a page holds ten, so page 2 has the last two.
    call: (r) => r.getTopicWearComment(10457, { page: 2 }),
    method: 'GET',
    path: 'comment/10457/',
    query: '?pageNo=2',
    ok: (res) => {
      expect(res).toBeInstanceOf(TopicWearCommentsModel);
      expect(commentIds(res)).toEqual([412, 411]);
    },
  },
  {
    name: 'getPublicSucessComment',
    // This path takes the outfit id 113 itself, where getTopicWearComment takes a personal id. No
    // page is passed, so the default of 1 has to appear in the query.
    call: (r) => r.getPublicSucessComment(113),
    method: 'GET',
    path: 'comment/113/wear/',
    query: '?pageNo=1',
    ok: (res) => {
      expect(res).toBeInstanceOf(TopicWearCommentsModel);
      expect(commentIds(res)).toEqual([407, 406]);
    },
  },
];

describe('each operation', () => testEachOperation(rows, repo, { keyOrder: true }));

describe('getTopicPageDetail', () => {
  // The last column is the argument list of a single call. Comparing mock.calls with [calls]
  // therefore also fails if errHandle runs twice, for example once for the failure and once more
  // for the reading.
  test.each<[string, number, unknown, unknown[]]>([
    ['a failed request calls errHandle with null', 500, { detail: '服务器错误' }, [null]],
    ['an answer naming an error calls errHandle with its text', 200, { error: 'offline' }, ['offline']],
  ])('%s and gives nothing', async (_name, status, body, calls) => {
    await forceOnce('wear/10157/', status, body);
    const errHandle = jest.fn();
    await expect(repo().getTopicPageDetail(10157, { errHandle })).resolves.toBeUndefined();
    expect(errHandle.mock.calls).toEqual([calls]);
  });

  test('an outfit its publisher deleted after the version was made names the error "offline"', async () => {
    const errHandle = jest.fn();
    // 57 deletes own outfit 113; 58's try-on version of it stays.
    await repo().wearManageDelete({ wearId: 113 });
    // The deletion above has to come before this switch, while the stored token is still that of
    // 57, the owner of 113. Later requests go out as user 58, whose version is 113 * 100 + 58 =
    // 11358.
    const { token } = (await post('/__test__/token', { user_id: 58 })) as { token: string };
    Preferences.setString('token', `Token ${token}`);
    await expect(repo().getTopicPageDetail(11358, { errHandle })).resolves.toBeUndefined();
    expect(errHandle).toHaveBeenCalledWith('offline');
  });

  // getTopicPageDetail compares "error" with undefined, so this relies on jsonGet giving undefined
  // for a null value as well. If null came through, the text check would throw a TypeError.
  test('an "error" that is null is no error: the detail is read', async () => {
    await forceOnce('wear/10157/', 200, { error: null, id: 101, personal_id: 10157 });
    const errHandle = jest.fn();
    await expect(repo().getTopicPageDetail(10157, { errHandle })).resolves.toMatchObject({
      id: 101,
      personalId: 10157,
    });
    expect(errHandle).not.toHaveBeenCalled();
  });

  test('without errHandle a failure and a named error only give nothing', async () => {
    await forceOnce('wear/10157/', 500, { detail: '服务器错误' });
    await expect(repo().getTopicPageDetail(10157)).resolves.toBeUndefined();
    // The number 404 would be a TypeError if errHandle were given, since the text check sits
    // inside that branch. Without a handler the check is skipped and the call just gives
    // undefined.
    await forceOnce('wear/10157/', 200, { error: 404 });
    await expect(repo().getTopicPageDetail(10157)).resolves.toBeUndefined();
  });

  test('cancelRequest while it waits calls errHandle with null and gives nothing', async () => {
    // The answer is held back for 400 ms and the cancel comes after about 60, so the request is
    // under way but still unanswered when it is cancelled.
    await forceOnce('wear/10157/', 200, { id: 101 }, { delay: 400 });
    const errHandle = jest.fn();
    const pending = repo().getTopicPageDetail(10157, { errHandle });
    await new Promise((r) => setTimeout(r, 60));
    repo().cancelRequest();
    await expect(pending).resolves.toBeUndefined();
    // A cancel takes the same onFailure path as a failed request, hence the single null, but it
    // must not show the user a toast.
    expect(errHandle.mock.calls).toEqual([[null]]);
    expect(toasts).not.toHaveBeenCalled();
  });

  // The bodies break at different steps: the object fails the text check on "error", 7 is no JSON
  // object to look into, and "yes" fails when the record is converted.
  test.each<[string, unknown]>([
    ['an "error" that is not a text', { error: { code: 1 } }],
    ['a bare number', 7],
    ['a flag that is a text', { id: 101, read: 'yes' }],
  ])('%s rejects without calling errHandle', async (_name, body) => {
    await forceOnce('wear/10157/', 200, body);
    const errHandle = jest.fn();
    await expect(repo().getTopicPageDetail(10157, { errHandle })).rejects.toThrow(TypeError);
    expect(errHandle).not.toHaveBeenCalled();
  });
});

describe('comment changes', () => {
  test('a comment written, liked, featured and deleted is what the next page shows', async () => {
    await repo().publishComment({ wear: 113, content: '新的留言' });
    let page = await repo().getPublicSucessComment(113);
    // Pages come newest first, so the comment just written is at index 0. Its id has to be read
    // from here because publishComment gives only true.
    const written = page?.data?.[0];
    expect(written).toMatchObject({ content: '新的留言', isAuthor: true, public: false, hasThumbs: false });
    const id = written?.id as number;

    expect(await repo().thumbsComment(id, true)).toBe(true);
    expect(await repo().updateComment({ commentId: id, public: true })).toBe(true);
    page = await repo().getPublicSucessComment(113);
    expect(page?.data?.[0]).toMatchObject({ id, public: true, hasThumbs: true, thumbs: 1 });

    expect(await repo().deleteComment(id)).toBe(true);
    expect(commentIds(await repo().getPublicSucessComment(113))).toEqual([407, 406]);
  });

  // JSON leaves out a key whose value is undefined, so without the "?? null" in updateComment the
  // body would be empty.
  test('updateComment without "public" sends null', async () => {
    await repo().updateComment({ commentId: 406 });
    expect((await sentTo('comment/406/')).pop()?.body).toEqual({ public: null });
  });

  // An unset flag is falsy, so without the check at the top of thumbsComment it would go out as a
  // DELETE and take the like away.
  test('thumbsComment with the flag unset rejects and sends nothing', async () => {
    await expect(repo().thumbsComment(406, undefined as unknown as boolean)).rejects.toThrow(TypeError);
    expect(await sentTo('comment/406/thumbs/')).toHaveLength(0);
  });

  test('getTopicWearComment without a page asks for page 1', async () => {
    const page = await repo().getTopicWearComment(10457);
    expect((await sentTo('comment/10457/')).pop()?.query).toBe('?pageNo=1');
    expect(page?.data).toHaveLength(10);
  });
});

// These answers have status 200 but one field of the wrong type: a text for the list, true for the
// page number. They must reject, so that a caller can tell them from a failed request, which
// resolves to undefined.
describe('malformed answers reject the call', () => {
  test.each<[string, string, unknown, (r: Repository) => Promise<unknown>]>([
    [
      'getTopicWearComment',
      'comment/10457/',
      { pageNo: 1, data: 'none' },
      (r) => r.getTopicWearComment(10457),
    ],
    [
      'getPublicSucessComment',
      'comment/113/wear/',
      { pageNo: true, data: [] },
      (r) => r.getPublicSucessComment(113),
    ],
  ])('%s', async (_name, path, body, call) => {
    await forceOnce(path, 200, body);
    await expect(call(repo())).rejects.toThrow(TypeError);
  });
});
