import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { PageContext, type PageRoute } from './page_context';
import { SystemBack } from './system_back';

/** The page the calling screen is drawn in. */
export function usePageRoute(): PageRoute {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePageRoute must be used inside a page of the router');
  return page;
}

/**
 * The page handles the system back itself instead of being popped (a screen that refuses a direct pop).
 * Only the top page's handler is called; the latest handler given is the one used.
 */
export function usePopHandler(handler: () => void): void {
  const { id } = usePageRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => SystemBack.setPopHandler(id, () => latest.current()), [id]);
}
