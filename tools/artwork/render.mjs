// Developer tool: regenerates the SVG sources and renders public/assets/ from them.
//   node tools/artwork/render.mjs            all assets
//   node tools/artwork/render.mjs help_ qr   only assets whose path contains one of the words
// Raster files are screenshots of the SVG at its pixel size, taken by Debian's Chromium.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { entries, writeSources, sourcePath } from './generate.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const OUT_DIR = join(here, '..', '..', 'public', 'assets');
const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';

const filters = process.argv.slice(2);
const all = entries();
writeSources(all);
const chosen = all.filter((e) => filters.length === 0 || filters.some((f) => e.out.includes(f)));

if (!existsSync(CHROME)) {
  console.error(`Chromium not found at ${CHROME}; install it or set CHROME_PATH.`);
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath: CHROME,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const e of chosen) {
    const target = join(OUT_DIR, e.out);
    mkdirSync(dirname(target), { recursive: true });
    if (e.out.endsWith('.svg')) {
      copyFileSync(sourcePath(e), target);
    } else {
      const jpeg = /\.jpe?g$/i.test(e.out);
      await page.setViewportSize({ width: e.w, height: e.h });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${e.svg.replace(/width="[^"]*" height="[^"]*"/, `width="${e.w}" height="${e.h}"`)}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot(jpeg ? { path: target, type: 'jpeg', quality: e.quality ?? 85 } : { path: target, type: 'png', omitBackground: true });
    }
    console.log(`${e.out.padEnd(44)} ${e.w}x${e.h} ${(statSync(target).size / 1024).toFixed(1)} kB`);
  }
} finally {
  await browser.close();
}
