import type { ComponentType, ReactNode } from 'react';
import { signedOutScreens, startScreens } from 'virtual:qb-screens/first';
import { ChunkLoadError, lazyScreen, type LazyScreen } from '../navigation/lazy_screen';
import { Settings } from '../constants/settings';
import { setRoutePreloader, type RouteName } from '../navigation/route_names';
import type { MainTabsStart } from '../controllers/main_tabs_start';
import { backgroundOf, exportedScreen, routesOf, SCREENS, type ScreenRoute } from './screens';

// The screens past sign-in come with the main tabs' code; those not in it load from there.
const signedIn = () => import('./signed_in_screens');

const noCode = (route: string) => new Error(`No code for the screen of ${route}`);

function screenOf(route: ScreenRoute): ComponentType<object> {
  switch (SCREENS[route].group) {
    case 'start': {
      const screen = startScreens[route];
      if (screen === undefined) throw noCode(route);
      return screen;
    }
    case 'signed-out': {
      const load = signedOutScreens[route];
      if (load === undefined) throw noCode(route);
      return lazyScreen(load, (module) => exportedScreen<ComponentType<object>>(module, route), backgroundOf(route));
    }
    default:
      return lazyScreen(signedIn, (m) => m.signedInScreen(route), backgroundOf(route));
  }
}

const screens = new Map(routesOf('start', 'signed-out', 'signed-in', 'on-demand').map((route) => [route, screenOf(route)]));

/** What the start-up gives the routes that need it. */
export interface RouteInputs {
  startMainTabs: MainTabsStart;
}

/** The named routes, in order: one per declared screen (`screens.ts`), with the arguments some take. */
export function routeTable({ startMainTabs }: RouteInputs): Record<RouteName, () => ReactNode> {
  const props: Partial<Record<RouteName, object>> = {
    '/bottomNavBar': { start: startMainTabs },
    '/helpLastScreen': { userManualUrl: Settings.userManualUrl, faqUrl: Settings.faqUrl },
  };
  const table = {} as Record<RouteName, () => ReactNode>;
  for (const [route, Screen] of screens) {
    const given = props[route] ?? {};
    table[route] = () => <Screen {...given} />;
  }
  return table;
}

// A failed fetch is forgotten: showing the route then tries again instead of reporting it.
setRoutePreloader((name) => {
  const screen = screens.get(name) as Partial<LazyScreen<object>> | undefined;
  void screen?.preload?.().catch((error: unknown) => {
    if (error instanceof ChunkLoadError) error.forget();
  });
});
