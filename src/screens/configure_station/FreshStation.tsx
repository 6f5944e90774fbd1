import { useEffect, useState, type ReactNode } from 'react';
import { DashboardController } from '../../controllers/dashboard_controller';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { FullScreenLoader } from '../../controls/QBLoader';
import type { StationDataModal } from '../../modals/station_data_modal';
import { useController } from '../../navigation/route_context';
import './ConfigureStation.css';

/**
 * Fetches the station anew before its editor starts, so the editor's starting values are what
 * the server holds now (a save from another device included); without an answer the record in
 * the list is used. The editor gets the record once: later changes of the list do not restart it.
 */
export function FreshStation({ station, children }: { station: StationDataModal; children: (station: StationDataModal) => ReactNode }) {
  const controller = useController(DashboardController, () => new DashboardController());
  const [fresh, setFresh] = useState<StationDataModal | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void controller.refreshStation(station.assetId).then((found) => {
      if (live) setFresh(found ?? station);
    });
    return () => {
      live = false;
    };
  }, [controller, station]);
  if (fresh === undefined) {
    return (
      <div className="qb-config qb-config__blocked" aria-busy="true">
        <BackgroundImage imagePath="assets/background_second.png" />
        <FullScreenLoader />
      </div>
    );
  }
  return children(fresh);
}
