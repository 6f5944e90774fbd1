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
}

type Env = Record<string, string | undefined>;

const DEFAULT_SIGN_UP_KEYS = [
  '5f2b8c04-7e19-4d2a-b6c3-04d9a1e8f725',
  '3c9e1f27-5a0b-4e6d-a2f4-7b18c0d9e356',
  '9d41a7e0-2c6f-4b83-915e-e0a4f2b7c861',
];

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export function loadSettings(env: Env = process.env): Settings {
  const password = text(env, 'QB_DEMO_PASSWORD', 'GreenAcres-2026');
  const delay = Number(text(env, 'QB_FIRST_REPORT_DELAY_S', '45'));
  return {
    demoEmail: text(env, 'QB_DEMO_EMAIL', 'demo@quenby.farm'),
    demoPassword: password,
    benchEmail: text(env, 'QB_BENCH_EMAIL', 'bench@quenby.farm'),
    benchPassword: text(env, 'QB_BENCH_PASSWORD', 'GreenAcres-2026'),
    pendingEmail: text(env, 'QB_PENDING_EMAIL', 'newfarm@quenby.farm'),
    pendingPassword: text(env, 'QB_PENDING_PASSWORD', 'GreenAcres-2026'),
    pendingCode: text(env, 'QB_PENDING_CODE', '4b1f9c2e7a8d4e60b3a5c6d7e8f90123'),
    signUpApiKeys: text(env, 'QB_SIGNUP_API_KEYS', DEFAULT_SIGN_UP_KEYS.join(','))
      .split(',')
      .map((k) => k.trim())
      .filter((k) => k !== ''),
    appUrl: text(env, 'QB_APP_URL', 'http://localhost:5173').replace(/\/+$/, ''),
    publicUrl: text(env, 'QB_PUBLIC_URL', 'http://127.0.0.1:8580').replace(/\/+$/, ''),
    mailFrom: text(env, 'QB_MAIL_FROM', 'Quenby <no-reply@quenby.farm>'),
    logoUrl: text(env, 'QB_LOGO_URL', 'https://quenby.farm/assets/logo.png'),
    firstReportDelaySec: Number.isFinite(delay) && delay >= 0 ? delay : 45,
  };
}
