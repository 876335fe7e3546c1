/*
 * Checks the inline `display` the text gets: block when aligned, none when neither alignment nor
 * line limit is given.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { XTextWidget } from './x_text_widget';

describe('XTextWidget', () => {
  // The two rows take different branches of `layoutOf`: alignment alone reaches the last one, one
  // line the first.
  it.each([
    ['alone', {}],
    ['with one line', { maxLines: 1 }],
  ])('an alignment %s makes the text a block, where the alignment can show', (_, props) => {
    render(<XTextWidget text="品牌蓝" textAlign="center" {...props} />);
    const { style } = screen.getByText('品牌蓝');
    expect([style.display, style.textAlign]).toEqual(['block', 'center']);
  });

  it('without alignment or line limit the text stays inline in its sentence', () => {
    render(<XTextWidget text="品牌蓝" />);
    expect(screen.getByText('品牌蓝').style.display).toBe('');
  });
});
