import { applyAppearance, storedAppearance } from '../controllers/appearance';
import { lazyScreen } from '../navigation/lazy_screen';

// The cards are drawn in the chosen appearance from their first paint; the first bundle stays as it is.
applyAppearance(storedAppearance());

/**
 * The screens reached only from the main tabs. This module travels in the tabs' own chunk,
 * so the first bundle names one chunk for all of them instead of every screen's files.
 */
export { BottomNavBar } from '../screens/bottom_nav/BottomNavBar';
export { Switcher } from '../screens/home/Switcher';
export { Event } from '../screens/event/Event';
export { Setting } from '../screens/setting/Setting';

const SECOND = 'assets/background_second.png';
export const About = lazyScreen(
  () => import('../screens/about/About'),
  (m) => m.About,
  SECOND,
);
export const Account = lazyScreen(
  () => import('../screens/account/Account'),
  (m) => m.Account,
  SECOND,
);
export const AddNewStation = lazyScreen(
  () => import('../screens/setting/add_new_station/AddNewStation'),
  (m) => m.AddNewStation,
);
export const MapView = lazyScreen(
  () => import('../screens/home/map/MapView'),
  (m) => m.default,
);
export const ChangeFarmName = lazyScreen(
  () => import('../screens/account/ChangeFarmName'),
  (m) => m.ChangeFarmName,
  SECOND,
);
export const ConfigureStation = lazyScreen(
  () => import('../screens/configure_station/ConfigureStation'),
  (m) => m.ConfigureStation,
);
