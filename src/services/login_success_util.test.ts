/*
 * Checks the steps after a successful login and, above all, their order. The analytics and
 * navigation calls are replaced by mocks that append to one shared list, together with the account
 * stored at that moment where it matters. Comparing that list with the expected sequence shows
 * that the account was saved before tracking began and before the home page opened.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LoginResqEntity } from '../models/api/login_resq_entity';
import { ProviderContainer } from '../providers/container';
import { GlobalProviderManager } from '../providers/global_provider_manager';
import { SpKeys, SpUtil } from './sp_util';
import { LoginSuccessUtil } from './login_success_util';
import { Mars } from './mars_util';
import { Sea } from './sea_report_util';
import { UrlUtil } from './url_util';
import { freshApp } from '../test/fresh_app';

let container: ProviderContainer;
const order: string[] = [];

beforeEach(async () => {
  ({ container } = await freshApp());
  // Emptied in place, since the array is a constant shared by the cases.
  order.length = 0;
  // What the analytics profile is built from is the stored account at that moment.
  vi.spyOn(Mars, 'startTrack').mockImplementation(
    (id) => void order.push(`track ${id} as ${GlobalProviderManager.accountState.userGid}`),
  );
  // The void operator discards the new length that push returns.
  vi.spyOn(Sea, 'metrics').mockImplementation(async (type) => void order.push(`sea ${type}`));
  vi.spyOn(UrlUtil, 'switchToWebview').mockImplementation(async () => {
    order.push(`home as ${GlobalProviderManager.accountState.userGid}`);
  });
});

afterEach(() => container.dispose());

// Only scene 2 reports 10002; scene 1 and a missing scene both report 10001.
it.each([
  [2, '10002'],
  [1, '10001'],
  [undefined, '10001'],
])(
  'scene %s: stores the account, binds analytics to it, reports %s, then opens the H5 home',
  async (scene, report) => {
    // The arguments are positional; the expected account state below shows where the later ones
    // end up, such as 433001 in subChannelCode and 77 in userid.
    const entity = new LoginResqEntity(2, 'd-7', 433001, 'user-tok', 'gid-7', 77, scene);
    await LoginSuccessUtil.handleLoginSuccess(entity, '13800138000');
    expect(order).toEqual(['track d-7 as gid-7', `sea ${report}`, 'home as gid-7']);
    expect(GlobalProviderManager.accountState).toMatchObject({
      distinctId: 'd-7',
      phoneNum: '13800138000',
      userGid: 'gid-7',
      userToken: 'user-tok',
      userid: 77,
      subChannelCode: 433001,
      scene,
    });
    // The token and phone number must also reach storage, not just the provider state.
    expect(SpUtil.getString(SpKeys.userToken)).toBe('user-tok');
    expect(SpUtil.getString(SpKeys.accountPhone)).toBe('13800138000');
  },
);
