/*
 * Builds the navigator routes for the sensor setup screen, the archived sensors and the archive
 * guide. Each screen goes through lazyScreen with a dynamic import, so this module can be imported
 * without loading the screens themselves.
 */
import type { StationDataModal } from '../../modals/station_data_modal';
import { lazyScreen } from '../../navigation/lazy_screen';
import type { RouteDefinition } from '../../navigation/navigator';

/**
 * The second argument picks the named export out of the loaded module; renaming the export means
 * changing it here too.
 */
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
  return { name: 'SensorSetUpConfiguration', build: () => <SensorSetUpConfiguration station={station} /> };
}

/**
 * Takes the sensor list itself, not a station; the caller decides which sensors are shown.
 */
export function archivedSensorsRoute(sensors: readonly StationDataModal[]): RouteDefinition {
  return { name: 'ArchivedSensors', build: () => <ArchivedSensors sensors={sensors} /> };
}

export function archiveRestoreGuideRoute(): RouteDefinition {
  return { name: 'ArchiveRestoreGuide', build: () => <ArchiveRestoreGuide /> };
}
