import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { Hono } from 'hono';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.apk': 'application/vnd.android.package-archive',
};

/** A text of the build served with another in its place: the configured host by where it really runs. */
export interface BuildRewrite {
  readonly from: string;
  readonly to: string;
}

const rewritten = new Set(['.html', '.js']);

/** Serves the built app; unknown paths get index.html, because the app routes in the page. */
export function serveApp(distDir: string, rewrite?: BuildRewrite): Hono {
  const root = normalize(distDir);
  const replace = rewrite && rewrite.from !== rewrite.to ? rewrite : undefined;
  const files = new Hono();
  files.get('*', async (c) => {
    const path = normalize(join(root, decodeURIComponent(new URL(c.req.url).pathname)));
    // Never serve anything outside the build folder, whatever the request path says.
    const inside = path === root || path.startsWith(root + sep);
    const file = inside && (await isFile(path)) ? path : join(root, 'index.html');
    const bytes = await readFile(file);
    const body =
      replace && rewritten.has(extname(file))
        ? bytes.toString('utf8').replaceAll(replace.from, replace.to)
        : bytes;
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    return c.body(body, 200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': cache,
    });
  });
  return files;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
