import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { createSandboxApps, type SandboxOptions } from './app';

export interface RunningSandbox {
  /** The app, its back ends, the collector and the control API, with a trailing slash. */
  readonly url: string;
  readonly port: number;
  /** The operator's H5 site and its agreement pages: an origin of its own, as on a phone. */
  readonly h5Url: string;
  /** The partner pages: a third origin. */
  readonly partnerUrl: string;
  close(): Promise<void>;
}

export interface SandboxPorts {
  /** 0 picks a free one (the default, which the end-to-end tests use). */
  readonly h5?: number;
  readonly partner?: number;
}

async function listen(port: number, handle: { listener?: RequestListener }): Promise<Server> {
  // The handler is bound after all three ports are known: the apps need each other's origins.
  const server = createServer((request, response) => handle.listener!(request, response));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}

const originOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/**
 * Starts the sandbox on 127.0.0.1 with three listeners, so that the app, the H5 site and the partner
 * pages are three origins and no page can read another's storage; port 0 picks a free one.
 */
export async function startSandbox(
  port: number,
  options: SandboxOptions = {},
  ports: SandboxPorts = {},
): Promise<RunningSandbox> {
  const handles = [{}, {}, {}] as Array<{ listener?: RequestListener }>;
  const servers: Server[] = [];
  try {
    servers.push(await listen(port, handles[0]!));
    servers.push(await listen(ports.h5 ?? 0, handles[1]!));
    servers.push(await listen(ports.partner ?? 0, handles[2]!));
  } catch (error) {
    await Promise.all(servers.map(close));
    throw error;
  }
  const [app, h5, partner] = servers.map(originOf) as [string, string, string];
  const apps = createSandboxApps({ app, h5, partner }, options);
  handles[0]!.listener = getRequestListener(apps.app.fetch);
  handles[1]!.listener = getRequestListener(apps.h5.fetch);
  handles[2]!.listener = getRequestListener(apps.partner.fetch);
  return {
    url: `${app}/`,
    port: (servers[0]!.address() as AddressInfo).port,
    h5Url: `${h5}/`,
    partnerUrl: `${partner}/`,
    close: async () => {
      await Promise.all(servers.map(close));
    },
  };
}
