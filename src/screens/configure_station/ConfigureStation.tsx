/*
 * Shows a loader until the dashboard controller has its stations, then one tile per organisation
 * with that organisation's stations inside. The grouping and sorting come from the controller, and
 * the tiles do the navigation to a station. As an observer, the screen renders again when
 * isLoading changes.
 */
import { observer } from '../../controls/observer';
import { DashboardController } from '../../controllers/dashboard_controller';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { QBLoader } from '../../controls/QBLoader';
import { useController } from '../../navigation/route_context';
import { navigator } from '../../navigation/navigator';
import { ConfigureStationTile } from './ConfigureStationTile';
import './ConfigureStation.css';

/** Every station of the user, grouped by organisation, to pick one to configure. */
export const ConfigureStation = observer(function ConfigureStation() {
  const controller = useController(DashboardController, () => new DashboardController());
  // Grouping is not called while loading; the empty list just keeps the type the same for the code
  // below.
  const groups = controller.isLoading ? [] : controller.groupByOrgAndSortByStationName();
  return (
    <div className="qb-config">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-config__content">
        <HeaderContainerWithBack title="Configure Station" onBack={() => navigator.back()} />
        {controller.isLoading ? (
          <div className="qb-config__center">
            <QBLoader />
          </div>
        ) : (
          <div className="qb-config__body">
            {groups.map((group) => {
              // The stations of a group share an organisation, so the first one supplies the
              // tile's name and its key.
              const first = group[0];
              // An empty group has no station to take the organisation from, so it gets no tile.
              if (first === undefined) return null;
              return <ConfigureStationTile key={first.organization.organizationCode} stations={group} organization={first.organization} />;
            })}
          </div>
        )}
      </div>
    </div>
  );
});
