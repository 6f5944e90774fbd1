import { observer } from '../../controls/observer';
import { useCallback, useContext } from 'react';
import { EventLogController, NO_EVENTS_KEPT } from '../../controllers/event_log_controller';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { OfflineBanner } from '../../controls/OfflineBanner';
import { PullToRefreshArea } from '../../controls/PullToRefreshArea';
import { PullToRefreshButton } from '../../controls/PullToRefreshButton';
import { PageShown } from '../../controls/page_shown';
import { QBLoader } from '../../controls/QBLoader';
import { useController } from '../../navigation/route_context';
import { eventRowTexts } from './event_row';
import { EventWidget } from './EventWidget';
import './Event.css';

/** The Events tab: the event log, newest as the server orders it, refreshed by pulling. */
export const Event = observer(function Event() {
  const controller = useController(EventLogController, () => new EventLogController());
  const refresh = useCallback(() => controller.fetchEventLog(), [controller]);
  const getIcon = useCallback((type: string) => controller.getIcon(type), [controller]);
  // The log is fetched with the tab bar; its rows are built once the tab is first opened.
  const shown = useContext(PageShown);
  return (
    <div className="qb-events">
      <HeaderContainerWithBack title="Events Log" showBack={false} />
      <OfflineBanner dataAsOf={controller.dataAsOf} />
      <div className="qb-events__body">
        {controller.isLoading ? (
          <div className="qb-events__center" aria-busy="true">
            <QBLoader />
          </div>
        ) : (
          <PullToRefreshArea onRefresh={refresh} label="Events">
            <div className="qb-events__refresh">
              <PullToRefreshButton onPressed={() => void refresh()} />
              <p className="qb-events__updated">
                <img src="assets/event_icons/refresh.png" alt="" width={14} height={14} />
                Last updated: {controller.lastUpdatedText}
              </p>
            </div>
            {controller.nothingKept && controller.eventList.length === 0 && <p className="qb-events__nothing-kept">{NO_EVENTS_KEPT}</p>}
            <div className="qb-events__list">
              {shown &&
                controller.eventList.map((event, index) => (
                  <EventWidget
                    key={`${event.resultId ?? 'n'}-${index}`}
                    texts={eventRowTexts(event, getIcon)}
                    onOpen={() => controller.showStationOf(event)}
                  />
                ))}
            </div>
          </PullToRefreshArea>
        )}
      </div>
    </div>
  );
});
