/*
 * Pins down how query text becomes typed input: tables of cases for `bool` and `int`, where an
 * undefined entry means the key is left out of the query, then the keys that `pick` returns.
 */
import { describe, expect, it } from 'vitest';
import { RouteQuery } from './route_query';

describe('RouteQuery', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('bool of %j is %s', (text, expected) => {
    expect(RouteQuery.bool(text === undefined ? {} : { flag: text }, 'flag')).toBe(expected);
  });

  it.each([
    [undefined, 0],
    ['2', 2],
    ['-1', -1],
    ['1.5', undefined],
    ['two', undefined],
    ['', undefined],
  ])('int of %j is %s', (text, expected) => {
    expect(RouteQuery.int(text === undefined ? {} : { n: text }, 'n', 0)).toBe(expected);
  });

  it('picks exactly the given keys, absent ones included', () => {
    const picked = RouteQuery.pick({ userGid: 'u1', other: 'x' }, ['userGid', 'isChangePhone']);
    expect(picked).toEqual({ userGid: 'u1', isChangePhone: undefined });
    // `toEqual` treats an undefined property like a missing one, so only this check proves that
    // `isChangePhone` is present as a key.
    expect(Object.keys(picked)).toEqual(['userGid', 'isChangePhone']);
  });
});
