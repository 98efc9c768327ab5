import { CardItem, type CardListModel } from '@/common/data/model/card_list_model';
import { OutfitStatusStore } from './outfit_status_store';

// The card feeds: what each label's feed is (its first address, how it waits for try-on pictures, how it
// starts and how it ends), and how a page of cards is merged into a feed's state. Pure but for the read
// marks, which the outfit status store holds: the feed BLoC does the requests and keeps the state, these
// functions decide what an answer means.

/** The feed labels: each selects one card feed. */
export const FeedLabel = {
  followed: '关注',
  discovery: '发现',
  liked: '收藏',
  album: '专辑卡片',
  brandWear: '穿搭合集',
  topicWear: '话题穿搭',
} as const;

/** What an opener tells about its feed. */
export interface FeedArgs {
  labelId: string;
  /** Where the discovery feed starts; empty for its default address. */
  discoveryCursor?: string | null;
  /** The album of "专辑卡片". */
  collectionId?: number | null;
  /** The brand of "穿搭合集" or the topic of "话题穿搭". */
  id?: number | null;
}

/** Where a feed's first page comes from: a full address, or the topic operation of the repository. */
export type FirstPage = { readonly address: string } | { readonly topicId: number };

export interface FeedKind {
  readonly labelId: string;
  /** The first page, on the server base `base` (which ends with a slash). */
  first(args: FeedArgs, base: string): FirstPage;
  /** A following page that says "display" false is not ready: the feed waits for it. */
  readonly waitsWhileUndisplayed: boolean;
  /** A following page that says "status" "making" is not ready: the feed waits for it. */
  readonly waitsWhileMaking: boolean;
  /**
   * The feed asks its first page as a following page: it waits for the pictures from its start, with the
   * overlay at any card.
   */
  readonly selfStarting: boolean;
  /** An exhausted feed ends with an end card after its last card, a toast at each such answer, or nothing. */
  readonly ending: 'endCard' | 'toast' | 'nothing';
  /** The page before the start comes along with the first page (asked with "&cache=1"). */
  readonly withEarlierPage: boolean;
  /** The feed opens at its first unread card rather than at its first card. */
  readonly opensAtFirstUnread: boolean;
  /** A first page that is not displayed yet shows no cards. */
  readonly hidesUndisplayedFirst: boolean;
  /** The analytics event of the feed page's start, if any. */
  readonly startEvent: string | null;
  /** Advances and steps back are reported ("looksSlide"). */
  readonly reportsSlides: boolean;
}

const base: Omit<FeedKind, 'labelId' | 'first'> = {
  waitsWhileUndisplayed: false,
  waitsWhileMaking: false,
  selfStarting: false,
  ending: 'endCard',
  withEarlierPage: false,
  opensAtFirstUnread: false,
  hidesUndisplayedFirst: false,
  startEvent: null,
  reportsSlides: false,
};

const address = (a: string): FirstPage => ({ address: a });

/** The feeds by label: every feed address is built here. */
export const FEEDS: Readonly<Record<string, FeedKind>> = {
  [FeedLabel.followed]: {
    ...base,
    labelId: FeedLabel.followed,
    // The doubled slash is collapsed by the HTTP layer.
    first: (_args, b) => address(`${b}/wear/followed/`),
    waitsWhileUndisplayed: true,
    startEvent: 'followTab',
  },
  [FeedLabel.discovery]: {
    ...base,
    labelId: FeedLabel.discovery,
    first: (args, b) => address(nonEmpty(args.discoveryCursor) ?? `${b}wear/discovery/`),
    waitsWhileMaking: true,
    withEarlierPage: true,
    opensAtFirstUnread: true,
    startEvent: 'foundTab',
    reportsSlides: true,
  },
  [FeedLabel.liked]: {
    ...base,
    labelId: FeedLabel.liked,
    first: (_args, b) => address(`${b}wear/liked/`),
    ending: 'nothing',
  },
  [FeedLabel.album]: {
    ...base,
    labelId: FeedLabel.album,
    first: (args, b) => address(`${b}collection/${decimal(args.collectionId)}/wear/`),
    waitsWhileUndisplayed: true,
    selfStarting: true,
    hidesUndisplayedFirst: true,
    reportsSlides: true,
  },
  [FeedLabel.brandWear]: {
    ...base,
    labelId: FeedLabel.brandWear,
    first: (args, b) => address(`${b}brand/${decimal(args.id)}/make_brand_wear/`),
    waitsWhileUndisplayed: true,
    waitsWhileMaking: true,
    selfStarting: true,
    ending: 'toast',
  },
  [FeedLabel.topicWear]: {
    ...base,
    labelId: FeedLabel.topicWear,
    first: (args) => ({ topicId: Math.trunc(args.id ?? 0) }),
    ending: 'toast',
    reportsSlides: true,
  },
};

/** The feed of a label; nothing for a label that names no card feed. */
export function feedOf(labelId: string): FeedKind | null {
  return Object.prototype.hasOwnProperty.call(FEEDS, labelId) ? FEEDS[labelId] : null;
}

function nonEmpty(text: string | null | undefined): string | null {
  return text != null && text !== '' ? text : null;
}

function decimal(n: number | null | undefined): string {
  return String(Math.trunc(n ?? 0));
}

// ---- the end card ----

/** The card that closes a feed the server reports exhausted: a record with only an empty picture key. */
export function endCard(): CardItem {
  const card = new CardItem();
  card.imgUrl = '';
  return card;
}

/** Whether a card is the end card of its feed rather than an outfit. */
export function isEndCard(card: CardItem): boolean {
  return card.imgUrl === '' && card.id === null && card.wearId === null;
}

// ---- the state of a feed ----

export interface FeedState {
  readonly labelId: string;
  /** The cards in order; absent until a first page arrived. */
  readonly cards: readonly CardItem[] | null;
  /** The address of the following page; empty when there is none. */
  readonly next: string;
  /** The address of the earlier page; empty when there is none. */
  readonly previous: string;
  /** Where the feed opens: its first unread card, for the feeds that open there. */
  readonly firstUnreadIndex: number;
  /** The feed has its end card: a feed gets one at most. */
  readonly ended: boolean;
  /** The last first load failed (its toast is on screen already). */
  readonly failed: boolean;
  /** The server is still making the following cards' pictures: the feed asks again until they are there. */
  readonly waiting: boolean;
}

export function initialFeedState(labelId: string): FeedState {
  return {
    labelId,
    cards: null,
    next: '',
    previous: '',
    firstUnreadIndex: 0,
    ended: false,
    failed: false,
    waiting: false,
  };
}

/** Whether an answer is a page of cards at all: an answer without its list of cards is unreadable. */
export function isReadablePage(page: CardListModel | null | undefined): page is CardListModel {
  return page != null && Array.isArray(page.data);
}

/** Whether an answer to a following page asks the feed to wait while the server makes its pictures. */
export function asksToWait(kind: FeedKind, page: CardListModel): boolean {
  return (
    (kind.waitsWhileUndisplayed && page.display === false) ||
    (kind.waitsWhileMaking && page.status === 'making')
  );
}

/**
 * How a page joins the feed:
 * - "first": the feed's first page (with, for the feeds that have it, the page before the start); it
 *   replaces whatever the feed held;
 * - "next": the following page, after the last card (before the end card);
 * - "previous": the earlier page, in front of the first card;
 * - "again": the first page asked again after the feed was trimmed to its read cards: after the kept cards.
 */
export type PageRole = 'first' | 'next' | 'previous' | 'again';

export interface PageAnswer {
  role: PageRole;
  page: CardListModel;
  /** For "first": the page before the start, asked with "&cache=1". */
  earlier?: CardListModel | null;
  /** For "next": the card on top is the last card, where an exhausted feed shows that it ends. */
  onLastCard?: boolean;
}

export interface MergeResult {
  state: FeedState;
  /** The feed ends with a toast rather than an end card, and this answer said so. */
  toastNoMore: boolean;
}

/** The cards of `add` that `cards` does not hold yet (by the card's id, or the record for one without). */
function unseen(cards: readonly CardItem[], add: readonly CardItem[]): CardItem[] {
  const ids = new Set<number>();
  for (const c of cards) if (c.id != null) ids.add(c.id);
  const out: CardItem[] = [];
  for (const c of add) {
    if (cards.includes(c)) continue;
    if (c.id != null) {
      if (ids.has(c.id)) continue;
      ids.add(c.id);
    }
    out.push(c);
  }
  return out;
}

/** Appends after the last card, keeping the end card last. */
function appendCards(cards: readonly CardItem[], add: readonly CardItem[]): CardItem[] {
  const last = cards[cards.length - 1];
  if (last !== undefined && isEndCard(last)) return [...cards.slice(0, -1), ...add, last];
  return [...cards, ...add];
}

/** Whether the card came read from the server or was read since (the outfit status store holds that mark). */
function isRead(card: CardItem): boolean {
  return card.read === true || OutfitStatusStore.getInstance().isRead(card.id);
}

/** The index of the first card whose "read" is not true, or the last index when all are read (0 for none). */
function firstUnread(cards: readonly CardItem[]): number {
  const i = cards.findIndex((c) => !isRead(c));
  return i < 0 ? Math.max(0, cards.length - 1) : i;
}

/**
 * The feed after an answer. A card that the feed holds already (the same id) is not taken twice. The
 * answer is readable (`isReadablePage`), and for "next" it does not ask to wait (`asksToWait`).
 */
export function mergePage(state: FeedState, kind: FeedKind, answer: PageAnswer): MergeResult {
  const { page } = answer;
  const received = page.data ?? [];
  switch (answer.role) {
    case 'first': {
      const earlier = kind.withEarlierPage ? (answer.earlier ?? null) : null;
      let cards = unseen([], [...(earlier?.data ?? []), ...received]);
      let ended = false;
      let firstUnreadIndex = 0;
      if (kind.opensAtFirstUnread) {
        if (received.length === 0) {
          firstUnreadIndex = Math.max(0, cards.length - 1);
          if (page.status === 'none' && kind.ending === 'endCard') {
            cards = [...cards, endCard()];
            ended = true;
          }
        } else {
          firstUnreadIndex = firstUnread(cards);
        }
      }
      if (kind.hidesUndisplayedFirst && page.display !== true) cards = [];
      return {
        state: {
          ...state,
          cards,
          next: page.next ?? '',
          previous: earlier ? (earlier.previous ?? '') : '',
          firstUnreadIndex,
          ended,
          failed: false,
          waiting: false,
        },
        toastNoMore: false,
      };
    }
    case 'again': {
      const held = state.cards ?? [];
      return {
        state: {
          ...state,
          cards: appendCards(held, unseen(held, received)),
          next: page.next ?? '',
          failed: false,
          waiting: false,
        },
        toastNoMore: false,
      };
    }
    case 'previous': {
      const held = state.cards ?? [];
      return {
        state: { ...state, cards: [...unseen(held, received), ...held], previous: page.previous ?? '' },
        toastNoMore: false,
      };
    }
    case 'next': {
      const held = state.cards;
      if (page.status === 'none') {
        // Only seen on the last card; anywhere else the next advance near the end asks again.
        const showsEnd = held !== null && held.length > 0 && answer.onLastCard === true && !state.ended;
        const waited = { ...state, cards: held ?? [], waiting: false, failed: false };
        if (!showsEnd) return { state: waited, toastNoMore: false };
        if (kind.ending === 'toast') return { state: waited, toastNoMore: true };
        if (kind.ending === 'nothing') return { state: waited, toastNoMore: false };
        return { state: { ...waited, cards: [...(held ?? []), endCard()], ended: true }, toastNoMore: false };
      }
      const cards = held === null ? unseen([], received) : appendCards(held, unseen(held, received));
      return {
        state: { ...state, cards, next: page.next ?? '', waiting: false, failed: false },
        toastNoMore: false,
      };
    }
    default:
      return { state, toastNoMore: false };
  }
}

/** The read cards in order, or the first card alone when none is read. */
export function readCardsOf(cards: readonly CardItem[]): CardItem[] {
  const read = cards.filter(isRead);
  return read.length > 0 ? read : cards.slice(0, 1);
}

/** The cards whose publisher is not one of the blocked accounts (ids as texts). */
export function withoutBlocked(
  cards: readonly CardItem[],
  blockedIds: readonly string[],
): readonly CardItem[] {
  if (blockedIds.length === 0) return cards;
  const kept = cards.filter((c) => !(c.brand?.id != null && blockedIds.includes(String(c.brand.id))));
  return kept.length === cards.length ? cards : kept;
}
