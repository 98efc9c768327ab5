import type { ResultData } from '@/common/data/net/result_data';
import { isJsonMap } from '@/generated/json/base/json_rules';

/** How often the visitor's own try-on picture of an outfit is asked for. */
export const ONE_WEAR_POLL_MS = 1000;
/** How long the wait for it lasts before it gives up with a toast. */
export const ONE_WEAR_WAIT_MS = 30_000;
export const ONE_WEAR_GAVE_UP = '试穿图片还在生成中，请稍后再试';

export interface OneWearPollHost {
  /** Asks for the viewer's try-on picture of the outfit. */
  fetch(wearId: number): Promise<ResultData | undefined>;
  /** Shows the loading overlay; `onTouch` is called when the user touches it or presses back. Gives its close. */
  showOverlay(onTouch: () => void): () => void;
  /** The picture exists: open the outfit on it. */
  open(wearId: number, personalId: number): void;
  toast(text: string): void;
}

/** The personal picture id of an answer, or null while it is not ready (0, missing, or no number). */
export function personalIdOf(r: ResultData | undefined): number | null {
  if (r === undefined || !r.success || !isJsonMap(r.data)) return null;
  const id = r.data.personal_id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * The visitor's wait for the try-on picture of an outfit on their own likeness: a request once a second,
 * never two at a time, behind the loading overlay from the first tick. It ends when the picture exists
 * (which opens the outfit once), when the user touches the overlay or presses back, when the page goes away
 * (`stop`) or after `ONE_WEAR_WAIT_MS` with a toast. An answer that arrives after it ended opens nothing.
 */
export class OneWearPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private closeOverlay: (() => void) | null = null;
  private inFlight = false;
  // Each wait has its own number: answers of an ended wait are recognised and dropped.
  private run = 0;

  constructor(private readonly host: OneWearPollHost) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts waiting for the outfit's picture; a wait already running is ended first. */
  start(wearId: number): void {
    this.stop();
    const run = ++this.run;
    this.timer = setInterval(() => this.tick(run, wearId), ONE_WEAR_POLL_MS);
    this.deadline = setTimeout(() => {
      if (run !== this.run) return;
      this.stop();
      this.host.toast(ONE_WEAR_GAVE_UP);
    }, ONE_WEAR_WAIT_MS);
  }

  /** Ends the wait, if any: the overlay closes and later answers are ignored. */
  stop(): void {
    this.run += 1;
    if (this.timer) clearInterval(this.timer);
    if (this.deadline) clearTimeout(this.deadline);
    this.timer = null;
    this.deadline = null;
    this.inFlight = false;
    const close = this.closeOverlay;
    this.closeOverlay = null;
    close?.();
  }

  private tick(run: number, wearId: number): void {
    if (run !== this.run) return;
    if (this.closeOverlay === null) this.closeOverlay = this.host.showOverlay(() => this.stop());
    if (this.inFlight) return;
    this.inFlight = true;
    this.host
      .fetch(wearId)
      .catch(() => undefined)
      .then((r) => {
        if (run !== this.run) return;
        this.inFlight = false;
        const personalId = personalIdOf(r);
        if (personalId === null) return;
        this.stop();
        this.host.open(wearId, personalId);
      });
  }
}
