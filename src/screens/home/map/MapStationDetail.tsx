import { observer } from '../../../controls/observer';
import { tr } from '../../../app_locale/lookup';
import { DashboardController } from '../../../controllers/dashboard_controller';
import { BackgroundImage } from '../../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../../controls/HeaderContainerWithBack';
import type { StationDataModal } from '../../../modals/station_data_modal';
import { registry } from '../../../navigation/controller_registry';
import { navigator } from '../../../navigation/navigator';
import { MainContainer } from '../MainContainer';
import './MapView.css';

/** The full card of a station chosen on the map. */
export const MapStationDetail = observer(function MapStationDetail({ station }: { station: StationDataModal }) {
  // A change made from the card's menu replaces the record in the dashboard; show the current one.
  const current = registry.find(DashboardController)?.stationById.get(station.assetId) ?? station;
  return (
    <div className="qb-map-detail">
      <BackgroundImage imagePath="assets/dashboard_background.jpg" />
      <div className="qb-map-detail__content">
        <HeaderContainerWithBack title={tr('details')} onBack={() => navigator.back()} />
        <div className="qb-map-detail__card">
          <MainContainer station={current} />
        </div>
      </div>
    </div>
  );
});
