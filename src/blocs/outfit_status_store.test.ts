import { Repository } from '@/common/data/repository/repository';
import { clearLog, forceOnce, sent, withTestServer } from '@/testing/test_harness';
import { OutfitStatusStore } from './outfit_status_store';

withTestServer();

// Outfit 10657 of the seeded world: not collected, its publisher (brand 3) not followed.
const OUTFIT = 10657;
const BRAND = 3;
const COLLECT = `wear/${OUTFIT}/`;
const STATUS = `wear/${OUTFIT}/status/`;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const asked = async () =>
  (await sent())
    .filter((r) => r.path === `/api/v1/${COLLECT}` || r.path === `/api/v1/${STATUS}`)
    .map((r) => `${r.method} ${r.path.replace('/api/v1/', '')}`);

let store: OutfitStatusStore;
beforeEach(async () => {
  store = OutfitStatusStore.getInstance();
  await clearLog();
});

const liked = () => store.liked(OUTFIT);

describe('the collect mark', () => {
  test.each<[string, (s: OutfitStatusStore) => Promise<unknown>, boolean[], boolean, string[]]>([
    [
      "a refused collect shows the server's state again",
      async (s) => {
        await forceOnce(COLLECT, 500, { detail: '收藏失败' }, { method: 'POST' });
        await s.setLiked(OUTFIT, true);
      },
      [true, false],
      false,
      ['POST wear/10657/'],
    ],
    [
      'an undo while the collect is on its way waits for it, then sends the undo',
      async (s) => {
        await forceOnce(COLLECT, 200, { liked: '1', liked_count: 1 }, { method: 'POST', delay: 200 });
        const first = s.setLiked(OUTFIT, true);
        void s.setLiked(OUTFIT, false);
        await first;
      },
      [true, false],
      false,
      ['POST wear/10657/', 'DELETE wear/10657/'],
    ],
    [
      'a tap back and forth while the collect is on its way sends nothing more',
      async (s) => {
        await forceOnce(COLLECT, 200, { liked: '1', liked_count: 1 }, { method: 'POST', delay: 200 });
        const first = s.setLiked(OUTFIT, true);
        void s.setLiked(OUTFIT, false);
        void s.setLiked(OUTFIT, true);
        await first;
      },
      [true, false, true],
      true,
      ['POST wear/10657/'],
    ],
    [
      'a status answer asked before the collect and arriving after it is dropped',
      async (s) => {
        await forceOnce(STATUS, 200, { followed: true, liked: '0' }, { delay: 250 });
        const status = s.readStatus(OUTFIT, BRAND);
        await pause(30);
        await s.setLiked(OUTFIT, true);
        await status;
        // The follow mark of the same late answer was not toggled: it is taken.
        expect(s.followed(BRAND)).toBe(true);
      },
      [true],
      true,
      ['GET wear/10657/status/', 'POST wear/10657/'],
    ],
    [
      'a status answer asked after the collect is the truth',
      async (s) => {
        await s.setLiked(OUTFIT, true);
        await forceOnce(STATUS, 200, { followed: false, liked: '0' });
        await s.readStatus(OUTFIT, BRAND);
      },
      [true, false],
      false,
      ['POST wear/10657/', 'GET wear/10657/status/'],
    ],
    [
      'a late collect answer has the last word over a status read answered while it was on its way',
      async (s) => {
        await forceOnce(COLLECT, 200, { liked: '1', liked_count: 1 }, { method: 'POST', delay: 250 });
        await forceOnce(STATUS, 200, { followed: false, liked: '0' });
        const first = s.setLiked(OUTFIT, true);
        await s.readStatus(OUTFIT, BRAND);
        expect(s.liked(OUTFIT)).toBe(true);
        await first;
      },
      [true],
      true,
      ['POST wear/10657/', 'GET wear/10657/status/'],
    ],
  ])('%s', async (_name, run, shownSteps, last, requests) => {
    const shown: boolean[] = [];
    store.subscribe(() => {
      const v = liked();
      if (v !== null && shown[shown.length - 1] !== v) shown.push(v);
    });
    await run(store);
    await pause(50);
    expect(shown).toEqual(shownSteps);
    expect(liked()).toBe(last);
    // Which of two requests sent together arrives first is the network's affair.
    expect((await asked()).sort()).toEqual([...requests].sort());
    expect(store.likePending(OUTFIT)).toBe(false);
  });

  test('asking for what is already wanted sends nothing', async () => {
    store.noteLiked(OUTFIT, true);
    expect(await store.setLiked(OUTFIT, true)).toBe(false);
    expect(await asked()).toEqual([]);
  });
});

describe('the follow mark', () => {
  const follow = (on: boolean) => Repository.getInstance().attentionBrand(BRAND, on);

  test.each<[string, number, boolean | null]>([
    ['an accepted follow shows once the server agreed', 200, true],
    ['a refused follow leaves the mark as it was', 500, null],
  ])('%s', async (_name, status, after) => {
    if (status !== 200)
      await forceOnce(`brand/${BRAND}/`, status, { detail: '关注失败' }, { method: 'POST' });
    const done = store.setFollowed(BRAND, true, follow);
    // Nothing shows before the answer, and asking again meanwhile sends nothing.
    expect(store.followed(BRAND)).toBeNull();
    expect(await store.setFollowed(BRAND, true, follow)).toBe(false);
    await done;
    expect(store.followed(BRAND)).toBe(after ?? false);
    expect((await sent()).filter((r) => r.path === `/api/v1/brand/${BRAND}/`)).toHaveLength(1);
  });
});
