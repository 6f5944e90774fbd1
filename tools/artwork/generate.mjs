// Collects every artwork entry and writes its SVG source under tools/artwork/svg/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vectorIcons, rasterIcons } from './icons.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const SVG_DIR = join(here, 'svg');

/** Every asset: { out: path under public/assets, w, h, svg }. */
export async function entries() {
  const list = [...vectorIcons(), ...rasterIcons()];
  for (const mod of ['./pictures.mjs', './backgrounds.mjs', './screens.mjs']) {
    try {
      const m = await import(mod);
      list.push(...m.default());
    } catch (err) {
      if (err?.code !== 'ERR_MODULE_NOT_FOUND') throw err;
    }
  }
  const seen = new Set();
  for (const e of list) {
    if (seen.has(e.out)) throw new Error(`duplicate asset ${e.out}`);
    seen.add(e.out);
  }
  return list;
}

/** Source file name of an entry: the asset path, with ".svg" added for raster outputs. */
export const sourcePath = (e) => join(SVG_DIR, e.out.endsWith('.svg') ? e.out : `${e.out}.svg`);

export async function writeSources(list) {
  for (const e of list) {
    const file = sourcePath(e);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, e.svg);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const list = await entries();
  await writeSources(list);
  console.log(`${list.length} sources written to ${SVG_DIR}`);
}
