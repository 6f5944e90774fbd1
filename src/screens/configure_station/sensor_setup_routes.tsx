import { lazy } from 'react';
import type { StationDataModal } from '../../modals/station_data_modal';
import type { RouteDefinition } from '../../navigation/navigator';

const SensorSetUpConfiguration = lazy(async () => ({ default: (await import('./SensorSetUpConfiguration')).SensorSetUpConfiguration }));
const ArchivedSensors = lazy(async () => ({ default: (await import('./ArchivedSensors')).ArchivedSensors }));
const ArchiveRestoreGuide = lazy(async () => ({ default: (await import('./ArchiveRestoreGuide')).ArchiveRestoreGuide }));

export function sensorSetUpConfigurationRoute(station: StationDataModal): RouteDefinition {
  return { name: 'SensorSetUpConfiguration', build: () => <SensorSetUpConfiguration station={station} /> };
}

export function archivedSensorsRoute(sensors: readonly StationDataModal[]): RouteDefinition {
  return { name: 'ArchivedSensors', build: () => <ArchivedSensors sensors={sensors} /> };
}

export function archiveRestoreGuideRoute(): RouteDefinition {
  return { name: 'ArchiveRestoreGuide', build: () => <ArchiveRestoreGuide /> };
}
