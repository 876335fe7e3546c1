/*
 * Checks the Base64 codec inside a real Chromium, where the browser's own encoder and decoder are
 * available. The page script is bundled in memory, injected into a blank page, and leaves the
 * codec and its test vectors on window. The comparison runs wholly in the page and hands back only
 * the chosen encoder and the names of failed cases.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'rolldown';
import type * as Codec from '../src/utils/base64_util';
import type { base64Vectors as Vectors } from '../src/utils/base64_util_fixture';
import { findChromium, quietChromiumArgs } from './support/chromium';

interface CodecWindow {
  base64Codec: typeof Codec;
  base64Vectors: typeof Vectors;
}

let browser: Browser;
let script: string;

beforeAll(async () => {
  const output = await build({
    input: resolve(import.meta.dirname, 'support', 'base64_page.ts'),
    write: false,
    output: { format: 'iife' },
  });
  script = output.output[0].code;
  browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
});

// The hook also runs when the build or the launch failed, and then there is no browser to close.
afterAll(() => browser?.close());

describe('Base64 in Chromium', () => {
  it('uses the browser encoder and decoder, and both paths agree on every vector', async () => {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    const outcome = await page.evaluate(() => {
      const { base64Codec: codec, base64Vectors: vectors } = window as unknown as CodecWindow;
      const mismatches: string[] = [];
      for (const [name, bytes, base64] of vectors) {
        const array = Uint8Array.from(bytes);
        const encoded = [codec.bytesToBase64(array), codec.bytesToBase64WithTable(array)];
        const decoded = [codec.base64ToBytes(base64), codec.base64ToBytesWithAtob(base64)];
        if (encoded.some((text) => text !== base64)) mismatches.push(`encode ${name}`);
        // Arrays compare by identity, so both sides are joined to text first: bytes 1 and 2 become
        // "1,2" on each.
        if (decoded.some((out) => out.join() !== bytes.join())) mismatches.push(`decode ${name}`);
      }
      // The shifted term changes the pattern every 256 bytes, which would otherwise repeat: index
      // 0 gives 0, index 256 gives 1.
      const large = Uint8Array.from({ length: 200_001 }, (_, i) => (i * 7919 + (i >> 8)) & 255);
      if (codec.bytesToBase64(large) !== codec.bytesToBase64WithTable(large)) mismatches.push('large');
      // Returning the encoder makes the test fail if the codec fell back to its table, even when
      // every vector matches.
      return { encoder: codec.base64Encoder, mismatches };
    });
    expect(outcome).toEqual({ encoder: 'native', mismatches: [] });
  });
});
