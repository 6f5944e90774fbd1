import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../server/src/app';
import { StorageKeys } from '../constants/storage_keys';
import { basicCredential } from '../core/base_request';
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
  const clearFaults = async () => {
    await fetch(`${baseUrl}/dev/faults`, { method: 'DELETE' });
  };
  return { app, baseUrl, fault, clearFaults, close: () => app.close() };
}

export const DEMO_EMAIL = 'demo@quenby.farm';
export const DEMO_PASSWORD = 'GreenAcres-2026';

/** Test platform services pointed at the back end, signed in as the demo user. */
export async function installSignedInPlatform(baseUrl: string) {
  const env = installTestPlatform();
  env.deviceStore.write(StorageKeys.currentBaseUrl, baseUrl);
  await env.secureStore.write(StorageKeys.loginToken, basicCredential(DEMO_EMAIL, DEMO_PASSWORD));
  return env;
}

type DevBackend = Awaited<ReturnType<typeof startDevBackend>>;
type SignedInPlatform = Awaited<ReturnType<typeof installSignedInPlatform>>;

/**
 * The development back end for the tests of one file: started once, its faults forgotten and a
 * signed-in platform installed before each test, closed at the end. Read `backend` and `env`
 * inside tests and hooks, not at the top of the file.
 */
export function useDevBackend(now?: () => number): { readonly backend: DevBackend; readonly env: SignedInPlatform } {
  let backend: DevBackend | undefined;
  let env: SignedInPlatform | undefined;
  beforeAll(async () => {
    backend = await startDevBackend(now);
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(async () => {
    if (backend === undefined) throw new Error('The development back end did not start');
    await backend.clearFaults();
    env = await installSignedInPlatform(backend.baseUrl);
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
