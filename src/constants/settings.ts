/**
 * Fixed settings of a build. Every value can be replaced at build time through
 * the VITE_QB_* environment variables (see README). The first screens' settings are
 * here; `MoreSettings` (more_settings.ts) holds the ones only later screens use.
 */
export function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

export const Settings = {
  /** TLS-secured production back end, used when no server was chosen. */
  productionServerUrl: setting(env.VITE_QB_PRODUCTION_URL, 'https://cloud.quenby.com'),
  /** Plain-HTTP test back end on port 8580. */
  testServerUrl: setting(env.VITE_QB_TEST_URL, 'http://localhost:8580'),
  /** Plain-HTTP integration back end on port 8580; not one of the server screen's choices. */
  integrationServerUrl: setting(env.VITE_QB_INTEGRATION_URL, 'http://integration.quenby.com:8580'),
  supportEmail: setting(env.VITE_QB_SUPPORT_EMAIL, 'support@quenby.com'),
  infoEmail: setting(env.VITE_QB_INFO_EMAIL, 'info@quenby.com'),
  makerWebSite: setting(env.VITE_QB_WEB_SITE, 'https://www.quenby.com'),
  userManualUrl: setting(env.VITE_QB_MANUAL_URL, 'https://www.quenby.com/manual'),
  faqUrl: setting(env.VITE_QB_FAQ_URL, 'https://www.quenby.com/faq'),
} as const;
