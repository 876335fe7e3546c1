/*
 * Ties the login screen to its route: the notifier gets the handle of the current page, and the
 * page view and leave are recorded.
 */
import { useEffect } from 'react';
import { useNotifier } from '../../../providers/hooks';
import { usePageRoute } from '../../../router/page_hooks';
import { Mars } from '../../../services/analytics/mars_util';
import { screenOf } from '../../../services/navigation/screen_handle';
import { AndroidLoginView } from './android_login_view';
import { loginProvider } from './login_notifier';

/** The route "/login": records the page view and shows the login screen. */
export function LoginPage() {
  const notifier = useNotifier(loginProvider);
  const { id } = usePageRoute();
  useEffect(() => notifier.attachScreen(screenOf(id)), [notifier, id]);
  // The empty list ties the page view to the mount and the leave to the unmount.
  useEffect(() => {
    void Mars.trackPageView('登录');
    return () => void Mars.trackPageLeave('登录');
  }, []);
  return <AndroidLoginView />;
}
