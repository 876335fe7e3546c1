import { Hono } from 'hono';
import type { NetState } from '../state';
import { ok } from '../wire/envelope';
import { expiredAnswer, sessionOf } from '../wire/session';
import { wireGate, type WireEnv } from '../wire/wire_gate';
import { creditRoutes } from './credit_routes';

function sniffImageType(bytes: Buffer): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  return 'image/jpeg';
}

/** The risk-control data API ("/rcc-data"). */
export function rccRoutes(state: NetState): Hono<WireEnv> {
  const routes = new Hono<WireEnv>();

  // The pictures the OCR cache points at; plain GETs, outside the wire form.
  routes.get('/images/:userGid/:side', (c) => {
    const user = state.users.get(c.req.param('userGid'));
    const picture = c.req.param('side') === 'front' ? user?.frontPic : user?.backPic;
    if (!picture) return c.notFound();
    const bytes = Buffer.from(picture, 'base64');
    return c.body(bytes, 200, { 'Content-Type': sniffImageType(bytes) });
  });

  routes.use('*', wireGate(state));
  // A session token must be known when one is sent at all.
  routes.use('*', async (c, next) => {
    if (sessionOf(c, state).kind === 'expired') return c.json(expiredAnswer());
    await next();
  });

  routes.post('/data/report', (c) => {
    state.reports.push({
      headers: { 'x-access-token': c.req.header('x-access-token') ?? '' },
      payload: c.get('payload'),
    });
    return c.json(ok());
  });

  routes.route('/', creditRoutes(state));
  return routes;
}
