/** The outcome of one server call: what the caller tests instead of catching client errors. */
export class ResultData {
  /**
   * The decoded answer body (a map, a list or a text). In a failed result it is the HTTP client's error
   * text, or, for a request that was never sent for want of a network, the network check's own failed result.
   */
  data: unknown;
  success: boolean;
  /**
   * The HTTP status of a failed answer when one came (a negative `Code` for none), else null. A caller that
   * must tell "the server refused it" from "no one knows what the server did" reads it.
   */
  status: number | null;

  constructor(data: unknown, success: boolean, status: number | null = null) {
    this.data = data;
    this.success = success;
    this.status = status;
  }
}
