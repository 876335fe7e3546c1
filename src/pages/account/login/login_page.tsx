import { useEffect } from 'react';
import { Mars } from '../../../services/mars_util';
import { AndroidLoginView } from './android_login_view';

/** The route "/login": records the page view and shows the login screen. */
export function LoginPage() {
  useEffect(() => {
    void Mars.trackPageView('登录');
    return () => void Mars.trackPageLeave('登录');
  }, []);
  return <AndroidLoginView />;
}
