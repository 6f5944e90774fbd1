import type { RouteTable } from '../navigation/navigator';
import { About } from '../screens/about/About';
import { Account } from '../screens/account/Account';
import { ChangeFarmName } from '../screens/account/ChangeFarmName';
import { ConfigureServer } from '../screens/configure_server/ConfigureServer';
import { ForgetPassword } from '../screens/forget_password/ForgetPassword';
import { Help } from '../screens/help/Help';
import { HelpLastScreen } from '../screens/help/HelpLastScreen';
import { SignUp } from '../screens/sign_up/SignUp';
import { Settings } from './settings';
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
  '/configureStation': () => <PendingScreen title="Configure Station" />,
  '/addnewstation': () => <PendingScreen title="Add New Station" />,
  '/mapView': () => <PendingScreen title="Map" />,
  '/changeFarmName': () => <ChangeFarmName />,
  '/helpLastScreen': () => <HelpLastScreen userManualUrl={Settings.userManualUrl} faqUrl={Settings.faqUrl} />,
};
