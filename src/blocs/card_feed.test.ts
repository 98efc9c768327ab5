/*
 * Checks, without any request, which first address a label leads to, when an answer makes the feed
 * wait, and what state results when a page joins a feed. Pages go through `CardListModel.fromJson`
 * like decoded JSON, are merged by `mergePage` under the rules of the label's entry in `FEEDS`,
 * and the resulting cards are reduced to their ids for comparison. Read flags come from the page's
 * JSON, but the code under test also asks the shared outfit status store, so the expected
 * positions hold only while no card used here is marked read there.
 */
import { CardListModel, type CardItem } from '@/common/data/model/card_list_model';
import {
  asksToWait,
  FEEDS,
  FeedLabel,
  feedOf,
  initialFeedState,
  isEndCard,
  isReadablePage,
  mergePage,
  readCardsOf,
  withoutBlocked,
  type FeedState,
  type PageAnswer,
} from './card_feed';

// The feed table and the merge of a page into a feed's state, on small pages made here.

const B = 'http://feed.test/api/v1/';

/**
 * `read` lists the ids that arrive already read. Each card gets a non-empty picture key and its
 * own id, so none can pass for an end card. The brand id is the remainder by 3: cards 1 and 4
 * share brand 1, card 2 has brand 2 and card 3 has brand 0.
 */
function page(ids: number[], extra: Record<string, unknown> = {}, read: number[] = []): CardListModel {
  // `extra` is spread last, so a case can override the derived status or the display flag; without
  // it an empty list says "none" and a filled one "more".
  return CardListModel.fromJson({
    data: ids.map((id) => ({
      id,
      wear_id: 100 + id,
      img_url: `k${id}`,
      read: read.includes(id),
      brand: { id: id % 3 },
    })),
    status: ids.length > 0 ? 'more' : 'none',
    display: true,
    ...extra,
  });
}
/**
 * Absent cards and an empty list both come out as [], so an expected [] does not tell the two
 * apart.
 */
const ids = (cards: readonly CardItem[] | null) => (cards ?? []).map((c) => (isEndCard(c) ? 'end' : c.id));
/**
 * A state as if `cards` had been loaded already; `extra` comes last and sets the addresses or
 * flags that the case depends on.
 */
const holding = (labelId: string, cards: number[], extra: Partial<FeedState> = {}): FeedState => ({
  ...initialFeedState(labelId),
  cards: page(cards).data,
  ...extra,
});

describe('the feeds by label', () => {
  // The base ends with a slash and the followed feed adds its own, hence the doubled slash in its
  // expected address. A discovery cursor is taken whole as the address, and the topic feed gives
  // an id instead of an address.
  test.each([
    [FeedLabel.followed, {}, { address: `${B}/wear/followed/` }],
    [FeedLabel.discovery, {}, { address: `${B}wear/discovery/` }],
    [
      FeedLabel.discovery,
      { discoveryCursor: `${B}wear/discovery/?cursor=8` },
      { address: `${B}wear/discovery/?cursor=8` },
    ],
    [FeedLabel.liked, {}, { address: `${B}wear/liked/` }],
    [FeedLabel.album, { collectionId: 201 }, { address: `${B}collection/201/wear/` }],
    [FeedLabel.brandWear, { id: 2 }, { address: `${B}brand/2/make_brand_wear/` }],
    [FeedLabel.topicWear, { id: 11 }, { topicId: 11 }],
  ])('"%s" with %j starts at %j', (labelId, args, first) => {
    expect(FEEDS[labelId].first({ labelId, ...args }, B)).toEqual(first);
  });

  // "toString" and "__proto__" are reachable on any plain object through its prototype, so a bare
  // lookup in `FEEDS` would find something; the own-property check in `feedOf` is what makes them
  // answer null.
  test.each([[''], ['单品信息'], ['toString'], ['__proto__']])('"%s" names no feed', (label) => {
    expect(feedOf(label)).toBeNull();
  });

  const answer = (status: string, display: boolean) => CardListModel.fromJson({ data: [], status, display });
  // Each flag counts only for the feeds that declare it: "发现" waits on "making" and ignores the
  // display flag, "关注" does the reverse, "穿搭合集" waits on either one, and "话题穿搭" and "收藏" on
  // neither.
  test.each<[string, string, boolean, boolean]>([
    ['发现', 'making', true, true],
    ['发现', 'more', false, false],
    ['关注', 'more', false, true],
    ['关注', 'making', true, false],
    ['专辑卡片', 'more', false, true],
    ['穿搭合集', 'making', true, true],
    ['穿搭合集', 'more', false, true],
    ['话题穿搭', 'making', false, false],
    ['收藏', 'making', false, false],
  ])('a "%s" page with "%s", display %s, asks to wait: %s', (label, status, display, waits) => {
    expect(asksToWait(FEEDS[label], answer(status, display))).toBe(waits);
  });

  // An empty list is still a page, since a feed may have run out; a null or absent list must stay
  // a non-array through `fromJson` to be told from it.
  test.each([
    ['a page of cards', true, { data: [] }],
    ['"data" null', false, { data: null }],
    ['no "data"', false, { results: 'x' }],
  ])('%s is readable: %s', (_name, readable, json) => {
    expect(isReadablePage(CardListModel.fromJson(json))).toBe(readable);
  });
});

describe('merging a page', () => {
  // `then` names only the fields that matter to the case, and the others go unchecked. `cards` is
  // left out of it because the cards are compared by id. A case without `toast` expects none.
  interface Case {
    name: string;
    state: FeedState;
    answer: PageAnswer;
    cards: (number | string)[];
    then?: Partial<Omit<FeedState, 'cards'>>;
    toast?: boolean;
  }
  /** A discovery feed holding card 1 and, after it, its end card. */
  const ended = () =>
    mergePage(holding('发现', [1], { next: 'N1' }), FEEDS[FeedLabel.discovery], {
      role: 'next',
      page: page([], { status: 'none' }),
      onLastCard: true,
    }).state;
  // In the "&cache=1" case the earlier page [1, 2] and the first page [3, 4] join to [1, 2, 3, 4];
  // cards 1 to 3 are read, so the feed opens at index 3, and the earlier address is the earlier
  // page's P0, not P1. `ended()` runs `mergePage` while this table is being built, before the
  // tests themselves run.
  const cases: Case[] = [
    {
      name: 'a first page replaces what the feed held, with its next address',
      state: holding('发现', [1, 2], { next: 'old', ended: true }),
      answer: { role: 'first', page: page([5, 6], { next: 'N1' }) },
      cards: [5, 6],
      then: { next: 'N1', previous: '', firstUnreadIndex: 0, ended: false },
    },
    {
      name: 'the "&cache=1" page before the start comes first; the feed opens at the first unread card',
      state: initialFeedState('发现'),
      answer: {
        role: 'first',
        page: page([3, 4], { next: 'N1', previous: 'P1' }, [3]),
        earlier: page([1, 2], { previous: 'P0' }, [1, 2]),
      },
      cards: [1, 2, 3, 4],
      then: { previous: 'P0', next: 'N1', firstUnreadIndex: 3 },
    },
    {
      name: 'every card read: the feed opens at the last one',
      state: initialFeedState('发现'),
      answer: { role: 'first', page: page([1, 2], {}, [1, 2]) },
      cards: [1, 2],
      then: { firstUnreadIndex: 1 },
    },
    {
      name: 'an empty first page that says "none" holds the end card',
      state: initialFeedState('发现'),
      answer: { role: 'first', page: page([], { status: 'none' }) },
      cards: ['end'],
      then: { ended: true, firstUnreadIndex: 0 },
    },
    {
      name: 'an empty first page that is being made holds nothing',
      state: initialFeedState('发现'),
      answer: { role: 'first', page: page([], { status: 'making' }) },
      cards: [],
      then: { ended: false },
    },
    {
      name: 'a following page goes after the last card, and moves the next address on',
      state: holding('发现', [1, 2], { next: 'N1' }),
      answer: { role: 'next', page: page([3, 4], { next: 'N2' }) },
      cards: [1, 2, 3, 4],
      then: { next: 'N2' },
    },
    {
      name: 'a repeated card is not taken twice',
      state: holding('发现', [1, 2], { next: 'N1' }),
      answer: { role: 'next', page: page([2, 3, 3], { next: 'N2' }) },
      cards: [1, 2, 3],
    },
    {
      name: 'an empty following page changes no card',
      state: holding('关注', [1, 2], { next: 'N1', waiting: true }),
      answer: { role: 'next', page: page([], { status: 'more', next: 'N2' }) },
      cards: [1, 2],
      then: { next: 'N2', waiting: false },
    },
    {
      name: '"none" on the last card appends the end card once',
      state: holding('发现', [1, 2], { next: 'N1' }),
      answer: { role: 'next', page: page([], { status: 'none' }), onLastCard: true },
      cards: [1, 2, 'end'],
      then: { ended: true, next: 'N1' },
    },
    {
      name: '"none" before the last card changes nothing',
      state: holding('发现', [1, 2], { next: 'N1' }),
      answer: { role: 'next', page: page([], { status: 'none' }), onLastCard: false },
      cards: [1, 2],
      then: { ended: false },
    },
    {
      name: '"none" when the feed has its end card already adds no second one',
      state: ended(),
      answer: { role: 'next', page: page([], { status: 'none' }), onLastCard: true },
      cards: [1, 'end'],
    },
    {
      name: 'a feed that ends with a toast says so instead of an end card',
      state: holding('话题穿搭', [1, 2], { next: 'N1' }),
      answer: { role: 'next', page: page([], { status: 'none' }), onLastCard: true },
      cards: [1, 2],
      then: { ended: false },
      toast: true,
    },
    {
      name: 'cards that come after the end card go before it',
      state: ended(),
      answer: { role: 'next', page: page([2], { next: 'N2' }) },
      cards: [1, 2, 'end'],
    },
    {
      name: 'an earlier page goes in front, with its own earlier address',
      state: holding('关注', [3, 4], { previous: 'P1' }),
      answer: { role: 'previous', page: page([1, 2, 3], { previous: null }) },
      cards: [1, 2, 3, 4],
      then: { previous: '' },
    },
    {
      name: 'the first page again goes after the kept cards, without the ones kept',
      state: holding('关注', [1, 2]),
      answer: { role: 'again', page: page([1, 5, 2, 6], { next: 'N1' }) },
      cards: [1, 2, 5, 6],
      then: { next: 'N1' },
    },
    {
      name: 'an album page that is not displayed yet shows no card',
      state: initialFeedState('专辑卡片'),
      answer: { role: 'first', page: page([1, 2], { display: false }) },
      cards: [],
    },
  ];
  test.each(cases)('$name', ({ state, answer, cards, then, toast }) => {
    const kind = FEEDS[state.labelId];
    // Taken as text before the merge: comparing the object with itself afterwards would pass even
    // if the merge had changed it.
    const before = JSON.stringify(state);
    const result = mergePage(state, kind, answer);
    expect(ids(result.state.cards)).toEqual(cards);
    // Matches only the listed fields, so a case can leave the rest of the state open.
    if (then) expect(result.state).toMatchObject(then);
    expect(result.toastNoMore).toBe(toast === true);
    // The state given is left as it was: every merge makes a new one.
    expect(JSON.stringify(state)).toBe(before);
  });

  // The album feed asks its first page as a following page, so the "next" role has to cope with
  // cards that are still null; there the received cards are taken as the whole list.
  test('a following page for a feed without cards yet becomes its cards', () => {
    const { state } = mergePage(initialFeedState('专辑卡片'), FEEDS[FeedLabel.album], {
      role: 'next',
      page: page([1, 2], { next: 'N1' }),
    });
    expect(ids(state.cards)).toEqual([1, 2]);
  });
});

describe('trimming and hiding', () => {
  // With 1 and 3 read, cards 2 and 4 are dropped. With none read, the first card is kept so that a
  // feed with cards never becomes empty.
  test.each<[string, number[], number[]]>([
    ['the read cards stay, in order', [1, 3], [1, 3]],
    ['none read: the first alone', [], [1]],
  ])('%s', (_name, read, kept) => {
    expect(ids(readCardsOf(page([1, 2, 3, 4], {}, read).data!))).toEqual(kept);
  });

  // Blocking "1" removes cards 1 and 4, whose brand id is 1, and leaves 2 and 3. Card 3 has brand
  // 0, which is a real id and not a missing one.
  test('the cards of blocked publishers go; nothing blocked gives the same list back', () => {
    const cards = page([1, 2, 3, 4]).data!;
    expect(ids(withoutBlocked(cards, ['1']))).toEqual([2, 3]);
    // `toBe` asks for the same array, not an equal one: a caller can tell by identity that nothing
    // was hidden, also when accounts are blocked but none of them published a card here.
    expect(withoutBlocked(cards, ['7'])).toBe(cards);
    expect(withoutBlocked(cards, [])).toBe(cards);
  });
});
