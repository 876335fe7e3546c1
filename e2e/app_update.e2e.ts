/*
 * Plays the app update from the offer at start-up to the hand-off to the system's installer,
 * including downloads that break off, answers that are no package and a missing install
 * permission. A test first sets the offer and the download behaviour in the sandbox, then starts a
 * consented phone and works the update dialog. What happened is read from three places: the
 * dialog, the simulated device's records and the sandbox's download log. The sandbox keeps its
 * settings between phones, so each group resets it before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consented, deviceRecords, topContainerFrame } from './bridge_support';
import { setUpHarness, type Harness } from './support/harness';

const harness = setUpHarness();

/**
 * 4 MiB, the size the sandbox's package is expected to have. The paces and cut points below are
 * chosen against it: at 2 MiB a second a download takes about two seconds.
 */
const packageSize = 4 * 1024 * 1024;
const json = (body: unknown): RequestInit => ({
  method: 'PUT',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * `method` comes after the spread and so replaces the PUT that `json` sets.
 */
const post = (body: unknown): RequestInit => ({ ...json(body), method: 'POST' });

/**
 * One download request as the sandbox logged it: `range` is absent when the whole file was asked
 * for, `cutAfter` when the connection was not cut.
 */
interface LogEntry {
  path: string;
  range?: string;
  status: number;
  cutAfter?: number;
}

/**
 * Has to be awaited before the page is opened, since the app asks for the offer during its start.
 */
function offer(h: Harness, entry: Record<string, unknown> | null) {
  return h.api('/sandbox/control/update-offer', json({ offer: entry }));
}

/**
 * `extra` replaces whole top-level fields, not parts of them: passing `confirmButtonTitle` with a
 * title alone drops the address, and passing an address alone drops the title. A `subPopupType` of
 * 1 is the normal update that can be declined, 2 the forced one.
 */
const normalOffer = (h: Harness, extra: Record<string, unknown> = {}) => ({
  title: '发现新版本',
  text: '修复了一些问题，体验更流畅。',
  confirmButtonTitle: { jumpUrl: new URL('downloads/vorazud', h.baseUrl).href, title: '立即升级' },
  cancelButtonTitle: { title: '暂不升级' },
  subPopupType: 1,
  ...extra,
});

const dialog = (page: Page) => page.getByTestId('update-dialog');
const onSplash = (page: Page) => page.locator('[data-page-path="/"]');
const installs = (page: Page) => deviceRecords(page, 'installApk');

/** The SHA-256 of a file in the simulated device's external files, as the sandbox's ETag gives it. */
const storedDigest = (page: Page, name: string) =>
  page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('external-files');
    const file = await (await folder.getFileHandle(fileName)).getFile();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
    // Each byte becomes two digits (10 gives "0a"); without the padding the digits after it would
    // shift. Of the 64 digits the first 32 are kept, inside the double quotes that belong to an
    // ETag's value.
    return `"${Array.from(digest, (byte) => byte.toString(16).padStart(2, '0'))
      .join('')
      .slice(0, 32)}"`;
  }, name);

/** Every progress line the dialog showed until the buttons came back or it closed. */
async function watchProgress(page: Page): Promise<void> {
  // The list hangs on `window` so that a later `evaluate` can read it; it lives only as long as
  // this document, so a reload would lose it.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __progressSeen: number[] }).__progressSeen = seen;
    new MutationObserver(() => {
      const match = /下载中 \((\d+)%\) \.\.\./.exec(document.body.innerText);
      // Compares with the last value only. Repeats are dropped, but a step back is kept: 40, 40,
      // 38 is stored as 40, 38 and fails the order check later.
      if (match && seen[seen.length - 1] !== Number(match[1])) seen.push(Number(match[1]));
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const progressSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __progressSeen: number[] }).__progressSeen);

describe('the update offer at start-up', () => {
  beforeEach(() => harness().api('/sandbox/control/reset', { method: 'POST' }));

  it('without an offer, or with one slower than 2 s, start-up goes on to the H5 home', async () => {
    const h = harness();
    // The first round has no offer at all. The second has a valid one whose answer is held back
    // for 60 s, far beyond the 2 s the start waits for it.
    for (const slow of [false, true]) {
      if (slow) {
        await offer(h, normalOffer(h));
        await h.api(
          '/sandbox/control/faults',
          post({ path: '/harbor/upgradeCheck', fault: { type: 'delayHeaders', ms: 60_000 } }),
        );
      }
      const { page } = await h.newPhone({ storage: consented });
      await page.goto('/');
      await page.locator('[data-page-path="/commonWeb"]').waitFor();
      // The home's frame has to be there before the dialog is counted; an earlier zero might only
      // mean that the offer had not been handled yet.
      await topContainerFrame(page);
      expect(await dialog(page).count()).toBe(0);
    }
  });

  it('an offer without "jumpUrl" is none; "subPopupType" "2" as text is a normal update', async () => {
    const h = harness();
    // The button given here replaces the default one completely, which leaves the offer without an
    // address to download from.
    await offer(h, normalOffer(h, { confirmButtonTitle: { title: '立即升级' } }));
    const first = await h.newPhone({ storage: consented });
    await first.page.goto('/');
    await topContainerFrame(first.page);
    expect(await dialog(first.page).count()).toBe(0);

    await offer(h, normalOffer(h, { subPopupType: '2' }));
    const { page } = await h.newPhone({ storage: consented });
    await page.goto('/');
    // The cancel button is the proof: with the number 2 instead of the text the update would be
    // forced and the button absent.
    await dialog(page).getByText('暂不升级').waitFor();
    await dialog(page).getByText('立即升级').waitFor();
  });

  it('a normal offer shows over the splash; "暂不升级" goes on to the H5 home', async () => {
    const h = harness();
    await offer(h, normalOffer(h));
    const { page } = await h.newPhone({ storage: consented });
    await page.goto('/');
    await dialog(page).getByText('发现新版本').waitFor();
    await dialog(page).getByText('修复了一些问题，体验更流畅。').waitFor();
    await dialog(page).getByText('wifi环境下更新不到30秒哦').waitFor();
    // The splash page is still in the document, so start-up is waiting for the user's choice.
    expect(await onSplash(page).count()).toBe(1);
    await dialog(page).getByText('暂不升级').click();
    await topContainerFrame(page);
    expect(await dialog(page).count()).toBe(0);
    expect(await installs(page)).toEqual([]);
  });

  it('"立即升级" downloads with a climbing percentage, hands "vorazud.apk" to the installer, closes and goes on', async () => {
    const h = harness();
    await offer(h, normalOffer(h));
    // Slow enough for percentages between 0 and 100 to be displayed; an unpaced download could
    // jump straight to its end.
    await h.api('/sandbox/control/downloads', json({ bytesPerSecond: 2 * 1024 * 1024 }));
    const { page } = await h.newPhone({ storage: consented });
    await page.goto('/');
    await dialog(page).getByText('立即升级').waitFor();
    // Started before the click, since the first percentages can appear as soon as the download
    // begins.
    await watchProgress(page);
    await dialog(page).getByText('立即升级').click();
    await dialog(page).getByRole('progressbar').waitFor();
    expect(await dialog(page).getByText('暂不升级').count()).toBe(0);

    await expect.poll(() => installs(page), { timeout: 20_000 }).toHaveLength(1);
    const [install] = await installs(page);
    expect(install.detail).toEqual({
      fileName: 'vorazud.apk',
      size: packageSize,
      mimeType: 'application/vnd.android.package-archive',
    });
    const seen = await progressSeen(page);
    // Also guards the next line: an empty list counts as sorted, so the order says something only
    // once a value in between was seen.
    expect(seen.some((percent) => percent > 0 && percent < 100)).toBe(true);
    // The comparator is needed because the default sort compares numbers as text and would put 100
    // before 20.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // The system installer's sheet comes up over the app, which goes on to the H5 home.
    await page.getByRole('dialog', { name: '软件包安装程序' }).getByText('vorazud.apk').waitFor();
    await topContainerFrame(page);
    expect(await dialog(page).count()).toBe(0);
    // The offer's address had no ".apk": the channel and ".apk" were added.
    const log = await h.api<LogEntry[]>('/sandbox/control/downloads/log');
    expect(log.map((entry) => entry.path)).toEqual(['/downloads/vorazudQLND_YYB.apk']);
  });

  it('a forced update has no cancel button, answers the back key with a toast and keeps dialog and splash after the hand-off', async () => {
    const h = harness();
    // This address already ends in ".apk", so it has to be requested unchanged, as the log shows
    // at the end.
    const url = new URL('downloads/forced.apk', h.baseUrl).href;
    await offer(h, normalOffer(h, { subPopupType: 2, confirmButtonTitle: { jumpUrl: url } }));
    // At this pace the download lasts about four seconds, which leaves time to go back while it is
    // still running.
    await h.api('/sandbox/control/downloads', json({ bytesPerSecond: 1024 * 1024 }));
    const { page } = await h.newPhone({ storage: consented });
    await page.goto('/');
    await dialog(page).getByText('立即升级').waitFor();
    expect(await dialog(page).getByText('暂不升级').count()).toBe(0);

    // Going back in the history stands in for the phone's back key, once before the download and
    // once during it.
    await page.evaluate(() => history.back());
    expect(await dialog(page).count()).toBe(1);
    await dialog(page).getByText('立即升级').click();
    await dialog(page).getByRole('progressbar').waitFor();
    await page.evaluate(() => history.back());
    await page.getByText('下载中，请稍候...').waitFor();

    await expect.poll(() => installs(page), { timeout: 20_000 }).toHaveLength(1);
    await page.getByRole('dialog', { name: '软件包安装程序' }).getByText('取消').click();
    // The buttons return so that the installer can be started again; nothing goes on.
    await dialog(page).getByText('立即升级').waitFor();
    expect(await onSplash(page).count()).toBe(1);
    // Checked after the buttons are back, when a normal update would already have moved on to the
    // H5 home.
    expect(await page.locator('[data-page-path="/commonWeb"]').count()).toBe(0);
    const log = await h.api<LogEntry[]>('/sandbox/control/downloads/log');
    expect(log.map((entry) => entry.path)).toEqual(['/downloads/forced.apk']);
  });

  it('without external storage the download gives nothing: the buttons return and nothing is requested', async () => {
    const h = harness();
    await offer(h, normalOffer(h));
    const { page } = await h.newPhone({
      storage: consented,
      device: { externalFiles: { available: false } },
    });
    // Listening starts before the page opens, so the message cannot be missed; the promise is
    // awaited only after the click.
    const noStorage = page.waitForEvent('console', (message) => message.text().includes('没有外部存储目录'));
    await page.goto('/');
    await dialog(page).getByText('立即升级').click();
    // The buttons are on screen before the click too, so waiting for them alone would prove
    // nothing. The console message shows that the attempt was made and has ended.
    await noStorage;
    await dialog(page).getByText('暂不升级').waitFor();
    expect(await installs(page)).toEqual([]);
    // An empty log means that the app gave up before sending any request, not after a failed one.
    expect(await h.api<LogEntry[]>('/sandbox/control/downloads/log')).toEqual([]);
  });

  // Each row pairs the server's setting with the log entry of the second request: with ranges the
  // app resumes and gets 206, without them it asks for the whole file again and gets 200.
  it.each([
    // The retry asks for the rest from what reached the file (at most what was sent before the cut).
    { ranges: true, retry: { range: expect.stringMatching(/^bytes=\d+-$/), status: 206 } },
    { ranges: false, retry: { range: undefined, status: 200 } },
  ])(
    'a download cut midway brings the buttons back with nothing installed; the retry completes (ranges: $ranges)',
    async ({ ranges, retry }) => {
      const h = harness();
      await offer(h, normalOffer(h, { subPopupType: 2 }));
      // Paced, so that the app has written what arrived before the connection goes down.
      await h.api(
        '/sandbox/control/downloads',
        json({ acceptRanges: ranges, bytesPerSecond: 4 * 1024 * 1024 }),
      );
      // Cuts the connection after 1 MiB, a quarter of the package. The second log entry below has
      // no cut, so the setting holds for one download only.
      await h.api('/sandbox/control/downloads/cut', post({ afterBytes: 1024 * 1024 }));
      const { page } = await h.newPhone({ storage: consented });
      await page.goto('/');
      await dialog(page).getByText('立即升级').click();
      // The bar has to be seen before the button is awaited: right after the click the old button
      // may still be there and would end the wait too early. Being in the document is enough, as
      // the bar need not be visible yet.
      await dialog(page).getByRole('progressbar').waitFor({ state: 'attached' });
      await dialog(page).getByText('立即升级').waitFor();
      expect(await installs(page)).toEqual([]);

      await dialog(page).getByText('立即升级').click();
      await expect.poll(() => installs(page), { timeout: 20_000 }).toHaveLength(1);
      // The exact size rules out a file that is short, or one with its beginning written twice.
      expect((await installs(page))[0].detail).toMatchObject({ fileName: 'vorazud.apk', size: packageSize });
      const log = await h.api<LogEntry[]>('/sandbox/control/downloads/log');
      // `toEqual` treats an undefined property like an absent one, so entries without `range` or
      // `cutAfter` match the rows as written.
      expect(log.map(({ range, status, cutAfter }) => ({ range, status, cutAfter }))).toEqual([
        { range: undefined, status: 200, cutAfter: 1024 * 1024 },
        { ...retry, cutAfter: undefined },
      ]);
      // The file put together from both answers is the very file the server offers.
      const served = await fetch(new URL('downloads/vorazud.apk', h.baseUrl), { method: 'HEAD' });
      // The size cannot tell whether the parts were joined correctly, but the digest can. A HEAD
      // request gets the ETag without fetching the file.
      expect(await storedDigest(page, 'vorazud.apk')).toBe(served.headers.get('etag'));
    },
  );
});

describe('only a package reaches the installer', () => {
  beforeEach(() => harness().api('/sandbox/control/reset', { method: 'POST' }));

  // The answers are given as functions because the redirect needs the partner site's address,
  // which is known only once the harness is running inside a test.
  it.each<[string, (h: Harness) => Record<string, unknown>]>([
    ['an HTML page with its length', () => ({ kind: 'html' })],
    ['an HTML page sent in chunks', () => ({ kind: 'htmlChunked' })],
    [
      "a redirect to another site's page",
      (h) => ({ kind: 'redirect', to: new URL('downloads/portal.html', h.partnerUrl).href }),
    ],
  ])(
    "the update's address answering %s brings the buttons back with nothing installed",
    async (_name, impostor) => {
      const h = harness();
      await offer(h, normalOffer(h, { subPopupType: 2 }));
      await h.api('/sandbox/control/downloads', json({ impostor: impostor(h) }));
      const { page } = await h.newPhone({ storage: consented });
      // The refusal's message is the sign that the answer was examined; only after it do the
      // returned buttons and the empty install list mean anything.
      const refused = page.waitForEvent('console', (message) => message.text().includes('不是安装包'));
      await page.goto('/');
      await dialog(page).getByText('立即升级').click();
      await refused;
      await dialog(page).getByText('立即升级').waitFor();
      expect(await installs(page)).toEqual([]);
    },
  );

  it('a resumed part of a changed file (If-Range ignored) is dropped: the whole new file is downloaded', async () => {
    const h = harness();
    await offer(h, normalOffer(h, { subPopupType: 2 }));
    // The pace matters as much as the change: about 1 MiB has to arrive over a quarter of a second
    // and be stored, or the second attempt would have nothing to resume from.
    await h.api('/sandbox/control/downloads', json({ changedFile: true, bytesPerSecond: 4 * 1024 * 1024 }));
    await h.api('/sandbox/control/downloads/cut', post({ afterBytes: 1024 * 1024 }));
    const { page } = await h.newPhone({ storage: consented });
    await page.goto('/');
    await dialog(page).getByText('立即升级').click();
    await dialog(page).getByRole('progressbar').waitFor({ state: 'attached' });
    await dialog(page).getByText('立即升级').waitFor();

    await dialog(page).getByText('立即升级').click();
    await expect.poll(() => installs(page), { timeout: 20_000 }).toHaveLength(1);
    const log = await h.api<LogEntry[]>('/sandbox/control/downloads/log');
    // The first entry is the download that was cut. The other two come from the single second
    // click: the resumed part does not belong to the stored beginning, so the app asks once more
    // without a range.
    expect(log.map(({ range, status }) => ({ range, status }))).toEqual([
      { range: undefined, status: 200 },
      { range: expect.stringMatching(/^bytes=\d+-$/), status: 206 },
      { range: undefined, status: 200 },
    ]);
    // Not two halves: the installed file is the whole of the file the server offers now.
    const served = await fetch(new URL('downloads/vorazud.apk', h.baseUrl), { method: 'HEAD' });
    expect(await storedDigest(page, 'vorazud.apk')).toBe(served.headers.get('etag'));
  });
});

describe('the install hand-off on a phone where the app may not install unknown apps', () => {
  beforeEach(() => harness().api('/sandbox/control/reset', { method: 'POST' }));

  it('explains why, opens the "install unknown apps" page, and installs once the user is back with the access', async () => {
    const h = harness();
    await offer(h, normalOffer(h, { subPopupType: 2 }));
    // The device starts without the permission; the test grants it later through the simulated
    // settings page, as a user would.
    const { page } = await h.newPhone({
      storage: consented,
      device: { installPackages: { allowed: false } },
    });
    await page.goto('/');
    await dialog(page).getByText('立即升级').click();

    // First time: the user leaves the settings page without switching it on; nothing reaches the installer.
    await page.getByText(/安装新版本需要您允许“木雀借钱”安装未知应用/).waitFor();
    await page.getByRole('button', { name: '去设置' }).click();
    const settingsPage = page.getByRole('dialog', { name: '安装未知应用' });
    await settingsPage.getByText('← 返回').click();
    await dialog(page).getByText('立即升级').waitFor();
    expect(await installs(page)).toEqual([]);
    // No blocked attempt is recorded either, so the package was not handed over without the
    // permission.
    expect(await deviceRecords(page, 'installBlocked')).toEqual([]);

    // Second time: switched on in the settings, the hand-off goes on by itself on the way back.
    await dialog(page).getByText('立即升级').click();
    await page.getByRole('button', { name: '去设置' }).click();
    await settingsPage.getByRole('switch').check();
    await settingsPage.getByText('← 返回').click();
    await page.getByRole('dialog', { name: '软件包安装程序' }).getByText('vorazud.apk').waitFor();
    // Exactly one hand-off over both attempts: the one given up left nothing behind to be
    // installed later.
    expect((await installs(page)).map((record) => record.detail.fileName)).toEqual(['vorazud.apk']);
    // One record for each press of "去设置": having been to the settings page once does not keep the
    // app from opening it again.
    expect(await deviceRecords(page, 'open_install_settings')).toHaveLength(2);
  });
});
