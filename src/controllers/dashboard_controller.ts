import { makeObservable, observable, runInAction } from 'mobx';
import { StorageKeys } from '../constants/storage_keys';
import type { StationDataModal } from '../modals/station_data_modal';
import { platform } from '../platform/platform';
import type { ConnectivityResult } from '../platform/connectivity';
import { ConfigureStation } from '../repositories/configure_station';
import type { StationListReader } from '../workers/station_list_reader';
import { reportFailurePopUp, showAlert } from '../utility/dialogs';
import { groupByOrgAndSortByStationName, indexOfAsset } from './dashboard_logic';
import { ItemPositionsListener, ItemScrollController } from './list_scroll_controller';
import { StationConfiguration } from './station_configuration';
import { rememberReportEmails, reportEmails } from './report_emails';
import { StationListStore } from './station_list_store';
import { checkStationNameWithinOrg } from './station_updates';

export { LOCATION_SAVED_SUCCESSFULLY, SAVED_SUCCESSFULLY } from './station_configuration';
export { REFRESH_AFTER_MS } from './station_list_store';
/** How often a scroll to a pushed station is tried while the list is not drawn. */
const SCROLL_TRIES = 10;
const SCROLL_DELAY_MS = 200;

type Config = StationConfiguration;

/**
 * The home tab's controller, found by the screens: the station list (`list`), the editors'
 * changes to it (`configuration`), the home list's scrolling, push messages and the report.
 */
export class DashboardController {
  readonly configureStation = new ConfigureStation();
  readonly list: StationListStore;
  readonly configuration: StationConfiguration;
  showLoader = false;
  connectivityResult: ConnectivityResult = 'some';
  _scrollOffset = 0;
  /** The station last scrolled to for a notification or an event; its card is marked. */
  markedAssetId: string | undefined = undefined;
  readonly itemScrollController = new ItemScrollController();
  readonly itemPositionsListener = new ItemPositionsListener();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopPositions: (() => void) | undefined;
  private stopResume: (() => void) | undefined;
  private stopConnectivity: (() => void) | undefined;

  constructor(reader?: StationListReader, now?: () => number) {
    this.list = new StationListStore(reader, now, () => this.later(() => this.scrollToAsset(), SCROLL_DELAY_MS));
    this.configuration = new StationConfiguration(this.list, this.configureStation);
    makeObservable(this, { showLoader: observable, connectivityResult: observable, markedAssetId: observable });
  }

  async onInit(): Promise<void> {
    this.list.restoreAttentionOnly();
    this.stopPositions = this.itemPositionsListener.addListener((positions) => {
      const first = positions[0];
      if (first !== undefined && first > 0) this._scrollOffset = first;
    });
    // Back online, the list mends itself (and its offline banner goes) without a pull.
    this.stopConnectivity = platform().connectivity.onChange((result) => {
      const wasOffline = this.connectivityResult === 'none';
      runInAction(() => (this.connectivityResult = result));
      if (result === 'some' && wasOffline) void this.fetchStation({ quiet: true });
    });
    const connectivity = await platform().connectivity.check();
    runInAction(() => (this.connectivityResult = connectivity));
    this.stopResume = platform().lifecycle.onResume(() => void this.refreshIfStale());
    void this.fetchStation();
  }

  onClose(): void {
    this.stopPositions?.();
    this.stopResume?.();
    this.stopConnectivity?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  get station(): StationDataModal[] {
    return this.list.station;
  }
  set station(stations: StationDataModal[]) {
    this.list.station = stations;
  }
  get stationById(): ReadonlyMap<string, StationDataModal> {
    return this.list.stationById;
  }
  get sortedList(): StationDataModal[] {
    return this.list.sortedList;
  }
  /** The cards the home list shows, in its order (the attention filter applied). */
  get shownList(): StationDataModal[] {
    return this.list.shownList;
  }
  get isLoading(): boolean {
    return this.list.isLoading;
  }
  set isLoading(loading: boolean) {
    this.list.isLoading = loading;
  }
  get hasStationList(): boolean {
    return this.list.hasStationList;
  }
  get dataAsOf(): number | undefined {
    return this.list.dataAsOf;
  }
  get isUpdating(): boolean {
    return this.configuration.isUpdating;
  }
  get renameText(): string {
    return this.configuration.renameText;
  }
  get stationNamesInOrg(): string[] {
    return this.configuration.stationNamesInOrg;
  }

  readonly fetchStation = (options?: { quiet?: boolean }): Promise<void> => this.list.fetchStation(options);
  readonly refreshIfStale = (): Promise<void> | undefined => this.list.refreshIfStale();
  readonly fetchSingleAsset = (assetId: string): Promise<StationDataModal | undefined> => this.list.fetchSingleAsset(assetId);
  readonly applyStationChange: StationListStore['applyStationChange'] = (change) => this.list.applyStationChange(change);
  readonly refreshStation: Config['refreshStation'] = (stationId) => this.configuration.refreshStation(stationId);
  readonly changeStationName: Config['changeStationName'] = (...a) => this.configuration.changeStationName(...a);
  readonly changeSubStationName: Config['changeSubStationName'] = (...a) => this.configuration.changeSubStationName(...a);
  readonly fillStationNamesInOrg: Config['fillStationNamesInOrg'] = (code) => this.configuration.fillStationNamesInOrg(code);
  readonly setRenameText: Config['setRenameText'] = (text) => this.configuration.setRenameText(text);
  readonly updateFreq: Config['updateFreq'] = (...a) => this.configuration.updateFreq(...a);
  readonly updateStationAttributes: Config['updateStationAttributes'] = (...a) => this.configuration.updateStationAttributes(...a);
  readonly updateTempSensorAttributes: Config['updateTempSensorAttributes'] = (...a) => this.configuration.updateTempSensorAttributes(...a);
  readonly updateSmSensorAttributes: Config['updateSmSensorAttributes'] = (...a) => this.configuration.updateSmSensorAttributes(...a);
  readonly updateStationLocation: Config['updateStationLocation'] = (...a) => this.configuration.updateStationLocation(...a);
  readonly updateInversionAlert: Config['updateInversionAlert'] = (...a) => this.configuration.updateInversionAlert(...a);
  readonly checkStationNameWithinOrg = checkStationNameWithinOrg;

  /** The stations by organisation, each group by station name (the configure-station list). */
  groupByOrgAndSortByStationName(): StationDataModal[][] {
    return groupByOrgAndSortByStationName(this.station);
  }

  scrollToAsset(tries = SCROLL_TRIES): void {
    const store = platform().deviceStore;
    const assetId = store.read(StorageKeys.receivedNotificationAssetID);
    if (assetId === undefined) return;
    // A list being drawn anew (after a fetch that showed its loader) takes the scroll a moment later.
    if (this.scrollToStation(assetId) === 'notDrawn' && tries > 1) {
      this.later(() => this.scrollToAsset(tries - 1), SCROLL_DELAY_MS);
      return;
    }
    store.remove(StorageKeys.receivedNotificationAssetID);
  }

  /** Scrolls to the station of an asset (or of its sensor) and marks its card; false when it is in no station. */
  scrollToStation(assetId: string): boolean | 'notDrawn' {
    const sorted = this.shownList;
    const index = indexOfAsset(sorted, assetId);
    const station = sorted[index];
    if (station === undefined) return false;
    runInAction(() => (this.markedAssetId = station.assetId));
    return this.itemScrollController.scrollTo(index + 1, index * 30 + 10) ? true : 'notDrawn';
  }

  /** Marks a station at once and scrolls to it once the list in front has been drawn. */
  showStation(assetId: string): void {
    // A station the attention filter hides is asked for by name: show the whole list again.
    if (indexOfAsset(this.shownList, assetId) < 0 && indexOfAsset(this.sortedList, assetId) >= 0) this.list.setAttentionOnly(false);
    const station = this.shownList[indexOfAsset(this.shownList, assetId)];
    if (station !== undefined) runInAction(() => (this.markedAssetId = station.assetId));
    this.later(() => void this.scrollToStation(assetId), SCROLL_DELAY_MS);
  }

  scrollToOldPosition(): void {
    this.later(() => {
      if (this.itemScrollController.isAttached) {
        this.itemScrollController.restore(this._scrollOffset, this._scrollOffset * 30 + 10);
      }
    }, SCROLL_DELAY_MS);
  }

  readonly reportEmails = reportEmails;
  readonly rememberReportEmails = rememberReportEmails;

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
