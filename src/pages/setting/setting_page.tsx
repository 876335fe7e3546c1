import { PageShell } from '../../components/page_shell/page_shell';
import { useNotifier, useProvider } from '../../providers/hooks';
import { SettingMenuList } from './setting_menu_list';
import { settingProvider } from './setting_notifier';

/** The route "/setting": clearing the cache, and for a signed-in user logout and the account screen. */
export function SettingPage() {
  const notifier = useNotifier(settingProvider);
  const { menuList } = useProvider(settingProvider);
  return (
    <PageShell title="设置">
      <SettingMenuList entries={menuList} onTap={(entry) => void notifier.handleClickItem(entry)} />
    </PageShell>
  );
}
