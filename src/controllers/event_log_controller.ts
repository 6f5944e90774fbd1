import { action, makeObservable, observable, runInAction } from 'mobx';
import { BackendService } from '../core/backend_service';
import { currentSession, isCurrent, type Session } from '../core/session';
import { showSnackbar } from '../controls/dialog_host';
import type { EventData } from '../modals/event_data';
import type { StationDataModal } from '../modals/station_data_modal';
import { registry } from '../navigation/controller_registry';
import type { ConnectivityResult } from '../platform/connectivity';
import type { HttpReply } from '../platform/http_transport';
import { platform } from '../platform/platform';
import { KeptData } from '../repositories/kept_data';
import { EventLogRequest } from '../requests/event_log_request';
import { presentFailure } from '../utility/failure_presenter';
import { eventLogReader, type EventLogReader, type EventLogReading } from '../workers/event_log_reader';
import { readKeptEventLog } from '../workers/event_log_reading';
import { BottomNavController } from './bottom_nav_controller';
import { DashboardController } from './dashboard_controller';

export const LAST_UPDATED_NOW = 'a few seconds ago';
export const MINUTE_MS = 60_000;
const ICON_DIR = 'assets/event_icons/';

/** The picture of each event type; type texts are case-sensitive. */
export const eventIcons: Readonly<Record<string, string>> = {
  Low_temp: ICON_DIR + 'very_low_temperatur.png',
  High_temp: ICON_DIR + 'very_high_temperatur.png',
  dry_soil: ICON_DIR + 'soil_icon.png',
  wet_soil: ICON_DIR + 'soil_too_wet.png',
  Inversion: ICON_DIR + 'inversion_event_icon.png',
  Low_battery: ICON_DIR + 'low_battery.png',
  Bad_connection: ICON_DIR + 'bad_connection.png',
  FW_update_scheduled: ICON_DIR + 'fw_update_scheduled.png',
  FW_update_success: ICON_DIR + 'fw_update_success.png',
  FW_update_failure: ICON_DIR + 'fw_update_failure.png',
  high_frequency: ICON_DIR + 'high_frequency.png',
  reached_WP: ICON_DIR + 'icon_toodry.png',
  close_to_WP: ICON_DIR + 'toodry_alert.png',
  reached_FC: ICON_DIR + 'icon_toowet.png',
  close_to_FC: ICON_DIR + 'toowet_alert.png',
  reached_Low: ICON_DIR + 'icon_toolow.png',
  close_to_Low: ICON_DIR + 'toolow_alert.png',
  reached_High: ICON_DIR + 'icon_toohigh.png',
  close_to_High: ICON_DIR + 'toohigh_alert.png',
};

export const FALLBACK_EVENT_ICON = ICON_DIR + 'temperature_icon.png';
export const STATION_NOT_IN_LIST = 'This station is no longer in your list';
export const NO_EVENTS_KEPT = 'No events kept on this device';

/**
 * The station an event is about. An event names its station and farm, not its id: the station
 * of that name in that farm (any farm when the event names none), else the station one of whose
 * sensors has that name.
 */
export function stationOfEvent(stations: readonly StationDataModal[], event: EventData): StationDataModal | undefined {
  const farm = event.resultLog.trigger.organization;
  const name = event.assetName;
  if (name === '') return undefined;
  const inFarm = stations.filter((s) => farm === '' || s.organization.organizationCode === farm);
  return inFarm.find((s) => s.assetName === name) ?? inFarm.find((s) => s.children.some((child) => child.assetName === name));
}

export { readEventLog } from '../modals/event_data';

/** The event log of the Events tab. */
export class EventLogController {
  isLoading = false;
  eventList: EventData[] = [];
  lastUpdatedText = LAST_UPDATED_NOW;
  minutesSinceUpdate = 0;
  /** Set while the events shown are older than a failed fetch: the time they were received. */
  dataAsOf: number | undefined = undefined;
  /** A fetch failed with no events to show, none received and none kept. */
  nothingKept = false;
  readonly eventIcons = eventIcons;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopConnectivity: (() => void) | undefined;
  /** When the events shown were received (ms); undefined before any. */
  private receivedAt: number | undefined;
  /** Counts the logs whose first events were shown; a log overtaken by a later one stops. */
  private logsShown = 0;

  constructor(
    private readonly now: () => number = Date.now,
    /** `whenAsked`: the first fetch waits for `loadFirst` (the main tabs' start-up plan). */
    private readonly firstFetch: 'onInit' | 'whenAsked' = 'onInit',
    private readonly reader: EventLogReader = eventLogReader(),
  ) {
    makeObservable(this, {
      isLoading: observable,
      eventList: observable.shallow,
      lastUpdatedText: observable,
      dataAsOf: observable,
      nothingKept: observable,
      tick: action,
    });
  }

  onInit(): void {
    // The minute timer keeps its own rhythm: a fetch resets the count, not the timer.
    this.timer ??= setInterval(() => this.tick(), MINUTE_MS);
    // Back online, the log mends itself.
    let last: ConnectivityResult | undefined;
    void platform()
      .connectivity.check()
      .then((result) => (last ??= result));
    this.stopConnectivity ??= platform().connectivity.onChange((result) => {
      if (result === 'some' && last === 'none') void this.fetchEventLog({ quiet: true });
      last = result;
    });
    // Loading from the start; inside the main tabs the start-up plan says when the request goes.
    runInAction(() => (this.isLoading = true));
    if (this.firstFetch === 'onInit') void this.fetchEventLog();
  }

  /** The first fetch, when it was left to the caller; nothing once the controller is closed. */
  loadFirst(): void {
    if (this.timer !== undefined) void this.fetchEventLog();
  }

  onClose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.stopConnectivity?.();
    this.stopConnectivity = undefined;
  }

  tick(): void {
    this.minutesSinceUpdate += 1;
    this.lastUpdatedText = `${this.minutesSinceUpdate} minutes ago`;
  }

  getIcon(type: string): string {
    // The own-property check keeps a type such as "toString" from finding an inherited member.
    // Case counts: "Low_temp" has its picture, "low_temp" gets the fallback.
    return Object.hasOwn(this.eventIcons, type) ? (this.eventIcons[type] ?? FALLBACK_EVENT_ICON) : FALLBACK_EVENT_ICON;
  }

  /** A tapped row: its station on the home list, scrolled to and marked, as a tapped notification does. */
  showStationOf(event: EventData): void {
    const dashboard = registry.find(DashboardController);
    const station = dashboard === undefined ? undefined : stationOfEvent(dashboard.sortedList, event);
    if (dashboard === undefined || station === undefined) {
      void showSnackbar(STATION_NOT_IN_LIST);
      return;
    }
    registry.find(BottomNavController)?.showHomeList();
    dashboard.showStation(station.assetId);
  }

  /** `quiet` is the reload nobody asked for: the rows stay while it runs, and only a refused credential is told. */
  async fetchEventLog({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    // The events of an account that has signed out since are neither shown nor reported.
    const session = currentSession();
    if (!quiet) runInAction(() => (this.isLoading = true));
    const reading = this.reader.begin();
    let kept: Promise<void> | undefined;
    try {
      const reply = await BackendService.getV2Reply(new EventLogRequest(), { sink: reading.sink, fetch: reading.fetch });
      if (!isCurrent(session)) return;
      if (!(await this.fillFrom(session, reading, reply))) return;
      const at = this.now();
      this.receivedAt = at;
      runInAction(() => {
        this.dataAsOf = undefined;
        this.nothingKept = false;
      });
      // Kept only once it has been read (an unreadable reply never replaces a good one), by the
      // reader that holds its body, after the rows are shown.
      kept = KeptData.keepEvents(session, undefined, at, (account, key, savedAt) => reading.keep(account, key, savedAt));
    } catch (error) {
      if (isCurrent(session)) await this.showKept(session);
      void presentFailure(quiet ? 'eventLogQuiet' : 'eventLog', error, session);
    } finally {
      // The reader holds the body until it has been kept.
      if (kept === undefined) reading.drop();
      else void kept.finally(() => reading.drop());
      runInAction(() => {
        this.minutesSinceUpdate = 0;
        this.lastUpdatedText = LAST_UPDATED_NOW;
        this.isLoading = false;
      });
    }
  }

  /**
   * The reply is read whole (off the page where a worker is available) before the list changes; the
   * events then come in batches, the first replacing the list and ending the spinner. A log that starts
   * arriving later wins: an older one stops where it is. False when this log was overtaken or its session ended.
   */
  private async fillFrom(session: Session, reading: EventLogReading, reply: HttpReply): Promise<boolean> {
    let ticket = 0;
    let previous: EventData[] | undefined;
    try {
      await reading.events(reply, (batch, first) => {
        if (first) ticket = ++this.logsShown;
        if (ticket !== this.logsShown || !isCurrent(session)) return;
        runInAction(() => {
          if (first) {
            previous = this.eventList.slice();
            this.eventList.splice(0, this.eventList.length, ...batch);
            this.isLoading = false;
          } else this.eventList.push(...batch);
        });
      });
    } catch (error) {
      // A reader that stops part-way leaves the list as it was.
      const before = previous;
      if (before !== undefined && ticket === this.logsShown) runInAction(() => this.eventList.splice(0, this.eventList.length, ...before));
      throw error;
    }
    return ticket === this.logsShown && isCurrent(session);
  }

  /** Without a log from the server, the last one received is shown, marked with its time. */
  private async showKept(session: Session): Promise<void> {
    if (this.receivedAt === undefined) {
      const kept = await KeptData.events(session);
      if (kept !== undefined && this.receivedAt === undefined && isCurrent(session)) {
        try {
          const events = readKeptEventLog(kept.value);
          this.receivedAt = kept.savedAt;
          runInAction(() => this.eventList.splice(0, this.eventList.length, ...events));
        } catch (error) {
          console.warn('Kept event log not readable', error);
        }
      }
    }
    if (!isCurrent(session)) return;
    const at = this.receivedAt;
    runInAction(() => {
      this.dataAsOf = at;
      this.nothingKept = at === undefined && this.eventList.length === 0;
    });
  }
}
