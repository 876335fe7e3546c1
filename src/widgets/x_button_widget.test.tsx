/*
 * Renders the button and reads its inline styles back from the DOM, so dimensions are compared as
 * the exact `calc(… * var(--w))` strings. Expected defaults come from the same table the component
 * reads, so these tests pin which entry is used, not its numbers. Clicks stand in for taps and are
 * counted by a mock.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  XButtonWidget,
  buttonSizeSpecs,
  type XButtonWidgetSize,
  type XButtonWidgetType,
} from './x_button_widget';

/**
 * Taken from the table's keys, so a size added there is covered without touching this test;
 * `Object.keys` yields plain strings, hence the cast.
 */
const sizes = Object.keys(buttonSizeSpecs) as XButtonWidgetSize[];
const types: XButtonWidgetType[] = ['filled', 'secondary', 'outlined', 'text'];

describe('XButtonWidget', () => {
  it.each(sizes)('%s with only a width keeps the height and label size of its size', (size) => {
    render(<XButtonWidget text="借一笔" size={size} width={120} />);
    const button = screen.getByRole('button', { name: '借一笔' });
    expect(button.style.width).toBe('calc(120 * var(--w))');
    expect(button.style.height).toBe(`calc(${buttonSizeSpecs[size].height} * var(--w))`);
    expect(button.style.fontSize).toBe(`calc(${buttonSizeSpecs[size].fontSize} * var(--w))`);
  });

  it('uses both given dimensions as they are', () => {
    render(<XButtonWidget text="确定" size="xlarge" width={220} height={30} />);
    const button = screen.getByRole('button');
    expect([button.style.width, button.style.height]).toEqual([
      'calc(220 * var(--w))',
      'calc(30 * var(--w))',
    ]);
  });

  it.each(types)('a disabled %s button ignores taps and drops its gradient', (type) => {
    const onTap = vi.fn();
    render(
      <XButtonWidget text="提交" type={type} disabled gradient="linear-gradient(red, blue)" onTap={onTap} />,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // An `undefined` style value is never written to the element, so it reads back as an empty
    // string.
    expect(button.style.backgroundImage).toBe('');
  });

  it('a loading button still takes taps and shows a spinner as large as its label', () => {
    const onTap = vi.fn();
    const { container } = render(<XButtonWidget text="提交中" isLoading fontSize={16} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    const spinner = container.querySelector<HTMLElement>('[aria-hidden]');
    // The 16 replaces the default size's 15 for label and spinner alike.
    expect(spinner?.style.width).toBe('calc(16 * var(--w))');
  });
});
