/*
 * Runs one paging scenario over seven lists, each given as a row of a table: its screen, the path
 * it asks, its query up to the page number, and a builder for one record. The answers are forced
 * one request at a time, so each must be set just before the action that causes the request. The
 * rows, the footer text and the final list of queries together show that no page is lost, repeated
 * or skipped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { renderScreens, settle } from '@/testing/navigation_test_harness';
import { forceOnce, sentTo, withTestServer } from '@/testing/test_harness';
import { MessageAttention } from './message_attention';
import { MessageCollection } from './message_collection';
import { MessageFramer } from './message_framer';
import { MessageWords } from './message_words';
import { MineAttentionBrand, MineAttentionUser } from './mine_attention_lists';

// Every paged list of the message centre and the follow page against the local server: a later page that
// fails once leaves the rows, the footer offers it again, and then it and the page after arrive in order.

withTestServer();

type Row = (id: number) => Record<string, unknown>;
const user = { id: 58, nick_name: '阿若', avatar: 'a.png', brand_id: 1058 };
const like: Row = (id) => ({
  id,
  category: 'like',
  read: true,
  trigger_user: user,
  wear: { id: 113, cover: 'c.png', personal_id: 0 },
});
/**
 * The brand's id is moved away from the record's id, so record 1 carries brand 2001 and the two
 * cannot be mixed up unnoticed.
 */
const follow: Row = (id) => ({
  id,
  category: 'follow',
  trigger_user: user,
  brand: { id: 2000 + id, followed: false },
});
const comment: Row = (id) => ({
  id,
  category: 'comment',
  read: true,
  trigger_user: user,
  wear: { id: 113 },
  comment: { id: 3000 + id, content: '好看', wear: 113 },
});
const produce: Row = (id) => ({
  id,
  category: 'produce',
  read: true,
  wear: { id: 113 },
  wear_check: { id: 900, msg: { title: '审核通过', status: 'valid' } },
});
const account: Row = (id) => ({ id, name: `用户${id}`, gender: 'female', followed: false });
const brand: Row = (id) => ({ id, name: `品牌${id}`, statistics: { follow_count: 1, wear_count: 2 } });

/**
 * The table takes components without props, so the `fans` setting is fixed here, once for each
 * mode.
 */
const Users = () => <MineAttentionUser fans={false} />;
const Fans = () => <MineAttentionUser fans />;

test.each<[string, React.ComponentType, string, string, Row]>([
  ['获得收藏', MessageCollection, 'news/', '?category=like&pageNo=', like],
  ['新增关注', MessageAttention, 'news/', '?category=follow&pageNo=', follow],
  ['留言', MessageWords, 'news/', '?category=comment&pageNo=', comment],
  ['创作中心', MessageFramer, 'news/', '?category=produce&pageNo=', produce],
  ['the followed users', Users, 'brand/followed/', '?category=user&pageNo=', account],
  ['the followed brands', MineAttentionBrand, 'brand/followed/', '?category=brand&pageNo=', brand],
  ['the fans', Fans, 'brand/fans/', '?pageNo=', account],
])(
  '%s: page 2 fails once, the footer offers it again, then pages 2 and 3 arrive',
  async (_name, Screen, path, query, row) => {
    // Both ends are included: ids(21, 25) gives the five numbers 21 to 25.
    const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // The total of 25 is the same on every page, so pages of 10, 10 and 5 records reach it exactly
    // at page 3.
    const answer = (pageNo: number, from: number, to: number) => ({
      totalCount: 25,
      pageNo,
      data: ids(from, to).map(row),
    });
    // Found by a prop and not by a test id, so one lookup serves every list in the table. It runs
    // again on each call, because the props, `data` among them, change with each page.
    const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.2 });
    const shown = () => (list().props.data as { id: number }[]).map((r) => r.id);
    const footer = () => screen.getByTestId('load-more-footer-text').props.children as string;

    await forceOnce(path, 200, answer(1, 1, 10), { method: 'GET' });
    await renderScreens({ host: Screen });
    await settle(300);
    expect(shown()).toEqual(ids(1, 10));

    // Fails only once, with an HTML body in place of JSON, so the retry from the footer can
    // succeed.
    await forceOnce(path, 502, '<html><body>502 Bad Gateway</body></html>', { method: 'GET' });
    // Nothing is laid out or scrolled in the test renderer, so the end of the list is reported by
    // calling the handler directly.
    await act(async () => list().props.onEndReached());
    await settle(150);
    expect(shown()).toEqual(ids(1, 10));
    expect(footer()).toBe('刷新失败');

    await forceOnce(path, 200, answer(2, 11, 20), { method: 'GET' });
    // After a failure the page is asked again by pressing the footer; the handler for the end of
    // the list is not used here.
    fireEvent.press(screen.getByTestId('load-more-footer'));
    await settle(150);
    expect(shown()).toEqual(ids(1, 20));
    expect(footer()).toBe('');

    await forceOnce(path, 200, answer(3, 21, 25), { method: 'GET' });
    await act(async () => list().props.onEndReached());
    await settle(150);
    expect(shown()).toEqual(ids(1, 25));
    expect(footer()).toBe('暂时没有更多了');
    // Page 2 appears twice, once failed and once answered. The page number may move on only after
    // a success, otherwise the retry would ask for page 3 and records 11 to 20 would be missing.
    expect((await sentTo(path)).map((r) => r.query)).toEqual([1, 2, 2, 3].map((n) => `${query}${n}`));
  },
);
