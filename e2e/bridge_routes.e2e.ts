/*
 * Checks the bridge messages that change the app bar or the stack of web containers. Each test
 * starts from a signed-in home, the only container, and sends messages from a container's frame.
 * The result is read in the app's document, where the number of containers is the depth of the
 * stack, and in the collected events.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import * as support from './support/harness';
import {
  answersOf,
  call,
  collected,
  openHome,
  send,
  signedInStore,
  topContainerFrame,
} from './bridge_support';

// The harness's start-up, not a React hook.
const harness = support.setUpHarness();

const ok = { data: {}, code: 0, message: '成功' };
/**
 * Matches covered containers too, in document order, so `last()` is the top one.
 */
const containers = (page: Page) => page.locator('[data-page-path="/commonWeb"]');

/** The download policy of each open container, bottom first. */
async function downloadModes(page: Page): Promise<(string | null)[]> {
  // `all()` takes what is present at that moment without waiting, so the containers must have
  // settled before this is called.
  const screens = containers(page).locator('[data-download-mode]');
  return Promise.all((await screens.all()).map((screen) => screen.getAttribute('data-download-mode')));
}

async function signedInHome() {
  const { page } = await harness().newPhone({ storage: await signedInStore(harness()) });
  return { page, frame: await openHome(page) };
}

describe('app-bar events', () => {
  it('"setTitle" and "setBackBtnLogic" change the title and the back arrow of their own container', async () => {
    const { page, frame } = await signedInHome();
    const bar = containers(page).last().locator('header');
    expect(await call(frame, 'uiLogic', 'setTitle', { title: '账单详情', isShow: true })).toEqual(ok);
    await bar.getByRole('heading', { name: '账单详情' }).waitFor();
    await bar.getByRole('button', { name: '返回' }).waitFor();
    expect(await call(frame, 'uiLogic', 'setBackBtnLogic', { visible: false })).toEqual(ok);
    // The arrow has to leave the document; being hidden would not be enough.
    await bar.getByRole('button', { name: '返回' }).waitFor({ state: 'detached' });
  });
});

describe('route events', () => {
  it('"web" opens a fresh container with the page\'s download mode, and "back" without data closes just that one', async () => {
    const { page, frame } = await signedInHome();
    const target = new URL('micro-loans/', harness().h5Url).toString();

    // Sent without waiting, since no answer comes for an opened page; the check further down finds
    // the callback still empty.
    const opened = await send(frame, 'routes', 'web', { url: target, downloadMode: 2 });
    const second = await topContainerFrame(page, 2);
    await send(second, 'routes', 'web', { url: target, downloadMode: 'abc' });
    const third = await topContainerFrame(page, 3);
    // Bottom first: the home has "external", mode 2 gives "inAppAuto", and the unreadable "abc"
    // falls back to "external".
    expect(await downloadModes(page)).toEqual(['external', 'inAppAuto', 'external']);
    expect(await answersOf(frame, opened)).toEqual([]);

    // The frame goes away with its container, so waiting in it for an answer, as `call` does,
    // could break off.
    await send(third, 'operation', 'back');
    await expect.poll(() => containers(page).count()).toBe(2);
    // The container below keeps its page and still answers.
    expect(await call(second, 'getSomething', 'getAsaId')).toEqual(ok);
  });

  it('"web" with a "callback" fails and opens nothing', async () => {
    const { page, frame } = await signedInHome();
    // The `callback` here is a field of the message's data, apart from the one `send` adds for the
    // answer.
    const answer = await call(frame, 'routes', 'web', { url: harness().baseUrl, callback: 'onClosed' });
    expect(answer).toEqual({ data: {}, code: -1, message: '失败' });
    expect(await containers(page).count()).toBe(1);
  });

  it('"jumpCustomizeWebView" opens the partner page in a container that reports it after it loads', async () => {
    const { page, frame } = await signedInHome();
    // The partner site is an origin of its own, without the bridge.
    const partner = new URL('partner/', harness().partnerUrl).toString();
    expect(await call(frame, 'operation', 'jumpCustomizeWebView', { jumpUrl: partner })).toEqual(ok);
    // Counted, not looked up with `topContainerFrame`: that waits for `appBridge` in the page,
    // which the partner's page does not have.
    await expect.poll(() => containers(page).count()).toBe(2);
    // Until the event arrives `find` gives undefined, and the poll goes on.
    await expect
      .poll(
        async () =>
          (await collected(harness())).find((event) => event.event === 'customize_webview_keyword_check')
            ?.params.currentUrl,
      )
      .toBe(partner);
    // An empty address is refused with a message of its own instead of the general one. The home's
    // frame gets this answer although the partner's container covers it.
    expect(await call(frame, 'operation', 'jumpCustomizeWebView', { jumpUrl: '' })).toEqual({
      data: {},
      code: -1,
      message: 'jumpUrl 不能为空',
    });
  });
});
