/*
 * Pairs each editor of one station with a route the navigator can open. editorRoutes captures the
 * station in every build function, so all five editors work from the record given when the set was
 * created. Four editors are imported with this module, while the location editor is fetched when
 * it first renders and so needs a Suspense boundary above it.
 */
import { lazy } from 'react';
import type { StationDataModal } from '../../modals/station_data_modal';
import type { RouteDefinition } from '../../navigation/navigator';
import { ConfigureInversionAlert } from './ConfigureInversionAlert';
import { ConfigureThresholds } from './ConfigureThresholds';
import { NotificationAlertSetting } from './NotificationAlertSetting';
import { SetTransmissionFrequency } from './SetTransmissionFrequency';

// The map (Leaflet) loads with the location editor.
const UpdateStationLocation = lazy(async () => ({ default: (await import('./UpdateStationLocation')).UpdateStationLocation }));

export interface EditorRoutes {
  transmissionFrequency: RouteDefinition;
  location: RouteDefinition;
  notifications: RouteDefinition;
  thresholds: RouteDefinition;
  inversionAlert: RouteDefinition;
}

/** The editors the station menu opens, each with the station's current record. */
export function editorRoutes(station: StationDataModal): EditorRoutes {
  // Creating the set renders nothing; an editor element is made only when its build function runs.
  // A changed station record needs a new set.
  return {
    transmissionFrequency: { name: 'SetTransmissionFrequency', build: () => <SetTransmissionFrequency station={station} /> },
    location: { name: 'UpdateStationLocation', build: () => <UpdateStationLocation station={station} /> },
    notifications: { name: 'NotificationAlertSetting', build: () => <NotificationAlertSetting station={station} /> },
    thresholds: { name: 'ConfigureThresholds', build: () => <ConfigureThresholds station={station} /> },
    inversionAlert: { name: 'ConfigureInversionAlert', build: () => <ConfigureInversionAlert station={station} /> },
  };
}
