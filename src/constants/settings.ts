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
  infoEmail: setting(env.VITE_QB_INFO_EMAIL, 'info@quenby.com'),
  makerWebSite: setting(env.VITE_QB_WEB_SITE, 'https://www.quenby.com'),
  userManualUrl: setting(env.VITE_QB_MANUAL_URL, 'https://www.quenby.com/manual'),
  faqUrl: setting(env.VITE_QB_FAQ_URL, 'https://www.quenby.com/faq'),
} as const;
