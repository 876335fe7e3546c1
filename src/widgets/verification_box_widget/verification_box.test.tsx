/*
 * Exercises the code field as a user would, by typing, pasting, deleting and tapping, and through
 * the handle a parent holds. One real input carries the value and the focus, while the cells only
 * mirror its digits, so the tests compare the two. A full code is submitted once and gives up the
 * focus; removing a digit makes a new submission possible.
 */
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VerificationBox, type VerificationBoxHandle } from './verification_box';

function setup() {
  const onSubmitted = vi.fn();
  const ref = createRef<VerificationBoxHandle>();
  render(<VerificationBox ref={ref} onSubmitted={onSubmitted} />);
  const field = screen.getByLabelText('验证码') as HTMLInputElement;
  const cells = () => screen.getAllByTestId('code-cell').map((cell) => cell.textContent);
  // Index of the cell the next digit goes into, or -1 when no cell is marked because the code is
  // full.
  const next = () => screen.getAllByTestId('code-cell').findIndex((cell) => cell.dataset.next === 'true');
  return { onSubmitted, ref, field, cells, next, user: userEvent.setup() };
}

describe('VerificationBox', () => {
  it('takes the focus when shown, with the cursor in the first cell', () => {
    const { field, next } = setup();
    expect(document.activeElement).toBe(field);
    expect(next()).toBe(0);
    expect(screen.getAllByTestId('code-cursor')).toHaveLength(1);
  });

  it('a pasted text of digits and letters keeps the six digits, submits them and closes the keyboard', async () => {
    const { field, cells, next, onSubmitted, user } = setup();
    // The paste goes to the focused element, so this also relies on the field taking the focus
    // when shown.
    await user.paste('a1b2c3-d4e5 f6');
    expect(field.value).toBe('123456');
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(next()).toBe(-1);
    expect(screen.queryByTestId('code-cursor')).toBeNull();
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('123456');
    expect(document.activeElement).not.toBe(field);
  });

  it('drops letters as they are typed and never takes a seventh digit', async () => {
    const { field, cells, onSubmitted, user } = setup();
    await user.type(field, '1x2');
    expect(cells().join('')).toBe('12');
    // Two digits are in place, so 3 to 6 fill the rest and 7 is dropped without a second
    // submission.
    await user.type(field, '34567');
    expect(field.value).toBe('123456');
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('123456');
  });

  it('deleting the sixth digit moves the cursor back, and a new sixth digit submits again', async () => {
    const { field, next, onSubmitted, user } = setup();
    await user.type(field, '123456');
    // The full code took the focus away; user.type clicks the field first, which brings it back
    // before the key is pressed.
    await user.type(field, '{Backspace}');
    // Five digits remain, so the sixth cell, index 5, is next.
    expect(next()).toBe(5);
    await user.type(field, '9');
    expect(onSubmitted.mock.calls).toEqual([['123456'], ['123459']]);
  });

  it.each([
    [undefined, true],
    [{ requestFocus: true }, true],
    [{ requestFocus: false }, false],
  ])('clearCode(%o) empties every cell; focused afterwards: %s', async (options, focused) => {
    const { ref, field, cells, next, user } = setup();
    await user.type(field, '12345');
    // Each case starts from the opposite focus state, so the result must come from clearCode: with
    // requestFocus false, a focused field has to lose the focus.
    if (!focused) field.focus();
    else field.blur();
    // Calling the handle changes state outside a user event, so act is needed to flush the render
    // before the cells are read.
    act(() => ref.current!.clearCode(options));
    expect(cells()).toEqual(['', '', '', '', '', '']);
    expect(next()).toBe(0);
    expect(document.activeElement === field).toBe(focused);
  });

  it('a tap on the box while unfocused gives the field the focus again', async () => {
    const { ref, field, user } = setup();
    act(() => ref.current!.unfocus());
    expect(document.activeElement).not.toBe(field);
    // Any cell will do, here the fourth: the tap has to land on the field, not on a single cell.
    await user.click(screen.getAllByTestId('code-cell')[3]);
    expect(document.activeElement).toBe(field);
  });
});
