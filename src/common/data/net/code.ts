export class Code {
  /** No answer came: the connection could not be made, or the request was cancelled or not sent. */
  static readonly NETWORK_ERROR = -1;
  /** The connect or receive time-out passed. */
  static readonly NETWORK_TIMEOUT = -2;

  /** The single place where a failure's status and message become a failed result's data. */
  static errorHandleFunction(code: number, message: string): string {
    void code;
    return message;
  }
}
