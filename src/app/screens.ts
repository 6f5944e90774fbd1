// Plain data: the build's configuration imports this file too (no React, no app code).
import type { RouteName } from '../navigation/route_names';

/**
 * Where a screen's code travels:
 * - `start`: in the first bundle (what the first screen of any start needs);
 * - `signed-out`: its own chunk, fetched when first shown before sign-in;
 * - `signed-in`: in the main tabs' chunk (`signed_in`), fetched with the tab bar;
 * - `on-demand`: its own chunk, reached through the main tabs' chunk when first shown.
 */
export type ScreenGroup = 'start' | 'signed-out' | 'signed-in' | 'on-demand';

/** What shows behind the loader while a screen's code is on its way. */
export const SCREEN_BACKGROUNDS = {
  signedOut: 'assets/login_background.jpg',
  second: 'assets/background_second.png',
  dashboard: 'assets/dashboard_background.jpg',
} as const;

export interface ScreenDeclaration {
  /** The screen's module, from `src/`. */
  readonly file: string;
  /** Its export that is the screen. */
  readonly name: string;
  readonly group: ScreenGroup;
  readonly background?: keyof typeof SCREEN_BACKGROUNDS;
}

/** Every named route's screen, declared once, in the route table's order. */
export const SCREENS = {
  '/': { file: 'screens/splash/SplashScreen.tsx', name: 'SplashScreen', group: 'start' },
  '/logIn': { file: 'screens/login/LogIn.tsx', name: 'LogIn', group: 'start' },
  '/walkthrough': { file: 'screens/walkthrough/Walkthrough.tsx', name: 'Walkthrough', group: 'signed-out', background: 'signedOut' },
  '/signUp': { file: 'screens/sign_up/SignUp.tsx', name: 'SignUp', group: 'signed-out', background: 'signedOut' },
  '/configureServer': { file: 'screens/configure_server/ConfigureServer.tsx', name: 'ConfigureServer', group: 'signed-out', background: 'second' },
  '/dashboard': { file: 'screens/home/Switcher.tsx', name: 'Switcher', group: 'signed-in' },
  '/forgetPassword': { file: 'screens/forget_password/ForgetPassword.tsx', name: 'ForgetPassword', group: 'signed-out', background: 'signedOut' },
  '/bottomNavBar': { file: 'screens/bottom_nav/BottomNavBar.tsx', name: 'BottomNavBar', group: 'signed-in' },
  '/about': { file: 'screens/about/About.tsx', name: 'About', group: 'on-demand', background: 'second' },
  '/setting': { file: 'screens/setting/Setting.tsx', name: 'Setting', group: 'signed-in', background: 'second' },
  '/account': { file: 'screens/account/Account.tsx', name: 'Account', group: 'on-demand', background: 'second' },
  '/event': { file: 'screens/event/Event.tsx', name: 'Event', group: 'signed-in' },
  '/help': { file: 'screens/help/Help.tsx', name: 'Help', group: 'signed-out', background: 'second' },
  '/configureStation': { file: 'screens/configure_station/ConfigureStation.tsx', name: 'ConfigureStation', group: 'on-demand' },
  '/addnewstation': { file: 'screens/setting/add_new_station/AddNewStation.tsx', name: 'AddNewStation', group: 'on-demand' },
  '/mapView': { file: 'screens/home/map/MapView.tsx', name: 'default', group: 'on-demand' },
  '/changeFarmName': { file: 'screens/account/ChangeFarmName.tsx', name: 'ChangeFarmName', group: 'on-demand', background: 'second' },
  '/helpLastScreen': { file: 'screens/help/HelpLastScreen.tsx', name: 'HelpLastScreen', group: 'signed-out', background: 'second' },
} as const satisfies Record<RouteName, ScreenDeclaration>;

export type ScreenRoute = keyof typeof SCREENS;

/** The routes of a group, in the table's order. */
export function routesOf(...groups: ScreenGroup[]): ScreenRoute[] {
  return (Object.keys(SCREENS) as ScreenRoute[]).filter((route) => groups.includes(SCREENS[route].group));
}

/** Behind a screen's loader: its own background, else the main tabs' one. */
export function backgroundOf(route: ScreenRoute): string {
  const declared: ScreenDeclaration = SCREENS[route];
  return SCREEN_BACKGROUNDS[declared.background ?? 'dashboard'];
}

/** The screen a module exports under its declared name; a module without it fails like code that cannot load. */
export function exportedScreen<S>(module: Record<string, unknown>, route: ScreenRoute): S {
  const screen = module[SCREENS[route].name];
  if (screen === undefined) throw new Error(`${SCREENS[route].file} has no export ${SCREENS[route].name}`);
  return screen as S;
}

/** The ids of the virtual modules the build makes from this table (`qb-screens` in vite.config.ts). */
export const SCREEN_MODULES = {
  /** The `start` screens, and the loaders of the `signed-out` ones. */
  first: 'virtual:qb-screens/first',
  /** The `signed-in` screens, and the loaders of the `on-demand` ones. */
  signedIn: 'virtual:qb-screens/signed-in',
} as const;
