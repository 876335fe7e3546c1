/*
 * Checks what follows a successful login exchange: the account is stored, analytics are bound to
 * it, the login is reported and the H5 home opens. The three outward steps are replaced by
 * recorders that write to one shared list, so a single comparison covers their order, their number
 * and the account they saw.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LoginResqEntity } from '../../models/api/login_resq_entity';
import type { MemoryKvStore } from '../../platform/kv_store.fake';
import { ProviderContainer } from '../../providers/container';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { LoginSuccessUtil } from './login_success_util';
import { Mars } from '../analytics/mars_util';
import { Sea } from '../analytics/sea_report_util';
import { UrlUtil } from '../navigation/url_util';
import { freshApp, storedAccountOf } from '../../test/fresh_app';

let container: ProviderContainer;
let kv: MemoryKvStore;
const order: string[] = [];

beforeEach(async () => {
  ({ container, kv } = await freshApp());
  // Emptied in place, because the list is a constant shared by the cases.
  order.length = 0;
  // Analytics and the report are built from the account they are handed: the one the sign-in stored.
  vi.spyOn(Mars, 'startTrack').mockImplementation(
    (account) =>
      void order.push(
        `track ${account.distinctId} as ${account.userGid}, stored ${account === GlobalProviderManager.accountState}`,
      ),
  );
  vi.spyOn(Sea, 'metrics').mockImplementation(
    async (type, account) => void order.push(`sea ${type} as ${account?.userGid}`),
  );
  // Reads the account at the moment the home page opens, which shows that it was stored by then.
  vi.spyOn(UrlUtil, 'switchToWebview').mockImplementation(async () => {
    order.push(`home as ${GlobalProviderManager.accountState.userGid}`);
  });
});

afterEach(() => container.dispose());

// Scene 2 is reported as '10002'; scene 1 and a missing scene both as '10001'.
it.each([
  [2, '10002'],
  [1, '10001'],
  [undefined, '10001'],
])(
  'scene %s: stores the account, binds analytics to it, reports %s, then opens the H5 home',
  async (scene, report) => {
    const entity = new LoginResqEntity(2, 'd-7', 433001, 'user-tok', 'gid-7', 77, scene);
    await LoginSuccessUtil.handleLoginSuccess(entity, '13800138000');
    // "stored true" needs the very object held by the provider, not an equal copy.
    expect(order).toEqual(['track d-7 as gid-7, stored true', `sea ${report} as gid-7`, 'home as gid-7']);
    expect(GlobalProviderManager.accountState).toMatchObject({
      distinctId: 'd-7',
      phoneNum: '13800138000',
      userGid: 'gid-7',
      userToken: 'user-tok',
      userid: 77,
      subChannelCode: 433001,
      scene,
    });
    // The sign-in must reach the key-value store as well as memory.
    expect(storedAccountOf(kv)).toMatchObject({ userToken: 'user-tok', phoneNum: '13800138000' });
  },
);
