import { Hono, type Context } from 'hono';
import { serveApp } from './static_app';
import { h5SiteApp, partnerSiteApp } from './h5/h5_site';
import { createCollectorRoutes } from './collector/collector_routes';
import { devicePageRoutes } from './device_page';
import { downloadControlRoutes, downloadRoutes } from './downloads/download_routes';
import { ipLookupRoutes } from './ip_lookup';
import { controlRoutes } from './control/control_routes';
import { harborRoutes } from './harbor/harbor_routes';
import { rccRoutes } from './rcc/rcc_routes';
import { sampleRoutes } from './rcc/id_samples';
import { addressEscapes } from './address_escapes';
import { jsonLimits } from './json_limits';
import { smsPageRoutes } from './sms_page';
import { bridgeLogRoutes } from './bridge_log/bridge_log_page';
import { NetState } from './state';
import { loadBuildH5Origin, loadPayloadSecret } from './wire/secret';

export interface SandboxOptions {
  /** The built app (`dist/`); absent when a dev server serves it instead. */
  readonly distDir?: string;
}

/** Where each of the sandbox's three listeners is reached, without a trailing slash. */
export interface SandboxOrigins {
  readonly app: string;
  readonly h5: string;
  readonly partner: string;
}

export interface SandboxApps {
  readonly app: Hono;
  readonly h5: Hono;
  readonly partner: Hono;
}

/** Sends a request for a site on the app's origin to that site's own origin, path and query kept. */
function redirectTo(origin: string) {
  return (c: Context) => {
    const url = new URL(c.req.url);
    return c.redirect(`${origin}${url.pathname}${url.search}`, 308);
  };
}

/**
 * The operator, simulated: every area mounts itself here with one line. The built app is served last,
 * so that any path no area claims falls through to it. The H5 site and the partner pages answer on
 * origins of their own, as they do for a phone; their paths on the app's origin only point there.
 */
export function createSandboxApps(origins: SandboxOrigins, options: SandboxOptions = {}): SandboxApps {
  const app = new Hono();
  app.use('*', addressEscapes());
  app.use('*', jsonLimits());
  app.all('/micro-loans', redirectTo(origins.h5));
  app.all('/micro-loans/*', redirectTo(origins.h5));
  app.all('/partner', redirectTo(origins.partner));
  app.all('/partner/*', redirectTo(origins.partner));
  app.route('/collect', createCollectorRoutes());
  app.route('/ip-lookup', ipLookupRoutes);
  app.route('/sandbox/device', devicePageRoutes);
  app.route('/sandbox/samples', sampleRoutes);
  const net = new NetState(loadPayloadSecret(), origins.h5);
  app.route('/harbor', harborRoutes(net));
  app.route('/rcc-data', rccRoutes(net));
  // Package files are offered on every origin, as each site hosts its own (and the app's update its).
  const packages = downloadRoutes(() => net.downloads);
  app.route('/', packages);
  app.route(
    '/sandbox/control/downloads',
    downloadControlRoutes(() => net.downloads),
  );
  app.route('/sandbox/sms', smsPageRoutes(net));
  app.route('/sandbox/bridge-log', bridgeLogRoutes(net));
  app.route('/sandbox', controlRoutes(net));
  if (options.distDir) {
    app.route('/', serveApp(options.distDir, { from: loadBuildH5Origin(), to: origins.h5 }));
  }
  const h5 = new Hono();
  h5.use('*', addressEscapes());
  h5.route('/', h5SiteApp(`${origins.partner}/partner/`, origins.app));
  h5.route('/', packages);
  const partner = new Hono();
  partner.use('*', addressEscapes());
  partner.route('/', partnerSiteApp(origins.app));
  partner.route('/', packages);
  return { app, h5, partner };
}
