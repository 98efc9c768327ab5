import type { JsonMap } from './json_rules';
import { asJsonMap } from './json_rules';

/** A generated record's class: made empty by a constructor without arguments. */
export type RecordClass<T> = new () => T;

/** One row of the converter's table: the record's class with its generated reader and writer. */
export interface ConvertEntry {
  readonly type: RecordClass<unknown>;
  readonly fromJson: (data: unknown, json: JsonMap) => unknown;
  readonly toJson: (data: unknown) => JsonMap;
}

/** Makes a table row; the reader and writer are the ones of the record's mapping file. */
export function convertEntry<T>(
  type: RecordClass<T>,
  fromJson: (data: T, json: JsonMap) => T,
  toJson: (data: T) => JsonMap,
): ConvertEntry {
  return {
    type: type as RecordClass<unknown>,
    fromJson: fromJson as (data: unknown, json: JsonMap) => unknown,
    toJson: toJson as (data: unknown) => JsonMap,
  };
}

let tableSource: (() => readonly ConvertEntry[]) | null = null;

/** Called once by `json_convert_content`, which holds the table. */
export function bindConvertTable(source: () => readonly ConvertEntry[]): void {
  tableSource = source;
}

function table(): readonly ConvertEntry[] {
  if (!tableSource) throw new Error('JsonConvert: the converter table is not loaded');
  return tableSource();
}

// Looked up by the class object itself, never by its name: minified builds rename classes.
function entryOf(type: unknown): ConvertEntry | undefined {
  return table().find((e) => e.type === type);
}

/**
 * The mix-in of every generated record, and the converter.
 *
 * This class lives in a module that imports no record, so that record files can extend it without importing
 * the converter table (in `json_convert_content`, which imports every record): records and the table never
 * import each other. The table is bound once at start-up (the app root and the test setup import
 * `json_convert_content`; so does the repository, which reads every answer). A generated record file:
 *   import { JsonConvert } from '@/generated/json/base/json_convert_mixin';
 *   export class Foo extends JsonConvert<Foo> { ... }
 * Everyone else imports `JsonConvert` / `fromJsonAsT` from `json_convert_content`.
 */
export class JsonConvert<T> {
  /** Fills this record from a JSON map through its generated reader and returns it. */
  fromJson(json: JsonMap): T {
    return JsonConvert._getFromJson(this.constructor as RecordClass<T>, this as unknown as T, json);
  }

  /** The map of this record's generated writer. */
  toJson(): JsonMap {
    return JsonConvert._getToJson(this.constructor as RecordClass<T>, this as unknown as T);
  }

  /**
   * A new record of `type` filled from `json`, or null when the converter does not know the type.
   * A known type given something other than a map throws a TypeError.
   */
  static fromJsonAsT<M>(type: RecordClass<M>, json: unknown): M | null {
    return JsonConvert._fromJsonSingle(type, json);
  }

  /** The lookup behind `fromJsonAsT`: null for a type not in the table. */
  static _fromJsonSingle<M>(type: RecordClass<M>, json: unknown): M | null {
    const entry = entryOf(type);
    if (!entry) return null;
    const map = asJsonMap(json, type.name || 'record');
    return entry.fromJson(new type(), map) as M;
  }

  /** Calls the generated reader of exactly `type` (a derived class is not equal) with the record and map. */
  static _getFromJson<M>(type: RecordClass<M>, data: M, json: JsonMap): M {
    const entry = entryOf(type);
    if (!entry) throw new TypeError('JsonConvert: not a generated record');
    return entry.fromJson(data, json) as M;
  }

  /** Calls the generated writer of exactly `type` with the record. */
  static _getToJson<M>(type: RecordClass<M>, data: M): JsonMap {
    const entry = entryOf(type);
    if (!entry) throw new TypeError('JsonConvert: not a generated record');
    return entry.toJson(data);
  }
}
