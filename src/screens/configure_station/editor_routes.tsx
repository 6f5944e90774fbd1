/*
 * Turns one station into the route definitions of its five editors. Nothing is rendered when the
 * object is made: each route holds a build function, and only calling it creates a FreshStation,
 * which receives the station and a function that draws the editor from the record it is handed.
 * The location editor is loaded lazily, so a Suspense boundary has to stand above it when it
 * renders.
 */
import { lazy, type ReactNode } from 'react';
import type { StationDataModal } from '../../modals/station_data_modal';
import type { RouteDefinition } from '../../navigation/navigator';
import { ConfigureInversionAlert } from './ConfigureInversionAlert';
import { ConfigureThresholds } from './ConfigureThresholds';
import { FreshStation } from './FreshStation';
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

/** The editors the station menu opens, each on the station's record fetched anew when it opens. */
export function editorRoutes(station: StationDataModal): EditorRoutes {
  // Takes an editor and returns the route's build function. The inner parameter is the record
  // FreshStation supplies, not the outer station, so the editors must use their own argument.
  const fresh = (editor: (station: StationDataModal) => ReactNode) => () => <FreshStation station={station}>{editor}</FreshStation>;
  return {
    transmissionFrequency: { name: 'SetTransmissionFrequency', build: fresh((s) => <SetTransmissionFrequency station={s} />) },
    location: { name: 'UpdateStationLocation', build: fresh((s) => <UpdateStationLocation station={s} />) },
    notifications: { name: 'NotificationAlertSetting', build: fresh((s) => <NotificationAlertSetting station={s} />) },
    thresholds: { name: 'ConfigureThresholds', build: fresh((s) => <ConfigureThresholds station={s} />) },
    inversionAlert: { name: 'ConfigureInversionAlert', build: fresh((s) => <ConfigureInversionAlert station={s} />) },
  };
}
