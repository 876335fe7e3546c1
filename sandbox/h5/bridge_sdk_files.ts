import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Hono } from 'hono';

/** The build of the bridge library for H5 pages (`npm run build` makes it). */
export const bridgeSdkDist = resolve(import.meta.dirname, '..', '..', 'bridge-sdk', 'dist');

/** The files a page loads from "/bridge-sdk/", by name, with their types; "/bridge-sdk/" is the reference. */
const served: Readonly<Record<string, readonly [string, string]>> = {
  '': ['reference.html', 'text/html; charset=utf-8'],
  'reference.html': ['reference.html', 'text/html; charset=utf-8'],
  'bridge.js': ['bridge.js', 'text/javascript; charset=utf-8'],
};

/** The library and its reference on the H5 site's origin, where its pages import it from. */
export function bridgeSdkRoutes(distDir = bridgeSdkDist): Hono {
  const routes = new Hono();
  routes.get('/bridge-sdk/*', async (c) => {
    if (c.req.path === '/bridge-sdk') return c.redirect('/bridge-sdk/');
    const name = c.req.path.slice('/bridge-sdk/'.length);
    const file = Object.hasOwn(served, name) ? served[name] : undefined;
    if (!file) return c.text('not found', 404);
    try {
      const body = await readFile(resolve(distDir, file[0]));
      return c.body(body, 200, { 'content-type': file[1], 'cache-control': 'no-cache' });
    } catch {
      return c.text('The bridge library is not built: run "npm run build".', 404);
    }
  });
  return routes;
}
