import type { CommonListEntity } from '../../models/common_list_entity';

/** The action keys of the settings and account menus. */
export const SettingActions = {
  clearCache: 'clear_cache',
  logout: 'logout',
  account: 'account',
  logoff: 'logoff',
  changePhone: 'change_phone',
} as const;

const clearCacheEntry: CommonListEntity = { title: '清除缓存', path: SettingActions.clearCache };
const signedInEntries: readonly CommonListEntity[] = [
  { title: '退出登录', path: SettingActions.logout },
  { title: '账户', path: SettingActions.account },
];

/** The account screen's menu, the same for everyone who reaches it. */
export const accountMenu: readonly CommonListEntity[] = [
  { title: '注销账户', path: SettingActions.logoff },
  { title: '更换注册手机号', path: SettingActions.changePhone },
];

/** What the settings screen lists: clearing the cache for everyone, logout and account when signed in. */
export class SettingState {
  readonly menuList: readonly CommonListEntity[];

  constructor(isLogin: boolean) {
    this.menuList = isLogin ? [clearCacheEntry, ...signedInEntries] : [clearCacheEntry];
    Object.freeze(this);
  }
}
