/** The outcome of one server call: what the caller tests instead of catching client errors. */
export class ResultData {
  /**
   * The decoded answer body (a map, a list or a text). In a failed result it is the HTTP client's error
   * text, or, for a request that was never sent for want of a network, the network check's own failed result.
   */
  data: unknown;
  success: boolean;

  constructor(data: unknown, success: boolean) {
    this.data = data;
    this.success = success;
  }
}

// The HTTP status of a failed result is kept beside the record, not in it: the record's JSON is what the
// log prints as the answer, and its two fields are all its callers compare.
const statuses = new WeakMap<ResultData, number>();

/** Marks a failed result with the status it came with (a negative `Code` when no answer came). */
export function withStatus(result: ResultData, status: number): ResultData {
  statuses.set(result, status);
  return result;
}

/**
 * The status a failed result was marked with, or null (a request that was never sent, or a success). A
 * caller that must tell "the server refused it" from "no one knows what the server did" reads it.
 */
export function statusOf(result: ResultData): number | null {
  return statuses.get(result) ?? null;
}
