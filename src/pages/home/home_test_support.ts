/* eslint-disable no-restricted-imports -- test support: it wires the fakes of the ports, as tests do */
import { vi } from 'vitest';
import { HarborApi } from '../../api/modules/harbor_api';
import { BaseEntity } from '../../models/api/base_entity';
import { IndexMainEntity } from '../../models/api/index_main_entity';
import { MemoryKvStore } from '../../platform/kv_store.fake';
import { ProviderContainer } from '../../providers/container';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { accountProvider } from '../../providers/global_providers';
import { SpKeys, SpStore, SpUtil } from '../../services/store/sp_util';
import { Mars } from '../../services/analytics/mars_util';

export interface HomeRun {
  readonly container: ProviderContainer;
  /** Signs the user in as a login would. */
  signIn(phone?: string): Promise<void>;
  signOut(): Promise<void>;
}

/** A fresh store and state container, with the consent and the signed-in user as asked. */
export async function startHome({
  consent = true,
  signedIn = false,
  phone = '13800138000',
}: { consent?: boolean; signedIn?: boolean; phone?: string } = {}): Promise<HomeRun> {
  SpUtil.replaceInstance(new SpStore(new MemoryKvStore()));
  await SpUtil.init();
  await SpUtil.setBool(SpKeys.appFirstStart, true);
  await SpUtil.setBool(SpKeys.isAuthorized, consent);
  const container = new ProviderContainer();
  GlobalProviderManager.initialize(container);
  const account = container.notifier(accountProvider);
  const signIn = async (number = phone) => {
    await account.setUserInfo({
      distinctId: 'd-1',
      userGid: 'gid-1',
      userToken: 'token-1',
      phoneNum: number,
    });
  };
  if (signedIn) await signIn();
  return { container, signIn, signOut: () => account.clearUserData() };
}

export function homeData(bizStatus: number, productItemList?: unknown[], riskToken?: string) {
  return new BaseEntity(0, new IndexMainEntity(bizStatus, riskToken, productItemList));
}

/** "/index/main" answers only when the test says so; each call is one request. */
export function scriptHomeData() {
  const pending: { resolve(value: BaseEntity<IndexMainEntity>): void; reject(error: unknown): void }[] = [];
  const spy = vi
    .spyOn(HarborApi, 'indexMain')
    .mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  return {
    spy,
    answer: (value: BaseEntity<IndexMainEntity>) => pending.shift()!.resolve(value),
    fail: (error: unknown) => pending.shift()!.reject(error),
  };
}

/** Analytics calls, observed without sending anything. */
export function watchAnalytics() {
  return {
    clicks: vi.spyOn(Mars, 'trackIconClick').mockResolvedValue(),
    events: vi.spyOn(Mars, '_track').mockResolvedValue(),
    views: vi.spyOn(Mars, 'trackPageView').mockResolvedValue(),
    leaves: vi.spyOn(Mars, 'trackPageLeave').mockResolvedValue(),
  };
}

/** Lets every queued microtask and settled promise run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
