// Renders the SVG artwork to the PNG files the app (and the sandbox) loads. Run from the repo root:
//   node assets/render_pngs.mjs
import { readFile, mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const credit = (name) => `assets/credit/${name}.svg`;
const ocr = (name) => `public/images/credit/ocr/${name}.png`;
const liveness = (name) => `public/images/credit/liveness/${name}.png`;
// [svg source, png target, width and height in CSS pixels; the PNG is drawn at 3x]
const targets = [
  ['assets/logo.svg', 'public/images/common/logo/logo60.png', 80, 80],
  ['assets/logo.svg', 'public/images/common/logo/ic_abort.png', 32, 32],
  [credit('top_safe'), ocr('top_safe'), 12, 12],
  [credit('top_gauge'), ocr('top_gauge'), 92, 70],
  [credit('ocr_front'), ocr('ocr_front'), 160, 101],
  [credit('ocr_back'), ocr('ocr_back'), 160, 101],
  [credit('ocr_success'), ocr('ocr_success'), 28, 28],
  [credit('top_bg'), ocr('top_bg'), 375, 40],
  [credit('top_icon'), ocr('top_icon'), 14, 14],
  [credit('retain_icon'), 'public/images/credit/common/retain_icon.png', 18, 18],
  [credit('portrait'), liveness('el_auth_portrait_decent'), 200, 200],
  [credit('icon_front'), liveness('icon_zhengmain'), 40, 40],
  [credit('icon_ruler'), liveness('icon_ruler'), 40, 40],
  [credit('icon_distance'), liveness('icon_distance'), 40, 40],
  [credit('icon_light'), liveness('icon_ocr_light'), 40, 40],
  [credit('person_top'), 'public/images/credit/realname/person_top.png', 300, 120],
];
// The sandbox's sample card pictures, at 1x: the size of a phone's card scan.
const samples = [
  [credit('sample_front'), 'sandbox/samples/id_front.png', 856, 540],
  [credit('sample_bound'), 'sandbox/samples/id_front_bound.png', 856, 540],
  [credit('sample_back'), 'sandbox/samples/id_back.png', 856, 540],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
for (const [list, scale] of [
  [targets, 3],
  [samples, 1],
]) {
  const page = await browser.newPage({ deviceScaleFactor: scale });
  for (const [source, target, width, height] of list) {
    const svg = await readFile(resolve(root, source), 'utf8');
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
    );
    await mkdir(dirname(resolve(root, target)), { recursive: true });
    await page.screenshot({ path: resolve(root, target), omitBackground: true });
    console.log(`${target} (${width * scale}×${height * scale}px)`);
  }
  await page.close();
}
await browser.close();
