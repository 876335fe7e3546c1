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
