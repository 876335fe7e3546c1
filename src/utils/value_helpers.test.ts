/*
 * Tables of inputs and expected results for the small value helpers: emptiness, string maps, JSON
 * parsing, phone masking, number and version checks, and error texts. The helpers are called
 * directly, without mocks or shared state, so a new edge case is usually just one more row.
 */
import { describe, expect, it } from 'vitest';
import { FormatUtil } from './format_util';
import { errorText } from './error_text';
import { TypeUtil } from './type_util';
import { Validate } from './validate';

describe('TypeUtil.isNull', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    [[], true],
    [{}, true],
    [' ', false],
    [0, false],
    [false, false],
    [['a'], false],
    [{ a: 1 }, false],
  ])('%j → %s', (value, expected) => expect(TypeUtil.isNull(value)).toBe(expected));
});

describe('TypeUtil map and JSON helpers', () => {
  it('keeps only present keys, in the order asked, as texts', () => {
    expect(TypeUtil.toStringMap({ b: 2, a: 'x', c: null }, ['a', 'b', 'c', 'd'])).toEqual({ a: 'x', b: '2' });
    // toEqual ignores the order of keys, so the order asked for is checked separately on the key
    // list.
    expect(Object.keys(TypeUtil.toStringMap({ b: 2, a: 'x' }, ['b', 'a']))).toEqual(['b', 'a']);
    expect(TypeUtil.toStringMap(undefined, ['a'])).toEqual({});
  });

  it('parses JSON text, passes maps through and returns bad input unchanged', () => {
    const map = { a: 1 };
    // toBe demands the same object back, not an equal copy.
    expect(TypeUtil.tryParseJson(map)).toBe(map);
    expect(TypeUtil.tryParseJson('{"a":[1]}')).toEqual({ a: [1] });
    expect(TypeUtil.tryParseJson('{oops')).toBe('{oops');
    expect(TypeUtil.tryParseJson(7)).toBe(7);
  });
});

describe('FormatUtil.maskPhoneNum', () => {
  // A number too short for a tail keeps its first three digits and the mask: '12345' gives
  // '123****'.
  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
    [null, ''],
    ['null', ''],
    ['12345', '123****'],
  ])('%s → %s', (phone, masked) => expect(FormatUtil.maskPhoneNum(phone)).toBe(masked));
});

describe('Validate', () => {
  // The failing rows break one rule each: a second digit of 1 or 0, ten digits, twelve digits, and
  // a letter at the end.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['11800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('isMobile(%s) is %s', (text, expected) => expect(Validate.isMobile(text)).toBe(expected));

  // The first row fails under plain text comparison, where '9' sorts after '1'.
  it.each([
    ['9.1', '10.0.0', -1],
    ['10', '10.0.0', 0],
    ['1.2.10', '1.2.9', 1],
    ['1.0', '1.0.1', -1],
  ])('compareVersions(%s, %s) is %i', (a, b, expected) =>
    expect(Validate.compareVersions(a, b)).toBe(expected),
  );
});

describe('errorText', () => {
  it.each([
    [new Error('读取失败'), '读取失败'],
    [new TypeError('bad input'), 'bad input'],
    ['plain text', 'plain text'],
    [404, '404'],
    [undefined, 'undefined'],
  ])('%o → %s', (error, text) => expect(errorText(error)).toBe(text));
});
