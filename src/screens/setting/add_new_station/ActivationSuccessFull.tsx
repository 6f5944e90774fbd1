/*
 * Shows the result of a station activation: a box per active sensor, the battery state and a
 * button on to the configuration. The station comes from the onboarding controller, which also
 * supplies the active sensors and the status icons. A V5 station gets its sensors through
 * activationOrder and a grid whose first cell also holds humidity and battery; other stations get
 * a plain row with the battery in a frame of its own.
 */
import { observer } from '../../../controls/observer';
import { isV5Station } from '../../../controllers/onboarding_ports';
import type { StationOnBoardingController } from '../../../controllers/station_onboarding_controller';
import { QBMobileButton } from '../../../controls/QBMobileButton';
import type { StationDataModal } from '../../../modals/station_data_modal';
import { navigator } from '../../../navigation/navigator';
import { stationConfigureRoute } from '../../configure_station/station_configure_route';
import { activationOrder } from './activation_order';
import { ReadingBox } from './ReadingBox';
import './AddNewStation.css';
import { Picture } from '../../../controls/Picture';

function BatteryBox({
  controller,
  station,
  framed = false,
}: {
  controller: StationOnBoardingController;
  station: StationDataModal;
  /**
   * Set where the battery stands alone beside the sensors; left out in the grid, where it shares
   * the first cell.
   */
  framed?: boolean;
}) {
  return (
    <figure className={framed ? 'qb-state-box qb-state-box--framed' : 'qb-state-box'} aria-label="Battery Level">
      <Picture className="qb-state-box__battery" name={controller.getStationBatteryStatusIcon(station)} alt="" width={40} height={40} />
      <figcaption>Battery Level</figcaption>
    </figure>
  );
}

/** The first readings of every sensor of the new station, then on to its configuration. */
export const ActivationSuccessFull = observer(function ActivationSuccessFull({ controller }: { controller: StationOnBoardingController }) {
  const station = controller.fetchedStation;
  // Nothing is drawn until the controller holds a station, and the code below relies on it being
  // defined.
  if (station === undefined) return null;
  const v5 = isV5Station();
  const active = controller.getActiveAssets(station);
  // Both branches give the same shape, so the code below need not ask again: without V5 the
  // sensors keep the order getActiveAssets gave them, and humidity is undefined.
  const { sensors, humidity } = v5 ? activationOrder(active) : { sensors: active, humidity: undefined };
  // The route is built at the tap rather than during render, from the station this render saw.
  const next = () => void navigator.clearAndPush(stationConfigureRoute(station, true));
  // Used by the grid alone: sensors A, B, C put A in the first cell and give B and C boxes after
  // it. With no sensors, first is undefined and rest is empty, so the first cell keeps just the
  // battery and any humidity.
  const [first, ...rest] = sensors;
  return (
    <div className="qb-success">
      <h2 className="qb-onboarding__title">Congratulations!</h2>
      <p className="qb-onboarding__text">
        The station activation was successful! Please check the configuration of any sensors if there are messages instead of sensor readings in the
        boxes below.
      </p>
      {v5 ? (
        <div className="qb-success__grid" aria-label="First readings">
          <div className="qb-success__first">
            {first !== undefined && <ReadingBox controller={controller} sensor={first} />}
            {humidity !== undefined && (
              <figure className="qb-state-box" aria-label="Humidity">
                <Picture name={controller.getStationHumidityIcon(humidity)} alt="" width={40} height={40} />
                <figcaption>Humidity</figcaption>
              </figure>
            )}
            <BatteryBox controller={controller} station={station} />
          </div>
          {rest.map((sensor) => (
            <ReadingBox key={sensor.assetId} controller={controller} sensor={sensor} />
          ))}
        </div>
      ) : (
        <div className="qb-success__row" aria-label="First readings">
          <div className="qb-success__sensors">
            {sensors.map((sensor) => (
              <ReadingBox key={sensor.assetId} controller={controller} sensor={sensor} />
            ))}
          </div>
          <BatteryBox controller={controller} station={station} framed />
        </div>
      )}
      <h2 className="qb-onboarding__title">Step 4 of 4: Configure Station</h2>
      <p className="qb-onboarding__text">To make the best use of quenby, we highly recommended configuring alerts and their thresholds</p>
      <QBMobileButton child="Next" onTap={next} />
    </div>
  );
});
