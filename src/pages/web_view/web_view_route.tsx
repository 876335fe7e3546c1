import type { AppRoute } from '../../router/app_route';
import { AppRoutesConfig } from '../../router/app_routes_config';
import type { QueryParameters } from '../../router/navigation_stack';
import { pageKeyHash } from '../../router/page_key';
import { lazyPage } from '../../router/lazy_page';

// The container and its bridge are not needed for the launch and the consent: their code is fetched
// while the launch screen is up, and is there by the time the splash opens the H5 home.
export const WebViewRouteScreen = lazyPage(
  () => import('./web_view_screen_page').then((module) => module.WebViewRouteScreen),
  { preload: 'launch' },
);

/** "webview_" and the "_reload" stamp when there is one, else the hash of the router's page key. */
export function webViewInstanceId(query: QueryParameters, routerPageKey: string): string {
  const reload = query._reload;
  return reload ? `webview_${reload}` : `webview_${pageKeyHash(routerPageKey)}`;
}

/** The web container's route; its page key is the instance id, so each instance is its own screen. */
export const webViewRoute: AppRoute = {
  path: AppRoutesConfig.webView.path,
  name: AppRoutesConfig.webView.name,
  pageKey: ({ query, routerPageKey }) => webViewInstanceId(query, routerPageKey),
  build: (page) => <WebViewRouteScreen key={page.pageKey} instanceId={page.pageKey} query={page.query} />,
};
