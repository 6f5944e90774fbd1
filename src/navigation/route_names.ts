/**
 * The names of the routes and the one hook the route table fills in. It imports nothing, so the
 * navigator and the controllers can name routes without reaching the screens behind them.
 */
export type RouteName =
  | '/'
  | '/logIn'
  | '/walkthrough'
  | '/signUp'
  | '/configureServer'
  | '/dashboard'
  | '/forgetPassword'
  | '/bottomNavBar'
  | '/about'
  | '/setting'
  | '/account'
  | '/event'
  | '/help'
  | '/configureStation'
  | '/addnewstation'
  | '/mapView'
  | '/changeFarmName'
  | '/helpLastScreen';

let preloader: ((name: RouteName) => void) | undefined;

/** Set once by the route table at start-up. */
export function setRoutePreloader(preload: (name: RouteName) => void): void {
  preloader = preload;
}

/**
 * Fetches a route's code ahead of showing it: the main tabs while the sign-in request is on
 * its way, so the code and the station request do not wait for each other after it.
 */
export function preloadRoute(name: RouteName): void {
  preloader?.(name);
}
