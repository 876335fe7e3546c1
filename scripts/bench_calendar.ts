/*
 * Times how long the app takes to answer when its web container frame asks over the bridge for a
 * long reminder list to be written, and how long the main thread is held meanwhile. The list is
 * put on the sandbox first, then a login made there over HTTP becomes the local storage a fresh
 * browser context starts with. The call is made and timed inside the frame, while the top page
 * keeps its longest task in a window variable that is read at the end.
 */
import type { RunningSandbox } from '../sandbox/server';
import { encryptPayload } from '../sandbox/wire/payload_cipher';
import { loadPayloadSecret } from '../sandbox/wire/secret';
import { consentedStorage, phoneContext, webContainerFrame, withBrowser } from './bench_browser';
import { controlHeaders } from '../sandbox/control/control_guard';
import type { BenchRow } from './bench_table';

const reminders = 5_000;

/**
 * The status is not looked at and the body is parsed as JSON in every case, so an answer without
 * JSON rejects here. Entries in `headers` are spread last and win over the default content type.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = {}, method = 'POST') {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A signed-in user's store, signed in on the sandbox as the one-click login would. */
async function signedInStorage(sandbox: RunningSandbox): Promise<Record<string, string>> {
  // The same id goes into the encryption and out in X-DEV-ID, so the two must stay equal.
  const id = '0123456789abcdef';
  const query = new URLSearchParams({ ek: '', b: '', u: '', c: '2', ch: 'QLND_YYB', t: '' });
  const payload = encryptPayload(loadPayloadSecret(), id, JSON.stringify({ token: 'carrier-13912340000' }));
  const answer = await post(
    `${sandbox.url}harbor/login/token/check?${query}`,
    { payload },
    { 'X-DEV-ID': id },
  );
  const user = answer.content as Record<string, string | number>;
  const stored: Record<string, string> = { ...consentedStorage };
  const { userGid, userToken, distinctId, subChannelCode, userid } = user;
  stored['CapacitorStorage.account'] = JSON.stringify({
    userGid,
    userToken,
    distinctId,
    subChannelCode,
    userid,
  });
  stored['__simulated_device__'] = JSON.stringify({ permissions: { calendarFullAccess: 'granted' } });
  return stored;
}

/** Writing 5,000 reminders from the bridge into the simulated calendar: the whole call and its longest task. */
export async function benchCalendar(sandbox: RunningSandbox): Promise<BenchRow[]> {
  // One day ahead, in milliseconds. Entry `day` starts that many days later and lasts one minute,
  // so the last of the 5,000 starts 5,000 days from now.
  const start = Date.now() + 86_400_000;
  const contentList = Array.from({ length: reminders }, (_, day) => ({
    title: '【木雀借钱】还款提醒',
    content: `第 ${day + 1} 期账单明天到期`,
    wakeUrl: `${sandbox.h5Url}micro-loans/`,
    startTime: start + day * 86_400_000,
    endTime: start + day * 86_400_000 + 60_000,
  }));
  await post(`${sandbox.url}sandbox/control/calendar`, { contentList }, controlHeaders, 'PUT');
  const storage = await signedInStorage(sandbox);
  return withBrowser(async (browser) => {
    const context = await phoneContext(browser, storage);
    const page = await context.newPage();
    await page.goto(sandbox.url);
    const frame = page.frameLocator('[data-page-path="/commonWeb"] iframe');
    await frame.locator('body').waitFor();
    // Without `buffered` the observer leaves out tasks that ended before this point, such as
    // earlier start-up work. A task counts as long from 50 ms, so a result of 0 means none was
    // reported.
    await page.evaluate(() => {
      const win = window as unknown as { longestTask: number };
      win.longestTask = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) win.longestTask = Math.max(win.longestTask, entry.duration);
      }).observe({ type: 'longtask' });
    });
    const inner = await webContainerFrame(page);
    await inner.waitForFunction(() => 'appBridge' in window && document.readyState === 'complete');
    // The callback must be on the window before the call goes out. The clock stops when the app
    // invokes it, not when the promise of `callHandler` resolves.
    const ms = await inner.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const began = performance.now();
          (window as unknown as Record<string, unknown>).onCalendarBench = () =>
            resolve(performance.now() - began);
          (
            window as unknown as { appBridge: { callHandler(name: string, data: unknown): Promise<unknown> } }
          ).appBridge.callHandler('callNative', {
            type: 'operation',
            event: 'updateCalendar',
            callback: 'onCalendarBench',
          });
        }),
    );
    const longest = await page.evaluate(() => (window as unknown as { longestTask: number }).longestTask);
    await context.close();
    return [
      { name: `${reminders} reminders written from the bridge`, value: `${ms.toFixed(0)} ms` },
      { name: `  longest main-thread task meanwhile`, value: `${longest.toFixed(0)} ms` },
    ];
  });
}
