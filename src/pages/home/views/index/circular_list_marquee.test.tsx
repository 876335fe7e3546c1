/*
 * Drives the ticker with fake timers and reads its position from the DOM: the data-page attribute,
 * the inline transition and the line at that page.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircularListMarquee } from './circular_list_marquee';

// Must be in place before a render, because the ticker starts its interval in a mount effect.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The track's children are the lines in page order, so the child at data-page is the one in view.
 */
function track(container: HTMLElement) {
  const element = container.querySelector<HTMLElement>('[data-page]')!;
  const page = Number(element.dataset.page);
  return {
    page,
    animated: element.style.transition !== 'none',
    shown: element.children[page].textContent,
  };
}

/**
 * Wrapped in act so that the state updates made by the timers are rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('CircularListMarquee', () => {
  it('slides forward one message every 2 s and wraps from the tenth to the first without sliding back', () => {
    const { container } = render(<CircularListMarquee />);
    const messages = [...container.querySelectorAll('[data-page] > div')].map((item) => item.textContent);
    // Ten messages plus the repeated first one.
    expect(messages).toHaveLength(11);
    expect(messages[10]).toBe(messages[0]);

    const shown: string[] = [track(container).shown!];
    for (let tick = 1; tick <= 10; tick++) {
      advance(2000);
      expect(track(container)).toMatchObject({ page: tick, animated: true });
      shown.push(track(container).shown!);
    }
    // 800 ms after the slide onto the copy of the first message, the same message at page 0, unanimated.
    advance(799);
    expect(track(container).page).toBe(10);
    advance(1);
    expect(track(container)).toEqual({ page: 0, animated: false, shown: messages[0] });
    // The jump leaves the interval running: the tenth slide began at 20,000 ms, the jump came at
    // 20,800, and the next slide is due at 22,000, 1,200 ms later.
    advance(1200);
    expect(track(container)).toMatchObject({ page: 1, animated: true, shown: messages[1] });
    expect(shown).toEqual([...messages.slice(0, 10), messages[0]]);
  });

  it('holds still while inactive and stops its timers when it leaves the screen', () => {
    const { container, rerender, unmount } = render(<CircularListMarquee active={false} />);
    advance(6000);
    expect(track(container).page).toBe(0);
    rerender(<CircularListMarquee active />);
    // Activation starts a fresh interval, so the first slide comes a full period after it,
    // whatever time passed while inactive.
    advance(2000);
    expect(track(container).page).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
