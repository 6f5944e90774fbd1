/*
 * Draws one station as a card with a header, a menu, the last communication and its sensors, in a
 * full or a compact layout chosen by the home view preferences. The card derives its values once
 * per render and hands them to whichever layout is in use, so both show the same facts. Menu
 * choices leave the component through onMenu, which either sends a report by way of the dashboard
 * controller or opens the configuration screens. The home list passes in a clock that ticks each
 * minute, and that changing prop is what gets a memoised card drawn again as its times age.
 */
import { observer } from '../../controls/observer';
import { memo, useState } from 'react';
import { tr } from '../../app_locale/lookup';
import { AppColor } from '../../constants/app_color';
import { DashboardController } from '../../controllers/dashboard_controller';
import { cardLayout } from '../../controllers/home_view_prefs';
import {
  getActiveSensorsWithReadingMetric,
  getLastCommunicationForQBStation,
  isFreshCommunication,
  textTone,
} from '../../controllers/dashboard_logic';
import { PopupMenu } from '../../controls/PopupMenu';
import type { StationDataModal } from '../../modals/station_data_modal';
import { registry } from '../../navigation/controller_registry';
import { navigator } from '../../navigation/navigator';
import { getFormattedDuration } from '../../formats/formatted_duration';
import { openSendReport } from './SendReport';
import { CompactInfo, CompactSensorLines } from './CompactCard';
import { SensorTiles } from './SensorTiles';
import { batteryIcon, batteryState, stationHumidityIcon, stationHumidityState } from './station_card_logic';
import './MainContainer.css';
import './NoReadings.css';
import { Picture } from '../../controls/Picture';

/**
 * The PopupMenu in the card is typed with this union, so its items can carry no other value. A new
 * member also needs its own branch in onMenu, where whatever is not the report opens the
 * configuration.
 */
type MenuValue = 'emailExcelReport' | 'configureStation';

/**
 * Runs one menu choice to its end. The card starts it without waiting, so no result reaches the
 * caller.
 */
async function onMenu(station: StationDataModal, value: MenuValue): Promise<void> {
  if (value === 'emailExcelReport') {
    // The controller is looked up instead of passed in because the card is drawn outside the
    // dashboard too, as on the map's detail screen. When none is registered, the choice ends
    // before the pop-up opens.
    const controller = registry.find(DashboardController);
    if (controller === undefined) return;
    // The pop-up starts with the addresses the controller supplies, and the function pauses here
    // until the user sends or cancels.
    const emails = await openSendReport(controller.reportEmails());
    // Cancelling gives undefined. Neither that nor an empty text may go further, or it would be
    // remembered as the recipients and a report requested for nobody.
    if (emails === undefined || emails === '') return;
    // Remembering comes before sending, so the addresses are handed over even when the send then
    // fails.
    controller.rememberReportEmails(emails);
    await controller.sendReport(station, emails);
  } else {
    // The configuration screens load on first use.
    const { stationConfigureRoute } = await import('../configure_station/station_configure_route');
    // Reached only once the import above has resolved, so the first use may take a moment before
    // the screen changes.
    void navigator.push(stationConfigureRoute(station, false));
  }
}

/** One station card. */
export const MainContainer = memo(
  observer(function MainContainer({ station, now = Date.now(), marked = false }: { station: StationDataModal; now?: number; marked?: boolean }) {
    // Belongs to the mounted card alone: it is not stored anywhere, and a card that is mounted
    // anew starts with its sensors showing.
    const [collapsed, setCollapsed] = useState(false);
    // This list serves twice: the last communication is worked out with it, and the sensor area
    // below draws from it.
    const active = getActiveSensorsWithReadingMetric(station);
    // Zero or less stands for no known communication. Both layouts test for that before calling
    // toISOString, and show "No readings yet" instead.
    const last = getLastCommunicationForQBStation(station, active);
    // The icon may be undefined, as may the battery's below; each layout then leaves that picture
    // out.
    const humidity = stationHumidityIcon(station);
    const battery = batteryIcon(station);
    // Counts every child, whether or not it is in the active list. It decides between the collapse
    // arrow and the "not linked" picture, so a station whose children are all missing from that
    // list still gets the arrow.
    const hasChildren = station.children.length > 0;
    const compact = cardLayout().compact;
    // Used by the full layout only; CompactInfo makes the same choice for itself from last and
    // now. When the caller passes no clock, now is the time of this render and does not move on
    // until the next one.
    const lastColor = isFreshCommunication(last, now) ? AppColor.blueHintText : AppColor.redText;
    return (
      <article
        className={compact ? 'qb-card qb-card--compact' : 'qb-card'}
        aria-label={station.assetName}
        aria-current={marked ? 'true' : undefined}
        data-station-id={station.assetId}
      >
        <div className="qb-card__header">
          <h2 className="qb-card__name">{station.assetName}</h2>
          <PopupMenu<MenuValue>
            label={`Menu of ${station.assetName}`}
            icon={<Picture name="assets/more_icon.png" alt="" width={24} height={24} />}
            items={[
              {
                value: 'emailExcelReport',
                child: (
                  <>
                    <img src="assets/email.svg" alt="" width={20} height={20} className="qb-card__menu-icon" />
                    {tr('emailExcelReport')}
                  </>
                ),
              },
              {
                value: 'configureStation',
                child: (
                  <>
                    <img src="assets/setting.svg" alt="" width={20} height={20} className="qb-card__menu-icon" />
                    {tr('configureStation')}
                  </>
                ),
              },
            ]}
            onSelected={(value) => void onMenu(station, value)}
          />
          {hasChildren ? (
            <button
              type="button"
              className="qb-card__arrow"
              aria-label={collapsed ? 'Show sensors' : 'Hide sensors'}
              aria-expanded={!collapsed}
              onClick={() => setCollapsed(!collapsed)}
            >
              <Picture name={collapsed ? 'assets/down_arrow.svg' : 'assets/up_arrow.svg'} alt="" width={22} height={22} />
            </button>
          ) : (
            <Picture name="assets/sensor_not_linked.png" alt="No sensors linked" width={24} height={24} className="qb-card__not-linked" />
          )}
        </div>
        {compact ? (
          <CompactInfo station={station} last={last} now={now} humidity={humidity} battery={battery} />
        ) : (
          <>
            <div className="qb-card__org">
              <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden>
                <path
                  fill="currentColor"
                  d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
                />
              </svg>
              <span className="qb-card__org-name">{station.organization.organizationName}</span>
              {humidity !== undefined && <Picture name={humidity} alt={`Station humidity ${stationHumidityState(station)}`} width={22} height={22} />}
            </div>
            <div className="qb-card__last">
              <span>
                <span className="qb-card__last-label">{tr('lastCommunication')}</span>
                {last > 0 && (
                  <time
                    className="qb-card__last-time"
                    dateTime={new Date(last).toISOString()}
                    style={{ color: lastColor }}
                    data-tone={textTone(lastColor)}
                  >
                    {getFormattedDuration(last, now)}
                  </time>
                )}
                {last <= 0 && <span className="qb-card__no-readings">No readings yet</span>}
              </span>
              {battery !== undefined && <img src={battery} alt={`Battery ${batteryState(station)}`} width={28} height={16} />}
            </div>
          </>
        )}
        {!collapsed && (compact ? <CompactSensorLines station={station} active={active} /> : <SensorTiles station={station} active={active} />)}
      </article>
    );
  }),
);
