import { BehaviorSubject, type Observable } from 'rxjs';
import type { CardListModel } from '@/common/data/model/card_list_model';
import { appendQuery, joinAddress } from '@/common/data/net/address';
import { HttpManager } from '@/common/data/net/api';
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
import {
  PACED_WAIT_TIMING,
  PacedWait,
  type AskOutcome,
  type PacedWaitTiming,
  type WaitClock,
} from './paced_wait';

/** Told for the first failure of a run of the wait's asks when the HTTP layer had no message for it. */
export const WAIT_FAILED_TEXT = '网络异常，请重试!';
/**
 * Told when a wait reaches its overall bound while the server still answers that the pictures are being
 * made: nothing failed, they are just not there yet.
 */
export const NOT_READY_TEXT = '试穿图片还在生成中，请稍后再来看看';
export const NO_MORE_TEXT = '暂时没有更多了';

/** What the feed asks of the page that shows it. */
export interface FeedView {
  /** The card on top is the feed's last card: an exhausted feed shows its end only there. */
  isOnLastCard(): boolean;
  /** A short message for the user (a toast). */
  notify(text: string): void;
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
  private nextLoad: Promise<AskOutcome> | null = null;
  private previousLoad: Promise<void> | null = null;
  /** The wait for the following page's pictures: one ask at a time, once a second while the server answers. */
  private readonly poll: PacedWait;
  /** The address whose failure toasts the wait holds back (told once per run of failures). */
  private waitedAddress = '';
  private shown = true;
  private disposed = false;

  constructor(
    readonly args: FeedArgs,
    private readonly onStatus: (event: StatusEvent) => void = () => undefined,
    timing: PacedWaitTiming = PACED_WAIT_TIMING,
    clock?: WaitClock,
  ) {
    super();
    this.poll = new PacedWait(
      {
        ask: () => this.pollOnce(),
        failing: (message) => this.view.notify(message ?? WAIT_FAILED_TEXT),
        timeUp: () => this.timeUp(),
      },
      { timing, clock, hushAddress: () => this.waitedAddress },
    );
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
    return this.nextPage().then(() => undefined);
  }

  /** The following page's load, joined when one is under way; how its request went. */
  private nextPage(): Promise<AskOutcome> {
    if (this.nextLoad) return this.nextLoad;
    const address = this.state.next;
    if (address === '') return Promise.resolve('skipped');
    const run = this.loadNextAt(address).finally(() => {
      if (this.nextLoad === run) this.nextLoad = null;
    });
    this.nextLoad = run;
    return run;
  }

  private async loadNextAt(address: string): Promise<AskOutcome> {
    const page = await this.fetchPage(address);
    const readable = isReadablePage(page);
    // A reload or a later page moved the feed on meanwhile: this answer is for an address it left.
    if (this.disposed || this.state.next !== address) return readable ? 'answered' : 'failed';
    if (!readable) {
      this.pageFailed();
      return 'failed';
    }
    if (asksToWait(this.kind, page)) {
      this.startWaiting(address);
      this.publish({ ...this.state, waiting: true });
      return 'answered';
    }
    this.stopPoll();
    this.apply({ role: 'next', page, onLastCard: this.view.isOnLastCard() });
    return 'answered';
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
   * asks again; a wait goes on asking, with longer gaps while the failures go on (`PacedWait`).
   */
  private pageFailed(): void {
    this.onStatus(new StatusEvent(this.labelId, StatusEvent.FAILED));
    // A feed that starts by waiting and could not even ask has nothing to show: its load failed.
    if (!this.poll.running && this.kind.selfStarting && this.state.cards === null && !this.state.waiting)
      this.firstFailed();
  }

  // ---- the wait ----

  private startWaiting(address: string): void {
    if (this.poll.running) return;
    this.waitedAddress = joinAddress(address.split('?')[0], '');
    this.poll.start({ askNow: false });
  }

  /** One ask of the wait: the page's current following page. Unseen, the feed does not ask. */
  private pollOnce(): Promise<AskOutcome> {
    if (!this.shown) return Promise.resolve('skipped');
    return this.nextPage();
  }

  /**
   * The wait reached its bound on a screen left alone: it ends as a dismissal does, and says that the
   * pictures are not ready yet (the server kept answering; nothing failed).
   */
  private timeUp(): void {
    this.view.notify(NOT_READY_TEXT);
    this.stopWaiting();
  }

  private stopPoll(): void {
    this.poll.stop();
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
