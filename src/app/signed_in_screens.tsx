import type { ComponentType } from 'react';
import { onDemandScreens, signedInScreens } from 'virtual:qb-screens/signed-in';
import { applyAppearance, storedAppearance } from '../controllers/appearance';
import { lazyScreen } from '../navigation/lazy_screen';
import { backgroundOf, exportedScreen, routesOf, type ScreenRoute } from './screens';

// The cards are drawn in the chosen appearance from their first paint; the first bundle stays as it is.
applyAppearance(storedAppearance());

/**
 * The screens reached only from the main tabs (`signed-in` and `on-demand` in `screens.ts`). This
 * module travels in the tabs' own chunk, so the first bundle names one chunk for all of them
 * instead of every screen's files.
 */
const screens = new Map<ScreenRoute, ComponentType<object>>([
  ...routesOf('signed-in').flatMap((route) => {
    const screen = signedInScreens[route];
    return screen === undefined ? [] : [[route, screen] as const];
  }),
  ...routesOf('on-demand').flatMap((route) => {
    const load = onDemandScreens[route];
    return load === undefined
      ? []
      : [[route, lazyScreen(load, (module) => exportedScreen<ComponentType<object>>(module, route), backgroundOf(route))] as const];
  }),
]);

export function signedInScreen(route: ScreenRoute): ComponentType<object> {
  const screen = screens.get(route);
  if (screen === undefined) throw new Error(`No code for the screen of ${route}`);
  return screen;
}
