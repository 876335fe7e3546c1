/*
 * Checks when the progress bar must restart from 0.
 */
import { describe, expect, it } from 'vitest';
import { progressNeedsReset } from './web_view_progress_model';

describe('progressNeedsReset', () => {
  // 0.05 over 0.7 is a new load; 0.2 is not below 0.1, so it restarts nothing; a pending reset
  // blocks another.
  it.each([
    [0.3, 0, false, false],
    [0.7, 0.3, false, false],
    [1, 0.7, false, true],
    [1, 0, false, false],
    [0.05, 0.7, false, true],
    [0.2, 0.7, false, false],
    [0.05, 0.7, true, false],
    [1, 0.7, true, false],
  ])('value %s over shown %s (reset pending: %s) -> %s', (value, shown, pending, expected) => {
    expect(progressNeedsReset(value, shown, pending)).toBe(expected);
  });
});
