/*
 * Exercises following, spaces, albums, activity lists and the single try-on through two users'
 * clients on one local server. Table-driven tests first check answer shapes and refusals for each
 * address; the later groups change state as one user and read the effect as the other. Tests rely
 * on starting from the same seeded follows, because several of them follow or unfollow the same
 * spaces. Within a test the calls are awaited in order wherever one depends on what an earlier one
 * wrote.
 */
import {
  BRAND,
  type Client,
  clientOf,
  localApi,
  maybe,
  misfits,
  type Shape,
  SPACE_CARD_PAGE,
  STATISTICS,
  TOPIC,
} from '../testing/api_test_kit';

const server = localApi();
const me = clientOf(server, 57); // 57: follows brands 1 and 2; 58 follows 57's space 1057
const other = clientOf(server, 58); // 58

/**
 * The later key wins in a spread, so STATISTICS replaces whatever BRAND may hold under
 * "statistics".
 */
const SPACE: Shape = { ...(BRAND as Record<string, Shape>), statistics: STATISTICS };
/**
 * Builds the shape of a numbered page around one entry shape; the one-element array stands for a
 * list of such entries.
 */
const PAGE = (entry: Shape): Shape => ({ totalCount: 'int', pageNo: 'int', data: [entry] });
const ATTENTION: Shape = {
  id: 'int',
  name: 'text',
  banner: 'text',
  logo: 'text',
  gender: 'text',
  statistics: { thumbs: 'int', fans: 'int', wear_count: 'int', follow_count: 'int' },
  is_self: 'flag',
};
const FAN: Shape = {
  id: 'int',
  name: 'text',
  banner: 'text',
  logo: 'text',
  gender: 'text',
  followed: 'flag',
};
/**
 * Albums page by address instead of by number: "previous" is null on the first page and "next" is
 * null on the last, hence the question-mark forms.
 */
const ALBUMS: Shape = {
  data: [{ brand: 'int', count: 'int', cover: 'text', id: 'int', name: 'text', quick_look: ['any'] }],
  next: 'text?',
  previous: 'text?',
};
/**
 * The category decides which part a test reads: "topic" entries are read through "topic" and
 * "wear" entries through "wear_check", so each of the two may be absent from an entry.
 */
const ACTIVITY: Shape = {
  category: 'text',
  date: 'text',
  id: 'int',
  status: 'text',
  statistics: { avatar: ['text'], count: 'int', pv: 'int', like: 'int' },
  topic: maybe(TOPIC),
  wear_check: maybe({ cover: 'text', wear_id: 'int?', wear_check_id: 'int?' }),
};

/**
 * Keeps the order and any duplicates of the answer, which lets a caller count how often an id
 * occurs. The cast checks nothing at run time.
 */
async function ids(c: Client, path: string): Promise<number[]> {
  return ((await c.ok('GET', path)).data as { id: number }[]).map((e) => e.id);
}

describe('follow, space and album operations', () => {
  // The follow and unfollow rows change state. The third drops brand 1, yet later tests expect 57
  // to follow brands 1 and 2, so these rows must not leak into them.
  test.each([
    ['follow with the follow buttons’ body', 'POST', 'brand/3/', { brandid: 3 }, SPACE],
    ['follow from the space page, body null', 'POST', 'brand/3/', null, SPACE],
    ['unfollow with the body', 'DELETE', 'brand/1/', { brandid: 1 }, SPACE],
    ['followed users', 'GET', 'brand/followed/?category=user&pageNo=1', undefined, PAGE(ATTENTION)],
    ['followed brands', 'GET', 'brand/followed/?category=brand&pageNo=1', undefined, PAGE(ATTENTION)],
    [
      'followed brands as full records',
      'GET',
      'brand/followed/',
      undefined,
      { data: [SPACE], pageNo: 'int', totalCount: 'int' },
    ],
    ['fans', 'GET', 'brand/fans/?pageNo=1', undefined, PAGE(FAN)],
    ['a space', 'GET', 'brand/1058/', undefined, SPACE],
    ['the own signature', 'PATCH', 'brand/1057/', { signature: '今天也要元气满满' }, SPACE],
    ['a brand’s outfits', 'GET', 'brand/1/wear/', undefined, SPACE_CARD_PAGE],
    ['a brand’s outfit collection', 'GET', 'brand/1/make_brand_wear/', undefined, SPACE_CARD_PAGE],
    ['a brand’s albums', 'GET', 'brand/1/collection/', undefined, ALBUMS],
    ['an album’s outfits', 'GET', 'collection/201/wear/', undefined, SPACE_CARD_PAGE],
    ['the own try-on of an outfit', 'GET', 'brand/101/one_wear', undefined, { personal_id: 'int' }],
    ['a space’s activity', 'GET', 'activity/1057/list?pageNo=1', undefined, PAGE(ACTIVITY)],
  ] as [string, string, string, unknown, Shape][])(
    '%s answers 2xx with the strict record types',
    async (_name, method, path, body, shape) => {
      const answer = await me.ok(method, path, body);
      // Comparing with an empty list, not a length, makes a failure print the entries that did not
      // fit.
      expect(misfits(answer, shape)).toEqual([]);
    },
  );

  // The rows separate kinds of refusal: 404 for a target that is unknown or no number, 403 for a
  // space of somebody else, and 400 for a request that contradicts itself or carries a wrong type
  // or value.
  test.each([
    ['following an unknown space', 'POST', 'brand/4242/', { brandid: 4242 }, 404],
    ['following the own space', 'POST', 'brand/1057/', { brandid: 1057 }, 400],
    ['a body naming another space', 'POST', 'brand/3/', { brandid: 2 }, 400],
    ['the brand id as a digit text', 'DELETE', 'brand/3/', { brandid: '3' }, 400],
    ['another user’s signature', 'PATCH', 'brand/1058/', { signature: '改一下' }, 403],
    ['a signature that is no text', 'PATCH', 'brand/1057/', { signature: 12 }, 400],
    [
      'a signature past the comment bar’s 200 characters',
      'PATCH',
      'brand/1057/',
      { signature: '长'.repeat(201) },
      400,
    ],
    ['an unknown follow category', 'GET', 'brand/followed/?category=fans&pageNo=1', undefined, 400],
    ['an unknown album', 'GET', 'collection/999/wear/', undefined, 404],
    ['the try-on of an unknown outfit', 'GET', 'brand/999/one_wear', undefined, 404],
    ['the activity of an unknown space', 'GET', 'activity/4242/list?pageNo=1', undefined, 404],
    ['a space id that is no number', 'GET', 'brand/null/', undefined, 404],
  ])('%s fails', async (_name, method, path, body, status) => {
    // Uses "call" because the status itself is under test and a refusal is the expected outcome
    // here.
    const a = await me.call(method, path, body);
    expect(a.status).toBe(status);
    // Only the presence of a text is required, so the wording of a refusal can change without
    // breaking this.
    expect((a.body as { detail: unknown }).detail).toEqual(expect.any(String));
  });

  // These two addresses are written without a closing slash while the other addresses in the tests
  // have one, so a router that ignored the slash would fail the 404 rows.
  test.each([
    ['brand/101/one_wear', 200],
    ['brand/101/one_wear/', 404],
    ['activity/1057/list', 200],
    ['activity/1057/list/', 404],
  ])('%s is addressed without or with the closing slash exactly as written (%s)', async (path, status) => {
    expect((await me.call('GET', path)).status).toBe(status);
  });
});

describe('follows, in both directions', () => {
  test('a follow shows in the follower’s list, the space’s fans and its counts, and an unfollow takes it back', async () => {
    // The seeded number of fans is read, not assumed, so the checks below compare with n + 1 after
    // the follow and n after the unfollow.
    const fansBefore = ((await other.ok('GET', 'brand/1058/')).statistics as { fans: number }).fans;
    // Makes sure the follow is new; otherwise finding 1058 afterwards would prove nothing.
    expect(await ids(me, 'brand/followed/?category=user&pageNo=1')).not.toContain(1058);

    await me.ok('POST', 'brand/1058/', { brandid: 1058 });
    expect(await ids(me, 'brand/followed/?category=user&pageNo=1')).toContain(1058);
    // Space 1058 belongs to a user, so it has to appear under "user" and stay out of the "brand"
    // category.
    expect(await ids(me, 'brand/followed/?category=brand&pageNo=1')).not.toContain(1058);
    expect(await ids(other, 'brand/fans/?pageNo=1')).toContain(1057);
    expect(await other.ok('GET', 'brand/1058/')).toMatchObject({ statistics: { fans: fansBefore + 1 } });
    expect(await me.ok('GET', 'brand/1058/')).toMatchObject({ followed: true });

    // Following again changes nothing; unfollowing twice is no error either.
    await me.ok('POST', 'brand/1058/', null);
    // Filtering before counting is what catches a second follow stored as a duplicate; a plain
    // "toContain" would pass with two entries.
    expect((await ids(other, 'brand/fans/?pageNo=1')).filter((id) => id === 1057)).toHaveLength(1);
    await me.ok('DELETE', 'brand/1058/', { brandid: 1058 });
    await me.ok('DELETE', 'brand/1058/', null);
    expect(await ids(other, 'brand/fans/?pageNo=1')).not.toContain(1057);
    // The count must be back at exactly n: a second unfollow that subtracted again would give n -
    // 1.
    expect(await me.ok('GET', 'brand/1058/')).toMatchObject({
      followed: false,
      statistics: { fans: fansBefore },
    });
  });

  test('a fan’s "followed" says whether the user follows the fan back', async () => {
    // Asks the server anew at each call, so the same check can run before and after the follow. A
    // fan missing from the page gives undefined, which fails the match.
    const fan = async () =>
      ((await me.ok('GET', 'brand/fans/?pageNo=1')).data as { id: number; followed: boolean }[]).find(
        (f) => f.id === 1058,
      );
    expect(await fan()).toMatchObject({ followed: false });
    await me.ok('POST', 'brand/1058/', { brandid: 1058 });
    expect(await fan()).toMatchObject({ followed: true });
  });

  test('the list without a query holds the followed brands only, as full records', async () => {
    // Adds a followed user space as a decoy. Without it the list would be brands 1 and 2 even if
    // nothing filtered out users.
    await me.ok('POST', 'brand/1058/', null);
    const body = await me.ok('GET', 'brand/followed/');
    const brands = body.data as { id: number; brand_type: string; followed: boolean }[];
    expect(brands.map((b) => b.id).sort()).toEqual([1, 2]);
    expect(brands.every((b) => b.brand_type === '1' && b.followed)).toBe(true);
    // The total counts the filtered list: 57 follows three spaces at this point, but only two are
    // brands.
    expect(body.totalCount).toBe(2);
  });

  test('"follow_count" of a followed brand counts the people following it', async () => {
    // 57 already follows brand 2, so this follow by 58 brings both counts to 2.
    await other.ok('POST', 'brand/2/', { brandid: 2 });
    const rows = (await me.ok('GET', 'brand/followed/?category=brand&pageNo=1')).data as {
      id: number;
      statistics: { fans: number; follow_count: number };
    }[];
    expect(rows.find((r) => r.id === 2)?.statistics).toMatchObject({ fans: 2, follow_count: 2 });
  });
});

describe('a space', () => {
  test('the owner’s signature is saved and seen by visitors; "is_self" tells the owner', async () => {
    // An empty text is a valid signature and clears the old one; the second save then shows that a
    // new text replaces it.
    await me.ok('PATCH', 'brand/1057/', { signature: '' });
    expect(await other.ok('GET', 'brand/1057/')).toMatchObject({ signature: '', is_self: false });
    await me.ok('PATCH', 'brand/1057/', { signature: '慢慢来' });
    expect(await other.ok('GET', 'brand/1057/')).toMatchObject({ signature: '慢慢来' });
    expect(await me.ok('GET', 'brand/1057/')).toMatchObject({
      is_self: true,
      brand_type: '0',
      gender: 'female',
    });
  });

  test('a brand is "brand_type" "1" and counts its albums; a user’s space counts its owner’s submissions', async () => {
    // The four albums are 201 to 204, the same ones the paging test below collects from two pages.
    expect(await me.ok('GET', 'brand/1/')).toMatchObject({
      brand_type: '1',
      statistics: { collection_count: 4 },
    });
    // 57 has one submission in review (901) and one refused (902).
    expect(await me.ok('GET', 'brand/1057/')).toMatchObject({
      statistics: { wear_check_count: 2, wear_count: 2 },
    });
  });

  test('the activity list shows unpublished submissions to the owner only', async () => {
    const mine = (await me.ok('GET', 'activity/1057/list?pageNo=1')).data as {
      status: string;
      wear_check: { wear_check_id: number };
    }[];
    const seen = (await other.ok('GET', 'activity/1057/list?pageNo=1')).data as { status: string }[];
    // Order and further entries are left open; what matters is that the owner sees each of the
    // three states at least once.
    expect(mine.map((e) => e.status)).toEqual(expect.arrayContaining(['identifying', 'invalid', 'valid']));
    // "every" is true for an empty list, so the next check would pass on no entries at all without
    // this one.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((e) => e.status === 'valid')).toBe(true);
    // The count shown to a visitor has to match what the visitor can list, leaving out the owner's
    // unpublished entries. Comparing with one page works while the visible entries fit on it.
    expect(await other.ok('GET', 'brand/1057/')).toMatchObject({
      statistics: { activity_count: seen.length },
    });
  });

  test('a brand’s activity holds its outfits and the topic it started', async () => {
    const entries = (await me.ok('GET', 'activity/1/list?pageNo=1')).data as {
      category: string;
      topic: { id: number } | null;
      wear_check: { wear_id: number } | null;
    }[];
    expect(entries.filter((e) => e.category === 'topic').map((e) => e.topic?.id)).toEqual([11]);
    // Sorting takes the list's own order out of the comparison. The default sort compares as text,
    // which agrees with number order here because the ids all have three digits.
    expect(
      entries
        .filter((e) => e.category === 'wear')
        .map((e) => e.wear_check?.wear_id)
        .sort(),
    ).toEqual([101, 104, 107]);
  });
});

describe('albums and outfit feeds', () => {
  test('albums come three to a page, the "next" address leading to the rest', async () => {
    const first = await me.ok('GET', 'brand/1/collection/');
    expect(first.data).toHaveLength(3);
    expect(first.previous).toBeNull();
    // The doubled backslash leaves an escaped question mark in the pattern, so the address must be
    // a full one that carries a query.
    expect(first.next).toMatch(new RegExp(`^${server.api}brand/1/collection/\\?`));
    // The address is passed on as received, the way a client following "next" would use it.
    const second = await me.ok('GET', first.next as string);
    expect(second.next).toBeNull();
    expect(second.previous).toEqual(expect.any(String));
    // Three albums and then one: comparing the joined ids with the exact list shows that no album
    // is skipped or repeated at the page boundary.
    const all = [...(first.data as { id: number }[]), ...(second.data as { id: number }[])].map((a) => a.id);
    expect(all.sort()).toEqual([201, 202, 203, 204]);
  });

  test('an album’s count is the number of cards its feed holds, each with the viewer’s own version', async () => {
    // Both pages are needed to reach all four albums. These are plain reads, so they can run at
    // the same time.
    const pages = await Promise.all(
      ['brand/1/collection/', 'brand/1/collection/?page=2'].map((p) => me.ok('GET', p)),
    );
    for (const a of pages.flatMap((p) => p.data as { id: number; count: number }[])) {
      const feed = (await me.ok('GET', `collection/${a.id}/wear/`)).data as {
        personal_id: number;
        wear_id: number;
      }[];
      expect(feed).toHaveLength(a.count);
      // The single try-on address uses 0 for a version that is not ready, so a card must carry a
      // real id above it.
      for (const card of feed) expect(card.personal_id).toBeGreaterThan(0);
    }
  });

  test('a brand’s outfit feed says "more" while a page has cards and ends with an empty "none" page', async () => {
    const feed = await me.ok('GET', 'brand/1/wear/');
    expect(feed).toMatchObject({ status: 'more', display: true });
    expect((feed.data as { wear_id: number; brand: { id: number } }[]).every((c) => c.brand.id === 1)).toBe(
      true,
    );
    // The first page already holds all of the brand's outfits, so page 2 lies past the end. Its
    // "next" is null, unlike the cursor feeds, which give an address even on an empty page.
    const after = await me.ok('GET', 'brand/1/wear/?page=2');
    expect(after).toMatchObject({ status: 'none', next: null, data: [] });
  });
});

describe('the own try-on of an outfit', () => {
  test('an outfit without a version answers 0 for the pending polls, then the version the feeds show', async () => {
    await server.scenario({ one_wear_pending: 2 });
    // 62 has no try-on versions yet.
    const newcomer = clientOf(server, 62);
    const answers = [];
    // The polls must run one at a time, since each uses up one pending answer. With 2 pending the
    // four answers are 0, 0, id, id.
    for (let i = 0; i < 4; i += 1)
      answers.push(((await newcomer.ok('GET', 'brand/111/one_wear')) as { personal_id: number }).personal_id);
    expect(answers.slice(0, 2)).toEqual([0, 0]);
    expect(answers[2]).toBeGreaterThan(0);
    // A further poll must return the same version and not make another.
    expect(answers[3]).toBe(answers[2]);
    const cards = (await newcomer.ok('GET', 'brand/1058/wear/')).data as {
      wear_id: number;
      personal_id: number;
    }[];
    // The feed of the outfit's space has to show the version the polling produced, so both routes
    // share one record per user and outfit.
    expect(cards.find((c) => c.wear_id === 111)?.personal_id).toBe(answers[2]);
  });

  test('an outfit whose version exists answers it at once', async () => {
    // With 5 pending polls an outfit without a version would answer 0 below, so getting an id at
    // once shows that the wait was skipped.
    await server.scenario({ one_wear_pending: 5 });
    // The feed is read first because it supplies the id to expect; the destructuring takes the
    // card of outfit 101.
    const [card] = (
      (await me.ok('GET', 'brand/1/wear/')).data as { wear_id: number; personal_id: number }[]
    ).filter((c) => c.wear_id === 101);
    expect(await me.ok('GET', 'brand/101/one_wear')).toEqual({ personal_id: card.personal_id });
  });
});
