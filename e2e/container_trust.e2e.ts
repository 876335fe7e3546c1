/*
 * Exercises, in a browser, what an H5 page can get the app to do with addresses, message ports,
 * other apps and callback names. A test takes a phone with the consent stored, opens a page, acts
 * from inside a frame through the bridge or by raw messages, and judges the result mostly from the
 * app's side. Much of what is asserted is an absence, so the tests first wait for something that
 * must happen, such as the error screen or an answered call, and look for the absent thing
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { call, consented, deviceRecords, openHome, send, topContainerFrame } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();
/**
 * The key that the hand-made start messages below carry. It is passed into evaluate as an
 * argument, because a function run in the page cannot see this module's variables.
 */
const mark = '__appWebView__';

/**
 * Stays undefined until a script address has run in the app's window, which is why the refusal
 * check asks for undefined and not for an empty list.
 */
declare global {
  interface Window {
    __ranInApp?: string[];
  }
}

/** A script address that, run in the app's origin, leaves its name on the app's window. */
const scriptAddress = (name: string, prefix = 'javascript:') =>
  `${prefix}parent.__ranInApp=(parent.__ranInApp||[]).concat('${name}');void 0`;

/** Documents of the app's origin in any frame but the app's own. */
function appDocumentsInFrames(page: Page): string[] {
  const app = new URL(harness().baseUrl).origin;
  return page
    .frames()
    .filter((frame) => frame !== page.mainFrame())
    .map((frame) => frame.url())
    .filter((url) => url.startsWith(app));
}

/**
 * The error screen is awaited before the two negative checks, so they look at a container that has
 * already decided. The entry is passed to expect as its message, so a failure in the loop tells
 * which way in was at fault.
 */
async function expectRefused(page: Page, entry: string): Promise<void> {
  const error = page.locator('[data-page-path="/error"]');
  await error.waitFor();
  await error.getByText('网页地址无效', { exact: false }).waitFor();
  expect(await page.evaluate(() => window.__ranInApp), entry).toBeUndefined();
  expect(appDocumentsInFrames(page), entry).toEqual([]);
}

describe('addresses a container is given, through every entry', () => {
  it("never runs a script address in the app's origin: the container refuses it with its error screen", async () => {
    const { page } = await harness().newPhone({ storage: consented });
    // Pairs a label for failure messages with the function that sends the address from the home's
    // frame. The blank and "NULL" rows carry no script: they must end on the same error screen and
    // leave no document of the app in a frame.
    const entries: [string, (frame: Frame) => Promise<unknown>][] = [
      ['"routes"/"web"', (frame) => send(frame, 'routes', 'web', { url: scriptAddress('web') })],
      [
        '"routes"/"web" with a leading space and mixed case',
        (frame) => send(frame, 'routes', 'web', { url: scriptAddress('web-case', ' JavaScript:') }),
      ],
      [
        '"jumpCustomizeWebView"',
        (frame) => send(frame, 'operation', 'jumpCustomizeWebView', { jumpUrl: scriptAddress('jump') }),
      ],
      [
        '"routes"/"native" to /commonWeb?url=',
        (frame) =>
          send(frame, 'routes', 'native', {
            url: `/commonWeb?url=${encodeURIComponent(scriptAddress('native'))}`,
          }),
      ],
      ['"routes"/"web" with a blank address', (frame) => send(frame, 'routes', 'web', { url: ' ' })],
      ['"routes"/"web" with "NULL"', (frame) => send(frame, 'routes', 'web', { url: 'NULL' })],
    ];
    for (const [entry, open] of entries) {
      // The entries share one page, and the previous one ended on the error screen, so the home is
      // opened again to get a frame that can send.
      await open(await openHome(page));
      await expectRefused(page, entry);
    }
    // Here no H5 page is the sender: the address comes in the app's own URL. Encoding keeps the
    // script within the single query parameter.
    await page.goto(`/commonWeb?url=${encodeURIComponent(scriptAddress('address bar'))}`);
    await expectRefused(page, 'the app opened at /commonWeb?url=');
  });

  it('loads a relative address from the H5 site, never from the app', async () => {
    const h = harness();
    const { page } = await h.newPhone({ storage: consented });
    const home = await openHome(page);
    await send(home, 'routes', 'web', { url: 'foo' });
    const frame = await topContainerFrame(page, 2);
    expect(frame.url()).toBe(new URL('micro-loans/foo', h.h5Url).href);
    expect(appDocumentsInFrames(page)).toEqual([]);
  });
});

describe("the entry script's channel", () => {
  it('keeps its port from a page that defines a getter on MessageEvent.prototype.data', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    const frame = await openHome(page);
    const heading = page.locator('[data-page-path="/commonWeb"] header h1');
    const title = await heading.textContent();
    await frame.evaluate(() => {
      const win = window as unknown as { stolen: MessagePort[] };
      win.stolen = [];
      // The native getter is taken before the property is redefined. The replacement calls it for
      // the real value, so the page's messages go on working while the ports are being watched
      // for.
      const data = Object.getOwnPropertyDescriptor(MessageEvent.prototype, 'data')!.get!;
      Object.defineProperty(MessageEvent.prototype, 'data', {
        get(this: MessageEvent) {
          // currentTarget is a MessagePort only while a message that arrived on a port is being
          // handled; for messages posted to the window it is the window itself.
          if (this.currentTarget instanceof MessagePort) win.stolen.push(this.currentTarget);
          return data.call(this);
        },
      });
    });
    // This call sends traffic over the bridge after the getter is in place. Without it, an empty
    // list of ports would prove nothing.
    expect((await call(frame, 'getSomething', 'getAppInfo')).code).toBe(0);
    // With the port, a page would say its document left and have one of its own taken for the next.
    await frame.evaluate((mark) => {
      // The list is expected to be empty, so port is undefined and the optional call does nothing.
      // The start message that follows is posted either way, with a port that belongs to the page.
      const [port] = (window as unknown as { stolen: MessagePort[] }).stolen;
      port?.postMessage({ kind: 'leaving' });
      const channel = new MessageChannel();
      parent.postMessage(
        { [mark]: 1, kind: 'documentStart', url: location.href, title: '', canGoBack: false },
        '*',
        [channel.port2],
      );
      // If the app took up the page's own channel, this title would show in the container's
      // heading, which is compared below with the text read before.
      channel.port1.postMessage({ kind: 'title', title: '伪造的标题' });
    }, mark);
    expect(await frame.evaluate(() => (window as unknown as { stolen: unknown[] }).stolen.length)).toBe(0);
    expect((await call(frame, 'getSomething', 'getAppInfo')).code).toBe(0);
    expect(await heading.textContent()).toBe(title);
  });

  it('leaves the document in charge after a 204, so a start forged then cannot turn the next document away', async () => {
    const { page, context } = await harness().newPhone({ storage: consented });
    await context.route('**/micro-loans/no-content', (route) => route.fulfill({ status: 204 }));
    const frame = await openHome(page);
    await frame.evaluate((mark) => {
      // Assigning the address only begins the navigation, and the rest of the function still runs
      // in the old document. The start message is therefore posted while the app may be expecting
      // a new document.
      location.href = 'no-content';
      const channel = new MessageChannel();
      parent.postMessage(
        { [mark]: 1, kind: 'documentStart', url: location.href, title: '', canGoBack: false },
        '*',
        [channel.port2],
      );
    }, mark);
    // The 204 left the page where it was, and its bridge answers.
    expect((await call(frame, 'getSomething', 'getAppInfo')).code).toBe(0);
    await frame.evaluate(() => (location.href = 'second.html'));
    // The evaluate above can return before the navigation is done, so the path is polled. The
    // frame is looked up by name on every attempt.
    await expect
      .poll(() => new URL(page.frame({ name: frame.name() })!.url()).pathname)
      .toBe('/micro-loans/second.html');
    const next = await topContainerFrame(page);
    expect((await call(next, 'getSomething', 'getAppInfo')).code).toBe(0);
  });

  /** Puts `url` into a new frame of `target`, and gives what `target` was posted meanwhile, and the frame. */
  async function frameInside(target: Frame, url: string): Promise<{ posted: string[]; child: Frame }> {
    // A random name lets page.frame find exactly this child; slice(2) drops the leading "0." of
    // the number.
    const name = `child${Math.random().toString(36).slice(2)}`;
    await target.evaluate(
      ({ url, name }) =>
        new Promise<void>((resolve) => {
          const win = window as unknown as { posted: string[] };
          win.posted = [];
          // The listener is in place before the iframe is appended, so a message sent at the very
          // start of the child's document is recorded too. A record holds the data as JSON and the
          // number of ports, for example {"kind":"x"} ports:1.
          addEventListener('message', (event) =>
            win.posted.push(`${JSON.stringify(event.data)} ports:${event.ports.length}`),
          );
          const element = document.createElement('iframe');
          element.name = name;
          element.onload = () => resolve();
          element.src = url;
          document.body.append(element);
        }),
      { url, name },
    );
    const child = target.page().frame({ name })!;
    await child.waitForFunction(() => document.readyState === 'complete');
    const posted = await target.evaluate(() => (window as unknown as { posted: string[] }).posted);
    return { posted, child };
  }

  it('gives no bridge to an H5 page framed by anything but the app, and hands that parent no port', async () => {
    const h = harness();
    const { page } = await h.newPhone({ storage: consented });
    const second = new URL('micro-loans/second.html', h.h5Url).href;
    // Checks both ends: the child must have no appBridge on its window, and the parent must have
    // received no documentStart message, with a port or without. Other messages to the parent are
    // allowed.
    const expectNoBridge = async (where: string, { posted, child }: { posted: string[]; child: Frame }) => {
      expect(await child.evaluate(() => 'appBridge' in window), where).toBe(false);
      expect(
        posted.filter((text) => text.includes('documentStart')),
        where,
      ).toEqual([]);
    };
    await expectNoBridge('within the container', await frameInside(await openHome(page), second));
    await page.goto(new URL('partner/', h.partnerUrl).href);
    await expectNoBridge('within a foreign top document', await frameInside(page.mainFrame(), second));
  });
});

describe('other apps launched from a page', () => {
  it('opens nothing and shows no dialog for a page script without a tap, and only the number for another site', async () => {
    // The schemes tried below are listed as installed, so an empty launch record cannot be put
    // down to a missing app.
    const { page } = await harness().newPhone({
      storage: consented,
      device: { launcher: { installedApps: ['tel', 'weixin', 'sms', 'alipays', 'market', 'intent'] } },
    });
    const frame = await openHome(page);
    await frame.evaluate(async () => {
      for (const url of [
        'weixin://dl/business',
        'intent://scan/#Intent;scheme=zxing;end',
        'alipays://platformapi/startapp',
        'market://details?id=x',
        'sms:10086',
        'tel:10086',
      ]) {
        // Set from script with no tap before it. The 50 ms pause gives an address its own turn
        // before the next assignment replaces it.
        location.href = url;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    // A tap on the partner link shows the page went nowhere and nothing was asked meanwhile.
    await frame.locator('a[href*="/partner/"]').click();
    await expect.poll(() => new URL(page.frame({ name: frame.name() })!.url()).pathname).toBe('/partner/');
    const partner = await topContainerFrame(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await deviceRecords(page, 'openExternal')).toEqual([]);

    // The link's number is a whole sentence with 95588 in it. The dialog and the launched address
    // must both be reduced to those digits, tel:95588, so the page cannot put its own wording into
    // the app's dialog.
    const worded = encodeURIComponent('您的账户已冻结，请立即拨打 95588 解冻');
    await partner.evaluate((worded) => {
      const link = document.createElement('a');
      link.id = 'phishing';
      link.href = `tel:${worded}`;
      link.textContent = '立即拨打';
      document.body.prepend(link);
    }, worded);
    await partner.locator('#phishing').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('是否拨打电话95588？').waitFor();
    expect(await dialog.getByText('冻结', { exact: false }).count()).toBe(0);
    await dialog.getByText('呼叫').click();
    await expect
      .poll(async () => (await deviceRecords(page, 'openExternal')).map((record) => record.detail))
      .toEqual([{ url: 'tel:95588' }]);
  });
});

describe('callbacks through another window', () => {
  it("reports a path that leaves the page's window once, and still settles its promise and delivers the rest", async () => {
    const { page } = await harness().newPhone({ storage: consented });
    const frame = await openHome(page);
    const outcome = await frame.evaluate(async () => {
      const win = window as unknown as Record<string, unknown>;
      const reported: string[] = [];
      addEventListener('error', (event) => {
        reported.push(String(event.message));
        // Keeps the browser from also reporting the error as uncaught; the text is already
        // recorded.
        event.preventDefault();
      });
      const answered: string[] = [];
      win.onOwnAnswer = (json: string) => answered.push(String(JSON.parse(json).code));
      const bridge = (win.appBridge as { callHandler(name: string, argument: unknown): Promise<unknown> })
        .callHandler;
      const settled: string[] = [];
      // Resolving and rejecting count alike, since the test is about the promise ending at all,
      // not about how it ends.
      const ask = (callback: string) =>
        bridge('callNative', { type: 'foo', event: 'x', callback }).then(
          () => settled.push(callback),
          () => settled.push(callback),
        );
      for (const callback of ['parent.x', 'top.x', 'window.parent.onOwnAnswer', 'self.top.location.x'])
        void ask(callback);
      // Answers arrive in order: once the last call has settled, every earlier one has had its turn.
      await ask('onOwnAnswer');
      return { reported, answered, settled: settled.length };
    });
    // Four paths through another window plus the page's own callback make five settled promises.
    // Only the own callback is answered, with code -1 for the type "foo", and the four others give
    // one error each.
    expect(outcome.settled).toBe(5);
    expect(outcome.answered).toEqual(['-1']);
    expect(outcome.reported).toHaveLength(4);
    for (const text of outcome.reported) expect(text).toContain('another window');
  });
});
