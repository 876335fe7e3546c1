/*
 * Checks which screen each routes event opens and when the page gets its answer. A credit screen
 * is answered after it closes, with a code chosen from its closing value; other native routes are
 * answered at once, and an opened web container gets no answer. Every test starts from a fresh app
 * with the navigation calls spied on, so the arguments can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebviewDownloadMode } from '../../../../constants/web_view_download_mode';
import { GlobalProviderManager } from '../../../../providers/global_provider_manager';
import { Mars } from '../../../../services/analytics/mars_util';
import { UrlUtil } from '../../../../services/navigation/url_util';
import { WebViewEventHandlers } from '../bridge_handler';

const handleRoutes = WebViewEventHandlers.eventMap.routes;
import { bridgeInstance } from './bridge_event_fixture';
import { freshApp, storedAccountOf } from '../../../../test/fresh_app';
import type { MemoryKvStore } from '../../../../platform/kv_store.fake';

let track: ReturnType<typeof vi.spyOn>;
let pushNamed: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
let gotoWebView: ReturnType<typeof vi.spyOn>;
let instance: ReturnType<typeof bridgeInstance>;
/**
 * Kept so that a test can read back what was really stored, besides the value held in memory.
 */
let backing: MemoryKvStore;

beforeEach(async () => {
  const app = await freshApp();
  backing = app.kv;
  instance = bridgeInstance('webview_test', app.container);
  track = vi.spyOn(Mars, '_track').mockResolvedValue();
  pushNamed = vi.spyOn(UrlUtil, 'pushNamed');
  // This promise never settles, so a handler that waited for the pushed screen to close would hang
  // its test. pushNamed gets no default result; the credit tests each choose how their screen
  // closes.
  push = vi.spyOn(UrlUtil, 'push').mockReturnValue(new Promise(() => {}));
  gotoWebView = vi.spyOn(UrlUtil, 'gotoWebView').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  GlobalProviderManager.dispose();
});

function run(event: string, data?: Record<string, unknown> | null) {
  return instance.call(handleRoutes, 'routes', event, data);
}

describe('routes "native" to the credit screens', () => {
  it('stores the risk-control id and opens the screen with the parameters as texts', async () => {
    pushNamed.mockResolvedValue('success');
    const answers = await run('native', {
      url: 'ocr',
      riskControlUserGid: 'r1',
      userGid: 123,
      photoAlbumType: null,
      isUseNewAliYunKey: true,
      other: 'x',
    });
    // Values are turned into texts, 123 into '123' and true into 'true'. The null photoAlbumType
    // is dropped, and so is 'other', which is not a parameter the screen takes.
    expect(pushNamed).toHaveBeenCalledWith('creditOcr', {
      userGid: '123',
      isUseNewAliYunKey: 'true',
      riskControlUserGid: 'r1',
    });
    expect(GlobalProviderManager.riskControlUserGid).toBe('r1');
    expect(storedAccountOf(backing)?.riskControlUserGid).toBe('r1');
    expect(answers).toEqual([{ data: {}, code: 0, message: '成功' }]);
  });

  it('stores an empty risk-control id when the page sends none', async () => {
    // Starting from 'old' shows that a missing id overwrites the earlier one, rather than leaving
    // it for the next credit screen.
    await GlobalProviderManager.accountNotifier.setRiskControlUserGid('old');
    pushNamed.mockResolvedValue(undefined);
    await run('native', { url: 'liveness' });
    expect(pushNamed).toHaveBeenCalledWith('creditLiveness', { riskControlUserGid: '' });
    expect(GlobalProviderManager.riskControlUserGid).toBe('');
  });

  const changePhone = { phone: '139****5678', dataBean: { orderId: 'o1' } };
  // Closing without a value counts as a cancel. The change-phone object is understood only for
  // 'ocr', where it is returned as the data with code 1311; the same object from 'liveness' is
  // treated as a cancel.
  it.each([
    ['ocr', 'success', {}, 0, '成功'],
    ['ocr', 'fail', {}, -1, '失败'],
    ['ocr', 'cancel', {}, 50002, '用户取消'],
    ['ocr', undefined, {}, 50002, '用户取消'],
    ['ocr', changePhone, changePhone, 1311, '成功'],
    ['liveness', changePhone, {}, 50002, '用户取消'],
    ['liveness', 'success', {}, 0, '成功'],
  ])('%s closing with %j answers %j %i', async (url, result, data, code, message) => {
    pushNamed.mockResolvedValue(result);
    const answers = await run('native', { url });
    expect(answers).toEqual([{ data, code, message }]);
    // All tracked calls are searched because other events may be recorded too; this one must
    // appear for code 1311 and for no other row.
    const changePhoneRecorded = track.mock.calls.some(
      ([event]: unknown[]) => event === 'addcardTochangePhone',
    );
    expect(changePhoneRecorded).toBe(code === 1311);
  });

  it('answers only once the screen has closed', async () => {
    let close: (value: unknown) => void = () => {};
    // The promise runs its callback immediately, so close already holds the real resolve before
    // the handler starts.
    pushNamed.mockReturnValue(new Promise((resolve) => (close = resolve)));
    const running = instance.start(handleRoutes, 'routes', 'native', { url: 'ocr' });
    // The handler does asynchronous work before it opens the screen, so the empty answer list
    // means something only after pushNamed has been called.
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalled());
    expect(running.answers()).toEqual([]);
    close('success');
    await running.done;
    expect(running.answers()).toHaveLength(1);
  });
});

describe('routes "native" to other screens', () => {
  it('pushes the route and answers at once, without waiting for it to close', async () => {
    const answers = await run('native', { url: '/setting' });
    expect(push).toHaveBeenCalledWith('/setting');
    expect(answers).toEqual([{ data: {}, code: 0, message: '成功' }]);
  });

  // A number, a missing url and null data all stop before push, and each is tracked and answered
  // as a failure.
  it.each([[{ url: 5 }], [{}], [null]])('fails without a text url: %j', async (data) => {
    const answers = await run('native', data);
    expect(push).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith(
      'bridge_event_error',
      expect.objectContaining({ event_name_v33: 'native' }),
    );
    expect(answers).toEqual([{ data: {}, code: -1, message: '失败' }]);
  });
});

describe('routes "web"', () => {
  // The mode may be a number or a numeric text: 2 and '3' are both accepted. 'abc', 2.5 and a
  // missing mode fall back to external. isPartnerUrl is true unless sent as false, and a null
  // callback is treated as absent.
  it.each([
    [{ url: 'https://p.test/a', downloadMode: 2 }, WebviewDownloadMode.inAppAuto, true],
    [{ url: 'https://p.test/a', downloadMode: '3' }, WebviewDownloadMode.inAppPrompt, true],
    [{ url: 'https://p.test/a', downloadMode: 'abc' }, WebviewDownloadMode.external, true],
    [{ url: 'https://p.test/a', downloadMode: 2.5 }, WebviewDownloadMode.external, true],
    [{ url: 'credit/auth-list', isPartnerUrl: false, callback: null }, WebviewDownloadMode.external, false],
  ])('%j opens a fresh container and answers nothing', async (data, downloadMode, isPartnerUrl) => {
    const answers = await run('web', data);
    expect(gotoWebView).toHaveBeenCalledWith(data.url, {
      isShowBack: true,
      isLeftButtonBack: true,
      downloadMode,
      isReload: true,
      isPartnerUrl,
    });
    expect(answers).toEqual([]);
  });

  // Unlike a bad downloadMode, which falls back, a wrongly typed callback or isPartnerUrl rejects
  // the whole request, even with a valid url.
  it.each([
    [{ url: 'https://p.test/a', callback: 'onDone' }],
    [{ url: 'https://p.test/a', isPartnerUrl: 'yes' }],
    [{ downloadMode: 2 }],
  ])('%j fails and opens nothing', async (data) => {
    const answers = await run('web', data);
    expect(gotoWebView).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith(
      'bridge_event_error',
      expect.objectContaining({ event_name_v33: 'web' }),
    );
    expect(answers).toEqual([{ data: {}, code: -1, message: '失败' }]);
  });
});
