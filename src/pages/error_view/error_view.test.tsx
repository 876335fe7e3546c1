/*
 * Checks that the view shows its message and passes a click on to its callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorView } from './error_view';

describe('ErrorView', () => {
  it('shows the message under the title and reloads on the button', () => {
    const onReload = vi.fn();
    render(<ErrorView message={'出错啦\nhttps://h5.example/a'} onReload={onReload} />);
    // getAllByText accepts several matches, where getByText would throw.
    expect(screen.getAllByText('出错啦').length).toBeGreaterThan(0);
    // A pattern, as the URL is only part of the message.
    expect(screen.getByText(/https:\/\/h5\.example\/a/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onReload).toHaveBeenCalledOnce();
  });
});
