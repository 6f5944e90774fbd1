import type { ReactNode } from 'react';
import { ChunkLoadError, lazyScreen } from '../navigation/lazy_screen';
import { LogIn } from '../screens/login/LogIn';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { Settings } from '../constants/settings';
import { setRoutePreloader, type RouteName } from '../navigation/route_names';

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
const ForgetPassword = lazyScreen(
  () => import('../screens/forget_password/ForgetPassword'),
  (m) => m.ForgetPassword,
  SIGNED_OUT,
);
const Help = lazyScreen(
  () => import('../screens/help/Help'),
  (m) => m.Help,
  SECOND,
);
const HelpLastScreen = lazyScreen(
  () => import('../screens/help/HelpLastScreen'),
  (m) => m.HelpLastScreen,
  SECOND,
);

// The screens past sign-in come with the main tabs' code; those not in it load from there.
const signedIn = () => import('./signed_in_screens');
const BottomNavBar = lazyScreen(signedIn, (m) => m.BottomNavBar);
const Switcher = lazyScreen(signedIn, (m) => m.Switcher);
const Event = lazyScreen(signedIn, (m) => m.Event);
const Setting = lazyScreen(signedIn, (m) => m.Setting, SECOND);
const About = lazyScreen(signedIn, (m) => m.About, SECOND);
const Account = lazyScreen(signedIn, (m) => m.Account, SECOND);
const AddNewStation = lazyScreen(signedIn, (m) => m.AddNewStation);
const MapView = lazyScreen(signedIn, (m) => m.MapView);
const ChangeFarmName = lazyScreen(signedIn, (m) => m.ChangeFarmName, SECOND);
const ConfigureStation = lazyScreen(signedIn, (m) => m.ConfigureStation);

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
} satisfies Record<RouteName, () => ReactNode>;

const routeCode: Partial<Record<RouteName, { preload: () => Promise<unknown> }>> = { '/bottomNavBar': BottomNavBar };

// A failed fetch is forgotten: showing the route then tries again instead of reporting it.
setRoutePreloader((name) => {
  void routeCode[name]?.preload().catch((error: unknown) => {
    if (error instanceof ChunkLoadError) error.forget();
  });
});
