/*
 * Makes the route definitions for sensor set-up, the archived list and the restore guide. The
 * screen modules come in through dynamic imports handed to lazyScreen, and each route function
 * returns a name with a build callback, so a screen's element is created when build runs, not when
 * the route is made.
 */
import type { StationDataModal } from '../../modals/station_data_modal';
import { lazyScreen } from '../../navigation/lazy_screen';
import type { RouteDefinition } from '../../navigation/navigator';
import { FreshStation } from './FreshStation';

const SensorSetUpConfiguration = lazyScreen(
  () => import('./SensorSetUpConfiguration'),
  (m) => m.SensorSetUpConfiguration,
  'assets/background_second.png',
);
const ArchivedSensors = lazyScreen(
  () => import('./ArchivedSensors'),
  (m) => m.ArchivedSensors,
  'assets/background_second.png',
);
const ArchiveRestoreGuide = lazyScreen(
  () => import('./ArchiveRestoreGuide'),
  (m) => m.ArchiveRestoreGuide,
  'assets/background_second.png',
);

export function sensorSetUpConfigurationRoute(station: StationDataModal): RouteDefinition {
  // Works from the station as the server holds it now (probes archived or restored elsewhere included).
  return {
    name: 'SensorSetUpConfiguration',
    // The screen receives the station that FreshStation passes to its child function, not the one
    // captured here.
    build: () => <FreshStation station={station}>{(fresh) => <SensorSetUpConfiguration station={fresh} />}</FreshStation>,
  };
}

/**
 * The given list is captured with the route and reaches the screen without FreshStation around it.
 */
export function archivedSensorsRoute(sensors: readonly StationDataModal[]): RouteDefinition {
  return { name: 'ArchivedSensors', build: () => <ArchivedSensors sensors={sensors} /> };
}

export function archiveRestoreGuideRoute(): RouteDefinition {
  return { name: 'ArchiveRestoreGuide', build: () => <ArchiveRestoreGuide /> };
}
