import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { referencePage } from './reference_page';

// `tsx reference/write_reference.ts <file>`: the library's build writes its reference beside bridge.js.
const target = process.argv[2];
if (!target) throw new Error('usage: tsx reference/write_reference.ts <output file>');
mkdirSync(dirname(resolve(target)), { recursive: true });
writeFileSync(target, referencePage());
