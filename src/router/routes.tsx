/*
 * Holds the table that turns a matched page into its screen. The splash screen is imported
 * directly and the web view brings its own entry; the other screens are dynamic imports wrapped by
 * `lazyPage`. A `NavigationStack` given these routes finds an entry by exact path, or by name in
 * `pushNamed`, and takes the first match. The entry's `build` then returns the element, reading
 * any inputs from the page's query.
 */
import { SplashPage } from '../pages/splash/splash_page';
import { webViewRoute } from '../pages/web_view/web_view_route';
import { tabIndexOf } from '../pages/home/main_tabs';
import type { AppRoute } from './app_route';
import { AppRoutesConfig } from './app_routes_config';
import { lazyPage } from './lazy_page';
import { RouteQuery } from './route_query';
import { readCreditParams } from '../pages/credit/credit_params';

// The developer's gallery is never opened by users: its code comes only with a visit.
const DemoPage = lazyPage(() => import('../pages/demo/demo_page').then((m) => m.DemoPage), {
  preload: 'visit',
});
/**
 * The `then` picks the named export out of the loaded module, so the loader yields the component
 * itself rather than the module object.
 */
const VcodePage = lazyPage(() => import('../pages/account/vcode/vcode_page').then((m) => m.VcodePage));
/**
 * `VcodePage` has to be declared above this: the `next` array is evaluated while the module loads,
 * and reading a const before its declaration throws.
 */
const LoginPage = lazyPage(() => import('../pages/account/login/login_page').then((m) => m.LoginPage), {
  next: [VcodePage],
});
const AboutPage = lazyPage(() => import('../pages/about/about_page').then((m) => m.AboutPage));
const SettingPage = lazyPage(() => import('../pages/setting/setting_page').then((m) => m.SettingPage));
const SettingAccountPage = lazyPage(() =>
  import('../pages/setting/setting_account_page').then((m) => m.SettingAccountPage),
);
const LogoffPage = lazyPage(() => import('../pages/account/logoff/logoff_page').then((m) => m.LogoffPage));
const MainScreen = lazyPage(() => import('../pages/home/main_screen').then((m) => m.MainScreen));
const ErrorPage = lazyPage(() => import('../pages/error_view/error_page').then((m) => m.ErrorPage));
const OcrPage = lazyPage(() => import('../pages/credit/ocr/ocr_page').then((m) => m.OcrPage));
const LivenessPage = lazyPage(() =>
  import('../pages/credit/liveness/liveness_page').then((m) => m.LivenessPage),
);

/**
 * Every screen of the application, one top-level entry each, in this order. A screen is added with one
 * entry: its path, its name, and how it is built from the page (read inputs with `RouteQuery`).
 */
export const appRoutes: readonly AppRoute[] = [
  { path: AppRoutesConfig.splash.path, name: AppRoutesConfig.splash.name, build: () => <SplashPage /> },
  { path: AppRoutesConfig.demo.path, name: AppRoutesConfig.demo.name, build: () => <DemoPage /> },
  { path: AppRoutesConfig.login.path, name: AppRoutesConfig.login.name, build: () => <LoginPage /> },
  {
    path: AppRoutesConfig.vcode.path,
    name: AppRoutesConfig.vcode.name,
    // `RouteQuery.text` puts its fallback in place of an absent key, so a push without `phone`
    // still builds the page and never passes undefined.
    build: ({ query }) => (
      <VcodePage
        phone={RouteQuery.text(query, 'phone')}
        verifyToken={RouteQuery.text(query, 'verifyToken')}
      />
    ),
  },
  webViewRoute,
  { path: AppRoutesConfig.about.path, name: AppRoutesConfig.about.name, build: () => <AboutPage /> },
  { path: AppRoutesConfig.setting.path, name: AppRoutesConfig.setting.name, build: () => <SettingPage /> },
  {
    path: AppRoutesConfig.settingAccount.path,
    name: AppRoutesConfig.settingAccount.name,
    build: () => <SettingAccountPage />,
  },
  { path: AppRoutesConfig.logoff.path, name: AppRoutesConfig.logoff.name, build: () => <LogoffPage /> },
  {
    path: AppRoutesConfig.home.path,
    name: AppRoutesConfig.home.name,
    // `optional` hands an absent key on as undefined, which leaves the choice of tab to
    // `tabIndexOf`; a present value arrives as text, "2" rather than 2.
    build: ({ query }) => (
      <MainScreen initialTabIndex={tabIndexOf(RouteQuery.optional(query, 'initialTabIndex'))} />
    ),
  },
  {
    path: AppRoutesConfig.error.path,
    name: AppRoutesConfig.error.name,
    // The default message replaces only an absent `error`. A location ending in `?error=` has the
    // key, so its empty text is passed on instead.
    build: ({ query }) => (
      <ErrorPage url={RouteQuery.text(query, 'url')} error={RouteQuery.text(query, 'error', '出错啦')} />
    ),
  },
  {
    path: AppRoutesConfig.creditOcr.path,
    name: AppRoutesConfig.creditOcr.name,
    // The whole query goes to `readCreditParams`, which the liveness entry uses too, so a change
    // in how it reads a key reaches both screens.
    build: ({ query }) => <OcrPage params={readCreditParams(query)} />,
  },
  {
    path: AppRoutesConfig.creditLiveness.path,
    name: AppRoutesConfig.creditLiveness.name,
    build: ({ query }) => <LivenessPage params={readCreditParams(query)} />,
  },
];
