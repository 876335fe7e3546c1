import type { MiddlewareHandler } from 'hono';
import shell from '../../capacitor.config';
import { appOriginAttribute, userAgentSuffixAttribute } from '../../src/platform/web_view/frame_protocol';
import { entryScriptSource } from '../../scripts/entry_script_bundle';
import { escapeHtml } from '../escape_html';

/**
 * Puts the script first in <head>, before any script of the page, so it runs at document start; the
 * user-agent suffix rides on its element, so the page's own scripts see it while the page is parsed,
 * and so does the app's origin, the only parent the script talks to.
 */
export function injectFirstInHead(
  html: string,
  script: string,
  userAgentSuffix = '',
  appOrigin = '',
): string {
  const suffix = userAgentSuffix ? ` ${userAgentSuffixAttribute}="${escapeHtml(userAgentSuffix)}"` : '';
  const origin = appOrigin ? ` ${appOriginAttribute}="${escapeHtml(appOrigin)}"` : '';
  // A "</script" inside the code would end the element early.
  const tag = `<script${suffix}${origin}>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) {
    const at = root.index + root[0].length;
    return `${html.slice(0, at)}<head>${tag}</head>${html.slice(at)}`;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}<head>${tag}</head>${html.slice(at)}`;
}

/** Whether the browser is loading this response into a frame (the app's web container). */
export function isFrameRequest(headers: Headers): boolean {
  const destination = headers.get('sec-fetch-dest');
  return destination === 'iframe' || destination === 'frame';
}

/**
 * Every HTML page served for a frame gets the entry script first in <head>, and is not cached: a
 * browser's frame has no cache mode to turn off, so the server does it. Like the Android shell, it gives
 * pages the user agent with the shell's suffix.
 */
export function entryScriptInjection(
  appOrigin: string,
  userAgentSuffix: string = shell.appendUserAgent,
): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (!isFrameRequest(c.req.raw.headers)) return;
    const type = c.res.headers.get('content-type') ?? '';
    if (!type.toLowerCase().startsWith('text/html')) return;
    const html = injectFirstInHead(await c.res.text(), await entryScriptSource(), userAgentSuffix, appOrigin);
    const headers = new Headers(c.res.headers);
    headers.delete('content-length');
    headers.set('cache-control', 'no-store');
    c.res = new Response(html, { status: c.res.status, headers });
  };
}
