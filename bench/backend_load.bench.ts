// The development back end under load: autocannon against the 1,000-station bench account, 50
// connections for 10 s on 127.0.0.1, with and without compression and the client's tag. The
// connections are spread over several client processes (QB_BENCH_LOAD_CLIENTS, 4), since one
// client process saturates before the server does; each prints its own figures and the sums follow.
// Figures only. Run alone: npx tsx bench/backend_load.bench.ts [stations]
// Port: QB_BENCH_LOAD_PORT (8680).
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import autocannon from 'autocannon';
import { start, stop, waitFor } from './support';

/**
 * Measures how many requests the back end answers per run, in one of two roles chosen at the
 * bottom by the command line. Without a client flag it starts the server, warms it, and for each
 * header set launches copies of this same script as load clients. Each copy prints its figures as
 * a JSON line, which the parent reads back and combines. The runs go one after another, so they
 * never compete with each other for the server. In a client copy the station count is not a
 * number, but only the parent reads it.
 */
const STATIONS = Number(process.argv[2] ?? 1000);
const PORT = Number(process.env.QB_BENCH_LOAD_PORT ?? 8680);
const CLIENTS = Math.max(1, Number(process.env.QB_BENCH_LOAD_CLIENTS ?? 4));
const CONNECTIONS = 50;
const URL = `http://127.0.0.1:${PORT}`;
const AUTH = 'Basic ' + Buffer.from('bench@quenby.farm:GreenAcres-2026').toString('base64');

interface ClientFigures {
  answered: number;
  ok: number;
  other: number;
  errors: number;
  timeouts: number;
  p50: number;
  p99: number;
  max: number;
  bytesPerSecond: number;
}

/** One client process: its share of the connections against the list, its figures as one JSON line. */
async function client(connections: number, headers: Record<string, string>): Promise<void> {
  // The run's own headers are spread last, so they would win over the two fixed ones if a name
  // matched.
  const result = await autocannon({
    url: `${URL}/userapi/assets`,
    connections,
    duration: 10,
    timeout: 10,
    headers: { Authorization: AUTH, Accept: 'application/json', ...headers },
  });
  // A 304 is not a 2xx, so revalidated replies are counted under other.
  const figures: ClientFigures = {
    answered: result.requests.total,
    ok: result['2xx'],
    other: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    bytesPerSecond: result.throughput.average,
  };
  process.stdout.write(JSON.stringify(figures) + '\n');
}

function runClient(connections: number, headers: Record<string, string>): Promise<ClientFigures> {
  return new Promise((resolve, reject) => {
    // The headers travel as one JSON argument, and the copy parses them again. Its stdout is piped
    // for the figures, while its stderr goes straight to the terminal.
    const child = spawn('npx', ['tsx', 'bench/backend_load.bench.ts', '--client', String(connections), JSON.stringify(headers)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env },
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      // Only the last line counts, so anything printed before the figures is ignored:
      // "notice\n{...}\n" yields {...}.
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0 || line === '') reject(new Error(`load client ended with ${code}`));
      else resolve(JSON.parse(line) as ClientFigures);
    });
  });
}

async function main(): Promise<void> {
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
      // The tag kept is that of the last of the five replies, and it becomes the If-None-Match of
      // the third run.
      const reply = await fetch(`${URL}/userapi/assets`, { headers: { Authorization: AUTH, 'Accept-Encoding': 'br' } });
      etag = reply.headers.get('etag') ?? '';
      // Reading the body to its end keeps the warm-up requests strictly one after another.
      await reply.arrayBuffer();
    }
    const runs: Array<[string, Record<string, string>]> = [
      ['brotli/gzip as a browser asks', { 'Accept-Encoding': 'gzip, deflate, br' }],
      ['no compression', {}],
      ['revalidation with the tag', { 'Accept-Encoding': 'gzip, deflate, br', 'If-None-Match': etag }],
    ];
    // The remainder goes to the first clients, so the shares add up to the total: 50 over 4 gives
    // 13, 13, 12, 12.
    const shares = Array.from({ length: CLIENTS }, (_, i) => Math.floor(CONNECTIONS / CLIENTS) + (i < CONNECTIONS % CLIENTS ? 1 : 0));
    for (const [name, headers] of runs) {
      // Sampled before the clients start, so it shows what else the machine was doing.
      const load = loadavg()[0]!.toFixed(1);
      const clients = await Promise.all(shares.map((connections) => runClient(connections, headers)));
      // Counts and byte rates add up across clients, but percentiles do not, so latencies take the
      // largest client value instead.
      const sum = (key: keyof ClientFigures) => clients.reduce((total, c) => total + c[key], 0);
      console.log(
        `${STATIONS} stations, ${CONNECTIONS} connections in ${CLIENTS} client processes, 10 s, ${name}: ${sum('answered')} answered ` +
          `(${sum('ok')} 2xx, ${sum('other')} other), ${sum('errors')} errors, ${sum('timeouts')} time-outs; ` +
          `latency p50 ${Math.max(...clients.map((c) => c.p50))} ms, p99 ${Math.max(...clients.map((c) => c.p99))} ms (the worst client's), ` +
          `max ${Math.max(...clients.map((c) => c.max))} ms; ${(sum('bytesPerSecond') / 1e6).toFixed(1)} MB/s; load average ${load}`,
      );
      console.log(`  per client p99: ${clients.map((c) => `${c.p99} ms (${c.answered})`).join(', ')}`);
    }
    console.log('goal: every request answered, p99 at most 2 s');
  } finally {
    await stop(server);
  }
}

const clientAt = process.argv.indexOf('--client');
// Both numbers are looked up relative to the flag's position, so they must follow it in this
// order.
if (clientAt >= 0) await client(Number(process.argv[clientAt + 1]), JSON.parse(process.argv[clientAt + 2] ?? '{}') as Record<string, string>);
else await main();
