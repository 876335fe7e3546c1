import { Hono } from 'hono';
import { controlRoutes } from '../control/control_routes';
import { harborRoutes } from '../harbor/harbor_routes';
import { rccRoutes } from '../rcc/rcc_routes';
import { NetState } from '../state';
import { encryptPayload } from './payload_cipher';
import { loadPayloadSecret } from './secret';

export interface WireCall {
  readonly query?: Record<string, string>;
  readonly headers?: Record<string, string>;
  readonly deviceRequestId?: string;
}

/**
 * The back ends in-process with a client that speaks the wire form by itself (node:crypto, not the
 * app's code): for the sandbox's own tests and the benchmark.
 */
export function sandboxClient() {
  const state = new NetState(loadPayloadSecret());
  const app = new Hono();
  app.route('/harbor', harborRoutes(state));
  app.route('/rcc-data', rccRoutes(state));
  app.route('/sandbox', controlRoutes(state));
  const common = { ek: '1', b: '2', u: '', c: '2', ch: '433753', t: '' };

  async function call(path: string, data: Record<string, unknown>, options: WireCall = {}) {
    const id = options.deviceRequestId ?? '0123456789abcdef';
    const query = new URLSearchParams(options.query ?? common);
    const response = await app.request(`${path}?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-DEV-ID': id, ...options.headers },
      body: JSON.stringify({ payload: encryptPayload(state.secret, id, JSON.stringify(data)) }),
    });
    const text = await response.text();
    // Tests read answers loosely: a wrong shape fails their expectations, not the compiler.
    return {
      status: response.status,
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      body: text.trim() ? (JSON.parse(text) as Record<string, any>) : undefined,
    };
  }

  /** Signs in by SMS; returns the common query of the session. */
  async function signIn(mobile = '13800138000'): Promise<Record<string, string>> {
    const sent = await call('/harbor/userbase/register/verifycode', { mobile });
    const code = state.sms.at(-1)!.code;
    const login = await call('/harbor/userbase/loginBySmsCode', {
      mobile,
      verifyToken: sent.body!.content.codeToken,
      verifyCode: code,
    });
    const user = login.body!.content;
    return { ...common, u: String(user.userid), t: user.userToken };
  }

  return { state, app, common, call, signIn };
}
