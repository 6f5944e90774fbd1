// Developer tool: the WebP copies the app shows, in the widths a phone screen asks for.
//   node tools/artwork/variants.mjs            every raster picture
//   node tools/artwork/variants.mjs help_ qr   only pictures whose path contains one of the words
// Each raster entry is drawn again from its SVG source by Debian's Chromium (lossless, at its own
// pixel size), scaled down with sharp and written beside its PNG / JPEG as <name>-<width>w.webp.
// How wide each picture is shown comes from src/constants/picture_sizes.json ("screen": the whole
// screen width; a number: CSS pixels); the widths made are those of phone screens at 2× and 3×.
// The list of widths made goes to src/constants/picture_variants.json, which the app and its
// service worker read. Both outputs are committed: the build needs no Chromium and stays quick.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { entries } from './generate.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const ROOT = join(here, '..', '..');
const OUT_DIR = join(ROOT, 'public', 'assets');
const SIZES_FILE = join(ROOT, 'src', 'constants', 'picture_sizes.json');
const VARIANTS_FILE = join(ROOT, 'src', 'constants', 'picture_variants.json');
const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';

/** Device-pixel widths of a full-width picture on phones (360–430 CSS px at 2× and 3×, and a small one). */
const SCREEN_WIDTHS = [360, 540, 720, 828, 1080, 1290];

const sizes = JSON.parse(readFileSync(SIZES_FILE, 'utf8'));

/** The widths to make of a picture `natural` pixels wide that is shown as `shown` says. */
export function widthsFor(shown, natural) {
  const wanted = shown === 'screen' ? SCREEN_WIDTHS : [shown * 2, shown * 3];
  // Never wider than the drawing itself: a screen that wants more gets the full size.
  return [...new Set(wanted.map((w) => Math.min(w, natural)))].sort((a, b) => a - b);
}

const variantPath = (out, width) => out.replace(/\.(png|jpe?g)$/i, `-${width}w.webp`);

async function encode(png, width, opaque) {
  const scaled = sharp(png).resize({ width, kernel: 'lanczos3' });
  if (opaque) return scaled.flatten({ background: '#ffffff' }).webp({ quality: 75, effort: 6, smartSubsample: true }).toBuffer();
  // Flat drawings with transparency: the smaller of near-lossless and lossy with a sharp alpha.
  const [lossy, nearLossless] = await Promise.all([
    scaled.clone().webp({ quality: 82, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer(),
    scaled.clone().webp({ nearLossless: true, quality: 60, effort: 6 }).toBuffer(),
  ]);
  return lossy.length <= nearLossless.length ? lossy : nearLossless;
}

const filters = process.argv.slice(2);
const raster = entries().filter((e) => /\.(png|jpe?g)$/i.test(e.out));
for (const e of raster) if (sizes[`assets/${e.out}`] === undefined) throw new Error(`assets/${e.out} has no display width in ${SIZES_FILE}`);
const chosen = raster.filter((e) => filters.length === 0 || filters.some((f) => e.out.includes(f)));

if (!existsSync(CHROME)) {
  console.error(`Chromium not found at ${CHROME}; install it or set CHROME_PATH.`);
  process.exit(1);
}

const table = existsSync(VARIANTS_FILE) ? JSON.parse(readFileSync(VARIANTS_FILE, 'utf8')) : {};
const browser = await chromium.launch({ executablePath: CHROME, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const e of chosen) {
    const name = `assets/${e.out}`;
    const opaque = /\.jpe?g$/i.test(e.out);
    await page.setViewportSize({ width: e.w, height: e.h });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${e.svg.replace(/width="[^"]*" height="[^"]*"/, `width="${e.w}" height="${e.h}"`)}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ type: 'png', omitBackground: !opaque });
    // Copies of widths no longer made go.
    const stem = e.out.replace(/\.(png|jpe?g)$/i, '');
    const folder = join(OUT_DIR, dirname(e.out));
    for (const file of readdirSync(folder)) {
      if (new RegExp(`^${stem.split('/').pop()}-\\d+w\\.webp$`).test(file)) rmSync(join(folder, file));
    }
    const encoded = [];
    for (const width of widthsFor(sizes[name], e.w)) encoded.push({ width, bytes: await encode(png, width, opaque) });
    // A narrower copy that is not smaller than a wider one is of no use (flat art scaled down gains edges).
    const kept = encoded.filter((v, i) => encoded.slice(i + 1).every((wider) => wider.bytes.length > v.bytes.length));
    const widths = kept.map((v) => v.width);
    const made = [];
    for (const { width, bytes } of kept) {
      const target = join(OUT_DIR, variantPath(e.out, width));
      writeFileSync(target, bytes);
      made.push(`${width}w ${(statSync(target).size / 1024).toFixed(1)} kB`);
    }
    table[name] = { width: e.w, height: e.h, widths };
    console.log(`${e.out.padEnd(40)} ${made.join(', ')}`);
  }
} finally {
  await browser.close();
}
const sorted = Object.fromEntries(
  Object.keys(table)
    .sort()
    .map((key) => [key, table[key]]),
);
writeFileSync(VARIANTS_FILE, JSON.stringify(sorted, null, 2) + '\n');
