import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKvStore } from '../../platform/kv_store.fake';
import { ProviderContainer } from '../../providers/container';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { accountProvider } from '../../providers/global_providers';
import { SpStore, SpUtil } from '../../services/sp_util';
import { Mars } from '../../utils/mars_util';
import { UrlUtil } from '../../utils/url_util';
import { SettingPage } from './setting_page';

let container: ProviderContainer;

beforeEach(async () => {
  SpUtil.replaceInstance(new SpStore(new MemoryKvStore()));
  await SpUtil.init();
  container = new ProviderContainer();
  GlobalProviderManager.initialize(container);
  vi.spyOn(Mars, 'stopTrack').mockImplementation(() => {});
  vi.spyOn(UrlUtil, 'gotoLogin').mockImplementation(() => {});
});

afterEach(() => container.dispose());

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
