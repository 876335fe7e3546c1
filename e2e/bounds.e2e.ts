/*
 * Feeds oversized input into the app from three sides and checks that each is handled within its
 * limits: a back-end message, event data from a page, and a long reminder list. Control requests
 * to the sandbox prepare the back end before the phone opens, while the page's data goes through
 * its bridge. Results are read where they end up: the toast's measured size, the events the
 * collector received, and the simulated calendar.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, collected, consented, openHome, signedInStore } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();
const json = { 'content-type': 'application/json' };

/** Sends an unknown event whose data the page builds itself (too large or deep to hand over from here). */
function sendBuilt(frame: Frame, build: string): Promise<void> {
  return frame.evaluate((source) => {
    // The source is evaluated inside the frame, so only its short text crosses from the test; it
    // must be a single expression, which is why the nested case is wrapped in a function that
    // calls itself.
    const data = new Function(`return (${source})`)() as unknown;
    const bridge = (
      window as unknown as { appBridge: { callHandler(name: string, argument: unknown): Promise<unknown> } }
    ).appBridge;
    // The promise is not awaited, so sendBuilt resolves once the call is made, not when it is
    // answered.
    void bridge.callHandler('callNative', {
      type: 'uiLogic',
      event: 'noSuchEvent',
      callback: 'ignored',
      data,
    });
  }, build);
}

const unknownEvents = async () =>
  (await collected(harness())).filter((event) => event.event === 'unknown_bridge_event');

describe('bounds on what comes from outside', () => {
  it("a back end's message of 1,000 characters shows as a toast of a few lines", async () => {
    const h = harness();
    await h.api('/sandbox/control/faults', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        path: '/harbor/index/feature',
        fault: { type: 'business', status: 5001, message: '系统繁忙'.repeat(250) },
        count: 1,
      }),
    });
    const { page } = await h.newPhone({ storage: consented });
    await page.goto('/');
    const toast = page.getByRole('status');
    await toast.waitFor();
    // Three lines of 15 px text at 1.4 (unbounded, the message would be some 60 lines).
    const text = (await toast.locator('span').boundingBox())!;
    // The limit comes to 63 px, measured on the inner span so that the toast's padding doesn't
    // count.
    expect(text.height).toBeLessThanOrEqual(Math.ceil(3 * 15 * 1.4));
    expect((await toast.boundingBox())!.height).toBeLessThan(160);
    // The text may be whole or shortened, but a cut has to fall after a complete four-character
    // phrase, with at most one ellipsis behind it.
    expect(await toast.textContent()).toMatch(/^(系统繁忙)+…?$/);
  });

  it("a page's megabyte or 10,000-level data reaches analytics cut and marked, and the collector keeps answering", async () => {
    const h = harness();
    const { page } = await h.newPhone({ storage: await signedInStore(h) });
    const frame = await openHome(page);
    await sendBuilt(frame, `{ blob: 'x'.repeat(1_000_000) }`);
    // Each pass hangs a new object on the current node and then steps into it, giving a chain
    // 10,000 levels deep under root.
    await sendBuilt(
      frame,
      `(() => { const root = {}; let node = root; for (let i = 0; i < 10000; i++) node = node.next = {}; return root; })()`,
    );
    // The batch leaves on the analytics client's own schedule; an ordinary call after them shows the
    // bridge still answers.
    expect(await call(frame, 'getSomething', 'getAsaId')).toMatchObject({ code: 0 });
    // Two sends must give exactly two events, so a dropped or doubled one fails here.
    await expect.poll(async () => (await unknownEvents()).length, { timeout: 15_000 }).toBe(2);
    for (const event of await unknownEvents()) {
      expect(event.params.event_data_cut).toBe(true);
      // The first event's blob alone has 1,000,000 characters, so staying under 10,000 proves the
      // data itself was cut, not merely flagged.
      expect(JSON.stringify(event.params).length).toBeLessThan(10_000);
    }
  });

  it('thousands of reminders are all written into the calendar', async () => {
    const h = harness();
    // Starting a day ahead keeps every reminder in the future; at one per day, the last falls
    // 4,999 days after the first.
    const start = Date.now() + 86_400_000;
    const contentList = Array.from({ length: 5_000 }, (_, day) => ({
      title: '【木雀借钱】还款提醒',
      content: `第 ${day + 1} 期账单明天到期`,
      wakeUrl: `${h.h5Url}micro-loans/`,
      startTime: start + day * 86_400_000,
      endTime: start + day * 86_400_000 + 60_000,
    }));
    // The list has to be in place before updateCalendar is called below.
    await h.api('/sandbox/control/calendar', {
      method: 'PUT',
      headers: json,
      body: JSON.stringify({ contentList }),
    });
    const { page } = await h.newPhone({
      storage: await signedInStore(h),
      device: { permissions: { calendarFullAccess: 'granted' } },
    });
    const frame = await openHome(page);
    // This single answer covers the whole list and carries no count, so the entries are counted
    // separately below.
    expect(await call(frame, 'operation', 'updateCalendar')).toEqual({
      data: { open: false, addSuccess: true },
      code: 0,
      message: '成功',
    });
    // Read from the top page, not the frame, because the simulated device lives on the app's own
    // window.
    const written = await page.evaluate(
      () =>
        (
          window as unknown as { simulatedDevice: { get(n: string): { events: unknown[] } } }
        ).simulatedDevice.get('calendar').events.length,
    );
    expect(written).toBe(5_000);
  });
});
