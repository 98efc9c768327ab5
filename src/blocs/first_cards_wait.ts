import type { CardListModel } from '@/common/data/model/card_list_model';
import { HttpManager } from '@/common/data/net/api';
import type { FailureHush } from '@/common/data/net/quiet_failures';
import { isReadablePage } from './card_feed';
import {
  MAX_WAIT_FAILURES,
  nextPollGap,
  POLL_MILLIS,
  WAIT_FAILED_TEXT,
  type FeedTiming,
} from './card_feed_bloc';

// After the questionnaire the server makes the user's first try-on pictures; the app asks the discovery
// feed until they are there. It paces itself as a card feed's wait does: once a second while the wait is
// young, less and less often when the server keeps saying "not ready", and much less often when its
// requests fail; a wait that meets a server failing again and again ends and says so.

export { WAIT_FAILED_TEXT } from './card_feed_bloc';

/** How a wait ended without being stopped. */
export type FirstCardsEnd =
  /** An answer held cards: the first try-on pictures are ready. */
  | 'cards'
  /** The server kept answering that nothing is ready until the wait's time was up. */
  | 'timeUp'
  /** Its requests failed (or could not be read) too many times in a row. */
  | 'failing';

export interface FirstCardsView {
  /** A short message for the user: the first failure of a run of failed asks. */
  notify(text: string): void;
  /** The wait is over; it asks nothing more until it is started again. */
  ended(how: FirstCardsEnd): void;
}

/** What the wait asks: the discovery feed's first page. */
export interface FirstCardsSource {
  getCardList(): Promise<CardListModel | undefined>;
}

const DISCOVERY_PATH = 'wear/discovery/';
/**
 * How long the wait for the first try-on pictures lasts: ten minutes, the time the server may take to make
 * them. Its end resets the onboarding, which sends the user through the selfie flow again, so it keeps its
 * whole time rather than a feed's shorter one; paced as it is, it asks about a hundred times, not six hundred.
 */
export const FIRST_CARDS_LIMIT_MILLIS = 600_000;

const TIMING: FeedTiming = { pollMillis: POLL_MILLIS, waitLimitMillis: FIRST_CARDS_LIMIT_MILLIS };

/**
 * The wait for the first try-on pictures. `start` asks at once, then again after each answer, one request
 * at a time, at the gap `nextPollGap` gives. While it runs, the failure toasts of the feed's address are
 * held back: the view hears of the first failure of a run, not of every one.
 */
export class FirstCardsWait {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private run = 0;
  private startedAt = 0;
  private failures = 0;
  private gap = 0;
  private told = false;
  private hush: FailureHush | null = null;
  private view: FirstCardsView | null = null;

  constructor(
    private readonly source: FirstCardsSource,
    private readonly timing: FeedTiming = TIMING,
  ) {}

  get running(): boolean {
    return this.hush !== null;
  }

  /** Starts a wait with its own time and failure count, told to `view`; nothing while one runs. */
  start(view: FirstCardsView): void {
    if (this.running) return;
    this.view = view;
    this.run += 1;
    this.startedAt = Date.now();
    this.failures = 0;
    this.gap = this.timing.pollMillis;
    this.told = false;
    this.hush = HttpManager.hushFailures(DISCOVERY_PATH);
    void this.ask(this.run);
  }

  /** Ends the wait without a word; answers still under way change nothing. */
  stop(): void {
    this.run += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.hush?.release();
    this.hush = null;
    this.view = null;
  }

  private async ask(run: number): Promise<void> {
    this.timer = null;
    if (run !== this.run) return;
    if (Date.now() - this.startedAt >= this.timing.waitLimitMillis) return this.end('timeUp');
    let page: CardListModel | undefined | null;
    try {
      page = await this.source.getCardList();
    } catch (e) {
      console.log('first cards not read:', e instanceof Error ? e.message : e);
      page = null;
    }
    if (run !== this.run) return;
    const messages = this.hush?.take() ?? [];
    if (!isReadablePage(page)) {
      this.failures += 1;
      if (this.failures >= (this.timing.maxFailures ?? MAX_WAIT_FAILURES)) return this.end('failing');
      if (!this.told) {
        this.told = true;
        this.view?.notify(messages[0] ?? WAIT_FAILED_TEXT);
      }
    } else if ((page.data ?? []).length > 0) {
      return this.end('cards');
    } else {
      this.failures = 0;
      this.told = false;
    }
    this.gap = nextPollGap(this.timing, {
      elapsed: Date.now() - this.startedAt,
      failures: this.failures,
      lastGap: this.gap,
    });
    // The last ask is planned no later than the end of the wait's time, so that it ends on time.
    const left = this.timing.waitLimitMillis - (Date.now() - this.startedAt);
    this.timer = setTimeout(() => void this.ask(run), Math.max(0, Math.min(this.gap, left)));
  }

  private end(how: FirstCardsEnd): void {
    const view = this.view;
    this.stop();
    view?.ended(how);
  }
}
