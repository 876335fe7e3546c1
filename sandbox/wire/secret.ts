import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnv } from 'node:util';

const envFile = resolve(import.meta.dirname, '..', '..', '.env.sandbox');

/**
 * The payload secret the sandbox build ships, read from the same env file the app is built with, so
 * there is never a second copy to drift.
 */
export function loadPayloadSecret(path: string = envFile): string {
  const secret = parseEnv(readFileSync(path, 'utf8')).VITE_PAYLOAD_KEY_SECRET?.trim();
  if (!secret) throw new Error(`VITE_PAYLOAD_KEY_SECRET is missing in ${path}`);
  return secret;
}

/**
 * The origin of the H5 base the sandbox build names; the sandbox serves that build with its own H5
 * origin in its place, since each sandbox listens where a port is free.
 */
export function loadBuildH5Origin(path: string = envFile): string {
  const base = parseEnv(readFileSync(path, 'utf8')).VITE_H5_BASE_URL?.trim();
  if (!base || !URL.canParse(base)) throw new Error(`VITE_H5_BASE_URL in ${path} is not an absolute URL`);
  return new URL(base).origin;
}
