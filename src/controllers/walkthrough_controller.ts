/*
 * Holds the current walkthrough page as observable state and, independently of it, records
 * completion in the device store as the text 'true'.
 */
import { action, makeObservable, observable } from 'mobx';
import { StorageKeys } from '../constants/storage_keys';
import { platform } from '../platform/platform';

export class WalkthroughController {
  pageIndex = 0;

  constructor() {
    makeObservable(this, { pageIndex: observable, setPage: action });
  }

  setPage(index: number): void {
    this.pageIndex = index;
  }

  markAsDone(): void {
    platform().deviceStore.write(StorageKeys.walkthrough, 'true');
  }
}
