import { createContext } from 'react';
import type { QueryParameters } from './navigation_stack';

/** What a screen is built from: its page as it stays for as long as the page is in the stack. */
export interface StackedPage {
  readonly id: number;
  readonly location: string;
  readonly path: string;
  readonly name?: string;
  readonly query: QueryParameters;
  readonly pageKey: string;
  readonly extra?: unknown;
}

/** What a screen knows of its own page: also what changes while it is in the stack. */
export interface PageRoute extends StackedPage {
  /** Only the top page takes input. */
  readonly isTop: boolean;
  /** A page lies below this one, so a back can go there. */
  readonly hasPageBelow: boolean;
}

export const PageContext = createContext<PageRoute | null>(null);
