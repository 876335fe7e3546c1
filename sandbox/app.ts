import { Hono } from 'hono';
import { serveApp } from './static_app';
import { mountH5Site } from './h5/h5_site';
import { createCollectorRoutes } from './collector/collector_routes';
import { devicePageRoutes } from './device_page';
import { ipLookupRoutes } from './ip_lookup';
import { controlRoutes } from './control/control_routes';
import { harborRoutes } from './harbor/harbor_routes';
import { rccRoutes } from './rcc/rcc_routes';
import { smsPageRoutes } from './sms_page';
import { NetState } from './state';
import { loadPayloadSecret } from './wire/secret';

export interface SandboxOptions {
  /** The built app (`dist/`); absent when a dev server serves it instead. */
  readonly distDir?: string;
}

/**
 * The operator, simulated: every area mounts itself here with one line. The built app is served last,
 * so that any path no area claims falls through to it.
 */
export function createSandboxApp(options: SandboxOptions = {}): Hono {
  const app = new Hono();
  mountH5Site(app);
  app.route('/collect', createCollectorRoutes());
  app.route('/ip-lookup', ipLookupRoutes);
  app.route('/sandbox/device', devicePageRoutes);
  const net = new NetState(loadPayloadSecret());
  app.route('/harbor', harborRoutes(net));
  app.route('/rcc-data', rccRoutes(net));
  app.route('/sandbox/sms', smsPageRoutes(net));
  app.route('/sandbox', controlRoutes(net));
  if (options.distDir) app.route('/', serveApp(options.distDir));
  return app;
}
