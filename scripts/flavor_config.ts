import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AndroidFlavor } from '../capacitor.config';

/** The parts of a Capacitor configuration that decide where the app loads from and what it may speak. */
export interface ShellConfig {
  server?: { url?: string; cleartext?: boolean; androidScheme?: string; hostname?: string };
  android?: { allowMixedContent?: boolean };
}

export const androidFlavors: readonly AndroidFlavor[] = ['sandbox', 'production'];

/**
 * What would make the flavor's APK unfit to ship: a production APK loads only its own packaged files
 * (no server address) and never speaks plain HTTP (no cleartext, no mixed content, no http scheme).
 */
export function flavorConfigProblems(flavor: AndroidFlavor, config: ShellConfig): string[] {
  if (flavor !== 'production') return [];
  const problems: string[] = [];
  if (config.server?.url !== undefined)
    problems.push(`the production settings load the app from ${config.server.url}`);
  if (config.server?.cleartext === true) problems.push('the production settings allow plain HTTP');
  if (config.server?.androidScheme === 'http')
    problems.push('the production settings serve the app over http');
  if (config.android?.allowMixedContent === true)
    problems.push('the production settings allow mixed content');
  return problems;
}

/** Where scripts/android_sync.sh leaves the settings each flavor packages. */
export function syncedConfigPath(root: string, flavor: AndroidFlavor | 'main'): string {
  return resolve(root, 'android/app/src', flavor, 'assets/capacitor.config.json');
}

/**
 * The settings the flavors would package now: each flavor's synced file where one was synced, checked,
 * and none in the shared assets, which both flavors would package.
 */
export function syncedConfigProblems(root: string): string[] {
  const problems: string[] = [];
  if (existsSync(syncedConfigPath(root, 'main')))
    problems.push(
      `${syncedConfigPath(root, 'main')} would go into both flavors: run scripts/android_sync.sh`,
    );
  for (const flavor of androidFlavors) {
    const path = syncedConfigPath(root, flavor);
    if (!existsSync(path)) continue;
    const config = JSON.parse(readFileSync(path, 'utf8')) as ShellConfig;
    problems.push(...flavorConfigProblems(flavor, config).map((problem) => `${path}: ${problem}`));
  }
  return problems;
}

// scripts/android_sync.sh runs this after every sync and stops on a problem.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = syncedConfigProblems(resolve(import.meta.dirname, '..'));
  for (const problem of problems) console.error(problem);
  process.exit(problems.length > 0 ? 1 : 0);
}
