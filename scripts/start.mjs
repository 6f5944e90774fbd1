// Runs the development back end with its demo farm and serves the app against it.
//   npm start                 both on 127.0.0.1 only
//   npm start -- --lan        both on every interface, for trying the app on a phone in the same network
//   npm run preview           the production build (service worker, offline start, install) instead of the dev server
// Ports: QB_PORT (back end, 8580) and QB_APP_PORT (app, 5173; 4173 for the preview).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';

const require = createRequire(import.meta.url);
// Run the tools with this node directly: no npx in between to swallow the stop signals.
const viteCli = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const lan = process.argv.slice(2).includes('--lan');
const preview = process.argv.slice(2).includes('--preview');
const PREVIEW_DIR = 'dist-preview';
const backendPort = process.env.QB_PORT ?? '8580';
const appPort = process.env.QB_APP_PORT ?? (preview ? '4173' : '5173');
const bindHost = lan ? '0.0.0.0' : '127.0.0.1';
// What the app and the mails link to: on a LAN the phone must reach this machine by its address.
const publicHost = lan ? (lanAddress() ?? 'localhost') : '127.0.0.1';
const backendUrl = `http://${publicHost}:${backendPort}`;
const appUrl = `http://${publicHost}:${appPort}`;
const READY_TIMEOUT_MS = 60_000;

function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return undefined;
}

const children = [];
let stopping = false;

function run(name, args, env, filterLine) {
  // Its own process group, so that stopping it stops whatever it started too.
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  children.push(child);
  createInterface({ input: child.stdout }).on('line', (line) => {
    if (filterLine === undefined || !filterLine(line)) process.stdout.write(`${line}\n`);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
    void stop(code ?? 1);
  });
  return child;
}

function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  const exited = children.map(
    (child) => new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', resolve))),
  );
  for (const child of children) signalGroup(child, 'SIGTERM');
  const forced = setTimeout(() => children.forEach((child) => signalGroup(child, 'SIGKILL')), 5_000);
  await Promise.all(exited);
  clearTimeout(forced);
  process.exit(exitCode);
}

async function waitUntilAnswering(url) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (stopping) return false;
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(0));

// The back end prints its own address and account; this script prints them once for both servers.
const backendBanner = /^(QBMobile development back end listening|Demo account:|Bench account:|Dev mailbox:)/;
run(
  'The development back end',
  [require.resolve('tsx/cli'), 'server/src/main.ts', '--port', backendPort, '--host', bindHost, '--dev', '--quiet'],
  { QB_APP_URL: appUrl, QB_PUBLIC_URL: process.env.QB_PUBLIC_URL ?? backendUrl },
  (line) => backendBanner.test(line),
);
// One set of server addresses for the build and for the server that serves it: the preview's policy
// header is computed from them too, and a header naming other servers would block the back end.
const appEnv = {
  VITE_QB_PRODUCTION_URL: process.env.VITE_QB_PRODUCTION_URL ?? backendUrl,
  VITE_QB_TEST_URL: process.env.VITE_QB_TEST_URL ?? backendUrl,
};
if (preview) {
  console.info('Building the app for the preview…');
  const built = await new Promise((resolve) => {
    const child = spawn(process.execPath, [viteCli, 'build', '--outDir', PREVIEW_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, ...appEnv },
    });
    child.on('exit', (code) => resolve(code === 0));
  });
  if (!built) {
    console.error('The build failed');
    await stop(1);
  }
}
const appArgs = preview
  ? [viteCli, 'preview', '--outDir', PREVIEW_DIR, '--port', appPort, '--strictPort', '--host', bindHost]
  : [viteCli, '--port', appPort, '--strictPort', '--host', bindHost, '--logLevel', 'warn'];
run('The app server', appArgs, appEnv, preview ? () => true : undefined);

const local = (port) => `http://127.0.0.1:${port}`;
const ready = await Promise.all([waitUntilAnswering(`${local(backendPort)}/userapi/logout`), waitUntilAnswering(local(appPort))]);
if (!stopping) {
  if (!ready.every(Boolean)) {
    console.error(`The servers did not answer within ${READY_TIMEOUT_MS / 1000} s`);
    await stop(1);
  }
  // A password given through the environment is not echoed.
  const password = process.env.QB_DEMO_PASSWORD === undefined ? 'GreenAcres-2026' : '(the password in QB_DEMO_PASSWORD)';
  console.info(`\n  QBMobile app:         ${appUrl}  (open it in a phone-sized window${preview ? '; the production build' : ''})`);
  console.info(`  Development back end: ${backendUrl}  (mailbox: ${backendUrl}/dev/mailbox)`);
  console.info(`  Demo account:         ${process.env.QB_DEMO_EMAIL ?? 'demo@quenby.farm'} / ${password}`);
  console.info(
    lan ? '  Reachable from the local network (--lan).\n' : '  Only on this machine; `npm start -- --lan` opens it to the local network.\n',
  );
}
