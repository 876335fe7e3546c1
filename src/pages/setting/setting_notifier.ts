import { AppRoutesConfig } from '../../router/app_routes_config';
import type { CommonListEntity } from '../../models/common_list_entity';
import { notifierProvider, Notifier, type Ref } from '../../providers/container';
import { accountProvider, appSessionStateProvider, isLoginProvider } from '../../providers/global_providers';
import { CacheClearing } from '../../services/device/cache_clearing';
import { Dialogs } from '../../services/feedback/dialogs';
import { Loading } from '../../services/feedback/loading_overlay';
import { LoggerFactory } from '../../utils/logger';
import { OneAtATime } from '../../utils/one_at_a_time';
import { MarsModalNames, MarsPageTitles } from '../../utils/mars_events';
import { Mars } from '../../services/analytics/mars_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { SettingActions, SettingState } from './setting_state';

/** The pause before clearing starts, so the loading indicator is seen even when clearing is quick. */
export const clearCachePauseMs = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The settings screen's menu, kept in step with the sign-in for the whole run, and its actions. */
export class SettingNotifier extends Notifier<SettingState> {
  /** A second tap while a confirmation (or what it started) runs stacks no second dialog. */
  private readonly confirmations = new OneAtATime();

  constructor(ref: Ref) {
    super(ref, new SettingState(ref.read(isLoginProvider)));
    ref.listen(isLoginProvider, (isLogin) => {
      this.state = new SettingState(isLogin);
    });
  }

  handleClickItem(entry: CommonListEntity): Promise<void> {
    return this.handleMenuClick(entry.path, entry.title);
  }

  async handleMenuClick(key: string, title: string): Promise<void> {
    void Mars.trackIconClick(title, MarsPageTitles.setting);
    switch (key) {
      case SettingActions.clearCache:
        return this.confirmations.run(() => this.confirmClearCache());
      case SettingActions.logout:
        return this.confirmations.run(() => this.confirmLogout());
      case SettingActions.account:
        UrlUtil.push(AppRoutesConfig.settingAccount.path).catch((error: unknown) =>
          LoggerFactory.instance.warn('opening the account screen failed', String(error)),
        );
        return;
    }
  }

  private async confirmClearCache(): Promise<void> {
    // The action sits on the left, the way out on the right.
    const answer = await Dialogs.confirm({
      title: '提示',
      content: '是否要清除缓存？',
      cancelText: '确定',
      confirmText: '取消',
      barrierDismissible: true,
    });
    if (answer === 'cancel') await this.clearCache();
  }

  private async confirmLogout(): Promise<void> {
    void Mars.trackModal(true, MarsModalNames.logoutConfirm);
    const answer = await Dialogs.confirm({
      title: '提示',
      content: '是否要退出登录？',
      cancelText: '退出',
      confirmText: '不了',
      barrierDismissible: true,
    });
    if (answer === 'dismissed') return;
    void Mars.trackModal(false, MarsModalNames.logoutConfirm);
    void Mars.trackIconClick(answer === 'cancel' ? '退出' : '不了');
    if (answer === 'cancel') await this.ref.notifier(accountProvider).logout();
  }

  /** Empties the store (keeping the consent), deletes the app's files, drops the images, signs out. */
  async clearCache(): Promise<void> {
    try {
      void Mars.trackIconClick('开始清除缓存');
      void Loading.show();
      await pause(clearCachePauseMs);
      await CacheClearing.clearStore(this.ref.notifier(appSessionStateProvider));
      await CacheClearing.clearAppFiles();
      CacheClearing.clearImageCache();
      await Loading.dismiss();
      void Loading.toast('清除缓存成功');
      await this.ref.notifier(accountProvider).logout();
    } catch (error) {
      LoggerFactory.instance.error('clearing the cache failed', String(error));
      void Loading.error('清除缓存失败');
    }
  }
}

/** Application-wide: the menu follows the sign-in even while the screen is closed. */
export const settingProvider = notifierProvider('settingProvider', (ref) => new SettingNotifier(ref));
