// Runs the development back end with its demo farm and serves the app against it.
import { spawn } from 'node:child_process';

const backendPort = process.env.QB_PORT ?? '8580';
const appPort = process.env.QB_APP_PORT ?? '5173';
const backendUrl = `http://localhost:${backendPort}`;
const appUrl = `http://localhost:${appPort}`;
const children = [];

function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'server/src/main.ts', '--port', backendPort, '--host', '0.0.0.0', '--dev', '--quiet'], { QB_APP_URL: appUrl });
run('npx', ['vite', '--port', appPort, '--strictPort', '--host'], {
  VITE_QB_PRODUCTION_URL: process.env.VITE_QB_PRODUCTION_URL ?? backendUrl,
  VITE_QB_TEST_URL: process.env.VITE_QB_TEST_URL ?? backendUrl,
});

setTimeout(() => {
  console.info(`\n  QBMobile app:        ${appUrl}  (open it in a phone-sized window)`);
  console.info(`  Development back end: ${backendUrl}  (mailbox: ${backendUrl}/dev/mailbox)`);
  console.info(`  Demo account:         ${process.env.QB_DEMO_EMAIL ?? 'demo@quenby.farm'} / ${process.env.QB_DEMO_PASSWORD ?? 'GreenAcres-2026'}\n`);
}, 2500);

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill(signal)));
