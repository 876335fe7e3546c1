/*
 * Checks that a page's value is copied within limits on depth, text length, entries and total
 * size, and that the cut flag tells whether anything was lost. Tiny bounds make each limit visible
 * alone; the default bounds then face huge, deep and cyclic input.
 */
import { describe, expect, it } from 'vitest';
import { boundPageText, boundPageValue, cutMarker, type ValueBounds } from './page_value_bounds';

const small: ValueBounds = { maxDepth: 3, maxText: 5, maxEntries: 3, maxTotal: 40 };

describe('boundPageValue', () => {
  // Six emoji are 12 code units. The first 10 units hold exactly five characters, which fits
  // maxText, so only the input's length shows that something was cut.
  it.each<[string, unknown, unknown, boolean]>([
    ['a small object stays as it is', { a: 1, b: ['x', true, null] }, { a: 1, b: ['x', true, null] }, false],
    ['a long text keeps its head and gets the ellipsis', 'abcdefgh', 'abcde…', true],
    ['characters are counted, not code units', '😀😀😀😀😀😀', '😀😀😀😀😀…', true],
    ['deep nesting ends in the marker', { a: { b: { c: { d: 1 } } } }, { a: { b: { c: cutMarker } } }, true],
    ['a long list keeps its first entries', [1, 2, 3, 4, 5], [1, 2, 3, cutMarker], true],
    [
      'an object keeps its first keys',
      { a: 1, b: 2, c: 3, d: 4 },
      { a: 1, b: 2, c: 3, [cutMarker]: true },
      true,
    ],
    ['values JSON cannot carry become null', { f: () => 1, n: Number.NaN }, { f: null, n: null }, false],
  ])('%s', (_, input, expected, cut) => {
    expect(boundPageValue(input, small)).toEqual({ value: expected, cut });
  });

  it('keeps a megabyte, a 10,000-level nesting and a cycle to a few kilobytes', () => {
    let deep: Record<string, unknown> = {};
    const root = deep;
    // Each pass hangs a new object under the previous one and moves to it, while root keeps the
    // top.
    for (let level = 0; level < 10_000; level++) deep = (deep.next = {}) as Record<string, unknown>;
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    // The total budget ends this one before the 50-entry limit: 13 entries use 3955 of 4096, and
    // "key13" keeps only 136 characters of its text.
    const wide = Object.fromEntries(Array.from({ length: 5_000 }, (_, i) => [`key${i}`, 'x'.repeat(300)]));
    for (const input of [{ blob: 'x'.repeat(1_000_000) }, root, cyclic, wide]) {
      const { value, cut } = boundPageValue(input);
      expect(cut).toBe(true);
      expect(JSON.stringify(value).length).toBeLessThan(8_000);
    }
  });

  it('copies a "__proto__" key as a key and changes no prototype', () => {
    // JSON.parse makes "__proto__" an own key; an object literal would set the prototype instead.
    const input = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as object;
    const { value } = boundPageValue(input);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // A fresh object would show "polluted" if the shared Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(JSON.stringify(value)).toBe('{"__proto__":{"polluted":true},"a":1}');
  });

  it('boundPageText cuts a text alone', () => {
    expect(boundPageText('abcdefgh', small)).toBe('abcde…');
    expect(boundPageText('abc', small)).toBe('abc');
  });
});
