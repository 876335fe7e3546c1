import { LoggerFactory } from '../utils/logger';

/**
 * The navigation stack behind every screen. Hand-written because the app needs push-with-result and
 * pages kept alive below the top, which browser routers do not offer.
 */

export type QueryParameters = Readonly<Record<string, string>>;

/** What the stack needs to know of a route; the view adds how to draw it. */
export interface RouteEntry {
  readonly path: string;
  readonly name: string;
  /** An explicit page key for this match; the router's own key is used when absent. */
  readonly pageKey?: (match: {
    readonly query: QueryParameters;
    readonly routerPageKey: string;
  }) => string | undefined;
}

/** One page of the stack. Immutable: the stack replaces records, never changes them. */
export interface RouterPage<R extends RouteEntry = RouteEntry> {
  /** Unique for the run; the identity the view mounts the page under. */
  readonly id: number;
  /** The location as navigated to: path and query string. */
  readonly location: string;
  /** The matched location: the path without its query. */
  readonly path: string;
  /** The route's name; absent for an unknown location. */
  readonly name?: string;
  readonly route?: R;
  readonly pageKey: string;
  readonly query: QueryParameters;
  readonly extra?: unknown;
}

export interface RouterObserver {
  didPush?(route: RouterPage, previous: RouterPage | undefined): void;
  didPop?(route: RouterPage, previous: RouterPage | undefined): void;
  didReplace?(newRoute: RouterPage, oldRoute: RouterPage | undefined): void;
}

export interface NavigationStackOptions<R extends RouteEntry> {
  readonly routes: readonly R[];
  readonly initialLocation: string;
}

interface Pending {
  readonly resolve: (value: unknown) => void;
}

/** The latest pushed page while it still slides in, with what its push completes with. */
interface Sliding {
  readonly page: RouterPage;
  readonly result: Promise<unknown>;
}

export function splitLocation(location: string): { path: string; query: QueryParameters } {
  const withoutFragment = location.split('#', 1)[0];
  const mark = withoutFragment.indexOf('?');
  const path = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const query: Record<string, string> = {};
  if (mark >= 0) {
    // The first value of a repeated key wins.
    for (const [key, value] of new URLSearchParams(withoutFragment.slice(mark + 1))) {
      if (!(key in query)) query[key] = value;
    }
  }
  return { path, query };
}

export function joinLocation(path: string, query: Readonly<Record<string, string | undefined>> = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined) params.append(key, value);
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

export class NavigationStack<R extends RouteEntry = RouteEntry> {
  private readonly routes: readonly R[];
  private stack: readonly RouterPage<R>[];
  private readonly pending = new Map<number, Pending>();
  private readonly observers = new Set<RouterObserver>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** Set while a view shows the slides: only then is a page known to be still sliding in. */
  private slidesShown = false;
  private sliding: Sliding | undefined;

  constructor({ routes, initialLocation }: NavigationStackOptions<R>) {
    this.routes = routes;
    this.stack = [this.createPage(initialLocation)];
  }

  /** The stack, bottom first; a new array after every change. */
  get pages(): readonly RouterPage<R>[] {
    return this.stack;
  }

  get top(): RouterPage<R> {
    return this.stack[this.stack.length - 1];
  }

  /** The matched location of every page, bottom first. */
  get matches(): readonly string[] {
    return this.stack.map((page) => page.path);
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Completes with the value the pushed page is popped with; a page removed by `go` never completes. A push
   * of the location that is still sliding in on top (a double tap) adds no page: it completes with that
   * page's result. Another location of the same route (a second web page) is pushed as usual.
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const sliding = this.sliding;
    if (sliding && sliding.page === this.top && sliding.page.location === location) {
      LoggerFactory.instance.debug('a second push of a sliding page dropped', sliding.page.path);
      return sliding.result as Promise<T | undefined>;
    }
    const page = this.createPage(location, extra);
    const previous = this.top;
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(page.id, { resolve: resolve as (value: unknown) => void });
    });
    this.sliding = this.slidesShown ? { page, result } : undefined;
    this.commit([...this.stack, page]);
    this.notify((observer) => observer.didPush?.(page, previous));
    return result;
  }

  pushNamed<T = unknown>(
    name: string,
    query: Readonly<Record<string, string | undefined>> = {},
    extra?: unknown,
  ): Promise<T | undefined> {
    const route = this.routes.find((candidate) => candidate.name === name);
    if (!route) return Promise.reject(new Error(`no route named "${name}"`));
    return this.push<T>(joinLocation(route.path, query), extra);
  }

  /** Replaces the whole stack with the page of `location`. */
  go(location: string, extra?: unknown): void {
    const page = this.createPage(location, extra);
    const previous = this.top;
    // The removed pages' callers are gone with their screens; nothing is left to answer.
    this.pending.clear();
    this.sliding = undefined;
    this.commit([page]);
    this.notify((observer) => observer.didReplace?.(page, previous));
  }

  /** Pops the top page, completing its push with `result`; throws when it is the last page. */
  pop(result?: unknown): void {
    if (!this.canPop) throw new Error('There is nothing to pop');
    const popped = this.top;
    this.commit(this.stack.slice(0, -1));
    const pending = this.pending.get(popped.id);
    this.pending.delete(popped.id);
    pending?.resolve(result);
    this.notify((observer) => observer.didPop?.(popped, this.top));
  }

  /** The view that draws the slides tells when it starts and stops; returns the function that stops it. */
  showSlides(): () => void {
    this.slidesShown = true;
    return () => {
      this.slidesShown = false;
      this.sliding = undefined;
    };
  }

  /** The view reports that page `id` has slid in. */
  slideEnded(id: number): void {
    if (this.sliding?.page.id === id) this.sliding = undefined;
  }

  addObserver(observer: RouterObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private createPage(location: string, extra?: unknown): RouterPage<R> {
    const id = this.nextId++;
    const { path, query } = splitLocation(location);
    const route = this.routes.find((candidate) => candidate.path === path);
    // Unique per page, so that two pages of one location never share a keyed controller.
    const routerPageKey = `${location}#${id}`;
    const pageKey = route?.pageKey?.({ query, routerPageKey }) ?? routerPageKey;
    return { id, location, path, name: route?.name, route, pageKey, query, extra };
  }

  private commit(next: readonly RouterPage<R>[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }

  private notify(call: (observer: RouterObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        // An observer (analytics) must never break navigation.
        LoggerFactory.instance.error('router observer failed', error);
      }
    }
  }
}
