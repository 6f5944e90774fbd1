// Gzip size of the JavaScript loaded before the sign-in screen shows: the entry, the chunks it
// imports, and on a first visit the walkthrough's chunks too. Sizes in KiB (1,024 bytes).
// Run alone: npx tsx bench/bundle.bench.mjs
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const out = 'dist-bench-bundle';
execSync(`npx vite build --outDir ${out} --emptyOutDir --manifest --logLevel error`, { stdio: 'inherit' });
/** @type {Record<string, { file: string, src?: string, isEntry?: boolean, imports?: string[], dynamicImports?: string[] }>} */
const manifest = JSON.parse(fs.readFileSync(path.join(out, '.vite/manifest.json'), 'utf8'));
const gz = (file) => zlib.gzipSync(fs.readFileSync(path.join(out, file))).length;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The chunk and every chunk it imports statically (what loads with it). */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const next of manifest[key]?.imports ?? []) closure(next, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const walkthroughKey = Object.keys(manifest).find((k) => k.endsWith('screens/walkthrough/Walkthrough.tsx'));
if (entryKey === undefined || walkthroughKey === undefined) throw new Error('entry or walkthrough chunk not found');
const returning = closure(entryKey);
const first = closure(walkthroughKey, new Set(returning));

let total = 0;
for (const key of first) {
  const file = manifest[key].file;
  const size = gz(file);
  total += size;
  console.log(`${kib(size).padStart(10)}  ${file}${returning.has(key) ? '' : '  (first visit)'}`);
}
const returningTotal = [...returning].reduce((n, key) => n + gz(manifest[key].file), 0);
console.log(`before sign-in, first visit: ${kib(total)} gzip in ${first.size} chunks (goal: at most 95 KiB)`);
console.log(`before sign-in, returning visitor: ${kib(returningTotal)} gzip in ${returning.size} chunks`);
// Not needed to show sign-in, but fetched as soon as the first screen is idle (so an offline
// failure can still be told): the dialogs with their layer, and the sign-in's back-end client.
const idleChunks = ['dialogs', 'DialogLayer', 'login_requests'];
const idle = new Set();
for (const name of idleChunks) {
  // A module of its own, or merged into a shared chunk that carries its name.
  const key = manifest[entryKey].dynamicImports?.find((k) => manifest[k].name === name || /[\\/]([^\\/]+)\.tsx?$/.exec(k)?.[1] === name);
  if (key === undefined) throw new Error(`no chunk named ${name} among the entry's imports on demand`);
  for (const k of closure(key)) if (!first.has(k)) idle.add(k);
}
const idleTotal = [...idle].reduce((n, key) => n + gz(manifest[key].file), 0);
console.log(
  `fetched when the first screen is idle: ${kib(idleTotal)} gzip in ${idle.size} chunks (dialogs, their layer, the sign-in's back-end client)`,
);
const counted = new Set([...first, ...idle].map((k) => manifest[k].file));
const lazy = fs.readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.js') && !counted.has(`assets/${f}`));
const largest = lazy
  .map((f) => [f, gz(`assets/${f}`)])
  .sort((a, b) => b[1] - a[1])
  .slice(0, 5);
console.log('largest chunks loaded on demand:', largest.map(([f, s]) => `${f} ${kib(s)}`).join(', '));
fs.rmSync(out, { recursive: true, force: true });
