/*
 * Renders the progress bar of one container, drives it through the notifier's setProgress, and
 * checks where it rests, when it fades and where the next load starts. Animation frames and the
 * end of the CSS transition are simulated, since the component needs both to move on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { WebviewProgressIndicatorNew } from './web_view_progress_indicator_new';
import { givenContainerInstance } from './web_view_test_support';

let run: Awaited<ReturnType<typeof givenContainerInstance>>;

beforeEach(async () => {
  run = await givenContainerInstance();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  run.release();
  GlobalProviderManager.dispose();
});

const track = () => screen.getByRole('progressbar');
const bar = () => track().firstElementChild as HTMLElement;
const scale = () => Number(/scaleX\(([^)]*)\)/.exec(bar().style.transform)![1]);
/**
 * 20 ms of fake time is enough for one animation frame to run.
 */
const frame = () => act(() => vi.advanceTimersByTimeAsync(20));

/** The page reports `value`; the bar moves there and its movement ends. */
async function report(value: number) {
  act(() => run.notifier.setProgress(value));
  await frame();
  // The component takes the value as its new resting point on this event; without it data-shown
  // would stay at 0.
  fireEvent.transitionEnd(bar());
  await frame();
}

describe('WebviewProgressIndicatorNew', () => {
  it('follows a load, fades out when it is complete, and starts the next load from 0', async () => {
    render(<WebviewProgressIndicatorNew instanceId="webview_test" />);
    const rests: number[] = [];
    for (const value of [0.3, 0.7]) {
      await report(value);
      rests.push(Number(track().dataset.shown));
      expect(track().className).not.toMatch(/hidden/);
    }
    expect(rests).toEqual([0.3, 0.7]);

    await report(1);
    expect(track().className).toMatch(/hidden/);
    expect(Number(track().dataset.shown)).toBe(0);

    // The bar first returns to the resting 0 and moves to 0.05 a frame later, instead of shrinking
    // from full width.
    act(() => run.notifier.setProgress(0.05));
    expect(scale()).toBe(0);
    await frame();
    expect(scale()).toBe(0.05);
    expect(track().className).not.toMatch(/hidden/);
  });
});
