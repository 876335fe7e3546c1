/*
 * Fixes the splash layout: logo and app name share one row, directly followed by the bottom space.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SplashView } from './splash_view';

describe('SplashView', () => {
  it('shows the logo and the app name in one row above the bottom space', () => {
    const { container } = render(<SplashView appName="木雀借钱" />);
    const name = screen.getByText('木雀借钱');
    const row = name.parentElement!;
    expect(row.querySelector('img')?.getAttribute('src')).toBe('/images/common/logo/ic_abort.png');
    expect((row.querySelector('[data-source]') as HTMLElement).style.width).toBe('calc(22 * var(--w))');
    // The plain class selector matches only while CSS module names keep their source form in
    // tests.
    expect(row.nextElementSibling).toBe(container.querySelector('.bottomSpace'));
  });
});
