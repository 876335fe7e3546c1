// Renders the SVG artwork to the PNG files the app loads. Run from the repo root:
//   node assets/render_pngs.mjs
import { readFile, mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
// [svg source, png target under public/, size in CSS pixels at 3x]
const targets = [
  ['assets/logo.svg', 'public/images/common/logo/logo60.png', 80],
  ['assets/logo.svg', 'public/images/common/logo/ic_abort.png', 32],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const [source, target, size] of targets) {
  const svg = await readFile(resolve(root, source), 'utf8');
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  );
  await mkdir(dirname(resolve(root, target)), { recursive: true });
  await page.screenshot({ path: resolve(root, target), omitBackground: true });
  console.log(`${target} (${size * 3}px)`);
}
await browser.close();
