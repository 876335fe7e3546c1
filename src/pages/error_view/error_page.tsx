import { useEffect } from 'react';
import { AppRoutesConfig } from '../../router/app_routes_config';
import { Mars } from '../../services/analytics/mars_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { errorMessageText } from './error_message';
import { ErrorView } from './error_view';

/** Where a container lands when a page cannot be loaded at all; "重新加载" restarts from the splash. */
export function ErrorPage({ url = '', error = '出错啦' }: { url?: string; error?: string }) {
  useEffect(() => {
    Mars._track('error_page_show', { error_url: url, error_message: error });
  }, [url, error]);

  return (
    <ErrorView
      message={errorMessageText(error, url)}
      onReload={() => UrlUtil.redirect(AppRoutesConfig.splash.path)}
    />
  );
}
