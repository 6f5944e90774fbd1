// Reading a 1,000-station "/userapi/assets" reply into records, against JSON.parse of the same text.
// Run alone: npx tsx bench/json_reading.bench.ts
import { buildApp } from '../server/src/app';
import { JsonReader, asObject } from '../src/modals/json_reader';
import { StationDataModal } from '../src/modals/station_data_modal';

const STATIONS = 1000;
const app = buildApp({ dbPath: ':memory:', seed: { largeStations: STATIONS }, logger: false, devRoutes: false });
const credential = Buffer.from('bench@quenby.farm:GreenAcres-2026').toString('base64');
const reply = await app.inject({ method: 'GET', url: '/userapi/assets', headers: { authorization: `Basic ${credential}` } });
await app.close();
const text = reply.body;

function readAll(json: unknown): StationDataModal[] {
  const result = new JsonReader(asObject(json)).optArray('result') ?? [];
  return result.map((e) => StationDataModal.fromJson(new JsonReader(asObject(e))));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function time(run: () => void, rounds = 15): number {
  for (let i = 0; i < 3; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const stations = readAll(JSON.parse(text));
const sensors = stations.reduce((n, s) => n + s.children.length, 0);
const parse = time(() => JSON.parse(text));
const parseAndRead = time(() => readAll(JSON.parse(text)));
console.log(`reply: ${(text.length / 1e6).toFixed(1)} MB, ${stations.length} stations, ${sensors} sensors`);
console.log(`JSON.parse:              ${parse.toFixed(1)} ms (median of 15)`);
console.log(`JSON.parse + records:    ${parseAndRead.toFixed(1)} ms`);
console.log(`ratio to JSON.parse:     ${(parseAndRead / parse).toFixed(2)}x (goal: at most 2x)`);
