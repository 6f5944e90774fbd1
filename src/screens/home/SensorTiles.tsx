/*
 * Draws a station's sensors as tiles on the full-size card and opens a sensor's details when its
 * tile is pressed. The card logic picks the sensors, their content and the tile shape; the code
 * here turns those answers into one of three button layouts. The compact card uses the same
 * openDetails, so both layouts lead to the same screen.
 */
import { getLastCommunicationForQBSensor, textTone } from '../../controllers/dashboard_logic';
import type { StationDataModal } from '../../modals/station_data_modal';
import { navigator } from '../../navigation/navigator';
import { sensorDetailsRoute } from '../sensor_details/sensor_details_route';
import { tileContent, tileSensors, tileShape, tileStatusText } from './station_card_logic';
import { Picture } from '../../controls/Picture';

export function openDetails(sensor: StationDataModal, stationName: string): void {
  // The result -1 means the sensor has no known communication; the details route then gets the
  // present time, since it needs some moment to work with.
  const last = getLastCommunicationForQBSensor(sensor);
  void navigator.push(sensorDetailsRoute(sensor, stationName, last === -1 ? Date.now() : last));
}

export function SensorTiles({ station, active }: { station: StationDataModal; active: readonly StationDataModal[] }) {
  const sensors = tileSensors(active);
  if (sensors.length === 0) return null;
  return (
    <div className="qb-tiles" role="group" aria-label="Sensors">
      {sensors.map((sensor, index) => {
        const content = tileContent(sensor);
        // This test and the nameOnly one below also narrow the type: past them the content has the
        // text, colour and icon that the value tiles read.
        if (content.kind === 'none') return null;
        const open = () => openDetails(sensor, station.assetName);
        if (content.kind === 'nameOnly') {
          return (
            <button key={sensor.assetId} type="button" className="qb-tile qb-tile--half" data-asset-id={sensor.assetId} onClick={open}>
              <span className="qb-tile__name">{sensor.assetName}</span>
            </button>
          );
        }
        // The index is the place in the whole sensors list, which still includes those that drew
        // nothing above. Filtering the list before the map would change the shapes.
        const shape = tileShape(sensors, index);
        // Built once and placed in either value layout. The pattern looks only at the start of the
        // text: "5.0 °C" and "-5.0 °C" count as numbers, while a text that begins with a letter
        // gets the status style.
        const value = (
          // A status in place of a number ("sensor not connected °C") is set smaller, so it fits the tile.
          <span
            className={/^-?\d/.test(content.text) ? 'qb-tile__value' : 'qb-tile__value qb-tile__value--status'}
            style={{ color: content.color }}
            data-tone={textTone(content.color)}
          >
            {content.text}
            {/* The colour alone tells the state; a screen reader hears it. */}
            {tileStatusText(content) !== '' && <span className="qb-visually-hidden">, {tileStatusText(content)}</span>}
          </span>
        );
        // A slim tile puts the name before the reading; the tiles below put the reading first.
        if (shape === 'slim') {
          return (
            <button key={sensor.assetId} type="button" className="qb-tile qb-tile--slim" data-asset-id={sensor.assetId} onClick={open}>
              <span className="qb-tile__name">{sensor.assetName}</span>
              <span className="qb-tile__reading">
                <Picture name={content.icon} alt="" width={20} height={20} />
                {value}
              </span>
            </button>
          );
        }
        // The remaining shapes share one layout, and "single" only adds a class to it.
        return (
          <button
            key={sensor.assetId}
            type="button"
            className={shape === 'single' ? 'qb-tile qb-tile--half qb-tile--single' : 'qb-tile qb-tile--half'}
            data-asset-id={sensor.assetId}
            onClick={open}
          >
            <span className="qb-tile__reading">
              <Picture name={content.icon} alt="" width={22} height={22} />
              {value}
            </span>
            <span className="qb-tile__name">{sensor.assetName}</span>
          </button>
        );
      })}
    </div>
  );
}
