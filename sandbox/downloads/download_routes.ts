/*
 * Serves generated APK files over HTTP and lets a control API make that service misbehave on
 * purpose. Each package route ends in servePackage, which reads the current DownloadSettings,
 * picks an impostor, a 416, a 206 or a 200, logs the answer and streams the body. The control
 * routes change the same settings object, so their effect is seen by later requests. Both sides
 * call settingsOf per request instead of keeping the object, so a replaced settings object is
 * picked up.
 */
import { Hono, type Context } from 'hono';
import { controlGuard } from '../control/control_guard';
import type { DownloadSettings } from './download_settings';
import { largePackageSize, packageFile, standardPackageSize, type PackageFile } from './package_file';

/**
 * The slice of the Node server's bindings needed to drop a connection. Everything is optional
 * because in-memory requests have no socket.
 */
type DownloadEnv = { Bindings: { incoming?: { socket?: { destroy(): void } } } };

const apkMimeType = 'application/vnd.android.package-archive';
const chunkSize = 64 * 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Pages of another origin (the partner site) download these too, so the answers allow it.
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'range, if-range, accept',
  'access-control-allow-methods': 'GET, HEAD',
  'access-control-expose-headers': 'content-length, content-range, etag, accept-ranges',
};

/** "bytes=N-" or "bytes=N-M": the first byte asked for; undefined for anything else (answered whole). */
function rangeStart(header: string | undefined): number | undefined {
  // "bytes=1000-" gives 1000. A suffix range such as "bytes=-500" or a list of ranges does not
  // match and gives undefined.
  const match = /^bytes=(\d+)-(\d*)$/.exec(header?.trim() ?? '');
  return match ? Number(match[1]) : undefined;
}

/** A captive portal's login page: what a package address gives on a network that wants a sign-in first. */
const portalPage = new TextEncoder().encode(
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>登录</title></head>' +
    '<body><form><input name="phone"><button>登录上网</button></form></body></html>',
);

function servePortal(chunked: boolean): Response {
  const headers: Record<string, string> = { ...corsHeaders, 'content-type': 'text/html; charset=utf-8' };
  if (!chunked)
    return new Response(portalPage, { headers: { ...headers, 'content-length': String(portalPage.length) } });
  // A stream has no known length, so no content-length is sent. Two enqueued pieces make the page
  // arrive in parts.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(portalPage.subarray(0, 40));
      controller.enqueue(portalPage.subarray(40));
      controller.close();
    },
  });
  return new Response(body, { headers });
}

function servePackage(
  c: Context<DownloadEnv>,
  settings: DownloadSettings,
  original: PackageFile,
  fileName: string,
): Response {
  const path = new URL(c.req.url).pathname;
  const impostor = settings.impostor;
  // An impostor answer comes before all range handling: it ignores Range, is logged without it,
  // and leaves the queued cuts for later package answers.
  if (impostor) {
    settings.log.push({ at: Date.now(), path, status: impostor.kind === 'redirect' ? 302 : 200 });
    if (impostor.kind === 'redirect')
      return new Response(null, { status: 302, headers: { ...corsHeaders, location: impostor.to } });
    return servePortal(impostor.kind === 'htmlChunked');
  }
  // The log doubles as the "has anything been answered yet" flag, so this must be read before the
  // current request is logged. Impostor answers count too.
  const changed = settings.changedFile && settings.log.length > 0;
  // The revised file has the same size but other bytes and another etag, so the size alone does
  // not reveal the change.
  const file = changed ? packageFile(original.bytes.length, true) : original;
  const size = file.bytes.length;
  const range = c.req.header('range');
  const ifRange = c.req.header('if-range');
  const asked = settings.acceptRanges ? rangeStart(range) : undefined;
  // A range is served only of the very file the client has part of (If-Range names it), unless the
  // server is one that ignores If-Range.
  const partial = asked !== undefined && (changed || ifRange === undefined || ifRange === file.etag);
  const headers: Record<string, string> = {
    ...corsHeaders,
    'content-type': apkMimeType,
    'content-disposition': `attachment; filename="${fileName}"`,
    'cache-control': 'no-store',
    'accept-ranges': settings.acceptRanges ? 'bytes' : 'none',
    etag: file.etag,
  };
  // Offsets start at 0, so a start equal to size is already past the last byte. This answer uses
  // up no queued cut.
  if (partial && asked >= size) {
    settings.log.push({ at: Date.now(), path, range, ifRange, status: 416 });
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } });
  }
  const start = partial ? asked : 0;
  const status = partial ? 206 : 200;
  // For "bytes=1000-" on the 4,194,304-byte package this is "bytes 1000-4194303/4194304", with a
  // content-length of 4193304.
  if (partial) headers['content-range'] = `bytes ${start}-${size - 1}/${size}`;
  headers['content-length'] = String(size - start);
  // Hono runs GET handlers for HEAD as well. A HEAD answer has no body to cut, so it must not take
  // an entry from the queue.
  const cutAfter = c.req.method === 'HEAD' ? undefined : settings.cuts.shift();
  settings.log.push({ at: Date.now(), path, range, ifRange, status, cutAfter });
  if (c.req.method === 'HEAD') return new Response(null, { status, headers });

  let at = start;
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull: async (controller) => {
      // Checked before sending, so a cut of 0 drops the connection without any body byte. A cut at
      // or beyond the body's length has no effect, because the stream closes first at the end of
      // the file.
      if (cutAfter !== undefined && sent >= cutAfter) {
        // The connection goes down mid-body: the client sees fewer bytes than announced.
        c.env?.incoming?.socket?.destroy();
        controller.close();
        return;
      }
      // The last chunk shrinks to land exactly on the cut: 100,000 bytes go out as 65,536 and then
      // 34,464.
      const limit = cutAfter !== undefined ? Math.min(chunkSize, cutAfter - sent) : chunkSize;
      const chunk = file.bytes.subarray(at, Math.min(size, at + limit));
      // The wait comes before each chunk: 65,536 bytes at 131,072 per second take half a second.
      // The rate is read again for every chunk, so a change also affects downloads already
      // running.
      if (settings.bytesPerSecond) await sleep((chunk.length / settings.bytesPerSecond) * 1000);
      controller.enqueue(chunk);
      at += chunk.length;
      sent += chunk.length;
      if (at >= size) controller.close();
    },
  });
  return new Response(body, { status, headers });
}

/**
 * Package files: "/downloads/NAME.apk" (a few megabytes), "/downloads/large/NAME.apk" (50 MB, for the
 * benchmark), "/downloads/get/NAME" (a package whose address does not say so, only its type), and the
 * partner site's "/partner/files/NAME.apk" and "/partner/files/get/NAME".
 */
export function downloadRoutes(settingsOf: () => DownloadSettings): Hono<DownloadEnv> {
  const routes = new Hono<DownloadEnv>();
  const standard = (c: Context<DownloadEnv>, name: string) =>
    servePackage(c, settingsOf(), packageFile(standardPackageSize), name);

  for (const base of ['/downloads', '/partner/files']) {
    routes.options(`${base}/*`, () => new Response(null, { status: 204, headers: corsHeaders }));
    routes.get(`${base}/get/:name`, (c) => standard(c, `${c.req.param('name')}.apk`));
  }
  routes.get('/downloads/portal.html', () => servePortal(false));
  routes.get('/downloads/large/:name{.+\\.apk}', (c) =>
    servePackage(c, settingsOf(), packageFile(largePackageSize), c.req.param('name')),
  );
  // The pattern .+ can match slashes too, so the "large" and "get" routes are registered before
  // this one to win for their own addresses.
  routes.get('/downloads/:name{.+\\.apk}', (c) => standard(c, c.req.param('name')));
  routes.get('/partner/files/:name{.+\\.apk}', (c) => standard(c, c.req.param('name')));
  return routes;
}

/**
 * Undefined and null both pass but differ later: undefined leaves the setting alone, null clears
 * it. A redirect target has to parse as an absolute URL, since there is no base to resolve it
 * against.
 */
function isImpostor(value: unknown): value is DownloadSettings['impostor'] | null | undefined {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'object') return false;
  const { kind, to } = value as Record<string, unknown>;
  if (kind === 'html' || kind === 'htmlChunked') return true;
  return kind === 'redirect' && typeof to === 'string' && URL.canParse(to);
}

/** The control API of the package files, under "/sandbox/control/downloads". */
export function downloadControlRoutes(settingsOf: () => DownloadSettings): Hono {
  const control = new Hono();
  control.use('*', controlGuard());
  // {"bytesPerSecond": n | null, "acceptRanges": bool, "impostor": {...} | null, "changedFile": bool}
  control.put('/', async (c) => {
    const { bytesPerSecond, acceptRanges, impostor, changedFile } = await c.req.json<{
      bytesPerSecond?: unknown;
      acceptRanges?: unknown;
      impostor?: unknown;
      changedFile?: unknown;
    }>();
    if (!isImpostor(impostor) || (changedFile !== undefined && typeof changedFile !== 'boolean')) {
      return c.json(
        {
          error:
            'expected {"impostor"?: {"kind": "html" | "htmlChunked"} | {"kind": "redirect", "to": url} | null, "changedFile"?: boolean}',
        },
        400,
      );
    }
    const rateOk =
      bytesPerSecond === undefined ||
      bytesPerSecond === null ||
      (typeof bytesPerSecond === 'number' && Number.isFinite(bytesPerSecond) && bytesPerSecond > 0);
    if (!rateOk || (acceptRanges !== undefined && typeof acceptRanges !== 'boolean')) {
      return c.json({ error: 'expected {"bytesPerSecond"?: n > 0 | null, "acceptRanges"?: boolean}' }, 400);
    }
    // All fields are validated before the first assignment, so a 400 leaves the settings
    // untouched. Omitted fields keep their values, and a null rate or impostor is stored as
    // undefined.
    const settings = settingsOf();
    if (bytesPerSecond !== undefined)
      settings.bytesPerSecond = (bytesPerSecond as number | null) ?? undefined;
    if (acceptRanges !== undefined) settings.acceptRanges = acceptRanges;
    if (impostor !== undefined) settings.impostor = impostor ?? undefined;
    if (changedFile !== undefined) settings.changedFile = changedFile;
    return c.json({ ok: true });
  });
  // {"afterBytes": n, "count"?: n}: the next answers' bodies end there, the connection dropped.
  control.post('/cut', async (c) => {
    const { afterBytes, count = 1 } = await c.req.json<{ afterBytes?: unknown; count?: unknown }>();
    if (
      !Number.isInteger(afterBytes) ||
      (afterBytes as number) < 0 ||
      !Number.isInteger(count) ||
      (count as number) < 1
    ) {
      return c.json({ error: 'expected {"afterBytes": n >= 0, "count"?: n >= 1}' }, 400);
    }
    // Adds to the queue rather than replacing it, so cuts from several calls are used in the order
    // they were posted, one per GET answer with a package body.
    for (let i = 0; i < (count as number); i++) settingsOf().cuts.push(afterBytes as number);
    return c.json({ ok: true });
  });
  control.get('/log', (c) => c.json(settingsOf().log));
  return control;
}
