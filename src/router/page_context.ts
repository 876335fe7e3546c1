import { createContext } from 'react';
import type { QueryParameters } from './navigation_stack';

/** What a screen knows of its own page. */
export interface PageRoute {
  readonly id: number;
  readonly location: string;
  readonly path: string;
  readonly name?: string;
  readonly query: QueryParameters;
  readonly pageKey: string;
  readonly extra?: unknown;
  /** Only the top page takes input. */
  readonly isTop: boolean;
  /** A page lies below this one, so a back can go there. */
  readonly hasPageBelow: boolean;
}

export const PageContext = createContext<PageRoute | null>(null);
