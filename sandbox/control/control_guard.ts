import type { MiddlewareHandler } from 'hono';

/** The header every control call carries; a page of another origin cannot send it without a preflight. */
export const controlHeader = 'X-Sandbox-Control';

/** The headers of a control call, for the tests and the sandbox's own pages. */
export const controlHeaders = Object.freeze({ 'content-type': 'application/json', [controlHeader]: '1' });

/**
 * The control API resets accounts and scripts faults, so only its own callers may use it: every call
 * carries `controlHeader` (a custom header, which no form, image or no-cors request of a foreign page
 * can send, and whose preflight the sandbox never allows), and a call with a body sends JSON — an
 * object, since every call reads named members. Bad input is answered 400, never 500.
 */
export function controlGuard(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.header(controlHeader) !== '1') {
      return c.json({ error: `control calls carry the header ${controlHeader}: 1` }, 403);
    }
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const type = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/json') {
      return c.json({ error: 'control calls send application/json' }, 415);
    }
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return c.json({ error: 'the body is not JSON' }, 400);
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return c.json({ error: 'the body is a JSON object' }, 400);
    }
    return next();
  };
}

/**
 * `init` made a control call when `path` is one: the control header, and a JSON body ("{}" when a call
 * that sends one has none). Any other path's request passes as it is.
 */
export function controlCall(path: string, init: RequestInit = {}): RequestInit {
  if (!/^\/?sandbox\/control(\/|\?|$)/.test(path.replace(/^https?:\/\/[^/]+/, ''))) return init;
  const headers = new Headers(init.headers);
  for (const [name, value] of Object.entries(controlHeaders)) headers.set(name, value);
  const method = (init.method ?? 'GET').toUpperCase();
  const sendsBody = method !== 'GET' && method !== 'HEAD';
  return { ...init, headers, body: sendsBody ? (init.body ?? '{}') : init.body };
}
