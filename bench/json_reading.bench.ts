// Reading a 1,000-station "/userapi/assets" reply as the app reads it, against UTF-8 decoding +
// JSON.parse of the same bytes. The app's path is the one the browser runs: the body arrives in
// pieces (64 KiB here) and is split and read as it comes (decoding, JSON.parse and the record rules
// for every element, the reply outside "result", the home-list order: the worker's part), then the
// page reads every element again with the same record rules, in its batches, to make the records it
// shows. Both parts are timed on one thread here, as their sum is the work the reply costs; the
// worker's reading alone is printed beside it. Each figure is timed once, cold, in a fresh process,
// as a first reply is.
// Run alone: npx tsx bench/json_reading.bench.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const STATIONS = 1000;
const PIECE = 64 * 1024;
const mode = process.argv[2];

if (mode === 'parse' || mode === 'read' || mode === 'path') {
  const bytes = new Uint8Array(fs.readFileSync(process.argv[3] ?? ''));
  const { batchEnd, BodyCollector, readStationListBody, readStations } = await import('../src/workers/station_list_reading');
  const t0 = performance.now();
  if (mode === 'parse') JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  else if (mode === 'read') readStationListBody(bytes);
  else {
    const collector = new BodyCollector();
    for (let at = 0; at < bytes.length; at += PIECE) collector.add(bytes.subarray(at, at + PIECE));
    const elements = await collector.stationElements();
    // The page's second reading, batch by batch.
    for (let start = 0; start < elements.length; start = batchEnd(start)) readStations(elements.slice(start, batchEnd(start)));
  }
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
  const workerRatios: number[] = [];
  const rows: string[] = [];
  for (let round = 0; round < 3; round++) {
    const parse = once('parse');
    const read = once('read');
    const whole = once('path');
    ratios.push(whole / parse);
    workerRatios.push(read / parse);
    rows.push(
      `decoding + JSON.parse ${parse.toFixed(0)} ms; the app's path ${whole.toFixed(0)} ms -> ${(whole / parse).toFixed(2)}x ` +
        `(the worker's reading alone ${read.toFixed(0)} ms -> ${(read / parse).toFixed(2)}x)`,
    );
  }
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[1]?.toFixed(2);
  console.log(`reply: ${(reply.rawPayload.length / 1e6).toFixed(1)} MB, ${STATIONS} stations; each figure once, cold, in a fresh process`);
  for (const [i, row] of rows.entries()) console.log(`  run ${i + 1}: ${row}`);
  console.log(`ratio, median of 3: the app's path ${median(ratios)}x (goal: at most 2x); the worker's reading alone ${median(workerRatios)}x`);
  console.log(
    `load average: ${os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );
}
