// Settings of the development back end. Every built-in credential or key is a default that an
// environment variable replaces.

export interface Settings {
  demoEmail: string;
  demoPassword: string;
  benchEmail: string;
  benchPassword: string;
  pendingEmail: string;
  pendingPassword: string;
  pendingCode: string;
  signUpApiKeys: string[];
  appUrl: string;
  /** Base address of this server, for links in e-mails (never taken from a request's Host header). */
  publicUrl: string;
  mailFrom: string;
  logoUrl: string;
  /** Seconds between registering a station and its first report. */
  firstReportDelaySec: number;
  /** Mount the unauthenticated /dev routes (mailbox, reset, faults): QB_DEV_ROUTES=1. */
  devRoutes: boolean;
  /** scrypt cost N of new password hashes (QB_SCRYPT_N, a power of two from 2^14 to 2^18; default 2^17). */
  scryptN: number;
  /** Browser origins CORS lets in: the app's address, the dev app addresses and QB_CORS_ORIGINS. */
  allowedOrigins: string[];
  /** Seconds between the server's own report rounds of every station (QB_SIM_TICK_S; 0 = only on request). */
  simTickSec: number;
  /** Path of a Firebase service-account key file: new events also go to FCM topics (QB_FCM_SERVICE_ACCOUNT). */
  fcmServiceAccount: string;
}

type Env = Record<string, string | undefined>;

const DEFAULT_SIGN_UP_KEYS = ['5f2b8c04-7e19-4d2a-b6c3-04d9a1e8f725', '3c9e1f27-5a0b-4e6d-a2f4-7b18c0d9e356', '9d41a7e0-2c6f-4b83-915e-e0a4f2b7c861'];

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

/** Where the app is served while developing: Vite's dev server and preview, and the device WebViews. */
const DEV_APP_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    // URL gives "null" as the origin of schemes it does not know, such as capacitor:.
    if (parsed.origin !== 'null') return parsed.origin;
    return parsed.host === '' ? undefined : `${parsed.protocol}//${parsed.host}`;
  } catch {
    return undefined;
  }
}

function listOf(value: string): string[] {
  return value
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
}

export function loadSettings(env: Env = process.env): Settings {
  const password = text(env, 'QB_DEMO_PASSWORD', 'GreenAcres-2026');
  const delay = Number(text(env, 'QB_FIRST_REPORT_DELAY_S', '45'));
  const tick = Number(text(env, 'QB_SIM_TICK_S', '30'));
  const appUrl = text(env, 'QB_APP_URL', 'http://localhost:5173').replace(/\/+$/, '');
  return {
    demoEmail: text(env, 'QB_DEMO_EMAIL', 'demo@quenby.farm'),
    demoPassword: password,
    benchEmail: text(env, 'QB_BENCH_EMAIL', 'bench@quenby.farm'),
    benchPassword: text(env, 'QB_BENCH_PASSWORD', 'GreenAcres-2026'),
    pendingEmail: text(env, 'QB_PENDING_EMAIL', 'newfarm@quenby.farm'),
    pendingPassword: text(env, 'QB_PENDING_PASSWORD', 'GreenAcres-2026'),
    pendingCode: text(env, 'QB_PENDING_CODE', '4b1f9c2e7a8d4e60b3a5c6d7e8f90123'),
    signUpApiKeys: listOf(text(env, 'QB_SIGNUP_API_KEYS', DEFAULT_SIGN_UP_KEYS.join(','))),
    appUrl,
    publicUrl: text(env, 'QB_PUBLIC_URL', 'http://127.0.0.1:8580').replace(/\/+$/, ''),
    mailFrom: text(env, 'QB_MAIL_FROM', 'Quenby <no-reply@quenby.farm>'),
    logoUrl: text(env, 'QB_LOGO_URL', 'https://quenby.farm/assets/logo.png'),
    firstReportDelaySec: Number.isFinite(delay) && delay >= 0 ? delay : 45,
    devRoutes: env.QB_DEV_ROUTES === '1',
    scryptN: scryptCost(text(env, 'QB_SCRYPT_N', '')),
    allowedOrigins: allowedOrigins(appUrl, listOf(text(env, 'QB_CORS_ORIGINS', ''))),
    simTickSec: Number.isFinite(tick) && tick >= 0 ? tick : 30,
    fcmServiceAccount: text(env, 'QB_FCM_SERVICE_ACCOUNT', ''),
  };
}

const DEFAULT_SCRYPT_N = 2 ** 17;

function scryptCost(value: string): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 2 ** 14 && n <= 2 ** 18 && (n & (n - 1)) === 0 ? n : DEFAULT_SCRYPT_N;
}

/** Exact origins only; a value that is not an address is left out rather than widening the list. */
export function allowedOrigins(appUrl: string, extra: readonly string[] = []): string[] {
  const origins = new Set<string>();
  for (const url of [appUrl, ...DEV_APP_ORIGINS, ...extra]) {
    const origin = originOf(url);
    if (origin !== undefined) origins.add(origin);
  }
  return [...origins];
}
