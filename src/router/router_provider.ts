import { valueProvider } from '../providers/container';
import { UrlUtil } from '../services/url_util';
import { AppRouter } from './app_router';

/** The router as a state entry; its first read also readies `UrlUtil` for code without a screen. */
export const routerProvider = valueProvider('routerProvider', () => {
  const router = AppRouter.router;
  UrlUtil.attachRouter(router);
  return router;
});
