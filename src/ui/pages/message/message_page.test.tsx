/*
 * Mounts the message centre against the test server and checks its tiles, badges, notice rows and
 * failure line, then tests the badge widget and the notice clock on their own. The centre's tests
 * go through openCentre, which queues a scripted overview if one is given, renders the page with
 * its four list screens and waits for the answers. Answers meant for the first load must be
 * scripted before that call, because the page sends its requests as it mounts. Effects beyond the
 * screen are read from the sent requests, the analytics records and the `unread` values collected
 * from the event bus.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { renderScreens, settle } from '@/testing/navigation_test_harness';
import { force, forceOnce, sentTo, withTestServer } from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { Analytics } from '@/platform/analytics';
import { EventBusUtil, NotificationEvent } from '@/common/event/event_bus';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { MessageFramer } from './message_framer';
import { MessageWords } from './message_words';
import { MessageAttention } from './message_attention';
import { MessageCollection } from './message_collection';
import { MessagePage, noticeTime } from './message_page';
import { buildBadgeItem } from './msg_comm_widget';

withTestServer();

let unread: number[];
let unsubscribe: () => void;
beforeEach(() => {
  Analytics.clear();
  unread = [];
  // Subscribed before a test renders the page, so the signal of the very first overview is caught
  // too.
  const sub = EventBusUtil.getInstance()
    .on(NotificationEvent)
    .subscribe((e) => unread.push(e.hasUnread));
  unsubscribe = () => sub.unsubscribe();
});
// The callback pushes into whatever array `unread` holds at that moment, so a subscription left
// over from an earlier test could turn an expected [1] into [1, 1].
afterEach(() => unsubscribe());

async function openCentre(overview?: { category: string; count: number }[]): Promise<void> {
  if (overview !== undefined) await forceOnce('news/overview/', 200, { data: overview });
  await renderScreens({
    screens: { MessagePage, MessageCollection, MessageAttention, MessageWords, MessageFramer },
  });
  await screen.findByTestId('message-page');
  // The page and its tiles appear before any answer arrives, so finding the page is not enough:
  // badges and notices need this wait.
  await settle(200);
}

/** The badge of a tile: its kind and its number, or null without one. */
function badgeOf(icon: string): [string, string] | null {
  // Hidden elements are included because some tests read a tile while its list screen lies on top
  // of the centre, where a plain query could miss it.
  const tile = within(screen.getByTestId(`tile-${icon}`, { includeHiddenElements: true }));
  for (const kind of ['badge-circle', 'badge-box', 'badge-dot']) {
    const b = tile.queryByTestId(kind, { includeHiddenElements: true });
    // The first kind found wins. A dot carries no number, so its second entry is empty; a count of
    // 12 gives ['badge-box', '12'].
    if (b)
      return [
        kind,
        kind === 'badge-dot'
          ? ''
          : (within(b).getByText(/\d+/, { includeHiddenElements: true }).props.children as string),
      ];
  }
  return null;
}
const top = () => navigatorKey.getCurrentRoute()?.name;
const events = (name: string) => Analytics.records().filter((r) => r.type === 'event' && r.name === name);

describe('the message centre', () => {
  test('the first overview fills the tiles, the server notices fill their rows, and unread is signalled', async () => {
    await openCentre([
      { category: 'like', count: 5 },
      { category: 'comment', count: 12 },
    ]);
    expect(badgeOf('msg_collection')).toEqual(['badge-circle', '5']);
    expect(badgeOf('msg_words')).toEqual(['badge-box', '12']);
    expect(badgeOf('msg_attention')).toBeNull();
    expect(badgeOf('msg_create_center')).toBeNull();
    // Two categories have unread messages, yet the one overview answer gives one signal.
    expect(unread).toEqual([1]);
    expect(events('intoNewsPage')).toHaveLength(1);
    // The seeded system notice is unread, the activity notice read.
    expect(within(screen.getByTestId('notice-system')).queryByTestId('badge-dot')).not.toBeNull();
    expect(within(screen.getByTestId('notice-activity')).queryByTestId('badge-dot')).toBeNull();
    expect(screen.getByText('欢迎来到Modaro，上传自拍即可看到自己的试穿效果～')).toBeTruthy();
    // Pressing a notice row only records an event; the route stays the centre.
    fireEvent.press(screen.getByTestId('notice-system'));
    expect(events('clickSystemDialogue')).toHaveLength(1);
    expect(top()).toBe('MessagePage');
  });

  // The last column is the expected number of read requests. A count of 0 is still drawn as a
  // badge, and the tap removes it, but the page asks the server to mark likes read only when the
  // count is above 0.
  test.each([
    ['a count of 0: no read request, the badge goes', 0, 0],
    ['a count of 5: all likes are marked read', 5, 1],
  ])(
    'tapping "获得收藏" with %s; closing its list loads the overview again',
    async (_name, count, readRequests) => {
      await openCentre([{ category: 'like', count }]);
      expect(badgeOf('msg_collection')).toEqual(['badge-circle', String(count)]);
      fireEvent.press(screen.getByTestId('tile-msg_collection'));
      await settle(50);
      expect(top()).toBe('MessageCollection');
      // Read while the list is still open: the badge is cleared locally by the tap, without
      // waiting for another overview.
      expect(badgeOf('msg_collection')).toBeNull();
      expect((await sentTo('news/read/')).map((r) => r.body)).toEqual(
        readRequests ? [{ category: 'like' }] : [],
      );
      expect(events('clickBeFavoredNews')).toHaveLength(1);
      // Counted after the list has opened, so the one extra request expected below can only come
      // from closing it.
      const loads = (await sentTo('news/overview/')).length;
      await act(async () => NavigatorUtil.pop());
      await settle(200);
      expect(top()).toBe('MessagePage');
      expect(await sentTo('news/overview/')).toHaveLength(loads + 1);
    },
  );

  test('tapping "留言" keeps its badge until the overview after its list closes', async () => {
    await openCentre([{ category: 'comment', count: 3 }]);
    fireEvent.press(screen.getByTestId('tile-msg_words'));
    await settle(50);
    expect(top()).toBe('MessageWords');
    expect(badgeOf('msg_words')).toEqual(['badge-circle', '3']);
    expect(await sentTo('news/read/')).toEqual([]);
    // Queued only once the list is open, so this empty overview answers the request that closing
    // the list sends. It removes the badge and adds the 0 to `unread`.
    await forceOnce('news/overview/', 200, { data: [] });
    await act(async () => NavigatorUtil.pop());
    await settle(200);
    expect(badgeOf('msg_words')).toBeNull();
    expect(unread).toEqual([1, 0]);
  });

  test('without notice contents nothing shows below the tiles', async () => {
    // A lasting answer is needed here, since the page asks for the system and the activity notice
    // separately and both must come back empty.
    await force('notice/', 200, { totalCount: 0, pageNo: 1, data: [] });
    await openCentre();
    expect(screen.queryByTestId('notice-system')).toBeNull();
    expect(screen.queryByTestId('notice-activity')).toBeNull();
    expect(screen.queryByTestId('msg-divider')).toBeNull();
  });

  test('an overview answer without a list shows the tiles without badges, not a failure', async () => {
    await forceOnce('news/overview/', 200, {});
    await openCentre();
    expect(screen.getAllByTestId(/^tile-/)).toHaveLength(4);
    expect(screen.queryByText('未读消息数加载失败')).toBeNull();
    expect(badgeOf('msg_collection')).toBeNull();
  });

  test.each<[string, string, string]>([
    ['the counts', 'news/overview/', '未读消息数加载失败'],
    ['a notice list', 'notice/', '通知加载失败'],
  ])(
    'when %s cannot be read the tiles stay, the centre says so, and "重试" brings it back',
    async (_name, path, text) => {
      // The status is a success but the body is a web page, so the failure has to be noticed from
      // the content. For 'notice/' this spoils one of the two first requests; the other succeeds,
      // and the retry therefore adds one request, not two.
      await forceOnce(path, 200, '<html><body>Wi-Fi 登录</body></html>');
      await openCentre();
      expect(screen.getAllByTestId(/^tile-/)).toHaveLength(4);
      expect(within(screen.getByTestId('message-centre-failed')).getByText(text)).toBeTruthy();
      const before = (await sentTo(path)).length;
      fireEvent.press(screen.getByTestId('message-centre-retry'));
      await settle(200);
      expect(screen.queryByTestId('message-centre-failed')).toBeNull();
      // Only what failed is asked again.
      expect(await sentTo(path)).toHaveLength(before + 1);
      expect(screen.getByText('欢迎来到Modaro，上传自拍即可看到自己的试穿效果～')).toBeTruthy();
      expect(badgeOf('msg_collection')).not.toBeNull();
    },
  );
});

describe('badges', () => {
  // The shape changes between 9 and 10, and 120 is still written out in full rather than capped.
  test.each([
    [0, 'badge-circle'],
    [9, 'badge-circle'],
    [10, 'badge-box'],
    [11, 'badge-box'],
    [120, 'badge-box'],
  ])('a count of %i shows in a %s', (count, kind) => {
    render(buildBadgeItem(null, { count }));
    expect(within(screen.getByTestId(kind)).getByText(String(count))).toBeTruthy();
  });

  test('showBadge draws the dot, not the number', () => {
    render(buildBadgeItem(null, { count: 5, showBadge: true }));
    expect(screen.getByTestId('badge-dot')).toBeTruthy();
    expect(screen.queryByText('5')).toBeNull();
  });
});

describe('notice times', () => {
  // A Wednesday afternoon in the server's zone (China Standard Time), whatever zone the phone is in.
  const now = new Date('2026-12-23T15:00:00+08:00');
  const two = (n: number) => String(n).padStart(2, '0');
  const server = (d: number, h = 9, m = 5) => `2026-12-${two(d)} ${two(h)}:${two(m)}:00`;
  // The fixed `now` is Wednesday the 23rd, 15:00. Its week starts two days earlier, on Monday the
  // 21st, so the 21st shows a weekday while Sunday the 20th shows a date. Times from today's
  // midnight onward show the clock, even 07:00 tomorrow. In the UTC rows eight hours are added
  // first: 16:30 on the 22nd becomes 00:30 on the 23rd, which counts as today.
  test.each([
    ['today', server(23), now, '09:05'],
    ['later today', server(23, 20, 30), now, '20:30'],
    ['tomorrow, later than now', server(24, 8, 30), now, '08:30'],
    ['tomorrow, earlier in its day than now', server(24, 7, 0), now, '07:00'],
    ['next year', '2027-12-23 09:05:00', now, '09:05'],
    ['a minute from now', server(23, 15, 1), now, '15:01'],
    ['yesterday', server(22), now, '昨天'],
    ['Monday of this week', server(21), now, '周一'],
    ['last Sunday, later in its week than today', server(20), now, '2026-12-20'],
    ['ten days ago', server(13), now, '2026-12-13'],
    ['an ISO time in UTC, shown in the server zone', '2026-12-23T01:05:00Z', now, '09:05'],
    [
      'an ISO time just before midnight UTC is the next day in the server zone',
      '2026-12-22T16:30:00Z',
      now,
      '00:30',
    ],
    // Both Sundays: 6 days 23 hours ago is last week.
    ["last week's same weekday", '2026-12-20 23:30:00', new Date('2026-12-27T22:30:00+08:00'), '2026-12-20'],
    [
      "this week's Monday seen on Sunday night",
      '2026-12-21 00:10:00',
      new Date('2026-12-27T23:50:00+08:00'),
      '周一',
    ],
    ['an unreadable time', 'soon', now, ''],
    ['no time', undefined, now, ''],
  ])('%s', (_name, text, at, shown) => {
    expect(noticeTime(text, at)).toBe(shown);
  });
});
