/*
 * Presses the keyboard's keys with simulated pointer events and checks what reaches the owner,
 * when the haptic impact comes and which key is shaded. Keys are found by their data-key and the
 * shade is read from aria-pressed, so neither depends on labels or styles. A fake haptics port
 * counts the impacts and is swapped in anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { hapticsPort } from '../../platform/haptics';
import { FakeHaptics } from '../../platform/haptics.fake';
import { NumberKeyboard } from './number_keyboard';

/**
 * The cast hides a null: an id that is not drawn fails at the first use of the result, not here.
 */
const key = (id: string) => document.querySelector(`[data-key="${id}"]`) as HTMLElement;

describe('NumberKeyboard', () => {
  let haptics: FakeHaptics;
  let restore: () => void;
  beforeEach(() => {
    haptics = new FakeHaptics();
    restore = hapticsPort.use(haptics);
  });
  afterEach(() => restore());

  function renderKeyboard() {
    const onKeyPressed = vi.fn();
    const onDelete = vi.fn();
    const view = render(
      <NumberKeyboard customKey={['清空', 'clear']} onKeyPressed={onKeyPressed} onDelete={onDelete} />,
    );
    return { onKeyPressed, onDelete, view };
  }

  it('lays out the digits, the custom key and delete in four rows under the branded header', () => {
    renderKeyboard();
    const labels = [...document.querySelectorAll('[data-key]')].map((el) => el.getAttribute('data-key'));
    expect(labels).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'custom', '0', 'delete']);
    expect(key('custom').textContent).toBe('清空');
    expect(screen.getByText('木雀借钱安全键盘')).toBeTruthy();
  });

  it.each([
    ['0', '0'],
    ['5', '5'],
    ['9', '9'],
    ['custom', 'clear'],
  ])('key %s sends %s on touch down, after a haptic impact', (id, sent) => {
    const { onKeyPressed, onDelete } = renderKeyboard();
    // Starts at -1 so that a callback that never ran cannot pass for one that ran after no impact.
    let impactsBeforeKey = -1;
    // Takes the count at the moment the key is delivered; reading it afterwards would give 1 in
    // either order.
    onKeyPressed.mockImplementation(() => (impactsBeforeKey = haptics.impacts));
    fireEvent.pointerDown(key(id));
    expect(onKeyPressed).toHaveBeenCalledExactlyOnceWith(sent);
    expect(impactsBeforeKey).toBe(1);
    expect(onDelete).not.toHaveBeenCalled();
  });

  // The keyboard holds no text, so it reports delete every time and leaves an empty field to its
  // owner.
  it('delete calls onDelete alone, with nothing to delete as the owner decides', () => {
    const { onKeyPressed, onDelete } = renderKeyboard();
    fireEvent.pointerDown(key('delete'));
    expect(onDelete).toHaveBeenCalledOnce();
    expect(onKeyPressed).not.toHaveBeenCalled();
    expect(haptics.impacts).toBe(1);
  });

  // The value is sent on pointer down; pointer up only clears the pressed flag, so the count is
  // still 1 after the release.
  it('a held key fires once, stays shaded alone until released, and release fires nothing', () => {
    const { onKeyPressed } = renderKeyboard();
    fireEvent.pointerDown(key('7'));
    expect(key('7').getAttribute('aria-pressed')).toBe('true');
    expect(key('8').getAttribute('aria-pressed')).toBe('false');
    fireEvent.pointerUp(key('7'));
    expect(key('7').getAttribute('aria-pressed')).toBe('false');
    expect(onKeyPressed).toHaveBeenCalledTimes(1);
  });

  it('a cancelled touch clears the shade', () => {
    renderKeyboard();
    fireEvent.pointerDown(key('delete'));
    fireEvent.pointerCancel(key('delete'));
    expect(key('delete').getAttribute('aria-pressed')).toBe('false');
  });

  it('a rebuild with new configuration keeps the shade and uses the new label and callback', () => {
    const { view, onKeyPressed } = renderKeyboard();
    fireEvent.pointerDown(key('3'));
    const next = vi.fn();
    // The keys keep their ids across the rebuild, so React keeps each key's state and 3 stays
    // pressed, while the custom key is redrawn for its new label.
    view.rerender(<NumberKeyboard customKey={['重置', 'reset']} onKeyPressed={next} onDelete={() => {}} />);
    expect(key('3').getAttribute('aria-pressed')).toBe('true');
    expect(key('custom').textContent).toBe('重置');
    fireEvent.pointerDown(key('custom'));
    // The press handler itself never changes; it reads the latest props from a ref that is updated
    // after each render.
    expect(next).toHaveBeenCalledWith('reset');
    // The one call is the earlier press of 3; the custom key went to the new callback alone.
    expect(onKeyPressed).toHaveBeenCalledTimes(1);
  });

  it('a device without haptics still delivers the key', () => {
    haptics.fail = true;
    const { onKeyPressed } = renderKeyboard();
    fireEvent.pointerDown(key('1'));
    expect(onKeyPressed).toHaveBeenCalledWith('1');
  });
});
