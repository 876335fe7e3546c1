/*
 * Drives the bridge from pages inside the app's web container and checks what comes back to the
 * page, what reaches the collector and what the simulated device records. Each test starts its own
 * phone and opens the home frame; the partner cases then follow the home page's link, so the same
 * container shows another origin. Where silence is expected, a test first lets a later effect show
 * or a short time pass, and only then asserts that nothing came.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import {
  answersOf,
  call,
  collected,
  consented,
  openHome,
  send,
  signedInStore,
  topContainerFrame,
} from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();
/**
 * Compared whole with toEqual, so an answer that carries data or another message fails as well.
 */
const failed = { data: {}, code: -1, message: '失败' };

/** Follows the home page's own link to the partner site, in the same container. */
async function openPartnerInPlace(frame: Frame): Promise<Frame> {
  const page = frame.page();
  await frame.locator('a[href*="/partner/"]').click();
  // The frame is looked up by name on each poll, and its path must be the partner's before
  // topContainerFrame runs; otherwise the caller could be handed a frame that still shows the home
  // page.
  await expect.poll(() => new URL(page.frame({ name: frame.name() })!.url()).pathname).toBe('/partner/');
  return topContainerFrame(page);
}

describe('the bridge in a real frame', () => {
  it('answers an unknown type and an unknown event with -1, and refuses a list as data', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    const frame = await openHome(page);
    expect(await call(frame, 'foo', 'x')).toEqual(failed);
    expect(await call(frame, 'getSomething', 'noSuchQuery')).toEqual(failed);

    const refused = await send(frame, 'getSomething', 'getAppInfo', [1, 2]);
    // A later call's answer proves the refused one had its turn.
    expect(await call(frame, 'foo', 'y')).toEqual(failed);
    expect(await answersOf(frame, refused)).toEqual([]);
  });

  it('records an unknown event of a known type at the collector, and nothing for an unknown type', async () => {
    const h = harness();
    // Analytics leave the app once a signed-in user's tracking has started.
    const { page } = await h.newPhone({ storage: await signedInStore(h) });
    const frame = await openHome(page);
    expect(await call(frame, 'foo', 'x', { a: 1 })).toEqual(failed);
    expect(await call(frame, 'getSomething', 'noSuchQuery', { b: 2 })).toEqual(failed);
    expect(await call(frame, 'uiLogic', 'noSuchUiEvent')).toEqual(failed);
    const unknown = async () =>
      (await collected(h))
        .filter((event) => event.event === 'unknown_bridge_event')
        .map((event) => event.params);
    // Events leave in order: once the last one is in, one for the unknown type would be too.
    await expect.poll(async () => (await unknown()).length, { timeout: 15_000 }).toBe(2);
    expect(await unknown()).toEqual([
      expect.objectContaining({ event_name_v33: 'noSuchQuery', event_type: 'getSomething' }),
      expect.objectContaining({ event_name_v33: 'noSuchUiEvent', event_type: 'uiLogic' }),
    ]);
  });

  it('gives a partner page no answer, while the page gets its promise back', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    const partner = await openPartnerInPlace(await openHome(page));
    expect(new URL(partner.url()).origin).toBe(new URL(harness().partnerUrl).origin);
    const button = partner.locator('[data-call="getSomething/getUserInfo"]');
    await button.click();
    const output = button.locator('xpath=following-sibling::pre');
    await expect.poll(() => output.getAttribute('data-returned')).toBe('null');
    // The home page gets -1 for this same request, so an empty list here comes from the page
    // asking and not from the unknown type.
    const unanswered = await send(partner, 'foo', 'x');
    // No later answer can mark the end of the silence on this page, so 300 ms is the window in
    // which a reply would be caught.
    await partner.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await answersOf(partner, unanswered)).toEqual([]);
    // Null here means the attribute is absent, unlike the text 'null' in data-returned, which the
    // page wrote when its promise resolved.
    expect(await output.getAttribute('data-answered')).toBeNull();
  });

  it('asks before dialling from a partner page; "取消" keeps the page and dials nothing', async () => {
    const { page } = await harness().newPhone({
      storage: consented,
      device: { launcher: { installedApps: ['tel'] } },
    });
    const partner = await openPartnerInPlace(await openHome(page));
    const before = partner.url();
    await partner.locator('#tel').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('是否拨打电话10086？').waitFor();
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'detached' });
    expect(partner.url()).toBe(before);

    // The same link again, now confirmed. The record list must then hold exactly one entry, which
    // also proves that the cancelled tap left none.
    await partner.locator('#tel').click();
    await page.getByRole('dialog').getByText('呼叫').click();
    await expect
      .poll(() =>
        page.evaluate(() => window.simulatedDevice?.records('openExternal').map((record) => record.detail)),
      )
      .toEqual([{ url: 'tel:10086' }]);
    expect(partner.url()).toBe(before);
  });

  it('leaves a partner page as it was when its weixin:// link has no app to open', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    const partner = await openPartnerInPlace(await openHome(page));
    const before = partner.url();
    await partner.locator('#weixin').click();
    // The tel: link answers with a dialog; that it shows proves the weixin:// tap was handled first.
    await partner.locator('#tel').click();
    await page.getByRole('dialog').getByText('是否拨打电话10086？').waitFor();
    expect(partner.url()).toBe(before);
    expect(await page.getByRole('dialog').count()).toBe(1);
    // The tel: question is still unanswered, so neither tap may have opened anything.
    expect(await page.evaluate(() => window.simulatedDevice?.records('openExternal').length)).toBe(0);
  });
});
