import type { StationDataModal } from '../../modals/station_data_modal';
import type { RouteDefinition } from '../../navigation/navigator';
import { SensorDetails } from './SensorDetails';

/** The sensor details screen of a sensor tile: the sensor, its station's name and its latest communication (ms). */
export function sensorDetailsRoute(sensor: StationDataModal, name: string, time: number): RouteDefinition {
  return { name: 'SensorDetails', build: () => <SensorDetails sensor={sensor} name={name} time={time} /> };
}
