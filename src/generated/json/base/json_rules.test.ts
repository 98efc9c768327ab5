/*
 * Pins down how the rules in `json_rules` treat each kind of JSON value, for the strict cast
 * readers, the converting generated readers and the writers that omit unset keys. Most cases are
 * table rows: `run` puts the row's value under the key "k", calls the reader, and turns a
 * TypeError into a marker that the row can expect like any other result. Behaviour that needs
 * identity, key order or a message is checked in separate tests.
 */
import type { JsonMap, JsonValue } from './json_rules';
import {
  castBool,
  castBoolOr,
  castDouble,
  castInt,
  castIntList,
  castIntOr,
  castList,
  castNested,
  castText,
  castTextList,
  castTextOr,
  genCopiedList,
  genFlag,
  genInt,
  genList,
  genNested,
  genRaw,
  genText,
  genTextList,
  putList,
  putNested,
  putValues,
} from './json_rules';

/**
 * A symbol equals no JSON value, so an expected failure cannot be confused with a reader that
 * returned null or some text.
 */
const THROWS = Symbol('throws');
type Expected = JsonValue | typeof THROWS;

function run(read: (json: JsonMap) => unknown, value: JsonValue | undefined): unknown {
  // `undefined` in a row stands for an absent key, giving `{}`, while null is stored as `{ k: null
  // }`; the two cases take different paths through `jsonGet`.
  const json: JsonMap = value === undefined ? {} : { k: value };
  try {
    return read(json);
  } catch (e) {
    // An error of another kind fails the test here instead of passing as an expected failure,
    // because callers rely on TypeError.
    expect(e).toBeInstanceOf(TypeError);
    return THROWS;
  }
}

/**
 * Renames `a` to `seen`, so a reader that handed back the raw map without calling this function
 * would not match; `{}` gives `{ seen: null }`.
 */
const readMap = (m: JsonMap) => ({ seen: m.a ?? null });

describe('hand-written records read by cast', () => {
  test.each<[string, (j: JsonMap) => unknown, JsonValue | undefined, Expected]>([
    ['int: integer', (j) => castInt(j, 'k'), 12, 12],
    ['int: missing key', (j) => castInt(j, 'k'), undefined, null],
    ['int: null', (j) => castInt(j, 'k'), null, null],
    ['int: digit text fails', (j) => castInt(j, 'k'), '12', THROWS],
    ['int: fraction fails', (j) => castInt(j, 'k'), 12.5, THROWS],
    ['int: flag fails', (j) => castInt(j, 'k'), true, THROWS],
    ['double: fraction', (j) => castDouble(j, 'k'), 12.5, 12.5],
    // One number type: a stored 0.0 comes back as 0, so integers are floating values too.
    ['double: integer accepted', (j) => castDouble(j, 'k'), 3, 3],
    ['double: text fails', (j) => castDouble(j, 'k'), '3.5', THROWS],
    ['text: text', (j) => castText(j, 'k'), 'abc', 'abc'],
    ['text: number fails', (j) => castText(j, 'k'), 12, THROWS],
    ['bool: flag', (j) => castBool(j, 'k'), false, false],
    ['bool: 1 fails', (j) => castBool(j, 'k'), 1, THROWS],
    ['bool: "true" fails', (j) => castBool(j, 'k'), 'true', THROWS],
    ['nested: map', (j) => castNested(j, 'k', readMap), { a: 1 }, { seen: 1 }],
    ['nested: null stays null', (j) => castNested(j, 'k', readMap), null, null],
    ['nested: list fails', (j) => castNested(j, 'k', readMap), [], THROWS],
    [
      'list: maps in order',
      (j) => castList(j, 'k', readMap),
      [{ a: 1 }, { a: 2 }],
      [{ seen: 1 }, { seen: 2 }],
    ],
    ['list: null stays null', (j) => castList(j, 'k', readMap), null, null],
    ['list: element text fails', (j) => castList(j, 'k', readMap), [{ a: 1 }, 'x'], THROWS],
    ['list: map fails', (j) => castList(j, 'k', readMap), { a: 1 }, THROWS],
    ['text list', (j) => castTextList(j, 'k'), ['a', 'b'], ['a', 'b']],
    ['text list: number element fails', (j) => castTextList(j, 'k'), ['a', 1], THROWS],
    ['int list', (j) => castIntList(j, 'k'), [1, 2], [1, 2]],
    ['int list: text element fails', (j) => castIntList(j, 'k'), [1, '2'], THROWS],
  ])('%s', (_name, read, value, expected) => {
    expect(run(read, value)).toEqual(expected);
  });

  test.each<[string, JsonValue | undefined, Expected]>([
    ['missing', undefined, 20],
    ['null', null, 20],
    ['empty text', '', 20],
    ['empty list', [], 20],
    ['empty map', {}, 20],
    ['zero stays zero', 0, 0],
    ['digit text fails', '18', THROWS],
  ])('int with default 20: %s', (_name, value, expected) => {
    // The empty check runs before the cast: "" and {} give 20 although `castInt` alone would throw
    // on them, whereas "18" is not empty, reaches `castInt` and throws.
    expect(run((j) => castIntOr(j, 'k', 20), value)).toEqual(expected);
  });

  test('defaults apply to empty values only, never to false or a blank', () => {
    // A default applied with `||` would turn this false into true.
    expect(castBoolOr({ k: false }, 'k', true)).toBe(false);
    expect(castTextOr({ k: ' ' }, 'k', '--')).toBe(' ');
  });

  test('a list read is a new list, not the decoded one', () => {
    const source = [1, 2];
    const read = castIntList({ k: source }, 'k');
    expect(read).toEqual(source);
    // Equal contents are not enough: a shared array would let a change to the record alter the
    // decoded answer.
    expect(read).not.toBe(source);
  });
});

describe('generated records: a present, non-null key by its rule', () => {
  test.each<[string, JsonValue | undefined, Expected]>([
    ['digit text', '42', 42],
    ['signed digit text', '-42', -42],
    ['empty text', '', null],
    ['letters', 'abc', null],
    ['fraction text', '4.5', null],
    ['digits beyond the exact range', '99999999999999999999', null],
    ['fraction dropped', 4.5, 4],
    ['negative fraction dropped towards zero', -4.5, -4],
    ['no negative zero', -0.5, 0],
    ['flag fails', true, THROWS],
    ['map fails', {}, THROWS],
    ['list fails', [], THROWS],
  ])('integer: %s', (_name, value, expected) => {
    // `toEqual` tells 0 from -0, so the -0.5 row depends on the `|| 0` after `Math.trunc`. The
    // twenty nines match the digit pattern but become 1e20, which is no safe integer, hence null.
    expect(run((j) => genInt(j, 'k', null), value)).toEqual(expected);
  });

  test.each<[string, JsonValue, Expected]>([
    ['text unchanged', 'a', 'a'],
    ['number printed', 3, '3'],
    ['false printed', false, 'false'],
  ])('text: %s', (_name, value, expected) => {
    expect(run((j) => genText(j, 'k', null), value)).toEqual(expected);
  });

  // Generated readers convert numbers and texts, but flags and containers stay strict: 1 is not
  // taken for true, nor an empty list for an empty map.
  test.each<[string, (j: JsonMap) => unknown, JsonValue, Expected]>([
    ['flag: true', (j) => genFlag(j, 'k', null), true, true],
    ['flag: "true" fails', (j) => genFlag(j, 'k', null), 'true', THROWS],
    ['flag: 1 fails', (j) => genFlag(j, 'k', null), 1, THROWS],
    ['raw: number kept', (j) => genRaw(j, 'k', null), 5, 5],
    ['nested: empty list fails', (j) => genNested(j, 'k', readMap, null), [], THROWS],
    ['list: map fails', (j) => genList(j, 'k', readMap, null), { a: 1 }, THROWS],
    ['list: text element fails', (j) => genList(j, 'k', readMap, null), ['x'], THROWS],
    ['text list: printed forms', (j) => genTextList(j, 'k', null), ['a', 1, true], ['a', '1', 'true']],
    ['text list: text fails', (j) => genTextList(j, 'k', null), 'a', THROWS],
    ['copied list', (j) => genCopiedList(j, 'k', null), [1, 'a', { b: 2 }], [1, 'a', { b: 2 }]],
    ['copied list: map fails', (j) => genCopiedList(j, 'k', null), { a: 1 }, THROWS],
  ])('%s', (_name, read, value, expected) => {
    expect(run(read, value)).toEqual(expected);
  });

  test('a missing or null key leaves the field as it was, even where the value would fail', () => {
    // The current value 7 shows that the field is kept; with null as current, keeping and clearing
    // would look the same.
    expect(genInt({}, 'k', 7)).toBe(7);
    expect(genInt({ k: null }, 'k', 7)).toBe(7);
    expect(genFlag({ k: null }, 'k', null)).toBeNull();
    expect(genNested({ k: null }, 'k', readMap, null)).toBeNull();
  });
});

describe('every rule', () => {
  // Decoded answers are plain objects: a key named like an Object.prototype member must not read the member.
  test.each(['constructor', 'toString', 'hasOwnProperty'])('an absent "%s" key reads as null', (key) => {
    // A plain `json[key]` would find the inherited function here, and `castText` would throw
    // instead of returning null.
    expect(castText({}, key)).toBeNull();
    expect(genText({}, key, null)).toBeNull();
    expect(castNested({}, key, readMap)).toBeNull();
  });

  test('a reader given nothing in place of a map fails with a TypeError at its first key', () => {
    // The double cast gets past the compiler, as a wrongly typed answer would at run time;
    // `jsonGet` checks the map before looking up "id".
    expect(() => castInt(null as unknown as JsonMap, 'id')).toThrow(TypeError);
    expect(() => genInt(undefined as unknown as JsonMap, 'id', null)).toThrow(TypeError);
  });

  test('a failure names the key that failed', () => {
    // Element 0 is an empty map and reads without error, so the index in the message must come
    // from the second element, 3.
    expect(() => castList({ data: [{}, 3] }, 'data', readMap)).toThrow('"data[1]"');
  });
});

describe('writers for keys written only when set', () => {
  test('nested records and lists are left out when null and written as new values when set', () => {
    const rec = { toJson: (): JsonMap => ({ a: 1 }) };
    const values = [1, 2];
    const map: JsonMap = { first: null };
    putNested(map, 'n', null);
    putList(map, 'l', null);
    putValues(map, 'v', null);
    expect(map).toEqual({ first: null });
    putNested(map, 'n', rec);
    putList(map, 'l', [rec, rec]);
    putValues(map, 'v', values);
    // Compared as text because `toEqual` ignores key order, while the written order of keys
    // matters here.
    expect(JSON.stringify(map)).toBe('{"first":null,"n":{"a":1},"l":[{"a":1},{"a":1}],"v":[1,2]}');
    expect(map.v).not.toBe(values);
  });
});
