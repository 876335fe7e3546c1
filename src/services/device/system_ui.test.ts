/*
 * Checks how the top inset becomes a status bar height, once through the port already in place and
 * a CSS variable, once through a port that rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenInsetsPort } from '../../platform/screen_insets';
import { ScreenInsetsService } from './system_ui';

afterEach(() => document.documentElement.style.removeProperty('--safe-area-inset-top'));

describe('ScreenInsetsService.statusBarHeight', () => {
  // Older Android web views report the inset only through the shell's CSS variable.
  it.each([
    ['the shell sets 24.5px', '24.5px', 25],
    ['nothing sets an inset', undefined, 0],
  ])('answers the top inset rounded up when %s', async (_case, inset, height) => {
    // The undefined row leaves the variable unset; 24.5 goes through Math.ceil and becomes 25.
    if (inset) document.documentElement.style.setProperty('--safe-area-inset-top', inset);
    expect(await ScreenInsetsService.statusBarHeight()).toBe(height);
  });

  it('answers 0 when the inset cannot be measured', async () => {
    const restore = screenInsetsPort.use({
      statusBarTop: () => Promise.reject(new Error('no window')),
    });
    // The finally block keeps the rejecting port from staying in use when the expectation fails.
    try {
      expect(await ScreenInsetsService.statusBarHeight()).toBe(0);
    } finally {
      restore();
    }
  });
});
