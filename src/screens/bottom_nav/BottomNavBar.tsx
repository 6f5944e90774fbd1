import { observer } from '../../controls/observer';
import { useEffect, useState } from 'react';
import { when } from 'mobx';
import { BottomNavController } from '../../controllers/bottom_nav_controller';
import { DashboardController } from '../../controllers/dashboard_controller';
import { EventLogController } from '../../controllers/event_log_controller';
import { startMainTabsNow, type MainTabsStart } from '../../controllers/main_tabs_start';
import { notifications } from '../../controllers/notification_controller';
import { UserInfoController } from '../../controllers/user_info_controller';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { inAppBanner } from '../../controls/in_app_banner';
import { InAppBanner } from '../../controls/InAppBanner';
import { PageShown } from '../../controls/page_shown';
import { moveFocusByArrows } from '../../controls/roving_focus';
import { registry } from '../../navigation/controller_registry';
import { useController } from '../../navigation/route_context';
import { platform } from '../../platform/platform';
import { keepAllPicturesOffline } from '../../platform/service_worker';
import { Event } from '../event/Event';
import { Switcher } from '../home/Switcher';
import { Setting } from '../setting/Setting';
import './BottomNavBar.css';

interface QBTabProps {
  label: string;
  icon: string;
  selected: boolean;
  onTap: () => void;
  badge?: number;
}

/**
 * A badge of 0, also the default, draws nothing and leaves aria-label unset, so the tab is then
 * named by its visible label.
 */
function QBTab({ label, icon, selected, onTap, badge = 0 }: QBTabProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      // The count is read with the tab's name: "Events, 3 new".
      aria-label={badge > 0 ? `${label}, ${badge} new` : undefined}
      className={selected ? 'qb-tab qb-tab--selected' : 'qb-tab'}
      onClick={onTap}
    >
      <span className="qb-tab__icon">
        <img src={icon} alt="" width={24} height={24} />
        {badge > 0 && <span className="qb-tab__badge">{badge}</span>}
      </span>
      <span className="qb-tab__label">{label}</span>
    </button>
  );
}

/** `start` is the start-up plan's say in when the tabs' loads past the station list run. */
export const BottomNavBar = observer(function BottomNavBar({ start = startMainTabsNow }: { start?: MainTabsStart }) {
  const controller = useController(BottomNavController, () => new BottomNavController());
  // The organisations first, then the stations; the topics and the Events page's log wait for `start`.
  const users = useController(UserInfoController, () => new UserInfoController(undefined, 'whenAsked'));
  const dashboard = useController(DashboardController, () => new DashboardController());
  const events = useController(EventLogController, () => new EventLogController(undefined, 'whenAsked'));
  // The three pages are made once and kept, so each keeps its state across tab changes.
  const [pages] = useState(() => [<Switcher key="home" />, <Event key="event" />, <Setting key="setting" />]);

  // Once, when the tabs are up; the badge is read again whenever the app comes back to the front.
  const [mainTabs] = useState(() => ({ tabs: controller, users, stations: dashboard, events }));
  useEffect(() => {
    const frame = requestAnimationFrame(() => start(mainTabs));
    const stop = platform().lifecycle.onResume(() => void controller.readBadge());
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [controller, mainTabs, start]);

  // Signed in: the main tabs' pictures are kept for offline use too, once the list is drawn.
  useEffect(
    () =>
      when(
        () => dashboard.list.fetchesEnded > 0,
        () => void keepAllPicturesOffline(),
      ),
    [dashboard],
  );

  // Push messages on every tab; a banner left when the tabs go would lead nowhere.
  useEffect(() => {
    const stop = notifications().listenForPush({
      fetchStation: dashboard.fetchStation,
      showHomeList: () => controller.showHomeList(),
      messageArrived: () => {
        if (controller.eventsInFront) void registry.find(EventLogController)?.fetchEventLog();
      },
    });
    return () => {
      stop();
      inAppBanner.hide();
    };
  }, [controller, dashboard]);

  const index = controller.currentIndex;
  // Pages that have been on screen; the others may leave their long content for later.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  // The hidden pages are made once the first frame is painted. The navigator focuses a new screen's
  // heading as it mounts: it then finds none in a hidden page (where a heading cannot take focus
  // anyway), so the tab bar's first task is not also a style calculation of all three pages.
  const [allMade, setAllMade] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAllMade(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <div className="qb-bottom-nav">
      <BackgroundImage imagePath="assets/dashboard_background.jpg" />
      <main className="qb-bottom-nav__body">
        {pages.map((page, i) => (
          <div key={i} className="qb-bottom-nav__page" role="tabpanel" hidden={i !== index}>
            {(allMade || shown.has(i)) && <PageShown.Provider value={shown.has(i)}>{page}</PageShown.Provider>}
          </div>
        ))}
      </main>
      <InAppBanner host={inAppBanner} />
      <nav className="qb-bottom-nav__bar" role="tablist" onKeyDown={(event) => moveFocusByArrows(event, '[role="tab"]', 'horizontal')}>
        <QBTab label="Home" icon="assets/home_icon.svg" selected={index === 0} onTap={() => controller.select(0)} />
        <span className="qb-bottom-nav__separator" aria-hidden />
        <QBTab
          label="Events"
          icon="assets/events.svg"
          selected={index === 1}
          onTap={() => void controller.openEvents()}
          badge={controller.notificationCount}
        />
        <span className="qb-bottom-nav__separator" aria-hidden />
        <QBTab label="Settings" icon="assets/setting.svg" selected={index === 2} onTap={() => controller.select(2)} />
      </nav>
    </div>
  );
});
