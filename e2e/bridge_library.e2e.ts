import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import pkg from '../package.json' with { type: 'json' };
import type { BridgeCallEntry } from '../sandbox/bridge_log/bridge_call_store';
import { answerProblems, bridgeEvents } from '../src/pages/web_view/bridge/bridge_contract';
import { setDevice, topContainerFrame } from './bridge_support';
import { livenessScreen, signedInHome } from './credit_support';
import * as support from './support/harness';

// The harness's start-up, not a React hook.
const harness = support.setUpHarness();

interface Outcome {
  readonly value?: unknown;
  readonly kind?: string;
  readonly code?: number;
}

/**
 * Runs `script`, a function of the library the sandbox serves, in the page; gives back what it resolved
 * with, or the failure's kind and answer code.
 */
function withLibrary(frame: Frame, script: string): Promise<Outcome> {
  // A text, not a function: the test runner would rewrite an import() in a function's body.
  return frame.evaluate(`(async () => {
    const library = await import(location.origin + '/bridge-sdk/bridge.js');
    try {
      return { value: await (${script})(library) };
    } catch (error) {
      return { kind: error.kind ?? String(error), code: error.answer?.code };
    }
  })()`);
}

/** Leaves the face check through its retention dialog, as a user who gives up does. */
async function leaveLiveness(page: Page): Promise<void> {
  const screen = livenessScreen(page);
  await screen.getByRole('heading', { name: '人脸识别' }).waitFor();
  await screen.getByRole('button', { name: '返回' }).first().click();
  await page.getByLabel('人脸识别挽留弹窗').getByRole('button', { name: '返回' }).click();
}

describe('the bridge library in the app', () => {
  it('makes typed calls, refuses events the app’s version lacks, times out, and logs each call', async () => {
    const h = harness();
    const { frame } = await signedInHome(h);

    const facts = await withLibrary(
      frame,
      `async ({ createBridge }) => {
        const bridge = createBridge();
        return { inApp: bridge.inApp(), version: bridge.appVersion(), user: await bridge.getUserInfo() };
      }`,
    );
    const { inApp, version, user } = facts.value as { inApp: boolean; version: string; user: unknown };
    expect([inApp, version]).toEqual([true, pkg.version]);
    expect(answerProblems(bridgeEvents.getUserInfo, { data: user, code: 0, message: '成功' })).toEqual([]);
    expect(user).toMatchObject({ phone: '13912340000', appver: pkg.version });

    // An app before the bridge's first version: nothing is sent, the failure says why.
    const older = await withLibrary(
      frame,
      `({ createBridge }) => createBridge({
        host: { root: window, userAgent: navigator.userAgent.replace(/vorazud-android\\/[\\d.]+$/, 'vorazud-android/0.9.0') },
      }).getUserInfo()`,
    );
    expect(older).toEqual({ kind: 'unknownEvent' });
    expect(await withLibrary(frame, `({ createBridge }) => createBridge().request('getNothing')`)).toEqual({
      kind: 'unknownEvent',
    });

    // The face check waits for the user; a page that will not wait that long says so.
    const impatient = await withLibrary(
      frame,
      `({ createBridge }) => createBridge().native({ url: 'liveness', riskControlUserGid: '' }, { timeoutMs: 300 })`,
    );
    expect(impatient).toEqual({ kind: 'timeout' });

    const log = await h.api<BridgeCallEntry[]>('/sandbox/control/bridge-log');
    const events = log.map((entry) => (JSON.parse(entry.argumentJson) as { event?: string }).event);
    // Newest first, the calls the refused events never made left out.
    expect(events.slice(0, 2)).toEqual(['native', 'getUserInfo']);
    expect(events).not.toContain('getNothing');
    const userCall = log[1];
    expect(userCall.origin).toBe(new URL(h.h5Url).origin);
    expect(userCall.answers.map((answer) => JSON.parse(answer.text))).toEqual([
      { data: user, code: 0, message: '成功' },
    ]);
  });

  it('runs a page written from the reference: user, title, pushed screenshots, a cancelled face check', async () => {
    const { page, frame } = await signedInHome(harness());
    await frame.getByRole('link', { name: 'JS 桥开发库示例页' }).click();
    const example = await topContainerFrame(page);
    await example.getByText('已登录：13912340000').waitFor();
    await example.locator('#face:not([disabled])').waitFor();
    await page
      .locator('[data-page-path="/commonWeb"] header')
      .getByRole('heading', { name: '开发库示例' })
      .waitFor();
    expect(await example.locator('#version').textContent()).toBe(pkg.version);
    expect(await example.locator('#status-bar').textContent()).toMatch(/^\d+ px$/);

    await setDevice(page, 'native_bridge_common', { screenshotAt: Date.now() });
    await expect.poll(() => example.locator('#screenshots').textContent()).toBe('1');

    await example.getByRole('button', { name: '开始人脸识别' }).click();
    await leaveLiveness(page);
    await expect.poll(() => example.locator('#face-result').textContent()).toBe('cancelled');
  });
});
