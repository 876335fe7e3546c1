/*
 * Checks how a viewport becomes the app's frame, capped at 430 × 932, and its two length units,
 * and when earlier metrics hold the height unit steady.
 */
import { describe, expect, it } from 'vitest';
import { computeScreenMetrics } from './screen_metrics';

describe('screen metrics', () => {
  it.each([
    [
      'a 375 × 812 phone',
      375,
      812,
      { frameWidth: 375, frameHeight: 812, unitW: 1, unitH: 8.12, framed: false },
    ],
    [
      'a 414 × 896 phone',
      414,
      896,
      { frameWidth: 414, frameHeight: 896, unitW: 414 / 375, unitH: 8.96, framed: false },
    ],
    [
      'a wide desktop window',
      1920,
      1080,
      { frameWidth: 430, frameHeight: 932, unitW: 430 / 375, unitH: 9.32, framed: true },
    ],
    [
      'a short desktop window',
      1280,
      700,
      { frameWidth: 430, frameHeight: 700, unitW: 430 / 375, unitH: 7, framed: true },
    ],
  ])('%s', (_, width, height, expected) => {
    expect(computeScreenMetrics(width, height)).toEqual(expected);
  });

  it('keeps the height unit while the soft keyboard shrinks a phone viewport, and follows a real change', () => {
    const full = computeScreenMetrics(375, 812);
    const withKeyboard = computeScreenMetrics(375, 500, full);
    // The width is still 375 and the height fell, so the unit stays 812 / 100 while the frame
    // shrinks to 500.
    expect(withKeyboard).toMatchObject({ frameHeight: 500, unitH: 8.12 });
    expect(computeScreenMetrics(375, 812, withKeyboard).unitH).toBe(8.12);
    // Turning the phone changes the frame width, so the unit is computed anew: 375 / 100.
    expect(computeScreenMetrics(812, 375, full)).toMatchObject({ unitW: 430 / 375, unitH: 3.75 });
    // A framed window has no keyboard rule: 600 / 100, not the earlier 9.
    expect(computeScreenMetrics(1280, 600, computeScreenMetrics(1280, 900)).unitH).toBe(6);
  });
});
