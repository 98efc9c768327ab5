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
