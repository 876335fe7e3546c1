/*
 * Shows the account menu and routes its two actions: cancellation goes through the retention
 * dialog, the change of phone straight to the web view.
 */
import { PageShell } from '../../components/page_shell/page_shell';
import type { CommonListEntity } from '../../models/common_list_entity';
import { LoggerFactory } from '../../utils/logger';
import { MarsPageTitles } from '../../utils/mars_events';
import { Mars } from '../../services/analytics/mars_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { showRetentionDialog } from './retention_dialog';
import { SettingMenuList } from './setting_menu_list';
import { accountMenu, SettingActions } from './setting_state';

/**
 * Records the click first, then compares the entry's path, which serves here as an action key and
 * not as a route. An unknown path is recorded and does nothing more. The list ignores the result,
 * so a failed web view is logged on the spot.
 */
function handleTap(entry: CommonListEntity): void {
  void Mars.trackIconClick(entry.title, MarsPageTitles.account);
  if (entry.path === SettingActions.logoff) void showRetentionDialog();
  if (entry.path === SettingActions.changePhone) {
    UrlUtil.gotoWebView('guideChangePhone', { isShowBack: true }).catch((error: unknown) =>
      LoggerFactory.instance.warn('opening the change of phone failed', String(error)),
    );
  }
}

/** The route "/account": cancelling the account, or changing its registered phone on the H5 site. */
export function SettingAccountPage() {
  return (
    <PageShell title="账户">
      <SettingMenuList entries={accountMenu} onTap={handleTap} />
    </PageShell>
  );
}
