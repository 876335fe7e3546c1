/*
 * Connects the about view to the app: it supplies the version, records page views and taps, and
 * opens the tapped agreement. A failed opening shows a snack bar that a timer removes.
 */
import { useEffect, useRef, useState } from 'react';
import type { CommonListEntity } from '../../models/common_list_entity';
import { appInfoProvider } from '../../providers/global_providers';
import { useProvider } from '../../providers/hooks';
import { Mars } from '../../services/analytics/mars_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { aboutEntries, aboutPageTitle } from './about_entries';
import { AboutView } from './about_view';

const snackMs = 4000;

export function AboutPage() {
  const appInfo = useProvider(appInfoProvider);
  const [snack, setSnack] = useState<string>();
  const snackTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    Mars.trackPageView(aboutPageTitle);
    return () => {
      Mars.trackPageLeave(aboutPageTitle);
      // Without this a pending timer would still fire after the page is gone.
      clearTimeout(snackTimer.current);
    };
  }, []);

  const open = async (entry: CommonListEntity) => {
    Mars.trackIconClick(entry.title, aboutPageTitle);
    try {
      await UrlUtil.gotoWebView(entry.path, { isShowBack: true });
    } catch {
      setSnack('页面跳转失败，请稍后重试');
      // A new failure restarts the full time. With failures at 0 s and 3 s the text goes at 7 s;
      // without the clear, the first timer would remove it at 4 s.
      clearTimeout(snackTimer.current);
      snackTimer.current = setTimeout(() => setSnack(undefined), snackMs);
    }
  };

  return <AboutView version={appInfo.version} entries={aboutEntries} onTapEntry={open} snack={snack} />;
}
