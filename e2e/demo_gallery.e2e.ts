/*
 * Opens the component gallery on a new phone and checks its layout from measured boxes: no button
 * label may be wider than the room it has, and the centred sample text must sit in the middle of
 * its line.
 */
import { describe, expect, it } from 'vitest';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

describe('the component gallery at /demo', () => {
  it('shows every button label whole, and a centred text in the middle of its section', async () => {
    const { page } = await harness().newPhone();
    await page.goto('/demo');
    const gallery = page.locator('[data-page-path="/demo"]');
    await gallery.getByText('组件演示').waitFor();

    const cut = await gallery
      .locator('button span')
      .evaluateAll((labels) =>
        labels.filter((label) => label.scrollWidth > label.clientWidth).map((label) => label.textContent),
      );
    expect(cut).toEqual([]);

    const centred = gallery.getByText('品牌蓝 · 居中');
    const offset = await centred.evaluate((text) => {
      // A range measures the glyphs themselves; the element's own box could fill the line and look
      // centred whatever the text does.
      const range = document.createRange();
      range.selectNodeContents(text);
      const glyphs = range.getBoundingClientRect();
      const line = text.parentElement!.getBoundingClientRect();
      return Math.abs(glyphs.left + glyphs.width / 2 - (line.left + line.width / 2));
    });
    expect(offset).toBeLessThan(2);
  });
});
