import { Hono } from 'hono';
import { CollectorStore } from './collector_store';

/**
 * The analytics collector: the app posts batches to "/batch"; tests read what arrived through
 * "GET /events" (optionally `?event=name` or `?kind=profile_set`), script refusals through
 * "POST /control" ({"failNext": n, "status": 503}) and start over with "POST /reset".
 */
export function createCollectorRoutes(store = new CollectorStore()): Hono {
  const routes = new Hono();

  routes.post('/batch', async (c) => {
    const refusal = store.takeFailure();
    if (refusal !== undefined) return c.json({ error: 'refused by control' }, refusal as 500);
    const body: unknown = await c.req.json().catch(() => undefined);
    const outcome = store.addBatch(body);
    if (!outcome) return c.json({ error: 'malformed batch' }, 400);
    return c.json({ ack: outcome.ack });
  });

  routes.get('/events', (c) =>
    c.json({ events: store.list({ event: c.req.query('event'), kind: c.req.query('kind') }) }),
  );

  routes.post('/control', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { failNext?: unknown; status?: unknown };
    const count = Number(body.failNext ?? 0);
    const status = Number(body.status ?? 503);
    if (!Number.isInteger(count) || count < 0 || !Number.isInteger(status) || status < 400 || status > 599) {
      return c.json({ error: 'failNext must be a count and status an HTTP error status' }, 400);
    }
    store.failNext(count, status);
    return c.json({ ok: true });
  });

  routes.post('/reset', (c) => {
    store.reset();
    return c.json({ ok: true });
  });

  return routes;
}
