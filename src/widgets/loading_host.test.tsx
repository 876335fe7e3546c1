/*
 * Drives the shared Loading service and checks what the mounted host draws for each kind of
 * overlay. A single host stays mounted through the whole sequence, so each step also shows that a
 * new overlay replaces the one before it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../services/feedback/loading_overlay';
import { LoadingHost } from './loading_host';

// The animation itself is the indicator's concern; here it simply is not there.
beforeEach(() => vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 })));
// Loading outlives a test, so an overlay left open would show up in the next one; act covers a
// host that is still mounted.
afterEach(() => act(() => void Loading.dismiss()));

describe('LoadingHost', () => {
  it('draws a touch-blocking mask for show, and only the message box for messages', () => {
    render(<LoadingHost />);
    act(() => void Loading.show());
    expect(screen.getByTestId('loading-mask').style.background).toBe('rgba(0, 0, 0, 0.15)');
    expect(screen.getByRole('progressbar', { name: '加载中' })).not.toBeNull();

    act(() => void Loading.error('验证码错误'));
    expect(screen.queryByTestId('loading-mask')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('验证码错误');
    expect(screen.getByRole('img', { name: '失败' })).not.toBeNull();

    act(() => void Loading.toast('已复制'));
    // A toast carries no icon, unlike an error or a success message.
    expect(screen.getByRole('status').querySelector('svg')).toBeNull();

    act(() => void Loading.success('二维码已保存到相册'));
    expect(screen.getByRole('img', { name: '成功' })).not.toBeNull();

    act(() => void Loading.dismiss());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
