/*
 * Pins down the fallback: only plain digits naming an existing tab are honoured; all other input
 * opens tab 0.
 */
import { describe, expect, it } from 'vitest';
import { tabIndexOf } from './main_tabs';

describe('the tab a location opens on', () => {
  it.each([
    [undefined, 0],
    ['0', 0],
    ['2', 2],
    ['3', 0],
    ['-1', 0],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
  ])('"initialTabIndex" %j opens tab %i', (text, index) => {
    expect(tabIndexOf(text)).toBe(index);
  });
});
