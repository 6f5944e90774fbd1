// The development back end under load: autocannon against the 1,000-station bench account, 50
// connections for 10 s on 127.0.0.1, with and without compression and the client's tag. Figures only.
// Run alone: npx tsx bench/backend_load.bench.ts [stations]
// Port: QB_BENCH_LOAD_PORT (8680).
import autocannon from 'autocannon';
import { start, stop, waitFor } from './support';

const STATIONS = Number(process.argv[2] ?? 1000);
const PORT = Number(process.env.QB_BENCH_LOAD_PORT ?? 8680);
const URL = `http://127.0.0.1:${PORT}`;
const AUTH = 'Basic ' + Buffer.from('bench@quenby.farm:GreenAcres-2026').toString('base64');

const server = start('npx', [
  'tsx',
  'server/src/main.ts',
  '--port',
  String(PORT),
  '--host',
  '127.0.0.1',
  '--db',
  ':memory:',
  '--large',
  String(STATIONS),
  '--quiet',
]);
try {
  await waitFor(`${URL}/userapi/login`, 180_000);
  // Warm: the first requests bring the seeded stations' reports up to the clock.
  let etag = '';
  for (let i = 0; i < 5; i++) {
    const reply = await fetch(`${URL}/userapi/assets`, { headers: { Authorization: AUTH, 'Accept-Encoding': 'br' } });
    etag = reply.headers.get('etag') ?? '';
    await reply.arrayBuffer();
  }
  const runs: Array<[string, Record<string, string>]> = [
    ['brotli/gzip as a browser asks', { 'Accept-Encoding': 'gzip, deflate, br' }],
    ['no compression', {}],
    ['revalidation with the tag', { 'Accept-Encoding': 'gzip, deflate, br', 'If-None-Match': etag }],
  ];
  for (const [name, headers] of runs) {
    const result = await autocannon({
      url: `${URL}/userapi/assets`,
      connections: 50,
      duration: 10,
      timeout: 10,
      headers: { Authorization: AUTH, Accept: 'application/json', ...headers },
    });
    const answered = result.requests.total;
    console.log(
      `${STATIONS} stations, 50 connections, 10 s, ${name}: ${answered} answered (${result['2xx']} 2xx, ${result.non2xx} other), ` +
        `${result.errors} errors, ${result.timeouts} time-outs; latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms; ` +
        `${(result.throughput.average / 1e6).toFixed(1)} MB/s`,
    );
  }
  console.log('goal: every request answered, p99 at most 2 s');
} finally {
  await stop(server);
}
