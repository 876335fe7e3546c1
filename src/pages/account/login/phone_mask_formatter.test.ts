/*
 * Checks the phone mask in both directions, from digits to groups of 3, 4 and 4 and back to
 * digits.
 */
import { describe, expect, it } from 'vitest';
import { createPhoneMaskFormatter } from './phone_mask_formatter';

describe('phone mask "### #### ####"', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['138', '138'],
    ['1380', '138 0'],
    ['1380013', '138 0013'],
    ['13800138', '138 0013 8'],
    ['13800138000', '138 0013 8000'],
    ['138001380009', '138 0013 8000'],
    ['13a8 00', '138 00'],
  ])('%j renders as %j', (digits, masked) => {
    expect(createPhoneMaskFormatter().maskText(digits)).toBe(masked);
  });
});

describe('reading a masked number back', () => {
  it.each([
    ['', ''],
    ['138 0', '1380'],
    ['138 0013 8000', '13800138000'],
  ])('%j reads as %j', (masked, digits) => {
    expect(createPhoneMaskFormatter().unmaskText(masked)).toBe(digits);
  });

  it('round-trips whatever the mask accepted from typed or pasted text', () => {
    const formatter = createPhoneMaskFormatter();
    // The hyphen is dropped because it is no digit, so the masked text is "138 0013 8000" before
    // it is read back.
    expect(formatter.unmaskText(formatter.maskText('138-0013 8000'))).toBe('13800138000');
  });
});
