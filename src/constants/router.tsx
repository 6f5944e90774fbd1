import { lazy, type ComponentType } from 'react';
import type { RouteTable } from '../navigation/navigator';
import { LogIn } from '../screens/login/LogIn';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { Settings } from './settings';

/** A screen whose code loads when its route is first shown; sign-in stays in the first bundle. */
function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

const Walkthrough = later(async () => (await import('../screens/walkthrough/Walkthrough')).Walkthrough);
const SignUp = later(async () => (await import('../screens/sign_up/SignUp')).SignUp);
const ConfigureServer = later(async () => (await import('../screens/configure_server/ConfigureServer')).ConfigureServer);
const Switcher = later(async () => (await import('../screens/home/Switcher')).Switcher);
const ForgetPassword = later(async () => (await import('../screens/forget_password/ForgetPassword')).ForgetPassword);
const BottomNavBar = later(async () => (await import('../screens/bottom_nav/BottomNavBar')).BottomNavBar);
const About = later(async () => (await import('../screens/about/About')).About);
const Setting = later(async () => (await import('../screens/setting/Setting')).Setting);
const Account = later(async () => (await import('../screens/account/Account')).Account);
const Event = later(async () => (await import('../screens/event/Event')).Event);
const Help = later(async () => (await import('../screens/help/Help')).Help);
const AddNewStation = later(async () => (await import('../screens/setting/add_new_station/AddNewStation')).AddNewStation);
const MapView = later(async () => (await import('../screens/home/map/MapView')).default);
const ChangeFarmName = later(async () => (await import('../screens/account/ChangeFarmName')).ChangeFarmName);
const ConfigureStation = later(async () => (await import('../screens/configure_station/ConfigureStation')).ConfigureStation);
const HelpLastScreen = later(async () => (await import('../screens/help/HelpLastScreen')).HelpLastScreen);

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
