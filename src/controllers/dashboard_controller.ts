import { computed, makeObservable, observable, runInAction } from 'mobx';
import { AttributeCode } from '../constants/codes';
import { StorageKeys } from '../constants/storage_keys';
import type { BaseResponseV2 } from '../core/base_response';
import { BackendService } from '../core/backend_service';
import { FailureCode, QBMobileException } from '../core/qbmobile_exception';
import { currentSession, isCurrent, type Session } from '../core/session';
import { JsonReader } from '../modals/json_reader';
import { StationDataModal } from '../modals/station_data_modal';
import { navigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import type { ConnectivityResult } from '../platform/connectivity';
import type { HttpReply } from '../platform/http_transport';
import { ConfigureStation } from '../repositories/configure_station';
import { KeptData } from '../repositories/kept_data';
import { stationListReader, type StationListReader, type StationListReading } from '../workers/station_list_reader';
import { StationRequest } from '../requests/station_request';
import { liServerDownPopUp, reportFailurePopUp, showAlert, showFailure } from '../utility/dialogs';
import { firstContentShown } from '../utility/first_content';
import { plainForm } from '../utility/number_forms';
import { getSortedList, groupByOrgAndSortByStationName, indexOfAsset } from './dashboard_logic';
import { ItemPositionsListener, ItemScrollController } from './list_scroll_controller';
import {
  celsiusForms,
  checkStationNameWithinOrg,
  inversionForms,
  replaceSensor,
  replaceStation,
  sameForms,
  withAttributes,
  type AttributeForms,
} from './station_updates';

export const SCROLL_DELAY_MS = 200;
/** The list is fetched again when it is this old and the home list is shown or the app comes back. */
export const REFRESH_AFTER_MS = 5 * 60_000;

export const SAVED_SUCCESSFULLY = 'Saved successfully';
export const LOCATION_SAVED_SUCCESSFULLY = 'Location saved successfully';

interface SaveOutcome {
  /** The accepted change, applied to the station list. */
  apply?: (stations: readonly StationDataModal[]) => StationDataModal[] | undefined;
  /** Shown once the change is stored; then the editor goes back `back` times. */
  success?: string;
  back?: number;
}

/** Every station of every organisation of the user, and what the home tab derives from them. */
export class DashboardController {
  station: StationDataModal[] = [];
  readonly configureStation = new ConfigureStation();
  isLoading = true;
  showLoader = false;
  connectivityResult: ConnectivityResult = 'some';
  isUpdating = false;
  /** A station list has been read from a 200 reply; until then an empty list is no empty farm. */
  hasStationList = false;
  _scrollOffset = 0;
  readonly itemScrollController = new ItemScrollController();
  readonly itemPositionsListener = new ItemPositionsListener();
  renameText = '';
  stationNamesInOrg: string[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopPositions: (() => void) | undefined;
  private listsShown = 0;
  /** When the stations shown were received (ms); undefined before any list. */
  private listReceivedAt: number | undefined;
  /** When the last fetch started (ms). */
  private lastFetchAt = 0;
  private stopResume: (() => void) | undefined;
  /** Set while the list shown is older than a failed fetch: the time it was received. */
  dataAsOf: number | undefined = undefined;

  constructor(
    private readonly reader: StationListReader = stationListReader(),
    private readonly now: () => number = Date.now,
  ) {
    makeObservable(this, {
      dataAsOf: observable,
      station: observable.shallow,
      isLoading: observable,
      showLoader: observable,
      connectivityResult: observable,
      isUpdating: observable,
      hasStationList: observable,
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
    this.stopResume = platform().lifecycle.onResume(() => void this.refreshIfStale());
    void this.fetchStation();
  }

  onClose(): void {
    this.stopPositions?.();
    this.stopResume?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The order of the home list, recomputed only when the list changes. */
  get sortedList(): StationDataModal[] {
    return getSortedList(this.station);
  }

  /**
   * `quiet` is the refresh nobody asked for (on a timer, on coming back): the list stays
   * on screen while it runs, and a failure only shows the kept data's banner (a refused
   * credential still signs out).
   */
  async fetchStation({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    this.lastFetchAt = this.now();
    // The account that asks: a reply that outlives its session is neither shown nor kept nor reported.
    const session = currentSession();
    if (!quiet) runInAction(() => (this.isLoading = true));
    let failure: { error: unknown } | undefined;
    let refused: string | undefined;
    let kept: Promise<void> | undefined;
    const reading = this.reader.begin();
    // Copies of the pieces as they stream to the reader through the page, for the kept list.
    const pieces: Uint8Array[] = [];
    const sink = (chunk: Uint8Array) => {
      pieces.push(chunk.slice());
      reading.sink(chunk);
    };
    try {
      const reply = await BackendService.getV2Reply(new StationRequest(), { sink, fetch: reading.fetch });
      if (!isCurrent(session)) return;
      if (reply.status === 200) kept = (await this.received(session, reading, reply, pieces))?.kept;
      else {
        // A refused list (403 and the like) keeps the stations and says why; it is no empty farm.
        const message = await reading.refusal(reply);
        refused = message !== '' ? message : 'Something went wrong';
      }
    } catch (error) {
      if (!isCurrent(session)) return;
      failure = { error };
      // Without a list from the server the last one received is shown, marked with its time.
      await this.showKept(session);
    } finally {
      // The worker holds the body until it has been kept.
      if (kept === undefined) reading.drop();
      else void kept.finally(() => reading.drop());
      if (!quiet) runInAction(() => (this.isLoading = false));
      firstContentShown();
    }
    // The dialog and the scroll come after the list is shown again.
    if (!isCurrent(session)) return;
    if (failure !== undefined) {
      if (!quiet) this.report(failure.error);
      else if (failure.error instanceof QBMobileException && failure.error.code === FailureCode.unauthorized)
        void showFailure(failure.error.code, failure.error.message);
    } else if (refused !== undefined) {
      if (!quiet) void showAlert(refused);
    } else this.later(() => this.scrollToAsset(), SCROLL_DELAY_MS);
  }

  /** A refresh when the list is older than `REFRESH_AFTER_MS`, so "minutes ago" stays true. */
  refreshIfStale(): Promise<void> | undefined {
    if (this.isLoading || this.now() - this.lastFetchAt < REFRESH_AFTER_MS) return undefined;
    return this.fetchStation({ quiet: true });
  }

  /** Resolves once the list is shown, with its keeping (which may take longer). */
  private async received(
    session: Session,
    reading: StationListReading,
    reply: HttpReply,
    pieces: readonly Uint8Array[],
  ): Promise<{ kept: Promise<void> } | undefined> {
    // A copy: the reader may hand the bytes over to its worker.
    const whole = reply.streamed === true ? undefined : typeof reply.body === 'string' ? reply.body : reply.body.slice();
    await this.fillFrom(session, reading, reply);
    if (!isCurrent(session)) return undefined;
    const copy = whole ?? (pieces.length > 0 ? joinBytes(pieces) : undefined);
    const at = this.now();
    this.listReceivedAt = at;
    runInAction(() => (this.dataAsOf = undefined));
    // Kept only once it has been read: an unreadable reply never replaces a good one. A list the
    // reader fetched itself is kept by the reader, which alone has its bytes.
    return { kept: KeptData.keepStations(session, copy, at, (account, key, savedAt) => reading.keep(account, key, savedAt)) };
  }

  private async showKept(session: Session): Promise<void> {
    if (this.listReceivedAt === undefined) {
      const kept = await KeptData.stations(session);
      if (kept !== undefined && (typeof kept.value === 'string' || kept.value instanceof Uint8Array) && this.listReceivedAt === undefined) {
        try {
          await this.fillFrom(session, this.reader.begin(), { status: 200, reasonPhrase: 'OK', body: kept.value });
          this.listReceivedAt = kept.savedAt;
        } catch (error) {
          console.warn('Kept station list not readable', error);
        }
      }
    }
    const at = this.listReceivedAt;
    if (isCurrent(session)) runInAction(() => (this.dataAsOf = at));
  }

  /**
   * The reply is read whole (off the page where a worker is available) before
   * anything changes: an unreadable reply keeps the stations on screen rather than
   * leaving a partial or empty list behind. The stations then arrive in batches,
   * already in home-list order; the first batch replaces the list and shows it.
   * A list that starts arriving later wins: an older one stops where it is.
   */
  private async fillFrom(session: Session, reading: StationListReading, reply: HttpReply): Promise<void> {
    let ticket = 0;
    await reading.stations(reply, (batch, first) => {
      if (first) ticket = ++this.listsShown;
      if (ticket !== this.listsShown || !isCurrent(session)) return;
      runInAction(() => {
        this.station = first ? batch : this.station.concat(batch);
        this.hasStationList = true;
        this.isLoading = false;
      });
    });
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

  /** The stations by organisation, each group by station name (the configure-station list). */
  groupByOrgAndSortByStationName(): StationDataModal[][] {
    return groupByOrgAndSortByStationName(this.station);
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
        this.itemScrollController.restore(this._scrollOffset, this._scrollOffset * 30 + 10);
      }
    }, SCROLL_DELAY_MS);
  }

  /** The report addresses the pop-up starts with: the last ones used, else the user's own. */
  reportEmails(): string {
    const store = platform().deviceStore;
    return store.read(StorageKeys.savedEmails) ?? store.read(StorageKeys.userEmail) ?? '';
  }

  rememberReportEmails(emails: string): void {
    platform().deviceStore.write(StorageKeys.savedEmails, emails);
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

  /**
   * One configuration change: the busy flag while it runs, the record replaced on success,
   * then the success dialog and the way back. Every failure is told; the editor stays open.
   */
  private async save(send: () => Promise<BaseResponseV2>, outcome: SaveOutcome): Promise<boolean> {
    runInAction(() => (this.isUpdating = true));
    let reply: BaseResponseV2;
    try {
      reply = await send();
      if (reply.isSuccess) {
        runInAction(() => {
          const next = outcome.apply?.(this.station);
          if (next !== undefined) this.station = next;
        });
      }
    } finally {
      runInAction(() => (this.isUpdating = false));
    }
    if (!reply.isSuccess) {
      void showFailure(reply.statusCode, reply.statusCode === FailureCode.unexpected ? undefined : reply.errorMessage);
      return false;
    }
    if (outcome.success !== undefined) {
      await showAlert(outcome.success);
      for (let i = 0; i < (outcome.back ?? 0); i++) navigator.back();
    }
    return true;
  }

  /** Applies a change made elsewhere (the sensor ports) to the home list; undefined keeps it. */
  applyStationChange(change: (stations: readonly StationDataModal[]) => StationDataModal[] | undefined): void {
    runInAction(() => {
      const next = change(this.station);
      if (next !== undefined) this.station = next;
    });
  }

  /**
   * The station fetched anew and put in place of its record (an editor opens on what the server
   * holds now, so another device's save is not overwritten with old values). The record in the
   * list is returned, refreshed or, when the fetch fails, as it was; the fetched one when the list lacks it.
   */
  async refreshStation(stationId: string): Promise<StationDataModal | undefined> {
    const found = await this.fetchSingleAsset(stationId);
    const fresh = found?.assetId === stationId ? found : undefined;
    if (fresh !== undefined) this.applyStationChange((stations) => replaceStation(stations, stationId, () => fresh));
    return this.station.find((s) => s.assetId === stationId) ?? fresh;
  }

  private static stationChange(stationId: string, changes: ReadonlyMap<string, AttributeForms>): SaveOutcome['apply'] {
    return (stations) => replaceStation(stations, stationId, (s) => withAttributes(s, changes));
  }

  /** Renames a station; the header and the lists show the new name as soon as it is stored. */
  changeStationName(name: string, stationId: string): Promise<boolean> {
    return this.save(() => this.configureStation.changeStationName(name, stationId), {
      apply: (stations) => replaceStation(stations, stationId, (s) => s.copyWith({ assetName: name })),
    });
  }

  changeSubStationName(name: string, stationId: string, sensorId: string): Promise<boolean> {
    return this.save(() => this.configureStation.changeStationName(name, sensorId), {
      apply: (stations) => replaceSensor(stations, stationId, sensorId, (s) => s.copyWith({ assetName: name })),
      success: SAVED_SUCCESSFULLY,
      back: 2,
    });
  }

  checkStationNameWithinOrg(stations: readonly StationDataModal[], organizationCode: string): string[] {
    return checkStationNameWithinOrg(stations, organizationCode);
  }

  /** Fills `stationNamesInOrg` with the names in use in the organisation. */
  fillStationNamesInOrg(organizationCode: string): string[] {
    const names = checkStationNameWithinOrg(this.station, organizationCode);
    runInAction(() => (this.stationNamesInOrg = names));
    return names;
  }

  setRenameText(text: string): void {
    runInAction(() => (this.renameText = text));
  }

  updateFreq(minutes: number, stationId: string): Promise<boolean> {
    return this.save(() => this.configureStation.updateTransmissionFrequency(minutes, stationId), {
      apply: DashboardController.stationChange(stationId, new Map([[AttributeCode.transFreq, sameForms(String(minutes))]])),
      success: SAVED_SUCCESSFULLY,
      back: 1,
    });
  }

  updateStationAttributes(
    emails: string,
    emailEnabled: boolean,
    smsEnabled: boolean,
    phones: string,
    reportMonths: string,
    stationId: string,
  ): Promise<boolean> {
    const changes = new Map([
      [AttributeCode.alertEmail, sameForms(emails)],
      [AttributeCode.alertSms, sameForms(phones)],
      [AttributeCode.alertSmsEnable, sameForms(String(smsEnabled))],
      [AttributeCode.alertEmailEnable, sameForms(String(emailEnabled))],
      [AttributeCode.monthsReportEnabled, sameForms(reportMonths)],
    ]);
    return this.save(() => this.configureStation.updateStationAttributes(emails, emailEnabled, smsEnabled, phones, reportMonths, stationId), {
      apply: DashboardController.stationChange(stationId, changes),
      success: SAVED_SUCCESSFULLY,
      back: 1,
    });
  }

  /** High and low in Celsius, whatever the organisation shows. */
  updateTempSensorAttributes(high: number, low: number, stationId: string, sensorId: string): Promise<boolean> {
    const changes = new Map([
      [AttributeCode.highTempThreshold, celsiusForms(high)],
      [AttributeCode.lowTempThreshold, celsiusForms(low)],
    ]);
    return this.save(() => this.configureStation.updateTemSensorAttributes(high, low, sensorId), {
      apply: (stations) => replaceSensor(stations, stationId, sensorId, (s) => withAttributes(s, changes)),
      success: SAVED_SUCCESSFULLY,
      back: 2,
    });
  }

  updateSmSensorAttributes(
    fieldCapacity: number,
    high: number,
    low: number,
    stationId: string,
    soilType: string,
    sensorId: string,
    wiltingPoint: number,
  ): Promise<boolean> {
    const changes = new Map([
      [AttributeCode.highSmThreshold, sameForms(plainForm(high))],
      [AttributeCode.lowSmThreshold, sameForms(plainForm(low))],
      [AttributeCode.fieldCapacity, sameForms(plainForm(fieldCapacity))],
      [AttributeCode.wiltingPoint, sameForms(plainForm(wiltingPoint))],
      [AttributeCode.soilType, sameForms(soilType)],
    ]);
    return this.save(() => this.configureStation.updateSmSensorAttributes(fieldCapacity, high, low, soilType, sensorId, wiltingPoint), {
      apply: (stations) => replaceSensor(stations, stationId, sensorId, (s) => withAttributes(s, changes)),
      success: SAVED_SUCCESSFULLY,
      back: 2,
    });
  }

  updateStationLocation(latitude: string, longitude: string, stationId: string): Promise<boolean> {
    const changes = new Map([
      [AttributeCode.latitude, sameForms(latitude)],
      [AttributeCode.longitude, sameForms(longitude)],
    ]);
    return this.save(() => this.configureStation.updateStationLocation(latitude, longitude, stationId), {
      apply: DashboardController.stationChange(stationId, changes),
      success: LOCATION_SAVED_SUCCESSFULLY,
      back: 1,
    });
  }

  /** The threshold is in the organisation's own unit and is stored as it is. */
  updateInversionAlert(stationId: string, bottomSerial: string, threshold: number, topSerial: string): Promise<boolean> {
    const metric = this.station.find((s) => s.assetId === stationId)?.organization.isMetric ?? true;
    const changes = new Map([
      [AttributeCode.inversionThreshold, inversionForms(threshold, metric)],
      [AttributeCode.sensorOnTop, sameForms(topSerial)],
      [AttributeCode.sensorAtTheBottom, sameForms(bottomSerial)],
    ]);
    return this.save(() => this.configureStation.configureInversionAlert(stationId, bottomSerial, threshold, topSerial), {
      apply: DashboardController.stationChange(stationId, changes),
      success: SAVED_SUCCESSFULLY,
      back: 1,
    });
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

function joinBytes(pieces: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(pieces.reduce((n, piece) => n + piece.byteLength, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole;
}
