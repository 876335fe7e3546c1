import { systemBackSourcePort } from '../platform/system_back_source';
import { LoggerFactory } from '../utils/logger';
import type { NavigationStack } from './navigation_stack';

type BackHandler = () => void;

interface Interceptor {
  readonly handler: BackHandler;
  /** The page that was on top when it was registered; it takes the back only while that page is on top. */
  readonly pageId: number | undefined;
}

/**
 * The one place a system back press goes: the latest open dialog or sheet takes it first; else the top
 * page's own handler; else the top page is popped (nothing when it is the only page).
 */
class SystemBackDispatcher {
  private readonly interceptors: Interceptor[] = [];
  private readonly popHandlers = new Map<number, BackHandler>();
  private router: NavigationStack | undefined;
  private stopListening: (() => void) | undefined;

  /** Connects the platform's back presses to `router`; the returned function disconnects. */
  attach(router: NavigationStack): () => void {
    this.stopListening?.();
    this.router = router;
    const stop = systemBackSourcePort.get().listen(() => this.handleBack());
    this.stopListening = stop;
    return () => {
      if (this.stopListening !== stop) return;
      stop();
      this.stopListening = undefined;
      this.router = undefined;
    };
  }

  /** The page on top now, if a router is attached. */
  get topPageId(): number | undefined {
    return this.router?.top.id;
  }

  /**
   * While registered, `handler` takes every back press (latest registration first) as long as the page
   * that was on top at registration is still on top: a dialog stays with its page when another is pushed.
   */
  pushInterceptor(handler: BackHandler): () => void {
    const entry: Interceptor = { handler, pageId: this.topPageId };
    this.interceptors.push(entry);
    return () => {
      const index = this.interceptors.lastIndexOf(entry);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  setPopHandler(pageId: number, handler: BackHandler): () => void {
    this.popHandlers.set(pageId, handler);
    return () => {
      if (this.popHandlers.get(pageId) === handler) this.popHandlers.delete(pageId);
    };
  }

  handleBack(): void {
    try {
      const router = this.router;
      const topId = router?.top.id;
      const interceptor = this.interceptors.findLast(
        ({ pageId }) => pageId === undefined || pageId === topId,
      );
      if (interceptor) return interceptor.handler();
      if (!router) return;
      const popHandler = this.popHandlers.get(router.top.id);
      if (popHandler) return popHandler();
      if (router.canPop) router.pop();
    } catch (error) {
      LoggerFactory.instance.error('system back failed', error);
    }
  }
}

export const SystemBack = new SystemBackDispatcher();
