import { asJsonList, asJsonMap, type JsonMap } from '../../../generated/json/base/json_rules';
import { UserInfoModel } from '../model/user_info_model';
import { HttpManager, httpManager, type CancelToken, type Params } from '../net/api';
import type { ResultData } from '../net/result_data';

/** How an operation sends its request; see `Repository.fetchAndRead`. */
export interface CallOptions {
  /** The query of a GET, the JSON body of any other method. */
  params?: Params | null;
  /** The method as text ("get", "GET", "post", "delete", "patch", "put"); absent sends a POST. */
  method?: string;
  cancelToken?: CancelToken | null;
  /** A full address of an answer, used when the path is empty. */
  otherUrl?: string | null;
  /** Runs when the request fails, before the operation gives nothing. */
  onFailure?: (result: ResultData) => void;
}

/** An id or value as it goes into a path or a query built by hand: its text, percent-encoded. */
export function pathValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/** The answer's data as a map; a TypeError for anything else (a text page, a list, nothing). */
export function dataMap(result: ResultData, what: string): JsonMap {
  return asJsonMap(result.data, what);
}

/** The list under "data" of the answer's map, each element read by `fromJson`, in order. */
export function dataList<T>(result: ResultData, fromJson: (json: JsonMap) => T, what: string): T[] {
  const list = asJsonList(dataMap(result, what).data, `${what} "data"`);
  return list.map((element, i) => fromJson(asJsonMap(element, `${what} "data"[${i}]`)));
}

/**
 * The server client: one asynchronous method per server operation, no state of its own. An operation
 * gives its result on success and nothing on failure (the user has seen the failure's toast already); an
 * answer that cannot be read as the operation's result rejects the call.
 */
export class Repository {
  /** The shared repository; whoever finds it empty creates it, so there is only ever one. */
  static _instance: Repository | null = null;

  static getInstance(): Repository {
    if (!Repository._instance) Repository._instance = new Repository();
    return Repository._instance;
  }

  /**
   * Cancels the last request that was started with a cancel token, or, given a token, only the request
   * that holds it. Does nothing when there is none or it has finished.
   */
  cancelRequest(token?: CancelToken | null): void {
    HttpManager.cancelRequest(token);
  }

  /**
   * The shape of every operation: sends `path` (relative to the base URL) through `netFetch`; on success
   * gives what `read` makes of the result, on failure nothing. `read` throws on an answer of the wrong
   * form, and so does the call.
   */
  private async fetchAndRead<T>(
    path: string | null,
    read: (result: ResultData) => T,
    options: CallOptions = {},
  ): Promise<T | undefined> {
    const result = await httpManager.netFetch(
      path,
      options.params ?? null,
      null,
      options.method === undefined ? null : { method: options.method },
      { cancelToken: options.cancelToken ?? null, otherUrl: options.otherUrl ?? null },
    );
    if (!result.success) {
      options.onFailure?.(result);
      return undefined;
    }
    return read(result);
  }

  // ---- start-up ----

  /**
   * The temporary storage credentials: the `ResultData` itself, whose `data` holds "AccessKeyId",
   * "AccessKeySecret", "Expiration", "SecurityToken" and "bucket_name".
   */
  async getOss(): Promise<ResultData | undefined> {
    // Its callers read the credentials by key: an answer that is no map (a text page) is refused here.
    return this.fetchAndRead(
      'oss/sts/',
      (result) => {
        dataMap(result, 'oss/sts/');
        return result;
      },
      { method: 'get' },
    );
  }

  /** The signed-in user's info. */
  async getUserInfoModel(): Promise<UserInfoModel | undefined> {
    return this.fetchAndRead('user/info/', (result) => UserInfoModel.fromJson(dataMap(result, 'user/info/')), {
      method: 'get',
    });
  }

  // ---- sign-in, account and onboarding ----

  // ---- outfit feeds ----

  // ---- outfit detail and comments ----

  // ---- publishing and own outfits ----

  // ---- messages and notices ----

  // ---- follows, spaces and brand albums ----

  // ---- wardrobe and wishes ----

  // ---- reports, blocks and feedback ----
}
