import { setting } from './settings';

const env = import.meta.env;

/**
 * Fixed settings the first screens do not read (a server address is first read by a request),
 * so the first bundle does without them.
 */
export const MoreSettings = {
  /** TLS-secured production back end, used when no server was chosen. */
  productionServerUrl: setting(env.VITE_QB_PRODUCTION_URL, 'https://cloud.quenby.com'),
  /** Plain-HTTP test back end on port 8580. */
  testServerUrl: setting(env.VITE_QB_TEST_URL, 'http://localhost:8580'),
  /** Plain-HTTP integration back end on port 8580; not one of the server screen's choices. */
  integrationServerUrl: setting(env.VITE_QB_INTEGRATION_URL, 'http://integration.quenby.com:8580'),
  supportEmail: setting(env.VITE_QB_SUPPORT_EMAIL, 'support@quenby.com'),
  /** Sign-up key of the production and the test server. */
  productionSignUpKey: setting(env.VITE_QB_SIGNUP_KEY_PRODUCTION, '5f2b8c04-7e19-4d2a-b6c3-04d9a1e8f725'),
  integrationSignUpKey: setting(env.VITE_QB_SIGNUP_KEY_INTEGRATION, '3c9e1f27-5a0b-4e6d-a2f4-7b18c0d9e356'),
  /** Sign-up key of any other (custom) server. */
  otherSignUpKey: setting(env.VITE_QB_SIGNUP_KEY_OTHER, '9d41a7e0-2c6f-4b83-915e-e0a4f2b7c861'),
  licenceUrl: setting(env.VITE_QB_LICENCE_URL, 'https://www.quenby.com/licence'),
  reportLogoUrl: setting(env.VITE_QB_REPORT_LOGO_URL, 'https://www.quenby.com/logo.png'),
  makerStatement: setting(
    env.VITE_QB_MAKER_STATEMENT,
    'The Quenby mobile application is designed, developed and owned by Quenby. Its use is governed by the licence agreement you accepted when you downloaded it.',
  ),
  /** Two lines, split at the line break. */
  copyright: setting(env.VITE_QB_COPYRIGHT, '© 2026 Quenby Ltd.\nAll rights reserved.'),
  satelliteTilesUrl: setting(
    env.VITE_QB_SATELLITE_TILES,
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  ),
  labelTilesUrl: setting(
    env.VITE_QB_LABEL_TILES,
    'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
  ),
} as const;
