import type { ReactNode } from 'react';
import type { RouteEntry } from './navigation_stack';
import type { PageRoute } from './page_context';

/** A route of the table: where it is, what it is called, and how its screen is built from the page. */
export interface AppRoute extends RouteEntry {
  readonly build: (page: PageRoute) => ReactNode;
}
