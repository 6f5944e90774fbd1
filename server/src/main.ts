/*
 * Starts the development back end: it reads settings and options, checks them, builds the app on
 * the chosen database and listens. A bad port or count throws before --fresh removes any file, so
 * a mistyped number costs no data. The address that listen returns goes into the start-up lines,
 * and SIGINT or SIGTERM closes the app before the process exits.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildApp } from './app.js';
import { loadSettings } from './settings.js';
import { FcmTopicSender, readServiceAccount } from './fcm.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const settings = loadSettings();
/**
 * An option on the command line wins over its environment variable, which wins over the literal.
 * parseArgs is strict by default and throws on an unknown option.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.QB_PORT ?? '8580' },
    host: { type: 'string', default: process.env.QB_HOST ?? '127.0.0.1' },
    db: { type: 'string', default: process.env.QB_DB ?? path.join('data', 'dev.sqlite') },
    large: { type: 'string' },
    events: { type: 'string' },
    fresh: { type: 'boolean', default: false },
    dev: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port ${values.port} is not a port number`);
const large = values.large === undefined ? 0 : Number(values.large);
if (!Number.isInteger(large) || large < 0) throw new Error(`--large ${values.large} is not a station count`);
const events = values.events === undefined ? 0 : Number(values.events);
if (!Number.isInteger(events) || events < 0) throw new Error(`--events ${values.events} is not an event count`);
if (events > 0 && large === 0) throw new Error('--events gives the bench account events: start it with --large too');

/**
 * ":memory:" is SQLite's name for a database without a file and must not become a path. A relative
 * path counts from the repository root, not the working directory; an absolute one stays as it is.
 */
const dbPath = values.db === ':memory:' ? ':memory:' : path.resolve(repoRoot, values.db);
if (values.fresh && dbPath !== ':memory:') {
  // SQLite keeps its write-ahead log and shared memory beside the database, and an old log must
  // not meet a new file. With force, a file that does not exist is no error.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
}

// The /dev routes answer without a credential (mail with reset links, re-seeding): only when asked.
const devRoutes = values.dev || settings.devRoutes;
const started = Date.now();
/**
 * A wildcard address is for listening and is no use in a link, so links name localhost instead.
 */
const linkHost = values.host === '0.0.0.0' || values.host === '::' ? 'localhost' : values.host;
// New events also go to FCM topics when a service account is configured (devices then get them too).
const topicSender = settings.fcmServiceAccount === '' ? undefined : new FcmTopicSender(readServiceAccount(settings.fcmServiceAccount));
const app = buildApp({
  topicSender,
  dbPath,
  settings: process.env.QB_PUBLIC_URL === undefined ? { publicUrl: `http://${linkHost}:${port}` } : {},
  seed: large > 0 ? { largeStations: large, largeEvents: events } : 'demo',
  devRoutes,
  logger: !values.quiet,
});
const address = await app.listen({ port, host: values.host });
console.info(`QBMobile development back end listening on ${address} (database ${dbPath}, ready in ${Date.now() - started} ms)`);
// The built-in demo password is printed for convenience; one given through the environment is not echoed.
const shownPassword = process.env.QB_DEMO_PASSWORD === undefined ? settings.demoPassword : '(the password in QB_DEMO_PASSWORD)';
console.info(`Demo account: ${settings.demoEmail} / ${shownPassword}`);
if (topicSender !== undefined) console.info('Push: new events also go to FCM topics');
if (large > 0) console.info(`Bench account: ${settings.benchEmail} with ${large} stations and ${events} events`);
if (devRoutes) console.info(`Dev mailbox: ${address}/dev/mailbox`);
else console.info('Dev routes (/dev/*) are off; start with --dev or QB_DEV_ROUTES=1 for the mailbox and fault injection');

/**
 * The exit code tells the caller whether closing worked: 0 if it did, 1 if it failed.
 */
const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
