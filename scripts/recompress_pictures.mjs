// Re-encodes the app's pictures in public/assets in place, under the same names and sizes, where
// that saves at least 5 %: JPEGs with mozjpeg (progressive) at quality 82, or 86 where 82 would come
// below 40 dB PSNR against the original (then kept as they are if 86 does too; progressive ones,
// which this script wrote, are left alone); PNGs losslessly (zlib at its best, with adaptive
// filtering), kept only when every visible pixel is the same. Run: node scripts/recompress_pictures.mjs [--dry-run]
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const ROOT = 'public/assets';
const dryRun = process.argv.includes('--dry-run');
const MIN_SAVING = 0.05;

function* pictures(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* pictures(file);
    else if (/\.(png|jpe?g)$/i.test(entry.name)) yield file;
  }
}

/** Whether two pictures show the same pixels (colour under full transparency aside). */
async function samePixels(file, encoded) {
  const a = await sharp(file).ensureAlpha().raw().toBuffer();
  const b = await sharp(encoded).ensureAlpha().raw().toBuffer();
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i + 3] !== b[i + 3]) return false;
    if (a[i + 3] !== 0 && (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2])) return false;
  }
  return true;
}

/** Peak signal-to-noise ratio of a re-encoded picture against the original, in dB. */
async function psnr(file, encoded) {
  const a = await sharp(file).raw().toBuffer();
  const b = await sharp(encoded).raw().toBuffer();
  let squares = 0;
  for (let i = 0; i < a.length; i++) squares += (a[i] - b[i]) ** 2;
  return squares === 0 ? Infinity : 10 * Math.log10((255 * 255 * a.length) / squares);
}

async function reencode(file) {
  if (/\.jpe?g$/i.test(file)) {
    // A progressive JPEG was written here already: a second pass would only add loss.
    if ((await sharp(file).metadata()).isProgressive) return fs.readFileSync(file);
    for (const quality of [82, 86]) {
      const encoded = await sharp(file).jpeg({ quality, mozjpeg: true, progressive: true }).toBuffer();
      if ((await psnr(file, encoded)) >= 40) return encoded;
    }
    return fs.readFileSync(file);
  }
  const lossless = await sharp(file).png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true }).toBuffer();
  return (await samePixels(file, lossless)) ? lossless : fs.readFileSync(file);
}

let before = 0;
let after = 0;
for (const file of pictures(ROOT)) {
  const original = fs.readFileSync(file);
  const smaller = await reencode(file);
  before += original.length;
  if (smaller.length > original.length * (1 - MIN_SAVING)) {
    after += original.length;
    continue;
  }
  after += smaller.length;
  console.log(`${file}: ${original.length} -> ${smaller.length} bytes`);
  if (!dryRun) fs.writeFileSync(file, smaller);
}
console.log(`pictures: ${before} -> ${after} bytes${dryRun ? ' (dry run)' : ''}`);
