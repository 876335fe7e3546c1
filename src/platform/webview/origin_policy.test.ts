/*
 * Runs the exact-match rule over a table of message origins against one mixed allow-list, then
 * against an empty one.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedOrigin } from './origin_policy';

/**
 * The first entry matches without its path; the last has no origin, so it matches nothing and
 * raises nothing.
 */
const allowed = ['https://h5.example.com/micro-loans/', 'http://127.0.0.1:5173', 'not a url'];

describe('isAllowedOrigin', () => {
  it.each([
    ['https://h5.example.com', true],
    ['http://127.0.0.1:5173', true],
    ['http://h5.example.com', false],
    ['https://h5.example.com:8443', false],
    ['https://h5.example.com.evil.net', false],
    ['https://evil.net', false],
    ['http://127.0.0.1:5174', false],
    ['http://localhost:5173', false],
    ['null', false],
    ['', false],
  ])('%s -> %s', (origin, expected) => {
    expect(isAllowedOrigin(origin, allowed)).toBe(expected);
  });

  it('allows nothing when no origin is configured', () => {
    expect(isAllowedOrigin('https://h5.example.com', [])).toBe(false);
  });
});
