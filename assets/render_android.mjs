// Renders the launcher icon and the launch screen of the Android shell from assets/logo.svg into
// android/app/src/main/res, at each screen density. Run from the repo root:
//   node assets/render_android.mjs
import { readFile, mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const res = resolve(root, 'android/app/src/main/res');
const logo = await readFile(resolve(root, 'assets/logo.svg'), 'utf8');
// The sparrow and coins without the logo's own tile: the adaptive icon draws its tile from a background layer.
const emblem = logo.replace(/<rect [^>]*\/>/g, '');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });

async function render(target, width, height, body) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden;background:transparent}</style>${body}`,
  );
  await mkdir(dirname(resolve(res, target)), { recursive: true });
  await page.screenshot({ path: resolve(res, target), omitBackground: true });
  console.log(`${target} (${width} × ${height} px)`);
}

const svgBox = (svg, size, style = '') =>
  svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px;${style}" `);

for (const [density, scale] of Object.entries(densities)) {
  const icon = Math.round(48 * scale);
  await render(`mipmap-${density}/ic_launcher.png`, icon, icon, svgBox(logo, icon));
  await render(
    `mipmap-${density}/ic_launcher_round.png`,
    icon,
    icon,
    `<div style="width:${icon}px;height:${icon}px;border-radius:50%;overflow:hidden">${svgBox(logo, icon, 'transform:scale(1.08)')}</div>`,
  );
  // Adaptive icons show the middle 66 of 108 units; the emblem fills 72 so no mask cuts into it.
  const layer = Math.round(108 * scale);
  const inner = Math.round(72 * scale);
  await render(
    `mipmap-${density}/ic_launcher_foreground.png`,
    layer,
    layer,
    `<div style="display:grid;place-items:center;width:${layer}px;height:${layer}px">${svgBox(emblem, inner)}</div>`,
  );
  // The launch screen: the logo and the app's name on white, a little above the middle.
  const [width, height] = [Math.round(320 * scale), Math.round(480 * scale)];
  const splash = `<div style="box-sizing:border-box;width:${width}px;height:${height}px;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;padding-bottom:${Math.round(60 * scale)}px">${svgBox(logo, Math.round(88 * scale))}<div style="margin-top:${Math.round(16 * scale)}px;font:600 ${Math.round(22 * scale)}px 'Noto Sans CJK SC',sans-serif;color:#0032A1;letter-spacing:${scale * 2}px">木雀借钱</div></div>`;
  await render(`drawable-port-${density}/splash.png`, width, height, splash);
  if (density === 'mdpi') await render('drawable/splash.png', width, height, splash);
}
await browser.close();
