/*
 * Joins the login, account and home routes into one Hono app; the gate is registered before them
 * because Hono runs matching handlers in the order of registration.
 */
import { Hono } from 'hono';
import type { NetState } from '../state';
import { wireGate, type WireEnv } from '../wire/wire_gate';
import { accountRoutes } from './account_routes';
import { homeRoutes } from './home_routes';
import { loginRoutes } from './login_routes';

/** The business API ("/harbor"): every request passes the wire gate first. */
export function harborRoutes(state: NetState): Hono<WireEnv> {
  const routes = new Hono<WireEnv>();
  routes.use('*', wireGate(state));
  routes.route('/', loginRoutes(state));
  routes.route('/', accountRoutes(state));
  routes.route('/', homeRoutes(state));
  return routes;
}
