/*
 * Checks that the settings list follows the sign-in state while the page stays mounted: the test
 * changes the account provider in the container from freshApp and reads the rendered rows again
 * after each change.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '../../providers/container';
import { accountProvider } from '../../providers/global_providers';
import { freshApp } from '../../test/fresh_app';
import { Mars } from '../../services/analytics/mars_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { SettingPage } from './setting_page';

let container: ProviderContainer;

beforeEach(async () => {
  ({ container } = await freshApp());
  // Stubbed, like the login redirect below, so that signing in and out here starts no real
  // tracking or navigation work.
  vi.spyOn(Mars, 'stopTrack').mockImplementation(() => {});
  vi.spyOn(UrlUtil, 'gotoLogin').mockImplementation(() => {});
});

/**
 * Texts in document order, so the comparisons below fix the order of the entries as well as their
 * presence.
 */
const rows = () => screen.getAllByRole('listitem').map((row) => row.textContent);

describe('SettingPage', () => {
  it('adds and removes the signed-in rows while it stays open', async () => {
    render(<SettingPage />);
    expect(rows()).toEqual(['清除缓存']);
    await act(() =>
      container.notifier(accountProvider).setUserInfo({ distinctId: 'd', userGid: 'g', userToken: 't' }),
    );
    expect(rows()).toEqual(['清除缓存', '退出登录', '账户']);
    await act(() => container.notifier(accountProvider).logout());
    expect(rows()).toEqual(['清除缓存']);
  });
});
