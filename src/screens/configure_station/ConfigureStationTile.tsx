/*
 * Draws an organisation's name as a toggle button with one button per station beneath it. The
 * parent supplies the stations and their order, and the tile neither sorts nor filters them.
 * Tapping a station pushes the route built from that same record.
 */
import { useState } from 'react';
import type { Organization } from '../../modals/organization';
import type { StationDataModal } from '../../modals/station_data_modal';
import { navigator } from '../../navigation/navigator';
import { stationConfigureRoute } from './station_configure_route';
import './ConfigureStation.css';

/** One organisation and, while expanded, its stations. */
export function ConfigureStationTile({ stations, organization }: { stations: readonly StationDataModal[]; organization: Organization }) {
  // Kept per tile, so folding one leaves the others alone, and a tile that is mounted again starts
  // open.
  const [isExpanded, setExpanded] = useState(true);
  return (
    <section className="qb-config__card" aria-label={organization.organizationName}>
      <button type="button" className="qb-config__tile-head" aria-expanded={isExpanded} onClick={() => setExpanded(!isExpanded)}>
        <span>{organization.organizationName}</span>
        <span className="qb-config__tile-icon" aria-hidden>
          {isExpanded ? '⌃' : '⌄'}
        </span>
      </button>
      {isExpanded &&
        stations.map((station) => (
          <button
            key={station.assetId}
            type="button"
            className="qb-config__station-line"
            onClick={() => void navigator.push(stationConfigureRoute(station, false))}
          >
            {station.assetName}
          </button>
        ))}
    </section>
  );
}
