import { action, makeObservable, observable, runInAction } from 'mobx';
import { StorageKeys } from '../constants/storage_keys';
import { platform } from '../platform/platform';
import { firstContentShown } from '../utility/first_content';

/** State of the main tab screen: the selected tab and the Events badge. */
export class BottomNavController {
  currentIndex = 0;
  notificationCount = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable, notificationCount: observable, select: action });
  }

  select(index: number): void {
    this.currentIndex = index;
    // The user has moved on: what waited for the home list need not wait any longer.
    firstContentShown();
  }

  async readBadge(): Promise<void> {
    const count = (await platform().preferences.getInt(StorageKeys.notificationCounter)) ?? 0;
    runInAction(() => (this.notificationCount = count));
  }

  async openEvents(): Promise<void> {
    firstContentShown();
    runInAction(() => {
      this.currentIndex = 1;
      this.notificationCount = 0;
    });
    await platform().preferences.remove(StorageKeys.notificationCounter);
  }
}
