/*
 * Renders the frame at a phone size and then at a desktop size, and reads the design units back
 * from the style of the frame and of the document. A resize has to reach both.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppFrame } from './app_frame';

function resizeTo(width: number, height: number) {
  // The sizes are set before the event because the resize handler reads them from window.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('AppFrame', () => {
  it('installs the design units on the frame and the document, and recomputes them on resize', () => {
    resizeTo(375, 812);
    render(<AppFrame>页面</AppFrame>);
    const frame = screen.getByTestId('app-frame');
    expect(frame.style.getPropertyValue('--w')).toBe('1px');
    expect(frame.style.getPropertyValue('--h')).toBe('8.12px');
    expect(frame.parentElement?.dataset.framed).toBe('false');

    // The frame stops at 430px on a 1600px window, while --h still follows the height: 900 / 100 =
    // 9px.
    act(() => resizeTo(1600, 900));
    expect(frame.style.getPropertyValue('--frame-width')).toBe('430px');
    expect(document.documentElement.style.getPropertyValue('--h')).toBe('9px');
    expect(frame.parentElement?.dataset.framed).toBe('true');
  });
});
