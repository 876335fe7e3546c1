import { build } from 'vite';
import { requiredProductionSettings } from '../src/config/env_check';

/**
 * Builds the app for Android (production mode) into `outDir`, with placeholder hosts and keys where
 * none are set: such a build is inspected, never shipped.
 */
export async function buildProductionForInspection(root: string, outDir: string): Promise<void> {
  for (const name of requiredProductionSettings) {
    process.env[name] ??=
      name.endsWith('_URL') || name.endsWith('_HOST') ? 'https://placeholder.invalid/' : 'placeholder';
  }
  await build({ root, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
}
