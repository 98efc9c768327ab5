/*
 * Walks the message screens by taps and checks the outcome from two sides: what the page shows,
 * and what the server's request log and the page's analytics recorded. The three tests begin in
 * the message centre and open a tile from there. Within a test the steps build on one another: a
 * reply has to be posted before it can be featured or deleted, and a card is read before the list
 * is cleared. Request bodies are compared as whole lists, so a repeated request fails a test just
 * as a missing one does.
 */
import type { Page } from '@playwright/test';
import { analytics, currentRoute, expect, openMainPage, pullDown, test, type Api } from './fixtures';

// The comment messages ("留言") and the creation centre ("创作中心"), reached by taps from the main page's
// drawer and the message centre, against the local server. On the seeded server 58 ("阿若") wrote comment
// 406 on 57's outfit 113; 57 has three review results: 902 failed (unread), 903 and 904 passed.

async function openCentre(page: Page, api: Api): Promise<void> {
  await openMainPage(page, api);
  await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-message').click();
  // Waiting for the page here lets callers look for a tile straight away.
  await expect(page.getByTestId('message-page')).toBeVisible();
}

/**
 * The output folder belongs to the running test, so this works only inside one; using a name twice
 * in the same test overwrites the earlier picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test("留言: the unread dot, a reply, featuring and unfeaturing, deleting the reply, and 全部已读 clearing the centre's badge", async ({
  page,
  api,
}) => {
  await openCentre(page, api);
  const wordsTile = page.getByTestId('tile-msg_words');
  await expect(wordsTile.getByTestId('badge-circle')).toHaveText('1');
  await wordsTile.click();
  const words = page.getByTestId('message-words-page');
  // A locator is looked up anew at each use, so this means whichever row is on top at that moment.
  // It stands for comment 406 only until the second message arrives further down.
  const row = words.getByTestId('words-row').first();
  await expect(row.getByText('阿若')).toBeVisible();
  await expect(row.getByText('你的粉丝')).toBeVisible();
  await expect(row.getByTestId('badge-dot')).toBeVisible();
  await shot(page, 'words-list');

  await row.getByTestId('words-reply').click();
  await expect(page.getByPlaceholder('留言被发布者精选后，将对所有人可见')).toBeVisible();
  await expect(page.getByText('设置精选留言')).toBeVisible();
  await page.getByTestId('comment-field').fill('谢谢');
  await shot(page, 'words-reply-bar');
  await page.getByTestId('comment-submit').click();
  await expect(page.getByText('回复成功')).toBeVisible();
  const reply = row.getByTestId('words-author-reply');
  await expect(reply.getByText('谢谢')).toBeVisible();
  await expect(reply.getByText(' 作者 ')).toBeVisible();
  const posted = (await api.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/comment/113/',
  );
  // Exactly one post: the parent ties the reply to comment 406, while the outfit's id 113 appears
  // in both the path and the body.
  expect(posted.map((r) => r.body)).toEqual([{ parent: 406, content: '谢谢', wear: 113, public: true }]);
  await shot(page, 'words-replied');

  // Picks one option from the row's sheet. Pass null where no toast is to be awaited; the caller
  // then has to wait for another sign that the action is done.
  const choose = async (option: string, toast: string | null) => {
    // A tap reaches the row while the previous option sheet is still on its way out: the sheet it opens
    // is the last one.
    await row.getByTestId('words-content').click();
    await page.getByTestId('bottom-page-rows').last().getByText(option, { exact: true }).click();
    if (toast) await expect(page.getByText(toast)).toBeVisible();
  };
  await choose('设置精选', '设置成功');
  await choose('取消精选', '取消成功');
  const patches = (await api.requests()).filter(
    (r) => r.method === 'PATCH' && r.path === '/api/v1/comment/406/',
  );
  // The log keeps the order of the taps, so featuring must come first and unfeaturing second.
  expect(patches.map((r) => r.body)).toEqual([{ public: true }, { public: false }]);
  await choose('删除回复', null);
  // With no toast to wait for, the returning reply button shows that the deletion went through.
  // These checks retry, whereas the log below is read just once.
  await expect(row.getByTestId('words-reply')).toBeVisible();
  await expect(row.getByTestId('words-author-reply')).toHaveCount(0);
  const deletes = (await api.requests()).filter(
    (r) => r.method === 'DELETE' && r.path.startsWith('/api/v1/comment/'),
  );
  expect(deletes).toHaveLength(1);
  // The reply's id comes from the server, so the test only makes sure that the deleted comment is
  // not 406, the message being answered.
  expect(deletes[0]!.path).not.toBe('/api/v1/comment/406/');

  // The reply's tap marked the message read on the server; a new comment comes while the list is open.
  const token = await api.token(58);
  // Sent with 58's token and outside the app, so the open list learns of it only through the pull
  // below.
  const answer = await page.request.post(`${api.base}/api/v1/comment/113/`, {
    headers: { Authorization: `Token ${token}` },
    data: { parent: null, content: '第二条留言', wear: 113, public: false },
  });
  expect(answer.ok()).toBe(true);
  await pullDown(page, words.getByTestId('words-row').first(), 10);
  await expect(words.getByTestId('words-row')).toHaveCount(2);
  // Two rows but one dot: the answered message stays read after the reload, and only the new one
  // counts as unread.
  await expect(words.getByTestId('badge-dot')).toHaveCount(1);
  await page.getByTestId('msg-app-bar-right').click();
  await expect(words.getByTestId('badge-dot')).toHaveCount(0);
  expect((await api.requests()).filter((r) => r.path === '/api/v1/news/read/').map((r) => r.body)).toEqual([
    { category: 'comment' },
  ]);

  await words.getByTestId('msg-app-bar-back').click();
  await expect(page.getByTestId('message-page')).toBeVisible();
  await expect(wordsTile.getByTestId('badge-circle')).toHaveCount(0);
  const names = (await analytics(page)).map((e) => e.name);
  // Events are checked more loosely than requests: other names and a different order are accepted.
  expect(names).toEqual(
    expect.arrayContaining([
      'clickMessageNews',
      'intoMessageNewsPage',
      'clickReply',
      'sendSocialText',
      'openMessageOpDrawer',
      'clearRead',
    ]),
  );
});

test('留言: browser back with the reply bar open closes the bar only; the typed reply is there when it opens again', async ({
  page,
  api,
}) => {
  await openCentre(page, api);
  await page.getByTestId('tile-msg_words').click();
  const words = page.getByTestId('message-words-page');
  const row = words.getByTestId('words-row').first();
  await row.getByTestId('words-reply').click();
  await page.getByTestId('comment-field').fill('谢谢你的');
  await page.goBack();
  await expect(page.getByTestId('comment-input')).toHaveCount(0);
  await expect(words).toBeVisible();
  // The route is read once, without retrying, so the waits above must come first.
  expect(await currentRoute(page)).toBe('MessageWords');

  await row.getByTestId('words-reply').click();
  // The field had left the page in between, so the draft has to outlive the bar that showed it.
  await expect(page.getByTestId('comment-field')).toHaveValue('谢谢你的');
  await shot(page, 'words-reply-after-back');
  // Back closes the bar again, then leaves the screen; nothing was sent on the way.
  await page.goBack();
  await expect(page.getByTestId('comment-input')).toHaveCount(0);
  expect(await currentRoute(page)).toBe('MessageWords');
  await page.goBack();
  await expect(page.getByTestId('message-page')).toBeVisible();
  const posted = (await api.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/comment/113/',
  );
  expect(posted).toEqual([]);
});

test('创作中心: a failed and a passed review, 查看详情 opening the right detail, the tutorial link, 全部已读', async ({
  page,
  api,
}) => {
  await openCentre(page, api);
  await page.getByTestId('tile-msg_create_center').click();
  const framer = page.getByTestId('message-framer-page');
  const cards = framer.getByTestId('framer-item');
  await expect(cards).toHaveCount(3);
  // Cards are picked by position: the failed review must stay first and a passed one second.
  const failed = cards.nth(0);
  await expect(failed.getByText('审核未通过')).toBeVisible();
  await expect(failed.getByText('以下图片不符合试穿要求，仅对您个人可见。')).toBeVisible();
  await expect(failed.getByTestId('framer-fail-picture')).toHaveCount(1);
  await expect(failed.getByTestId('framer-badge')).toHaveText('未读');
  await expect(cards.nth(1).getByTestId('framer-badge')).toHaveText('已读');
  await expect(cards.nth(1).getByTestId('framer-fail')).toHaveCount(0);
  await shot(page, 'framer-list');

  // The tutorial line opens the how-to page in the in-app web page, and only that.
  await failed.getByTestId('framer-tutorial').click();
  await expect.poll(() => currentRoute(page)).toBe('WebScaffold');
  // 8004 is the failed card's message. Following the tutorial must not mark it read; opening its
  // details does, further down.
  expect((await api.requests()).filter((r) => r.path === '/api/v1/news/8004/')).toEqual([]);
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('MessageFramer');

  // A function rather than a list, so that polling fetches the log afresh on each try.
  const details = async () =>
    (await api.requests()).filter((r) => r.path.startsWith('/api/v1/wear_manage/')).map((r) => r.path);
  await failed.getByText('查看详情 >').click();
  await expect.poll(() => currentRoute(page)).toBe('TopicPageDetail');
  await expect.poll(details).toContain('/api/v1/wear_manage/902/wear_check_detail/');
  expect((await api.requests()).filter((r) => r.path === '/api/v1/news/8004/').map((r) => r.body)).toEqual([
    { read: true },
  ]);
  await page.goBack();
  await expect(failed.getByTestId('framer-badge')).toHaveText('已读');

  await cards.nth(1).getByText('查看详情 >').click();
  // A passed review opens the outfit itself (113), whereas the failed one was fetched by its
  // review id (902). The log still holds that earlier request, hence a check for containing the
  // path.
  await expect.poll(details).toContain('/api/v1/wear_manage/113/wear_detail/');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('MessageFramer');

  await page.getByTestId('msg-app-bar-right').click();
  // The tap does not wait for its request, so the log is polled. The category is "produce" here
  // and "comment" in the other list, so each button names its own kind of message.
  await expect
    .poll(async () =>
      (await api.requests()).filter((r) => r.path === '/api/v1/news/read/').map((r) => r.body),
    )
    .toEqual([{ category: 'produce' }]);
  await expect(framer.getByText('未读')).toHaveCount(0);
  const names = (await analytics(page)).map((e) => e.name);
  expect(names).toEqual(
    expect.arrayContaining([
      'clickAuditNews',
      'intoAuditNewsPage',
      'clickPublishTour',
      'clickAuditResult',
      'clearRead',
    ]),
  );
});
