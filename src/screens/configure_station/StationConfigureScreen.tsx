/*
 * Shows a station's configuration menu and opens the editor behind each entry. Most entries push a
 * route directly, but the location entry first goes through the permission check, and renaming
 * uses a popup whose result is passed to the controller. The station is looked up in the
 * DashboardController on each render, and the routes are built from that record. While the
 * controller loads or updates, the loader replaces the whole menu.
 */
import { observer } from '../../controls/observer';
import type { ReactNode } from 'react';
import { tr } from '../../app_locale/lookup';
import { DashboardController } from '../../controllers/dashboard_controller';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { FullScreenLoader } from '../../controls/QBLoader';
import type { StationDataModal } from '../../modals/station_data_modal';
import { navigator, type RouteDefinition } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { platform } from '../../platform/platform';
import { editorRoutes } from './editor_routes';
import { sensorSetUpConfigurationRoute } from './sensor_setup_routes';
import { canAddInversionAlert } from './station_menu_logic';
import { showRenamePopup } from './RenameStationPopUp';
import './ConfigureStation.css';

/**
 * Pushes the location editor once the platform grants the location. A refusal ends the tap
 * silently; one for good sends an Android user to the app's settings page.
 */
export async function openLocationEditor(route: RouteDefinition): Promise<void> {
  const { location, appSettings } = platform();
  // Asks the platform for the present state first, so a user who has already granted the location
  // is not prompted again.
  let permission = await location.checkPermission();
  // The answer replaces the checked state, and the two branches below act on that final value.
  if (permission !== 'granted') permission = await location.requestPermission();
  // The settings branch does not push the route afterwards, so the user has to tap the entry again
  // on returning. Other refusals match neither branch.
  if (permission === 'granted') await navigator.push(route);
  else if (permission === 'deniedForever') await appSettings.openForRefusedPermission();
}

/**
 * A disabled entry uses aria-disabled, not the disabled attribute, so it stays focusable and is
 * still announced. The browser therefore still delivers clicks, and the check in onClick is what
 * stops them.
 */
function Entry({
  title,
  detail,
  lines,
  disabled = false,
  onTap,
}: {
  title: string;
  detail?: string;
  /**
   * The most lines of detail text to show before it is cut off. Left out, no limit is set.
   */
  lines?: number;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="qb-config__entry" aria-disabled={disabled} onClick={() => !disabled && onTap()}>
      <span className="qb-config__entry-title">{title}</span>
      {detail !== undefined && (
        <span className="qb-config__entry-detail" style={{ WebkitLineClamp: lines }}>
          {detail}
        </span>
      )}
    </button>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <h2 className="qb-config__section">{children}</h2>;
}

/** The configuration menu of one station. */
export const StationConfigureScreen = observer(function StationConfigureScreen({
  station: opened,
  openedAfterActivation,
}: {
  /**
   * The record from when the menu was opened. It supplies the id for the lookup and stands in when
   * the controller has no record under that id.
   */
  station: StationDataModal;
  /**
   * Decides where back leads, because after an activation there is no earlier screen to return to.
   */
  openedAfterActivation: boolean;
}) {
  // After an activation the stack was cleared: this screen brings its own controller.
  const dashboardController = useController(DashboardController, () => new DashboardController());
  // This early return has to stay below the hooks. A hook added after it would be skipped while
  // loading, and React requires the same hooks in the same order on each render.
  if (dashboardController.isUpdating || dashboardController.isLoading) {
    return (
      <div className="qb-config qb-config__blocked">
        <BackgroundImage imagePath="assets/background_second.png" />
        <FullScreenLoader />
      </div>
    );
  }
  // The current record, so that a rename shows at once.
  const station = dashboardController.stationById.get(opened.assetId) ?? opened;
  // Rebuilt on each render, so an editor opened after a rename starts from the renamed record.
  const routes = editorRoutes(station);
  const back = () => {
    // Replaces the whole stack with the main screen, where an ordinary back would have nothing
    // beneath to show.
    if (openedAfterActivation) void navigator.clearAndPush('/bottomNavBar');
    else navigator.back();
  };
  const rename = async () => {
    // The popup has already compared the name with the others in the organisation, so a defined
    // result is a new name. The current name is passed separately to fill the field and to
    // recognise an unchanged entry.
    const name = await showRenamePopup(station.assetName, station, dashboardController);
    // Undefined covers both cancelling and confirming the old name, and neither sends a request.
    if (name !== undefined) void dashboardController.changeStationName(name, station.assetId);
  };
  // Only disables the entry: the inversion alert stays visible in the menu for stations that
  // cannot have one.
  const inversionEnabled = canAddInversionAlert(station);
  return (
    <div className="qb-config">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-config__content">
        <HeaderContainerWithBack title={station.assetName} onBack={back} />
        <nav className="qb-config__body" aria-label="Station menu">
          <Section>{tr('station')}</Section>
          <Entry title={tr('renameStation')} onTap={() => void rename()} />
          <Entry
            title={tr('transmissionFrequency')}
            detail={tr('transmissionFrequencyDetailText')}
            lines={3}
            onTap={() => void navigator.push(routes.transmissionFrequency)}
          />
          <Entry title={tr('Location')} detail={tr('locationDetailText')} onTap={() => void openLocationEditor(routes.location)} />
          <Entry
            title={tr('sensorsSetup')}
            detail={tr('sensorSetupDetail')}
            lines={3}
            onTap={() => void navigator.push(sensorSetUpConfigurationRoute(station))}
          />
          <Section>{tr('notifications')}</Section>
          <Entry
            title={tr('receiveNotificationVia')}
            detail={tr('receiveNotificationViaDetailText')}
            lines={3}
            onTap={() => void navigator.push(routes.notifications)}
          />
          <Entry title={tr('thresholds')} detail={tr('thresholdsDetailText')} lines={3} onTap={() => void navigator.push(routes.thresholds)} />
          <Entry title={tr('addInversionAlert')} disabled={!inversionEnabled} onTap={() => void navigator.push(routes.inversionAlert)} />
        </nav>
      </div>
    </div>
  );
});
