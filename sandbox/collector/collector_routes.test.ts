/*
 * Drives the collector's routes directly, without a server, through the round trip of a batch and
 * through its refusals. Each test creates its own routes with a store of their own, so a scripted
 * failure or a stored event stays within its test.
 */
import { describe, expect, it } from 'vitest';
import { createCollectorRoutes } from './collector_routes';

/**
 * Sends a string as it stands, so that a test can post a body that is not JSON.
 */
const post = (routes: ReturnType<typeof createCollectorRoutes>, path: string, body: unknown) =>
  routes.request(path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('the analytics collector', () => {
  it('keeps one copy per id, acknowledges every valid entry and lists by event', async () => {
    const routes = createCollectorRoutes();
    const batch = {
      app_id: '10000001',
      device_id: 'dev-1',
      events: [
        { id: 'a', kind: 'event', event: 'open_webview', params: { url: 'u' } },
        { id: 'b', kind: 'profile_set', event: '__profile_set', params: {} },
        { event: 'no_id', params: {} },
      ],
    };
    expect(await (await post(routes, '/batch', batch)).json()).toEqual({ ack: ['a', 'b'] });
    // The repeated batch is acknowledged again although nothing new is stored; the entry without
    // an id is in neither answer.
    expect(await (await post(routes, '/batch', batch)).json()).toEqual({ ack: ['a', 'b'] });
    const { events } = (await (await routes.request('/events?event=open_webview')).json()) as {
      events: { id: string; deviceId: string; params: unknown }[];
    };
    expect(events).toEqual([expect.objectContaining({ id: 'a', deviceId: 'dev-1', params: { url: 'u' } })]);
  });

  it('refuses scripted batches without storing them, rejects malformed ones, and resets', async () => {
    const routes = createCollectorRoutes();
    // Scripts one refusal. The next batch uses it up, so the malformed ones after it reach the
    // body check and get 400 instead of 502.
    await post(routes, '/control', { failNext: 1, status: 502 });
    const entry = { events: [{ id: 'x', event: 'e', params: {} }] };
    expect((await post(routes, '/batch', entry)).status).toBe(502);
    expect((await post(routes, '/batch', 'not json')).status).toBe(400);
    expect((await post(routes, '/batch', { events: 'none' })).status).toBe(400);
    expect((await post(routes, '/batch', entry)).status).toBe(200);
    await post(routes, '/reset', {});
    expect(await (await routes.request('/events')).json()).toEqual({ events: [] });
  });
});
