/*
 * Tests the view alone with plain props, then the page with analytics and navigation replaced by
 * spies. The page cases follow a tap through tracking and opening, and a failed opening through
 * the snack bar's whole lifetime.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../providers/container';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { Mars } from '../../services/analytics/mars_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { aboutEntries } from './about_entries';
import { AboutPage } from './about_page';
import { AboutView } from './about_view';

describe('AboutView', () => {
  // An empty version selects the waiting text, so a bare "v" is not shown.
  it.each([
    ['0.0.1', 'v0.0.1'],
    ['1.2.3', 'v1.2.3'],
    ['', '版本信息获取中...'],
  ])('shows version %j as %s', (version, shown) => {
    render(<AboutView version={version} entries={aboutEntries} onTapEntry={() => {}} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('lists both agreements and hands the tapped entry on', () => {
    const onTapEntry = vi.fn();
    render(<AboutView version="1.0.0" entries={aboutEntries} onTapEntry={onTapEntry} />);
    fireEvent.click(screen.getByText('金融服务基本功能个人信息处理规则'));
    // Matching on the path shows that the entry itself is handed over, not just its title or
    // index.
    expect(onTapEntry).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'static/selfContract/privacy.html' }),
    );
    expect(screen.getByText('注册协议')).toBeTruthy();
  });

  it('shows the snack bar text when given', () => {
    render(
      <AboutView
        version="1.0.0"
        entries={aboutEntries}
        onTapEntry={() => {}}
        snack="页面跳转失败，请稍后重试"
      />,
    );
    expect(screen.getByRole('status').textContent).toBe('页面跳转失败，请稍后重试');
  });
});

describe('AboutPage', () => {
  // Each case gets a new container, and the tracking calls are stubbed so that they resolve
  // without running the real code.
  beforeEach(() => {
    GlobalProviderManager.initialize(new ProviderContainer());
    vi.spyOn(Mars, 'trackPageView').mockResolvedValue();
    vi.spyOn(Mars, 'trackPageLeave').mockResolvedValue();
    vi.spyOn(Mars, 'trackIconClick').mockResolvedValue();
  });
  // Undoes what a case changed, including the fake timers of the last one, so nothing leaks into
  // the next.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    GlobalProviderManager.dispose();
  });

  it('opens a tapped agreement with a back arrow, and records the tap and the page view', async () => {
    const open = vi.spyOn(UrlUtil, 'gotoWebView').mockResolvedValue();
    const { unmount } = render(<AboutPage />);
    expect(screen.getByText('v0.0.1')).toBeTruthy();
    fireEvent.click(screen.getByText('注册协议'));
    // The tap handler is asynchronous. An empty async act lets its pending promise steps and the
    // resulting state updates finish before the checks.
    await act(async () => {});
    expect(open).toHaveBeenCalledWith('static/selfContract/registe.html', { isShowBack: true });
    expect(Mars.trackIconClick).toHaveBeenCalledWith('注册协议', '关于木雀');
    expect(Mars.trackPageView).toHaveBeenCalledWith('关于木雀');
    // The leave event is sent by the effect's cleanup, so it can be checked only after unmounting.
    unmount();
    expect(Mars.trackPageLeave).toHaveBeenCalledWith('关于木雀');
  });

  it('shows "页面跳转失败，请稍后重试" for 4 seconds when the page cannot be opened', async () => {
    // The fake clock must be in place before the failure, because the page calls setTimeout at
    // that moment and a real timer would not react to the advances below.
    vi.useFakeTimers();
    vi.spyOn(UrlUtil, 'gotoWebView').mockRejectedValue(new Error('router is not ready'));
    const { unmount } = render(<AboutPage />);
    fireEvent.click(screen.getByText('金融服务基本功能个人信息处理规则'));
    await act(async () => {});
    expect(screen.getByRole('status').textContent).toBe('页面跳转失败，请稍后重试');
    // Checks both sides of the limit: at 3999 ms the text is still there, and one more millisecond
    // reaches 4000 and removes it.
    await act(async () => vi.advanceTimersByTime(3999));
    expect(screen.queryByRole('status')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    unmount();
  });
});
