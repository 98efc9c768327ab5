import { create, isAxiosError, isCancel, type AxiosError, type AxiosInstance } from 'axios';
import { Platform } from 'react-native';
import { BuildFlags, Settings } from '@/common/config/settings';
import { appendQuery, buildQuery, joinAddress, onApiOrigin, type Params } from './address';
import { CancelToken } from './cancel_token';
import { Code } from './code';
import { debugPrint } from './debug_print';
import { ErrorInterceptors } from './interceptors/error_interceptor';
import { HeaderInterceptors } from './interceptors/header_interceptor';
import { installInterceptors } from './interceptors/interceptor';
import { LogsInterceptors } from './interceptors/log_interceptor';
import { NETWORK_FAILED_MESSAGE, ResponseInterceptors } from './interceptors/response_interceptor';
import { hushFailures, toastFailure, type FailureHush } from './quiet_failures';
import { redactAddress } from './redact';
import { ResultData, withStatus } from './result_data';
import { SESSION_EXPIRED_MESSAGE, signOutOnExpiredSession } from './sign_out';

export { CancelToken, type FailureHush, type Params };

/** Request options: the method as text, in either case ("get", "GET", "post", "delete", "patch", "put"). */
export interface Options {
  method?: string;
  /** Ignored: the header interceptor sets the only header a request carries. */
  headers?: Record<string, string>;
}

export interface NetFetchExtras {
  /** A full address (a "next" or "previous" of an answer), used when the path is empty or absent. */
  otherUrl?: string | null;
  cancelToken?: CancelToken | null;
}

/** Messages that are never toasted. */
export const QUIET_MESSAGES: ReadonlySet<string> = new Set([
  '验证码已失效，请重新发送',
  '创建话题成功',
  '正在请求权限',
  '版本号异常',
  'Not found.',
]);

export const SERVER_ERROR_MESSAGE = '服务器异常';

/** A failed result of a full address that is not on the server's origin; the request is never sent. */
export const REFUSED_ADDRESS = 'refused: the address is not on the server origin';

export interface HostMap {
  dev?: string;
  prod?: string;
}

function defaultDevHost(): string {
  if (Settings.devHost !== '') return Settings.devHost;
  // The browser build served by the local server needs no setting: the API lives on the page's own origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/api/v1/`;
  }
  return 'http://127.0.0.1:8080/api/v1/';
}

function detailOf(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const detail = (data as Record<string, unknown>).detail;
  return typeof detail === 'string' && detail !== '' ? detail : undefined;
}

function isTimeout(error: AxiosError): boolean {
  return error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message));
}

function sentToken(error: AxiosError): string {
  const value: unknown = error.config?.headers?.Authorization;
  return typeof value === 'string' ? value : '';
}

/** The HTTP layer: one client, its four interceptors, and the turning of every outcome into a `ResultData`. */
export class HttpManager {
  /** The build constant that selects the server: "prod" or "dev" (kept in the settings module). */
  static get HOST_TYPE(): string {
    return BuildFlags.HOST_TYPE;
  }
  static set HOST_TYPE(value: string) {
    BuildFlags.HOST_TYPE = value;
  }

  private static hosts: HostMap = {};
  private static baseUrl: string | null = null;

  /** The base URL of a host type, ending in "/api/v1/"; nothing for an unknown type. */
  static getHostType(hostType: string): string | undefined {
    if (hostType === 'prod') return HttpManager.hosts.prod ?? Settings.prodHost;
    if (hostType === 'dev') return HttpManager.hosts.dev ?? defaultDevHost();
    return undefined;
  }

  /** The server base URL of `HOST_TYPE`, fixed at its first read for the rest of the run. */
  static get BASEURL(): string {
    if (HttpManager.baseUrl === null)
      HttpManager.baseUrl = HttpManager.getHostType(HttpManager.HOST_TYPE) ?? '';
    return HttpManager.baseUrl;
  }

  /**
   * Points the host types at other servers (tests and local runs use the local server for both) and lets
   * the next read of `BASEURL` choose again.
   */
  static configureHosts(hosts: HostMap): void {
    HttpManager.hosts = { ...hosts };
    HttpManager.baseUrl = null;
  }

  /** See the instance method. */
  static cancelRequest(token?: CancelToken | null): void {
    httpManager.cancelRequest(token);
  }

  private _client: AxiosInstance | null = null;
  private lastCancelToken: CancelToken | null = null;
  private lastCancelText = '';

  /** The one HTTP client, made at the first request; its interceptors run in the order listed. */
  get client(): AxiosInstance {
    if (!this._client) {
      const client = create();
      installInterceptors(client, [
        new HeaderInterceptors(() => HttpManager.BASEURL),
        new LogsInterceptors(),
        new ErrorInterceptors(client),
        new ResponseInterceptors(),
      ]);
      this._client = client;
    }
    return this._client;
  }

  /**
   * Sends one request and gives its `ResultData`. Client errors (no connection, a time-out, a cancel, a
   * status outside 200 to 299) end as a failed result; any other failure is passed on as an error.
   *
   * - `url`: the path under `BASEURL`; when empty or absent, `otherUrl` is the address.
   * - `params`: the query of a GET (built here, percent-encoded), the JSON body of any other method
   *   (the JSON text null when absent).
   * - `header`: accepted for the callers' shape and ignored: no caller's header survives.
   * - `option`: carries the method; absent means POST.
   */
  async netFetch(
    url?: string | null,
    params?: Params | null,
    header?: Record<string, string> | null,
    option?: Options | null,
    extras: NetFetchExtras = {},
  ): Promise<ResultData> {
    void header;
    const method = (option ? (option.method ?? 'POST') : 'POST').toUpperCase();
    const path = url ?? '';
    let base = HttpManager.BASEURL;
    const cancelToken = extras.cancelToken ?? null;

    if (path === '') {
      // A full address comes from an answer: only our own server's addresses are followed. One that names
      // the API's host with another scheme or port goes to the API's own origin, path and query unchanged.
      const other = extras.otherUrl ?? '';
      const own = onApiOrigin(other, HttpManager.BASEURL);
      if (own === null) {
        debugPrint(`请求异常: ${REFUSED_ADDRESS} 接口: ${redactAddress(other)}`);
        return new ResultData(Code.errorHandleFunction(Code.NETWORK_ERROR, REFUSED_ADDRESS), false);
      }
      base = own;
    }

    if (cancelToken) {
      this.lastCancelToken = cancelToken;
      this.lastCancelText = base + path;
    }

    let address: string;
    let data: string | undefined;
    // Every spelling of GET is a GET: any other would send a body with it, which the client refuses.
    if (method === 'GET') {
      const query = params ? buildQuery(params) : '';
      debugPrint(
        `------ url = ${redactAddress(appendQuery(path, query))} , cancelToken = ${cancelToken ? 'CancelToken' : 'null'}`,
      );
      address = appendQuery(joinAddress(base, path), query);
    } else {
      data = JSON.stringify(params ?? null);
      address = joinAddress(base, path);
    }

    try {
      const response = await this.client.request<unknown>({
        url: address,
        method,
        data,
        headers: data === undefined ? {} : { 'Content-Type': 'application/json' },
        signal: cancelToken?.signal,
      });
      if (!(response.data instanceof ResultData))
        throw new TypeError('the result interceptor gave no ResultData');
      return this.expectJson(response.data, response.status, address);
    } catch (e) {
      if (isCancel(e) || isAxiosError(e)) return this.resultError(e as AxiosError);
      throw e;
    }
  }

  /**
   * Cancels the request of `token`, or, without one, the last request that was given a cancel token
   * (with the base URL and path as the reason) and forgets it. Nothing happens when none is held.
   */
  cancelRequest(token?: CancelToken | null): void {
    if (token) {
      token.cancel(token === this.lastCancelToken ? this.lastCancelText : undefined);
      if (token === this.lastCancelToken) this.lastCancelToken = null;
      return;
    }
    const held = this.lastCancelToken;
    if (!held) return;
    this.lastCancelToken = null;
    held.cancel(this.lastCancelText);
  }

  /**
   * Every operation of the API answers JSON. A 2xx answer whose body is text (a captive portal's or a
   * proxy's HTML page, a JSON parse that failed) carries nothing a reader could use: it fails like any
   * server error, with the failure mapping's message for a text body. An empty body (a 204) stays a success.
   */
  private expectJson(result: ResultData, status: number, address: string): ResultData {
    if (!result.success || typeof result.data !== 'string' || result.data.trim() === '') return result;
    debugPrint(`请求异常: 答复不是 JSON 接口: ${redactAddress(address)}`);
    const message = status === 200 ? SERVER_ERROR_MESSAGE : `${SERVER_ERROR_MESSAGE} 错误码:${status}`;
    toastFailure(address, message);
    return withStatus(
      new ResultData(Code.errorHandleFunction(status, `the answer is not JSON (status ${status})`), false),
      status,
    );
  }

  /**
   * While the handle is held, failures of requests under `path` (relative to `BASEURL`) are not toasted:
   * a poll takes their messages from the handle and tells the user once for a run of failures.
   */
  static hushFailures(path: string): FailureHush {
    return hushFailures(joinAddress(HttpManager.BASEURL, path));
  }

  /** The failure mapping: the message toasted (unless quiet), the sign-out on 401, the failed result. */
  resultError(error: AxiosError): ResultData {
    const answer = error.response;
    const status = isTimeout(error) ? Code.NETWORK_TIMEOUT : answer ? answer.status : Code.NETWORK_ERROR;

    let message: string | null;
    if (isCancel(error)) message = null;
    else if (!answer) message = NETWORK_FAILED_MESSAGE;
    else if (status === 200) message = detailOf(answer.data) ?? SERVER_ERROR_MESSAGE;
    else if (typeof answer.data === 'string') message = `${SERVER_ERROR_MESSAGE} 错误码:${status}`;
    else if (status === 401)
      message = signOutOnExpiredSession(sentToken(error)) ? SESSION_EXPIRED_MESSAGE : null;
    else message = detailOf(answer.data) ?? `${SERVER_ERROR_MESSAGE} 错误码:${status}`;

    if (message !== null && !QUIET_MESSAGES.has(message)) toastFailure(error.config?.url ?? '', message);
    return withStatus(
      new ResultData(Code.errorHandleFunction(status, error.message), false),
      isCancel(error) ? Code.NETWORK_ERROR : status,
    );
  }
}

/** The one shared HTTP layer. */
export const httpManager = new HttpManager();
