/*
 * Builds a server for tests on an in-memory database, with a clock the test can move, and wraps
 * injected requests in short get and send calls. The credentials are worked out once on import
 * from the default settings. Whoever calls makeApp owns the app and has to close it.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.js';
import { loadSettings } from '../src/settings.js';

/** A fixed moment so that seeded states and times are reproducible. */
export const T0 = Date.UTC(2026, 2, 20, 10, 15, 0);

export const settings = loadSettings({});

/**
 * Joins both parts with a colon and encodes the UTF-8 bytes, so 'a' and 'b' give 'Basic YTpi'.
 */
export function basic(email: string, password: string): string {
  return 'Basic ' + Buffer.from(`${email}:${password}`, 'utf8').toString('base64');
}

export const DEMO = basic(settings.demoEmail, settings.demoPassword);
export const BENCH = basic(settings.benchEmail, settings.benchPassword);
export const PENDING = basic(settings.pendingEmail, settings.pendingPassword);

export interface TestApp {
  app: FastifyInstance;
  clock: { now: number };
  get: (url: string, authorization?: string) => Promise<LightMyRequestResponse>;
  send: (method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, authorization?: string) => Promise<LightMyRequestResponse>;
}

/**
 * Options replace the defaults key by key, even when their value is undefined. Settings are merged
 * apart from that, so a test that passes its own settings keeps the low scryptN of 16,384 unless
 * it sets that as well.
 */
export async function makeApp(options: Partial<BuildOptions> = {}): Promise<TestApp> {
  const clock = { now: T0 };
  // New hashes at the lowest accepted cost keep the many test servers quick; the cost itself has its own test.
  const app = buildApp({
    dbPath: ':memory:',
    // Reads the object at each call, so adding to `clock.now` in a test moves the time the server
    // sees.
    now: () => clock.now,
    devRoutes: true,
    ...options,
    settings: { scryptN: 2 ** 14, ...options.settings },
  });
  await app.ready();
  return {
    app,
    clock,
    // The header is left out only for undefined; an empty string is sent as an empty header.
    get: (url, authorization) => app.inject({ method: 'GET', url, headers: authorization === undefined ? {} : { authorization } }),
    send: (method, url, body, authorization) =>
      app.inject({
        method,
        url,
        // As the app sends it, with or without a body (the dev routes that change something need it).
        headers: { 'content-type': 'application/json', ...(authorization === undefined ? {} : { authorization }) },
        ...(body === undefined ? {} : { payload: body as object }),
      }),
  };
}

/**
 * Stations and their sensors share this shape, with the sensors under `children`. Metric values
 * arrive as text, times as numbers.
 */
export interface Asset {
  assetId: string;
  srNo: string;
  assetName: string;
  active: boolean;
  lastCommunication?: number;
  currentSeverity: string;
  assetType: { assetTypeCode: string };
  organization: { organizationCode: string; organizationName: string; unitMeasurePref: string };
  metrics: {
    metricCode: string;
    metricValue: string;
    metricValue_m: string;
    metricValue_i: string;
    unit_m: string;
    unit_i: string;
    detectionTime: number;
  }[];
  attributes: { attributeCode: string; attributeValue: string; attributeValue_m: string; attributeValue_i: string }[];
  children: Asset[];
  alias?: string;
  parentAssetId: string;
}

export async function listAssets(t: TestApp, auth = DEMO): Promise<Asset[]> {
  const r = await t.get('/userapi/assets', auth);
  // Throws with the status and body, so a failed listing is not mistaken for a missing station.
  if (r.statusCode !== 200) throw new Error(`assets: ${r.statusCode} ${r.body}`);
  return (r.json() as { result: Asset[] }).result;
}

/**
 * Looks only at the top level of the list, not into children, and throws where `metric` returns
 * undefined.
 */
export function station(list: Asset[], name: string): Asset {
  const s = list.find((a) => a.assetName === name);
  if (s === undefined) throw new Error(`no station ${name}`);
  return s;
}

export function metric(a: Asset, code: string) {
  return a.metrics.find((m) => m.metricCode === code);
}
