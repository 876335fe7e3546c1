import { resolve } from 'node:path';
import { startSandbox } from './server';

const port = Number(process.env.PORT ?? 5173);
const sandbox = await startSandbox(port, { distDir: resolve(import.meta.dirname, '..', 'dist') });
console.log(`木雀借钱 sandbox running at ${sandbox.url}`);
console.log(`Open it in Chromium at a phone size (375 x 812) for the intended look.`);
