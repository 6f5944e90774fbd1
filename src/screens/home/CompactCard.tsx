/*
 * Draws the two parts of a station card's compact layout: an information line and a list of sensor
 * buttons. MainContainer works out the last communication, the icons and the active sensors and
 * passes them in, while the wording and colour of each sensor come from the same card logic that
 * the full-size tiles use. Pressing a sensor goes through the openDetails shared with those tiles.
 */
import { tr } from '../../app_locale/lookup';
import { AppColor } from '../../constants/app_color';
import { isFreshCommunication } from '../../controllers/dashboard_logic';
import type { StationDataModal } from '../../modals/station_data_modal';
import { getFormattedDuration } from '../../formats/formatted_duration';
import { openDetails } from './SensorTiles';
import { batteryState, stationHumidityState, tileContent, tileSensors, tileStatusText } from './station_card_logic';
import './CompactCard.css';
import './NoReadings.css';
import { Picture } from '../../controls/Picture';

/** The organisation and the last communication of a compact card, in one line. */
export function CompactInfo({
  station,
  last,
  now,
  humidity,
  battery,
}: {
  station: StationDataModal;
  /**
   * Epoch milliseconds. Zero or less means no communication is known: the line then says so and no
   * date is built from the value.
   */
  last: number;
  /**
   * One moment serves both the freshness colour and the duration text, so the two cannot disagree.
   */
  now: number;
  /**
   * The name of the picture to draw; undefined leaves the picture out, and its alternative text
   * with it.
   */
  humidity: string | undefined;
  battery: string | undefined;
}) {
  return (
    <div className="qb-compact__info">
      <span className="qb-compact__org">{station.organization.organizationName}</span>
      {humidity !== undefined && <Picture name={humidity} alt={`Station humidity ${stationHumidityState(station)}`} width={16} height={16} />}
      {/* The label is heard, not shown: the line has room for the time only. */}
      <span className="qb-visually-hidden">{tr('lastCommunication')}</span>
      {last > 0 && (
        <time
          className="qb-compact__time"
          dateTime={new Date(last).toISOString()}
          style={{ color: isFreshCommunication(last, now) ? AppColor.blueHintText : AppColor.redText }}
        >
          {getFormattedDuration(last, now)}
        </time>
      )}
      {last <= 0 && <span className="qb-card__no-readings">No readings yet</span>}
      {battery !== undefined && <img src={battery} alt={`Battery ${batteryState(station)}`} width={22} height={13} />}
    </div>
  );
}

/** One line per probe: its state as a coloured mark, its name, its value with unit. */
export function CompactSensorLines({ station, active }: { station: StationDataModal; active: readonly StationDataModal[] }) {
  const sensors = tileSensors(active);
  // Returning nothing here keeps a screen reader from meeting an empty group called "Sensors".
  if (sensors.length === 0) return null;
  return (
    <div className="qb-compact__lines" role="group" aria-label="Sensors">
      {sensors.map((sensor) => {
        const content = tileContent(sensor);
        // A sensor without content gets no line, though it did count in the length check above.
        if (content.kind === 'none') return null;
        // Heard after the value but not seen: a text of "5.0 °C" with the status "critical" reads
        // as "5.0 °C, critical". An empty status adds nothing, not even the comma.
        const status = tileStatusText(content);
        return (
          <button
            key={sensor.assetId}
            type="button"
            className="qb-compact__line"
            data-asset-id={sensor.assetId}
            onClick={() => openDetails(sensor, station.assetName)}
          >
            <span className="qb-compact__mark" style={content.kind === 'value' ? { background: content.color } : undefined} aria-hidden="true" />
            <span className="qb-compact__name">{sensor.assetName}</span>
            {content.kind === 'value' && (
              <span className="qb-compact__value">
                {content.text}
                {status !== '' && <span className="qb-visually-hidden">, {status}</span>}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
