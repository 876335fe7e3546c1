import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consented, openHome, send, topContainerFrame } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

/** A point of the title bar's row where the page drawn is not the page that should be on top there. */
interface Misdrawn {
  readonly x: number;
  readonly drawn: string | null;
  readonly onTop: string | null;
}

/**
 * Samples the title bar's row across the screen. At each point the page that should be seen is the last
 * page of the stack (in document order) whose box holds the point; what hit testing finds there is what
 * is painted. Hit testing skips inert and pointer-less elements, so both are lifted while it runs.
 */
function misdrawnAtTitleBar(page: Page): Promise<Misdrawn[]> {
  return page.evaluate(() => {
    const slots = [...document.querySelectorAll<HTMLElement>('[data-page-path]')];
    const label = (slot: Element | null | undefined) =>
      slot ? `${slots.indexOf(slot as HTMLElement)}:${slot.getAttribute('data-page-path')}` : null;
    const bar = document.querySelector('header')!.getBoundingClientRect();
    const y = bar.bottom - 10;
    const inert = slots.filter((slot) => slot.inert);
    const lift = document.createElement('style');
    lift.textContent = '* { pointer-events: auto !important; }';
    document.head.append(lift);
    for (const slot of inert) slot.inert = false;
    const misdrawn = [];
    for (let x = 5; x < innerWidth; x += 20) {
      const drawn = document.elementFromPoint(x, y)?.closest('[data-page-path]');
      const onTop = slots.findLast((slot) => {
        const box = slot.getBoundingClientRect();
        return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
      });
      if (drawn !== onTop) misdrawn.push({ x, drawn: label(drawn), onTop: label(onTop) });
    }
    for (const slot of inert) slot.inert = true;
    lift.remove();
    return misdrawn;
  });
}

/** Holds every page transition that starts from now on at its first frame, until released. */
async function holdTransitions(page: Page): Promise<void> {
  // The router's fallback for an unreported animation end must not end a held transition.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.evaluate(() => {
    const hold = document.createElement('style');
    hold.dataset.held = '';
    hold.textContent = '[data-page-path] { animation-play-state: paused !important; }';
    document.head.append(hold);
  });
}

/**
 * Moves the held page transitions to `ms` of their 300 once one has started. Held time moves on in small
 * steps meanwhile, for the timers on the way to a navigation, never as far as the router's fallback.
 */
async function seekTransitions(page: Page, ms: number): Promise<void> {
  const seek = () =>
    page.evaluate((at) => {
      const moving = document
        .getAnimations()
        .filter((animation) =>
          (animation.effect as KeyframeEffect | null)?.target?.matches('[data-page-path]'),
        );
      for (const animation of moving) animation.currentTime = at;
      return moving.length;
    }, ms);
  for (let step = 0; step < 20; step++) {
    const started = await expect
      .poll(seek, { timeout: 500 })
      .toBeGreaterThan(0)
      .then(
        () => true,
        () => false,
      );
    if (started) return;
    await page.clock.runFor(10);
  }
  throw new Error('no page transition started');
}

/** Ends the held page transitions, lets time run again and waits until no page is moving. */
async function releaseTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.querySelector('style[data-held]')?.remove();
    for (const animation of document.getAnimations()) {
      if ((animation.effect as KeyframeEffect | null)?.target?.matches('[data-page-path]'))
        animation.finish();
    }
  });
  await page.clock.resume();
  await expect
    .poll(() => page.locator('[data-page-path][class*="enter"], [data-page-path][class*="exit"]').count())
    .toBe(0);
}

describe('pages of the stack paint in stack order', () => {
  it('a pushed page covers the title bar below it while it slides in, at rest and while it slides out', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    await page.clock.install();
    await page.goto('/about');
    const about = page.locator('[data-page-path="/about"]');
    await about.getByText('注册协议').waitFor();

    await holdTransitions(page);
    await about.getByText('注册协议').click();
    await seekTransitions(page, 150);
    expect(await misdrawnAtTitleBar(page)).toEqual([]);

    await releaseTransitions(page);
    await topContainerFrame(page);
    expect(await misdrawnAtTitleBar(page)).toEqual([]);

    await holdTransitions(page);
    await page.locator('[data-page-path="/commonWeb"]').getByRole('button', { name: '返回' }).click();
    await seekTransitions(page, 150);
    expect(await misdrawnAtTitleBar(page)).toEqual([]);
  });

  it("the unknown-location page opened from a container shows none of the container's title bar", async () => {
    const { page } = await harness().newPhone({ storage: consented });
    await page.clock.install();
    const frame = await openHome(page);

    await holdTransitions(page);
    await send(frame, 'routes', 'native', { url: '/nowhere' });
    await seekTransitions(page, 150);
    expect(await misdrawnAtTitleBar(page)).toEqual([]);

    await releaseTransitions(page);
    await page.getByText('页面未找到: /nowhere').waitFor();
    expect(await misdrawnAtTitleBar(page)).toEqual([]);
  });
});
