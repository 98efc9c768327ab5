/*
 * Checks the store that holds the collect and follow marks of outfits, against a test server whose
 * next answer can be forced, delayed or made to fail. A collect shows at once and is corrected by
 * the answer, while a follow shows only after the server agreed. The tests compare the marks seen
 * by subscribers and the requests the server logged, so both a wrong mark and a needless request
 * fail. Later groups cover answers that get lost and which screens must load again after a change.
 */
import { HeaderInterceptors } from '@/common/data/net/interceptors/header_interceptor';
import { RefreshWearStatusEvent } from '@/common/event/event_bus';
import { clearLog, forceOnce, sent, server, token, withTestServer } from '@/testing/test_harness';
import { OutfitStatusStore, type CollectOperation, type FollowRequest } from './outfit_status_store';

withTestServer();

// Outfit 10657 of the seeded world: not collected, its publisher (brand 3) not followed.
const OUTFIT = 10657;
/**
 * Path pieces are kept without the `/api/v1/` prefix, the form `forceOnce` is given; the logged
 * paths carry the prefix.
 */
const BRAND = 3;
const COLLECT = `wear/${OUTFIT}/`;
const STATUS = `wear/${OUTFIT}/status/`;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The requests about this outfit's collect and status, written like "POST wear/10657/"; others,
 * such as a follow, are left out.
 */
const asked = async () =>
  (await sent())
    .filter((r) => r.path === `/api/v1/${COLLECT}` || r.path === `/api/v1/${STATUS}`)
    .map((r) => `${r.method} ${r.path.replace('/api/v1/', '')}`);

let store: OutfitStatusStore;
// The log is emptied before each test, so the expected request lists start from nothing.
beforeEach(async () => {
  store = OutfitStatusStore.getInstance();
  await clearLog();
});

const liked = () => store.liked(OUTFIT);

describe('the collect mark', () => {
  // Each row gives a name, the actions, the marks shown in order, the final mark and the requests
  // expected.
  test.each<[string, (s: OutfitStatusStore) => Promise<unknown>, boolean[], boolean, string[]]>([
    [
      "a refused collect shows the server's state again",
      async (s) => {
        // The mark turns true with the tap and false with the 500. No status read follows, since a
        // 500 is a clear refusal.
        await forceOnce(COLLECT, 500, { detail: '收藏失败' }, { method: 'POST' });
        await s.setLiked(OUTFIT, true, 'updateCollection');
      },
      [true, false],
      false,
      ['POST wear/10657/'],
    ],
    [
      'an undo while the collect is on its way waits for it, then sends the undo',
      async (s) => {
        // The 200 ms delay keeps the collect on its way while the next call comes in; without it
        // the undo might meet a finished request.
        await forceOnce(COLLECT, 200, { liked: '1', liked_count: 1 }, { method: 'POST', delay: 200 });
        const first = s.setLiked(OUTFIT, true, 'updateCollection');
        void s.setLiked(OUTFIT, false, 'updateCollection');
        await first;
      },
      [true, false],
      false,
      ['POST wear/10657/', 'DELETE wear/10657/'],
    ],
    [
      'a tap back and forth while the collect is on its way sends nothing more',
      async (s) => {
        // The last tap wants what the open request already asks for, so one POST is enough
        // although the mark shows true, false, true.
        await forceOnce(COLLECT, 200, { liked: '1', liked_count: 1 }, { method: 'POST', delay: 200 });
        const first = s.setLiked(OUTFIT, true, 'updateCollection');
        void s.setLiked(OUTFIT, false, 'updateCollection');
        void s.setLiked(OUTFIT, true, 'updateCollection');
        await first;
      },
      [true, false, true],
      true,
      ['POST wear/10657/'],
    ],
    [
      'a status answer asked before the collect and arriving after it is dropped',
      async (s) => {
        // The status is asked first but answers after about 250 ms, when the collect begun at 30
        // ms is expected to be through. Its `liked: '0'` describes the time before the tap.
        await forceOnce(STATUS, 200, { followed: true, liked: '0' }, { delay: 250 });
        const status = s.readStatus(OUTFIT, BRAND);
        // Lets the status request leave before the collect, which is what makes its answer
        // outdated.
        await pause(30);
        await s.setLiked(OUTFIT, true, 'updateCollection');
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
        // The collect is awaited to its end first, so the '0' read afterwards is newer knowledge
        // and turns the mark from true to false.
        await s.setLiked(OUTFIT, true, 'updateCollection');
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
        // The reverse timing: the status answers quickly with '0' while the collect is held for
        // 250 ms.
        await forceOnce(COLLECT, 200, { liked: '1', liked_count: 1 }, { method: 'POST', delay: 250 });
        await forceOnce(STATUS, 200, { followed: false, liked: '0' });
        const first = s.setLiked(OUTFIT, true, 'updateCollection');
        await s.readStatus(OUTFIT, BRAND);
        // Checked between the two answers: the '0' has arrived, yet the mark under change stays as
        // the user set it.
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
      // Records changes only. Subscribers may be called for other reasons, so a repeated value is
      // skipped, and null means the mark is not known yet.
      if (v !== null && shown[shown.length - 1] !== v) shown.push(v);
    });
    await run(store);
    // Leaves time for a late notification or an extra request to show up before the comparison.
    await pause(50);
    expect(shown).toEqual(shownSteps);
    expect(liked()).toBe(last);
    // Which of two requests sent together arrives first is the network's affair.
    expect((await asked()).sort()).toEqual([...requests].sort());
    expect(store.likePending(OUTFIT)).toBe(false);
  });

  test('asking for what is already wanted sends nothing', async () => {
    // Puts the mark in the store without a request, so the collect below asks for what already
    // holds and resolves to false.
    store.noteLiked(OUTFIT, true);
    expect(await store.setLiked(OUTFIT, true, 'updateCollection')).toBe(false);
    expect(await asked()).toEqual([]);
  });
});

describe('the follow mark', () => {
  const follow: FollowRequest = { operation: 'attentionBrand' };

  test.each<[string, number, boolean | null]>([
    ['an accepted follow shows once the server agreed', 200, true],
    ['a refused follow leaves the mark as it was', 500, null],
  ])('%s', async (_name, status, after) => {
    // Only the refused row forces an answer; the other one takes the server's own.
    if (status !== 200)
      await forceOnce(`brand/${BRAND}/`, status, { detail: '关注失败' }, { method: 'POST' });
    // Not awaited yet, so the next checks see the store while the request is open.
    const done = store.setFollowed(BRAND, true, follow);
    // Nothing shows before the answer, and asking again meanwhile sends nothing.
    expect(store.followed(BRAND)).toBeNull();
    expect(await store.setFollowed(BRAND, true, follow)).toBe(false);
    await done;
    // A null in the table is compared as false: the mark is null before the answer and false after
    // a refusal.
    expect(store.followed(BRAND)).toBe(after ?? false);
    // The filter looks at the path and not the method, so it would also count a read of the
    // brand's record after the refusal.
    expect((await sent()).filter((r) => r.path === `/api/v1/brand/${BRAND}/`)).toHaveLength(1);
  });
});

describe('a change whose answer is lost reads the mark again; a clear refusal puts the old mark back', () => {
  // After a time-out, 504 or 502 the outcome is unknown and the mark is read again; 500 and 400
  // are clear refusals and need no read.
  type Lost = 'time-out' | 504 | 502 | 500 | 400;
  interface Case {
    name: string;
    mark: 'collect' | 'follow';
    /** The collect operation, or the follow request. */
    via: CollectOperation | FollowRequest;
    lost: Lost;
    /** The server made the change before the answer was lost. */
    took: boolean;
    /** The status read fails too. */
    readFails?: boolean;
    /**
     * The mark expected at the end; it also decides which callback must have been heard.
     */
    shown: boolean;
    requests: string[];
  }
  const POST_WEAR = `POST ${COLLECT}`;
  const POST_BRAND = `POST brand/${BRAND}/`;
  const CASES: Case[] = [
    {
      name: 'a card collect answered 504 that the server took shows collected',
      mark: 'collect',
      via: 'updateCollection',
      lost: 504,
      took: true,
      shown: true,
      requests: [POST_WEAR, `GET ${STATUS}`],
    },
    {
      name: 'a detail collect that timed out and that the server did not take shows uncollected',
      mark: 'collect',
      via: 'favoriteWear',
      lost: 'time-out',
      took: false,
      shown: false,
      requests: [POST_WEAR, `GET ${STATUS}`],
    },
    {
      name: 'a detail collect refused with 500 puts the old mark back without a read',
      mark: 'collect',
      via: 'favoriteWear',
      lost: 500,
      took: false,
      shown: false,
      requests: [POST_WEAR],
    },
    {
      name: 'a list follow answered 502 that the server took shows followed (read from the space record)',
      mark: 'follow',
      via: { operation: 'attentionBrand' },
      lost: 502,
      took: true,
      shown: true,
      requests: [POST_BRAND, `GET brand/${BRAND}/`],
    },
    {
      name: 'a card follow that timed out and that the server took shows followed (read from the outfit status)',
      mark: 'follow',
      via: { operation: 'updateBrand', personalId: OUTFIT },
      lost: 'time-out',
      took: true,
      shown: true,
      requests: [POST_BRAND, `GET ${STATUS}`],
    },
    {
      name: 'a follow answered 504 that the server did not take stays unfollowed',
      mark: 'follow',
      via: { operation: 'updateBrand', personalId: OUTFIT },
      lost: 504,
      took: false,
      shown: false,
      requests: [POST_BRAND, `GET ${STATUS}`],
    },
    {
      name: 'a follow refused with 400 puts the old mark back without a read',
      mark: 'follow',
      via: { operation: 'attentionBrand' },
      lost: 400,
      took: false,
      shown: false,
      requests: [POST_BRAND],
    },
    {
      name: 'a follow answered 504 whose status read fails too keeps the old mark',
      mark: 'follow',
      via: { operation: 'attentionBrand' },
      lost: 504,
      took: true,
      readFails: true,
      shown: false,
      requests: [POST_BRAND, `GET brand/${BRAND}/`],
    },
  ];

  afterEach(() => {
    // The timeout is shared by later requests, so the 300 ms of the time-out cases must not
    // outlive them.
    HeaderInterceptors.timeout = 30000;
  });

  test.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A new store for each case, so no mark or open request carries over from the one before.
    const fresh = OutfitStatusStore.resetForTest();
    const path = c.mark === 'collect' ? COLLECT : `brand/${BRAND}/`;
    if (c.took) {
      // The change reaches the server; only its answer to the app is lost.
      const r = await fetch(`${server.base}/api/v1/${path}`, {
        method: 'POST',
        headers: { Authorization: token ?? '', 'content-type': 'application/json' },
        body: c.mark === 'collect' ? 'null' : JSON.stringify({ brandid: BRAND }),
      });
      // If this preparation failed, the case would test a change the server never made.
      expect(r.ok).toBe(true);
    }
    // Comes after the direct request above, which would otherwise be logged as one of the app's.
    await clearLog();
    if (c.lost === 'time-out') {
      // The app gives up after 300 ms and the answer comes at 800 ms, so it meets a time-out and
      // not the 500.
      HeaderInterceptors.timeout = 300;
      await forceOnce(path, 500, { detail: '迟到的回答' }, { method: 'POST', delay: 800 });
    } else if (c.lost === 502 || c.lost === 504) {
      await forceOnce(path, c.lost, '<html>Bad Gateway</html>', { method: 'POST', contentType: 'text/html' });
    } else {
      await forceOnce(path, c.lost, { detail: '操作失败' }, { method: 'POST' });
    }
    if (c.readFails) {
      // A follow that names an outfit is checked through that outfit's status, one without through
      // the brand's record.
      const read = typeof c.via === 'object' && c.via.personalId ? STATUS : `brand/${BRAND}/`;
      // Limited to GET because the brand's follow and its record share one path, and the POST
      // there already has its own forced answer.
      await forceOnce(read, 500, { detail: '服务器异常' }, { method: 'GET' });
    }
    const heard: string[] = [];
    const callbacks = {
      answered: (on: boolean, asked: boolean) => heard.push(`answered ${on} ${asked}`),
      refused: () => heard.push('refused'),
    };
    if (c.mark === 'collect') {
      // Gives the store a known old mark to go back to; otherwise it would start from null.
      fresh.noteLiked(OUTFIT, false);
      await fresh.setLiked(OUTFIT, true, c.via as CollectOperation, callbacks);
      expect(fresh.liked(OUTFIT)).toBe(c.shown);
    } else {
      fresh.noteFollowed(BRAND, false);
      await fresh.setFollowed(BRAND, true, c.via as FollowRequest, callbacks);
      expect(fresh.followed(BRAND)).toBe(c.shown);
    }
    // Exactly one callback runs. A lost answer counts as accepted if the read finds the change,
    // and as refused if it does not or if the read fails.
    expect(heard).toEqual([c.shown ? 'answered true true' : 'refused']);
    const logged = (await sent()).map((r) => `${r.method} ${r.path.replace('/api/v1/', '')}`);
    // Compared in order, without sorting: the read is sent only after the change's answer was
    // lost.
    expect(logged).toEqual(c.requests);
    // The next tap asks again from what is shown.
    expect(c.mark === 'collect' ? fresh.likePending(OUTFIT) : fresh.followPending(BRAND)).toBe(false);
  });
});

describe('who loads again for a RefreshWearStatusEvent', () => {
  type Holds = Parameters<OutfitStatusStore['needsReload']>[1];
  // Announcing ties the event to the change the store already holds, which lets `needsReload` tell
  // it from a plain event.
  const collect = (s: OutfitStatusStore) =>
    s.announce(new RefreshWearStatusEvent(), { kind: 'collect', personalId: OUTFIT });
  const follow = (s: OutfitStatusStore) =>
    s.announce(new RefreshWearStatusEvent(BRAND), { kind: 'follow', brandId: BRAND });
  // Never announced, so the store cannot vouch for what changed and the screen has to load again.
  const foreign = () => new RefreshWearStatusEvent();
  test.each<[string, (s: OutfitStatusStore) => RefreshWearStatusEvent, Holds, boolean]>([
    ['the detail, for a collect the store shows', collect, {}, false],
    ['the detail, for a follow the store shows', follow, {}, false],
    ['the detail, for an event the store did not announce', foreign, {}, true],
    ['the collected grid, for a collect (its list changed)', collect, { collected: true }, true],
    ['the collected grid, for a follow', follow, { collected: true }, false],
    ["the followed brand's space, for its follow (its fans changed)", follow, { followsOf: BRAND }, true],
    ["another brand's space, for that follow", follow, { followsOf: BRAND + 1 }, false],
    ['a space, for a collect', collect, { followsOf: BRAND }, false],
    ["the main page's user record, for a follow (its follow count)", follow, { anyFollow: true }, true],
    ["the main page's user record, for a collect", collect, { anyFollow: true }, false],
  ])('%s', (_name, event, holds, reloads) => {
    // The same store announces the event and is asked about it. For a follow of brand 3, a space
    // holding `followsOf: 3` reloads and one holding 4 does not.
    const fresh = OutfitStatusStore.resetForTest();
    expect(fresh.needsReload(event(fresh), holds)).toBe(reloads);
  });
});
