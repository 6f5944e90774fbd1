import type { RouteTable } from '../navigation/navigator';
import { ChunkLoadError, lazyScreen } from '../navigation/lazy_screen';
import { LogIn } from '../screens/login/LogIn';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { Settings } from './settings';

// Every screen but splash and sign-in loads when its route is first shown, over its own background.
const SIGNED_OUT = 'assets/login_background.jpg';
const SECOND = 'assets/background_second.png';
const Walkthrough = lazyScreen(
  () => import('../screens/walkthrough/Walkthrough'),
  (m) => m.Walkthrough,
  SIGNED_OUT,
);
const SignUp = lazyScreen(
  () => import('../screens/sign_up/SignUp'),
  (m) => m.SignUp,
  SIGNED_OUT,
);
const ConfigureServer = lazyScreen(
  () => import('../screens/configure_server/ConfigureServer'),
  (m) => m.ConfigureServer,
  SECOND,
);
const Switcher = lazyScreen(
  () => import('../screens/home/Switcher'),
  (m) => m.Switcher,
);
const ForgetPassword = lazyScreen(
  () => import('../screens/forget_password/ForgetPassword'),
  (m) => m.ForgetPassword,
  SIGNED_OUT,
);
const BottomNavBar = lazyScreen(
  () => import('../screens/bottom_nav/BottomNavBar'),
  (m) => m.BottomNavBar,
);
const About = lazyScreen(
  () => import('../screens/about/About'),
  (m) => m.About,
  SECOND,
);
const Setting = lazyScreen(
  () => import('../screens/setting/Setting'),
  (m) => m.Setting,
  SECOND,
);
const Account = lazyScreen(
  () => import('../screens/account/Account'),
  (m) => m.Account,
  SECOND,
);
const Event = lazyScreen(
  () => import('../screens/event/Event'),
  (m) => m.Event,
);
const Help = lazyScreen(
  () => import('../screens/help/Help'),
  (m) => m.Help,
  SECOND,
);
const AddNewStation = lazyScreen(
  () => import('../screens/setting/add_new_station/AddNewStation'),
  (m) => m.AddNewStation,
);
const MapView = lazyScreen(
  () => import('../screens/home/map/MapView'),
  (m) => m.default,
);
const ChangeFarmName = lazyScreen(
  () => import('../screens/account/ChangeFarmName'),
  (m) => m.ChangeFarmName,
  SECOND,
);
const ConfigureStation = lazyScreen(
  () => import('../screens/configure_station/ConfigureStation'),
  (m) => m.ConfigureStation,
);
const HelpLastScreen = lazyScreen(
  () => import('../screens/help/HelpLastScreen'),
  (m) => m.HelpLastScreen,
  SECOND,
);

/** The named routes, in order. */
export const router = {
  '/': () => <SplashScreen />,
  '/logIn': () => <LogIn />,
  '/walkthrough': () => <Walkthrough />,
  '/signUp': () => <SignUp />,
  '/configureServer': () => <ConfigureServer />,
  '/dashboard': () => <Switcher />,
  '/forgetPassword': () => <ForgetPassword />,
  '/bottomNavBar': () => <BottomNavBar />,
  '/about': () => <About />,
  '/setting': () => <Setting />,
  '/account': () => <Account />,
  '/event': () => <Event />,
  '/help': () => <Help />,
  '/configureStation': () => <ConfigureStation />,
  '/addnewstation': () => <AddNewStation />,
  '/mapView': () => <MapView />,
  '/changeFarmName': () => <ChangeFarmName />,
  '/helpLastScreen': () => <HelpLastScreen userManualUrl={Settings.userManualUrl} faqUrl={Settings.faqUrl} />,
} satisfies RouteTable;

export type RouteName = keyof typeof router;

const routeCode: Partial<Record<RouteName, { preload: () => Promise<unknown> }>> = { '/bottomNavBar': BottomNavBar };

/**
 * Fetches a route's code ahead of showing it: the main tabs while the sign-in request is on
 * its way, so the code and the station request do not wait for each other after it.
 */
export function preloadRoute(name: RouteName): void {
  // A failed fetch is forgotten: showing the route then tries again instead of reporting it.
  void routeCode[name]?.preload().catch((error: unknown) => {
    if (error instanceof ChunkLoadError) error.forget();
  });
}
