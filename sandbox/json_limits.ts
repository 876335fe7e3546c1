import type { MiddlewareHandler } from 'hono';

export interface JsonLimits {
  /** Bytes of one request body. */
  readonly maxBytes: number;
  /** Nesting of objects and lists. */
  readonly maxDepth: number;
}

export const sandboxJsonLimits: JsonLimits = Object.freeze({ maxBytes: 2 * 1024 * 1024, maxDepth: 64 });

/**
 * How deeply a JSON text nests, by one pass over its brackets outside strings: no parse, so a text
 * nested ten thousand levels costs no stack. Stops counting once past `limit`.
 */
export function jsonDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c)
        index++; // a backslash escapes the next character
      else if (char === 0x22) inString = false;
      continue;
    }
    if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (char === 0x7d || char === 0x5d) depth--;
  }
  return deepest;
}

/**
 * Every sandbox endpoint refuses a body that is too large or nests too deeply with HTTP 400, before
 * any route reads it: such a body must never reach a store it would break for every later request.
 */
export function jsonLimits(limits: JsonLimits = sandboxJsonLimits): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > limits.maxBytes)
      return c.json({ error: `body larger than ${limits.maxBytes} bytes` }, 400);
    const text = await c.req.text();
    if (new TextEncoder().encode(text).length > limits.maxBytes)
      return c.json({ error: `body larger than ${limits.maxBytes} bytes` }, 400);
    if (jsonDepth(text, limits.maxDepth) > limits.maxDepth)
      return c.json({ error: `body nested deeper than ${limits.maxDepth} levels` }, 400);
    return next();
  };
}
