import type { RouteTable } from '../navigation/navigator';
import { BottomNavBar } from '../screens/bottom_nav/BottomNavBar';
import { Event } from '../screens/event/Event';
import { Switcher } from '../screens/home/Switcher';
import { LogIn } from '../screens/login/LogIn';
import { PendingScreen } from '../screens/PendingScreen';
import { Setting } from '../screens/setting/Setting';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { Walkthrough } from '../screens/walkthrough/Walkthrough';

/** The named routes, in order. */
export const router: RouteTable = {
  '/': () => <SplashScreen />,
  '/logIn': () => <LogIn />,
  '/walkthrough': () => <Walkthrough />,
  '/signUp': () => <PendingScreen title="Sign Up" />,
  '/configureServer': () => <PendingScreen title="Configure server" />,
  '/dashboard': () => <Switcher />,
  '/forgetPassword': () => <PendingScreen title="Forgot Password" />,
  '/bottomNavBar': () => <BottomNavBar />,
  '/about': () => <PendingScreen title="About" />,
  '/setting': () => <Setting />,
  '/account': () => <PendingScreen title="Account" />,
  '/event': () => <Event />,
  '/help': () => <PendingScreen title="Help" />,
  '/configureStation': () => <PendingScreen title="Configure Station" />,
  '/addnewstation': () => <PendingScreen title="Add New Station" />,
  '/mapView': () => <PendingScreen title="Map" />,
  '/changeFarmName': () => <PendingScreen title="Change Farm Name" />,
  '/helpLastScreen': () => <PendingScreen title="Help" />,
};
