import { action, makeObservable, observable, runInAction } from 'mobx';
import { StorageKeys } from '../constants/storage_keys';
import { platform } from '../platform/platform';

export const HOME_TAB = 0;
export const EVENTS_TAB = 1;

/** State of the main tab screen: the selected tab, the Events badge and whether Home shows the map. */
export class BottomNavController {
  currentIndex = HOME_TAB;
  notificationCount = 0;
  showMap = false;
  /** A tab has been chosen: the user has moved on from the first list. */
  tabChosen = false;

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      notificationCount: observable,
      showMap: observable,
      tabChosen: observable,
      select: action,
      setShowMap: action,
      showHomeList: action,
    });
  }

  get eventsInFront(): boolean {
    return this.currentIndex === EVENTS_TAB;
  }

  setShowMap(showMap: boolean): void {
    this.showMap = showMap;
  }

  /** Brings the home tab's station list to the front, so that a scroll to a station is seen. */
  showHomeList(): void {
    this.select(HOME_TAB);
    this.showMap = false;
  }

  select(index: number): void {
    this.currentIndex = index;
    this.tabChosen = true;
  }

  async readBadge(): Promise<void> {
    const count = (await platform().preferences.getInt(StorageKeys.notificationCounter)) ?? 0;
    runInAction(() => (this.notificationCount = count));
  }

  async openEvents(): Promise<void> {
    runInAction(() => {
      this.tabChosen = true;
      this.currentIndex = EVENTS_TAB;
      this.notificationCount = 0;
    });
    await platform().preferences.remove(StorageKeys.notificationCounter);
  }
}
