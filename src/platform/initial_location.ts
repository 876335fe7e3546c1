import { isNativePlatform } from './platform_kind';

/**
 * Where the app starts. On a phone always the splash; in a browser a developer may open a route
 * directly ("/demo"), so the document's own path is honoured there.
 */
export function initialLocation(splashPath: string): string {
  if (isNativePlatform() || typeof location === 'undefined') return splashPath;
  const here = `${location.pathname}${location.search}`;
  return here === '' || here === '/' || location.pathname.endsWith('.html') ? splashPath : here;
}
