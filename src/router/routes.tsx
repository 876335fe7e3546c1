import { DemoPage } from '../pages/demo/demo_page';
import { SplashPage } from '../pages/splash/splash_page';
import type { AppRoute } from './app_route';
import { AppRoutesConfig } from './app_routes_config';

/**
 * Every screen of the application, one top-level entry each, in this order. A screen is added with one
 * entry: its path, its name, and how it is built from the page (read inputs with `RouteQuery`).
 */
export const appRoutes: readonly AppRoute[] = [
  { path: AppRoutesConfig.splash.path, name: AppRoutesConfig.splash.name, build: () => <SplashPage /> },
  { path: '/demo', name: 'demo', build: () => <DemoPage /> },
];
