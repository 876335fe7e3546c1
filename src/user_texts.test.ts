import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
/** Everything a user of the app or of the sandbox's pages reads comes from these. */
const sources = ['src', 'sandbox', 'public', 'index.html'];
const textExtensions = new Set(['.ts', '.tsx', '.css', '.html', '.json', '.svg', '.js']);

/**
 * Kangxi Radicals and CJK Radicals Supplement: look-alikes of ordinary characters (U+2F64 beside U+7528)
 * that break search, copying and screen readers. Their ordinary form is the NFKC one.
 */
const radical = /[\u2E80-\u2EFF\u2F00-\u2FDF]/gu;

function textFiles(path: string): string[] {
  if (statSync(join(root, path)).isDirectory()) {
    return readdirSync(join(root, path)).flatMap((name) => textFiles(join(path, name)));
  }
  return textExtensions.has(extname(path)) ? [path] : [];
}

const codePoint = (character: string) => `U+${character.codePointAt(0)!.toString(16).toUpperCase()}`;

/** "file:line U+XXXX → U+YYYY" for each look-alike, with the ordinary character it stands for. */
function radicalsIn(file: string, text: string): string[] {
  return text
    .split('\n')
    .flatMap((line, index) =>
      [...line.matchAll(radical)].map(
        ([character]) =>
          `${file}:${index + 1} ${codePoint(character)} → ${codePoint(character.normalize('NFKC'))}`,
      ),
    );
}

describe('texts users read', () => {
  it('a look-alike radical is found and named with its ordinary character', () => {
    expect(radicalsIn('a.tsx', '属于网络\n属于\u2F79\u7EDC')).toEqual(['a.tsx:2 U+2F79 → U+7F51']);
  });

  it('hold no radicals in place of ordinary characters', () => {
    const files = sources.flatMap(textFiles);
    // The consent note, where they once were, is among the texts read.
    expect(files).toContain(join('src', 'pages', 'splash', 'privacy_auth_content.tsx'));
    const found = files.flatMap((file) => radicalsIn(file, readFileSync(join(root, file), 'utf8')));
    expect(found).toEqual([]);
  });
});
