/*
 * Runs the start-up update check against a stubbed back end and a presenter that records each
 * dialog request instead of drawing it. A case plays the user by calling the recorded callbacks or
 * by closing the dialog. The check stays pending until one of these happens, so cases start it
 * without awaiting, wait for the request to reach `shown`, act, and only then await the answer.
 * The parsing of an offer is tested first, on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HarborApi } from '../../api/modules/harbor_api';
import { BaseEntity } from '../../models/api/base_entity';
import { UpdateConfig, UpdateStatus } from '../../models/update_config';
import { takeConsole } from '../../test/console_capture';
import { freshApp } from '../../test/fresh_app';
import { UpdateChecker } from './update_checker';
import { UpdatePrompt, type UpdateDialogRequest } from './update_prompt';

/**
 * The extra entry proves that the first one is used: it has no "jumpUrl", so picking it would end
 * the check without a dialog.
 */
const offer = (entry: Record<string, unknown>) =>
  new BaseEntity(0, { popupWins: [entry, { title: 'second' }] });
const entry = {
  title: '发现新版本',
  text: '更新说明',
  confirmButtonTitle: { jumpUrl: 'https://dl.test/app', title: '立即升级' },
  subPopupType: 1,
};

let checkAppUpdate: ReturnType<typeof vi.spyOn>;
let shown: UpdateDialogRequest[];
/**
 * Assigned only when a dialog is presented, so a case must see its request in `shown` before
 * calling this.
 */
let dialogClosed: () => void;
const close = vi.fn();

beforeEach(async () => {
  await freshApp({ version: '2.3.0' });
  checkAppUpdate = vi.spyOn(HarborApi, 'checkAppUpdate');
  shown = [];
  close.mockReset();
  // The presenter is kept in a module variable, so installing it again also replaces the rejecting
  // one that a case below leaves behind.
  UpdatePrompt.install(
    (request) =>
      new Promise<void>((resolve) => {
        shown.push(request);
        dialogClosed = resolve;
      }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UpdateConfig.fromJson', () => {
  // The type counts only as a number; the text "2" falls back to normal, which leaves the user a
  // cancel button.
  it.each([
    ['the number 2 forces', { subPopupType: 2 }, UpdateStatus.force],
    ['the text "2" does not', { subPopupType: '2' }, UpdateStatus.normal],
    ['absent is normal', {}, UpdateStatus.normal],
  ])('%s', (_, fields, status) => {
    expect(UpdateConfig.fromJson({ ...entry, ...fields }).status).toBe(status);
  });

  it('reads title, text and the confirm button\'s "jumpUrl", each empty when absent or not a text', () => {
    expect(UpdateConfig.fromJson(entry)).toEqual(
      new UpdateConfig('发现新版本', '更新说明', 'https://dl.test/app', 'normal'),
    );
    expect(UpdateConfig.fromJson({ title: 7, confirmButtonTitle: 'x' })).toEqual(
      new UpdateConfig('', '', '', 'normal'),
    );
  });
});

describe('UpdateChecker.check', () => {
  it('asks with the version, channel and "android"; no offer answers false through the callback too', async () => {
    // An empty list, no content, and content without "popupWins" all end before an offer is
    // parsed.
    for (const answer of [
      new BaseEntity(0, { popupWins: [] }),
      new BaseEntity(0),
      new BaseEntity(0, { other: 1 }),
    ]) {
      checkAppUpdate.mockResolvedValueOnce(answer);
      const callback = vi.fn();
      expect(await UpdateChecker.check({ callback })).toBe(false);
      expect(callback).toHaveBeenCalledWith(false);
    }
    expect(checkAppUpdate).toHaveBeenCalledWith({ version: '2.3.0', channel: 'QLND_YYB', ostype: 'android' });
    expect(shown).toEqual([]);
  });

  it('an offer without "jumpUrl", a failing check and one slower than 2 s are no offer', async () => {
    checkAppUpdate.mockResolvedValueOnce(offer({ ...entry, confirmButtonTitle: {} }));
    expect(await UpdateChecker.check()).toBe(false);
    checkAppUpdate.mockRejectedValueOnce(new Error('offline'));
    expect(await UpdateChecker.check()).toBe(false);

    // Fake timers must be on before the check starts, because it sets its 2000 ms timeout during
    // the call. The request never settles, so only that timeout can end the wait.
    vi.useFakeTimers();
    checkAppUpdate.mockReturnValueOnce(new Promise(() => {}));
    const answer = UpdateChecker.check();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await answer).toBe(false);
    expect(shown).toEqual([]);
    // Two warnings for three cases: the offer without an address is dropped silently.
    expect(takeConsole('warn')).toEqual([
      '[app] 【更新检查】获取更新信息失败:  Error: offline',
      '[app] 【更新检查】获取更新信息失败:  Error: no answer within 2000 ms',
    ]);
  });

  it('shows the first offer; declining answers false', async () => {
    checkAppUpdate.mockResolvedValue(offer(entry));
    const callback = vi.fn();
    const answer = UpdateChecker.check({ callback });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // The callback reports that an offer exists, before the user has decided anything; the
    // returned answer is separate.
    expect(callback).toHaveBeenCalledWith(true);
    expect(shown[0]).toMatchObject({
      title: '发现新版本',
      text: '更新说明',
      downloadUrl: 'https://dl.test/app',
      fileName: 'vorazud.apk',
      showCancel: true,
    });
    expect(shown[0].autoStartDownload ?? false).toBe(false);
    shown[0].onDeclined?.();
    // Declining has already settled the answer, so this later close changes nothing.
    dialogClosed();
    expect(await answer).toBe(false);
  });

  it('a normal update closes the dialog after the hand-off and answers false; a forced one keeps it and answers true', async () => {
    checkAppUpdate.mockResolvedValueOnce(offer(entry));
    const normal = UpdateChecker.check();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // `close` is a mock that does not complete the dialog's promise, so the answer must come from
    // the hand-off itself.
    shown[0].onUpgradeDone?.({ close });
    expect(await normal).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);

    checkAppUpdate.mockResolvedValueOnce(offer({ ...entry, subPopupType: 2 }));
    const forced = UpdateChecker.check();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[1].showCancel).toBe(false);
    shown[1].onUpgradeDone?.({ close });
    expect(await forced).toBe(true);
    // Still one call, the normal update's: the forced branch resolves without closing its dialog.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a dialog that cannot be shown answers false', async () => {
    checkAppUpdate.mockResolvedValueOnce(offer(entry));
    UpdatePrompt.install(() => Promise.reject(new Error('chunk missing')));
    expect(await UpdateChecker.check()).toBe(false);
    expect(takeConsole('warn')).toEqual(['[app] 【更新检查】更新弹窗显示失败:  Error: chunk missing']);
  });

  it('a dialog closed from outside (the stack was replaced) answers false', async () => {
    checkAppUpdate.mockResolvedValueOnce(offer(entry));
    const answer = UpdateChecker.check();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // No callback has run here; the dialog's completion alone must settle the answer, or start-up
    // would wait forever.
    dialogClosed();
    expect(await answer).toBe(false);
  });
});
