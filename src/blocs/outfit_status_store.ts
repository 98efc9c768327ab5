import { useSyncExternalStore } from 'react';
import type { CardItem } from '@/common/data/model/card_list_model';
import type { WearStatusModel } from '@/common/data/model/wear_status_model';
import { Repository } from '@/common/data/repository/repository';

/**
 * The marks the user has put on outfits, held once for the whole app: whether an outfit is collected
 * ("liked", by its personal id), whether its publisher is followed (by brand id: every outfit of a brand
 * shares it) and whether a feed card was read (by card id). Every screen that shows an outfit reads them
 * here, so a change made on one screen shows on all the others at once.
 *
 * Where the store knows nothing yet (`null`), a screen shows the value its record came with.
 */
export interface OutfitMarks {
  liked: boolean | null;
  followed: boolean | null;
  read: boolean;
}

/** Sends one change of a mark; the answer is the mark the server now holds, `undefined` when refused. */
export type MarkRequest = (on: boolean) => Promise<boolean | undefined>;

/** What a toggle's caller hears: every accepted answer, with the value the request asked for. */
export interface ToggleCallbacks {
  answered?: (on: boolean, asked: boolean) => void;
  refused?: () => void;
}

/**
 * One mark of one outfit (or brand). The tap policy: one request is on its way at a time, and taps made
 * meanwhile only change what is wanted; when the answer comes and the wish differs from what the server now
 * holds, one more request follows. A refused request shows the server's value again and drops the wish with
 * it. The server's answer is the truth. A collect shows at the tap; a follow shows once the server agreed
 * (until then the follow controls still offer the same change, and asking for it again sends nothing).
 */
class Mark {
  /** What the server holds, as far as its answers tell; null before any answer or load. */
  server: boolean | null = null;
  /** What the screens show: a collect's wish while its request is on its way, else the server's value. */
  shown: boolean | null = null;
  private wanted: boolean | null = null;
  inFlight = false;
  private waiters: (() => void)[] = [];
  /** Counts the toggles begun: a status read asked before one of them tells an older state. */
  generation = 0;

  constructor(
    private readonly changed: () => void,
    private readonly showsAtTap: boolean,
  ) {}

  /** A value read from the server (a load or a status answer). */
  note(value: boolean): void {
    this.server = value;
    if (this.inFlight) return;
    this.wanted = value;
    if (this.shown !== value) {
      this.shown = value;
      this.changed();
    }
  }

  /**
   * Asks for `on`, whatever is shown now. Gives false at once when that is already what is wanted (nothing
   * changes), else true once no request of this mark is on its way any more.
   */
  set(on: boolean, request: MarkRequest, callbacks: ToggleCallbacks): Promise<boolean> {
    if (this.wanted === on && (this.inFlight || this.server === on)) return Promise.resolve(false);
    this.generation += 1;
    // Nothing known yet: the caller's record showed the other value.
    if (!this.inFlight && this.server === null) this.server = this.shown ?? !on;
    this.wanted = on;
    if (this.showsAtTap) this.show(on);
    const done = new Promise<boolean>((resolve) => this.waiters.push(() => resolve(true)));
    this.send(request, callbacks);
    if (!this.inFlight) this.settle();
    return done;
  }

  private send(request: MarkRequest, callbacks: ToggleCallbacks): void {
    if (this.inFlight || this.wanted === this.server) return;
    const asked = this.wanted === true;
    this.inFlight = true;
    void request(asked)
      .catch(() => undefined)
      .then((answer) => {
        this.inFlight = false;
        if (answer === undefined) {
          // Refused: the server's value holds, and a wish made meanwhile is dropped with it.
          this.wanted = this.server;
          this.show(this.server);
          callbacks.refused?.();
          this.settle();
          return;
        }
        this.server = answer;
        callbacks.answered?.(answer, asked);
        if (this.wanted !== this.server) {
          this.send(request, callbacks);
          return;
        }
        this.show(this.server);
        this.settle();
      });
  }

  private settle(): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((w) => w());
  }

  private show(value: boolean | null): void {
    if (this.shown === value) return;
    this.shown = value;
    this.changed();
  }
}

type StatusReader = Pick<Repository, 'getWearStatus' | 'updateCollection'>;

export class OutfitStatusStore {
  private static instance: OutfitStatusStore | null = null;

  static getInstance(): OutfitStatusStore {
    OutfitStatusStore.instance ??= new OutfitStatusStore();
    return OutfitStatusStore.instance;
  }

  /** A fresh store in place of the app's one (tests start from no marks). */
  static resetForTest(repository?: StatusReader): OutfitStatusStore {
    OutfitStatusStore.instance = new OutfitStatusStore(repository);
    return OutfitStatusStore.instance;
  }

  private readonly likes = new Map<number, Mark>();
  private readonly follows = new Map<number, Mark>();
  private readonly reads = new Set<number>();
  private readonly listeners = new Set<() => void>();
  /** Counts the changes, for the views' subscriptions. */
  version = 0;

  private constructor(private readonly injected?: StatusReader) {}

  private get repository(): StatusReader {
    return this.injected ?? Repository.getInstance();
  }

  // ---- reading ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  liked(personalId: number | null | undefined): boolean | null {
    return personalId == null ? null : (this.likes.get(personalId)?.shown ?? null);
  }

  followed(brandId: number | null | undefined): boolean | null {
    return brandId == null ? null : (this.follows.get(brandId)?.shown ?? null);
  }

  isRead(cardId: number | null | undefined): boolean {
    return cardId != null && this.reads.has(cardId);
  }

  /** A card's marks: the store's where it knows them, else the card's own fields. */
  cardMarks(card: CardItem): OutfitMarks {
    return {
      liked: this.liked(card.personalId) ?? card.like === '1',
      followed: this.followed(card.brand?.id) ?? card.brand?.followed === true,
      read: card.read === true || this.isRead(card.id),
    };
  }

  /** Whether the collect or the follow of this outfit (or brand) has a request on its way. */
  likePending(personalId: number): boolean {
    return this.likes.get(personalId)?.inFlight === true;
  }

  followPending(brandId: number): boolean {
    return this.follows.get(brandId)?.inFlight === true;
  }

  // ---- answers from the server ----

  /** The collect state a load of the outfit brought. */
  noteLiked(personalId: number | null | undefined, liked: boolean | null | undefined): void {
    if (personalId == null || personalId === 0 || liked == null) return;
    this.likeMark(personalId).note(liked);
  }

  /** The follow state a load of a brand's record brought. */
  noteFollowed(brandId: number | null | undefined, followed: boolean | null | undefined): void {
    if (brandId == null || followed == null) return;
    this.followMark(brandId).note(followed);
  }

  /** A card was marked read. */
  markRead(cardId: number | null | undefined): void {
    if (cardId == null || this.reads.has(cardId)) return;
    this.reads.add(cardId);
    this.emit();
  }

  /**
   * Asks the server for the outfit's collect and follow state and stores its answer; `brandId` is the
   * publisher the follow state belongs to. An answer to a question asked before a toggle of the same mark
   * tells an older state than the toggle's and is dropped for that mark. Gives the answer (none on failure).
   */
  async readStatus(
    personalId: number,
    brandId: number | null | undefined,
  ): Promise<WearStatusModel | undefined> {
    const like = this.likeMark(personalId);
    const follow = brandId == null ? null : this.followMark(brandId);
    const likeAsked = like.generation;
    const followAsked = follow?.generation ?? 0;
    const status = await this.repository.getWearStatus(personalId);
    if (!status) return status;
    if (status.liked === '1' || status.liked === '0') {
      if (like.generation === likeAsked) like.note(status.liked === '1');
    }
    if (follow && status.followed !== null && follow.generation === followAsked) follow.note(status.followed);
    return status;
  }

  // ---- the toggles ----

  /**
   * Collects (`on`) or uncollects the outfit of `personalId` (see `Mark` for the policy); where the store
   * knows nothing yet, the caller's record showed the other value.
   */
  setLiked(personalId: number, on: boolean, callbacks: ToggleCallbacks = {}): Promise<boolean> {
    return this.likeMark(personalId).set(on, (want) => this.sendCollect(personalId, want), callbacks);
  }

  /**
   * Follows (`on`) or unfollows the brand through `request`, the screen's own follow request (the card and
   * the detail send the same change in their own forms), under the same policy as the collect.
   */
  setFollowed(
    brandId: number,
    on: boolean,
    request: MarkRequest,
    callbacks: ToggleCallbacks = {},
  ): Promise<boolean> {
    return this.followMark(brandId).set(on, request, callbacks);
  }

  private async sendCollect(personalId: number, on: boolean): Promise<boolean | undefined> {
    const result = await this.repository.updateCollection(personalId, on ? 'POST' : 'DELETE');
    if (!result) return undefined;
    // The answer names the state it left; an answer without it says the change was made.
    const liked = (result.data as { liked?: unknown } | null)?.liked;
    return liked === '1' || liked === '0' ? liked === '1' : on;
  }

  private likeMark(personalId: number): Mark {
    let mark = this.likes.get(personalId);
    if (!mark) {
      mark = new Mark(() => this.emit(), true);
      this.likes.set(personalId, mark);
    }
    return mark;
  }

  private followMark(brandId: number): Mark {
    let mark = this.follows.get(brandId);
    if (!mark) {
      mark = new Mark(() => this.emit(), false);
      this.follows.set(brandId, mark);
    }
    return mark;
  }

  private emit(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }
}

const markText = (v: boolean | null): string => (v === null ? '-' : v ? '1' : '0');
const markValue = (t: string | undefined): boolean | null => (t === '1' ? true : t === '0' ? false : null);

/**
 * The store's collect mark of `personalId` and follow mark of `brandId` (null where it knows none); the
 * calling view renders again when one of these two changes, not at every other outfit's change.
 */
export function useOutfitMarks(
  personalId: number | null | undefined,
  brandId: number | null | undefined,
): { liked: boolean | null; followed: boolean | null } {
  const store = OutfitStatusStore.getInstance();
  const snapshot = () => markText(store.liked(personalId)) + markText(store.followed(brandId));
  const text = useSyncExternalStore(store.subscribe, snapshot, snapshot);
  return { liked: markValue(text[0]), followed: markValue(text[1]) };
}
