import { observer } from '../../controls/observer';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DashboardController } from '../../controllers/dashboard_controller';
import { cardLayout } from '../../controllers/home_view_prefs';
import { CircularButton } from '../../controls/CircularButton';
import { OfflineBanner } from '../../controls/OfflineBanner';
import { PullToRefreshArea } from '../../controls/PullToRefreshArea';
import { QBLoader } from '../../controls/QBLoader';
import { VirtualList, type VirtualListHandle } from '../../controls/VirtualList';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { MainContainer } from './MainContainer';
import { PullToRefreshButton } from '../../controls/PullToRefreshButton';
import { AttentionBar } from './AttentionBar';
import { WelcomeText } from './WelcomeText';
import './Dashboard.css';

const CARD_ESTIMATE_PX = 196;
const COMPACT_CARD_ESTIMATE_PX = 100;
const BUTTON_ESTIMATE_PX = 56;
/** Room at the list's end, so that the floating add button (52 px, 18 px from the bottom) covers no card. */
const ADD_BUTTON_ROOM_PX = 18 + 52 + 26;

const estimateHeight = (i: number): number => (i === 0 ? BUTTON_ESTIMATE_PX : CARD_ESTIMATE_PX);
const estimateCompactHeight = (i: number): number => (i === 0 ? BUTTON_ESTIMATE_PX : COMPACT_CARD_ESTIMATE_PX);

/** The station list of the home tab. */
export const Dashboard = observer(function Dashboard() {
  const controller = useController(DashboardController, () => new DashboardController());
  const listHandle = useRef<VirtualListHandle>(null);
  const [now, setNow] = useState(() => Date.now());
  const refresh = useCallback(() => controller.fetchStation(), [controller]);

  // The list's scroll controller stands for the one the controller drives.
  useEffect(
    () =>
      controller.itemScrollController.attach({
        scrollToIndex: (index, duration) => {
          if (listHandle.current === null) return false;
          listHandle.current.scrollToIndex(index, duration);
          return true;
        },
        scrolledSinceShown: () => listHandle.current?.scrolledSinceShown() ?? false,
      }),
    [controller],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.scrollToOldPosition());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  // Relative times age while the list is shown.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => setNow(Date.now()), [controller.station]);
  // The attention filter judges staleness at the time the cards show.
  useEffect(() => controller.list.setClock(now), [controller, now]);

  // While the list is shown it is fetched again once it is five minutes old.
  useEffect(() => {
    const timer = setInterval(() => void controller.refreshIfStale(), 30_000);
    return () => clearInterval(timer);
  }, [controller]);

  const sorted = controller.sortedList;
  const shown = controller.shownList;
  const itemKey = useCallback((i: number) => (i === 0 ? 'refresh' : (shown[i - 1]?.assetId ?? String(i))), [shown]);
  const onVisibleChange = useCallback((positions: number[]) => controller.itemPositionsListener.report(positions), [controller]);

  let body;
  if (controller.isLoading) {
    body = (
      <div className="qb-dashboard__center">
        <QBLoader />
      </div>
    );
  } else if (controller.connectivityResult === 'none' && sorted.length === 0) {
    // No network at start and nothing kept: an empty area whose pull tries again.
    body = <PullToRefreshArea onRefresh={refresh} label="Stations" />;
  } else if (sorted.length > 0) {
    body = (
      <VirtualList
        handle={listHandle}
        label="Stations"
        count={shown.length + 1}
        estimateHeight={cardLayout().compact ? estimateCompactHeight : estimateHeight}
        itemKey={itemKey}
        renderItem={(i) => {
          const station = shown[i - 1];
          if (i === 0 || station === undefined) return <PullToRefreshButton onPressed={refresh} />;
          return <MainContainer station={station} now={now} marked={station.assetId === controller.markedAssetId} />;
        }}
        onRefresh={refresh}
        onVisibleChange={onVisibleChange}
        bottomPadding={ADD_BUTTON_ROOM_PX}
      />
    );
  } else {
    // The welcome is for a farm that has no stations, not for a list that failed to load.
    body = (
      <PullToRefreshArea onRefresh={refresh} label="Stations">
        <PullToRefreshButton onPressed={refresh} />
        {controller.hasStationList && (
          <div className="qb-home-welcome-room">
            <WelcomeText />
          </div>
        )}
      </PullToRefreshArea>
    );
  }

  return (
    <div className="qb-dashboard">
      <div className="qb-dashboard__banner">
        <OfflineBanner dataAsOf={controller.dataAsOf} />
      </div>
      <div className={`qb-dashboard__list qb-attention-layout${controller.dataAsOf === undefined ? '' : ' qb-dashboard__list--below-banner'}`}>
        {!controller.isLoading && sorted.length > 0 && <AttentionBar list={controller.list} />}
        <div className="qb-attention-layout__body">{body}</div>
      </div>
      <div className="qb-dashboard__fab">
        <CircularButton label="Add New Station" onTap={() => void navigator.push('/addnewstation')} />
      </div>
      {controller.showLoader && (
        <div className="qb-dashboard__loader" aria-busy="true">
          <QBLoader />
        </div>
      )}
    </div>
  );
});
