/*
 * Checks the bracket counter alone, then the size and depth limits through whole sandbox apps. The
 * endpoint cases send oversized bodies and afterwards read the event list to see that none was
 * stored; the last case sends a small body through the same path.
 */
import { describe, expect, it } from 'vitest';
import { createSandboxApps } from './app';
import { controlCall } from './control/control_guard';
import { jsonDepth } from './json_limits';

const origins = { app: 'http://127.0.0.1:1', h5: 'http://127.0.0.1:2', partner: 'http://127.0.0.1:3' };

describe('jsonDepth', () => {
  // Brackets inside strings do not count, an escaped quote does not end a string, and a bare
  // scalar has depth 0.
  it.each([
    ['{}', 1],
    ['[[1],[2,[3]]]', 3],
    ['{"a":"[[[[{{"}', 1],
    ['{"a":"\\"[[[["}', 1],
    ['"just text"', 0],
  ])('%s nests %i deep', (text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });
});

describe('every endpoint of the sandbox', () => {
  // 20,000 characters stay far below the 2 MiB limit, so only the depth check can refuse this
  // text.
  const deep = '['.repeat(10_000) + ']'.repeat(10_000);
  // 3 MiB in one flat string exceeds the byte limit without nesting.
  const huge = 'x'.repeat(3 * 1024 * 1024);
  const endpoints: Array<[string, string]> = [
    ['POST', '/collect/batch'],
    ['POST', '/sandbox/control/faults'],
    ['PUT', '/sandbox/control/calendar'],
    ['POST', '/harbor/userbase/register/verifycode?ek=&b=&u=&c=2&ch=x&t='],
    ['POST', '/rcc-data/data/report?ek=&b=&u=&c=2&ch=x&t='],
  ];

  it.each(endpoints)('%s %s answers 400 to a huge or deep body and keeps working', async (method, path) => {
    const { app } = createSandboxApps(origins);
    // Well-formed apart from their size: a batch the collector would store, a fault it would keep.
    const deepBatch = `{"events":[{"id":"e1","event":"x","params":{"data":${deep}}}]}`;
    const hugeBatch = JSON.stringify({ events: [{ id: 'e2', event: 'x', params: { data: huge } }] });
    for (const body of [deep, deepBatch, hugeBatch]) {
      const response = await app.request(
        path,
        controlCall(path, { method, body, headers: { 'content-type': 'application/json' } }),
      );
      expect(response.status).toBe(400);
    }
    // The same app instance must still answer, with an empty list, after three refusals.
    const events = await app.request('/collect/events');
    expect(events.status).toBe(200);
    expect(await events.json()).toEqual({ events: [] });
  });

  // The limit check consumes the body text first, so this shows that a route can still parse it
  // afterwards.
  it('still reads an ordinary body after the check', async () => {
    const { app } = createSandboxApps(origins);
    const response = await app.request(
      '/sandbox/control/home-page',
      controlCall('/sandbox/control/home-page', {
        method: 'PUT',
        body: JSON.stringify({ homePageSource: '/micro-loans/second.html' }),
      }),
    );
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true });
  });
});
