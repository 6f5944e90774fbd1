import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../server/src/app';
import { StorageKeys } from '../constants/storage_keys';
import { basicCredential } from '../core/base_request';
import type { PlatformServices } from '../platform/platform';
import { installTestPlatform } from './test_platform';

/** The development back end on a real local socket, with an in-memory database. */
export async function startDevBackend(now?: () => number) {
  // New hashes at the lowest accepted cost keep the many test servers quick.
  const app = buildApp({ dbPath: ':memory:', now, logger: false, devRoutes: true, settings: { scryptN: 2 ** 14 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const fault = async (injected: Record<string, unknown>) => {
    const reply = await fetch(`${baseUrl}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(injected),
    });
    if (!reply.ok) throw new Error(`fault not accepted: ${reply.status} ${await reply.text()}`);
  };
  // The dev routes that change something take JSON only (a form elsewhere cannot send it).
  const clearFaults = async () => {
    const reply = await fetch(`${baseUrl}/dev/faults`, { method: 'DELETE', headers: { 'Content-Type': 'application/json' } });
    if (!reply.ok) throw new Error(`faults not cleared: ${reply.status}`);
  };
  /** The demo farm seeded anew (also forgets the faults). */
  const reseed = async () => {
    const reply = await fetch(`${baseUrl}/dev/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    if (!reply.ok) throw new Error(`reset refused: ${reply.status}`);
  };
  /** Closes the back end; a request that a finished test left open (its client gone with it) is cut after a second. */
  const close = async () => {
    const closing = app.close();
    const cut = setTimeout(() => app.server.closeAllConnections(), 1000);
    try {
      await closing;
    } finally {
      clearTimeout(cut);
    }
  };
  return { app, baseUrl, fault, clearFaults, reseed, close };
}

export const DEMO_EMAIL = 'demo@quenby.farm';
export const DEMO_PASSWORD = 'GreenAcres-2026';

/** Test platform services pointed at the back end, signed in as the demo user unless `signedOut`. */
export async function installBackendPlatform(baseUrl: string, setUp: { signedOut?: boolean; services?: Partial<PlatformServices> } = {}) {
  const env = installTestPlatform(setUp.services);
  env.deviceStore.write(StorageKeys.currentBaseUrl, baseUrl);
  if (setUp.signedOut !== true) await env.secureStore.write(StorageKeys.loginToken, basicCredential(DEMO_EMAIL, DEMO_PASSWORD));
  return env;
}

type DevBackend = Awaited<ReturnType<typeof startDevBackend>>;
type BackendPlatform = Awaited<ReturnType<typeof installBackendPlatform>>;

export interface DevBackendOptions {
  /** The back end's clock. */
  now?: () => number;
  /** Seed the demo farm anew before each test, for tests that change it. */
  reseed?: boolean;
  /** Start each test signed out: the back end's address is set, no credential stored. */
  signedOut?: boolean;
  /** Services that replace the test platform's own, made anew for each test. */
  services?: () => Partial<PlatformServices>;
}

/**
 * The development back end for the tests of one file (or of the `describe` it is called in): started
 * once; before each test its faults forgotten (with `reseed` the demo farm seeded anew) and a platform
 * installed, signed in unless `signedOut`; closed at the end. Read `backend` and `env` inside tests and
 * hooks, not at the top of the file; the caller's hooks registered after this call run after its set-up.
 */
export function useDevBackend(options: DevBackendOptions = {}): { readonly backend: DevBackend; readonly env: BackendPlatform } {
  let backend: DevBackend | undefined;
  let env: BackendPlatform | undefined;
  beforeAll(async () => {
    backend = await startDevBackend(options.now);
  });
  afterAll(async () => {
    // Stalled requests are let go first, so that closing does not wait for them.
    await backend?.clearFaults();
    await backend?.close();
  });
  beforeEach(async () => {
    if (backend === undefined) throw new Error('The development back end did not start');
    await (options.reseed === true ? backend.reseed() : backend.clearFaults());
    env = await installBackendPlatform(backend.baseUrl, { signedOut: options.signedOut, services: options.services?.() });
  });
  return {
    get backend() {
      if (backend === undefined) throw new Error('The development back end is not running yet');
      return backend;
    },
    get env() {
      if (env === undefined) throw new Error('No platform installed yet');
      return env;
    },
  };
}
