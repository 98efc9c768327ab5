import { HttpManager } from '@/common/data/net/api';
import { StatusEvent } from '@/common/event/event';

/**
 * Loads one page of a list: resolves true when the page arrived (the list now holds it), false when it did
 * not (a failed request or an unreadable answer). A rejection counts as false.
 */
export type PageLoader = (pageNo: number) => Promise<boolean>;

/** Where the pager shows a failed load-more: a list's refresh controller has this shape. */
export interface FooterSink {
  readonly footerMode: number;
  setFooterMode(mode: number): void;
}

/** The footer's loading mode, which a list body sets itself before it asks for more. */
const FOOTER_LOADING = 2;

/**
 * A reload asked this soon after another one joins it (a second tap of "重试", a pull during the first
 * one's spinner); asked later, it overtakes it, so that a request that hangs does not hold the list.
 */
export const RELOAD_JOIN_MS = 2000;

/**
 * After a failed load-more, a scroll to the end of the list this long after the failure asks for the page
 * again, as the failed footer's tap does. The trailing scroll events of the gesture that met the failure
 * come sooner, so one gesture asks once.
 */
export const RETRY_SCROLL_AFTER_MS = 600;

interface Flight {
  pageNo: number;
  ticket: number;
  startedAt: number;
  done: Promise<void>;
}

/**
 * The page counter of one paged list. The counter is the last page that arrived: it moves only when a
 * page arrived, so after a failed load-more the next ask (the failed footer's tap) is for the same page
 * again, and no page is skipped. A reload asks for page 1 and, once it arrived, the counter is 1 again.
 *
 * One load counts at a time: asking for more while a load is under way asks for nothing; a reload
 * overtakes a load-more under way (and a reload that has been waiting a while), whose outcome is then
 * ignored here (the list's owner drops its late answer too, as a page-1 request starts the list afresh).
 *
 * With a list body: `onRefresh` is `reload`, `onLoadMore` (also the failed footer's tap) is `loadMore`, and
 * the list's own statuses (more may come, no more) still reach the footer from its BLoC.
 */
export class Paging {
  private loaded = 0;
  private flight: Flight | null = null;
  private tickets = 0;
  private disposed = false;
  private lastFailed = false;
  private failedAtMs = 0;

  /**
   * `failuresUnder`: the address (relative to the API's base) of the list's requests. After a failure,
   * the failures of the following requests under it are not toasted again until a page arrives: a run of
   * failures tells the user once.
   */
  constructor(
    private readonly load: PageLoader,
    private readonly footer: FooterSink | null = null,
    private readonly failuresUnder: string | null = null,
  ) {}

  /** The last page that arrived; 0 before the first. */
  get pageNo(): number {
    return this.loaded;
  }

  /** A load is under way. */
  get loading(): boolean {
    return this.flight !== null;
  }

  /** The last load failed: what was shown stays, and the next ask repeats the page that failed. */
  get failed(): boolean {
    return this.lastFailed;
  }

  /**
   * Whether a scroll to the end may ask now: no load under way, and not right after a failure (see
   * `RETRY_SCROLL_AFTER_MS`).
   */
  get mayAskOnScroll(): boolean {
    return (
      this.flight === null && (!this.lastFailed || Date.now() - this.failedAtMs >= RETRY_SCROLL_AFTER_MS)
    );
  }

  /** The page the next load-more asks for. */
  get nextPage(): number {
    return this.loaded + 1;
  }

  /** Page 1 again (pull-down, "重试", or after a change that reorders the list). */
  reload(): Promise<void> {
    const f = this.flight;
    if (f !== null && f.pageNo === 1 && Date.now() - f.startedAt < RELOAD_JOIN_MS) return f.done;
    return this.start(1);
  }

  /** The page after the last one that arrived; nothing while a load is under way. */
  loadMore(): Promise<void> {
    if (this.flight) return this.flight.done;
    return this.start(this.loaded + 1);
  }

  /** Outcomes that arrive after this are ignored. */
  dispose(): void {
    this.disposed = true;
    this.flight = null;
  }

  private start(pageNo: number): Promise<void> {
    const ticket = ++this.tickets;
    const hush =
      this.lastFailed && this.failuresUnder !== null ? HttpManager.hushFailures(this.failuresUnder) : null;
    const done = (async () => {
      let arrived: boolean;
      try {
        arrived = await this.load(pageNo);
      } catch (e) {
        console.log(`page ${pageNo} not loaded:`, e instanceof Error ? e.message : e);
        arrived = false;
      } finally {
        hush?.release();
      }
      if (this.disposed || this.flight?.ticket !== ticket) return;
      this.flight = null;
      this.lastFailed = !arrived;
      if (!arrived) this.failedAtMs = Date.now();
      if (arrived) {
        this.loaded = pageNo;
        return;
      }
      // A failed load-more, or any failure while the footer waits: the footer offers the retry.
      if (this.footer && (pageNo > 1 || this.footer.footerMode === FOOTER_LOADING))
        this.footer.setFooterMode(StatusEvent.FAILED);
    })();
    this.flight = { pageNo, ticket, startedAt: Date.now(), done };
    return done;
  }
}
