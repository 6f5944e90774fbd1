import { setting } from './settings';

const env = import.meta.env;

/** Fixed settings of screens after the first ones, so the first bundle does without them. */
export const MoreSettings = {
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
