/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so readers must cope with a build that sets neither.
   */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly [key: `VITE_QB_${string}`]: string | undefined;
}

// The screens' code, made by the build from `src/app/screens.ts` (`qb-screens` in vite.config.ts).
declare module 'virtual:qb-screens/first' {
  import type { ComponentType } from 'react';
  export const startScreens: Record<string, ComponentType<object>>;
  /** Each loader gives the screen's module; `screens.ts` names its export. */
  export const signedOutScreens: Record<string, () => Promise<Record<string, unknown>>>;
}
declare module 'virtual:qb-screens/signed-in' {
  import type { ComponentType } from 'react';
  export const signedInScreens: Record<string, ComponentType<object>>;
  export const onDemandScreens: Record<string, () => Promise<Record<string, unknown>>>;
}
