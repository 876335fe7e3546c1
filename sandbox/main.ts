import { resolve } from 'node:path';
import { startSandbox } from './server';

const port = Number(process.env.PORT ?? 5173);
// The H5 site and the partner pages sit on the next two ports, so their addresses stay the same between runs.
const sandbox = await startSandbox(
  port,
  { distDir: resolve(import.meta.dirname, '..', 'dist') },
  port === 0 ? {} : { h5: port + 1, partner: port + 2 },
);
console.log(`木雀借钱 sandbox running at ${sandbox.url}`);
console.log(`H5 site at ${sandbox.h5Url}, partner pages at ${sandbox.partnerUrl}`);
console.log(`Open it in Chromium at a phone size (375 x 812) for the intended look.`);
