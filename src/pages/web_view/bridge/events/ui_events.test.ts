/*
 * Sends app-bar events through the bridge handler table and compares two results: the state they
 * leave in the container and the list of answers the page receives. The bridge instance is built
 * again before each case, on the container that `freshApp` returns. Analytics tracking is replaced
 * by a spy, which lets the failing cases check that an error event was recorded under the event's
 * own name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProviderManager } from '../../../../providers/global_provider_manager';
import { Mars } from '../../../../services/analytics/mars_util';
import { WebViewEventHandlers } from '../bridge_handler';

const handleUiLogic = WebViewEventHandlers.eventMap.uiLogic;
import { bridgeInstance } from './bridge_event_fixture';
import { freshApp } from '../../../../test/fresh_app';

let track: ReturnType<typeof vi.spyOn>;
let instance: ReturnType<typeof bridgeInstance>;

beforeEach(async () => {
  instance = bridgeInstance('webview_test', (await freshApp()).container);
  track = vi.spyOn(Mars, '_track').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  GlobalProviderManager.dispose();
});

const ok = [{ data: {}, code: 0, message: '成功' }];
const failed = [{ data: {}, code: -1, message: '失败' }];

describe('uiLogic events', () => {
  it.each([
    // event, data, then the app bar: title, hidden, back arrow
    ['setTitle', { title: '借款详情', hideAppBar: true, isShow: true }, '借款详情', true, true],
    [
      'setTitle',
      { title: '一二三四五六七八九十一二三四五六' },
      '一二三四五六七八九十一二三四五...',
      false,
      false,
    ],
    ['setTitle', { title: 'null', isShow: 'true' }, '旧标题', false, false],
    ['setTitle', { title: '', hideAppBar: 'true' }, '旧标题', false, false],
    ['setBackBtnLogic', { visible: true }, '旧标题', true, true],
    ['setBackBtnLogic', { visible: 'true' }, '旧标题', true, false],
  ])('%s %j answers 0 and changes only what it names', async (event, data, title, hidden, back) => {
    // The starting values make both kinds of change visible. With the flag at true, a "setTitle"
    // without a boolean `hideAppBar` has to bring it down to false, while "setBackBtnLogic" has to
    // leave it at true. The 16-character title comes back as its first 15 characters plus "...".
    instance.notifier.setTitle('旧标题');
    instance.notifier.setHideAppbar(true);
    const answers = await instance.call(handleUiLogic, 'uiLogic', event, data);
    expect(instance.notifier.state).toMatchObject({ title, isShowBack: back });
    // "setBackBtnLogic" leaves the recorded app-bar flag alone; "setTitle" always sets it.
    expect(instance.notifier.state.isHideAppbar).toBe(event === 'setTitle' ? hidden : true);
    expect(answers).toEqual(ok);
  });

  it.each([
    ['setTitle', undefined],
    ['setBackBtnLogic', null],
    ['setTitle', { title: 42, hideAppBar: true }],
  ])('%s with data %j fails as an event error and changes nothing', async (event, data) => {
    const answers = await instance.call(handleUiLogic, 'uiLogic', event, data);
    expect(track).toHaveBeenCalledWith(
      'bridge_event_error',
      expect.objectContaining({ event_name_v33: event }),
    );
    // The row with title 42 also asks to hide the app bar. Reading the title fails before
    // `setHideAppbar` is reached, so the flag keeps its initial false.
    expect(instance.notifier.state.isHideAppbar).toBe(false);
    expect(answers).toEqual(failed);
  });
});
