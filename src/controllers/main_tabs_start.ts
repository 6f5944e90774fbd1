import type { BottomNavController } from './bottom_nav_controller';
import type { DashboardController } from './dashboard_controller';
import type { EventLogController } from './event_log_controller';
import type { UserInfoController } from './user_info_controller';

/** The main tab screen's controllers, as the start-up plan orders their first loads. */
export interface MainTabs {
  readonly tabs: BottomNavController;
  readonly users: UserInfoController;
  readonly stations: DashboardController;
  readonly events: EventLogController;
}

/**
 * Called by the main tab screen once it is up (the stations and the organisations are on their
 * way by then); decides when the rest of its loads run (`loadRestOfMainTabs`).
 */
export type MainTabsStart = (tabs: MainTabs) => void;

/** What the first screen does not show, in order: the Events tab's log, the push topics, the Events badge. */
export function loadRestOfMainTabs({ tabs, users, events }: MainTabs): void {
  events.loadFirst();
  void users.subscribeOnceLoaded();
  void tabs.readBadge();
}

/** Outside a start, nothing waits. */
export const startMainTabsNow: MainTabsStart = loadRestOfMainTabs;
