import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { answersOf, call, consented, openHome, reloadContainer, send } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();
const mark = '__appWebView__';

/**
 * What a page script can post on its frame's window: a document start with a made-up id (and with a
 * channel of its own), then a title and a tel: navigation request in its name, both ways.
 */
function forgeFromPage(frame: Frame): Promise<void> {
  return frame.evaluate((mark) => {
    const forged = { [mark]: 1, documentId: 'forged' };
    const start = { kind: 'documentStart', url: location.href, title: '', canGoBack: false };
    parent.postMessage({ ...forged, ...start }, '*');
    parent.postMessage({ ...forged, kind: 'title', title: '伪造的标题' }, '*');
    parent.postMessage({ ...forged, kind: 'navigationRequest', url: 'tel:110', hasGesture: true }, '*');
    const channel = new MessageChannel();
    parent.postMessage({ ...forged, ...start }, '*', [channel.port2]);
    channel.port1.postMessage({ kind: 'title', title: '伪造的标题' });
    channel.port1.postMessage({ kind: 'navigationRequest', url: 'tel:110', hasGesture: true });
  }, mark);
}

describe('the document channel', () => {
  it("ignores what a page script posts in its document's name; the real document's calls keep being answered", async () => {
    const { page } = await harness().newPhone({
      storage: consented,
      device: { launcher: { installedApps: ['tel'] } },
    });
    const frame = await openHome(page);
    const heading = page.locator('[data-page-path="/commonWeb"] header h1');
    const title = await heading.textContent();

    await forgeFromPage(frame);
    for (let round = 0; round < 2; round++) {
      expect((await call(frame, 'getSomething', 'getAppInfo')).code).toBe(0);
    }
    expect(await heading.textContent()).toBe(title);
    expect(await page.getByText('是否拨打电话110？').count()).toBe(0);

    // A real new document still takes over the frame after the forgeries.
    const reloaded = await reloadContainer(page, frame);
    expect((await call(reloaded, 'getSomething', 'getAppInfo')).code).toBe(0);
  });

  it('calls a callback named by a property path, never runs the name as script, and skips a missing one', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    const frame = await openHome(page);
    await frame.evaluate(() => {
      const win = window as unknown as Record<string, unknown>;
      win.ran = [];
      const ran = win.ran as string[];
      win.evil = () => ran.push('evil');
      win.cb = () => ran.push('cb');
      win.app = { nested: { onAnswer: (json: string) => ran.push(`nested ${JSON.parse(json).code}`) } };
      const bridge = (win.appBridge as { callHandler(name: string, argument: unknown): Promise<unknown> })
        .callHandler;
      const ask = (callback: unknown) => bridge('callNative', { type: 'foo', event: 'x', callback });
      return Promise.all([ask('window.app.nested.onAnswer'), ask("cb('x');evil()"), ask('noSuchFunction')]);
    });
    expect(await frame.evaluate(() => (window as unknown as { ran: string[] }).ran)).toEqual(['nested -1']);

    // The bridge still answers after a call it could not deliver.
    const after = await send(frame, 'foo', 'y');
    await expect.poll(async () => (await answersOf(frame, after)).length).toBe(1);
  });

  it('drops an answer whose document the frame has left, and the next document gets none of it', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    const frame = await openHome(page);
    // The location query waits at the app's explanation of the permission until the user answers.
    const asked = await send(frame, 'getSomething', 'getLocationInfo');
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '同意授权' }).waitFor();
    const next = await reloadContainer(page, frame);
    await next.evaluate((name) => {
      const win = window as unknown as Record<string, unknown> & { late: string[] };
      win.late = [];
      win[name] = (text: string) => win.late.push(text);
    }, asked);
    await dialog.getByRole('button', { name: '暂不授权' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The next document's own call is answered; the first document's late answer never reaches it.
    expect((await call(next, 'getSomething', 'getAppInfo')).code).toBe(0);
    expect(await next.evaluate(() => (window as unknown as { late: string[] }).late)).toEqual([]);
  });
});
