import { MyAppBar } from '../../components/appbar/my_app_bar';
import { useNotifier, useProvider } from '../../providers/hooks';
import { SettingMenuList } from './setting_menu_list';
import { settingProvider } from './setting_notifier';
import styles from './setting.module.css';

/** The route "/setting": clearing the cache, and for a signed-in user logout and the account screen. */
export function SettingPage() {
  const notifier = useNotifier(settingProvider);
  const { menuList } = useProvider(settingProvider);
  return (
    <div className={styles.page}>
      <MyAppBar title="设置" />
      <div className={styles.scroll}>
        <SettingMenuList entries={menuList} onTap={(entry) => void notifier.handleClickItem(entry)} />
      </div>
    </div>
  );
}
