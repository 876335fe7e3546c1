/*
 * Checks that origins match exactly on scheme, host and port, against a list that mixes usable and
 * unusable entries.
 */
import { describe, expect, it } from 'vitest';
import { AllowedOrigins } from './origin_policy';

const allowed = ['https://h5.example.com/micro-loans/', 'http://127.0.0.1:5173', 'not a url'];

describe('AllowedOrigins', () => {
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
    expect(new AllowedOrigins(allowed).allows(origin)).toBe(expected);
  });

  // An empty list means deny all, not unrestricted.
  it('allows nothing when no origin is configured', () => {
    expect(new AllowedOrigins([]).allows('https://h5.example.com')).toBe(false);
  });
});
