import { BehaviorSubject, type Observable } from 'rxjs';
import type { CardListModel } from '@/common/data/model/card_list_model';
import { appendQuery, joinAddress } from '@/common/data/net/address';
import { HttpManager } from '@/common/data/net/api';
import { hushFailures, type FailureHush } from '@/common/data/net/quiet_failures';
import { Repository } from '@/common/data/repository/repository';
import { Session } from '@/common/data/session';
import { StatusEvent } from '@/common/event/event';
import { BlocBase } from './bloc_provider';
import {
  asksToWait,
  feedOf,
  initialFeedState,
  isReadablePage,
  mergePage,
  readCardsOf,
  withoutBlocked,
  type FeedArgs,
  type FeedKind,
  type FeedState,
  type PageAnswer,
} from './card_feed';

/** How often a wait for try-on pictures asks again while it is young and the server answers. */
export const POLL_MILLIS = 1000;
/**
 * How long a feed waits for try-on pictures at most. Three minutes of a waiting overlay is already more
 * than a person waits for without a word; past it the wait ends and says so.
 */
export const WAIT_LIMIT_MILLIS = 180_000;
/** "Not ready" answers are asked again at the base pace for this long; later the gaps grow. */
export const FAST_WAIT_MILLIS = 60_000;
/** The longest gap between two asks of a wait. */
export const MAX_POLL_MILLIS = 15_000;
/** A wait whose requests failed this many times in a row ends, and says so. */
export const MAX_WAIT_FAILURES = 6;
/** Told when a wait ends without the pictures: too long, or an answer that could not be had. */
export const WAIT_FAILED_TEXT = '网络异常，请重试!';
export const NO_MORE_TEXT = '暂时没有更多了';

/** What the feed asks of the page that shows it. */
export interface FeedView {
  /** The card on top is the feed's last card: an exhausted feed shows its end only there. */
  isOnLastCard(): boolean;
  /** A short message for the user (a toast). */
  notify(text: string): void;
}

/** How a wait runs: the defaults are the app's; tests make it shorter. */
export interface FeedTiming {
  pollMillis: number;
  waitLimitMillis: number;
  fastWaitMillis?: number;
  maxPollMillis?: number;
  maxFailures?: number;
}

const TIMING: FeedTiming = { pollMillis: POLL_MILLIS, waitLimitMillis: WAIT_LIMIT_MILLIS };

/**
 * The gap before the next ask of a wait: the base pace while the wait is young and the server answers;
 * doubling with every failure in a row, and with every "not ready" once the wait is past its fast part;
 * never longer than the cap.
 */
export function nextPollGap(
  timing: FeedTiming,
  { elapsed, failures, lastGap }: { elapsed: number; failures: number; lastGap: number },
): number {
  const cap = Math.max(timing.pollMillis, timing.maxPollMillis ?? MAX_POLL_MILLIS);
  if (failures > 0) return Math.min(cap, timing.pollMillis * 2 ** failures);
  if (elapsed < (timing.fastWaitMillis ?? FAST_WAIT_MILLIS)) return timing.pollMillis;
  return Math.min(cap, Math.max(timing.pollMillis, lastGap) * 2);
}

const NO_VIEW: FeedView = { isOnLastCard: () => false, notify: () => undefined };

/**
 * One card feed: its cards and cursors in one published state, merged page by page. It loads the first
 * page, the following and the earlier pages, waits (polling) while the server makes the pictures of the
 * following cards, trims itself to its read cards and hides blocked accounts. The page that shows it keeps
 * only what is on screen: which card is on top, the gestures and the wait overlay.
 */
export class CardFeedBloc extends BlocBase {
  readonly kind: FeedKind;
  private readonly repository = Repository.getInstance();
  private readonly subject: BehaviorSubject<FeedState>;
  private view: FeedView = NO_VIEW;
  /** Counts first loads: an answer to an older one is dropped. */
  private generation = 0;
  private firstLoad: Promise<void> | null = null;
  private nextLoad: Promise<void> | null = null;
  private previousLoad: Promise<void> | null = null;
  /** A wait runs: it asks again after each answer, at the gap `nextPollGap` gives. */
  private poll: { timer: ReturnType<typeof setTimeout> | null; gap: number; failures: number } | null = null;
  private waitStartedAt = 0;
  /** Keeps the failure toasts of the waited address while the wait runs: the user is told once per run. */
  private hush: FailureHush | null = null;
  /** The wait's requests are failing: the user has been told. */
  private failingRun = false;
  private shown = true;
  private disposed = false;

  constructor(
    readonly args: FeedArgs,
    private readonly onStatus: (event: StatusEvent) => void = () => undefined,
    private readonly timing: FeedTiming = TIMING,
  ) {
    super();
    const kind = feedOf(args.labelId);
    if (!kind) throw new Error(`"${args.labelId}" names no card feed`);
    this.kind = kind;
    this.subject = new BehaviorSubject(initialFeedState(args.labelId));
  }

  get labelId(): string {
    return this.kind.labelId;
  }

  /** The feed's state: the latest first, then one for every page that changed it. */
  get feedStream(): Observable<FeedState> {
    return this.subject.asObservable();
  }

  get state(): FeedState {
    return this.subject.getValue();
  }

  /** The page that shows the feed; gives the call that lets it go. */
  attach(view: FeedView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = NO_VIEW;
    };
  }

  /** Whether the feed is on screen: a wait asks again only while it is. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  // ---- loads ----

  /**
   * Loads the first page afresh; settles when it is published or has failed (never rejects). A load under
   * way is joined rather than asked twice.
   */
  load(): Promise<void> {
    if (this.firstLoad) return this.firstLoad;
    this.stopWaiting();
    const generation = ++this.generation;
    const run = (this.kind.selfStarting ? this.selfStart() : this.loadFirst(generation)).finally(() => {
      if (this.firstLoad === run) this.firstLoad = null;
    });
    this.firstLoad = run;
    return run;
  }

  private firstAddress(): string | null {
    const first = this.kind.first(this.args, HttpManager.BASEURL);
    return 'address' in first ? first.address : null;
  }

  private async loadFirst(generation: number): Promise<void> {
    const first = this.kind.first(this.args, HttpManager.BASEURL);
    try {
      const page =
        'address' in first
          ? await this.repository.getOtherUrl({ otherUrl: first.address })
          : await this.repository.getCardList({ labelId: this.labelId, id: first.topicId });
      if (generation !== this.generation || this.disposed) return;
      if (!isReadablePage(page)) return this.firstFailed();
      let earlier: CardListModel | undefined;
      if (this.kind.withEarlierPage && page.previous != null && page.previous !== '') {
        earlier = await this.repository.getOtherUrl({ otherUrl: appendQuery(page.previous, '?cache=1') });
        if (generation !== this.generation || this.disposed) return;
        // Without the page before the start the feed cannot open where it should.
        if (!isReadablePage(earlier)) return this.firstFailed();
      }
      this.apply({ role: 'first', page, earlier });
    } catch (e) {
      console.log(`读取卡片页失败: ${e instanceof Error ? e.message : String(e)}`);
      if (generation === this.generation) this.firstFailed();
    }
  }

  /** A feed that waits for its pictures from the start asks its first page as a following page. */
  private async selfStart(): Promise<void> {
    this.publish({ ...initialFeedState(this.labelId), next: this.firstAddress() ?? '' });
    await this.loadNext();
  }

  /** Loads the following page, one at a time; nothing when there is none. */
  loadNext(): Promise<void> {
    if (this.nextLoad) return this.nextLoad;
    const address = this.state.next;
    if (address === '') return Promise.resolve();
    const run = this.loadNextAt(address).finally(() => {
      if (this.nextLoad === run) this.nextLoad = null;
    });
    this.nextLoad = run;
    return run;
  }

  private async loadNextAt(address: string): Promise<void> {
    const page = await this.fetchPage(address);
    // A reload or a later page moved the feed on meanwhile: this answer is for an address it left.
    if (this.disposed || this.state.next !== address) return;
    if (!isReadablePage(page)) return this.pageFailed();
    this.failingRun = false;
    if (this.poll !== null) this.poll.failures = 0;
    this.hush?.take();
    if (asksToWait(this.kind, page)) {
      this.startWaiting(address);
      this.publish({ ...this.state, waiting: true });
      return;
    }
    this.stopPoll();
    this.apply({ role: 'next', page, onLastCard: this.view.isOnLastCard() });
  }

  /** Loads the earlier page, one at a time; nothing when there is none. */
  loadPrevious(): Promise<void> {
    if (this.previousLoad) return this.previousLoad;
    const address = this.state.previous;
    if (address === '') return Promise.resolve();
    const run = (async () => {
      const page = await this.fetchPage(address);
      if (this.disposed || this.state.previous !== address || !isReadablePage(page)) return;
      this.apply({ role: 'previous', page });
    })().finally(() => {
      if (this.previousLoad === run) this.previousLoad = null;
    });
    this.previousLoad = run;
    return run;
  }

  /**
   * Keeps the read cards (or the first alone) and, for the followed feed after follows made elsewhere, asks
   * its first page again: the new cards come after the kept ones.
   */
  trimToRead(): FeedState {
    const cards = this.state.cards;
    if (cards !== null && cards.length > 0) this.publish({ ...this.state, cards: readCardsOf(cards) });
    return this.state;
  }

  /** The followed feed's first page again, after the cards the feed keeps. */
  async loadAgain(): Promise<void> {
    const address = this.firstAddress();
    if (address === null) return;
    this.stopWaiting();
    const generation = ++this.generation;
    try {
      const page = await this.repository.getOtherUrl({ otherUrl: address });
      if (generation !== this.generation || this.disposed || !isReadablePage(page)) return;
      this.apply({ role: 'again', page });
    } catch (e) {
      console.log(`读取卡片页失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Forgets the cards and cursors; answers to loads made before are dropped when they come. */
  reset(): void {
    this.generation += 1;
    this.firstLoad = null;
    this.nextLoad = null;
    this.previousLoad = null;
    this.stopPoll();
    this.publish(initialFeedState(this.labelId));
  }

  /** Hides the cards of blocked accounts; true when any went. */
  hideBlocked(): boolean {
    const cards = this.state.cards;
    if (cards === null) return false;
    const kept = withoutBlocked(cards, Session.blockedIds);
    if (kept === cards) return false;
    this.publish({ ...this.state, cards: kept });
    return true;
  }

  private async fetchPage(address: string): Promise<CardListModel | undefined | null> {
    try {
      return await this.repository.getOtherUrl({ otherUrl: address });
    } catch (e) {
      console.log(`读取卡片页失败: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  private apply(answer: PageAnswer): void {
    const { state, toastNoMore } = mergePage(this.state, this.kind, answer);
    const cards = state.cards === null ? null : withoutBlocked(state.cards, Session.blockedIds);
    this.publish({ ...state, cards });
    if (toastNoMore) this.view.notify(NO_MORE_TEXT);
    this.onStatus(
      new StatusEvent(
        this.labelId,
        cards === null || cards.length === 0 ? StatusEvent.NO_MORE : StatusEvent.IDLE,
      ),
    );
  }

  private firstFailed(): void {
    // The cards already shown stay; only a feed without any shows the failure.
    if (this.state.cards === null || this.state.cards.length === 0)
      this.publish({ ...initialFeedState(this.labelId), failed: true });
    this.onStatus(new StatusEvent(this.labelId, StatusEvent.FAILED));
  }

  /**
   * A following page could not be had or read. The feed stays as it was and the next advance near the end
   * asks again. A wait goes on asking (one request at a time, until its time is up); the user hears of the
   * first failure of a run, not of every one.
   */
  private pageFailed(): void {
    this.onStatus(new StatusEvent(this.labelId, StatusEvent.FAILED));
    if (this.poll === null) {
      // A feed that starts by waiting and could not even ask has nothing to show: its load failed.
      if (this.kind.selfStarting && this.state.cards === null && !this.state.waiting) this.firstFailed();
      return;
    }
    const messages = this.hush?.take() ?? [];
    this.poll.failures += 1;
    // A server that fails again and again is not waited for until the time is up.
    if (this.poll.failures >= (this.timing.maxFailures ?? MAX_WAIT_FAILURES)) return this.giveUp();
    if (this.failingRun) return;
    this.failingRun = true;
    this.view.notify(messages[0] ?? WAIT_FAILED_TEXT);
  }

  // ---- the wait ----

  private startWaiting(address: string): void {
    if (this.poll !== null) return;
    this.waitStartedAt = Date.now();
    this.failingRun = false;
    this.hush = hushFailures(joinAddress(address.split('?')[0], ''));
    this.poll = { timer: null, gap: this.timing.pollMillis, failures: 0 };
    this.schedulePoll(this.timing.pollMillis);
  }

  private schedulePoll(gap: number): void {
    const poll = this.poll;
    if (poll === null) return;
    if (poll.timer !== null) clearTimeout(poll.timer);
    poll.gap = gap;
    poll.timer = setTimeout(() => void this.pollTick(), gap);
  }

  private async pollTick(): Promise<void> {
    const poll = this.poll;
    if (poll === null) return;
    poll.timer = null;
    const elapsed = Date.now() - this.waitStartedAt;
    if (elapsed >= this.timing.waitLimitMillis) return this.giveUp();
    // Unseen, the feed does not ask; one request at a time.
    if (!this.shown) return this.schedulePoll(this.timing.pollMillis);
    await (this.nextLoad ?? this.loadNext());
    // The cards came, the wait was stopped, or it gave up meanwhile.
    if (this.poll !== poll) return;
    this.schedulePoll(
      nextPollGap(this.timing, {
        elapsed: Date.now() - this.waitStartedAt,
        failures: poll.failures,
        lastGap: poll.gap,
      }),
    );
  }

  /** Ends a wait that lasted too long or kept failing: no more asks, and the user is told. */
  private giveUp(): void {
    this.stopPoll();
    this.view.notify(WAIT_FAILED_TEXT);
    if (this.state.cards === null) this.firstFailed();
    else this.publish({ ...this.state, waiting: false });
  }

  private stopPoll(): void {
    if (this.poll?.timer) clearTimeout(this.poll.timer);
    this.poll = null;
    this.hush?.release();
    this.hush = null;
  }

  /**
   * Ends a wait: no more polls, and the state says the feed no longer waits. A feed that waited for its
   * first cards then holds none: its empty view offers to load it again.
   */
  stopWaiting(): void {
    this.stopPoll();
    if (this.state.waiting) this.publish({ ...this.state, cards: this.state.cards ?? [], waiting: false });
  }

  private publish(state: FeedState): void {
    if (this.disposed) return;
    this.subject.next(state);
  }

  dispose(): void {
    this.stopPoll();
    this.disposed = true;
    this.subject.complete();
  }
}
