// Renders the splash logo from its SVG source with the chromium the tests use:
//   node scripts/render-logo.mjs
// writes src/assets/images/logo/logo_velqor.png (256 × 256: three device pixels a point of the
// 80-point splash logo, with transparent corners).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from './chromium.mjs';

const folder = resolve(import.meta.dirname, '..', 'src', 'assets', 'images', 'logo');
const svg = readFileSync(resolve(folder, 'logo_velqor.svg'), 'utf8');
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
const page = await browser.newPage({ viewport: { width: 256, height: 256 }, deviceScaleFactor: 1 });
await page.setContent(
  `<html><body style="margin:0;background:transparent"><style>svg{width:256px;height:256px;display:block}</style>${svg}</body></html>`,
);
await page
  .locator('svg')
  .screenshot({ path: resolve(folder, 'logo_velqor.png'), omitBackground: true });
await browser.close();
