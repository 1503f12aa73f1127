/*
 * Fixes how the JSON readers treat values of the wrong type: they convert what they can and
 * otherwise give a fallback, null or an empty result instead of throwing. Most cases wrap one
 * value under the key `v` and read it back through a `JsonRead` method; a few call the standalone
 * converters directly. The tables are the contract that callers of the readers depend on, so a
 * changed row means changed behaviour in the app.
 */
import { asJson, asJsonList, JsonRead, toDoubleOrNull, toIntOrNull, type JsonMap } from './json_read';

const read = (value: unknown): JsonMap => ({ v: value });

describe('JsonRead', () => {
  // Fractions are cut toward zero: '-3.9' gives -3, where rounding down would give -4. `true` is
  // not taken as 1.
  it.each([
    [42, 42],
    ['42', 42],
    [42.9, 42],
    ['42.9', 42],
    ['-3.9', -3],
    [' 7 ', 7],
    ['1e3', 1000],
    ['', 0],
    ['word', 0],
    [true, 0],
    [[1], 0],
    [null, 0],
    [undefined, 0],
  ])('integer of %p is %p', (value, expected) => {
    expect(JsonRead.integer(read(value), 'v')).toBe(expected);
  });

  it('gives the integer fallback for an empty text, a word and a missing key, and null from intOrNull', () => {
    expect(JsonRead.integer(read(''), 'v', 9)).toBe(9);
    expect(JsonRead.integer(read('x'), 'v', 9)).toBe(9);
    expect(JsonRead.integer({}, 'v', 9)).toBe(9);
    expect(JsonRead.intOrNull(read('x'), 'v')).toBeNull();
    expect(JsonRead.intOrNull(read('12'), 'v')).toBe(12);
    // `Number('Infinity')` is a valid JavaScript number, so a check for NaN alone would let it
    // through.
    expect(toIntOrNull('NaN')).toBeNull();
    expect(toIntOrNull('Infinity')).toBeNull();
  });

  it.each([
    ['7.5', 7.5],
    [7, 7],
    [' 2.25 ', 2.25],
    ['word', 0],
    [false, 0],
    [null, 0],
  ])('dbl of %p is %p', (value, expected) => {
    expect(JsonRead.dbl(read(value), 'v')).toBe(expected);
  });

  it('gives null from dblOrNull when nothing parses', () => {
    expect(JsonRead.dblOrNull(read('abc'), 'v')).toBeNull();
    expect(toDoubleOrNull('-1.5e2')).toBe(-150);
  });

  // The fallback replaces only a missing or null value; an empty text is kept as it is.
  it.each([
    [{}, 'fb', 'fb'],
    [read(null), 'fb', 'fb'],
    [read(''), 'fb', ''],
    [read(12), 'fb', '12'],
    [read(12.5), 'fb', '12.5'],
    [read(false), 'fb', 'false'],
  ])('str of %p with fallback %p is %p', (json, fallback, expected) => {
    expect(JsonRead.str(json, 'v', fallback)).toBe(expected);
  });

  it('str without a fallback gives the empty text for a missing key', () => {
    expect(JsonRead.str({}, 'v')).toBe('');
  });

  // Here an empty text does become null, unlike in `str`. Zero must survive as '0', so a plain
  // truthiness test on the raw value would break this.
  it.each([
    ['', null],
    [0, '0'],
    [null, null],
    [undefined, null],
    ['a', 'a'],
  ])('strOrNull and mediaUrl of %p are %p', (value, expected) => {
    expect(JsonRead.strOrNull(read(value), 'v')).toBe(expected);
    expect(JsonRead.mediaUrl(read(value), 'v')).toBe(expected);
  });

  // Any non-zero number is true. Of the texts only '1' and 'true' in any case count, untrimmed, so
  // ' true ' is false even with a true fallback. Null, undefined and a list take the fallback.
  it.each([
    [true, false, true],
    [0, true, false],
    [0.0, true, false],
    [2, false, true],
    [-1, false, true],
    ['TRUE', false, true],
    ['1', false, true],
    ['0', true, false],
    ['', true, false],
    [' true ', true, false],
    ['yes', true, false],
    [null, true, true],
    [undefined, true, true],
    [[1], true, true],
  ])('boolean of %p with fallback %p is %p', (value, fallback, expected) => {
    expect(JsonRead.boolean(read(value), 'v', fallback)).toBe(expected);
  });

  // JavaScript itself parses a date without a time as UTC midnight, which west of Greenwich falls
  // on the previous local day; hence the separate check for '2026-03-05'.
  it('reads dates: a zone as that instant, none as local time, a date alone as local midnight', () => {
    expect(JsonRead.date(read('2026-03-05T10:30:00Z'), 'v')?.getTime()).toBe(Date.UTC(2026, 2, 5, 10, 30));
    // 10:30 at +05:30 is 05:00 UTC. Months count from 0, so 2 is March.
    expect(JsonRead.date(read('2026-03-05T10:30:00+05:30'), 'v')?.getTime()).toBe(Date.UTC(2026, 2, 5, 5, 0));
    expect(JsonRead.date(read('2026-03-05T10:30:00'), 'v')?.getTime()).toBe(new Date(2026, 2, 5, 10, 30).getTime());
    expect(JsonRead.date(read('2026-03-05'), 'v')?.getTime()).toBe(new Date(2026, 2, 5).getTime());
    expect(JsonRead.date(read('not a date'), 'v')).toBeNull();
    expect(JsonRead.date(read(''), 'v')).toBeNull();
    expect(JsonRead.date({}, 'v')).toBeNull();
  });

  it('reads objects and lists as shallow copies and drops what is not an object', () => {
    const inner = { a: { deep: 1 } };
    const copy = JsonRead.obj(read(inner), 'v');
    expect(copy).toEqual(inner);
    expect(copy).not.toBe(inner);
    // Only the top level is copied; nested objects stay shared with the source, so changing them
    // changes both.
    expect(copy.a).toBe(inner.a);
    expect(JsonRead.obj(read([1]), 'v')).toEqual({});
    expect(JsonRead.objOrNull(read('x'), 'v')).toBeNull();
    expect(JsonRead.objOrNull(read(inner), 'v')).toEqual(inner);
    expect(asJsonList([{ a: 1 }, 3, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(JsonRead.objList(read({ a: 1 }), 'v')).toEqual([]);
    // `fromHttpError` needs this: an undecodable body arrives as null, and its fields are read
    // straight afterwards.
    expect(asJson(null)).toEqual({});
  });

  it('reads a string list as text forms and drops null elements', () => {
    expect(JsonRead.strList(read([1, 'two', null, true, 2.5]), 'v')).toEqual(['1', 'two', 'true', '2.5']);
    expect(JsonRead.strList(read('one'), 'v')).toEqual([]);
  });

  it('never throws on a JSON value that is not an object', () => {
    // The cast gets a plain text past the type checker, as a server's answer could at run time.
    const notObject = 'text' as unknown as JsonMap;
    expect(JsonRead.str(notObject, 'v', 'fb')).toBe('fb');
    expect(JsonRead.integer(notObject, 'v')).toBe(0);
  });
});
