import type { AppRoute } from './app_route';
import { NavigationStack, type RouterObserver } from './navigation_stack';
import { AppRoutesConfig } from './app_routes_config';
import { appRoutes } from './routes';
import { initialLocation } from '../platform/initial_location';

let built: NavigationStack<AppRoute> | undefined;

/** The application's one router: the route table, starting at the splash, built on first use. */
export const AppRouter = {
  get router(): NavigationStack<AppRoute> {
    if (!built) {
      built = new NavigationStack({
        routes: appRoutes,
        initialLocation: initialLocation(AppRoutesConfig.splash.path),
      });
    }
    return built;
  },

  /** Watches every push, pop and replacement (analytics page views). */
  addObserver(observer: RouterObserver): () => void {
    return AppRouter.router.addObserver(observer);
  },
};
