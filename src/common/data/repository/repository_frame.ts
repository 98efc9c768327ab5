import { asJsonList, asJsonMap, type JsonMap } from '@/generated/json/base/json_rules';
import { CancelToken, HttpManager, httpManager, type Params } from '@/common/data/net/api';
import type { ResultData } from '@/common/data/net/result_data';
import { fromJsonAsT, type RecordClass } from '@/generated/json/base/json_convert_content';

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
 * A record of a list answer that has its list: an answer without one ({"results": …}, {"data": null}) is
 * no empty list but an answer that cannot be read, and rejects like any other.
 */
export function withList<M extends { data: unknown[] | null }>(record: M, what: string): M {
  if (record.data === null) throw new TypeError(`${what}: the answer holds no "data" list`);
  return record;
}

/**
 * What every operation of the server client shares: the request shape and the readers of answers.
 * The operations themselves live in one file per domain and run with a frame as `this`.
 */
export class RepositoryFrame {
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
  async fetchAndRead<T>(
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

  // The readers every operation uses, here so that an operation reaches them through `this` with the rest
  // of the frame, and a domain file needs nothing else from this one.
  /** See `pathValue`. */
  pathValue(value: string | number | boolean): string {
    return pathValue(value);
  }
  /** See `dataMap`. */
  dataMap(result: ResultData, what: string): JsonMap {
    return dataMap(result, what);
  }
  /** See `dataList`. */
  dataList<T>(result: ResultData, fromJson: (json: JsonMap) => T, what: string): T[] {
    return dataList(result, fromJson, what);
  }
  /** See `withList`. */
  withList<M extends { data: unknown[] | null }>(record: M, what: string): M {
    return withList(record, what);
  }

  /** A generated record, made by the converter from the answer's data taken as a map. */
  convertedRecord<M>(type: RecordClass<M>, result: ResultData, what: string): M {
    const record = fromJsonAsT(type, dataMap(result, what));
    // Only a type missing from the converter's table gives null: a fault of the build, never of the answer.
    if (record === null) throw new TypeError(`${what}: the converter does not know ${type.name}`);
    return record;
  }
  /** The path of one closet or item, or of the whole collection when the id is -1 (creating a closet). */
  resourcePath(collection: 'closet/' | 'mystuff/', id: number): string {
    return id === -1 ? collection : `${collection}${pathValue(id)}/`;
  }
  /**
   * The decimal text of an account id to block or unblock, or null when it names none (missing, NaN, a text
   * that is no plain number, zero or less): such an id must never become a "block/NaN/" request.
   */
  static blockIdText(id: number | string | null | undefined): string | null {
    let n = Number.NaN;
    if (typeof id === 'number') n = id;
    else if (typeof id === 'string' && /^\d+$/.test(id)) n = Number(id);
    return Number.isSafeInteger(n) && n > 0 ? String(n) : null;
  }
}

/** A domain's operations as callers see them: methods of the one `Repository`, with no `this` to pass. */
export type Operations<T> = { [K in keyof T]: OmitThisParameter<T[K]> };
