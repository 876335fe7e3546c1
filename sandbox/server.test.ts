/*
 * Starts one real sandbox for the whole file and checks over HTTP how its three origins divide the
 * work. The app's origin redirects the sites' paths, while the H5 and partner origins serve their
 * own pages and nothing of the back ends.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';

let sandbox: RunningSandbox;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so a run cannot collide with a sandbox already
  // listening.
  sandbox = await startSandbox(0);
});
afterAll(() => sandbox.close());

/** Node's own client: the test environment's fetch would apply a browser's cross-origin rules. */
function get(url: string, method = 'GET'): Promise<{ status: number; location?: string }> {
  return new Promise((resolve, reject) => {
    // This client does not follow redirects, so the tests see the 308 and its location themselves.
    const call = request(url, { method }, (response) => {
      // Discards the body; an unread response would keep its connection occupied.
      response.resume();
      resolve({ status: response.statusCode ?? 0, location: response.headers.location });
    });
    call.on('error', reject);
    call.end();
  });
}

describe('the sandbox on three origins', () => {
  it('listens on three ports of 127.0.0.1', () => {
    const origins = [sandbox.url, sandbox.h5Url, sandbox.partnerUrl].map((url) => new URL(url));
    expect(new Set(origins.map((url) => url.origin)).size).toBe(3);
    expect(origins.every((url) => url.hostname === '127.0.0.1')).toBe(true);
  });

  it("sends the sites' paths on the app's origin to their own origins, path and query kept", async () => {
    // The sandbox URLs end in a slash, so paths are appended without a leading one.
    const h5 = await get(`${sandbox.url}micro-loans/second.html?a=1`);
    expect(h5.status).toBe(308);
    expect(h5.location).toBe(`${sandbox.h5Url}micro-loans/second.html?a=1`);
    const partner = await get(`${sandbox.url}partner/`);
    expect(partner.location).toBe(`${sandbox.partnerUrl}partner/`);
  });

  it('serves each site on its own origin only, and no back end there', async () => {
    expect((await get(`${sandbox.h5Url}micro-loans/second.html`)).status).toBe(200);
    expect((await get(`${sandbox.partnerUrl}partner/`)).status).toBe(200);
    expect((await get(`${sandbox.h5Url}partner/`)).status).toBe(404);
    expect((await get(`${sandbox.partnerUrl}micro-loans/`)).status).toBe(404);
    for (const origin of [sandbox.h5Url, sandbox.partnerUrl]) {
      expect((await get(`${origin}harbor/index/feature`, 'POST')).status).toBe(404);
      expect((await get(`${origin}sandbox/control/users`)).status).toBe(404);
    }
  });
});
