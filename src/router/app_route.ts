import type { ReactNode } from 'react';
import type { RouteEntry } from './navigation_stack';
import type { StackedPage } from './page_context';

/** A route of the table: where it is, what it is called, and how its screen is built from the page. */
export interface AppRoute extends RouteEntry {
  /** Called once per page: what changes while the page is in the stack, the screen reads with `usePageRoute`. */
  readonly build: (page: StackedPage) => ReactNode;
}
