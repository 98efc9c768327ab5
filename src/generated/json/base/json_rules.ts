/**
 * The reading and writing rules of every record, one small function per rule.
 *
 * Two families read differently:
 * - hand-written records read "by cast": a value must already be of the field's type, otherwise the read throws;
 * - generated records skip keys that are missing or null and convert what they find (integer, text, flag, raw,
 *   nested, list, text list, copied list).
 *
 * Every failure is a TypeError thrown at once, so a repository call that reads a bad answer rejects with it and
 * the caller's `catch` takes the failure path.
 */

/** Any value the JSON decoder produces. */
export type JsonValue = null | string | number | boolean | JsonValue[] | JsonMap;

/** A decoded JSON object: text keys, any values (a missing key reads as undefined, treated as null). */
export interface JsonMap {
  [key: string]: JsonValue | undefined;
}

/** Something with a writer, for the writer helpers. */
export interface JsonWritable {
  toJson(): JsonMap;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** True for a decoded JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON map, or a TypeError naming `what` (readers given nothing in place of a map fail here). */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) fail(what, 'a map', value);
  return value;
}

/** The value as a JSON list, or a TypeError naming `what`. */
export function asJsonList(value: unknown, what = 'value'): JsonValue[] {
  if (!Array.isArray(value)) fail(what, 'a list', value);
  return value as JsonValue[];
}

/**
 * The key's own value, undefined when missing or null. Only own keys count, so a key such as "constructor"
 * never reads something inherited from Object.prototype.
 */
export function jsonGet(json: JsonMap, key: string): JsonValue | undefined {
  // A reader handed nothing in place of a map fails at its first key, as a TypeError.
  if (!isJsonMap(json)) fail(key, 'a map to read from', json);
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

/** True when the value counts as empty for a default: missing, null, "", [] or {}. */
export function isEmptyJson(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

// ---------------------------------------------------------------------------------------------------------------
// Hand-written records: read by cast.
// ---------------------------------------------------------------------------------------------------------------

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isDouble(value: unknown): value is number {
  // JavaScript has one number type: 12.0 decodes as 12, so any finite number is a floating value.
  return typeof value === 'number' && Number.isFinite(value);
}

/** Cast rule, int: null when missing or null; an integer number; anything else (text, fraction, flag) throws. */
export function castInt(json: JsonMap, key: string): number | null {
  const v = jsonGet(json, key);
  if (v === undefined) return null;
  if (!isInt(v)) fail(key, 'an integer', v);
  return v;
}

/** Cast rule, double: null when missing or null; any finite number; anything else throws. */
export function castDouble(json: JsonMap, key: string): number | null {
  const v = jsonGet(json, key);
  if (v === undefined) return null;
  if (!isDouble(v)) fail(key, 'a number', v);
  return v;
}

/** Cast rule, String: null when missing or null; a text; anything else (a number too) throws. */
export function castText(json: JsonMap, key: string): string | null {
  const v = jsonGet(json, key);
  if (v === undefined) return null;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

/** Cast rule, bool: null when missing or null; true or false; anything else (1, "true") throws. */
export function castBool(json: JsonMap, key: string): boolean | null {
  const v = jsonGet(json, key);
  if (v === undefined) return null;
  if (typeof v !== 'boolean') fail(key, 'a flag', v);
  return v;
}

/**
 * Cast rule for a record's key field (the "id" that every later operation on the record sends): an integer,
 * and a map without it is no record at all, so the read throws. A record drawn from such an answer would look
 * real and lead nowhere.
 */
export function castKeyInt(json: JsonMap, key: string): number {
  const v = castInt(json, key);
  if (v === null) fail(key, "the record's key", jsonGet(json, key) ?? null);
  return v;
}

/** Cast rule with a default: int, `dflt` when the value is empty (missing, null, "", [], {}), else `castInt`. */
export function castIntOr(json: JsonMap, key: string, dflt: number): number {
  return isEmptyJson(jsonGet(json, key)) ? dflt : (castInt(json, key) as number);
}

/** Cast rule with a default: String, `dflt` when the value is empty (missing, null, "", [], {}), else `castText`. */
export function castTextOr(json: JsonMap, key: string, dflt: string): string {
  return isEmptyJson(jsonGet(json, key)) ? dflt : (castText(json, key) as string);
}

/** Cast rule with a default: bool, `dflt` when the value is empty (missing, null, "", [], {}), else `castBool`. */
export function castBoolOr(json: JsonMap, key: string, dflt: boolean): boolean {
  return isEmptyJson(jsonGet(json, key)) ? dflt : (castBool(json, key) as boolean);
}

/** Cast rule, nested record: null when missing or null; the value must be a map, read by `fromJson`. */
export function castNested<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T | null {
  const v = jsonGet(json, key);
  if (v === undefined) return null;
  return fromJson(asJsonMap(v, key));
}

/** Cast rule, list of records: null when missing or null; a list of maps, each read by `fromJson` in order. */
export function castList<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T[] | null {
  const v = jsonGet(json, key);
  if (v === undefined) return null;
  return asJsonList(v, key).map((e, i) => fromJson(asJsonMap(e, `${key}[${i}]`)));
}

function castValues<T>(
  json: JsonMap,
  key: string,
  check: (e: unknown) => e is T,
  expected: string,
): T[] | null {
  const v = jsonGet(json, key);
  if (v === undefined) return null;
  return asJsonList(v, key).map((e, i) => {
    if (!check(e)) fail(`${key}[${i}]`, expected, e);
    return e;
  });
}

/** Cast rule, list of texts: null when missing or null; a new list; an element that is not a text throws. */
export function castTextList(json: JsonMap, key: string): string[] | null {
  return castValues(json, key, (e): e is string => typeof e === 'string', 'a text');
}

/** Cast rule, list of integers: null when missing or null; a new list; an element not an integer throws. */
export function castIntList(json: JsonMap, key: string): number[] | null {
  return castValues(json, key, isInt, 'an integer');
}

// ---------------------------------------------------------------------------------------------------------------
// Generated records: a key is read only when present and not null; otherwise the field keeps `current`.
// ---------------------------------------------------------------------------------------------------------------

/** Decimal digits with an optional sign, no blanks; a value beyond the exact integer range would round to another id, so it gives null. */
function parseDecimalInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n || 0 : null;
}

/** The printed form of a value: a text unchanged, 12 as "12", a flag as "true"/"false", a map or list as JSON. */
export function printedForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Integer rule on one value: digit text parsed (else null), a number truncated (4.7 → 4); flag/map/list throw. */
export function toGenInt(value: JsonValue, key = 'value'): number | null {
  if (typeof value === 'string') return parseDecimalInt(value);
  if (typeof value === 'number') return Math.trunc(value) || 0; // no -0 from -0.5
  return fail(key, 'an integer or digit text', value);
}

/** Generated rule, integer: `current` when missing or null, else `toGenInt` of the value. */
export function genInt(json: JsonMap, key: string, current: number | null): number | null {
  const v = jsonGet(json, key);
  return v === undefined ? current : toGenInt(v, key);
}

/** Generated rule for a record's key field: the integer rule, and a missing, null or unreadable value throws. */
export function genKeyInt(json: JsonMap, key: string, current: number | null): number {
  const v = genInt(json, key, current);
  if (v === null) fail(key, "the record's key", jsonGet(json, key) ?? null);
  return v;
}

/** Generated rule, text: `current` when missing or null, else the value's printed form (3 → "3"). */
export function genText(json: JsonMap, key: string, current: string | null): string | null {
  const v = jsonGet(json, key);
  return v === undefined ? current : printedForm(v);
}

/** Generated rule, flag: `current` when missing or null, else the value, which must be true or false. */
export function genFlag(json: JsonMap, key: string, current: boolean | null): boolean | null {
  const v = jsonGet(json, key);
  if (v === undefined) return current;
  if (typeof v !== 'boolean') fail(key, 'a flag', v);
  return v;
}

/** Generated rule, raw: `current` when missing or null, else the value itself, of whatever kind. */
export function genRaw(json: JsonMap, key: string, current: JsonValue): JsonValue {
  const v = jsonGet(json, key);
  return v === undefined ? current : v;
}

/**
 * Generated rule, nested: `current` when missing or null; else the value must be a map, and `read` fills a new
 * empty record of the nested type from it (pass `(m) => xFromJson(new X(), m)`).
 */
export function genNested<T>(
  json: JsonMap,
  key: string,
  read: (map: JsonMap) => T,
  current: T | null,
): T | null {
  const v = jsonGet(json, key);
  return v === undefined ? current : read(asJsonMap(v, key));
}

/** Generated rule, list: `current` when missing or null; else a list of maps, each read by `read` into a new list. */
export function genList<T>(
  json: JsonMap,
  key: string,
  read: (map: JsonMap) => T,
  current: T[] | null,
): T[] | null {
  const v = jsonGet(json, key);
  if (v === undefined) return current;
  return asJsonList(v, key).map((e, i) => read(asJsonMap(e, `${key}[${i}]`)));
}

/** Generated rule, text list: `current` when missing or null; else a list, each element's printed form. */
export function genTextList(json: JsonMap, key: string, current: string[] | null): string[] | null {
  const v = jsonGet(json, key);
  return v === undefined ? current : asJsonList(v, key).map(printedForm);
}

/** Generated rule, copied list: `current` when missing or null; else a list, copied element by element. */
export function genCopiedList(json: JsonMap, key: string, current: JsonValue[] | null): JsonValue[] | null {
  const v = jsonGet(json, key);
  return v === undefined ? current : [...asJsonList(v, key)];
}

// ---------------------------------------------------------------------------------------------------------------
// Writers: scalars are written always (null included) by plain assignment in key order; these helpers write the
// keys that appear only when set. `JSON.stringify` keeps insertion order, so call them in the designed order.
// ---------------------------------------------------------------------------------------------------------------

/** Writes a hand-written nested record's `toJson` map under `key` only when the record is set. */
export function putNested(map: JsonMap, key: string, record: JsonWritable | null | undefined): void {
  if (record !== null && record !== undefined) map[key] = record.toJson();
}

/** Writes a new list of hand-written records' `toJson` maps under `key` only when the list is set. */
export function putList(map: JsonMap, key: string, list: readonly JsonWritable[] | null | undefined): void {
  if (list !== null && list !== undefined) map[key] = list.map((r) => r.toJson());
}

/** Generated writers: writes `write(record)` under `key` only when the record is set. */
export function putNestedWith<T>(
  map: JsonMap,
  key: string,
  record: T | null | undefined,
  write: (record: T) => JsonMap,
): void {
  if (record !== null && record !== undefined) map[key] = write(record);
}

/** Generated writers: writes a new list of `write(element)` under `key` only when the list is set. */
export function putListWith<T>(
  map: JsonMap,
  key: string,
  list: readonly T[] | null | undefined,
  write: (record: T) => JsonMap,
): void {
  if (list !== null && list !== undefined) map[key] = list.map((r) => write(r));
}

/** Writes a copy of a list of texts or numbers under `key` only when the list is set. */
export function putValues(map: JsonMap, key: string, list: readonly JsonValue[] | null | undefined): void {
  if (list !== null && list !== undefined) map[key] = [...list];
}

/** A copy of a list for a key that is always written (null stays null). */
export function copyValues<T extends JsonValue>(list: readonly T[] | null | undefined): T[] | null {
  return list === null || list === undefined ? null : [...list];
}
