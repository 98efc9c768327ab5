import { useSyncExternalStore } from 'react';
import type { CardItem } from '@/common/data/model/card_list_model';
import type { WearStatusModel } from '@/common/data/model/wear_status_model';
import { Code } from '@/common/data/net/code';
import { statusOf, type ResultData } from '@/common/data/net/result_data';
import { Repository } from '@/common/data/repository/repository';
import type { RefreshWearStatusEvent } from '@/common/event/event_bus';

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

/** A request whose answer was lost: a time-out, a lost connection, a gateway's 502 or 504. */
const UNKNOWN = 'unknown';

/**
 * One change of a mark as a screen sends it: `send` answers the mark the server now holds, `undefined` when
 * the server refused it, `UNKNOWN` when nobody knows what the server did; `reread` then asks the mark's
 * status afresh (`undefined` when that fails too).
 */
interface MarkRequest {
  send: (on: boolean) => Promise<boolean | undefined | typeof UNKNOWN>;
  reread: () => Promise<boolean | undefined>;
}

/** Whether a failed request's answer says nothing about what the server did. */
function outcomeUnknown(failure: ResultData | null): boolean {
  if (failure === null) return false;
  const status = statusOf(failure);
  // No status: the request was never sent.
  if (status === null) return false;
  return status === Code.NETWORK_ERROR || status === Code.NETWORK_TIMEOUT || status === 502 || status === 504;
}

/** Runs one request and tells its outcome: what `read` makes of the answer, refused, or unknown. */
async function outcomeOf<T>(
  call: (onFailure: (r: ResultData) => void) => Promise<T | undefined>,
  read: (answer: T) => boolean,
): Promise<boolean | undefined | typeof UNKNOWN> {
  let failure: ResultData | null = null;
  let answer: T | undefined;
  try {
    answer = await call((r) => (failure = r));
  } catch (e) {
    console.log(`标记请求失败: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
  if (answer !== undefined) return read(answer);
  return outcomeUnknown(failure) ? UNKNOWN : undefined;
}

/** The operation a screen follows with: each screen keeps its own request. */
export interface FollowRequest {
  /** `attentionBrand` (detail, follow lists, fans, messages) or `updateBrand` (card, space, album). */
  operation: 'attentionBrand' | 'updateBrand';
  /** The id the request names when it is not the brand's own (the album names its "personal_id"). */
  to?: number;
  /** An outfit of the brand, whose status read tells the follow again after a lost answer. */
  personalId?: number;
}

/** The operation a screen collects with: the card's `updateCollection`, the detail's `favoriteWear`. */
export type CollectOperation = 'updateCollection' | 'favoriteWear';

/** What a `RefreshWearStatusEvent` fired after a change the store made is about. */
export type HeldChange = { kind: 'collect'; personalId: number } | { kind: 'follow'; brandId: number };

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
    void this.ask(request, asked).then((answer) => {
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

  /**
   * Sends the change; when its answer was lost, the mark's status read afresh decides: the change made
   * counts as accepted, else as refused with the value read. A failed read leaves the mark as it was.
   */
  private async ask(request: MarkRequest, asked: boolean): Promise<boolean | undefined> {
    const answer = await request.send(asked).catch(() => undefined);
    if (answer !== UNKNOWN) return answer;
    const now = await request.reread().catch(() => undefined);
    if (now === asked) return now;
    if (now !== undefined) this.server = now;
    return undefined;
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

type StatusReader = Pick<
  Repository,
  'getWearStatus' | 'updateCollection' | 'favoriteWear' | 'attentionBrand' | 'updateBrand'
>;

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
  private readonly held = new WeakMap<RefreshWearStatusEvent, HeldChange>();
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
   * Collects (`on`) or uncollects the outfit of `personalId` through the screen's own operation (see `Mark`
   * for the policy); where the store knows nothing yet, the caller's record showed the other value. An
   * answer lost on the way is followed by a read of the outfit's status.
   */
  setLiked(
    personalId: number,
    on: boolean,
    operation: CollectOperation,
    callbacks: ToggleCallbacks = {},
  ): Promise<boolean> {
    return this.likeMark(personalId).set(
      on,
      {
        send: (want) => this.sendCollect(personalId, want, operation),
        reread: async () => {
          const liked = (await this.repository.getWearStatus(personalId))?.liked;
          return liked === '1' || liked === '0' ? liked === '1' : undefined;
        },
      },
      callbacks,
    );
  }

  /**
   * The one follow action of the app: follows (`on`) or unfollows the brand through the screen's own
   * operation, under the same policy as the collect, so every screen showing the brand sees the change. An
   * answer lost on the way is followed by a read of the follow state: the status of `personalId` when the
   * caller names an outfit of the brand, else the brand's space record.
   */
  setFollowed(
    brandId: number,
    on: boolean,
    request: FollowRequest,
    callbacks: ToggleCallbacks = {},
  ): Promise<boolean> {
    const to = request.to ?? brandId;
    return this.followMark(brandId).set(
      on,
      {
        send: (want) =>
          request.operation === 'attentionBrand'
            ? outcomeOf(
                (onFailure) => this.repository.attentionBrand(to, want, { onFailure }),
                (answer) => answer,
              )
            : outcomeOf(
                (onFailure) => this.repository.updateBrand(to, want ? 'POST' : 'DELETE', { onFailure }),
                () => want,
              ),
        reread: () => this.readFollowed(brandId, request.personalId),
      },
      callbacks,
    );
  }

  /**
   * Notes that `event` is fired for a change this store already shows on every screen, so that its
   * listeners reload only what the store does not hold. Gives the event.
   */
  announce(event: RefreshWearStatusEvent, change: HeldChange): RefreshWearStatusEvent {
    this.held.set(event, change);
    return event;
  }

  /** What an event is about when the store made the change (see `announce`); null for any other event. */
  changeOf(event: RefreshWearStatusEvent): HeldChange | null {
    return this.held.get(event) ?? null;
  }

  /**
   * Whether a screen that heard `event` has to load again. An event the store did not announce says
   * nothing of what changed: yes. An announced change already shows on every screen through the store, so
   * only what a screen holds beside the marks counts: `collected`, the list of the user's collected outfits
   * (a collect changes it); `followsOf`, counts that a follow of that brand changes (a space's fans);
   * `anyFollow`, counts that every follow changes (the user's follow count).
   */
  needsReload(
    event: RefreshWearStatusEvent,
    holds: { collected?: boolean; followsOf?: number | null; anyFollow?: boolean } = {},
  ): boolean {
    const change = this.changeOf(event);
    if (change === null) return true;
    if (change.kind === 'collect') return holds.collected === true;
    return holds.anyFollow === true || (holds.followsOf != null && holds.followsOf === change.brandId);
  }

  private async sendCollect(
    personalId: number,
    on: boolean,
    operation: CollectOperation,
  ): Promise<boolean | undefined | typeof UNKNOWN> {
    if (operation === 'favoriteWear')
      return outcomeOf(
        (onFailure) => this.repository.favoriteWear({ fav: on, personalId, onFailure }),
        (fav) => fav,
      );
    return outcomeOf(
      (onFailure) => this.repository.updateCollection(personalId, on ? 'POST' : 'DELETE', { onFailure }),
      (result) => {
        // The answer names the state it left; an answer without it says the change was made.
        const liked = (result.data as { liked?: unknown } | null)?.liked;
        return liked === '1' || liked === '0' ? liked === '1' : on;
      },
    );
  }

  private async readFollowed(brandId: number, personalId: number | undefined): Promise<boolean | undefined> {
    if (personalId != null && personalId !== 0) {
      const followed = (await this.repository.getWearStatus(personalId))?.followed;
      return typeof followed === 'boolean' ? followed : undefined;
    }
    const record = (await this.repository.updateBrand(brandId, 'GET'))?.data;
    const followed = (record as { followed?: unknown } | null)?.followed;
    return typeof followed === 'boolean' ? followed : undefined;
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
