import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'rolldown';

/** The app's page-side entry script, the one file every frame page gets first (and the Android shell injects). */
export const entryScriptPath = resolve(
  import.meta.dirname,
  '..',
  'src',
  'platform',
  'web_view',
  'entry_script.ts',
);

let bundled: Promise<string> | undefined;

/** The entry script as one self-contained classic script, built once per process from the source. */
export function entryScriptSource(): Promise<string> {
  bundled ??= build({
    input: entryScriptPath,
    write: false,
    output: { format: 'iife', minify: true },
  }).then((output) => output.output[0].code);
  return bundled;
}

// `npm run entry-script -- <file>` writes the same script for the Android shell's assets.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const target = process.argv[2];
  if (!target) throw new Error('usage: npm run entry-script -- <output file>');
  await writeFile(target, await entryScriptSource());
  console.log(`entry script written to ${target}`);
}
