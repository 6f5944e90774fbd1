import type { StationDataModal } from '../../modals/station_data_modal';
import { lazyScreen } from '../../navigation/lazy_screen';
import type { RouteDefinition } from '../../navigation/navigator';

// The details screens and their chart load on first use, under the full-screen loader.
const SensorDetails = lazyScreen(
  () => import('./SensorDetails'),
  (m) => m.SensorDetails,
);

/** The sensor details screen of a sensor tile: the sensor, its station's name and its latest communication (ms). */
export function sensorDetailsRoute(sensor: StationDataModal, name: string, time: number): RouteDefinition {
  return { name: 'SensorDetails', build: () => <SensorDetails sensor={sensor} name={name} time={time} /> };
}
