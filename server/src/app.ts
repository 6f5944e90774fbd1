import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import { STATUS_CODES } from 'node:http';
import { openDatabase, writeCount } from './db/open.js';
import { AssetListCache } from './asset_list_cache.js';
import { isEmpty, recreateSchema } from './db/schema.js';
import { addBench, seedDatabase, type SeedOption } from './db/seed.js';
import { emailInUse } from './db/users.js';
import { allowedOrigins, loadSettings, type Settings } from './settings.js';
import { Authenticator } from './auth.js';
import { forgetStatements } from './db/simulation.js';
import { Faults } from './faults.js';
import { RateLimit } from './throttle.js';
import { Mailbox } from './mailbox.js';
import { fail } from './http.js';
import type { Ctx } from './context.js';
import { loginRoutes } from './routes/login.js';
import { assetRoutes } from './routes/assets.js';
import { organizationRoutes } from './routes/organizations.js';
import { devRoutes } from './routes/dev.js';
import { timeSeriesRoutes } from './routes/timeseries.js';
import { reportRoutes } from './routes/reports.js';
import { accountRoutes } from './routes/accounts.js';
import { passwordPageRoutes } from './routes/password_pages.js';
import { eventRoutes } from './routes/events.js';
import { assetChangeRoutes } from './routes/asset_changes.js';
import { pushRoutes } from './routes/push.js';
import { PushHub, type TopicSender } from './push.js';
import { eventsForPush, onNewEvents } from './db/events.js';
import { advanceAll } from './sim/advance.js';

export interface BuildOptions {
  /** SQLite file, or ':memory:' for tests. */
  dbPath: string;
  /** Seed used when the database is empty (and by the dev reset); default 'demo'. */
  seed?: SeedOption;
  /** Injectable clock in milliseconds; default Date.now. */
  now?: () => number;
  /**
   * Mount the unauthenticated /dev routes (faults, reset, mailbox, codes); default the
   * QB_DEV_ROUTES setting, which is off.
   */
  devRoutes?: boolean;
  logger?: boolean;
  /** Overrides of the environment settings (tests). */
  settings?: Partial<Settings>;
  /** Sends published messages to a push service's topics too (FCM); default none. */
  topicSender?: TopicSender;
}

/** Report jobs one user may start per hour. */
export const REPORTS_PER_HOUR = 10;

const SECRET_QUERY = /([?&](?:v|token|apiKey)=)[^&]*/g;

function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    serializers: {
      // Verification codes, reset tokens and sign-up keys travel in query strings; keep them out of logs.
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.replace(SECRET_QUERY, '$1***') }),
    },
  };
}

export function buildApp(options: BuildOptions): FastifyInstance {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const now = options.now ?? Date.now;
  const seed = options.seed ?? 'demo';
  const db = openDatabase(options.dbPath);
  if (isEmpty(db)) seedDatabase(db, seed, settings, now());
  else if (typeof seed === 'object' && seed.largeStations > 0) {
    if (!emailInUse(db, settings.benchEmail)) addBench(db, settings, seed.largeStations, now(), seed.largeEvents ?? 0);
  }

  const auth = new Authenticator(() => db, now, settings.scryptN);
  const push = new PushHub(options.topicSender, (text, error) => console.warn(text, error));
  // Every event the stations raise is announced on its organisation's topic.
  onNewEvents(db, (ids) => {
    for (const event of eventsForPush(db, ids)) push.publishEvent(event);
  });
  const faults = new Faults();
  const reportLimit = new RateLimit(now, REPORTS_PER_HOUR, 3_600_000);
  const assetLists = new AssetListCache(() => writeCount(db));
  const ctx: Ctx = {
    db,
    settings,
    now,
    auth,
    faults,
    mailbox: new Mailbox(db, settings.mailFrom, now),
    seed,
    push,
    reportLimit,
    assetLists,
    reset: () => {
      assetLists.clear();
      recreateSchema(db);
      forgetStatements(db);
      seedDatabase(db, seed, settings, now());
      auth.forget();
      auth.throttle.clear();
      reportLimit.clear();
    },
  };

  const app = Fastify({
    logger: loggerOptions(options.logger ?? false),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
    bodyLimit: 2 * 1024 * 1024,
  });
  app.decorateRequest('user', null);

  // Only the app's own pages may read replies in a browser; other origins get no CORS headers.
  const origins = new Set([...allowedOrigins(settings.appUrl), ...settings.allowedOrigins]);
  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  app.addHook('onRequest', faults.hook());
  // Brotli or gzip, streamed through zlib's thread pool; the asset list brings its own.
  app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });

  // The app's DELETE requests carry "Content-Type: application/json" with no body; an empty
  // body is no body, anything else must be JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.setErrorHandler((err: { statusCode?: number; validation?: unknown; message: string }, req, reply) => {
    const code = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (code >= 500) req.log.error(err);
    return fail(reply, code, code >= 500 ? 'Internal server error' : err.message, STATUS_CODES[code]);
  });
  app.setNotFoundHandler((req, reply) => fail(reply, 404, `No route for ${req.method} ${req.url.split('?')[0] ?? ''}`));

  app.register(async (scope) => {
    loginRoutes(scope, ctx);
    assetRoutes(scope, ctx);
    assetChangeRoutes(scope, ctx);
    organizationRoutes(scope, ctx);
    timeSeriesRoutes(scope, ctx);
    reportRoutes(scope, ctx);
    accountRoutes(scope, ctx);
    eventRoutes(scope, ctx);
    pushRoutes(scope, ctx);
    passwordPageRoutes(scope, ctx);
    if (options.devRoutes ?? settings.devRoutes) devRoutes(scope, ctx);
  });

  // The stations report on their own, so alerts reach open apps without a request.
  const tick = settings.simTickSec > 0 ? setInterval(() => advanceAll(db, now()), settings.simTickSec * 1000) : undefined;
  tick?.unref();
  app.addHook('preClose', async () => {
    if (tick !== undefined) clearInterval(tick);
    push.closeAll();
  });
  app.addHook('onClose', async () => {
    faults.clear();
    await auth.settled();
    db.close();
  });
  return app;
}
