import { valueProvider } from '../providers/container';
import { AppRouter } from './app_router';

/** The router as a state entry. */
export const routerProvider = valueProvider('routerProvider', () => AppRouter.router);
