import { computed, makeObservable, observable, runInAction } from 'mobx';
import { BackendService } from '../core/backend_service';
import { BaseResponseV2 } from '../core/base_response';
import { currentSession, isCurrent, type Session } from '../core/session';
import { readStationResult, StationDataModal } from '../modals/station_data_modal';
import { MAX_REPLY_BYTES, type HttpReply } from '../platform/http_transport';
import { KeptData } from '../repositories/kept_data';
import { StationRequest } from '../requests/station_request';
import { presentFailure } from '../utility/failure_presenter';
import { stationListReader, type StationListReader, type StationListReading } from '../workers/station_list_reader';
import { getSortedList, needsAttention } from './dashboard_logic';
import { readAttentionOnly, writeAttentionOnly } from './home_view_prefs';

/** The list is fetched again when it is this old and the home list is shown or the app comes back. */
export const REFRESH_AFTER_MS = 5 * 60_000;

/**
 * Every station of every organisation of the user: the one list every screen reads, its fetch,
 * and the copy kept for offline. Records are found by id in `stationById`, so an editor always
 * shows the record as it is now rather than the one it was opened with.
 */
export class StationListStore {
  station: StationDataModal[] = [];
  isLoading = true;
  /** A station list has been read from a 200 reply; until then an empty list is no empty farm. */
  hasStationList = false;
  /** Set while the list shown is older than a failed fetch: the time it was received. */
  dataAsOf: number | undefined = undefined;
  /** The home list shows only the stations that need attention. */
  attentionOnly = false;
  /** The time the staleness of the stations is judged at (ms); moved on while the list is shown. */
  clock: number;
  private listsShown = 0;
  /** Fetches that have ended, however: the start-up waits for the first before the rest of the tabs. */
  fetchesEnded = 0;
  /** When the stations shown were received (ms); undefined before any list. */
  private listReceivedAt: number | undefined;
  /** When the last fetch started (ms). */
  private lastFetchAt = 0;

  constructor(
    private readonly reader: StationListReader = stationListReader(),
    private readonly now: () => number = Date.now,
    /** Called after a fetch that showed a list (the home list then scrolls to a pushed station). */
    private readonly listShown: () => void = () => {},
  ) {
    this.clock = now();
    makeObservable(this, {
      dataAsOf: observable,
      attentionOnly: observable,
      clock: observable,
      attentionList: computed,
      shownList: computed,
      station: observable.shallow,
      isLoading: observable,
      hasStationList: observable,
      fetchesEnded: observable,
      sortedList: computed,
      stationById: computed,
    });
  }

  /** The order of the home list, recomputed only when the list changes. */
  get sortedList(): StationDataModal[] {
    return getSortedList(this.station);
  }

  /** The stations that need attention, in the home list's order. */
  get attentionList(): StationDataModal[] {
    return this.sortedList.filter((station) => needsAttention(station, this.clock));
  }

  /** The cards of the home list: every station, or only those that need attention. */
  get shownList(): StationDataModal[] {
    return this.attentionOnly ? this.attentionList : this.sortedList;
  }

  /** The account's last choice of the attention filter, read when its session starts. */
  restoreAttentionOnly(): void {
    const on = readAttentionOnly(currentSession().account);
    runInAction(() => (this.attentionOnly = on));
  }

  setAttentionOnly(on: boolean): void {
    runInAction(() => (this.attentionOnly = on));
    writeAttentionOnly(currentSession().account, on);
  }

  setClock(now: number): void {
    runInAction(() => (this.clock = now));
  }

  /** Each station by its asset id; the first one wins should an id come twice. */
  get stationById(): ReadonlyMap<string, StationDataModal> {
    const byId = new Map<string, StationDataModal>();
    for (const s of this.station) if (!byId.has(s.assetId)) byId.set(s.assetId, s);
    return byId;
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
    let refused: BaseResponseV2 | undefined;
    let kept: Promise<void> | undefined;
    const reading = this.reader.begin();
    // Copies of the pieces as they stream to the reader through the page, for the kept list; none
    // of a list too large to hold, which the reader does not keep.
    const pieces: Uint8Array[] = [];
    let copied = 0;
    const sink = (chunk: Uint8Array) => {
      copied += chunk.byteLength;
      if (copied <= MAX_REPLY_BYTES) pieces.push(chunk.slice());
      else pieces.length = 0;
      reading.sink(chunk);
    };
    try {
      const reply = await BackendService.getV2Reply(new StationRequest(), { sink, fetch: reading.fetch });
      if (!isCurrent(session)) return;
      if (reply.status === 200) kept = (await this.received(session, reading, reply, pieces))?.kept;
      else {
        // A refused list (403 and the like) keeps the stations and says why; it is no empty farm.
        const message = await reading.refusal(reply);
        refused = new BaseResponseV2({ data: undefined, statusCode: reply.status, errorMessage: message });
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
      runInAction(() => {
        if (!quiet) this.isLoading = false;
        this.fetchesEnded += 1;
      });
    }
    // The dialog and the scroll come after the list is shown again.
    if (!isCurrent(session)) return;
    if (failure !== undefined) void presentFailure(quiet ? 'stationListQuiet' : 'stationList', failure.error, session);
    else if (refused !== undefined) {
      if (!quiet) void presentFailure('stationList', refused, session);
    } else this.listShown();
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
        if (first) this.clock = this.now();
        this.hasStationList = true;
        this.isLoading = false;
      });
    });
  }

  async fetchSingleAsset(assetId: string): Promise<StationDataModal | undefined> {
    try {
      const reply = await BackendService.getV2(new StationRequest(assetId));
      if (reply.statusCode !== 200) return undefined;
      return readStationResult(reply.data);
    } catch {
      return undefined;
    }
  }

  /** Applies a change to the list; undefined keeps it. */
  applyStationChange(change: (stations: readonly StationDataModal[]) => StationDataModal[] | undefined): void {
    runInAction(() => {
      const next = change(this.station);
      if (next !== undefined) this.station = next;
    });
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
