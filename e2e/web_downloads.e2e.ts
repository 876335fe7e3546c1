/*
 * Offers packages from web pages under each download mode and follows them to three places: the
 * update dialog, the device's records and the collector's events. The events name the modes: 0 is
 * disabled, 1 external, 2 inAppAuto and 3 inAppPrompt. The home page sets its mode through the
 * bridge, while the partner page gets it from the route that opens its container. Events arrive
 * late, so they are polled with a long timeout, usually after the visible outcome has been
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import {
  call,
  collected,
  deviceRecords,
  openHome,
  send,
  signedInStore,
  topContainerFrame,
} from './bridge_support';
import { setUpHarness, type Harness } from './support/harness';

const harness = setUpHarness();

// Events leave the app in batches, a second or more after they happen.
const eventWait = { timeout: 15_000 };

/**
 * Fetches the whole collection anew on every call, so it can be polled; the events keep the order
 * in which the collector returns them.
 */
const apkEvents = async (h: Harness) =>
  (await collected(h)).filter((event) => event.event === 'webview_download_apk').map((event) => event.params);

/**
 * The H5 home with the container's download policy set by the page, as the operator's pages do; signed
 * in, since analytics leave the app once a signed-in user's tracking has started.
 */
async function homeInMode(h: Harness, mode: number): Promise<{ page: Page; frame: Frame }> {
  const { page } = await h.newPhone({ storage: await signedInStore(h) });
  const frame = await openHome(page);
  // The answer is awaited before the frame is handed out, so a test's first tap cannot overtake
  // the change of mode.
  expect((await call(frame, 'operation', 'setDownloadEnable', { mode, showDialog: true })).code).toBe(0);
  return { page, frame };
}

/**
 * The selector matches only once data-result exists and is no longer the waiting text, so
 * getAttribute itself waits for the request's final outcome.
 */
const requestResult = (frame: Frame) =>
  frame.locator('#apk-request-result[data-result]:not([data-result="等待…"])').getAttribute('data-result');
/**
 * A locator is looked up afresh at each use, so the same call serves to wait for the dialog, to
 * see it detached and to count it; count() does not wait.
 */
const dialog = (page: Page) => page.getByTestId('update-dialog');

describe('application packages offered by web pages', () => {
  // The tests compare whole event lists and exact lengths, so an event left over from an earlier
  // test would break them.
  beforeEach(async () => {
    await harness().api('/sandbox/control/reset', { method: 'POST' });
    await harness().api('/collect/reset', { method: 'POST' });
  });

  it('mode 0: an ajax request for ".apk" passes unchanged and is not recorded; a download start is recorded only', async () => {
    const h = harness();
    const { page, frame } = await homeInMode(h, 0);
    await frame.locator('#apk-xhr').click();
    // The full size, 4 * 1024 * 1024 = 4194304 bytes, shows that the page received the whole
    // package.
    expect(await requestResult(frame)).toBe(`xhr 完成 ${4 * 1024 * 1024}`);
    // The ajax request has already finished, so an event for it would add to the count or come
    // first; the single event must belong to this link.
    await frame.locator('#apk-link').click();
    await expect.poll(() => apkEvents(h), eventWait).toHaveLength(1);
    const [event] = await apkEvents(h);
    expect(event).toMatchObject({
      url: new URL('downloads/demo-app.apk', h.h5Url).href,
      downloadMode: 'WebviewDownloadMode.disabled',
      fileType: 'apk',
      detectionMethod: 'onDownloadStartRequest',
      suggestedFilename: 'demo-app.apk',
    });
    expect(String(event.instanceId)).toMatch(/^webview_/);
    expect(await dialog(page).count()).toBe(0);
    expect(await deviceRecords(page, 'openExternal')).toEqual([]);
  });

  it('mode 1: the risk warning, then the URL goes to the system browser', async () => {
    const h = harness();
    const { page, frame } = await homeInMode(h, 1);
    await frame.locator('#apk-download').click();
    await page.getByText('即将下载第三方APP，请您在后续流程中做出独立判断并承担相应风险').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // Exactly one open with the unchanged package URL; a second one would make the list longer and
    // fail.
    await expect
      .poll(() => deviceRecords(page, 'openExternal'), { timeout: 10_000 })
      .toEqual([
        expect.objectContaining({ detail: { url: new URL('downloads/demo-app.apk', h.h5Url).href } }),
      ]);
    await expect
      .poll(() => apkEvents(h), eventWait)
      .toEqual([
        expect.objectContaining({
          downloadMode: 'WebviewDownloadMode.external',
          detectionMethod: 'onDownloadStartRequest',
          suggestedFilename: 'demo-app.apk',
        }),
      ]);
  });

  it('mode 2: a fetch for ".apk" is taken over and downloaded at once in the dialog titled "下载中"', async () => {
    const h = harness();
    // The package is 4 MiB, so at 4 MiB per second the download lasts about one second, which
    // leaves time to see the dialog's title and warning before the installer takes over. The rate
    // is set before the page can start anything.
    await h.api('/sandbox/control/downloads', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ bytesPerSecond: 4 * 1024 * 1024 }),
    });
    const { page, frame } = await homeInMode(h, 2);
    await frame.locator('#apk-fetch').click();
    await dialog(page).getByText('下载中', { exact: true }).waitFor();
    await dialog(page).getByText('正在下载第三方APP，请您在后续流程中做出独立判断并承担相应风险').waitFor();
    await expect.poll(() => deviceRecords(page, 'installApk'), { timeout: 20_000 }).toHaveLength(1);
    expect((await deviceRecords(page, 'installApk'))[0].detail).toMatchObject({ fileName: 'demo-app.apk' });
    // Handed to the installer: the dialog closes and the page's own request ends as aborted.
    await dialog(page).waitFor({ state: 'detached' });
    expect(await requestResult(frame)).toBe('fetch 中止 AbortError');
    // One entry only: the app's own download of the package must not be recorded as a further
    // event.
    await expect
      .poll(() => apkEvents(h), eventWait)
      .toEqual([expect.objectContaining({ detectionMethod: 'shouldInterceptFetchRequest', method: 'GET' })]);
  });

  it('mode 3: waits for "立即下载"; "暂不下载" closes the dialog and the page\'s request goes on', async () => {
    const h = harness();
    const { page, frame } = await homeInMode(h, 3);
    await frame.locator('#apk-xhr').click();
    await dialog(page).getByText('立即下载').waitFor();
    // No progress bar before the choice: in this mode nothing is being downloaded yet.
    expect(await dialog(page).getByRole('progressbar').count()).toBe(0);
    await dialog(page).getByText('暂不下载').click();
    // The request was held while the dialog stood open and now delivers all 4194304 bytes, where
    // the takeover in mode 2 ends it with AbortError.
    expect(await requestResult(frame)).toBe(`xhr 完成 ${4 * 1024 * 1024}`);
    expect(await deviceRecords(page, 'installApk')).toEqual([]);
    await expect
      .poll(() => apkEvents(h), eventWait)
      .toEqual([expect.objectContaining({ detectionMethod: 'shouldInterceptAjaxRequest', isAsync: true })]);
  });

  it('a package known by its type only is recognised; a "blob:" package is recorded and not downloaded', async () => {
    const h = harness();
    const { page, frame } = await homeInMode(h, 2);
    // Mode 2 would download an ordinary package at once, so the missing dialog below is due to the
    // blob: URL and not to the mode.
    await frame.locator('#apk-blob').click();
    await expect.poll(() => apkEvents(h), eventWait).toHaveLength(1);
    expect((await apkEvents(h))[0]).toMatchObject({
      fileType: 'blob',
      downloadMode: 'WebviewDownloadMode.inAppAuto',
    });
    expect(String((await apkEvents(h))[0].url)).toMatch(/^blob:/);
    expect(await dialog(page).count()).toBe(0);

    // Switches the policy of the container already open. The blob's event has been collected by
    // now, so the next package's event is the second in the list, index 1.
    await call(frame, 'operation', 'setDownloadEnable', { mode: 3, showDialog: true });
    await frame.locator('#apk-mime').click();
    await dialog(page).getByText('立即下载').waitFor();
    await dialog(page).getByText('立即下载').click();
    await expect.poll(() => deviceRecords(page, 'installApk'), { timeout: 20_000 }).toHaveLength(1);
    // The URL ends in "demo-app" without an extension and the file name keeps it that way; the
    // MIME type in the event is what marks it as a package.
    expect((await deviceRecords(page, 'installApk'))[0].detail).toMatchObject({ fileName: 'demo-app' });
    await expect.poll(() => apkEvents(h), eventWait).toHaveLength(2);
    expect((await apkEvents(h))[1]).toMatchObject({
      fileType: 'apk',
      mimeType: 'application/vnd.android.package-archive',
      url: new URL('downloads/get/demo-app', h.h5Url).href,
    });
  });

  it("a partner page's package, on the partner's own origin, downloads in a container opened in mode 3", async () => {
    const h = harness();
    // The partner site is an origin of its own, without the bridge.
    const partner = new URL('partner/', h.partnerUrl).href;
    const { page } = await h.newPhone({ storage: await signedInStore(h) });
    const home = await openHome(page);
    // The partner page has no bridge through which to set a policy, so the mode travels with the
    // route that opens its container.
    await send(home, 'routes', 'web', { url: partner, downloadMode: 3, isPartnerUrl: true });
    const frame = await topContainerFrame(page, 2);
    await frame.locator('#apk-download').click();
    await dialog(page).getByText('立即下载').click();
    await expect.poll(() => deviceRecords(page, 'installApk'), { timeout: 20_000 }).toHaveLength(1);
    expect((await deviceRecords(page, 'installApk'))[0].detail).toMatchObject({
      fileName: 'demo-app.apk',
      size: 4 * 1024 * 1024,
    });
    // The leading slash resolves against the partner's origin, so the expected URL is that origin
    // followed by /partner/files/demo-app.apk.
    await expect
      .poll(() => apkEvents(h), eventWait)
      .toEqual([
        expect.objectContaining({
          url: new URL('/partner/files/demo-app.apk', partner).href,
          downloadMode: 'WebviewDownloadMode.inAppPrompt',
        }),
      ]);
  });
});
