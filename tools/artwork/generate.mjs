// Collects every artwork entry and writes its SVG source under tools/artwork/svg/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vectorIcons, rasterIcons } from './icons.mjs';
import pictures from './pictures.mjs';
import backgrounds from './backgrounds.mjs';
import screens from './screens.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const SVG_DIR = join(here, 'svg');

/** Every asset: { out: path under public/assets, w, h, svg }. */
export function entries() {
  const list = [...vectorIcons(), ...rasterIcons(), ...pictures(), ...backgrounds(), ...screens()];
  const seen = new Set();
  for (const e of list) {
    if (seen.has(e.out)) throw new Error(`duplicate asset ${e.out}`);
    seen.add(e.out);
  }
  return list;
}

/** Source file name of an entry: the asset path, with ".svg" added for raster outputs. */
export const sourcePath = (e) => join(SVG_DIR, e.out.endsWith('.svg') ? e.out : `${e.out}.svg`);

export function writeSources(list) {
  for (const e of list) {
    const file = sourcePath(e);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, e.svg);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const list = entries();
  writeSources(list);
  console.log(`${list.length} sources written to ${SVG_DIR}`);
}
