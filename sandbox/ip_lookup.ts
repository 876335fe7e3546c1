import { Hono } from 'hono';

/** The address the sandbox reports as the device's public IP (a documentation address). */
export const sandboxPublicIp = '203.0.113.27';

/** The public IP-lookup service, simulated: JSON {"ip": …} with "format=json", plain text otherwise. */
export const ipLookupRoutes = new Hono().get('/', (c) =>
  c.req.query('format') === 'json' ? c.json({ ip: sandboxPublicIp }) : c.text(sandboxPublicIp),
);
