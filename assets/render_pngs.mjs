// Renders the SVG artwork to the PNG files the app loads, at three device pixels per design unit so that
// they stay crisp on the densest phones, and the sandbox's sample card pictures. Run from the repo root:
//   node assets/render_pngs.mjs
import { readFile, mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const density = 3;
const credit = (name) => `assets/credit/${name}.svg`;
const ocr = (name) => `public/images/credit/ocr/${name}.png`;
const liveness = (name) => `public/images/credit/liveness/${name}.png`;
// [svg source, png target under public/, width and height in design units]
const targets = [
  ['assets/logo.svg', 'public/images/common/logo/logo60.png', 80, 80],
  ['assets/logo.svg', 'public/images/common/logo/ic_abort.png', 32, 32],
  ...['home', 'bill', 'my'].flatMap((tab) =>
    ['', '-select'].map((state) => [
      `assets/tabbar/icon-${tab}${state}.svg`,
      `public/images/common/tabbar/icon-${tab}${state}.png`,
      24,
      24,
    ]),
  ),
  ['assets/home/top_slogan.svg', 'public/images/home/top_slogan.png', 206.5, 50],
  ['assets/home/laba.svg', 'public/images/home/laba.png', 15, 15],
  ['assets/home/product-info-1.svg', 'public/images/home/product-info-1.png', 35, 35],
  ['assets/home/product-info-2.svg', 'public/images/home/product-info-2.png', 35, 35],
  ['assets/home/product-info-3.svg', 'public/images/home/product-info-3.png', 35, 35],
  ['assets/home/anquan.svg', 'public/images/home/anquan.png', 16, 16],
  ['assets/home/gauge.svg', 'public/images/home/gauge.png', 232.5, 134.5],
  ['assets/home/qipao.svg', 'public/images/home/qipao.png', 68, 30],
  ['assets/home/bill-icon.svg', 'public/images/home/bill-icon.png', 130, 110],
  ['assets/home/avatar-blank.svg', 'public/images/home/avatar-blank.png', 62, 62],
  ['assets/home/my_banner.svg', 'public/images/home/my_banner.png', 345, 90],
  ['assets/home/my_carditem1.svg', 'public/images/home/my_carditem1.png', 164, 70],
  ['assets/home/my_carditem2.svg', 'public/images/home/my_carditem2.png', 164, 70],
  ['assets/home/icon-setting.svg', 'public/images/home/icon-setting.png', 30, 30],
  ['assets/home/icon-about.svg', 'public/images/home/icon-about.png', 30, 30],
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
// The sandbox's sample card pictures, one pixel per unit: the size of a phone's card scan.
const samples = [
  [credit('sample_front'), 'sandbox/samples/id_front.png', 856, 540],
  [credit('sample_bound'), 'sandbox/samples/id_front_bound.png', 856, 540],
  [credit('sample_back'), 'sandbox/samples/id_back.png', 856, 540],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
// One CSS pixel per device pixel, so that half-unit sizes (206.5 × 3) still land on whole pixels.
const page = await browser.newPage({ deviceScaleFactor: 1 });
const jobs = [...targets.map((target) => [...target, density]), ...samples.map((sample) => [...sample, 1])];
for (const [source, target, width, height, scale] of jobs) {
  const svg = await readFile(resolve(root, source), 'utf8');
  const [pixelsWide, pixelsHigh] = [Math.round(width * scale), Math.round(height * scale)];
  await page.setViewportSize({ width: pixelsWide, height: pixelsHigh });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${pixelsWide}px;height:${pixelsHigh}px}</style>${svg}`,
  );
  await mkdir(dirname(resolve(root, target)), { recursive: true });
  await page.screenshot({ path: resolve(root, target), omitBackground: true });
  console.log(`${target} (${pixelsWide} × ${pixelsHigh} px)`);
}
await browser.close();
