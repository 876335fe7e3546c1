import type { MiddlewareHandler } from 'hono';

function decodes(text: string): boolean {
  try {
    decodeURIComponent(text.replace(/\+/g, ' '));
    return true;
  } catch {
    return false;
  }
}

/**
 * Refuses an address with a malformed "%" escape (such as "%zz" or a cut UTF-8 sequence) with HTTP 400
 * before any route decodes it: a route's decoding would throw and answer 500 for the caller's mistake.
 */
export function addressEscapes(): MiddlewareHandler {
  return async (c, next) => {
    const { pathname, search } = new URL(c.req.url);
    const parts = [pathname, ...search.slice(1).split(/[&=]/)];
    if (!parts.every(decodes)) return c.json({ error: 'malformed "%" escape in the address' }, 400);
    return next();
  };
}
