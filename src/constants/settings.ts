/**
 * Fixed settings of a build. Every value can be replaced at build time through
 * the VITE_QB_* environment variables (see README).
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

export const Settings = {
  /** TLS-secured production back end, used when no server was chosen. */
  productionServerUrl: setting(env.VITE_QB_PRODUCTION_URL, 'https://cloud.quenby.com'),
  /** Plain-HTTP test back end on port 8580. */
  testServerUrl: setting(env.VITE_QB_TEST_URL, 'http://localhost:8580'),
  integrationServerUrl: setting(env.VITE_QB_INTEGRATION_URL, 'https://integration.quenby.com'),
  productionSignUpKey: setting(env.VITE_QB_SIGNUP_KEY_PRODUCTION, 'qb-prod-signup'),
  testSignUpKey: setting(env.VITE_QB_SIGNUP_KEY_TEST, 'qb-test-signup'),
  integrationSignUpKey: setting(env.VITE_QB_SIGNUP_KEY_INTEGRATION, 'qb-int-signup'),
  supportEmail: setting(env.VITE_QB_SUPPORT_EMAIL, 'support@quenby.com'),
  infoEmail: setting(env.VITE_QB_INFO_EMAIL, 'info@quenby.com'),
  makerWebSite: setting(env.VITE_QB_WEB_SITE, 'https://www.quenby.com'),
  licenceUrl: setting(env.VITE_QB_LICENCE_URL, 'https://www.quenby.com/licence'),
  userManualUrl: setting(env.VITE_QB_MANUAL_URL, 'https://www.quenby.com/manual'),
  faqUrl: setting(env.VITE_QB_FAQ_URL, 'https://www.quenby.com/faq'),
  reportLogoUrl: setting(env.VITE_QB_REPORT_LOGO_URL, 'https://www.quenby.com/logo.png'),
  makerStatement: setting(
    env.VITE_QB_MAKER_STATEMENT,
    'Quenby builds solar-powered field stations and cloud monitoring for growers.',
  ),
  copyright: setting(env.VITE_QB_COPYRIGHT, '© 2026 Quenby. All rights reserved.'),
  satelliteTilesUrl: setting(
    env.VITE_QB_SATELLITE_TILES,
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  ),
  labelTilesUrl: setting(
    env.VITE_QB_LABEL_TILES,
    'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
  ),
} as const;
