import { lazy } from 'react';
import type { StationDataModal } from '../../modals/station_data_modal';
import type { RouteDefinition } from '../../navigation/navigator';

const StationConfigureScreen = lazy(async () => ({ default: (await import('./StationConfigureScreen')).StationConfigureScreen }));

/**
 * The menu of one station. `openedAfterActivation`: opened right after a new station
 * was activated (the stack was cleared); its back arrow then leads to the main screen.
 */
export function stationConfigureRoute(station: StationDataModal, openedAfterActivation: boolean): RouteDefinition {
  return {
    name: 'StationConfigureScreen',
    build: () => <StationConfigureScreen station={station} openedAfterActivation={openedAfterActivation} />,
  };
}
