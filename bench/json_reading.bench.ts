// Reading a 1,000-station "/userapi/assets" reply as the app reads it (UTF-8 decoding, JSON.parse,
// the record rules and the home-list order: what the worker runs), against decoding + JSON.parse of
// the same bytes. Each side is timed once, cold, in a fresh process, as a first reply is.
// Run alone: npx tsx bench/json_reading.bench.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const STATIONS = 1000;
const mode = process.argv[2];

if (mode === 'parse' || mode === 'read') {
  const bytes = fs.readFileSync(process.argv[3] ?? '');
  const { readStationListBody } = await import('../src/workers/station_list_reading');
  const t0 = performance.now();
  if (mode === 'parse') JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  else readStationListBody(new Uint8Array(bytes));
  process.stdout.write(String(performance.now() - t0));
} else {
  const { buildApp } = await import('../server/src/app');
  const app = buildApp({ dbPath: ':memory:', seed: { largeStations: STATIONS }, logger: false, devRoutes: false });
  const credential = Buffer.from('bench@quenby.farm:GreenAcres-2026').toString('base64');
  const reply = await app.inject({ method: 'GET', url: '/userapi/assets', headers: { authorization: `Basic ${credential}` } });
  await app.close();
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qb-bench-')), 'assets.json');
  fs.writeFileSync(file, reply.rawPayload);
  const once = (which: string) => Number(execFileSync('npx', ['tsx', 'bench/json_reading.bench.ts', which, file], { encoding: 'utf8' }));
  const ratios: number[] = [];
  const rows: string[] = [];
  for (let round = 0; round < 3; round++) {
    const parse = once('parse');
    const read = once('read');
    ratios.push(read / parse);
    rows.push(`decoding + JSON.parse ${parse.toFixed(0)} ms, whole reading ${read.toFixed(0)} ms`);
  }
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  console.log(`reply: ${(reply.rawPayload.length / 1e6).toFixed(1)} MB, ${STATIONS} stations; each figure once, cold, in a fresh process`);
  for (const [i, row] of rows.entries()) console.log(`  run ${i + 1}: ${row} -> ${ratios[i]?.toFixed(2)}x`);
  const sorted = [...ratios].sort((a, b) => a - b);
  console.log(`ratio, median of 3: ${sorted[1]?.toFixed(2)}x (goal: at most 2x)`);
}
