/*
 * Checks how an image path is sorted into network, device file or asset, and how the widget moves
 * between loading, loaded and failed. Load and error events are fired by hand, so no test depends
 * on a real download. The device URL resolver is module state shared by all tests here, so it is
 * put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageCache } from '../services/device/image_cache';
import { configureDeviceFileUrl, imageSourceKind, imageUrl, XImgWidget } from './x_img_widget';

afterEach(() => configureDeviceFileUrl((path) => `file://${path}`));

describe('XImgWidget', () => {
  it.each([
    ['images/common/logo/logo60.png', 'asset', '/images/common/logo/logo60.png'],
    ['https://cdn.example.com/a.png', 'network', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'network', 'HTTP://cdn.example.com/a.png'],
    ['/data/user/0/app/cache/front.jpg', 'file', 'device:/data/user/0/app/cache/front.jpg'],
    ['httpsfoo.png', 'asset', '/httpsfoo.png'],
  ])('%s is loaded as %s from %s', (src, kind, url) => {
    configureDeviceFileUrl((path) => `device:${path}`);
    expect(imageSourceKind(src)).toBe(kind);
    expect(imageUrl(src)).toBe(url);
  });

  it('shows a spinner while a network image loads, then the image', () => {
    const { container } = render(<XImgWidget src="https://cdn.example.com/a.png" width={64} height={64} />);
    expect(screen.getByRole('progressbar')).not.toBeNull();
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/a.png');
  });

  it.each(['https://cdn.example.com/missing.png', 'images/missing.png', '/sdcard/missing.png'])(
    'shows the error icon when %s fails',
    (src) => {
      const { container } = render(<XImgWidget src={src} width={30} />);
      expect(screen.queryByTestId('x-img-error')).toBeNull();
      fireEvent.error(container.querySelector('img')!);
      expect(screen.getByTestId('x-img-error')).not.toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('starts over when the source changes after a failure', () => {
    const { container, rerender } = render(<XImgWidget src="images/a.png" width={30} />);
    fireEvent.error(container.querySelector('img')!);
    // The recorded failure belongs to `/images/a.png`; it no longer matches the new URL, so the
    // phase falls back to loading and an image element is rendered again.
    rerender(<XImgWidget src="images/b.png" width={30} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/images/b.png');
  });

  it('drops the image it shows when the image cache is cleared, and loads it afresh', () => {
    const { container } = render(<XImgWidget src="images/a.png" width={30} />);
    const shown = container.querySelector('img');
    act(() => ImageCache.clear());
    const fresh = container.querySelector('img');
    // The URL is unchanged, so only element identity shows the reload: clearing changes the
    // generation in the image's `key`, and React mounts a new element.
    expect(fresh).not.toBe(shown);
    expect(shown?.isConnected).toBe(false);
    expect(fresh?.getAttribute('src')).toBe('/images/a.png');
  });
});
