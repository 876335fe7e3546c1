import { schemeOf } from './frame_protocol';
import { WebResourceErrorType, type WebResourceError } from './web_view_controller';

/**
 * The frame loaded without a document of ours: a page without the entry script, or the browser's error
 * page. A browser does not say which, nor why a load failed; a request to the same address tells
 * whether the host could be reached at all. Undefined when it could (the page is there).
 */
export async function foreignLoadError(url: string): Promise<WebResourceError | undefined> {
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return undefined;
  } catch {
    const host = new URL(url).hostname;
    // Without the browser's reason: an address cannot fail its lookup, a host name most likely did.
    const isAddress = /^[\d.]+$|^\[|^localhost$/i.test(host);
    return {
      type: isAddress ? WebResourceErrorType.cannotConnectToHost : WebResourceErrorType.hostLookup,
      description: `网页无法打开：无法连接到 ${host}`,
    };
  }
}
