/*
 * Holds readJsonSource to JSON.parse for values and key order, and checks what JSON.parse drops:
 * number spellings and repeated names. The nesting cases run deepestNesting and the reader on the
 * same texts, so the two must agree on depth.
 */
import * as fc from 'fast-check';

import {
  deepestNesting,
  isWrittenAsFloatingPoint,
  NestingError,
  readJsonSource,
  RepeatedNameError,
} from './json-source';

describe('readJsonSource', () => {
  test('reads every JSON text as JSON.parse does, however it is laid out', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 2, '\t'), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        // The reference is JSON.parse(text), not the generated value, because stringify writes -0
        // as 0.
        expect(readJsonSource(text).value).toEqual(JSON.parse(text));
      }),
    );
  });

  test('keeps "__proto__" as a plain member and index-like names in the order JSON.parse gives', () => {
    const text = '{"b": 1.5, "__proto__": {"x": 1}, "10": 2, "2": 3}';
    const { value } = readJsonSource(text);
    // Plain assignment of "__proto__" would replace the prototype and lose the key. The key order
    // is 2, 10, b, __proto__: integer-like names come first, ascending.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(Object.keys(JSON.parse(text) as object));
  });

  test('keeps each number as written, per object', () => {
    const { value, numberSpellings } = readJsonSource(
      '{"a": [{"x": 40, "y": 40.0, "z": -4.05E+1, "s": "40"}]}',
    );
    // Spellings are keyed by object identity, so the lookup needs this very object; "s" has no
    // entry, being a string.
    const hotspot = (value as { a: object[] }).a[0]!;
    expect(Object.fromEntries(numberSpellings.get(hotspot) ?? [])).toEqual({
      x: '40',
      y: '40.0',
      z: '-4.05E+1',
    });
  });

  // The path leads to the object holding the repeat, [] at the top level; the position is the
  // second copy's opening quote.
  test.each([
    ['{"a": 1,\n "a": 2}', [], 'a', 2, 2],
    ['{"m": [{"k": 1}, {"k": 1, "k": 2}]}', ['m', 1], 'k', 1, 27],
    ['{"m": {"a": {}, "a": {}}}', ['m'], 'a', 1, 17],
  ])('refuses a repeated name in %j', (text, path, repeated, line, column) => {
    expect(() => readJsonSource(text)).toThrow(RepeatedNameError);
    expect(() => readJsonSource(text)).toThrow(
      expect.objectContaining({ path, repeated, line, column }),
    );
  });

  // Depth 3 still passes. Brackets inside strings do not count, even after an escaped quote.
  test.each([
    ['[[[]]]', 3, undefined],
    ['{"a": [{"b": "[[[[{{{{"}]}', 3, undefined],
    ['[[[[]]]]', 4, { line: 1, column: 4 }],
    ['{"a":\n {"b": [[], ["\\"[["]]}}', 4, { line: 2, column: 9 }],
  ])('%j nests %i deep; past a limit of 3 it is refused at %j', (text, deepest, passedAt) => {
    expect(deepestNesting(text)).toBe(deepest);
    if (passedAt === undefined) {
      expect(readJsonSource(text, 3).value).toEqual(JSON.parse(text));
    } else {
      expect(() => readJsonSource(text, 3)).toThrow(
        expect.objectContaining({ ...passedAt, deepest, limit: 3 }),
      );
      expect(() => readJsonSource(text, 3)).toThrow(NestingError);
    }
  });

  test.each([
    ['40.5', true],
    ['4e1', true],
    ['-4E-1', true],
    ['40', false],
    ['-0', false],
  ])('%s is written as floating point: %s', (literal, expected) => {
    expect(isWrittenAsFloatingPoint(literal)).toBe(expected);
  });
});
