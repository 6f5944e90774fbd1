import { computed, makeObservable, observable, runInAction } from 'mobx';
import { StorageKeys } from '../constants/storage_keys';
import { BackendService } from '../core/backend_service';
import { QBMobileException } from '../core/qbmobile_exception';
import { asObject, JsonReader } from '../modals/json_reader';
import { StationDataModal } from '../modals/station_data_modal';
import { platform } from '../platform/platform';
import type { ConnectivityResult } from '../platform/connectivity';
import { ConfigureStation } from '../repositories/configure_station';
import { StationRequest } from '../requests/station_request';
import { liServerDownPopUp, reportFailurePopUp, showAlert, showFailure } from '../utility/dialogs';
import {
  getActiveSensorsWithReadingMetric,
  getLastCommunicationForQBSensor,
  getLastCommunicationForQBStation,
  getReadingTextColor,
  getSortedList,
  groupByOrg,
  groupByOrgAndSortByStationName,
  indexOfAsset,
  sortByOrganizationName,
} from './dashboard_logic';
import { ItemPositionsListener, ItemScrollController } from './list_scroll_controller';

export const SCROLL_DELAY_MS = 200;

/** Every station of every organisation of the user, and what the home tab derives from them. */
export class DashboardController {
  station: StationDataModal[] = [];
  readonly configureStation = new ConfigureStation();
  isLoading = true;
  showLoader = false;
  connectivityResult: ConnectivityResult = 'some';
  isUpdating = false;
  _scrollOffset = 0;
  readonly itemScrollController = new ItemScrollController();
  readonly itemPositionsListener = new ItemPositionsListener();
  renameText = '';
  stationNamesInOrg: string[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopPositions: (() => void) | undefined;

  constructor() {
    makeObservable(this, {
      station: observable.shallow,
      isLoading: observable,
      showLoader: observable,
      connectivityResult: observable,
      isUpdating: observable,
      renameText: observable,
      stationNamesInOrg: observable.shallow,
      sortedList: computed,
    });
  }

  async onInit(): Promise<void> {
    this.stopPositions = this.itemPositionsListener.addListener((positions) => {
      const first = positions[0];
      if (first !== undefined && first > 0) this._scrollOffset = first;
    });
    const connectivity = await platform().connectivity.check();
    runInAction(() => (this.connectivityResult = connectivity));
    void this.fetchStation();
  }

  onClose(): void {
    this.stopPositions?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The order of the home list, recomputed only when the list changes. */
  get sortedList(): StationDataModal[] {
    return getSortedList(this.station);
  }

  async fetchStation(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const reply = await BackendService.getV2(new StationRequest());
      if (reply.statusCode === 200) this.fillFrom(reply.data);
      runInAction(() => (this.isLoading = false));
      this.later(() => this.scrollToAsset(), SCROLL_DELAY_MS);
    } catch (error) {
      runInAction(() => (this.isLoading = false));
      this.report(error);
    }
  }

  /**
   * Reads the whole reply before anything changes: an unreadable reply keeps the
   * stations on screen rather than leaving a partial or empty list behind.
   */
  private fillFrom(data: unknown): void {
    const result = new JsonReader(asObject(data)).optArray('result');
    if (result === undefined) throw new TypeError('The station list has no result');
    const next = result.map((element) => StationDataModal.fromJson(new JsonReader(asObject(element, 'result[]'))));
    runInAction(() => (this.station = sortByOrganizationName(next)));
  }

  private report(error: unknown): void {
    // A reply that cannot be read counts as the server being down.
    if (error instanceof QBMobileException) void showFailure(error.code, error.message);
    else void liServerDownPopUp();
  }

  async fetchSingleAsset(assetId: string): Promise<StationDataModal | undefined> {
    try {
      const reply = await BackendService.getV2(new StationRequest(assetId));
      if (reply.statusCode !== 200) return undefined;
      return new JsonReader(reply.data).optObject('result', StationDataModal.fromJson);
    } catch {
      return undefined;
    }
  }

  groupByOrg(): Map<string, StationDataModal[]> {
    return groupByOrg(this.station);
  }
  groupByOrgAndSortByStationName(): StationDataModal[][] {
    return groupByOrgAndSortByStationName(this.station);
  }
  getSortedList(): StationDataModal[] {
    return this.sortedList;
  }
  getActiveSensorsWithReadingMetric(station: StationDataModal): StationDataModal[] {
    return getActiveSensorsWithReadingMetric(station);
  }
  getLastCommunicationForQBStation(station: StationDataModal, sensors: readonly StationDataModal[]): number {
    return getLastCommunicationForQBStation(station, sensors);
  }
  getLastCommunicationForQBSensor(sensor: StationDataModal): number {
    return getLastCommunicationForQBSensor(sensor);
  }
  getReadingTextColor(status: string): string {
    return getReadingTextColor(status);
  }

  scrollToAsset(): void {
    const store = platform().deviceStore;
    const assetId = store.read(StorageKeys.receivedNotificationAssetID);
    store.remove(StorageKeys.receivedNotificationAssetID);
    if (assetId === undefined) return;
    const index = indexOfAsset(this.sortedList, assetId);
    if (index >= 0) this.itemScrollController.scrollTo(index + 1, index * 30 + 10);
  }

  scrollToOldPosition(): void {
    this.later(() => {
      if (this.itemScrollController.isAttached) {
        this.itemScrollController.scrollTo(this._scrollOffset, this._scrollOffset * 30 + 10);
      }
    }, SCROLL_DELAY_MS);
  }

  async sendReport(station: StationDataModal, emails: string): Promise<void> {
    runInAction(() => (this.showLoader = true));
    try {
      const reply = await this.configureStation.sendReport(station, emails);
      if (reply.isSuccess) void showAlert('Request sent successfully');
      else void reportFailurePopUp();
    } finally {
      runInAction(() => (this.showLoader = false));
    }
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
