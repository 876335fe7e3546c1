import type { Context, MiddlewareHandler } from 'hono';
import type { Fault, NetState } from '../state';
import { missingCommonKeys } from './common_query';
import { decryptPayload } from './payload_cipher';

export interface WireVariables {
  /** The decrypted payload of the request. */
  payload: Record<string, unknown>;
  /** The request's query string. */
  query: URLSearchParams;
}

export type WireEnv = { Variables: WireVariables; Bindings: { incoming?: { socket?: { end(): void } } } };

const interesting = ['content-type', 'x-dev-id', 'x-access-token'];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers whose headers come at once and whose body comes `ms` later (JSON allows the leading blank). */
function withDelayedBody(response: Response, ms: number): Response {
  const pending = response.text();
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      const encoder = new TextEncoder();
      controller.enqueue(encoder.encode(' '));
      await sleep(ms);
      controller.enqueue(encoder.encode(await pending));
      controller.close();
    },
  });
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  return new Response(body, { status: response.status, headers });
}

/**
 * Closes the connection in the middle of the answer: the headers and a first piece of the body arrive,
 * then the line goes dead; in-process (no socket) the body fails like a network error. A connection
 * closed before any byte would not do: the browser silently sends the request again when a reused
 * connection closes that way, so the fault would pass unseen.
 */
function dropConnection(c: Context<WireEnv>): Response {
  const socket = c.env?.incoming?.socket;
  const body = new ReadableStream<Uint8Array>({
    start: (controller) => controller.enqueue(new TextEncoder().encode('{"status":')),
    pull: async (controller) => {
      if (!socket) return controller.error(new TypeError('connection dropped'));
      // The headers and the first piece leave first, so that the client has an answer under way and
      // does not send the request again; then the connection ends with the answer unfinished.
      await sleep(50);
      socket.end();
      return new Promise<void>(() => undefined);
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
}

async function applyFault(
  c: Context<WireEnv>,
  fault: Fault,
  next: () => Promise<void>,
): Promise<Response | undefined> {
  switch (fault.type) {
    case 'delayHeaders':
      await sleep(fault.ms);
      await next();
      return undefined;
    case 'delayBody':
      await next();
      return withDelayedBody(c.res, fault.ms);
    case 'http':
      return c.json((fault.body ?? { message: `HTTP ${fault.status}` }) as object, fault.status as 400);
    case 'business':
      return c.json(
        fault.message === undefined
          ? { status: fault.status }
          : { status: fault.status, message: fault.message },
      );
    case 'nonJson':
      return c.html(fault.body ?? '<html><body>502 Bad Gateway</body></html>');
    case 'drop':
      return dropConnection(c);
    case 'lostAnswer':
      await next();
      return dropConnection(c);
  }
}

/**
 * The wire form both back ends insist on: the common query, "X-DEV-ID" and a body {"payload": ...} that
 * decrypts with the key derived from it. Anything else is refused with HTTP 400. Every request is
 * recorded (decrypted) for the control API, and a scripted fault for the path is applied here.
 */
export function wireGate(state: NetState): MiddlewareHandler<WireEnv> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const headers: Record<string, string> = {};
    for (const name of interesting) {
      const value = c.req.header(name);
      if (value !== undefined) headers[name] = value;
    }
    const text = await c.req.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // recorded as the raw text
    }
    const base = {
      at: Date.now(),
      method: c.req.method,
      path: url.pathname,
      query: [...url.searchParams],
      headers,
      body,
    };
    const refuse = (reason: string) => {
      state.requests.push({ ...base, rejected: reason });
      return c.json({ error: reason }, 400);
    };

    const missing = missingCommonKeys(url.searchParams);
    if (missing.length > 0) return refuse(`missing query parameters: ${missing.join(', ')}`);
    const deviceRequestId = headers['x-dev-id'];
    if (!deviceRequestId || !/^[0-9a-f]{16}$/.test(deviceRequestId))
      return refuse('missing or malformed X-DEV-ID');
    const cipherText = (body as { payload?: unknown } | null)?.payload;
    if (typeof cipherText !== 'string') return refuse('body is not {"payload": text}');
    let payload: Record<string, unknown>;
    try {
      payload = decryptPayload(state.secret, deviceRequestId, cipherText);
    } catch (error) {
      return refuse(`payload does not decrypt: ${(error as Error).message}`);
    }
    state.requests.push({ ...base, payload });
    c.set('payload', payload);
    c.set('query', url.searchParams);

    const fault = state.takeFault(url.pathname);
    if (!fault) return next();
    const replaced = await applyFault(c, fault, next);
    if (replaced) c.res = replaced;
  };
}
