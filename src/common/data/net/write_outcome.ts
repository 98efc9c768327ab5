import { Code } from './code';
import { statusOf, type ResultData } from './result_data';

/**
 * What the answer to a write says the server did:
 * - "done": a 2xx answer with a JSON object;
 * - "refused": the server answered with an error of its own (a 4xx, a 500 with its answer), or the
 *   request was never sent (no network): the server does not hold it, so it may be sent again;
 * - "unknown": no answer (a lost connection, a time-out, a cancel), a gateway's 502 or 504, or a 2xx whose
 *   body says nothing (null, an empty text, a web page): the server may or may not hold it.
 */
export type WriteOutcome = 'done' | 'refused' | 'unknown';

function isJsonObject(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function writeOutcome(result: ResultData): WriteOutcome {
  if (result.success) return isJsonObject(result.data) ? 'done' : 'unknown';
  const status = statusOf(result);
  // Only the network check's own answer carries no status: the request never left.
  if (status === null) return 'refused';
  if (status === Code.NETWORK_ERROR || status === Code.NETWORK_TIMEOUT) return 'unknown';
  // A 2xx that failed is a page the client could not read.
  if (status < 400 || status === 502 || status === 504) return 'unknown';
  return 'refused';
}
