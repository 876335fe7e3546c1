/*
 * Follows the app from launch to the H5 home under different starting conditions: first start,
 * declined consent, no network, a stored consent and addresses opened directly. Each test opens a
 * new phone, sets up what the start should meet (stored values, device state, a delayed answer)
 * and only then loads the page. Results are read from the screen, from the requests the browser
 * saw and from the sandbox's collector. Waiting for `/commonWeb` marks the end of a start, so
 * checks that something did not appear come after it.
 */
import { describe, expect, it } from 'vitest';
import { consented, deviceRecords } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

const consentTitle = '欢迎使用木雀借钱';

describe('start-up', () => {
  it('first start: launch screen, consent dialog with its texts and links, then the H5 home; a restart skips the dialog', async () => {
    const { page } = await harness().newPhone();
    // Fetches the HTML as text without running it, so the order checked is the one the browser
    // parses: the launch screen stands before the root element and can be painted before any
    // script has run.
    const served = await (await page.request.get('/')).text();
    expect(served.indexOf('id="launch-screen"')).toBeGreaterThan(-1);
    expect(served.indexOf('id="launch-screen"')).toBeLessThan(served.indexOf('id="root"'));
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await dialog.getByText(consentTitle).waitFor();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    // The texts are fragments of longer sentences, hence the inexact match; `first()` is needed
    // because a locator matching several elements would make the wait fail.
    for (const text of [
      '《注册协议》',
      '《金融服务基本功能个人信息处理规则》',
      '依据最新法律法规要求',
      '我们非常重视您的隐私保护',
      '注：本平台的基本功能为信贷服务',
    ]) {
      await dialog.getByText(text, { exact: false }).first().waitFor();
    }
    expect(await dialog.getByRole('link').count()).toBe(2);

    await dialog.getByText('同意并继续').click();
    const home = page.locator('[data-page-path="/commonWeb"]');
    // Exact, so that a longer text merely containing the app's name does not pass as the title.
    await home.getByText('木雀借钱', { exact: true }).waitFor();
    expect(await home.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await home.getByRole('progressbar').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_authorized'))).toBe('true');

    // A reload keeps localStorage, so it serves as a restart with the consent already stored.
    await page.reload();
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
    expect(await page.getByText(consentTitle).count()).toBe(0);
  });

  it('declining browses without analytics, and the next start asks no more', async () => {
    const { page } = await harness().newPhone();
    await page.goto('/');
    await page.getByText('不同意仅浏览').click();
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
    await page.reload();
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
    expect(await page.getByText(consentTitle).count()).toBe(0);
    // Read after both starts, so an event sent by either of them would show up here.
    const { events } = await harness().api<{ events: unknown[] }>('/collect/events');
    expect(events).toEqual([]);
  });

  it('offline at launch: the launch screen, after 3 s the notice with the settings, then on by itself', async () => {
    const { page } = await harness().newPhone({ device: { network: { connected: false } } });
    // The clock is replaced before the page loads; timers the page had already set on the real
    // clock would not follow `runFor`.
    await page.clock.install();
    await page.goto('/');
    // Moving the clock before the splash page exists could use up the 3 s before anything is
    // waiting for them.
    await page.locator('[data-page-path="/"]').waitFor({ state: 'attached' });
    // The moment of the notice (3 s, not before) is the start-up sequence's unit test; the page's clock
    // also runs on by itself, so here it is only moved past it.
    await page.clock.runFor(3100);
    const notice = page.getByRole('alert');
    await notice.getByText('网络不可用，请检查网络设置').waitFor();
    await notice.getByRole('button', { name: '去设置' }).click();
    await expect.poll(async () => (await deviceRecords(page, 'openNetworkSettings')).length).toBe(1);
    expect(await page.getByText(consentTitle).count()).toBe(0);

    // Only the device's state changes here and nothing is pressed: the start has to notice the
    // network by itself. The 100 ms that follow let timers due by then run.
    await page.evaluate(() => window.simulatedDevice?.set('network', { connected: true }));
    await page.clock.runFor(100);
    await page.getByText(consentTitle).waitFor();
    expect(await notice.count()).toBe(0);
  });
});

/** What a phone fetches over the air: the back ends and every other origin (not the app's own files). */
const isNetworkRequest = (url: string, appOrigin: string) =>
  new URL(url).origin !== appOrigin ||
  /^\/(harbor|rcc-data|collect|ip-lookup)(\/|$)/.test(new URL(url).pathname);

describe('start-up requests', () => {
  // The third column is the text of the dialog to accept on the way; it is undefined where the
  // stored consent means that no dialog comes.
  it.each([
    ['a first start', {}, consentTitle],
    ['a returning start', { storage: consented }, undefined],
  ])(
    '%s sends no request before the splash page has drawn its first frame',
    async (_, options, dialogText) => {
      const { page } = await harness().newPhone(options);
      // An init script runs before the page's own scripts, so the observer is already watching
      // when the splash page is inserted.
      await page.addInitScript(() => {
        // The first frame after the splash page is in the document; the frame's start time, shared by
        // every callback of that frame.
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-page-path="/"]')) return;
          // Stops at the first match; otherwise later changes to the document would overwrite the
          // time with that of a later frame.
          observer.disconnect();
          requestAnimationFrame((time) => {
            (window as { splashFirstFrame?: number }).splashFirstFrame = time;
          });
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      if (dialogText) {
        await page.getByText(dialogText).waitFor();
        await page.getByRole('dialog').getByText('同意并继续').click();
      }
      await page.locator('[data-page-path="/commonWeb"]').waitFor();
      // Resource start times and the frame's time both count milliseconds from the same
      // navigation, so they can be compared directly. With a first frame at 120, a request started
      // at 118 would be reported and one at 125 would not.
      const { firstFrame, requests } = await page.evaluate(() => ({
        firstFrame: (window as { splashFirstFrame?: number }).splashFirstFrame,
        requests: performance
          .getEntriesByType('resource')
          .map((entry) => ({ url: entry.name, start: entry.startTime })),
      }));
      // Without this check a missing frame time would go unnoticed: comparing with undefined is
      // always false, so the last list would be empty and the test would pass.
      expect(firstFrame).toBeTypeOf('number');
      const network = requests.filter((request) => isNetworkRequest(request.url, new URL(page.url()).origin));
      // Shows that the filter does catch the start's requests; an empty list would also satisfy
      // the next check.
      expect(network.map((request) => new URL(request.url).pathname)).toContain('/harbor/index/feature');
      expect(network.filter((request) => request.start < firstFrame!)).toEqual([]);
    },
  );

  it('a returning start sends the configuration first and the update check only after its answer, each once', async () => {
    const h = harness();
    // Holding the configuration's answer back for a second gives an update check that did not wait
    // for it time to show up before "answered".
    await h.api('/sandbox/control/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/harbor/index/feature', fault: { type: 'delayHeaders', ms: 1000 } }),
    });
    const { page } = await h.newPhone({ storage: consented });
    const events: string[] = [];
    page.on('request', (request) => events.push(`sent ${new URL(request.url()).pathname}`));
    page.on('requestfinished', (request) => events.push(`answered ${new URL(request.url()).pathname}`));
    await page.goto('/');
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
    // Keeps just the two calls under test. Comparing the whole list then proves both their order
    // and that neither was sent twice.
    const calls = events.filter((event) => /\/harbor\/(index\/feature|upgradeCheck)$/.test(event));
    expect(calls).toEqual([
      'sent /harbor/index/feature',
      'answered /harbor/index/feature',
      'sent /harbor/upgradeCheck',
      'answered /harbor/upgradeCheck',
    ]);
  });

  it('a first start sends the configuration once, and the update check only after the consent', async () => {
    const { page } = await harness().newPhone();
    const sent: string[] = [];
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    await page.goto('/');
    await page.getByText(consentTitle).waitFor();
    // Compares every `/harbor/` path sent so far, so any other back-end call made before the
    // consent fails the test too.
    expect(sent.filter((path) => path.startsWith('/harbor/'))).toEqual(['/harbor/index/feature']);
    await page.getByRole('dialog').getByText('同意并继续').click();
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
    expect(
      sent.filter((path) => path === '/harbor/index/feature' || path === '/harbor/upgradeCheck'),
    ).toEqual(['/harbor/index/feature', '/harbor/upgradeCheck']);
  });
});

describe('routes opened directly', () => {
  it('shows the unknown-location page, whose button goes to the splash', async () => {
    const { page } = await harness().newPhone();
    await page.goto('/nowhere?x=1');
    await page.getByText('页面未找到: /nowhere?x=1').waitFor();
    await page.getByRole('button', { name: '返回首页' }).click();
    // On a new phone the consent dialog belongs to the splash's sequence, so seeing it proves that
    // the start really ran.
    await page.getByText(consentTitle).waitFor();
  });

  it('shows the component gallery at /demo', async () => {
    const { page } = await harness().newPhone();
    await page.goto('/demo');
    // The gallery's code arrives on first visit; its title bar shows it has.
    await page.locator('[data-page-path="/demo"]').getByText('组件演示').waitFor();
    // The launch screen has to go away on a directly opened route as well, where the splash page
    // is not passed.
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    expect(await page.locator('[data-page-path="/demo"] button').count()).toBeGreaterThan(10);
  });
});
