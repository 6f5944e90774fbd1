// Gzip size of the JavaScript loaded before the sign-in screen shows (the entry and what it preloads).
// Run alone: npx tsx bench/bundle.bench.mjs
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const out = 'dist-bench';
execSync(`npx vite build --outDir ${out} --emptyOutDir --logLevel error`, { stdio: 'inherit' });
const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gz = (file) => zlib.gzipSync(fs.readFileSync(path.join(out, file))).length;
let total = 0;
for (const file of files) {
  const size = gz(file);
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} kB  ${file}`);
}
console.log(`before sign-in: ${(total / 1024).toFixed(1)} kB gzip (goal: at most 100 kB)`);
const lazy = fs.readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.js') && !files.includes(`assets/${f}`));
const largest = lazy.map((f) => [f, gz(`assets/${f}`)]).sort((a, b) => b[1] - a[1]).slice(0, 5);
console.log('largest chunks loaded on demand:', largest.map(([f, s]) => `${f} ${(s / 1024).toFixed(1)} kB`).join(', '));
fs.rmSync(out, { recursive: true, force: true });
