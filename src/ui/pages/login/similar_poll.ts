import { HttpManager } from '@/common/data/net/api';
import type { SimilarCheckSource } from '@/blocs/onboarding_actions';
import { Util } from '@/ui/utils/util';

/** The similarity check is asked for, and its status relayed to the host, once a second. */
export const SIMILAR_POLL_MS = 1000;
/**
 * The poll's whole life at most. The host's face detection answers within its own time-out, long before
 * this; a poll that is still running then has nobody left to relay to.
 */
export const SIMILAR_POLL_BOUND_MS = 120_000;
/**
 * Failed requests in a row after which the server is taken as unreachable and the poll ends: ten seconds
 * without an answer is longer than any detection waits for a status.
 */
export const SIMILAR_POLL_MAX_FAILURES = 10;

const SIMILAR_CHECK_PATH = 'user/similar_check/';

export interface SimilarPoll {
  stop(): void;
  readonly running: boolean;
}

export interface SimilarPollOptions {
  repository: SimilarCheckSource;
  /** The face key to ask about at each tick (it may still be empty while the version loads). */
  face: () => string;
  /** Hands one status to the host; awaited before the next tick is planned. */
  relay: (status: string) => Promise<unknown>;
}

/**
 * Asks the server's similarity check for the current face key and relays each status to the host, one
 * request at a time: the next tick is planned when the answer has been relayed, a second after the last
 * one started. "valid" or "invalid" ends the poll, and so do `stop`, the bound and a server that keeps
 * failing. A failed request relays the empty status; the failures of a run reach the user as one toast.
 */
export function startSimilarPoll({ repository, face, relay }: SimilarPollOptions): SimilarPoll {
  const startedAt = Date.now();
  const hush = HttpManager.hushFailures(SIMILAR_CHECK_PATH);
  let running = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let toldUser = false;

  const stop = (): void => {
    if (!running) return;
    running = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    hush.release();
  };

  const failed = (): void => {
    failures += 1;
    const messages = hush.take();
    if (!toldUser) {
      toldUser = true;
      void Util.showToast(messages[0] ?? '网络连接失败，请检查网络后重试');
    }
  };

  const tick = async (): Promise<void> => {
    timer = null;
    if (!running) return;
    const began = Date.now();
    const key = face();
    let status = '';
    if (key !== '') {
      // The repository gives the empty text for a failed request, nothing for an answer without a status.
      const answer = await repository.getSimilarCheckResult(key).catch(() => '');
      if (!running) return;
      if (answer === '') failed();
      else {
        failures = 0;
        toldUser = false;
        hush.take();
      }
      status = answer ?? '';
    }
    await relay(status).catch((e: unknown) =>
      console.log('identity check:', e instanceof Error ? e.message : e),
    );
    if (!running) return;
    if (status === 'valid' || status === 'invalid') return stop();
    if (failures >= SIMILAR_POLL_MAX_FAILURES) return stop();
    const next = began + SIMILAR_POLL_MS;
    if (next - startedAt > SIMILAR_POLL_BOUND_MS) return stop();
    timer = setTimeout(() => void tick(), Math.max(0, next - Date.now()));
  };

  timer = setTimeout(() => void tick(), SIMILAR_POLL_MS);
  return {
    stop,
    get running() {
      return running;
    },
  };
}
