import { WebviewDownloadMode } from '../../constants/webview_download_mode';
import type { AppRoute } from '../../router/app_route';
import { AppRoutesConfig } from '../../router/app_routes_config';
import type { QueryParameters } from '../../router/navigation_stack';
import { pageKeyHash } from '../../router/page_key';
import { RouteQuery } from '../../router/route_query';
import { UrlUtil } from '../../services/url_util';
import { WebviewScreenPage, type WebviewScreenParams } from './webview_screen_page';

/** "webview_" and the "_reload" stamp when there is one, else the hash of the router's page key. */
export function webViewInstanceId(query: QueryParameters, routerPageKey: string): string {
  const reload = query._reload;
  return reload ? `webview_${reload}` : `webview_${pageKeyHash(routerPageKey)}`;
}

export function readWebViewParams(query: QueryParameters): WebviewScreenParams {
  const mode = RouteQuery.optional(query, 'downloadMode');
  return {
    url: RouteQuery.optional(query, 'url'),
    isShowBack: RouteQuery.bool(query, 'isShowBack'),
    isLeftButtonBack: RouteQuery.bool(query, 'isLeftButtonBack'),
    downloadMode: mode ? WebviewDownloadMode.fromString(mode) : undefined,
    enableKeywordCheck: RouteQuery.bool(query, 'enableKeywordCheck'),
  };
}

/** The web container's route; its page key is the instance id, so each instance is its own screen. */
export const webViewRoute: AppRoute = {
  path: AppRoutesConfig.webView.path,
  name: AppRoutesConfig.webView.name,
  pageKey: ({ query, routerPageKey }) => webViewInstanceId(query, routerPageKey),
  build: (page) => (
    <WebviewScreenPage key={page.pageKey} instanceId={page.pageKey} {...readWebViewParams(page.query)} />
  ),
};

// With the web container in the route table, a failed back and the landing after a login open the H5 home.
UrlUtil.homeFallback = () =>
  UrlUtil.gotoWebView(UrlUtil.getAppWebBaseUrl(), { routeType: 'replace', isReload: true });
