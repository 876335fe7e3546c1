/*
 * Checks both outcomes of loading the animation, with the player and fetch replaced by mocks. The
 * order of the tests matters: the asset promise is shared by the module, so the second test can
 * only succeed if the failure in the first cleared it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadingLottieIndicator } from './loading_lottie_indicator';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const player = vi.hoisted(() => ({
  loadAnimation: vi.fn(() => ({ addEventListener: vi.fn(), destroy: vi.fn() })),
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

const animation = { v: '5.7.4', w: 68, h: 68, layers: [] };

describe('LoadingLottieIndicator', () => {
  it('falls back to the white spinner when the animation cannot be loaded', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('missing', { status: 404 }));
    render(<LoadingLottieIndicator />);
    expect(await screen.findByTestId('loading-spinner')).not.toBeNull();
    expect(fetch).toHaveBeenCalledWith('/images/lottie_loading/loading_data.json');
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });

  it('plays the animation in a loop, each instance on its own copy of the data, and retries after a failure', async () => {
    // A Response body can be read only once, so each call builds a new one.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(animation)));
    render(<LoadingLottieIndicator />);
    render(<LoadingLottieIndicator />);
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(2));
    const [first, second] = player.loadAnimation.mock.calls.map(
      (call) => (call as unknown[])[0] as Record<string, unknown>,
    );
    expect(first).toMatchObject({ loop: true, autoplay: true, renderer: 'svg', animationData: animation });
    // Equal content but different objects: the player changes its data, and a shared object would
    // carry those changes from one instance to the other.
    expect(first.animationData).not.toBe(second.animationData);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });
});
