/*
 * Renders the home tab against a real state container, with navigation stubbed and, where a test
 * needs them, analytics and the home data too. Each test starts its own run before rendering,
 * since the view's providers and the login state come from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UrlUtil } from '../../../../services/navigation/url_util';
import { homeProvider } from '../../home_notifier';
import {
  homeData,
  scriptHomeData,
  settle,
  startHome,
  watchAnalytics,
  type HomeRun,
} from '../../home_test_support';
import { HomePageView } from './home_page_view';

/**
 * Assigned by each test and disposed after it.
 */
let run: HomeRun;

beforeEach(() => {
  vi.spyOn(UrlUtil, 'gotoLogin').mockImplementation(() => {});
  vi.spyOn(UrlUtil, 'switchToWebview').mockResolvedValue();
});

afterEach(() => run.container.dispose());

const loginParts = () => [screen.queryByTestId('login-bar'), screen.queryByTestId('login-space')];

describe('HomePageView', () => {
  it('shows the login bar and the space under the notices exactly while signed out', async () => {
    watchAnalytics();
    // The request is left unanswered here: the login parts depend on the sign-in state alone.
    scriptHomeData();
    run = await startHome({ signedIn: true });
    render(<HomePageView />);
    expect(loginParts()).toEqual([null, null]);
    await act(() => run.signOut());
    expect(loginParts().every(Boolean)).toBe(true);
    await act(() => run.signIn());
    expect(loginParts()).toEqual([null, null]);
  });

  it('records "indexToNext_v33" for a tap on the card, not for one on its button; both apply', async () => {
    const { events } = watchAnalytics();
    const data = scriptHomeData();
    run = await startHome({ signedIn: true });
    render(<HomePageView />);
    // Lets the queued init send its request first; answering with no request pending would throw.
    await act(settle);
    await act(async () => {
      data.answer(homeData(2, [{ productType: 'cash' }]));
      await settle();
    });
    // The spy only watches, so the real action runs too: with consent given, a signed-in user and
    // status 2, it ends in the stubbed switchToWebview.
    const goAuth = vi.spyOn(run.container.notifier(homeProvider), 'handleGoAuth');

    // The button lies inside the card and stops the click there; otherwise this one tap would
    // apply twice and record the card event.
    fireEvent.click(screen.getByText('仅差1步 立即申请'));
    expect(goAuth).toHaveBeenCalledTimes(1);
    expect(events).not.toHaveBeenCalledWith('indexToNext_v33', expect.anything());

    fireEvent.click(screen.getByText('年化利率：预估10.95%-35.9%'));
    expect(goAuth).toHaveBeenCalledTimes(2);
    expect(events).toHaveBeenCalledWith('indexToNext_v33', {
      isCardClick_v33: true,
      buttonText: '立即激活',
      creditState_v33: 2,
      productType: 'cash',
    });
  });

  it('records its page view while shown and its page leave when it stops being shown', async () => {
    const { views, leaves } = watchAnalytics();
    // Signed out, so init sends no request and none needs scripting.
    run = await startHome();
    const { rerender, unmount } = render(<HomePageView active />);
    expect(views).toHaveBeenCalledWith('首页');
    rerender(<HomePageView active={false} />);
    expect(leaves).toHaveBeenCalledTimes(1);
    rerender(<HomePageView active />);
    unmount();
    // Two visits: the first ended by going inactive, the second by unmounting.
    expect([views.mock.calls.length, leaves.mock.calls.length]).toEqual([2, 2]);
  });
});
