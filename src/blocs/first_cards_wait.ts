import type { CardListModel } from '@/common/data/model/card_list_model';
import { joinAddress } from '@/common/data/net/address';
import { HttpManager } from '@/common/data/net/api';
import { isReadablePage } from './card_feed';
import { PACED_WAIT_TIMING, PacedWait, type PacedWaitTiming, type WaitClock } from './paced_wait';

// After the questionnaire the server makes the user's first try-on pictures; the app asks the discovery
// feed until they are there: at once, then once a second while the server answers "not ready", with longer
// gaps only while its requests fail in a row, for ten minutes in all.

/** Told for the first failure of a run when the HTTP layer had no message of its own for it. */
export const WAIT_FAILED_TEXT = '网络异常，请重试!';

/** How a wait ended without being stopped. */
export type FirstCardsEnd =
  /** An answer held cards: the first try-on pictures are ready. */
  | 'cards'
  /** Ten minutes passed without them. */
  | 'timeUp';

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
 * The wait for the first try-on pictures. `start` asks at once, then again after each answer, one request
 * at a time (`PacedWait`). While it runs, the failure toasts of the feed's address are held back: the view
 * hears of the first failure of a run, not of every one.
 */
export class FirstCardsWait {
  private readonly paced: PacedWait;
  private view: FirstCardsView | null = null;

  constructor(
    private readonly source: FirstCardsSource,
    timing: PacedWaitTiming = PACED_WAIT_TIMING,
    clock?: WaitClock,
  ) {
    this.paced = new PacedWait(
      {
        ask: () => this.ask(),
        failing: (message) => this.view?.notify(message ?? WAIT_FAILED_TEXT),
        timeUp: () => this.end('timeUp'),
      },
      { timing, clock, hushAddress: () => joinAddress(HttpManager.BASEURL, DISCOVERY_PATH) },
    );
  }

  get running(): boolean {
    return this.paced.running;
  }

  /** Starts a wait with its own time and failure count, told to `view`; nothing while one runs. */
  start(view: FirstCardsView): void {
    if (this.running) return;
    this.view = view;
    this.paced.start({ askNow: true });
  }

  /** Ends the wait without a word; answers still under way change nothing. */
  stop(): void {
    this.paced.stop();
    this.view = null;
  }

  private async ask(): Promise<'answered' | 'failed'> {
    let page: CardListModel | undefined | null;
    try {
      page = await this.source.getCardList();
    } catch (e) {
      console.log('first cards not read:', e instanceof Error ? e.message : e);
      page = null;
    }
    if (!isReadablePage(page)) return 'failed';
    if ((page.data ?? []).length > 0) this.end('cards');
    return 'answered';
  }

  private end(how: FirstCardsEnd): void {
    const view = this.view;
    this.stop();
    view?.ended(how);
  }
}
