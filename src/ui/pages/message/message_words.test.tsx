/*
 * Runs the comment message list against the local server: what a row shows and opens, replying
 * through the input bar, the option sheet, and marking everything read. Tests either use the
 * seeded message or queue scripted pages built by `page`, `commentMessage` and `reply`; a scripted
 * first page must be queued before `open`, which renders the screen and lets its first load
 * finish. Results are checked on two sides, in the rows and toasts the user sees and in the
 * requests and analytics events that went out. Forced and lost answers cover the cases where the
 * server refuses or cannot be heard.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreens, settle } from '@/testing/navigation_test_harness';
import { recordBackKey } from '@/testing/test_back_key';
import { REPLY_FOUND, REPLY_UNCONFIRMED } from '@/blocs/message_notice_bloc';
import {
  force,
  forceOnce,
  loseAnswerOnce,
  sent,
  sentTo,
  toasts,
  withTestServer,
} from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { MessageWords } from './message_words';

// The comment messages against the local server. On the seeded server, 58 ("阿若", a fan of 57) wrote
// comment 406 on 57's outfit 113, without a reply yet.

withTestServer();

// Analytics records and open sheets are reached through shared objects, not through the rendered
// screen, so they are reset here; otherwise event counts and sheet queries could pick up an
// earlier test's leftovers.
beforeEach(() => {
  Analytics.clear();
  SheetHost.closeAll();
});
/**
 * Gives one entry per recorded event, with null where it has no details, so the result serves both
 * for counting events and for comparing their details.
 */
const events = (name: string) =>
  Analytics.records()
    .filter((r) => r.type === 'event' && r.name === name)
    .map((e) => e.details ?? null);
const rows = () => screen.getAllByTestId('words-row');
/**
 * Looks the rows up again on every call, so after a reload it gives the row now on screen. A
 * result kept in a variable, such as `answered` below, stays bound to the element it was made
 * from.
 */
const row = (i: number) => within(rows()[i]!);
const top = () => navigatorKey.getCurrentRoute()?.name;

async function open(): Promise<void> {
  await renderScreens({ screens: { MessageWords }, standIns: ['UserSpacePage', 'TopicPageDetail'] });
  await settle(300);
}

/**
 * The default time has a clock part on purpose: only with it does the check for '2021-03-04' prove
 * that the text is cut after ten characters.
 */
const reply = (id: number, created = '2021-03-04T10:20:30') => ({
  id,
  content: '谢谢喜欢',
  avatar: 'me.png',
  nick_name: '小满',
  created,
  is_author: true,
});
/**
 * `id` is the message's own id and `comment.id` that of the comment it carries; replies and
 * featuring go by the latter. Both overrides are spread last, so they replace defaults: `{ read:
 * undefined }` takes away the unread flag, and `child_comments` in `comment` replaces the empty
 * list.
 */
function commentMessage(id: number, comment: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    id,
    category: 'comment',
    read: false,
    date: '2026-12-01 17:40',
    trigger_user: { id: 58, nick_name: '阿若', avatar: 'a.png', brand_id: 1058 },
    wear: { id: 113, cover: 'c.png', personal_id: 7 },
    comment: { content: '好看！', wear: 113, your_fans: false, child_comments: [], ...comment },
    ...extra,
  };
}
/**
 * The total equals the number of messages passed in, so the scripted page is the whole list. The
 * paging test needs more to load and builds its own pages instead.
 */
const page = (...data: unknown[]) => ({ totalCount: data.length, pageNo: 1, data });

describe('the rows', () => {
  test('a comment without a reply offers "回复"; with replies it shows the first, tagged " 作者 " and dated by its first ten characters', async () => {
    await forceOnce(
      'news/',
      200,
      page(
        commentMessage(1, { id: 50, your_fans: true }),
        commentMessage(
          2,
          { id: 51, child_comments: [reply(60), { ...reply(61), content: '第二条' }] },
          { read: true, date: null },
        ),
      ),
      { method: 'GET' },
    );
    await open();
    expect(events('intoMessageNewsPage')).toHaveLength(1);
    expect(row(0).getByTestId('words-fans')).toBeTruthy();
    expect(row(0).getByText('为你的穿搭留言  2026-12-01 17:40')).toBeTruthy();
    expect(row(0).getByText('回复')).toBeTruthy();
    expect(row(0).queryByTestId('badge-dot')).not.toBeNull();
    const answered = within(row(1).getByTestId('words-author-reply'));
    expect(answered.getByText(' 作者 ')).toBeTruthy();
    expect(answered.getByText('2021-03-04')).toBeTruthy();
    expect(answered.getByText('谢谢喜欢')).toBeTruthy();
    expect(row(1).queryByText('第二条')).toBeNull();
    expect(row(1).queryByTestId('words-fans')).toBeNull();
    expect(row(1).queryByTestId('badge-dot')).toBeNull();
    // Two spaces separate the text from its date, and a missing date leaves just one more space,
    // not the word "null".
    expect(row(1).getByText('为你的穿搭留言   ')).toBeTruthy();
  });

  test("the name opens the commenter's space after marking the message read; coming back reloads page 1", async () => {
    await open();
    fireEvent.press(row(0).getByTestId('words-name'));
    await settle(100);
    // The space is opened with 1058, the number `commentMessage` gives as `brand_id` for user 58,
    // and not with the user id itself.
    expect(navigatorKey.getCurrentRoute()).toMatchObject({
      name: 'UserSpacePage',
      params: { id: 1058, index: 0 },
    });
    expect(events('clickUserAvatar')).toEqual([{ local: 'messageNewsPage' }]);
    expect(events('intoZone')).toEqual([{ path: 'messageNewsPage' }]);
    // 8003 is the id of the seeded message, distinct from 406, the id of its comment. Only this
    // message is marked, not the whole category.
    const [mark] = await sentTo('news/8003/');
    expect(mark).toMatchObject({ method: 'PATCH', body: { read: true } });
    await act(async () => NavigatorUtil.pop());
    await settle(200);
    // Two identical queries: the first load and the reload on return. The reloaded page carries
    // the read mark the server stored, so the dot is gone below.
    expect((await sentTo('news/')).map((r) => r.query)).toEqual([
      '?category=comment&pageNo=1',
      '?category=comment&pageNo=1',
    ]);
    expect(row(0).queryByTestId('badge-dot')).toBeNull();
  });

  test('the cover opens the outfit as its owner', async () => {
    await forceOnce('news/', 200, page(commentMessage(1, { id: 50 }, { read: undefined })), {
      method: 'GET',
    });
    await open();
    fireEvent.press(within(row(0).getByTestId('words-cover')).getByTestId('cached-image-tap'));
    await settle(100);
    // With the fixture's values, `wearId` is the outfit's `id` 113 and `personalId` its
    // `personal_id` 7.
    expect(navigatorKey.getCurrentRoute()).toMatchObject({
      name: 'TopicPageDetail',
      params: { wearId: 113, personalId: 7, status: 'valid', isSelf: true },
    });
    expect(events('clickBeMessagedThumbnails')).toEqual([{ local: 'messageNewsPage' }]);
    // Without a read flag there is no dot and no read mark.
    expect(await sentTo('news/1/')).toEqual([]);
  });

  test('an empty first page shows the empty text', async () => {
    await forceOnce('news/', 200, page(), { method: 'GET' });
    await open();
    expect(screen.getByText('这里空空如也～')).toBeTruthy();
  });
});

describe('replying', () => {
  test('"回复" opens the bar; "提交" sends the designed body, toasts "回复成功" and shows the reply from the reloaded page 1', async () => {
    await open();
    fireEvent.press(row(0).getByTestId('words-reply'));
    await settle(100);
    expect(events('clickReply')).toHaveLength(1);
    // The public switch starts switched on, which is why the body sent below has `public: true`
    // though the test never touches it.
    expect(screen.getByTestId('comment-public').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByPlaceholderText('留言被发布者精选后，将对所有人可见')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('comment-field'), '谢谢');
    fireEvent.press(screen.getByTestId('comment-submit'));
    await settle(300);
    // The outfit's id 113 is both in the path and in the body, while `parent` names the comment
    // being answered.
    expect((await sentTo('comment/113/')).map((r) => r.body)).toEqual([
      { parent: 406, content: '谢谢', wear: 113, public: true },
    ]);
    expect(toasts).toHaveBeenCalledWith('回复成功');
    expect(screen.queryByTestId('comment-input')).toBeNull();
    expect(within(row(0).getByTestId('words-author-reply')).getByText('谢谢')).toBeTruthy();
    expect(events('sendSocialText')).toHaveLength(1);
    expect(events('closeReplyDrawer')).toHaveLength(1);
  });

  test('after a reply the list is page 1 again: the next load-more asks page 2, not the page after the old counter', async () => {
    // Ten messages to a page out of 25 leave more to load after page 1 and after page 2, so the
    // end of the list cannot be what stops a load. Starting at 1 the message ids run from 1 to 10
    // and the comment ids from 501 to 510.
    const many = (pageNo: number, from: number) => ({
      totalCount: 25,
      pageNo,
      data: Array.from({ length: 10 }, (_, i) => commentMessage(from + i, { id: 500 + from + i })),
    });
    // The list is found by its threshold prop and its `onEndReached` is called directly, so the
    // test does not depend on scroll positions or measured heights.
    const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.2 });
    await forceOnce('news/', 200, many(1, 1), { method: 'GET' });
    await open();
    await forceOnce('news/', 200, many(2, 11), { method: 'GET' });
    await act(async () => list().props.onEndReached());
    await settle(100);
    // Queued just before the submit, so it answers the reload that follows the reply.
    await forceOnce('news/', 200, many(1, 1), { method: 'GET' });
    await forceOnce('comment/113/', 200, {}, { method: 'POST' });
    fireEvent.press(row(0).getByTestId('words-reply'));
    await settle(100);
    fireEvent.changeText(screen.getByTestId('comment-field'), '谢谢');
    fireEvent.press(screen.getByTestId('comment-submit'));
    await settle(300);
    // The reloaded page replaces the twenty rows loaded so far rather than being added to them.
    expect(list().props.data).toHaveLength(10);
    expect(screen.getByTestId('load-more-footer-text').props.children).toBe('');
    await act(async () => list().props.onEndReached());
    await settle(100);
    // Had the page counter stayed at 2 after the reply, the last query would ask for page 3 and
    // messages 11 to 20 would be skipped.
    expect((await sentTo('news/')).map((r) => r.query)).toEqual(
      ['1', '2', '1', '2'].map((n) => `?category=comment&pageNo=${n}`),
    );
  });

  test('a reply whose answer is lost brings the bar back with its text; "提交" again finds it and sends nothing', async () => {
    await open();
    fireEvent.press(row(0).getByTestId('words-reply'));
    await settle(100);
    fireEvent.changeText(screen.getByTestId('comment-field'), '谢谢光临');
    // The request reaches the server and the reply is stored, but the answer is lost, so the app
    // cannot know whether it was posted.
    await loseAnswerOnce('comment/113/', { method: 'POST', drop: true });
    fireEvent.press(screen.getByTestId('comment-submit'));
    await settle(300);
    expect(toasts).toHaveBeenCalledWith(REPLY_UNCONFIRMED);
    expect(screen.getByTestId('comment-field').props.value).toBe('谢谢光临');
    fireEvent.press(screen.getByTestId('comment-submit'));
    await settle(300);
    expect(toasts).toHaveBeenCalledWith(REPLY_FOUND);
    expect(toasts).not.toHaveBeenCalledWith('回复成功');
    // Still one request after two submits: the second looked for the reply and found it, where
    // posting blindly would have left it there twice.
    expect(await sentTo('comment/113/')).toHaveLength(1);
    expect(screen.queryByTestId('comment-input')).toBeNull();
    expect(within(row(0).getByTestId('words-author-reply')).getByText('谢谢光临')).toBeTruthy();
  });

  test('a refused reply brings the bar back with the typed text and toasts no success', async () => {
    await open();
    fireEvent.press(row(0).getByTestId('words-reply'));
    await settle(100);
    // Switched off before sending, so the checks after the refusal can tell a restored switch from
    // one that fell back to its initial on state.
    fireEvent.press(screen.getByTestId('comment-public'));
    fireEvent.changeText(screen.getByTestId('comment-field'), '谢谢你的喜欢');
    await forceOnce('comment/113/', 502, '<html><body>Bad Gateway</body></html>', { method: 'POST' });
    fireEvent.press(screen.getByTestId('comment-submit'));
    await settle(300);
    expect(toasts).not.toHaveBeenCalledWith('回复成功');
    expect(toasts).toHaveBeenCalled();
    expect(screen.getByTestId('comment-field').props.value).toBe('谢谢你的喜欢');
    // The switch keeps what the user set.
    expect(screen.getByTestId('comment-public').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByTestId('comment-submit'));
    await settle(300);
    // Unlike a lost answer, a refusal leaves no reply on the server to find, so the second submit
    // posts again, with the same text and the same switch setting.
    expect((await sentTo('comment/113/')).map((r) => r.body)).toEqual([
      { parent: 406, content: '谢谢你的喜欢', wear: 113, public: false },
      { parent: 406, content: '谢谢你的喜欢', wear: 113, public: false },
    ]);
    expect(toasts).toHaveBeenCalledWith('回复成功');
  });

  test('the back key closes the open bar and stays on the page; the typed text comes back on that comment only', async () => {
    const backKey = recordBackKey();
    await forceOnce(
      'news/',
      200,
      page(commentMessage(8101, { id: 601 }), commentMessage(8102, { id: 602 })),
      { method: 'GET' },
    );
    await open();
    fireEvent.press(row(0).getByTestId('words-reply'));
    await settle(100);
    fireEvent.changeText(screen.getByTestId('comment-field'), '谢谢你');
    let took = false;
    act(() => {
      // The return value tells whether a handler took the key: true while the bar is open, false
      // once it is closed.
      took = backKey.press();
    });
    expect(took).toBe(true);
    expect(screen.queryByTestId('comment-input')).toBeNull();
    expect(top()).toBe('MessageWords');
    expect(events('closeReplyDrawer')).toHaveLength(1);

    fireEvent.press(row(0).getByTestId('words-reply'));
    await settle(100);
    expect(screen.getByTestId('comment-field').props.value).toBe('谢谢你');
    act(() => {
      backKey.press();
    });
    // With the bar closed the key is the page's: the screen no longer holds it.
    expect(backKey.press()).toBe(false);

    // Both comments belong to outfit 113, so the empty field here shows that the draft is kept per
    // comment and not per outfit.
    fireEvent.press(row(1).getByTestId('words-reply'));
    await settle(100);
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    expect(await sentTo('comment/113/')).toEqual([]);
  });

  // With the bar closed these taps would open the commenter's space, the outfit or the option
  // sheet, or mark everything read. The checks below rule out those results one by one for every
  // row of the table.
  test.each<[string, (r: ReturnType<typeof row>) => void]>([
    ['the avatar', (r) => fireEvent.press(r.getByTestId('words-avatar'))],
    [
      'the cover',
      (r) => fireEvent.press(within(r.getByTestId('words-cover')).getByTestId('cached-image-tap')),
    ],
    ['the row', () => fireEvent.press(rows()[0]!)],
    ['"全部已读"', () => fireEvent.press(screen.getByTestId('msg-app-bar-right'))],
  ])('with the bar open, a tap on %s only closes the bar', async (_name, tap) => {
    await open();
    fireEvent.press(row(0).getByTestId('words-reply'));
    await settle(100);
    // Taken after the bar has opened, so a read mark sent by opening it is not blamed on the tap
    // that follows.
    const before = (await sentTo('news/8003/')).length;
    tap(row(0));
    await settle(100);
    expect(screen.queryByTestId('comment-input')).toBeNull();
    expect(top()).toBe('MessageWords');
    expect(screen.queryByTestId('bottom-page-rows')).toBeNull();
    expect(await sentTo('news/read/')).toEqual([]);
    expect((await sentTo('news/8003/')).length).toBe(before);
    expect(events('closeReplyDrawer')).toHaveLength(1);
  });
});

describe('the option sheet', () => {
  // The first option depends on `public` alone, and a comment without that field, as in the third
  // case, counts as not featured. The delete option is added only when there is a reply.
  test.each<[string, string[], Record<string, unknown>]>([
    ['not featured, no reply', ['设置精选'], { id: 50, public: false }],
    ['featured, no reply', ['取消精选'], { id: 50, public: true }],
    ['not featured, a reply', ['设置精选', '删除回复'], { id: 50, child_comments: [reply(60)] }],
    ['featured, a reply', ['取消精选', '删除回复'], { id: 50, public: true, child_comments: [reply(60)] }],
  ])('a comment %s offers %j', async (_name, options, comment) => {
    await forceOnce('news/', 200, page(commentMessage(1, comment)), { method: 'GET' });
    await open();
    fireEvent.press(rows()[0]!);
    await settle(100);
    const sheet = within(screen.getByTestId('bottom-page-rows'));
    // `getByTestId` throws for a missing row, so this proves that rows 0 to n-1 exist; the query
    // for row n below proves that there are no more.
    expect(options.map((_o, i) => sheet.getByTestId(`bottom-page-row-${i}`))).toHaveLength(options.length);
    options.forEach((o) => expect(sheet.getByText(o)).toBeTruthy());
    expect(sheet.queryByTestId(`bottom-page-row-${options.length}`)).toBeNull();
    expect(events('openMessageOpDrawer')).toEqual([{ scene: 'newsMessageOp' }]);
  });

  test('featuring, then unfeaturing, then deleting the reply: each lands on the server and on the row', async () => {
    await open();
    // Opens the sheet afresh for every choice, because the options follow the comment's state:
    // "取消精选" is offered only after "设置精选" has taken effect.
    const choose = async (option: string) => {
      fireEvent.press(rows()[0]!);
      await settle(100);
      fireEvent.press(screen.getByText(option));
      await settle(300);
    };
    await choose('设置精选');
    expect(toasts).toHaveBeenLastCalledWith('设置成功');
    await choose('取消精选');
    expect(toasts).toHaveBeenLastCalledWith('取消成功');
    expect((await sentTo('comment/406/')).map((r) => [r.method, r.body])).toEqual([
      ['PATCH', { public: true }],
      ['PATCH', { public: false }],
    ]);

    // The author replies, then deletes the reply: the row stays and offers "回复" again.
    fireEvent.press(row(0).getByTestId('words-reply'));
    await settle(100);
    fireEvent.changeText(screen.getByTestId('comment-field'), '谢谢');
    fireEvent.press(screen.getByTestId('comment-submit'));
    await settle(300);
    expect(row(0).getByTestId('words-author-reply')).toBeTruthy();
    await choose('删除回复');
    // The reply's id is given by the server and unknown here, so deletions are searched for among
    // all sent requests instead of under one fixed path.
    const deletes = (await sent()).filter(
      (r) => r.method === 'DELETE' && r.path.startsWith('/api/v1/comment/'),
    );
    // The reply goes, never the comment that carries the message.
    expect(deletes).toHaveLength(1);
    expect(deletes[0]!.path).not.toBe('/api/v1/comment/406/');
    expect(rows()).toHaveLength(1);
    expect(row(0).getByText('回复')).toBeTruthy();
    expect(events('clickDeleteReply')).toEqual([{ scene: 'newsMessageOp' }]);
  });
});

describe('"全部已读"', () => {
  // The last column says whether the dots survive. Both outcomes send the same request and record
  // the same event; only the server's answer decides about the dots.
  test.each<[string, number, boolean]>([
    ['accepted: the dots go', 200, false],
    ['refused: every dot stays', 500, true],
  ])('%s', async (_name, status, dots) => {
    await forceOnce('news/', 200, page(commentMessage(1, { id: 50 }), commentMessage(2, { id: 51 })), {
      method: 'GET',
    });
    await open();
    // Set after the page has loaded and only for the refused case; in the other case the test
    // server gives its own answer.
    if (status !== 200) await force('news/read/', status, { detail: '服务器忙' });
    fireEvent.press(screen.getByTestId('msg-app-bar-right'));
    await settle(200);
    expect((await sentTo('news/read/')).map((r) => r.body)).toEqual([{ category: 'comment' }]);
    expect(screen.queryAllByTestId('badge-dot')).toHaveLength(dots ? 2 : 0);
    expect(events('clearRead')).toEqual([{ local: 'messageNewsPage' }]);
  });
});
