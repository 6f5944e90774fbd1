/*
 * Renders a station's summary as one large button with its title, last communication and sensor
 * rows. The station passes through getActiveSensorsWithReadingMetric and panelSensors, and the
 * resulting list serves both the communication time and the rows. The panel holds no state of its
 * own, and mouse and keyboard both end in onOpen.
 */
import { getActiveSensorsWithReadingMetric, getLastCommunicationForQBStation } from '../../../controllers/dashboard_logic';
import type { StationDataModal } from '../../../modals/station_data_modal';
import { getFormattedDuration } from '../../../formats/formatted_duration';
import { tileContent } from '../station_card_logic';
import { Picture } from '../../../controls/Picture';
import { panelSensors, panelValueText, pinAsset, pinColorFor } from './map_logic';

export interface SummaryPanelProps {
  station: StationDataModal;
  /**
   * Colours the pin beside the last communication; the marks in the rows take their colour from
   * each sensor instead.
   */
  severity: string;
  onOpen: () => void;
  /**
   * Left out, the current time is read anew at each render.
   */
  now?: number;
}

/**
 * The reading's state in the card's colour. The white panel is too light for those colours as text,
 * so they mark the value, which stays in the body colour; a screen reader hears the state.
 */
function StatusMark({ sensor }: { sensor: StationDataModal }) {
  const content = tileContent(sensor);
  // Other kinds of content have no state to mark, so the row shows its text alone.
  if (content.kind !== 'value') return null;
  return <span className="qb-map-panel__mark" role="img" aria-label={content.status} style={{ backgroundColor: content.color }} />;
}

/** The selected station in short; a tap anywhere opens its full card. */
export function SummaryPanel({ station, severity, onOpen, now = Date.now() }: SummaryPanelProps) {
  const sensors = panelSensors(getActiveSensorsWithReadingMetric(station));
  return (
    <div
      className="qb-map-panel"
      role="button"
      tabIndex={0}
      data-asset-id={station.assetId}
      onClick={onOpen}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // handled here. Without preventDefault, Space would also scroll the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen();
        }
      }}
    >
      <p className="qb-map-panel__title">
        {station.organization.organizationName + ' > '}
        <strong>{station.assetName}</strong>
      </p>
      {station.lastCommunication !== undefined && (
        <div className="qb-map-panel__last">
          <Picture name={pinAsset(pinColorFor(severity))} alt="" width={15} height={20} data-pin={pinColorFor(severity)} />
          <span>{'Last Communication: ' + getFormattedDuration(getLastCommunicationForQBStation(station, sensors), now)}</span>
        </div>
      )}
      <ul className="qb-map-panel__sensors">
        {sensors.map((sensor) => (
          <li key={sensor.assetId} className="qb-map-panel__sensor">
            <span>{sensor.assetName}</span>
            <span className="qb-map-panel__value">
              <StatusMark sensor={sensor} />
              {panelValueText(sensor, station.organization)}
            </span>
          </li>
        ))}
      </ul>
      <p className="qb-map-panel__more">MORE INFO--&gt;</p>
    </div>
  );
}
