/*
 * Starts the app with a fault on its configuration request and checks that the H5 home still
 * opens, with no more than the row's message. The fault must be in place before the page loads,
 * because the app asks for the configuration at start-up.
 */
import { describe, expect, it } from 'vitest';
import { consented, topContainerFrame } from '../bridge_support';
import { setUpHarness } from '../support/harness';
import { recordToasts } from '../support/toasts';
import { faultRows, passTimeOut, setFault } from './fault_rows';

const harness = setUpHarness();
const path = '/harbor/index/feature';

describe('the start-up configuration under faults', () => {
  it.each(faultRows)('$name: one message at most, and the H5 home opens', async (row) => {
    const h = harness();
    await h.api('/sandbox/control/reset', { method: 'POST' });
    await setFault(h, path, row.fault);
    const { page } = await h.newPhone({ storage: consented });
    // Recorder and clock both go in before goto, so neither the first message nor the time-out
    // timer escapes them.
    const toasts = await recordToasts(page);
    await page.clock.install();
    await page.goto('/');
    await passTimeOut(page, h, path, row);
    const frame = await topContainerFrame(page);
    // Without a configuration the configured H5 base is the home; both are the H5 site's origin.
    expect(new URL(frame.url()).origin).toBe(new URL(h.h5Url).origin);
    if (row.message) await expect.poll(toasts).toEqual([row.message]);
    else expect(await toasts()).toEqual([]);
  });
});
