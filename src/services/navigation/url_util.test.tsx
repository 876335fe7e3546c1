/*
 * Checks how UrlUtil goes back, opens the login, switches to the H5 home and hands URLs to other
 * applications. Before each test a new NavigationStack at '/' is attached to UrlUtil's static
 * fields and the tracking call is stubbed, so a test can read what was reported; the static fields
 * are cleared afterwards because they outlive a test. Navigation outcomes are mostly read from
 * router.matches, which lists the paths from the bottom of the stack to the top.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLauncher } from '../../platform/launcher.fake';
import { launcherPort } from '../../platform/launcher';
import { MemoryKvStore } from '../../platform/kv_store.fake';
import { NavigationStack } from '../../router/navigation_stack';
import { SystemBack } from '../../router/system_back';
import { SpKeys, SpStore, SpUtil } from '../store/sp_util';
import { ModalHost } from '../../widgets/modal_host';
import { LoggerFactory } from '../../utils/logger';
import { Mars } from '../analytics/mars_util';
import { UrlUtil } from './url_util';

const routes = ['/', '/a', '/login', '/login/vcode', '/commonWeb'].map((path) => ({ path, name: path }));
let router: NavigationStack;
let track: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  router = new NavigationStack({ routes, initialLocation: '/' });
  UrlUtil.attachRouter(router);
  track = vi.spyOn(Mars, '_track').mockResolvedValue();
  vi.spyOn(LoggerFactory.instance, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  UrlUtil.router = undefined;
  UrlUtil.isRouterReady = false;
  UrlUtil.oneClickLogin = undefined;
});

/**
 * A timer fires only after the pending promise callbacks, so awaiting this lets gotoLogin's then
 * handlers run, and gives a callback that must stay silent the chance to show up.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('UrlUtil.back', () => {
  it('pops the top page with its result', async () => {
    const pushed = UrlUtil.push('/a');
    // push runs synchronously as far as the router's own push, so '/a' is already on top when back
    // pops it.
    UrlUtil.back('ok');
    await expect(pushed).resolves.toBe('ok');
    expect(track).not.toHaveBeenCalled();
  });

  it('with nothing to pop lands on the H5 home and reports the failure', async () => {
    const fallback = vi.spyOn(UrlUtil, 'openH5Home').mockResolvedValue();
    UrlUtil.back();
    expect(fallback).toHaveBeenCalledTimes(1);
    // The event may go out after back has returned, hence the wait. Its error is the text of what
    // pop threw on a stack of one page.
    await vi.waitFor(() =>
      expect(track).toHaveBeenCalledWith('webview_custom_error', {
        description: 'back 出错，兜底跳转至h5首页',
        type: 'js_back_error',
        error: 'There is nothing to pop',
      }),
    );
  });

  it('the H5 home replaces the whole stack with a fresh web container', async () => {
    SpUtil.replaceInstance(new SpStore(new MemoryKvStore()));
    await SpUtil.init();
    router.go('/a');
    // go('/a') replaced '/', so back still has nothing to pop. Spying only now makes the first
    // recorded call the fallback's own.
    const go = vi.spyOn(router, 'go');
    UrlUtil.back();
    await vi.waitFor(() => expect(router.matches).toEqual(['/commonWeb']));
    const [[location]] = go.mock.calls;
    const home = `/commonWeb?url=${encodeURIComponent(UrlUtil.getAppWebBaseUrl())}`;
    // Only a prefix can match: the app query follows the base URL inside the same encoded url
    // value.
    expect(location.startsWith(home)).toBe(true);
    expect(location).toMatch(/&isShowBack=false&isLeftButtonBack=false&downloadMode&_reload=\d+$/);
  });

  it('does nothing before the router is ready, and never throws', async () => {
    UrlUtil.isRouterReady = false;
    vi.spyOn(UrlUtil, 'openH5Home').mockRejectedValue(new Error('fallback broke'));
    expect(() => UrlUtil.back()).not.toThrow();
    UrlUtil.isRouterReady = true;
    const logged = vi.spyOn(LoggerFactory.instance, 'error').mockImplementation(() => {});
    expect(() => UrlUtil.back()).not.toThrow();
    // One report in all: the first back returned before reaching pop, and the mocked openH5Home
    // sends no event of its own.
    await vi.waitFor(() => expect(track).toHaveBeenCalledTimes(1));
    expect(logged).toHaveBeenCalledWith('home fallback failed', new Error('fallback broke'));
  });
});

describe('UrlUtil.push before the router is ready', () => {
  it('fails, and redirect does nothing', async () => {
    UrlUtil.isRouterReady = false;
    // push is async, so the throw in requireRouter arrives as a rejection and not as an exception
    // at the call.
    await expect(UrlUtil.push('/a')).rejects.toThrow('router is not ready');
    await expect(UrlUtil.pushNamed('/a')).rejects.toThrow('router is not ready');
    // The stack is still attached, so the flag alone stops redirect.
    UrlUtil.redirect('/a');
    expect(router.matches).toEqual(['/']);
  });
});

describe('UrlUtil.gotoLogin', () => {
  it('does nothing while a login page is anywhere in the stack', async () => {
    // These promises settle only when their pages are popped, so they are not awaited. '/login'
    // ends up below '/a', which shows that the whole stack is searched and not just its top.
    void router.push('/login');
    void router.push('/a');
    const callback = vi.fn();
    const quickLogin = vi.fn();
    // Ready on purpose: one-click would start if the stack were not checked first.
    UrlUtil.oneClickLogin = { isReady: () => true, quickLogin };

    UrlUtil.gotoLogin({ callback });
    // Forcing the page skips one-click, but not the check of the stack.
    UrlUtil.gotoLogin({ callback, isForcePage: true });
    await flush();

    expect(router.matches).toEqual(['/', '/login', '/a']);
    expect(callback).not.toHaveBeenCalled();
    expect(quickLogin).not.toHaveBeenCalled();
  });

  it('opens the login page and calls back with no value once it is closed', async () => {
    // Whole paths are compared, so '/login/vcode' does not count as the login page and '/login'
    // still opens above it.
    void router.push('/login/vcode');
    const callback = vi.fn();
    UrlUtil.gotoLogin({ callback });
    expect(router.matches).toEqual(['/', '/login/vcode', '/login']);

    // The popped value is dropped, because a first argument to the callback would mean an error.
    router.pop('ignored');
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith();
  });

  it.each([
    { ready: true, isForcePage: false, oneClick: true },
    { ready: true, isForcePage: true, oneClick: false },
    { ready: false, isForcePage: false, oneClick: false },
  ])(
    'one-click ready=$ready forced=$isForcePage uses one-click: $oneClick',
    ({ ready, isForcePage, oneClick }) => {
      const quickLogin = vi.fn();
      const callback = vi.fn();
      UrlUtil.oneClickLogin = { isReady: () => ready, quickLogin };
      UrlUtil.gotoLogin({ callback, isForcePage });
      // Only "ready and not forced" starts one-click. It receives the callback itself, and
      // gotoLogin returns without pushing, so the stack stays at '/'.
      expect(quickLogin.mock.calls).toEqual(oneClick ? [[callback]] : []);
      expect(router.matches).toEqual(oneClick ? ['/'] : ['/', '/login']);
    },
  );

  it('hands the failure to the callback when the page cannot be opened', async () => {
    UrlUtil.isRouterReady = false;
    const callback = vi.fn();
    // The rejected push reaches the second handler of gotoLogin's then, which passes the error on;
    // nothing is thrown here.
    UrlUtil.gotoLogin({ callback });
    await flush();
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ message: 'router is not ready' }));
  });
});

describe('UrlUtil.switchToWebview', () => {
  it('remembers the switch and replaces the stack with the H5 home, even when storing fails', async () => {
    const store = new MemoryKvStore();
    SpUtil.replaceInstance(new SpStore(store));
    await SpUtil.init();
    const fallback = vi.spyOn(UrlUtil, 'openH5Home').mockResolvedValue();

    await UrlUtil.switchToWebview();
    expect(SpUtil.getBool(SpKeys.switchToWebview)).toBe(true);

    store.failWrites = true;
    await UrlUtil.switchToWebview();
    // The failed write is caught and logged, so the second switch opens the home as well.
    expect(fallback).toHaveBeenCalledTimes(2);
  });
});

describe('UrlUtil.openInSystemBrowser', () => {
  let launcher: FakeLauncher;
  beforeEach(() => {
    launcher = new FakeLauncher((url) => url.startsWith('https:'));
    // Returned because Vitest runs a function that beforeEach returns as clean-up after the test.
    return launcherPort.use(launcher);
  });

  // The three false rows stop at different steps: no application takes the weixin URL, 'not a url'
  // already fails in new URL, and the last passes canOpen but fails while opening.
  it.each([
    ['https://dl.example/app.apk', false, true, ['https://dl.example/app.apk']],
    ['weixin://dl/business', false, false, []],
    ['not a url', false, false, []],
    ['https://dl.example/app.apk', true, false, []],
  ])('without confirmation: %s (open fails: %s) gives %s', async (url, failOpen, expected, opened) => {
    launcher.failOpen = failOpen;
    await expect(UrlUtil.openInSystemBrowser(url, 'msg', false)).resolves.toBe(expected);
    expect(launcher.opened).toEqual(opened);
  });

  it.each([
    ['确定', true, ['https://dl.example/app.apk']],
    ['取消', false, []],
  ])('with confirmation, %s gives %s', async (button, expected, opened) => {
    render(<ModalHost />);
    const result = UrlUtil.openInSystemBrowser('https://dl.example/app.apk', '即将下载第三方APP', true);
    // The dialog appears late: the launcher is imported and canOpen awaited before the question is
    // asked.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('提示');
    expect(dialog.textContent).toContain('即将下载第三方APP');

    // Neither the barrier nor the back key closes it.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    act(() => SystemBack.handleBack());
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(launcher.opened).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(expected);
    expect(launcher.opened).toEqual(opened);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('does not ask when no application takes the URL', async () => {
    render(<ModalHost />);
    await expect(UrlUtil.openInSystemBrowser('weixin://x', 'msg', true)).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
